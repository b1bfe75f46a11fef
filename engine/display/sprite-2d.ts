/**
 * The node of the 2D display list.
 *
 * Transform: a node draws its content in the box (0, 0, width, height) of its local space;
 * `pivotX/pivotY` is the point of that box placed at (x, y), and rotation (degrees) and scale
 * turn around it. Children draw in the parent's local space, in display order: ascending
 * `zOrder`, and child order among equals.
 *
 * Hit testing (what a pointer lands on), from the top of the display order down:
 * - a node that is hidden, not `mouseEnabled`, or destroyed takes nothing, nor do its children;
 * - `hitTestPrior` skips the whole subtree when the point is outside the node's own box,
 *   and a `scrollRect` clips the children in the same way;
 * - children are asked first, topmost first;
 * - then the node itself, unless `mouseThrough`: inside its `hitArea` when it has one, else
 *   inside its box when it shows something (a texture, graphics, or content of a subclass
 *   such as an image skin or a panel). A plain container shows nothing, so touches on its
 *   empty parts pass through to whatever lies behind it.
 *
 * Timers and tweens started through the node's helpers are owned by the node and cleared when
 * it is destroyed.
 *
 * Lifecycle hooks, for subclasses (pages); tools that watch nodes come and go install
 * `Sprite2D.lifecycleWatch` instead of replacing them: `createBuffers()` once from the constructor, `onAwake()` the first
 * time the node becomes active on the stage, `onEnable()` every time it does, `onDisable()`
 * every time it leaves (removed, closed, hidden by `active`, destroyed), `onDestroy()` at the
 * end of `destroy`. A failing hook is logged, so it cannot stop the walk over the tree.
 */
import { Engine } from "../engine";
import type { AnyFunction } from "../core/handler";
import { TreeNode } from "../core/tree-node";
import { Tween } from "../core/tween";
import type { ColorFilter } from "./color-filter";
import { Graphics } from "./graphics";
import { Matrix2D } from "./matrix-2d";

export interface TextureInfo {
  url: string;
  width: number;
  height: number;
  /** Whatever the renderer needs (an image bitmap); absent headless. */
  source?: unknown;
  /** The part of the source picture shown (a skeleton slot's image, say); the whole picture without it. */
  region?: { x: number; y: number; width: number; height: number };
}

export interface HitArea {
  contains(x: number, y: number): boolean;
}

export class HitRect implements HitArea {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  contains(x: number, y: number): boolean {
    return x >= this.x && y >= this.y && x < this.x + this.width && y < this.y + this.height;
  }
}

export interface PointLike {
  x: number;
  y: number;
}

/** A node lifecycle hook by name, as `Sprite2D.lifecycleWatch` hears it. */
export type LifecycleHook =
  "createBuffers" | "onAwake" | "onEnable" | "onDisable" | "onDestroy" | "onOpened" | "onClosed";

/**
 * Told of the listeners a sprite adds (`on`) and removes (`off`, `offAll`), before the change.
 * A hit tester that only tests sprites with mouse listeners keeps its list through this.
 */
export interface SpriteListenerWatch {
  added(sprite: Sprite2D, type: string): void;
  removed(sprite: Sprite2D, type: string): void;
  removedAll(sprite: Sprite2D, type: string | undefined): void;
}

export class Sprite2D extends TreeNode {
  /** Extension point: the listener watch of every sprite; none by default. */
  static listenerWatch: SpriteListenerWatch | null = null;
  /** Extension point: hears every node's lifecycle hook just before it runs; none by default. */
  static lifecycleWatch: ((node: Sprite2D, hook: LifecycleHook) => void) | null = null;

  protected _x = 0;
  protected _y = 0;
  protected _width: number | null = null;
  protected _height: number | null = null;
  protected _pivotX = 0;
  protected _pivotY = 0;
  protected _scaleX = 1;
  protected _scaleY = 1;
  protected _rotation = 0;
  protected _zOrder = 0;
  private _displayOrder: Sprite2D[] | null = null;
  private _graphics: Graphics | null = null;

  alpha = 1;
  visible = true;
  mouseEnabled = true;
  mouseThrough = false;
  hitTestPrior = false;
  hitArea: HitArea | null = null;
  scrollRect: HitRect | null = null;
  filters: ColorFilter[] | null = null;
  texture: TextureInfo | null = null;
  /** Take hits in the own box even without visible content (buttons, touch panels). */
  hitSelf = false;
  /** Lets a renderer keep a cached bitmap of the subtree; the headless stage ignores it. */
  cacheAs: "none" | "normal" | "bitmap" = "none";

  private _awoken = false;

  constructor(name = "") {
    super();
    this.name = name;
    this.runHook("createBuffers");
  }

  /** Runs from the constructor; a renderer that keeps buffers per node prepares them here. */
  createBuffers(): void {}
  /** The first time the node becomes active on the stage. */
  onAwake(): void {}
  /** Every time the node becomes active on the stage (after `onAwake` the first time). */
  onEnable(): void {}
  /** Every time the node leaves the active hierarchy. */
  onDisable(): void {}

  protected override _onActive(): void {
    if (!this._awoken) {
      this._awoken = true;
      this.runHook("onAwake");
    }
    this.runHook("onEnable");
  }

  protected override _onInActive(): void {
    this.runHook("onDisable");
  }

  override on(type: string, caller: unknown, listener: AnyFunction, args: unknown[] | null = null): this {
    Sprite2D.listenerWatch?.added(this, type);
    return super.on(type, caller, listener, args);
  }

  override off(type: string, caller: unknown, listener: AnyFunction, onceOnly = false): this {
    Sprite2D.listenerWatch?.removed(this, type);
    return super.off(type, caller, listener, onceOnly);
  }

  override offAll(type?: string): this {
    Sprite2D.listenerWatch?.removedAll(this, type);
    return super.offAll(type);
  }

  /** Runs `onDestroy` for the watch as well; TreeNode calls it at the end of `destroy`. */
  protected override _runDestroyHook(): void {
    Sprite2D.lifecycleWatch?.(this, "onDestroy");
    super._runDestroyHook();
  }

  private runHook(name: "createBuffers" | "onAwake" | "onEnable" | "onDisable"): void {
    Sprite2D.lifecycleWatch?.(this, name);
    try {
      this[name]();
    } catch (err) {
      console.error(`${this.constructor.name} "${this.name}": ${name} failed`, err);
    }
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = v;
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = v;
  }
  get width(): number {
    return this._width ?? this.contentWidth();
  }
  set width(v: number) {
    this._width = v;
    this._onSizeChanged();
  }
  get height(): number {
    return this._height ?? this.contentHeight();
  }
  set height(v: number) {
    this._height = v;
    this._onSizeChanged();
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    this._pivotX = v;
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    this._pivotY = v;
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = v;
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = v;
  }
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = v;
  }
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (this._zOrder === v) return;
    this._zOrder = v;
    if (this._parent instanceof Sprite2D) this._parent._displayOrder = null;
  }

  get graphics(): Graphics {
    this._graphics ??= new Graphics();
    return this._graphics;
  }

  pos(x: number, y: number): this {
    this._x = x;
    this._y = y;
    return this;
  }
  size(width: number, height: number): this {
    this._width = width;
    this._height = height;
    this._onSizeChanged();
    return this;
  }
  scale(x: number, y: number): this {
    this._scaleX = x;
    this._scaleY = y;
    return this;
  }
  pivot(x: number, y: number): this {
    this._pivotX = x;
    this._pivotY = y;
    return this;
  }

  /** Children in drawing order (bottom first). Hit tests walk it backwards. */
  get displayChildren(): readonly Sprite2D[] {
    if (!this._displayOrder) {
      const list = this._children.filter((c): c is Sprite2D => c instanceof Sprite2D);
      const index = new Map(list.map((c, i) => [c, i]));
      list.sort((a, b) => a._zOrder - b._zOrder || index.get(a)! - index.get(b)!);
      this._displayOrder = list;
    }
    return this._displayOrder;
  }

  protected override _onChildrenOrderChanged(): void {
    this._displayOrder = null;
  }

  /** Size of the content when no explicit size is set. */
  protected contentWidth(): number {
    return this.texture?.width ?? 0;
  }
  protected contentHeight(): number {
    return this.texture?.height ?? 0;
  }
  protected _onSizeChanged(): void {}

  /** Whether the node shows something of its own (and so takes hits in its box). */
  protected hasContent(): boolean {
    return this.hitSelf || this.texture !== null || (this._graphics !== null && !this._graphics.isEmpty);
  }

  // ---- transforms ---------------------------------------------------------------------------

  /** Parent space ← local space. */
  getLocalMatrix(out = new Matrix2D()): Matrix2D {
    const rad = (this._rotation * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    out.a = cos * this._scaleX;
    out.b = sin * this._scaleX;
    out.c = -sin * this._scaleY;
    out.d = cos * this._scaleY;
    out.tx = this._x - (out.a * this._pivotX + out.c * this._pivotY);
    out.ty = this._y - (out.b * this._pivotX + out.d * this._pivotY);
    return out;
  }

  /** Root space (the stage when the node is on it) ← local space. */
  getGlobalMatrix(): Matrix2D {
    const m = this.getLocalMatrix();
    const chain: Sprite2D[] = [];
    for (let p = this._parent; p instanceof Sprite2D; p = p._parent) chain.push(p);
    const out = new Matrix2D();
    for (let i = chain.length - 1; i >= 0; i--) out.append(chain[i].getLocalMatrix());
    return out.append(m);
  }

  /** Converts a point of the node's local space into root (stage) space, in place. */
  localToGlobal<P extends PointLike>(point: P): P {
    return this.getGlobalMatrix().transformPoint(point);
  }

  /** Converts a root (stage) point into the node's local space, in place. */
  globalToLocal<P extends PointLike>(point: P): P {
    const m = this.getGlobalMatrix();
    return m.invert() ? m.transformPoint(point) : point;
  }

  /** Converts a point of the parent's space into this node's local space, in place. */
  parentToLocal<P extends PointLike>(point: P): P {
    const m = this.getLocalMatrix();
    return m.invert() ? m.transformPoint(point) : point;
  }

  // ---- hit testing --------------------------------------------------------------------------

  /** Whether a local point lies in the own box. */
  containsLocal(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** The topmost node under a point given in this node's parent space, or null. */
  hitTest(x: number, y: number): Sprite2D | null {
    if (!this.visible || !this.mouseEnabled || this._destroyed) return null;
    const p = this.parentToLocal({ x, y });
    if (this.hitTestPrior && !this.containsLocal(p.x, p.y)) return null;
    if (!this.scrollRect || this.scrollRect.contains(p.x, p.y)) {
      const children = this.displayChildren;
      for (let i = children.length - 1; i >= 0; i--) {
        const hit = children[i].hitTest(p.x, p.y);
        if (hit) return hit;
      }
    }
    if (this.mouseThrough) return null;
    if (this.hitArea) return this.hitArea.contains(p.x, p.y) ? this : null;
    return this.hasContent() && this.containsLocal(p.x, p.y) ? this : null;
  }

  // ---- owned timers and tweens ----------------------------------------------------------------

  timerOnce(
    delayMs: number,
    caller: unknown,
    method: AnyFunction,
    args: unknown[] | null = null,
    coverBefore = true,
  ): void {
    Engine.timer.once(delayMs, caller ?? this, method, args, coverBefore);
  }
  timerLoop(
    intervalMs: number,
    caller: unknown,
    method: AnyFunction,
    args: unknown[] | null = null,
    coverBefore = true,
  ): void {
    Engine.timer.loop(intervalMs, caller ?? this, method, args, coverBefore);
  }
  frameLoop(
    intervalFrames: number,
    caller: unknown,
    method: AnyFunction,
    args: unknown[] | null = null,
    coverBefore = true,
  ): void {
    Engine.timer.frameLoop(intervalFrames, caller ?? this, method, args, coverBefore);
  }
  clearTimer(caller: unknown, method: AnyFunction): void {
    Engine.timer.clear(caller ?? this, method);
  }

  override destroy(destroyChild = true): void {
    if (this._destroyed) return;
    Engine.timer.clearAll(this);
    Tween.clearAll(this);
    super.destroy(destroyChild);
    this._displayOrder = null;
  }

  /** True when a listener for the type is registered (the game checks clickability this way). */
  hasListenerOf(type: string): boolean {
    return this.hasListener(type);
  }
}
