/*
 * Checks `AnimationClip.sampleQuaternion` on pairs of keys. `key` builds them, `reference` works
 * out the expected rotation component by component, and 2000 pseudo-random pairs must agree
 * between the two. A second case covers a blend of zero length, which cannot be normalised.
 */
import { describe, expect, it } from "vitest";
import { hermite } from "../math/hermite";
import { QuaternionKeyframe } from "../math/keyframe";
import { Quaternion } from "../math/quaternion";
import { AnimationClip } from "./animation-clip";

function key(time: number, v: number[], m: number[]): QuaternionKeyframe {
  const k = new QuaternionKeyframe();
  k.time = time;
  [k.value.x, k.value.y, k.value.z, k.value.w] = v as [number, number, number, number];
  [k.inTangent.x, k.inTangent.y, k.inTangent.z, k.inTangent.w] = m as [number, number, number, number];
  [k.outTangent.x, k.outTangent.y, k.outTangent.z, k.outTangent.w] = m as [number, number, number, number];
  return k;
}

/** The rotation sampler as first written, on Math.hypot. */
function reference(a: QuaternionKeyframe, b: QuaternionKeyframe, t: number): number[] {
  const dt = b.time - a.time;
  const s = (t - a.time) / dt;
  const dot = a.value.x * b.value.x + a.value.y * b.value.y + a.value.z * b.value.z + a.value.w * b.value.w;
  // q and −q are the same rotation, so a negative dot product flips b's value and its in-tangent
  // together; flipping the value alone would bend the curve.
  const sign = dot < 0 ? -1 : 1;
  const out = (["x", "y", "z", "w"] as const).map((c) =>
    hermite(a.value[c], a.outTangent[c], sign * b.value[c], sign * b.inTangent[c], s, dt),
  );
  const len = Math.hypot(...out) || 1;
  return out.map((v) => v / len);
}

describe("animation clip sampling", () => {
  it("normalises a sampled rotation to unit length, as the Hermite blend of its keys", () => {
    let seed = 7;
    // The seed is fixed, so a failure repeats on every run. Values lie strictly between −1 and 1.
    const rand = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    const out = new Quaternion();
    for (let n = 0; n < 2000; n++) {
      // Every third pair has its first key's value scaled by 1000, which takes the blend far from
      // unit length before the division.
      const scale = n % 3 === 0 ? 1e3 : 1;
      const a = key(
        0,
        [rand(), rand(), rand(), rand()].map((v) => v * scale),
        [rand(), rand(), rand(), rand()],
      );
      const b = key(0.5, [rand(), rand(), rand(), rand()], [rand(), rand(), rand(), rand()]);
      // Lands strictly between 0 and 0.5, so the blend runs and not the early return of an end
      // key.
      const t = 0.25 + rand() * 0.25;
      AnimationClip.sampleQuaternion([a, b], t, out);
      const want = reference(a, b, t);
      [out.x, out.y, out.z, out.w].forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 12));
    }
  });

  it("leaves a sampled rotation of zero length as it is", () => {
    const zero = [0, 0, 0, 0];
    const out = AnimationClip.sampleQuaternion([key(0, zero, zero), key(1, zero, zero)], 0.5, new Quaternion());
    expect([out.x, out.y, out.z, out.w]).toEqual(zero);
  });
});
