/*
 * Drives the game controller through its play states, buff countdowns, drops, a failing level
 * start and the end of a grade, using game events and stepped engine frames. Each test gets a new
 * controller in `ctrl`, and most bring it up with `started`, which ends before the map because the
 * stubbed material loader does not call back. The group about unbuildable levels gives that stub
 * an answer so that loading goes on. Pool requests, random draws and tables are replaced where a
 * test needs a fixed result.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Ran } from "../../framework/core/math/ran";
import { ICache } from "../../framework/services/i-cache";
import { freshWorld, startCache } from "../../framework/services/fixtures/cache-setup";
import { GameEvent } from "../shell/events/game-event";
import { GameCtrl, LevelRes, type GameUi, type HudView } from "./game-ctrl";
import { MaterialLib } from "./materials/material-lib";
import { Script3D } from "../../engine/scene3d/script-3d";
import { Vector3 } from "../../engine/math/vector3";
import { ItemBox } from "../../framework/services/item-box";
import { LM } from "../../framework/resources/lm";
import { Mem, type MemCallback } from "../../framework/resources/mem";
import { S3D } from "../../framework/resources/s3d";
import { S3T } from "../../framework/core/base/enums";
import { DramaTable } from "../shell/data/drama-table";
import { FT } from "../../framework/resources/ft";
import { S3DLoading } from "../../framework/core/boot/s3d-loading";
import { loadTables } from "./fixtures/play-world";
import { GameCtrlBase } from "./state/game-ctrl-base";

const G = GameEvent.Game;
const B = GameEvent.Buff;

/**
 * The flags stand for the HUD's axe and bag buttons, whose visibility decides whether a destroyed
 * mine set may draw for that drop. `disposed` counts the calls, so a double teardown would show.
 */
function hud(axe = false, pack = false): HudView & { disposed: number } {
  return {
    disposed: 0,
    dispose() {
      this.disposed++;
    },
    btn_axe: { visible: axe },
    btn_pack: { visible: pack },
  };
}

let ctrl: GameCtrl;

/** A controller whose level start stops before the map: the rules below need no content. */
function started(view: HudView = hud()): GameCtrl {
  ctrl.startLevel(view, null);
  return ctrl;
}

beforeEach(() => {
  freshWorld();
  startCache();
  // Both statics are cleared before `ins()` below, which would otherwise hand back the controller
  // of the previous test with its state and handlers.
  GameCtrl.instance = null;
  GameCtrlBase.resetMain();
  GameCtrl.ui = null;
  // This stub swallows the callback, which is what stops `startLevel` before it asks for a map.
  vi.spyOn(MaterialLib, "load").mockImplementation(() => {});
  ctrl = GameCtrl.ins();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the play states", () => {
  it("is one controller for the run", () => {
    expect(GameCtrl.ins()).toBe(ctrl);
    expect(GameCtrlBase.main).toBe(ctrl);
  });

  it("moves between states on the game events, and a repeated event re-runs no hook", () => {
    started();
    expect(ctrl.isStateIdle()).toBe(true);
    // Gaming is entered before the spies are set, so that this first entry does not count. The
    // spies still call the real hooks, so the states keep moving.
    ctrl.goStateGaming();
    const hooks = ["enterStateGaming", "exitStateGaming", "enterStateDino", "exitStateDino"] as const;
    const spies = hooks.map((h) => vi.spyOn(ctrl, h));
    // The value 0 asks for a return to Gaming. The controller is there already, so these three
    // events must run no hook.
    ctrl.event(G.Dino, [0, null]);
    ctrl.event(G.Finish, 0);
    ctrl.event(G.Gem, 0);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0]);
    // Two different non-zero dinosaur values both mean the Dino state: the first leaves Gaming and
    // enters Dino once, the second changes nothing.
    ctrl.event(G.Dino, [2, null]);
    ctrl.event(G.Dino, [3, null]);
    expect(ctrl.isStateDino()).toBe(true);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 1, 1, 0]);
    ctrl.event(G.Dino, [0, null]);
    expect(ctrl.isStateGaming()).toBe(true);
    ctrl.event(G.Finish, 1);
    expect(ctrl.isStateFinish()).toBe(true);
    ctrl.event(G.Finish, 0);
    ctrl.event(G.End);
    expect(ctrl.isStateEnd()).toBe(true);
  });

  it.each([
    ["a dinosaur", G.Dino, [2, null]],
    ["a gem", G.Gem, 1],
    ["the finish", G.Finish, 1],
  ])("stops the role when play leaves Gaming for %s", (_what, event, args) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    started();
    const stopMove = vi.fn();
    ctrl.roleScript = { stopMove } as never;
    ctrl.goStateGaming();
    // Entering Gaming must not stop the role, so the single call counted below comes from leaving
    // it.
    expect(stopMove).not.toHaveBeenCalled();
    ctrl.event(event, args);
    expect(stopMove).toHaveBeenCalledTimes(1);
  });

  it("flies the carried gem once on the first Gaming of a grade up to 12, and goes on without one", () => {
    const gemEvents: number[] = [];
    ctrl.on(G.Gem, null, (step: number) => gemEvents.push(step));
    // In grade 5 a carried gem raises step 1 and play waits in the Gem state. Without a gem, step
    // 1 is followed at once by step 0 and play is back in Gaming. Grade 13 is above the limit and
    // raises nothing, even with a gem.
    const cases: [grade: number, gem: boolean, events: number[], endState: string][] = [
      [1, false, [], "Gaming"],
      [5, true, [1], "Gem"],
      [5, false, [1, 0], "Gaming"],
      [13, true, [], "Gaming"],
    ];
    for (const [grade, withGem, events, endState] of cases) {
      ICache.setGrade(grade);
      // The array is emptied in place, because the one listener registered above keeps pushing
      // into it for all the cases.
      gemEvents.length = 0;
      started();
      // The flag is set for grade 13 as well, so there it is the grade limit that prevents the
      // flight. It must still read false afterwards: the first Gaming uses it up in either case.
      ctrl.show_gem = grade > 1;
      const goStatePack = vi.fn();
      ctrl.gem = withGem ? { startUp() {}, goStatePack } : null;
      ctrl.goStateGaming();
      expect([grade, gemEvents]).toEqual([grade, events]);
      expect([grade, ctrl.show_gem, (ctrl as never as Record<string, () => boolean>)[`isState${endState}`]()]).toEqual([
        grade,
        false,
        true,
      ]);
      expect(goStatePack).toHaveBeenCalledTimes(withGem && events.length ? 1 : 0);
      // Back in Gaming later in the grade: no second flight.
      ctrl.event(G.Gem, 0);
      ctrl.event(G.Finish, 1);
      ctrl.event(G.Finish, 0);
      // Only the 1s are counted, since the step 0 raised by hand just above is recorded too.
      expect(gemEvents.filter((e) => e === 1).length).toBe(events.includes(1) ? 1 : 0);
    }
  });

  it("runs one frame loop and one set of handlers however often a level starts", () => {
    // The spies go on before the level starts, so that a start which registers the method itself
    // registers the spy.
    const update = vi.spyOn(ctrl, "onUpdate");
    const drop = vi.spyOn(ctrl, "dropAxe");
    started();
    started();
    started();
    Engine.step(16);
    // One frame after three starts must update once; a start that added another loop would run the
    // buff clocks several times as fast.
    expect(update).toHaveBeenCalledTimes(1);
    ctrl.event(GameEvent.Mine.Destroy, { sp3: new Node3D("set") });
    expect(drop).toHaveBeenCalledTimes(1);
  });
});

describe("the buff countdown", () => {
  // The columns are frame length, pause, time left before, time left after one frame, and the
  // number of off events after three more. A 100 ms frame takes only 18 off 1000 and leaves 982,
  // so a stall does not eat up a buff.
  it.each([
    ["counts a short frame in full", 10, false, 1000, 990, 0],
    ["caps a long frame at 18 ms", 100, false, 1000, 982, 0],
    ["stands still while paused", 100, true, 1000, 1000, 0],
    ["ends once at zero", 18, false, 18, 0, 1],
  ])("%s", (_name, frameMs, pause, left, after, offs) => {
    started();
    const off = vi.fn();
    // Only events with a false value count, which is how the controller announces that a buff has
    // ended.
    ctrl.on(B.Axe2, null, (on: boolean) => !on && off());
    // The remaining time is written directly, because starting the buff by its event would set its
    // full time.
    ctrl._buff_count[B.Axe2] = left;
    ctrl.pause = pause;
    Engine.step(frameMs);
    expect(ctrl.getBuffTime(B.Axe2)).toBe(after);
    // With 18 ms left the buff reached zero in the first frame; the three extra frames show that
    // the off event is not raised again at zero.
    Engine.steps(3, frameMs);
    expect(off).toHaveBeenCalledTimes(offs);
  });

  it("restarts a running buff at its full time and ignores keys outside the group", () => {
    started();
    ctrl.event(B.UIPack, true);
    ctrl._buff_count[B.UIPack] = 5000;
    ctrl.event(B.UIPack, true);
    // The time is set back to the full 90000 and not added to what was left, which would give
    // 95000.
    expect(ctrl.getBuffTime(B.UIPack)).toBe(90000);
    ctrl.event(B.UISkid, true);
    Engine.steps(10, 16);
    expect(ctrl.getBuffTime(B.UISkid)).toBe(0);
    ctrl.onEventBuff("BuffNothing", true);
    // An unknown key must read as 0, not as undefined or NaN.
    expect(ctrl.getBuffTime("BuffNothing")).toBe(0);
  });
});

describe("drops", () => {
  it("draws no chance for an axe or a bag while the HUD's buttons are hidden or the HUD is gone", () => {
    // The spy watches the draw itself: a hidden button must skip the chance altogether, not merely
    // discard a lucky result.
    const draw = vi.spyOn(Ran, "bool");
    started(hud(false, false));
    ctrl.event(GameEvent.Mine.Destroy, { sp3: new Node3D("set") });
    ctrl.hud = null;
    ctrl.event(GameEvent.Mine.Destroy, { sp3: new Node3D("set") });
    expect(draw).not.toHaveBeenCalled();
    expect(ctrl.drop_axe || ctrl.drop_bag).toBe(false);
  });
});

/** Pool requests of the controller's drops, answered at once with a bare node. */
function catchDrops(): { id: number; node: Node3D }[] {
  const got: { id: number; node: Node3D }[] = [];
  // The answer comes within the request, so a drop is complete as soon as the event that caused it
  // returns. The node's name carries the requested id.
  vi.spyOn(Mem, "G").mockImplementation((req, caller, cb: MemCallback | null) => {
    const node = new Node3D(`drop${req.id}`);
    got.push({ id: req.id, node });
    cb?.call(caller, node);
  });
  return got;
}

describe("pickups", () => {
  // Takes the place of the real pickup script and has just the `item` field that the controller
  // fills, so no hop or collider is involved.
  class Pickup extends Script3D {
    item: unknown = null;
  }

  // State 2 means owned. With 2, 0, 0 the first free row is the second, whose model is 3101 + 1 =
  // 3102; with all three owned the fixed axe's 777 is used.
  it.each([
    ["drops the first pickaxe not yet owned, with its item", [2, 0, 0], 3102],
    ["drops the fixed axe without an item when every pickaxe is owned", [2, 2, 2], 777],
  ])("%s", (_name, states, model) => {
    const rows = states.map((state, i) => ({ state, conditions: [{ item: { id: i + 1, ml: 3101 + i } }] }));
    vi.spyOn(ItemBox, "getItemsConditionsByType").mockReturnValue(rows as never);
    // Every draw succeeds, so the second destroyed set drops nothing because of the limit per run
    // and not by chance.
    vi.spyOn(Ran, "bool").mockReturnValue(true);
    vi.spyOn(LM, "gRidByName").mockImplementation((name) => (name === LevelRes.pickup_axe ? 777 : 888));
    // `drops` is a static table that `restoreAllMocks` does not undo, so the real class is put
    // back in the `finally` block.
    const drops = GameCtrl.drops.pickup;
    GameCtrl.drops.pickup = Pickup;
    try {
      started(hud(true, false));
      const got = catchDrops();
      const at = new Node3D("set");
      at.transform.position = new Vector3(2, 0, 7);
      ctrl.event(GameEvent.Mine.Destroy, { sp3: at });
      ctrl.event(GameEvent.Mine.Destroy, { sp3: at });
      // One axe a run, at the set; the bag's button was hidden.
      expect(got.map((g) => g.id)).toEqual([model]);
      expect(got[0].node.transform.position).toMatchObject({ x: 2, z: 7 });
      const item = got[0].node.getComponent(Pickup)!.item as { ml: number } | null;
      expect(item?.ml ?? null).toBe(model === 777 ? null : model);
    } finally {
      GameCtrl.drops.pickup = drops;
    }
  });

  // The role stands at z 0, so one unit ahead is 1. A set at 5 is too far away to matter; one at
  // 1.5 pulls the landing point back to 0.5, one unit before the set.
  it.each([
    // the nearest live set's z (null: none), where the TNT lands (z)
    [null, 1],
    [5, 1],
    [1.5, 0.5],
  ])("drops TNT one unit ahead of the role, short of the nearest live set at z %s", (setZ, z) => {
    vi.spyOn(LM, "gRidByName").mockReturnValue(901);
    const tnt = GameCtrl.drops.tnt;
    const dropped = vi.fn();
    GameCtrl.drops.tnt = class extends Script3D {
      goStateDrop = dropped;
    };
    // Registered before any expectation runs, so the real TNT class returns even when the test
    // fails halfway.
    onTestFinished(() => {
      GameCtrl.drops.tnt = tnt;
    });
    started();
    const got = catchDrops();
    ctrl.role = new Node3D("role");
    const sets = [] as { sp3: Node3D }[];
    if (setZ !== null) {
      const near = new Node3D("mineset");
      near.transform.position = new Vector3(0, 0, setZ);
      // The inactive set stays at z 0, nearer than the live one and first in the list. It must be
      // passed over, or it would decide the landing point.
      const gone = new Node3D("mineset");
      gone.active = false;
      sets.push({ sp3: gone }, { sp3: near });
    }
    ctrl.mapScript = { mineset: sets } as never;
    S3D.getEnv(S3T.MAIN)!.scene3D!.addChild(ctrl.role);
    for (const s of sets) S3D.getEnv(S3T.MAIN)!.scene3D!.addChild(s.sp3);
    // With a stock of one, the first use spends it, and the second answers false without asking
    // the pool for a node.
    ctrl.tnt = 1;
    expect(ctrl.useTnt()).toBe(true);
    expect(ctrl.useTnt()).toBe(false);
    expect(got.length).toBe(1);
    expect(got[0].node.transform.position.z).toBeCloseTo(z, 6);
    expect(dropped).toHaveBeenCalledTimes(1);
  });
});

describe("a level that cannot be built", () => {
  it.each([
    ["plays a grade whose map fails on the first grade's map", true],
    ["takes the loading screens down when no map can be placed", false],
  ])("%s", (_name, fallbackLoads) => {
    // The tables have to be loaded first, because `rid` reads the map ids from `DramaTable.list`.
    loadTables();
    ICache.setGrade(5);
    const rid = (n: number): number => (DramaTable.list[n] as DramaTable).rid;
    // Replaces the silent stub of the set-up with one that answers at once, so `startLevel` goes
    // on to request the map.
    vi.mocked(MaterialLib.load).mockImplementation((_names, caller, cb) => cb?.call(caller));
    const asked: number[] = [];
    const stand_in = new Node3D("level1");
    // Every request is recorded, and only the first grade's map can succeed; null is the answer
    // for anything that fails to load.
    vi.spyOn(FT, "A").mockImplementation((_where, what, caller, cb) => {
      const id = (what as { id: number }).id;
      asked.push(id);
      cb?.call(caller, fallbackLoads && id === rid(1) ? stand_in : null);
    });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(S3DLoading, "refreshLoadProBar").mockImplementation(() => {});
    const closeLoading = vi.fn();
    GameCtrl.ui = { openLoading: () => {}, closeLoading, openHome: () => {} };
    const ready = vi.fn();
    ctrl.startLevel(hud(), ready);
    // Only the first two requests are compared: the grade's own map, then the first grade's.
    // Loading may ask for more after a map was placed.
    expect(asked.slice(0, 2)).toEqual([rid(5), rid(1)]);
    expect(ctrl.map).toBe(fallbackLoads ? stand_in : null);
    // The role is not in this test's manifest: either way nothing more can be placed, and the
    // player is not left before the loading screen.
    expect(closeLoading).toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
    // The logged text says that the level cannot start. It is expected in both cases, since the
    // role is missing even when the fallback map loads.
    expect(error.mock.calls.some((c) => String(c[0]).includes("关卡无法开始"))).toBe(true);
  });
});

describe("the end of a grade", () => {
  it("saves the next grade at once, tears down behind the overlay and opens the next HUD a second later", () => {
    ICache.setGrade(20);
    const view = hud();
    const calls: string[] = [];
    const ui: GameUi = {
      // Calls `done` at once, as if the overlay already covered the screen, so the teardown behind
      // it runs in the same frame.
      openLoading: (done) => {
        calls.push(`overlay@${Engine.timer.currTimer}`);
        done();
      },
      closeLoading: () => {},
      openHome: () => calls.push(`home@${Engine.timer.currTimer}`),
    };
    GameCtrl.ui = ui;
    started(view);
    ctrl.goStateGaming();
    // The clock is zeroed before the event, so the times in `calls` count from the end of the
    // grade.
    Engine.timer.currTimer = 0;
    ctrl.event(G.End);
    // No frame has been stepped yet: progress is stored before the overlay and the teardown, so
    // leaving during them does not lose the grade.
    expect(ICache.getGrade()).toBe(21);
    expect(ctrl.show_gem).toBe(true);
    // The grade table wraps: grade 21 plays the first row's map again.
    loadTables();
    expect(DramaTable.GetCurrent<DramaTable>().rid).toBe((DramaTable.list[1] as DramaTable).rid);
    // A step is about 16.67 ms. After 29 steps (about 483 ms) nothing has happened; after 31
    // (about 517 ms) the overlay is up, which puts its delay near half a second.
    Engine.steps(29, 100 / 6);
    expect(calls).toEqual([]);
    Engine.steps(2, 100 / 6);
    expect(calls.length).toBe(1);
    expect(view.disposed).toBe(1);
    expect(ctrl.map).toBeNull();
    // The controller's frame loop went with the teardown.
    const update = vi.spyOn(ctrl, "onUpdate");
    // Another 61 steps are about 1017 ms, just past the second between the teardown and the next
    // HUD.
    Engine.steps(61, 100 / 6);
    expect(update).not.toHaveBeenCalled();
    expect(calls.length).toBe(2);
    expect(calls[1]).toMatch(/^home@/);
  });
});
