/*
 * Gives a node a moving Box2D body and lets scripts steer it with 3D vectors. Damping, gravity,
 * rotation lock, body type and sleep settings are written to a field, to bodyDef and to the live
 * body if there is one, so a value set early still reaches a body created later. Velocities,
 * position, forces and impulses go to the live body alone and do nothing without one. Enabling
 * links the joints again once a body exists, and disabling stops the motion before the base class
 * runs.
 */
import type * as planck from "planck";
import type { Component } from "../engine/core/component";
import { Vector3 } from "../engine/math/vector3";
import { B2DSlot } from "./b2-module";
import { B2PhysicsTriggerComponent } from "./b2-physics-component";
import { B2PhysicsSimulation } from "./b2-physics-simulation";
import type { B2ConstraintComponent } from "./b2-constraint";

/**
 * Shared by all rigid bodies and made on first use, since the Box2D module may not be in its slot
 * when this code loads. A value in it lasts only until the next _v call on the same slot.
 */
let scratch: [planck.Vec2, planck.Vec2] | null = null;

/**
 * Indexed by the TYPE_ constants below, so the order must match their values 0, 1 and 2.
 */
const BODY_TYPES: readonly planck.BodyType[] = ["static", "kinematic", "dynamic"];

/** A node that moves under Box2D: dynamic by default, or kinematic. Vectors go through the plane mapping. */
export class B2Rigidbody extends B2PhysicsTriggerComponent {
  static readonly TYPE_STATIC = 0;
  static readonly TYPE_KINEMATIC = 1;
  static readonly TYPE_DYNAMIC = 2;

  _isKinematic = false;
  _density = 1;
  _linearDamping = 0;
  _angularDamping = 0;
  _overrideGravity = false;
  /**
   * Answers for angularFactor only while there is no body; after that the body's own flag is read.
   */
  _isFixedRotation = false;
  _canSleep = true;
  /**
   * Constraints to link again when this body is enabled; each slot holds one, and a new assignment
   * replaces the old.
   */
  _constaintRigidbodyA: B2ConstraintComponent | null = null;
  _constaintRigidbodyB: B2ConstraintComponent | null = null;

  constructor(collisionGroup = 1, canCollideWith = 65535) {
    super(collisionGroup, canCollideWith);
    // The simulation puts only components with this flag on its update list, so without it the
    // node would never follow the body.
    this._isRigidbody = true;
    this.bodyDef.type = BODY_TYPES[B2Rigidbody.TYPE_DYNAMIC];
  }

  /**
   * A 3D vector in the plane, in one of two scratch vectors: Box2D copies what it is handed,
   * and scripts steer bodies by velocity every frame. Two, for calls that take a point too.
   */
  private _v(v: Vector3, slot: 0 | 1 = 0): planck.Vec2 {
    if (!scratch) {
      const b2 = B2DSlot.require();
      scratch = [new b2.Vec2(0, 0), new b2.Vec2(0, 0)];
    }
    return B2PhysicsSimulation.Vec3ToBV2(v, scratch[slot]);
  }

  get density(): number {
    return this._density;
  }
  set density(v: number) {
    // Zero and negative densities become 1e-7, so a dynamic body does not end up with a density of
    // zero.
    this._density = Math.max(v, 1e-7);
    // The shape resets the body's mass, which Box2D does not do on a density change alone.
    if (this._colliderShape) this._colliderShape.density = this._density;
  }

  get isKinematic(): boolean {
    return this._isKinematic;
  }
  set isKinematic(v: boolean) {
    this._isKinematic = v;
    const type = BODY_TYPES[v ? B2Rigidbody.TYPE_KINEMATIC : B2Rigidbody.TYPE_DYNAMIC];
    this.bodyDef.type = type;
    this._btColliderObject?.setType(type);
  }

  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = v;
    this.bodyDef.linearDamping = v;
    this._btColliderObject?.setLinearDamping(v);
  }

  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(v: number) {
    this._angularDamping = v;
    this.bodyDef.angularDamping = v;
    this._btColliderObject?.setAngularDamping(v);
  }

  get overrideGravity(): boolean {
    return this._overrideGravity;
  }
  set overrideGravity(v: boolean) {
    this._overrideGravity = v;
    // A scale of 0 makes the body ignore the world's gravity; 1 applies it in full.
    this.bodyDef.gravityScale = v ? 0 : 1;
    this._btColliderObject?.setGravityScale(v ? 0 : 1);
  }

  get angularFactor(): Vector3 {
    // Only a yes or no survives: a factor of (0, 0.5, 0) reads back as (1, 1, 1).
    const fixed = this._btColliderObject ? this._btColliderObject.isFixedRotation() : this._isFixedRotation;
    return fixed ? new Vector3(0, 0, 0) : new Vector3(1, 1, 1);
  }
  /** Rotation stays free while any component is above 0. */
  set angularFactor(v: Vector3) {
    // Negating the test makes NaN count as fixed too, along with zero and negative components.
    const fixed = !(v.x > 0 || v.y > 0 || v.z > 0);
    this._isFixedRotation = fixed;
    this.bodyDef.fixedRotation = fixed;
    this._btColliderObject?.setFixedRotation(fixed);
  }

  get canSleep(): boolean {
    return this._canSleep;
  }
  set canSleep(v: boolean) {
    this._canSleep = v;
    this.bodyDef.allowSleep = v;
    this._btColliderObject?.setSleepingAllowed(v);
  }

  get linearVelocity(): Vector3 {
    const body = this._btColliderObject;
    return body ? B2PhysicsSimulation.BV2ToVec3(body.getLinearVelocity(), new Vector3()) : new Vector3();
  }
  set linearVelocity(v: Vector3) {
    const body = this._btColliderObject;
    if (!body) return;
    // Box2D wakes a body by itself only for a non-zero velocity, so this covers zero as well.
    if (!body.isAwake()) body.setAwake(true);
    body.setLinearVelocity(this._v(v));
  }

  get angularVelocity(): Vector3 {
    const body = this._btColliderObject;
    return body ? B2PhysicsSimulation.getRotationEuler(body.getAngularVelocity(), new Vector3()) : new Vector3();
  }
  set angularVelocity(v: Vector3) {
    const body = this._btColliderObject;
    if (!body) return;
    if (!body.isAwake()) body.setAwake(true);
    // Rates are already in radians per second, hence no conversion; in the ground plane 2 about Y
    // becomes -2.
    body.setAngularVelocity(B2PhysicsSimulation.getb2Angle(v, false));
  }

  set position(v: Vector3) {
    const body = this._btColliderObject;
    if (!body) return;
    // The write-back after a step copies awake bodies only, so a sleeping one would move without
    // its node following.
    if (!body.isAwake()) body.setAwake(true);
    body.setTransform(this._v(v), body.getAngle());
  }

  // planck keeps the accumulated force and torque in fields its typings leave out.
  get totalForce(): Vector3 {
    // Box2D clears this sum after a step by default, so it shows what has been applied since the
    // last one.
    const f = (this._btColliderObject as unknown as { m_force?: planck.Vec2Value } | null)?.m_force;
    return f ? B2PhysicsSimulation.BV2ToVec3(f, new Vector3()) : new Vector3();
  }
  get totalTorque(): Vector3 {
    const t = (this._btColliderObject as unknown as { m_torque?: number } | null)?.m_torque;
    return typeof t === "number" ? B2PhysicsSimulation.getRotationEuler(t, new Vector3()) : new Vector3();
  }

  get isSleeping(): boolean {
    return this._btColliderObject ? !this._btColliderObject.isAwake() : false;
  }

  get constaintRigidbodyA(): B2ConstraintComponent | null {
    return this._constaintRigidbodyA;
  }
  set constaintRigidbodyA(j: B2ConstraintComponent | null) {
    this._constaintRigidbodyA = j;
  }
  get constaintRigidbodyB(): B2ConstraintComponent | null {
    return this._constaintRigidbodyB;
  }
  set constaintRigidbodyB(j: B2ConstraintComponent | null) {
    this._constaintRigidbodyB = j;
  }

  /**
   * The point is in world space, and a force off the centre of mass also turns the body. In the
   * ground plane, 10 along Z at 1 along X from the centre gives a plane torque of 10, which
   * totalTorque reports as -10 about Y. Force and point take separate scratch slots; in one slot
   * the point would overwrite the force.
   */
  applyForce(force: Vector3, point: Vector3 | null = null): void {
    const body = this._btColliderObject;
    if (!body) return;
    if (point) body.applyForce(this._v(force), this._v(point, 1), true);
    else body.applyForceToCenter(this._v(force), true);
  }
  applyTorque(torque: Vector3): void {
    this._btColliderObject?.applyTorque(B2PhysicsSimulation.getb2Angle(torque, false), true);
  }
  applyImpulse(impulse: Vector3, point: Vector3 | null = null): void {
    const body = this._btColliderObject;
    if (!body) return;
    // Without a point the impulse acts at the centre of mass and adds no spin.
    body.applyLinearImpulse(this._v(impulse), point ? this._v(point, 1) : body.getWorldCenter(), true);
  }
  applyTorqueImpulse(torque: Vector3): void {
    this._btColliderObject?.applyAngularImpulse(B2PhysicsSimulation.getb2Angle(torque, false), true);
  }
  wakeUp(): void {
    this._btColliderObject?.setAwake(true);
  }
  /** Puts the body to rest: no linear or angular motion. */
  clearForces(): void {
    const body = this._btColliderObject;
    if (!body) return;
    body.setLinearVelocity({ x: 0, y: 0 });
    body.setAngularVelocity(0);
  }

  protected override _onEnable(): void {
    super._onEnable();
    // Joints need a live body at both ends, so the constraints are called only after the base
    // class has had its turn and a body is there.
    if (this._colliderShape && this._btColliderObject) {
      this._btColliderObject.setActive(true);
      this._constaintRigidbodyA?._linkFromBody();
      this._constaintRigidbodyB?._linkFromBody();
    }
    // Goes through the setter so that the body made on this enable gets the flag too.
    this.canSleep = this._canSleep;
  }

  protected override _onDisable(): void {
    const body = this._btColliderObject;
    if (!body) return;
    // Done before the base call, while the body is still at hand.
    body.setLinearVelocity({ x: 0, y: 0 });
    body.setAngularVelocity(0);
    super._onDisable();
  }

  /**
   * Each value is applied only when it has the expected type, so absent or malformed entries leave
   * the current setting alone.
   */
  override _parse(data: Record<string, unknown>, interactMap?: unknown): void {
    this._parseFixtureData(data);
    if (typeof data.linearDamping === "number") this.linearDamping = data.linearDamping;
    if (typeof data.angularDamping === "number") this.angularDamping = data.angularDamping;
    if (typeof data.overrideGravity === "boolean") this.overrideGravity = data.overrideGravity;
    const af = data.angularFactor;
    if (Array.isArray(af) && af.length >= 3 && af.every((n) => typeof n === "number")) {
      // The getter hands out a fresh vector, so filling it changes nothing until the setter is
      // called with it.
      const v = this.angularFactor;
      v.setValue(af[0] as number, af[1] as number, af[2] as number);
      this.angularFactor = v;
    }
    super._parse(data, interactMap);
    if (typeof data.isKinematic === "boolean") this.isKinematic = data.isKinematic;
  }

  override _cloneTo(dest: Component, srcRoot?: unknown, dstRoot?: unknown): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    if (!(dest instanceof B2Rigidbody)) return;
    // The setters carry each value into the copy's bodyDef and into its body if it already has
    // one.
    dest.isKinematic = this._isKinematic;
    dest.density = this._density;
    dest.angularDamping = this._angularDamping;
    dest.linearDamping = this._linearDamping;
    dest.overrideGravity = this._overrideGravity;
    dest.angularFactor = this.angularFactor;
    dest.canSleep = this._canSleep;
    // The constraints belong to the source body; if the copy kept them, enabling it would link the
    // source's joints again.
    dest._constaintRigidbodyA = null;
    dest._constaintRigidbodyB = null;
  }
}
