import type { Matrix4x4 } from "./matrix4x4";
import { Vector3 } from "./vector3";

const RAD_TO_DEG = 180 / Math.PI;
const DEG_TO_RAD = Math.PI / 180;

/**
 * A rotation quaternion (x, y, z, w), identity (0, 0, 0, 1) by default.
 *
 * Conventions (right-handed, +y up):
 * - `multiply(a, b)` is the Hamilton product a·b: rotating by it applies b first, then a.
 * - Euler angles: x = pitch about x, y = yaw about y, z = roll about z; the rotation applies
 *   roll, then pitch, then yaw, i.e. q = yaw · pitch · roll.
 * - `lookAt` / `rotationLookAt` give the rotation of a view matrix (world → eye space, the eye
 *   looking down its −z). The orientation of a node placed at the eye and facing the target is
 *   its inverse.
 */
export class Quaternion {
  /** The identity: read it, never write it. */
  static readonly DEFAULT: Readonly<Quaternion> = new Quaternion(0, 0, 0, 1);

  x = 0;
  y = 0;
  z = 0;
  w = 0;

  constructor(x = 0, y = 0, z = 0, w = 1) {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }

  /** out = a·b (rotate by b, then by a). out may alias a or b. */
  static multiply(a: Quaternion, b: Quaternion, out: Quaternion): Quaternion {
    const ax = a.x,
      ay = a.y,
      az = a.z,
      aw = a.w;
    const bx = b.x,
      by = b.y,
      bz = b.z,
      bw = b.w;
    out.x = aw * bx + ax * bw + ay * bz - az * by;
    out.y = aw * by + ay * bw + az * bx - ax * bz;
    out.z = aw * bz + az * bw + ax * by - ay * bx;
    out.w = aw * bw - ax * bx - ay * by - az * bz;
    return out;
  }

  static dot(a: Quaternion, b: Quaternion): number {
    return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
  }

  static add(a: Quaternion, b: Quaternion, out: Quaternion): Quaternion {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
    out.z = a.z + b.z;
    out.w = a.w + b.w;
    return out;
  }

  static scale(a: Quaternion, s: number, out: Quaternion): Quaternion {
    out.x = a.x * s;
    out.y = a.y * s;
    out.z = a.z * s;
    out.w = a.w * s;
    return out;
  }

  /** A zero quaternion becomes the identity rather than NaN. */
  static normalize(q: Quaternion, out: Quaternion): Quaternion {
    const len = Math.sqrt(q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w);
    if (len > 0) {
      const k = 1 / len;
      out.x = q.x * k;
      out.y = q.y * k;
      out.z = q.z * k;
      out.w = q.w * k;
    } else {
      out.x = out.y = out.z = 0;
      out.w = 1;
    }
    return out;
  }

  /** The inverse rotation (conjugate over squared length); a zero quaternion gives the identity. */
  static invert(q: Quaternion, out: Quaternion): Quaternion {
    const lenSq = q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w;
    if (lenSq > 0) {
      const k = 1 / lenSq;
      out.x = -q.x * k;
      out.y = -q.y * k;
      out.z = -q.z * k;
      out.w = q.w * k;
    } else {
      out.x = out.y = out.z = 0;
      out.w = 1;
    }
    return out;
  }

  /** Component-wise lerp along the shorter arc, then normalised. */
  static lerp(a: Quaternion, b: Quaternion, t: number, out: Quaternion): Quaternion {
    const sign = Quaternion.dot(a, b) < 0 ? -1 : 1;
    const u = 1 - t;
    out.x = a.x * u + b.x * t * sign;
    out.y = a.y * u + b.y * t * sign;
    out.z = a.z * u + b.z * t * sign;
    out.w = a.w * u + b.w * t * sign;
    return Quaternion.normalize(out, out);
  }

  /** Spherical interpolation along the shorter arc; t = 0 gives a, t = 1 gives b (or −b, the same rotation). */
  static slerp(a: Quaternion, b: Quaternion, t: number, out: Quaternion): Quaternion {
    const ax = a.x,
      ay = a.y,
      az = a.z,
      aw = a.w;
    let bx = b.x,
      by = b.y,
      bz = b.z,
      bw = b.w;
    let cos = ax * bx + ay * by + az * bz + aw * bw;
    if (cos < 0) {
      cos = -cos;
      bx = -bx;
      by = -by;
      bz = -bz;
      bw = -bw;
    }
    let k0: number;
    let k1: number;
    // Nearly equal rotations: sin(θ) → 0, so fall back to a straight blend.
    if (1 - cos > 1e-6) {
      const theta = Math.acos(Math.min(cos, 1));
      const sin = Math.sin(theta);
      k0 = Math.sin((1 - t) * theta) / sin;
      k1 = Math.sin(t * theta) / sin;
    } else {
      k0 = 1 - t;
      k1 = t;
    }
    out.x = ax * k0 + bx * k1;
    out.y = ay * k0 + by * k1;
    out.z = az * k0 + bz * k1;
    out.w = aw * k0 + bw * k1;
    return out;
  }

  /** Rotation by rad radians about axis (normalised here; a zero axis gives the identity). */
  static createFromAxisAngle(axis: Vector3, rad: number, out: Quaternion): Quaternion {
    const len = Vector3.scalarLength(axis);
    if (len === 0) {
      out.x = out.y = out.z = 0;
      out.w = 1;
      return out;
    }
    const s = Math.sin(rad * 0.5) / len;
    out.x = axis.x * s;
    out.y = axis.y * s;
    out.z = axis.z * s;
    out.w = Math.cos(rad * 0.5);
    return out;
  }

  /** q = yaw(y) · pitch(x) · roll(z), angles in radians: roll applies first, yaw last. */
  static createFromYawPitchRoll(yaw: number, pitch: number, roll: number, out: Quaternion): Quaternion {
    // Most turns are about one axis: an angle of zero (either sign) needs no sine or cosine, and
    // keeping its sign gives the same numbers as the full sum.
    const hy = yaw * 0.5,
      hp = pitch * 0.5,
      hr = roll * 0.5;
    const sy = hy === 0 ? hy : Math.sin(hy),
      cy = hy === 0 ? 1 : Math.cos(hy);
    const sp = hp === 0 ? hp : Math.sin(hp),
      cp = hp === 0 ? 1 : Math.cos(hp);
    const sr = hr === 0 ? hr : Math.sin(hr),
      cr = hr === 0 ? 1 : Math.cos(hr);
    out.x = cy * sp * cr + sy * cp * sr;
    out.y = sy * cp * cr - cy * sp * sr;
    out.z = cy * cp * sr - sy * sp * cr;
    out.w = cy * cp * cr + sy * sp * sr;
    return out;
  }

  /** Rotation of the upper 3 × 3 of m, which must be a pure rotation (see Matrix4x4.decomposeTransformMatrix). */
  static createFromMatrix4x4(m: Matrix4x4, out: Quaternion): Quaternion {
    const e = m.elements;
    return Quaternion.fromRotationElements(e[0], e[4], e[8], e[1], e[5], e[9], e[2], e[6], e[10], out);
  }

  /** From a rotation matrix given by rows (rRC = row R, column C). */
  static fromRotationElements(
    r00: number,
    r01: number,
    r02: number,
    r10: number,
    r11: number,
    r12: number,
    r20: number,
    r21: number,
    r22: number,
    out: Quaternion,
  ): Quaternion {
    const trace = r00 + r11 + r22;
    if (trace > 0) {
      const s = 0.5 / Math.sqrt(trace + 1);
      out.w = 0.25 / s;
      out.x = (r21 - r12) * s;
      out.y = (r02 - r20) * s;
      out.z = (r10 - r01) * s;
    } else if (r00 > r11 && r00 > r22) {
      const s = 2 * Math.sqrt(1 + r00 - r11 - r22);
      out.w = (r21 - r12) / s;
      out.x = 0.25 * s;
      out.y = (r01 + r10) / s;
      out.z = (r02 + r20) / s;
    } else if (r11 > r22) {
      const s = 2 * Math.sqrt(1 + r11 - r00 - r22);
      out.w = (r02 - r20) / s;
      out.x = (r01 + r10) / s;
      out.y = 0.25 * s;
      out.z = (r12 + r21) / s;
    } else {
      const s = 2 * Math.sqrt(1 + r22 - r00 - r11);
      out.w = (r10 - r01) / s;
      out.x = (r02 + r20) / s;
      out.y = (r12 + r21) / s;
      out.z = 0.25 * s;
    }
    return Quaternion.normalize(out, out);
  }

  /**
   * The rotation of the view matrix of an eye at `eye` looking at `target` (world → eye space).
   * Degenerate input (eye on target, or up parallel to the view line) falls back to a usable
   * up axis instead of producing NaN.
   */
  static lookAt(eye: Vector3, target: Vector3, up: Vector3, out: Quaternion): Quaternion {
    const f = scratchF;
    Vector3.subtract(target, eye, f);
    return Quaternion.rotationLookAt(f, up, out);
  }

  /** The view rotation for looking along `forward` with `up` leaning the eye's +y (see lookAt). */
  static rotationLookAt(forward: Vector3, up: Vector3, out: Quaternion): Quaternion {
    // Eye basis: zAxis points back towards the viewer (−forward).
    const z = scratchZ;
    Vector3.scale(forward, -1, z);
    if (Vector3.scalarLengthSquared(z) === 0) z.setValue(0, 0, 1);
    Vector3.normalize(z, z);
    const x = scratchX;
    Vector3.cross(up, z, x);
    if (Vector3.scalarLengthSquared(x) < 1e-12) {
      // up parallel to the view line: pick another up so the basis stays orthonormal.
      Vector3.cross(Math.abs(z.y) < 0.9 ? Vector3.UnitY : Vector3.UnitX, z, x);
    }
    Vector3.normalize(x, x);
    const y = scratchY;
    Vector3.cross(z, x, y);
    // The eye's world rotation has columns x, y, z; the view rotation is its transpose.
    return Quaternion.fromRotationElements(x.x, x.y, x.z, y.x, y.y, y.z, z.x, z.y, z.z, out);
  }

  /** Euler angles in degrees in the engine convention (x pitch, y yaw, z roll; q = yaw · pitch · roll). */
  static toEulerDegrees(q: Quaternion, out: Vector3): Vector3 {
    const { x, y, z, w } = q;
    const r12 = 2 * (y * z - x * w);
    const sp = Math.max(-1, Math.min(1, -r12));
    let pitch: number, yaw: number, roll: number;
    if (Math.abs(sp) < 0.9999999) {
      pitch = Math.asin(sp);
      yaw = Math.atan2(2 * (x * z + y * w), 1 - 2 * (x * x + y * y));
      roll = Math.atan2(2 * (x * y + z * w), 1 - 2 * (x * x + z * z));
    } else {
      // Gimbal lock: yaw and roll share one axis; put it all in yaw.
      pitch = sp > 0 ? Math.PI / 2 : -Math.PI / 2;
      yaw = Math.atan2(-2 * (x * z - y * w), 1 - 2 * (y * y + z * z));
      roll = 0;
    }
    out.x = pitch * RAD_TO_DEG;
    out.y = yaw * RAD_TO_DEG;
    out.z = roll * RAD_TO_DEG;
    return out;
  }

  /** The inverse of toEulerDegrees. */
  static fromEulerDegrees(e: Vector3, out: Quaternion): Quaternion {
    return Quaternion.createFromYawPitchRoll(e.y * DEG_TO_RAD, e.x * DEG_TO_RAD, e.z * DEG_TO_RAD, out);
  }

  setValue(x: number, y: number, z: number, w: number): this {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
    return this;
  }
  identity(): this {
    return this.setValue(0, 0, 0, 1);
  }
  cloneTo(out: Quaternion): Quaternion {
    out.x = this.x;
    out.y = this.y;
    out.z = this.z;
    out.w = this.w;
    return out;
  }
  clone(): Quaternion {
    return this.cloneTo(new (this.constructor as new () => Quaternion)());
  }
  invert(out: Quaternion): Quaternion {
    return Quaternion.invert(this, out);
  }
  normalize(out: Quaternion): Quaternion {
    return Quaternion.normalize(this, out);
  }
  fromArray(arr: ArrayLike<number>, offset = 0): this {
    return this.setValue(arr[offset], arr[offset + 1], arr[offset + 2], arr[offset + 3]);
  }
  toArray(arr: number[] | Float32Array, offset = 0): void {
    arr[offset] = this.x;
    arr[offset + 1] = this.y;
    arr[offset + 2] = this.z;
    arr[offset + 3] = this.w;
  }
}

const scratchF = new Vector3();
const scratchX = new Vector3();
const scratchY = new Vector3();
const scratchZ = new Vector3();
