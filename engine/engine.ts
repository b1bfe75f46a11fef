/**
 * The engine's frame driver and the few globals every layer shares: the frame timer, the stage
 * and the stage's frame function.
 *
 * One frame (`Engine.frame`) is the timer tick (due timers, frame loops, tweens), then the stage
 * frame function `Engine.loop()` (by default the stage's update and draw phases; the framework
 * replaces it with its stage loop), then the call-later flush. The whole order across the layers
 * is written down once, in docs/architecture.md ("One frame").
 * A fault thrown by the frame function is logged and the flush still runs, so a bad frame does
 * not leave call-laters waiting forever or stop the browser loop.
 *
 * Tests drive frames with `Engine.step(ms)`, which moves a manual clock; the browser drives them
 * with `requestAnimationFrame` through `startBrowserLoop`.
 */
import { clock, ManualClock } from "./core/clock";
import { Timer } from "./core/timer";

/** What the engine needs of the 2D stage. */
export interface StageLike {
  render(context: unknown, x: number, y: number): void;
}

function defaultLoop(): void {
  Engine.stage?.render(null, 0, 0);
}

type FrameRequest = (cb: (time: number) => void) => number;
type FrameCancel = (id: number) => void;

export class Engine {
  /** The engine's frame timer; tweens and timelines run on it. */
  static timer: Timer = new Timer();
  /** The 2D stage, set by the display layer. */
  static stage: StageLike | null = null;
  /** The stage frame function, replaceable; step 2 of every frame. */
  static loop: () => void = defaultLoop;

  private static rafId: number | null = null;
  private static rafCancel: FrameCancel | null = null;

  /** Runs one frame at the current clock reading. */
  static frame(): void {
    const timer = Engine.timer;
    timer._update();
    try {
      Engine.loop();
    } catch (err) {
      console.error("Engine: the stage frame function failed", err);
    }
    timer.runCallLaters();
  }

  /**
   * A manual frame: advances the manual clock by `ms`, then runs one frame. Installs a manual
   * clock first when another one is in use, starting at that clock's reading so time never
   * runs backwards for the timer.
   */
  static step(ms = 1000 / 60): void {
    const manual = Engine.manualClock();
    manual.advance(Number.isFinite(ms) && ms > 0 ? ms : 0);
    Engine.frame();
  }

  /** Runs `frames` manual frames of `ms` each. */
  static steps(frames: number, ms = 1000 / 60): void {
    for (let i = 0; i < frames; i++) Engine.step(ms);
  }

  /** For tests: a fresh timer on a fresh manual clock, no stage and the default frame function. */
  static reset(): void {
    Engine.stopBrowserLoop();
    clock.install(new ManualClock());
    Engine.timer = new Timer();
    Engine.stage = null;
    Engine.loop = defaultLoop;
  }

  /** Starts the requestAnimationFrame driver; false where there is none (Node). */
  static startBrowserLoop(): boolean {
    if (Engine.rafId !== null) return true;
    const g = globalThis as { requestAnimationFrame?: FrameRequest; cancelAnimationFrame?: FrameCancel };
    const request = g.requestAnimationFrame;
    if (typeof request !== "function") return false;
    Engine.rafCancel = typeof g.cancelAnimationFrame === "function" ? g.cancelAnimationFrame.bind(globalThis) : null;
    const tick = (): void => {
      // Ask for the next frame first, so a frame that throws does not end the loop.
      Engine.rafId = request.call(globalThis, tick);
      try {
        Engine.frame();
      } catch (err) {
        console.error("Engine: frame failed", err);
      }
    };
    Engine.rafId = request.call(globalThis, tick);
    return true;
  }

  static stopBrowserLoop(): void {
    if (Engine.rafId !== null) Engine.rafCancel?.(Engine.rafId);
    Engine.rafId = null;
    Engine.rafCancel = null;
  }

  static get browserLoopRunning(): boolean {
    return Engine.rafId !== null;
  }

  private static manualClock(): ManualClock {
    const current = clock.current;
    if (current instanceof ManualClock) return current;
    const manual = new ManualClock(current.now(), current.wallNow() - current.now());
    clock.install(manual);
    return manual;
  }
}
