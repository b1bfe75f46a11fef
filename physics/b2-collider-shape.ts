import type * as planck from "planck";
import { Vector3 } from "../engine/math/vector3";
import { B2DSlot } from "./b2-module";
import { B2PhysicsSimulation } from "./b2-physics-simulation";
import type { B2PhysicsComponent } from "./b2-physics-component";
import type { B2CompoundShape } from "./b2-compound-shape";

/** Fixture settings kept on the shape, so they can be made before the fixture exists. */
export interface B2FixtureSettings {
  density: number;
  friction: number;
  restitution: number;
  isSensor: boolean;
  filterCategoryBits: number;
  filterMaskBits: number;
}

function defaultSettings(): B2FixtureSettings {
  return { density: 1, friction: 0.2, restitution: 0, isSensor: false, filterCategoryBits: 1, filterMaskBits: 0xffff };
}

/**
 * The 2D outline of a physics component and the fixture(s) that carry it on the body.
 * planck's fixtures keep a reference to their shape, and its shapes cannot be edited
 * after construction, so geometry lives here and every fixture gets a freshly built
 * Box2D shape; a size or offset change rebuilds the live fixture.
 */
export abstract class B2ColliderShape {
  static readonly SHAPETYPES_BOX = 0;
  static readonly SHAPETYPES_SPHERE = 1;
  static readonly SHAPETYPES_MESH = 4;
  static readonly SHAPETYPES_COMPOUND = 5;

  _attatched = false;
  _indexInCompound = -1;
  _compoundParent: B2CompoundShape | null = null;
  _attatchedCollisionObject: B2PhysicsComponent | null = null;
  /** The component on whose body the fixtures were made. */
  owner: B2PhysicsComponent | null = null;
  _localOffset = new Vector3();
  _refreshSizeInit = false;
  _fidef: B2FixtureSettings = defaultSettings();
  /** The Box2D shape of the newest fixture (null before one is made or for a degenerate outline). */
  _btShape: planck.Shape | null = null;
  _fis: planck.Fixture[] = [];
  /** World scale the geometry was last sized for. */
  protected _scale = new Vector3(1, 1, 1);
  protected _destroyed = false;

  abstract get type(): number;

  get _fi(): planck.Fixture | null {
    return this._fis[0] ?? null;
  }

  /** Fresh Box2D shapes for the current geometry; empty when the outline spans no area. */
  protected abstract _makeShapes(): planck.Shape[];
  protected abstract _newOfKind(): B2ColliderShape;

  get localOffset(): Vector3 {
    return this._localOffset;
  }
  set localOffset(v: Vector3) {
    v.cloneTo(this._localOffset);
    this._rebuildFixtures();
  }

  set density(v: number) {
    this._fidef.density = v;
    for (const f of this._fis) f.setDensity(v);
    if (this._fis.length) this._fis[0].getBody().resetMassData();
  }
  get density(): number {
    return this._fidef.density;
  }
  set friction(v: number) {
    this._fidef.friction = v;
    for (const f of this._fis) f.setFriction(v);
  }
  get friction(): number {
    return this._fidef.friction;
  }
  set restitution(v: number) {
    this._fidef.restitution = v;
    for (const f of this._fis) f.setRestitution(v);
  }
  get restitution(): number {
    return this._fidef.restitution;
  }
  set isSensor(v: boolean) {
    this._fidef.isSensor = v;
    for (const f of this._fis) f.setSensor(v);
  }
  get isSensor(): boolean {
    return this._fidef.isSensor;
  }
  set collisionGroup(v: number) {
    this._fidef.filterCategoryBits = v;
    for (const f of this._fis) f.setFilterCategoryBits(v);
  }
  get collisionGroup(): number {
    return this._fidef.filterCategoryBits;
  }
  set canCollideWith(v: number) {
    this._fidef.filterMaskBits = v;
    for (const f of this._fis) f.setFilterMaskBits(v);
  }
  get canCollideWith(): number {
    return this._fidef.filterMaskBits;
  }

  CreateFixture(component: B2PhysicsComponent): void {
    this.owner = component;
    const body = component._btColliderObject;
    if (!body) return;
    this._destroyFixtures();
    for (const shape of this._makeShapes()) {
      this._btShape = shape;
      this._fis.push(body.createFixture({ shape, ...this._fidef }));
    }
  }

  protected _destroyFixtures(): void {
    if (!this._fis.length) return;
    const body = this._fis[0].getBody();
    for (const f of this._fis) body.destroyFixture(f);
    this._fis.length = 0;
  }

  /** Replaces live fixtures after a geometry change; nothing to do before the fixture exists. */
  protected _rebuildFixtures(): void {
    if (this._fis.length && this.owner?._btColliderObject) this.CreateFixture(this.owner);
  }

  refreshSize(scale?: Vector3, _transform?: unknown): void {
    if (scale) scale.cloneTo(this._scale);
    this._refreshSizeInit = true;
    this._rebuildFixtures();
  }

  cloneTo(target: B2ColliderShape): void {
    this._localOffset.cloneTo(target._localOffset);
    target._fidef = { ...this._fidef };
    for (const f of target._fis) {
      f.setFilterCategoryBits(this._fidef.filterCategoryBits);
      f.setFilterMaskBits(this._fidef.filterMaskBits);
      f.setDensity(this._fidef.density);
      f.setFriction(this._fidef.friction);
      f.setRestitution(this._fidef.restitution);
      f.setSensor(this._fidef.isSensor);
    }
  }

  clone(): B2ColliderShape {
    const c = this._newOfKind();
    this.cloneTo(c);
    return c;
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    if (this.owner?._btColliderObject) this._destroyFixtures();
    this._fis.length = 0;
    this._btShape = null;
    this._attatched = false;
    this._compoundParent = null;
    this._attatchedCollisionObject = null;
    this.owner = null;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }
}

const abs = Math.abs;

export class B2BoxColliderShape extends B2ColliderShape {
  _sizeX: number;
  _sizeY: number;
  _sizeZ: number;

  constructor(sizeX = 1, sizeY = 1, sizeZ = 1, x = 0, y = 0, z = 0) {
    super();
    this._sizeX = sizeX;
    this._sizeY = sizeY;
    this._sizeZ = sizeZ;
    this._localOffset.setValue(x, y, z);
    this._btShape = this._makeShapes()[0] ?? null;
  }

  get type(): number {
    return B2ColliderShape.SHAPETYPES_BOX;
  }
  get sizeX(): number {
    return this._sizeX;
  }
  get sizeY(): number {
    return this._sizeY;
  }
  get sizeZ(): number {
    return this._sizeZ;
  }

  /** Half extents in the plane, for the sized-for scale. */
  get halfExtents(): { x: number; y: number } {
    const S = B2PhysicsSimulation;
    const s = { x: this._sizeX * this._scale.x, y: this._sizeY * this._scale.y, z: this._sizeZ * this._scale.z };
    return { x: 0.5 * abs(S.getA1(s)), y: 0.5 * abs(S.getA2(s)) };
  }

  /** Centre in the plane: the offset scales with the node. */
  get center(): { x: number; y: number } {
    const S = B2PhysicsSimulation;
    const o = this._localOffset;
    const so = { x: o.x * this._scale.x, y: o.y * this._scale.y, z: o.z * this._scale.z };
    return { x: S.getA1(so), y: S.getA2(so) };
  }

  protected _makeShapes(): planck.Shape[] {
    const b2 = B2DSlot.require();
    const h = this.halfExtents;
    if (!(h.x > 0 && h.y > 0)) {
      console.warn("B2BoxColliderShape: a box without area in the physics plane gets no fixture");
      return [];
    }
    const c = this.center;
    return [new b2.BoxShape(h.x, h.y, new b2.Vec2(c.x, c.y), 0)];
  }

  protected _newOfKind(): B2ColliderShape {
    const b = new B2BoxColliderShape(this._sizeX, this._sizeY, this._sizeZ);
    return b;
  }
}

export class B2SphereColliderShape extends B2ColliderShape {
  _radius: number;

  constructor(radius = 0.5, x = 0, y = 0, z = 0) {
    super();
    this._radius = radius;
    this._localOffset.setValue(x, y, z);
    this._btShape = this._makeShapes()[0] ?? null;
  }

  get type(): number {
    return B2ColliderShape.SHAPETYPES_SPHERE;
  }
  get radius(): number {
    return this._radius;
  }

  /** Radius in the plane: the larger of the two plane scale factors; the offset is not scaled. */
  get planeRadius(): number {
    const S = B2PhysicsSimulation;
    return this._radius * Math.max(abs(S.getA1(this._scale)), abs(S.getA2(this._scale)));
  }

  get center(): { x: number; y: number } {
    return { x: B2PhysicsSimulation.getA1(this._localOffset), y: B2PhysicsSimulation.getA2(this._localOffset) };
  }

  protected _makeShapes(): planck.Shape[] {
    const b2 = B2DSlot.require();
    const r = this.planeRadius;
    if (!(r > 0)) {
      console.warn("B2SphereColliderShape: a circle of no radius gets no fixture");
      return [];
    }
    const c = this.center;
    return [new b2.CircleShape(new b2.Vec2(c.x, c.y), r)];
  }

  protected _newOfKind(): B2ColliderShape {
    return new B2SphereColliderShape(this._radius);
  }
}
