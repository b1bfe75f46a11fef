import { Vector3 } from "../engine/math/vector3";

/** A 3D hit of the engine's physics or its stand-in. */
export interface Hit3D {
  succeeded: boolean;
  collider: Collider3D | null;
  point: Vector3;
  normal: Vector3;
  hitFraction: number;
}

export function newHit3D(): Hit3D {
  return { succeeded: false, collider: null, point: new Vector3(), normal: new Vector3(), hitFraction: 0 };
}

export interface Ray3D {
  origin: Vector3;
  direction: Vector3;
}

/** A 3D collider shape: box (half sizes), sphere or capsule (radius, height along y). */
export type Shape3D =
  | { kind: "box"; halfX: number; halfY: number; halfZ: number }
  | { kind: "sphere"; radius: number }
  | { kind: "capsule"; radius: number; height: number };

export interface Collider3D {
  shape: Shape3D;
  /** World position of the shape's centre. */
  position: Vector3;
  collisionGroup: number;
  canCollideWith: number;
  /** The node the collider sits on (the road probe reads the owner sprite). */
  owner: unknown;
}

/**
 * What the selector needs of the engine's own 3D physics. The game never runs it; the
 * default answers "absent", so every cast reports false.
 */
export interface EnginePhysics3D {
  readonly present: boolean;
  rayCast(ray: Ray3D, out: Hit3D | Hit3D[], distance: number, group: number, mask: number, all: boolean): boolean;
  shapeCast(
    shape: Shape3D,
    from: Vector3,
    to: Vector3,
    out: Hit3D | Hit3D[],
    group: number,
    mask: number,
    all: boolean,
  ): boolean;
  sphereShape(radius: number): Shape3D;
  /** The engine physics components of a node, for the layer filter. */
  componentsOf(node: unknown): { collisionGroup: number; canCollideWith: number }[];
}

/** What the selector needs of a second 3D physics engine; absent here. */
export interface SecondPhysics3D {
  readonly present: boolean;
  /** The engine's switch that routes its physics to the second engine. */
  enabled: boolean;
  colliderClass: (new () => unknown) | null;
  rigidbodyClass: (new () => unknown) | null;
}

export const ABSENT_ENGINE_PHYSICS: EnginePhysics3D = {
  present: false,
  rayCast: () => false,
  shapeCast: () => false,
  sphereShape: (radius) => ({ kind: "sphere", radius }),
  componentsOf: () => [],
};

export function absentSecondPhysics(): SecondPhysics3D {
  return { present: false, enabled: false, colliderClass: null, rigidbodyClass: null };
}

/** Signed distance from p to a collider, for sphere tracing. */
function sdf(c: Collider3D, p: Vector3): number {
  const x = p.x - c.position.x;
  const y = p.y - c.position.y;
  const z = p.z - c.position.z;
  const s = c.shape;
  if (s.kind === "sphere") return Math.hypot(x, y, z) - s.radius;
  if (s.kind === "capsule") {
    const h = Math.max(0, s.height / 2 - s.radius);
    const cy = Math.max(-h, Math.min(h, y));
    return Math.hypot(x, y - cy, z) - s.radius;
  }
  const qx = Math.abs(x) - s.halfX;
  const qy = Math.abs(y) - s.halfY;
  const qz = Math.abs(z) - s.halfZ;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0), Math.max(qz, 0));
  return outside + Math.min(Math.max(qx, qy, qz), 0);
}

function passes(c: Collider3D, group: number, mask: number): boolean {
  if (group <= -1) return true;
  return (mask & c.collisionGroup) !== 0 && (c.canCollideWith & group) !== 0;
}

/**
 * A query-only stand-in for the engine's 3D physics: box, sphere and capsule colliders
 * with group and mask, ray and sphere-sweep queries by sphere tracing, no dynamics.
 */
export class QueryOnlyPhysics3D implements EnginePhysics3D {
  readonly present = true;
  colliders: Collider3D[] = [];

  add(c: Collider3D): Collider3D {
    this.colliders.push(c);
    return c;
  }

  sphereShape(radius: number): Shape3D {
    return { kind: "sphere", radius };
  }

  componentsOf(node: unknown): Collider3D[] {
    return this.colliders.filter((c) => c.owner === node);
  }

  rayCast(ray: Ray3D, out: Hit3D | Hit3D[], distance: number, group: number, mask: number, all: boolean): boolean {
    const to = new Vector3();
    Vector3.normalize(ray.direction, to);
    Vector3.scale(to, distance, to);
    Vector3.add(ray.origin, to, to);
    return this._sweep(0, ray.origin, to, out, group, mask, all);
  }

  shapeCast(
    shape: Shape3D,
    from: Vector3,
    to: Vector3,
    out: Hit3D | Hit3D[],
    group: number,
    mask: number,
    all: boolean,
  ): boolean {
    if (shape.kind !== "sphere") throw new Error("QueryOnlyPhysics3D: only spheres are swept");
    return this._sweep(shape.radius, from, to, out, group, mask, all);
  }

  private _sweep(
    r: number,
    from: Vector3,
    to: Vector3,
    out: Hit3D | Hit3D[],
    group: number,
    mask: number,
    all: boolean,
  ): boolean {
    const len = Vector3.distance(from, to);
    if (!(len > 0)) return false;
    const dir = new Vector3();
    Vector3.subtract(to, from, dir);
    Vector3.scale(dir, 1 / len, dir);
    const hits: { c: Collider3D; t: number; p: Vector3 }[] = [];
    const p = new Vector3();
    for (const c of this.colliders) {
      if (!passes(c, group, mask)) continue;
      let t = 0;
      for (let i = 0; i < 128 && t <= len; i++) {
        Vector3.scale(dir, t, p);
        Vector3.add(from, p, p);
        const d = sdf(c, p) - r;
        if (d < 1e-5) {
          hits.push({ c, t, p: p.clone() });
          break;
        }
        t += d;
      }
    }
    if (!hits.length) return false;
    hits.sort((a, b) => a.t - b.t);
    const fill = (h: Hit3D, src: (typeof hits)[number]) => {
      h.succeeded = true;
      h.collider = src.c;
      src.p.cloneTo(h.point);
      Vector3.subtract(src.p, src.c.position, h.normal);
      if (Vector3.scalarLength(h.normal) > 0) Vector3.normalize(h.normal, h.normal);
      h.hitFraction = src.t / len;
    };
    if (Array.isArray(out)) {
      for (const h of all ? hits : hits.slice(0, 1)) {
        const rec = newHit3D();
        fill(rec, h);
        out.push(rec);
      }
    } else {
      fill(out, hits[0]);
    }
    return true;
  }
}
