import { LerpType } from "../base/enums";
import { Vec3 } from "./vectors";

/** An easing function in the Penner form (elapsed, start, change, duration) → value. */
export type EaseFn = (t: number, b: number, c: number, d: number) => number;

const linear: EaseFn = (t, b, c, d) => b + (c * t) / d;

type XYZ = { x: number; y: number; z: number };

/**
 * Scalar and angle arithmetic of the framework. The interpolations call ease(fraction, from,
 * to − from, 1). Step limits are magnitudes: a negative step acts as its absolute value.
 */
export class Mathf {
  static readonly DegToRad = Math.PI / 180;
  static readonly RadToDeg = 180 / Math.PI;

  static EulerToRad(v: XYZ): Vec3 {
    return new Vec3(v.x * Mathf.DegToRad, v.y * Mathf.DegToRad, v.z * Mathf.DegToRad);
  }
  static RadToEuler(v: XYZ): Vec3 {
    return new Vec3(v.x * Mathf.RadToDeg, v.y * Mathf.RadToDeg, v.z * Mathf.RadToDeg);
  }

  /** Note the order: (value, max, min). When both tests hold, min wins. */
  static Range(value: number, max: number, min: number): number {
    if (value < min) return min;
    if (value > max) return max;
    return value;
  }
  static Clamp(value: number, min: number, max: number): number {
    let r = value < min ? min : value;
    if (r > max) r = max;
    return r;
  }
  static Clamp01(t: number): number {
    return t < 0 ? 0 : t > 1 ? 1 : t;
  }

  /** One wrap step into (−pi, pi]; callers pass angles at most one turn out. */
  static RadSort(a: number): number {
    if (a > Math.PI) a -= 2 * Math.PI;
    if (a < -Math.PI) a += 2 * Math.PI;
    return a;
  }
  /** One wrap step into [−180, 180]; callers pass angles at most one turn out. */
  static DegSort(a: number): number {
    if (a > 180) a -= 360;
    if (a < -180) a += 360;
    return a;
  }

  /** t wrapped into [0, len); a zero len gives 0 instead of NaN. */
  static Repeat(t: number, len: number): number {
    if (len === 0) return 0;
    return t - Math.floor(t / len) * len;
  }

  static Approximately(a: number, b: number): boolean {
    return Math.abs(b - a) < 1e-6;
  }

  static NumberLerp(
    from: number,
    to: number,
    t: number,
    ease: EaseFn = linear,
    type: LerpType = LerpType.Normal,
    step = 0,
  ): number {
    const n = ease(t, from, to - from, 1);
    step = Math.abs(step);
    switch (type) {
      case LerpType.Normal:
        return n;
      case LerpType.Max:
        return from + Mathf.Range(n - from, step, -step);
      case LerpType.Min: {
        if (Math.abs(n - from) < step) {
          if (Math.abs(to - from) < step) return to;
          return to < from ? from - step : from + step;
        }
        return n;
      }
      default:
        return 0;
    }
  }

  static Lerp(
    from: number,
    to: number,
    t: number,
    ease: EaseFn = linear,
    type: LerpType = LerpType.Normal,
    step = 0,
  ): number {
    return Mathf.NumberLerp(from, to, t, ease, type, step);
  }

  /** Eased interpolation of degrees along the shorter way round. */
  static DegLerp(
    from: number,
    to: number,
    t: number,
    ease: EaseFn = linear,
    type: LerpType = LerpType.Normal,
    step = 0,
  ): number {
    step = Math.abs(step);
    if (type === LerpType.Normal) {
      let r: number;
      if (Math.abs(from - to) < 180) r = ease(t, from, to - from, 1);
      else if (to < from) r = ease(t, from - 360, to - (from - 360), 1);
      else r = ease(t, from, to - 360 - from, 1);
      if (r < -180) r += 360;
      else if (r > 180) r -= 360;
      return r;
    }
    if (type !== LerpType.Max && type !== LerpType.Min) return 0;
    if (Math.abs(from - to) >= 180) {
      if (to < from) from -= 360;
      else to -= 360;
    }
    const a = ease(t, from, to - from, 1);
    let o = Mathf.DegSort(a - from);
    if (type === LerpType.Max) {
      o = Mathf.Range(o, step, -step);
      return Mathf.DegSort(from + o);
    }
    let u: number;
    if (Math.abs(o) < step) {
      if (Math.abs(Mathf.DegSort(to - from)) < step) u = to;
      else u = to < from ? from - step : from + step;
    } else u = a;
    return Mathf.DegSort(u);
  }

  static RadLerp(
    from: number,
    to: number,
    t: number,
    ease: EaseFn = linear,
    type: LerpType = LerpType.Normal,
    step = 0,
  ): number {
    const r = Mathf.DegLerp(from * Mathf.RadToDeg, to * Mathf.RadToDeg, t, ease, type, step * Mathf.RadToDeg);
    return r * Mathf.DegToRad;
  }

  /** Per component; t is a vector of three fractions. Without a step vector the type is Normal. */
  static V3Lerp(from: XYZ, to: XYZ, t: XYZ, ease: EaseFn = linear, type: LerpType = LerpType.Normal, step?: XYZ): Vec3 {
    return perAxis(Mathf.NumberLerp, from, to, t, ease, type, step);
  }

  static V3DegLerp(
    from: XYZ,
    to: XYZ,
    t: XYZ,
    ease: EaseFn = linear,
    type: LerpType = LerpType.Normal,
    step?: XYZ,
  ): Vec3 {
    return perAxis(Mathf.DegLerp, from, to, t, ease, type, step);
  }

  /** Shortest-way interpolation of Euler angles given in radians: done in degrees, returned in radians. */
  static V3RadLerp(
    from: XYZ,
    to: XYZ,
    t: XYZ,
    ease: EaseFn = linear,
    type: LerpType = LerpType.Normal,
    step?: XYZ,
  ): Vec3 {
    const deg = Mathf.V3DegLerp(
      Mathf.RadToEuler(from),
      Mathf.RadToEuler(to),
      t,
      ease,
      type,
      step ? Mathf.RadToEuler(step) : undefined,
    );
    return Mathf.EulerToRad(deg);
  }

  static DegDelta(a: number, b: number): number {
    return Mathf.DegSort(a - b);
  }
  static V3DegDelta(a: XYZ, b: XYZ, out: Vec3 = new Vec3()): Vec3 {
    out.setValue(Mathf.DegSort(a.x - b.x), Mathf.DegSort(a.y - b.y), Mathf.DegSort(a.z - b.z));
    return out;
  }

  /** a moved by fraction t of the shorter way to b (the result may leave 0..360). */
  static LerpAngle(a: number, b: number, t: number): number {
    let d = Mathf.Repeat(b - a, 360);
    if (d > 180) d -= 360;
    return a + d * Mathf.Clamp01(t);
  }
}

type ScalarLerp = (from: number, to: number, t: number, ease: EaseFn, type: LerpType, step: number) => number;

const NO_STEP: XYZ = { x: 0, y: 0, z: 0 };

/** One scalar interpolation per component; without a step vector the type is Normal. */
function perAxis(lerp: ScalarLerp, from: XYZ, to: XYZ, t: XYZ, ease: EaseFn, type: LerpType, step?: XYZ): Vec3 {
  const s = step ?? NO_STEP;
  const k = step ? type : LerpType.Normal;
  return new Vec3(
    lerp(from.x, to.x, t.x, ease, k, s.x),
    lerp(from.y, to.y, t.y, ease, k, s.y),
    lerp(from.z, to.z, t.z, ease, k, s.z),
  );
}
