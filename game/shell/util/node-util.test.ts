/*
 * Exercises the node helpers on a small named tree and on box meshes whose sizes can be worked out
 * by hand. The tree repeats the names "hit" and "root" at different depths, so a wrong visiting
 * order shows up as a wrong node. Binding runs in two stages, mount filling fields with nodes and
 * addComps reading those fields afterwards. Each test builds its own tree because both stages
 * change their target or the nodes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Script } from "../../../engine/core/component";
import { Vector3 } from "../../../engine/math/vector3";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../../../engine/scene3d/primitive-mesh";
import type { B2SphereColliderShape } from "../../../physics/b2-collider-shape";
import { COMP_SUFFIX, Node } from "./node-util";

afterEach(() => vi.restoreAllMocks());

/** root ─ a ─ hit        (a holds hit and b)
 *        │  └ b
 *        ├ hit
 *        └ c ─ root      (a descendant named like the root) */
function tree() {
  const root = new Node3D("root");
  const a = new Node3D("a");
  const hitA = new Node3D("hit");
  const b = new Node3D("b");
  const hit = new Node3D("hit");
  const c = new Node3D("c");
  const deep = new Node3D("root");
  root.addChild(a);
  a.addChild(hitA);
  a.addChild(b);
  root.addChild(hit);
  root.addChild(c);
  c.addChild(deep);
  return { root, a, hitA, b, hit, c, deep };
}

describe("finding nodes", () => {
  it("tests the root first, then goes depth-first", () => {
    const t = tree();
    expect(Node.find(t.root, "root")).toBe(t.root);
    // The whole subtree of a is searched before the root's next child, so the deeper hit wins over
    // the one directly under the root.
    expect(Node.find(t.root, "hit")).toBe(t.hitA);
    expect(Node.find(t.root, /^c$/)).toBe(t.c);
    // The result follows the tree, not the list of names. A name is struck off once met, so the
    // second hit is left out.
    expect(Node.findByNames(t.root, ["b", "hit"])).toEqual([t.hitA, t.b]);
  });

  // The first part of an id stands for the root and is skipped: "0-0-1" goes to child 0, a, and
  // then to its child 1, b. Index 9 is past the root's three children and "x" is not an integer,
  // so both give null.
  it.each([
    ["0", "root"],
    ["", "root"],
    ["0-2", "c"],
    ["0-0-1", "b"],
    ["0-9", null],
    ["0-x", null],
  ])("reads the tree id %s", (id, name) => {
    expect(Node.getTargetByTreeId(tree().root, id)?.name ?? null).toBe(name);
  });

  it("writes tree ids and knows ancestors", () => {
    const t = tree();
    expect(Node.getTreeIdByTarget(t.root, t.root)).toBe("0");
    expect(Node.getTreeIdByTarget(t.root, t.deep)).toBe("0-2-0");
    // The climb from deep passes c and ends at the parentless root without meeting a, hence null.
    expect(Node.getTreeIdByTarget(t.a, t.deep)).toBeNull();
    expect([Node.isAncestor(t.root, t.b), Node.isAncestor(t.b, t.b), Node.isAncestor(t.b, t.a)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("mount", () => {
  class Base extends Script {
    /**
     * Declared in the base class but still an own property of the View instance, so mount finds it
     * among the object's keys.
     */
    hit: Node3D | null = null;
  }
  class View extends Base {
    b: Node3D | null = null;
    hits: Node3D[] = [];
    c = 3; // a field that already holds a value is left alone
    declare declaredOnly: Node3D; // a type only: no field exists
  }

  it("fills a null field with the first node and reports the next, and never creates a field", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = tree();
    const v = new View();
    Node.mount(v, t.root);
    expect([v.hit, v.b, v.c]).toEqual([t.hitA, t.b, 3]);
    // Field c holds 3, neither null nor a list, so the node named c is reported just like a
    // repeated name.
    expect(warn).toHaveBeenCalledTimes(2); // the second "hit" and "c"
    expect(warn.mock.calls[0][0]).toMatch(/^名为hit.*hit: Vosk\.sprite3D\[\] = \[\]$/);
    expect("declaredOnly" in v).toBe(false);
    expect("a" in v).toBe(false);
  });

  it("collects every node of a name into a list field, in visiting order", () => {
    const t = tree();
    const target: { hit: Node3D[] } = { hit: [] };
    Node.mount(target, t.root);
    expect(target.hit).toEqual([t.hitA, t.hit]);
  });

  it("adds fresh components on bound fields, one per node of a list field", () => {
    class Spin extends Script {}
    const t = tree();
    const target: Record<string, unknown> = { hit: [], b: null };
    Node.mount(target, t.root);
    // Must come after mount: addComps skips a field that still holds null, and would make an empty
    // component list for an empty one.
    Node.addComps(target, [
      ["hit", Spin],
      ["b", Spin],
    ]);
    expect((target["hit" + COMP_SUFFIX] as Spin[]).map((s) => s.owner)).toEqual([t.hitA, t.hit]);
    expect(t.b.getComponent(Spin)).toBe(target["b" + COMP_SUFFIX]);
  });
});

describe("bounds and colliders", () => {
  it("sizes a sphere collider from the mesh box: a unit cube gives √3 / 3", () => {
    const cube = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1));
    const col = Node.addSphereCollider(cube);
    // The unit cube's diagonal is √3, and a third of it is about 0.577.
    expect((col.colliderShape as B2SphereColliderShape).radius).toBeCloseTo(Math.sqrt(3) / 3, 6);
    expect(Node.addSphereCollider(cube)).toBe(col);
  });

  it("gives the eight box corners in the fixed sign order, around the centre less the offset", () => {
    const cube = new MeshSprite3D(PrimitiveMesh.createBox(2, 2, 2));
    // Half extents are size · scale / 2, so 1, 2 and 1, and the offset moves the centre to (-1, 0,
    // 0). That puts x at 0 or -2, y at ±2 and z at ±1. The expected list also fixes the order of
    // CORNER_SIGNS, which other code may index by position.
    const pts = Node.getRectPos(new Vector3(1, 2, 1), cube.mesh!.bounds, new Vector3(1, 0, 0));
    expect(pts.map((p) => [p.x, p.y, p.z])).toEqual([
      [0, 2, 1],
      [-2, 2, 1],
      [0, -2, 1],
      [0, 2, -1],
      [-2, -2, 1],
      [0, -2, -1],
      [-2, 2, -1],
      [-2, -2, -1],
    ]);
  });
});
