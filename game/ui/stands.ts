/**
 * What the map's stands open: the upgrade pad opens the upgrade panel and the two shop pads the
 * shop on their page; the role wears what the shop has equipped. Installed once with the view
 * classes (`registerScreens`).
 */
import { ShopDoors, ShopPage } from "../play/map/shop-triggers";
import { type GearItem, PlayRes } from "../play/play-res";
import type { ItemConditionSet } from "../../framework/services/item-box";
import { UpgradeView } from "./popups/upgrade-view";
import { SkinShop } from "./shop/skin-shop";

function gear(set: ItemConditionSet | null): GearItem | null {
  if (!set) return null;
  const item = set.getItem();
  return { ml: Number(item.ml) || 0, ccz: Number(item.ccz) || 0 };
}

export function installStands(): void {
  ShopDoors.ui = {
    openUpgrade: () => UpgradeView.Open(),
    closeUpgrade: () => UpgradeView.Close(),
    openShop: (page: ShopPage) =>
      SkinShop.Open(null, (shop: SkinShop) => (page === ShopPage.Hat ? shop.onBtnHat() : shop.onBtnHoe())),
    closeShop: () => SkinShop.Close(),
  };
  PlayRes.pickaxeItem = () => gear(SkinShop.GetHoe());
  PlayRes.hatItem = () => gear(SkinShop.GetHat());
}
