/*
 * Checks that component paths resolve to the game's own classes once the registrations have run.
 * The first test relies on registrations already in place and compares both the factory's lookup
 * and the class of a created object. The second empties the factory and calls the two register
 * functions itself, so it can tell handed-in classes, defaults and skipped entries apart. Both
 * share the world that is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIObjectFactory, UIPackage } from "../../engine/ui";
import { resetHudWorld } from "./fixtures/hud-world";
import { HomeUI } from "./generated/home";
import { UiPkg } from "./opener/ui-pkg";
import { registerComponents, registerScreens, type ViewClass } from "./registrations";
import { AiOfferDialog } from "./popups/ai-offer-dialog";
import { RewardPopupView } from "./popups/reward-popup-view";
import { UpgradeView } from "./popups/upgrade-view";
import { HomeView } from "./views/home-view";
import { BannerMaxView } from "./widgets/banner-max-view";
import { BtnAxeView, BtnPackView, BtnSaleView } from "./widgets/buff-buttons";
import { BtnTntView, DiamondView, GoldView, LevelProgressView } from "./widgets/counters";
import { BtnUpPackView, BtnUpPowerView, BtnUpTransView } from "./widgets/upgrade-buttons";
import { PickupRewardView } from "./popups/pickup-reward-view";

const OURS: ViewClass[] = [
  HomeView,
  DiamondView,
  GoldView,
  LevelProgressView,
  BannerMaxView,
  BtnAxeView,
  BtnPackView,
  BtnSaleView,
  BtnUpPackView,
  BtnUpPowerView,
  BtnUpTransView,
  BtnTntView,
  UpgradeView,
  AiOfferDialog,
  RewardPopupView,
];

beforeEach(() => {
  resetHudWorld();
});
afterEach(() => {
  HomeView.instance?.dispose();
  vi.restoreAllMocks();
});

describe("registrations", () => {
  it("create each registered component as its game class", async () => {
    // One load before the loop serves the whole list, because the cases create their components
    // straight from the package.
    await new Promise((done) => UIPackage.loadPackage(UiPkg.split(HomeUI.Path)[2], done));
    for (const cls of OURS) {
      expect(UIObjectFactory.getExtension(UiPkg.url(cls.Path))).toBe(cls);
      const made = UiPkg.create(cls.Path);
      // Comparing the constructor is stricter than instanceof: an object of a subclass would fail
      // here too.
      expect(made.constructor).toBe(cls);
      made.dispose();
    }
  });

  it("place the classes of other layers in their rounds and skip those not given", () => {
    class Overlay extends HomeUI {
      static override readonly Path = "loading/Loading/Loading";
    }
    // Emptied first, so the lookups below can only succeed through the two calls that follow.
    UIObjectFactory.clearExtensions();
    // LoadingView and PrivacyDialog stay undefined here; bindAll must skip them, since reading
    // Path from undefined would throw.
    registerScreens({ LoadingOverlay: Overlay });
    registerComponents();
    expect(UIObjectFactory.getExtension("ui://Loading/Loading")).toBe(Overlay);
    expect(UIObjectFactory.getExtension(UiPkg.url(HomeView.Path))).toBe(HomeView);
    expect(UIObjectFactory.getExtension("ui://Home/BannerUpgrade")).toBe(UpgradeView);
    expect(UIObjectFactory.getExtension("ui://Home/BannerVideo")).toBe(PickupRewardView);
  });
});
