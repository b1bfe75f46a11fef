/**
 * The air drop's reward: one TNT for a rewarded video. Taking it ends the air drop on the HUD
 * (the next one comes later) and closes the popup; a video that was not watched changes nothing
 * but the pause it set. A second tap while the video is on gives no second video.
 */
import { GameCtrl } from "../../play/game-ctrl";
import { AdPolicy } from "../../platform/ad-policy";
import { NativeAds } from "../../platform/native-ads";
import { GameEvent } from "../../shell/events/game-event";
import { BannerTnt } from "../generated/home";
import { UiPkg } from "../opener/ui-pkg";
import { HudServices } from "../widgets/hud-services";
import { HomeView } from "../views/home-view";

export class RewardPopupView extends BannerTnt {
  private waiting = false;

  override onConstruct(): void {
    super.onConstruct();
    if (this.btn_close) UiPkg.onClick(this.btn_close, this, () => this.dispose());
    if (this.btn_tnt) UiPkg.onClick(this.btn_tnt, this, this.onBtnTnt);
    if (AdPolicy.randomAD1Show()) NativeAds.showInterstitialAdToKs(1);
    if (AdPolicy.randomAD3Show()) NativeAds.showFeedAdToKs(true, 0);
  }

  onBtnTnt(): void {
    if (this.waiting) return;
    this.waiting = true;
    HudServices.showRewardVideoAd(this, (ok: boolean) => {
      this.waiting = false;
      if (!ok) return;
      const ctrl = GameCtrl.ins();
      ctrl.tnt += 1;
      ctrl.event(GameEvent.Player.Tnt);
      HomeView.instance?.onBtnAirDropComplete();
      this.dispose();
      NativeAds.showFeedAdToKs(false, 0);
    });
  }
}
