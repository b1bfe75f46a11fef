/*
 * Provides three-component vector arithmetic, plus transforms by a matrix or a quaternion. Static
 * operations take their inputs first and return the out they were given, so calls can be nested
 * and scratch vectors reused. Instance methods move values in and out: between vectors, or to and
 * from flat arrays at an offset. Matrix4x4 and Quaternion are imported as types only, so these
 * imports leave nothing at run time and cannot form a load cycle.
 */
import type { Matrix4x4 } from "./matrix4x4";
import type { Quaternion } from "./quaternion";

/**
 * A 3D vector. Static operations write into `out` (last argument), which may be
 * one of the inputs: every operation reads all inputs before writing.
 */
export class Vector3 {
  /** Shared constants: read them, never write them. */
  static readonly ZERO: Readonly<Vector3> = new Vector3(0, 0, 0);
  /**
   * Readonly is checked by the compiler alone; code that needs a changeable copy of a constant
   * takes clone().
   */
  static readonly ONE: Readonly<Vector3> = new Vector3(1, 1, 1);
  static readonly UnitX: Readonly<Vector3> = new Vector3(1, 0, 0);
  static readonly UnitY: Readonly<Vector3> = new Vector3(0, 1, 0);
  static readonly UnitZ: Readonly<Vector3> = new Vector3(0, 0, 1);

  x = 0;
  y = 0;
  z = 0;

  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  /**
   * Each component depends only on the same component of the inputs, which is what lets out be a
   * or b.
   */
  static add(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
    out.z = a.z + b.z;
    return out;
  }
  static subtract(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    out.x = a.x - b.x;
    out.y = a.y - b.y;
    out.z = a.z - b.z;
    return out;
  }
  static scale(a: Vector3, s: number, out: Vector3): Vector3 {
    out.x = a.x * s;
    out.y = a.y * s;
    out.z = a.z * s;
    return out;
  }
  static multiply(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    out.x = a.x * b.x;
    out.y = a.y * b.y;
    out.z = a.z * b.z;
    return out;
  }
  static dot(a: Vector3, b: Vector3): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }
  /**
   * Follows the right-hand rule: X × Y gives Z, and swapping a and b flips the sign. Parallel
   * vectors or a zero vector give zero.
   */
  static cross(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    // Each result mixes the other two components, so all three are computed before any write. With
    // out === a, a = (1, 0, 0) and b = (0, 1, 0), writing x = 0 early would turn z from 1 into 0.
    const x = a.y * b.z - a.z * b.y;
    const y = a.z * b.x - a.x * b.z;
    const z = a.x * b.y - a.y * b.x;
    out.x = x;
    out.y = y;
    out.z = z;
    return out;
  }
  /** A zero vector stays zero rather than turning into NaN. */
  static normalize(a: Vector3, out: Vector3): Vector3 {
    const len = Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z);
    // A factor of 0 avoids dividing by zero. For (3, 4, 0) the length is 5 and k is 0.2, giving
    // (0.6, 0.8, 0).
    const k = len > 0 ? 1 / len : 0;
    out.x = a.x * k;
    out.y = a.y * k;
    out.z = a.z * k;
    return out;
  }
  static scalarLength(a: Vector3): number {
    return Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z);
  }
  static scalarLengthSquared(a: Vector3): number {
    return a.x * a.x + a.y * a.y + a.z * a.z;
  }
  static distance(a: Vector3, b: Vector3): number {
    return Math.sqrt(Vector3.distanceSquared(a, b));
  }
  /**
   * Enough for comparing distances without a square root, as long as the other side is squared
   * too.
   */
  static distanceSquared(a: Vector3, b: Vector3): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const dz = a.z - b.z;
    return dx * dx + dy * dy + dz * dz;
  }
  /**
   * t is not clamped, so t = 1.5 ends half the distance beyond b.
   */
  static lerp(a: Vector3, b: Vector3, t: number, out: Vector3): Vector3 {
    out.x = a.x + (b.x - a.x) * t;
    out.y = a.y + (b.y - a.y) * t;
    out.z = a.z + (b.z - a.z) * t;
    return out;
  }
  /**
   * Exact comparison: results that differ only by rounding count as unequal.
   */
  static equals(a: Vector3, b: Vector3): boolean {
    return a.x === b.x && a.y === b.y && a.z === b.z;
  }
  /**
   * Taken per component, so the result may be neither input. Folding points through min and max
   * gives the corners of their bounding box.
   */
  static min(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    out.x = Math.min(a.x, b.x);
    out.y = Math.min(a.y, b.y);
    out.z = Math.min(a.z, b.z);
    return out;
  }
  static max(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    out.x = Math.max(a.x, b.x);
    out.y = Math.max(a.y, b.y);
    out.z = Math.max(a.z, b.z);
    return out;
  }

  /** Point transform: m · (p, 1), divided by the resulting w (projection matrices give w ≠ 1). */
  static transformCoordinate(p: Vector3, m: Matrix4x4, out: Vector3): Vector3 {
    const e = m.elements;
    // Every output needs all three coordinates, so they are copied first in case out is p.
    const x = p.x;
    const y = p.y;
    const z = p.z;
    // The elements are column by column: 12 to 14 hold the translation, and 3, 7, 11 and 15 form
    // the w row.
    const w = e[3] * x + e[7] * y + e[11] * z + e[15];
    // With w = 2, a sum of 6 becomes 3. A w of 0 has no finite point, so the sums are then left
    // undivided.
    const k = w !== 0 ? 1 / w : 1;
    out.x = (e[0] * x + e[4] * y + e[8] * z + e[12]) * k;
    out.y = (e[1] * x + e[5] * y + e[9] * z + e[13]) * k;
    out.z = (e[2] * x + e[6] * y + e[10] * z + e[14]) * k;
    return out;
  }
  /** Direction transform: the upper 3 × 3 of m only (no translation). Not normalised. */
  static transformNormal(v: Vector3, m: Matrix4x4, out: Vector3): Vector3 {
    const e = m.elements;
    // Copied first because out may be v.
    const x = v.x;
    const y = v.y;
    const z = v.z;
    out.x = e[0] * x + e[4] * y + e[8] * z;
    out.y = e[1] * x + e[5] * y + e[9] * z;
    out.z = e[2] * x + e[6] * y + e[10] * z;
    return out;
  }
  /** Rotates v by the unit quaternion q (q · v · q⁻¹). */
  static transformQuat(v: Vector3, q: Quaternion, out: Vector3): Vector3 {
    // The copies let out be v. A q that is not of unit length would also scale or distort the
    // result.
    const { x, y, z } = v;
    const qx = q.x;
    const qy = q.y;
    const qz = q.z;
    const qw = q.w;
    // t = 2 (q.xyz × v); v' = v + w t + q.xyz × t
    const tx = 2 * (qy * z - qz * y);
    const ty = 2 * (qz * x - qx * z);
    const tz = 2 * (qx * y - qy * x);
    // A quarter turn about Z has qz = qw = √½. For v = (1, 0, 0), t is (0, √2, 0), so x = 1 - 1 =
    // 0 and y = 0 + 1 = 1.
    out.x = x + qw * tx + (qy * tz - qz * ty);
    out.y = y + qw * ty + (qz * tx - qx * tz);
    out.z = z + qw * tz + (qx * ty - qy * tx);
    return out;
  }

  setValue(x: number, y: number, z: number): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }
  cloneTo(out: Vector3): Vector3 {
    out.x = this.x;
    out.y = this.y;
    out.z = this.z;
    return out;
  }
  clone(): Vector3 {
    // A subclass instance clones to its own class, whose constructor must therefore work without
    // arguments.
    return this.cloneTo(new (this.constructor as new () => Vector3)());
  }
  fromArray(arr: ArrayLike<number>, offset = 0): this {
    this.x = arr[offset];
    this.y = arr[offset + 1];
    this.z = arr[offset + 2];
    return this;
  }
  /**
   * Writes three consecutive elements from offset. A Float32Array rounds them to single precision.
   */
  toArray(arr: number[] | Float32Array, offset = 0): void {
    arr[offset] = this.x;
    arr[offset + 1] = this.y;
    arr[offset + 2] = this.z;
  }
}
