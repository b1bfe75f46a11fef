import type * as planck from "planck";
import { Component } from "../engine/core/component";
import { Quaternion } from "../engine/math/quaternion";
import { Vector3 } from "../engine/math/vector3";
import type { Node3D } from "../engine/scene3d/node-3d";
import { B2BoxColliderShape, B2ColliderShape, B2SphereColliderShape } from "./b2-collider-shape";
import { B2CompoundShape } from "./b2-compound-shape";
import { B2MeshColliderShape } from "./b2-mesh-collider-shape";
import { B2DSlot } from "./b2-module";
import { B2PhysicsSimulation } from "./b2-physics-simulation";

/** What a physics component reads of its owner's scene (the framework 3D scene fills these). */
export interface PhysicsSceneLike {
  b2PhysicsSimulation?: B2PhysicsSimulation | null;
  /** Present when the scene takes physics filters from its layers. */
  phy_cm?: unknown;
  phy_g?: ArrayLike<number>;
  phy_m?: ArrayLike<number>;
  phy_n?: Record<string, number> | null;
}

/** A transform record: local or world position, Euler degrees, scale, quaternion. */
export interface TransformRecord {
  lp?: Vector3;
  lre?: Vector3;
  ls?: Vector3;
  lq?: Quaternion;
  wp?: Vector3;
  wre?: Vector3;
  ws?: Vector3;
  wq?: Quaternion;
}

export type ShapeRecord = Record<string, unknown>;

const DEG = 180 / Math.PI;
const tmpV = new Vector3();
const tmpE = new Vector3();
let tmpB2: planck.Vec2 | null = null;

function readVec3(v: unknown): Vector3 | null {
  if (!Array.isArray(v) || v.length < 3 || !v.slice(0, 3).every((n) => typeof n === "number")) return null;
  return new Vector3(v[0] as number, v[1] as number, v[2] as number);
}

/**
 * The base of the components that put a node into the Box2D world. The component owns
 * a body definition until it is enabled in a scene with a simulation; then it owns the
 * body, made fresh on every enable, and its collider shape makes the fixture on it.
 */
export class B2PhysicsComponent extends Component {
  /** Every physics component by its component id. */
  static _physicObjectsMap = new Map<number, B2PhysicsComponent>();

  _restitution = 0;
  _friction = 0.5;
  _collisionGroup: number;
  _canCollideWith: number;
  _colliderShape: B2ColliderShape | null = null;
  _processCollisions = true;
  _ccdMotionThreshold = 0;
  _last_scale = new Vector3(1, 1, 1);
  bodyDef: planck.BodyDef = { type: "static" };
  _btColliderObject: planck.Body | null = null;
  _simulation: B2PhysicsSimulation | null = null;
  /** Rigid bodies join their simulation's write-back list. */
  _isRigidbody = false;

  constructor(collisionGroup?: number, canCollideWith?: number) {
    super();
    this._collisionGroup = collisionGroup ?? 0;
    this._canCollideWith = canCollideWith ?? 0;
    B2PhysicsComponent._physicObjectsMap.set(this.id, this);
  }

  /** The owner as a 3D node; every physics component sits on one. */
  get node(): Node3D | null {
    return (this.owner as Node3D | null) ?? null;
  }

  get isTrigger(): boolean {
    return false;
  }
  set isTrigger(_v: boolean) {
    throw new Error(`${this.constructor.name}: only trigger components take a trigger flag`);
  }

  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    this._restitution = v;
    if (this._colliderShape) this._colliderShape.restitution = v;
  }
  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = v;
    if (this._colliderShape) this._colliderShape.friction = v;
  }
  get collisionGroup(): number {
    return this._collisionGroup;
  }
  set collisionGroup(v: number) {
    this._collisionGroup = v;
    if (this._colliderShape) this._colliderShape.collisionGroup = v;
  }
  get canCollideWith(): number {
    return this._canCollideWith;
  }
  set canCollideWith(v: number) {
    this._canCollideWith = v;
    if (this._colliderShape) this._colliderShape.canCollideWith = v;
  }
  get ccdMotionThreshold(): number {
    return this._btColliderObject?.isBullet() ? 1 : 0;
  }
  set ccdMotionThreshold(v: number) {
    this._ccdMotionThreshold = v;
    // Kept on the definition too, so a body made later is a bullet as asked.
    this.bodyDef.bullet = v !== 0;
    this._btColliderObject?.setBullet(v !== 0);
  }
  get simulation(): B2PhysicsSimulation | null {
    return this._simulation;
  }
  get isActive(): boolean {
    return this._btColliderObject?.isActive() ?? false;
  }
  SetActive(active: boolean): void {
    this._btColliderObject?.setActive(active);
  }

  get colliderShape(): B2ColliderShape | null {
    return this._colliderShape;
  }
  /**
   * The shape is checked before anything changes: a shape held elsewhere is refused and
   * this component keeps its own; the same shape again changes nothing.
   */
  set colliderShape(value: B2ColliderShape | null) {
    if (value === this._colliderShape) return;
    if (value && value._attatched) throw new Error("B2PhysicsComponent: the shape belongs to another component");
    if (value && value.destroyed) throw new Error("B2PhysicsComponent: the shape was destroyed");
    const old = this._colliderShape;
    if (old) {
      old._attatched = false;
      old._attatchedCollisionObject = null;
      old.destroy();
    }
    this._colliderShape = value;
    if (!value) return;
    value._attatched = true;
    value._attatchedCollisionObject = this;
    value.canCollideWith = this._canCollideWith;
    value.collisionGroup = this._collisionGroup;
    this._applyTriggerFlag(value);
    if (this.isActiveAndEnabled && !value._refreshSizeInit && this.node) {
      value.refreshSize(this.node.transform.getWorldLossyScale(), this.node.transform);
    }
    if (this._btColliderObject) {
      value.CreateFixture(this);
    } else if (this._simulation && this.isActiveAndEnabled) {
      this._addToSimulation();
      this._derivePhysicsTransformation(true);
    }
  }

  /** Trigger components keep their shape a sensor, so a trigger never blocks what walks into it. */
  protected _applyTriggerFlag(_shape: B2ColliderShape): void {}

  _parseShape(records: readonly ShapeRecord[]): void {
    if (records.length === 1) {
      this.colliderShape = B2PhysicsComponent._createShape(records[0]);
      return;
    }
    const compound = new B2CompoundShape();
    for (const r of records) compound.addChildShape(B2PhysicsComponent._createShape(r), true, false);
    this.colliderShape = compound;
  }

  static _createShape(record: ShapeRecord): B2ColliderShape {
    const center = readVec3(record.center);
    let shape: B2ColliderShape;
    switch (record.type) {
      case "BoxColliderShape": {
        const size = readVec3(record.size);
        shape = size
          ? new B2BoxColliderShape(size.x, size.y, size.z, center?.x, center?.y, center?.z)
          : new B2BoxColliderShape();
        break;
      }
      case "SphereColliderShape":
      case "CapsuleColliderShape": {
        const r = typeof record.radius === "number" ? record.radius : 0.5;
        shape = new B2SphereColliderShape(r, center?.x, center?.y, center?.z);
        break;
      }
      case "MeshColliderShape":
        shape = new B2MeshColliderShape(typeof record.mesh === "string" ? record.mesh : null);
        break;
      default:
        throw new Error(`B2PhysicsComponent: unknown collider shape type "${String(record.type)}"`);
    }
    if (center) shape.localOffset = center;
    return shape;
  }

  _addToSimulation(): void {
    this._simulation?._addPhysicsCollider(this, this._collisionGroup, this._canCollideWith);
  }

  _remove(): void {
    this._simulation?._removePhysicsCollider(this);
    this._btColliderObject?.setUserData(null);
    this._btColliderObject = null;
    this._simulation = null;
  }

  /** Render transform to body (position and, unless rotation is fixed, angle). */
  _derivePhysicsTransformation(_force: boolean): void {
    const node = this.node;
    if (!node || node.destroyed) return;
    const b2 = B2DSlot.get();
    if (!b2) return;
    const S = B2PhysicsSimulation;
    const t = node.transform;
    const angle = S.getb2Angle(t.rotationEuler);
    const body = this._btColliderObject;
    if (body) {
      // Box2D copies the position, so the scratch vector serves every body on every step.
      tmpB2 ??= new b2.Vec2(0, 0);
      body.setTransform(S.Vec3ToBV2(t.position, tmpB2), body.isFixedRotation() ? body.getAngle() : angle);
      this._onScaleChange(t.getWorldLossyScale());
    } else {
      // The definition keeps the vector it is given until the body is made.
      this.bodyDef.position = S.Vec3ToBV2(t.position, new b2.Vec2(0, 0));
      this.bodyDef.angle = angle;
    }
  }

  /** Body to render transform; the axis off the plane keeps its value. */
  _updateTransformComponent(): void {
    const node = this.node;
    const body = this._btColliderObject;
    if (!node || node.destroyed || !body || !this.isActiveAndEnabled || !body.isAwake()) return;
    const S = B2PhysicsSimulation;
    const t = node.transform;
    t.position.cloneTo(tmpV);
    t.position = S.BV2ToVec3(body.getPosition(), tmpV);
    if (!body.isFixedRotation()) t.rotationEuler = S.getRotationEuler(body.getAngle() * DEG, tmpE);
  }

  b2SetTransform(p: planck.Vec2Value, angle?: number): void {
    const body = this._btColliderObject;
    if (body) body.setTransform(p, angle ?? body.getAngle());
  }

  /** Rebuilds the shape for a changed world scale; returns whether it did. */
  _onScaleChange(scale?: Vector3): boolean {
    const shape = this._colliderShape;
    const node = this.node;
    if (!shape || !node || !this.isActiveAndEnabled) return false;
    const s = scale ?? node.transform.getWorldLossyScale();
    const S = B2PhysicsSimulation;
    const d1 = S.getA1(s) - S.getA1(this._last_scale);
    const d2 = S.getA2(s) - S.getA2(this._last_scale);
    if (Math.sqrt(d1 * d1 + d2 * d2) <= 1e-4) return false;
    const clone = shape.clone();
    clone.refreshSize(s, node.transform);
    s.cloneTo(this._last_scale);
    shape._attatched = false;
    shape.destroy();
    clone._attatched = true;
    clone._attatchedCollisionObject = this;
    this._colliderShape = clone;
    if (this._btColliderObject) clone.CreateFixture(this);
    return true;
  }

  /** Moves the owner by a transform record and carries the body along. */
  sTR(record: TransformRecord): void {
    const body = this._btColliderObject;
    const node = this.node;
    if (!body || !node) return;
    const t = node.transform;
    if (record.lp) t.localPosition = record.lp;
    if (record.lq) t.localRotation = record.lq;
    if (record.lre) t.localRotationEuler = record.lre;
    if (record.ls) t.localScale = record.ls;
    if (record.wp) t.position = record.wp;
    if (record.wq) t.rotation = record.wq;
    if (record.wre) t.rotationEuler = record.wre;
    if (record.ws) t.setWorldLossyScale(record.ws);
    if (record.wp || record.wre || record.wq) {
      const b2 = B2DSlot.require();
      const p = B2PhysicsSimulation.Vec3ToBV2(t.position, new b2.Vec2(0, 0));
      body.setTransform(p, body.isFixedRotation() ? body.getAngle() : B2PhysicsSimulation.getb2Angle(t.rotationEuler));
    }
    this._onScaleChange(t.getWorldLossyScale());
  }

  /** Whether a world point lies in the shape, tested in the owner's local plane. */
  OP(worldPoint: Vector3): boolean {
    const node = this.node;
    const shape = this._colliderShape;
    if (!node || !shape) return false;
    const local = node.transform.inverseTransformPoint(worldPoint, new Vector3());
    const S = B2PhysicsSimulation;
    const x = S.getA1(local);
    const y = S.getA2(local);
    if (shape instanceof B2BoxColliderShape) {
      const o = shape.localOffset;
      const size = new Vector3(shape.sizeX, shape.sizeY, shape.sizeZ);
      return (
        Math.abs(x - S.getA1(o)) <= 0.5 * Math.abs(S.getA1(size)) &&
        Math.abs(y - S.getA2(o)) <= 0.5 * Math.abs(S.getA2(size))
      );
    }
    if (shape instanceof B2SphereColliderShape) return x * x + y * y <= shape.radius * shape.radius;
    return false;
  }

  /** The scene this component's node is under, seen through the fields the physics reads. */
  protected _physicsScene(): PhysicsSceneLike | null {
    return (this.node?.scene as PhysicsSceneLike | null | undefined) ?? null;
  }

  protected override _onEnable(): void {
    const node = this.node;
    if (!node) return;
    const scene = this._physicsScene();
    if (scene?.phy_cm) {
      const g = scene.phy_g?.[node.layer];
      const m = scene.phy_m?.[node.layer];
      // A layer the tables do not cover keeps the component's own filter rather than colliding with nothing.
      if (typeof g === "number" && typeof m === "number") {
        this.collisionGroup = g;
        this.canCollideWith = m;
      }
    }
    this._simulation = scene?.b2PhysicsSimulation ?? null;
    const scale = node.transform.getWorldLossyScale();
    scale.cloneTo(this._last_scale);
    const shape = this._colliderShape;
    if (shape) this._applyTriggerFlag(shape);
    if (shape && !shape._refreshSizeInit) shape.refreshSize(scale, node.transform);
    if (this._btColliderObject) {
      this._btColliderObject.setActive(true);
    } else if (shape) {
      this._addToSimulation();
      this._derivePhysicsTransformation(true);
    }
  }

  protected override _onDisable(): void {
    if (this._btColliderObject) {
      // Box2D ends the body's contacts here, so exits are queued while the pair is still known.
      this._btColliderObject.setActive(false);
      this._remove();
    }
    if (this._colliderShape) this._colliderShape._refreshSizeInit = false;
  }

  protected override _onDestroy(): void {
    B2PhysicsComponent._physicObjectsMap.delete(this.id);
    this._remove();
    this._colliderShape?.destroy();
    this._colliderShape = null;
  }

  override _parse(data: Record<string, unknown>, interactMap?: unknown): void {
    super._parse(data, interactMap);
    if (typeof data.collisionGroup === "number") this.collisionGroup = data.collisionGroup;
    if (typeof data.canCollideWith === "number") this.canCollideWith = data.canCollideWith;
    if (typeof data.ccdMotionThreshold === "number") this.ccdMotionThreshold = data.ccdMotionThreshold;
  }

  override _cloneTo(dest: Component, srcRoot?: unknown, dstRoot?: unknown): void {
    super._cloneTo(dest, srcRoot as never, dstRoot as never);
    if (!(dest instanceof B2PhysicsComponent)) return;
    dest._simulation = this._simulation;
    if (this._colliderShape) dest.colliderShape = this._colliderShape.clone();
    dest.restitution = this._restitution;
    dest.friction = this._friction;
    dest.ccdMotionThreshold = this._ccdMotionThreshold;
    dest.collisionGroup = this._collisionGroup;
    dest.canCollideWith = this._canCollideWith;
  }
}

export class B2PhysicsTriggerComponent extends B2PhysicsComponent {
  _isTrigger = false;

  override get isTrigger(): boolean {
    return this._isTrigger;
  }
  override set isTrigger(v: boolean) {
    this._isTrigger = v;
    if (this._colliderShape) this._colliderShape.isSensor = v;
  }

  protected override _applyTriggerFlag(shape: B2ColliderShape): void {
    shape.isSensor = this._isTrigger;
  }

  /** The shape and fixture settings that static colliders and rigid bodies read alike from scene data. */
  protected _parseFixtureData(data: Record<string, unknown>): void {
    if (Array.isArray(data.shapes)) this._parseShape(data.shapes as ShapeRecord[]);
    if (typeof data.friction === "number") this.friction = data.friction;
    if (typeof data.restitution === "number") this.restitution = data.restitution;
    if (typeof data.isTrigger === "boolean") this.isTrigger = data.isTrigger;
  }

  override _cloneTo(dest: Component, srcRoot?: unknown, dstRoot?: unknown): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    if (dest instanceof B2PhysicsTriggerComponent) dest.isTrigger = this._isTrigger;
  }
}

/** A static body: map pieces, props and pads; never takes collision hooks itself. */
export class B2PhysicsCollider extends B2PhysicsTriggerComponent {
  constructor(collisionGroup?: number, canCollideWith?: number) {
    super(collisionGroup, canCollideWith);
    this._processCollisions = false;
    this.bodyDef.type = "static";
  }

  override _parse(data: Record<string, unknown>, interactMap?: unknown): void {
    this._parseFixtureData(data);
    super._parse(data, interactMap);
  }
}
