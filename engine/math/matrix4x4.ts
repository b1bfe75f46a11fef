import { Quaternion } from "./quaternion";
import { Vector3 } from "./vector3";

/**
 * A 4 × 4 matrix in COLUMN-MAJOR order (the WebGL / three.js layout): element (row r, column c)
 * is `elements[c * 4 + r]`, so the translation of an affine matrix sits in elements 12, 13, 14.
 * Matrices act on column vectors: p' = M · p, and `multiply(a, b)` = a · b applies b first.
 */
export class Matrix4x4 {
  /** The identity: read it, never write it. */
  static readonly DEFAULT: Readonly<Matrix4x4> = new Matrix4x4();

  readonly elements: Float32Array;

  /** Arguments, when given, are the 16 elements in storage (column-major) order. */
  constructor(...values: number[]) {
    this.elements = new Float32Array(16);
    if (values.length === 16) this.elements.set(values);
    else this.identity();
  }

  getElementByRowColumn(row: number, column: number): number {
    return this.elements[column * 4 + row];
  }
  setElementByRowColumn(row: number, column: number, value: number): void {
    this.elements[column * 4 + row] = value;
  }

  /** out = a · b (b applies first). out may alias a or b. */
  static multiply(a: Matrix4x4, b: Matrix4x4, out: Matrix4x4): Matrix4x4 {
    const ae = a.elements;
    const be = b.elements;
    const r = scratchElements;
    for (let c = 0; c < 4; c++) {
      const b0 = be[c * 4],
        b1 = be[c * 4 + 1],
        b2 = be[c * 4 + 2],
        b3 = be[c * 4 + 3];
      r[c * 4] = ae[0] * b0 + ae[4] * b1 + ae[8] * b2 + ae[12] * b3;
      r[c * 4 + 1] = ae[1] * b0 + ae[5] * b1 + ae[9] * b2 + ae[13] * b3;
      r[c * 4 + 2] = ae[2] * b0 + ae[6] * b1 + ae[10] * b2 + ae[14] * b3;
      r[c * 4 + 3] = ae[3] * b0 + ae[7] * b1 + ae[11] * b2 + ae[15] * b3;
    }
    out.elements.set(r);
    return out;
  }

  static createTranslate(v: Vector3, out: Matrix4x4): Matrix4x4 {
    out.identity();
    const e = out.elements;
    e[12] = v.x;
    e[13] = v.y;
    e[14] = v.z;
    return out;
  }

  static createScaling(v: Vector3, out: Matrix4x4): Matrix4x4 {
    out.identity();
    const e = out.elements;
    e[0] = v.x;
    e[5] = v.y;
    e[10] = v.z;
    return out;
  }

  static createRotationQuaternion(q: Quaternion, out: Matrix4x4): Matrix4x4 {
    return Matrix4x4.createAffineTransformation(Vector3.ZERO, q, Vector3.ONE, out);
  }

  /** out = T(t) · R(q) · S(s): a point maps to t + q·(s ∘ p). */
  static createAffineTransformation(t: Vector3, q: Quaternion, s: Vector3, out: Matrix4x4): Matrix4x4 {
    const e = out.elements;
    const { x, y, z, w } = q;
    const x2 = x + x,
      y2 = y + y,
      z2 = z + z;
    const xx = x * x2,
      xy = x * y2,
      xz = x * z2;
    const yy = y * y2,
      yz = y * z2,
      zz = z * z2;
    const wx = w * x2,
      wy = w * y2,
      wz = w * z2;
    const sx = s.x,
      sy = s.y,
      sz = s.z;
    e[0] = (1 - (yy + zz)) * sx;
    e[1] = (xy + wz) * sx;
    e[2] = (xz - wy) * sx;
    e[3] = 0;
    e[4] = (xy - wz) * sy;
    e[5] = (1 - (xx + zz)) * sy;
    e[6] = (yz + wx) * sy;
    e[7] = 0;
    e[8] = (xz + wy) * sz;
    e[9] = (yz - wx) * sz;
    e[10] = (1 - (xx + yy)) * sz;
    e[11] = 0;
    e[12] = t.x;
    e[13] = t.y;
    e[14] = t.z;
    e[15] = 1;
    return out;
  }

  /**
   * General inverse. A singular matrix (determinant 0) writes all zeros into out rather than
   * Infinity; callers that must know check `determinant` first.
   */
  static invert(m: Matrix4x4, out: Matrix4x4): Matrix4x4 {
    const e = m.elements;
    const a00 = e[0],
      a01 = e[1],
      a02 = e[2],
      a03 = e[3];
    const a10 = e[4],
      a11 = e[5],
      a12 = e[6],
      a13 = e[7];
    const a20 = e[8],
      a21 = e[9],
      a22 = e[10],
      a23 = e[11];
    const a30 = e[12],
      a31 = e[13],
      a32 = e[14],
      a33 = e[15];
    const b00 = a00 * a11 - a01 * a10;
    const b01 = a00 * a12 - a02 * a10;
    const b02 = a00 * a13 - a03 * a10;
    const b03 = a01 * a12 - a02 * a11;
    const b04 = a01 * a13 - a03 * a11;
    const b05 = a02 * a13 - a03 * a12;
    const b06 = a20 * a31 - a21 * a30;
    const b07 = a20 * a32 - a22 * a30;
    const b08 = a20 * a33 - a23 * a30;
    const b09 = a21 * a32 - a22 * a31;
    const b10 = a21 * a33 - a23 * a31;
    const b11 = a22 * a33 - a23 * a32;
    const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
    const o = out.elements;
    if (det === 0 || !Number.isFinite(det)) {
      o.fill(0);
      return out;
    }
    const k = 1 / det;
    o[0] = (a11 * b11 - a12 * b10 + a13 * b09) * k;
    o[1] = (a02 * b10 - a01 * b11 - a03 * b09) * k;
    o[2] = (a31 * b05 - a32 * b04 + a33 * b03) * k;
    o[3] = (a22 * b04 - a21 * b05 - a23 * b03) * k;
    o[4] = (a12 * b08 - a10 * b11 - a13 * b07) * k;
    o[5] = (a00 * b11 - a02 * b08 + a03 * b07) * k;
    o[6] = (a32 * b02 - a30 * b05 - a33 * b01) * k;
    o[7] = (a20 * b05 - a22 * b02 + a23 * b01) * k;
    o[8] = (a10 * b10 - a11 * b08 + a13 * b06) * k;
    o[9] = (a01 * b08 - a00 * b10 - a03 * b06) * k;
    o[10] = (a30 * b04 - a31 * b02 + a33 * b00) * k;
    o[11] = (a21 * b02 - a20 * b04 - a23 * b00) * k;
    o[12] = (a11 * b07 - a10 * b09 - a12 * b06) * k;
    o[13] = (a00 * b09 - a01 * b07 + a02 * b06) * k;
    o[14] = (a31 * b01 - a30 * b03 - a32 * b00) * k;
    o[15] = (a20 * b03 - a21 * b01 + a22 * b00) * k;
    return out;
  }

  static determinant(m: Matrix4x4): number {
    const e = m.elements;
    const a00 = e[0],
      a01 = e[1],
      a02 = e[2],
      a03 = e[3];
    const a10 = e[4],
      a11 = e[5],
      a12 = e[6],
      a13 = e[7];
    const a20 = e[8],
      a21 = e[9],
      a22 = e[10],
      a23 = e[11];
    const a30 = e[12],
      a31 = e[13],
      a32 = e[14],
      a33 = e[15];
    return (
      (a00 * a11 - a01 * a10) * (a22 * a33 - a23 * a32) -
      (a00 * a12 - a02 * a10) * (a21 * a33 - a23 * a31) +
      (a00 * a13 - a03 * a10) * (a21 * a32 - a22 * a31) +
      (a01 * a12 - a02 * a11) * (a20 * a33 - a23 * a30) -
      (a01 * a13 - a03 * a11) * (a20 * a32 - a22 * a30) +
      (a02 * a13 - a03 * a12) * (a20 * a31 - a21 * a30)
    );
  }

  /**
   * Splits an affine T·R·S matrix into translation, rotation and scale. A mirrored matrix
   * (negative determinant) is reported as a negative x scale. A zero scale axis gives scale 0
   * there and the identity rotation for that axis's share rather than NaN. Returns false when
   * the matrix has a zero scale axis.
   */
  static decomposeTransformMatrix(m: Matrix4x4, t: Vector3, q: Quaternion, s: Vector3): boolean {
    const e = m.elements;
    t.x = e[12];
    t.y = e[13];
    t.z = e[14];
    // Plain square roots: Math.hypot with many arguments allocates on every world-rotation read.
    let sx = Math.sqrt(e[0] * e[0] + e[1] * e[1] + e[2] * e[2]);
    const sy = Math.sqrt(e[4] * e[4] + e[5] * e[5] + e[6] * e[6]);
    const sz = Math.sqrt(e[8] * e[8] + e[9] * e[9] + e[10] * e[10]);
    const det3 =
      e[0] * (e[5] * e[10] - e[6] * e[9]) - e[4] * (e[1] * e[10] - e[2] * e[9]) + e[8] * (e[1] * e[6] - e[2] * e[5]);
    if (det3 < 0) sx = -sx;
    s.x = sx;
    s.y = sy;
    s.z = sz;
    if (sx === 0 || sy === 0 || sz === 0) {
      q.identity();
      return false;
    }
    const ix = 1 / sx,
      iy = 1 / sy,
      iz = 1 / sz;
    Quaternion.fromRotationElements(
      e[0] * ix,
      e[4] * iy,
      e[8] * iz,
      e[1] * ix,
      e[5] * iy,
      e[9] * iz,
      e[2] * ix,
      e[6] * iy,
      e[10] * iz,
      q,
    );
    return true;
  }

  /** OpenGL-style perspective (right-handed, clip z in −1..1); fovY in radians. */
  static createPerspective(fovY: number, aspect: number, near: number, far: number, out: Matrix4x4): Matrix4x4 {
    const f = 1 / Math.tan(fovY / 2);
    const nf = 1 / (near - far);
    const e = out.elements;
    e.fill(0);
    e[0] = f / aspect;
    e[5] = f;
    e[10] = (far + near) * nf;
    e[11] = -1;
    e[14] = 2 * far * near * nf;
    return out;
  }

  /** OpenGL-style orthographic projection of the box left..right, bottom..top, near..far. */
  static createOrthogonal(
    left: number,
    right: number,
    bottom: number,
    top: number,
    near: number,
    far: number,
    out: Matrix4x4,
  ): Matrix4x4 {
    const lr = 1 / (left - right);
    const bt = 1 / (bottom - top);
    const nf = 1 / (near - far);
    const e = out.elements;
    e.fill(0);
    e[0] = -2 * lr;
    e[5] = -2 * bt;
    e[10] = 2 * nf;
    e[12] = (left + right) * lr;
    e[13] = (top + bottom) * bt;
    e[14] = (far + near) * nf;
    e[15] = 1;
    return out;
  }

  /** View matrix (world → eye space) of an eye at `eye` looking at `target`; its rotation is Quaternion.lookAt. */
  static createLookAt(eye: Vector3, target: Vector3, up: Vector3, out: Matrix4x4): Matrix4x4 {
    const q = scratchQuat;
    Quaternion.lookAt(eye, target, up, q);
    Matrix4x4.createRotationQuaternion(q, out);
    // translation = −R · eye
    const e = out.elements;
    const ex = eye.x,
      ey = eye.y,
      ez = eye.z;
    e[12] = -(e[0] * ex + e[4] * ey + e[8] * ez);
    e[13] = -(e[1] * ex + e[5] * ey + e[9] * ez);
    e[14] = -(e[2] * ex + e[6] * ey + e[10] * ez);
    return out;
  }

  static transpose(m: Matrix4x4, out: Matrix4x4): Matrix4x4 {
    const e = m.elements;
    const r = scratchElements;
    for (let row = 0; row < 4; row++) for (let col = 0; col < 4; col++) r[col * 4 + row] = e[row * 4 + col];
    out.elements.set(r);
    return out;
  }

  identity(): this {
    const e = this.elements;
    e.fill(0);
    e[0] = e[5] = e[10] = e[15] = 1;
    return this;
  }
  setValue(values: ArrayLike<number>): this {
    this.elements.set(values);
    return this;
  }
  cloneTo(out: Matrix4x4): Matrix4x4 {
    // Element by element: for sixteen numbers this is several times quicker than a typed-array copy.
    const a = this.elements;
    const b = out.elements;
    for (let i = 0; i < 16; i++) b[i] = a[i]!;
    return out;
  }
  clone(): Matrix4x4 {
    return this.cloneTo(new (this.constructor as new () => Matrix4x4)());
  }
  /** Writes the inverse into out (zeros when singular). */
  invert(out: Matrix4x4): Matrix4x4 {
    return Matrix4x4.invert(this, out);
  }
  /** The translation column. */
  getTranslationVector(out: Vector3): Vector3 {
    const e = this.elements;
    return out.setValue(e[12], e[13], e[14]);
  }
}

const scratchElements = new Float32Array(16);
const scratchQuat = new Quaternion();
