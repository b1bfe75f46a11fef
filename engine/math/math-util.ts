/** Scalar helpers shared by the engine. */
export class MathUtil {
  static readonly zeroTolerance = 1e-6;
  static readonly DEG_TO_RAD = Math.PI / 180;
  static readonly RAD_TO_DEG = 180 / Math.PI;

  static clamp(v: number, min: number, max: number): number {
    // NaN fails both comparisons and is returned as it is.
    return v < min ? min : v > max ? max : v;
  }
  static clamp01(v: number): number {
    return v < 0 ? 0 : v > 1 ? 1 : v;
  }
  static lerp(a: number, b: number, t: number): number {
    // t is not clamped, so it extrapolates outside 0..1: lerp(2, 4, 1.5) gives 5.
    return a + (b - a) * t;
  }
  static degToRad(deg: number): number {
    return deg * MathUtil.DEG_TO_RAD;
  }
  static radToDeg(rad: number): number {
    return rad * MathUtil.RAD_TO_DEG;
  }
  /**
   * Strict bound: a value of exactly 1e-6 does not count as zero.
   */
  static isZero(v: number): boolean {
    return Math.abs(v) < MathUtil.zeroTolerance;
  }
  /**
   * epsilon is absolute, not scaled to the operands; two equal infinities compare false because
   * their difference is NaN.
   */
  static nearEqual(a: number, b: number, epsilon = MathUtil.zeroTolerance): boolean {
    return Math.abs(a - b) < epsilon;
  }
  /** Arc cosine with the argument clamped to −1..1, so rounding never yields NaN. */
  static safeAcos(v: number): number {
    return Math.acos(v < -1 ? -1 : v > 1 ? 1 : v);
  }
}
