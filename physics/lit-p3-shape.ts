import type { Ray } from "../engine/math/ray";
import { Vector3 } from "../engine/math/vector3";
import { MeshSprite3D } from "../engine/scene3d/mesh-sprite-3d";
import type { Node3D } from "../engine/scene3d/node-3d";
import { Vec3 } from "../framework/core/math/vectors";

/** Rays closer than this to parallel with a plane would put the hit out at a meaningless distance. */
const PARALLEL_EPS = 1e-7;

const tmp = new Vector3();
const tmp2 = new Vector3();

/** One pick test's result. A failed test may still carry the distance it found (a plane behind the ray). */
export class LitP3Hit {
  succeeded = false;
  collider: LitP3Shape | null = null;
  readonly point = new Vec3();
  readonly normal = new Vec3();
  distance = 0;
}

/**
 * A light-weight pick shape bound to a node. It keeps the node's position from when it was
 * made or last refreshed: picking never reads the scene, so a pick costs no transform updates.
 */
export class LitP3Shape {
  beyound: Node3D | null;
  center: Vec3 | null;

  constructor(node: Node3D | null = null) {
    this.beyound = node;
    this.center = new Vec3();
    if (node && !node.destroyed) node.transform.position.cloneTo(this.center);
  }

  /** Takes the node's current position; false when the node is gone. */
  fromRender(): boolean {
    const node = this.beyound;
    if (!node || node.destroyed) return false;
    this.center ??= new Vec3();
    node.transform.position.cloneTo(this.center);
    return true;
  }

  destroy(): void {
    this.beyound = null;
    this.center = null;
  }
}

/** The plane of points p with dot(p, normal) + d = 0. */
export class LitP3Plane extends LitP3Shape {
  readonly normal = new Vec3(0, 1, 0);
  d = 0;

  /** A plane across the node's up, through the point one unit along its forward. */
  static fromSP3(node: Node3D): LitP3Plane {
    const plane = new LitP3Plane(node);
    const t = node.transform;
    t.getUp(plane.normal);
    Vector3.add(t.position, t.getForward(tmp), tmp);
    plane.d = -Vector3.dot(plane.normal, tmp);
    return plane;
  }

  distance(p: Vector3): number {
    return Vector3.dot(p, this.normal) + this.d;
  }

  contains(p: Vector3): boolean {
    return Math.abs(this.distance(p)) < 0.001;
  }

  /**
   * A parallel ray leaves the hit untouched. Otherwise a hit short of the limit gets its
   * distance and normal even when it lies behind the origin, so a caller can tell "behind"
   * from "too far"; only a hit in front succeeds.
   */
  static RC(ray: Ray, limit: number, plane: LitP3Plane, hit: LitP3Hit): boolean {
    const s = Vector3.dot(ray.direction, plane.normal);
    if (s > -PARALLEL_EPS && s < PARALLEL_EPS) return false;
    const t = -plane.distance(ray.origin) / s;
    if (!(t < limit)) {
      hit.succeeded = false;
      return false;
    }
    hit.distance = t;
    ray.getPoint(t, hit.point);
    plane.normal.cloneTo(hit.normal);
    if (t < 0) {
      hit.point.setValue(0, 0, 0);
      hit.succeeded = false;
      return false;
    }
    hit.collider = plane;
    hit.succeeded = true;
    return true;
  }
}

export class LitP3Sphere extends LitP3Shape {
  radius: number;

  constructor(node: Node3D | null = null, radius = 0.5) {
    super(node);
    this.radius = radius;
  }

  /** Half the x size of a mesh sprite's mesh bounds in world scale; NaN for any other node. */
  static _meshR(node: Node3D): number {
    if (!(node instanceof MeshSprite3D) || !node.mesh) return NaN;
    return node.mesh.bounds.getExtent(tmp).x * node.transform.getWorldLossyScale().x;
  }

  /** A sphere around a mesh sprite, or null for a node without a mesh. */
  static fromSP3(node: Node3D): LitP3Sphere | null {
    const r = LitP3Sphere._meshR(node);
    return Number.isNaN(r) ? null : new LitP3Sphere(node, r);
  }

  override fromRender(): boolean {
    if (!super.fromRender()) return false;
    const r = LitP3Sphere._meshR(this.beyound!);
    if (!Number.isNaN(r)) this.radius = r;
    return true;
  }

  Contains(p: Vector3): boolean {
    return !!this.center && Vector3.distanceSquared(p, this.center) <= this.radius * this.radius;
  }

  static RC(ray: Ray, limit: number, sphere: LitP3Sphere, hit: LitP3Hit): boolean {
    if (!LitP3Sphere._IRS(ray, limit, sphere, hit)) return false;
    Vector3.subtract(hit.point, sphere.center!, hit.normal);
    Vector3.normalize(hit.normal, hit.normal);
    hit.collider = sphere;
    return true;
  }

  /** Ray against sphere for a ray of unit direction; an origin inside is a hit at distance 0. */
  static _IRS(ray: Ray, limit: number, sphere: LitP3Sphere, hit: LitP3Hit): boolean {
    const center = sphere.center;
    if (!center) {
      // A destroyed shape has no place to be hit at.
      hit.succeeded = false;
      return false;
    }
    const v = Vector3.subtract(center, ray.origin, tmp2);
    const b = Vector3.dot(ray.direction, v);
    const c = Vector3.dot(v, v);
    const r2 = sphere.radius * sphere.radius;
    if (c <= r2) {
      ray.origin.cloneTo(hit.point);
      hit.distance = 0;
      hit.succeeded = true;
      return true;
    }
    const disc = r2 - (c - b * b);
    if (b <= 0 || b - limit > sphere.radius || disc < 0) {
      hit.point.setValue(0, 0, 0);
      hit.succeeded = false;
      return false;
    }
    const t = b - Math.sqrt(disc);
    hit.distance = t;
    if (t > limit) {
      hit.point.setValue(0, 0, 0);
      hit.succeeded = false;
      return false;
    }
    ray.getPoint(t, hit.point);
    hit.succeeded = true;
    return true;
  }
}
