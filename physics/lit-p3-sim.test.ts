/*
 * Checks picking without a physics world, first through a camera and then with hand-made rays
 * against single shapes. The camera tests project a world point to the screen and pick at that
 * spot, so the ray is known to pass through the point. `LitP3Sim` scans its shapes from the last
 * added and hands each to the plane or sphere test, which writes into a hit object. Shapes hold a
 * copy of their node's position, so moving a node has no effect until `fromRender`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Ray } from "../engine/math/ray";
import { Vector3 } from "../engine/math/vector3";
import { Vector4 } from "../engine/math/vector4";
import { Camera } from "../engine/scene3d/camera";
import { MeshSprite3D } from "../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../engine/scene3d/primitive-mesh";
import { LitP3Hit, LitP3Plane, LitP3Shape, LitP3Sim, LitP3Sphere } from "./lit-p3-sim";

/** A camera at the origin looking down −z. */
function camera(): Camera {
  const cam = new Camera(0, 0.3, 1000);
  cam.fieldOfView = 60;
  return cam;
}

/**
 * The inverse of the camera's `viewportPointToRay`: picking at the result sends a ray through p.
 */
function screenPointOf(cam: Camera, p: Vector3): { x: number; y: number } {
  const v = cam.worldToViewportPoint(p, new Vector4());
  return { x: v.x, y: v.y };
}

/**
 * The node is placed before the sphere is made, since the constructor copies the position; placed
 * afterwards, the sphere would stay at the old spot.
 */
function sphereAt(p: Vector3, r = 1): LitP3Sphere {
  const node = new Node3D();
  node.transform.position = p;
  return new LitP3Sphere(node, r);
}

/** A plane facing the camera, across the view axis at z. */
function wallAt(z: number): LitP3Plane {
  // Points on the plane satisfy dot(p, normal) + d = 0, so with a +z normal d is -z: `wallAt(-40)`
  // has d = 40, and a point at z = -40 gives -40 + 40 = 0.
  const plane = new LitP3Plane(new Node3D());
  plane.normal.setValue(0, 0, 1);
  plane.d = -z;
  return plane;
}

/**
 * The direction is normalised because the sphere test assumes unit length, and only then is t a
 * distance.
 */
const ray = (o: [number, number, number], d: [number, number, number]) =>
  new Ray(new Vector3(...o), Vector3.normalize(new Vector3(...d), new Vector3()));

describe("picking through the camera", () => {
  afterEach(() => {
    Camera.screenWidth = 640;
    Camera.screenHeight = 1386;
  });

  // Along one screen ray: the near shape is added first, the far one last.
  it.each([
    ["two spheres", () => sphereAt(new Vector3(3, 1, -10)), () => sphereAt(new Vector3(6, 2, -20))],
    ["a sphere before a plane", () => sphereAt(new Vector3(3, 1, -10)), () => wallAt(-40)],
  ])("%s: the last added wins without all, the nearest with all", (_name, makeNear, makeFar) => {
    const cam = camera();
    const sim = new LitP3Sim(cam);
    const near = makeNear();
    const far = makeFar();
    sim.addShape(near);
    sim.addShape(far);
    const point = screenPointOf(cam, new Vector3(3, 1, -10));

    // Without `all` the scan stops at its first success, and it starts from the end of the list,
    // so the near shape is not even tested.
    const first = sim.CamRCAll(point)!;
    expect(first.succeeded).toBe(true);
    expect(first.collider).toBe(far);

    const nearest = sim.CamRCAll(point, true)!;
    expect(nearest.collider).toBe(near);
    const dir = Vector3.normalize(new Vector3(3, 1, -10), new Vector3());
    // The ray leaves the camera's near plane, so distances are from there.
    const origin = cam.viewportPointToRay(point, new Ray()).origin;
    // The ray runs through the centre, so it meets the surface exactly one radius (1) before it.
    const expected = Vector3.distance(origin, new Vector3(3, 1, -10)) - 1;
    expect(nearest.distance).toBeCloseTo(expected, 3);
    // At that point the normal faces straight back along the ray.
    const n = Vector3.scale(dir, -1, new Vector3());
    expect(nearest.normal.x).toBeCloseTo(n.x, 3);
    expect(nearest.normal.z).toBeCloseTo(n.z, 3);
  });

  it("a ray past every shape returns a failed hit, and no camera returns nothing", () => {
    const cam = camera();
    const sim = new LitP3Sim(cam);
    sim.addShape(sphereAt(new Vector3(3, 1, -10)));
    sim.addShape(wallAt(5)); // behind the camera
    // A miss still returns an object, a fresh hit with `succeeded` false, so null is left to mean
    // that there is no camera.
    const miss = sim.CamRCAll(screenPointOf(cam, new Vector3(-3, -1, -10)), true)!;
    expect(miss.succeeded).toBe(false);
    expect(miss.collider).toBeNull();
    expect(new LitP3Sim(cam).CamRCAll({ x: 0, y: 0 })!.succeeded).toBe(false);
    sim.destroy();
    expect(sim.CamRCAll({ x: 0, y: 0 })).toBeNull();
    expect(sim._shapes).toEqual([]);
  });

  it("shapes stay put until fromRender moves them to their nodes", () => {
    const cam = camera();
    const sim = new LitP3Sim(cam);
    const node = new MeshSprite3D(PrimitiveMesh.createBox(2, 2, 2));
    node.transform.position = new Vector3(0, 0, -10);
    node.transform.localScale = new Vector3(2, 2, 2);
    const sphere = LitP3Sphere.fromSP3(node)!;
    // A box of size 2 has an x extent of 1, and the world scale of 2 doubles it.
    expect(sphere.radius).toBeCloseTo(2);
    expect(LitP3Sphere.fromSP3(new Node3D())).toBeNull();
    sim.addShape(sphere);
    const target = new Vector3(5, 0, -10);
    node.transform.position = target;
    node.transform.localScale = new Vector3(1, 1, 1);
    // The sphere still sits at (0, 0, -10) with radius 2, while the ray to the new place passes
    // about 4.5 units from that centre.
    expect(sim.CamRCAll(screenPointOf(cam, target))!.succeeded).toBe(false);
    sim.fromRender();
    expect(sphere.radius).toBeCloseTo(1);
    expect(sim.CamRCAll(screenPointOf(cam, target))!.collider).toBe(sphere);

    node.destroy();
    expect(sphere.fromRender()).toBe(false);
    // The shape keeps its node reference after the node is destroyed, so `del` can still find it.
    // It also destroys the shape, which clears `center`.
    sim.del(node);
    expect(sim._shapes).toEqual([]);
    expect(sphere.center).toBeNull();
  });
});

describe("plane and sphere tests", () => {
  it("a plane behind the ray fails but keeps its distance and normal", () => {
    const hit = new LitP3Hit();
    // The signed distance of the origin is -3 and the direction's dot with the normal is -1, so t
    // = 3 / -1 = -3. That is under the limit, so distance and normal are written before the
    // negative t fails the test; the point is zeroed.
    expect(LitP3Plane.RC(ray([0, 0, 0], [0, 0, -1]), 9999, wallAt(3), hit)).toBe(false);
    expect(hit.succeeded).toBe(false);
    expect(hit.distance).toBeCloseTo(-3);
    expect(hit.normal).toEqual(new Vector3(0, 0, 1));
    expect(hit.point).toEqual(new Vector3());
    expect(hit.collider).toBeNull();
  });

  it("a ray parallel to a plane leaves the hit untouched", () => {
    const hit = new LitP3Hit();
    // 42 is a marker: it survives only if the test returns before writing anything.
    hit.distance = 42;
    expect(LitP3Plane.RC(ray([0, 1, 0], [1, 0, 0]), 9999, new LitP3Plane(), hit)).toBe(false);
    expect(hit.distance).toBe(42);
    expect(hit.normal).toEqual(new Vector3());
  });

  it("an origin inside a sphere picks it at distance 0, normal from the centre to the origin", () => {
    // The origin is 1 from the centre, within the radius of 2. The hit point is then the origin
    // itself, and the normal is (0, 0, 0) - (0, 0, -1).
    const s = sphereAt(new Vector3(0, 0, -1), 2);
    const hit = new LitP3Hit();
    expect(LitP3Sim._RCOne(ray([0, 0, 0], [0, 0, -1]), s, hit)).toBe(true);
    expect(hit.distance).toBe(0);
    expect(hit.normal).toEqual(new Vector3(0, 0, 1));
    expect(hit.collider).toBe(s);
  });

  it.each([
    ["plane", () => wallAt(-10000)],
    ["sphere", () => sphereAt(new Vector3(0, 0, -10005), 1)],
  ])("nothing beyond 9999 is picked: %s", (_n, make) => {
    const hit = new LitP3Hit();
    // The wall is hit at t = 10000, which is not below 9999. The sphere's centre is 6 past the
    // limit, more than its radius of 1, so it is rejected before any root is taken.
    expect(LitP3Sim._RCOne(ray([0, 0, 0], [0, 0, -1]), make(), hit)).toBe(false);
    expect(hit.succeeded).toBe(false);
  });

  it("a plain shape, a destroyed sphere and a sphere behind the ray are never hit", () => {
    const r = ray([0, 0, 0], [0, 0, -1]);
    const gone = sphereAt(new Vector3(0, 0, -5));
    gone.destroy();
    // Three separate ways to fail: a base shape matches neither `instanceof` branch, a destroyed
    // sphere has a null centre, and a centre behind the origin gives a negative projection on the
    // ray.
    for (const s of [new LitP3Shape(new Node3D()), gone, sphereAt(new Vector3(0, 0, 5))]) {
      expect(LitP3Sim._RCOne(r, s, new LitP3Hit())).toBe(false);
    }
  });

  it("a plane from a node lies across its up at the node's height", () => {
    const node = new Node3D();
    node.transform.position = new Vector3(4, 2, -3);
    // Up is (0, 1, 0) and forward is horizontal, so the plane's point keeps y = 2 and d is -2. The
    // ray starting at y = 10 therefore travels 8.
    const plane = LitP3Plane.fromSP3(node);
    const hit = new LitP3Hit();
    expect(LitP3Plane.RC(ray([0, 10, 0], [0, -1, 0]), 9999, plane, hit)).toBe(true);
    expect(hit.distance).toBeCloseTo(8);
    expect(hit.point).toEqual(new Vector3(0, 2, 0));
    // x and z don't matter to a horizontal plane, only the height does.
    expect(plane.contains(new Vector3(-7, 2, 9))).toBe(true);
  });
});
