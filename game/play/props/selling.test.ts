/*
 * Follows ore from the ground to the player's gold: pieces drop, ride in a backpack, are handed to
 * the sell machine, come out as coins and are collected, with a label showing the gain. Contacts
 * are simulated by calling exec, executeEnter and executeStay directly, and frames are advanced by
 * hand so that timings can be checked. Controller events are gathered as strings in a shared log,
 * which the tests use to count and order them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { Mem } from "../../../framework/resources/mem";
import { ICache } from "../../../framework/services/i-cache";
import { DramaTable } from "../../shell/data/drama-table";
import { GameEvent } from "../../shell/events/game-event";
import { minerNode, PIECE_ID, playWorld, sellMachineNode, type PlayWorld } from "../fixtures/play-world";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { GoldTipView } from "./gold-tip-view";
import { MinePiece, type PieceCarrier } from "./mine-piece";
import { MoneyProp } from "./money-prop";
import { SellMachine } from "./sell-machine";

let w: PlayWorld;
let log: string[];

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  w = playWorld();
  log = [];
  w.ctrl.on(GameEvent.Player.Pack, null, () => log.push("Pack"));
  w.ctrl.on(GameEvent.Mine.Sold, null, (row: { price: number }) => log.push(`Sold${row.price}`));
  w.ctrl.on(GameEvent.Player.Gold, null, () => log.push("Gold"));
});
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
  // Both are static and would carry over: a leftover last_time could put the next test's label
  // inside the 50 ms window.
  GoldTipView.host = null;
  GoldTipView.last_time = 0;
});

/**
 * A plain object with the carrier's fields and no miner script; the children of hp_mine serve as
 * the backpack columns, and `pack` is the capacity.
 */
function carrier(pack: number, at = new Vector3()): PieceCarrier {
  const node = w.scene.addChild(minerNode(at));
  const mine = node.getChildByName("hp_mine") as Node3D;
  const cols: Node3D[] = [];
  for (let i = 0; i < mine.numChildren; i++) cols.push(mine.getChildAt(i) as Node3D);
  return { sp3: node, mine_piece: [], pack, hp_mine: mine, hp_pack: cols };
}

/** An ore piece of row `row` dropped by `miner`'s hit at `at`. */
function dropPiece(miner: PieceCarrier, at: Vector3, row = 1): MinePiece {
  let piece: MinePiece | null = null;
  Mem.G({ id: PIECE_ID }, null, (n) => {
    const node = w.scene.addChild(n as Node3D);
    node.transform.position = at;
    piece = Comp.auto(node, MinePiece, true);
    piece.temp = DramaTable.mine_temp_list[row];
    piece.miner = miner;
    piece.goStateDrop();
  });
  // The callback must have run before this return, or the caller would get null despite the
  // assertion.
  return piece!;
}

describe("ore pieces", () => {
  it("fill the backpack up to its capacity in three columns, and wait on the ground for room", () => {
    const m = carrier(5);
    const pieces = [0, 1, 2, 3, 4, 5].map((i) => dropPiece(m, new Vector3(i, 0, 0)));
    pieces[0].exec(pieces[0].sp3, m); // still hopping: not taken
    expect(m.mine_piece.length).toBe(0);
    w.until(() => pieces.every((p) => p.isStateIdle()));
    expect(pieces[0].outline!.active).toBe(false);
    w.frames(1);
    expect(pieces[0].outline!.active).toBe(true);
    // The first five fill the capacity of 5 in order; the sixth is refused and stays idle.
    for (const p of pieces) p.executeStay(p.sp3, m);
    expect(m.mine_piece).toEqual(pieces.slice(0, 5));
    expect(pieces[5].isStateIdle()).toBe(true);
    expect(log.filter((e) => e === "Pack").length).toBe(5);
    // Index 4: column 1, second row along the columns' x.
    const col1 = m.hp_pack[1].transform.localPosition;
    // With three columns, 4 % 3 = 1 gives the column and 4 / 3 rounded down gives row 1, which
    // lies at x 0.3.
    expect([pieces[4].pack_pos.x, pieces[4].pack_pos.y, pieces[4].pack_pos.z]).toEqual([0.3, col1.y, col1.z]);
    w.until(() => pieces[4].isStatePack());
    expect(pieces[4].sp3.parent).toBe(m.hp_mine);
    // Room again: the next stay on the waiting piece takes it.
    m.mine_piece.pop();
    pieces[5].executeStay(pieces[5].sp3, m);
    expect(m.mine_piece[4]).toBe(pieces[5]);
  });

  it("glide into their slot without passing it, even in one 300 ms frame", () => {
    const m = carrier(5);
    const piece = dropPiece(m, new Vector3(2, 0, 0));
    w.until(() => piece.isStateIdle());
    piece.exec(piece.sp3, m);
    expect(Vector3.distance(piece.sp3.transform.localPosition, piece.pack_pos)).toBeGreaterThan(0.5);
    // One long frame would carry an unclamped step beyond the slot; the distance must come out as
    // exactly 0.
    w.frames(1, 300);
    expect([piece.isStatePack(), Vector3.distance(piece.sp3.transform.localPosition, piece.pack_pos)]).toEqual([
      true,
      0,
    ]);
  });
});

describe("the sell machine", () => {
  // Returns a machine at the origin, a miner 0.5 away (inside the selling reach of 2) and `n`
  // packed pieces of successive ore rows. Selling has not begun: the caller starts it with
  // executeEnter.
  function machineWithPieces(n: number): { machine: SellMachine; m: PieceCarrier; pieces: MinePiece[] } {
    const machine = Comp.auto(w.scene.addChild(sellMachineNode(new Vector3(0, 0, 0))), SellMachine, true);
    const m = carrier(10, new Vector3(0, 0, 0.5));
    const pieces: MinePiece[] = [];
    for (let i = 0; i < n; i++) pieces.push(dropPiece(m, new Vector3(0, 0, 5), 1 + i));
    // Pieces still hopping cannot be taken, so all must rest first.
    w.until(() => pieces.every((p) => p.isStateIdle()));
    for (const p of pieces) p.exec(p.sp3, m);
    w.until(() => pieces.every((p) => p.isStatePack()));
    // Drops the Pack events of the pick-ups, so later counts see the selling alone.
    log.length = 0;
    return { machine, m, pieces };
  }

  it("takes one piece every 100 ms, last picked first, and drops one coin per piece worth its ore", () => {
    const { machine, m, pieces } = machineWithPieces(6);
    machine.executeEnter(machine.sp3, m);
    const left: number[] = [];
    for (let f = 1; f <= 40; f++) {
      w.frames(1);
      left.push(m.mine_piece.length);
    }
    // 100 ms is six frames at 60 fps: a piece leaves on frames 6, 12, … 36.
    expect([5, 11, 17, 23, 29, 35].map((i) => left[i])).toEqual([5, 4, 3, 2, 1, 0]);
    expect(left[4]).toBe(6);
    expect(pieces.map((p) => p.isStateSell())).toEqual(Array(6).fill(true));
    // every() is true on an empty list, so the count is needed to wait for coins that have not
    // appeared yet.
    w.until(() => machine.money_ps.length === 6 && machine.money_ps.every((c) => c.isStateIdle()));
    const prices = pieces.map((p) => p.temp!.price);
    expect(log.filter((e) => e === "Pack").length).toBe(6);
    // Pieces are popped from the end, so the sales run opposite to the pick-up order. reverse()
    // changes `prices` itself, which does not matter below because both sides are sorted.
    expect(log.filter((e) => e.startsWith("Sold"))).toEqual(prices.reverse().map((p) => `Sold${p}`));
    expect(machine.money_ps.map((c) => c.gold).sort()).toEqual([...prices].sort());
    expect(machine.belt).toBe(false);
    // Piles: four slots, then a layer 0.2 higher.
    const ys = machine.money_ps.map((c) => [c.index, +c.sp3.transform.position.y.toFixed(6)]);
    expect(ys.sort((a, b) => a[0]! - b[0]!)).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0.2],
      [5, 0.2],
    ]);
  });

  it("keeps serving a miner with pieces when one carrying nothing steps on (an AI miner passing by)", () => {
    const { machine, m } = machineWithPieces(3);
    machine.executeEnter(machine.sp3, m);
    // Seven frames cover one hand-over, on frame 6: 3 - 1 = 2.
    w.frames(7);
    expect(m.mine_piece.length).toBe(2);
    const ai = carrier(0, new Vector3(0.5, 0, 0));
    // The newcomer is turned away while the served miner still has pieces, so `machine.miner`
    // stays `m`.
    machine.executeEnter(machine.sp3, ai);
    machine.executeStay(machine.sp3, m);
    // Frames 12 and 18 of the sale fall in this stretch and take the last two pieces.
    w.frames(14);
    expect(m.mine_piece.length).toBe(0);
    // With nothing left to sell, the next miner on the pad is served.
    machine.executeEnter(machine.sp3, ai);
    expect(machine.miner).toBe(ai);
  });

  it("adds a coin's gold once, saves it, shows one label for coins collected within 50 ms, and reuses freed slots", () => {
    const shown: string[] = [];
    GoldTipView.host = {
      makeLabel: () => ({ text: "", x: 0, y: 0, alpha: 1, dispose() {} }),
      toHud: () => shown.push("label"),
    };
    const make = vi.spyOn(GoldTipView.host, "makeLabel");
    const save = vi.spyOn(ICache, "saveData");
    const { machine, m } = machineWithPieces(5);
    machine.executeEnter(machine.sp3, m);
    w.until(() => machine.money_ps.length === 5 && machine.money_ps.every((c) => c.isStateIdle()));
    const coins = [...machine.money_ps].sort((a, b) => a.index! - b.index!);
    const gold0 = ICache.getGold();
    // Two contacts on one coin in one step, then two more coins 16 ms apart.
    coins[1].executeEnter(coins[1].sp3, m);
    coins[1].executeEnter(coins[1].sp3, m);
    w.frames(1);
    coins[2].executeEnter(coins[2].sp3, m);
    w.frames(1);
    // About 33 ms after the first coin, still inside the 50 ms window, so the gold counts but no
    // new label appears.
    coins[3].executeEnter(coins[3].sp3, m);
    expect(ICache.getGold() - gold0).toBe(coins[1].gold + coins[2].gold + coins[3].gold);
    expect(log.filter((e) => e === "Gold").length).toBe(3);
    expect(save).toHaveBeenCalledTimes(3);
    expect(shown).toEqual(["label"]);
    // The label shows the first coin's gold, not the sum of the three.
    expect(make.mock.results[0].value.text).toBe(`+${coins[1].gold}`);
    // The freed places 1, 2, 3 are taken first by the next coins.
    expect(machine.money_ps.map((c) => [coins.indexOf(c), c.index])).toEqual([
      [0, 0],
      [4, 4],
    ]);
    const next = Comp.auto(w.scene.addChild(new Node3D("coin")), MoneyProp, true);
    next.hp = machine;
    machine.money_ps.push(next);
    // Places 0 and 4 are still held, so the lowest free one is 1. The coin gets its machine and
    // its entry in money_ps first, as the machine itself does it.
    next.goStatePack();
    expect(next.index).toBe(1);
  });
});

describe("the gold label", () => {
  it("appears 80 px over the player, rises 70 px in 350 ms, fades out over 500 ms and is disposed", () => {
    const label = {
      text: "",
      x: 0,
      y: 0,
      alpha: 1,
      disposed: 0,
      // Counts calls, so that a second disposal would show up as 2.
      dispose() {
        this.disposed++;
      },
    };
    GoldTipView.host = {
      makeLabel: () => label,
      toHud: (_world, out) => void out.setValue(100, 500, 0),
    };
    expect(GoldTipView.showGold(1500, new Vector3())).toBe(true);
    expect([label.text, label.x, label.y]).toEqual(["+1.5K", 100, 420]);
    let elapsed = 0;
    // Runs frames up to `ms` after the label appeared; `elapsed` carries over between calls, so
    // the times are absolute.
    const at = (ms: number): void => {
      while (elapsed < ms) {
        w.frames(1);
        elapsed += 1000 / 60;
      }
    };
    at(350);
    // 420 - 70 = 350, and the fade has barely begun: it follows the rise instead of running
    // alongside it.
    expect(label.y).toBeCloseTo(350, 6);
    expect(label.alpha).toBeGreaterThan(0.98);
    at(600);
    // 250 ms into the 500 ms fade leaves half the opacity.
    expect(label.alpha).toBeCloseTo(0.5, 1);
    at(900);
    expect(label.disposed).toBe(1);
    w.frames(10);
    expect(label.disposed).toBe(1);
    // Without a HUD the label is skipped, never an error.
    GoldTipView.host = null;
    // Cleared so that the false below comes from the missing host, not from the 50 ms window.
    GoldTipView.last_time = 0;
    expect(GoldTipView.showGold(5, new Vector3())).toBe(false);
  });
});
