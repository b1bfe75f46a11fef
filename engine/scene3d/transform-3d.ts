/**
 * Position, rotation and scale of a 3D node, local and world.
 *
 * Local values are stored; world values are derived lazily from the world matrix, which is rebuilt
 * only when the node's or an ancestor's local values changed since the last read. Invariant behind
 * the cheap invalidation: a node whose world matrix is stale has a stale subtree too (a descendant can
 * only refresh by refreshing its ancestors first), so marking stops at the first node already marked.
 *
 * The getters return the stored vector (read it; changing it in place has no effect until it is
 * assigned back): `t.localPosition = v` applies a value. Reads allocate nothing. Every write of a
 * local value also packs it into one array of ten numbers, which the matrices are composed from:
 * one read of contiguous memory instead of three objects and their ten numbers, which counts when
 * thousands of nodes move each frame.
 *
 * Conventions: Euler angles in degrees (x pitch, y yaw, z roll); forward is world −z.
 */
import { EventDispatcher } from "../core/event-dispatcher";
import { Matrix4x4 } from "../math/matrix4x4";
import { Quaternion } from "../math/quaternion";
import { Vector3 } from "../math/vector3";
import type { Node3D } from "./node-3d";

const LOCAL_MATRIX = 1;
const LOCAL_EULER = 2;
const WORLD_MATRIX = 4;
const WORLD_POSITION = 8;
const WORLD_ROTATION = 16;
const WORLD_SCALE = 32;
const WORLD_EULER = 64;
/** The rotation object lags the packed rotation (an Euler write fills only the latter). */
const LOCAL_QUAT = 128;
/** The Euler vector lags the packed angles (an Euler write from another vector fills only the latter). */
const LOCAL_EULER_OBJECT = 256;
/** The world pose changed since a renderer last copied it (see `_copyWorldIfMoved`). */
const DRAW_STALE = 512;
const WORLD_ALL = WORLD_MATRIX | WORLD_POSITION | WORLD_ROTATION | WORLD_SCALE | WORLD_EULER | DRAW_STALE;

const DEG_TO_RAD = Math.PI / 180;

const tmpVec = new Vector3();
const tmpVec2 = new Vector3();
const tmpQuat = new Quaternion();
const tmpQuat2 = new Quaternion();
// The world-rotation setter uses tmpQuat itself, so callers that feed it hold their value elsewhere.
const tmpQuatEuler = new Quaternion();
const tmpMat = new Matrix4x4();
const tmpQuatPose = new Quaternion();
/** Shared by every transform without children (most of them), so a pose change reads no list of its own. */
const NO_CHILDREN: Transform3D[] = [];

/**
 * T · R · S of a packed pose (position 0–2, rotation 3–6, scale 7–9) into the 16 numbers of `e`
 * from `o` on: the same arithmetic, in the same order, as Matrix4x4.createAffineTransformation.
 */
function composePose(a: Float64Array, e: Float32Array, o: number): void {
  const x = a[3]!,
    y = a[4]!,
    z = a[5]!,
    w = a[6]!;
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
  const sx = a[7]!,
    sy = a[8]!,
    sz = a[9]!;
  e[o + 0] = (1 - (yy + zz)) * sx;
  e[o + 1] = (xy + wz) * sx;
  e[o + 2] = (xz - wy) * sx;
  e[o + 3] = 0;
  e[o + 4] = (xy - wz) * sy;
  e[o + 5] = (1 - (xx + zz)) * sy;
  e[o + 6] = (yz + wx) * sy;
  e[o + 7] = 0;
  e[o + 8] = (xz + wy) * sz;
  e[o + 9] = (yz - wx) * sz;
  e[o + 10] = (1 - (xx + yy)) * sz;
  e[o + 11] = 0;
  e[o + 12] = a[0]!;
  e[o + 13] = a[1]!;
  e[o + 14] = a[2]!;
  e[o + 15] = 1;
}

let moves = 0;

export class Transform3D extends EventDispatcher {
  /** Moves whenever any transform's world pose changes: while it stands, no node anywhere has moved. */
  static get moves(): number {
    return moves;
  }

  /** Fired on the transform when its world pose changes (the changed node, and each descendant once until it is read). */
  static readonly TRANSFORM_CHANGED = "transformchanged";

  readonly owner: Node3D;
  /** Parent's transform; null under a scene root or without a parent. Kept by the node. */
  _parent: Transform3D | null = null;
  /** Child transforms, kept by the node, for invalidation. */
  _children: Transform3D[] = NO_CHILDREN;

  private _flags = WORLD_ALL | LOCAL_MATRIX;
  private readonly _localPosition = new Vector3();
  private readonly _localRotation = new Quaternion();
  private readonly _localScale = new Vector3(1, 1, 1);
  private readonly _localRotationEuler = new Vector3();
  private readonly _localMatrix = new Matrix4x4();
  /** The local position, rotation and scale packed (see the file's comment). */
  private readonly _pose = new Float64Array([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 0, 0, 0]);
  private readonly _worldMatrix = new Matrix4x4();
  private _worldVersion = 0;
  private readonly _position = new Vector3();
  private readonly _rotation = new Quaternion();
  private readonly _scale = new Vector3(1, 1, 1);
  private readonly _rotationEuler = new Vector3();

  constructor(owner: Node3D) {
    super();
    this.owner = owner;
  }

  // ---- local values -------------------------------------------------------------------------

  get localPosition(): Vector3 {
    return this._localPosition;
  }
  set localPosition(v: Vector3) {
    if (v !== this._localPosition) v.cloneTo(this._localPosition);
    this._packPosition();
    this._localChanged(LOCAL_MATRIX);
  }

  get localRotation(): Quaternion {
    return this._rot();
  }
  set localRotation(q: Quaternion) {
    if (q !== this._localRotation) q.cloneTo(this._localRotation);
    Quaternion.normalize(this._localRotation, this._localRotation);
    this._packRotation();
    this._localChanged(LOCAL_MATRIX | LOCAL_EULER);
  }

  get localRotationEuler(): Vector3 {
    const flags = this._flags;
    if (flags & LOCAL_EULER) {
      Quaternion.toEulerDegrees(this._rot(), this._localRotationEuler);
      this._flags &= ~(LOCAL_EULER | LOCAL_EULER_OBJECT);
    } else if (flags & LOCAL_EULER_OBJECT) {
      const a = this._pose;
      this._localRotationEuler.setValue(a[10]!, a[11]!, a[12]!);
      this._flags &= ~LOCAL_EULER_OBJECT;
    }
    return this._localRotationEuler;
  }
  set localRotationEuler(e: Vector3) {
    // The angles are kept as given, so stepping one axis (tweens, spinning) never wraps or flips.
    // They and the rotation go into the packed pose only: the objects catch up when they are read.
    const a = this._pose;
    a[10] = e.x;
    a[11] = e.y;
    a[12] = e.z;
    const lags = e === this._localRotationEuler ? 0 : LOCAL_EULER_OBJECT;
    this._flags = (this._flags & ~(LOCAL_EULER | LOCAL_EULER_OBJECT)) | lags;
    const q = Quaternion.fromEulerDegrees(e, tmpQuatPose);
    a[3] = q.x;
    a[4] = q.y;
    a[5] = q.z;
    a[6] = q.w;
    this._localChanged(LOCAL_MATRIX | LOCAL_QUAT);
  }

  get localScale(): Vector3 {
    return this._localScale;
  }
  set localScale(v: Vector3) {
    if (v !== this._localScale) v.cloneTo(this._localScale);
    this._packScale();
    this._localChanged(LOCAL_MATRIX);
  }

  get localMatrix(): Matrix4x4 {
    if (this._flags & LOCAL_MATRIX) {
      composePose(this._pose, this._localMatrix.elements, 0);
      this._flags &= ~LOCAL_MATRIX;
    }
    return this._localMatrix;
  }
  set localMatrix(m: Matrix4x4) {
    Matrix4x4.decomposeTransformMatrix(m, this._localPosition, this._localRotation, this._localScale);
    this._packAll();
    this._localChanged(LOCAL_MATRIX | LOCAL_EULER);
  }

  // Tweenable scalar accessors: one axis of a local value.
  get localPositionX(): number {
    return this._localPosition.x;
  }
  set localPositionX(v: number) {
    this._localPosition.x = v;
    this._packPosition();
    this._localChanged(LOCAL_MATRIX);
  }
  get localPositionY(): number {
    return this._localPosition.y;
  }
  set localPositionY(v: number) {
    this._localPosition.y = v;
    this._packPosition();
    this._localChanged(LOCAL_MATRIX);
  }
  get localPositionZ(): number {
    return this._localPosition.z;
  }
  set localPositionZ(v: number) {
    this._localPosition.z = v;
    this._packPosition();
    this._localChanged(LOCAL_MATRIX);
  }
  get localScaleX(): number {
    return this._localScale.x;
  }
  set localScaleX(v: number) {
    this._localScale.x = v;
    this._packScale();
    this._localChanged(LOCAL_MATRIX);
  }
  get localScaleY(): number {
    return this._localScale.y;
  }
  set localScaleY(v: number) {
    this._localScale.y = v;
    this._packScale();
    this._localChanged(LOCAL_MATRIX);
  }
  get localScaleZ(): number {
    return this._localScale.z;
  }
  set localScaleZ(v: number) {
    this._localScale.z = v;
    this._packScale();
    this._localChanged(LOCAL_MATRIX);
  }
  get localRotationEulerX(): number {
    return this.localRotationEuler.x;
  }
  set localRotationEulerX(v: number) {
    this._setEulerAxis(0, v);
  }
  get localRotationEulerY(): number {
    return this.localRotationEuler.y;
  }
  set localRotationEulerY(v: number) {
    this._setEulerAxis(1, v);
  }
  get localRotationEulerZ(): number {
    return this.localRotationEuler.z;
  }
  set localRotationEulerZ(v: number) {
    this._setEulerAxis(2, v);
  }

  private _setEulerAxis(axis: 0 | 1 | 2, v: number): void {
    const e = this.localRotationEuler;
    if (axis === 0) e.x = v;
    else if (axis === 1) e.y = v;
    else e.z = v;
    this.localRotationEuler = e;
  }

  // ---- world values -------------------------------------------------------------------------

  get worldMatrix(): Matrix4x4 {
    if (this._flags & WORLD_MATRIX) {
      if (this._parent) Matrix4x4.multiply(this._parent.worldMatrix, this.localMatrix, this._worldMatrix);
      // Without a parent the world matrix is the local one: composed straight into place when the
      // local matrix is stale too, which leaves that one to be composed only if someone reads it.
      else if (this._flags & LOCAL_MATRIX) composePose(this._pose, this._worldMatrix.elements, 0);
      else this._localMatrix.cloneTo(this._worldMatrix);
      this._flags &= ~WORLD_MATRIX;
      this._worldVersion++;
    }
    return this._worldMatrix;
  }

  /**
   * Moves each time the world matrix is worked out anew: a reader that saw the same number before
   * has the same matrix now (the renderer skips copying it then).
   */
  get worldVersion(): number {
    if (this._flags & WORLD_MATRIX) this.worldMatrix;
    return this._worldVersion;
  }
  /**
   * For a renderer that keeps copies of world matrices: when the world pose changed since the last
   * call, writes the world matrix into `out` from `offset` on (16 numbers, column-major) and returns
   * true. A node without a parent composes it there straight from its local pose, the same numbers
   * the world matrix would hold, which is then worked out only if someone reads it.
   */
  _copyWorldIfMoved(out: Float32Array, offset: number): boolean {
    const flags = this._flags;
    if (!(flags & DRAW_STALE)) return false;
    this._flags = flags & ~DRAW_STALE;
    if (!this._parent && flags & WORLD_MATRIX) composePose(this._pose, out, offset);
    else out.set(this.worldMatrix.elements, offset);
    return true;
  }

  /** The renderer holds the current world matrix (a later `_copyWorldIfMoved` has nothing to copy). */
  _markDrawn(): void {
    this._flags &= ~DRAW_STALE;
  }

  set worldMatrix(m: Matrix4x4) {
    if (this._parent) {
      Matrix4x4.invert(this._parent.worldMatrix, tmpMat);
      Matrix4x4.multiply(tmpMat, m, tmpMat);
      this.localMatrix = tmpMat;
    } else {
      this.localMatrix = m;
    }
  }

  get position(): Vector3 {
    if (this._flags & WORLD_POSITION) {
      this.worldMatrix.getTranslationVector(this._position);
      this._flags &= ~WORLD_POSITION;
    }
    return this._position;
  }
  set position(p: Vector3) {
    if (this._parent) {
      Matrix4x4.invert(this._parent.worldMatrix, tmpMat);
      Vector3.transformCoordinate(p, tmpMat, this._localPosition);
    } else if (p !== this._localPosition) {
      p.cloneTo(this._localPosition);
    }
    this._packPosition();
    this._localChanged(LOCAL_MATRIX);
  }

  get rotation(): Quaternion {
    if (this._flags & WORLD_ROTATION) this._decomposeWorld();
    return this._rotation;
  }
  set rotation(q: Quaternion) {
    if (this._parent) {
      Quaternion.invert(this._parent.rotation, tmpQuat);
      Quaternion.multiply(tmpQuat, q, this._localRotation);
    } else if (q !== this._localRotation) {
      q.cloneTo(this._localRotation);
    }
    Quaternion.normalize(this._localRotation, this._localRotation);
    this._packRotation();
    this._localChanged(LOCAL_MATRIX | LOCAL_EULER);
  }

  get rotationEuler(): Vector3 {
    if (this._flags & WORLD_EULER) {
      Quaternion.toEulerDegrees(this.rotation, this._rotationEuler);
      this._flags &= ~WORLD_EULER;
    }
    return this._rotationEuler;
  }
  set rotationEuler(e: Vector3) {
    Quaternion.fromEulerDegrees(e, tmpQuatEuler);
    this.rotation = tmpQuatEuler;
  }

  /** World scale as far as a scale can express it (exact without skew from non-uniform parents). */
  getWorldLossyScale(): Vector3 {
    if (this._flags & WORLD_SCALE) this._decomposeWorld();
    return this._scale;
  }
  setWorldLossyScale(s: Vector3): void {
    if (this._parent) {
      const ps = this._parent.getWorldLossyScale();
      this._localScale.setValue(ps.x ? s.x / ps.x : 0, ps.y ? s.y / ps.y : 0, ps.z ? s.z / ps.z : 0);
    } else if (s !== this._localScale) {
      s.cloneTo(this._localScale);
    }
    this._packScale();
    this._localChanged(LOCAL_MATRIX);
  }
  get scale(): Vector3 {
    return this.getWorldLossyScale();
  }
  set scale(s: Vector3) {
    this.setWorldLossyScale(s);
  }

  private _decomposeWorld(): void {
    Matrix4x4.decomposeTransformMatrix(this.worldMatrix, tmpVec, this._rotation, this._scale);
    this._flags &= ~(WORLD_ROTATION | WORLD_SCALE);
  }

  // ---- directions and points ----------------------------------------------------------------

  /** World −z of the node, normalised. */
  getForward(out: Vector3): Vector3 {
    const e = this.worldMatrix.elements;
    out.setValue(-e[8], -e[9], -e[10]);
    return Vector3.normalize(out, out);
  }
  getUp(out: Vector3): Vector3 {
    const e = this.worldMatrix.elements;
    out.setValue(e[4], e[5], e[6]);
    return Vector3.normalize(out, out);
  }
  getRight(out: Vector3): Vector3 {
    const e = this.worldMatrix.elements;
    out.setValue(e[0], e[1], e[2]);
    return Vector3.normalize(out, out);
  }

  /** Local point → world point (scale applied). */
  transformPoint(p: Vector3, out: Vector3): Vector3 {
    return Vector3.transformCoordinate(p, this.worldMatrix, out);
  }
  /** World point → local point. */
  inverseTransformPoint(p: Vector3, out: Vector3): Vector3 {
    Matrix4x4.invert(this.worldMatrix, tmpMat);
    return Vector3.transformCoordinate(p, tmpMat, out);
  }
  /** Local direction → world direction (rotation only). */
  transformDirection(d: Vector3, out: Vector3): Vector3 {
    return Vector3.transformQuat(d, this.rotation, out);
  }

  /** Turns the node so its forward (−z) points at `target` (world), its up leaning to `up`. */
  lookAt(target: Vector3, up: Vector3 = Vector3.UnitY, isLocal = false): void {
    const eye = isLocal ? this._localPosition : this.position;
    if (Vector3.distanceSquared(eye, target) < 1e-12) return;
    Quaternion.lookAt(eye, target, up, tmpQuatEuler);
    Quaternion.invert(tmpQuatEuler, tmpQuatEuler);
    if (isLocal) this.localRotation = tmpQuatEuler;
    else this.rotation = tmpQuatEuler;
  }

  /** Moves along the node's own axes (local) or the world axes. */
  translate(t: Vector3, isLocal = true): void {
    if (isLocal) {
      Vector3.transformQuat(t, this._rot(), tmpVec2);
      Vector3.add(this._localPosition, tmpVec2, this._localPosition);
      this._packPosition();
      this._localChanged(LOCAL_MATRIX);
    } else {
      Vector3.add(this.position, t, tmpVec2);
      this.position = tmpVec2;
    }
  }

  /** Turns by Euler angles (radians unless `isRadian` is false), about own axes (local) or world axes. */
  rotate(euler: Vector3, isLocal = true, isRadian = true): void {
    const k = isRadian ? 1 : DEG_TO_RAD;
    Quaternion.createFromYawPitchRoll(euler.y * k, euler.x * k, euler.z * k, tmpQuat);
    if (isLocal) {
      const r = this._rot();
      Quaternion.multiply(r, tmpQuat, r);
      Quaternion.normalize(r, r);
      this._packRotation();
      this._localChanged(LOCAL_MATRIX | LOCAL_EULER);
    } else {
      Quaternion.multiply(tmpQuat, this.rotation, tmpQuat2);
      this.rotation = tmpQuat2;
    }
  }

  /** Copies the local pose into another transform. */
  cloneLocalTo(dest: Transform3D): void {
    this._localPosition.cloneTo(dest._localPosition);
    this._rot().cloneTo(dest._localRotation);
    this._localScale.cloneTo(dest._localScale);
    const keepEuler = !(this._flags & LOCAL_EULER);
    if (keepEuler) {
      const e = this.localRotationEuler;
      e.cloneTo(dest._localRotationEuler);
      dest._pose[10] = e.x;
      dest._pose[11] = e.y;
      dest._pose[12] = e.z;
    }
    // Copied angles are the destination's own now: no earlier quaternion write may recompute them.
    dest._flags &= ~(LOCAL_EULER_OBJECT | (keepEuler ? LOCAL_EULER : 0));
    dest._packAll();
    dest._localChanged(LOCAL_MATRIX | (keepEuler ? 0 : LOCAL_EULER));
  }

  // ---- invalidation -------------------------------------------------------------------------

  private _packPosition(): void {
    const p = this._localPosition,
      a = this._pose;
    a[0] = p.x;
    a[1] = p.y;
    a[2] = p.z;
  }
  /** After a write of the rotation object: it is the rotation again. */
  private _packRotation(): void {
    const q = this._localRotation,
      a = this._pose;
    a[3] = q.x;
    a[4] = q.y;
    a[5] = q.z;
    a[6] = q.w;
    this._flags &= ~LOCAL_QUAT;
  }
  /** The rotation object, brought up to the packed rotation first when it lags. */
  private _rot(): Quaternion {
    const q = this._localRotation;
    if (this._flags & LOCAL_QUAT) {
      const a = this._pose;
      q.x = a[3]!;
      q.y = a[4]!;
      q.z = a[5]!;
      q.w = a[6]!;
      this._flags &= ~LOCAL_QUAT;
    }
    return q;
  }
  private _packScale(): void {
    const s = this._localScale,
      a = this._pose;
    a[7] = s.x;
    a[8] = s.y;
    a[9] = s.z;
  }
  private _packAll(): void {
    this._packPosition();
    this._packRotation();
    this._packScale();
  }

  /** The node was attached to another parent transform (or none). */
  _setParent(parent: Transform3D | null): void {
    if (this._parent === parent) return;
    if (this._parent) {
      const i = this._parent._children.indexOf(this);
      if (i >= 0) this._parent._children.splice(i, 1);
    }
    this._parent = parent;
    if (parent) {
      if (parent._children === NO_CHILDREN) parent._children = [];
      parent._children.push(this);
    }
    this._worldChanged(true);
  }

  private _localChanged(flags: number): void {
    this._flags |= flags;
    this._worldChanged(true);
  }

  private _worldChanged(force: boolean): void {
    if (!force && this._flags & WORLD_MATRIX) return;
    this._flags |= WORLD_ALL;
    moves++;
    if (this.hasListener(Transform3D.TRANSFORM_CHANGED)) this.event(Transform3D.TRANSFORM_CHANGED);
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i]!._worldChanged(false);
  }
}
