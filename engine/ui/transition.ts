/**
 * A transition: timed changes of a component's children (or the component itself), played
 * once, a number of times, or endlessly (`times` -1). Times are in seconds. It runs on the
 * kit tween ticker, so it keeps playing when a view's engine tweens are cleared.
 */
import type { GComponent } from "./g-component";
import type { GObject } from "./g-object";
import { easeByName, GTween, type GTweener } from "./g-tween";
import type { TransitionData, TransitionItemData } from "./package-format";

/**
 * Brings a value to `n` numbers, filling gaps from the first: 2 becomes [2, 2] for a scale, and
 * [10] becomes [10, 10]. Whatever does not convert to a number becomes 0.
 */
function nums(v: unknown, n: number): number[] {
  const arr = Array.isArray(v) ? v : [v];
  return Array.from({ length: n }, (_, i) => Number(arr[i] ?? arr[0]) || 0);
}

export class Transition {
  name = "";
  autoPlay = false;
  autoPlayTimes = 1;
  autoPlayDelay = 0;
  private items: TransitionItemData[] = [];
  private tweener: GTweener | null = null;
  private onComplete: (() => void) | null = null;
  private remaining = 0;
  private _playing = false;

  constructor(readonly owner: GComponent) {}

  setup(data: TransitionData): void {
    this.name = data.name;
    this.autoPlay = !!data.autoPlay;
    this.autoPlayTimes = typeof data.autoPlayTimes === "number" ? data.autoPlayTimes : 1;
    this.autoPlayDelay = typeof data.autoPlayDelay === "number" ? data.autoPlayDelay : 0;
    // Items without a numeric `time` are dropped, because `applyAt` and `totalDuration` calculate
    // with it.
    this.items = Array.isArray(data.items) ? data.items.filter((i) => i && typeof i.time === "number") : [];
  }

  get playing(): boolean {
    return this._playing;
  }

  /** Length of one pass, seconds. */
  get totalDuration(): number {
    // The latest end counts, not the sum: an item at 0.2 lasting 0.3 and one at 0.4 without
    // duration give 0.5. No items give 0.
    return this.items.reduce((m, i) => Math.max(m, i.time + (i.duration ?? 0)), 0);
  }

  play(onComplete: (() => void) | null = null, times = 1, delay = 0): void {
    // Restarting drops the earlier run silently: no end values are applied and its completion is
    // never called.
    this.stop(false, false);
    this.onComplete = onComplete;
    this.remaining = times;
    this._playing = true;
    this.startPass(delay);
  }

  /** Stops; with `setToComplete` the end values are applied, with `processCallback` the completion runs. */
  stop(setToComplete = true, processCallback = false): void {
    if (!this._playing) return;
    this._playing = false;
    this.tweener?.kill();
    this.tweener = null;
    if (setToComplete) this.applyAt(this.totalDuration);
    const cb = this.onComplete;
    // Cleared before the call, so a callback that plays the transition again keeps its new
    // completion.
    this.onComplete = null;
    if (processCallback) cb?.();
  }

  dispose(): void {
    this.stop(false, false);
    this.items = [];
  }

  private startPass(delay: number): void {
    // Items at time 0 take their start values immediately, even while the delay is still running.
    this.applyAt(0);
    // A linear tween from 0 to the duration makes its value the time within the pass; each item
    // then applies its own ease in `applyAt`.
    this.tweener = GTween.to(0, this.totalDuration, this.totalDuration)
      .setEase("Linear")
      .setDelay(delay)
      .setTarget(this)
      .onUpdate((t) => this.applyAt(t.value.x))
      .onComplete(() => this.passDone());
  }

  private passDone(): void {
    if (!this._playing) return;
    // With `times` 2 the count goes 2, 1 and a second pass starts, then 0 and it ends. A negative
    // count is never lowered, so it never reaches 0 and loops until stopped.
    if (this.remaining > 0) this.remaining--;
    if (this.remaining !== 0) {
      this.startPass(0);
      return;
    }
    // The state is cleared before the callback, so it can call `play` without the new run being
    // overwritten.
    this._playing = false;
    this.tweener = null;
    const cb = this.onComplete;
    this.onComplete = null;
    try {
      cb?.();
    } catch (err) {
      console.error(`Transition "${this.name}": completion failed`, err);
    }
  }

  private targetOf(item: TransitionItemData): GObject | null {
    return item.target ? this.owner.getChild(item.target) : this.owner;
  }

  /** Applies every item that has started by time `t` (later items win on the same property). */
  private applyAt(t: number): void {
    for (const item of this.items) {
      if (item.time > t) continue;
      const target = this.targetOf(item);
      if (!target || target.isDisposed) continue;
      const d = item.duration ?? 0;
      // An item at 0.2 lasting 0.4 is a quarter through at `t` 0.3, so a linear ease gives 0.25.
      // `Math.min` holds it at its end afterwards, and an item without duration jumps straight
      // there.
      const k = d > 0 ? easeByName(item.ease)(Math.min(t - item.time, d), 0, 1, d) : 1;
      if (item.type === "visible") {
        // Visibility cannot be blended: `from` holds until the item is complete, then `to`.
        target.visible = !!(k >= 1 ? (item.to ?? item.from) : (item.from ?? item.to));
        continue;
      }
      const n = item.type === "xy" || item.type === "scale" ? 2 : 1;
      // When one end is missing the other stands in, so the property is held constant.
      const from = nums(item.from ?? item.to, n);
      const to = nums(item.to ?? item.from, n);
      const v = from.map((f, i) => f + (to[i] - f) * k);
      if (item.type === "xy") target.setXY(v[0], v[1]);
      else if (item.type === "scale") target.setScale(v[0], v[1]);
      else if (item.type === "alpha") target.alpha = v[0];
      else if (item.type === "rotation") target.rotation = v[0];
    }
  }
}
