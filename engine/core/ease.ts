/**
 * Easing functions of the Penner form (t, b, c, d) -> value: elapsed time t of total d, start
 * value b, change c. Every function gives b at t = 0 and b + c at t = d.
 */
export type EaseFunction = (t: number, b: number, c: number, d: number, ...extra: number[]) => number;

const HALF_PI = Math.PI / 2;
const TWO_PI = Math.PI * 2;
const BACK = 1.70158;

/**
 * Four arcs of one parabola, chosen by t / d. 7.5625 is 2.75 squared, so the first arc reaches
 * exactly c at 1 / 2.75. Each later arc is shifted to its own lowest point (0.75, 0.9375,
 * 0.984375) and meets its neighbours at c; changing one constant alone breaks a joint. At t / d =
 * 0.5 the second arc gives 0.765625 c.
 */
function bounceOut(t: number, b: number, c: number, d: number): number {
  if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b;
  if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b;
  if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b;
  return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b;
}

function bounceIn(t: number, b: number, c: number, d: number): number {
  // Plays bounceOut backwards in time and upside down. It passes 0 as the start so that b is added
  // only once; at t = 0 this is c - c + b = b.
  return c - bounceOut(d - t, 0, c, d) + b;
}

/** Amplitude below |c| (including the default 0) means no overshoot beyond c; period 0 means 0.3 d. */
function elasticParams(
  c: number,
  d: number,
  amplitude: number,
  period: number,
  inOut: boolean,
): [number, number, number] {
  let p = period > 0 ? period : d * (inOut ? 0.3 * 1.5 : 0.3);
  // The phase shift s is chosen so that a * sin(-s * 2π / p) equals -c, which makes the wave meet
  // the start and end values. With a = c that is a quarter period; with c = 1 and a = 2 it is p /
  // 12. Taking a = c rather than |c| keeps the sign of a falling change.
  let a = amplitude;
  let s: number;
  if (!a || a < Math.abs(c)) {
    a = c;
    s = p / 4;
  } else {
    s = (p / TWO_PI) * Math.asin(c / a);
  }
  if (!Number.isFinite(s)) s = p / 4;
  return [a, p, s];
}

export class Ease {
  static linear(t: number, b: number, c: number, d: number): number {
    return (c * t) / d + b;
  }
  /**
   * Aliases hold the same function object, not a copy. No method of this class uses `this`, so an
   * ease can be stored and called detached.
   */
  static linearNone = Ease.linear;
  static linearIn = Ease.linear;
  static linearOut = Ease.linear;
  static linearInOut = Ease.linear;

  static quadIn(t: number, b: number, c: number, d: number): number {
    // Operands are evaluated left to right: the first factor turns t into the 0..1 fraction, and
    // the later t reads that new value. Many formulas below rely on this order.
    return c * (t /= d) * t + b;
  }
  static quadOut(t: number, b: number, c: number, d: number): number {
    return -c * (t /= d) * (t - 2) + b;
  }
  static quadInOut(t: number, b: number, c: number, d: number): number {
    // Dividing by half of d maps time to 0..2, so below 1 is the first half. The second half
    // decrements t before the other factor reads it: at three quarters of d, t goes from 1.5 to
    // 0.5 and the result is 0.875 c + b.
    if ((t /= d * 0.5) < 1) return c * 0.5 * t * t + b;
    return -c * 0.5 * (--t * (t - 2) - 1) + b;
  }

  static cubicIn(t: number, b: number, c: number, d: number): number {
    return c * (t /= d) * t * t + b;
  }
  static cubicOut(t: number, b: number, c: number, d: number): number {
    // Shifts the fraction to -1..0, so the curve is the In form seen from its end; halfway gives
    // -0.125 + 1 = 0.875.
    return c * ((t = t / d - 1) * t * t + 1) + b;
  }
  static cubicInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d * 0.5) < 1) return c * 0.5 * t * t * t + b;
    return c * 0.5 * ((t -= 2) * t * t + 2) + b;
  }

  static quartIn(t: number, b: number, c: number, d: number): number {
    return c * (t /= d) * t * t * t + b;
  }
  static quartOut(t: number, b: number, c: number, d: number): number {
    // An even power loses the sign of the shifted t, hence the negated c and the - 1 where the
    // cubic and quintic forms have + 1.
    return -c * ((t = t / d - 1) * t * t * t - 1) + b;
  }
  static quartInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d * 0.5) < 1) return c * 0.5 * t * t * t * t + b;
    return -c * 0.5 * ((t -= 2) * t * t * t - 2) + b;
  }

  static quintIn(t: number, b: number, c: number, d: number): number {
    return c * (t /= d) * t * t * t * t + b;
  }
  static quintOut(t: number, b: number, c: number, d: number): number {
    return c * ((t = t / d - 1) * t * t * t * t + 1) + b;
  }
  static quintInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d * 0.5) < 1) return c * 0.5 * t * t * t * t * t + b;
    return c * 0.5 * ((t -= 2) * t * t * t * t + 2) + b;
  }
  static strongIn = Ease.quintIn;
  static strongOut = Ease.quintOut;
  static strongInOut = Ease.quintInOut;

  static sineIn(t: number, b: number, c: number, d: number): number {
    return -c * Math.cos((t / d) * HALF_PI) + c + b;
  }
  static sineOut(t: number, b: number, c: number, d: number): number {
    return c * Math.sin((t / d) * HALF_PI) + b;
  }
  static sineInOut(t: number, b: number, c: number, d: number): number {
    return -c * 0.5 * (Math.cos((Math.PI * t) / d) - 1) + b;
  }

  static expoIn(t: number, b: number, c: number, d: number): number {
    // The power is still 2^-10 at t = 0, about 0.001 c, so the start needs its own case to be
    // exact.
    return t === 0 ? b : c * Math.pow(2, 10 * (t / d - 1)) + b;
  }
  static expoOut(t: number, b: number, c: number, d: number): number {
    // The curve would stop 2^-10 of c short of the end; this case closes the gap and also holds
    // the end value for later t.
    return t >= d ? b + c : c * (-Math.pow(2, (-10 * t) / d) + 1) + b;
  }
  static expoInOut(t: number, b: number, c: number, d: number): number {
    if (t === 0) return b;
    if (t >= d) return b + c;
    if ((t /= d * 0.5) < 1) return c * 0.5 * Math.pow(2, 10 * (t - 1)) + b;
    return c * 0.5 * (-Math.pow(2, -10 * --t) + 2) + b;
  }

  static circIn(t: number, b: number, c: number, d: number): number {
    // Needs t within 0..d: beyond d the root gets a negative number and the result is NaN.
    return -c * (Math.sqrt(1 - (t /= d) * t) - 1) + b;
  }
  static circOut(t: number, b: number, c: number, d: number): number {
    return c * Math.sqrt(1 - (t = t / d - 1) * t) + b;
  }
  static circInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d * 0.5) < 1) return -c * 0.5 * (Math.sqrt(1 - t * t) - 1) + b;
    return c * 0.5 * (Math.sqrt(1 - (t -= 2) * t) + 1) + b;
  }

  /** `s` is the overshoot; 1.70158 gives about 10 %. */
  static backIn(t: number, b: number, c: number, d: number, s = BACK): number {
    // Runs below b until t / d passes s / (s + 1), about 0.63 by default; halfway it is near
    // -0.088 c.
    return c * (t /= d) * t * ((s + 1) * t - s) + b;
  }
  static backOut(t: number, b: number, c: number, d: number, s = BACK): number {
    return c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b;
  }
  static backInOut(t: number, b: number, c: number, d: number, s = BACK): number {
    // Only one branch runs, so s is scaled once per call. Both halves give c / 2 at the middle for
    // any s.
    if ((t /= d * 0.5) < 1) return c * 0.5 * (t * t * (((s *= 1.525) + 1) * t - s)) + b;
    return (c / 2) * ((t -= 2) * t * (((s *= 1.525) + 1) * t + s) + 2) + b;
  }

  static elasticIn(t: number, b: number, c: number, d: number, amplitude = 0, period = 0): number {
    if (t === 0) return b;
    if ((t /= d) >= 1) return b + c;
    const [a, p, s] = elasticParams(c, d, amplitude, period, false);
    // t is a fraction here, so t * d turns it back into time units, the unit of p and s.
    return -(a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * TWO_PI) / p)) + b;
  }
  static elasticOut(t: number, b: number, c: number, d: number, amplitude = 0, period = 0): number {
    if (t === 0) return b;
    if ((t /= d) >= 1) return b + c;
    const [a, p, s] = elasticParams(c, d, amplitude, period, false);
    return a * Math.pow(2, -10 * t) * Math.sin(((t * d - s) * TWO_PI) / p) + c + b;
  }
  static elasticInOut(t: number, b: number, c: number, d: number, amplitude = 0, period = 0): number {
    if (t === 0) return b;
    if ((t /= d * 0.5) >= 2) return b + c;
    const [a, p, s] = elasticParams(c, d, amplitude, period, true);
    // t runs to 2, so t * d advances at twice the elapsed time and one period p takes p / 2 of
    // real time. The halves meet at c / 2.
    if (t < 1) return -0.5 * (a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * TWO_PI) / p)) + b;
    return a * Math.pow(2, -10 * (t -= 1)) * Math.sin(((t * d - s) * TWO_PI) / p) * 0.5 + c + b;
  }

  static bounceIn = bounceIn;
  static bounceOut = bounceOut;
  static bounceInOut(t: number, b: number, c: number, d: number): number {
    // Each half runs a full bounce at double speed and half height, the second lifted by c / 2. At
    // a quarter of d, bounceIn gives 0.234375 c, halved to about 0.117 c.
    if (t < d * 0.5) return bounceIn(t * 2, 0, c, d) * 0.5 + b;
    return bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b;
  }
}
