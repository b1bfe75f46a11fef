/**
 * Scene-graph and transform utilities for the 3D scene: name search, walks, point and direction
 * transforms, world matrices, world/screen projection, transform records, a chain of setters, and
 * the framework's way of attaching a child.
 *
 * Scratch vectors, quaternion and matrix are shared by the operations (no allocation on the
 * placement road), so nothing here is reentrant; only the functions given to `ForE` and `ForAll`
 * run in between steps.
 */
import type { Component } from "../../engine/core/component";
import { TreeNode, type ComponentType } from "../../engine/core/tree-node";
import { Engine } from "../../engine/engine";
import { Matrix4x4 } from "../../engine/math/matrix4x4";
import { Quaternion } from "../../engine/math/quaternion";
import { Vector3 } from "../../engine/math/vector3";
import { Vector4 } from "../../engine/math/vector4";
import type { Camera } from "../../engine/scene3d/camera";
import type { Bounds } from "../../engine/scene3d/mesh";
import { SkinnedMeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Culling } from "../../engine/scene3d/render";
import type { Transform3D } from "../../engine/scene3d/transform-3d";
import { TR3Ext } from "../core/anim/tween-3d";

/** A vector given as an object or as an array of 3 numbers. */
export type V3In = { x: number; y: number; z: number } | readonly number[];
/** A quaternion given as an object or as an array of 4 numbers. */
export type QIn = { x: number; y: number; z: number; w: number } | readonly number[];

/** Transform record: local or world position, Euler rotation in degrees, scale and quaternion. */
export interface TransRec {
  lp?: V3In;
  lre?: V3In;
  ls?: V3In;
  lq?: QIn;
  wp?: V3In;
  wre?: V3In;
  ws?: V3In;
  wq?: QIn;
}

/** Key filter of batch placement and `ForE`. */
export interface KeyFilter {
  keys: readonly string[];
  /** Name holds the key (default) or equals it. */
  contains?: boolean;
  /** Every key must match (instead of any). */
  every?: boolean;
}

/**
 * Whether a node's name passes a key filter. In the `every` mode all keys must match; it stops at
 * the first miss (an and-loop starting false could never pass).
 */
export function keyMatch(node: TreeNode | null | undefined, filter: KeyFilter | null | undefined): boolean {
  if (!node || !filter) return false;
  const name = node.name;
  const contains = filter.contains ?? true;
  const keys = filter.keys;
  if (filter.every) {
    if (keys.length === 0) return false;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]!;
      if (!(contains ? name.includes(k) : name === k)) return false;
    }
    return true;
  }
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    if (contains ? name.includes(k) : name === k) return true;
  }
  return false;
}

const v1 = new Vector3();
const v2 = new Vector3();
const v3 = new Vector3();
const q1 = new Quaternion();
const m1 = new Matrix4x4();
const m2 = new Matrix4x4();
const v4 = new Vector4();
const chain: Node3D[] = [];

function nameIs(node: TreeNode, name: string, contains: boolean): boolean {
  return contains ? node.name.includes(name) : node.name === name;
}

function readV3(value: V3In, out: Vector3): Vector3 {
  if (Array.isArray(value)) out.setValue(value[0] ?? 0, value[1] ?? 0, value[2] ?? 0);
  else {
    const v = value as { x: number; y: number; z: number };
    out.setValue(v.x, v.y, v.z);
  }
  return out;
}

function readQ(value: QIn, out: Quaternion): Quaternion {
  if (Array.isArray(value)) out.setValue(value[0] ?? 0, value[1] ?? 0, value[2] ?? 0, value[3] ?? 1);
  else {
    const q = value as { x: number; y: number; z: number; w: number };
    out.setValue(q.x, q.y, q.z, q.w);
  }
  return out;
}

function isScene(node: TreeNode | null): boolean {
  return !!node && (node as { isScene3D?: boolean }).isScene3D === true;
}

/** What `WorldToScreen2` and `ScreenToWorld` need of the stage. */
interface StageMetrics {
  clientScaleX?: number;
  clientScaleY?: number;
  width?: number;
  height?: number;
}

export class TR3 {
  static _p = true;
  /** The current node of the setter chain. */
  static cur: Node3D | null = null;
  /** Further one-time installs (the trail extension registers here). */
  static initHooks: Array<() => void> = [];

  static __init__(): void {
    if (!TR3._p) return;
    TR3._p = false;
    TR3Ext.__init__();
    for (const hook of TR3.initHooks) hook();
  }

  // ---- search and walks ---------------------------------------------------------------------

  /** Depth first, each child tested before its own subtree. */
  static Find(root: TreeNode | null | undefined, name: string, contains = false): TreeNode | null {
    if (!root) return null;
    for (let i = 0; i < root.numChildren; i++) {
      const child = root.getChildAt(i)!;
      if (nameIs(child, name, contains)) return child;
      const deep = TR3.Find(child, name, contains);
      if (deep) return deep;
    }
    return null;
  }

  static FindOrSelf(
    root: TreeNode | null | undefined,
    name: string | null | undefined,
    contains = false,
  ): TreeNode | null {
    if (name === null || name === undefined || name === "") return root ?? null;
    return TR3.Find(root, name, contains);
  }

  static FindAll(
    root: TreeNode | null | undefined,
    names: readonly string[],
    contains = false,
    out: TreeNode[] = [],
  ): TreeNode[] {
    if (!root) return out;
    for (let i = 0; i < root.numChildren; i++) {
      const child = root.getChildAt(i)!;
      if (TR3.MatchAny(child, names, contains)) out.push(child);
      TR3.FindAll(child, names, contains, out);
    }
    return out;
  }

  static ForAll(
    root: TreeNode | null | undefined,
    names: readonly string[],
    caller: unknown,
    fn: (this: unknown, node: TreeNode) => void,
    contains = false,
  ): void {
    for (const node of TR3.FindAll(root, names, contains)) fn.call(caller, node);
  }

  static Match(node: TreeNode | null | undefined, name: string, contains = false): boolean {
    return !!node && nameIs(node, name, contains);
  }

  static MatchAny(node: TreeNode | null | undefined, names: readonly string[], contains = false): boolean {
    if (!node) return false;
    for (const n of names) if (nameIs(node, n, contains)) return true;
    return false;
  }

  static FindParent(node: TreeNode | null | undefined, name: string): TreeNode | null {
    for (let p = node?.parent ?? null; p; p = p.parent) if (p.name === name) return p;
    return null;
  }

  static FiPC<T extends Component>(node: TreeNode | null | undefined, cls: ComponentType<T>): T | null {
    for (let n: TreeNode | null = node ?? null; n; n = n.parent) {
      const c = n.getComponent(cls);
      if (c) return c;
    }
    return null;
  }

  static ChildIndex(parent: TreeNode | null | undefined, name: string): number {
    if (!parent || parent.destroyed) return -1;
    for (let i = 0; i < parent.numChildren; i++) if (parent.getChildAt(i)!.name === name) return i;
    return -1;
  }

  static ForE(
    node: TreeNode | null | undefined,
    caller: unknown,
    fn: (this: unknown, child: TreeNode, index: number) => void,
    filter?: KeyFilter | null,
  ): void {
    if (!node) return;
    for (let i = 0; i < node.numChildren; i++) {
      const child = node.getChildAt(i)!;
      if (filter && !keyMatch(child, filter)) continue;
      fn.call(caller, child, i);
    }
  }

  // ---- points, directions, matrices ---------------------------------------------------------

  /**
   * World point of a local point: rotation and position only, or the full world matrix with
   * `byMatrix`. A matrix may be given in place of the transform; it is then applied as it is.
   */
  static TransformPoint(t: Transform3D | Matrix4x4, p: Vector3, out: Vector3, byMatrix = false): Vector3 {
    if (t instanceof Matrix4x4) return Vector3.transformCoordinate(p, t, out);
    if (byMatrix) return Vector3.transformCoordinate(p, t.worldMatrix, out);
    Vector3.transformQuat(p, t.rotation, v1);
    return Vector3.add(v1, t.position, out);
  }

  static InverseTransformPoint(t: Transform3D, p: Vector3, out: Vector3): Vector3 {
    Matrix4x4.invert(t.worldMatrix, m1);
    return Vector3.transformCoordinate(p, m1, out);
  }

  static TransformDirection(t: Transform3D, d: Vector3, out: Vector3): Vector3 {
    return Vector3.transformQuat(d, t.rotation, out);
  }

  static InverseTransformDirection(t: Transform3D, d: Vector3, out: Vector3): Vector3 {
    Quaternion.invert(t.rotation, q1);
    return Vector3.transformQuat(d, q1, out);
  }

  /** Fresh from local values, from the top-most ancestor below the scene root down to the node. */
  static WorldMatrix(node: Node3D, out: Matrix4x4): Matrix4x4 {
    chain.length = 0;
    for (let n: TreeNode | null = node; n && !isScene(n); n = n.parent) if (n instanceof Node3D) chain.push(n);
    out.identity();
    for (let i = chain.length - 1; i >= 0; i--) {
      const t = chain[i]!.transform;
      Matrix4x4.createAffineTransformation(t.localPosition, t.localRotation, t.localScale, m2);
      Matrix4x4.multiply(out, m2, out);
    }
    chain.length = 0;
    return out;
  }

  static InvWorldMatrix(node: Node3D, out: Matrix4x4): Matrix4x4 {
    TR3.WorldMatrix(node, m1);
    return Matrix4x4.invert(m1, out);
  }

  /** The rotation between two directions. Both inputs are rescaled in place (kept on purpose). */
  static FromToRot(from: Vector3, to: Vector3, out: Quaternion): Quaternion {
    tidy(from);
    tidy(to);
    const a = Vector3.normalize(from, v1);
    const b = Vector3.normalize(to, v2);
    Vector3.add(a, b, v3);
    const h = Vector3.normalize(v3, v3);
    if (h.x === 0 && h.y === 0 && h.z === 0) {
      const nx = from.x !== 0,
        ny = from.y !== 0,
        nz = from.z !== 0;
      if (nx && !ny && !nz) {
        out.setValue(0, 1, 0, 0);
        return out;
      }
      if (!nx) {
        out.setValue(1, 0, 0, 0);
        return out;
      }
      if (nz && !ny) {
        pickSign(b.z, a.x, out, 0);
        return out;
      }
      if (ny && !nz) {
        pickSign(b.y, a.x, out, 1);
        return out;
      }
      h.setValue(0, from.z, to.y);
    }
    // (-b, 0) · (h, 0): the vector part is -b × h, the scalar part b · h.
    const bx = -b.x,
      by = -b.y,
      bz = -b.z;
    out.setValue(by * h.z - bz * h.y, bz * h.x - bx * h.z, bx * h.y - by * h.x, -(bx * h.x + by * h.y + bz * h.z));
    return out;
  }

  // ---- screen projection --------------------------------------------------------------------

  static WorldToScreen2(camera: Camera, p: Vector3, out: Vector3): Vector3 {
    Vector3.transformCoordinate(p, camera.inverseWorldMatrix, v1);
    camera.worldToViewportPoint(p, v4);
    const s = (Engine.stage ?? {}) as StageMetrics;
    out.x = v4.x / (s.clientScaleX || 1);
    out.y = v4.y / (s.clientScaleY || 1);
    out.z = v1.z;
    return out;
  }

  static ProjectM(
    m: Matrix4x4,
    p: Vector3,
    out: { x: number; y: number },
    sx: number,
    sy: number,
    ox: number,
    oy: number,
  ): { x: number; y: number } {
    const e = m.elements;
    let ax = e[0]! * p.x + e[4]! * p.y + e[8]! * p.z + e[12]!;
    let ay = e[1]! * p.x + e[5]! * p.y + e[9]! * p.z + e[13]!;
    const aw = e[3]! * p.x + e[7]! * p.y + e[11]! * p.z + e[15]!;
    if (aw !== 1 && aw !== 0) {
      ax /= aw;
      ay /= aw;
    }
    out.x = ax * sx + ox;
    out.y = ay * sy + oy;
    return out;
  }

  static ScreenToWorld(camera: Camera, p: Vector3, out: Vector3): Vector3 {
    const h = p.z * Math.tan(((camera.fieldOfView / 2) * Math.PI) / 180);
    const w = h * camera.aspectRatio;
    const t = camera.transform;
    t.getRight(v1);
    t.getUp(v2);
    t.getForward(v3);
    // The corner: w along right, -h along up, p.z along the view direction.
    const c = out;
    c.setValue(
      t.position.x + v1.x * w - v2.x * h + v3.x * p.z,
      t.position.y + v1.y * w - v2.y * h + v3.y * p.z,
      t.position.z + v1.z * w - v2.z * h + v3.z * p.z,
    );
    const s = (Engine.stage ?? {}) as StageMetrics;
    const ppuX = (s.width ?? 640) / w / 2;
    const ppuY = (s.height ?? 1386) / h / 2;
    t.inverseTransformPoint(c, v1);
    v1.x += -p.x / ppuX;
    v1.y += p.y / ppuY;
    return t.transformPoint(v1, out);
  }

  // ---- transform values ---------------------------------------------------------------------

  static set(node: Node3D, rec: TransRec): void {
    const t = node.transform;
    if (rec.lp) t.localPosition = readV3(rec.lp, v1);
    else if (rec.wp) t.position = readV3(rec.wp, v1);
    if (rec.ls) t.localScale = readV3(rec.ls, v1);
    else if (rec.ws) t.setWorldLossyScale(readV3(rec.ws, v1));
    if (rec.lre) t.localRotationEuler = readV3(rec.lre, v1);
    else if (rec.wre) t.rotationEuler = readV3(rec.wre, v1);
    else if (rec.lq) t.localRotation = readQ(rec.lq, q1);
    else if (rec.wq) t.rotation = readQ(rec.wq, q1);
  }

  static CopyLocal(from: Node3D, to: Node3D): void {
    to.transform.localPosition = from.transform.localPosition;
    to.transform.localRotation = from.transform.localRotation;
    to.transform.localScale = from.transform.localScale;
  }

  static ResetLocal(node: Node3D): void {
    const t = node.transform;
    v1.setValue(0, 0, 0);
    t.localPosition = v1;
    q1.setValue(0, 0, 0, 1);
    t.localRotation = q1;
    v1.setValue(1, 1, 1);
    t.localScale = v1;
  }

  static CopyRot(from: Node3D, to: Node3D): void {
    to.transform.rotation = from.transform.rotation;
  }

  /** Turns the node about its local z so that its local +y points at the target. */
  static FaceZ(node: Node3D, target: Node3D): void {
    node.transform.inverseTransformPoint(target.transform.position, v1);
    const angle = -Math.atan2(v1.x, v1.y);
    Quaternion.createFromAxisAngle(Vector3.UnitZ, angle, q1);
    Quaternion.multiply(node.transform.localRotation, q1, q1);
    node.transform.localRotation = q1;
  }

  static TouchLocal(node: Node3D): void {
    const t = node.transform;
    void t.localPosition;
    void t.localRotationEuler;
    void t.localScale;
  }

  /**
   * Attaches a child at the parent's origin with no local rotation. Under the scene root or a
   * roughly unit-scale parent the child keeps its world scale; under a scaled parent it takes the
   * parent's scale (local scale 1).
   */
  static addChild<T extends TreeNode>(parent: TreeNode, child: T): T {
    if (!(child instanceof Node3D)) return parent.addChild(child);
    let keep = isScene(parent);
    if (!keep && parent instanceof Node3D) {
      const sx = parent.transform.getWorldLossyScale().x;
      keep = sx > 0.9 && sx < 1.1;
    }
    // Only a kept scale needs the child's world scale, which costs a matrix decomposition.
    if (keep) child.transform.getWorldLossyScale().cloneTo(v2);
    parent.addChild(child);
    const t = child.transform;
    if (child.parent !== parent) return child;
    v1.setValue(0, 0, 0);
    t.localPosition = v1;
    t.localRotationEuler = v1;
    if (keep) t.setWorldLossyScale(v2);
    else {
      v1.setValue(1, 1, 1);
      t.localScale = v1;
    }
    return child;
  }

  // ---- chained setters ----------------------------------------------------------------------

  private static pick(node?: Node3D | null): Node3D | null {
    if (node) TR3.cur = node;
    return TR3.cur;
  }
  static WP(v?: V3In | null, node?: Node3D | null): typeof TR3 {
    const n = TR3.pick(node);
    if (n && v) n.transform.position = readV3(v, v1);
    return TR3;
  }
  static WRE(v?: V3In | null, node?: Node3D | null): typeof TR3 {
    const n = TR3.pick(node);
    if (n && v) n.transform.rotationEuler = readV3(v, v1);
    return TR3;
  }
  static WS(v?: V3In | null, node?: Node3D | null): typeof TR3 {
    const n = TR3.pick(node);
    if (n && v) n.transform.setWorldLossyScale(readV3(v, v1));
    return TR3;
  }
  static WQ(v?: QIn | null, node?: Node3D | null): typeof TR3 {
    const n = TR3.pick(node);
    if (n && v) n.transform.rotation = readQ(v, q1);
    return TR3;
  }
  static LP(v?: V3In | null, node?: Node3D | null): typeof TR3 {
    const n = TR3.pick(node);
    if (n && v) n.transform.localPosition = readV3(v, v1);
    return TR3;
  }
  static LRE(v?: V3In | null, node?: Node3D | null): typeof TR3 {
    const n = TR3.pick(node);
    if (n && v) n.transform.localRotationEuler = readV3(v, v1);
    return TR3;
  }
  static LS(v?: V3In | null, node?: Node3D | null): typeof TR3 {
    const n = TR3.pick(node);
    if (n && v) n.transform.localScale = readV3(v, v1);
    return TR3;
  }
  static LQ(v?: QIn | null, node?: Node3D | null): typeof TR3 {
    const n = TR3.pick(node);
    if (n && v) n.transform.localRotation = readQ(v, q1);
    return TR3;
  }

  // ---- skinned refresh and culling ----------------------------------------------------------

  /** Re-resolves bones and marks the skin for re-upload on every skinned sprite of the subtree. */
  static SkinRefresh(node: TreeNode | null | undefined): void {
    TR3.skinWalk(node, true);
  }

  /** Only marks the skins for re-upload (bones kept). */
  static SkinRefresh1(node: TreeNode | null | undefined): void {
    TR3.skinWalk(node, false);
  }

  private static skinWalk(node: TreeNode | null | undefined, bones: boolean): void {
    if (!node) return;
    if (node instanceof SkinnedMeshSprite3D) {
      const r = node.skinnedMeshRenderer;
      if (bones) r.refresh();
      else r.version++;
    }
    for (let i = 0; i < node.numChildren; i++) TR3.skinWalk(node.getChildAt(i), bones);
  }

  /** Replaces the renderer's view-volume test by a test on z alone (near and far planes). */
  static ZOnlyCull(): void {
    Culling.boxInView = (b: Bounds, planes: readonly { normal: Vector3; distance: number }[]): boolean => {
      const near = planes[0],
        far = planes[1];
      if (!near || !far) return true;
      return b.min.z > -near.distance && b.max.z < far.distance;
    };
  }
}

/** Divides by the largest absolute component, then snaps near-zero components to 0. */
function tidy(v: Vector3): void {
  const m = Math.max(Math.abs(v.x), Math.abs(v.y), Math.abs(v.z));
  if (m > 0) v.setValue(v.x / m, v.y / m, v.z / m);
  v.setValue(Math.abs(v.x) <= 0.001 ? 0 : v.x, Math.abs(v.y) <= 0.001 ? 0 : v.y, Math.abs(v.z) <= 0.001 ? 0 : v.z);
}

/** The opposite-direction branches on one plane: (±u, ±w) placed on axis 0 (x, z) or 1 (x, y). */
function pickSign(u: number, w: number, out: Quaternion, plane: 0 | 1): void {
  const neg = u + w < 0 || (u + w === 0 && u < 0);
  const su = neg ? -u : u,
    sw = neg ? -w : w;
  if (plane === 0) out.setValue(su, 0, sw, 0);
  else out.setValue(su, sw, 0, 0);
}
