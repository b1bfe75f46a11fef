/**
 * Cubic Bezier splines as the scene editor exports them: knots with absolute control points, a
 * cumulative length per knot, and optionally a table of sample points per segment for evaluation at
 * constant speed.
 *
 * Records come from scene files, so every field is read defensively: a missing or malformed value
 * takes its default and the spline still evaluates (a bad number never turns into NaN positions).
 */
import { Vector3 } from "../../../engine/math/vector3";
import { Vector4 } from "../../../engine/math/vector4";
import { ref } from "../base/ref";
import { Vec3, readFiniteVec3 } from "./vectors";

/** Key texts of the editor's spline export. */
export const KnotKeys = {
  p: "p",
  i1: "invec",
  o1: "outvec",
  sl: "segLength",
  length: "length",
  n: "n",
  id: "id",
  tw: "twist",
  ls: "lengths",
  ps: "points",
  e: "extra",
} as const;

export const SplineKeys = {
  cd: "closed",
  reverse: "reverse",
  length: "length",
  tm: "twistMode",
  k: "knots",
  offset: "offset",
  rotate: "rotate",
  scale: "scale",
  os: "outlineSpline",
  outline: "outline",
  sz: "constantSpeed",
  subdivs: "subdivs",
} as const;

/** What a knot needs of the script that owns it. */
export interface SplineOwner {
  road_w: number;
}

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function num(v: unknown, dflt: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : dflt;
}

/** A new vector from an array or {x, y, z}; anything non-numeric reads as 0. */
function vec(v: unknown): Vec3 {
  return readFiniteVec3(v, new Vec3());
}

function vec4(v: unknown): Vector4 {
  if (Array.isArray(v)) return new Vector4(num(v[0], 0), num(v[1], 0), num(v[2], 0), num(v[3], 0));
  if (isRec(v)) return new Vector4(num(v.x, 0), num(v.y, 0), num(v.z, 0), num(v.w, 0));
  return new Vector4();
}

function lerpTo(a: Vector3, b: Vector3, t: number, out: Vec3): Vec3 {
  out.x = a.x + (b.x - a.x) * t;
  out.y = a.y + (b.y - a.y) * t;
  out.z = a.z + (b.z - a.z) * t;
  return out;
}

export class SplineKnot {
  p = new Vec3();
  i1 = new Vec3();
  o1 = new Vec3();
  sl = 0;
  length = 0;
  n = 0;
  id: unknown = null;
  tw = 0;
  ls: number[] = [];
  ps: Vec3[] = [];
  e: Vector4[] = [];

  static BJ(record: unknown, owner: SplineOwner): SplineKnot {
    const k = new SplineKnot();
    if (!isRec(record)) return k;
    k.p = vec(record[KnotKeys.p]);
    k.i1 = vec(record[KnotKeys.i1]);
    k.o1 = vec(record[KnotKeys.o1]);
    k.sl = num(record[KnotKeys.sl], 0);
    k.length = num(record[KnotKeys.length], 0);
    k.n = num(record[KnotKeys.n], 0);
    k.id = record[KnotKeys.id] ?? null;
    k.tw = num(record[KnotKeys.tw], 0);
    const ls = record[KnotKeys.ls];
    if (Array.isArray(ls)) k.ls = ls.map((v) => num(v, 0));
    const ps = record[KnotKeys.ps];
    if (Array.isArray(ps)) k.ps = ps.map(vec);
    const e = record[KnotKeys.e];
    if (Array.isArray(e)) {
      // The editor stores the side offsets per unit of half width; the road's width is known only here.
      const half = owner.road_w / 2;
      k.e = e.map((v) => {
        const x = vec4(v);
        x.x *= half;
        x.y *= half;
        return x;
      });
    }
    return k;
  }

  /** The cubic Bezier point at t towards `next`. */
  IP(t: number, next: SplineKnot): Vec3 {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    const p0 = this.p;
    const p1 = this.o1;
    const p2 = next.i1;
    const p3 = next.p;
    return new Vec3(
      a * p0.x + b * p1.x + c * p2.x + d * p3.x,
      a * p0.y + b * p1.y + c * p2.y + d * p3.y,
      a * p0.z + b * p1.z + c * p2.z + d * p3.z,
    );
  }

  /** The point at t of the segment's length, read from the sample table; the Bezier point without one. */
  IQ(t: number, next: SplineKnot, extraOut?: Vector4 | null): Vec3 {
    const ls = this.ls;
    const ps = this.ps;
    // A table needs two samples and a point for each; anything less cannot be interpolated.
    if (ls.length < 2 || ps.length < ls.length) return this.IP(t, next);
    const s = t * this.sl + ls[0]!;
    let lo = -1;
    let hi = ls.length - 1;
    let c = 0;
    while (hi - lo > 1) {
      c = Math.floor((lo + hi) / 2);
      if (s >= ls[c]!) {
        if (s < ls[c + 1]!) break;
        lo = c;
      } else {
        hi = c;
      }
    }
    const span = ls[c + 1]! - ls[c]!;
    const u = span !== 0 ? (s - ls[c]!) / span : 0;
    const out = lerpTo(ps[c]!, ps[c + 1]!, u, new Vec3());
    if (extraOut && this.e.length > c + 1) {
      const e0 = this.e[c]!;
      const e1 = this.e[c + 1]!;
      Vector4.lerp(e0, e1, u, extraOut);
      const pick = u < 0.5 ? e0 : e1;
      extraOut.z = pick.z;
      extraOut.w = pick.w;
    }
    return out;
  }
}

export class BezierSpline {
  cd = false;
  reverse = false;
  length = 0;
  tm = 1;
  k: SplineKnot[] = [];
  offset = new Vec3();
  rotate = new Vec3();
  scale = new Vec3();
  os = -1;
  outline = 0;
  sz = false;
  subdivs = 10;

  static BJ(record: unknown, owner: SplineOwner): BezierSpline {
    const s = new BezierSpline();
    if (!isRec(record)) return s;
    s.cd = record[SplineKeys.cd] === true;
    s.reverse = record[SplineKeys.reverse] === true;
    s.length = num(record[SplineKeys.length], 0);
    s.tm = num(record[SplineKeys.tm], 1);
    const k = record[SplineKeys.k];
    if (Array.isArray(k)) s.k = k.map((r) => SplineKnot.BJ(r, owner));
    s.offset = vec(record[SplineKeys.offset]);
    s.rotate = vec(record[SplineKeys.rotate]);
    s.scale = vec(record[SplineKeys.scale]);
    s.os = num(record[SplineKeys.os], -1);
    s.outline = num(record[SplineKeys.outline], 0);
    s.sz = record[SplineKeys.sz] === true;
    s.subdivs = num(record[SplineKeys.subdivs], 10);
    return s;
  }

  /** The twist between two knot values by the spline's twist mode. */
  TV(a: number, b: number, t: number): number {
    return this.tm === 1 ? a + (b - a) * t : this.ES(a, b, t);
  }

  /** Cosine ease between a and b. */
  ES(a: number, b: number, t: number): number {
    return a + ((b - a) * (1 - Math.cos(Math.PI * t))) / 2;
  }

  /**
   * The point at t in [0, 1], by length or by knot index. knotOut gets the segment's knot, twistOut
   * the twist (open splines only); extraOut is filled by constant-speed evaluation.
   */
  IP(
    t: number,
    byLength: boolean,
    knotOut?: ref<number> | null,
    twistOut?: ref<number> | null,
    extraOut?: Vector4 | null,
  ): Vec3 {
    const c = this.k;
    const N = c.length;
    if (N === 0) return new Vec3();
    if (this.sz) return this.IK(t, byLength, knotOut, twistOut, extraOut);
    let o: number;
    let tt: number;
    if (this.cd && byLength && t * this.length > c[N - 1]!.length) {
      o = N - 1;
      tt = segmentT(this.length, t * this.length, c[o]!.sl);
    } else if (byLength) {
      const h = t * this.length;
      o = firstAtOrBeyond(c, h);
      if (o === N) {
        // Past every knot's length (rounding at t = 1): the end of the last segment.
        o = N - 1;
        tt = 1;
      } else {
        tt = segmentT(c[o]!.length, h, c[o]!.sl);
      }
    } else {
      [o, tt] = byIndex(t, N);
    }
    if (knotOut) knotOut.value = o;
    if (this.cd) {
      const next = o === N - 1 ? c[0]! : c[o + 1]!;
      return c[o]!.IP(tt, next);
    }
    if (o < N - 1) {
      if (twistOut) twistOut.value = this.TV(c[o]!.tw, c[o + 1]!.tw, tt);
      return c[o]!.IP(tt, c[o + 1]!);
    }
    if (twistOut) twistOut.value = c[o]!.tw;
    return c[o]!.p.clone() as Vec3;
  }

  /** The constant-speed counterpart of IP, through the knots' sample tables. */
  IK(
    t: number,
    byLength: boolean,
    knotOut?: ref<number> | null,
    twistOut?: ref<number> | null,
    extraOut?: Vector4 | null,
  ): Vec3 {
    const c = this.k;
    const N = c.length;
    if (N === 0) return new Vec3();
    let o: number;
    let tt: number;
    // A loop has no knot index that would read well across its seam, so it always goes by length.
    if (this.cd || byLength) {
      const h = t * this.length;
      if (this.cd && h > c[N - 1]!.length) {
        o = N - 1;
        tt = segmentT(this.length, h, c[o]!.sl);
      } else {
        o = firstAtOrBeyond(c, h);
        if (o >= N || c[o]!.sl === 0) {
          o = Math.max(0, o - 1);
          tt = 1;
        } else {
          tt = segmentT(c[o]!.length, h, c[o]!.sl);
        }
      }
    } else {
      [o, tt] = byIndex(t, N);
    }
    if (knotOut) knotOut.value = o;
    if (this.cd) {
      const next = o === N - 1 ? c[0]! : c[o + 1]!;
      if (twistOut) twistOut.value = this.TV(c[o]!.tw, next.tw, tt);
      return c[o]!.IQ(tt, next, extraOut);
    }
    if (o < N - 1) {
      if (twistOut) twistOut.value = this.TV(c[o]!.tw, c[o + 1]!.tw, tt);
      return c[o]!.IQ(tt, c[o + 1]!, extraOut);
    }
    if (twistOut) twistOut.value = c[o]!.tw;
    return c[o]!.p.clone() as Vec3;
  }
}

/** Index of the first knot whose cumulative length reaches h; N when none does. */
function firstAtOrBeyond(c: readonly SplineKnot[], h: number): number {
  for (let i = 0; i < c.length; i++) if (h <= c[i]!.length) return i;
  return c.length;
}

/** Fraction of a segment of length sl that ends at `end`, at length h; a zero-length segment gives its end. */
function segmentT(end: number, h: number, sl: number): number {
  return sl !== 0 ? 1 - (end - h) / sl : 1;
}

/** Knot and fraction for a parameter spread evenly over the N knots. */
function byIndex(t: number, N: number): [number, number] {
  const u = t * N;
  let o = Math.floor(u);
  if (o >= N) return [N - 1, 1];
  // Below the range (callers normally extrapolate first): the start of the first segment.
  if (o < 0) return [0, 0];
  return [o, u - o];
}
