/**
 * The road-spline script: a node's road record read into Bezier splines, with evaluation in the
 * node's space, straight extrapolation beyond the ends of open splines, and the nearest point of
 * the selected spline to a world point.
 *
 * The editor's x axis is mirrored against the engine's, so x is flipped (and the twist negated)
 * wherever a point leaves or enters spline space.
 */
import { describeValue } from "../../../engine/core/describe-value";
import type { Component } from "../../../engine/core/component";
import { Vector3 } from "../../../engine/math/vector3";
import type { Vector4 } from "../../../engine/math/vector4";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { Script3D } from "../../../engine/scene3d/script-3d";
import { BezierSpline } from "../math/bezier-spline";
import { Mathf } from "../math/mathf";
import { ref } from "../base/ref";
import { Vec3 } from "../math/vectors";

/** Key texts of the road record. */
export const RoadKeys = {
  road_w: "road_w",
  w_simple: "road_w_simple",
  h_max: "h_max",
  h_min: "h_min",
  fl: "fl",
  se: "se",
  sp: "sp",
} as const;

function num(v: unknown, dflt: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : dflt;
}

export class BeCS extends Script3D {
  static readonly _n = "BeCS";

  road_w = 3;
  w_simple = 256;
  h_max = 2;
  h_min = -2;
  fl = false;
  se = 0;
  sp: BezierSpline[] | null = null;
  /** The node carrying the road, kept on awake. */
  node: Node3D | null = null;
  private readonly _tv = new Vec3();
  private readonly _knot = new ref(0);

  override _parse(data: Record<string, unknown>): void {
    if (typeof data.enabled === "boolean") this.enabled = data.enabled;
    // The width comes first: the knots scale their side offsets by it.
    this.road_w = num(data[RoadKeys.road_w], 3);
    this.w_simple = num(data[RoadKeys.w_simple], -1);
    this.h_max = num(data[RoadKeys.h_max], 0);
    this.h_min = num(data[RoadKeys.h_min], 0);
    this.fl = data[RoadKeys.fl] === true;
    const se = data[RoadKeys.se];
    if (typeof se === "number" && Number.isInteger(se) && se >= 0) this.se = se;
    else {
      console.warn(`BeCS: the road record selects no valid spline (${describeValue(se)}); the first one is used`);
      this.se = 0;
    }
    const sp = data[RoadKeys.sp];
    this.sp = Array.isArray(sp) ? sp.map((r) => BezierSpline.BJ(r, this)) : [];
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as BeCS;
    d.road_w = this.road_w;
    d.w_simple = this.w_simple;
    d.h_max = this.h_max;
    d.h_min = this.h_min;
    d.fl = this.fl;
    d.se = this.se;
    // Splines are read-only after parsing, so copies share them.
    d.sp = this.sp;
    d.node = null;
  }

  override onAwake(): void {
    this.node = this.owner;
  }

  override onDestroy(): void {
    this.sp = null;
  }

  /** The point of spline `index` at t in spline space; outside [0, 1] an open spline goes on straight. */
  ICWT(index: number, t: number, byLength: boolean, twistOut?: ref<number> | null, extraOut?: Vector4 | null): Vec3 {
    const list = this.sp;
    if (!list || list.length === 0) return new Vec3();
    if (!(index >= 0 && index < list.length)) return list[0]!.IP(1, byLength, null, twistOut, extraOut);
    const s = list[index]!;
    if (!Number.isFinite(t)) t = 0;
    if (t < 0) {
      if (!s.cd) return straightOn(s, 0, 0.01, s.length * t, byLength, twistOut, extraOut);
      t = Mathf.Repeat(t, 1);
    } else if (t > 1) {
      if (!s.cd) return straightOn(s, 1, 0.99, s.length * (1 - t), byLength, twistOut, extraOut);
      t = t % 1;
    }
    return s.IP(t, byLength, this._knot, twistOut, extraOut);
  }

  /** ICWT in the node's local space. */
  IC(index: number, t: number, byLength: boolean, twistOut?: ref<number> | null, extraOut?: Vector4 | null): Vec3 {
    const p = this.ICWT(index, t, byLength, twistOut, extraOut);
    p.x = -p.x;
    if (twistOut) twistOut.value = -twistOut.value;
    return p;
  }

  /**
   * The nearest point of the selected spline to a world point, in world space; paramOut gets its
   * parameter, tangentOut the unit direction there, twistOut the twist. `flat` ignores heights.
   */
  FNWP(
    worldPoint: Vector3,
    paramOut?: ref<number> | null,
    tangentOut?: Vector3 | null,
    twistOut?: ref<number> | null,
    flat = false,
    levels = 3,
    knotOut?: ref<number> | null,
  ): Vec3 {
    const node = this.node ?? (this.owner as Node3D | null);
    const t = node?.transform ?? null;
    const p = this._tv;
    if (t) t.inverseTransformPoint(worldPoint, p);
    else p.setValue(worldPoint.x, worldPoint.y, worldPoint.z);
    p.x = -p.x;
    const list = this.sp ?? [];
    const se = Math.min(this.se, list.length - 1);
    let h = 0;
    let a: Vec3;
    let tan: Vec3 | null = null;
    if (se < 0) {
      a = new Vec3();
      if (tangentOut) tan = new Vec3();
    } else {
      h = nearestParam(list[se]!, p, flat, Mathf.Clamp(levels, 0, 5), knotOut ?? null);
      a = this.ICWT(se, h, true, twistOut);
      if (tangentOut) {
        tan = this.ICWT(se, h + 0.01, true, twistOut);
        Vector3.subtract(tan, a, tan);
        if (flat) tan.y = 0;
        Vector3.normalize(tan, tan);
      }
    }
    a.x = -a.x;
    if (t) toWorld(t, a, a);
    if (tangentOut && tan) {
      tan.x = -tan.x;
      if (t) {
        toWorld(t, tan, tan);
        Vector3.subtract(tan, t.position, tan);
      }
      tangentOut.setValue(tan.x, tan.y, tan.z);
    }
    if (twistOut) twistOut.value = -twistOut.value;
    if (paramOut) paramOut.value = h;
    return a;
  }
}

/** Rotation and position only: the road's points are laid out at the node's own scale. */
function toWorld(t: Node3D["transform"], p: Vector3, out: Vector3): Vector3 {
  Vector3.transformQuat(p, t.rotation, out);
  return Vector3.add(out, t.position, out);
}

/** The end point at `at` continued along the line towards or away from `near` by `dist`. */
function straightOn(
  s: BezierSpline,
  at: number,
  near: number,
  dist: number,
  byLength: boolean,
  twistOut: ref<number> | null | undefined,
  extraOut: Vector4 | null | undefined,
): Vec3 {
  const end = s.IP(at, byLength, null, twistOut, extraOut);
  const other = s.IP(near, byLength);
  // The direction points inwards at both ends; the sign of dist says which way to go along it.
  const dir = Vector3.subtract(other, end, new Vec3());
  Vector3.normalize(dir, dir);
  end.x += dir.x * dist;
  end.y += dir.y * dist;
  end.z += dir.z * dist;
  return end;
}

/** Coarse scan in steps of 0.01, then `levels` finer passes around the best parameter. */
function nearestParam(s: BezierSpline, p: Vector3, flat: boolean, levels: number, knotOut: ref<number> | null): number {
  const knot = knotOut ?? new ref(0);
  const d = new Vec3();
  const dist = (x: number): number => {
    const q = s.IP(x, true, knot);
    Vector3.subtract(q, p, d);
    if (flat) d.y = 0;
    return Vector3.scalarLengthSquared(d);
  };
  let h = 0;
  let best = Infinity;
  // Accumulated steps, not i / 100: the scan stops at 0.99 like the editor's own search.
  for (let t = 0; t <= 1; t += 0.01) {
    const v = dist(t);
    if (v < best) {
      best = v;
      h = t;
    }
  }
  for (let lv = 0; lv < levels; lv++) {
    const m = 0.01 * Math.pow(10, -lv);
    const step = m / 10;
    // The upper bound follows the best value, so the pass reaches m beyond every improvement.
    for (let x = Mathf.Clamp01(h - m); x <= Mathf.Clamp01(h + m); x += step) {
      const v = dist(x);
      if (v < best) {
        best = v;
        h = x;
      }
    }
  }
  return h;
}
