/**
 * The frame timer: counts frames, keeps the scaled current time and runs timers and
 * frame loops once per frame. `Engine.frame` calls `_update` at the start of every frame and
 * `runCallLaters` at its end; nothing here reads the machine clock except through `clock`.
 *
 * Within one `_update`: the frame number grows by one, `delta` and `currTimer` advance, then
 * every due timer and frame loop runs in registration order. A timer added during the update
 * first runs in the next one; a timer cleared during the update does not run later in it.
 * A callback that throws is logged and the others still run, so one fault cannot stop the frame.
 *
 * Starting and clearing timers allocates nothing once the timer has warmed up: entries are
 * reused after they leave the run list, per-caller lists stay with their caller, and removal
 * shifts arrays in place. Tweens and timelines start and stop timers many times a second.
 */
import { removeAt } from "./array-remove";
import { clock } from "./clock";
import type { AnyFunction } from "./handler";

class TimerEntry {
  caller: unknown = null;
  method: AnyFunction | null = null;
  args: unknown[] | null = null;
  repeat = false;
  useFrame = false;
  /** Interval in ms or frames. */
  delay = 0;
  /** Time (ms) or frame number at which it is next due. */
  exeTime = 0;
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
  /**
   * Pending entries by caller. An object caller keeps its (maybe empty) list for as long as it
   * lives, so a caller that starts and stops timers does not make a list each time; other
   * callers (null, names) are few and keep theirs in a map.
   */
  private byObject = new WeakMap<object, TimerEntry[]>();
  private byValue = new Map<unknown, TimerEntry[]>();
  /** Entries that left the run list, ready for reuse. */
  private free: TimerEntry[] = [];
  private updating = false;
  private dirty = false;
  private later: LaterEntry[] = [];
  /** The call-later list being flushed, swapped with `later` so a flush allocates no list. */
  private flushing: LaterEntry[] = [];
  private freeLater: LaterEntry[] = [];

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
    const i = this.laterIndex(caller, method);
    if (i >= 0) {
      this.later[i].args = args;
      return;
    }
    const e = this.freeLater.pop() ?? { caller: null, method: null, args: null };
    e.caller = caller;
    e.method = method;
    e.args = args;
    this.later.push(e);
  }

  /** Runs a pending call-later of this caller and method now, instead of at the frame's end. */
  runCallLater(caller: unknown, method: AnyFunction): void {
    const i = this.laterIndex(caller, method);
    if (i < 0) return;
    const e = this.later[i];
    removeAt(this.later, i);
    const args = e.args;
    this.releaseLater(e);
    this.invoke(caller, method, args);
  }

  /** Whether a timer of this caller and method is pending. */
  has(caller: unknown, method: AnyFunction): boolean {
    const list = this.listOf(caller, false);
    if (!list) return false;
    for (let i = 0; i < list.length; i++) if (list[i].method === method) return true;
    return false;
  }

  /** Removes the timers of this caller and method (a pending call-later too). */
  clear(caller: unknown, method: AnyFunction): void {
    this.clearTimers(caller, method);
    const later = this.later;
    for (let i = later.length - 1; i >= 0; i--) {
      const e = later[i];
      if (e.caller === caller && e.method === method) {
        removeAt(later, i);
        this.releaseLater(e);
      }
    }
  }

  /** Removes every timer and call-later of `caller`; a null caller clears nothing. */
  clearAll(caller: unknown): void {
    if (caller == null) return;
    const list = this.listOf(caller, false);
    // `remove` takes each entry out of the list; the index guard keeps a bad list from looping.
    if (list) for (let i = list.length - 1; i >= 0; i = Math.min(i - 1, list.length - 1)) this.remove(list[i]);
    const later = this.later;
    for (let i = later.length - 1; i >= 0; i--) {
      const e = later[i];
      if (e.caller === caller) {
        removeAt(later, i);
        this.releaseLater(e);
      }
    }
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
        this.compact();
        this.dirty = false;
      }
    }
  }

  /** Drops the removed entries from the run list in place and keeps them for reuse. */
  private compact(): void {
    const entries = this.entries;
    let n = 0;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      if (e.method !== null) entries[n++] = e;
      else this.free.push(e);
    }
    while (entries.length > n) entries.pop();
  }

  /**
   * Runs the call-laters that were pending when the flush began. One requested during the flush
   * waits for the next frame's end, so a callback that re-requests itself cannot hang the frame.
   */
  runCallLaters(): void {
    if (this.later.length === 0) return;
    const batch = this.later;
    // A flush started from inside a flush gets a list of its own: the outer one is still walked.
    const nested = this.flushing.length > 0;
    this.later = nested ? [] : this.flushing;
    if (!nested) this.flushing = batch;
    try {
      for (let i = 0; i < batch.length; i++) {
        const e = batch[i];
        this.invoke(e.caller, e.method, e.args);
      }
    } finally {
      while (batch.length > 0) this.releaseLater(batch.pop()!);
    }
  }

  /** Number of pending timers and frame loops (call-laters not counted). */
  get count(): number {
    let n = 0;
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) if (entries[i].method) n++;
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
    const e = this.free.pop() ?? new TimerEntry();
    e.caller = caller;
    e.method = method;
    e.args = args;
    e.repeat = repeat;
    e.useFrame = useFrame;
    e.delay = delay;
    e.exeTime = exeTime;
    this.entries.push(e);
    this.listOf(caller, true)!.push(e);
  }

  /** The pending entries of `caller`; made when `create` is set and there is none. */
  private listOf(caller: unknown, create: boolean): TimerEntry[] | undefined {
    const isObject = (typeof caller === "object" && caller !== null) || typeof caller === "function";
    let list = isObject ? this.byObject.get(caller as object) : this.byValue.get(caller);
    if (!list && create) {
      list = [];
      if (isObject) this.byObject.set(caller as object, list);
      else this.byValue.set(caller, list);
    }
    return list;
  }

  private clearTimers(caller: unknown, method: AnyFunction): void {
    const list = this.listOf(caller, false);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i = Math.min(i - 1, list.length - 1)) {
      const e = list[i];
      if (e.method === method) this.remove(e);
    }
  }

  private remove(e: TimerEntry): void {
    if (!e.method) return;
    const list = this.listOf(e.caller, false);
    if (list) {
      const j = list.indexOf(e);
      if (j >= 0) removeAt(list, j);
      if (list.length === 0 && !((typeof e.caller === "object" && e.caller !== null) || typeof e.caller === "function"))
        this.byValue.delete(e.caller);
    }
    e.method = null;
    e.caller = null;
    e.args = null;
    // During an update the walk holds indices into `entries`; compaction waits for its end.
    if (this.updating) this.dirty = true;
    else {
      const i = this.entries.indexOf(e);
      if (i >= 0) {
        removeAt(this.entries, i);
        this.free.push(e);
      }
    }
  }

  private laterIndex(caller: unknown, method: AnyFunction): number {
    const later = this.later;
    for (let i = 0; i < later.length; i++) if (later[i].caller === caller && later[i].method === method) return i;
    return -1;
  }

  private releaseLater(e: LaterEntry): void {
    e.caller = null;
    e.method = null;
    e.args = null;
    this.freeLater.push(e);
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
