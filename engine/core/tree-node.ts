/**
 * The node of every display tree (2D sprites and 3D nodes alike): parent and children, an own
 * `active` flag, the derived active-in-hierarchy and displayed-in-stage states, and components.
 *
 * Hierarchy states
 * - `activeInHierarchy` is true when the node's own `active` flag is on and its parent is active in
 *   hierarchy. A node without a parent is active in hierarchy only when it is a hierarchy root (the
 *   stage, a 3D scene): a prefab built but not yet added wakes no script, and a node removed from the
 *   scene disables its components (pools rely on that).
 * - `displayedInStage` is the same walk with the stage as the only root; DISPLAY / UNDISPLAY events
 *   announce the change.
 * - Root types override `_isHierarchyRoot()` / `_isStageRoot()` and call `_refreshHierarchy()` at the
 *   end of their constructor (the base constructor runs before their fields exist).
 *
 * Propagation order: when a subtree becomes active the node's `_onActive()` runs, then its components
 * wake (awake, enable) in the order they were added, then the children in child order. Deactivation
 * walks the same order with `_onInActive()` and the components' disable. A hook that changes the tree
 * or the flags while the walk runs wins: the walk re-checks each node's state before touching it.
 */
import { DrawChanges } from "./draw-changes";
import { EventDispatcher } from "./event-dispatcher";
import type { Component } from "./component";

export type ComponentClass<T extends Component = Component> = new () => T;
// Looking up components by an abstract base class is allowed: only instanceof is applied to it.
export type ComponentType<T extends Component = Component> = abstract new (...args: never[]) => T;

const EVENT_ADDED = "added";
const EVENT_REMOVED = "removed";
const EVENT_DISPLAY = "display";
const EVENT_UNDISPLAY = "undisplay";

export class TreeNode extends EventDispatcher {
  name = "";
  /** The node's components in the order they were added. Read freely; change only through the methods. */
  _components: Component[] = [];

  protected _parent: TreeNode | null = null;
  protected _children: TreeNode[] = [];
  protected _active = true;
  protected _activeInHierarchy = false;
  protected _displayedInStage = false;
  protected _destroyed = false;

  get parent(): TreeNode | null {
    return this._parent;
  }

  get numChildren(): number {
    return this._children.length;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  get displayedInStage(): boolean {
    return this._displayedInStage;
  }

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    value = !!value;
    if (this._active === value || this._destroyed) return;
    this._active = value;
    DrawChanges.note();
    this._refreshActive();
  }

  /** The component list (a live array: do not change it). */
  get components(): readonly Component[] {
    return this._components;
  }

  // ---- children ---------------------------------------------------------------------------

  getChildAt(index: number): TreeNode | null {
    return this._children[index] ?? null;
  }

  getChildByName(name: string): TreeNode | null {
    for (const child of this._children) if (child.name === name) return child;
    return null;
  }

  getChildIndex(node: TreeNode): number {
    return this._children.indexOf(node);
  }

  contains(node: TreeNode | null): boolean {
    for (let n = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  /** Appends the node (taking it from its earlier parent). Adding a current child moves it to the end. */
  addChild<T extends TreeNode>(node: T): T {
    return this.addChildAt(node, this._children.length);
  }

  addChildAt<T extends TreeNode>(node: T, index: number): T {
    if (!node || node === (this as TreeNode)) return node;
    if (node._destroyed || this._destroyed) {
      console.warn(`TreeNode: cannot add "${node.name}" to "${this.name}": a destroyed node`);
      return node;
    }
    if (node.contains(this)) {
      console.error(`TreeNode: cannot add "${node.name}" under its own descendant "${this.name}"`);
      return node;
    }
    if (node._parent === this) {
      const from = this._children.indexOf(node);
      this._children.splice(from, 1);
      const to = Math.max(0, Math.min(index, this._children.length));
      this._children.splice(to, 0, node);
      DrawChanges.note();
      this._onChildrenOrderChanged();
      return node;
    }
    if (node._parent) node._parent.removeChild(node);
    // The earlier parent's hooks may have destroyed the node or this one.
    if (node._destroyed || this._destroyed || node._parent) return node;
    const at = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, node);
    node._parent = this;
    DrawChanges.note();
    node._onAdded();
    node.event(EVENT_ADDED);
    this._onChildrenOrderChanged();
    node._refreshHierarchy();
    return node;
  }

  removeChild<T extends TreeNode>(node: T): T {
    const index = this._children.indexOf(node);
    if (index >= 0) this.removeChildAt(index);
    return node;
  }

  removeChildAt(index: number): TreeNode | null {
    const node = this._children[index];
    if (!node) return null;
    this._children.splice(index, 1);
    node._parent = null;
    DrawChanges.note();
    // Components are disabled before the removed hook and event, so listeners see a settled node.
    node._refreshHierarchy();
    node._onRemoved();
    node.event(EVENT_REMOVED);
    this._onChildrenOrderChanged();
    return node;
  }

  removeChildren(begin = 0, end = 0x7fffffff): this {
    const last = Math.min(end, this._children.length - 1);
    for (let i = last; i >= begin; i--) this.removeChildAt(i);
    return this;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  // ---- components -------------------------------------------------------------------------

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    const component = new cls();
    return this.addComponentInstance(component);
  }

  /** Attaches an already made component (the scene builder and clones use it). */
  addComponentInstance<T extends Component>(component: T): T {
    if (this._destroyed) {
      console.warn(`TreeNode: component added to destroyed node "${this.name}" is ignored`);
      return component;
    }
    if (component.owner && component.owner !== this) {
      console.error("TreeNode: a component belongs to one node only");
      return component;
    }
    if (this._components.includes(component)) return component;
    this._components.push(component);
    component._attach(this);
    if (this._activeInHierarchy && !component.destroyed) component._setActive(true);
    return component;
  }

  getComponent<T extends Component>(cls: ComponentType<T>): T | null {
    for (const c of this._components) if (c instanceof cls) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentType<T>, out: T[] = []): T[] {
    out.length = 0;
    for (const c of this._components) if (c instanceof cls) out.push(c as T);
    return out;
  }

  /** Destroys the given component, or the first component of the given class (disable, then destroy). */
  removeComponent(target: Component | ComponentType): void {
    const component = typeof target === "function" ? this.getComponent(target) : target;
    if (component && component.owner === this) component.destroy();
  }

  /** Called by a component's destroy; not for direct use. */
  _removeComponentEntry(component: Component): void {
    const index = this._components.indexOf(component);
    if (index >= 0) this._components.splice(index, 1);
  }

  // ---- lifecycle --------------------------------------------------------------------------

  /**
   * Destroys the node: it leaves its parent (so its components are disabled), its components are
   * destroyed, then its children (or they are only removed), then `onDestroy()` runs and every
   * listener is dropped. A second call does nothing.
   */
  destroy(destroyChild = true): void {
    if (this._destroyed) return;
    this._destroyed = true;
    DrawChanges.note();
    this._parent?.removeChild(this);
    // A node destroyed while it was a root may still be active in its own right (a 3D scene).
    if (this._activeInHierarchy) this._setActiveInHierarchy(false);
    if (this._displayedInStage) this._setDisplayed(false);
    for (let i = this._components.length - 1; i >= 0; i--) {
      const component = this._components[i];
      if (component) component.destroy();
    }
    this._components.length = 0;
    if (destroyChild) {
      for (let i = this._children.length - 1; i >= 0; i--) this._children[i]?.destroy(true);
    }
    this.removeChildren();
    this._runDestroyHook();
    this.offAll();
  }

  /** Subclasses release their own resources here. */
  onDestroy(): void {}

  /** The step of `destroy` that runs `onDestroy`; subclasses that report it extend this. */
  protected _runDestroyHook(): void {
    this.onDestroy();
  }

  /**
   * The stage's frame calls these on every displayed node that defines them, in display order:
   * `onFrameUpdate` in the update phase (a 3D scene runs its frame), `onFrameDraw` in the draw
   * phase, after every update of the frame (a 3D scene hands itself to the render device).
   */
  onFrameUpdate?(): void;
  onFrameDraw?(): void;

  // ---- hooks for subclasses ---------------------------------------------------------------

  /** The node has just become active in hierarchy (before its components wake). */
  protected _onActive(): void {}
  /** The node has just left the active hierarchy (before its components are disabled). */
  protected _onInActive(): void {}
  /** The node has just been given a parent. */
  protected _onAdded(): void {}
  /** The node has just left its parent. */
  protected _onRemoved(): void {}
  /** A child was added, removed or moved (the 2D layer re-sorts its display list here). */
  protected _onChildrenOrderChanged(): void {}

  /** True for a node that is active without a parent (the stage, a 3D scene). */
  protected _isHierarchyRoot(): boolean {
    return this._isStageRoot();
  }

  /** True only for the stage. */
  protected _isStageRoot(): boolean {
    return false;
  }

  /** Recomputes both derived states from the parent and the node's own flags. */
  protected _refreshHierarchy(): void {
    this._refreshActive();
    const displayed = this._parent ? this._parent._displayedInStage : this._isStageRoot();
    if (displayed !== this._displayedInStage) this._setDisplayed(displayed);
  }

  private _refreshActive(): void {
    const parentActive = this._parent ? this._parent._activeInHierarchy : this._isHierarchyRoot();
    const value = this._active && parentActive && !this._destroyed;
    if (value !== this._activeInHierarchy) this._setActiveInHierarchy(value);
  }

  private _setActiveInHierarchy(value: boolean): void {
    this._activeInHierarchy = value;
    if (value) this._onActive();
    else this._onInActive();
    if (this._activeInHierarchy !== value) return;
    // Components and children are walked from copies: hooks may add, remove or destroy any of them.
    const components = this._components.slice();
    for (const component of components) {
      if (this._activeInHierarchy !== value) return;
      if (component.owner === this && !component.destroyed && this._components.includes(component)) {
        component._setActive(value);
      }
    }
    const children = this._children.slice();
    for (const child of children) {
      if (this._activeInHierarchy !== value) return;
      if (child._parent !== this) continue;
      const childValue = value && child._active && !child._destroyed;
      if (child._activeInHierarchy !== childValue) child._setActiveInHierarchy(childValue);
    }
  }

  protected _setDisplayed(value: boolean): void {
    this._displayedInStage = value;
    this.event(value ? EVENT_DISPLAY : EVENT_UNDISPLAY);
    const children = this._children.slice();
    for (const child of children) {
      if (child._parent !== this) continue;
      if (child._displayedInStage !== this._displayedInStage) child._setDisplayed(this._displayedInStage);
    }
  }
}
