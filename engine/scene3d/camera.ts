/**
 * A camera node. It looks down its local −z. The viewport is normalised (0..1 of the screen, origin
 * top-left); its pixel size comes from `Camera.screenWidth/Height`, which the display layer keeps in
 * step with the canvas. The aspect follows the viewport unless set.
 *
 * Viewport points are pixels with the origin at the top-left of the screen and y growing down;
 * z is the normalised depth (−1 near .. 1 far) and w the clip w (the view distance for perspective;
 * w ≤ 0 means the point is behind the camera).
 */
import { Matrix4x4 } from "../math/matrix4x4";
import { Quaternion } from "../math/quaternion";
import { Ray } from "../math/ray";
import { Vector3 } from "../math/vector3";
import { Vector4 } from "../math/vector4";
import type { Vector2 } from "../math/vector2";
import type { Material } from "./material";
import type { Mesh } from "./mesh";
import { Node3D } from "./node-3d";
import type { RenderTexture } from "./texture";

export enum CameraClearFlags {
  SolidColor = 0,
  Sky = 1,
  DepthOnly = 2,
  Nothing = 3,
}

const tmpV4 = new Vector4();
const tmpQ = new Quaternion();
const ONE = new Vector3(1, 1, 1);
const tmpM = new Matrix4x4();
const near = new Vector3();
const far = new Vector3();

export class Camera extends Node3D {
  static screenWidth = 640;
  static screenHeight = 1386;

  fieldOfView = 60;
  nearPlane = 0.3;
  farPlane = 1000;
  orthographic = false;
  orthographicVerticalSize = 10;
  /** Normalised viewport x, y, width, height. */
  readonly normalizedViewport = new Vector4(0, 0, 1, 1);
  clearFlag = CameraClearFlags.SolidColor;
  readonly clearColor = new Vector4(0.2, 0.2, 0.2, 1);
  renderTarget: RenderTexture | null = null;
  /** Rendering layers (bit per layer). */
  cullingMask = 0xffffffff;
  useOcclusionCulling = true;
  readonly skyRenderer: { mesh: Mesh | null; material: Material | null } = { mesh: null, material: null };
  private _aspect = 0;

  private readonly _view = new Matrix4x4();
  private readonly _inverseWorld = new Matrix4x4();
  private readonly _projection = new Matrix4x4();
  private readonly _projectionView = new Matrix4x4();

  constructor(aspectRatio = 0, nearPlane = 0.3, farPlane = 1000) {
    super();
    this._aspect = aspectRatio;
    this.nearPlane = nearPlane;
    this.farPlane = farPlane;
  }

  /** Width / height: the set value, or the viewport's when 0. */
  get aspectRatio(): number {
    if (this._aspect > 0) return this._aspect;
    const w = this.viewportWidth,
      h = this.viewportHeight;
    return h > 0 ? w / h : 1;
  }
  set aspectRatio(v: number) {
    this._aspect = v > 0 ? v : 0;
  }

  get viewportX(): number {
    return this.normalizedViewport.x * Camera.screenWidth;
  }
  get viewportY(): number {
    return this.normalizedViewport.y * Camera.screenHeight;
  }
  get viewportWidth(): number {
    return this.normalizedViewport.z * Camera.screenWidth;
  }
  get viewportHeight(): number {
    return this.normalizedViewport.w * Camera.screenHeight;
  }

  /** World → camera space (the world pose without scale, inverted). */
  get viewMatrix(): Matrix4x4 {
    const t = this.transform;
    Matrix4x4.createAffineTransformation(t.position, t.rotation, ONE, tmpM);
    return Matrix4x4.invert(tmpM, this._view);
  }

  /**
   * The camera's inverse world matrix (scale included). Its own matrix, not the shared scratch one:
   * callers hold it across a view or ray query, which would otherwise overwrite it.
   */
  get inverseWorldMatrix(): Matrix4x4 {
    return Matrix4x4.invert(this.transform.worldMatrix, this._inverseWorld);
  }

  get projectionMatrix(): Matrix4x4 {
    if (this.orthographic) {
      const h = this.orthographicVerticalSize / 2;
      const w = h * this.aspectRatio;
      return Matrix4x4.createOrthogonal(-w, w, -h, h, this.nearPlane, this.farPlane, this._projection);
    }
    return Matrix4x4.createPerspective(
      (this.fieldOfView * Math.PI) / 180,
      this.aspectRatio,
      this.nearPlane,
      this.farPlane,
      this._projection,
    );
  }

  get projectionViewMatrix(): Matrix4x4 {
    const p = this.projectionMatrix;
    return Matrix4x4.multiply(p, this.viewMatrix, this._projectionView);
  }

  /** World point → viewport pixels (see the module comment). */
  worldToViewportPoint(p: Vector3, out: Vector4): Vector4 {
    const e = this.projectionViewMatrix.elements;
    const x = e[0]! * p.x + e[4]! * p.y + e[8]! * p.z + e[12]!;
    const y = e[1]! * p.x + e[5]! * p.y + e[9]! * p.z + e[13]!;
    const z = e[2]! * p.x + e[6]! * p.y + e[10]! * p.z + e[14]!;
    const w = e[3]! * p.x + e[7]! * p.y + e[11]! * p.z + e[15]!;
    const iw = w !== 0 ? 1 / w : 0;
    out.x = this.viewportX + ((x * iw + 1) / 2) * this.viewportWidth;
    out.y = this.viewportY + ((1 - y * iw) / 2) * this.viewportHeight;
    out.z = z * iw;
    out.w = w;
    return out;
  }

  /** A world ray from the camera through a viewport pixel. */
  viewportPointToRay(point: Vector2 | { x: number; y: number }, out: Ray): Ray {
    const nx = ((point.x - this.viewportX) / (this.viewportWidth || 1)) * 2 - 1;
    const ny = 1 - ((point.y - this.viewportY) / (this.viewportHeight || 1)) * 2;
    const inv = Matrix4x4.invert(this.projectionViewMatrix, tmpM);
    unproject(nx, ny, -1, inv, near);
    unproject(nx, ny, 1, inv, far);
    near.cloneTo(out.origin);
    Vector3.subtract(far, near, out.direction);
    Vector3.normalize(out.direction, out.direction);
    return out;
  }

  /** Turns the camera to look at a world point. */
  lookAtPoint(target: Vector3, up: Vector3 = Vector3.UnitY): void {
    Quaternion.lookAt(this.transform.position, target, up, tmpQ);
    Quaternion.invert(tmpQ, tmpQ);
    this.transform.rotation = tmpQ;
  }

  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as Camera;
    d.fieldOfView = this.fieldOfView;
    d.nearPlane = this.nearPlane;
    d.farPlane = this.farPlane;
    d.orthographic = this.orthographic;
    d.orthographicVerticalSize = this.orthographicVerticalSize;
    this.normalizedViewport.cloneTo(d.normalizedViewport);
    d.clearFlag = this.clearFlag;
    this.clearColor.cloneTo(d.clearColor);
    d._aspect = this._aspect;
    d.cullingMask = this.cullingMask;
    d.useOcclusionCulling = this.useOcclusionCulling;
  }

  override _parse(props: Record<string, unknown>, spriteMap?: Map<number, Node3D>): void {
    super._parse(props, spriteMap);
    if (typeof props.fieldOfView === "number") this.fieldOfView = props.fieldOfView;
    if (typeof props.nearPlane === "number") this.nearPlane = props.nearPlane;
    if (typeof props.farPlane === "number") this.farPlane = props.farPlane;
    if (typeof props.orthographic === "boolean") this.orthographic = props.orthographic;
    if (typeof props.orthographicVerticalSize === "number")
      this.orthographicVerticalSize = props.orthographicVerticalSize;
    if (typeof props.clearFlag === "number") this.clearFlag = props.clearFlag;
    const c = props.clearColor;
    if (Array.isArray(c) && c.length === 4 && c.every((x) => typeof x === "number"))
      this.clearColor.setValue(c[0], c[1], c[2], c[3]);
    const v = props.viewport;
    if (Array.isArray(v) && v.length === 4 && v.every((x) => typeof x === "number"))
      this.normalizedViewport.setValue(v[0], v[1], v[2], v[3]);
  }
}

function unproject(x: number, y: number, z: number, inv: Matrix4x4, out: Vector3): void {
  const e = inv.elements;
  tmpV4.x = e[0]! * x + e[4]! * y + e[8]! * z + e[12]!;
  tmpV4.y = e[1]! * x + e[5]! * y + e[9]! * z + e[13]!;
  tmpV4.z = e[2]! * x + e[6]! * y + e[10]! * z + e[14]!;
  tmpV4.w = e[3]! * x + e[7]! * y + e[11]! * z + e[15]!;
  const iw = tmpV4.w !== 0 ? 1 / tmpV4.w : 0;
  out.setValue(tmpV4.x * iw, tmpV4.y * iw, tmpV4.z * iw);
}
