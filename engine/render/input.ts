/**
 * Page input into the stage: pointer events (mouse, pen and touch alike) or, where a web view has
 * no pointer events, touch and mouse events, each carried to the stage's pointer routing with its
 * identifier and its position in design units.
 *
 * A pointer that goes down on the canvas is captured, so its move and up arrive even when the
 * finger leaves the canvas; the system taking a touch away (a call, a gesture) cancels it.
 */
import type { Stage2D } from "../display/stage-2d";

export interface ClientRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The parts of a page element input needs (a fake one in tests). */
export interface InputSurface {
  addEventListener(type: string, listener: (e: never) => void, options?: AddEventListenerOptions | boolean): void;
  removeEventListener(type: string, listener: (e: never) => void): void;
  getBoundingClientRect(): ClientRect;
  setPointerCapture?(id: number): void;
}

interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  isPrimary?: boolean;
  buttons?: number;
  preventDefault?(): void;
}

interface TouchLike {
  identifier: number;
  clientX: number;
  clientY: number;
}

interface TouchEventLike {
  changedTouches: ArrayLike<TouchLike>;
  preventDefault?(): void;
}

/** A page position in design units of the stage that fills `rect`. */
export function clientToStage(
  clientX: number,
  clientY: number,
  rect: ClientRect,
  stageWidth: number,
  stageHeight: number,
): { x: number; y: number } {
  const sx = rect.width > 0 ? stageWidth / rect.width : 1;
  const sy = rect.height > 0 ? stageHeight / rect.height : 1;
  return { x: (clientX - rect.left) * sx, y: (clientY - rect.top) * sy };
}

/** Mouse events of a page without pointer events use this identifier, as pointer events do. */
const MOUSE_ID = 1;

export class PageInput {
  private readonly removers: (() => void)[] = [];
  private mouseDown = false;

  constructor(
    private readonly surface: InputSurface,
    private readonly stage: Stage2D,
    usePointerEvents = typeof (globalThis as { PointerEvent?: unknown }).PointerEvent === "function",
  ) {
    if (usePointerEvents) this.listenPointers();
    else this.listenTouchesAndMouse();
  }

  private on<E>(type: string, fn: (e: E) => void): void {
    const listener = (e: never): void => {
      try {
        fn(e as E);
      } catch (err) {
        console.error(`Input: the "${type}" handler failed`, err);
      }
    };
    this.surface.addEventListener(type, listener, { passive: false });
    this.removers.push(() => this.surface.removeEventListener(type, listener));
  }

  private toStage(clientX: number, clientY: number): { x: number; y: number } {
    return clientToStage(clientX, clientY, this.surface.getBoundingClientRect(), this.stage.width, this.stage.height);
  }

  private listenPointers(): void {
    this.on<PointerLike>("pointerdown", (e) => {
      e.preventDefault?.();
      try {
        this.surface.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer the page no longer knows cannot be captured; its events still arrive here.
      }
      const p = this.toStage(e.clientX, e.clientY);
      this.stage.pointerDown(e.pointerId, p.x, p.y);
    });
    this.on<PointerLike>("pointermove", (e) => {
      const p = this.toStage(e.clientX, e.clientY);
      this.stage.pointerMove(e.pointerId, p.x, p.y);
    });
    this.on<PointerLike>("pointerup", (e) => {
      const p = this.toStage(e.clientX, e.clientY);
      this.stage.pointerUp(e.pointerId, p.x, p.y);
    });
    this.on<PointerLike>("pointercancel", (e) => this.stage.pointerCancel(e.pointerId));
  }

  private listenTouchesAndMouse(): void {
    const each = (e: TouchEventLike, fn: (t: TouchLike) => void): void => {
      e.preventDefault?.();
      for (let i = 0; i < e.changedTouches.length; i++) fn(e.changedTouches[i]!);
    };
    // Touch identifiers are offset so they never meet the mouse's.
    this.on<TouchEventLike>("touchstart", (e) => each(e, (t) => this.down(t.identifier + 2, t.clientX, t.clientY)));
    this.on<TouchEventLike>("touchmove", (e) => each(e, (t) => this.move(t.identifier + 2, t.clientX, t.clientY)));
    this.on<TouchEventLike>("touchend", (e) => each(e, (t) => this.up(t.identifier + 2, t.clientX, t.clientY)));
    this.on<TouchEventLike>("touchcancel", (e) => each(e, (t) => this.stage.pointerCancel(t.identifier + 2)));
    this.on<PointerLike>("mousedown", (e) => {
      this.mouseDown = true;
      this.down(MOUSE_ID, e.clientX, e.clientY);
    });
    this.on<PointerLike>("mousemove", (e) => this.move(MOUSE_ID, e.clientX, e.clientY));
    this.on<PointerLike>("mouseup", (e) => {
      if (!this.mouseDown) return;
      this.mouseDown = false;
      this.up(MOUSE_ID, e.clientX, e.clientY);
    });
  }

  private down(id: number, cx: number, cy: number): void {
    const p = this.toStage(cx, cy);
    this.stage.pointerDown(id, p.x, p.y);
  }
  private move(id: number, cx: number, cy: number): void {
    const p = this.toStage(cx, cy);
    this.stage.pointerMove(id, p.x, p.y);
  }
  private up(id: number, cx: number, cy: number): void {
    const p = this.toStage(cx, cy);
    this.stage.pointerUp(id, p.x, p.y);
  }

  dispose(): void {
    for (const r of this.removers.splice(0)) r();
  }
}
