/**
 * The base of every prop: named child nodes bound to same-named fields on awake, collider and
 * body set-up in the prop group, two-frame trigger switching, and per-frame motion steps.
 *
 * Motion steps multiply their rate by the frame time in ms. Callers that hand in a rate already
 * multiplied by the frame time get a step that grows with its square; that is how the spinning
 * and swelling of some pickups are tuned, so it is kept.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { Mem } from "../../../framework/resources/mem";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { B2Rigidbody } from "../../../physics/b2-rigidbody";
import { Util } from "../../shell/util/util";
import { PropStateBase } from "../state/prop-state-base";
import { CollisionGroup } from "./collision-group";

export enum EulerAxis {
  X = 0,
  Y = 1,
  Z = 2,
}

const AXES = ["x", "y", "z"] as const;
const tmpWorld = new Vector3();

/** The world point of a node's local position (its parent's world matrix applied). */
function worldPointOf(node: Node3D, out: Vector3): Vector3 {
  const parent = node.parent as Node3D | null;
  if (parent && "transform" in parent) {
    return Vector3.transformCoordinate(node.transform.localPosition, parent.transform.worldMatrix, out);
  }
  return node.transform.position.cloneTo(out);
}

export class PropScript extends PropStateBase {
  collider: B2PhysicsCollider | null = null;
  rig: B2Rigidbody | null = null;
  _recover_count = 0;
  _recover_delay = 200;
  _euler_range = true;
  _pos_range = true;
  _scale_range = true;

  override onAwake(): void {
    super.onAwake();
    Util.Node.mount(this, this.owner);
  }

  // ---- colliders and bodies ---------------------------------------------------------------------

  initCol(target: Node3D, isTrigger?: boolean): B2PhysicsCollider | null;
  initCol(target: readonly Node3D[], isTrigger?: boolean): B2PhysicsCollider[];
  initCol(target: Node3D | readonly Node3D[], isTrigger = true): B2PhysicsCollider | B2PhysicsCollider[] | null {
    if (Array.isArray(target)) {
      const out: B2PhysicsCollider[] = [];
      for (const node of target) {
        const c = this.setUpCollider(node, isTrigger);
        if (c) out.push(c);
      }
      return out;
    }
    const c = this.setUpCollider(target as Node3D, isTrigger);
    if (c) this.collider = c;
    return c;
  }

  initRig(target: Node3D, kinematic?: boolean): B2Rigidbody | null;
  initRig(target: readonly Node3D[], kinematic?: boolean): B2Rigidbody[];
  initRig(target: Node3D | readonly Node3D[], kinematic = true): B2Rigidbody | B2Rigidbody[] | null {
    if (Array.isArray(target)) {
      const out: B2Rigidbody[] = [];
      for (const node of target) {
        const b = this.setUpBody(node, kinematic);
        if (b) out.push(b);
      }
      return out;
    }
    const b = this.setUpBody(target as Node3D, kinematic);
    if (b) this.rig = b;
    return b;
  }

  private setUpCollider(node: Node3D, isTrigger: boolean): B2PhysicsCollider | null {
    const c = node.getComponent(B2PhysicsCollider);
    if (!c) {
      console.warn("没有碰撞盒", node.name);
      return null;
    }
    c.isTrigger = isTrigger;
    c.enabled = true;
    // After enabling: a scene with layer tables gives an enabled collider its layer's filter.
    c.collisionGroup = CollisionGroup.group_prop;
    c.canCollideWith = CollisionGroup.mask_prop;
    c.sTR({ wp: worldPointOf(node, tmpWorld) });
    if (node !== this.sp3) this.setDelegate(node);
    return c;
  }

  private setUpBody(node: Node3D, kinematic: boolean): B2Rigidbody | null {
    const b = node.getComponent(B2Rigidbody);
    if (!b) {
      console.warn("没有刚体", node.name);
      return null;
    }
    b.isKinematic = kinematic;
    b.canSleep = false;
    b.overrideGravity = false;
    b.enabled = true;
    b.collisionGroup = CollisionGroup.group_prop;
    b.canCollideWith = CollisionGroup.mask_prop;
    b.sTR({ wp: worldPointOf(node, tmpWorld) });
    if (node !== this.sp3) this.setDelegate(node);
    return b;
  }

  /** Disables now; next frame makes the colliders triggers and enables them again. */
  enableTrigger(target: B2PhysicsCollider | readonly B2PhysicsCollider[]): void {
    this.switchTrigger(target, true);
  }

  disableTrigger(target: B2PhysicsCollider | readonly B2PhysicsCollider[]): void {
    this.switchTrigger(target, false);
  }

  private switchTrigger(target: B2PhysicsCollider | readonly B2PhysicsCollider[], on: boolean): void {
    const list = Array.isArray(target) ? [...target] : [target as B2PhysicsCollider];
    for (const c of list) c.enabled = false;
    Engine.timer.callLater(this, () => {
      for (const c of list) {
        if (c.destroyed) continue;
        c.isTrigger = on;
        c.enabled = true;
        c.collisionGroup = CollisionGroup.group_prop;
        c.canCollideWith = CollisionGroup.mask_prop;
      }
    });
  }

  /** Every 200 ms: gives the prop back to its pool once it lies past `node` along z. */
  recoverCheck(node: Node3D, offset = 0): void {
    this._recover_count += Engine.timer.delta;
    if (this._recover_count < this._recover_delay) return;
    this._recover_count = 0;
    if (this.sp3.transform.position.z + offset > node.transform.position.z) {
      Mem.rec(this.sp3, { self: true, rcom: true });
    }
  }

  // ---- per-frame motion -------------------------------------------------------------------------

  /** Turns one local Euler angle by `rate` degrees per ms; with a target, true once it is reached. */
  updateEuler(node: Node3D, rate: number, target?: number | null, axis: EulerAxis = EulerAxis.Y): boolean {
    const t = node.transform;
    const e = t.localRotationEuler;
    const k = AXES[axis];
    const step = Engine.timer.delta * rate;
    const reached = target != null ? (e[k] = Util.lerp(e[k], target, step)) === target : ((e[k] += step), false);
    t.localRotationEuler = e;
    return reached;
  }

  updateEulerRange(node: Node3D, rate: number, range: readonly [number, number], axis: EulerAxis = EulerAxis.Y): void {
    if (this._euler_range) {
      if (this.updateEuler(node, rate, range[0], axis)) this._euler_range = false;
    } else if (this.updateEuler(node, rate, range[1], axis)) this._euler_range = true;
  }

  updatePos(node: Node3D, rate: number, target?: number | null, axis: EulerAxis = EulerAxis.Y): boolean {
    const t = node.transform;
    const p = t.localPosition;
    const k = AXES[axis];
    const step = Engine.timer.delta * rate;
    const reached = target != null ? (p[k] = Util.lerp(p[k], target, step)) === target : ((p[k] += step), false);
    t.localPosition = p;
    return reached;
  }

  updatePosRange(node: Node3D, rate: number, range: readonly [number, number], axis: EulerAxis = EulerAxis.Y): void {
    if (this._pos_range) {
      if (this.updatePos(node, rate, range[0], axis)) this._pos_range = false;
    } else if (this.updatePos(node, rate, range[1], axis)) this._pos_range = true;
  }

  updateScale(node: Node3D, rate: number, target?: number | null): boolean {
    const t = node.transform;
    const s = t.localScale;
    const step = Engine.timer.delta * rate;
    const v = target != null ? Util.lerp(s.x, target, step) : s.x + step;
    s.setValue(v, v, v);
    t.localScale = s;
    return target != null && v === target;
  }

  updateScaleRange(node: Node3D, rate: number, range: readonly [number, number]): void {
    if (this._scale_range) {
      if (this.updateScale(node, rate, range[0])) this._scale_range = false;
    } else if (this.updateScale(node, rate, range[1])) this._scale_range = true;
  }
}
