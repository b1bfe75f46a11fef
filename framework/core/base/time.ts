import { clock } from "../../../engine/core/clock";
import { Engine } from "../../../engine/engine";

/** Wall-clock reads, frame number and duration/date formatting. */
export class Time {
  /** Time marks stored by `ts`. */
  static readonly marks: Record<string, number> = {};

  /** The wall clock in milliseconds since the epoch. */
  static getNow(): number {
    return clock.wallNow();
  }

  /** Milliseconds from start to now. */
  static getDuan(start: number): number {
    return Time.getNow() - start;
  }

  /** "mm:ss:mmm", minutes with at least two digits (6000000 → "100:00:000"). */
  static fmtMSM(ms: number): string {
    const minutes = Math.floor(ms / 60000);
    const seconds = Math.floor((ms / 1000) % 60);
    const millis = Math.floor(ms % 1000);
    return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}:${String(millis).padStart(3, "0")}`;
  }

  /** Today's local date as "YYYY-MM-DD". */
  static getNowYYMMDD(): string {
    const d = new Date(Time.getNow());
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  }

  /** The engine timer's frame number (the first frame is 1). */
  static getNF(): number {
    return Engine.timer.currFrame;
  }

  /** Stores the current time under key. */
  static ts(key: string): void {
    Time.marks[key] = Time.getNow();
  }

  /** Reads the mark stored under key; reporting is left to a profiler that wraps this. */
  static te(key: string, threshold = 0): void {
    void Time.marks[key];
    void threshold;
  }
}
