import { clock } from "../../../engine/core/clock";
import { Engine } from "../../../engine/engine";

const MIN_FRAME = 8.33333;
const DEFAULT_FRAME = 16.66667;

/**
 * Frame timing: the stage loop's per-frame stamps and costs, a smoothed frame time, the
 * fixed physics step and the low-performance flag.
 */
export class FPS {
  /** Stage loops run so far. */
  static lc = 0;
  /** The last frame times, oldest first. */
  static d_arr: number[] = [];
  static max_length = 10;
  static _last_push_frame = -1;
  static _last_time = 0;
  static _delta = DEFAULT_FRAME;
  static max_delta = 50;
  static avg_d = 50;
  static fix_d = DEFAULT_FRAME;
  static _f12 = 0;
  static low_performance_limit_fps = 35;
  /**
   * Latched for the run. A single slow first frame (a loading hitch) sets it too; that is
   * kept on purpose because devices that hitch at start are usually slow ones.
   */
  static is_low_performance = false;
  static use_vosk_timer = true;
  static phy_use_avg_fps = false;
  static _start = 0;
  static _start_last = 0;
  static _end = -1;
  static _cost = -1;
  static max_fd = 100;
  static _cost_cul = 0;
  static _cost_phy_tr = 0;
  static _cost_phy_sim = 0;
  static _cost_phy_up = 0;
  /** CPU score: ms the boot spent in engine initialisation; lower is faster. */
  static pc = 10000;

  static get delta(): number {
    return FPS.phy_use_avg_fps ? FPS.avg_d : FPS._delta;
  }

  /** Takes in this frame's time; extra calls within one stage loop do nothing. */
  static pushFPS(): void {
    if (FPS._last_push_frame === FPS.lc) return;
    FPS._last_push_frame = FPS.lc;
    let t: number;
    if (FPS.use_vosk_timer) {
      t = Engine.timer.delta;
    } else {
      const now = clock.wallNow();
      if (FPS._last_time === 0) FPS._last_time = now - DEFAULT_FRAME;
      t = now - FPS._last_time;
      FPS._last_time = now;
    }
    // A timer that has not ticked yet reports no usable delta; a NaN would poison the mean.
    if (!Number.isFinite(t) || t < 0) t = DEFAULT_FRAME;
    const d = FPS.d_arr;
    while (d.length >= FPS.max_length) d.shift();
    d.push(t);
    let sum = 0;
    for (const v of d) sum += v;
    const a = sum / d.length;
    FPS.avg_d = Math.max(a, MIN_FRAME);
    if (FPS.fix_d > 10 && FPS.avg_d < 10) {
      FPS._f12 += 1;
      if (FPS._f12 > 60) FPS.fix_d = MIN_FRAME;
    } else {
      FPS._f12 = 0;
    }
    FPS._delta = Math.min(Math.max(t, MIN_FRAME), FPS.max_delta);
    if (a > 0 && 1000 / a < FPS.low_performance_limit_fps) FPS.is_low_performance = true;
  }

  /** Back to the start values; for tests and a fresh boot. */
  static reset(): void {
    FPS.lc = 0;
    FPS.d_arr = [];
    FPS._last_push_frame = -1;
    FPS._last_time = 0;
    FPS._delta = DEFAULT_FRAME;
    FPS.avg_d = 50;
    FPS.fix_d = DEFAULT_FRAME;
    FPS._f12 = 0;
    FPS.is_low_performance = false;
    FPS._start = 0;
    FPS._start_last = 0;
    FPS._end = -1;
    FPS._cost = -1;
    FPS._cost_cul = 0;
  }
}
