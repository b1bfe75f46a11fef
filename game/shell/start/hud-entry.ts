/**
 * Opening the home HUD, and the views' side of the end of a grade for the controller.
 *
 * The HUD's own view class starts the grade while it is built. When no game class is registered
 * for the HUD component (the HUD view is not part of this build yet), the kit builds the plain
 * component and the grade is started here instead, so the game still plays; as soon as the view
 * class is registered it takes over by itself.
 */
import type { GComponent } from "../../../engine/ui";
import { GameCtrl } from "../../play/game-ctrl";
import { HomeUI } from "../../ui/generated/home";
import { UiPkg } from "../../ui/opener/ui-pkg";
import { LoadingOverlay } from "./loading-view";

export const HUD_PATH: string = HomeUI.Path;

export function openHud(caller: unknown, done: ((view: GComponent) => void) | null = null): void {
  UiPkg.open(HUD_PATH, caller, (view: GComponent) => {
    const ctrl = GameCtrl.ins();
    if (ctrl.hud !== view) ctrl.startLevel(view, null);
    done?.(view);
  });
}

/** The controller's way to the overlay and the next HUD. */
export function installGameUi(): void {
  GameCtrl.ui = {
    openLoading(done: () => void): void {
      if (LoadingOverlay.instance) {
        done();
        return;
      }
      UiPkg.open(LoadingOverlay.Path, null, () => done());
    },
    closeLoading(): void {
      LoadingOverlay.instance?.dispose();
    },
    openHome(): void {
      openHud(null);
    },
  };
}
