/**
 * The two offers that gameplay puts to the player for a rewarded video: an AI miner at an
 * off-mine stand, and the buff of a map pickup. The offer itself (what is granted, and when) is
 * gameplay and lives here; the popup that shows it is a view, which the UI layer installs as the
 * offer's `view` and which calls `watch` from its video button and `close` from its close button.
 * Without a view (headless play) an offer is still opened and can be watched or closed.
 *
 * One offer of each kind is open at a time (`instance`).
 */
import { GameEvent } from "../../shell/events/game-event";
import { NativeAds } from "../../platform/native-ads";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { watchRewardVideo } from "./reward-video";

/** The view side of an offer popup. */
export interface OfferView<O> {
  show(offer: O): void;
  hide(offer: O): void;
}

/** The pickup popup's pages, in the popup's order. */
export enum PickupPage {
  /** The bag: the big backpack. */
  Bag = 0,
  /** An axe without an item: the big axe. */
  Axe = 1,
  /** Not chosen by pickups: the double sell price. */
  Sell = 2,
  /** An axe made from a shop pickaxe: a trial of that pickaxe. */
  Item = 3,
}

/** The buff event each page grants. */
export const PAGE_REWARD: Readonly<Record<PickupPage, string>> = Object.freeze({
  [PickupPage.Bag]: GameEvent.Buff.UIPack,
  [PickupPage.Axe]: GameEvent.Buff.UIAex,
  [PickupPage.Sell]: GameEvent.Buff.UISell,
  [PickupPage.Item]: GameEvent.Buff.UIAex,
});

/** The offer of an AI miner for a video; a watched video raises `Player` `AI`. */
export class AiOffer {
  static instance: AiOffer | null = null;
  static view: OfferView<AiOffer> | null = null;
  /** Offers granted so far in this run (the bot reports it). */
  static granted = 0;

  private constructor(readonly holder: unknown) {}

  /** Opens the offer for `holder` unless one is open already. */
  static open(holder: unknown): AiOffer | null {
    if (AiOffer.instance) return null;
    const offer = new AiOffer(holder);
    AiOffer.instance = offer;
    AiOffer.view?.show(offer);
    return offer;
  }

  static close(): void {
    const offer = AiOffer.instance;
    if (!offer) return;
    AiOffer.instance = null;
    AiOffer.view?.hide(offer);
  }

  get isOpen(): boolean {
    return AiOffer.instance === this;
  }

  /** The video button. A video not watched leaves the offer open. */
  watch(): void {
    watchRewardVideo(this, (ok) => {
      if (!ok || !this.isOpen) return;
      AiOffer.granted++;
      GameCtrlBase.main?.event(GameEvent.Player.AI);
      AiOffer.close();
    });
  }
}

/** The offer of a map pickup's buff for a video. */
export class PickupReward {
  static instance: PickupReward | null = null;
  static view: OfferView<PickupReward> | null = null;
  /** Rewards granted so far in this run (the bot reports it). */
  static granted = 0;

  page: PickupPage = PickupPage.Bag;
  /** The shop item whose trial page 3 offers. */
  item: unknown = null;
  /** Called once the reward was granted (the pickup goes back to its pool). */
  rewardCallback: (() => void) | null = null;

  /** `source`: who opened the popup (the pickup). */
  private constructor(readonly source: unknown) {}

  /**
   * Opens the popup unless one is open: `callback` gets it to choose its page and reward
   * callback before it is shown. Answers the popup, or null when one was open already.
   */
  static Open(caller: unknown, callback: ((this: unknown, popup: PickupReward) => void) | null): PickupReward | null {
    if (PickupReward.instance) return null;
    const popup = new PickupReward(caller);
    PickupReward.instance = popup;
    // Banners make room for the popup; they come back when it closes.
    NativeAds.showBannerAd(false);
    callback?.call(caller, popup);
    PickupReward.view?.show(popup);
    return popup;
  }

  get isOpen(): boolean {
    return PickupReward.instance === this;
  }

  setItem(item: unknown): void {
    this.item = item;
  }

  /** The video button: a watched video grants the page's buff, then the popup closes. */
  onBtnVideo(): void {
    watchRewardVideo(this, (ok) => {
      if (!ok || !this.isOpen) return;
      PickupReward.granted++;
      const key = PAGE_REWARD[this.page];
      const ctrl = GameCtrlBase.main;
      if (this.page === PickupPage.Item) ctrl?.event(key, [true, this.item]);
      else ctrl?.event(key, true);
      const cb = this.rewardCallback;
      this.rewardCallback = null;
      cb?.();
      this.close();
    });
  }

  close(): void {
    if (!this.isOpen) return;
    PickupReward.instance = null;
    NativeAds.showFeedAdToKs(false, 0);
    NativeAds.showBannerAd(true);
    PickupReward.view?.hide(this);
  }
}
