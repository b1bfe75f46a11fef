/** A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export class Matrix2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  identity(): this {
    this.a = this.d = 1;
    this.b = this.c = this.tx = this.ty = 0;
    return this;
  }

  /** this = this · m (m applies first). */
  append(m: Matrix2D): this {
    const { a, b, c, d, tx, ty } = this;
    this.a = a * m.a + c * m.b;
    this.b = b * m.a + d * m.b;
    this.c = a * m.c + c * m.d;
    this.d = b * m.c + d * m.d;
    this.tx = a * m.tx + c * m.ty + tx;
    this.ty = b * m.tx + d * m.ty + ty;
    return this;
  }

  clone(): Matrix2D {
    return new Matrix2D(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  /** False for a degenerate transform (a scale of 0): callers keep the point unchanged then. */
  invert(): boolean {
    const { a, b, c, d, tx, ty } = this;
    const det = a * d - b * c;
    if (!det || !Number.isFinite(det)) return false;
    this.a = d / det;
    this.b = -b / det;
    this.c = -c / det;
    this.d = a / det;
    this.tx = (c * ty - d * tx) / det;
    this.ty = (b * tx - a * ty) / det;
    return true;
  }

  transformPoint<P extends { x: number; y: number }>(p: P): P {
    const x = p.x;
    const y = p.y;
    p.x = this.a * x + this.c * y + this.tx;
    p.y = this.b * x + this.d * y + this.ty;
    return p;
  }
}
