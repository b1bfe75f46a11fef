/*
 * Runs each listed ease by name through the shared (t, b, c, d) form to check its end points, then
 * pins some midpoints and the overshoot of the elastic and back families. The names are looked up
 * on Ease as strings, so a new ease is covered only once it is added to the list.
 */
import { describe, expect, it } from "vitest";
import { Ease, type EaseFunction } from "./ease";

const names = [
  "linear",
  "quadIn",
  "quadOut",
  "quadInOut",
  "cubicIn",
  "cubicOut",
  "cubicInOut",
  "quartIn",
  "quartOut",
  "quartInOut",
  "quintIn",
  "quintOut",
  "quintInOut",
  "sineIn",
  "sineOut",
  "sineInOut",
  "expoIn",
  "expoOut",
  "expoInOut",
  "circIn",
  "circOut",
  "circInOut",
  "backIn",
  "backOut",
  "backInOut",
  "elasticIn",
  "elasticOut",
  "elasticInOut",
  "bounceIn",
  "bounceOut",
  "bounceInOut",
] as const;

describe("eases", () => {
  it.each(names)("%s starts at b and ends at b + c", (name) => {
    const f = Ease[name] as EaseFunction;
    expect(f(0, 5, 10, 400)).toBeCloseTo(5, 9);
    expect(f(400, 5, 10, 400)).toBeCloseTo(15, 9);
    // A falling change and a duration of 1 catch formulas that hold only for positive c or lose
    // the scaling by d.
    expect(f(0, 2, -4, 1)).toBeCloseTo(2, 9);
    expect(f(1, 2, -4, 1)).toBeCloseTo(-2, 9);
  });

  it.each([
    ["linear", 0.5],
    ["quadOut", 0.75],
    ["quadIn", 0.25],
    ["quadInOut", 0.5],
    ["sineInOut", 0.5],
  ] as const)("%s at the midpoint gives %d", (name, mid) => {
    expect((Ease[name] as EaseFunction)(0.5, 0, 1, 1)).toBeCloseTo(mid, 9);
  });

  it("elastic out overshoots more with a larger amplitude and oscillates faster with a shorter period", () => {
    // With c = 1 and the default period 0.3, plain is 1.25 here and amplitude 2 gives 2.
    const plain = Ease.elasticOut(0.1, 0, 1, 1);
    const strong = Ease.elasticOut(0.1, 0, 1, 1, 2);
    expect(strong).toBeGreaterThan(plain);
    expect(Ease.elasticOut(0.05, 0, 1, 1, 1, 0.1)).not.toBeCloseTo(Ease.elasticOut(0.05, 0, 1, 1), 3);
    // The end is returned early as b + c, so exact equality holds.
    expect(Ease.elasticOut(1, 0, 1, 1, 2, 0.1)).toBe(1);
  });

  it("back out overshoots past the end value", () => {
    expect(Ease.backOut(0.7, 0, 1, 1)).toBeGreaterThan(1);
  });
});
