import type * as planck from "planck";
import { Vector2 } from "../engine/math/vector2";
import { Vector3 } from "../engine/math/vector3";
import { Vec2MappingType } from "../framework/core/base/enums";
import { B2DSlot } from "./b2-module";
import { B2HitResult, componentOfBody } from "./b2-collision";
import { B2ContactListener } from "./b2-contact-listener";
import type { B2PhysicsComponent } from "./b2-physics-component";
import type { B2ConstraintComponent } from "./b2-constraint";

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}
export interface Vec2Like {
  x: number;
  y: number;
}
export interface RayLike {
  origin: Vec3Like;
  direction: Vec3Like;
}
export type HitOut = B2HitResult | B2HitResult[] | null;

const DEG = Math.PI / 180;

/** The engine-wide physics settings every scene's simulation is made from. */
export class B2PhysicsConfig {
  fixedTimeStep = 1 / 60;
  velocityIterations = 6;
  positionIterations = 6;
  mappingType: Vec2MappingType = Vec2MappingType.XZ;
  transformFromRender = false;
}

/**
 * The Box2D world of one 3D scene, and the border between 3D and the world's plane.
 * The scene calls `step` once per frame with its own frame time; bodies removed
 * during a frame are destroyed at the start of the next step so nothing vanishes
 * while scripts still look at it.
 */
export class B2PhysicsSimulation {
  /** The plane in force for every world: the last simulation made sets it. */
  static type: Vec2MappingType = Vec2MappingType.XZ;

  static getA1(v: Vec3Like): number {
    return B2PhysicsSimulation.type === Vec2MappingType.YZ ? v.y : v.x;
  }
  static getA2(v: Vec3Like): number {
    return B2PhysicsSimulation.type === Vec2MappingType.XY ? v.y : v.z;
  }
  static Vec3ToBV2(v: Vec3Like, out: planck.Vec2): planck.Vec2 {
    out.x = B2PhysicsSimulation.getA1(v);
    out.y = B2PhysicsSimulation.getA2(v);
    return out;
  }
  static V2(v: Vec3Like, out: Vector2): Vector2 {
    out.x = B2PhysicsSimulation.getA1(v);
    out.y = B2PhysicsSimulation.getA2(v);
    return out;
  }
  /** The plane point in 3D; the third axis takes `third` when that is a non-zero number, else keeps out's value. */
  static BV2ToVec3(p: Vec2Like, out: Vector3 = new Vector3(), third?: number): Vector3 {
    const set3 = typeof third === "number" && third !== 0;
    switch (B2PhysicsSimulation.type) {
      case Vec2MappingType.XY:
        out.x = p.x;
        out.y = p.y;
        if (set3) out.z = third;
        break;
      case Vec2MappingType.YZ:
        out.y = p.x;
        out.z = p.y;
        if (set3) out.x = third;
        break;
      default:
        out.x = p.x;
        out.z = p.y;
        if (set3) out.y = third;
    }
    return out;
  }
  static Vec3ListToV2(points: readonly Vec3Like[], out: Vector2[] = []): Vector2[] {
    for (const p of points) out.push(new Vector2(B2PhysicsSimulation.getA1(p), B2PhysicsSimulation.getA2(p)));
    return out;
  }
  /** Box2D angle of an Euler rotation in degrees; with toRadians off the same number unconverted (rates, torques). */
  static getb2Angle(euler: Vec3Like, toRadians = true): number {
    const f = toRadians ? DEG : 1;
    switch (B2PhysicsSimulation.type) {
      case Vec2MappingType.XY:
        return euler.z * f;
      case Vec2MappingType.YZ:
        return -euler.x * f;
      default:
        return -euler.y * f;
    }
  }
  /** Euler vector of a plane angle, in the angle's own unit. */
  static getRotationEuler(a: number, out: Vector3 = new Vector3()): Vector3 {
    switch (B2PhysicsSimulation.type) {
      case Vec2MappingType.XY:
        return out.setValue(0, 0, a);
      case Vec2MappingType.YZ:
        return out.setValue(-a, 0, 0);
      default:
        return out.setValue(0, -a, 0);
    }
  }

  fixedTimeStep = 1 / 60;
  velocityIterations = 6;
  positionIterations = 6;
  transformFromRender = false;

  _gravity: Vector3 | null = new Vector3();
  _btDiscreteDynamicsWorld: planck.World | null = null;
  _contactListener: B2ContactListener | null;
  _physicsUpdateList: B2PhysicsComponent[] = [];
  /** The write-back pass walks this copy, reused every step, so a script may edit the list meanwhile. */
  private _writeBack: B2PhysicsComponent[] = [];
  _ds_list: planck.Body[] | null = [];
  /** Joints Box2D removed together with a body: never destroyed a second time. */
  private _gone = new WeakSet<planck.Joint>();
  private _tmpA: planck.Vec2 | null = null;
  private _tmpB: planck.Vec2 | null = null;
  private _cir: planck.CircleShape | null = null;
  private _cirXf: planck.Transform | null = null;
  private _seen = new Set<planck.Fixture>();

  /** Frame counter the contact stays are paced by; the framework scene may hand in the engine's. */
  get frameSource(): () => number {
    return this._contactListener?.frameSource ?? (() => 0);
  }
  set frameSource(fn: () => number) {
    if (this._contactListener) this._contactListener.frameSource = fn;
  }

  constructor(config: B2PhysicsConfig = new B2PhysicsConfig()) {
    this.fixedTimeStep = config.fixedTimeStep;
    this.velocityIterations = config.velocityIterations;
    this.positionIterations = config.positionIterations;
    this.transformFromRender = config.transformFromRender;
    B2PhysicsSimulation.type = config.mappingType;
    this._contactListener = new B2ContactListener(B2PhysicsSimulation.BV2ToVec3);
    const b2 = B2DSlot.get();
    if (!b2) return;
    this._tmpA = new b2.Vec2(0, 0);
    this._tmpB = new b2.Vec2(0, 0);
    const world = new b2.World({ gravity: B2PhysicsSimulation.Vec3ToBV2(this._gravity!, new b2.Vec2(0, 0)) });
    const listener = this._contactListener;
    // Pre- and post-solve are not listened to: nothing of ours reacts to them.
    world.on("begin-contact", (c) => listener.onBeginContact(c));
    world.on("end-contact", (c) => listener.onEndContact(c));
    world.on("remove-joint", (j) => {
      this._gone.add(j);
      const owner = (j.getUserData() as B2ConstraintComponent | null) ?? null;
      if (owner && owner._btJoint === j) owner._btJoint = null;
    });
    this._btDiscreteDynamicsWorld = world;
  }

  get gravity(): Vector3 {
    if (!this._btDiscreteDynamicsWorld || !this._gravity)
      throw new Error("Simulation:Cannot perform this action when the physics engine is set to CollisionsOnly");
    return this._gravity;
  }
  set gravity(v: Vector3) {
    const world = this._btDiscreteDynamicsWorld;
    if (!world || !this._gravity)
      throw new Error("Simulation:Cannot perform this action when the physics engine is set to CollisionsOnly");
    v.cloneTo(this._gravity);
    world.setGravity(B2PhysicsSimulation.Vec3ToBV2(v, this._tmpA!));
  }

  /** One world step of dt seconds, with the transform copies and the contact events around it. */
  step(dt: number): void {
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return;
    if (!(dt > 0) || !Number.isFinite(dt)) throw new Error(`Simulation: bad step time ${dt}`);
    if (this.transformFromRender) {
      const list = this._physicsUpdateList;
      for (let i = 0; i < list.length; i++) list[i]._derivePhysicsTransformation(false);
    }
    this._flushDestroys();
    this._contactListener!._resetQueues();
    this._contactListener!._inStep = true;
    try {
      world.step(dt, this.velocityIterations, this.positionIterations);
    } finally {
      this._contactListener!._inStep = false;
    }
    this._updateTransforms();
    this._contactListener!._updatePostStep();
  }

  /** Copies every awake rigid body's pose to its node, after a world step. */
  _updateTransforms(): void {
    // A script may remove a body from the list while others are written back.
    const writeBack = this._writeBack;
    const list = this._physicsUpdateList;
    for (let i = 0; i < list.length; i++) writeBack[i] = list[i];
    writeBack.length = list.length;
    for (let i = 0; i < writeBack.length; i++) writeBack[i]._updateTransformComponent();
  }

  private _flushDestroys(): void {
    const world = this._btDiscreteDynamicsWorld;
    const list = this._ds_list;
    if (!world || !list) return;
    for (let i = 0; i < list.length; i++) world.destroyBody(list[i]);
    list.length = 0;
  }

  _addPhysicsCollider(component: B2PhysicsComponent, _group?: number, _mask?: number): void {
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return;
    if (world.isLocked()) throw new Error("Simulation: bodies cannot be created while the world steps");
    const body = world.createBody(component.bodyDef);
    body.setUserData(component);
    component._btColliderObject = body;
    component._colliderShape?.CreateFixture(component);
    if (component._isRigidbody && !this._physicsUpdateList.includes(component)) this._physicsUpdateList.push(component);
  }

  _removePhysicsCollider(component: B2PhysicsComponent): void {
    const i = this._physicsUpdateList.indexOf(component);
    if (i >= 0) this._physicsUpdateList.splice(i, 1);
    const body = component._btColliderObject;
    if (body && this._ds_list && !this._ds_list.includes(body)) this._ds_list.push(body);
  }

  addConstraint(joint: B2ConstraintComponent): void {
    const world = this._btDiscreteDynamicsWorld;
    if (!world || !joint.jointDef) return;
    const made = world.createJoint(joint.jointDef);
    if (!made) throw new Error("Simulation: a joint cannot be created while the world steps");
    made.setUserData(joint);
    joint._btJoint = made;
  }

  removeConstraint(joint: B2ConstraintComponent): void {
    const world = this._btDiscreteDynamicsWorld;
    const j = joint._btJoint;
    joint._btJoint = null;
    // Box2D already destroyed joints of a destroyed body; a second destroy would corrupt its lists.
    if (!world || !j || this._gone.has(j)) return;
    world.destroyJoint(j);
  }

  clearForces(): void {
    this._btDiscreteDynamicsWorld?.clearForces();
  }

  _destroy(): void {
    if (this._btDiscreteDynamicsWorld) {
      this._flushDestroys();
      this._btDiscreteDynamicsWorld = null;
      this._physicsUpdateList.length = 0;
      this._gravity = null;
      this._contactListener?.release();
      this._contactListener = null;
    }
    if (this._ds_list) this._ds_list.length = 0;
    this._ds_list = null;
  }

  // ---- queries ----------------------------------------------------------------------------

  /** A group of -1 or below passes everything; else both the category and the mask must meet. */
  static _passFilter(fixture: planck.Fixture, group: number, mask: number): boolean {
    if (group == null || group <= -1) return true;
    return (mask & fixture.getFilterCategoryBits()) !== 0 && (fixture.getFilterMaskBits() & group) !== 0;
  }

  private _hitRecord(out: HitOut): B2HitResult | null {
    if (!out) return null;
    if (Array.isArray(out)) {
      const r = new B2HitResult();
      out.push(r);
      return r;
    }
    return out;
  }

  rayCastFromTo(from: Vec3Like, to: Vec3Like, out: HitOut = null, group = -1, mask = -1): boolean {
    return this._rayCast(false, from, to, out, group, mask);
  }

  rayCastAllFromTo(from: Vec3Like, to: Vec3Like, out: HitOut = null, group = -1, mask = -1): boolean {
    return this._rayCast(true, from, to, out, group, mask);
  }

  rayCast(ray: RayLike, out: HitOut = null, distance = 2e8, group = -1, mask = -1): boolean {
    return this.rayCastFromTo(ray.origin, rayEnd(ray, distance), out, group, mask);
  }

  rayCastAll(ray: RayLike, out: HitOut = null, distance = 2e8, group = -1, mask = -1): boolean {
    return this.rayCastAllFromTo(ray.origin, rayEnd(ray, distance), out, group, mask);
  }

  private _rayCast(all: boolean, from: Vec3Like, to: Vec3Like, out: HitOut, group: number, mask: number): boolean {
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return false;
    const a = B2PhysicsSimulation.Vec3ToBV2(from, this._tmpA!);
    const b = B2PhysicsSimulation.Vec3ToBV2(to, this._tmpB!);
    // A ray along the third axis has no length in the plane; Box2D would assert on it.
    if ((a.x - b.x) * (a.x - b.x) + (a.y - b.y) * (a.y - b.y) < 1e-18) return false;
    let hit = false;
    world.rayCast(a, b, (fixture, point, normal, fraction) => {
      const comp = componentOfBody(fixture.getBody());
      // -1 tells Box2D to ignore the fixture: a rejected fixture must not cut the ray short.
      if (!comp || !B2PhysicsSimulation._passFilter(fixture, group, mask)) return -1;
      hit = true;
      const r = this._hitRecord(out);
      if (r) {
        r.collider = comp;
        r.succeeded = true;
        B2PhysicsSimulation.BV2ToVec3(point, r.point);
        B2PhysicsSimulation.BV2ToVec3(normal, r.normal);
        r.hitFraction = fraction;
      }
      return all ? 1 : fraction;
    });
    return hit;
  }

  /** Fixtures that hold the plane point (x, y); the last one reported wins. */
  mouse(x: number, y: number, out: B2HitResult | null = null): boolean {
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return false;
    out?.reset();
    const p = this._tmpA!.setNum(x, y);
    const aabb = { lowerBound: { x: x - 0.001, y: y - 0.001 }, upperBound: { x: x + 0.001, y: y + 0.001 } };
    let hit = false;
    world.queryAABB(aabb, (fixture) => {
      const comp = componentOfBody(fixture.getBody());
      // The broad phase reports fat boxes; only a fixture that really holds the point counts.
      if (!comp || !fixture.testPoint(p)) return true;
      hit = true;
      if (out) {
        out.collider = comp;
        out.succeeded = true;
      }
      return true;
    });
    return hit;
  }

  circle(position: Vec3Like, radius: number, out: HitOut = null, group = -1, mask = -1): boolean {
    return this._circle(false, position, radius, out, group, mask);
  }

  circleAll(position: Vec3Like, radius: number, out: HitOut = null, group = -1, mask = -1): boolean {
    return this._circle(true, position, radius, out, group, mask);
  }

  _circle(all: boolean, position: Vec3Like, radius: number, out: HitOut = null, group = -1, mask = -1): boolean {
    const world = this._btDiscreteDynamicsWorld;
    const b2 = B2DSlot.get();
    if (!world || !b2) return false;
    if (!(radius > 0)) throw new Error(`Simulation: bad circle radius ${radius}`);
    const c = B2PhysicsSimulation.Vec3ToBV2(position, this._tmpA!);
    if (!this._cir || this._cir.getRadius() !== radius) this._cir = new b2.CircleShape(new b2.Vec2(0, 0), radius);
    if (!this._cirXf) this._cirXf = new b2.Transform(new b2.Vec2(0, 0), 0);
    this._cirXf.setNum(c, 0);
    const cir = this._cir;
    const xf = this._cirXf;
    const seen = this._seen;
    seen.clear();
    let hit = false;
    const aabb = { lowerBound: { x: c.x - radius, y: c.y - radius }, upperBound: { x: c.x + radius, y: c.y + radius } };
    world.queryAABB(aabb, (fixture) => {
      // A chain is reported once per edge proxy; one answer per fixture.
      if (seen.has(fixture)) return true;
      seen.add(fixture);
      const comp = componentOfBody(fixture.getBody());
      if (!comp || !B2PhysicsSimulation._passFilter(fixture, group, mask)) return true;
      const shape = fixture.getShape();
      const bxf = fixture.getBody().getTransform();
      let overlap = false;
      for (let i = 0, n = shape.getChildCount(); i < n && !overlap; i++)
        overlap = b2.testOverlap(cir, 0, shape, i, xf, bxf);
      if (!overlap) return true;
      hit = true;
      const r = this._hitRecord(out);
      if (r) {
        r.collider = comp;
        r.succeeded = true;
      }
      return all;
    });
    seen.clear();
    return hit;
  }
}

function rayEnd(ray: RayLike, distance: number): Vec3Like {
  const o = ray.origin;
  const d = ray.direction;
  return { x: o.x + d.x * distance, y: o.y + d.y * distance, z: o.z + d.z * distance };
}
