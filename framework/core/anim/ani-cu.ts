/**
 * A curve of float keyframes, interpolated between neighbouring keys exactly as the engine's
 * animation clips interpolate theirs (cubic Hermite, tangents as slopes per time unit), so a
 * curve tuned here looks the same as one baked into a clip.
 */
import { FloatKeyframe } from "../../../engine/math/keyframe";
import { AnimationClip, KeyframeNode, KeyframeNodeType } from "../../../engine/scene3d/animation-clip";

export class AniCu {
  /**
   * One clip kept only for its interpolation: its single float curve holds the two keys of the
   * span being evaluated, so no array is made per call.
   */
  static readonly _ci: AnimationClip = AniCu._makeClip();

  /** Keys in the order given; the curve does not sort them. */
  keys: FloatKeyframe[];

  constructor(keys: FloatKeyframe[] | FloatKeyframe | null = null) {
    this.keys = keys == null ? [] : Array.isArray(keys) ? keys : [keys];
  }

  get length(): number {
    return this.keys.length;
  }

  /**
   * The value at time t. Only segments whose times rise are searched, in list order. Outside
   * every segment (before the first key too) the curve gives the last key's value, which callers
   * of these curves expect; an empty curve is 0.
   */
  Evaluate(t: number): number {
    const keys = this.keys;
    const n = keys.length;
    if (n === 0) return 0;
    for (let i = 0; i < n - 1; i++) {
      const k0 = keys[i]!;
      const k1 = keys[i + 1]!;
      if (k0.time <= t && t < k1.time) {
        const span = AniCu._ci._nodes[0]!.keyframes as FloatKeyframe[];
        span[0] = k0;
        span[1] = k1;
        const v = AnimationClip.sampleFloat(span, t);
        // The pair would otherwise keep the caller's keys alive.
        span[0] = span[1] = AniCu._blank;
        return v;
      }
    }
    return keys[n - 1]!.value;
  }

  AddKey(key: FloatKeyframe): void {
    this.keys.push(key);
  }

  /**
   * Cuts the curve at the index: that key and every key after it go, so `RemoveKey(0)` empties
   * it. Callers trim a curve's tail this way; an index outside the list changes nothing (a
   * negative one would otherwise count from the end).
   */
  RemoveKey(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.keys.length) return;
    this.keys.length = index;
  }

  SetKeys(keys: FloatKeyframe[]): void {
    this.keys = keys;
  }

  GetKey(index: number): FloatKeyframe | undefined {
    return this.keys[index];
  }

  GetKeys(): FloatKeyframe[] {
    return this.keys;
  }

  static Constant(startTime: number, endTime: number, value: number): AniCu {
    return AniCu.Linear(startTime, value, endTime, value);
  }

  static Linear(startTime: number, startValue: number, endTime: number, endValue: number): AniCu {
    if (startTime === endTime) return new AniCu(AniCu.cK(startTime, startValue));
    const slope = (endValue - startValue) / (endTime - startTime);
    return new AniCu([AniCu.cK(startTime, startValue, 0, slope), AniCu.cK(endTime, endValue, slope, 0)]);
  }

  static EaseInOut(startTime: number, startValue: number, endTime: number, endValue: number): AniCu {
    if (startTime === endTime) return new AniCu(AniCu.cK(startTime, startValue));
    return new AniCu([AniCu.cK(startTime, startValue), AniCu.cK(endTime, endValue)]);
  }

  static cK(time: number, value: number, inTangent = 0, outTangent = 0): FloatKeyframe {
    return new FloatKeyframe(time, value, inTangent, outTangent);
  }

  private static readonly _blank = new FloatKeyframe();

  private static _makeClip(): AnimationClip {
    const clip = new AnimationClip();
    clip.name = "AniCu";
    const node = new KeyframeNode();
    node.type = KeyframeNodeType.Float;
    node.keyframes = [new FloatKeyframe(), new FloatKeyframe()];
    clip._nodes.push(node);
    return clip;
  }
}
