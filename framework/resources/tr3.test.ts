/*
 * Checks the TR3 helpers on small node trees and vectors: attaching children, searching by name,
 * rotating one direction onto another and applying transform records. Inputs are chosen so that
 * competing rules give different results, which makes each expectation show which rule won.
 */
import { describe, expect, it } from "vitest";
import { Quaternion } from "../../engine/math/quaternion";
import { Vector3 } from "../../engine/math/vector3";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../engine/scene3d/scene3d-base";
import { TR3 } from "./tr3";

function scaled(s: number): Node3D {
  const p = new Node3D("p");
  p.transform.localScale = new Vector3(s, s, s);
  new Scene3DBase().addChild(p);
  return p;
}

describe("addChild", () => {
  // A parent scale of 2 is inherited, but 1.05 is cancelled by a local scale of 1 / 1.05, bringing
  // the world scale back to 1.
  it.each([
    [2, 1, 2],
    [1.05, 1 / 1.05, 1],
  ])("under a parent of scale %s the child's local scale is %s (world %s)", (ps, local, world) => {
    const child = new Node3D("c");
    // Position and rotation start away from zero so that their reset by addChild can be seen.
    child.transform.localPosition = new Vector3(3, 4, 5);
    child.transform.localRotationEuler = new Vector3(0, 45, 0);
    TR3.addChild(scaled(ps), child);
    expect(child.transform.localScale.x).toBeCloseTo(local);
    expect(child.transform.getWorldLossyScale().x).toBeCloseTo(world);
    expect(child.transform.localPosition.x).toBe(0);
    expect(child.transform.localRotationEuler.y).toBeCloseTo(0);
  });
});

describe("search", () => {
  it("Find returns the deep match of the first child before a direct match of a later child", () => {
    const root = new Node3D("r");
    const a = root.addChild(new Node3D("a"));
    const deep = a.addChild(new Node3D("x")).addChild(new Node3D("t"));
    root.addChild(new Node3D("t"));
    expect(TR3.Find(root, "t")).toBe(deep);
    // The same name asked for twice yields two entries.
    expect(TR3.FindAll(root, ["t", "t"])).toHaveLength(2);
    // Counts direct children only: "a" is 0 and the later "t" is 1, whatever lies deeper.
    expect(TR3.ChildIndex(root, "t")).toBe(1);
  });
});

// Opposite directions have a zero cross product and so no unique axis. The expected half turns (w
// = 0) go about y for the x direction and about x for y and z; the lengths 2 and 1 do not matter.
describe("FromToRot", () => {
  it.each([
    [
      [1, 0, 0],
      [-1, 0, 0],
      [0, 1, 0, 0],
    ],
    [
      [0, 1, 0],
      [0, -1, 0],
      [1, 0, 0, 0],
    ],
    [
      [0, 0, 2],
      [0, 0, -1],
      [1, 0, 0, 0],
    ],
  ])("from %j to %j gives %j", (f, t, q) => {
    const out = new Quaternion();
    TR3.FromToRot(
      new Vector3(...(f as [number, number, number])),
      new Vector3(...(t as [number, number, number])),
      out,
    );
    expect([out.x, out.y, out.z, out.w]).toEqual(q);
  });

  it("turns x onto y and rescales its inputs in place", () => {
    const from = new Vector3(4, 0, 0);
    const out = new Quaternion();
    TR3.FromToRot(from, new Vector3(0, 1, 0), out);
    const r = Vector3.transformQuat(new Vector3(1, 0, 0), out, new Vector3());
    expect(r.y).toBeCloseTo(1);
    // The input of length 4 comes back with length 1, so a caller that still needs the original
    // must pass a copy.
    expect(from.x).toBe(1);
  });
});

describe("transform records", () => {
  it("prefers local over world values and Euler over quaternions", () => {
    const n = new Node3D();
    // Each pair disagrees: the identity quaternion would leave the y angle at 0, not 90.
    TR3.set(n, { lp: [1, 2, 3], wp: [9, 9, 9], lre: [0, 90, 0], lq: [0, 0, 0, 1] });
    expect(n.transform.localPosition.x).toBe(1);
    expect(n.transform.localRotationEuler.y).toBeCloseTo(90);
    // LS is given no node, yet it changes n, the node passed to LP.
    TR3.LP([5, 0, 0], n).LS([2, 2, 2]);
    expect(n.transform.localScale.x).toBe(2);
  });
});
