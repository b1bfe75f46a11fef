import type { Ray } from "../../../engine/math/ray";
import { Vector2 } from "../../../engine/math/vector2";
import { Vector3 } from "../../../engine/math/vector3";
import { Vec2MappingType } from "../base/enums";
import { Vec2 } from "./vec2";

type XYZ = { x: number; y: number; z: number };

/** What getStandardBoxPoints reads of a node: its transform's position, scale and yaw. */
export interface BoxFootprintNode {
  readonly transform: {
    readonly position: XYZ;
    readonly localScale: XYZ;
    readonly rotationEuler: XYZ;
  };
}

const EPS = 1e-6;
const RAD_TO_DEG = 180 / Math.PI;

/** The two in-plane coordinates (u, v) of a 3D vector under a plane mapping. */
function mapU(v: XYZ, mapping: Vec2MappingType): number {
  return mapping === Vec2MappingType.YZ ? v.y : v.x;
}
function mapV(v: XYZ, mapping: Vec2MappingType): number {
  return mapping === Vec2MappingType.XY ? v.y : v.z;
}

/**
 * The framework's 3D vector: the engine's vector plus named constants, a text form, angles,
 * plane mapping, smoothing and parsing helpers. Output-last convention as in Vec2.
 *
 * Construction differs from the engine's vector on purpose, since framework data relies on it:
 * one number a gives (a, a, a), two numbers a, b give (a, b, a).
 */
export class Vec3 extends Vector3 {
  // Shared constants: read them, never write them.
  static readonly Z: Readonly<Vec3> = new Vec3(0, 0, 0);
  static override readonly ONE: Readonly<Vec3> = new Vec3(1, 1, 1);
  static readonly FW: Readonly<Vec3> = new Vec3(0, 0, 1);
  static readonly UP: Readonly<Vec3> = new Vec3(0, 1, 0);
  /** The right-hand direction of the road scripts: the negative x axis. */
  static readonly RI: Readonly<Vec3> = new Vec3(-1, 0, 0);
  static readonly LE: Readonly<Vec3> = new Vec3(1, 0, 0);
  static readonly DW: Readonly<Vec3> = new Vec3(0, -1, 0);
  static readonly BK: Readonly<Vec3> = new Vec3(0, 0, -1);

  // Fresh values on every read, so the caller may change them.
  static get zero(): Vec3 {
    return new Vec3(0, 0, 0);
  }
  static get one(): Vec3 {
    return new Vec3(1, 1, 1);
  }
  static get up(): Vec3 {
    return new Vec3(0, 1, 0);
  }
  static get down(): Vec3 {
    return new Vec3(0, -1, 0);
  }
  static get posX(): Vec3 {
    return new Vec3(1, 0, 0);
  }
  static get negX(): Vec3 {
    return new Vec3(-1, 0, 0);
  }
  static get forward(): Vec3 {
    return new Vec3(0, 0, 1);
  }
  static get back(): Vec3 {
    return new Vec3(0, 0, -1);
  }

  constructor(x?: number, y?: number, z?: number) {
    super(x ?? 0, y ?? x ?? 0, z ?? x ?? 0);
  }

  /** "[ x y z ]" with four decimals each. */
  static fmt(v: XYZ): string {
    return `[ ${v.x.toFixed(4)} ${v.y.toFixed(4)} ${v.z.toFixed(4)} ]`;
  }

  /**
   * Normalises a in place and makes b a unit vector at right angles to it, in the plane of a
   * and b. When b is parallel to a (or zero) any perpendicular is chosen rather than zero.
   */
  static OrthoNormalize(a: Vector3, b: Vector3): void {
    Vector3.normalize(a, a);
    const r = Vector3.cross(a, b, s3a);
    if (Vector3.scalarLengthSquared(r) < 1e-12) {
      Vector3.cross(a, Math.abs(a.x) < 0.9 ? Vector3.UnitX : Vector3.UnitY, r);
    }
    Vector3.normalize(r, r);
    Vector3.cross(r, a, b);
    Vector3.normalize(b, b);
  }

  /** Angle between a and b in degrees, 0..180; a zero vector gives 90. */
  static Angle(a: Vector3, b: Vector3): number {
    const lens = Vector3.scalarLength(a) * Vector3.scalarLength(b);
    let c = lens === 0 ? 0 : Vector3.dot(a, b) / lens;
    c = c < -1 ? -1 : c > 1 ? 1 : c;
    return Math.acos(c) * RAD_TO_DEG;
  }

  /** Angle with the sign of axis · (a × b); 0 when that product is 0. */
  static SignedAngle(a: Vector3, b: Vector3, axis: Vector3): number {
    const s = Vector3.dot(axis, Vector3.cross(a, b, s3a));
    return s === 0 ? 0 : Vec3.Angle(a, b) * Math.sign(s);
  }

  static div(v: Vector3, s: number, out: Vector3): Vector3 {
    return Vector3.scale(v, 1 / s, out);
  }

  /** Angle in degrees at vertex o of the triangle o, a, b. */
  static AngleP(o: Vector3, a: Vector3, b: Vector3): number {
    return Vec3.Angle(Vector3.subtract(a, o, s3a), Vector3.subtract(b, o, s3b));
  }

  /** Each component replaced by its absolute value, in place. */
  static abs(v: Vector3): Vector3 {
    v.x = Math.abs(v.x);
    v.y = Math.abs(v.y);
    v.z = Math.abs(v.z);
    return v;
  }

  /** Reflection of v about the normal n. */
  static ref(v: Vector3, n: Vector3, out: Vector3 = new Vec3()): Vector3 {
    const k = -2 * Vector3.dot(v, n);
    out.x = v.x + n.x * k;
    out.y = v.y + n.y * k;
    out.z = v.z + n.z * k;
    return out;
  }

  /** Length of a − b measured along dir. */
  static ProjectDistance(a: Vector3, b: Vector3, dir: Vector3): number {
    const d = Vector3.subtract(a, b, s3a);
    return Vector3.distance(a, b) * Math.cos(Vec3.Angle(d, dir) / RAD_TO_DEG);
  }

  static distanceSquared2D(a: XYZ, b: XYZ, mapping: Vec2MappingType = Vec2MappingType.XZ): number {
    return Vec2.distSqXY(mapU(a, mapping), mapV(a, mapping), mapU(b, mapping), mapV(b, mapping));
  }
  static distance2D(a: XYZ, b: XYZ, mapping: Vec2MappingType = Vec2MappingType.XZ): number {
    return Math.sqrt(Vec3.distanceSquared2D(a, b, mapping));
  }

  /** Heading from a to b in the plane, degrees: along +v is 0, along +u is −90. */
  static Angle2D(a: XYZ, b: XYZ, mapping: Vec2MappingType = Vec2MappingType.XZ): number {
    const deg = -Math.atan2(mapU(b, mapping) - mapU(a, mapping), mapV(b, mapping) - mapV(a, mapping)) * RAD_TO_DEG;
    return deg + 0; // no −0 for a target straight ahead
  }

  static c2S2D(a: XYZ, b: XYZ, c: XYZ, r: number, mapping: Vec2MappingType = Vec2MappingType.XZ): boolean {
    return Vec2._c2S(
      mapU(a, mapping),
      mapV(a, mapping),
      mapU(b, mapping),
      mapV(b, mapping),
      mapU(c, mapping),
      mapV(c, mapping),
      r,
    );
  }

  static iIR2D(p1: XYZ, p2: XYZ, p3: XYZ, p4: XYZ, q: XYZ, mapping: Vec2MappingType = Vec2MappingType.XZ): boolean {
    return Vec2._iIR(
      mapU(p1, mapping),
      mapV(p1, mapping),
      mapU(p2, mapping),
      mapV(p2, mapping),
      mapU(p3, mapping),
      mapV(p3, mapping),
      mapU(p4, mapping),
      mapV(p4, mapping),
      mapU(q, mapping),
      mapV(q, mapping),
    );
  }

  /** In-plane reflection; the result lies in the plane with 0 as its off-plane coordinate. */
  static ref2D(v: XYZ, n: XYZ, out: Vector3 = new Vec3(), mapping: Vec2MappingType = Vec2MappingType.XZ): Vector3 {
    const r = Vec2._ref(mapU(v, mapping), mapV(v, mapping), mapU(n, mapping), mapV(n, mapping), s2);
    const p = Vec2.toVec3(r, 0, mapping);
    return out.setValue(p.x, p.y, p.z);
  }

  static toVec2(v: XYZ, mapping: Vec2MappingType = Vec2MappingType.XZ): Vec2 {
    return new Vec2(mapU(v, mapping), mapV(v, mapping));
  }

  /** p turned about c by angle radians within the mapping's plane; p's off-plane coordinate is kept. */
  static rotateInPlane(p: XYZ, c: XYZ, angle: number, mapping: Vec2MappingType = Vec2MappingType.XZ): Vec3 {
    const r = Vec2.rotate(Vec3.toVec2(p, mapping), Vec3.toVec2(c, mapping), angle);
    const h = mapping === Vec2MappingType.XY ? p.z : mapping === Vec2MappingType.YZ ? p.x : p.y;
    return Vec2.toVec3(r, h, mapping);
  }

  /**
   * The four ground corners (y = 0) of a node's footprint, turned by its world yaw, in the
   * corner order of iIR2D: top-left, top-right, bottom-left, bottom-right.
   */
  static getStandardBoxPoints(node: BoxFootprintNode): Vec3[] {
    const p = node.transform.position;
    const s = node.transform.localScale;
    const a = (node.transform.rotationEuler.y * Math.PI) / 180;
    const hx = s.x / 2;
    const hz = s.z / 2;
    return [
      new Vec3(p.x - hx, 0, p.z + hz),
      new Vec3(p.x + hx, 0, p.z + hz),
      new Vec3(p.x - hx, 0, p.z - hz),
      new Vec3(p.x + hx, 0, p.z - hz),
    ].map((corner) => Vec3.rotateInPlane(corner, p, a, Vec2MappingType.XZ));
  }

  /**
   * "[1,2,3]" → [1, 2, 3] (or the texts with asNumbers false). "[]" or no text gives null; a
   * piece that is no number gives NaN.
   */
  static parseArr(text: string | null | undefined, asNumbers?: true): number[] | null;
  static parseArr(text: string | null | undefined, asNumbers: false): string[] | null;
  static parseArr(text: string | null | undefined, asNumbers?: boolean): number[] | string[] | null;
  static parseArr(text: string | null | undefined, asNumbers = true): number[] | string[] | null {
    if (!text || text === "[]") return null;
    const pieces = text.slice(1, -1).split(",");
    return asNumbers ? pieces.map((p) => (p.trim() === "" ? NaN : Number(p))) : pieces;
  }

  /** out filled from the JSON array in text; text that is not such an array is logged and leaves out as it was. */
  static fromJson(text: string, out: Vector3 = new Vec3()): Vector3 {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    if (!Array.isArray(data)) {
      console.warn(`Vec3.fromJson: not a JSON array: ${text}`);
      return out;
    }
    const n = (i: number, keep: number): number => (typeof data[i] === "number" ? (data[i] as number) : keep);
    return out.setValue(n(0, out.x), n(1, out.y), n(2, out.z));
  }

  static isZero(v: XYZ, approx = false): boolean {
    return approx
      ? Math.abs(v.x) < EPS && Math.abs(v.y) < EPS && Math.abs(v.z) < EPS
      : v.x === 0 && v.y === 0 && v.z === 0;
  }
  static isOne(v: XYZ, approx = false): boolean {
    return approx
      ? Math.abs(v.x - 1) < EPS && Math.abs(v.y - 1) < EPS && Math.abs(v.z - 1) < EPS
      : v.x === 1 && v.y === 1 && v.z === 1;
  }

  /** The point at distance d along the ray (direction normalised first). */
  static rayTo(ray: Ray, d: number, out: Vector3): Vector3 {
    const dir = Vector3.normalize(ray.direction, s3a);
    out.x = ray.origin.x + dir.x * d;
    out.y = ray.origin.y + dir.y * d;
    out.z = ray.origin.z + dir.z * d;
    return out;
  }

  /** An array fills x, y, z in order; a number sets all three; an object copies those of x, y, z it has. */
  static from(value: unknown, out: Vector3 = new Vec3()): Vector3 {
    if (Array.isArray(value)) {
      if (value.length > 0) out.x = Number(value[0]);
      if (value.length > 1) out.y = Number(value[1]);
      if (value.length > 2) out.z = Number(value[2]);
    } else if (typeof value === "number") {
      out.x = out.y = out.z = value;
    } else if (value !== null && typeof value === "object") {
      const o = value as Partial<XYZ>;
      if ("x" in o) out.x = Number(o.x);
      if ("y" in o) out.y = Number(o.y);
      if ("z" in o) out.z = Number(o.z);
    }
    return out;
  }

  /** out = −v; without out, v is negated in place. */
  static reverse(v: Vector3, out: Vector3 = v): Vector3 {
    return Vector3.scale(v, -1, out);
  }

  /** v without its component along n; a (near) zero normal leaves v as it is. */
  static ProjectOnPlane(v: Vector3, n: Vector3, out: Vector3): Vector3 {
    const nn = Vector3.dot(n, n);
    if (nn < 1e-6) return out.setValue(v.x, v.y, v.z);
    const k = Vector3.dot(v, n) / nn;
    out.x = v.x - n.x * k;
    out.y = v.y - n.y * k;
    out.z = v.z - n.z * k;
    return out;
  }

  /**
   * Spherical interpolation of direction with linearly blended length. A zero-length input or
   * equal directions fall back to lerp; opposite directions (no unique arc) turn about an
   * arbitrary perpendicular axis rather than dividing by sin(pi) ≈ 0.
   */
  static slerp(a: Vector3, b: Vector3, t: number, out: Vector3): Vector3 {
    const la = Vector3.scalarLength(a);
    const lb = Vector3.scalarLength(b);
    if (la === 0 || lb === 0) return Vector3.lerp(a, b, t, out);
    const da = Vector3.scale(a, 1 / la, s3a);
    const db = Vector3.scale(b, 1 / lb, s3b);
    const dot = Vector3.dot(da, db);
    const u = Math.acos(dot < -1 ? -1 : dot > 1 ? 1 : dot);
    const len = la * (1 - t) + lb * t;
    if (u < 1e-9) return Vector3.lerp(a, b, t, out);
    const sin = Math.sin(u);
    if (sin < 1e-6) {
      const perp = Vector3.cross(da, Math.abs(da.x) < 0.9 ? Vector3.UnitX : Vector3.UnitY, s3c);
      Vector3.normalize(perp, perp);
      const ang = Math.PI * t;
      const c = Math.cos(ang);
      const s = Math.sin(ang);
      return out.setValue((da.x * c + perp.x * s) * len, (da.y * c + perp.y * s) * len, (da.z * c + perp.z * s) * len);
    }
    const ka = Math.sin((1 - t) * u) / sin;
    const kb = Math.sin(t * u) / sin;
    return out.setValue((da.x * ka + db.x * kb) * len, (da.y * ka + db.y * kb) * len, (da.z * ka + db.z * kb) * len);
  }

  /**
   * Critically damped approach of current towards target (the classic game-programming
   * smoothing). velocity is updated in place; the result never passes the target.
   */
  static SmoothDamp(
    current: Vector3,
    target: Vector3,
    velocity: Vector3,
    smoothTime: number,
    maxSpeed: number,
    dt: number,
    out: Vector3,
  ): Vector3 {
    smoothTime = Math.max(0.0001, smoothTime);
    const omega = 2 / smoothTime;
    const x = omega * dt;
    const e = 1 / (1 + x + 0.48 * x * x + 0.235 * x * x * x);
    const target0 = target.cloneTo(s3d);
    const change = Vector3.subtract(current, target, s3a);
    Vec3.ClampMagnitude(change, maxSpeed * smoothTime, change);
    const target1 = Vector3.subtract(current, change, s3b);
    const temp = s3c.setValue(
      (velocity.x + omega * change.x) * dt,
      (velocity.y + omega * change.y) * dt,
      (velocity.z + omega * change.z) * dt,
    );
    velocity.setValue(
      (velocity.x - omega * temp.x) * e,
      (velocity.y - omega * temp.y) * e,
      (velocity.z - omega * temp.z) * e,
    );
    const cx = current.x,
      cy = current.y,
      cz = current.z;
    out.setValue(
      target1.x + (change.x + temp.x) * e,
      target1.y + (change.y + temp.y) * e,
      target1.z + (change.z + temp.z) * e,
    );
    const overshoot =
      (target0.x - cx) * (out.x - target0.x) +
      (target0.y - cy) * (out.y - target0.y) +
      (target0.z - cz) * (out.z - target0.z);
    if (overshoot > 0) {
      out.setValue(target0.x, target0.y, target0.z);
      // (out − target) / dt, which is zero here; written as zero so dt = 0 cannot make NaN.
      velocity.setValue(0, 0, 0);
    }
    return out;
  }

  /** v shortened to at most maxLen (direction kept). */
  static ClampMagnitude(v: Vector3, maxLen: number, out: Vector3): Vector3 {
    const len = Vector3.scalarLength(v);
    if (len === 0) return out.setValue(0, 0, 0);
    const k = Math.min(len, maxLen) / len;
    return Vector3.scale(v, k, out);
  }
}

/**
 * A stored vector (an array or {x, y, z}) read into `out`; a missing value leaves `out` as it is and
 * a coordinate that is not a finite number reads as 0, so a damaged file cannot put NaN in a pose.
 */
export function readFiniteVec3<V extends Vector3>(value: unknown, out: V): V {
  if (value === undefined || value === null) return out;
  Vec3.from(value, out);
  if (!Number.isFinite(out.x)) out.x = 0;
  if (!Number.isFinite(out.y)) out.y = 0;
  if (!Number.isFinite(out.z)) out.z = 0;
  return out;
}

const s3a = new Vec3();
const s3b = new Vec3();
const s3c = new Vec3();
const s3d = new Vec3();
// An engine vector, not a Vec2: vec2 and vec3 import each other, so neither may build the
// other's class while the modules are still loading.
const s2 = new Vector2();
