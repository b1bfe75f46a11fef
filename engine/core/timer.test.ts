/*
 * Drives the engine's timer frame by frame with chosen step lengths and records which callbacks
 * ran, on which frame and with which arguments. It covers time-based and frame-based timers,
 * replacement and clearing by owner, changes made from inside a running callback, and the
 * call-later queue that is flushed at the end of a frame. The engine is reset before each test, so
 * frame numbers start again from 0.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";

/**
 * Looks the timer up at each use, so the tests work with whichever one the engine holds after a
 * reset.
 */
const timer = () => Engine.timer;

describe("timer", () => {
  beforeEach(() => Engine.reset());

  it("counts frames from 1 and keeps delta and the scaled time", () => {
    expect(timer().currFrame).toBe(0);
    Engine.step(20);
    expect(timer().currFrame).toBe(1);
    expect(timer().delta).toBe(20);
    timer().scale = 0.5;
    // The scale halves this step to 10, and the scaled clock goes from 20 to 30.
    Engine.step(20);
    expect(timer().delta).toBe(10);
    expect(timer().currTimer).toBe(30);
  });

  it("runs due timers in registration order, whatever their kind", () => {
    const order: string[] = [];
    const a = {};
    const b = {};
    timer().frameLoop(1, a, () => order.push("a-frame"));
    timer().once(0, b, () => order.push("b-once"));
    timer().loop(10, a, () => order.push("a-loop"));
    timer().frameOnce(1, b, () => order.push("b-frame"));
    // One 16 ms frame makes all four due at once, so the order can come from registration alone.
    Engine.step(16);
    expect(order).toEqual(["a-frame", "b-once", "a-loop", "b-frame"]);
  });

  // Time-based kinds run on the first frame at or past their due time: 50 ms falls between frame 3
  // (48 ms) and frame 4 (64 ms), so it runs on 4. A 10 ms loop under 16 ms frames runs once in
  // each frame, and a frame interval of 0 acts like 1.
  it.each([
    // kind, interval, step ms, frames, expected runs
    ["once", 50, 16, 6, [4]],
    ["loop", 32, 16, 8, [2, 4, 6, 8]],
    ["loop", 10, 16, 3, [1, 2, 3]],
    ["frameOnce", 3, 16, 6, [3]],
    ["frameOnce", 0, 16, 3, [1]],
    ["frameLoop", 2, 16, 6, [2, 4, 6]],
  ] as const)("%s(%d) with %d ms frames runs on frames %j", (kind, interval, ms, frames, expected) => {
    const ran: number[] = [];
    timer()[kind](interval, null, () => ran.push(timer().currFrame));
    Engine.steps(frames, ms);
    expect(ran).toEqual(expected);
  });

  it("a loop that falls behind runs once per frame, not in a burst", () => {
    const fn = vi.fn();
    timer().loop(10, null, fn);
    // Ten intervals have passed, yet one run results. The next comes at 110 ms, not at 105.
    Engine.step(100);
    expect(fn).toHaveBeenCalledTimes(1);
    Engine.step(5);
    expect(fn).toHaveBeenCalledTimes(1);
    Engine.step(5);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("coverBefore replaces the caller's earlier timer of that method; without it both stay", () => {
    const owner = {};
    const fn = vi.fn();
    timer().once(10, owner, fn, ["first"]);
    timer().once(30, owner, fn, ["second"]);
    // The clock reaches 48 ms, past both delays, so a surviving first timer would show up in the
    // calls.
    Engine.steps(3, 16);
    expect(fn.mock.calls).toEqual([["second"]]);

    fn.mockClear();
    // The last argument turns replacement off, so the same caller and method hold two timers that
    // run in order.
    timer().once(10, owner, fn, ["a"], false);
    timer().once(10, owner, fn, ["b"], false);
    Engine.step(16);
    expect(fn.mock.calls).toEqual([["a"], ["b"]]);
  });

  it("clears one timer, or all timers and call-laters of an owner", () => {
    const view = {};
    const other = {};
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    timer().loop(10, view, a);
    timer().frameLoop(1, view, b);
    timer().callLater(view, b);
    timer().frameLoop(1, other, c);
    timer().clear(view, a);
    Engine.step(16);
    expect(a).not.toHaveBeenCalled();
    // One call comes from the frame loop and one from the call-later; clearing `a` touched
    // neither.
    expect(b).toHaveBeenCalledTimes(2);
    timer().callLater(view, a);
    timer().clearAll(view);
    Engine.step(16);
    expect(b).toHaveBeenCalledTimes(2);
    expect(a).not.toHaveBeenCalled();
    expect(c).toHaveBeenCalledTimes(2);
    // A null owner must not act as a wildcard: `c` belongs to `other` and keeps running.
    timer().clearAll(null);
    Engine.step(16);
    expect(c).toHaveBeenCalledTimes(3);
  });

  it("a timer cleared by an earlier callback of the same frame does not run", () => {
    const owner = {};
    const victim = vi.fn();
    // Registered first, so it clears the victim within the same frame, before the victim's turn.
    timer().frameLoop(1, null, () => timer().clear(owner, victim));
    timer().frameLoop(1, owner, victim);
    Engine.steps(2);
    expect(victim).not.toHaveBeenCalled();
  });

  it("a timer added by a callback first runs in the next frame", () => {
    const late = vi.fn();
    timer().frameOnce(1, null, () => timer().frameLoop(1, null, late));
    Engine.step(16);
    expect(late).not.toHaveBeenCalled();
    Engine.step(16);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("timers ended in a frame are reused without running again or early", () => {
    // Entries of ended timers are reused: one ended in this frame must not come back as a timer
    // that runs later in the same frame, nor may the old one run under its new owner's name.
    const owner = {};
    const seen: string[] = [];
    const ended = vi.fn();
    timer().frameOnce(1, owner, () => {
      seen.push(`once@${timer().currFrame}`);
      timer().clear(owner, ended);
      timer().frameOnce(1, owner, () => seen.push(`new@${timer().currFrame}`));
    });
    timer().frameLoop(1, owner, ended);
    Engine.steps(3);
    // Registered after frame 3 and cleared before frame 4, so "after" must not appear in `seen`,
    // while "last" runs on frame 4.
    timer().once(0, owner, () => seen.push(`after@${timer().currFrame}`));
    timer().clearAll(owner);
    timer().frameOnce(1, null, () => seen.push(`last@${timer().currFrame}`));
    Engine.steps(2);
    expect(seen).toEqual(["once@1", "new@2", "last@4"]);
    expect(ended).not.toHaveBeenCalled();
    expect(timer().count).toBe(0);
  });

  it("a callback may replace its own loop (coverBefore) while it runs", () => {
    const owner = {};
    const seen: number[] = [];
    function tick(this: typeof owner): void {
      seen.push(timer().currFrame);
      // Registering the same owner and method replaces the loop that is running now. From frame 1
      // the new interval of 2 leads to frames 3 and 5, and the count stays at one timer.
      timer().frameLoop(2, owner, tick);
    }
    timer().frameLoop(1, owner, tick);
    Engine.steps(5);
    expect(seen).toEqual([1, 3, 5]);
    expect(timer().count).toBe(1);
  });

  it("a throwing callback is logged and the rest of the frame runs", () => {
    // The mock keeps the expected error out of the test output and lets its single report be
    // counted.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    timer().frameOnce(1, null, () => {
      throw new Error("boom");
    });
    timer().frameOnce(1, null, after);
    Engine.step(16);
    expect(after).toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("callLater runs once per caller and method, with the latest arguments", () => {
    const owner = {};
    const fn = vi.fn();
    timer().callLater(owner, fn, [1]);
    timer().callLater(owner, fn, [2]);
    // A fresh object is a different caller, so this request stands beside the first. The repeated
    // one above kept its place and took the newer argument.
    timer().callLater({}, fn, [3]);
    Engine.step(16);
    expect(fn.mock.calls).toEqual([[2], [3]]);
    Engine.step(16);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("a call-later requested during the flush waits for the next frame's end", () => {
    const seen: number[] = [];
    function again(): void {
      seen.push(timer().currFrame);
      // A flush that also took in requests made while it runs would never finish here.
      timer().callLater(null, again);
    }
    timer().callLater(null, again);
    Engine.steps(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it("a flush started by a call-later runs the newer requests and the rest of the first", () => {
    const seen: string[] = [];
    timer().callLater(null, () => {
      seen.push("a");
      timer().callLater(null, () => seen.push("c"));
      // The inner flush starts while "b" is still waiting. "c" runs inside it, "b" still gets its
      // turn, and the next frame shows that neither was left queued for a second run.
      timer().runCallLaters();
    });
    timer().callLater(null, () => seen.push("b"));
    Engine.step(16);
    expect(seen).toEqual(["a", "c", "b"]);
    Engine.step(16);
    expect(seen).toEqual(["a", "c", "b"]);
  });

  it("runCallLater runs a pending call now and only once", () => {
    const fn = vi.fn();
    timer().callLater(null, fn);
    // Running the call early also takes it off the queue, so the flush in the following step finds
    // nothing to repeat.
    timer().runCallLater(null, fn);
    expect(fn).toHaveBeenCalledTimes(1);
    Engine.step(16);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
