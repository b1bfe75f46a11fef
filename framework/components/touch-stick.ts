/**
 * Virtual touch sticks on a 2D panel: a stick takes hold of one touch that goes down on its
 * panel, reports that touch's offset from its touch-down point while it moves, and reports the
 * release. A drag that leaves the panel goes on over the whole stage until the touch is lifted.
 *
 * `JsC` reports through callbacks on a caller, `JsC2` through framework events; `JsU` and
 * `RingStick` add a ring and a dot and report the offset divided by the ring's radius, with the
 * angle and strength of the dot. Coordinates are design units: stage positions divided by
 * `scale` of the framework's stage metrics.
 */
import { Event } from "../../engine/core/events";
import type { AnyFunction } from "../../engine/core/handler";
import { Image } from "../../engine/display/image";
import { PointerEvent2D, type TouchPoint } from "../../engine/display/pointer-event";
import type { Sprite2D } from "../../engine/display/sprite-2d";
import { Stage2D as DisplayStage } from "../../engine/display/stage-2d";
import { Engine } from "../../engine/engine";
import { Eve0, Eve2, Eve4 } from "../core/base/delegates";
import { Stage } from "../core/flow/stage";
import { Vec2 } from "../core/math/vectors";

/** A callback of a stick (the game's own method), run with the stick's caller as `this`. */
export type StickCallback = AnyFunction | null | undefined;

/** Construction parameters of the sticks with a ring and a dot. */
export interface RingStickParams {
  /** `JsU`: receiver of the callbacks. */
  caller?: unknown;
  /** `JsU`: touch-down callback (no values). */
  dcb?: StickCallback;
  /** `JsU`: release callback (x, y, angle, strength). */
  ucb?: StickCallback;
  /** `JsU`: move callback (x, y, angle, strength). */
  mcb?: StickCallback;
  bg_skin?: string;
  dot_skin?: string;
  radius?: number;
  x?: number;
  y?: number;
  /** 1 hides ring and dot between touches; absent hides them too. */
  up_hide?: number;
  /** `RingStick`: follow distance of the ring; off unless greater than 0. */
  bgf?: number;
}

const DEFAULT_RADIUS = 150;
const DOT_OF_RADIUS = 0.66667;

function findTouch(touches: readonly TouchPoint[] | undefined, id: number): TouchPoint | null {
  if (!touches) return null;
  for (const t of touches) if (t.identifier === id) return t;
  return null;
}

/**
 * The touch-following part that both stick kinds share. Subclasses add the reporting and hook
 * the panel with their own handlers.
 */
abstract class StickCore {
  touch_panel: Sprite2D | null;
  caller: unknown;
  /** The touch followed, -1 when none. */
  _tid = -1;
  _bgX = -1;
  _bgY = -1;
  /** Held touch minus the touch-down point, as last computed (divided by the radius on ringed sticks). */
  readonly offset = new Vec2();
  /** Of the last dot move: angle in radians, strength 0..1. */
  readonly angleStrength = new Vec2();
  /** Engine frame of the last release. */
  _uf = 0;
  private _stage: DisplayStage | null = null;

  constructor(panel: Sprite2D, caller: unknown) {
    this.touch_panel = panel;
    this.caller = caller;
  }

  get bgX(): number {
    return this._bgX;
  }
  get bgY(): number {
    return this._bgY;
  }

  /** The heading about the vertical axis that a stick offset stands for. */
  Joystick2DTo3DForward(x: number, y: number): number {
    return Math.atan2(x, y) + Math.PI;
  }

  /** The held touch's offset from the touch-down point, or null when the event lacks that touch. */
  cpuMouseMove(e: PointerEvent2D): Vec2 | null {
    if (this._tid < 0) return null;
    const t = findTouch(e?.touches, this._tid);
    if (!t) return null;
    const k = Stage.scale;
    this.offset.setValue(t.stageX / k - this._bgX, t.stageY / k - this._bgY);
    return this.offset;
  }

  /** Takes hold of the touch that went down, when none is held yet. */
  protected _takeTouch(e: PointerEvent2D): boolean {
    if (this._tid >= 0) return false;
    // The touch of this very event, not merely the first in the list: another finger resting
    // elsewhere on the screen must not become the stick's touch.
    const t = findTouch(e?.touches, e?.touchId);
    if (!t) return false;
    const k = Stage.scale;
    this._tid = t.identifier;
    this._bgX = t.stageX / k;
    this._bgY = t.stageY / k;
    return true;
  }

  /** Stamps the release and tells whether it ended the hold (the held touch is gone). */
  protected _releases(e: PointerEvent2D): boolean {
    this._uf = Engine.timer.currFrame;
    const held = this._tid >= 0;
    const gone = !held || findTouch(e?.touches, this._tid) === null;
    // Another finger's release must not cut the held drag off the stage: its own release
    // outside the panel would then never arrive.
    if (gone) this._unhookStage();
    return held && gone;
  }

  protected _endHold(): void {
    this._tid = -1;
    this._bgX = -1;
    this._bgY = -1;
  }

  /** The pointer left the panel: follow the drag over the whole stage. */
  _onOut(): void {
    // A release makes the pointer leave too; hooking the stage then would outlive the touch.
    if (Engine.timer.currFrame === this._uf || this._stage) return;
    const stage = Engine.stage;
    if (!(stage instanceof DisplayStage)) return;
    this._stage = stage;
    this._hookStage(stage);
  }

  /** The pointer came back over the panel, whose own handlers take over again. */
  _onOver(): void {
    this._unhookStage();
  }

  protected abstract _hookStage(stage: DisplayStage): void;

  private _unhookStage(): void {
    this._stage?.offAllCaller(this);
    this._stage = null;
  }

  protected _hookPanel(panel: Sprite2D, release: AnyFunction, args: unknown[] | null): void {
    panel.on(Event.MOUSE_OUT, this, this._onOut);
    panel.on(Event.MOUSE_OVER, this, this._onOver);
    // A touch the system takes away (a call, a gesture) ends with this event and no "mouseup".
    panel.on(PointerEvent2D.UP_OUTSIDE, this, release, args);
  }

  /** Drops every handler this stick put on its panel and on the stage. */
  destroy(): void {
    this._unhookStage();
    this.touch_panel?.offAllCaller(this);
    this.touch_panel = null;
    this.caller = null;
  }
}

/** The ring and the dot of a stick, on its panel. */
class StickRing {
  readonly bg = new Image();
  readonly dot = new Image();
  radius = 100;
  readonly restX: number;
  readonly restY: number;
  readonly hideIdle: boolean;

  constructor(panel: Sprite2D, pa: RingStickParams) {
    const { bg, dot } = this;
    if (pa.bg_skin) bg.skin = pa.bg_skin;
    else {
      if (pa.radius === undefined) pa.radius = DEFAULT_RADIUS;
      bg.size(2 * pa.radius, 2 * pa.radius);
    }
    if (pa.dot_skin) dot.skin = pa.dot_skin;
    else if (pa.radius !== undefined) dot.size(DOT_OF_RADIUS * pa.radius, DOT_OF_RADIUS * pa.radius);
    for (const img of [bg, dot]) {
      img.anchorX = 0.5;
      img.anchorY = 0.5;
      panel.addChild(img);
    }
    const k = Stage.scale;
    this.restX = pa.x !== undefined ? pa.x / k : Stage.width / 2;
    this.restY = pa.y !== undefined ? pa.y / k : (Stage.height * 3) / 4;
    this.hideIdle = pa.up_hide === undefined || pa.up_hide === 1;
  }

  show(x: number, y: number): void {
    if (this.hideIdle) this.bg.visible = this.dot.visible = true;
    this.bg.pos(x, y);
    this.dot.pos(x, y);
    this.radius = (this.bg.width - this.dot.width) / 2;
  }

  hide(): void {
    if (this.hideIdle) this.bg.visible = this.dot.visible = false;
    this.bg.pos(this.restX, this.restY);
    this.dot.pos(this.restX, this.restY);
  }

  /** Cuts the offset to the radius in place, places the dot, and writes angle and strength. */
  moveDot(offset: Vec2, cx: number, cy: number, out: Vec2): Vec2 {
    const len = Math.hypot(offset.x, offset.y);
    out.setValue(Math.atan2(offset.y, offset.x), Math.min(len / this.radius, 1));
    if (len > this.radius) {
      const f = this.radius / len;
      offset.setValue(offset.x * f, offset.y * f);
    }
    this.dot.pos(cx + offset.x, cy + offset.y);
    return out;
  }

  /** The offset as a fraction of the radius, so its length is at most 1. */
  unit(offset: Vec2): void {
    offset.setValue(offset.x / this.radius, offset.y / this.radius);
  }

  destroy(): void {
    this.bg.destroy();
    this.dot.destroy();
  }
}

/** A stick that reports through callbacks on a caller. */
export class JsC extends StickCore {
  protected _ucb: StickCallback;
  protected _mcb: StickCallback;

  constructor(panel: Sprite2D, caller: unknown, dcb?: StickCallback, ucb?: StickCallback, mcb?: StickCallback) {
    super(panel, caller);
    this._ucb = ucb;
    this._mcb = mcb;
    panel.on(Event.MOUSE_DOWN, this, this.onMouseDown, [dcb]);
    panel.on(Event.MOUSE_UP, this, this.onMouseUp, [ucb]);
    panel.on(Event.MOUSE_MOVE, this, this.onMouseMove, [mcb]);
    this._hookPanel(panel, this.onMouseUp, [ucb]);
  }

  protected override _hookStage(stage: DisplayStage): void {
    stage.on(Event.MOUSE_MOVE, this, this.onMouseMove, [this._mcb]);
    stage.on(Event.MOUSE_UP, this, this.onMouseUp, [this._ucb]);
  }

  onMouseDown(cb: StickCallback, e: PointerEvent2D): boolean {
    if (!this._takeTouch(e)) return false;
    cb?.call(this.caller);
    return true;
  }

  onMouseMove(cb: StickCallback, e: PointerEvent2D): Vec2 | null {
    const o = this.cpuMouseMove(e);
    if (!o) return null;
    this._reportMove(cb, o);
    return o;
  }

  onMouseUp(cb: StickCallback, e: PointerEvent2D): boolean {
    if (!this._releases(e)) return false;
    this.exeUp(cb);
    return true;
  }

  /** Ends the hold and reports it. */
  exeUp(cb: StickCallback): void {
    this._endHold();
    cb?.call(this.caller);
  }

  protected _reportMove(cb: StickCallback, o: Vec2): void {
    cb?.call(this.caller, o.x, o.y);
  }
}

/** `JsC` with a ring and a dot; reports the offset as a fraction of the radius, with angle and strength. */
export class JsU extends JsC {
  readonly pa: RingStickParams;
  private readonly _ring: StickRing;

  constructor(panel: Sprite2D, pa: RingStickParams) {
    super(panel, pa.caller, pa.dcb, pa.ucb, pa.mcb);
    this.pa = pa;
    this._ring = new StickRing(panel, pa);
    this.hideRing();
  }

  get bg(): Image {
    return this._ring.bg;
  }
  get dot(): Image {
    return this._ring.dot;
  }
  get radius(): number {
    return this._ring.radius;
  }
  set radius(v: number) {
    this._ring.radius = v;
  }

  override onMouseDown(cb: StickCallback, e: PointerEvent2D): boolean {
    if (!super.onMouseDown(cb, e)) return false;
    this.showRing();
    return true;
  }

  override onMouseUp(cb: StickCallback, e: PointerEvent2D): boolean {
    if (!super.onMouseUp(cb, e)) return false;
    this.hideRing();
    return true;
  }

  override exeUp(cb: StickCallback): void {
    this._endHold();
    const { offset: o, angleStrength: a } = this;
    cb?.call(this.caller, o.x, o.y, a.x, a.y);
  }

  protected override _reportMove(cb: StickCallback, o: Vec2): void {
    const a = this.moveDot(o);
    this._ring.unit(o);
    cb?.call(this.caller, o.x, o.y, a.x, a.y);
  }

  showRing(): void {
    this._ring.show(this._bgX, this._bgY);
  }
  hideRing(): void {
    this._ring.hide();
  }
  /** Places the dot for an offset (cut to the radius in place); answers angle and strength. */
  moveDot(offset: Vec2): Vec2 {
    return this._ring.moveDot(offset, this._bgX, this._bgY, this.angleStrength);
  }

  override destroy(): void {
    super.destroy();
    this._ring.destroy();
  }
}

/** A stick that reports through the framework events `Down`, `Up` and `Move`. */
export class JsC2 extends StickCore {
  Down: Eve0 | null = new Eve0();
  Up: Eve0 | Eve4<number, number, number, number> | null = new Eve0();
  Move: Eve2<number, number> | Eve4<number, number, number, number> | null = new Eve2<number, number>();

  constructor(panel: Sprite2D) {
    super(panel, null);
    panel.on(Event.MOUSE_DOWN, this, this.onMouseDown);
    panel.on(Event.MOUSE_UP, this, this.onMouseUp);
    panel.on(Event.MOUSE_MOVE, this, this.onMouseMove);
    this._hookPanel(panel, this.onMouseUp, null);
  }

  protected override _hookStage(stage: DisplayStage): void {
    stage.on(Event.MOUSE_MOVE, this, this.onMouseMove);
    stage.on(Event.MOUSE_UP, this, this.onMouseUp);
  }

  onMouseDown(e: PointerEvent2D): boolean {
    if (!this._takeTouch(e)) return false;
    this.Down?.Invoke();
    return true;
  }

  onMouseMove(e: PointerEvent2D): Vec2 | null {
    const o = this.cpuMouseMove(e);
    if (!o) return null;
    this._reportMove(o);
    return o;
  }

  onMouseUp(e: PointerEvent2D): boolean {
    if (!this._releases(e)) return false;
    this.exeUp();
    return true;
  }

  exeUp(): void {
    this._endHold();
    this.Up?.Invoke();
  }

  protected _reportMove(o: Vec2): void {
    this.Move?.Invoke(o.x, o.y);
  }

  override destroy(): void {
    super.destroy();
    this.Down = this.Up = this.Move = null;
  }
}

/** `JsC2` with a ring and a dot; the ring can follow the finger. */
export class RingStick extends JsC2 {
  declare Up: Eve4<number, number, number, number> | null;
  declare Move: Eve4<number, number, number, number> | null;
  readonly pa: RingStickParams;
  /** Follow distance of the ring; off unless greater than 0. */
  bgf: number;
  private readonly _ring: StickRing;

  constructor(panel: Sprite2D, pa: RingStickParams) {
    super(panel);
    this.Up = new Eve4<number, number, number, number>();
    this.Move = new Eve4<number, number, number, number>();
    this.pa = pa;
    this.bgf = pa.bgf ?? -1;
    this._ring = new StickRing(panel, pa);
    this.hideRing();
  }

  get bg(): Image {
    return this._ring.bg;
  }
  get dot(): Image {
    return this._ring.dot;
  }
  get radius(): number {
    return this._ring.radius;
  }
  set radius(v: number) {
    this._ring.radius = v;
  }

  override onMouseDown(e: PointerEvent2D): boolean {
    if (!super.onMouseDown(e)) return false;
    this.showRing();
    return true;
  }

  override onMouseUp(e: PointerEvent2D): boolean {
    if (!super.onMouseUp(e)) return false;
    this.hideRing();
    return true;
  }

  override exeUp(): void {
    this._endHold();
    const { offset: o, angleStrength: a } = this;
    this.Up?.Invoke(o.x, o.y, a.x, a.y);
  }

  protected override _reportMove(o: Vec2): void {
    const len = Math.hypot(o.x, o.y);
    if (this.bgf > 0 && len > this.bgf) {
      // The centre is dragged after the finger; this event's offset stays as measured.
      const f = (len - this.bgf) / len;
      this._bgX += f * o.x;
      this._bgY += f * o.y;
      this.bg.pos(this._bgX, this._bgY);
    }
    const a = this.moveDot(o);
    this._ring.unit(o);
    this.Move?.Invoke(o.x, o.y, a.x, a.y);
  }

  showRing(): void {
    this._ring.show(this._bgX, this._bgY);
  }
  hideRing(): void {
    this._ring.hide();
  }
  moveDot(offset: Vec2): Vec2 {
    return this._ring.moveDot(offset, this._bgX, this._bgY, this.angleStrength);
  }

  override destroy(): void {
    super.destroy();
    this._ring.destroy();
  }
}
