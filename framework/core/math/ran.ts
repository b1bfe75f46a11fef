import { Engine } from "../../../engine/engine";
import { ref } from "../base/ref";

type XYZ = { x: number; y: number; z: number };

/** A small, fast seeded generator (mulberry32) for the unseeded draws when a test or the headless game fixes them. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LCG_A = 9301;
const LCG_C = 49297;
const LCG_M = 233280;

/**
 * Random numbers. Two sources:
 * - the uniform source `Ran.random` behind `real`, `int`, `chance`, the normal draws and
 *   `sample` (Math.random by default; `useSeed` or assigning a function makes it reproducible);
 * - the framework's seeded linear congruential generator behind `realR`, `intR`, `chanceR`
 *   and `jitter`, whose sequence is fixed by `setSeed`.
 * Bounds of `real` and `int` come larger first: real(max, min).
 */
export class Ran {
  /** The uniform source in [0, 1) of the unseeded draws. */
  static random: () => number = Math.random;

  /** The LCG state; undefined until set or first drawn. */
  static seed: number | undefined = undefined;

  /** Makes the unseeded draws reproducible from seed s; undefined restores Math.random. */
  static useSeed(s: number | undefined): void {
    Ran.random = s === undefined ? Math.random : mulberry32(s);
  }

  /** Uniform in [b, a) (b included): the larger bound first. */
  static real(a: number, b: number): number {
    return b + Ran.random() * (a - b);
  }
  /** real(a, b) rounded to the nearest whole number, halves upwards. */
  static int(a: number, b: number): number {
    return Math.round(Ran.real(a, b));
  }
  /** True with probability p: always for p ≥ 1, never for p ≤ 0. */
  static chance(p: number): boolean {
    return p > Ran.random();
  }
  /** The game's name for chance. */
  static bool(p: number): boolean {
    return Ran.chance(p);
  }

  /** Sum of 12 uniform draws minus 6: roughly standard normal, within [−6, 6). */
  static stdN(): number {
    let s = 0;
    for (let i = 0; i < 12; i++) s += Ran.random();
    return s - 6;
  }
  static numND(mean: number, dev: number): number {
    return mean + Ran.stdN() * dev;
  }
  static realND(mean: number, dev: number, max: number, min: number): number {
    let v = Ran.numND(mean, dev);
    if (v > max) v = max;
    if (v < min) v = min;
    return v;
  }
  static intND(mean: number, dev: number, max: number, min: number): number {
    return Math.round(Ran.realND(mean, dev, max, min));
  }

  static setSeed(s: number): void {
    Ran.seed = s;
  }

  /**
   * Seeded draw in [lo, hi). An unset seed is taken from the engine timer's current time, so a
   * game that never seeds still varies between runs. The state is kept a whole number in
   * [0, 233280) so a negative or fractional seed cannot push draws out of range.
   */
  static realR(lo = 0, hi = 1): number {
    let s = Ran.seed;
    if (s === undefined || !Number.isFinite(s)) s = Math.floor(Engine.timer.currTimer);
    s = (((LCG_A * Math.floor(s) + LCG_C) % LCG_M) + LCG_M) % LCG_M;
    Ran.seed = s;
    return lo + (s / LCG_M) * (hi - lo);
  }
  static intR(lo: number, hi: number): number {
    return Math.floor(Ran.realR(lo, hi));
  }
  static chanceR(p: number): boolean {
    return p > Ran.realR();
  }

  /**
   * out = src, then each axis with a non-zero range moves by (realR() − centre) · range, in
   * the order x, y, z. Axes without a range draw nothing, so sequences stay aligned.
   */
  static jitter(src: XYZ, out: XYZ, rx?: number, ry?: number, rz?: number, centre = 0.5): XYZ {
    out.x = src.x;
    out.y = src.y;
    out.z = src.z;
    if (rx) out.x += (Ran.realR() - centre) * rx;
    if (ry) out.y += (Ran.realR() - centre) * ry;
    if (rz) out.z += (Ran.realR() - centre) * rz;
    return out;
  }

  /**
   * k different elements at random. A list of k elements or fewer is returned itself, not a
   * copy: callers must not change the result in that case.
   */
  static sample<T>(list: T[], k: number): T[] {
    const n = list.length;
    if (n <= k) return list;
    const r = list.slice();
    const stop = n - Math.max(0, Math.floor(k));
    for (let s = n - 1; s >= stop; s--) {
      const i = Math.floor((s + 1) * Ran.random());
      const tmp = r[i];
      r[i] = r[s];
      r[s] = tmp;
    }
    return r.slice(stop);
  }

  static Fade(t: number): number {
    return t * t * t * (t * (6 * t - 15) + 10);
  }
  static Grad(hash: number, x: number, y: number): number {
    return ((hash & 1) === 0 ? x : -x) + ((hash & 2) === 0 ? y : -y);
  }

  /** 2D improved Perlin noise on the reference permutation table. */
  static perlin(x: number, y: number): number {
    const p = ref.perm;
    const fx0 = Math.floor(x);
    const fy0 = Math.floor(y);
    const X = fx0 & 255;
    const Y = fy0 & 255;
    const fx = x - fx0;
    const fy = y - fy0;
    const u = Ran.Fade(fx);
    const v = Ran.Fade(fy);
    const A = (p[X] + Y) & 255;
    const B = (p[X + 1] + Y) & 255;
    const L = (a: number, b: number, w: number): number => a + w * (b - a);
    return L(
      L(Ran.Grad(p[A], fx, fy), Ran.Grad(p[B], fx - 1, fy), u),
      L(Ran.Grad(p[A + 1], fx, fy - 1), Ran.Grad(p[B + 1], fx - 1, fy - 1), u),
      v,
    );
  }
}
