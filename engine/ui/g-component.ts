/**
 * A component: a kit object with children, controllers and transitions, built from its
 * package item.
 *
 * Construction, in this order:
 * 1. the constructor (the class's field initialisers);
 * 2. the construct entry `constructFromResource(record?)`, which the game may replace; the
 *    default starts no binding record;
 * 3. `constructFromResource2(children, startIndex, record)` builds size, pivot, controllers,
 *    children, gears and transitions from the item; after each controller, each child (made,
 *    set up and added) and each transition it calls `GComponent.bindByName(obj, keys, part,
 *    name)` when a record is given and the hook is installed. A child made from a package
 *    item gets its own construct entry with the same record, so its children and its
 *    `onConstruct` run before the parent's;
 * 4. the kit extension data (button, label, progress bar), the controllers' first pages,
 *    auto-play transitions, then `onConstruct()`.
 *
 * A package is authored data: a component that contains itself (directly or through other
 * components or loaders) gets an empty inner copy and a log line instead of endless
 * recursion, and a block that should be a list but is not counts as empty.
 *
 * Hit testing: a component takes no touches of its own (touches on its empty parts reach what
 * lies behind it) unless its package data marks it "opaque".
 *
 * `dispose` disposes transitions and controllers, then every child through the child's own
 * (possibly overridden) `dispose`, then itself.
 */
import { Sprite2D } from "../display/sprite-2d";
import { Controller, Gear } from "./controller";
import { GObject } from "./g-object";
import { type ChildData, type ComponentData, MAX_COMPONENT_DEPTH } from "./package-format";
import { Transition } from "./transition";
import { UIObjectFactory } from "./ui-object-factory";
import { type PackageItem, UIPackage } from "./ui-package";

export interface BindRecord {
  obj: object;
  keys: string[];
}

export type BindHook = (obj: object, keys: string[], part: unknown, name: string) => void;

/** Items whose construction is under way, to catch components that contain themselves. */
const building = new Set<PackageItem>();

function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

const CHILD_KINDS: Record<string, string> = {
  image: "image",
  text: "text",
  loader: "loader",
  graph: "graph",
  list: "list",
};

export class GComponent extends GObject {
  /** The per-part binding hook, installed once by the game. */
  static bindByName: BindHook | null = null;

  protected readonly _children: GObject[] = [];
  protected readonly _controllers: Controller[] = [];
  protected readonly _transitions: Transition[] = [];
  /** The node that holds the children's nodes (scrolling components move it). */
  container: Sprite2D;

  constructor() {
    super();
    this.container = this.displayObject;
  }

  // ---- children -----------------------------------------------------------------------------

  get numChildren(): number {
    return this._children.length;
  }
  getChildAt(index: number): GObject | null {
    return this._children[index] ?? null;
  }
  getChild(name: string): GObject | null {
    return this._children.find((c) => c.name === name) ?? null;
  }
  getChildIndex(child: GObject): number {
    return this._children.indexOf(child);
  }

  addChild<T extends GObject>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildAt<T extends GObject>(child: T, index: number): T {
    if (!child || child.isDisposed || (child as GObject) === this) return child;
    if (child.parent === this) {
      this._children.splice(this._children.indexOf(child), 1);
    } else {
      child.parent?.removeChild(child);
    }
    const at = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    child._parent = this;
    this.container.addChildAt(child.displayObject, at);
    return child;
  }

  removeChild<T extends GObject>(child: T, dispose = false): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i, dispose);
    return child;
  }

  removeChildAt(index: number, dispose = false): GObject | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child._parent = null;
    child.displayObject.removeSelf();
    if (dispose) child.dispose();
    return child;
  }

  removeChildren(begin = 0, end = -1, dispose = false): void {
    const last = end < 0 || end >= this._children.length ? this._children.length - 1 : end;
    for (let i = last; i >= begin; i--) this.removeChildAt(i, dispose);
  }

  // ---- controllers and transitions ------------------------------------------------------------

  get controllers(): readonly Controller[] {
    return this._controllers;
  }
  getController(name: string): Controller | null {
    return this._controllers.find((c) => c.name === name) ?? null;
  }
  getControllerAt(index: number): Controller | null {
    return this._controllers[index] ?? null;
  }
  addController(c: Controller): void {
    c.parent = this;
    this._controllers.push(c);
  }

  get transitions(): readonly Transition[] {
    return this._transitions;
  }
  getTransition(name: string): Transition | null {
    return this._transitions.find((t) => t.name === name) ?? null;
  }

  /** Re-applies every child gear driven by the controller. */
  applyController(c: Controller): void {
    for (const child of this._children) for (const g of child.gears) if (g.controller === c) g.apply();
  }

  // ---- construction ---------------------------------------------------------------------------

  /** The construct entry; the game may replace it on the prototype. */
  constructFromResource(record: BindRecord | null = null): void {
    this.constructFromResource2(null, 0, record);
  }

  constructFromResource2(children: GObject[] | null, startIndex: number, record: BindRecord | null): void {
    const item = this.packageItem;
    if (item && building.has(item)) {
      console.warn(`GComponent: "${item.name}" contains itself; its inner copy stays empty`);
      return;
    }
    // A package is checked for deep chains when it loads; chains through several packages are cut here.
    if (item && building.size >= MAX_COMPONENT_DEPTH) {
      console.warn(`GComponent: "${item.name}" nests deeper than ${MAX_COMPONENT_DEPTH} components; it stays empty`);
      return;
    }
    if (item) building.add(item);
    try {
      this.buildFromItem(children, startIndex, record);
    } finally {
      if (item) building.delete(item);
    }
  }

  private buildFromItem(children: GObject[] | null, startIndex: number, record: BindRecord | null): void {
    const data: ComponentData = this.packageItem?.data.component ?? {};
    const bind = (part: unknown, name: string): void => {
      const hook = GComponent.bindByName;
      if (!record || !hook || !name) return;
      try {
        hook(record.obj, record.keys, part, name);
      } catch (err) {
        console.error(`GComponent: binding "${name}" failed`, err);
      }
    };

    this.setSize(Number(data.width) || 0, Number(data.height) || 0);
    if (Array.isArray(data.pivot))
      this.setPivot(Number(data.pivot[0]) || 0, Number(data.pivot[1]) || 0, !!data.pivotAsAnchor);
    if (data.opaque) this.displayObject.hitSelf = true;
    this.beforeChildren(data);

    for (const cd of listOf(data.controllers)) {
      if (!cd || typeof cd.name !== "string") continue;
      const c = new Controller();
      c.setup(cd);
      this.addController(c);
      bind(c, c.name);
    }

    const childData = listOf(data.children);
    const made: (GObject | null)[] = [];
    childData.forEach((cd, i) => {
      const pooled = children?.[startIndex + i] ?? null;
      const child = pooled ?? this.createChild(cd, record);
      made.push(child);
      if (!child) return;
      child.setup(cd);
      this.addChild(child);
      bind(child, child.name);
    });

    // Gears after all children: they name controllers, and xy gears remember the set-up position.
    childData.forEach((cd, i) => {
      const child = made[i];
      if (!child || !Array.isArray(cd.gears)) return;
      for (const gd of cd.gears) {
        const c = gd && this.getController(gd.controller);
        if (!c) continue;
        const g = Gear.create(child, c, gd);
        if (g) child.gears.push(g);
      }
    });

    for (const td of listOf(data.transitions)) {
      if (!td || typeof td.name !== "string") continue;
      const t = new Transition(this);
      t.setup(td);
      this._transitions.push(t);
      bind(t, t.name);
    }

    this.constructExtension(data);
    for (const c of this._controllers) this.applyController(c);
    for (const t of this._transitions) if (t.autoPlay) t.play(null, t.autoPlayTimes, t.autoPlayDelay);
    try {
      this.onConstruct();
    } catch (err) {
      console.error(`${this.constructor.name}.onConstruct failed`, err);
    }
  }

  /** Kit subclasses set up their nodes before the children are built (scroll containers). */
  protected beforeChildren(_data: ComponentData): void {}
  /** Kit subclasses read their extension block here (button, label, progress bar). */
  protected constructExtension(_data: ComponentData): void {}
  /** The construct hook: the object and all its children are built. */
  onConstruct(): void {}

  private createChild(cd: ChildData, record: BindRecord | null): GObject | null {
    const kind = CHILD_KINDS[cd.type];
    if (kind) {
      const obj = UIObjectFactory.newObjectOfKind(kind);
      obj?.setupContent(cd, this.packageItem?.owner ?? null);
      return obj;
    }
    const item = cd.src ? UIPackage.getItemByURL(cd.src, this.packageItem?.owner ?? null) : null;
    if (!item || item.type !== "component") {
      console.warn(`GComponent: child "${cd.name ?? ""}" names no component (${cd.src ?? "no src"})`);
      return null;
    }
    const obj = UIObjectFactory.newObject(item);
    if (!obj) return null;
    obj.packageItem = item;
    if (obj instanceof GComponent) obj.constructFromResource(record);
    obj.setupContent(cd, item.owner);
    return obj;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const t of this._transitions) t.dispose();
    for (const c of this._controllers) c.dispose();
    for (let i = this._children.length - 1; i >= 0; i--) {
      const child = this._children[i];
      this._children.splice(i, 1);
      child._parent = null;
      child.dispose();
    }
    super.dispose();
  }
}

GObject.markKitClass(GComponent);
UIObjectFactory.setDefault("Component", GComponent);
