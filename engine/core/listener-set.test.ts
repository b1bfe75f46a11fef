/*
 * Adds (caller, function) pairs to a fresh set, then runs or edits it and checks which functions
 * were called. No state is shared between the tests.
 */
import { describe, expect, it, vi } from "vitest";
import { ListenerSet } from "./listener-set";

describe("listener set", () => {
  it("runs each (caller, function) once, in insertion order, with five arguments", () => {
    const set = new ListenerSet();
    const calls: unknown[][] = [];
    const owner = { tag: "o" };
    function a(this: { tag: string }, ...args: unknown[]): void {
      calls.push([this.tag, ...args]);
    }
    const b = (...args: unknown[]) => calls.push(["b", ...args]);
    set.add(owner, a);
    set.add(null, b);
    // `add` finds this pair already present and returns, so `calls` ends with two rows and `a`
    // keeps its first place.
    set.add(owner, a);
    set.run(1, 2, 3, 4, 5);
    expect(calls).toEqual([
      ["o", 1, 2, 3, 4, 5],
      ["b", 1, 2, 3, 4, 5],
    ]);
  });

  it("removes by caller and function together", () => {
    const set = new ListenerSet();
    const fn = vi.fn();
    const x = {};
    set.add(x, fn);
    set.remove({}, fn);
    expect(set.isEmpty()).toBe(false);
    set.remove(x, fn);
    expect(set.isEmpty()).toBe(true);
  });

  it("a run sees the list as it began: removed ones skip, added ones wait", () => {
    const set = new ListenerSet();
    const removed = vi.fn();
    const added = vi.fn();
    set.add(null, () => {
      // The walk still reaches this entry in its own array, but finds `alive` false and skips it.
      set.remove(null, removed);
      set.add(null, added);
    });
    set.add(null, removed);
    set.run();
    expect(removed).not.toHaveBeenCalled();
    expect(added).not.toHaveBeenCalled();
    // The first listener adds `added` again here; the duplicate is ignored, so one call results.
    set.run();
    expect(added).toHaveBeenCalledTimes(1);
    set.clear();
    expect(set.isEmpty()).toBe(true);
  });
});
