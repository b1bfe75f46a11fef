/*
 * Drives the HUD with simulated touches, clicks and elapsed time, and checks what reaches the
 * controller, the role and the advert services. Each test starts from a new world and opens its
 * own HUD, which is disposed afterwards so that its timers and listeners do not reach the next
 * test. Most delays are checked from both sides, just before and just after they fall due. Advert
 * calls are spied on, and one test replaces the rewarded video with an immediate success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { Event } from "../../../engine/core/events";
import { UIRoot } from "../../../engine/ui";
import { W } from "../../../framework/w";
import { GameEvent } from "../../shell/events/game-event";
import { SwitchConfig } from "../../shell/switches/switch-config";
import { type HudWorld, openHud, resetHudWorld } from "../fixtures/hud-world";
import { run, settle, until } from "../fixtures/ui-stage";
import { SettingUI } from "../generated/setting";
import { ShopUI } from "../generated/shop";
import { UiPkg } from "../opener/ui-pkg";
import { BtnAxeView } from "../widgets/buff-buttons";
import { HudServices } from "../widgets/hud-services";
import { AIRDROP_FIRST_MS, AIRDROP_NEXT_MS, HomeView } from "./home-view";

/**
 * The guide test replaces this world midway, so read `w` again after each reset instead of holding
 * on to its parts.
 */
let w: HudWorld;
beforeEach(() => {
  w = resetHudWorld();
});
afterEach(() => {
  HomeView.instance?.dispose();
  vi.restoreAllMocks();
});

describe("start of play and steering", () => {
  it("starts play on the first touch and steers with that finger while Gaming", async () => {
    const hud = await openHud();
    expect(HomeView.instance).toBe(hud);
    expect(w.ctrl.isStateIdle()).toBe(true);
    expect(hud.tab!.selectedIndex).toBe(0);
    w.stage.pointerDown(1, 300, 700);
    expect(w.ctrl.isStateGaming()).toBe(true);
    expect(hud.tab!.selectedIndex).toBe(1);
    w.stage.pointerMove(1, 330, 660);
    w.stage.pointerDown(2, 400, 800); // a second finger is ignored
    w.stage.pointerMove(2, 450, 850);
    w.stage.pointerUp(2, 450, 850);
    w.stage.pointerUp(1, 330, 660);
    // The move is measured from the press point: 330 - 300 = 30 and 660 - 700 = -40. A single move
    // and a single stop show that the second finger's drag and lift never reached the role.
    expect(w.role.moves).toEqual([[30, -40]]);
    expect(w.role.stops).toBe(1);
    // A taller screen: the panel still covers the whole view.
    w.stage.setScreenSize(390, 1000);
    // The new size arrives through `fitScreen`, which makes the view full screen again;
    // `handleSizeChanged` then passes the view's size on to the panel.
    expect([hud.width, hud.height]).toEqual([w.stage.width, w.stage.height]);
    expect([hud.panel!.width, hud.panel!.height]).toEqual([hud.width, hud.height]);
  });

  it("ignores touches outside Idle and moves outside Gaming", async () => {
    const hud = await openHud();
    // Dino is neither Idle nor Gaming, so the press starts nothing, and the HUD drops the move and
    // the lift before they reach the role.
    w.ctrl.goStateDino();
    w.stage.pointerDown(1, 300, 700);
    w.stage.pointerMove(1, 320, 700);
    w.stage.pointerUp(1, 320, 700);
    expect(hud.tab!.selectedIndex).toBe(0);
    expect(w.ctrl.isStateDino()).toBe(true);
    expect(w.role.moves).toEqual([]);
    expect(w.role.stops).toBe(0);
  });

  it("shows the guide for 30 s on grade 1 only, and reveals the buff and speed buttons after their delays", async () => {
    for (const grade of [1, 2]) {
      w = resetHudWorld();
      W.ICache.setGrade(grade);
      const hud = await openHud();
      w.stage.pointerDown(1, 300, 700);
      expect(hud.img_guide!.visible).toBe(grade === 1);
      expect(hud.ani_guide!.playing).toBe(grade === 1);
      run(30 * 1000 + 100);
      expect(hud.img_guide!.visible).toBe(false);
      expect(hud.ani_guide!.playing).toBe(false);
      // Disposed by hand, because `afterEach` sees only the HUD that is the current instance when
      // the test ends.
      hud.dispose();
    }
    w = resetHudWorld();
    const hud = await openHud();
    w.stage.pointerDown(1, 300, 700);
    expect([hud.btn_axe!.visible, hud.btn_speed!.visible]).toEqual([false, false]);
    // Both delays count from the same touch, so waiting for the longer one covers both, whichever
    // it is.
    run(Math.max(SwitchConfig.show_btn_delay, SwitchConfig.show_btn_speed) + 100);
    expect([hud.btn_axe!.visible, hud.btn_pack!.visible, hud.btn_sale!.visible]).toEqual([true, true, true]);
    expect(hud.btn_speed!.visible).toBe(true);
    expect(hud.ani_speed!.playing).toBe(true);
  });
});

describe("air drop", () => {
  it("flies first 90 s after the HUD opens, for four 5 s legs, and again 120 s after it ends", async () => {
    const hud = await openHud();
    const btn = hud.btn_airdrop!;
    // Times from opening: hidden at 89.5 s, flying at 90.5 s. After 5 s more the button is in its
    // second leg, and at 110.5 s the 20 s flight is over. The next flight is due 120 s after that
    // end, so the button is still hidden at 229.5 s and back at 231 s.
    run(AIRDROP_FIRST_MS - 500);
    expect(btn.visible).toBe(false);
    run(1000);
    expect(btn.visible).toBe(true);
    const start = [btn.x, btn.y];
    run(5000);
    expect([btn.x, btn.y]).not.toEqual(start);
    run(15 * 1000);
    expect(btn.visible).toBe(false);
    run(AIRDROP_NEXT_MS - 1000);
    expect(btn.visible).toBe(false);
    run(1500);
    expect(btn.visible).toBe(true);
  });

  it("hides at once when the reward is taken and re-arms 120 s from then", async () => {
    const hud = await openHud();
    run(AIRDROP_FIRST_MS + 1000);
    // Called about 1 s into the flight. The timeline has to stop here: if it ran on, its own
    // completion some 19 s later would set the 120 s wait going again and the last check would
    // fail.
    hud.onBtnAirDropComplete();
    expect(hud.btn_airdrop!.visible).toBe(false);
    run(AIRDROP_NEXT_MS - 1000);
    expect(hud.btn_airdrop!.visible).toBe(false);
    run(1500);
    expect(hud.btn_airdrop!.visible).toBe(true);
  });
});

describe("rewarded skates", () => {
  it("without an advert host clears pause on the next tick and grants nothing", async () => {
    const hud = await openHud();
    const heard = vi.fn();
    w.ctrl.on(GameEvent.Buff.UISkid, null, heard);
    // Shows the button directly, without the touch and the reveal delay, so that the final check
    // can tell that it stayed visible.
    hud.showSpeed();
    hud.onBtnSpeed();
    expect(w.ctrl.pause).toBe(true);
    // The pause is set during the advert request, not by `onBtnSpeed` itself, and it takes one
    // engine step to be lifted.
    Engine.step();
    expect(w.ctrl.pause).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    expect(hud.btn_speed!.visible).toBe(true);
  });

  it("after a watched video starts the skates buff and hides the button", async () => {
    vi.spyOn(HudServices, "showRewardVideoAd").mockImplementation((caller, cb) => cb.call(caller, true));
    const hud = await openHud();
    const heard = vi.fn();
    w.ctrl.on(GameEvent.Buff.UISkid, null, heard);
    hud.showSpeed();
    hud.onBtnSpeed();
    expect(heard).toHaveBeenCalledWith(true);
    expect([w.ctrl.pause, hud.btn_speed!.visible]).toEqual([false, false]);
  });
});

describe("popups", () => {
  it("disables the settings button once its popup is up, and a double tap opens one shop", async () => {
    const hud = await openHud();
    hud.btn_setting!.event(Event.CLICK);
    // The click alone must not disable the button: that happens in the callback of `UiPkg.show`,
    // once the popup is up.
    expect(hud.btn_setting!.enabled).toBe(true);
    expect(await until(() => UiPkg.isOpen(SettingUI.Path))).toBe(true);
    expect(hud.btn_setting!.enabled).toBe(false);
    hud.btn_shop!.event(Event.CLICK);
    // The second click comes while the shop is still opening and the third below when it is
    // already open; the gate has to refuse both.
    hud.btn_shop!.event(Event.CLICK);
    expect(await until(() => UiPkg.isOpen(ShopUI.Path))).toBe(true);
    hud.btn_shop!.event(Event.CLICK);
    await settle();
    // The HUD, the settings and one shop.
    expect(UIRoot.inst.numChildren).toBe(3);
  });
});

describe("closing the HUD", () => {
  it("cancels every delayed step, unbinds its widgets, and ignores a late ready callback", async () => {
    const calls = ["showBannerAd", "showFeedAdToKs", "showRecordButton"] as const;
    const spies = calls.map((c) => vi.spyOn(HudServices, c));
    const hud = await openHud();
    const panel = hud.panel;
    hud.dispose();
    expect(HomeView.instance).toBeNull();
    expect(panel!.destroyed).toBe(true);
    // Stands for a grade that becomes ready after the HUD was closed. `dispose` leaves the `panel`
    // field set, so the check is that the same destroyed panel is still there and no new one was
    // made.
    hud.initPanel();
    expect(hud.panel).toBe(panel);
    // Runs past the 2 s advert delays and the 90 s air drop, so any timer that outlived the view
    // would have fired by now.
    run(AIRDROP_FIRST_MS + 1000);
    for (const s of spies) expect(s).not.toHaveBeenCalled();
    expect(w.ctrl.hasListener(GameEvent.Player.Gold)).toBe(false);
    const axe = vi.spyOn(BtnAxeView.prototype, "BuffUIAex");
    w.ctrl.event(GameEvent.Buff.UIAex, true);
    expect(axe).not.toHaveBeenCalled();
  });

  it("makes its delayed advert calls 2 s after it opens", async () => {
    const banner = vi.spyOn(HudServices, "showBannerAd");
    const hud = await openHud();
    expect(hud.btn_share!.visible).toBe(false);
    // 1900 ms is just short of the 2000 ms delay, and the 200 ms below take it to 2100.
    run(1900);
    expect(banner).not.toHaveBeenCalled();
    run(200);
    expect(banner).toHaveBeenCalledWith(true);
  });
});
