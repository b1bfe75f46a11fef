/**
 * One-finger steering on a panel. The finger that lands on the panel is tracked: its moves
 * report the offset from where it landed (the centre), and the centre is dragged along when
 * the finger goes farther than `dmax`; lifting it, or the touch being cancelled or leaving
 * the panel, ends the tracking. Other fingers are ignored while one is tracked, and a finger
 * still down when the tracked one lifts is not taken over.
 *
 * Coordinates are design units: stage position / `Stage.scale` (1 on our stage, which works
 * in design units already). Touch and mouse arrive alike: the mouse is touch 0.
 */
import { Event } from "../../../engine/core/events";
import { PointerEvent2D } from "../../../engine/display/pointer-event";
import type { Sprite2D } from "../../../engine/display/sprite-2d";
import { Stage } from "../../../framework/core/flow/stage";

type Callback0 = (this: any) => unknown;
type MoveCallback = (this: any, dx: number, dy: number) => unknown;

export class TouchStick {
  touch_panel: Sprite2D | null;
  caller: unknown;
  dmax = 800;
  protected touchId = -1;
  protected _centerX = -1;
  protected _centerY = -1;
  private readonly onDown: Callback0 | null;
  private readonly onUp: Callback0 | null;
  private readonly onMove: MoveCallback | null;

  constructor(
    panel: Sprite2D,
    caller: unknown,
    onDown: Callback0 | null,
    onUp: Callback0 | null,
    onMove: MoveCallback | null,
  ) {
    this.touch_panel = panel;
    this.caller = caller;
    this.onDown = onDown;
    this.onUp = onUp;
    this.onMove = onMove;
    panel.on(Event.MOUSE_DOWN, this, this.handleDown);
    panel.on(Event.MOUSE_MOVE, this, this.handleMove);
    panel.on(Event.MOUSE_UP, this, this.handleUp);
    panel.on(Event.MOUSE_OUT, this, this.handleOut);
    panel.on(PointerEvent2D.UP_OUTSIDE, this, this.handleUp);
  }

  get centerX(): number {
    return this._centerX;
  }
  get centerY(): number {
    return this._centerY;
  }
  get tracking(): boolean {
    return this.touchId !== -1;
  }

  /** Starts tracking the event's touch; false when a touch is tracked already. */
  protected touchDown(e: PointerEvent2D): boolean {
    const t = e.touches[0];
    if (!t || this.touchId !== -1) return false;
    this.touchId = t.identifier;
    this._centerX = t.stageX / Stage.scale;
    this._centerY = t.stageY / Stage.scale;
    this.onDown?.call(this.caller);
    return true;
  }

  /** The tracked finger's offset before the centre follows it; null when it is not in the event. */
  protected touchMove(e: PointerEvent2D): [number, number] | null {
    // Another finger's move carries the tracked one in its touch list too: only its own moves count.
    if (this.touchId === -1 || e.touchId !== this.touchId) return null;
    const t = e.touches.find((p) => p.identifier === this.touchId);
    if (!t) return null;
    const dx = t.stageX / Stage.scale - this._centerX;
    const dy = t.stageY / Stage.scale - this._centerY;
    this.onMove?.call(this.caller, dx, dy);
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > this.dmax) {
      const k = 1 - this.dmax / d;
      this._centerX += dx * k;
      this._centerY += dy * k;
    }
    return [dx, dy];
  }

  /** Ends tracking unless the tracked finger is still down (another finger lifted). */
  protected touchUp(e: PointerEvent2D): boolean {
    if (this.touchId === -1 || e.touches.some((p) => p.identifier === this.touchId)) return false;
    this.end();
    return true;
  }

  /** The tracked finger left the panel. Another finger leaving it changes nothing. */
  protected touchOut(e: PointerEvent2D): boolean {
    if (this.touchId === -1 || e.touchId !== this.touchId) return false;
    this.end();
    return true;
  }

  private end(): void {
    this.touchId = -1;
    this._centerX = -1;
    this._centerY = -1;
    this.onUp?.call(this.caller);
  }

  private handleDown(e: PointerEvent2D): void {
    this.touchDown(e);
  }
  private handleMove(e: PointerEvent2D): void {
    this.touchMove(e);
  }
  private handleUp(e: PointerEvent2D): void {
    this.touchUp(e);
  }
  private handleOut(e: PointerEvent2D): void {
    this.touchOut(e);
  }

  dispose(): void {
    const p = this.touch_panel;
    if (p) {
      p.off(Event.MOUSE_DOWN, this, this.handleDown);
      p.off(Event.MOUSE_MOVE, this, this.handleMove);
      p.off(Event.MOUSE_UP, this, this.handleUp);
      p.off(Event.MOUSE_OUT, this, this.handleOut);
      p.off(PointerEvent2D.UP_OUTSIDE, this, this.handleUp);
    }
    this.touch_panel = null;
    this.caller = null;
  }
}
