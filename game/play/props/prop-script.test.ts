/*
 * Exercises PropScript on nodes in a fresh play world, through a bare subclass that adds just the
 * fields to bind. Each test attaches the script to a node, calls its helpers directly and reads
 * the result from colliders and transforms. The tests advance deferred work and the frame delta
 * themselves, through w.frames or Engine.step, before checking what depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { B2BoxColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { OwnedScript3D } from "../entities/owned-script-3d";
import { playWorld, type PlayWorld } from "../fixtures/play-world";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { CollisionGroup } from "./collision-group";
import { EulerAxis, PropScript } from "./prop-script";

class Prop extends PropScript {
  hp_part: Node3D | null = null;
  spots: Node3D[] = [];
}

let w: PlayWorld;
beforeEach(() => (w = playWorld()));
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

function colliderNode(name: string, at: Vector3): Node3D {
  const n = new Node3D(name);
  n.transform.localPosition = at;
  n.addComponent(B2PhysicsCollider).colliderShape = new B2BoxColliderShape(1, 1, 1);
  return n;
}

describe("the prop base", () => {
  it("binds named children, sets colliders up in the prop group with delegates, and skips a node without one", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = new Node3D("prop");
    root.transform.localPosition = new Vector3(5, 0, 0);
    const part = root.addChild(colliderNode("hp_part", new Vector3(1, 0, 0)));
    // The holder and the node inside it share the field's name, and both are collected, hence two
    // entries below.
    root.addChild(new Node3D("spots")).addChild(new Node3D("spots"));
    const bare = root.addChild(new Node3D("bare"));
    w.scene.addChild(root);
    // Added last, because binding runs in onAwake and can find only children that are already
    // attached.
    const prop = root.addComponent(Prop);
    expect(prop.hp_part).toBe(part);
    expect(prop.spots.length).toBe(2);
    const list = prop.initCol([part, bare], true);
    expect(list.length).toBe(1);
    expect(warn).toHaveBeenCalledWith("没有碰撞盒", "bare");
    expect([list[0].collisionGroup, list[0].canCollideWith, list[0].isTrigger]).toEqual([
      CollisionGroup.group_prop,
      CollisionGroup.mask_prop,
      true,
    ]);
    expect(part.getComponent(OwnedScript3D)!.delegate).toBe(prop);
    // The local x of 1 under a parent at 5 is turned into a world point before the collider is
    // placed, so the node stays at 6 rather than jumping to 1.
    expect(part.transform.position.x).toBe(6);
  });

  it("switches triggers over two frames: all off this frame, on with the new flag the next", () => {
    const prop = w.scene.addChild(new Node3D("p")).addComponent(Prop);
    const cols = prop.initCol(
      [w.scene.addChild(colliderNode("a", new Vector3())), w.scene.addChild(colliderNode("b", new Vector3(3, 0, 0)))],
      false,
    );
    prop.enableTrigger(cols);
    // isTrigger is still false here because the flag changes in the deferred callback, along with
    // the re-enabling.
    expect(cols.map((c) => [c.enabled, c.isTrigger])).toEqual([
      [false, false],
      [false, false],
    ]);
    w.frames(1);
    expect(cols.map((c) => [c.enabled, c.isTrigger])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it("steps toward a target without overshoot, reaching 10° at 0.05/ms on the 13th 16 ms frame", () => {
    const node = w.scene.addChild(new Node3D("n"));
    const prop = node.addComponent(Prop);
    const reached: boolean[] = [];
    for (let i = 0; i < 14; i++) {
      Engine.step(16);
      reached.push(prop.updateEuler(node, 0.05, 10, EulerAxis.Y));
    }
    // Each frame adds 16 * 0.05 = 0.8 degrees: twelve give 9.6, and the thirteenth is cut short at
    // exactly 10, so the first true is at index 12.
    expect(reached.indexOf(true)).toBe(12);
    expect(reached[13]).toBe(true);
    expect(node.transform.localRotationEuler.y).toBe(10);
    // Ping-pong heads for the first bound first.
    Engine.step(16);
    // The step is 16 * 0.01 = 0.16, taken from 0 toward -1.
    prop.updatePosRange(node, 0.01, [-1, 1], EulerAxis.X);
    expect(node.transform.localPosition.x).toBeCloseTo(-0.16);
  });
});
