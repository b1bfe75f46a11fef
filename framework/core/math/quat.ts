import { Quaternion } from "../../../engine/math/quaternion";
import { Vector3 } from "../../../engine/math/vector3";
import { Vector4 } from "../../../engine/math/vector4";
import { Vec3 } from "./vectors";

const DEG_PER_RAD = 57.29578;

/**
 * The framework's quaternion: the engine's quaternion plus look rotations, angle and
 * difference helpers. The engine's operations (multiply, slerp, lerp, add, lookAt,
 * rotationLookAt, createFromYawPitchRoll, createFromAxisAngle, invert) are inherited.
 */
export class Quat extends Quaternion {
  /** The identity, created once: read it, never write it. */
  static readonly I: Readonly<Quat> = new Quat(0, 0, 0, 1);

  /** "[ w x y z ]" with four decimals each; w comes first. */
  static fmt(q: Quaternion): string {
    return `[ ${q.w.toFixed(4)} ${q.x.toFixed(4)} ${q.y.toFixed(4)} ${q.z.toFixed(4)} ]`;
  }

  /**
   * The rotation whose forward axis is `forward` and whose up axis leans to `up`, written in
   * the engine's (x-mirrored) convention. Normalises the caller's `forward` in place, which
   * callers rely on.
   */
  static LookRotation(forward: Vector3, up: Vector3, out: Quaternion = new Quat()): Quaternion {
    Vector3.normalize(forward, forward);
    return lookRotation(forward, up, out, 1, -1, -1, 1);
  }

  /** As LookRotation from a normalised copy of forward (the caller's vector is untouched), other signs. */
  static LookRotation2(forward: Vector3, up: Vector3, out: Quaternion): void {
    const f = Vector3.normalize(forward, sF);
    lookRotation(f, up, out, -1, -1, -1, -1);
  }

  /**
   * The difference rotation a·b⁻¹, so that multiply(subtract(a, b), b) gives a back; used by
   * relative tweens of rotations.
   */
  static subtract(a: Quaternion, b: Quaternion, out: Quaternion): Quaternion {
    const inv = Quaternion.invert(b, sQ);
    return Quaternion.multiply(a, inv, out);
  }

  /** q divided by its 4D length (a zero quaternion stays zero). */
  static override normalize(q: Quaternion, out: Quaternion): Quaternion {
    const v = s4.setValue(q.x, q.y, q.z, q.w);
    Vector4.normalize(v, v);
    out.x = v.x;
    out.y = v.y;
    out.z = v.z;
    out.w = v.w;
    return out;
  }

  static Dot(a: Quaternion, b: Quaternion): number {
    return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
  }

  /** Angle in degrees between two rotations. */
  static Angle(a: Quaternion, b: Quaternion): number {
    const d = Quat.Dot(a, b);
    if (d > 0.999999) return 0;
    return 2 * Math.acos(Math.min(Math.abs(d), 1)) * DEG_PER_RAD;
  }

  /**
   * The rotation taking direction a onto direction b. Parallel directions give the identity;
   * opposite ones a half turn about an axis at right angles to a (the cross product is zero
   * there and names no axis).
   */
  static FromToRotation(a: Vector3, b: Vector3, out: Quaternion): Quaternion {
    const axis = Vector3.cross(a, b, sA);
    const deg = Vec3.Angle(a, b);
    if (Vector3.scalarLengthSquared(axis) < 1e-12) {
      if (deg < 90) return out.setValue(0, 0, 0, 1);
      Vector3.cross(a, Math.abs(a.x) < 0.9 ? Vector3.UnitX : Vector3.UnitY, axis);
      if (Vector3.scalarLengthSquared(axis) === 0) return out.setValue(0, 0, 0, 1); // a is zero
    }
    return Quaternion.createFromAxisAngle(axis, (deg * Math.PI) / 180, out);
  }
}

/**
 * Shared construction of the two look rotations: the rotation with columns R, U, F, with a
 * sign applied to each component. When forward is (nearly) parallel to up, or zero, a
 * substitute up keeps the basis valid instead of producing NaN.
 */
function lookRotation(
  F: Vector3,
  up: Vector3,
  out: Quaternion,
  sx: number,
  sy: number,
  sz: number,
  sw: number,
): Quaternion {
  if (Vector3.scalarLengthSquared(F) === 0) return out.setValue(0, 0, 0, 1);
  const R = Vector3.cross(up, F, sR);
  if (Vector3.scalarLengthSquared(R) < 1e-12) {
    // Looking along the up axis: take the up that a pure pitch from the identity would give.
    const alt = Vector3.cross(F, Vector3.UnitX, sU);
    if (Vector3.scalarLengthSquared(alt) < 1e-12) Vector3.cross(F, Vector3.UnitY, alt);
    Vector3.cross(alt, F, R);
  }
  Vector3.normalize(R, R);
  const U = Vector3.cross(F, R, sU);
  const T = R.x + U.y + F.z;
  let x: number, y: number, z: number, w: number;
  if (T > 0) {
    const s = Math.sqrt(T + 1);
    const k = 0.5 / s;
    x = (U.z - F.y) * k;
    y = (F.x - R.z) * k;
    z = (R.y - U.x) * k;
    w = 0.5 * s;
  } else if (R.x >= U.y && R.x >= F.z) {
    const s = Math.sqrt(1 + R.x - U.y - F.z);
    const k = 0.5 / s;
    x = 0.5 * s;
    y = (R.y + U.x) * k;
    z = (R.z + F.x) * k;
    w = (U.z - F.y) * k;
  } else if (F.z < U.y) {
    const s = Math.sqrt(1 + U.y - R.x - F.z);
    const k = 0.5 / s;
    x = (U.x + R.y) * k;
    y = 0.5 * s;
    z = (F.y + U.z) * k;
    w = (F.x - R.z) * k;
  } else {
    const s = Math.sqrt(1 + F.z - R.x - U.y);
    const k = 0.5 / s;
    x = (F.x + R.z) * k;
    y = (F.y + U.z) * k;
    z = 0.5 * s;
    w = (R.y - U.x) * k;
  }
  // + 0 turns −0 into 0 so printed and compared results stay clean
  return out.setValue(x * sx + 0, y * sy + 0, z * sz + 0, w * sw + 0);
}

const sF = new Vector3();
const sR = new Vector3();
const sU = new Vector3();
const sA = new Vector3();
const sQ = new Quaternion();
const s4 = new Vector4();
