/*
 * Pins the clamping, wrapping and interpolation arithmetic with small inputs whose results can be
 * worked out by hand. The scalar forms are tested first, then the vector forms, which run the same
 * scalar code once per component. The functions keep no state, so the cases are independent of
 * each other.
 */
import { describe, expect, it } from "vitest";
import { LerpType } from "../base/enums";
import { Mathf } from "./mathf";
import { Vec3 } from "./vectors";

describe("Mathf clamping and wrapping", () => {
  // The two functions take their bounds in opposite order; swapping them at a call site still
  // compiles and gives wrong limits.
  it("Clamp takes (value, min, max) and Range takes (value, max, min)", () => {
    expect(Mathf.Clamp(5, 0, 3)).toBe(3);
    expect(Mathf.Clamp(-1, 0, 3)).toBe(0);
    expect(Mathf.Range(5, 3, 0)).toBe(3);
    expect(Mathf.Range(-1, 3, 0)).toBe(0);
  });
  // 600 becomes 240 and stays out of range, since 360 is subtracted once. 180 is kept because the
  // comparison is strict.
  it.each([
    [190, -170],
    [-190, 170],
    [600, 240],
    [180, 180],
  ])("DegSort(%d) is %d (one step only)", (a, r) => {
    expect(Mathf.DegSort(a)).toBe(r);
  });
  it("RadSort wraps one step", () => {
    expect(Mathf.RadSort(Math.PI * 1.5)).toBeCloseTo(-Math.PI / 2, 12);
  });
  it("Repeat wraps negative values upwards and survives a zero length", () => {
    // floor(−1 / 360) is −1, so the result is −1 + 360 = 359.
    expect(Mathf.Repeat(-1, 360)).toBe(359);
    expect(Mathf.Repeat(5, 0)).toBe(0);
  });
  it("LerpAngle goes the shorter way", () => {
    // b − a = −340 wraps to 20, and half of that added to 350 gives 360, which is not wrapped back
    // to 0.
    expect(Mathf.LerpAngle(350, 10, 0.5)).toBe(360);
  });
});

describe("Mathf eased interpolation", () => {
  // Halfway from 0 to 10 the linear value is 5. Max cuts that move to 2; Min raises it to 6. From
  // 0 to 4 the whole distance is shorter than the step of 6, so Min returns the target instead of
  // overshooting.
  it.each([
    ["Normal", LerpType.Normal, 0, 10, 0, 5],
    ["Max cuts the step", LerpType.Max, 0, 10, 2, 2],
    ["Max with step 0 does not move", LerpType.Max, 0, 10, 0, 0],
    ["Min enlarges the step", LerpType.Min, 0, 10, 6, 6],
    ["Min stops at the target", LerpType.Min, 0, 4, 6, 4],
    ["Min moving down", LerpType.Min, 10, 0, 6, 4],
    ["a negative step acts as its size", LerpType.Max, 0, 10, -2, 2],
  ])("NumberLerp halfway, %s", (_n, type, from, to, step, expected) => {
    expect(Mathf.NumberLerp(from, to, 0.5, undefined, type, step)).toBe(expected);
  });

  it("applies the ease as ease(t, from, change, 1)", () => {
    const quad = (t: number, b: number, c: number, d: number): number => b + c * (t / d) * (t / d);
    expect(Mathf.Lerp(0, 10, 0.5, quad)).toBe(2.5);
  });

  // For 170 to −170 the gap of 340 is too wide, so from becomes −190 and halfway is −180. That
  // value is kept, as wrapping starts below −180.
  it.each([
    [170, -170, 0.5, -180],
    [10, 30, 0.5, 20],
    [-170, 170, 0.5, -180],
    [-170, 170, 0.25, -175],
  ])("DegLerp(%d, %d, %d) takes the shorter way: %d", (from, to, t, expected) => {
    expect(Mathf.DegLerp(from, to, t)).toBeCloseTo(expected, 12);
  });

  it("DegLerp with Max limits the turn across ±180", () => {
    // from becomes −190, the full turn of 20 is cut to 5, and −185 wraps to 175.
    expect(Mathf.DegLerp(170, -170, 1, undefined, LerpType.Max, 5)).toBe(175);
    expect(Mathf.DegLerp(10, 30, 1, undefined, LerpType.Min, 50)).toBe(30);
  });

  it("RadLerp is DegLerp in radians", () => {
    const r = Mathf.RadLerp((170 * Math.PI) / 180, (-170 * Math.PI) / 180, 0.5);
    // Compares the size because π and −π are the same angle and rounding may decide which one
    // comes back.
    expect(Math.abs(r)).toBeCloseTo(Math.PI, 9);
  });

  it("V3 forms work per component; V3RadLerp takes the shorter way in radians", () => {
    const half = new Vec3(0.5);
    const v = Mathf.V3Lerp(new Vec3(0, 0, 0), new Vec3(2, 4, 6), half);
    expect([v.x, v.y, v.z]).toEqual([1, 2, 3]);
    const d = Mathf.V3DegLerp(new Vec3(170, 10, 0), new Vec3(-170, 30, 0), half);
    expect([d.x, d.y, d.z]).toEqual([-180, 20, 0]);
    const r = Mathf.V3RadLerp(Mathf.EulerToRad(new Vec3(170, 0, 0)), Mathf.EulerToRad(new Vec3(-170, 0, 0)), half);
    expect(Math.abs(r.x)).toBeCloseTo(Math.PI, 9);
  });

  it("V3DegDelta wraps each component", () => {
    // 10 − 350 = −340 wraps to 20; the reverse difference, 340, wraps to −20.
    const d = Mathf.V3DegDelta(new Vec3(10, 350, 0), new Vec3(350, 10, 0));
    expect([d.x, d.y, d.z]).toEqual([20, -20, 0]);
  });
});
