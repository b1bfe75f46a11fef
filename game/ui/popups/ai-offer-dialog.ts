/**
 * The AI miner's offer: an AI miner for a rewarded video. The AI holder of the map opens it when
 * the role comes near (only while none is open) and closes it when the role walks away.
 */
import { GameCtrl } from "../../play/game-ctrl";
import { AdPolicy } from "../../platform/ad-policy";
import { NativeAds } from "../../platform/native-ads";
import { GameEvent } from "../../shell/events/game-event";
import { BannerAI } from "../generated/home";
import { UiPkg } from "../opener/ui-pkg";

export class AiOfferDialog extends BannerAI {
  static instance: AiOfferDialog | null = null;

  /** Opens the dialog centred unless one is open or on its way. */
  static Open(): void {
    if (AiOfferDialog.instance || UiPkg.isOpen(AiOfferDialog.Path) || UiPkg.isOpening(AiOfferDialog.Path)) return;
    UiPkg.show(AiOfferDialog.Path, null, null);
  }

  static Close(): void {
    AiOfferDialog.instance?.dispose();
  }

  private waiting = false;

  override onConstruct(): void {
    super.onConstruct();
    AiOfferDialog.instance = this;
    if (this.btn_close) UiPkg.onClick(this.btn_close, this, () => this.dispose());
    if (this.btn_video) UiPkg.onClick(this.btn_video, this, this.onBtnAI);
    if (AdPolicy.randomAD1Show()) NativeAds.showInterstitialAdToKs(1);
    if (AdPolicy.randomAD7Show()) NativeAds.showFeedAdToKs(true, 0);
  }

  onBtnAI(): void {
    if (this.waiting) return;
    this.waiting = true;
    const ctrl = GameCtrl.ins();
    ctrl.pause = true;
    NativeAds.showRewardVideoAd(this, (ok: boolean) => {
      this.waiting = false;
      ctrl.pause = false;
      if (!ok) return;
      ctrl.event(GameEvent.Player.AI);
      this.dispose();
    });
  }

  override dispose(animate = true): void {
    if (this.isDisposed) return;
    const first = AiOfferDialog.instance === this;
    if (first) AiOfferDialog.instance = null;
    super.dispose(animate);
    if (first) NativeAds.showFeedAdToKs(false, 0);
  }
}
