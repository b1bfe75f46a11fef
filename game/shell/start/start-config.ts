/**
 * The start configuration handed to the framework's boot: the game's stage (`StageConfig`), and
 * `init`, which registers the two scene scripts under the runtime names their scene files carry.
 */
import { ClassRegistry } from "../../../engine/class-registry";
import { LOADING_RUNTIME } from "../content/start-holder";
import { HomeSceneScript } from "./home-scene-script";
import { LoadingSceneScript } from "./loading-scene-script";
import { StageConfig } from "./stage-config";

/** The runtime name in HomeScene.scene. */
export const HOME_RUNTIME = "HomeSceneScript";

export class StartConfig extends StageConfig {
  static init(): void {
    ClassRegistry.register(HOME_RUNTIME, HomeSceneScript);
    ClassRegistry.register(LOADING_RUNTIME, LoadingSceneScript);
  }
}
