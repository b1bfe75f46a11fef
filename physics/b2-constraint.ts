/*
 * Ties two Box2D rigid bodies together through components on scene nodes. A base component keeps
 * the two bodies, their anchors and the link to the connected node, while its subclasses decide
 * which planck joint to build. Bodies arrive from scene ids, from connectBodies, or from a search
 * after cloning; once both have a Box2D body and a simulation, _createConstraint turns the anchors
 * into world points and builds the joint. _install then takes out any earlier joint and hands the
 * component to the simulation. Enabling the component or one of its bodies can start this again,
 * so creation has to tolerate being called too early.
 */
import type * as planck from "planck";
import { Component } from "../engine/core/component";
import type { TreeNode } from "../engine/core/tree-node";
import { Vector3 } from "../engine/math/vector3";
import type { Node3D } from "../engine/scene3d/node-3d";
import { Scene3DBase } from "../engine/scene3d/scene3d-base";
import { B2DSlot } from "./b2-module";
import { B2PhysicsSimulation } from "./b2-physics-simulation";
import { B2Rigidbody } from "./b2-rigidbody";

/**
 * Checks all three entries before writing, so a rejected value leaves out as it was. [1, 2] is
 * refused, while [1, 2, 3, 9] gives (1, 2, 3).
 */
function readVec3(v: unknown, out: Vector3): boolean {
  if (!Array.isArray(v) || v.length < 3 || !v.slice(0, 3).every((n) => typeof n === "number")) return false;
  out.setValue(v[0] as number, v[1] as number, v[2] as number);
  return true;
}

/**
 * Scratch vector shared by every _setFrame call. Its value holds only until the next call, so no
 * reference to it may be kept.
 */
const tmp = new Vector3();

/**
 * A joint between the rigid body on this node and a connected one. It remembers where
 * the connected body's node sits relative to its own (parents up, then child index), so
 * a clone of the subtree finds the clone of the connected body.
 */
export class B2ConstraintComponent extends Component {
  static readonly CONSTRAINT_FIXED = 11;
  static readonly CONSTRAINT_HINGE = 4;

  readonly kind: number;
  /**
   * Set on the copy by _cloneTo. It allows the search for the connected body and stops _install
   * from recording over the copied link.
   */
  _is_clone_create = false;
  _anchor = new Vector3();
  _connectAnchor = new Vector3();
  _btframATrans = new Vector3();
  _btframBTrans = new Vector3();
  _ownBody: B2Rigidbody | null = null;
  _connectedBody: B2Rigidbody | null = null;
  _connectFind = false;
  /**
   * Levels to climb from the owner, where 1 is its parent. The index then picks a child of the
   * node reached, and -1 means that node itself. A connected body on the third child of the same
   * parent is depth 1, index 2.
   */
  _connectDepth = 0;
  _connectIndex = -1;
  /**
   * A constructed joint, not a plain settings object, despite the name.
   */
  jointDef: planck.Joint | null = null;
  _btJoint: planck.Joint | null = null;
  _simulation: B2PhysicsSimulation | null = null;
  /** Break thresholds are kept for scene data; Box2D joints do not break. */
  breakForce = -1;
  breakTorque = -1;

  constructor(kind = B2ConstraintComponent.CONSTRAINT_FIXED) {
    super();
    this.kind = kind;
  }

  get ownBody(): B2Rigidbody | null {
    return this._ownBody;
  }
  /**
   * The body gets a reference back to this component. It has one slot for each role, so a later
   * constraint using the same body in the same role takes the slot over.
   */
  set ownBody(b: B2Rigidbody | null) {
    this._ownBody = b;
    if (b) b.constaintRigidbodyA = this;
  }
  get connectedBody(): B2Rigidbody | null {
    return this._connectedBody;
  }
  set connectedBody(b: B2Rigidbody | null) {
    this._connectedBody = b;
    if (b) b.constaintRigidbodyB = this;
  }
  get anchor(): Vector3 {
    return this._anchor;
  }
  /**
   * Copies the value and refreshes the cached frames. Changing the vector returned by the getter
   * skips that refresh, and neither way moves a joint that already exists.
   */
  set anchor(v: Vector3) {
    v.cloneTo(this._anchor);
    this.setFrames();
  }
  get connectAnchor(): Vector3 {
    return this._connectAnchor;
  }
  set connectAnchor(v: Vector3) {
    v.cloneTo(this._connectAnchor);
    this.setFrames();
  }

  /**
   * Each side is worked out only if its node is there; otherwise its frame keeps the previous
   * value.
   */
  setFrames(): void {
    const node = this.owner as Node3D | null;
    if (node?.transform) B2ConstraintComponent._setFrame(node, this._anchor, this._btframATrans);
    const other = this._connectedBody?.node;
    if (other) B2ConstraintComponent._setFrame(other, this._connectAnchor, this._btframBTrans);
  }

  /**
   * Turns an anchor local to the node into a world point. An anchor of exactly zero is the node's
   * position; any other is multiplied by the local scale first, so (1, 0, 0) on a node scaled (2,
   * 1, 1) enters transformPoint as (2, 0, 0).
   */
  static _setFrame(node: Node3D, anchor: Vector3, out: Vector3): Vector3 {
    const t = node.transform;
    if (anchor.x === 0 && anchor.y === 0 && anchor.z === 0) return t.position.cloneTo(out);
    Vector3.multiply(anchor, t.localScale, tmp);
    return t.transformPoint(tmp, out);
  }

  /**
   * Both bodies are checked before anything changes, so a throw leaves the current joint and
   * bodies as they were.
   */
  connectBodies(own: B2Rigidbody, connected: B2Rigidbody): void {
    for (const b of [own, connected]) {
      if (!b || !b._simulation || !b._btColliderObject || !b.isActiveAndEnabled || !b.colliderShape)
        throw new Error("B2ConstraintComponent: both bodies must be enabled, in a simulation and have a shape");
    }
    // The same pair is skipped only while its joint exists; without one, the call goes on and
    // builds it.
    if (own === this._ownBody && connected === this._connectedBody && this._btJoint) return;
    if (this._btJoint && this.isActiveAndEnabled) this._removeFromSimulation();
    this.ownBody = own;
    this.connectedBody = connected;
    this._createConstraint();
  }

  /** Both bodies live in one world; the joint is made from them now. */
  protected _bodiesReady(): boolean {
    const a = this._ownBody;
    const b = this._connectedBody;
    return !!(a?._btColliderObject && a._simulation && b?._btColliderObject && b._simulation);
  }

  /**
   * The base builds no joint and only records the link. The subclasses replace this without
   * calling it and get their link recorded through _install.
   */
  _createConstraint(): void {
    if (!this._connectFind) this._recordConnectLink();
  }

  /** Box2D joint in the world now replaces any earlier one of this component. */
  protected _install(def: planck.Joint): void {
    // Must come before _simulation is assigned below, because removal goes through the old
    // simulation and then sets the field to null.
    if (this._btJoint) this._removeFromSimulation();
    // addConstraint receives only this component, so the joint has to be stored on it beforehand.
    this.jointDef = def;
    this._simulation = this._ownBody!._simulation;
    this._simulation!.addConstraint(this);
    if (!this._is_clone_create && !this._connectFind) this._recordConnectLink();
  }

  /**
   * A repeated call does nothing, since the first one cleared _simulation.
   */
  _removeFromSimulation(): void {
    this._simulation?.removeConstraint(this);
    this._simulation = null;
  }

  /** A rigid body of this joint was enabled (with a new Box2D body): make the joint again. */
  _linkFromBody(): void {
    if (this._is_clone_create && !this._connectedBody) this.setConnectBodyBySearch();
    // An existing joint does not stop this, unlike in _onEnable: it belongs to the earlier Box2D
    // body, and _install swaps it out.
    if (this._bodiesReady()) this._createConstraint();
  }

  /**
   * Walks up from the owner's parent, testing each ancestor and then its direct children. A
   * grandparent is stored as depth 2, index -1. A body deeper inside a neighbouring branch, or
   * below the owner, is not found and leaves _connectFind false.
   */
  _recordConnectLink(): void {
    this._connectFind = false;
    this._connectDepth = 0;
    this._connectIndex = -1;
    const target = this._connectedBody?.owner as TreeNode | undefined;
    let node = (this.owner as TreeNode | null)?.parent ?? null;
    if (!target) return;
    for (let depth = 1; node; depth++) {
      if (node === target) {
        this._connectDepth = depth;
        this._connectFind = true;
        return;
      }
      const i = node.getChildIndex(target);
      if (i >= 0) {
        this._connectDepth = depth;
        this._connectIndex = i;
        this._connectFind = true;
        return;
      }
      // The scene is the last level tested; the walk does not climb past it.
      if (node instanceof Scene3DBase || !node.parent) return;
      node = node.parent;
    }
  }

  /**
   * Replays the recorded link from this component's own node, so it depends on the clone keeping
   * the same depth and child order. It gives null if no link was recorded, the climb runs out of
   * parents, or a node on the way is destroyed.
   */
  getConnectBodyBySearch(): B2Rigidbody | null {
    if (!this._connectFind) return null;
    let node: TreeNode | null = this.owner as TreeNode | null;
    for (let i = 0; i < this._connectDepth && node; i++) {
      node = node.parent;
      if (!node || node.destroyed) return null;
    }
    if (!node || node.destroyed) return null;
    if (this._connectIndex >= 0) node = node.getChildAt(this._connectIndex);
    return node?.getComponent(B2Rigidbody) ?? null;
  }

  /**
   * A failed search keeps the connected body already set.
   */
  setConnectBodyBySearch(): void {
    const b = this.getConnectBodyBySearch();
    if (b) this.connectedBody = b;
  }

  override _parse(data: Record<string, unknown>, interactMap?: unknown): void {
    super._parse(data, interactMap);
    // Scene files come from an editor whose x axis is mirrored against ours.
    if (readVec3(data.anchor, this._anchor)) this._anchor.x = -this._anchor.x;
    // The sign is turned only after a successful read; otherwise parsing data without this key
    // would flip the stored value.
    if (readVec3(data.connectAnchor, this._connectAnchor)) this._connectAnchor.x = -this._connectAnchor.x;
    if (typeof data.breakForce === "number") this.breakForce = data.breakForce;
    if (typeof data.breakTorque === "number") this.breakTorque = data.breakTorque;
    // The anchors were written straight into their fields, past the setters, so the frames are
    // refreshed here.
    this.setFrames();
  }

  /**
   * An id that is absent or unknown leaves that side unchanged. The link is recorded last because
   * it needs the connected body, and recording it here lets a node be cloned before any joint was
   * built.
   */
  override _parseInteractive(data: Record<string, unknown>, nodesById: Map<number, TreeNode>): void {
    const a = typeof data.rigidbodyID === "number" ? nodesById.get(data.rigidbodyID) : undefined;
    const b = typeof data.connectRigidbodyID === "number" ? nodesById.get(data.connectRigidbodyID) : undefined;
    if (a) this.ownBody = a.getComponent(B2Rigidbody);
    if (b) this.connectedBody = b.getComponent(B2Rigidbody);
    this._recordConnectLink();
  }

  override _cloneTo(dest: Component, srcRoot?: TreeNode, dstRoot?: TreeNode): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    if (!(dest instanceof B2ConstraintComponent)) return;
    // The body references are not copied, as they would name the source's bodies; the clone looks
    // up its own when enabled.
    dest._is_clone_create = true;
    this._anchor.cloneTo(dest._anchor);
    this._connectAnchor.cloneTo(dest._connectAnchor);
    dest._connectFind = this._connectFind;
    dest._connectDepth = this._connectDepth;
    dest._connectIndex = this._connectIndex;
  }

  /** A clone learns its bodies once it sits on its node: its own, and the connected one by the recorded link. */
  protected override _onEnable(): void {
    if (!this._ownBody) {
      const own = (this.owner as TreeNode).getComponent(B2Rigidbody);
      if (own) this.ownBody = own;
    }
    if (this._is_clone_create && !this._connectedBody) this.setConnectBodyBySearch();
    if (!this._btJoint && this._bodiesReady()) this._createConstraint();
  }

  protected override _onDisable(): void {
    if (!this._connectedBody && this._simulation) this._removeFromSimulation();
  }

  protected override _onDestroy(): void {
    this._removeFromSimulation();
    this._btJoint = null;
    // Cleared only if the slot still names this component, since another constraint may have taken
    // it.
    if (this._ownBody?.constaintRigidbodyA === this) this._ownBody.constaintRigidbodyA = null;
    if (this._connectedBody?.constaintRigidbodyB === this) this._connectedBody.constaintRigidbodyB = null;
  }
}

/** A rigid weld. */
export class B2FixedConstraint extends B2ConstraintComponent {
  constructor() {
    super(B2ConstraintComponent.CONSTRAINT_FIXED);
  }

  override _createConstraint(): void {
    if (!this._bodiesReady()) return;
    const b2 = B2DSlot.require();
    // The nodes may have moved since the anchors were set, so the points are taken again from the
    // current transforms.
    this.setFrames();
    // A weld takes a single world point, so only the own anchor shapes it; the connected anchor
    // has no effect here.
    const p = B2PhysicsSimulation.Vec3ToBV2(this._btframATrans, new b2.Vec2(0, 0));
    this._ownBody!.canSleep = false;
    this._connectedBody!.canSleep = false;
    // Frequency 0 switches off Box2D's soft weld, so the angle is held rigidly and the damping
    // ratio plays no part.
    this._install(
      new b2.WeldJoint(
        { frequencyHz: 0, dampingRatio: 0 },
        this._ownBody!._btColliderObject!,
        this._connectedBody!._btColliderObject!,
        p,
      ),
    );
  }
}

/** A hinge: revolute where the two anchors meet, a spring-like distance joint otherwise. */
export class B2HingeConstraint extends B2ConstraintComponent {
  _enableAngularLimit = false;
  _minAngularLimit = new Vector3();
  _maxAngularLimit = new Vector3();
  /**
   * Only x of this and of _linearBounce reaches Box2D, as damping ratio and as frequency. Both are
   * read when a distance joint is built, so later changes wait for the next build.
   */
  _linearDamp = new Vector3();
  _linearBounce = new Vector3();

  constructor() {
    super(B2ConstraintComponent.CONSTRAINT_HINGE);
  }

  get linearDamp(): Vector3 {
    return this._linearDamp;
  }
  get linearBounce(): Vector3 {
    return this._linearBounce;
  }
  get minAngularLimit(): Vector3 {
    return this._minAngularLimit;
  }
  /**
   * Also derives the limit switch from both vectors, overriding an earlier enableAngularLimit. To
   * keep limits set but inactive, turn the switch off after setting them.
   */
  set minAngularLimit(v: Vector3) {
    v.cloneTo(this._minAngularLimit);
    this._applyLimits();
    this._autoChangeAngularLimitEnable();
  }
  get maxAngularLimit(): Vector3 {
    return this._maxAngularLimit;
  }
  set maxAngularLimit(v: Vector3) {
    v.cloneTo(this._maxAngularLimit);
    this._applyLimits();
    this._autoChangeAngularLimitEnable();
  }
  get enableAngularLimit(): boolean {
    return this._enableAngularLimit;
  }
  set enableAngularLimit(v: boolean) {
    this._enableAngularLimit = v;
    const j = this._revolute();
    if (j) j.enableLimit(v);
  }

  /**
   * The plane mapping turns the angle's sign in two of the planes, so the limits are
   * ordered here: Box2D takes a lower above the upper without complaint and then locks.
   */
  limits(): [number, number] {
    // If the minimum maps to 0.5 and the maximum to -1, the result is [-1, 0.5].
    const a = B2PhysicsSimulation.getb2Angle(this._minAngularLimit);
    const b = B2PhysicsSimulation.getb2Angle(this._maxAngularLimit);
    return a <= b ? [a, b] : [b, a];
  }

  /**
   * Null for a distance joint, so limit changes are then only stored on the component.
   */
  private _revolute(): planck.RevoluteJoint | null {
    const j = this._btJoint;
    return j && j.getType() === "revolute-joint" ? (j as planck.RevoluteJoint) : null;
  }

  private _applyLimits(): void {
    const j = this._revolute();
    if (j) {
      const [lo, hi] = this.limits();
      j.setLimits(lo, hi);
    }
  }

  _autoChangeAngularLimitEnable(): void {
    // The comparison treats -0 as 0, so the negated zeros that _parse produces still count as no
    // limit.
    const zero = (v: Vector3) => v.x === 0 && v.y === 0 && v.z === 0;
    this.enableAngularLimit = !(zero(this._minAngularLimit) && zero(this._maxAngularLimit));
  }

  override _createConstraint(): void {
    if (!this._bodiesReady()) return;
    const b2 = B2DSlot.require();
    const own = this._ownBody!;
    const other = this._connectedBody!;
    own.canSleep = false;
    other.canSleep = false;
    B2ConstraintComponent._setFrame(own.node!, this._anchor, this._btframATrans);
    B2ConstraintComponent._setFrame(other.node!, this._connectAnchor, this._btframBTrans);
    const pa = B2PhysicsSimulation.Vec3ToBV2(this._btframATrans, new b2.Vec2(0, 0));
    const a = this._btframATrans;
    const b = this._btframBTrans;
    // Compares all three axes, including the one the physics plane drops. Anchors at (1, 2, 0) and
    // (1, 2, 0.01) therefore do not meet and get a distance joint.
    const meet = Math.abs(a.x - b.x) < 1e-6 && Math.abs(a.y - b.y) < 1e-6 && Math.abs(a.z - b.z) < 1e-6;
    const bodyA = own._btColliderObject!;
    const bodyB = other._btColliderObject!;
    if (meet) {
      const [lowerAngle, upperAngle] = this._enableAngularLimit ? this.limits() : [0, 0];
      // Limits read from the scene must act, so the switch follows the component.
      this._install(
        new b2.RevoluteJoint(
          { lowerAngle, upperAngle, enableLimit: this._enableAngularLimit, collideConnected: false },
          bodyA,
          bodyB,
          pa,
        ),
      );
    } else {
      const pb = B2PhysicsSimulation.Vec3ToBV2(b, new b2.Vec2(0, 0));
      // No length is passed, so planck takes the present distance between the two points as the
      // rest length: (0, 0) and (3, 4) give 5. With frequency 0, as when the scene names no
      // bounce, the joint is a rigid rod instead of a spring.
      this._install(
        new b2.DistanceJoint(
          { frequencyHz: this._linearBounce.x, dampingRatio: this._linearDamp.x, collideConnected: true },
          bodyA,
          bodyB,
          pa,
          pb,
        ),
      );
    }
  }

  override _parse(data: Record<string, unknown>, interactMap?: unknown): void {
    super._parse(data, interactMap);
    const num = (k: string) => (typeof data[k] === "number" ? (data[k] as number) : 0);
    const lo = num("lowAngularXLimit");
    const hi = num("highAngularXLimit");
    const y = num("angularYLimit");
    const z = num("angularZLimit");
    // The x axis has separate low and high values, while y and z each give one number used both
    // ways. Low -45, high 90 and y 30 become a minimum of (-45, -30, 0) and a maximum of (90, 30,
    // 0). If all are missing, both vectors are zero and the limit stays off.
    this.minAngularLimit = new Vector3(lo, -y, -z);
    this.maxAngularLimit = new Vector3(hi, y, z);
    const d = num("linearDamp");
    const bo = num("linearBounce");
    this._linearDamp.setValue(d, d, d);
    this._linearBounce.setValue(bo, bo, bo);
  }

  override _cloneTo(dest: Component, srcRoot?: TreeNode, dstRoot?: TreeNode): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    if (!(dest instanceof B2HingeConstraint)) return;
    // Copied straight into the fields, as the limit setters would work the switch out anew and
    // lose one that was set by hand.
    dest._enableAngularLimit = this._enableAngularLimit;
    this._minAngularLimit.cloneTo(dest._minAngularLimit);
    this._maxAngularLimit.cloneTo(dest._maxAngularLimit);
    this._linearDamp.cloneTo(dest._linearDamp);
    this._linearBounce.cloneTo(dest._linearBounce);
  }
}
