/**
 * The road manager: one per framework 3D scene. It keeps the live road segments and the road
 * followers, each follower's current road, and answers a follower's questions by asking that road
 * with the follower's world position.
 *
 * Roads and followers announce themselves on the event bus from enable to disable, so the
 * manager never walks the scene. Every manager alive hears every announcement; a scene's manager
 * is destroyed with its scene, and from then on it hears nothing.
 */
import { ClassRegistry, type AnyClass } from "../../../engine/class-registry";
import type { Quaternion } from "../../../engine/math/quaternion";
import type { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { EvB } from "../base/event-bus";
import type { Quat } from "../math/quat";
import { BeCS } from "./road-spline-script";
import type { Vec3 } from "../math/vectors";
import { HmFS } from "../../resources/heightmap";
import { Scene3D } from "../../resources/scene3d";
import { EvD } from "../base/enums";
import { CharS, RoCol } from "./road-follower";
import { RoECr } from "./road-junction";
import type { RoadManagerQueries, RoRt } from "./road-pose";
import { RoBS, RoOS, RoS, RoTS } from "./road-segment";

/** A script class that scene files name. */
export type RoadScriptClass = AnyClass & { _n: string; __i?: () => void };

export class MM implements RoadManagerQueries {
  /** True until the road classes are registered. */
  static _p = true;
  /** The heightmap script, registered in its place among the road classes; replaceable by the game. */
  static HmFS: RoadScriptClass | null = HmFS;

  _lr: RoS[] = [];
  _lchar: Node3D[] = [];
  _lcr: (RoS | null)[] = [];

  /** Registers the road script classes once and lets every framework scene make its manager. */
  static __i(): void {
    if (!MM._p) return;
    const classes: (RoadScriptClass | null)[] = [BeCS, MM.HmFS, RoCol, RoS, RoOS, RoTS, RoBS, CharS, RoECr];
    for (const cls of classes) {
      if (!cls) continue;
      ClassRegistry.register(cls._n, cls);
      if (typeof cls.__i === "function") cls.__i();
    }
    Scene3D.roadManagerFactory = () => new MM();
    Scene3D.roadFollowerClass = CharS;
    MM._p = false;
  }

  /** The boot's name for the one-time set-up. */
  static __init__(): void {
    MM.__i();
  }

  constructor() {
    EvB.AddListener(EvD.ROS_LI, this._onRoadIn, this);
    EvB.AddListener(EvD.ROS_LO, this._onRoadOut, this);
    EvB.AddListener(EvD.CHAR_LI, this._onCharIn, this);
    EvB.AddListener(EvD.CHAR_LO, this._onCharOut, this);
  }

  destroy(): void {
    EvB.RemoveListener(EvD.ROS_LI, this._onRoadIn, this);
    EvB.RemoveListener(EvD.ROS_LO, this._onRoadOut, this);
    EvB.RemoveListener(EvD.CHAR_LI, this._onCharIn, this);
    EvB.RemoveListener(EvD.CHAR_LO, this._onCharOut, this);
    this._lr.length = 0;
    this._lchar.length = 0;
    this._lcr.length = 0;
  }

  private _onRoadIn(road: RoS): void {
    this._lr.push(road);
  }

  private _onRoadOut(road: RoS): void {
    const i = this._lr.indexOf(road);
    if (i >= 0) this._lr.splice(i, 1);
  }

  private _onCharIn(sprite: Node3D): void {
    this._lchar.push(sprite);
    this._lcr.push(null);
  }

  private _onCharOut(sprite: Node3D): void {
    const i = this._lchar.indexOf(sprite);
    if (i < 0) return;
    this._lchar.splice(i, 1);
    this._lcr.splice(i, 1);
  }

  changeRoad(follower: Node3D, road: Node3D): void {
    const seg = road?.getComponent(RoS);
    if (!seg) return;
    const i = this._lchar.indexOf(follower);
    if (i >= 0) this._lcr[i] = seg;
  }

  /** The follower's current road, or null when it cannot be asked. */
  private _road(sprite: Node3D | null | undefined): RoS | null {
    if (!sprite || sprite.destroyed || !sprite.parent) return null;
    const i = this._lchar.indexOf(sprite);
    return i >= 0 ? (this._lcr[i] ?? null) : null;
  }

  gFw(sprite: Node3D, out?: Vec3 | null): Vec3 | null | undefined {
    const r = this._road(sprite);
    return r ? r.gFw(sprite.transform.position, out) : null;
  }

  gUp(sprite: Node3D, out?: Vec3 | null): Vec3 | null {
    const r = this._road(sprite);
    return r ? r.gUp(sprite.transform.position, out) : null;
  }

  gW(sprite: Node3D): number | null {
    const r = this._road(sprite);
    return r ? r.gW(sprite.transform.position) : null;
  }

  gCD(sprite: Node3D): number | null {
    const r = this._road(sprite);
    return r ? r.gCD(sprite.transform.position) : null;
  }

  gWQ(sprite: Node3D, out?: Quaternion | null, outPoint?: Vector3 | null): Quat | null {
    const r = this._road(sprite);
    return r ? r.gWQ(sprite.transform.position, out, outPoint) : null;
  }

  gLen(sprite: Node3D): number | null {
    const r = this._road(sprite);
    return r ? r.gLen(sprite.transform.position) : null;
  }

  gTR(sprite: Node3D, distance: number, record: RoRt, offset = 0): void {
    this._road(sprite)?.gTR(distance, record, offset);
  }
}
