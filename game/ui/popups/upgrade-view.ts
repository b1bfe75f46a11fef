/**
 * The upgrade panel of the map's upgrade stand: the three upgrade buttons, while the camera
 * frames the miner. The stand opens it when the role steps on and closes it when the role steps
 * off; one at a time, with the same gate as the shop (a leave while it is loading closes it once
 * it is built).
 */
import { GameCtrl } from "../../play/game-ctrl";
import { AdPolicy } from "../../platform/ad-policy";
import { NativeAds } from "../../platform/native-ads";
import { BannerUpgrade } from "../generated/home";
import { UiPkg } from "../opener/ui-pkg";
import { dropBy, OpenGate } from "../views/open-gate";

export const upgradeGate = new OpenGate(BannerUpgrade.Path);

export class UpgradeView extends BannerUpgrade {
  /** The open panel, `true` while it is being opened, or null. */
  static get instance(): UpgradeView | true | null {
    return upgradeGate.instance as UpgradeView | true | null;
  }

  static Open(): void {
    if (upgradeGate.open(null, null, 0, dropBy())) AdPolicy.refreshScreen();
  }

  static Close(): void {
    upgradeGate.close();
  }

  override onConstruct(): void {
    super.onConstruct();
    if (AdPolicy.randomAD1Show()) NativeAds.showInterstitialAdToKs(1);
    NativeAds.showBannerAd(false);
    if (AdPolicy.randomAD3Show()) NativeAds.showFeedAdToKs(true, 0);
    upgradeGate.attach(this);
    if (this.btn_close) UiPkg.onClick(this.btn_close, this, () => this.dispose());
    GameCtrl.instance?.cameraScript?.goStateUpgrade();
  }

  protected override onClosing(): void {
    NativeAds.showFeedAdToKs(false, 0);
    NativeAds.showBannerAd(true);
    GameCtrl.instance?.cameraScript?.goStateBack();
    upgradeGate.detach(this);
  }
}
