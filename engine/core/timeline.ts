/**
 * A timeline: tweens placed one after another (or overlapping through offsets) with named
 * labels, played on `Engine.timer`'s scaled clock.
 *
 * Placement: each step starts at the end of the step added before it plus its offset (a
 * negative offset overlaps the two); a label sits at that same end plus its offset. The timeline
 * lasts until its last step or label.
 *
 * Each step runs through a `Tween`, so extensions of the tween (vectors, transforms) apply to
 * timeline steps as well. A step reads its start values when the timeline reaches it.
 * Replaying, looping, `gotoTime` and `stop` first put back the values the animated properties
 * had when the timeline first played; that covers properties read straight off the target
 * (numbers, and objects with `clone()`), not ones an extension resolves elsewhere.
 *
 * Events: `Event.LABEL` with the label's name when play reaches it (labels at the start time of
 * `play` or `gotoTime` included; within one frame after that frame's steps), `Event.COMPLETE` when a non-looping timeline reaches its end.
 * A looping timeline starts over instead and sends no COMPLETE.
 *
 * Playing a filled timeline again allocates nothing: each step keeps its tween and the tween
 * its property records, and the first-play values are remembered once per step.
 */
import { Engine } from "../engine";
import type { EaseFunction } from "./ease";
import { EventDispatcher } from "./event-dispatcher";
import { Event } from "./events";
import { Pool } from "./pool";
import { Tween } from "./tween";

interface Step {
  target: object;
  props: Record<string, unknown>;
  duration: number;
  ease: EaseFunction | null;
  isTo: boolean;
  start: number;
  /** The step's running tween: `own` while the step plays, null before and after. */
  tween: Tween | null;
  /** The step's tween, kept from one play to the next; never pooled. */
  own: Tween | null;
  done: boolean;
}

/** A property's value when the timeline first played. */
interface Initial {
  target: object;
  name: string;
  value: unknown;
}

interface Label {
  name: string;
  time: number;
  fired: boolean;
}

type Cloneable = { clone(): unknown };

function isCloneable(v: unknown): v is Cloneable {
  return typeof v === "object" && v !== null && typeof (v as Cloneable).clone === "function";
}

export class TimeLine extends EventDispatcher {
  private steps: Step[] = [];
  private labels: Label[] = [];
  /** End of the most recently added step: where the next step or label is placed. */
  private cursor = 0;
  private end = 0;
  private time = 0;
  private lastTimer = 0;
  private playing = false;
  private looping = false;
  /** Changes whenever play restarts, seeks or resets, so a walk interrupted by a listener stops. */
  private generation = 0;
  private initial: Initial[] = [];
  /** Steps whose first-play values are in `initial`. */
  private remembered = 0;
  destroyed = false;

  /** Adds a step tweening `target` to `props` over `duration` ms. */
  to(
    target: object,
    props: Record<string, unknown>,
    duration: number,
    ease: EaseFunction | null = null,
    offset = 0,
  ): this {
    return this.addStep(target, props, duration, ease, offset, true);
  }

  /** Adds a step tweening `target` from `props` to its values at that point. */
  from(
    target: object,
    props: Record<string, unknown>,
    duration: number,
    ease: EaseFunction | null = null,
    offset = 0,
  ): this {
    return this.addStep(target, props, duration, ease, offset, false);
  }

  /** Places a label at the current end plus `offset` ms. */
  addLabel(name: string, offset = 0): this {
    const time = Math.max(0, this.cursor + (Number.isFinite(offset) ? offset : 0));
    const label = { name, time, fired: false };
    let i = this.labels.length;
    while (i > 0 && this.labels[i - 1].time > time) i--;
    this.labels.splice(i, 0, label);
    this.end = Math.max(this.end, time);
    return this;
  }

  /** Plays from a time in ms or from a label. An unknown label is reported and nothing plays. */
  play(timeOrLabel: number | string = 0, loop = false): void {
    if (this.destroyed) return;
    let start: number;
    if (typeof timeOrLabel === "string") {
      let label: Label | null = null;
      for (let i = 0; i < this.labels.length && !label; i++)
        if (this.labels[i].name === timeOrLabel) label = this.labels[i];
      if (!label) {
        console.warn(`TimeLine: no label "${timeOrLabel}"`);
        return;
      }
      start = label.time;
    } else start = Number.isFinite(timeOrLabel) && timeOrLabel > 0 ? timeOrLabel : 0;
    this.looping = loop;
    this.playing = true;
    this.lastTimer = Engine.timer.currTimer;
    Engine.timer.frameLoop(1, this, this.onFrame);
    this.seek(start);
  }

  pause(): void {
    this.playing = false;
    Engine.timer.clear(this, this.onFrame);
  }

  resume(): void {
    if (this.playing || this.destroyed || this.time >= this.end) return;
    this.playing = true;
    this.lastTimer = Engine.timer.currTimer;
    Engine.timer.frameLoop(1, this, this.onFrame);
  }

  /** Stops and rewinds to the start, putting the animated properties back. */
  stop(): void {
    this.pause();
    this.rewind();
    this.time = 0;
  }

  /** Stops and forgets every step and label (listeners stay); the timeline can be filled again. */
  reset(): void {
    this.pause();
    this.generation++;
    this.dropTweens();
    this.steps = [];
    this.labels = [];
    this.initial = [];
    this.remembered = 0;
    this.cursor = this.end = this.time = 0;
  }

  /** Moves to `ms`: earlier steps are finished, the step at `ms` shows its value there. */
  gotoTime(ms: number): void {
    if (this.destroyed) return;
    this.lastTimer = Engine.timer.currTimer;
    this.seek(Number.isFinite(ms) && ms > 0 ? ms : 0);
  }

  destroy(): void {
    this.reset();
    this.offAll();
    this.destroyed = true;
  }

  /** Length in ms. */
  get total(): number {
    return this.end;
  }

  get currTime(): number {
    return this.time;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  private addStep(
    target: object,
    props: Record<string, unknown>,
    duration: number,
    ease: EaseFunction | null,
    offset: number,
    isTo: boolean,
  ): this {
    if (!target || typeof target !== "object") {
      console.warn("TimeLine: step without a target ignored");
      return this;
    }
    const d = Number.isFinite(duration) && duration > 0 ? duration : 0;
    const start = Math.max(0, this.cursor + (Number.isFinite(offset) ? offset : 0));
    this.steps.push({ target, props, duration: d, ease, isTo, start, tween: null, own: null, done: false });
    this.cursor = start + d;
    this.end = Math.max(this.end, this.cursor);
    return this;
  }

  private onFrame(): void {
    if (!this.playing) return;
    const now = Engine.timer.currTimer;
    this.time += now - this.lastTimer;
    this.lastTimer = now;
    this.advance();
  }

  private seek(time: number): void {
    this.rewind();
    const labels = this.labels;
    for (let i = 0; i < labels.length; i++) labels[i].fired = labels[i].time < time;
    this.time = time;
    this.advance();
  }

  /** Drops running steps and puts the first-play values back. */
  private rewind(): void {
    this.generation++;
    this.dropTweens();
    this.remember();
    const initial = this.initial;
    for (let i = 0; i < initial.length; i++) {
      const { target, name, value } = initial[i];
      (target as Record<string, unknown>)[name] = isCloneable(value) ? value.clone() : value;
    }
    const steps = this.steps;
    for (let i = 0; i < steps.length; i++) steps[i].done = false;
    const labels = this.labels;
    for (let i = 0; i < labels.length; i++) labels[i].fired = false;
  }

  /** Records the values of the steps added since the last call; the first record of a property holds. */
  private remember(): void {
    const steps = this.steps;
    for (; this.remembered < steps.length; this.remembered++) {
      const s = steps[this.remembered];
      const t = s.target as Record<string, unknown>;
      for (const name of Object.keys(s.props)) {
        if (this.initial.some((r) => r.target === s.target && r.name === name)) continue;
        const v = t[name];
        if (typeof v !== "number" && !isCloneable(v)) continue;
        this.initial.push({ target: s.target, name, value: isCloneable(v) ? v.clone() : v });
      }
    }
  }

  private dropTweens(): void {
    const steps = this.steps;
    for (let i = 0; i < steps.length; i++) {
      const s = steps[i];
      s.tween?.clear();
      s.tween = null;
    }
  }

  /** Runs the steps and labels up to the current time (read here: a number argument would be boxed). */
  private advance(): void {
    const time = this.time;
    const gen = this.generation;
    const steps = this.steps;
    for (let i = 0; i < steps.length; i++) {
      const s = steps[i];
      if (s.done || time < s.start) continue;
      if (!s.tween) {
        // Not pooled: a tween cleared from outside (clearAll of its target) must never be
        // handed to someone else while this step still points at it. The step keeps it for
        // its next plays.
        const tween = (s.own ??= Pool.getItemByClass(Tween.POOL_SIGN, Tween));
        tween._create(s.target, s.props, s.duration, s.ease, null, 0, false, s.isTo, false, false);
        tween.setStartTime(s.start);
        s.tween = tween;
      }
      const tween = s.tween;
      if (time >= s.start + s.duration) tween.complete();
      else tween._updateEase(time);
      if (!tween.target) {
        s.tween = null;
        s.done = true;
      }
    }
    const labels = this.labels;
    for (let i = 0; i < labels.length; i++) {
      const l = labels[i];
      if (l.fired || l.time > time) continue;
      l.fired = true;
      this.event(Event.LABEL, l.name);
      if (gen !== this.generation || this.destroyed) return;
    }
    if (time < this.end) return;
    const now = this.steps; // a listener may have refilled the timeline
    for (let i = 0; i < now.length; i++) if (!now[i].done) return;
    if (this.looping && this.playing && this.end > 0) {
      this.lastTimer = Engine.timer.currTimer;
      this.seek(0);
      return;
    }
    this.pause();
    this.event(Event.COMPLETE);
  }
}
