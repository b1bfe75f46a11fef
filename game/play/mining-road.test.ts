/*
 * Plays one round of the mining loop frame by frame on a road built afresh for the test: a set is
 * mined, its pieces picked up and sold, and the coins collected. The prices noted on the pieces
 * are carried through as the expected value of the coins and of the gold gained.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ICache } from "../../framework/services/i-cache";
import { SET_AT, miningRoad, type MiningRoad } from "./fixtures/mining-road";
import { piecesIn } from "./fixtures/play-world";
import { GameCtrlBase } from "./state/game-ctrl-base";

let road: MiningRoad;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  road = miningRoad();
});
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

describe("the mining road", () => {
  it("mines a set to the ground, carries the pieces, sells them and collects the coins' gold", () => {
    const { w, role, set, machine, frame, frames, walkTo } = road;
    const gold0 = ICache.getGold();
    // Walking into the set does not mine; standing at it does.
    walkTo(SET_AT, 0.3, 90);
    expect(set.all_mine.length).toBe(3);
    frames(200);
    expect(set.sp3.active).toBe(false);
    // Pieces that landed by the role are in its backpack already.
    const pieces = [...role.mine_piece, ...piecesIn(w)];
    expect(pieces.length).toBe(3);
    const prices = pieces.map((p) => p.temp!.price);
    // A piece already in the backpack is not idle, so this wait may run its full 60 frames; the
    // walk below then skips such pieces.
    for (let i = 0; i < 60 && !pieces.every((p) => p.isStateIdle()); i++) frame();
    for (const p of pieces) if (p.isStateIdle()) walkTo(p.sp3.transform.position, 0.3);
    frames(60);
    expect(role.mine_piece.length).toBe(3);
    expect(pieces.every((p) => p.isStatePack())).toBe(true);

    walkTo(machine.sp3.transform.position, 0.5);
    for (let i = 0; i < 300 && machine.money_ps.filter((c) => c.isStateIdle()).length < 3; i++) frame();
    expect(role.mine_piece.length).toBe(0);
    // Copied because collecting a coin takes it out of `money_ps` during the walk.
    const coins = [...machine.money_ps];
    expect(coins.map((c) => c.gold).sort()).toEqual([...prices].sort());
    for (const c of coins) walkTo(c.sp3.transform.position, 0.2);
    frames(5);
    expect(machine.money_ps.length).toBe(0);
    // Compared as a difference, so the starting balance does not matter.
    expect(ICache.getGold() - gold0).toBe(prices.reduce((a, b) => a + b, 0));
  });
});
