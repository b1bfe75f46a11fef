/**
 * Moves a character: the stick vector sets the rigid body's velocity, and the node turns toward
 * the direction of travel by a per-millisecond lerp. The stick (x, y) stands for the world
 * direction (-x, 0, -y).
 */
import { Engine } from "../../../engine/engine";
import { Vector2 } from "../../../engine/math/vector2";
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { Script3D } from "../../../engine/scene3d/script-3d";
import { B2Rigidbody } from "../../../physics/b2-rigidbody";
import { Angle } from "../../shell/util/vectors";
import { Tuning } from "../tuning";

const RoleTuning = Tuning.Role;

const ZERO = new Vector3(0, 0, 0);
const tmpDir = new Vector3();

/** Degrees of yaw that face (dx, 0, dz) from (0, 0, 1), negative toward −x; NaN for no direction. */
export function yawToward(dx: number, dz: number): number {
  const a = Angle.ab(tmpDir.setValue(dx, 0, dz), Vector3.UnitZ);
  return dx < 0 ? -a : a;
}

export class RoleMover extends Script3D {
  sp3: Node3D = null as unknown as Node3D;
  body: B2Rigidbody | null = null;
  readonly move_vector = new Vector2(0, 0);
  /** Target Euler angles of the node; only the yaw is written. */
  move_tar: Vector3 | null = null;
  move_speed_pos = RoleTuning.speed_pos;
  turn_rate = RoleTuning.speed_re;
  /** Speed bonus on a moving walkway. */
  move_rate0 = 0;
  /** Speed bonus of the skates. */
  move_rate1 = 0;
  private readonly _velocity = new Vector3();
  private readonly _euler = new Vector3();

  setStick(x: number, y: number): void {
    this.move_vector.x = x;
    this.move_vector.y = y;
    // A zero stick normalises to (0, 0): a NaN velocity would poison the physics world.
    Vector2.normalize(this.move_vector, this.move_vector);
    const yaw = yawToward(-x, -y);
    if (Number.isNaN(yaw)) return;
    this.move_tar ??= new Vector3();
    this.move_tar.y = yaw;
  }

  halt(): void {
    this.move_vector.x = 0;
    this.move_vector.y = 0;
    const body = this.body;
    if (!body) return;
    body.linearVelocity = ZERO;
    body.angularVelocity = ZERO;
    body.clearForces();
  }

  /** The yaw, in degrees, that faces `target` from this character. */
  getlookAtY(target: Node3D): number {
    const from = this.sp3.transform.position;
    const to = target.transform.position;
    const yaw = yawToward(to.x - from.x, to.z - from.z);
    return Number.isNaN(yaw) ? 0 : yaw;
  }

  initBody(): void {
    const body = this.sp3.getComponent(B2Rigidbody);
    this.body = body;
    if (body) {
      body.isKinematic = false;
      body.linearDamping = RoleTuning.body0;
      body.angularDamping = RoleTuning.body1;
      // No turning from contacts: the mover alone turns the node.
      body.angularFactor = ZERO;
      body.canSleep = false;
    }
    this.move_speed_pos = RoleTuning.speed_pos;
    this.turn_rate = RoleTuning.speed_re;
  }

  updateMovePos(): void {
    const body = this.body;
    if (!body) return;
    const v = this.move_speed_pos * (1 + this.move_rate0 + this.move_rate1);
    this._velocity.setValue(-this.move_vector.x * v, 0, -this.move_vector.y * v);
    body.linearVelocity = this._velocity;
  }

  updateTurn(): void {
    const tar = this.move_tar;
    if (!tar) return;
    const t = this.sp3.transform;
    const e = this._euler;
    t.localRotationEuler.cloneTo(e);
    // Each angle within 180 degrees of its target, so the turn goes the short way round.
    Angle.nearAngles(e, tar);
    // Clamped: the engine does not cap the frame time, and a factor above 1 (a frame over 125 ms)
    // would swing the heading past its target, above 2 (over 250 ms) further off than it started.
    Vector3.lerp(e, tar, Math.min(1, this.turn_rate * Engine.timer.delta), e);
    t.localRotationEuler = e;
  }

  wakeBody(): void {
    const body = this.body;
    if (!body || body.enabled) return;
    body.enabled = true;
    body.wakeUp();
    body.linearVelocity = ZERO;
  }
}
