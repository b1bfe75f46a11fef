/** A 2D point or vector as the rectangle reads and writes it. */
export interface XY {
  x: number;
  y: number;
}

/**
 * Holds t within 0..1, so the result stays between a and b: from 2 to 12, t = 1.5 gives 12, not
 * 17.
 */
function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * Math.min(Math.max(t, 0), 1);
}

/** A rectangle by its minimum corner and size; a negative size is allowed (an inverted rectangle). */
export class Rect {
  static _r0 = new Rect();
  static _r1 = new Rect();

  /**
   * These four fields are the whole state. Maximum edges are computed on each read, so a write to
   * the corner alone shifts them too.
   */
  m_XMin = 0;
  m_YMin = 0;
  m_Width = 0;
  m_Height = 0;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.Set(x, y, width, height);
  }

  static get zero(): Rect {
    return new Rect(0, 0, 0, 0);
  }

  static MinMaxRect(xmin: number, ymin: number, xmax: number, ymax: number): Rect {
    return new Rect(xmin, ymin, xmax - xmin, ymax - ymin);
  }

  /** From another rectangle, from a position and a size, or from four numbers. */
  setValue(a: Rect | XY | number, b?: XY | number, w?: number, h?: number): this {
    // Rect has to be tested first: it is also an object with x and y, so the next branch would
    // take it and look for a size in b.
    if (a instanceof Rect) return this.Set(a.m_XMin, a.m_YMin, a.m_Width, a.m_Height);
    if (typeof a === "object") {
      const size = b as XY;
      return this.Set(a.x, a.y, size.x, size.y);
    }
    // Omitted numbers become 0; they do not keep the old field values.
    return this.Set(a, (b as number) ?? 0, w ?? 0, h ?? 0);
  }

  Set(x: number, y: number, width: number, height: number): this {
    this.m_XMin = x;
    this.m_YMin = y;
    this.m_Width = width;
    this.m_Height = height;
    return this;
  }

  cloneTo(other: Rect): Rect {
    return other.Set(this.m_XMin, this.m_YMin, this.m_Width, this.m_Height);
  }

  get x(): number {
    return this.m_XMin;
  }
  /**
   * Moves the whole rectangle, unlike xMin: on 0..10, x = 4 gives 4..14, while xMin = 4 gives
   * 4..10.
   */
  set x(v: number) {
    this.m_XMin = v;
  }
  get y(): number {
    return this.m_YMin;
  }
  set y(v: number) {
    this.m_YMin = v;
  }
  get width(): number {
    return this.m_Width;
  }
  set width(v: number) {
    this.m_Width = v;
  }
  get height(): number {
    return this.m_Height;
  }
  set height(v: number) {
    this.m_Height = v;
  }

  /** Moving the minimum edge keeps the maximum edge where it is. */
  get xMin(): number {
    return this.m_XMin;
  }
  set xMin(v: number) {
    // Read before m_XMin changes, because xMax is derived from it. With 0..10 and v = 4, max is 10
    // and the width 6; read afterwards it would be 14 and the width would stay 10.
    const max = this.xMax;
    this.m_XMin = v;
    this.m_Width = max - v;
  }
  get yMin(): number {
    return this.m_YMin;
  }
  set yMin(v: number) {
    const max = this.yMax;
    this.m_YMin = v;
    this.m_Height = max - v;
  }
  get xMax(): number {
    return this.m_XMin + this.m_Width;
  }
  /**
   * A value below the minimum edge is accepted and makes the width negative.
   */
  set xMax(v: number) {
    this.m_Width = v - this.m_XMin;
  }
  get yMax(): number {
    return this.m_YMin + this.m_Height;
  }
  set yMax(v: number) {
    this.m_Height = v - this.m_YMin;
  }

  get left(): number {
    return this.m_XMin;
  }
  get right(): number {
    return this.m_XMin + this.m_Width;
  }
  get top(): number {
    return this.m_YMin;
  }
  get bottom(): number {
    return this.m_YMin + this.m_Height;
  }

  gPos(out: XY): XY {
    out.x = this.m_XMin;
    out.y = this.m_YMin;
    return out;
  }
  sPos(v: XY): void {
    this.m_XMin = v.x;
    this.m_YMin = v.y;
  }
  gCenter(out: XY): XY {
    out.x = this.m_XMin + this.m_Width / 2;
    out.y = this.m_YMin + this.m_Height / 2;
    return out;
  }
  sCenter(v: XY): void {
    this.m_XMin = v.x - this.m_Width / 2;
    this.m_YMin = v.y - this.m_Height / 2;
  }
  gMin(out: XY): XY {
    out.x = this.xMin;
    out.y = this.yMin;
    return out;
  }
  /**
   * Goes through the edge setters, so the maximum corner stays and the size changes; sPos keeps
   * the size instead.
   */
  sMin(v: XY): void {
    this.xMin = v.x;
    this.yMin = v.y;
  }
  gMax(out: XY): XY {
    out.x = this.xMax;
    out.y = this.yMax;
    return out;
  }
  sMax(v: XY): void {
    this.xMax = v.x;
    this.yMax = v.y;
  }
  gSize(out: XY): XY {
    out.x = this.m_Width;
    out.y = this.m_Height;
    return out;
  }
  sSize(v: XY): void {
    this.m_Width = v.x;
    this.m_Height = v.y;
  }

  /** Half-open: the minimum edges are inside, the maximum edges are not. */
  Contains(p: XY, allowInverse = false): boolean {
    // Each axis is judged separately, so one may be inverted and the other not. The inclusive edge
    // is xMin in both forms: xMin 10 with width -10 accepts 0 < x <= 10.
    const inX =
      (p.x >= this.xMin && p.x < this.xMax) ||
      (allowInverse && this.m_Width < 0 && p.x <= this.xMin && p.x > this.xMax);
    const inY =
      (p.y >= this.yMin && p.y < this.yMax) ||
      (allowInverse && this.m_Height < 0 && p.y <= this.yMin && p.y > this.yMax);
    return inX && inY;
  }

  /** With inverse allowed both rectangles are ordered in place, not copies: callers see them normalised. */
  Overlaps(other: Rect, allowInverse = false): boolean {
    if (allowInverse) {
      Rect.OrderMinMax(this);
      Rect.OrderMinMax(other);
    }
    return this._Ove(other);
  }

  /**
   * Strict comparisons mean that touching edges do not overlap: 0..10 and 10..20 fail on 10 < 10.
   * The test expects ordered edges, which is why Overlaps orders first when inverse is allowed.
   */
  _Ove(o: Rect): boolean {
    return o.xMax > this.xMin && o.xMin < this.xMax && o.yMax > this.yMin && o.yMin < this.yMax;
  }

  static OrderMinMax(r: Rect): Rect {
    if (r.m_Width < 0) {
      // The corner must move while the width is still negative: 10 with -10 becomes 0 with 10.
      // Flipping the sign first would move it to 20.
      r.m_XMin += r.m_Width;
      r.m_Width = -r.m_Width;
    }
    if (r.m_Height < 0) {
      r.m_YMin += r.m_Height;
      r.m_Height = -r.m_Height;
    }
    return r;
  }

  static NormalizedToPoint(r: Rect, n: XY, out: XY): XY {
    out.x = lerp(r.x, r.xMax, n.x);
    out.y = lerp(r.y, r.yMax, n.y);
    return out;
  }

  static PointToNormalized(r: Rect, p: XY, out: XY): XY {
    out.x = Rect.InverseLerp(r.x, r.xMax, p.x);
    out.y = Rect.InverseLerp(r.y, r.yMax, p.y);
    return out;
  }

  static InverseLerp(a: number, b: number, v: number): number {
    // Equal edges would divide by zero, giving NaN or an infinity. Descending edges need no
    // special case: a = 10, b = 0, v = 5 gives -5 / -10 = 0.5.
    if (a === b) return 0;
    return Math.min(Math.max((v - a) / (b - a), 0), 1);
  }

  /**
   * Compares the stored fields exactly, so an inverted rectangle differs from its ordered form
   * although both span the same area.
   */
  Equals(o: Rect): boolean {
    return (
      this.m_XMin === o.m_XMin && this.m_YMin === o.m_YMin && this.m_Width === o.m_Width && this.m_Height === o.m_Height
    );
  }
}
