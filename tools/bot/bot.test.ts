import { describe, expect, it } from "vitest";
import { ICache } from "../../framework/services/i-cache";
import { PlayerStore } from "../../game/shell/store/player-store";
import { StoreKey } from "../../game/shell/store/store-key";
import { reloadSave } from "./headless-game";
import { runBot, type GradeResult } from "./run-bot";

function figures(results: GradeResult[]): unknown[] {
  return results.map((r) => [r.grade, r.outcome, r.frames, r.gold, r.savedGrade]);
}

describe("the headless bot", () => {
  it("plays grades 1 and 2 from a fresh save, and a restart keeps what it earned", async () => {
    const { results } = await runBot({ grades: 2, seed: 1 });
    expect(results.map((r) => [r.grade, r.outcome, r.savedGrade])).toEqual([
      [1, "won", 2],
      [2, "won", 3],
    ]);
    // Grade 1 is 20 blocks of an ore worth 2, every coin picked up.
    expect(results[0].gold).toBe(40);
    const gold = ICache.getGold();
    const power = PlayerStore.get(StoreKey.level_power);
    reloadSave();
    expect([ICache.getGrade(), ICache.getGold(), PlayerStore.get(StoreKey.level_power)]).toEqual([3, gold, power]);
  }, 60_000);

  it("gives the same figures for the same seed", async () => {
    const a = figures((await runBot({ grades: 1, seed: 7 })).results);
    const b = figures((await runBot({ grades: 1, seed: 7 })).results);
    expect(b).toEqual(a);
  }, 60_000);
});
