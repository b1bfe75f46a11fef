/**
 * The UI kit's own tweens, in seconds, on one ticker driven by the engine's frame timer.
 * They are separate from the engine's 2D tweens on purpose: clearing a view's engine tweens
 * must not stop the kit tween that plays its closing animation.
 *
 *   GTween.to(0, 1, 0.25).setEase(EaseType.BackIn).onUpdate((t) => f(t.value.x)).onComplete(done)
 */
import { clock } from "../core/clock";
import { Ease, type EaseFunction } from "../core/ease";
import type { Timer } from "../core/timer";
import { Engine } from "../engine";

export const EaseType = {
  Linear: "Linear",
  QuadIn: "QuadIn",
  QuadOut: "QuadOut",
  QuadInOut: "QuadInOut",
  CubicOut: "CubicOut",
  SineInOut: "SineInOut",
  BackIn: "BackIn",
  BackOut: "BackOut",
  BackInOut: "BackInOut",
  ElasticOut: "ElasticOut",
  BounceOut: "BounceOut",
} as const;
export type EaseName = (typeof EaseType)[keyof typeof EaseType];

/**
 * Maps kit names to the engine's ease functions. `BounceOut` is served by `quadOut` when the
 * engine has no bounce ease, so the name still resolves.
 */
const EASES: Record<string, EaseFunction> = {
  Linear: Ease.linear,
  QuadIn: Ease.quadIn,
  QuadOut: Ease.quadOut,
  QuadInOut: Ease.quadInOut,
  CubicOut: Ease.cubicOut,
  SineInOut: Ease.sineInOut,
  BackIn: Ease.backIn,
  BackOut: Ease.backOut,
  BackInOut: Ease.backInOut,
  ElasticOut: Ease.elasticOut,
  BounceOut: Ease.bounceOut ?? Ease.quadOut,
};

/** An ease by kit name; unknown names fall back to linear. */
export function easeByName(name: string | undefined): EaseFunction {
  return (name && EASES[name]) || Ease.linear;
}

/**
 * One running tween, made by `GTween` and advanced by the ticker through `_advance`. `elapsed`
 * counts from creation and includes the delay, so the moving part runs from `delay` to `delay +
 * duration`. A finished tween is also marked killed, which is why `killed` alone tells whether it
 * is still active.
 */
export class GTweener {
  readonly value = { x: 0, y: 0 };
  readonly startValue = { x: 0, y: 0 };
  readonly endValue = { x: 0, y: 0 };
  duration = 0;
  delay = 0;
  target: unknown = null;
  private ease: EaseFunction = Ease.quadOut;
  private updateFn: ((t: GTweener) => void) | null = null;
  private completeFn: ((t: GTweener) => void) | null = null;
  private elapsed = 0;
  private _killed = false;
  private _completed = false;

  setEase(ease: EaseName | string | EaseFunction): this {
    this.ease = typeof ease === "function" ? ease : easeByName(ease);
    return this;
  }
  setDelay(seconds: number): this {
    this.delay = seconds;
    return this;
  }
  setTarget(target: unknown): this {
    this.target = target;
    return this;
  }
  onUpdate(fn: (t: GTweener) => void): this {
    this.updateFn = fn;
    return this;
  }
  onComplete(fn: (t: GTweener) => void): this {
    this.completeFn = fn;
    return this;
  }

  get killed(): boolean {
    return this._killed;
  }
  get completed(): boolean {
    return this._completed;
  }
  get normalizedTime(): number {
    // With a delay of 0.5 and a duration of 2, an `elapsed` of 1.5 gives (1.5 − 0.5) / 2 = 0.5. A
    // zero duration counts as already at the end, which also avoids dividing by zero.
    return this.duration > 0 ? Math.min(1, Math.max(0, this.elapsed - this.delay) / this.duration) : 1;
  }

  /** Stops the tween; with `complete` it jumps to the end and runs its completion first. */
  kill(complete = false): void {
    if (this._killed) return;
    if (complete && !this._completed) this.finish();
    this._killed = true;
  }

  /** @internal advances by `dt` seconds; answers false once finished or killed. */
  _advance(dt: number): boolean {
    if (this._killed) return false;
    this.elapsed += dt;
    // While the delay lasts the tween stays listed but sends no update, so `value` keeps its
    // start.
    if (this.elapsed < this.delay) return true;
    if (this.elapsed - this.delay >= this.duration) {
      this.finish();
      return false;
    }
    this.apply(this.normalizedTime);
    return true;
  }

  private apply(t: number): void {
    const d = this.duration || 1;
    // The ease runs from 0 to 1 over `d`, so `k` is a fraction shared by both axes. It may leave 0
    // … 1 with eases that overshoot, such as `BackOut`.
    const k = this.ease(t * d, 0, 1, d);
    this.value.x = this.startValue.x + (this.endValue.x - this.startValue.x) * k;
    this.value.y = this.startValue.y + (this.endValue.y - this.startValue.y) * k;
    this.run(this.updateFn);
  }

  private finish(): void {
    // The end values are copied rather than eased, so the last update sees them exactly, without
    // rounding.
    this.value.x = this.endValue.x;
    this.value.y = this.endValue.y;
    this._completed = true;
    // Both flags are set before the callbacks run, so a callback that calls `kill` on this tween
    // returns at once instead of finishing it twice.
    this._killed = true;
    this.run(this.updateFn);
    this.run(this.completeFn);
  }

  private run(fn: ((t: GTweener) => void) | null): void {
    if (!fn) return;
    // A throwing callback is logged here; otherwise it would break out of the ticker's loop and
    // the tweens after it would miss the frame.
    try {
      fn(this);
    } catch (err) {
      console.error("GTween: a tween callback failed", err);
    }
  }
}

const ticker = {
  tweens: [] as GTweener[],
  timer: null as Timer | null,
  last: 0,
  ensure(): void {
    // Registration is tied to the timer object: when the engine has a new one, the tick is
    // registered there and `last` restarts, so the first step does not include the time before it.
    if (this.timer === Engine.timer) return;
    this.timer = Engine.timer;
    this.last = clock.now();
    this.timer.frameLoop(1, ticker, ticker.tick);
  },
  tick(): void {
    const now = clock.now();
    const dt = Math.max(0, now - ticker.last) / 1000;
    ticker.last = now;
    // Callbacks may start tweens during the loop. Walking a copy leaves those for the next tick.
    const list = ticker.tweens.slice();
    for (const t of list) if (!t._advance(dt)) ticker.remove(t);
  },
  remove(t: GTweener): void {
    const i = ticker.tweens.indexOf(t);
    if (i >= 0) ticker.tweens.splice(i, 1);
  },
};

export class GTween {
  static to(start: number, end: number, duration: number): GTweener {
    return GTween.to2(start, 0, end, 0, duration);
  }

  /**
   * The tween joins the ticker at once, yet advances only on a later tick, so the chained setters
   * take effect first. A negative duration becomes 0 and finishes on the first tick after the
   * delay.
   */
  static to2(startX: number, startY: number, endX: number, endY: number, duration: number): GTweener {
    ticker.ensure();
    const t = new GTweener();
    t.startValue.x = t.value.x = startX;
    t.startValue.y = t.value.y = startY;
    t.endValue.x = endX;
    t.endValue.y = endY;
    t.duration = Math.max(0, duration);
    ticker.tweens.push(t);
    return t;
  }

  static isTweening(target: unknown): boolean {
    // A killed tween stays listed until the next tick removes it, so the flag has to be checked
    // too.
    return ticker.tweens.some((t) => t.target === target && !t.killed);
  }

  static getTween(target: unknown): GTweener | null {
    return ticker.tweens.find((t) => t.target === target && !t.killed) ?? null;
  }

  static kill(target: unknown, complete = false): void {
    // The copy matters with `complete`: a completion that starts another tween on the same target
    // would otherwise have that one killed as well.
    for (const t of ticker.tweens.slice()) if (t.target === target) t.kill(complete);
  }

  /** Tests: drop every tween. */
  static reset(): void {
    ticker.tweens.length = 0;
    ticker.timer = null;
  }
}

/** The name the game's views use. */
export { GTween as UITween };
