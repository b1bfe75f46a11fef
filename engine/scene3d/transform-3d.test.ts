/*
 * Checks how a node's transform turns local position, rotation and scale into world values and
 * back. Parent chains are built, written to and read again, because world values are cached and
 * must refresh after a change to the node or to anything above it. Other cases cover the version
 * counter and the copy a renderer takes, re-parenting, and the two ways of writing a rotation, as
 * Euler angles or as a quaternion, which have to agree.
 */
import { describe, expect, it } from "vitest";
import { Quaternion } from "../math/quaternion";
import { Vector3 } from "../math/vector3";
import { Node3D } from "./node-3d";

const close = (v: Vector3, x: number, y: number, z: number): void => {
  expect(v.x).toBeCloseTo(x, 5);
  expect(v.y).toBeCloseTo(y, 5);
  expect(v.z).toBeCloseTo(z, 5);
};

describe("transform algebra", () => {
  it("derives world values from the chain and follows every later parent or local change", () => {
    const a = new Node3D("a");
    const b = a.addChild(new Node3D("b"));
    const c = b.addChild(new Node3D("c"));
    a.transform.localPosition = new Vector3(10, 0, 0);
    a.transform.localRotationEuler = new Vector3(0, 90, 0); // +x turns to −z
    b.transform.localPosition = new Vector3(1, 0, 0);
    b.transform.localScale = new Vector3(2, 2, 2);
    c.transform.localPosition = new Vector3(1, 0, 0);
    // c's offset of 1 is doubled by b's scale and added to b's own 1, giving 3 along a's x axis;
    // the yaw turns that to −z, so (10, 0, 0) becomes (10, 0, -3).
    close(c.transform.position, 10, 0, -3);
    // Read, then change the top again: the cached child must refresh.
    a.transform.localPositionY = 5;
    close(c.transform.position, 10, 5, -3);
    close(c.transform.getWorldLossyScale(), 2, 2, 2);
    const fwd = c.transform.getForward(new Vector3());
    close(fwd, -1, 0, 0); // local −z turned by yaw 90
  });

  it("world version moves when the world matrix is worked out anew, not on a plain read; the local matrix agrees", () => {
    const a = new Node3D("a");
    const b = a.addChild(new Node3D("b"));
    const t = b.transform;
    t.localPosition = new Vector3(1, 2, 3);
    const v0 = t.worldVersion;
    expect(t.worldVersion).toBe(v0);
    // The parent is still at its defaults, so the child's world and local matrices are equal. This
    // read must not move the version, or the v0 + 1 below would fail.
    expect(Array.from(t.worldMatrix.elements)).toEqual(Array.from(t.localMatrix.elements));
    a.transform.localRotationEuler = new Vector3(0, 30, 0); // a parent's change reaches the child
    // Nothing read the matrix since the parent turned, so reading the version has to bring it up
    // to date first.
    expect(t.worldVersion).toBe(v0 + 1);
    // A parentless node composes its world matrix directly; the local one, read later, is the same.
    const root = new Node3D("root");
    root.transform.localRotationEuler = new Vector3(10, 20, 30);
    root.transform.localScale = new Vector3(2, 1, 1);
    const world = Array.from(root.transform.worldMatrix.elements);
    expect(Array.from(root.transform.localMatrix.elements)).toEqual(world);
  });

  it("a renderer's copy of the world matrix is written once per change, with the world matrix's numbers", () => {
    const root = new Node3D("root");
    const child = root.addChild(new Node3D("child"));
    child.transform.localPosition = new Vector3(1, 0, 0);
    const out = new Float32Array(32);
    // Writes 16 floats at the given offset and returns whether it wrote, so two nodes share one
    // array of 32.
    const copy = (n: Node3D, at: number) => n.transform._copyWorldIfMoved(out, at);
    root.transform.localRotationEuler = new Vector3(10, 20, 30);
    root.transform.localPosition = new Vector3(4, 5, 6);
    expect([copy(root, 0), copy(child, 16)]).toEqual([true, true]);
    expect([copy(root, 0), copy(child, 16)]).toEqual([false, false]);
    // The parentless node composed into the copy without working out its own matrix: same numbers.
    expect(Array.from(out.slice(0, 16))).toEqual(Array.from(root.transform.worldMatrix.elements));
    expect(Array.from(out.slice(16))).toEqual(Array.from(child.transform.worldMatrix.elements));
    // A parent's change reaches the child's copy, also after the matrices were read in between.
    root.transform.localScale = new Vector3(2, 2, 2);
    // The matrix read just above already refreshed the child after earlier changes; whether the
    // copy is stale has to be tracked apart from whether the matrix is.
    expect(copy(child, 16)).toBe(true);
    expect(Array.from(out.slice(16))).toEqual(Array.from(child.transform.worldMatrix.elements));
    root.transform.localPositionX = 7;
    expect(copy(root, 0)).toBe(true);
    // Element 12 is the x translation in a column-major matrix.
    expect(out[12]).toBe(7);
    expect(copy(child, 16)).toBe(true);
  });

  it("re-parenting keeps local values with addChild and world values with addChildKeepWorld", () => {
    const p1 = new Node3D();
    const p2 = new Node3D();
    p1.transform.localPosition = new Vector3(5, 0, 0);
    p2.transform.localPosition = new Vector3(0, 3, 0);
    p2.transform.localRotationEuler = new Vector3(0, 0, 90);
    p2.transform.localScale = new Vector3(2, 2, 2);
    const n = p1.addChild(new Node3D());
    n.transform.localPosition = new Vector3(1, 0, 0);
    close(n.transform.position, 6, 0, 0);
    // To stay at (6, 0, 0) under p2, the node's local position becomes (-1.5, -3, 0): the offset
    // (6, -3, 0) turned back by 90° and halved. Its local scale becomes 0.5.
    p2.addChildKeepWorld(n);
    close(n.transform.position, 6, 0, 0);
    close(n.transform.getWorldLossyScale(), 1, 1, 1);
    const q = n.transform.rotation;
    // A quaternion and its negative are the same rotation, so the sign of the dot product is
    // ignored.
    expect(Math.abs(Quaternion.dot(q, Quaternion.DEFAULT as Quaternion))).toBeCloseTo(1, 5);
    p1.addChild(n);
    // addChild keeps the local (-1.5, -3, 0), which now lands at (3.5, -3, 0) under p1.
    close(n.transform.position, 5 + n.transform.localPosition.x, n.transform.localPosition.y, 0);
    n.removeSelf();
    close(n.transform.position, n.transform.localPosition.x, n.transform.localPosition.y, n.transform.localPosition.z);
  });

  it("world setters round-trip under a rotated, scaled parent", () => {
    const p = new Node3D();
    p.transform.localPosition = new Vector3(1, 2, 3);
    p.transform.localRotationEuler = new Vector3(30, 45, 0);
    // The scale is uniform: an uneven one under a rotation would bring in shear, which a child's
    // position, rotation and scale cannot undo exactly.
    p.transform.localScale = new Vector3(2, 2, 2);
    const n = p.addChild(new Node3D());
    n.transform.position = new Vector3(-4, 7, 1);
    n.transform.rotationEuler = new Vector3(0, -60, 0);
    // Read after the rotation was written, so this also shows that turning the node leaves its
    // position alone.
    close(n.transform.position, -4, 7, 1);
    close(n.transform.rotationEuler, 0, -60, 0);
    const local = n.transform.inverseTransformPoint(new Vector3(0, 0, 0), new Vector3());
    close(n.transform.transformPoint(local, new Vector3()), 0, 0, 0);
  });

  it("keeps Euler angles as given so stepping one axis never wraps", () => {
    const n = new Node3D();
    // Each += reads the angle back first; an angle worked out from the quaternion would wrap, and
    // the sum would not reach 400.
    for (let i = 0; i < 20; i++) n.transform.localRotationEulerY += 20;
    expect(n.transform.localRotationEulerY).toBeCloseTo(400, 5);
  });

  it.each<[string, (n: Node3D) => unknown]>([
    ["the local rotation", (n) => n.transform.localRotation.clone()],
    ["the world matrix", (n) => Array.from(n.transform.worldMatrix.elements)],
    ["the local matrix", (n) => Array.from(n.transform.localMatrix.elements)],
    ["a local turn", (n) => (n.transform.rotate(new Vector3(0.3, 0, 0)), n.transform.localRotation.clone())],
    ["a local move", (n) => (n.transform.translate(new Vector3(0, 0, 1)), n.transform.localPosition.clone())],
    [
      "a copy of the pose",
      (n) => {
        const m = new Node3D();
        n.transform.cloneLocalTo(m.transform);
        return Array.from(m.transform.worldMatrix.elements);
      },
    ],
    [
      "a position, scale or one axis written after",
      (n) => (
        (n.transform.localPositionX = 4),
        (n.transform.localScaleZ = 2),
        Array.from(n.transform.worldMatrix.elements)
      ),
    ],
  ])("an Euler write shows in %s exactly as a quaternion write of the same turn", (_, read) => {
    // Both nodes get the same pose, one by angles and one by quaternion, and the same reader then
    // runs on each. Some readers also change their node, so every row starts with fresh ones. The
    // comparison is exact, without a tolerance.
    const byEuler = new Node3D();
    const byQuat = new Node3D();
    for (const n of [byEuler, byQuat]) n.transform.localPosition = new Vector3(1, 2, 3);
    byEuler.transform.localRotation; // the rotation object read once before the Euler write
    const e = new Vector3(10, 40, -25);
    byEuler.transform.localRotationEuler = e;
    byQuat.transform.localRotation = Quaternion.fromEulerDegrees(e, new Quaternion());
    expect(read(byEuler)).toEqual(read(byQuat));
  });

  it("the Euler angles read back are the last ones written, through any vector and after copies", () => {
    const a = new Node3D();
    const b = new Node3D();
    a.transform.localRotationEuler = new Vector3(0, 400, 0);
    expect(a.transform.localRotationEuler).toEqual(new Vector3(0, 400, 0));
    const held = a.transform.localRotationEuler;
    a.transform.localRotationEuler = new Vector3(5, 6, 7);
    // The getter hands out one vector per transform and refreshes it on reading, so a caller who
    // wants to keep old angles must copy them.
    expect(held).toBe(a.transform.localRotationEuler);
    expect(held).toEqual(new Vector3(5, 6, 7));
    b.transform.localRotationEuler = new Vector3(1, 2, 3); // b's own vector lags its pose now
    a.transform.cloneLocalTo(b.transform);
    expect(b.transform.localRotationEuler).toEqual(new Vector3(5, 6, 7));
    b.transform.localRotationEulerZ = 30;
    expect(b.transform.localRotationEuler).toEqual(new Vector3(5, 6, 30));
    b.transform.localRotation = new Quaternion();
    close(b.transform.localRotationEuler, 0, 0, 0);
    // A destination whose last rotation write was a quaternion still takes the angles as given.
    for (const given of [new Vector3(0, 400, 0), new Vector3(0, 180, 0)]) {
      const c = new Node3D();
      c.transform.localRotation = Quaternion.fromEulerDegrees(new Vector3(10, 20, 30), new Quaternion());
      a.transform.localRotationEuler = given;
      a.transform.cloneLocalTo(c.transform);
      expect(c.transform.localRotationEuler).toEqual(given);
    }
  });

  it("lookAt turns the forward (−z) towards the target", () => {
    const n = new Node3D();
    n.transform.position = new Vector3(0, 0, 0);
    n.transform.lookAt(new Vector3(10, 0, 0), Vector3.UnitY);
    // The result is a unit direction, so the target's distance of 10 does not appear.
    close(n.transform.getForward(new Vector3()), 1, 0, 0);
  });
});
