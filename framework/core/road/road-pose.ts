/**
 * Small shared types of the road system: the segment modes, the pose record that segments fill,
 * and what a road follower asks of its road manager. They live apart from the segment, manager
 * and follower modules so those need not import one another in a circle.
 */
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { Vector4 } from "../../../engine/math/vector4";
import type { Vector3 } from "../../../engine/math/vector3";
import type { Quaternion } from "../../../engine/math/quaternion";
import { Quat } from "../math/quat";
import { Vec3 } from "../math/vectors";

/** Segment modes. */
export enum RoM {
  None = 0,
  One = 1,
  Turn = 2,
  Bend = 3,
}

/** A pose along a road. */
export class RoRt {
  wp: Vec3;
  wq: Quat;
  /** Carried for callers; the road system does not read it. */
  lrez: number;
  /** Extra value of a spline road at the pose. */
  e = new Vector4();

  constructor(wp?: Vec3 | null, wq?: Quat | null, lrez = 0) {
    this.wp = wp ?? new Vec3();
    this.wq = wq ?? new Quat();
    this.lrez = lrez;
  }
}

/** The questions every road segment answers for a world point. */
export interface RoadQueries {
  gFw(p: Vector3, out?: Vec3 | null): Vec3 | undefined;
  gUp(p: Vector3, out?: Vec3 | null): Vec3;
  gW(p: Vector3): number;
  gCD(p: Vector3): number;
  gWQ(p: Vector3, out?: Quaternion | null, outPoint?: Vector3 | null): Quat;
  gLen(p: Vector3): number;
  gTR(distance: number, record: RoRt, offset?: number): void;
}

/** What a road follower asks of its road manager, by the follower's sprite. */
export interface RoadManagerQueries {
  changeRoad(follower: Node3D, road: Node3D): void;
  gFw(sprite: Node3D, out?: Vec3 | null): Vec3 | null | undefined;
  gUp(sprite: Node3D, out?: Vec3 | null): Vec3 | null;
  gW(sprite: Node3D): number | null;
  gCD(sprite: Node3D): number | null;
  gWQ(sprite: Node3D, out?: Quaternion | null, outPoint?: Vector3 | null): Quat | null;
  gLen(sprite: Node3D): number | null;
  gTR(sprite: Node3D, distance: number, record: RoRt, offset?: number): void;
}
