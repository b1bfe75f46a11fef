/**
 * The road follower: a script on a character that finds the road under it with a short ray down
 * onto colliders marked `RoCol`, tells its road manager when it changes road, and turns the
 * character to the road's rotation whenever it moves.
 *
 * The probe is a 3D cast, not one of the Box2D world: by default `meshRoadCast`, a ray against
 * the triangles of the scene's meshes (the road colliders are meshes; the character's own meshes
 * are left out). A scene with another 3D physics can hand its cast in through `CharS.rayCast`;
 * with none set the probe never hits and a follower keeps no road (it still turns to a fresh
 * pose's start rotation when it moves).
 */
import type { Component } from "../../../engine/core/component";
import { Ray } from "../../../engine/math/ray";
import { Vector3 } from "../../../engine/math/vector3";
import type { Quaternion } from "../../../engine/math/quaternion";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { newMeshRayHit, rayCastMeshes } from "../../../engine/scene3d/mesh-ray-cast";
import type { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { Script3D } from "../../../engine/scene3d/script-3d";
import { EvB } from "../base/event-bus";
import { Vec3 } from "../math/vectors";
import { TR3 } from "../../resources/tr3";
import { EvD } from "../base/enums";
import { RoRt, type RoadManagerQueries } from "./road-pose";
import { RoS } from "./road-segment";

/** What the probe reads of a hit. */
export interface RoadHit {
  succeeded: boolean;
  collider: { owner: unknown } | null;
}

/**
 * A ray cast of the scene's 3D physics: true on a hit, which is written into `out`. `caster` is
 * the character that probes (null for none), whose own colliders are not ground.
 */
export type RoadRayCast = (
  scene: Scene3DBase | null,
  ray: Ray,
  distance: number,
  out: RoadHit,
  caster: Node3D | null,
) => boolean;

const meshHit = newMeshRayHit();
const meshCollider: { owner: unknown } = { owner: null };

/**
 * The road probe's default cast: the nearest mesh triangle of the scene under the ray, the
 * caster's own subtree left out. The hit's collider is the mesh sprite.
 */
export const meshRoadCast: RoadRayCast = (scene, ray, distance, out, caster) => {
  if (!scene) return false;
  if (!rayCastMeshes(scene, ray, distance, meshHit, caster)) return false;
  meshCollider.owner = meshHit.sprite;
  out.succeeded = true;
  out.collider = meshCollider;
  return true;
};

/** Marks a collider sprite as part of a road. */
export class RoCol extends Script3D {
  static readonly _n = "RoCol";

  override _parse(_data: Record<string, unknown>): void {}
}

/** Probe origin above the feet and its reach, in metres. */
const PROBE_LIFT = 0.1;
const PROBE_LENGTH = 0.4;

function isManager(v: unknown): v is RoadManagerQueries {
  return typeof v === "object" && v !== null && typeof (v as { changeRoad?: unknown }).changeRoad === "function";
}

export class CharS extends Script3D {
  static readonly _n = "CharS";
  /** The 3D ray cast of the road probe; null turns the probe off. */
  static rayCast: RoadRayCast | null = meshRoadCast;

  rb: Node3D = null as unknown as Node3D;
  _mm: RoadManagerQueries | null = null;
  /** The segment script of the last road changed to. */
  cr: RoS | null = null;
  last_pos = new Vec3(0, 0, 0);
  tpos = new Vec3();
  _RoP: Vec3 | null = null;
  _RoRay: Ray | null = null;
  _RoHR: RoadHit | null = null;
  /** The pose record of every move, reused: a moving character asks for one each frame. */
  private readonly _pose = new RoRt();

  get mm(): RoadManagerQueries | null {
    return this._mm;
  }

  /** The framework scene hands its manager over when the character is added to it. */
  set mm(v: unknown) {
    this._mm = isManager(v) ? v : null;
  }

  override _parse(_data: Record<string, unknown>): void {}

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    // A copy finds its own road and gets its own manager from the scene it joins.
    const d = dest as CharS;
    d._mm = null;
    d.cr = null;
  }

  override onAwake(): void {
    this.rb = this.owner;
  }

  override onEnable(): void {
    EvB.BroadCast(EvD.CHAR_LI, this.rb);
  }

  override onDisable(): void {
    EvB.BroadCast(EvD.CHAR_LO, this.rb);
  }

  override onUpdate(): void {
    const pos = this.rb.transform.position;
    Vector3.subtract(pos, this.last_pos, this.tpos);
    if (Vec3.isZero(this.tpos, true)) return;
    this._probe(pos);
    const d = this.gRoLen();
    pos.cloneTo(this.last_pos);
    const rec = this._pose;
    // A road that cannot answer leaves the record as it is; it must then read as a fresh pose.
    rec.wq.setValue(0, 0, 0, 1);
    this.gRoTR(d, rec, 0);
    this.rb.transform.rotation = rec.wq;
  }

  private _probe(pos: Vector3): void {
    const cast = CharS.rayCast;
    if (!cast) return;
    if (!this._RoP) {
      this._RoP = new Vec3();
      this._RoRay = new Ray(this._RoP, Vec3.down);
      this._RoHR = { succeeded: false, collider: null };
    }
    this._RoP.setValue(pos.x, pos.y + PROBE_LIFT, pos.z);
    const hit = this._RoHR!;
    hit.succeeded = false;
    hit.collider = null;
    let ok = false;
    try {
      ok = cast(this.rb.scene, this._RoRay!, PROBE_LENGTH, hit, this.rb);
    } catch (err) {
      console.error("CharS: the road probe failed", err);
      return;
    }
    if (!ok || !this._mm) return;
    // Read through the declared type: the cast above filled what the reset cleared.
    const sprite = (hit as RoadHit).collider?.owner;
    if (!(sprite instanceof Node3D) || !sprite.getComponent(RoCol)) return;
    const road: RoS | null = TR3.FiPC(sprite, RoS);
    if (road) this.changeRoad(road.owner);
  }

  changeRoad(road: Node3D): void {
    const seg = road.getComponent(RoS);
    if (this._mm) this._mm.changeRoad(this.rb, road);
    if (seg) this.cr = seg;
  }

  gRoFw(out?: Vec3 | null): Vec3 | null | undefined {
    return this._mm ? this._mm.gFw(this.rb, out) : undefined;
  }

  gRoUp(out?: Vec3 | null): Vec3 | null | undefined {
    return this._mm ? this._mm.gUp(this.rb, out) : undefined;
  }

  gRoW(): number | null {
    return this._mm ? this._mm.gW(this.rb) : -1;
  }

  gRoCD(): number | null {
    return this._mm ? this._mm.gCD(this.rb) : -1;
  }

  gRoWQ(out?: Quaternion | null, outPoint?: Vector3 | null): Quaternion | null | undefined {
    return this._mm ? this._mm.gWQ(this.rb, out, outPoint) : undefined;
  }

  gRoLen(): number | null {
    return this._mm ? this._mm.gLen(this.rb) : -1;
  }

  gRoTR(distance: number | null, record: RoRt, offset = 0): void {
    if (!this._mm || distance === null) return;
    this._mm.gTR(this.rb, distance, record, offset);
  }
}
