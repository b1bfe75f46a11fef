/**
 * The game's module set-up: everything that must exist before the framework's boot opens the
 * first scene, in the order the pieces rely on, and then the boot itself.
 *
 * Class definitions stay in their modules (their statics are set when the module loads); this
 * function runs only the run-time steps, so the order holds whatever order the bundler puts the
 * modules in, and tests can run the whole set-up again after resetting the framework:
 * 1. the start holder (before anything reads it: the boot reads it at once);
 * 2. the resource-id registry (the click and music sounds play through it);
 * 3. the framework's wiring (hooks the boot, the pools and the physics need);
 * 4. the controller singleton, before any view or script binds to it, and its view side;
 * 5. the hint route of the platform adapter;
 * 6. the two scene page classes, the kit's construction by name, the screens and the HUD's widgets (all
 *    in place before the first view opens);
 * 7. the scene scripts' registration, then `new M2(StartConfig)`.
 */
import { ClassRegistry } from "../../../engine/class-registry";
import { M2 } from "../../../framework/core/boot/m2";
import { ChannelBase } from "../../platform/channel-base";
import { GameCtrl } from "../../play/game-ctrl";
import { installUiBinding } from "../../ui/binding/bind-by-name";
import { UiPkg, type BindPair } from "../../ui/opener/ui-pkg";
import { registerComponents, registerScreens } from "../../ui/registrations";
import { HintToast } from "../../ui/toast/hint-toast";
import { ResRegistry } from "../content/res-registry";
import { installStartHolder } from "../content/start-holder";
import { il5 } from "../data/item-library";
import type { ItemTaskLibrary } from "../../../framework/core/boot/game-shell-contract";
import { setUpFramework } from "../framework-setup";
import { HomeSceneUI } from "./home-scene-script";
import { installGameUi } from "./hud-entry";
import { LoadingSceneScript, LoadingSceneUI } from "./loading-scene-script";
import { LoadingOverlay, LoadingView } from "./loading-view";
import { PrivacyDialog } from "./privacy-dialog";
import { StartConfig } from "./start-config";

export interface GameSetupOptions {
  /** Replace the console's chatty outputs once the loading scene opens (production builds only). */
  quietConsole?: boolean;
  /** More [component path, class] pairs for the kit, registered after the start screens'. */
  bindings?: readonly BindPair[];
  /** Where the start holder goes (the page's globals). */
  globals?: object;
}

/** The start screens the kit builds as game classes, beside the HUD and its widgets. */
export const START_SCREENS = { LoadingView, LoadingOverlay, PrivacyDialog } as const;

/** Runs the set-up and starts the boot; the boot object. */
export function setupGame(options: GameSetupOptions = {}): M2 {
  installStartHolder(structuredClone(il5) as unknown as ItemTaskLibrary, options.globals ?? globalThis);
  ResRegistry.instance = null;
  ResRegistry.ins();

  setUpFramework();

  GameCtrl.ins();
  installGameUi();
  ChannelBase.hint = (text: string) => HintToast.instance?.showHint(text);

  ClassRegistry.register("ui.HomeSceneUI", HomeSceneUI);
  ClassRegistry.register("LoadingSceneUI", LoadingSceneUI);
  installUiBinding();
  registerScreens(START_SCREENS);
  registerComponents();
  if (options.bindings?.length) UiPkg.bind(options.bindings);

  LoadingSceneScript.quietConsole = options.quietConsole === true;
  StartConfig.init();
  return new M2(StartConfig);
}
