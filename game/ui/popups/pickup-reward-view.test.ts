/*
 * Runs the pickup offer and its popup together: the gameplay offer is opened, the installed view
 * adapter shows it through `UiPkg`, and clicks on the popup's buttons travel back to the offer.
 * Ads are replaced by spies where a test needs their answer or their calls. Both the current offer
 * and the current popup are held in static fields, so they are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event } from "../../../engine/core/events";
import { UIRoot } from "../../../engine/ui";
import { PickupPage, PickupReward } from "../../play/extras/offers";
import { NativeAds } from "../../platform/native-ads";
import { GameEvent } from "../../shell/events/game-event";
import { resetHudWorld, type HudWorld } from "../fixtures/hud-world";
import { settle, until } from "../fixtures/ui-stage";
import { UiPkg } from "../opener/ui-pkg";
import { installOfferViews } from "./offer-views";
import { PickupRewardView } from "./pickup-reward-view";

let w: HudWorld;

beforeEach(() => {
  w = resetHudWorld();
  installOfferViews();
  PickupReward.instance?.close();
  // A popup left here would make `PickupRewardView.Open` return without showing anything.
  PickupRewardView.instance = null;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  PickupReward.instance?.close();
  vi.restoreAllMocks();
});

async function openOffer(
  page: PickupPage,
  item: unknown = null,
): Promise<[PickupReward, PickupRewardView, ReturnType<typeof vi.fn>]> {
  const show = vi.spyOn(UiPkg, "show");
  const taken = vi.fn();
  const offer = PickupReward.Open(null, (p) => {
    p.page = page;
    if (item) p.setItem(item);
    p.rewardCallback = taken;
  })!;
  // Both conditions are needed: `instance` is set while the view is being constructed, before it
  // joins the root. Once it is on the root, the offer's page has been applied in the same step.
  expect(await until(() => PickupRewardView.instance !== null && UiPkg.isOpen(PickupRewardView.Path))).toBe(true);
  // Centred, an eighth of the screen less 100 below the middle.
  expect(show.mock.calls.at(-1)?.slice(3, 5)).toEqual([0, UIRoot.inst.height / 8 - 100]);
  show.mockRestore();
  return [offer, PickupRewardView.instance!, taken];
}

describe("the pickup popup", () => {
  it("shows the offer's page and the trial pickaxe's icon; a watched video grants the trial and closes", async () => {
    const item = { id: 3103, ml: 3103, ic: "hoe_3", ccz: 0.3 };
    const [offer, view, taken] = await openOffer(PickupPage.Item, item);
    expect(view.page?.selectedIndex).toBe(3);
    expect(view.img_icon?.url).toMatch(/Icon\/hoe_3$/);
    const got: unknown[][] = [];
    w.ctrl.on(GameEvent.Buff.UIAex, null, (...a: unknown[]) => got.push(a));
    // Answers at once with a watched video, so the click's whole effect can be checked without
    // waiting.
    vi.spyOn(NativeAds, "showRewardVideoAd").mockImplementation((caller, cb) => void cb?.call(caller, true));
    view.btn_video!.event(Event.CLICK);
    expect(got).toEqual([[true, item]]);
    // `instance` is cleared at the start of `dispose`, so it is null here without waiting for the
    // closing animation.
    expect([taken.mock.calls.length, offer.isOpen, PickupRewardView.instance]).toEqual([1, false, null]);
  });

  it("closing keeps the pickup, and the popup can be opened again", async () => {
    const banners = vi.spyOn(NativeAds, "showBannerAd");
    const [offer, view, taken] = await openOffer(PickupPage.Bag);
    expect(view.page?.selectedIndex).toBe(0);
    view.btn_close!.event(Event.CLICK);
    await settle();
    expect([offer.isOpen, taken.mock.calls.length, PickupReward.instance]).toEqual([false, 0, null]);
    // Only the last call matters, since the banners are hidden while an offer is open.
    expect(banners).toHaveBeenLastCalledWith(true);
    // The popup opens with `force`, so an earlier copy still on the root would not block it.
    const [again] = await openOffer(PickupPage.Axe);
    expect(again.isOpen).toBe(true);
    expect(PickupRewardView.instance?.page?.selectedIndex).toBe(1);
  });
});
