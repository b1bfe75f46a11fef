import { Point } from "../../../engine/math/point";
import { Vector2 } from "../../../engine/math/vector2";
import { Vec2MappingType } from "../base/enums";
import { Vec3 } from "./vec3";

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
