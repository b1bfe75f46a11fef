/*
 * Exercises the debug tools on a fresh engine and stage, without a real renderer. Panel tests feed
 * values by hand and read back the drawing commands recorded in the panel's context. Board tests
 * set the frame times on FPS and follow them into the panels, while the render-batch tests use a
 * stub device whose numbers change only through stats.record. Device, board and frame counters are
 * shared statics, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GraphicsCommand } from "../../../engine/display/graphics";
import { Label } from "../../../engine/display/label";
import { Page2D } from "../../../engine/display/page-2d";
import { Stage2D as EngineStage } from "../../../engine/display/stage-2d";
import { Engine } from "../../../engine/engine";
import { RenderDevice, RenderStats } from "../../../engine/core/render-device";
import { Camera } from "../../../engine/scene3d/camera";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { D, StatsBoard, StatsPanel } from "./debug";
import { FPS } from "../flow/fps";
import { StageLoop } from "../flow/stage-loop";

/**
 * Picks the filled rectangles of one colour out of the recorded commands; the type predicate lets
 * callers read width, height and x without a cast.
 */
function rects(p: StatsPanel, fill: string): Extract<GraphicsCommand, { kind: "rect" }>[] {
  return p.context.commands.filter(
    (c): c is Extract<GraphicsCommand, { kind: "rect" }> => c.kind === "rect" && c.fill === fill,
  );
}

beforeEach(() => {
  Engine.reset();
  Engine.stage = new EngineStage();
  D.reset();
  FPS.reset();
  RenderDevice.current = null;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  RenderDevice.current = null;
  // Cleared so that a debug hook set during one test is not called by the stage loop of the next.
  StageLoop.debug = null;
});

describe("stats panel", () => {
  // Sets a maximum of 100, so a value reads directly as a percentage of the graph height, and
  // makes the panel active, since an inactive one draws nothing.
  function panel(flag: number): StatsPanel {
    const p = new StatsPanel("MS", "#00ff00", "#002000");
    p.max_value = 100;
    p.flag_value = flag;
    p.active = true;
    return p;
  }

  // A negative flag means no marker line; 16.7 lies within the maximum of 100 and gives exactly
  // one.
  it.each([
    [-1, 0],
    [16.7, 1],
  ])("a flag of %s draws %i red lines", (flag, lines) => {
    const p = panel(flag);
    p.cur_value = 50;
    p.update();
    expect(p.context.commands.filter((c) => c.kind === "line" && c.color === "#ff0000")).toHaveLength(lines);
  });

  it("a value at or above the maximum leaves its column all foreground; a low one is covered", () => {
    const p = panel(-1);
    for (const v of [150, 100, 25]) {
      p.cur_value = v;
      p.update();
    }
    // The cover is the background colour with an alpha suffix. Filtering by a width of PR keeps
    // the single-value columns and leaves out wider rectangles.
    const covers = rects(p, "#002000e6").filter((r) => r.width === p.PR);
    // 150 and 100 reach the maximum and get no cover. 25 leaves three quarters of the height
    // covered, and as the newest value it sits at the right edge of the graph.
    expect(covers).toEqual([
      expect.objectContaining({ height: Math.round(0.75 * p.GRAPH_HEIGHT), x: p.GRAPH_X + p.GRAPH_WIDTH - p.PR }),
    ]);
    // The text shows the current value, then the lowest and highest of the values fed so far.
    expect(p.context.commands.find((c) => c.kind === "text")).toMatchObject({
      text: "25 MS (25-150)",
      font: `${9 * p.PR}px Arial`,
    });
  });

  it("keeps the last 75 values, draws 74 and no empty part once full; an inactive panel draws nothing", () => {
    const p = panel(-1);
    // The values run 0 to 49 twice. Keeping the last 75 drops the first 25, so the list begins
    // with 25. All of them are below the maximum, so every drawn column has a cover and the covers
    // can be counted.
    for (let i = 0; i < 100; i++) {
      p.cur_value = i % 50;
      p.update();
    }
    expect(p.value_list).toHaveLength(75);
    expect(p.value_list[0]).toBe(25 % 50);
    expect(rects(p, "#002000e6").filter((r) => r.width === p.PR)).toHaveLength(74);
    expect(rects(p, "#002000e6").some((r) => r.width > p.PR)).toBe(false);
    // The update after switching off must also leave no commands from the earlier drawing.
    p.active = false;
    p.update();
    expect(p.context.commands).toEqual([]);
  });
});

describe("stats board", () => {
  it("adds no panel before the board is built", () => {
    // The refused panel must leave no trace: the names listed after showStats are just the three
    // built-in ones.
    expect(D.addStats("X", "#fff", "#000", 10)).toBeNull();
    D.showStats();
    expect(StatsBoard._n).toEqual(["MS", "FPS", "LOOP"]);
  });

  it("the stage loop feeds the board: a 16.7 ms frame shows 60 FPS, and a click shows the next panel", () => {
    D.register();
    D.showStats();
    // The difference of the two start times is the frame time: 16.7 ms, which gives 1000 / 16.7 =
    // 59.88 frames per second. The panels round this to 17 and 60 in their text.
    FPS._start_last = 1000;
    FPS._start = 1016.7;
    FPS._cost = 3;
    D._UP();
    const fps = StatsBoard._m.get("FPS")!;
    expect(fps._cur_value).toBeCloseTo(59.88, 2);
    expect(StatsBoard._m.get("MS")!.context.commands.find((c) => c.kind === "text")).toMatchObject({
      text: "17 MS (17-17)",
    });
    // The click moves from MS to FPS: the old canvas is hidden and the new panel becomes active
    // and visible. The update that follows draws the text checked below.
    StatsBoard.container!.event("click");
    expect([fps.active, fps.canvas.visible, StatsBoard._m.get("MS")!.canvas.visible]).toEqual([true, true, false]);
    fps.update();
    expect(fps.context.commands.find((c) => c.kind === "text")).toMatchObject({ text: "60 FPS (60-60)" });
    // Runs a whole frame through the stage loop instead of calling _UP by hand, to check that the
    // measured cost is passed on.
    Engine.loop = StageLoop.run;
    Engine.step(16);
    expect(D._cost).toBe(FPS._cost);
  });
});

describe("render-batch measurement", () => {
  it("waits in 50 ms steps until the renderer has sampled a frame", () => {
    const stats = new RenderStats();
    RenderDevice.current = { stats, compileAhead: () => 0, drawScene: () => {} };
    const got = vi.fn();
    D.getRB(got);
    // 250 ms pass without a sample, so the callback must still be waiting. After the record call,
    // 100 ms are enough to deliver 12, and only once although the steps go on.
    Engine.steps(5, 50);
    expect(got).not.toHaveBeenCalled();
    stats.record(12, 0, 0);
    Engine.steps(2, 50);
    expect(got).toHaveBeenCalledExactlyOnceWith(12);
  });

  it("a 3D scene without pooled instances goes straight to the camera removal at the first tick", () => {
    const stats = new RenderStats();
    // Recorded in advance, so the measurement has a sample from the start and does not wait for
    // one.
    stats.record(10, 0, 0);
    RenderDevice.current = { stats, compileAhead: () => 0, drawScene: () => {} };
    const scene = new Scene3DBase();
    const cam = scene.addChild(new Camera());
    const next = vi.fn();
    D.analysis3DRB(scene, { func: next });
    // The camera is still in the scene after three seconds and gone after the fourth; the
    // follow-up function is called once within the next three.
    Engine.steps(3, 1000);
    expect(cam.parent).toBe(scene);
    Engine.step(1000);
    expect(cam.parent).toBeNull();
    Engine.steps(3, 1000);
    expect(next).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith("", "", "Scene3D", 0);
  });
});

describe("debug buttons", () => {
  it("run only with a page open, and ignore clicks until the handler is done", () => {
    // Any page left alive would let the first click run the handler, and that click must do
    // nothing.
    for (const p of [...Page2D.unDestroyedScenes]) p.destroy();
    const calls: Array<[string, Page2D]> = [];
    let finish = (): void => {};
    const btn = D.createShowBox(500, "T", (idle, scene, title) => {
      calls.push([title.text, scene]);
      // Keeps the handler unfinished until the test calls `finish`, because the button takes no
      // new click before `idle.value` is true.
      finish = () => (idle.value = true);
    })!;
    const title = btn.getChildAt(0) as Label;
    btn.event("click");
    expect(calls).toEqual([]);
    expect(title.text).toBe("T");

    const page = new Page2D();
    page.open();
    btn.event("click");
    // Falls while the first handler is still running, so only one call is recorded, with the title
    // already changed to "ing".
    btn.event("click");
    expect(calls).toEqual([["ing", page]]);
    finish();
    btn.event("click");
    expect(calls).toHaveLength(2);
    page.destroy();
  });
});
