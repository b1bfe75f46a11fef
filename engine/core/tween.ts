/**
 * Tweens of numeric properties, run as frame loops of `Engine.timer` on its scaled clock.
 *
 * A tween's life: `_create` stores the settings and the start time; after the delay (a timer
 * `once` of `firstStart`, kept in `_delayParam` while pending) `_initProps` records each
 * property as [name, start, change] and the tween starts its frame loop; every frame
 * `_updateEase(now)` applies the eased values; `complete()` ends a leg: with `repeat` legs to
 * go the tween restarts, else it applies the end values, clears the tween and then runs its
 * complete handler. What the tween animates and how a leg runs can be replaced for every tween
 * through `Tween.extension` (vectors, transforms, relative and yoyo modes, say).
 *
 * A tween whose target reports `destroyed` removes every tween of that target on its next
 * update and completes nothing. Pooled tweens (the default) go back to the pool "tween" when
 * cleared; do not keep a reference to one after it has completed.
 *
 * A tween keeps its property records from one run to the next (`_record`), and a target keeps
 * its list of tweens, so starting a warmed-up tween allocates nothing: timelines and bounces
 * start several every second.
 */
import { Engine } from "../engine";
import { removeAt } from "./array-remove";
import { Ease, type EaseFunction } from "./ease";
import { Handler } from "./handler";
import { Pool } from "./pool";

/** [name, start, change] for a number; extensions may store other shapes after the name. */
export type TweenPropRecord = [string, ...unknown[]];

/** Targets are arbitrary objects whose properties are read and written by name. */
type Target = Record<string, unknown>;

/** The tweens of each target; a target keeps its (maybe empty) list while it lives. */
const tweensOf = new WeakMap<object, Tween[]>();
const NONE: readonly Tween[] = Object.freeze([]);

/**
 * Whether a record slot already holds `n` (-0 told from 0, as `Object.is` would, without the
 * call: passing a fractional number to a function that is not inlined boxes it).
 */
export function sameNumber(slot: unknown, n: number): boolean {
  return slot === n && (n !== 0 || 1 / (slot as number) === 1 / n);
}

/**
 * The extension point of every tween, pooled and timeline steps alike. Each step replaces or
 * follows the engine's own; without an extension a tween animates numbers forwards.
 */
export interface TweenExtension {
  /** Replaces the engine's set-up of the property records when the tween starts. */
  setUp(tween: Tween, target: object, props: Record<string, unknown>, isTo: boolean): void;
  /** Replaces the engine's writing of the values at eased fraction `f`. */
  apply(tween: Tween, target: object, f: number): void;
  /** The eased fraction at `used` ms into the leg (a leg may run backwards). */
  fraction(tween: Tween, used: number): number;
  /** The fraction the values end the leg on (1 for a forward leg). */
  endFraction(tween: Tween): number;
  /** After the update handler, at every update and at the leg's end. */
  afterUpdate(tween: Tween): void;
  /** Replaces the engine's reset to the start values when a new leg begins. */
  nextLeg(tween: Tween, target: object): void;
  /** Just before a finished tween is cleared; the call it returns runs after the complete handler. */
  finishing(tween: Tween, target: object): (() => void) | null;
  /** After the engine has cleared a tween, so a pooled one starts clean. */
  cleared(tween: Tween): void;
}

function isDestroyed(target: object): boolean {
  return (target as { destroyed?: unknown }).destroyed === true;
}

export class Tween {
  static readonly POOL_SIGN = "tween";
  /** Extension point: see `TweenExtension`. */
  static extension: TweenExtension | null = null;

  target: object | null = null;
  props: TweenPropRecord[] = [];
  duration = 0;
  delay = 0;
  ease: EaseFunction = Ease.linear;
  /** `Engine.timer.currTimer` when the tween was made or restarted; the delay counts from it. */
  startTime = 0;
  /** Time run since the delay ended, as of the last update. */
  usedTime = 0;
  /** Runs once when the tween finishes (not when it is cleared). */
  completeHandler: Handler | null = null;
  /** Runs after every update. */
  update: Handler | null = null;
  isTo = true;
  usePool = false;
  /** Legs to run; 0 runs forever. */
  repeat = 1;
  /** Legs finished so far. */
  _count = 0;
  /** Pending delayed start: the arguments `firstStart` will get. */
  _delayParam: [object, Record<string, unknown>, boolean] | null = null;
  paused = false;
  private pausedAt = 0;
  /** Every record `_record` has made, reused in order by the next runs. */
  private recs: TweenPropRecord[] = [];
  private recsUsed = 0;
  /** The storage of `_delayParam`, reused by each delayed start. */
  private delayArgs: [object, Record<string, unknown>, boolean] | null = null;

  static to(
    target: object | null,
    props: Record<string, unknown>,
    durationMs: number,
    ease: EaseFunction | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
  ): Tween {
    return Pool.getItemByClass(Tween.POOL_SIGN, Tween)._create(
      target,
      props,
      durationMs,
      ease,
      complete,
      delay,
      coverBefore,
      true,
      autoRecover,
      true,
    );
  }

  static from(
    target: object | null,
    props: Record<string, unknown>,
    durationMs: number,
    ease: EaseFunction | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
  ): Tween {
    return Pool.getItemByClass(Tween.POOL_SIGN, Tween)._create(
      target,
      props,
      durationMs,
      ease,
      complete,
      delay,
      coverBefore,
      false,
      autoRecover,
      true,
    );
  }

  /** Stops and removes every tween of `target` without completing them. */
  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    const list = tweensOf.get(target);
    if (!list) return;
    // Each clear takes its tween out of the list; the index guard stops on a tween that did not.
    for (let i = list.length - 1; i >= 0; i = Math.min(i - 1, list.length - 1)) {
      const t = list[i];
      if (t.target === target) t.clear();
      else removeAt(list, i);
    }
  }

  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** Same as `clearAll`. */
  static clearTween(target: object | null | undefined): void {
    Tween.clearAll(target);
  }

  /** The tweens currently running or waiting on `target`. */
  static tweensOf(target: object): readonly Tween[] {
    return tweensOf.get(target) ?? NONE;
  }

  /** Starts this (typically pooled) tween to the values; settings made on it beforehand are kept. */
  to(
    target: object | null,
    props: Record<string, unknown>,
    durationMs: number,
    ease: EaseFunction | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = false,
  ): this {
    return this._create(target, props, durationMs, ease, complete, delay, coverBefore, true, autoRecover, true);
  }

  from(
    target: object | null,
    props: Record<string, unknown>,
    durationMs: number,
    ease: EaseFunction | null = null,
    complete: Handler | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = false,
  ): this {
    return this._create(target, props, durationMs, ease, complete, delay, coverBefore, false, autoRecover, true);
  }

  /**
   * Sets the tween up. With `runNow` false it neither waits nor joins the timer: its owner
   * (a timeline) sets `startTime` and calls `_updateEase` itself.
   */
  _create(
    target: object | null,
    props: Record<string, unknown>,
    durationMs: number,
    ease: EaseFunction | null,
    complete: Handler | null,
    delay: number,
    coverBefore: boolean,
    isTo: boolean,
    usePool: boolean,
    runNow: boolean,
  ): this {
    if (!target || typeof target !== "object") {
      console.warn("Tween: no target; the tween does nothing");
      return this;
    }
    // Re-using a tween that is still running: leave its old target and timers first.
    if (this.target) this.detach();
    if (coverBefore) Tween.clearAll(target);
    this.target = target;
    this.emptyProps();
    this.duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
    this.delay = Number.isFinite(delay) && delay > 0 ? delay : 0;
    this.ease = ease ?? Ease.linear;
    this.completeHandler = complete;
    this.isTo = isTo;
    this.usePool = usePool;
    this.paused = false;
    this.usedTime = 0;
    this.startTime = Engine.timer.currTimer;
    let list = tweensOf.get(target);
    if (!list) tweensOf.set(target, (list = []));
    list.push(this);

    if (!runNow) this._initProps(target, props, isTo);
    else if (this.delay > 0) {
      const args = (this.delayArgs ??= [target, props, isTo]);
      args[0] = target;
      args[1] = props;
      args[2] = isTo;
      this._delayParam = args;
      Engine.timer.once(this.delay, this, this.firstStart, args);
    } else this.firstStart(target, props, isTo);
    return this;
  }

  /** The end of the delay: reads the start values and joins the frame loop. */
  firstStart(target: object, props: Record<string, unknown>, isTo: boolean): void {
    this._delayParam = null;
    if (isDestroyed(target)) {
      Tween.clearAll(target);
      return;
    }
    this._initProps(target, props, isTo);
    this._beginLoop();
  }

  /** Records [name, start, change] for every numeric property; a from-tween jumps to its start. */
  _initProps(target: object, props: Record<string, unknown>, isTo: boolean): void {
    const ext = Tween.extension;
    if (ext) {
      ext.setUp(this, target, props, isTo);
      return;
    }
    const t = target as Target;
    for (const name in props) {
      if (!Object.prototype.hasOwnProperty.call(props, name)) continue;
      const given = props[name];
      if (name === "update" && given instanceof Handler) {
        this.update = given;
        continue;
      }
      const current = t[name];
      if (typeof current !== "number" || typeof given !== "number" || !Number.isFinite(given)) continue;
      const start = isTo ? current : given;
      const end = isTo ? given : current;
      const rec = this._record();
      if (rec.length !== 3) rec.length = 3;
      rec[0] = name;
      // Unchanged numbers are not stored again: a fractional one would be boxed anew.
      const change = end - start;
      if (!sameNumber(rec[1], start)) rec[1] = start;
      if (!sameNumber(rec[2], change)) rec[2] = change;
      if (!isTo) t[name] = start;
    }
  }

  _beginLoop(): void {
    Engine.timer.frameLoop(1, this, this._doEase);
  }

  _doEase(): void {
    this._updateEase(Engine.timer.currTimer);
  }

  /** One update at time `now` (ms on the tween's clock). */
  _updateEase(now: number): void {
    const target = this.target;
    if (!target) return;
    if (isDestroyed(target)) {
      Tween.clearAll(target);
      return;
    }
    const used = (this.usedTime = now - this.startTime - this.delay);
    if (used < 0) return;
    if (used >= this.duration) {
      this.complete();
      return;
    }
    const ext = Tween.extension;
    const f = ext ? ext.fraction(this, used) : used > 0 ? this.ease(used, 0, 1, this.duration) : 0;
    this._applyEase(target, f);
    this._runUpdate();
  }

  /**
   * A once-handler recovers itself after running and may then serve someone else, so one
   * given as the update handler runs a single time and is dropped.
   */
  _runUpdate(): void {
    const h = this.update;
    if (h) {
      if (h.once) this.update = null;
      h.run();
    }
    Tween.extension?.afterUpdate(this);
  }

  /** Writes the values at eased fraction `f`. */
  _applyEase(target: object, f: number): void {
    const ext = Tween.extension;
    if (ext) {
      ext.apply(this, target, f);
      return;
    }
    const t = target as Target;
    const props = this.props;
    for (let i = 0; i < props.length; i++) {
      const rec = props[i];
      const start = rec[1];
      const change = rec[2];
      if (typeof start === "number" && typeof change === "number") t[rec[0]] = start + f * change;
    }
  }

  /**
   * Ends the leg at its end values; with legs to go the tween restarts, else it is cleared and
   * its complete handler runs.
   */
  complete(): void {
    const target = this.target;
    if (!target) return;
    const pending = this._delayParam;
    if (pending) {
      Engine.timer.clear(this, this.firstStart);
      this._delayParam = null;
      this._initProps(pending[0], pending[1], pending[2]);
    }
    const ext = Tween.extension;
    this._applyEase(target, ext ? ext.endFraction(this) : 1);
    this._runUpdate();
    this._count++;
    if (this.repeat !== 0 && this._count >= this.repeat) {
      const handler = this.completeHandler;
      const after = ext ? ext.finishing(this, target) : null;
      this.clear();
      handler?.run();
      after?.();
    } else this.restart();
  }

  pause(): void {
    if (this.paused || !this.target) return;
    this.paused = true;
    this.pausedAt = Engine.timer.currTimer;
    Engine.timer.clear(this, this._doEase);
    Engine.timer.clear(this, this.firstStart);
  }

  resume(): void {
    if (!this.paused || !this.target) return;
    this.paused = false;
    this.startTime += Engine.timer.currTimer - this.pausedAt;
    if (this._delayParam) {
      const remaining = Math.max(0, this.startTime + this.delay - Engine.timer.currTimer);
      Engine.timer.once(remaining, this, this.firstStart, this._delayParam);
    } else this._beginLoop();
  }

  setStartTime(startTime: number): void {
    this.startTime = startTime;
  }

  /** Starts over from the start values, with the delay again. */
  restart(): void {
    const target = this.target;
    if (!target) return;
    this.pause();
    this.paused = false;
    this.usedTime = 0;
    this.startTime = Engine.timer.currTimer;
    if (this._delayParam) {
      Engine.timer.once(this.delay, this, this.firstStart, this._delayParam);
      return;
    }
    const ext = Tween.extension;
    if (ext) ext.nextLeg(this, target);
    else {
      const t = target as Target;
      const props = this.props;
      for (let i = 0; i < props.length; i++) {
        const rec = props[i];
        if (typeof rec[1] === "number") t[rec[0]] = rec[1];
      }
    }
    this._beginLoop();
  }

  /** Stops the tween without completing it; a pooled tween goes back to the pool. */
  clear(): void {
    if (!this.target) return;
    this.detach();
    this._clear();
    if (this.usePool) Pool.recover(Tween.POOL_SIGN, this);
  }

  private detach(): void {
    const target = this.target;
    Engine.timer.clear(this, this._doEase);
    Engine.timer.clear(this, this.firstStart);
    if (!target) return;
    const list = tweensOf.get(target);
    if (list) {
      const i = list.indexOf(this);
      if (i >= 0) removeAt(list, i);
    }
  }

  /**
   * A property record for this run, appended to `props`: one of an earlier run when there is
   * one (its old contents are still in it: set every slot the record uses, and `length`).
   */
  _record(): TweenPropRecord {
    let rec = this.recs[this.recsUsed];
    if (!rec) this.recs.push((rec = [""]));
    this.recsUsed++;
    this.props.push(rec);
    return rec;
  }

  /** Empties `props` keeping its storage; the records wait in `recs` for the next run. */
  private emptyProps(): void {
    const props = this.props;
    while (props.length > 0) props.pop();
    this.recsUsed = 0;
  }

  /** Resets the fields so a pooled tween starts clean. */
  _clear(): void {
    this.target = null;
    this.emptyProps();
    this.completeHandler = null;
    this.update = null;
    this.ease = Ease.linear;
    this._delayParam = null;
    this.paused = false;
    this.usedTime = 0;
    this.repeat = 1;
    this._count = 0;
    Tween.extension?.cleared(this);
  }
}
