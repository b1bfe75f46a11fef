/**
 * The step loader: a queue of call records run one at a time at the end of frames, paced so that
 * batch prewarming does not stall play. Budget pacing runs steps while less than 50 ms have passed
 * since the first step of the frame; frame pacing runs a step only while the last frame took less
 * than 33 ms (`FPS.delta`), else it waits a frame.
 */
import { clock } from "../../engine/core/clock";
import { Engine } from "../../engine/engine";
import { FPS } from "../core/flow/fps";

export enum StepPace {
  BUDGET = 0,
  FRAME = 1,
}

const BUDGET_MS = 50;
const FRAME_MS = 33;

/** One queued call: `fn` with `caller` as receiver and `args`. */
export class CallRecord {
  constructor(
    public id: number,
    public caller: unknown,
    public fn: (...args: never[]) => unknown,
    public args: readonly unknown[] = [],
  ) {}

  exe(): unknown {
    return (this.fn as (...a: unknown[]) => unknown).apply(this.caller, this.args as unknown[]);
  }
}

export class StepLoader {
  readonly steps: CallRecord[] = [];
  index = 0;
  stopped = false;
  private frameMark = -1;
  private frameStart = 0;

  constructor(
    readonly caller: unknown,
    readonly callback: ((this: unknown) => void) | null,
    readonly pace: StepPace = StepPace.BUDGET,
  ) {}

  add(caller: unknown, fn: (...args: never[]) => unknown, ...args: unknown[]): void {
    this.steps.push(new CallRecord(this.steps.length, caller, fn, args));
  }

  /** Appends the records, renumbering them, and empties the given list. */
  addAll(records: CallRecord[]): void {
    for (const r of records) {
      r.id = this.steps.length;
      this.steps.push(r);
    }
    records.length = 0;
  }

  start(): void {
    if (this.stopped) return;
    if (this.index >= this.steps.length) {
      this.finish();
      return;
    }
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    Engine.timer.clearAll(this);
  }

  private finish(): void {
    if (!this.stopped) this.callback?.call(this.caller);
  }

  private schedule(): void {
    Engine.timer.callLater(this, this.tryRun);
  }

  /** The first step run in a new frame starts that frame's budget. */
  private markFrame(): void {
    const frame = Engine.timer.currFrame;
    if (frame !== this.frameMark) {
      this.frameMark = frame;
      this.frameStart = clock.now();
    }
  }

  private canRun(): boolean {
    if (this.pace === StepPace.BUDGET) return clock.now() - this.frameStart < BUDGET_MS;
    return FPS.delta < FRAME_MS;
  }

  private tryRun(): void {
    if (this.stopped) return;
    if (this.pace === StepPace.BUDGET) this.markFrame();
    if (!this.canRun()) {
      Engine.timer.frameOnce(1, this, this.runStep, null, false);
      return;
    }
    this.runStep();
  }

  private runStep(): void {
    for (;;) {
      if (this.stopped) return;
      if (this.pace === StepPace.BUDGET) this.markFrame();
      const step = this.steps[this.index++];
      try {
        step?.exe();
      } catch (err) {
        console.error("StepLoader: 步骤失败", err);
      }
      if (this.stopped) return;
      if (this.index >= this.steps.length) {
        this.finish();
        return;
      }
      // Within the budget the next step runs in this same end-of-frame pass; a call-later asked
      // for now would only come at the end of the next frame.
      if (this.pace !== StepPace.BUDGET || Engine.timer.currFrame !== this.frameMark || !this.canRun()) break;
    }
    this.schedule();
  }
}
