import { Matrix4x4 } from "../../../engine/math/matrix4x4";
import { Quaternion } from "../../../engine/math/quaternion";
import { Vector3 } from "../../../engine/math/vector3";
import { Vector4 } from "../../../engine/math/vector4";

/**
 * The framework's 4 × 4 matrix: the engine's matrix plus row/column helpers.
 *
 * Element (r, c) here is the mathematical row r, column c — the same element as the engine's
 * getElementByRowColumn, stored at elements[c * 4 + r]. Keeping one reading means every
 * operation below agrees with the engine's builders: translation is column 3 (m(0,3), m(1,3),
 * m(2,3)), the projective row is row 3, and MultiplyPoint(TRS(t, q, s), p) = t + q·(s·p).
 */
export class M4 extends Matrix4x4 {
  getE(r: number, c: number): number {
    return this.elements[c * 4 + r];
  }
  setE(r: number, c: number, v: number): void {
    this.elements[c * 4 + r] = v;
  }

  /** The upper 3 × 3 applied to v (no translation). */
  static MultiplyVector(m: Matrix4x4, v: Vector3, out: Vector3): Vector3 {
    const e = m.elements;
    const x = v.x,
      y = v.y,
      z = v.z;
    out.x = e[0] * x + e[4] * y + e[8] * z;
    out.y = e[1] * x + e[5] * y + e[9] * z;
    out.z = e[2] * x + e[6] * y + e[10] * z;
    return out;
  }

  /** MultiplyVector plus the translation column. */
  static MultiplyPoint3x4(m: Matrix4x4, v: Vector3, out: Vector3): Vector3 {
    const e = m.elements;
    const x = v.x,
      y = v.y,
      z = v.z;
    out.x = e[0] * x + e[4] * y + e[8] * z + e[12];
    out.y = e[1] * x + e[5] * y + e[9] * z + e[13];
    out.z = e[2] * x + e[6] * y + e[10] * z + e[14];
    return out;
  }

  /** MultiplyPoint3x4 divided by w from row 3; a zero w leaves the point undivided rather than infinite. */
  static MultiplyPoint(m: Matrix4x4, v: Vector3, out: Vector3): Vector3 {
    const e = m.elements;
    const w = e[3] * v.x + e[7] * v.y + e[11] * v.z + e[15];
    M4.MultiplyPoint3x4(m, v, out);
    if (w !== 0 && w !== 1) {
      out.x /= w;
      out.y /= w;
      out.z /= w;
    }
    return out;
  }

  static Scale(m: Matrix4x4, s: number, out: Matrix4x4): Matrix4x4 {
    const a = m.elements;
    const o = out.elements;
    for (let i = 0; i < 16; i++) o[i] = a[i] * s;
    return out;
  }

  static Add(a: Matrix4x4, b: Matrix4x4, out: Matrix4x4): Matrix4x4 {
    const x = a.elements;
    const y = b.elements;
    const o = out.elements;
    for (let i = 0; i < 16; i++) o[i] = x[i] + y[i];
    return out;
  }

  /** T(t) · R(q) · S(s) built from the engine's builders and multiply. */
  static TRS(t: Vector3, q: Quaternion, s: Vector3, out: Matrix4x4): Matrix4x4 {
    Matrix4x4.createTranslate(t, scratchA);
    Matrix4x4.createRotationQuaternion(q, scratchB);
    Matrix4x4.multiply(scratchA, scratchB, scratchA);
    Matrix4x4.createScaling(s, scratchB);
    return Matrix4x4.multiply(scratchA, scratchB, out);
  }

  /** Projection matrix; fov in degrees (the vertical field of view). */
  static Perspective(fov: number, aspect: number, near: number, far: number, out: Matrix4x4): Matrix4x4 {
    const h = Math.tan(0.00872665 * fov) * near;
    const w = aspect * h;
    const d = 1 / (near - far);
    const e = out.elements;
    e.fill(0);
    e[0] = near / w; // (0, 0)
    e[5] = near / h; // (1, 1)
    e[10] = (far + near) * d; // (2, 2)
    e[14] = 2 * far * near * d; // (2, 3)
    e[11] = -1; // (3, 2)
    return out;
  }

  static GetColumnV3(m: Matrix4x4, c: number, out: Vector3): Vector3 {
    const e = m.elements;
    return out.setValue(e[c * 4], e[c * 4 + 1], e[c * 4 + 2]);
  }

  static GetColumnV4(m: Matrix4x4, c: number, out: Vector4): Vector4 {
    const e = m.elements;
    return out.setValue(e[c * 4], e[c * 4 + 1], e[c * 4 + 2], e[c * 4 + 3]);
  }

  /** Writes v into column c; a 3D v writes 0 into row 3. */
  static SetColumn(m: Matrix4x4, c: number, v: Vector3 | Vector4): void {
    const e = m.elements;
    e[c * 4] = v.x;
    e[c * 4 + 1] = v.y;
    e[c * 4 + 2] = v.z;
    e[c * 4 + 3] = v instanceof Vector4 ? v.w : 0;
  }
}

const scratchA = new Matrix4x4();
const scratchB = new Matrix4x4();
