/**
 * The framework's 2D and 3D vectors, one family in one module: each converts to the other
 * under a plane mapping, and the 3D plane helpers run on the 2D ones.
 */
import { Point } from "../../../engine/math/point";
import type { Ray } from "../../../engine/math/ray";
import { Vector2 } from "../../../engine/math/vector2";
import { Vector3 } from "../../../engine/math/vector3";
import { Vec2MappingType } from "../base/enums";

/** The corner fields of a rectangle that the circle test reads. */
export interface RectBounds {
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

const EPS = 1e-6;

/**
 * The framework's 2D vector: the engine's vector plus planar geometry. Operations that produce
 * a vector write into the output passed last (which may be an input); "new when absent" ones
 * allocate only when no output is given.
 */
export class Vec2 extends Vector2 {
  /** A fresh (0, 0) on every read, so the caller may change it. */
  static get zero(): Vec2 {
    return new Vec2(0, 0);
  }
  /** A fresh (1, 1) on every read. */
  static get one(): Vec2 {
    return new Vec2(1, 1);
  }

  /** "[ x y ]" with four decimals each. */
  static fmt(v: Vector2): string {
    return `[ ${v.x.toFixed(4)} ${v.y.toFixed(4)} ]`;
  }

  static toPoint(v: Vector2): Point {
    return new Point(v.x, v.y);
  }

  /** Twice the signed area of the triangle a, b, c (positive when c lies to the left of a→b). */
  static crossP(a: Vector2, b: Vector2, c: Vector2): number {
    return (b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y);
  }
  /** The z of the 3D cross product of a and b. */
  static cross(a: Vector2, b: Vector2): number {
    return a.x * b.y - a.y * b.x;
  }
  static crossC(a: Vector2, b: Vector2, c: Vector2): number {
    return Vec2.cross(new Vec2(b.x - a.x, b.y - a.y), new Vec2(c.x - a.x, c.y - a.y));
  }

  /**
   * Signed angle (radians) at vertex v between the rays to a and to b. The dot product is
   * clamped so rounding on (anti)parallel rays never yields NaN.
   */
  static angleAt(a: Vector2, v: Vector2, b: Vector2): number {
    const s = Vector2.normalize(Vector2.subtract(a, v, s2a), s2a);
    const t = Vector2.normalize(Vector2.subtract(b, v, s2b), s2b);
    const dot = Math.max(-1, Math.min(1, Vector2.dot(s, t)));
    const angle = Math.acos(dot);
    const d = Math.atan2(s.y, s.x) - Math.atan2(t.y, t.x);
    return d < 0 || d > Math.PI ? -angle : angle;
  }

  /** Unit vector of v, in place by default; a zero v stays zero. */
  static unit(v: Vec2, inPlace = true): Vec2 {
    const out = inPlace ? v : new Vec2();
    const len = Vector2.scalarLength(v);
    if (len === 0) return inPlace ? v : out;
    out.x = v.x / len;
    out.y = v.y / len;
    return out;
  }

  /** p turned about c by angle radians (counter-clockwise with y up). */
  static rotate(p: Vector2, c: Vector2, angle: number, out: Vector2 = new Vec2()): Vector2 {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const dx = p.x - c.x;
    const dy = p.y - c.y;
    out.x = dx * cos - dy * sin + c.x;
    out.y = dx * sin + dy * cos + c.y;
    return out;
  }

  /** Places v on the mapping's plane in 3D, with h as the off-plane coordinate. */
  static toVec3(v: Vector2, h = 0, mapping: Vec2MappingType = Vec2MappingType.XZ): Vec3 {
    switch (mapping) {
      case Vec2MappingType.XY:
        return new Vec3(v.x, v.y, h);
      case Vec2MappingType.YZ:
        return new Vec3(h, v.x, v.y);
      default:
        return new Vec3(v.x, h, v.y);
    }
  }

  static distSqXY(x1: number, y1: number, x2: number, y2: number): number {
    const dx = x1 - x2;
    const dy = y1 - y2;
    return dx * dx + dy * dy;
  }

  /**
   * Distance of p from the whole line through a and b (Heron's formula on the triangle).
   * When a and b coincide there is no line, so the distance from p to that point is returned.
   */
  static distToSeg(a: Vector2, b: Vector2, p: Vector2): number {
    const s = Vector2.distance(a, b);
    const t = Vector2.distance(a, p);
    if (s === 0) return t;
    const e = Vector2.distance(b, p);
    const n = (s + t + e) / 2;
    const area = Math.sqrt(Math.abs(n * (n - s) * (n - t) * (n - e)));
    return (2 * area) / s;
  }

  /** Point (px, py) inside or on the circle. */
  static _c2P(px: number, py: number, cx: number, cy: number, r: number): boolean {
    return Vec2.distSqXY(px, py, cx, cy) - r * r <= 0;
  }
  static c2P(p: Vector2, c: Vector2, r: number): boolean {
    return Vec2._c2P(p.x, p.y, c.x, c.y, r);
  }

  /** The segment crosses the circle's boundary (a segment wholly inside does not). */
  static _c2S(x1: number, y1: number, x2: number, y2: number, cx: number, cy: number, r: number): boolean {
    const i1 = Vec2._c2P(x1, y1, cx, cy, r);
    const i2 = Vec2._c2P(x2, y2, cx, cy, r);
    if (i1 && i2) return false;
    if (i1 !== i2) return true;
    let u: number, h: number, l: number;
    if (x1 === x2) {
      u = 1;
      h = 0;
      l = -x1;
    } else if (y1 === y2) {
      u = 0;
      h = 1;
      l = -y1;
    } else {
      u = y1 - y2;
      h = x2 - x1;
      l = x1 * y2 - y1 * x2;
    }
    const f = (u * cx + h * cy + l) ** 2;
    if ((u * u + h * h) * r * r < f) return false;
    return (cx - x1) * (x2 - x1) + (cy - y1) * (y2 - y1) > 0 && (cx - x2) * (x1 - x2) + (cy - y2) * (y1 - y2) > 0;
  }
  static c2S(a: Vector2, b: Vector2, c: Vector2, r: number): boolean {
    return Vec2._c2S(a.x, a.y, b.x, b.y, c.x, c.y, r);
  }

  /** A circle overlaps an axis-aligned rectangle. */
  static cirInAABB(rect: RectBounds, c: Vector2, r: number): boolean {
    const dx = Math.min(Math.abs(rect.xMin - c.x), Math.abs(rect.xMax - c.x));
    const dy = Math.min(Math.abs(rect.yMin - c.y), Math.abs(rect.yMax - c.y));
    if (dx * dx + dy * dy < r * r) return true;
    const mx = (rect.xMin + rect.xMax) / 2;
    const my = (rect.yMin + rect.yMax) / 2;
    const hw = Math.abs(rect.xMax - rect.xMin) / 2;
    const hh = Math.abs(rect.yMax - rect.yMin) / 2;
    return (
      (Math.abs(mx - c.x) < hw + r && Math.abs(c.y - my) < hh) ||
      (Math.abs(my - c.y) < hh + r && Math.abs(c.x - mx) < hw)
    );
  }

  /** Strictly inside the box with top-left (x1, y1) and bottom-right (x2, y2), y growing upwards. */
  static _iR(x1: number, y1: number, x2: number, y2: number, px: number, py: number): boolean {
    return x1 < px && px < x2 && y2 < py && py < y1;
  }

  /**
   * Point q inside a possibly turned rectangle given by its corners top-left (1), top-right (2),
   * bottom-left (3) and bottom-right (4). Corner 2 is not needed.
   */
  static _iIR(
    x1: number,
    y1: number,
    _x2: number,
    _y2: number,
    x3: number,
    y3: number,
    x4: number,
    y4: number,
    qx: number,
    qy: number,
  ): boolean {
    if (Math.abs(x1 - x3) <= 0.001) return Vec2._iR(x1, y1, x4, y4, qx, qy);
    // Turn everything so the bottom edge (3 → 4) lies along +x, then test upright.
    let l = x4 - x3;
    let m = y4 - y3;
    const len = Math.hypot(l, m);
    if (len === 0) return false;
    l /= len;
    m /= len;
    const tx = (x: number, y: number): number => l * x + m * y;
    const ty = (x: number, y: number): number => -m * x + l * y;
    return Vec2._iR(tx(x1, y1), ty(x1, y1), tx(x4, y4), ty(x4, y4), tx(qx, qy), ty(qx, qy));
  }
  static iIR(p1: Vector2, p2: Vector2, p3: Vector2, p4: Vector2, q: Vector2): boolean {
    return Vec2._iIR(p1.x, p1.y, p2.x, p2.y, p3.x, p3.y, p4.x, p4.y, q.x, q.y);
  }

  static isZero(v: Vector2, approx = false): boolean {
    return approx ? Math.abs(v.x) < EPS && Math.abs(v.y) < EPS : v.x === 0 && v.y === 0;
  }
  static isOne(v: Vector2, approx = false): boolean {
    return approx ? Math.abs(v.x - 1) < EPS && Math.abs(v.y - 1) < EPS : v.x === 1 && v.y === 1;
  }

  /** Reflection of (x, y) about the normal (nx, ny) (a unit normal gives a mirror image). */
  static _ref(x: number, y: number, nx: number, ny: number, out: Vector2 = new Vec2()): Vector2 {
    const k = -2 * (x * nx + y * ny);
    out.x = x + k * nx;
    out.y = y + k * ny;
    return out;
  }
  static ref(v: Vector2, n: Vector2, out: Vector2 = new Vec2()): Vector2 {
    return Vec2._ref(v.x, v.y, n.x, n.y, out);
  }

  /**
   * Spherical interpolation weighting a and b themselves (so lengths blend too). Opposite
   * directions have no unique arc: a is then turned counter-clockwise through half a turn,
   * its length blending towards b's, instead of dividing by sin(pi) ≈ 0.
   */
  static slerp(a: Vector2, b: Vector2, t: number, out: Vector2): Vector2 {
    const da = Vector2.normalize(a, s2a);
    const db = Vector2.normalize(b, s2b);
    const u = Math.acos(Math.max(-1, Math.min(1, Vector2.dot(da, db))));
    const sin = Math.sin(u);
    if (u === 0 || sin < 1e-9) {
      if (u === 0 || Vector2.scalarLengthSquared(a) === 0 || Vector2.scalarLengthSquared(b) === 0) {
        return Vector2.lerp(a, b, t, out);
      }
      const len = Vector2.scalarLength(a) * (1 - t) + Vector2.scalarLength(b) * t;
      const ang = Math.PI * t;
      const x = da.x * Math.cos(ang) - da.y * Math.sin(ang);
      const y = da.x * Math.sin(ang) + da.y * Math.cos(ang);
      out.x = x * len;
      out.y = y * len;
      return out;
    }
    const ka = Math.sin((1 - t) * u) / sin;
    const kb = Math.sin(t * u) / sin;
    const x = a.x * ka + b.x * kb;
    const y = a.y * ka + b.y * kb;
    out.x = x;
    out.y = y;
    return out;
  }
}

const s2a = new Vec2();
const s2b = new Vec2();

type XYZ = { x: number; y: number; z: number };

/** What getStandardBoxPoints reads of a node: its transform's position, scale and yaw. */
export interface BoxFootprintNode {
  readonly transform: {
    readonly position: XYZ;
    readonly localScale: XYZ;
    readonly rotationEuler: XYZ;
  };
}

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
