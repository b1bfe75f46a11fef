import { afterEach, describe, expect, it } from "vitest";
import { ClassRegistry } from "../../engine/class-registry";
import { Component, Script } from "../../engine/core/component";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Comp } from "./comp";

class FakeBody extends Component {
  isKinematic = false;
  isTrigger = false;
  collisionGroup = -1;
  canCollideWith = -1;
}
class Mover extends Script {}

afterEach(() => ClassRegistry.clear());

describe("components", () => {
  it("clearComps keeps a physics body and removes the scripts; without keep it removes both", () => {
    ClassRegistry.register("B2Rigidbody", FakeBody);
    Comp.refreshPhyClasses();
    const n = new Node3D();
    n.addComponent(FakeBody);
    n.addComponent(Mover);
    Comp.clearComps(n);
    expect(n.getComponent(FakeBody)).not.toBeNull();
    expect(n.getComponent(Mover)).toBeNull();
    Comp.clearComps(n, false);
    expect(n.getComponent(FakeBody)).toBeNull();
  });

  it("auto replaces an existing component when asked", () => {
    const n = new Node3D();
    const a = Comp.auto(n, Mover);
    expect(Comp.auto(n, Mover)).toBe(a);
    expect(Comp.auto(n, Mover, true)).not.toBe(a);
    expect(n.components).toHaveLength(1);
  });

  it("setCollider keeps the default group and mask when none are given, and fails without a class", () => {
    const n = new Node3D();
    expect(Comp.setCollider(n, { b2: true, d: true, addc: true })).toBe(false);
    ClassRegistry.register("B2Rigidbody", FakeBody);
    expect(Comp.setCollider(n, { b2: true, k: true, t: true, addc: true })).toBe(true);
    const body = n.getComponent(FakeBody)!;
    expect(body).toMatchObject({ isKinematic: true, isTrigger: true, collisionGroup: -1, canCollideWith: -1 });
    Comp.setCollider(n, { b2: true, d: true, grp: 4, msk: 6 });
    expect(body).toMatchObject({ isKinematic: false, collisionGroup: 4, canCollideWith: 6 });
  });
});
