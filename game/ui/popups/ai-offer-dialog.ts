/**
 * The AI miner's offer: an AI miner for a rewarded video. The offer itself is gameplay
 * (`AiOffer`: the AI holder of the map opens it when the role comes near, only while none is
 * open, and closes it when the role walks away); this dialog is its view, installed as
 * `AiOffer.view` (popups/offer-views.ts). Its video button watches the offer's video and its close button closes the
 * offer. An offer closed while the dialog is still loading closes the dialog once it is built.
 *
 * Opened without an offer (`AiOfferDialog.Open()`), the dialog asks for the video itself and
 * raises `Player` `AI` when it was watched.
 */
import { AiOffer } from "../../play/extras/offers";
import { GameCtrl } from "../../play/game-ctrl";
import { AdPolicy } from "../../platform/ad-policy";
import { NativeAds } from "../../platform/native-ads";
import { GameEvent } from "../../shell/events/game-event";
import { BannerAI } from "../generated/home";
import { UiPkg } from "../opener/ui-pkg";
import { HudServices } from "../widgets/hud-services";
import { OpenGate } from "../views/open-gate";

export const aiOfferGate = new OpenGate(BannerAI.Path);

export class AiOfferDialog extends BannerAI {
  /** The open dialog, or null (also while it is being opened). */
  static instance: AiOfferDialog | null = null;
  /** The offer the dialog being opened will show. */
  private static pending: AiOffer | null = null;

  /**
   * Opens the dialog centred unless one is open. A dialog still loading shows the offer of the
   * latest open, and a close asked for before that open is cancelled by the gate.
   */
  static Open(offer: AiOffer | null = null): void {
    AiOfferDialog.pending = offer;
    if (!aiOfferGate.open(null, null) && aiOfferGate.instance !== true) AiOfferDialog.pending = null;
  }

  static Close(): void {
    aiOfferGate.close();
  }

  offer: AiOffer | null = null;
  private waiting = false;

  override onConstruct(): void {
    super.onConstruct();
    AiOfferDialog.instance = this;
    aiOfferGate.attach(this);
    this.offer = AiOfferDialog.pending;
    AiOfferDialog.pending = null;
    if (this.btn_close) UiPkg.onClick(this.btn_close, this, () => this.dispose());
    if (this.btn_video) UiPkg.onClick(this.btn_video, this, this.onBtnAI);
    if (AdPolicy.randomAD1Show()) NativeAds.showInterstitialAdToKs(1);
    if (AdPolicy.randomAD7Show()) NativeAds.showFeedAdToKs(true, 0);
  }

  onBtnAI(): void {
    if (this.offer) {
      // The offer answers by closing itself, which closes this dialog.
      this.offer.watch();
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    HudServices.showRewardVideoAd(this, (ok: boolean) => {
      this.waiting = false;
      if (!ok) return;
      GameCtrl.ins().event(GameEvent.Player.AI);
      this.dispose();
    });
  }

  protected override onClosing(): void {
    if (AiOfferDialog.instance === this) AiOfferDialog.instance = null;
    aiOfferGate.detach(this);
    // Closed by its own button: the offer closes too, so the holder can offer again.
    if (this.offer?.isOpen) AiOffer.close();
    NativeAds.showFeedAdToKs(false, 0);
  }
}
