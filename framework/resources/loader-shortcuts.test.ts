/*
 * Drives the `L` shortcuts on a manual clock, so a test decides how busy a frame looks by moving
 * `FPS._start` relative to the current time. Waiting functions run only when `Engine.step` plays a
 * frame, which lets the tests count frames exactly. Engine, loader and frame state are static and
 * are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clock, type ManualClock } from "../../engine/core/clock";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { MemoryBackend } from "../../engine/loader/backend";
import { FPS } from "../core/flow/fps";
import { L } from "./loader-shortcuts";

const advance = (ms: number): void => (clock.current as ManualClock).advance(ms);

beforeEach(() => {
  Engine.reset();
  Loader.reset();
  FPS.reset();
});

describe("f3 frame-budget wait", () => {
  // In the third row, 30 ms is over 25, so `f3` waits; the next frame's 40 is over 32, so it waits
  // again; then 5 is within 50 and `fn` runs after two frames.
  it.each([
    // ms used in the calling frame, then in each following frame, frames waited
    [10, [], 0],
    [30, [5], 1],
    [30, [40, 5], 2],
    [30, [40, 60, 60], 3],
  ])("at %i ms into the frame, later frames %j: runs after %i frame(s)", (now, later, frames) => {
    FPS._start = clock.now();
    advance(now);
    const fn = vi.fn();
    L.f3(fn);
    let waited = 0;
    // The limit of 5 lies above the three-frame maximum, so a function that never runs fails the
    // assertions instead of looping forever.
    while (!fn.mock.calls.length && waited < 5) {
      // The check runs in the next frame's timer step: set that frame's start so it sees `used`.
      FPS._start = clock.now() + 16 - (later[waited] ?? 0);
      Engine.step(16);
      waited++;
    }
    expect(fn).toHaveBeenCalledOnce();
    expect(waited).toBe(frames);
  });

  it("force waits a frame even in an idle frame", () => {
    FPS._start = clock.now();
    const fn = vi.fn();
    L.f3(fn, true);
    expect(fn).not.toHaveBeenCalled();
    Engine.step(16);
    expect(fn).toHaveBeenCalledOnce();
  });
});

describe("loader shortcuts", () => {
  it("p2 answers a cached resource at once and loads one that is not", async () => {
    Loader.setBackend(new MemoryBackend({ "a.json": '{"v":1}' }));
    Loader.cacheRes("b.json", { v: 2 });
    const got: unknown[] = [];
    const caller = { tag: "c" };
    L.p2("b.json", caller, function (this: unknown, r) {
      got.push([this, r]);
    });
    // Checked before any await, which proves the cached answer came synchronously.
    expect(got).toEqual([[caller, { v: 2 }]]);
    expect(await L.P2("a.json")).toEqual({ v: 1 });
  });

  it("FO runs each waiting function once after one frame", () => {
    const fn = vi.fn();
    L.FO(fn);
    L.FO(fn);
    expect(fn).not.toHaveBeenCalled();
    Engine.step(16);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
