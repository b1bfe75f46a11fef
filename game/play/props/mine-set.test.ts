/*
 * Drives mine sets through a simulated play world and checks damage, settling, destruction and the
 * events they raise. A set is built by `makeSet`, struck through `hit` or by raw contact and hit
 * events, and then time advances with `w.frames`. Damage lands as soon as the hit event is raised,
 * while broken blocks leave the column only when the hit state ends, so tests read hit points
 * before stepping frames and block counts after. The world and the event log are shared by the
 * helpers and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { GameEvent } from "../../shell/events/game-event";
import { piecesIn, playWorld, pooledBlock, setNode, type PlayWorld } from "../fixtures/play-world";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { MineBlock } from "./mine-block";
import { MineSet, MineSetEnd, type SetMiner } from "./mine-set";

let w: PlayWorld;
let events: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  w = playWorld();
  events = [];
  for (const name of [GameEvent.Mine.Mined, GameEvent.Mine.Destroy, GameEvent.Game.Finish]) {
    // `Mine.Destroy` passes the set itself, so it is logged by name alone; a plain argument is
    // appended, which lets the tests see the 1 sent with `Game.Finish`.
    w.ctrl.on(name, null, (arg: unknown) => events.push(arg instanceof MineSet ? `${name}` : `${name}${arg ?? ""}`));
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  // The sets reach the controller through the static `GameCtrlBase.main`, so it must not carry
  // over into the next test.
  GameCtrlBase.resetMain();
});

function miner(atk: number, wide = false): SetMiner & { swings: number } {
  return {
    sp3: w.scene.addChild(new Node3D("miner")),
    atk,
    wide_sw: wide,
    swings: 0,
    goStateMining() {
      this.swings++;
    },
  };
}

/** A set of blocks with the given hit points, placed on the map; `end` makes it the end set. */
function makeSet(hps: number[], end = false, x = 0): MineSet {
  const blocks = hps.map(() => pooledBlock(2001));
  // A block reads its set's name from its grandparent when it wakes, and `mineset_end` is what
  // stops it from leaving an ore piece.
  const node = setNode(end ? "mineset_end" : "mineset", new Vector3(x, 0, 0), blocks);
  w.scene.addChild(node);
  // Blocks get their scripts before the set does: the set's scan on waking skips any holder whose
  // first child has no `MineBlock`.
  for (const b of blocks) Comp.auto(b, MineBlock, true);
  const set = Comp.auto(node, end ? MineSetEnd : MineSet, true);
  // Waking fills hit points from the ore row, so the test values go in afterwards, lowest block
  // first.
  set.all_mine.forEach((b, i) => (b.hp = hps[i]));
  // Only listed sets are looked at when a set checks whether the grade is finished; the end set
  // stays out.
  if (!end) (w.map.mineset as MineSet[]).push(set);
  return set;
}

function hit(set: MineSet, m: SetMiner): void {
  // Contact comes first because it lists the miner and makes the set ready; an unlisted miner's
  // hit is ignored.
  set.executeStay(set.sp3, m);
  w.ctrl.event(GameEvent.Mine.Hit, m);
}

describe("a hit on a mine set", () => {
  it.each([
    // hit points, attack, wide hit, hit points after the hit, blocks left after settling
    [[3, 5, 8], 10, false, [-7, -2, 8], 1],
    [[3, 5, 8], 4, false, [-1, 4, 8], 2],
    [[10, 10, 10, 10, 10], 100, true, [-90, -80, -70, -60, 10], 1],
  ])("on %j with atk %i (wide %s) leaves %j", (hps, atk, wide, after, left) => {
    const set = makeSet(hps as number[]);
    // Settling shifts broken blocks off the live array, so a copy keeps them readable.
    const blocks = set.all_mine.slice();
    hit(set, miner(atk as number, wide as boolean));
    expect(set.isStateHitDoing()).toBe(true);
    // Overflow passes upward: with attack 10 on 3, 5, 8 the first block drops to -7 and passes on
    // 7, the second drops to -2, and the third is out of reach.
    expect(blocks.map((b) => b.hp)).toEqual(after);
    w.frames(13); // the 200 ms hit and its bounce
    expect(set.all_mine.length).toBe(left);
    // One `Mined` per hit, however many blocks broke.
    expect(events).toEqual([GameEvent.Mine.Mined]);
    // The survivors sit in the lowest holders, and the surplus holders are dropped.
    const survivor = set.all_mine[0];
    expect(survivor.hp).toBe(after[after.length - left]);
    expect(survivor.owner.parent).toBe(set.all_hp[0]);
    expect(set.all_hp[0].name).toBe("mine_final0");
    expect(set.all_hp.length).toBe(left);
  });

  it("takes one hit per cycle from listed miners only, and drops a miner that walked away", () => {
    const set = makeSet([50, 50]);
    const a = miner(1);
    const b = miner(1);
    w.ctrl.event(GameEvent.Mine.Hit, a); // not listed: ignored
    expect(set.isStateIdle()).toBe(true);
    set.executeEnter(set.sp3, a);
    set.executeEnter(set.sp3, b);
    expect(a.swings + b.swings).toBe(2);
    expect(set.minerList).toEqual([a, b]);
    w.ctrl.event(GameEvent.Mine.Hit, a);
    // The first accepted hit also emptied the miner list, so b would have to touch the set again
    // to be listed.
    w.ctrl.event(GameEvent.Mine.Hit, b); // during the hit: ignored
    expect(set.all_mine[0].hp).toBe(49);
    w.frames(13);
    expect(set.isStateHitReady()).toBe(true);
    // Nobody touches the set: after 500 ms it forgets its miners and a late swing misses.
    w.frames(31);
    expect(set.isStateIdle()).toBe(true);
    w.ctrl.event(GameEvent.Mine.Hit, b);
    expect(set.all_mine[0].hp).toBe(49);
  });

  it("lets one swing of a miner listed in two sets damage both", () => {
    const s1 = makeSet([5]);
    const s2 = makeSet([5], false, 5);
    const m = miner(2);
    s1.executeEnter(s1.sp3, m);
    s2.executeEnter(s2.sp3, m);
    w.ctrl.event(GameEvent.Mine.Hit, m);
    expect([s1.all_mine[0].hp, s2.all_mine[0].hp]).toEqual([3, 3]);
  });
});

describe("the end of a mine set", () => {
  it("breaks each block once into one ore piece, finishes the grade once, and the end set never does", () => {
    const s1 = makeSet([1, 1]);
    const end = makeSet([1], true);
    const pieces = () => piecesIn(w).length;
    hit(s1, miner(10));
    w.frames(13);
    expect(pieces()).toBe(2);
    expect(s1.sp3.active).toBe(false);
    expect(events).toEqual([GameEvent.Mine.Mined, GameEvent.Mine.Destroy, `${GameEvent.Game.Finish}1`]);
    // Destroying it again does nothing.
    s1.destroySet();
    s1.onTntBoom();
    expect(events.length).toBe(3);

    // The end set hides itself on waking.
    end.sp3.active = true;
    events.length = 0;
    hit(end, miner(10));
    w.frames(13);
    expect(events).toEqual([GameEvent.Mine.Mined, GameEvent.Mine.Destroy]);
    expect(pieces()).toBe(2);
  });

  it("blasts every block at once, destroying the set once even when the blast lands during a hit", () => {
    const set = makeSet([5, 5, 5]);
    hit(set, miner(1));
    // The blast empties the column while the hit is still running and arms a 500 ms timer for its
    // own destroy.
    set.onTntBoom();
    const pieces = piecesIn(w);
    expect(pieces.length).toBe(3);
    w.frames(13); // the hit ends on an empty column: the set goes
    w.frames(31); // and the blast's own destroy comes later
    expect(events.filter((e) => e === GameEvent.Mine.Destroy).length).toBe(1);
    expect(events.filter((e) => e.startsWith(GameEvent.Game.Finish)).length).toBe(1);
    expect(pieces.length).toBe(3);
  });
});
