/*
 * Checks rectangles built from render bounds and box colliders, then lines and planes, against
 * small shapes whose results can be worked out by hand. The rectangle tests use the ground plane,
 * where a 3D point's z becomes the 2D y and its height is ignored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector2 } from "../../../engine/math/vector2";
import { Vector3 } from "../../../engine/math/vector3";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../../../engine/scene3d/primitive-mesh";
import { B2BoxColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { AxisV2, D2, Line, Line3D, Plane3D, Rect } from "./geometry";

// `D2.Axis` is shared by the whole module, so a changed plane would alter how later tests flatten
// points.
afterEach(() => (D2.Axis = AxisV2.XZ));

const cube = (size: number) => new MeshSprite3D(PrimitiveMesh.createBox(size, size, size));

describe("Rect", () => {
  it("reads a box of extent 2 at the origin as the ground square from (-1, -1) to (1, 1)", () => {
    const r = Rect.CreateFromBounds(cube(2))!;
    expect([r.rt, r.lb, r.lt, r.rb].map((p) => [p.x, p.y])).toEqual([
      [1, 1],
      [-1, -1],
      [-1, 1],
      [1, -1],
    ]);
    expect(r.area).toBe(4);
    // Adding 0 turns a possible -0 into 0, which `toBe` tells apart.
    expect(r.center.x + 0).toBe(0);
    expect(r.center.y + 0).toBe(0);
    expect(r.maxAxis).toBe(1);
  });

  // Heights 7 and -3 don't matter, and (1, 1) is a corner, which counts as inside. Feet dropped on
  // the line x = 5 all lie outside; those on x = 0.5 land at (0.5, ±1), on an edge.
  it.each([
    [new Vector3(0.5, 7, -0.5), true],
    [new Vector3(1, -3, 1), true],
    [new Vector3(1.5, 0, 0), false],
    [new Vector2(0, -1.01), false],
    [Line.CreateFromPoint(new Vector2(5, -5), new Vector2(5, 5)), false],
    [Line.CreateFromPoint(new Vector2(0.5, -5), new Vector2(0.5, 5)), true],
    ["a text", false],
  ])("contains %o: %s", (thing, inside) => {
    expect(Rect.CreateFromBounds(cube(2))!.contains(thing)).toBe(inside);
  });

  it("compares rectangles by area, centre and corners", () => {
    const big = Rect.CreateFromBounds(cube(2))!;
    const small = Rect.CreateFromBounds(cube(1))!;
    expect([big.contains(small), small.contains(big), big.contains(Rect.CreateFromBounds(cube(2)))]).toEqual([
      true,
      false,
      true,
    ]);
    // `overlaps` tests the corners of its argument: those of the big square lie outside the small
    // one, while the reverse holds them all.
    expect(small.overlaps(big)).toBe(false);
    expect(big.overlaps(small)).toBe(true);
    expect(Rect.CreateFromBounds(new Node3D())).toBeNull();
  });

  it("builds from a box collider through the node's transform", () => {
    const n = new Node3D();
    n.transform.position = new Vector3(10, 0, 0);
    const col = n.addComponent(B2PhysicsCollider);
    col.colliderShape = new B2BoxColliderShape(2, 2, 4);
    const r = Rect.CreateFromCollider(n)!;
    // Half sizes 1 and 2 around x = 10 and z = 0 give 9 to 11 and -2 to 2.
    expect([r.lb.x, r.lb.y, r.rt.x, r.rt.y]).toEqual([9, -2, 11, 2]);
    expect(Rect.CreateFromCollider(new Node3D())).toBeNull();
  });
});

describe("lines and planes", () => {
  it("crosses lines, parallel ones to null", () => {
    const l = Line.CreateFromPoint(new Vector2(0, 0), new Vector2(2, 2));
    expect([l.A, l.B, l.C]).toEqual([-2, 2, 0]);
    expect(Line.Cross(l, Line.CreateFromPoint(new Vector2(0, 1), new Vector2(1, 2)))).toBeNull();
    // The perpendicular is 2x + 2y - 4 = 0, which meets y = x at (1, 1).
    const p = l.crossWith(Line.CreateFromVertical(new Vector2(2, 0), l))!;
    expect([p.x, p.y]).toEqual([1, 1]);
  });

  it("meets a line with a plane and gives two planes through a line", () => {
    const ground = Plane3D.CreateFromPoints(new Vector3(0, 0, 0), new Vector3(1, 0, 0), new Vector3(0, 0, 1));
    const line = new Line3D(new Vector3(1, 5, 2), new Vector3(0, -1, 0));
    expect(ground.crossLine(line)).toMatchObject({ x: 1, y: 0, z: 2 });
    // The sign of the normal depends on the order of the three points; here B is -1.
    expect(Math.abs(ground.normal.y)).toBe(1);
    // The direction is vertical, so `planes` has to take the X axis as its helper. The point at y
    // = -3 must satisfy both plane equations.
    for (const plane of line.planes()) {
      const q = line.fromY(-3);
      expect(plane.A * q.x + plane.B * q.y + plane.C * q.z + plane.D).toBeCloseTo(0, 6);
    }
  });
});
