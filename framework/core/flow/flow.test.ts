/*
 * Checks how flow groups report completion, how the frame queue shares out its time, and how the
 * function helpers call what they are given. Steps either complete at once or hand their
 * completion to a variable that the test calls later, which covers both paths through a group.
 * Frame-sliced groups only queue their elements: `Fl._loop` has to be called to run them, and the
 * timer's call-laters have to run before the group itself completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, ManualClock } from "../../../engine/core/clock";
import { Engine } from "../../../engine/engine";
import { Fl, type FlowElement, type FlowStep } from "./flow";
import { FPS } from "./fps";
import { FuP } from "../base/fup";

const now: FlowStep = (done) => done();

beforeEach(() => {
  Engine.reset();
  // The queue is static, so elements left waiting by one test would otherwise run in the next.
  Fl._fq.length = 0;
  FPS.reset();
  // The queue subtracts this cost from its start time; with 0, the whole budget is available to
  // the elements.
  FPS._cost = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("flow groups", () => {
  // An empty group returns before its kind is looked at, so even the frame-sliced one uses neither
  // the queue nor a call-later.
  it.each([
    ["sequence", Fl.se],
    ["parallel", Fl.pa],
    ["frame-sliced", Fl.fse],
  ])("an empty %s completes synchronously", (_name, make) => {
    const done = vi.fn();
    make([]).exe(done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a sequence runs its elements in order, including one appended while it runs", () => {
    const log: number[] = [];
    const list: FlowElement[] = [];
    const step: FlowStep = (done, n: number) => {
      log.push(n);
      // The group holds this very array, not a copy, and reads its length again after each
      // element, so the third step is found once the second completes.
      if (n === 1) list.push(Fl.c(step, [3]));
      done();
    };
    list.push(Fl.c(step, [1]), Fl.c(step, [2]));
    const done = vi.fn();
    Fl.se(list).exe(done);
    expect(log).toEqual([1, 2, 3]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a sequence waits for a step that completes later, then goes on", () => {
    let later: (() => void) | null = null;
    const log: string[] = [];
    const done = vi.fn();
    Fl.se([
      Fl.c((d) => {
        log.push("first");
        later = d;
      }),
      Fl.c((d) => {
        log.push("second");
        d();
      }),
    ]).exe(done);
    expect(log).toEqual(["first"]);
    // The sequence's loop has already ended here, so this completion starts it again itself
    // instead of only setting a flag for it.
    later!();
    expect(log).toEqual(["first", "second"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("10,000 chained synchronous steps, nested in groups, do not overflow the stack", () => {
    let count = 0;
    const step: FlowStep = (d) => {
      count++;
      d();
    };
    const inner: FlowElement[] = [];
    // Bare nodes alternate with one-step groups, so both kinds of element must return to the same
    // loop before the next one starts; nested calls would go thousands of levels deep.
    for (let i = 0; i < 10000; i++) inner.push(i % 2 ? Fl.c(step) : Fl.se([Fl.c(step)]));
    const done = vi.fn();
    Fl.se([Fl.pa([Fl.se(inner)])]).exe(done);
    expect(count).toBe(10000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a parallel group completes synchronously when all complete at once, and only after the last otherwise", () => {
    const done = vi.fn();
    Fl.pa([Fl.c(now), Fl.c(now)]).exe(done);
    expect(done).toHaveBeenCalledTimes(1);
    let late: (() => void) | null = null;
    const done2 = vi.fn();
    Fl.pa([Fl.c(now), Fl.c((d) => (late = d)), Fl.c(now)]).exe(done2);
    // Two of the three completions have arrived, so the group's count stands at 1 until the held
    // one brings it to 0.
    expect(done2).not.toHaveBeenCalled();
    late!();
    expect(done2).toHaveBeenCalledTimes(1);
  });

  it("a node takes the caller's argument list and empties it on release; no list gives only the completion", () => {
    const args = [1, 2];
    const seen: unknown[][] = [];
    Fl.se([
      Fl.c(function (d, ...rest) {
        seen.push(rest);
        d();
      }, args),
      Fl.c((d, ...rest) => {
        seen.push(rest);
        d();
      }),
    ]).exe(() => {});
    // Rest parameters are copies, so the recorded values survive although completing the step has
    // emptied the node's own list.
    expect(seen).toEqual([[1, 2], []]);
    expect(args).toEqual([]);
  });

  it("a step that reports completion twice is ignored the second time", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = vi.fn();
    const after = vi.fn((d: () => void) => d());
    Fl.se([
      Fl.c((d) => {
        d();
        // If this call counted, the sequence's index would go from 1 to 2 and `after` would be
        // skipped.
        d();
      }),
      Fl.c(after),
    ]).exe(done);
    expect(after).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
  });
});

describe("frame queue", () => {
  it("a frame-sliced group whose elements all complete in one frame completes only at the next call-later", () => {
    const done = vi.fn();
    Fl.fse([Fl.c(now), Fl.c(now)]).exe(done);
    expect(Fl._fq).toHaveLength(2);
    Fl._loop();
    expect(Fl._fq).toHaveLength(0);
    // The queue is drained, but the last completion has only scheduled the group's `done` with the
    // timer.
    expect(done).not.toHaveBeenCalled();
    Engine.timer.runCallLaters();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("higher priority runs first; each priority keeps its queue order", () => {
    const order: string[] = [];
    const list: FlowElement[] = [];
    for (let i = 0; i < 50; i++)
      list.push(
        Fl.c(
          (d, n) => {
            order.push(`p1-${n}`);
            d();
          },
          [i],
          null,
          1,
        ),
      );
    for (let i = 0; i < 50; i++)
      list.push(
        Fl.c(
          (d, n) => {
            order.push(`p2-${n}`);
            d();
          },
          [i],
          null,
          2,
        ),
      );
    Fl.fse(list).exe(() => {});
    // The clock stands still in this test, so the budget is never used up and one call gets
    // through all 100 elements. The lower priority was queued first, so the order can only come
    // from the sort.
    Fl._loop();
    expect(order.slice(0, 50)).toEqual(Array.from({ length: 50 }, (_, i) => `p2-${i}`));
    expect(order.slice(50)).toEqual(Array.from({ length: 50 }, (_, i) => `p1-${i}`));
  });

  it("runs one element even when render time already exceeds the budget; the next waits a frame", () => {
    const run = vi.fn((d: () => void) => d());
    Fl.fse([Fl.c(run), Fl.c(run)]).exe(() => {});
    // The budget is compared only after an element has completed, so the first one runs although
    // the time already counts as overspent.
    FPS._cost = FPS.max_fd + 1;
    Fl._loop();
    expect(run).toHaveBeenCalledTimes(1);
    Fl._loop();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("stops a frame's run once the budget is spent", () => {
    // The steps move this clock themselves, which makes the time spent exact: 40 for each element.
    const manual = clock.current as ManualClock;
    const run = vi.fn((d: () => void) => {
      manual.advance(40);
      d();
    });
    Fl.fse([Fl.c(run), Fl.c(run), Fl.c(run), Fl.c(run)]).exe(() => {});
    Fl._loop();
    expect(run).toHaveBeenCalledTimes(3); // 40, 80 < 100 go on; 120 stops
  });

  it("an element completing in a later frame is removed by identity and never run twice", () => {
    let late: (() => void) | null = null;
    const slow = vi.fn((d: () => void) => (late = d));
    const fast = vi.fn((d: () => void) => d());
    const done = vi.fn();
    Fl.fse([Fl.c(slow), Fl.c(fast)]).exe(done);
    FPS._cost = FPS.max_fd; // one element a frame
    Fl._loop();
    Fl._loop();
    expect([slow.mock.calls.length, fast.mock.calls.length]).toEqual([1, 1]);
    // The slow element still stands first in the queue when the fast one completes, so removing
    // the front entry would have dropped the wrong one.
    expect(Fl._fq).toHaveLength(1);
    late!();
    expect(Fl._fq).toHaveLength(0);
    Engine.timer.runCallLaters();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a throwing element is dropped and logged, not re-run every frame, and the queue goes on", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const bad = vi.fn(() => {
      throw new Error("step failed");
    });
    const good = vi.fn((d: () => void) => d());
    const badDone = vi.fn();
    Fl.fse([Fl.c(bad)]).exe(badDone);
    Fl.fse([Fl.c(good)]).exe(() => {});
    Fl._loop();
    Fl._loop();
    expect(bad).toHaveBeenCalledTimes(1);
    expect(good).toHaveBeenCalledTimes(1);
    expect(Fl._fq).toHaveLength(0);
    expect(error).toHaveBeenCalledTimes(1);
    // Dropping the element also cleared its completion hook, so its group's count stays at 1 and
    // no `done` is ever scheduled.
    Engine.timer.runCallLaters();
    expect(badDone).not.toHaveBeenCalled();
  });
});

describe("FuP", () => {
  it.each([
    [false, false],
    [true, true],
    [undefined, undefined],
    [() => 7, 7],
  ])("exe of %s gives %s", (v, r) => {
    expect(FuP.exe(v as never)).toBe(r);
  });

  it("exeIFunc puts the extra arguments before the record's own, on the record's caller", () => {
    const caller = { k: "c" };
    const rec = {
      func(this: { k: string }, ...a: unknown[]) {
        return [this.k, ...a];
      },
      caller,
      args: ["a", "b"],
    };
    expect(FuP.exeIFunc(rec, "x")).toEqual(["c", "x", "a", "b"]);
    expect(FuP.exe(rec)).toEqual(["c", "a", "b"]);
  });

  it("Ps chains promise functions and a rejection skips the rest", async () => {
    const seen: unknown[] = [];
    // Each function receives the result before it: the first gives 1, and the second turns that
    // into 2.
    await expect(FuP.Ps([async () => 1, async (v) => (v as number) + 1])).resolves.toBe(2);
    await expect(FuP.Ps([])).resolves.toBeUndefined();
    // The push would leave a trace in `seen`, so an empty list proves that the second function was
    // not called.
    await expect(FuP.Ps([async () => Promise.reject(new Error("no")), async () => seen.push(1)])).rejects.toThrow("no");
    expect(seen).toEqual([]);
  });
});
