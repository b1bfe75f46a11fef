/*
 * Checks that recycling an instance also drops the timers registered on it, with engine time
 * stepped by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { Mem } from "./mem";
import type { PoolItem } from "./mem-pool";
import { preload, setupPools } from "./fixtures/pools/pool-setup";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  setupPools();
});

function getNow(): PoolItem {
  let out: PoolItem | null = null;
  Mem.G({ id: 2001 }, null, (n) => (out = n));
  return out!;
}

describe("giving an instance back", () => {
  it("clears the timers it owns, so a late lifetime cannot recycle its next use", async () => {
    await preload(2001);
    const first = getNow();
    const late = vi.fn(function (this: PoolItem) {
      Mem.rec(this, { self: true });
    });
    // Due at 100 ms with first as its owner. The step to 150 ms passes that point, so a timer that
    // outlived the give-back would recycle the node while reused still holds it.
    Engine.timer.once(100, first, late);
    Mem.rec(first, { self: true });
    const reused = getNow();
    expect(reused).toBe(first);
    Engine.step(150);
    expect(late).not.toHaveBeenCalled();
    // Still out of the pool: the next get makes or takes another instance.
    expect(getNow()).not.toBe(reused);
  });
});
