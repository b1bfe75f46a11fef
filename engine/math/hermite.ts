/**
 * Cubic Hermite interpolation between two keyframes: values p0, p1, slopes m0 (out-tangent of
 * the first key) and m1 (in-tangent of the second key), t in 0..1 across the span, and dt the
 * span's length in time units. Slopes are per time unit, hence the scaling by dt.
 * An infinite tangent (a stepped key) holds p0 until the next key.
 */
export function hermite(p0: number, m0: number, p1: number, m1: number, t: number, dt: number): number {
  if (!Number.isFinite(m0) || !Number.isFinite(m1)) return t < 1 ? p0 : p1;
  const t2 = t * t;
  const t3 = t2 * t;
  const h00 = 2 * t3 - 3 * t2 + 1;
  const h10 = t3 - 2 * t2 + t;
  const h01 = -2 * t3 + 3 * t2;
  const h11 = t3 - t2;
  return h00 * p0 + h10 * dt * m0 + h01 * p1 + h11 * dt * m1;
}
