/**
 * The base of every UI kit object. Each one owns a 2D node (`displayObject`) that carries
 * its position, look and events; listeners registered on the object go to that node.
 *
 * Position and pivot: `pivotX/pivotY` are fractions of the size. Normally (x, y) is the
 * top-left corner and scale and rotation turn around the pivot; with `pivotAsAnchor` the
 * pivot point itself sits at (x, y).
 *
 * `visible` is the object's own flag; display gears of a controller may hide the object on
 * some pages without touching that flag.
 */
import { Event } from "../core/events";
import type { AnyFunction } from "../core/handler";
import { Sprite2D } from "../display/sprite-2d";
import { Stage2D } from "../display/stage-2d";
import { Engine } from "../engine";
import type { Gear } from "./controller";
import type { GComponent } from "./g-component";
import { GTween } from "./g-tween";
import type { ChildData } from "./package-format";
import type { PackageItem, UIPackage } from "./ui-package";

const owners = new WeakMap<Sprite2D, GObject>();
const kitClasses = new Set<Function>();

let nextId = 1;

export class GObject {
  readonly id = `o${nextId++}`;
  name = "";
  data: unknown = null;
  packageItem: PackageItem | null = null;
  /** Set by the component that holds the object. */
  _parent: GComponent | null = null;
  readonly displayObject: Sprite2D;
  readonly gears: Gear[] = [];

  protected _x = 0;
  protected _y = 0;
  protected _width = 0;
  protected _height = 0;
  protected _scaleX = 1;
  protected _scaleY = 1;
  protected _pivotX = 0;
  protected _pivotY = 0;
  protected _pivotAsAnchor = false;
  protected _rotation = 0;
  protected _visible = true;
  protected _gearVisible = true;
  protected _touchable = true;
  protected _grayed = false;
  private _disposed = false;

  constructor() {
    this.displayObject = this.createDisplayObject();
    owners.set(this.displayObject, this);
  }

  /** Marks a class as one of the kit's own (the binding step treats those as plain parts). */
  static markKitClass(cls: Function): void {
    kitClasses.add(cls);
  }
  /** True when the object's class is exactly a kit class, not a game subclass of one. */
  static isKitClass(obj: unknown): boolean {
    return !!obj && typeof obj === "object" && kitClasses.has((obj as object).constructor);
  }
  /** The kit object that owns a 2D node, if any. */
  static cast(node: Sprite2D | null): GObject | null {
    return node ? (owners.get(node) ?? null) : null;
  }

  protected createDisplayObject(): Sprite2D {
    return new Sprite2D();
  }

  get parent(): GComponent | null {
    return this._parent;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }

  // ---- geometry -----------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setXY(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setXY(this._x, v);
  }
  setXY(x: number, y: number): void {
    this._x = x;
    this._y = y;
    this.updatePosition();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setSize(this._width, v);
  }
  setSize(width: number, height: number): void {
    this._width = Math.max(0, width);
    this._height = Math.max(0, height);
    this.displayObject.size(this._width, this._height);
    this.updatePosition();
    this.handleSizeChanged();
  }
  protected handleSizeChanged(): void {}

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }
  setScale(sx: number, sy: number): void {
    this._scaleX = sx;
    this._scaleY = sy;
    this.displayObject.scale(sx, sy);
  }

  get pivotX(): number {
    return this._pivotX;
  }
  get pivotY(): number {
    return this._pivotY;
  }
  get pivotAsAnchor(): boolean {
    return this._pivotAsAnchor;
  }
  setPivot(x: number, y: number, asAnchor = false): void {
    this._pivotX = x;
    this._pivotY = y;
    this._pivotAsAnchor = asAnchor;
    this.updatePosition();
  }

  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = v;
    this.displayObject.rotation = v;
  }

  private updatePosition(): void {
    const px = this._pivotX * this._width;
    const py = this._pivotY * this._height;
    this.displayObject.pivot(px, py);
    this.displayObject.pos(this._x + (this._pivotAsAnchor ? 0 : px), this._y + (this._pivotAsAnchor ? 0 : py));
  }

  /** Sizes the object to the kit root (the whole screen). */
  makeFullScreen(): void {
    const stage = Engine.stage instanceof Stage2D ? Engine.stage : null;
    this.setSize(stage?.width ?? Stage2D.DESIGN_WIDTH, stage?.height ?? Stage2D.DESIGN_HEIGHT);
  }

  // ---- look and input -----------------------------------------------------------------------

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    this._visible = v;
    this.updateVisible();
  }
  /** Shown on screen: own flag and display gears. */
  get internalVisible(): boolean {
    return this._visible && this._gearVisible;
  }
  /** @internal display gears */
  _setGearVisible(v: boolean): void {
    this._gearVisible = v;
    this.updateVisible();
  }
  private updateVisible(): void {
    this.displayObject.visible = this._visible && this._gearVisible;
  }

  get alpha(): number {
    return this.displayObject.alpha;
  }
  set alpha(v: number) {
    this.displayObject.alpha = v;
  }

  get touchable(): boolean {
    return this._touchable;
  }
  set touchable(v: boolean) {
    this._touchable = v;
    this.displayObject.mouseEnabled = v;
  }

  get grayed(): boolean {
    return this._grayed;
  }
  set grayed(v: boolean) {
    this._grayed = v;
  }

  // ---- events -------------------------------------------------------------------------------

  on(type: string, caller: unknown, fn: AnyFunction, args: unknown[] | null = null): this {
    this.displayObject.on(type, caller, fn, args);
    return this;
  }
  once(type: string, caller: unknown, fn: AnyFunction, args: unknown[] | null = null): this {
    this.displayObject.once(type, caller, fn, args);
    return this;
  }
  off(type: string, caller: unknown, fn: AnyFunction): this {
    this.displayObject.off(type, caller, fn);
    return this;
  }
  offAll(type?: string): this {
    this.displayObject.offAll(type);
    return this;
  }
  event(type: string, data?: unknown): boolean {
    return this.displayObject.event(type, data);
  }
  hasListener(type: string): boolean {
    return this.displayObject.hasListener(type);
  }
  onClick(caller: unknown, fn: AnyFunction, args: unknown[] | null = null): this {
    return this.on(Event.CLICK, caller, fn, args);
  }
  offClick(caller: unknown, fn: AnyFunction): this {
    return this.off(Event.CLICK, caller, fn);
  }

  localToGlobal(x = 0, y = 0): { x: number; y: number } {
    return this.displayObject.localToGlobal({ x, y });
  }
  globalToLocal(x = 0, y = 0): { x: number; y: number } {
    return this.displayObject.globalToLocal({ x, y });
  }

  // ---- tree ---------------------------------------------------------------------------------

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  /** A picture object made directly from its package item. */
  setupFromItem(item: PackageItem): void {
    this.setSize(item.width, item.height);
  }

  /** Kind-dependent content of a child entry (text, url, title, value); subclasses read theirs. */
  setupContent(_data: ChildData, _pkg: UIPackage | null): void {}

  /** Instance settings of a child entry, applied after the object is built. */
  setup(data: ChildData): void {
    if (typeof data.name === "string") this.name = data.name;
    const w = typeof data.width === "number" ? data.width : this._width;
    const h = typeof data.height === "number" ? data.height : this._height;
    if (w !== this._width || h !== this._height) this.setSize(w, h);
    if (Array.isArray(data.pivot))
      this.setPivot(Number(data.pivot[0]) || 0, Number(data.pivot[1]) || 0, !!data.pivotAsAnchor);
    this.setXY(Number(data.x) || 0, Number(data.y) || 0);
    if (Array.isArray(data.scale)) this.setScale(Number(data.scale[0] ?? 1), Number(data.scale[1] ?? 1));
    if (typeof data.rotation === "number") this.rotation = data.rotation;
    if (typeof data.alpha === "number") this.alpha = data.alpha;
    if (typeof data.visible === "boolean") this.visible = data.visible;
    if (typeof data.touchable === "boolean") this.touchable = data.touchable;
  }

  /** Releases the object: it leaves its parent and its node is destroyed. Subclasses extend it. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeFromParent();
    GTween.kill(this);
    this.gears.length = 0;
    this.displayObject.destroy();
  }
}

GObject.markKitClass(GObject);
