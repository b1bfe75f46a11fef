/*
 * Plays the start of a real grade, from the HUD opening to the first upgrade bought. The game is
 * booted headless, the HUD is opened through the controller's `ui` hooks, and a simulated finger
 * on the stage moves the role. Gold and the upgrade button are then checked against the stored
 * record, in that order, because the purchase spends the gold added just before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { Event } from "../../../engine/core/events";
import type { Stage2D } from "../../../engine/display/stage-2d";
import { UIRoot } from "../../../engine/ui";
import { W } from "../../../framework/w";
import { GameCtrl } from "../../play/game-ctrl";
import { DramaTable } from "../../shell/data/drama-table";
import { GameEvent } from "../../shell/events/game-event";
import { BannerUpgrade } from "../generated/home";
import { bootHeadless } from "../../../tools/bot/headless-game";
import { installUiBinding } from "../binding/bind-by-name";
import { StickDriver } from "../joystick/stick-driver";
import { UiPkg } from "../opener/ui-pkg";
import { registerComponents, registerScreens } from "../registrations";
import type { GoldView } from "../widgets/counters";
import { HomeView } from "./home-view";

afterEach(() => {
  // The HUD is disposed first, while the UI root it sits in is still there.
  HomeView.instance?.dispose();
  UIRoot.reset();
  vi.restoreAllMocks();
});

describe("the HUD on a real grade", () => {
  it("opens on the grade, starts play and steers the miner by touch; gold and upgrades follow the record", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const game = await bootHeadless({ seed: 3 });
    installUiBinding();
    registerScreens();
    registerComponents();
    const stage = Engine.stage as Stage2D;
    stage.addChild(UIRoot.inst.displayObject);
    // The spread keeps the other hooks as the boot left them; only `openHome` changes, so that it
    // opens the real HUD.
    GameCtrl.ui = { ...GameCtrl.ui!, openHome: HomeView.open };
    GameCtrl.ui.openHome();
    // The panel is made in the grade's ready callback, so waiting for it also waits for the role.
    // The limit of 900 frames turns a load that never finishes into a failed expectation below.
    for (let i = 0; i < 900 && !HomeView.instance?.panel; i++) await game.frame();
    const hud = HomeView.instance!;
    expect(hud.panel).not.toBeNull();
    const ctrl = game.ctrl;
    expect(ctrl.isStateIdle()).toBe(true);

    const role = ctrl.role!;
    const from = role.transform.position.clone();
    const finger = new StickDriver(stage, 320, 800);
    finger.press();
    expect(ctrl.isStateGaming()).toBe(true);
    finger.steer(0, -1);
    for (let i = 0; i < 60; i++) game.frameSync();
    const moved = role.transform.position.clone();
    finger.release();
    // These 30 frames let the role come to rest after the release; drift is measured over the next
    // 30 alone.
    for (let i = 0; i < 30; i++) game.frameSync();
    const rested = role.transform.position.clone();
    for (let i = 0; i < 30; i++) game.frameSync();
    const dist = (a: typeof from, b: typeof from) => Math.hypot(a.x - b.x, a.z - b.z);
    expect(dist(from, moved)).toBeGreaterThan(0.5);
    expect(dist(rested, role.transform.position)).toBeLessThan(0.05);

    const gold = hud.banner_gold as GoldView;
    W.ICache.addGold(1250);
    ctrl.event(GameEvent.Player.Gold);
    expect(gold.lab_num!.text).toBe(W.Str.toGold(W.ICache.getGold()));
    expect(gold.lab_num!.text).not.toBe("0");

    // The upgrade panel's buttons, as the panel holds them.
    UiPkg.bind([BannerUpgrade.Path, BannerUpgrade]);
    const panel = UiPkg.create(BannerUpgrade.Path) as BannerUpgrade;
    const power = panel.btn_up_power!;
    expect(power.lab_level!.text).toBe("等级: 0");
    power.event(Event.CLICK);
    expect(power.lab_level!.text).toBe("等级: 2");
    // The exact balance shows that the record held just the 1250 added above and that one click
    // charged one price, the one looked up with 0.
    expect(W.ICache.getGold()).toBe(1250 - DramaTable.GetPowerTemp(0).price);
    panel.dispose();
  }, 60000);
});
