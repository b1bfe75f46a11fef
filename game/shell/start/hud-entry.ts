/** The controller's way to the loading overlay and the next HUD, between two grades. */
import { GameCtrl } from "../../play/game-ctrl";
import { UiPkg } from "../../ui/opener/ui-pkg";
import { HomeView } from "../../ui/views/home-view";
import { LoadingOverlay } from "./loading-view";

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
    openHome: HomeView.open,
  };
}
