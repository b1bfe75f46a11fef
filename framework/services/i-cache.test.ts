/*
 * Checks the save-cache accessors against a wall clock that the tests move by hand. The world and
 * cache are set up again before each test, so a balance or day mark does not carry over. The
 * accessor tests write through one method and read back through another or through the raw cache
 * key.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock, ManualClock } from "../../engine/core/clock";
import { freshWorld, startCache } from "./fixtures/cache-setup";
import { ICache } from "./i-cache";
import { Cache } from "./save-cache";

const DAY = 86_400_000;

function wall(): ManualClock {
  // The cast is unchecked, so a `ManualClock` must already be the current clock.
  return clock.current as ManualClock;
}

beforeEach(() => {
  freshWorld();
  startCache();
});

describe("the new-day test", () => {
  it("counts a missing or unusable day mark as a new day", () => {
    expect(ICache.isNewDay()).toBe(true);
    // Writing the counter does not touch the day mark, so the answer stays true.
    ICache.setCounter(1);
    expect(ICache.isNewDay()).toBe(true);
  });

  it("turns true once the local date changes, not 24 hours later", () => {
    // From 23:00, 59 minutes lead to 23:59 on the same date; 60,001 ms more lead just past
    // midnight, only an hour after the mark.
    wall().setWall(new Date(2023, 2, 5, 23, 0).getTime());
    ICache.setDayTime();
    expect(ICache.isNewDay()).toBe(false);
    wall().advance(59 * 60_000);
    expect(ICache.isNewDay()).toBe(false);
    wall().advance(60_001);
    expect(ICache.isNewDay()).toBe(true);
    ICache.setDayTime();
    wall().advance(DAY - 2 * 60_000);
    expect(ICache.isNewDay()).toBe(false);
  });
});

describe("typed accessors", () => {
  it("spends gold and diamonds into their tallies", () => {
    ICache.addGold(100);
    ICache.spendGold(30);
    ICache.addDiamond(5);
    ICache.spendDiamond(5);
    expect([ICache.getGold(), ICache.getDiamond()]).toEqual([70, 0]);
    expect([Cache.get("gold_spent"), Cache.get("diamond_spent")]).toEqual([30, 5]);
  });

  it("reads the equipped item's model and the grade from the library defaults", () => {
    expect(ICache.getPlayerSkinModel()).toBe(3101);
    expect(ICache.getGrade()).toBe(1);
    ICache.addGrade();
    expect(ICache.getGrade()).toBe(2);
    // An id without a row gives undefined rather than throwing.
    expect(ICache.getItemField(99, "ml")).toBeUndefined();
    expect(ICache.getIdByAe("missing")).toBe(-1);
  });

  it("notes when the player left", () => {
    wall().setWall(new Date(2023, 2, 5, 12).getTime());
    ICache.setLastLeavlTime();
    expect(ICache.getLastLeavlTime()).toBe(new Date(2023, 2, 5, 12).getTime());
  });
});
