/**
 * Road segments: scripts on road sprites that answer, for any world point, the road's direction,
 * width, cross distance, rotation and travelled length there, and the pose at a distance.
 *
 *   RoS   the base: a plane through the road sprite (also a plain probe target)
 *   RoOS  a straight, possibly slanted, segment from A to B
 *   RoTS  a circular arc from A to B that leaves A along A's forward direction
 *   RoBS  a curve of a road-spline script
 *
 * Width markers are descendants named "_rg…"; their local X scale is the road width at their place.
 * The first marker also gives A and the directions at A, a second or later one gives B.
 *
 * Geometry is recomputed on enable and on every change of the road sprite's transform, so the
 * queries themselves only read cached values.
 */
import type { Component } from "../../../engine/core/component";
import type { TreeNode } from "../../../engine/core/tree-node";
import { Quaternion } from "../../../engine/math/quaternion";
import { Vector3 } from "../../../engine/math/vector3";
import { Vector4 } from "../../../engine/math/vector4";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Script3D } from "../../../engine/scene3d/script-3d";
import { Transform3D } from "../../../engine/scene3d/transform-3d";
import { EvB } from "../base/event-bus";
import { Mathf } from "../math/mathf";
import { Quat } from "../math/quat";
import { ref } from "../base/ref";
import { BeCS } from "./road-spline-script";
import { Vec3, readFiniteVec3 } from "../math/vectors";
import { TR3 } from "../../resources/tr3";
import { EvD } from "../base/enums";
import { RoM, type RoadQueries, type RoRt } from "./road-pose";

/** The name prefix of width markers. */
export const MARKER_PREFIX = "_rg";

function live(n: Node3D | null): n is Node3D {
  return !!n && !n.destroyed;
}

/** Depth first, each child before its own subtree, as the scene-graph search walks. */
function findMarker(root: TreeNode): Node3D | null {
  for (let i = 0; i < root.numChildren; i++) {
    const c = root.getChildAt(i)!;
    if (c instanceof Node3D && c.name.startsWith(MARKER_PREFIX)) return c;
    const deep = findMarker(c);
    if (deep) return deep;
  }
  return null;
}

const tv1 = new Vec3();
const tv2 = new Vec3();

export class RoS extends Script3D implements RoadQueries {
  static readonly _n: string = "RoS";

  /** The road sprite, set on awake. */
  r: Node3D = null as unknown as Node3D;
  _up = new Vec3(0, 1, 0);
  _right = new Vec3(1, 0, 0);
  rwp = new Vec3();
  wq = new Quat();
  _lrg: Node3D[] = [];
  _lrgd: number[] = [];
  _lrgw: number[] = [];
  _icgr = false;
  _tv0 = new Vec3();
  _tq = new Quat();
  mode: RoM = RoM.None;

  /** The base reads no scene data beyond the engine's own switch. */
  override _parse(data: Record<string, unknown>): void {
    if (typeof data.enabled === "boolean") this.enabled = data.enabled;
  }

  override onAwake(): void {
    this.r = this.owner;
  }

  override onEnable(): void {
    EvB.BroadCast(EvD.ROS_LI, this);
    this.onTRC();
    this.r.transform.on(Transform3D.TRANSFORM_CHANGED, this, this.onTRC);
  }

  override onDisable(): void {
    this.r.transform.off(Transform3D.TRANSFORM_CHANGED, this, this.onTRC);
    EvB.BroadCast(EvD.ROS_LO, this);
  }

  onTRC(): void {
    this._baseTRC();
  }

  /** Directions and position of the road sprite itself. */
  protected _baseTRC(): void {
    const t = this.r.transform;
    t.getUp(this._up);
    t.getRight(this._right);
    t.position.cloneTo(this.rwp);
  }

  /** Offset of p to the right of origin. */
  _lx(p: Vector3, origin: Vector3): number {
    return Vec3.ProjectDistance(p, origin, this._right);
  }

  /** Collects the width markers: the children, named "_rg…", of the first marker's parent. */
  protected _collectMarkers(): void {
    this._lrg = [];
    const first = findMarker(this.r);
    const group = first?.parent;
    if (!group) return;
    TR3.ForE(group, this, (child) => {
      if (child instanceof Node3D && child.name.startsWith(MARKER_PREFIX)) this._lrg.push(child);
    });
  }

  /** Marker widths and their distances from the first marker. */
  protected _computeMarkers(): void {
    const list = this._lrg;
    this._lrgw = list.map((m) => m.transform.localScale.x);
    if (list.length <= 1) {
      this._lrgd = list.length ? [0] : [];
      return;
    }
    const first = list[0]!;
    this._lrgd = list.map((m) => (m === first ? 0 : this._Srg(m, first)));
  }

  /** A marker's distance from the first marker along the road. */
  protected _Srg(marker: Node3D, first: Node3D): number {
    return Vector3.distance(marker.transform.position, first.transform.position);
  }

  gFw(_p: Vector3, _out?: Vec3 | null): Vec3 | undefined {
    return undefined;
  }

  gUp(_p: Vector3, out?: Vec3 | null): Vec3 {
    const o = out ?? new Vec3();
    this._up.cloneTo(o);
    return o;
  }

  gW(_p: Vector3): number {
    return -1;
  }

  gCD(p: Vector3): number {
    return this._lx(p, this.rwp);
  }

  gWQ(_p: Vector3, out?: Quaternion | null, _outPoint?: Vector3 | null): Quat {
    const q = new Quat();
    this.wq.cloneTo(q);
    if (out) this.wq.cloneTo(out);
    return q;
  }

  gLen(_p: Vector3): number {
    return -1;
  }

  gTR(_distance: number, _record: RoRt, _offset = 0): void {}
}

/** A straight segment from A to B. */
export class RoOS extends RoS {
  static override readonly _n: string = "RoOS";

  lpA = new Vec3();
  lpB = new Vec3();
  wA = 1;
  wB = 1;
  start: Node3D | null = null;
  end: Node3D | null = null;
  pA = new Vec3();
  pB = new Vec3();
  pBL = new Vec3();
  radAB = Math.PI / 2;
  dAB = 0;
  _fw = new Vec3(0, 0, -1);
  fw = new Vec3(0, 0, 1);
  override mode: RoM = RoM.One;

  override _parse(data: Record<string, unknown>): void {
    super._parse(data);
    readFiniteVec3(data.lpA, this.lpA);
    readFiniteVec3(data.lpB, this.lpB);
    if (typeof data.wA === "number" && Number.isFinite(data.wA)) this.wA = data.wA;
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as RoOS;
    this.lpA.cloneTo(d.lpA);
    this.lpB.cloneTo(d.lpB);
    d.wA = this.wA;
  }

  // Scene data is read before the component has a node, so the markers are collected once it has one.
  override onAwake(): void {
    super.onAwake();
    this._setupMarkers(true);
  }

  protected _setupMarkers(compute: boolean): void {
    this._collectMarkers();
    const n = this._lrg.length;
    this.start = n > 0 ? this._lrg[0]! : null;
    this.end = n > 1 ? this._lrg[n - 1]! : null;
    if (compute) this._computeMarkers();
  }

  override onTRC(): void {
    super.onTRC();
    this._straightTRC();
  }

  protected _straightTRC(): void {
    const t = this.r.transform;
    t.getForward(this._fw);
    const start = live(this.start) ? this.start : null;
    const end = live(this.end) ? this.end : null;
    if (start) {
      const st = start.transform;
      st.getForward(this._fw);
      st.getUp(this._up);
      st.getRight(this._right);
      this.wA = st.localScale.x;
      st.position.cloneTo(this.pA);
      if (end) {
        this.wB = end.transform.localScale.x;
        end.transform.position.cloneTo(this.pB);
        // Rotation only: the marker's X scale is a width, and scaling by it would bend the angle.
        const o = Vector3.subtract(this.pB, this.pA, tv1);
        TR3.InverseTransformDirection(st, o, o);
        if (Math.abs(o.x) > 0.001) {
          // Ahead of the start is its forward, local −z.
          this.radAB = Math.atan2(-o.z, o.x);
          Vector3.scale(this._fw, -o.z, tv2);
          Vector3.add(this.pA, tv2, this.pBL);
        } else {
          this.radAB = Math.PI / 2;
          this.pB.cloneTo(this.pBL);
        }
      }
    } else {
      t.transformPoint(this.lpA, this.pA);
    }
    if (!end) {
      t.transformPoint(this.lpB, this.pB);
      this.pB.cloneTo(this.pBL);
      this.radAB = Math.PI / 2;
    }
    this.dAB = Vector3.distance(this.pA, this.pB);
    Vector3.scale(this._fw, -1, this.fw);
    Quat.rotationLookAt(this._fw, this._up, this.wq);
  }

  override gFw(_p: Vector3, out?: Vec3 | null): Vec3 {
    const o = out ?? new Vec3();
    this.fw.cloneTo(o);
    return o;
  }

  override gW(p: Vector3): number {
    if (!this.end) return this.wA;
    const d = this.gLen(p);
    if (!(d > 0)) return this.wA;
    const dl = this._lrgd;
    const wl = this._lrgw;
    if (dl.length < 2) return this.wA;
    let i = dl.findIndex((x) => x >= d);
    if (i < 1) i = dl.length - 1;
    const span = dl[i]! - dl[i - 1]!;
    // Beyond the last marker the width stays the last one instead of growing on without bound.
    const f = span > 0 ? Mathf.Clamp01((d - dl[i - 1]!) / span) : 1;
    return Mathf.Lerp(wl[i - 1]!, wl[i]!, f);
  }

  override gCD(p: Vector3): number {
    const n = this._lx(p, this.pA);
    if (!this.end) return n;
    const e = Vec3.ProjectDistance(p, this.pA, Vector3.subtract(this.pBL, this.pA, tv1));
    if (e <= 0) return n;
    const s = Math.sqrt(Math.max(0, Vector3.distanceSquared(p, this.pA) - e * e));
    return (n > 0 ? s : -s) - e / Math.tan(this.radAB);
  }

  override gLen(p: Vector3): number {
    // Measured ahead of A (towards B's foot), then stretched along the slant of the segment.
    return Vec3.ProjectDistance(p, this.pA, Vector3.subtract(this.pBL, this.pA, tv1)) / Math.sin(this.radAB);
  }

  override gTR(distance: number, record: RoRt, offset = 0): void {
    const f = this.dAB > 0 ? distance / this.dAB : 0;
    const pt = Vector3.lerp(this.pA, this.pB, f, this._tv0);
    if (offset !== 0) {
      pt.x += this._right.x * offset;
      pt.y += this._right.y * offset;
      pt.z += this._right.z * offset;
    }
    record.wp.setValue(pt.x, pt.y, pt.z);
    this.gWQ(pt, record.wq);
  }
}

/** A circular arc from A to B, leaving A along A's forward direction. */
export class RoTS extends RoOS {
  static override readonly _n: string = "RoTS";

  O = new Vec3();
  OA = new Vec3();
  R = 0;
  ir = -1;
  wqA = new Quat();
  wqB = new Quat();
  /** Arc angle in radians. */
  arc = 0;
  override mode: RoM = RoM.Turn;

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    // The copy's markers are its own, measured on its own first recompute.
    (dest as RoTS)._icgr = false;
  }

  // The marker distances are arc lengths, which need the circle: they wait for the first recompute.
  override onAwake(): void {
    this.r = this.owner;
    this._setupMarkers(false);
  }

  override onTRC(): void {
    super.onTRC();
    const c = Vector3.subtract(this.pB, this.pA, tv1);
    const cl = Vector3.scalarLength(c);
    const fwN = Vector3.normalize(this._fw, tv2);
    const cos = cl > 0 ? Mathf.Clamp(Vector3.dot(fwN, c) / cl, -1, 1) : 1;
    const theta = Math.acos(cos);
    // B straight ahead is a straight line: a very large circle stands in for it rather than an infinite one.
    const sin = Math.max(Math.sin(theta), 1e-6);
    this.R = cl / 2 / sin;
    const n = this._lx(this.pB, this.pA);
    if (n < 0) {
      this.ir = 1;
      Vector3.scale(this._right, -1, this.OA);
    } else {
      this.ir = -1;
      this._right.cloneTo(this.OA);
    }
    Vector3.scale(this.OA, this.R, tv1);
    Vector3.add(this.pA, tv1, this.O);
    Quat.lookAt(this.O, this.pA, this._up, this.wqA);
    Quat.lookAt(this.O, this.pB, this._up, this.wqB);
    this.arc = Vec3.AngleP(this.O, this.pA, this.pB) * Mathf.DegToRad;
    this.dAB = this.arc * this.R;
    if (!this._icgr) {
      this._icgr = true;
      this._computeMarkers();
    }
  }

  protected override _Srg(marker: Node3D): number {
    return this.gLen(marker.transform.position);
  }

  override gFw(p: Vector3, out?: Vec3 | null): Vec3 {
    const o = out ?? new Vec3();
    Vector3.subtract(this.O, p, o);
    Vector3.normalize(o, o);
    Vector3.cross(o, this._up, o);
    if (this.ir === 1) Vector3.scale(o, -1, o);
    return o;
  }

  override gCD(p: Vector3): number {
    return this.ir * (Vector3.distance(p, this.O) - this.R);
  }

  override gWQ(p: Vector3, out?: Quaternion | null): Quat {
    const v = this.gFw(p, this._tv0);
    v.y = -v.y;
    v.z = -v.z;
    Quat.rotationLookAt(v, this._up, this.wq);
    const q = new Quat();
    this.wq.cloneTo(q);
    if (out) this.wq.cloneTo(out);
    return q;
  }

  override gLen(p: Vector3): number {
    const d = Vector3.subtract(this.O, p, tv1);
    Vector3.normalize(d, d);
    return this.R * Math.acos(Mathf.Clamp(Vector3.dot(this.OA, d), -1, 1));
  }

  override gTR(distance: number, record: RoRt, offset = 0): void {
    const f = this.dAB > 0 ? distance / this.dAB : 0;
    Quaternion.slerp(this.wqA, this.wqB, f, this._tq);
    const v = Vector3.transformQuat(Vec3.FW, this._tq, this._tv0);
    Vector3.normalize(v, v);
    Vector3.scale(v, this.R + offset * this.ir, v);
    // The view rotations of lookAt mirror z for either turn direction, so z is flipped back always.
    v.z = -v.z;
    const pt = Vector3.add(this.O, v, v);
    record.wp.setValue(pt.x, pt.y, pt.z);
    this.gWQ(record.wp, record.wq);
  }
}

/** A road along a curve of a road-spline script. */
export class RoBS extends RoOS {
  static override readonly _n: string = "RoBS";

  _pn = "";
  _ps: BeCS | null = null;
  _cu = 0;
  _fs = 0.0001;
  len = 0;
  _tref = new ref(0);
  _tref2 = new ref(0);
  override mode: RoM = RoM.Bend;
  private readonly _m = new Vec3();
  private readonly _tan = new Vec3();
  private readonly _dir = new Vec3();
  private readonly _ex = new Vector4();
  private _looked = false;

  override _parse(data: Record<string, unknown>): void {
    super._parse(data);
    if (typeof data.pn === "string") this._pn = data.pn;
    if (typeof data.wA === "number" && Number.isFinite(data.wA)) this.wA = data.wA;
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as RoBS;
    d._pn = this._pn;
    d._ps = null;
    // The copy looks up its own spline; the default copy would carry over "already looked".
    d._looked = false;
  }

  override onTRC(): void {
    this._baseTRC();
    if (!this._ps && !this._looked) {
      this._looked = true;
      const r = this.r;
      const node = r.name === this._pn ? r : (TR3.Find(r, this._pn) ?? TR3.Find(r.parent, this._pn));
      this._ps = node?.getComponent(BeCS) ?? null;
      if (!this._ps) console.warn(`RoBS: no road spline named "${this._pn}" for road "${r.name}"`);
    }
    if (this._ps) this.len = this._ps.sp?.[this._cu]?.length ?? 0;
  }

  /** The nearest curve point of p into _m, its direction into _tan; fraction and roll in the holders. */
  private _near(p: Vector3, ps: BeCS): Vec3 {
    const m = ps.FNWP(p, this._tref, this._tan, this._tref2);
    m.cloneTo(this._m);
    return this._m;
  }

  /** The world point at a distance, its direction (x flipped for the look rotation) and roll. */
  private _at(ps: BeCS, distance: number, out: Vec3, extra: Vector4 | null): number {
    const f = this.len !== 0 ? distance / this.len : 0;
    const roll = this._tref2;
    const t = (ps.node ?? ps.owner).transform;
    // The curve lies in the space of the node that carries it.
    const a = toWorld(t, ps.IC(this._cu, f, true, roll, extra), out);
    const rollHere = roll.value;
    const b = toWorld(t, ps.IC(this._cu, f + this._fs, true), this._dir);
    Vector3.subtract(b, a, this._dir);
    Vector3.normalize(this._dir, this._dir);
    this._dir.x = -this._dir.x;
    return rollHere;
  }

  /** The road rotation of a direction with a roll in degrees. */
  _rot(dir: Vector3, roll: number, out: Quaternion): Quaternion {
    Quat.rotationLookAt(dir, Vec3.UP, out);
    if (Math.abs(roll) > 0.01) {
      Quaternion.createFromYawPitchRoll(0, 0, roll * Mathf.DegToRad, this._tq);
      Quaternion.multiply(out, this._tq, out);
    }
    return out;
  }

  override gFw(p: Vector3, out?: Vec3 | null): Vec3 {
    const o = out ?? new Vec3();
    const ps = this._ps;
    if (!ps) return o;
    this._near(p, ps);
    this._tan.cloneTo(o);
    return o;
  }

  override gWQ(p: Vector3, out?: Quaternion | null, outPoint?: Vector3 | null): Quat {
    const q = new Quat();
    const ps = this._ps;
    if (!ps) {
      if (out) q.cloneTo(out);
      return q;
    }
    const m = this._near(p, ps);
    const dir = this._tan.cloneTo(this._dir);
    dir.x = -dir.x;
    if (outPoint) m.cloneTo(outPoint);
    this._rot(dir, this._tref2.value, q);
    if (out) q.cloneTo(out);
    return q;
  }

  override gUp(p: Vector3, out?: Vec3 | null): Vec3 {
    const o = out ?? new Vec3();
    if (!this._ps) return Vec3.UP.cloneTo(o) as Vec3;
    Vector3.transformQuat(Vec3.UP, this.gWQ(p), o);
    return o;
  }

  override gCD(p: Vector3): number {
    if (!this._ps) return 0;
    const m = new Vec3();
    const q = this.gWQ(p, null, m);
    const d = Vector3.subtract(m, p, tv1);
    const side = Vector3.transformQuat(Vec3.RI, q, tv2);
    const len = Vector3.scalarLength(d);
    return Vector3.dot(side, d) > 0 ? len : -len;
  }

  override gLen(p: Vector3): number {
    const ps = this._ps;
    if (!ps) return -1;
    this._near(p, ps);
    return this._tref.value * this.len;
  }

  override gTR(distance: number, record: RoRt, offset = 0): void {
    const ps = this._ps;
    if (!ps) return;
    this._ex.setValue(0, 0, 0, 0);
    const roll = this._at(ps, distance, record.wp, this._ex);
    this._ex.cloneTo(record.e);
    this._rot(this._dir, roll, record.wq);
    if (offset !== 0) {
      const side = Vector3.transformQuat(Vec3.RI, record.wq, tv1);
      record.wp.x -= side.x * offset;
      record.wp.y -= side.y * offset;
      record.wp.z -= side.z * offset;
    }
  }
}

function toWorld(t: Transform3D, p: Vector3, out: Vector3): Vector3 {
  Vector3.transformQuat(p, t.rotation, out);
  return Vector3.add(out, t.position, out);
}
