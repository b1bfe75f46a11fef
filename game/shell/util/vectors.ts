/**
 * Vector arithmetic on the engine's vector types, and angles in degrees. Operations that take an
 * optional `out` write into it and return it; without one they allocate. Planes: XZ is the
 * ground (y ignored), YZ ignores x, XY ignores z.
 *
 * The per-frame steps (`V3.lerp`, `V2.lerp`) move by a step the caller scales by the frame time,
 * never past the target, and report arrival.
 */
import { Quaternion } from "../../../engine/math/quaternion";
import { Vector2 } from "../../../engine/math/vector2";
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import type { Transform3D } from "../../../engine/scene3d/transform-3d";

type P3 = { x: number; y: number; z: number };
type P2 = { x: number; y: number };

const tmpA = new Vector3();
const tmpB = new Vector3();
const tmpQ = new Quaternion();

function set3(out: Vector3 | undefined, x: number, y: number, z: number): Vector3 {
  return (out ?? new Vector3()).setValue(x, y, z);
}

function normalized(out: Vector3 | undefined, x: number, y: number, z: number): Vector3 {
  const len = Math.hypot(x, y, z);
  return len > 0 ? set3(out, x / len, y / len, z / len) : set3(out, 0, 0, 0);
}

function plane(from: P3, to: P3, drop: "x" | "y" | "z", out?: Vector3): Vector3 {
  // Copies, so the inputs keep their dropped component.
  const a = { x: from.x, y: from.y, z: from.z };
  const b = { x: to.x, y: to.y, z: to.z };
  a[drop] = 0;
  b[drop] = 0;
  return normalized(out, b.x - a.x, b.y - a.y, b.z - a.z);
}

export const V3 = {
  getForward(sprite: Node3D, negate = false): Vector3 {
    const v = sprite.transform.getForward(new Vector3());
    return negate ? v.setValue(-v.x, -v.y, -v.z) : v;
  },
  getUp(sprite: Node3D, negate = false): Vector3 {
    const v = sprite.transform.getUp(new Vector3());
    return negate ? v.setValue(-v.x, -v.y, -v.z) : v;
  },
  getRight(sprite: Node3D, negate = false): Vector3 {
    const v = sprite.transform.getRight(new Vector3());
    return negate ? v.setValue(-v.x, -v.y, -v.z) : v;
  },

  disXZ: (a: P3, b: P3) => Math.hypot(b.x - a.x, b.z - a.z),
  disYZ: (a: P3, b: P3) => Math.hypot(b.y - a.y, b.z - a.z),
  disXY: (a: P3, b: P3) => Math.hypot(b.x - a.x, b.y - a.y),
  disXZS: (a: P3, b: P3) => (b.x - a.x) ** 2 + (b.z - a.z) ** 2,
  disYZS: (a: P3, b: P3) => (b.y - a.y) ** 2 + (b.z - a.z) ** 2,
  disXYS: (a: P3, b: P3) => (b.x - a.x) ** 2 + (b.y - a.y) ** 2,

  /** Normalized a × b. */
  cross(a: P3, b: P3, out?: Vector3): Vector3 {
    return normalized(out, a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
  },
  /** The unit direction from `from` to `to`; (0, 0, 0) when they are the same point. */
  a2b(from: P3, to: P3, out?: Vector3): Vector3 {
    return normalized(out, to.x - from.x, to.y - from.y, to.z - from.z);
  },
  a2bXZ: (from: P3, to: P3, out?: Vector3) => plane(from, to, "y", out),
  a2bYZ: (from: P3, to: P3, out?: Vector3) => plane(from, to, "x", out),
  a2bXY: (from: P3, to: P3, out?: Vector3) => plane(from, to, "z", out),

  /** from + (direction to `to`) · distance; not clamped, so a long distance passes `to`. */
  move(from: P3, to: P3, distance: number, out?: Vector3): Vector3 {
    const d = V3.a2b(from, to, tmpA);
    return set3(out, from.x + d.x * distance, from.y + d.y * distance, from.z + d.z * distance);
  },
  moveRatio(from: P3, to: P3, fraction: number, out?: Vector3): Vector3 {
    const dist = Math.hypot(to.x - from.x, to.y - from.y, to.z - from.z);
    return V3.move(from, to, dist * fraction, out);
  },
  /** point + direction · distance; the direction is used as it is. */
  trans(point: P3, dir: P3, distance: number, out?: Vector3): Vector3 {
    return set3(out, point.x + dir.x * distance, point.y + dir.y * distance, point.z + dir.z * distance);
  },

  /**
   * In place: one step toward the target. A step at least the distance lands exactly on the
   * target; the result says whether `current` is now on it.
   */
  lerp(current: P3, target: P3, step: number): boolean {
    const dx = target.x - current.x;
    const dy = target.y - current.y;
    const dz = target.z - current.z;
    const dist = Math.hypot(dx, dy, dz);
    if (step >= dist) {
      current.x = target.x;
      current.y = target.y;
      current.z = target.z;
      return true;
    }
    const k = step / dist;
    current.x += dx * k;
    current.y += dy * k;
    current.z += dz * k;
    return current.x === target.x && current.y === target.y && current.z === target.z;
  },
  /** `lerp` by squared distances. */
  lerpS(current: P3, target: P3, step: number): boolean {
    const d2 = (target.x - current.x) ** 2 + (target.y - current.y) ** 2 + (target.z - current.z) ** 2;
    if (step * step >= d2) {
      current.x = target.x;
      current.y = target.y;
      current.z = target.z;
      return true;
    }
    return V3.lerp(current, target, step);
  },
  /** Euler angles stepped toward the target the short way round. */
  lerpAngle(current: P3, target: P3, step: number): boolean {
    Angle.nearAngles(current, target);
    return V3.lerp(current, target, step);
  },
  /** Euler angles stepped toward the target after matching signs. */
  lerpAngle2(current: P3, target: P3, step: number): boolean {
    Angle.signAngles(current, target);
    return V3.lerp(current, target, step);
  },

  /** The transform's rotation applied to a local point, plus its position; scale is left out. */
  transformPoint(t: Transform3D, local: P3, out?: Vector3): Vector3 {
    tmpA.setValue(local.x, local.y, local.z);
    Vector3.transformQuat(tmpA, t.rotation, tmpA);
    const p = t.position;
    return set3(out, tmpA.x + p.x, tmpA.y + p.y, tmpA.z + p.z);
  },
  /** A world point's signed coordinates along the transform's right, up and back axes; scale is left out. */
  inverseTransformPoint(t: Transform3D, world: P3, out?: Vector3): Vector3 {
    const origin = t.position;
    const x = V3.project(world, origin, t.getRight(tmpA));
    const y = V3.project(world, origin, t.getUp(tmpA));
    const forward = t.getForward(tmpA);
    const z = V3.project(world, origin, tmpB.setValue(-forward.x, -forward.y, -forward.z));
    return set3(out, x, y, z);
  },
  /** Signed length of (point − origin) along the direction. */
  project(point: P3, origin: P3, dir: P3): number {
    const len = Math.hypot(dir.x, dir.y, dir.z);
    if (len === 0) return 0;
    return ((point.x - origin.x) * dir.x + (point.y - origin.y) * dir.y + (point.z - origin.z) * dir.z) / len;
  },
  toStr(v: P3, decimals = 2): string {
    return `v3(${v.x.toFixed(decimals)}, ${v.y.toFixed(decimals)}, ${v.z.toFixed(decimals)})`;
  },
};

export const V2 = {
  /** In place, as `V3.lerp` on x and y. */
  lerp(current: P2, target: P2, step: number): boolean {
    const dx = target.x - current.x;
    const dy = target.y - current.y;
    const dist = Math.hypot(dx, dy);
    if (dist <= step) {
      current.x = target.x;
      current.y = target.y;
      return true;
    }
    current.x += (dx / dist) * step;
    current.y += (dy / dist) * step;
    return current.x === target.x && current.y === target.y;
  },
  dis: (a: P2, b: P2) => Math.hypot(b.x - a.x, b.y - a.y),
  disS: (a: P2, b: P2) => (b.x - a.x) ** 2 + (b.y - a.y) ** 2,
  len: (v: P2) => Math.hypot(v.x, v.y),
  sub: (a: P2, b: P2, out: Vector2 = new Vector2()) => ((out.x = a.x - b.x), (out.y = a.y - b.y), out),
  add: (a: P2, b: P2, out: Vector2 = new Vector2()) => ((out.x = a.x + b.x), (out.y = a.y + b.y), out),
};

function nearAngle(angle: number, ref: number): number {
  let a = angle;
  while (a > ref && a - ref > 180) a -= 360;
  while (a < ref && ref - a > 180) a += 360;
  return a;
}

export const Angle = {
  /** 180 / π: turns radians into degrees, whatever the name says. */
  AngleToRandin: 180 / Math.PI,
  /** π / 180: turns degrees into radians. */
  RandinToAngle: Math.PI / 180,

  /** The unsigned angle between two vectors, 0 to 180; NaN when either is zero (callers test for it). */
  ab(a: P3, b: P3): number {
    const dot = a.x * b.x + a.y * b.y + a.z * b.z;
    const lens = Math.hypot(a.x, a.y, a.z) * Math.hypot(b.x, b.y, b.z);
    // Rounding can push the cosine of parallel vectors a hair past 1.
    return Math.acos(Math.max(-1, Math.min(1, dot / lens))) * Angle.AngleToRandin;
  },
  abX: (a: P3, b: P3) => Angle.ab({ x: 0, y: a.y, z: a.z }, { x: 0, y: b.y, z: b.z }),
  abY: (a: P3, b: P3) => Angle.ab({ x: a.x, y: 0, z: a.z }, { x: b.x, y: 0, z: b.z }),
  abZ: (a: P3, b: P3) => Angle.ab({ x: a.x, y: a.y, z: 0 }, { x: b.x, y: b.y, z: 0 }),

  /** The angle moved by whole turns until it is within 180 of the reference. */
  nearAngle,
  /** In place, `nearAngle` on each component. */
  nearAngles(e: P3, ref: P3 = { x: 0, y: 0, z: 0 }): P3 {
    e.x = nearAngle(e.x, ref.x);
    e.y = nearAngle(e.y, ref.y);
    e.z = nearAngle(e.z, ref.z);
    return e;
  },
  /** In place: a component whose sign differs from the reference's is moved by whole turns. */
  signAngles(e: P3, ref: P3): P3 {
    for (const k of ["x", "y", "z"] as const) {
      while (e[k] > 0 && ref[k] < 0) e[k] -= 360;
      while (e[k] < 0 && ref[k] > 0) e[k] += 360;
    }
    return e;
  },
  /** The entry for which the entry or its negation is nearest to the angle; the first best wins. */
  findClosest(list: readonly number[], angle: number): number | null {
    let best: number | null = null;
    let bestDiff = Infinity;
    const diff = (a: number) => {
      let d = Math.abs(a - angle);
      while (d > 360) d -= 360;
      return d;
    };
    for (const entry of list) {
      const d = Math.min(diff(entry), diff(-entry));
      if (d < bestDiff) {
        bestDiff = d;
        best = entry;
      }
    }
    return best;
  },

  /** The world rotation that makes the transform face the target point from where it stands. */
  lookAtRotation(t: Transform3D, target: Vector3, up?: Vector3, out = new Quaternion()): Quaternion {
    const eye = t.position;
    const u = up ?? t.getUp(tmpB);
    if (Vector3.distanceSquared(eye, target) < 1e-12) return t.rotation.cloneTo(out);
    Quaternion.lookAt(eye, target, u, out);
    return Quaternion.invert(out, out);
  },
  /** `lookAtRotation` relative to the parent's world rotation. */
  lookAtLocalRotation(t: Transform3D, target: Vector3, up?: Vector3, out = new Quaternion()): Quaternion {
    Angle.lookAtRotation(t, target, up, out);
    const parent = t.owner.parent as Node3D | null;
    if (!parent || !("transform" in parent)) return out;
    Quaternion.invert(parent.transform.rotation, tmpQ);
    return Quaternion.multiply(tmpQ, out, out);
  },
  lookAtEuler(t: Transform3D, target: Vector3, up?: Vector3): Vector3 {
    return Quaternion.toEulerDegrees(Angle.lookAtRotation(t, target, up, tmpQ), new Vector3());
  },
  lookAtLocalEuler(t: Transform3D, target: Vector3, up?: Vector3): Vector3 {
    return Quaternion.toEulerDegrees(Angle.lookAtLocalRotation(t, target, up, tmpQ), new Vector3());
  },
};
