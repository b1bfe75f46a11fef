/**
 * The skin shop: a popup with a hat page and a pickaxe page, each a carousel of the items of
 * its kind. The centred item is the selection; an owned one is equipped at once, any other
 * shows its unlock button (diamonds, gold, or watched videos).
 *
 * Buying goes through the item library's pay operation, and only a purchase it accepted equips
 * the item: a refused payment (too few diamonds after all, a video count short of the price)
 * changes nothing. A video unlock is complete once the watched videos reach the price or pass it.
 *
 * One shop at a time, whoever opens it (`Open`, the HUD, the map's pads, all through the shop's
 * gate); while it is open the camera frames the miner for the shop and the HUD's shop button and
 * buff group are hidden.
 */
import { UIRoot } from "../../../engine/ui";
import { ItemCK, ItemState } from "../../../framework/core/base/enums";
import { Str } from "../../../framework/core/base/str";
import { ItemBox, ItemCondition, type ItemConditionSet } from "../../../framework/services/item-box";
import { ICache } from "../../../framework/services/i-cache";
import { GameCtrl } from "../../play/game-ctrl";
import { AdPolicy } from "../../platform/ad-policy";
import { ChannelHolder } from "../../platform/channel-holder";
import { NativeAds } from "../../platform/native-ads";
import { SkinSid } from "../../shell/data/item-library";
import { GameEvent } from "../../shell/events/game-event";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import { ShopUI } from "../generated/shop";
import { UiPkg } from "../opener/ui-pkg";
import { HomeView } from "../views/home-view";
import { HudServices } from "../widgets/hud-services";
import { CarouselList } from "./carousel-list";
import type { ItemCardView } from "./item-card-view";
import { shopGate, shopOffset } from "./shop-gate";
import { equippedSet, isOwned, isVideo, skinSets } from "./shop-items";

export const PAGE_HAT = 0;
export const PAGE_HOE = 1;
export const BUY_OWNED = 0;
export const BUY_VIDEO = 1;
export const BUY_PRICE = 2;

export const TEXT_NO_GOLD = "金币不足";
export const TEXT_NO_DIAMOND = "钻石不足";

type Opened = (this: any, shop: SkinShop) => unknown;

export class SkinShop extends ShopUI {
  /** The open shop, `true` while it is being opened, or null. */
  static get instance(): SkinShop | true | null {
    return shopGate.instance as SkinShop | true | null;
  }

  static Open(caller: unknown = null, callback: Opened | null = null, dy = shopOffset(UIRoot.inst.height)): void {
    shopGate.open(caller, callback, 0, dy);
  }

  /** Closes the shop; one still loading closes as soon as it is built. */
  static Close(): void {
    shopGate.close();
  }

  static GetHoe(): ItemConditionSet | null {
    return equippedSet(SkinSid.pickaxe);
  }

  static GetHat(): ItemConditionSet | null {
    return equippedSet(SkinSid.hat);
  }

  data_hoe: ItemConditionSet[] = [];
  data_hat: ItemConditionSet[] = [];
  list_hoe_ctr: CarouselList<ItemConditionSet> | null = null;
  list_hat_ctr: CarouselList<ItemConditionSet> | null = null;
  selectData: ItemConditionSet | null = null;

  override onConstruct(): void {
    super.onConstruct();
    shopGate.attach(this);
    const bind: [keyof SkinShop, () => void][] = [
      ["btn_hat", this.onBtnHat],
      ["btn_hoe", this.onBtnHoe],
      ["btn_left", this.onBtnLeft],
      ["btn_right", this.onBtnRight],
      ["btn_buy", this.onBtnBuy],
      ["btn_video", this.onBtnVideo],
      ["btn_close", () => this.dispose()],
      ["btn_use", () => {}],
    ];
    for (const [name, fn] of bind) {
      const btn = this[name];
      if (btn && typeof btn === "object" && "on" in btn) UiPkg.onClick(btn as never, this, fn);
    }
    this.data_hoe = skinSets(SkinSid.pickaxe);
    this.data_hat = skinSets(SkinSid.hat);
    if (this.list_hoe)
      this.list_hoe_ctr = new CarouselList(this.list_hoe, this.data_hoe, this, this.renderHoe, this.onSelect);
    if (this.list_hat)
      this.list_hat_ctr = new CarouselList(this.list_hat, this.data_hat, this, this.renderHat, this.onSelect);
    GameCtrl.instance?.cameraScript?.goStateUpgrade();
    const hud = HomeView.instance;
    if (hud?.group_buff) hud.group_buff.visible = false;
    ChannelHolder.mainCH?.hideBannerAd();
    AdPolicy.showScreen();
    if (hud?.btn_shop) hud.btn_shop.visible = false;
    if (AdPolicy.randomAD3Show()) NativeAds.showFeedAdToKs(true, 0);
    NativeAds.showBannerAd(false);
    if (AdPolicy.randomAD5Show()) NativeAds.showInterstitialAdToKs(1);
  }

  protected override onClosing(): void {
    shopGate.detach(this);
    NativeAds.showFeedAdToKs(false, 0);
    NativeAds.showBannerAd(true);
    ICache.saveData();
    const ctrl = GameCtrl.instance;
    ctrl?.event(GameEvent.Player.Shop);
    ctrl?.event(GameEvent.Player.Diamond);
    const hud = HomeView.instance;
    if (hud && !hud.isDisposed) {
      if (hud.btn_shop) hud.btn_shop.visible = true;
      if (hud.group_buff) hud.group_buff.visible = true;
    }
    ctrl?.cameraScript?.goStateBack();
    this.list_hoe_ctr?.dispose();
    this.list_hat_ctr?.dispose();
    ChannelHolder.mainCH?.showBannerAd();
  }

  get page(): number {
    return this.state?.selectedIndex ?? PAGE_HAT;
  }

  private showPage(page: number): void {
    if (this.state) this.state.selectedIndex = page;
    const hatSelect = this.btn_hat?.getController("select");
    const hoeSelect = this.btn_hoe?.getController("select");
    if (hatSelect) hatSelect.selectedIndex = page === PAGE_HAT ? 1 : 0;
    if (hoeSelect) hoeSelect.selectedIndex = page === PAGE_HOE ? 1 : 0;
  }

  onBtnHat(): void {
    this.showPage(PAGE_HAT);
    const id = SkinShop.GetHat()?.getItemId() ?? -1;
    this.list_hat_ctr?.toIndex(
      this.data_hat.findIndex((s) => s.getItemId() === id),
      false,
    );
  }

  onBtnHoe(): void {
    this.showPage(PAGE_HOE);
    const id = SkinShop.GetHoe()?.getItemId() ?? -1;
    this.list_hoe_ctr?.toIndex(
      this.data_hoe.findIndex((s) => s.getItemId() === id),
      false,
    );
  }

  private get shownCarousel(): CarouselList<ItemConditionSet> | null {
    return this.page === PAGE_HAT ? this.list_hat_ctr : this.list_hoe_ctr;
  }

  onBtnLeft(): void {
    this.shownCarousel?.toPrev();
  }

  onBtnRight(): void {
    this.shownCarousel?.toNext();
  }

  onBtnBuy(): void {
    this.unlock(0);
  }

  onBtnVideo(): void {
    this.unlock(0);
  }

  renderHoe(i: number, card: unknown): void {
    (card as Partial<ItemCardView>).Refresh?.(i, this.data_hoe[i]);
  }

  renderHat(i: number, card: unknown): void {
    (card as Partial<ItemCardView>).Refresh?.(i, this.data_hat[i]);
  }

  /** A carousel came to rest on item `i` of the shown page. */
  onSelect(i: number): void {
    const set = (this.page === PAGE_HAT ? this.data_hat : this.data_hoe)[i] ?? null;
    this.selectData = set;
    if (!set) return;
    if (isOwned(set)) {
      this.equip(set);
      GameCtrl.instance?.event(GameEvent.Player.Shop);
    }
    this.showPurchase(set);
  }

  /** The purchase page of a selection: owned, unlock by video, or by price. */
  private showPurchase(set: ItemConditionSet): void {
    const first = set.conditions[0];
    let page = BUY_PRICE;
    if (isOwned(set)) page = BUY_OWNED;
    else if (isVideo(first)) page = BUY_VIDEO;
    if (this.buy) this.buy.selectedIndex = page;
    if (page === BUY_PRICE && this.lab_price) this.lab_price.text = Str.toGold(first?.price ?? 0);
  }

  private equip(set: ItemConditionSet): void {
    const item = set.getItem();
    const id = set.getItemId();
    if (item.sid === SkinSid.pickaxe) {
      PlayerStore.set(StoreKey.hoe_id, id);
      console.log("装备镐子", id);
    } else if (item.sid === SkinSid.hat) {
      PlayerStore.set(StoreKey.hat_id, id);
      console.log("装备帽子", id);
    }
  }

  unlock(k: number): void {
    console.log("解锁", this.selectData);
    const selected = this.selectData;
    const c = selected?.conditions[k] ?? selected?.conditions[0];
    if (!selected || !c) return;
    const set = ItemCondition.itemAllConditions(c.item);
    if (!set) return;
    this.selectData = set;
    const cond = set.conditions[k] ?? set.conditions[0];
    const prefix = ItemCondition.firstWord(cond.key);
    if (cond.state === ItemState.Met) {
      this.purchaseSuccess(prefix, set);
      return;
    }
    if (cond.state !== ItemState.NotMet) return;
    if (prefix === ItemCK.Gold) {
      if (cond.price <= ICache.getGold()) this.purchaseSuccess(prefix, set);
      else HudServices.showToast(TEXT_NO_GOLD);
    } else if (prefix === ItemCK.Diamond) {
      if (cond.price <= ICache.getDiamond()) this.purchaseSuccess(prefix, set);
      else HudServices.showToast(TEXT_NO_DIAMOND);
    } else if (isVideo(cond)) {
      this.unlockByVideo(set, prefix);
    }
  }

  private unlockByVideo(set: ItemConditionSet, prefix: string): void {
    const item = set.getItem();
    console.log("看视频解锁", item.id);
    HudServices.showRewardVideoAd(this, (ok: boolean) => {
      if (!ok) return;
      ItemBox.addChip(item);
      const fresh = ItemCondition.itemAllConditions(item);
      if (!fresh) return;
      if (!this.isDisposed) this.selectData = fresh;
      const video = fresh.conditions[1] ?? fresh.conditions[0];
      if (video.have >= video.price) this.purchaseSuccess(prefix, fresh);
      else {
        ICache.saveData();
        if (!this.isDisposed) this.Refresh();
      }
    });
  }

  /** Pays for the item and equips it; false (and nothing changed) when the payment was refused. */
  purchaseSuccess(prefix: string, set: ItemConditionSet | null = this.selectData): boolean {
    if (!set) return false;
    const paid = ItemBox.pay(set, prefix);
    console.log("购买成功：", paid);
    if (!paid) return false;
    const id = set.getItemId();
    ICache.setPlayerSkin(id);
    this.equip(set);
    const ctrl = GameCtrl.instance;
    ctrl?.event(GameEvent.Player.Shop);
    // The counters show what was spent at once, not only when the shop closes.
    if (prefix === ItemCK.Diamond) ctrl?.event(GameEvent.Player.Diamond);
    else if (prefix === ItemCK.Gold) ctrl?.event(GameEvent.Player.Gold);
    if (!this.isDisposed) this.Refresh();
    ICache.saveData();
    return true;
  }

  Refresh(): void {
    this.data_hoe = skinSets(SkinSid.pickaxe);
    this.data_hat = skinSets(SkinSid.hat);
    this.list_hoe_ctr?.refresh(this.data_hoe);
    this.list_hat_ctr?.refresh(this.data_hat);
    const carousel = this.shownCarousel;
    const set = carousel ? (this.page === PAGE_HAT ? this.data_hat : this.data_hoe)[carousel.current] : null;
    if (set && set.getItemId() === this.selectData?.getItemId()) {
      this.selectData = set;
      this.showPurchase(set);
    }
  }
}
