/**
 * Horizontal scrolling of a list's content: dragging moves it, `posX` is clamped to
 * 0 … contentWidth − viewWidth, and every change sends "scroll" on the owner. The drag
 * follows the touch that started it on the stage, so it keeps working when the finger
 * leaves the list. A touch the system cancels ends the drag like a lift: otherwise the pane
 * would wait for that touch forever and never drag again.
 */
import { Event } from "../core/events";
import { PointerEvent2D } from "../display/pointer-event";
import { Stage2D } from "../display/stage-2d";
import { Engine } from "../engine";
import type { GComponent } from "./g-component";
import { GTween, type GTweener } from "./g-tween";
import { UIEvents } from "./ui-events";

export class ScrollPane {
  private _posX = 0;
  contentWidth = 0;
  private dragId = -1;
  private dragStartX = 0;
  private dragStartPos = 0;
  private tween: GTweener | null = null;
  private stage: Stage2D | null = null;

  constructor(readonly owner: GComponent) {
    owner.on(Event.MOUSE_DOWN, this, this.onDown);
  }

  get viewWidth(): number {
    return this.owner.width;
  }
  get maxPosX(): number {
    return Math.max(0, this.contentWidth - this.viewWidth);
  }
  get isDragging(): boolean {
    return this.dragId >= 0;
  }

  get posX(): number {
    return this._posX;
  }
  set posX(v: number) {
    this.setPosX(v, false);
  }

  setPosX(v: number, animated = false): void {
    const target = Math.min(this.maxPosX, Math.max(0, Number.isFinite(v) ? v : 0));
    this.stopMotion();
    if (!animated) {
      this.apply(target);
      return;
    }
    this.tween = GTween.to(this._posX, target, 0.3)
      .setEase("QuadOut")
      .setTarget(this)
      .onUpdate((t) => this.apply(t.value.x))
      .onComplete(() => (this.tween = null));
  }

  /** Stops a running scroll animation where it is. */
  stopMotion(): void {
    this.tween?.kill();
    this.tween = null;
  }

  /** Keeps the position valid after the content changed size. */
  refresh(): void {
    this.apply(Math.min(this._posX, this.maxPosX));
  }

  private apply(v: number): void {
    const changed = v !== this._posX;
    this._posX = v;
    this.owner.container.x = -v;
    if (changed) this.owner.event(UIEvents.SCROLL);
  }

  private onDown(e: PointerEvent2D): void {
    if (this.dragId >= 0 || !(Engine.stage instanceof Stage2D)) return;
    this.stopMotion();
    this.stage = Engine.stage;
    this.dragId = e.touchId;
    this.dragStartX = e.stageX;
    this.dragStartPos = this._posX;
    this.stage.on(Event.MOUSE_MOVE, this, this.onMove);
    this.stage.on(Event.MOUSE_UP, this, this.onUp);
    this.stage.on(PointerEvent2D.UP_OUTSIDE, this, this.onUp);
  }

  private onMove(e: PointerEvent2D): void {
    if (e.touchId !== this.dragId) return;
    const v = this.dragStartPos - (e.stageX - this.dragStartX);
    this.apply(Math.min(this.maxPosX, Math.max(0, v)));
  }

  private onUp(e: PointerEvent2D): void {
    if (e.touchId !== this.dragId) return;
    this.endDrag();
    // Listeners of the list hear the end of a drag even when the finger left the list.
    if (e.target !== this.owner.displayObject && !this.owner.displayObject.contains(e.target)) {
      this.owner.event(Event.MOUSE_UP, e);
    }
  }

  private endDrag(): void {
    this.dragId = -1;
    this.stage?.off(Event.MOUSE_MOVE, this, this.onMove);
    this.stage?.off(Event.MOUSE_UP, this, this.onUp);
    this.stage?.off(PointerEvent2D.UP_OUTSIDE, this, this.onUp);
    this.stage = null;
  }

  dispose(): void {
    this.stopMotion();
    this.endDrag();
  }
}
