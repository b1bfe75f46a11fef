/**
 * The game classes the kit creates for components, registered once at start-up after the
 * binding is installed: first the screens, then the components (so a widget placed inside the
 * HUD, the upgrade panel or the shop comes to life as its game class). Classes of other layers
 * (the loading and privacy screens of the start-up) are handed in by the
 * caller; one not given is skipped. The game UI's own popups (the pickup popup among them), shop
 * and record panel are the defaults, and the map's stands and the gameplay's video offers are
 * wired to them here.
 */
import type { GObjectClass } from "../../engine/ui";
import { installGoldTip } from "./gold-tip";
import { UiPkg } from "./opener/ui-pkg";
import { AiOfferDialog } from "./popups/ai-offer-dialog";
import { installOfferViews } from "./popups/offer-views";
import { PickupRewardView } from "./popups/pickup-reward-view";
import { RewardPopupView } from "./popups/reward-popup-view";
import { SettingView } from "./popups/setting-view";
import { UpgradeView } from "./popups/upgrade-view";
import { RecordSharePanel } from "./record/record-share-panel";
import { ItemCardView } from "./shop/item-card-view";
import { SkinShop } from "./shop/skin-shop";
import { installStands } from "./stands";
import { HomeView } from "./views/home-view";
import { BannerMaxView } from "./widgets/banner-max-view";
import { BtnAxeView, BtnPackView, BtnSaleView } from "./widgets/buff-buttons";
import { BtnTntView, DiamondView, GoldView, LevelProgressView } from "./widgets/counters";
import { BtnUpPackView, BtnUpPowerView, BtnUpTransView } from "./widgets/upgrade-buttons";

/** A game class of a component: constructible by the kit, with the component's path. */
export type ViewClass = GObjectClass & { readonly Path: string };

export interface ScreenClasses {
  LoadingView: ViewClass;
  LoadingOverlay: ViewClass;
  SettingView: ViewClass;
  SkinShop: ViewClass;
  PrivacyDialog: ViewClass;
  RecordSharePanel: ViewClass;
}

export interface ComponentClasses {
  UpgradeView: ViewClass;
  PickupRewardView: ViewClass;
  GoldTipView: ViewClass;
  AiOfferDialog: ViewClass;
  RewardPopupView: ViewClass;
  ItemCardView: ViewClass;
}

function bindAll(list: readonly (ViewClass | undefined)[]): void {
  for (const cls of list) if (cls) UiPkg.bind([cls.Path, cls]);
}

export function registerScreens(s: Partial<ScreenClasses> = {}): void {
  bindAll([
    s.LoadingView,
    s.LoadingOverlay,
    HomeView,
    s.SettingView ?? SettingView,
    s.SkinShop ?? SkinShop,
    s.PrivacyDialog,
    s.RecordSharePanel ?? RecordSharePanel,
  ]);
  installStands();
  installGoldTip();
  installOfferViews();
}

export function registerComponents(c: Partial<ComponentClasses> = {}): void {
  bindAll([
    DiamondView,
    GoldView,
    c.UpgradeView ?? UpgradeView,
    LevelProgressView,
    c.PickupRewardView ?? PickupRewardView,
    BannerMaxView,
    c.GoldTipView,
    c.AiOfferDialog ?? AiOfferDialog,
    c.RewardPopupView ?? RewardPopupView,
    BtnAxeView,
    BtnPackView,
    BtnSaleView,
    BtnUpPackView,
    BtnUpPowerView,
    BtnUpTransView,
    BtnTntView,
    c.ItemCardView ?? ItemCardView,
  ]);
}
