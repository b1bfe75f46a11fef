/*
 * Opens the home HUD on a fresh test world for each test and checks how its widgets follow the
 * game state. A test changes the caches, the stores or the controller, fires a controller event or
 * a click, and then reads a label, a visibility flag or a page index. Toasts and ads go through
 * spies on HudServices, so shown texts land in a shared array and a video's outcome is chosen by
 * the test. Values held outside the world, such as the video switch, are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { Event } from "../../../engine/core/events";
import { W } from "../../../framework/w";
import { GameVars } from "../../shell/game-vars";
import { GameEvent } from "../../shell/events/game-event";
import { DramaTable } from "../../shell/data/drama-table";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import { SwitchConfig } from "../../shell/switches/switch-config";
import { type HudWorld, openHud, resetHudWorld } from "../fixtures/hud-world";
import { run } from "../fixtures/ui-stage";
import { BannerUpgrade } from "../generated/home";
import { UiPkg } from "../opener/ui-pkg";
import { HomeView } from "../views/home-view";
import type { BtnTntView, GoldView, DiamondView, LevelProgressView } from "./counters";
import { HudServices } from "./hud-services";
import {
  type BtnUpPackView,
  type BtnUpPowerView,
  type BtnUpTransView,
  PAGE_GOLD,
  PAGE_MAX,
  PAGE_VIDEO,
} from "./upgrade-buttons";

let w: HudWorld;
let hud: HomeView;
const toasts: string[] = [];
const P = GameEvent.Player;

beforeEach(async () => {
  w = resetHudWorld();
  // Emptied in place, because the spy below pushes into this same array.
  toasts.length = 0;
  vi.spyOn(HudServices, "showToast").mockImplementation((t) => void toasts.push(t));
  hud = await openHud();
});
afterEach(() => {
  HomeView.instance?.dispose();
  // The page test leaves this static switch at 1; without the reset, later tests could get the
  // video page when gold is short.
  SwitchConfig.btn_up_video = 0;
  vi.restoreAllMocks();
});

/**
 * Calls back at once with the given outcome and the caller as `this`, so a tap's effect can be
 * checked on the very next line. It has to run before the tap.
 */
function answerVideos(ok: boolean): void {
  vi.spyOn(HudServices, "showRewardVideoAd").mockImplementation((caller, cb) => cb.call(caller, ok));
}

describe("counters", () => {
  it("follow gold and diamonds through their events", () => {
    const gold = hud.banner_gold as GoldView;
    const diamond = hud.banner_diamond as DiamondView;
    expect([gold.lab_num!.text, diamond.lab_num!.text]).toEqual(["0", "0"]);
    W.ICache.setGold(750);
    W.ICache.setDiamond(12);
    // Writing the cache alone does not touch the labels; they change when the matching event
    // fires.
    expect(gold.lab_num!.text).toBe("0");
    w.ctrl.event(P.Gold);
    w.ctrl.event(P.Diamond);
    expect([gold.lab_num!.text, diamond.lab_num!.text]).toEqual(["750", "12"]);
  });

  it("shows the TNT button only with TNT, and a tap drops one", () => {
    const tnt = hud.btn_use_tnt as BtnTntView;
    expect(tnt.visible).toBe(false);
    w.ctrl.tnt = 1;
    w.ctrl.event(P.Tnt);
    expect([tnt.visible, tnt.lab_txt_num!.text]).toEqual([true, "x1"]);
    tnt.event(Event.CLICK);
    expect([w.ctrl.tnt, tnt.visible]).toEqual([0, false]);
    // The handler is called directly because the button is hidden by now. With no TNT left the
    // count must stay at 0 and not drop to -1.
    tnt.onBtnClick();
    expect(w.ctrl.tnt).toBe(0);
  });

  it("counts a finished level once, and reads 0 % for a map without blocks", () => {
    const bar = hud.banner_progress as LevelProgressView;
    const interstitial = vi.spyOn(HudServices, "showInterstitialAdToKs");
    // One object is changed step by step below. The bar shows the share already mined: 4 blocks
    // with 3 left give (4 - 3) / 4 = 25 %, and a total of 0 must read 0 rather than the NaN of 0 /
    // 0.
    const map = { mineset: [], mine_total: 0, mine_current: 0 };
    w.ctrl.mapScript = map as never;
    // The counter is static and may not start at 0, so only its growth is checked.
    const before = GameVars.intoResult;
    w.ctrl.event(GameEvent.Mine.Mined);
    expect(bar.progress!.value).toBe(0);
    map.mine_total = 4;
    map.mine_current = 3;
    w.ctrl.event(GameEvent.Mine.Mined);
    expect(bar.progress!.value).toBe(25);
    map.mine_current = 0;
    // Two events arrive with nothing left to mine; the second must neither count the level again
    // nor show another ad.
    w.ctrl.event(GameEvent.Mine.Mined);
    w.ctrl.event(GameEvent.Mine.Mined);
    expect(bar.progress!.value).toBe(100);
    expect(GameVars.intoResult - before).toBe(1);
    expect(interstitial).toHaveBeenCalledTimes(1);
    expect(bar.lab_level!.text).toBe("1");
  });
});

describe("bag-full tip", () => {
  it("shows while the role carries as many pieces as its bag holds", () => {
    const tip = hud.banner_max!;
    expect(tip.visible).toBe(false);
    // One shared object fills each slot, since only the number of pieces matters here.
    w.role.mine_piece = new Array(w.role.pack).fill({});
    w.ctrl.event(P.Pack);
    expect(tip.visible).toBe(true);
    // One piece below capacity hides the tip again, this time through the buff event instead of
    // the pack event.
    w.role.mine_piece.pop();
    w.ctrl.event(GameEvent.Buff.UIPack, true);
    expect(tip.visible).toBe(false);
  });
});

describe("buff buttons", () => {
  it("count a watched buff down in whole seconds, hold while paused, and clear at its end", () => {
    answerVideos(true);
    const axe = hud.btn_axe!;
    expect(axe.lab_cd!.text).toBe("");
    axe.event(Event.CLICK);
    expect(axe.lab_cd!.text).toBe("90s");
    expect(toasts).toHaveLength(1);
    // After 2100 ms, 90 - 2.1 = 87.9 seconds remain; the label cuts this to 87 instead of rounding
    // it to 88.
    run(2100);
    expect(axe.lab_cd!.text).toBe("87s");
    w.ctrl.pause = true;
    run(3000);
    expect(axe.lab_cd!.text).toBe("87s");
    w.ctrl.pause = false;
    w.ctrl.event(GameEvent.Buff.UIAex, true); // a second video restarts, one loop only
    expect(axe.lab_cd!.text).toBe("90s");
    expect(Engine.timer.count).toBeGreaterThan(0);
    // Taken while the countdown runs, so a restart that added a second timer would raise the
    // number.
    const loops = Engine.timer.count;
    w.ctrl.event(GameEvent.Buff.UIAex, true);
    expect(Engine.timer.count).toBe(loops);
    w.ctrl.event(GameEvent.Buff.UIAex, false);
    expect(axe.lab_cd!.text).toBe("");
  });

  it("grant nothing when the video is not watched", () => {
    answerVideos(false);
    // An unwatched video must leave no countdown and no toast, and the game must not stay paused.
    hud.btn_sale!.event(Event.CLICK);
    expect([hud.btn_sale!.lab_cd!.text, w.ctrl.pause, toasts.length]).toEqual(["", false, 0]);
  });
});

describe("upgrade buttons", () => {
  // Makes a new set of buttons on each call. They take their page and labels from the current
  // gold, switch and level, so a test sets these first when it checks the initial state.
  function panel(): { power: BtnUpPowerView; pack: BtnUpPackView; trans: BtnUpTransView } {
    // The upgrade panel's own class is not ours to test: its generated class holds the buttons.
    UiPkg.bind([BannerUpgrade.Path, BannerUpgrade]);
    const p = UiPkg.create(BannerUpgrade.Path) as BannerUpgrade;
    return {
      power: p.btn_up_power as BtnUpPowerView,
      pack: p.btn_up_pack as BtnUpPackView,
      trans: p.btn_up_trans as BtnUpTransView,
    };
  }

  it("choose the gold, video or max page from the gold, the video switch and the level", () => {
    const price = DramaTable.GetPowerTemp(0).price;
    // One coin short still gives the gold page while the switch is 0, and the video page once it
    // is 1. With the full price the gold page wins even with the switch on.
    const cases: [gold: number, video: number, level: number, page: number][] = [
      [price, 0, 0, PAGE_GOLD],
      [price - 1, 0, 0, PAGE_GOLD],
      [price - 1, 1, 0, PAGE_VIDEO],
      [price, 1, 0, PAGE_GOLD],
      // Power never reaches its maximum page: past its table every level still adds power.
      [1e9, 1, DramaTable.power_temp_list.length - 1, PAGE_GOLD],
      [1e9, 1, DramaTable.power_temp_list.length + 20, PAGE_GOLD],
    ];
    for (const [gold, video, level, page] of cases) {
      W.ICache.setGold(gold);
      SwitchConfig.btn_up_video = video;
      PlayerStore.set(StoreKey.level_power, level);
      const { power } = panel();
      // The inputs stand on both sides so that a failure shows which row it came from.
      expect([gold, video, level, power.state!.selectedIndex]).toEqual([gold, video, level, page]);
      power.dispose();
    }
  });

  it("buy a level with gold and change the label; with too little gold show the shortage and change nothing", () => {
    const { power, pack } = panel();
    expect(power.lab_level!.text).toBe("等级: 0");
    power.event(Event.CLICK);
    expect(toasts).toEqual(["金币不足"]);
    expect(PlayerStore.get(StoreKey.level_power)).toBe(0);
    W.ICache.setGold(1000);
    w.ctrl.event(P.Gold);
    // Read before the tap, because the purchase moves the stored level and a later lookup would
    // give another row's price.
    const price = DramaTable.GetPowerTemp(0).price;
    power.event(Event.CLICK);
    // Stored level 0 reads row 1 already: the first purchase buys row 2, not row 1 again.
    expect(PlayerStore.get(StoreKey.level_power)).toBe(2);
    expect(DramaTable.GetPowerTemp(2).power).toBeGreaterThan(DramaTable.GetPowerTemp(0).power);
    expect(W.ICache.getGold()).toBe(1000 - price);
    expect(power.lab_level!.text).toBe("等级: 2");
    // The bag skips stored level 1 the same way.
    pack.levelUp(false);
    expect(PlayerStore.get(StoreKey.level_pack)).toBe(2);
  });

  it("go on buying power past the end of its table, one level a purchase", () => {
    const last = DramaTable.power_temp_list.length - 1;
    const { power } = panel();
    // Pairs of stored level and level after one purchase. The level is not clamped at the last
    // row: last + 7 still becomes last + 8.
    for (const [stored, next] of [
      [1, 2],
      [last - 1, last],
      [last, last + 1],
      [last + 7, last + 8],
    ]) {
      PlayerStore.set(StoreKey.level_power, stored);
      power.levelUp(false);
      expect([stored, PlayerStore.get(StoreKey.level_power)]).toEqual([stored, next]);
    }
  });

  it("a walkway button is at its maximum on a grade without walkways, and later grades use the last grade's rows", () => {
    // A Set keeps the order of first appearance, so the final element is the grade listed last in
    // the table.
    const grades = [...new Set(DramaTable.move_temp_list.slice(1).map((r) => r.move))];
    // Relies on the table leaving out at least one grade from 1 to 8.
    const without = [1, 2, 3, 4, 5, 6, 7, 8].find((g) => !grades.includes(g))!;
    W.ICache.setGrade(without);
    expect(panel().trans.state!.selectedIndex).toBe(PAGE_MAX);
    const last = grades[grades.length - 1];
    W.ICache.setGold(1e9);
    // This panel is built for a grade beyond the table and the next one for the last listed grade;
    // equal price labels show that both read the same rows.
    W.ICache.setGrade(last + 5);
    const far = panel().trans;
    W.ICache.setGrade(last);
    const lastRow = panel().trans;
    expect(far.state!.selectedIndex).toBe(PAGE_GOLD);
    expect(far.lab_gold!.text).toBe(lastRow.lab_gold!.text);
    // Once the map's trans_init equals the current row's m_num, the level-up event must move the
    // existing button to its maximum page.
    w.ctrl.mapScript = { mineset: [], trans_init: DramaTable.GetCurrent().m_num } as never;
    w.ctrl.event(P.LevelUp);
    expect(far.state!.selectedIndex).toBe(PAGE_MAX);
  });
});
