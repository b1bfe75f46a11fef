/*
 * Feeds frame times into the frame statistics, converts stage sizes and mouse positions to design
 * units, and runs the stage loop through engine steps. The statistics, the stage source and the
 * debug panel are static state shared by all tests, so they are reset before each test or put back
 * in a finally block.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../engine/engine";
import { Fl } from "./flow";
import { FPS } from "./fps";
import { Stage } from "./stage";
import { StageLoop } from "./stage-loop";

/** One accepted frame of `ms`: a new stage loop, then the frame time taken in. */
function frame(ms: number): void {
  Engine.timer.delta = ms;
  // A frame time is taken in once per value of this counter; without the increment, repeated calls
  // would be ignored.
  FPS.lc++;
  FPS.pushFPS();
}

beforeEach(() => {
  Engine.reset();
  FPS.reset();
  Stage.source = null;
});

describe("frame timing", () => {
  it.each([
    [61, true],
    [60, false],
  ])("%d consecutive 8 ms frames switch the fixed step: %s", (n, switched) => {
    for (let i = 0; i < n; i++) frame(8);
    expect(FPS.fix_d === 8.33333).toBe(switched);
  });

  it("a frame that lifts the ten-frame mean over 10 ms restarts the count", () => {
    for (let i = 0; i < 60; i++) frame(8);
    // The mean becomes (9 * 8 + 40) / 10 = 11.2. The nine fast frames after it leave the 40 among
    // the last ten, so the mean stays there.
    frame(40); // mean of the last ten rises over 10 ms
    for (let i = 0; i < 9; i++) frame(8);
    expect(FPS._f12).toBeLessThan(60);
    expect(FPS.fix_d).toBe(16.66667);
  });

  it("clamps the frame time but keeps the raw time in the mean", () => {
    frame(5);
    expect(FPS._delta).toBe(8.33333);
    expect(FPS.d_arr).toEqual([5]);
    // The only raw entry is 5, so the average has the same lower bound as the frame time.
    expect(FPS.avg_d).toBe(8.33333);
    frame(200);
    expect(FPS._delta).toBe(50);
  });

  it("a slow first frame latches the low-performance flag for the run", () => {
    frame(40);
    expect(FPS.is_low_performance).toBe(true);
    // Twenty fast frames push the slow one out of the ten-frame mean, yet the flag stays set.
    for (let i = 0; i < 20; i++) frame(8);
    expect(FPS.is_low_performance).toBe(true);
  });

  it("two calls in one stage loop take in one frame time", () => {
    frame(10);
    Engine.timer.delta = 30;
    FPS.pushFPS();
    expect(FPS.d_arr).toEqual([10]);
  });

  it("the wall-clock source starts from one default frame", () => {
    FPS.use_vosk_timer = false;
    try {
      FPS.lc++;
      FPS.pushFPS();
      expect(FPS.d_arr[0]).toBeCloseTo(16.66667, 2);
    } finally {
      FPS.use_vosk_timer = true;
    }
  });
});

describe("stage metrics", () => {
  it("converts stage pixels to design units by width / 640", () => {
    Stage.source = { width: 1280, height: 2772, mouseX: 320, mouseY: 100 };
    expect([Stage.scale, Stage.width, Stage.height, Stage.mouseX, Stage.mouseY]).toEqual([2, 640, 1386, 160, 50]);
    const node = {
      sx: 0,
      sy: 0,
      scale(x: number, y: number) {
        this.sx = x;
        this.sy = y;
      },
    };
    Stage.setScale(node);
    expect([node.sx, node.sy]).toEqual([2, 2]);
    const p = { x: 10, y: 20 };
    // The point is changed in place: (10 + 90) / 2 = 50 and (20 + 180) / 2 = 100.
    expect(Stage.localToGlobal({ localToGlobal: (q) => ({ x: q.x + 90, y: q.y + 180 }) }, p)).toBe(p);
    expect(p).toEqual({ x: 50, y: 100 });
  });

  it("gives finite values before a stage exists", () => {
    expect(Number.isFinite(Stage.mouseX) && Stage.scale === 1).toBe(true);
  });
});

describe("stage loop", () => {
  it("renders, measures the render and then runs the frame queue, every engine frame", () => {
    const order: string[] = [];
    Engine.stage = { render: () => void order.push(`render cost=${FPS._cost}`) };
    expect(FPS._cost).toBe(-1);
    StageLoop.install();
    Fl.fse([
      Fl.c((d) => {
        order.push(`queue cost=${FPS._cost} lc=${FPS.lc}`);
        d();
      }),
    ]).exe(() => order.push("group done"));
    Engine.step(16);
    // The first render still sees the reset value -1. The clock does not move while rendering, so
    // the queue sees a measured cost of 0, and the group's deferred completion arrives within the
    // same step.
    expect(order).toEqual(["render cost=-1", "queue cost=0 lc=1", "group done"]);
    Engine.step(16);
    expect(FPS.lc).toBe(2);
    expect(FPS._start - FPS._start_last).toBe(16);
  });

  it("feeds the debug panel after the queue", () => {
    const seen: number[] = [];
    // No measured cost can be -5, so reading 0 shows that the loop writes the cost before it calls
    // `_UP`.
    StageLoop.debug = {
      _cost: -5,
      _UP() {
        seen.push(this._cost);
      },
    };
    try {
      StageLoop.install();
      Engine.step(16);
      expect(seen).toEqual([0]);
    } finally {
      StageLoop.debug = null;
    }
  });
});
