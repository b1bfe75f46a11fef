/*
 * Checks who owns a Handler after it has run: one from create goes back to a shared pool, one made
 * with new stays with its maker. The last test covers how arguments are joined.
 */
import { describe, expect, it } from "vitest";
import { Handler } from "./handler";

describe("handler", () => {
  it("a once-handler made with create returns to the pool after running and is reused", () => {
    const h = Handler.create(null, () => 1);
    const id = h.id;
    expect(h.run()).toBe(1);
    expect(h.method).toBeNull();
    const again = Handler.create(null, () => 2);
    expect(again).toBe(h);
    // The object is the same, so only the new id tells this use from the earlier one.
    expect(again.id).not.toBe(id);
  });

  it("a handler made with new is only cleared on recovery, never handed to a second owner", () => {
    const mine = new Handler(null, () => 1, null, true);
    mine.run();
    expect(mine.method).toBeNull();
    const fresh = Handler.create(null, () => 2);
    expect(fresh).not.toBe(mine);
  });

  it("runWith puts preset arguments first and spreads an array", () => {
    const seen: unknown[][] = [];
    // The false flag makes it repeating, so it can run twice.
    const h = new Handler(null, (...a: unknown[]) => seen.push(a), ["p"], false);
    h.runWith([1, 2]);
    h.runWith(3);
    expect(seen).toEqual([
      ["p", 1, 2],
      ["p", 3],
    ]);
  });
});
