/**
 * Components and scripts: behaviour attached to a tree node.
 *
 * Hook order of one component
 * 1. `onAwake` — once, the first time the owner is active in hierarchy (added to an active node, or
 *    its node becomes active). It runs even when the component is disabled, as in most engines, so a
 *    script can set itself up before anything enables it.
 * 2. `onEnable` — right after awake when `enabled`, and each later time the component becomes both
 *    enabled and active in hierarchy.
 * 3. `onStart` (scripts) — once, just before the script's first `onUpdate`, run by the owner's scene.
 * 4. `onUpdate`, then after the scene's animators `onLateUpdate` (scripts) — each frame while enabled.
 * 5. `onDisable` — when it stops being enabled-and-active: `enabled = false`, its node (or an ancestor)
 *    deactivated, removed from the scene, or destroyed.
 * 6. `onDestroy` — once, from `destroy()` (directly, by `removeComponent`, or by the node's destroy):
 *    `onDisable` runs first when the component was enabled-and-active. It also runs for a component
 *    that never woke, so removal always lets a script let go of what its fields hold.
 * Awake before enable holds per component; when a subtree wakes, nodes go parent first, and a node's
 * components in the order they were added.
 *
 * Changes made inside another script's hook (the 3D scene's update passes)
 * - A script added or enabled during a pass wakes and enables at once, but its `onStart` and first
 *   `onUpdate` wait for the next frame's update pass: a pass only visits the scripts it started with.
 * - A script disabled or destroyed during a pass gets `onDisable` (and `onDestroy`) at once, and no
 *   further hook in that pass, even when it had not been reached yet. Its slot is cleared and the
 *   list compacted at the start of the next update.
 * - `onLateUpdate` runs only for scripts that have had `onStart`.
 * - A script that throws is logged with its class name; the pass goes on with the next script.
 */
import type { TreeNode } from "./tree-node";

/** What a trigger hook receives: the other collider (its `owner` is the touched node). */
export interface ColliderLike {
  owner: TreeNode;
}

/** What a collision hook receives. */
export interface CollisionLike {
  other: ColliderLike;
}

// Bookkeeping fields that a clone must never copy from its source.
const INTERNAL_KEYS = new Set(["id", "owner", "_enabled", "_awaked", "_activeEnabled", "_destroyed", "_started"]);
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

function isPrimitive(value: unknown): value is string | number | boolean {
  const t = typeof value;
  return t === "string" || t === "number" || t === "boolean";
}

export class Component {
  private static _nextId = 1;

  readonly id = Component._nextId++;
  /** Null until the component is attached; every hook runs attached, so the type leaves null out. */
  owner: TreeNode = null as unknown as TreeNode;

  protected _enabled = true;
  protected _awaked = false;
  /** True between the enable hooks and the matching disable. */
  protected _activeEnabled = false;
  protected _destroyed = false;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    value = !!value;
    if (this._enabled === value) return;
    this._enabled = value;
    if (!this.owner || this._destroyed) return;
    if (value) {
      if (this._awaked && !this._activeEnabled && this.owner.activeInHierarchy) this._enable();
    } else if (this._activeEnabled) {
      this._disable();
    }
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** True while the enable hooks have run and the disable has not. */
  get isActiveAndEnabled(): boolean {
    return this._activeEnabled;
  }

  get awaked(): boolean {
    return this._awaked;
  }

  // ---- user hooks -------------------------------------------------------------------------

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Disables (when enabled and active) and destroys the component, taking it off its node. */
  destroy(): void {
    if (this._destroyed) return;
    if (this._activeEnabled) this._disable();
    if (this._destroyed) return; // the disable hook destroyed it already
    this._destroyed = true;
    this.owner?._removeComponentEntry(this);
    this._onDestroy();
    this.safeCall("onDestroy");
  }

  // ---- data hooks -------------------------------------------------------------------------

  /**
   * Reads a component entry of a scene file. The default takes the entry's `enabled`, and every other
   * entry field whose name matches a field the component already has with a value of the same
   * primitive type; anything else is ignored, so a file cannot replace methods or objects.
   */
  _parse(data: Record<string, unknown>, _interactMap?: unknown): void {
    if (typeof data.enabled === "boolean") this.enabled = data.enabled;
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(data)) {
      if (key === "type" || key === "enabled" || UNSAFE_KEYS.has(key) || INTERNAL_KEYS.has(key)) continue;
      if (!Object.prototype.hasOwnProperty.call(this, key)) continue;
      const current = self[key];
      const value = data[key];
      if (isPrimitive(current) && typeof current === typeof value) self[key] = value;
    }
  }

  /** Second pass of a scene build: entries that name other nodes by their instance id. */
  _parseInteractive(_data: Record<string, unknown>, _nodesById: Map<number, TreeNode>): void {}

  /**
   * Copies this component's settings into a fresh one of the same class (before it is attached).
   * The default copies `enabled` and the own fields holding strings, numbers and booleans; fields that
   * hold objects (nodes, lists) are left to the subclass, which knows whether they are shared.
   */
  _cloneTo(dest: Component, _srcRoot?: TreeNode, _dstRoot?: TreeNode): void {
    dest._enabled = this._enabled;
    const src = this as unknown as Record<string, unknown>;
    const out = dest as unknown as Record<string, unknown>;
    for (const key of Object.keys(this)) {
      if (INTERNAL_KEYS.has(key)) continue;
      const value = src[key];
      if (isPrimitive(value) || value === null) out[key] = value;
    }
  }

  // ---- engine internals (subclasses extend, users leave alone) ------------------------------

  /** The node took the component. */
  _attach(owner: TreeNode): void {
    this.owner = owner;
    this._onAdded();
  }

  /** The owner entered (true) or left (false) the active hierarchy. */
  _setActive(value: boolean): void {
    if (this._destroyed) return;
    if (value) {
      if (!this._awaked) {
        this._awaked = true;
        this._onAwake();
        this.safeCall("onAwake");
        if (this._destroyed || !this.owner.activeInHierarchy) return;
      }
      if (this._enabled && !this._activeEnabled) this._enable();
    } else if (this._activeEnabled) {
      this._disable();
    }
  }

  protected _enable(): void {
    this._activeEnabled = true;
    this._onEnable();
    this.safeCall("onEnable");
  }

  protected _disable(): void {
    this._activeEnabled = false;
    this._onDisable();
    this.safeCall("onDisable");
  }

  /** Engine-side reactions, run before the user hook of the same name. */
  protected _onAdded(): void {}
  protected _onAwake(): void {}
  protected _onEnable(): void {}
  protected _onDisable(): void {}
  protected _onDestroy(): void {}

  /**
   * Runs one argument-less user hook by name; a throw is logged so one faulty script does not stop the
   * frame. By name rather than through a closure so the per-frame passes allocate nothing.
   */
  protected safeCall(hook: string): void {
    try {
      // Hook lookup by name is dynamic by design.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      (this as any)[hook]();
    } catch (err) {
      console.error(`${this.constructor.name}.${hook} failed:`, err);
    }
  }
}

/**
 * A component with per-frame hooks. The owner's scene decides when they run (the 3D scene for 3D
 * scripts, the stage for 2D scripts); see the module comment for the order.
 */
export class Script extends Component {
  /** True once `onStart` has run. */
  _started = false;

  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onPreRender(): void {}

  onTriggerEnter(_other: ColliderLike): void {}
  onTriggerStay(_other: ColliderLike): void {}
  onTriggerExit(_other: ColliderLike): void {}
  onCollisionEnter(_collision: CollisionLike): void {}
  onCollisionStay(_collision: CollisionLike): void {}
  onCollisionExit(_collision: CollisionLike): void {}

  /** Whether the script's class overrides a hook of this base (the physics skips nodes without any). */
  hasHook(name: keyof Script): boolean {
    const own = (this as unknown as Record<string, unknown>)[name];
    return typeof own === "function" && own !== (Script.prototype as unknown as Record<string, unknown>)[name];
  }

  /** The scene's update pass: onStart once, then onUpdate. */
  _runUpdate(): void {
    if (!this._started) {
      this._started = true;
      this.safeCall("onStart");
      if (!this._activeEnabled) return;
    }
    this.safeCall("onUpdate");
  }

  _runLateUpdate(): void {
    if (this._started) this.safeCall("onLateUpdate");
  }
}
