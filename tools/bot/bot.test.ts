import { describe, expect, it, vi } from "vitest";
import { RoleScript } from "../../game/play/characters/role-script";
import { HomeView } from "../../game/ui/views/home-view";
import { ICache } from "../../framework/services/i-cache";
import { PlayerStore } from "../../game/shell/store/player-store";
import { StoreKey } from "../../game/shell/store/store-key";
import { reloadSave } from "./headless-game";
import { runBot, type Counts, type GradeResult } from "./run-bot";

function figures(results: GradeResult[]): unknown[] {
  return results.map((r) => [r.grade, r.outcome, r.frames, r.gold, r.savedGrade]);
}

describe("the headless bot", () => {
  it("plays grades 1 and 2 from a fresh save, and a restart keeps what it earned", async () => {
    // Plain mining: the side trips to the extras change the route, and with it which coin is last.
    const { results } = await runBot({ grades: 2, seed: 1, extras: false });
    expect(results.map((r) => [r.grade, r.outcome, r.savedGrade])).toEqual([
      [1, "won", 2],
      [2, "won", 3],
    ]);
    // Grade 1 is 20 blocks of an ore worth 2, every coin picked up.
    expect(results[0].gold).toBe(40);
    const gold = ICache.getGold();
    const power = PlayerStore.get(StoreKey.level_power);
    const pack = PlayerStore.get(StoreKey.level_pack);
    // The bot bought upgrades on the way: what it owns is in the save too.
    expect(power + pack).toBeGreaterThan(2);
    reloadSave();
    expect([
      ICache.getGrade(),
      ICache.getGold(),
      PlayerStore.get(StoreKey.level_power),
      PlayerStore.get(StoreKey.level_pack),
    ]).toEqual([3, gold, power, pack]);
  }, 60_000);

  it("gets the same map back clean from its pool when the grade table wraps", async () => {
    // Grades 20 and 21 both play the first row's map: the second one is the pooled instance.
    const { results } = await runBot({ grades: 2, seed: 3, startGrade: 20, counts: true });
    expect(results.map((r) => [r.grade, r.outcome])).toEqual([
      [20, "won"],
      [21, "won"],
    ]);
    const [a, b] = results;
    // The same map from the pool: the same nodes, bodies and instances out. (Timers and listeners
    // follow the grade: boxes of won grades show their gems on timers, and the dinosaur pieces
    // dug up in grade 20 are not buried again in grade 21.)
    const pick = (c: Counts) => [c.nodes, c.bodies, c.pooledOut];
    expect(pick(b.readyCounts!)).toEqual(pick(a.readyCounts!));
    // Between two grades nothing of a grade is left; the one timer is the UI kit's tween ticker,
    // which runs for the whole session.
    for (const r of results) {
      expect(r.counts).toMatchObject({ listeners: 0, bodies: 0, pooledOut: 0, nodes: 0 });
      expect(r.counts!.timers).toBeLessThanOrEqual(1);
    }
  }, 60_000);

  it("gives the same figures for the same seed", async () => {
    const a = figures((await runBot({ grades: 1, seed: 7 })).results);
    const b = figures((await runBot({ grades: 1, seed: 7 })).results);
    expect(b).toEqual(a);
  }, 60_000);

  it("steers through the HUD's joystick, or the role's stick with the stand-in HUD", async () => {
    const panelMoves = vi.spyOn(HomeView.prototype, "onPanelMove");
    const roleMoves = vi.spyOn(RoleScript.prototype, "startMove");
    const viaHud = await runBot({ grades: 1, seed: 1 });
    expect(viaHud.results[0].outcome).toBe("won");
    expect(panelMoves.mock.calls.length).toBeGreaterThan(0);
    expect(roleMoves.mock.calls.length).toBe(panelMoves.mock.calls.length);
    panelMoves.mockClear();
    const direct = await runBot({ grades: 1, seed: 1, hud: false });
    expect(direct.results[0].outcome).toBe("won");
    expect(panelMoves).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  }, 60_000);
});
