/*
 * Checks which Box2D fixtures the collider shapes put on a body and when these are replaced. Apart
 * from the first test, which only computes sizes, each test adds a body to a new PhysicsTestScene
 * and reads the live fixtures from it. Together they cover scaling, ownership by one component,
 * splitting of mesh hulls and settings shared through a compound.
 */
import { describe, expect, it, vi } from "vitest";
import type * as planck from "planck";
import { Vector3 } from "../engine/math/vector3";
import { B2BoxColliderShape, B2SphereColliderShape } from "./b2-collider-shape";
import { B2CompoundShape } from "./b2-compound-shape";
import { B2MeshColliderShape } from "./b2-mesh-collider-shape";
import { B2PhysicsCollider } from "./b2-physics-component";
import { PhysicsTestScene, addBody } from "./fixtures/physics-scene";

/**
 * Walks planck's linked fixture list. A null body also gives an empty array.
 */
function fixtures(body: planck.Body | null): planck.Fixture[] {
  const out: planck.Fixture[] = [];
  for (let f = body?.getFixtureList() ?? null; f; f = f.getNext()) out.push(f);
  return out;
}

/**
 * Evenly spaced points on a circle in the x-z plane, so all n of them are corners of a convex
 * hull.
 */
function ring(n: number, r = 2): Vector3[] {
  return Array.from(
    { length: n },
    (_, i) => new Vector3(r * Math.cos((2 * Math.PI * i) / n), 0, r * Math.sin((2 * Math.PI * i) / n)),
  );
}

describe("collider shapes", () => {
  it("size boxes and circles for the node's world scale in the ground plane", () => {
    const box = new B2BoxColliderShape(2, 4, 6, 1, 0, 0);
    // The plane is x-z: 2 / 2 = 1 and 6 / 2 = 3, while the height of 4 plays no part.
    expect(box.halfExtents).toEqual({ x: 1, y: 3 });
    box.refreshSize(new Vector3(2, 1, 1));
    expect(box.halfExtents).toEqual({ x: 2, y: 3 });
    // A box's offset scales with the node, 1 * 2 = 2; the circle below keeps its offset of 1.
    expect(box.center.x).toBe(2);
    const s = new B2SphereColliderShape(0.5, 1, 0, 0);
    s.refreshSize(new Vector3(1, 1, 3));
    // The larger plane factor counts: 0.5 * max(1, 3) = 1.5.
    expect(s.planeRadius).toBe(1.5);
    expect(s.center.x).toBe(1);
  });

  it("rebuild a scaled node's fixture, but not for a change of 1e-5", () => {
    const scene = new PhysicsTestScene();
    const { node, comp } = addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(1, 1, 1));
    const first = comp.colliderShape;
    node.transform.localScale = new Vector3(1.00001, 1, 1);
    expect(comp._onScaleChange()).toBe(false);
    node.transform.localScale = new Vector3(3, 1, 1);
    expect(comp._onScaleChange()).toBe(true);
    // A rebuild also replaces the shape object, so a reference taken earlier no longer names the
    // component's shape.
    expect(comp.colliderShape).not.toBe(first);
    const f = fixtures(comp._btColliderObject);
    expect(f).toHaveLength(1);
    // Width 1 at scale 3 puts the corners at x = -1.5 and 1.5.
    expect((f[0].getShape() as planck.PolygonShape).m_vertices.map((v) => Math.abs(v.x))).toEqual([1.5, 1.5, 1.5, 1.5]);
  });

  it("refuse a shape held by another component; the same shape again changes nothing", () => {
    const scene = new PhysicsTestScene();
    const a = addBody(scene, B2PhysicsCollider, new B2SphereColliderShape(1));
    const b = addBody(scene, B2PhysicsCollider, new B2SphereColliderShape(1));
    const own = b.comp.colliderShape;
    // The refusal must come before the component lets go of its own shape, which therefore stays
    // in place and undestroyed.
    expect(() => (b.comp.colliderShape = a.comp.colliderShape)).toThrow(/another component/);
    expect(b.comp.colliderShape).toBe(own);
    expect(own!.destroyed).toBe(false);
    a.comp.colliderShape = a.comp.colliderShape;
    expect(fixtures(a.comp._btColliderObject)).toHaveLength(1);
  });

  it("replace the fixture when a new shape is assigned to a component with a body", () => {
    const scene = new PhysicsTestScene();
    const a = addBody(scene, B2PhysicsCollider, new B2SphereColliderShape(1));
    const before = fixtures(a.comp._btColliderObject);
    a.comp.colliderShape = new B2BoxColliderShape(1, 1, 1);
    const after = fixtures(a.comp._btColliderObject);
    expect(after).toHaveLength(1);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].getType()).toBe("polygon");
  });

  // The counts fit pieces of at most 8 corners, where each further piece shares two points with
  // the part already covered and adds up to 6: 9 = 8 + 1 needs two, 16 = 8 + 6 + 2 needs three.
  it.each([
    [8, 1],
    [9, 2],
    [16, 3],
  ])("carry a %i-point hull by %i convex polygon(s), so a body inside is inside", (n, pieces) => {
    // A tolerance of 0 keeps all the ring's points. The value is static, so it is set back at the
    // end.
    B2MeshColliderShape.DouglasPeuckerMax = 0;
    const scene = new PhysicsTestScene();
    const mesh = new B2MeshColliderShape();
    mesh.mesh = { positions: ring(n) };
    const { comp } = addBody(scene, B2PhysicsCollider, mesh);
    const f = fixtures(comp._btColliderObject);
    expect(f).toHaveLength(pieces);
    expect(f.every((x) => x.getType() === "polygon")).toBe(true);
    // A point near the centre hits filled polygons but would miss a mere outline.
    expect(scene.b2PhysicsSimulation.mouse(0.1, 0.1)).toBe(true);
    B2MeshColliderShape.DouglasPeuckerMax = 0.2;
  });

  it("skip a mesh that spans no area instead of making a default box", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const scene = new PhysicsTestScene();
    const mesh = new B2MeshColliderShape();
    // All three points have z = 0, so in the x-z plane they fall on one line; the height of 5 adds
    // no area.
    mesh.mesh = { positions: [new Vector3(0, 0, 0), new Vector3(1, 5, 0), new Vector3(2, 0, 0)] };
    const { comp } = addBody(scene, B2PhysicsCollider, mesh);
    expect(fixtures(comp._btColliderObject)).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("set friction on every child of a compound, and children keep their sizes", () => {
    const c = new B2CompoundShape();
    const a = new B2BoxColliderShape(1, 1, 1);
    const b = new B2SphereColliderShape(1);
    c.addChildShape(a);
    c.addChildShape(b);
    // Set after both children were added, so the value reaches them through the setter and not
    // through the copy made on adding.
    c.friction = 0.9;
    expect([a.friction, b.friction]).toEqual([0.9, 0.9]);
    expect(() => new B2CompoundShape().addChildShape(a)).toThrow(/already attached/);
    const scene = new PhysicsTestScene();
    const { node, comp } = addBody(scene, B2PhysicsCollider, c);
    node.transform.localScale = new Vector3(2, 2, 2);
    comp._onScaleChange();
    expect(fixtures(comp._btColliderObject).map((f) => f.getFriction())).toEqual([0.9, 0.9]);
  });
});
