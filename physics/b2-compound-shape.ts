/*
 * Groups child shapes so that one component's body carries the fixtures of them all. The compound
 * has no outline of its own: it hands the component to its children, which build their own
 * fixtures, and it passes each settings change on to them. Children may be added before or after
 * the body exists. Membership is recorded both in the list and on the child, and the two must
 * change together.
 */
import type * as planck from "planck";
import type { Vector3 } from "../engine/math/vector3";
import { B2ColliderShape } from "./b2-collider-shape";
import type { B2PhysicsComponent } from "./b2-physics-component";

/** Several shapes on one body; each child keeps its own size and settings. */
export class B2CompoundShape extends B2ColliderShape {
  /**
   * Each child's _indexInCompound equals its position here; removal relies on that.
   */
  _childColliderShapes: B2ColliderShape[] = [];

  get type(): number {
    return B2ColliderShape.SHAPETYPES_COMPOUND;
  }

  /**
   * Empty, so the compound's own _fis stays empty and the inherited loops over it do nothing.
   */
  protected _makeShapes(): planck.Shape[] {
    return [];
  }
  protected _newOfKind(): B2ColliderShape {
    return new B2CompoundShape();
  }

  /**
   * A shape can be attached only once. With copySettings the compound's values replace the
   * child's: a child with friction 0.9 gets 0.2 from a compound at its defaults.
   */
  addChildShape(shape: B2ColliderShape, resetMass = true, copySettings = true): void {
    if (shape._attatched) throw new Error("B2CompoundShape: the shape is already attached");
    shape._attatched = true;
    shape._compoundParent = this;
    shape._indexInCompound = this._childColliderShapes.length;
    this._childColliderShapes.push(shape);
    // Must come before CreateFixture, which builds from these settings. The copy keeps later
    // changes on one shape from reaching the other.
    if (copySettings) shape._fidef = { ...this._fidef };
    const body = this.owner?._btColliderObject;
    if (this.owner && body) {
      shape.CreateFixture(this.owner);
      if (resetMass) body.resetMassData();
    }
  }

  removeChildShape(shape: B2ColliderShape): void {
    if (shape._compoundParent !== this) return;
    const list = this._childColliderShapes;
    // Read before _detach, which sets it to -1.
    const i = shape._indexInCompound;
    this._detach(shape);
    const last = list.pop()!;
    // The last child fills the gap, so order is not kept: removing b from a, b, c, d leaves a, d,
    // c, with d at index 1.
    if (last !== shape) {
      list[i] = last;
      last._indexInCompound = i;
    }
  }

  /**
   * Removes the fixtures while the owner still leads to the body, then clears the links. The shape
   * is not destroyed and can be attached again. The caller updates the list.
   */
  private _detach(shape: B2ColliderShape): void {
    if (shape._fis.length && shape.owner?._btColliderObject) {
      const body = shape.owner._btColliderObject;
      for (const f of shape._fis) body.destroyFixture(f);
    }
    shape._fis.length = 0;
    shape._attatched = false;
    shape._indexInCompound = -1;
    shape._compoundParent = null;
    shape.owner = null;
  }

  clearChildShape(): void {
    for (const c of this._childColliderShapes) this._detach(c);
    this._childColliderShapes.length = 0;
  }

  getChildShapeCount(): number {
    return this._childColliderShapes.length;
  }

  /**
   * The owner is kept so that children added later can build at once. Calling this again replaces
   * fixtures, since each child first drops its old ones.
   */
  override CreateFixture(component: B2PhysicsComponent): void {
    this.owner = component;
    for (const c of this._childColliderShapes) c.CreateFixture(component);
  }

  /** Children keep their sizes when the owner scales. */
  override refreshSize(_scale?: Vector3, _transform?: unknown): void {
    this._refreshSizeInit = true;
  }

  override set density(v: number) {
    super.density = v;
    for (const c of this._childColliderShapes) c.density = v;
  }
  /**
   * Overriding only the setter would hide the inherited getter and make reads undefined, so the
   * accessors here come in pairs.
   */
  override get density(): number {
    return super.density;
  }
  override set friction(v: number) {
    super.friction = v;
    for (const c of this._childColliderShapes) c.friction = v;
  }
  override get friction(): number {
    return super.friction;
  }
  override set restitution(v: number) {
    super.restitution = v;
    for (const c of this._childColliderShapes) c.restitution = v;
  }
  override get restitution(): number {
    return super.restitution;
  }
  override set isSensor(v: boolean) {
    super.isSensor = v;
    for (const c of this._childColliderShapes) c.isSensor = v;
  }
  override get isSensor(): boolean {
    return super.isSensor;
  }
  override set collisionGroup(v: number) {
    super.collisionGroup = v;
    for (const c of this._childColliderShapes) c.collisionGroup = v;
  }
  override get collisionGroup(): number {
    return super.collisionGroup;
  }
  override set canCollideWith(v: number) {
    super.canCollideWith = v;
    for (const c of this._childColliderShapes) c.canCollideWith = v;
  }
  override get canCollideWith(): number {
    return super.canCollideWith;
  }

  /**
   * A target of another kind is left untouched. The target's former children are detached, not
   * destroyed.
   */
  override cloneTo(target: B2ColliderShape): void {
    if (!(target instanceof B2CompoundShape)) return;
    target.clearChildShape();
    // Children clone with their own settings: a scale rebuild must not reset their friction or filter.
    target._fidef = { ...this._fidef };
    for (const c of this._childColliderShapes) target.addChildShape(c.clone(), true, false);
  }

  override clone(): B2ColliderShape {
    const c = new B2CompoundShape();
    this.cloneTo(c);
    return c;
  }

  override destroy(): void {
    // Children hold their own owner, so each can still take its fixtures off the body after the
    // compound's owner is cleared.
    const children = this._childColliderShapes.slice();
    super.destroy();
    for (const c of children) c.destroy();
    this._childColliderShapes.length = 0;
  }
}
