/**
 * A colour-matrix filter: 4 rows (r, g, b, a) of 4 multipliers and an offset in 0..255.
 * A matrix of the wrong length is replaced by the identity with a log line, since the
 * renderer would otherwise read past the end.
 */
const IDENTITY = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

export class ColorFilter {
  readonly matrix: number[];

  constructor(matrix: readonly number[] = IDENTITY) {
    if (matrix.length !== 20 || matrix.some((v) => !Number.isFinite(v))) {
      console.warn("ColorFilter: a colour matrix needs 20 finite numbers; using the identity");
      this.matrix = IDENTITY.slice();
    } else {
      this.matrix = matrix.slice();
    }
  }

  /** Applies the matrix to one colour with channels in 0..255. */
  apply(r: number, g: number, b: number, a: number): [number, number, number, number] {
    const m = this.matrix;
    const out: [number, number, number, number] = [0, 0, 0, 0];
    for (let row = 0; row < 4; row++) {
      const k = row * 5;
      const v = m[k] * r + m[k + 1] * g + m[k + 2] * b + m[k + 3] * a + m[k + 4];
      out[row] = Math.max(0, Math.min(255, v));
    }
    return out;
  }

  static gray(): ColorFilter {
    const r = 0.3086,
      g = 0.6094,
      b = 0.082;
    return new ColorFilter([r, g, b, 0, 0, r, g, b, 0, 0, r, g, b, 0, 0, 0, 0, 0, 1, 0]);
  }
}
