/*
 * Checks handing out, recovering and clearing pooled objects. The free lists are static and
 * outlive a test, so the tests sharing the "box" sign clear it first.
 */
import { describe, expect, it } from "vitest";
import { Pool } from "./pool";

class Box {
  n = 0;
}
class Other {}

describe("pool", () => {
  it("hands back recovered objects of the asked class and makes new ones otherwise", () => {
    Pool.clearBySign("box");
    const a = Pool.getItemByClass("box", Box);
    Pool.recover("box", a);
    expect(Pool.getItemByClass("box", Box)).toBe(a);
    Pool.recover("box", new Other());
    // The list holds just an `Other`, which the class search passes over; a new `Box` is built and
    // the `Other` stays for `getItem`.
    expect(Pool.getItemByClass("box", Box)).toBeInstanceOf(Box);
    expect(Pool.getItem("box")).toBeInstanceOf(Other);
    expect(Pool.getItem("box")).toBeNull();
  });

  it("recovering the same object twice keeps one copy, so it never has two owners", () => {
    Pool.clearBySign("box");
    const a = new Box();
    Pool.recover("box", a);
    Pool.recover("box", a);
    const first = Pool.getItemByClass("box", Box);
    const second = Pool.getItemByClass("box", Box);
    expect(first).toBe(a);
    expect(second).not.toBe(a);
  });

  it("clearBySign forgets the free objects", () => {
    const a = new Box();
    Pool.recover("gone", a);
    Pool.clearBySign("gone");
    expect(Pool.getItem("gone")).toBeNull();
    // A mark left behind would make a later `recover` of `a` do nothing.
    expect(Pool.isInPool(a)).toBe(false);
  });
});
