/**
 * The start configuration handed to the framework's boot: a portrait stage of 640 × 1386 design
 * pixels that keeps its width and shows the whole height, the loading scene first, scene files
 * as JSON, no debug panels. `init` registers the two scene scripts under the runtime names their
 * scene files carry.
 */
import { ClassRegistry } from "../../../engine/class-registry";
import { LOADING_RUNTIME } from "../content/start-holder";
import { HomeSceneScript } from "./home-scene-script";
import { LoadingSceneScript } from "./loading-scene-script";

/** The runtime name in HomeScene.scene. */
export const HOME_RUNTIME = "HomeSceneScript";

export class StartConfig {
  static width = 640;
  static height = 1386;
  static scaleMode = "fixedwidth";
  static screenMode = "vertical";
  static alignV = "top";
  static alignH = "center";
  static startScene = "LoadingScene.scene";
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  static init(): void {
    ClassRegistry.register(HOME_RUNTIME, HomeSceneScript);
    ClassRegistry.register(LOADING_RUNTIME, LoadingSceneScript);
  }
}
