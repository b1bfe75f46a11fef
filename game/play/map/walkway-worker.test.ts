/*
 * Drives walkways and a path worker in a small play world, frame by frame, and reads the results
 * off the shared belt material, the miner's move_rate0 and the sell machine's pile. The walkway
 * tests call executeEnter, executeStay and executeExit themselves instead of moving a miner into
 * the collider; w.frames then runs the state updates that scroll the belt. MovingWalkway.Runner is
 * static and outlives a test, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector2 } from "../../../engine/math/vector2";
import { Vector3 } from "../../../engine/math/vector3";
import { Material } from "../../../engine/scene3d/material";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { ICache } from "../../../framework/services/i-cache";
import { B2BoxColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { playWorld, sellMachineNode, type PlayWorld } from "../fixtures/play-world";
import { MoneyProp } from "../props/money-prop";
import { SellMachine } from "../props/sell-machine";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { MovingWalkway, type WalkwayMiner } from "./moving-walkway";
import { PathWorker, workerCoin } from "./path-worker";

let w: PlayWorld;
let belt: Material;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  w = playWorld();
  belt = new Material();
  MovingWalkway.Runner = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

/**
 * onAwake takes the last material of the node's first child as the belt, so the mesh must be in
 * place before the script is added, and `belt` must come last in the list.
 */
function walkway(z: number): MovingWalkway {
  const node = new Node3D("moving");
  node.transform.localPosition = new Vector3(0, 0, z);
  node.addComponent(B2PhysicsCollider).colliderShape = new B2BoxColliderShape(2, 0.4, 3);
  const mesh = node.addChild(new MeshSprite3D(null, "belt"));
  mesh.meshRenderer.sharedMaterials = [new Material(), belt];
  w.scene.addChild(node);
  return Comp.auto(node, MovingWalkway, true);
}

function miner(): WalkwayMiner & { move_vector: Vector2 } {
  return { move_rate0: 0, move_vector: new Vector2(0, 0) };
}

const scroll = (): number => belt.tilingOffset.w;

describe("moving walkways", () => {
  it("boost a miner on them, run the shared belt the way it last walked, and stop when it leaves", () => {
    const a = walkway(0);
    const m = miner();
    a.executeEnter(a.owner, m);
    expect(m.move_rate0).toBe(1);
    m.move_vector.y = -1;
    w.frames(3);
    const w0 = scroll();
    // Three frames at -0.01 each, as a negative y turns belt_step round.
    expect(w0).toBeCloseTo(-0.03, 6);
    // Standing still keeps the last direction.
    m.move_vector.y = 0;
    w.frames(2);
    expect(scroll()).toBeCloseTo(w0 - 0.02, 6);
    a.executeExit(a.owner, m);
    expect([m.move_rate0, MovingWalkway.Runner]).toEqual([0, null]);
    w.frames(2);
    expect(scroll()).toBeCloseTo(w0 - 0.02, 6);
  });

  it("take the boost from a miner that steps off, and leave it with the one still on", () => {
    const a = walkway(0);
    const role = miner();
    const ai = miner();
    a.executeEnter(a.owner, ai);
    a.executeEnter(a.owner, role); // the role touched last
    w.frames(1);
    // The walkway holds the role, so this call takes the boost from ai and returns before the
    // state changes; Runner stays.
    a.executeExit(a.owner, ai);
    expect([role.move_rate0, ai.move_rate0]).toEqual([1, 0]);
    w.frames(2);
    expect([role.move_rate0, ai.move_rate0, MovingWalkway.Runner]).toEqual([1, 0, a]);
    a.executeExit(a.owner, role);
    expect([role.move_rate0, MovingWalkway.Runner]).toEqual([0, null]);
  });

  it("two occupied walkways scroll the belt once a frame, and the next one takes over on the way across", () => {
    const a = walkway(0);
    const b = walkway(3);
    const m = miner();
    m.move_vector.y = 1;
    a.executeEnter(a.owner, m);
    b.executeEnter(b.owner, m);
    w.frames(1);
    // Only a, the Runner, adds its 0.01; b returns early from its update, or the belt would stand
    // at 0.02.
    expect(scroll()).toBeCloseTo(0.01, 6);
    a.executeExit(a.owner, m);
    expect(m.move_rate0).toBe(0);
    b.executeStay(b.owner, m);
    // In its update b finds Runner free, claims it and gives back the boost that a's exit took.
    w.frames(1);
    expect([MovingWalkway.Runner, m.move_rate0]).toEqual([b, 1]);
    expect(scroll()).toBeCloseTo(0.02, 6);
  });

  it("a runner left behind by a torn-down grade does not stop the next grade's belt", () => {
    const old = walkway(0);
    old.executeEnter(old.owner, miner());
    w.frames(1);
    expect(MovingWalkway.Runner).toBe(old);
    // The grade ends with the miner still on it; a stale runner is forgotten however it went.
    old.owner.destroy();
    // Put back by hand, so the test rests on runner() dropping a destroyed walkway and not on
    // release() having cleared the field.
    MovingWalkway.Runner = old;
    const fresh = walkway(0);
    const m = miner();
    m.move_vector.y = 1;
    fresh.executeEnter(fresh.owner, m);
    // The old walkway has already scrolled the belt, so only the difference counts.
    const before = scroll();
    w.frames(1);
    expect(MovingWalkway.Runner).toBe(fresh);
    expect(scroll()).toBeCloseTo(before + 0.01, 6);
  });
});

describe("the path worker", () => {
  it("walks its lap, resting at each point, and drops one coin a lap onto the sell machine's pile", () => {
    ICache.addGrade();
    const grade = ICache.getGrade();
    const pts = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [-1, 1],
      [-1, 0],
    ].map(([x, z], k) => {
      const n = new Node3D(`p${k}`);
      n.transform.localPosition = new Vector3(x, 0, z);
      return w.scene.addChild(n);
    });
    const machine = Comp.auto(w.scene.addChild(sellMachineNode(new Vector3(5, 0, 0))), SellMachine, true);
    // Must be set before the worker awakes: its first rest reads the path's length to make pts[1]
    // the first target. With no path it would start with pts[0], where it already stands.
    Object.assign(w.map, { path: pts, sell_machine: machine });
    const node = w.scene.addChild(new Node3D("player_ai"));
    node.transform.position = pts[0].transform.position;
    const worker = Comp.auto(node, PathWorker, true);
    // One lap: six legs of 1 unit at 0.002 u/ms (500 ms) and six rests of 2 s.
    const lap = Math.ceil((6 * 2500) / (1000 / 60)) + 6;
    w.frames(lap);
    // During a rest, count already names the next target, so the coin falls when the fourth rest
    // ends: 4 × 2000 + 3 × 500 = 9500 ms, well inside the 15000 ms lap.
    expect(worker.coins).toBe(1);
    w.frames(lap);
    expect(worker.coins).toBe(2);
    const coins = machine.money_ps as MoneyProp[];
    expect(coins.map((c) => c.gold)).toEqual([workerCoin(grade), workerCoin(grade)]);
    expect(workerCoin(2)).toBe(500);
    // Five more seconds let both coins settle on the pile. A third is not due before about 39.5 s,
    // so none is still on its way.
    w.frames(300);
    expect(coins.every((c) => c.isStateIdle())).toBe(true);
  });
});
