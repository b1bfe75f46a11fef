/*
 * Exercises the skin shop against a reset HUD world: equipping and paying, the carousel's
 * snapping, and the one-shop gate. Each test opens the shop through the gate, moves a carousel or
 * presses a button, then reads the saved skin, the balances and the purchase page. Toasts, shop
 * events and camera calls are recorded in module-level variables that are emptied before each
 * test. Snaps without animation settle at once, so most purchase tests need no waiting; the
 * carousel and closing tests advance time instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { Event } from "../../../engine/core/events";
import { UIPackage, UIRoot } from "../../../engine/ui";
import { W } from "../../../framework/w";
import { NativeAds } from "../../platform/native-ads";
import { ShopDoors, ShopPage } from "../../play/map/shop-triggers";
import { PlayRes } from "../../play/play-res";
import { makeItemLibrary } from "../../shell/data/item-library";
import { GameEvent } from "../../shell/events/game-event";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import { type HudWorld, openHud, resetHudWorld } from "../fixtures/hud-world";
import { run, settle, until } from "../fixtures/ui-stage";
import { ShopUI } from "../generated/shop";
import { UiPkg } from "../opener/ui-pkg";
import { HomeView } from "../views/home-view";
import { HudServices } from "../widgets/hud-services";
import { SCALE_CENTRE, SCALE_SIDE } from "./carousel-list";
import type { ItemCardView } from "./item-card-view";
import { shopGate } from "./shop-gate";
import { BUY_OWNED, BUY_PRICE, BUY_VIDEO, SkinShop, TEXT_NO_DIAMOND, TEXT_NO_GOLD } from "./skin-shop";

let w: HudWorld;
const toasts: string[] = [];
const camera = { goStateUpgrade: vi.fn(), goStateBack: vi.fn() };
/**
 * Collects one "shop" entry for each Player.Shop event raised on the controller.
 */
const heard: string[] = [];

/** The library with one pickaxe sold for gold (none of the real ones is), as a test of the gold rule. */
function loadLibrary(): void {
  const lib = makeItemLibrary() as unknown as { item_lib: { id: number; pt: string }[]; total_type: unknown };
  // This row is the pickaxe with id 6, the last card of the pickaxe page, at index 5.
  lib.item_lib[6].pt = "gold_cur=300";
  W.Cache.total_type = lib.total_type as never;
  W.ItemBox.init(lib as never);
}

beforeEach(() => {
  w = resetHudWorld();
  loadLibrary();
  // The gate is a module constant, so a shop left open or loading by one test would otherwise
  // block the next.
  shopGate.reset();
  // Emptied in place, because the callbacks below push into these same arrays.
  toasts.length = 0;
  heard.length = 0;
  camera.goStateUpgrade.mockClear();
  camera.goStateBack.mockClear();
  w.ctrl.cameraScript = camera as never;
  w.ctrl.on(GameEvent.Player.Shop, null, () => heard.push("shop"));
  vi.spyOn(HudServices, "showToast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  HomeView.instance?.dispose();
  vi.restoreAllMocks();
});

/**
 * Opens the shop and waits until it is built; the instance is `true` before that. With null no
 * page is chosen, so the page set by an earlier opener stays visible to the test.
 */
async function openShop(page: "hat" | "hoe" | null = "hoe"): Promise<SkinShop> {
  SkinShop.Open(null, (shop: SkinShop) => {
    if (page === "hat") shop.onBtnHat();
    else if (page === "hoe") shop.onBtnHoe();
  });
  expect(await until(() => SkinShop.instance instanceof SkinShop)).toBe(true);
  return SkinShop.instance as SkinShop;
}

/**
 * Answers are used up in order, one per video shown, and the callback runs synchronously, so the
 * outcome can be checked right after the click.
 */
function answerVideos(...answers: boolean[]): void {
  vi.spyOn(NativeAds, "showRewardVideoAd").mockImplementation((caller, cb) => cb?.call(caller, answers.shift()!));
}

/**
 * Cell 0 is the empty pad, so item `i` sits in cell i + 1.
 */
const card = (shop: SkinShop, list: "list_hoe" | "list_hat", i: number) =>
  shop[list]!.getChildAt(i + 1) as unknown as ItemCardView;

describe("equipping and buying", () => {
  it("owns the starters: a fresh player's pages equip pickaxe 1 and hat 11 at once, with no button", async () => {
    const shop = await openShop("hoe");
    // Nobody pressed buy: choosing the page centres the starter, and selecting an owned item
    // equips it.
    expect(PlayerStore.get(StoreKey.hoe_id)).toBe(1);
    expect(shop.buy!.selectedIndex).toBe(BUY_OWNED);
    shop.onBtnHat();
    expect(PlayerStore.get(StoreKey.hat_id)).toBe(11);
    expect(shop.buy!.selectedIndex).toBe(BUY_OWNED);
    expect(card(shop, "list_hat", 0).img_icon!.url).toBe("ui://Icon/HAT_1");
    expect(card(shop, "list_hat", 1).img_icon!.url).toBe("ui://Icon/HAT_OFF_2");
    expect(card(shop, "list_hoe", 0).lab_des!.text).toBe("力量+40%");
    // Each of the two pages selected an owned item, and each such selection raises the event.
    expect(heard.length).toBeGreaterThanOrEqual(2);
  });

  it("falls back to the starters for a stored id that names no item of the kind", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    PlayerStore.set(StoreKey.hoe_id, 99);
    PlayerStore.set(StoreKey.hat_id, 3); // a pickaxe's id
    expect([SkinShop.GetHoe()?.getItemId(), SkinShop.GetHat()?.getItemId()]).toEqual([1, 11]);
    PlayerStore.set(StoreKey.hoe_id, 4);
    // The lookup only asks whether the id belongs to the kind; it does not check that the pickaxe
    // is owned.
    expect(SkinShop.GetHoe()?.getItemId()).toBe(4);
  });

  it.each([
    {
      how: "diamonds",
      index: 1,
      id: 2,
      // A function, because the table is built before beforeEach resets the world; a balance set
      // at that moment would not belong to the test.
      set: () => W.ICache.setDiamond(150),
      page: BUY_PRICE,
      left: () => W.ICache.getDiamond(),
      rest: 50,
    },
    {
      how: "gold",
      index: 5,
      id: 6,
      set: () => W.ICache.setGold(400),
      page: BUY_PRICE,
      left: () => W.ICache.getGold(),
      rest: 100,
    },
  ])("buys a pickaxe with $how, equips and saves it", async ({ index, id, set, page, left, rest }) => {
    set();
    const shop = await openShop("hoe");
    // Without animation the snap ends inside this call, so the selection and the purchase page are
    // already current on the next line.
    shop.list_hoe_ctr!.toIndex(index, false);
    expect(shop.buy!.selectedIndex).toBe(page);
    // Counted from here, so that only a save made by the purchase can raise the number.
    const saves = vi.mocked(W.ICache.saveData).mock.calls.length;
    // Opening the page equipped the starter and raised the event already; that entry must not
    // count for the purchase.
    heard.length = 0;
    shop.btn_buy!.event(Event.CLICK);
    expect(left()).toBe(rest);
    expect(PlayerStore.get(StoreKey.hoe_id)).toBe(id);
    expect(W.ICache.getPlayerSkin()).toBe(id);
    expect(vi.mocked(W.ICache.saveData).mock.calls.length).toBeGreaterThan(saves);
    expect(heard).toContain("shop");
    expect(shop.buy!.selectedIndex).toBe(BUY_OWNED);
    expect(card(shop, "list_hoe", index).img_icon!.url).toBe(`ui://Icon/PICKAXE_${id}`);
    expect(PlayRes.pickaxeItem()).toEqual({ ml: 3100 + id, ccz: expect.any(Number) });
  });

  it.each([
    { how: "diamonds", index: 1, set: () => W.ICache.setDiamond(99), toast: TEXT_NO_DIAMOND },
    { how: "gold", index: 5, set: () => W.ICache.setGold(299), toast: TEXT_NO_GOLD },
  ])("changes nothing when the $how are one short, and says so", async ({ index, set, toast }) => {
    set();
    const shop = await openShop("hoe");
    shop.list_hoe_ctr!.toIndex(index, false);
    // Compared as text, since a snapshot by reference would change along with the objects it is
    // meant to guard.
    const before = JSON.stringify([W.Cache.total_type, W.ItemBox.user_item_box]);
    shop.onBtnBuy();
    expect(toasts).toEqual([toast]);
    expect(JSON.stringify([W.Cache.total_type, W.ItemBox.user_item_box])).toBe(before);
    expect(PlayerStore.get(StoreKey.hoe_id)).toBe(1);
  });

  it("equips nothing when the payment is refused after the button was offered", async () => {
    W.ICache.setDiamond(100);
    const shop = await openShop("hoe");
    shop.list_hoe_ctr!.toIndex(1, false);
    W.ICache.setDiamond(10); // spent elsewhere before the tap
    const before = JSON.stringify([W.Cache.total_type, W.ItemBox.user_item_box]);
    heard.length = 0;
    // Called directly, past the balance check in unlock, so the refusal has to come from the item
    // library's pay operation.
    expect(shop.purchaseSuccess("diamond")).toBe(false);
    expect(JSON.stringify([W.Cache.total_type, W.ItemBox.user_item_box])).toBe(before);
    // The starter is still equipped and no event was raised, because a refused payment returns
    // before either step.
    expect([PlayerStore.get(StoreKey.hoe_id), heard]).toEqual([1, []]);
  });

  it("unlocks a video hat after one watched video; a video not watched changes nothing but the pause", async () => {
    const shop = await openShop("hat");
    shop.list_hat_ctr!.toIndex(3, false);
    expect(shop.buy!.selectedIndex).toBe(BUY_VIDEO);
    // The first video is broken off and the second is watched to the end.
    answerVideos(false, true);
    shop.btn_video!.event(Event.CLICK);
    expect(w.ctrl.pause).toBe(false);
    // Entry 23 counts the watched videos for hat 14; a video broken off adds nothing to it.
    expect([PlayerStore.get(StoreKey.hat_id), W.ItemBox.user_item_box[23]!.num]).toEqual([11, 0]);
    shop.onBtnVideo();
    expect(w.ctrl.pause).toBe(false);
    expect(PlayerStore.get(StoreKey.hat_id)).toBe(14);
    // The chip paid for the hat, which is now owned.
    expect([W.ItemBox.user_item_box[23]!.num, W.ItemBox.user_item_box[14]!.num]).toEqual([0, 1]);
    expect(shop.buy!.selectedIndex).toBe(BUY_OWNED);
  });

  it("completes a video unlock whose watched count passes the price", async () => {
    const shop = await openShop("hat");
    shop.list_hat_ctr!.toIndex(4, false);
    answerVideos(true);
    // The original is taken before the spy replaces it, otherwise the replacement would call
    // itself.
    const add = W.ItemBox.addChip;
    // One video adds two chips, so the count can jump over the price without ever equalling it;
    // the unlock compares with >= for this reason.
    vi.spyOn(W.ItemBox, "addChip").mockImplementation((row) => add(row, 2));
    shop.onBtnVideo();
    expect(PlayerStore.get(StoreKey.hat_id)).toBe(15);
  });
});

describe("the carousel", () => {
  const scales = (shop: SkinShop) => {
    const list = shop.list_hoe!;
    // Rounded to three decimals, because the scales are interpolated and may carry floating-point
    // noise.
    return Array.from({ length: list.numItems }, (_, i) => Number(list.getChildAt(i)!.scaleX.toFixed(3)));
  };

  it("steps within the real items, never onto a pad, and rescales after a snap without animation", async () => {
    const shop = await openShop("hoe");
    const c = shop.list_hoe_ctr!;
    // Six pickaxes and two pads make eight cells. The starter in cell 1 is centred; its neighbours
    // lie a full cell width or more away and get the smallest scale.
    expect(scales(shop)).toEqual([
      SCALE_SIDE,
      SCALE_CENTRE,
      SCALE_SIDE,
      SCALE_SIDE,
      SCALE_SIDE,
      SCALE_SIDE,
      SCALE_SIDE,
      SCALE_SIDE,
    ]);
    // Already at the first item: the selection is clamped to cell 1, and the snap just runs back
    // to the same place.
    shop.onBtnLeft();
    run(300);
    expect(c.current).toBe(0);
    c.toIndex(4, false);
    expect(scales(shop)[5]).toBe(SCALE_CENTRE);
    expect(scales(shop).filter((s) => s === SCALE_CENTRE)).toHaveLength(1);
    // The selection moves at each click, even while the previous snap is running: from cell 5 to
    // 6, then clamped at 6 twice, since cell 7 is the pad.
    for (let i = 0; i < 3; i++) shop.onBtnRight();
    run(300);
    expect(c.current).toBe(5);
    expect(scales(shop)[6]).toBe(SCALE_CENTRE);
    // findIndex gives −1 when nothing matches, and the page buttons pass that on; −1 + 1 = 0 is
    // clamped to cell 1, the first item.
    c.toIndex(-1, false);
    expect(c.current).toBe(0);
    expect(shop.selectData?.getItemId()).toBe(1);
  });

  it("snaps a drag to the card nearest the centre and selects it", async () => {
    W.ICache.setDiamond(500);
    const shop = await openShop("hoe");
    run(400); // the popup's zoom-in
    const list = shop.list_hoe!;
    const at = list.localToGlobal(list.width / 2, list.height / 2);
    w.stage.pointerDown(7, at.x, at.y);
    w.stage.pointerMove(7, at.x - 100, at.y);
    w.stage.pointerMove(7, at.x - 200, at.y);
    w.stage.pointerUp(7, at.x - 200, at.y);
    // Lifting the finger has only started the snap; selectData follows when it ends, after the run
    // below.
    expect(shop.list_hoe_ctr!.isTween).toBe(true);
    run(300);
    expect(shop.list_hoe_ctr!.current).toBe(1);
    // Item 1 sits in cell 2, one further because of the pad.
    expect(list.scrollPane.posX).toBeCloseTo(shop.list_hoe_ctr!.centreOf(2));
    expect(shop.selectData?.getItemId()).toBe(2);
    expect(shop.buy!.selectedIndex).toBe(BUY_PRICE);
    expect(shop.lab_price!.text).toBe("100");
  });
});

describe("one shop at a time", () => {
  it("opens one shop from the HUD and the pads, and hides the HUD's shop button while it is up", async () => {
    const hud = await openHud();
    hud.btn_shop!.event(Event.CLICK);
    // The HUD's request is still loading, so this one and the next must be ignored, including the
    // hat page asked for here.
    ShopDoors.ui!.openShop(ShopPage.Hat);
    SkinShop.Open();
    expect(SkinShop.instance).toBe(true);
    const shop = await openShop(null);
    ShopDoors.ui!.openShop(ShopPage.Hat);
    hud.btn_shop!.event(Event.CLICK);
    await settle();
    // The HUD and a single shop; a second shop would make three.
    expect(UIRoot.inst.numChildren).toBe(2);
    expect(shop.state!.selectedIndex).toBe(1); // the HUD's page, pickaxes
    expect([hud.btn_shop!.visible, hud.group_buff!.visible]).toEqual([false, false]);
    // The camera is moved in the shop's onConstruct, so one call means one shop was built.
    expect(camera.goStateUpgrade).toHaveBeenCalledTimes(1);
    heard.length = 0;
    ShopDoors.ui!.closeShop();
    expect(SkinShop.instance).toBeNull();
    expect([hud.btn_shop!.visible, hud.group_buff!.visible]).toEqual([true, true]);
    expect(camera.goStateBack).toHaveBeenCalledTimes(1);
    // Closing raises the event exactly once, as the list was emptied just before.
    expect(heard).toEqual(["shop"]);
    // Still closing: no new shop until it has gone.
    SkinShop.Open();
    expect(SkinShop.instance).toBeNull();
    run(400);
    expect(UiPkg.isOpen(ShopUI.Path)).toBe(false);
    await openShop("hat");
  });

  it("closes a shop the role left while it was loading, once built, and opens again later", async () => {
    ShopDoors.ui!.openShop(ShopPage.Pickaxe);
    ShopDoors.ui!.closeShop();
    // Closing does not cancel the load: the gate stays taken until the shop is built and then
    // closed.
    expect(SkinShop.instance).toBe(true);
    await until(() => SkinShop.instance === null);
    run(400);
    expect(UiPkg.isOpen(ShopUI.Path)).toBe(false);
    expect(PlayerStore.get(StoreKey.hoe_id)).toBe(0); // its page never came up
    await openShop("hoe");
  });

  it("can open again after its package failed to load", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const load = vi.spyOn(UIPackage, "loadPackage").mockImplementationOnce((_p, done) => {
      // Failure is reported a frame later, so the gate is in its loading state first, as with a
      // true load.
      Engine.timer.frameOnce(1, null, () => (done as (ok: boolean) => void)(false));
    });
    SkinShop.Open();
    Engine.step();
    await settle();
    expect(SkinShop.instance).toBeNull();
    // The real loader is put back before the second attempt, which shows the gate was released by
    // the failure.
    load.mockRestore();
    await openShop("hoe");
  });
});
