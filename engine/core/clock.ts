/**
 * The only place that reads the machine's clocks. Tests install a manual clock
 * and advance it through the frame driver.
 */
export interface Clock {
  /** High-resolution milliseconds since an arbitrary origin. */
  now(): number;
  /** Wall-clock milliseconds since the epoch. */
  wallNow(): number;
}

export class SystemClock implements Clock {
  now(): number {
    return typeof performance !== "undefined" ? performance.now() : Date.now();
  }
  wallNow(): number {
    return Date.now();
  }
}

export class ManualClock implements Clock {
  constructor(
    private time = 0,
    private wall = Date.UTC(2026, 0, 1),
  ) {}
  now(): number {
    return this.time;
  }
  wallNow(): number {
    return this.wall + this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
  setWall(ms: number): void {
    this.wall = ms - this.time;
  }
}

let current: Clock = new SystemClock();

export const clock = {
  now: (): number => current.now(),
  wallNow: (): number => current.wallNow(),
  install(c: Clock): void {
    current = c;
  },
  get current(): Clock {
    return current;
  },
};
