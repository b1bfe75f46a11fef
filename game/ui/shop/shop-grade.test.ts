/*
 * Plays one purchase through the whole game, from a headless start to the new pickaxe on the
 * miner. The HUD is opened in a booted game, its shop button opens the shop, and a step and a buy
 * click then drive the carousel and the payment. Loading, animation and the model change take
 * frames, so the test advances frames between actions and checks state after each stage. The order
 * matters: the HUD's panel and the starter pickaxe must be there before the shop is opened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { Event } from "../../../engine/core/events";
import type { Stage2D } from "../../../engine/display/stage-2d";
import { UIRoot } from "../../../engine/ui";
import { W } from "../../../framework/w";
import { GameCtrl } from "../../play/game-ctrl";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import { bootHeadless } from "../../../tools/bot/headless-game";
import { installUiBinding } from "../binding/bind-by-name";
import { registerComponents, registerScreens } from "../registrations";
import { HomeView } from "../views/home-view";
import { SkinShop } from "./skin-shop";

afterEach(() => {
  HomeView.instance?.dispose();
  UIRoot.reset();
  vi.restoreAllMocks();
});

interface Worn {
  pickaex?: { mem_rid?: number; parent?: unknown } | null;
  hp_pickaxe?: unknown;
  hoe_ccz?: number;
}

describe("the shop on a real grade", () => {
  it("buys a pickaxe from the HUD and the miner wears it, with its bonus", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const game = await bootHeadless({ seed: 5 });
    installUiBinding();
    registerScreens();
    registerComponents();
    (Engine.stage as Stage2D).addChild(UIRoot.inst.displayObject);
    // The other entries of the ui object are kept; only openHome is replaced, so the HUD is the
    // real one.
    GameCtrl.ui = { ...GameCtrl.ui!, openHome: HomeView.open };
    GameCtrl.ui.openHome();
    // The loop stops as soon as the panel exists; 900 frames is just the upper bound.
    for (let i = 0; i < 900 && !HomeView.instance?.panel; i++) await game.frame();
    const hud = HomeView.instance!;
    const role = game.ctrl.roleScript as unknown as Worn;
    // With no pickaxe stored the starter, item 1, is worn, and its model id is 3100 + 1.
    for (let i = 0; i < 300 && role.pickaex?.mem_rid !== 3101; i++) await game.frame();
    expect(role.pickaex?.mem_rid).toBe(3101);

    W.ICache.setDiamond(150);
    hud.btn_shop!.event(Event.CLICK);
    // The instance is `true` while the shop loads, so a plain truthiness check would end the wait
    // too early.
    for (let i = 0; i < 300 && !(SkinShop.instance instanceof SkinShop); i++) await game.frame();
    const shop = SkinShop.instance as SkinShop;
    expect(shop.state!.selectedIndex).toBe(1);
    // The step animates for 0.2 seconds and selectData changes only when the snap ends, hence the
    // frames before the check.
    shop.btn_right!.event(Event.CLICK);
    for (let i = 0; i < 30; i++) await game.frame();
    expect(shop.selectData?.getItemId()).toBe(2);
    shop.btn_buy!.event(Event.CLICK);
    for (let i = 0; i < 300 && role.pickaex?.mem_rid !== 3102; i++) await game.frame();
    expect(role.pickaex?.mem_rid).toBe(3102);
    expect(role.pickaex?.parent).toBe(role.hp_pickaxe);
    expect(role.hoe_ccz).toBe(0.5);
    // The pickaxe costs 100 diamonds: 150 − 100 leaves 50.
    expect([PlayerStore.get(StoreKey.hoe_id), W.ICache.getDiamond()]).toEqual([2, 50]);
    shop.btn_close!.event(Event.CLICK);
    expect(SkinShop.instance).toBeNull();
    expect(hud.btn_shop!.visible).toBe(true);
  }, 60000);
});
