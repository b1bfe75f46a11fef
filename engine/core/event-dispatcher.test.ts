/*
 * Pins the dispatch rules of EventDispatcher with a fresh instance per test. Most cases change the
 * listener list from inside a running listener, then dispatch again to tell what the current walk
 * saw from what the next one sees. Spies and a call log show who ran and in what order.
 */
import { describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "./event-dispatcher";

describe("event dispatcher", () => {
  it("passes preset arguments first, then the data (an array is spread)", () => {
    const d = new EventDispatcher();
    const fn = vi.fn();
    d.on("x", null, fn, ["pre"]);
    d.event("x", [1, 2]);
    d.event("x", 3);
    // Without data no extra argument is passed, not even undefined, so the call is just ["pre"].
    d.event("x");
    expect(fn.mock.calls).toEqual([["pre", 1, 2], ["pre", 3], ["pre"]]);
  });

  it("runs listeners with their caller as receiver and reports whether anyone listened", () => {
    const d = new EventDispatcher();
    const owner = {
      hits: 0,
      hit(this: { hits: number }) {
        this.hits++;
      },
    };
    // No list exists for the type yet, so the dispatch reports false.
    expect(d.event("x")).toBe(false);
    d.on("x", owner, owner.hit);
    expect(d.hasListener("x")).toBe(true);
    expect(d.event("x")).toBe(true);
    expect(owner.hits).toBe(1);
  });

  it("a listener removed by an earlier listener does not run in that dispatch", () => {
    const d = new EventDispatcher();
    const owner = {};
    const second = vi.fn();
    // The walk still holds the array with second in it; only the cleared alive flag makes it skip
    // that entry. The next dispatch uses the shortened copy.
    d.on("x", null, () => d.off("x", owner, second));
    d.on("x", owner, second);
    d.event("x");
    d.event("x");
    expect(second).not.toHaveBeenCalled();
  });

  it("a listener added during a dispatch first runs in the next one", () => {
    const d = new EventDispatcher();
    const late = vi.fn();
    // The once-listener is gone after the first dispatch, so the second one does not add late
    // again.
    d.once("x", null, () => d.on("x", null, late));
    d.event("x");
    expect(late).not.toHaveBeenCalled();
    d.event("x");
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("a once-listener runs one time even when it dispatches the same event again", () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    d.once("x", null, () => {
      calls.push("once");
      d.event("x");
    });
    d.on("x", null, () => calls.push("on"));
    d.event("x");
    // The inner dispatch finds the once-listener already removed and runs only the permanent one;
    // then the outer walk reaches the permanent one too, which gives the second "on".
    expect(calls).toEqual(["once", "on", "on"]);
    expect(d.hasListener("x")).toBe(true);
  });

  it("a once-listener added inside a listener waits for the next dispatch", () => {
    const d = new EventDispatcher();
    const once = vi.fn();
    d.on("x", null, () => {
      // Each dispatch registers another once-listener. In the second one the first of them runs
      // and the newly added one waits, so the count is 1, not 2.
      d.once("x", null, once);
    });
    d.event("x");
    expect(once).not.toHaveBeenCalled();
    d.event("x");
    expect(once).toHaveBeenCalledTimes(1);
  });

  it("offAll(type) inside a listener stops the rest of that dispatch", () => {
    const d = new EventDispatcher();
    const rest = vi.fn();
    d.on("x", null, () => d.offAll("x"));
    d.on("x", null, rest);
    d.event("x");
    expect(rest).not.toHaveBeenCalled();
    // The emptied list stays in the map while a dispatch walks it, so hasListener has to judge by
    // length, not by presence.
    expect(d.hasListener("x")).toBe(false);
  });

  it("off with onceOnly leaves the permanent listener; offAllCaller removes a caller everywhere", () => {
    const d = new EventDispatcher();
    const view = {};
    const fn = vi.fn();
    d.on("a", view, fn);
    d.once("a", view, fn);
    // Both records share caller and method; only the once flag tells them apart, so one call is
    // left for the next dispatch.
    d.off("a", view, fn, true);
    d.event("a");
    expect(fn).toHaveBeenCalledTimes(1);
    const keep = vi.fn();
    d.on("b", view, fn);
    d.on("b", {}, keep);
    d.offAllCaller(view);
    d.event("a");
    d.event("b");
    // Still 1: view's listeners are gone from both types, while keep, added with another caller,
    // runs.
    expect(fn).toHaveBeenCalledTimes(1);
    expect(keep).toHaveBeenCalledTimes(1);
    expect(d.hasListener("a")).toBe(false);
  });

  it("a listener that throws leaves the dispatcher usable", () => {
    const d = new EventDispatcher();
    d.once("x", null, () => {
      throw new Error("bad listener");
    });
    // The error reaches the code that dispatched. The listener was removed before it ran, and the
    // walk count is lowered in a finally block, so later dispatches start from a clean state.
    expect(() => d.event("x")).toThrow("bad listener");
    const fn = vi.fn();
    d.on("x", null, fn);
    d.event("x");
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
