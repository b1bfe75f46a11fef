/*
 * Drives the coroutine runner by hand with chosen frame numbers and times, so each wait can be
 * checked to the exact tick. Most routines come from one small generator that logs "a", pauses on
 * a given wait and logs "b"; the log then shows whether the pause has ended. The last group checks
 * the receiver sets and events, where the receiver object is the key for replacing and removing
 * functions.
 */
import { describe, expect, it } from "vitest";
import { Co, type CoNode } from "./coroutine";
import { DelegateSet2, Eve1 } from "../base/delegates";
import { YieldOp } from "./yield-op";

/** Drives a runner from frame 1, as the engine timer counts, at 64 frames a second (exact in binary). */
function drive(co: Co, frames: number, start = { f: 1 }): void {
  // The clock object is advanced in place, so passing the same one to several calls continues the
  // count; leaving it out starts again at frame 1.
  for (let i = 0; i < frames; i++, start.f++) co.Tick(start.f, start.f / 64);
}

function* marks(log: string[], wait: unknown): Generator<unknown> {
  log.push("a");
  yield wait;
  log.push("b");
}

describe("coroutine waits", () => {
  // The first step runs at frame 1, time 1/64 s. Half a second is then due at 33/64 s, frame 33,
  // which is 32 ticks later. `WaitS(1)` is due 1e-7 s after 65/64 s, so frame 65 just misses it
  // and frame 66 resumes it, 65 ticks later.
  it.each([
    ["3 frames", 3, 3],
    ["half a second", 0.5, 32],
    ["WaitS(1) as one second, not one frame", Co.WaitS(1), 65],
    ["no value as one frame", undefined, 1],
  ])("a pause of %s resumes after the right number of ticks", (_name, wait, ticksToResume) => {
    const co = new Co();
    const log: string[] = [];
    co.Start(marks(log, wait));
    const clock = { f: 1 };
    drive(co, 1, clock); // first step runs at the first tick after Start
    expect(log).toEqual(["a"]);
    drive(co, ticksToResume - 1, clock);
    expect(log).toEqual(["a"]);
    drive(co, 1, clock);
    expect(log).toEqual(["a", "b"]);
    expect(co.IsRunning()).toBe(false);
  });

  it("a wait of 0 yielded on the very first frame, or at time 0, still resumes", () => {
    const co = new Co();
    const log: string[] = [];
    co.Start(marks(log, 0));
    // The target becomes frame 0 + 0 = 0, which differs from the -1 that means no wait; frame 1
    // then meets it.
    co.Tick(0, 0);
    co.Tick(1, 0.016);
    expect(log).toEqual(["a", "b"]);
    const log2: string[] = [];
    // A fraction counts as seconds, and a negative one is clamped to 0, so the target is time 0
    // and the next tick at time 0 meets it.
    co.Start(marks(log2, -0.5));
    co.Tick(2, 0);
    co.Tick(3, 0);
    expect(log2).toEqual(["a", "b"]);
  });

  it("a coroutine waiting on another resumes in the same tick when the other, nearer the head, returns", () => {
    const co = new Co();
    const log: string[] = [];
    let inner: CoNode | undefined;
    function* outer(): Generator<unknown> {
      yield inner;
      log.push("outer resumed");
    }
    // The generator's body does not run before the first tick, so `inner` is already assigned when
    // it is yielded.
    const o = co.Start(outer());
    inner = co.Start(marks(log, 1)); // newer, so nearer the head
    expect(o).toBeDefined();
    co.Tick(1, 0); // inner: a; outer: waits on inner
    co.Tick(2, 0); // inner: b and returns; outer is reached after it in this walk
    expect(log).toEqual(["a", "b", "outer resumed"]);
  });

  it("Stop ends a coroutine that waits for a yield operation that never finishes", () => {
    const co = new Co();
    const log: string[] = [];
    co.Start(marks(log, new YieldOp()), "k");
    co.Tick(1, 0);
    co.Stop("k");
    expect(co.IsRunning()).toBe(false);
    co.Tick(2, 0);
    expect(log).toEqual(["a"]);
  });

  it("two starts under one key both run and Stop of the key ends only the second", () => {
    const co = new Co();
    const l1: string[] = [];
    const l2: string[] = [];
    co.Start(marks(l1, 1), "k");
    // The second start takes over the key's map entry, but the first node stays linked in the list
    // and can no longer be reached through the key.
    co.Start(marks(l2, 1), "k");
    co.Tick(1, 0);
    co.Stop("k");
    co.Tick(2, 0);
    expect([l1, l2]).toEqual([["a", "b"], ["a"]]);
  });

  it("a routine that throws is ended and logged; the others go on", () => {
    const co = new Co();
    const log: string[] = [];
    // eslint-disable-next-line require-yield
    function* bad(): Generator<unknown> {
      throw new Error("boom");
    }
    const errors: unknown[] = [];
    const orig = console.error;
    // Captures the runner's report so that it can be counted; the finally block puts the real
    // function back even when an assertion fails.
    console.error = (...a: unknown[]) => void errors.push(a);
    try {
      const n = co.Start(bad());
      co.Start(marks(log, 1));
      co.Tick(1, 0);
      co.Tick(2, 0);
      expect(n?.fd).toBe(true);
    } finally {
      console.error = orig;
    }
    expect(log).toEqual(["a", "b"]);
    expect(errors).toHaveLength(1);
  });
});

describe("delegate sets and events", () => {
  it("run receivers in order of first insertion; a re-add keeps the place with the new function", () => {
    const d = new DelegateSet2<number, number>();
    const A = { n: "A" };
    const B = { n: "B" };
    const calls: string[] = [];
    d.add(A, function (this: { n: string }) {
      calls.push("A-old");
    });
    d.add(B, function (this: { n: string }, x: number, y: number) {
      calls.push(`${this.n}:${x + y}`);
      return "last";
    });
    d.add(A, function (this: { n: string }) {
      calls.push(`${this.n}-new`);
    });
    // A's replacement returns nothing and B runs last, so the set's result is B's return value.
    expect(d.exe(1, 2)).toBe("last");
    expect(calls).toEqual(["A-new", "B:3"]);
  });

  it("del with a different function leaves the receiver; without one removes it", () => {
    const e = new Eve1<number>();
    const A = {};
    const seen: number[] = [];
    const f = (v: number) => void seen.push(v);
    e.add(A, f);
    // This function was never added, so A keeps `f` and sees 1. Removal by receiver alone then
    // keeps 2 from arriving.
    e.del(A, () => {});
    e.Invoke(1);
    e.del(A);
    e.Invoke(2);
    expect(seen).toEqual([1]);
  });
});
