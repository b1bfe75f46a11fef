import { afterEach, describe, expect, it, vi } from "vitest";
import type { Vector3 } from "../../engine/math/vector3";
import { ICache } from "../../framework/services/i-cache";
import { Cache } from "../../framework/services/save-cache";
import type { RoleScript } from "./characters/role-script";
import { pump } from "../shell/fixtures/boot-world";
import { contentWorld, FRAME_MS, loadRecord } from "./fixtures/content-world";
import type { MineSet } from "./props/mine-set";
import { MinePiece } from "./props/mine-piece";
import { GameCtrlBase } from "./state/game-ctrl-base";

afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

describe("a grade of the real content", () => {
  it("is mined, carried up to capacity, sold and collected by a stick-steered miner, and its gold is saved", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { ctrl } = await contentWorld();
    const role = ctrl.roleScript as RoleScript;
    const map = ctrl.mapScript!;
    const machine = map.sell_machine!;
    ctrl.goStateGaming();
    const gold0 = ICache.getGold();

    // Pooled pieces, coins and effects arrive from file loads: promise work settles between frames.
    const frames = async (n: number): Promise<void> => pump(n, FRAME_MS);
    /** Steers by the stick toward `to` until within `near` (or `limit` frames), then lets go. */
    const walkTo = async (to: Vector3, near: number, limit = 600): Promise<void> => {
      // A dinosaur piece dug up by the last set holds play in its show; the stick waits for it.
      for (let i = 0; i < 900 && !ctrl.isStateGaming(); i++) await frames(1);
      for (let i = 0; i < limit; i++) {
        const p = role.sp3.transform.position;
        const dx = to.x - p.x;
        const dz = to.z - p.z;
        if (Math.hypot(dx, dz) < near) break;
        role.startMove(-dx, -dz); // the stick (x, y) walks toward (-x, 0, -y)
        await frames(1);
      }
      role.stopMove();
      await frames(1);
    };
    const mineToTheGround = async (set: MineSet): Promise<void> => {
      await walkTo(set.sp3.transform.position, 0.5, 240);
      for (let i = 0; i < 1200 && set.sp3.active; i++) await frames(1);
      expect(set.sp3.active).toBe(false);
    };
    const lying = (): MinePiece[] => {
      const out: MinePiece[] = [];
      const scene = role.sp3.parent!;
      for (let i = 0; i < scene.numChildren; i++) {
        const p = scene.getChildAt(i)!.getComponent(MinePiece);
        if (p?.isStateIdle()) out.push(p);
      }
      return out;
    };

    // Two sets of five blocks: ten pieces for a backpack of nine.
    const blocks = map.mineset[0].all_mine.length + map.mineset[1].all_mine.length;
    expect([blocks, role.pack]).toEqual([10, 9]);
    const prices: number[] = [];
    for (const set of map.mineset.slice(0, 2)) {
      for (const b of set.all_mine) prices.push(b.temp.price);
      await mineToTheGround(set);
    }
    await frames(60);
    for (let round = 0; round < 3 && role.mine_piece.length < role.pack; round++) {
      for (const p of lying()) if (role.mine_piece.length < role.pack) await walkTo(p.sp3.transform.position, 0.3);
      await frames(30);
    }
    expect(role.mine_piece.length).toBe(9);
    expect(lying().length).toBe(1);
    const sold = role.mine_piece.reduce((sum, p) => sum + p.temp!.price, 0);

    await walkTo(machine.sp3.transform.position, 0.4);
    for (let i = 0; i < 600 && !(machine.money_ps.length === 9 && machine.money_ps.every((c) => c.isStateIdle())); i++)
      await frames(1);
    expect(role.mine_piece.length).toBe(0);
    expect(machine.money_ps.map((c) => c.gold).reduce((a, b) => a + b, 0)).toBe(sold);
    for (let i = 0; i < 20 && machine.money_ps.length > 0; i++)
      await walkTo(machine.money_ps[0].sp3.transform.position, 0.2);
    await frames(2);
    expect(machine.money_ps.length).toBe(0);
    expect(ICache.getGold() - gold0).toBe(sold);
    expect(sold).toBe(prices.slice(0, 9).reduce((a, b) => a + b, 0));

    // The save was written at the end of the frame: a fresh start-up reads the gold back.
    const gold = ICache.getGold();
    expect(gold).toBeGreaterThan(gold0);
    Cache.total_type = null;
    loadRecord();
    expect(ICache.getGold()).toBe(gold);
  }, 30_000);
});
