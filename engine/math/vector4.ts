/** A 4D vector (also used for packed colours and tangent-space values). */
export class Vector4 {
  x = 0;
  y = 0;
  z = 0;
  w = 0;

  /**
   * w defaults to 0, so a homogeneous point needs its 1 passed explicitly.
   */
  constructor(x = 0, y = 0, z = 0, w = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }

  /**
   * Components never mix in this operation, so out may be a or b.
   */
  static add(a: Vector4, b: Vector4, out: Vector4): Vector4 {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
    out.z = a.z + b.z;
    out.w = a.w + b.w;
    return out;
  }
  static subtract(a: Vector4, b: Vector4, out: Vector4): Vector4 {
    out.x = a.x - b.x;
    out.y = a.y - b.y;
    out.z = a.z - b.z;
    out.w = a.w - b.w;
    return out;
  }
  static scale(a: Vector4, s: number, out: Vector4): Vector4 {
    out.x = a.x * s;
    out.y = a.y * s;
    out.z = a.z * s;
    out.w = a.w * s;
    return out;
  }
  /**
   * Per-component product, such as tinting one colour by another; dot gives the sum of these
   * products instead.
   */
  static multiply(a: Vector4, b: Vector4, out: Vector4): Vector4 {
    out.x = a.x * b.x;
    out.y = a.y * b.y;
    out.z = a.z * b.z;
    out.w = a.w * b.w;
    return out;
  }
  static dot(a: Vector4, b: Vector4): number {
    return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
  }
  /** A zero vector stays zero rather than turning into NaN. */
  static normalize(a: Vector4, out: Vector4): Vector4 {
    // The length covers all four components, w included, and is known before out is written, so
    // out may be a. For (1, 1, 1, 1) it is 2, and each component becomes 0.5.
    const len = Vector4.scalarLength(a);
    const k = len > 0 ? 1 / len : 0;
    out.x = a.x * k;
    out.y = a.y * k;
    out.z = a.z * k;
    out.w = a.w * k;
    return out;
  }
  static scalarLength(a: Vector4): number {
    return Math.sqrt(Vector4.scalarLengthSquared(a));
  }
  /**
   * The sum of squares behind scalarLength and so behind normalize; a change here reaches both.
   */
  static scalarLengthSquared(a: Vector4): number {
    return a.x * a.x + a.y * a.y + a.z * a.z + a.w * a.w;
  }
  static distance(a: Vector4, b: Vector4): number {
    return Math.sqrt(Vector4.distanceSquared(a, b));
  }
  /**
   * Skips the square root that distance adds. (0, 0, 0, 0) to (1, 1, 1, 1) gives 4, where distance
   * gives 2.
   */
  static distanceSquared(a: Vector4, b: Vector4): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const dz = a.z - b.z;
    const dw = a.w - b.w;
    return dx * dx + dy * dy + dz * dz + dw * dw;
  }
  /**
   * Treats w like the other components and does not clamp t or normalise the result.
   */
  static lerp(a: Vector4, b: Vector4, t: number, out: Vector4): Vector4 {
    out.x = a.x + (b.x - a.x) * t;
    out.y = a.y + (b.y - a.y) * t;
    out.z = a.z + (b.z - a.z) * t;
    out.w = a.w + (b.w - a.w) * t;
    return out;
  }
  /**
   * Exact on all four components, with no tolerance for rounding; NaN equals nothing, itself
   * included.
   */
  static equals(a: Vector4, b: Vector4): boolean {
    return a.x === b.x && a.y === b.y && a.z === b.z && a.w === b.w;
  }
  /**
   * Chosen per component, so the result can combine parts of both inputs. A NaN in either input
   * carries through.
   */
  static min(a: Vector4, b: Vector4, out: Vector4): Vector4 {
    out.x = Math.min(a.x, b.x);
    out.y = Math.min(a.y, b.y);
    out.z = Math.min(a.z, b.z);
    out.w = Math.min(a.w, b.w);
    return out;
  }
  static max(a: Vector4, b: Vector4, out: Vector4): Vector4 {
    out.x = Math.max(a.x, b.x);
    out.y = Math.max(a.y, b.y);
    out.z = Math.max(a.z, b.z);
    out.w = Math.max(a.w, b.w);
    return out;
  }

  setValue(x: number, y: number, z: number, w: number): this {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
    return this;
  }
  /**
   * Copies the numbers, so later changes to one vector leave the other alone.
   */
  cloneTo(out: Vector4): Vector4 {
    out.x = this.x;
    out.y = this.y;
    out.z = this.z;
    out.w = this.w;
    return out;
  }
  clone(): Vector4 {
    // Uses the object's own constructor so that a subclass survives cloning; it must accept being
    // called without arguments.
    return this.cloneTo(new (this.constructor as new () => Vector4)());
  }
  /**
   * Reads offset to offset + 3, all of which must exist. For tightly packed vectors, the one at
   * index i starts at offset i × 4.
   */
  fromArray(arr: ArrayLike<number>, offset = 0): this {
    this.x = arr[offset];
    this.y = arr[offset + 1];
    this.z = arr[offset + 2];
    this.w = arr[offset + 3];
    return this;
  }
  /**
   * Fills four consecutive elements and leaves the rest of the array alone.
   */
  toArray(arr: number[] | Float32Array, offset = 0): void {
    arr[offset] = this.x;
    arr[offset + 1] = this.y;
    arr[offset + 2] = this.z;
    arr[offset + 3] = this.w;
  }
}
