/**
 * A node of the 3D scene graph: a tree node with a transform, a layer, a tag and its scene.
 *
 * `addChild` keeps the child's local pose (a prefab child built from data keeps its offsets);
 * `addChildKeepWorld` keeps its world pose instead.
 *
 * Clone: `clone()` makes a deep copy without a parent: the node's class (through `_create()`), its
 * `_cloneTo` (name, active, layer, tag, static flag, local pose; subclasses add theirs), each component
 * through its own `_cloneTo` into a fresh instance of its class, then each child cloned the same way.
 * Pool stamps and other extra fields are not copied: they belong to the instance that was stamped.
 */
import { DrawChanges } from "../core/draw-changes";
import { TreeNode } from "../core/tree-node";
import type { Component } from "../core/component";
import { Quaternion } from "../math/quaternion";
import { Vector3 } from "../math/vector3";
import { Transform3D } from "./transform-3d";
import type { Scene3DBase } from "./scene3d-base";

const tmpPos = new Vector3();
const tmpRot = new Quaternion();
const tmpScale = new Vector3();
// Shared lists: the physics asks these per contact, so the asking must not allocate.
const TRIGGER_HOOKS = ["onTriggerEnter", "onTriggerStay", "onTriggerExit"] as const;
const COLLISION_HOOKS = ["onCollisionEnter", "onCollisionStay", "onCollisionExit"] as const;

function readVec3(value: unknown, out: Vector3): boolean {
  if (!Array.isArray(value) || value.length < 3) return false;
  const [x, y, z] = value as unknown[];
  if (typeof x !== "number" || typeof y !== "number" || typeof z !== "number") return false;
  out.setValue(x, y, z);
  return true;
}

function readQuat(value: unknown, out: Quaternion): boolean {
  if (!Array.isArray(value) || value.length < 4) return false;
  const [x, y, z, w] = value as unknown[];
  if (typeof x !== "number" || typeof y !== "number" || typeof z !== "number" || typeof w !== "number") return false;
  out.setValue(x, y, z, w);
  return true;
}

export interface NodeActivationListener {
  activated(node: Node3D): void;
  deactivated(node: Node3D): void;
}

export class Node3D extends TreeNode {
  /**
   * How many 3D nodes are active in a hierarchy right now (the debug panel's sprite count).
   * Subclasses that override the activation hooks call the base ones, so wrappers of these hooks
   * (the tag registry) see every kind of node.
   */
  static activeCount = 0;

  readonly transform: Transform3D;
  private _layer = 0;
  tag = "";
  /** Marked static in its scene data (never moves); renderers may batch it. */
  isStatic = false;

  /** Render and physics layer, 0..31. */
  get layer(): number {
    return this._layer;
  }
  set layer(v: number) {
    if (v === this._layer) return;
    this._layer = v;
    DrawChanges.note();
  }
  /** The URL of the prefab this node was built from, when any. */
  url = "";

  constructor(name = "") {
    super();
    this.name = name;
    this.transform = new Transform3D(this);
  }

  /** The 3D scene this node is under, or null. */
  get scene(): Scene3DBase | null {
    for (let n: TreeNode | null = this._parent; n; n = n.parent) {
      if ((n as { isScene3D?: boolean }).isScene3D) return n as Scene3DBase;
    }
    return null;
  }

  /** True when a script of the node has a trigger hook (the physics skips the others). */
  get _needProcessTriggers(): boolean {
    return this._scriptsHave(TRIGGER_HOOKS);
  }

  /** True when a script of the node has a collision hook. */
  get _needProcessCollisions(): boolean {
    return this._scriptsHave(COLLISION_HOOKS);
  }

  private _scriptsHave(names: readonly string[]): boolean {
    for (const c of this._components) {
      const script = c as unknown as { hasHook?: (n: string) => boolean };
      if (typeof script.hasHook === "function") for (const n of names) if (script.hasHook(n)) return true;
    }
    return false;
  }

  /** Adds a child keeping its world position, rotation and scale. */
  addChildKeepWorld<T extends Node3D>(child: T): T {
    child.transform.position.cloneTo(tmpPos);
    child.transform.rotation.cloneTo(tmpRot);
    child.transform.getWorldLossyScale().cloneTo(tmpScale);
    this.addChild(child);
    if (child.parent !== this) return child;
    child.transform.position = tmpPos;
    child.transform.rotation = tmpRot;
    child.transform.setWorldLossyScale(tmpScale);
    return child;
  }

  /**
   * Extension point: told of every 3D node that becomes active or inactive in the hierarchy,
   * after the engine's own count. Listeners are added for the run (a tag registry, say).
   */
  static readonly activationListeners: NodeActivationListener[] = [];

  protected override _onActive(): void {
    Node3D.activeCount++;
    const list = Node3D.activationListeners;
    for (let i = 0; i < list.length; i++) list[i]!.activated(this);
  }

  protected override _onInActive(): void {
    Node3D.activeCount--;
    const list = Node3D.activationListeners;
    for (let i = 0; i < list.length; i++) list[i]!.deactivated(this);
  }

  protected override _onAdded(): void {
    const p = this._parent;
    this.transform._setParent(p instanceof Node3D ? p.transform : null);
  }

  protected override _onRemoved(): void {
    this.transform._setParent(null);
  }

  override onDestroy(): void {
    this.transform.offAll();
  }

  // ---- data ---------------------------------------------------------------------------------

  /**
   * Reads the node's `props` of a scene file: name, active, layer, tag, isStatic, and the local
   * pose as `position` (or `translate`), `rotation` (quaternion x, y, z, w) or `rotationEuler`
   * (degrees), `scale`. Malformed values are skipped.
   */
  _parse(props: Record<string, unknown>, _spriteMap?: Map<number, Node3D>): void {
    if (typeof props.name === "string") this.name = props.name;
    if (typeof props.active === "boolean") this.active = props.active;
    if (typeof props.layer === "number" && props.layer >= 0 && props.layer < 32) this.layer = props.layer | 0;
    if (typeof props.tag === "string") this.tag = props.tag;
    if (typeof props.isStatic === "boolean") this.isStatic = props.isStatic;
    const t = this.transform;
    if (readVec3(props.position ?? props.translate, tmpPos)) t.localPosition = tmpPos;
    if (readVec3(props.rotationEuler, tmpPos)) t.localRotationEuler = tmpPos;
    else if (readQuat(props.rotation, tmpRot)) t.localRotation = tmpRot;
    if (readVec3(props.scale, tmpScale)) t.localScale = tmpScale;
  }

  /** A new empty node of the same class; subclasses with constructor arguments override it. */
  protected _create(): Node3D {
    const Ctor = this.constructor as new () => Node3D;
    return new Ctor();
  }

  /** Copies this node's own settings (not children, not components) into `dest`. */
  protected _cloneTo(dest: Node3D, _srcRoot: Node3D, _dstRoot: Node3D): void {
    dest.name = this.name;
    dest.layer = this.layer;
    dest.tag = this.tag;
    dest.isStatic = this.isStatic;
    dest.url = this.url;
    dest.active = this.active;
    this.transform.cloneLocalTo(dest.transform);
  }

  clone(): this {
    const dest = this._cloneTree(this, null);
    return dest as this;
  }

  private _cloneTree(srcRoot: Node3D, dstRootIn: Node3D | null): Node3D {
    const dest = this._create();
    const dstRoot = dstRootIn ?? dest;
    this._cloneTo(dest, srcRoot, dstRoot);
    for (const c of this._components) {
      if (c.destroyed) continue;
      const Ctor = c.constructor as new () => Component;
      const copy = new Ctor();
      c._cloneTo(copy, srcRoot, dstRoot);
      dest.addComponentInstance(copy);
    }
    for (let i = 0; i < this._children.length; i++) {
      const child = this._children[i];
      if (child instanceof Node3D) dest.addChild(child._cloneTree(srcRoot, dstRoot));
    }
    return dest;
  }
}

/** The engine's usual name for a plain 3D node. */
export const Sprite3D = Node3D;
export type Sprite3D = Node3D;
