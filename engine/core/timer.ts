/**
 * The frame timer: counts frames, keeps the scaled current time and runs timers and
 * frame loops once per frame. `Engine.frame` calls `_update` at the start of every frame and
 * `runCallLaters` at its end; nothing here reads the machine clock except through `clock`.
 *
 * Within one `_update`: the frame number grows by one, `delta` and `currTimer` advance, then
 * every due timer and frame loop runs in registration order. A timer added during the update
 * first runs in the next one; a timer cleared during the update does not run later in it.
 * A callback that throws is logged and the others still run, so one fault cannot stop the frame.
 */
import { clock } from "./clock";
import type { AnyFunction } from "./handler";

class TimerEntry {
  constructor(
    public caller: unknown,
    public method: AnyFunction | null,
    public args: unknown[] | null,
    public repeat: boolean,
    public useFrame: boolean,
    /** Interval in ms or frames. */
    public delay: number,
    /** Time (ms) or frame number at which it is next due. */
    public exeTime: number,
  ) {}
}

/** Shared by every call without arguments, so a frame loop does not allocate one per call. */
const NO_ARGS: readonly unknown[] = Object.freeze([]);

interface LaterEntry {
  caller: unknown;
  method: AnyFunction | null;
  args: unknown[] | null;
}

export class Timer {
  /** Frame number of the current frame; 0 before the first, 1 during the first. */
  currFrame = 0;
  /** Scaled milliseconds between the last two frames. */
  delta = 0;
  /** Scaled milliseconds since the timer was made; timers in ms are measured on it. */
  currTimer = 0;
  /** Time scale: 2 runs ms timers and tweens twice as fast; frame counting is unaffected. */
  scale = 1;

  private lastClock: number;
  private entries: TimerEntry[] = [];
  private byCaller = new Map<unknown, TimerEntry[]>();
  private updating = false;
  private dirty = false;
  private later: LaterEntry[] = [];

  constructor() {
    this.lastClock = clock.now();
  }

  /** Runs `method` once after `delayMs`; with `coverBefore` it replaces a pending timer of the same caller and method. */
  once(delayMs: number, caller: unknown, method: AnyFunction, args: unknown[] | null = null, coverBefore = true): void {
    this.add(false, false, delayMs, caller, method, args, coverBefore);
  }

  /** Runs `method` every `intervalMs` (at most once a frame). */
  loop(
    intervalMs: number,
    caller: unknown,
    method: AnyFunction,
    args: unknown[] | null = null,
    coverBefore = true,
  ): void {
    this.add(true, false, intervalMs, caller, method, args, coverBefore);
  }

  /** Runs `method` once, `delayFrames` frames from the current one (0 and 1 both mean the next frame). */
  frameOnce(
    delayFrames: number,
    caller: unknown,
    method: AnyFunction,
    args: unknown[] | null = null,
    coverBefore = true,
  ): void {
    this.add(false, true, delayFrames, caller, method, args, coverBefore);
  }

  /** Runs `method` every `intervalFrames` frames (1 = every frame). */
  frameLoop(
    intervalFrames: number,
    caller: unknown,
    method: AnyFunction,
    args: unknown[] | null = null,
    coverBefore = true,
  ): void {
    this.add(true, true, intervalFrames, caller, method, args, coverBefore);
  }

  /** Runs `method` at the end of the current frame; a second request of the same caller and method only updates its arguments. */
  callLater(caller: unknown, method: AnyFunction, args: unknown[] | null = null): void {
    if (typeof method !== "function") return;
    const pending = this.later.find((e) => e.caller === caller && e.method === method);
    if (pending) pending.args = args;
    else this.later.push({ caller, method, args });
  }

  /** Runs a pending call-later of this caller and method now, instead of at the frame's end. */
  runCallLater(caller: unknown, method: AnyFunction): void {
    const i = this.later.findIndex((e) => e.caller === caller && e.method === method);
    if (i < 0) return;
    const e = this.later[i];
    this.later.splice(i, 1);
    this.invoke(e.caller, e.method, e.args);
  }

  /** Whether a timer of this caller and method is pending. */
  has(caller: unknown, method: AnyFunction): boolean {
    return !!this.byCaller.get(caller)?.some((e) => e.method === method);
  }

  /** Removes the timers of this caller and method (a pending call-later too). */
  clear(caller: unknown, method: AnyFunction): void {
    this.clearTimers(caller, method);
    this.later = this.later.filter((e) => !(e.caller === caller && e.method === method));
  }

  /** Removes every timer and call-later of `caller`; a null caller clears nothing. */
  clearAll(caller: unknown): void {
    if (caller == null) return;
    const list = this.byCaller.get(caller);
    if (list) for (const e of list.slice()) this.remove(e);
    this.later = this.later.filter((e) => e.caller !== caller);
  }

  /** Advances one frame from the clock and runs what is due. Called by the frame driver. */
  _update(): void {
    const now = clock.now();
    const elapsed = Math.max(0, now - this.lastClock);
    this.lastClock = now;
    this.currFrame++;
    this.delta = elapsed * this.scale;
    this.currTimer += this.delta;

    this.updating = true;
    try {
      const entries = this.entries;
      const count = entries.length;
      for (let i = 0; i < count; i++) {
        const e = entries[i];
        if (!e.method) continue;
        const due = e.useFrame ? this.currFrame >= e.exeTime : this.currTimer >= e.exeTime;
        if (!due) continue;
        const { caller, method, args } = e;
        if (e.repeat) {
          const step = e.useFrame ? Math.max(1, e.delay) : e.delay;
          const base = e.useFrame ? this.currFrame : this.currTimer;
          e.exeTime += step;
          // A loop that fell behind (a long frame) restarts from now instead of firing in bursts.
          if (e.exeTime <= base && step > 0) e.exeTime = base + step;
        } else {
          this.remove(e);
        }
        this.invoke(caller, method, args);
      }
    } finally {
      this.updating = false;
      if (this.dirty) {
        this.entries = this.entries.filter((e) => e.method !== null);
        this.dirty = false;
      }
    }
  }

  /**
   * Runs the call-laters that were pending when the flush began. One requested during the flush
   * waits for the next frame's end, so a callback that re-requests itself cannot hang the frame.
   */
  runCallLaters(): void {
    if (this.later.length === 0) return;
    const batch = this.later;
    this.later = [];
    for (const e of batch) this.invoke(e.caller, e.method, e.args);
  }

  /** Number of pending timers and frame loops (call-laters not counted). */
  get count(): number {
    let n = 0;
    for (const e of this.entries) if (e.method) n++;
    return n;
  }

  private add(
    repeat: boolean,
    useFrame: boolean,
    delay: number,
    caller: unknown,
    method: AnyFunction,
    args: unknown[] | null,
    coverBefore: boolean,
  ): void {
    if (typeof method !== "function") {
      console.warn("Timer: method is not a function; ignored");
      return;
    }
    if (!Number.isFinite(delay) || delay < 0) delay = 0;
    if (coverBefore) this.clearTimers(caller, method);
    // Frame timers count from the frame now running (or the last one, between frames).
    const exeTime = useFrame ? this.currFrame + Math.max(1, delay) : this.currTimer + delay;
    const e = new TimerEntry(caller, method, args, repeat, useFrame, delay, exeTime);
    this.entries.push(e);
    let list = this.byCaller.get(caller);
    if (!list) this.byCaller.set(caller, (list = []));
    list.push(e);
  }

  private clearTimers(caller: unknown, method: AnyFunction): void {
    const list = this.byCaller.get(caller);
    if (!list) return;
    for (const e of list.slice()) if (e.method === method) this.remove(e);
  }

  private remove(e: TimerEntry): void {
    if (!e.method) return;
    const list = this.byCaller.get(e.caller);
    if (list) {
      const j = list.indexOf(e);
      if (j >= 0) list.splice(j, 1);
      if (list.length === 0) this.byCaller.delete(e.caller);
    }
    e.method = null;
    e.caller = null;
    e.args = null;
    // During an update the walk holds indices into `entries`; compaction waits for its end.
    if (this.updating) this.dirty = true;
    else {
      const i = this.entries.indexOf(e);
      if (i >= 0) this.entries.splice(i, 1);
    }
  }

  private invoke(caller: unknown, method: AnyFunction | null, args: unknown[] | null): void {
    if (!method) return;
    try {
      method.apply(caller, (args ?? NO_ARGS) as unknown[]);
    } catch (err) {
      console.error("Timer: a callback failed", err);
    }
  }
}
