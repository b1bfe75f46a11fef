/**
 * Cubic Hermite interpolation between two keyframes: values p0, p1, slopes m0 (out-tangent of
 * the first key) and m1 (in-tangent of the second key), t in 0..1 across the span, and dt the
 * span's length in time units. Slopes are per time unit, hence the scaling by dt.
 * An infinite tangent (a stepped key) holds p0 until the next key.
 */
export function hermite(p0: number, m0: number, p1: number, m1: number, t: number, dt: number): number {
  const io = hermiteIO;
  io[0] = p0;
  io[1] = m0;
  io[2] = p1;
  io[3] = m1;
  io[4] = t;
  io[5] = dt;
  hermiteFromIO();
  return io[6]!;
}

/**
 * `hermite`'s arguments p0, m0, p1, m1, t, dt in [0]–[5] and its result in [6]. Curves sampled every
 * frame go through here: fractional arguments and results of a call the optimiser does not inline
 * are boxed on the heap, elements of a Float64Array are not.
 */
export const hermiteIO = new Float64Array(7);

export function hermiteFromIO(): void {
  const io = hermiteIO;
  const p0 = io[0]!,
    m0 = io[1]!,
    p1 = io[2]!,
    m1 = io[3]!,
    t = io[4]!,
    dt = io[5]!;
  if (!Number.isFinite(m0) || !Number.isFinite(m1)) {
    io[6] = t < 1 ? p0 : p1;
    return;
  }
  const t2 = t * t;
  const t3 = t2 * t;
  const h00 = 2 * t3 - 3 * t2 + 1;
  const h10 = t3 - 2 * t2 + t;
  const h01 = -2 * t3 + 3 * t2;
  const h11 = t3 - t2;
  io[6] = h00 * p0 + h10 * dt * m0 + h01 * p1 + h11 * dt * m1;
}
