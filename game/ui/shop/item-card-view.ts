/**
 * One card of the skin shop's carousels: the item's picture (its own when owned, the locked one
 * otherwise) and its bonus ("力量+40%"). The carousel tells it its scale through its display object.
 */
import { UIPackage } from "../../../engine/ui";
import type { ItemConditionSet } from "../../../framework/services/item-box";
import { NativeAds } from "../../platform/native-ads";
import { ShopItem } from "../generated/shop";
import { CarouselList } from "./carousel-list";
import { isOwned } from "./shop-items";

export const ICON_PACKAGE = "Icon";
const BONUS_JOINER = "+";

export class ItemCardView extends ShopItem {
  index = -1;
  set: ItemConditionSet | null = null;

  override onConstruct(): void {
    super.onConstruct();
    this.displayObject.on(CarouselList.EVENT_RESIZE, this, this.RefreshScale);
    NativeAds.notifyValue(1);
  }

  Refresh(i: number, set: ItemConditionSet | null | undefined): void {
    this.index = i;
    this.set = set ?? null;
    if (!set) return;
    const item = set.getItem();
    const icon = String((isOwned(set) ? item.ic : item.ic1) ?? "");
    if (this.img_icon) this.img_icon.url = icon ? `${UIPackage.URL_PREFIX}${ICON_PACKAGE}/${icon}` : "";
    const bonus = Math.round(Number(item.ccz ?? 0) * 100);
    if (this.lab_des) this.lab_des.text = `${String(item.sx ?? "")}${BONUS_JOINER}${bonus}%`;
  }

  RefreshScale(v: number): void {
    if (!this.isDisposed) this.setScale(v, v);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.displayObject.off(CarouselList.EVENT_RESIZE, this, this.RefreshScale);
    super.dispose();
  }
}
