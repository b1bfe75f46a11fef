/*
 * Checks the order of work inside one Engine frame, the manual clock behind Engine.step, and the
 * requestAnimationFrame loop. Engine's timer, stage and loop and the shared clock are static
 * state, so every test starts from Engine.reset(). Frame tests plant a recording function as the
 * stage or the loop, step by hand and compare what was recorded; the loop test plays the browser's
 * part itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, ManualClock, SystemClock } from "./core/clock";
import { Engine } from "./engine";

describe("frame driver", () => {
  beforeEach(() => Engine.reset());
  afterEach(() => {
    Engine.reset();
    vi.unstubAllGlobals();
  });

  it("runs timers, then the stage frame function, then call-laters", () => {
    const order: string[] = [];
    const owner = {};
    Engine.stage = { render: () => order.push("render") };
    // The frame loop queues `later` again on each tick, before the stage renders. It still lands
    // after "render" in the same frame, because Engine.frame flushes call-laters last.
    Engine.timer.frameLoop(1, owner, () => {
      order.push(`timer ${Engine.timer.currFrame}`);
      Engine.timer.callLater(owner, later);
    });
    function later(): void {
      order.push("later");
    }
    Engine.step(16);
    Engine.step(16);
    expect(order).toEqual(["timer 1", "render", "later", "timer 2", "render", "later"]);
  });

  it("still flushes call-laters when the stage frame function throws", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const ran = vi.fn();
    Engine.loop = () => {
      Engine.timer.callLater(null, ran);
      throw new Error("bad frame");
    };
    Engine.step(16);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
  });

  it("a replaced frame function is what each frame runs", () => {
    const render = vi.fn();
    Engine.stage = { render };
    const custom = vi.fn();
    Engine.loop = custom;
    Engine.step(16);
    expect(custom).toHaveBeenCalledTimes(1);
    expect(render).not.toHaveBeenCalled();
  });

  it("step moves a manual clock, installing one that continues from the system clock", () => {
    // Replaces the manual clock that reset installed, so the first step has to create a new one
    // from the system reading.
    clock.install(new SystemClock());
    const before = clock.now();
    Engine.step(100);
    expect(clock.current).toBeInstanceOf(ManualClock);
    // Real time may pass between the reading above and the one step takes, so only a lower bound
    // holds here; from then on the clock is manual and the sums are exact.
    expect(clock.now()).toBeGreaterThanOrEqual(before + 100);
    const t = clock.now();
    Engine.step(16);
    expect(clock.now()).toBe(t + 16);
    expect(Engine.timer.delta).toBe(16);
  });

  it("the browser loop is refused without requestAnimationFrame", () => {
    expect(Engine.startBrowserLoop()).toBe(false);
    expect(Engine.browserLoopRunning).toBe(false);
  });

  it("the browser loop keeps going after a frame that throws and stops on request", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Holds the callbacks awaiting a frame. `push` returns the new length, which serves as the
    // request id, and the cancel stub empties the queue whatever id it gets.
    const queue: Array<(t: number) => void> = [];
    vi.stubGlobal("requestAnimationFrame", (cb: (t: number) => void) => queue.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => queue.splice(0));
    let frames = 0;
    Engine.loop = () => {
      frames++;
      if (frames === 1) throw new Error("first frame fails");
    };
    expect(Engine.startBrowserLoop()).toBe(true);
    // Each tick requests its successor before running the frame, so `shift` finds a callback even
    // after frame 1 throws; one is still pending when the loop stops.
    for (let i = 0; i < 3; i++) queue.shift()!(0);
    expect(frames).toBe(3);
    Engine.stopBrowserLoop();
    expect(queue).toHaveLength(0);
    expect(Engine.browserLoopRunning).toBe(false);
  });
});
