/** A 2D vector. Static operations write into `out` (last argument) so hot paths allocate nothing. */
export class Vector2 {
  x = 0;
  y = 0;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  /**
   * Each component depends only on the same component of the inputs, so out may be a or b.
   */
  static add(a: Vector2, b: Vector2, out: Vector2): Vector2 {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
    return out;
  }
  static subtract(a: Vector2, b: Vector2, out: Vector2): Vector2 {
    out.x = a.x - b.x;
    out.y = a.y - b.y;
    return out;
  }
  static scale(a: Vector2, s: number, out: Vector2): Vector2 {
    out.x = a.x * s;
    out.y = a.y * s;
    return out;
  }
  /**
   * Works per component and gives a vector, unlike dot: (2, 3) and (4, 5) give (8, 15).
   */
  static multiply(a: Vector2, b: Vector2, out: Vector2): Vector2 {
    out.x = a.x * b.x;
    out.y = a.y * b.y;
    return out;
  }
  static dot(a: Vector2, b: Vector2): number {
    return a.x * b.x + a.y * b.y;
  }
  /** A zero vector stays zero rather than turning into NaN. */
  static normalize(a: Vector2, out: Vector2): Vector2 {
    // The length is taken before the first write, so out may be a. For (3, 4) it is 5, giving
    // (0.6, 0.8).
    const len = Math.sqrt(a.x * a.x + a.y * a.y);
    if (len > 0) {
      out.x = a.x / len;
      out.y = a.y / len;
    } else {
      out.x = 0;
      out.y = 0;
    }
    return out;
  }
  static scalarLength(a: Vector2): number {
    return Math.sqrt(a.x * a.x + a.y * a.y);
  }
  static scalarLengthSquared(a: Vector2): number {
    return a.x * a.x + a.y * a.y;
  }
  static distance(a: Vector2, b: Vector2): number {
    return Math.sqrt(Vector2.distanceSquared(a, b));
  }
  /**
   * Saves the square root when distances are only compared: (0, 0) to (3, 4) gives 25, to be held
   * against a squared radius.
   */
  static distanceSquared(a: Vector2, b: Vector2): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return dx * dx + dy * dy;
  }
  /**
   * t is not clamped, so values outside 0..1 extrapolate past a or b.
   */
  static lerp(a: Vector2, b: Vector2, t: number, out: Vector2): Vector2 {
    out.x = a.x + (b.x - a.x) * t;
    out.y = a.y + (b.y - a.y) * t;
    return out;
  }
  /**
   * Compares exactly, without a tolerance; a NaN component makes the result false.
   */
  static equals(a: Vector2, b: Vector2): boolean {
    return a.x === b.x && a.y === b.y;
  }
  /**
   * The result can differ from both inputs: (1, 5) and (3, 2) give (1, 2).
   */
  static min(a: Vector2, b: Vector2, out: Vector2): Vector2 {
    out.x = Math.min(a.x, b.x);
    out.y = Math.min(a.y, b.y);
    return out;
  }
  static max(a: Vector2, b: Vector2, out: Vector2): Vector2 {
    out.x = Math.max(a.x, b.x);
    out.y = Math.max(a.y, b.y);
    return out;
  }

  setValue(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  cloneTo(out: Vector2): Vector2 {
    out.x = this.x;
    out.y = this.y;
    return out;
  }
  clone(): Vector2 {
    // Builds through the object's own constructor, so a subclass instance clones to its subclass;
    // that constructor must work without arguments.
    return this.cloneTo(new (this.constructor as new () => Vector2)());
  }
  /**
   * The array must hold elements up to offset + 1; the length is not checked.
   */
  fromArray(arr: ArrayLike<number>, offset = 0): this {
    this.x = arr[offset];
    this.y = arr[offset + 1];
    return this;
  }
  toArray(arr: number[] | Float32Array, offset = 0): void {
    arr[offset] = this.x;
    arr[offset + 1] = this.y;
  }
}
