import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { Vector3 } from "../../engine/math/vector3";
import { allocatedBytes } from "../../engine/scene3d/fixtures/minor-collections";
import { Comp } from "../../framework/resources/comp";
import { B2PhysicsCollider } from "../../physics/b2-physics-component";
import { ICache } from "../../framework/services/i-cache";
import { RoleScript } from "./characters/role-script";
import {
  minerNode,
  piecesIn,
  playWorld,
  pooledBlock,
  sellMachineNode,
  setNode,
  type PlayWorld,
} from "./fixtures/play-world";
import { MineBlock } from "./props/mine-block";
import { MineSet } from "./props/mine-set";
import { SellMachine } from "./props/sell-machine";
import { GameCtrlBase, type GameScene } from "./state/game-ctrl-base";

let w: PlayWorld;
let role: RoleScript;
let set: MineSet;
let machine: SellMachine;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  w = playWorld();
  const blocks = [2001, 2002, 2003].map((id) => pooledBlock(id));
  const setN = w.scene.addChild(setNode("mineset", new Vector3(0, 0, 4), blocks));
  for (const b of blocks) Comp.auto(b, MineBlock, true);
  set = Comp.auto(setN, MineSet, true);
  machine = Comp.auto(w.scene.addChild(sellMachineNode(new Vector3(0, 0, -5))), SellMachine, true);
  (w.map.mineset as MineSet[]).push(set);
  w.map.sell_machine = machine;
  const node = w.scene.addChild(minerNode(new Vector3(0, 0, 0)));
  role = Comp.auto(node, RoleScript, true);
  role.init();
  const scene = w.ctrl as GameCtrlBase & GameScene;
  scene.role = node;
  scene.roleScript = role;
});
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

/** The model's swing event: once per visit to Mining, 150 ms into it. */
let swingAt = -1;
function frame(): void {
  if (role.isStateMining()) {
    if (swingAt < 0) swingAt = 9;
    else if (--swingAt === 0) role.onAniAttack();
  } else swingAt = -1;
  w.frames(1);
}

/** Steers the role with the stick toward `to` until it is within `near`, then lets go. */
function walkTo(to: Vector3, near = 0.3, limit = 600): void {
  for (let i = 0; i < limit; i++) {
    const p = role.sp3.transform.position;
    const dx = to.x - p.x;
    const dz = to.z - p.z;
    if (Math.hypot(dx, dz) < near) break;
    role.startMove(-dx, -dz); // the stick (x, y) walks toward (-x, 0, -y)
    frame();
  }
  role.stopMove();
  frame();
}

function frames(n: number): void {
  for (let i = 0; i < n; i++) frame();
}

describe("the mining road", () => {
  it("mines a set to the ground, carries the pieces, sells them and collects the coins' gold", () => {
    const gold0 = ICache.getGold();
    // Walking into the set does not mine; standing at it does.
    walkTo(new Vector3(0, 0, 4), 0.3, 90);
    expect(set.all_mine.length).toBe(3);
    frames(200);
    expect(set.sp3.active).toBe(false);
    // Pieces that landed by the role are in its backpack already.
    const pieces = [...role.mine_piece, ...piecesIn(w)];
    expect(pieces.length).toBe(3);
    const prices = pieces.map((p) => p.temp!.price);
    for (let i = 0; i < 60 && !pieces.every((p) => p.isStateIdle()); i++) frame();
    for (const p of pieces) if (p.isStateIdle()) walkTo(p.sp3.transform.position, 0.3);
    frames(60);
    expect(role.mine_piece.length).toBe(3);
    expect(pieces.every((p) => p.isStatePack())).toBe(true);

    walkTo(machine.sp3.transform.position, 0.5);
    for (let i = 0; i < 300 && machine.money_ps.filter((c) => c.isStateIdle()).length < 3; i++) frame();
    expect(role.mine_piece.length).toBe(0);
    const coins = [...machine.money_ps];
    expect(coins.map((c) => c.gold).sort()).toEqual([...prices].sort());
    for (const c of coins) walkTo(c.sp3.transform.position, 0.2);
    frames(5);
    expect(machine.money_ps.length).toBe(0);
    expect(ICache.getGold() - gold0).toBe(prices.reduce((a, b) => a + b, 0));
  });

  it("allocates nothing per frame while the role stands mining at a set", async () => {
    set.all_mine.forEach((b) => (b.hp = 1e9));
    walkTo(new Vector3(0, 0, 4), 0.3, 90);
    frames(120); // warm: swings, bounces, state changes
    const FRAMES = 10000;
    let contacts = 0;
    const stay = set.executeStay.bind(set);
    set.executeStay = (node, who) => {
      contacts++;
      stay(node, who);
    };
    // The gameplay's part of a frame: the role's collision stay with the set, then the scripts'
    // passes. The physics world and the engine's clock are pinned by their own tests.
    const touch = { other: set.sp3.getComponent(B2PhysicsCollider)! };
    const work = (): void => {
      for (let f = 0; f < FRAMES; f++) {
        Engine.timer.currFrame++;
        role.onCollisionStay(touch);
        w.scene._updateSceneDuties(1 / 60);
      }
    };
    work(); // the wrapper's own first calls, and the compilers' warm-up, before measuring
    contacts = 0;
    // The least of three runs: a loop still running unoptimised on a busy machine boxes its
    // numbers for a while, but an allocation of the loop itself shows in every run.
    const bytes = Math.min(await allocatedBytes(work), await allocatedBytes(work), await allocatedBytes(work));
    // One small object a frame shows as some 400 kB over these frames; what stays below the bound
    // is the runtime's own (boxed numbers of the clock reads), not an allocation per frame.
    expect(bytes).toBeLessThan(128 * 1024);
    expect(contacts).toBe(3 * FRAMES);
  });
});
