import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { B2BoxColliderShape, B2SphereColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { GameEvent } from "../../shell/events/game-event";
import { playWorld, pooledBlock, setNode, type PlayWorld } from "../fixtures/play-world";
import { MapScript } from "../map/map-script";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { BuffProp } from "./buff-prop";
import { MineBlock } from "./mine-block";
import { MineSet } from "./mine-set";
import { TntProp } from "./tnt-prop";

let w: PlayWorld;
let booms: Vector3[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  w = playWorld();
  booms = [];
  // The map's blast: every standing set within reach, as the level map does it.
  (w.map as unknown as { onTntBoom(p: Vector3): void }).onTntBoom = (p) => {
    booms.push(p.clone());
    MapScript.prototype.onTntBoom.call(w.map as unknown as MapScript, p);
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

function tntNode(): Node3D {
  const node = new Node3D("item_tnt");
  node.addComponent(B2PhysicsCollider).colliderShape = new B2BoxColliderShape(0.5, 0.7, 0.5);
  return node;
}

function looseTnt(at: Vector3): TntProp {
  const node = w.scene.addChild(tntNode());
  node.transform.position = at;
  return Comp.auto(node, TntProp, true);
}

/** A standing set of one block at `at`, carrying `items` (already scripted) on top. */
function setWith(at: Vector3, items: Node3D[] = []): MineSet {
  const block = pooledBlock(2001);
  const node = setNode("mineset", at, [block]);
  for (const item of items) {
    const holder = new Node3D(item.name);
    holder.transform.localPosition = new Vector3(0, 0.4, 0);
    holder.addChild(item);
    node.addChild(holder);
  }
  w.scene.addChild(node);
  Comp.auto(block, MineBlock, true);
  const set = Comp.auto(node, MineSet, true);
  set.all_mine[0].hp = 5;
  (w.map.mineset as MineSet[]).push(set);
  return set;
}

describe("TNT", () => {
  it.each([
    // frames a second, frames of fuse: the swell rate is scaled by the frame time twice, so the
    // fuse lasts 1.2 s at 60 frames a second, 0.6 s at 30 and 2.4 s at 120
    [60, 72],
    [30, 18],
    [120, 288],
  ])("at %i frames a second burns about %i frames, then blasts once and is gone", (fps, fuse) => {
    const ms = 1000 / fps;
    const tnt = looseTnt(new Vector3(20, 0, 20));
    const node = tnt.owner;
    tnt.goStateDrop();
    let frames = 0;
    while (!node.destroyed && frames < 1000) {
      w.frames(1, ms);
      frames++;
    }
    // No set in reach: the blast touches nothing, and the TNT leaves the scene all the same.
    // The last frame may be one more where the summed steps fall a hair short of 2.
    expect(frames - fuse).toBeGreaterThanOrEqual(0);
    expect(frames - fuse).toBeLessThanOrEqual(1);
    expect(booms.length).toBe(1);
    expect(booms[0].y).toBe(0);
  });

  it("a blast that destroys a set carrying another TNT lights that one, which blasts the next set", () => {
    const carried = Comp.auto(tntNode(), TntProp, true);
    const first = setWith(new Vector3(0, 0, 0), [carried.owner]);
    const second = setWith(new Vector3(4.5, 0, 0));
    const far = setWith(new Vector3(-9, 0, 0));
    expect(carried.isStateIdle()).toBe(true);
    looseTnt(new Vector3(-1, 0, 0)).goStateDrop();
    w.until(() => first.set_destroyed, 200);
    expect([carried.isStateDrop(), second.set_destroyed]).toEqual([true, false]);
    w.until(() => second.set_destroyed, 200);
    expect(booms.length).toBe(2);
    expect(far.set_destroyed).toBe(false);
  });
});

describe("buff pickups", () => {
  function buff(name: string): BuffProp {
    const node = new Node3D(name);
    node.addComponent(B2PhysicsCollider).colliderShape = new B2SphereColliderShape(0.45);
    return Comp.auto(node, BuffProp, true);
  }

  it.each([
    ["item_axe2", GameEvent.Buff.Axe2],
    ["item_axespeed", GameEvent.Buff.AxeSpeed],
  ])("%s cannot be taken on its set; once dropped the first touch starts %s, once", (name, key) => {
    const got: unknown[] = [];
    w.ctrl.on(key, null, (on: unknown) => got.push(on));
    const b = buff(name);
    const set = setWith(new Vector3(0, 0, 0), [b.owner]);
    b.executeEnter(b.owner, {});
    expect(got).toEqual([]);
    set.destroySet();
    // The trigger comes back on the next frame.
    w.frames(1);
    b.executeEnter(b.owner, {});
    b.executeStay(b.owner, {});
    expect(got).toEqual([true]);
    expect(b.owner.destroyed).toBe(true);
  });
});
