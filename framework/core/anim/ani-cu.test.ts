/*
 * Checks curve evaluation and key editing against values worked out by hand. The table's makers
 * build a fresh curve for each row, with times inside, on and outside the keys. The last two tests
 * edit one curve step by step, so each expectation there depends on the calls above it.
 */
import { describe, expect, it } from "vitest";
import { AniCu } from "./ani-cu";

describe("keyframe curves", () => {
  it.each([
    ["linear inside its span", () => AniCu.Linear(0, 0, 2, 4), 1, 2],
    ["linear at its last key", () => AniCu.Linear(0, 0, 2, 4), 2, 4],
    ["linear past its end", () => AniCu.Linear(0, 0, 2, 4), 9, 4],
    ["linear before its first key gives the last key's value", () => AniCu.Linear(0, 0, 2, 4), -1, 4],
    ["constant anywhere", () => AniCu.Constant(0, 1, 5), 0.5, 5],
    ["constant before its start", () => AniCu.Constant(0, 1, 5), -3, 5],
    ["ease-in-out half way", () => AniCu.EaseInOut(0, 0, 1, 1), 0.5, 0.5],
    ["one key for equal times", () => AniCu.Linear(1, 3, 1, 8), 1, 3],
    ["an empty curve", () => new AniCu(), 0.5, 0],
  ])("evaluate %s", (_n, make, t, expected) => {
    expect(make().Evaluate(t)).toBeCloseTo(expected, 6);
  });

  it("ease in and out with no slope at either end", () => {
    const c = AniCu.EaseInOut(0, 0, 1, 1);
    const e = 1e-4;
    // Dividing by e gives the average slope beside the key. With flat tangents the cubic yields
    // about 3e, here 0.0003, while a straight line would yield 1.
    expect(c.Evaluate(e) / e).toBeLessThan(0.01);
    expect((1 - c.Evaluate(1 - e)) / e).toBeLessThan(0.01);
    // Against a straight line the eased curve lags at a quarter and leads at three quarters.
    expect(c.Evaluate(0.25)).toBeLessThan(0.25);
    expect(c.Evaluate(0.75)).toBeGreaterThan(0.75);
  });

  it("cuts the curve at a removed key, dropping every key after it", () => {
    const c = new AniCu([AniCu.cK(0, 1), AniCu.cK(1, 2), AniCu.cK(2, 3)]);
    c.RemoveKey(5);
    c.RemoveKey(-1);
    expect(c.length).toBe(3);
    c.RemoveKey(1);
    expect(c.GetKeys().map((k) => k.value)).toEqual([1]);
    c.RemoveKey(0);
    expect(c.length).toBe(0);
    expect(c.Evaluate(1)).toBe(0);
  });

  it("keeps keys in the order given and searches only rising segments", () => {
    const c = new AniCu(AniCu.cK(0, 0, 0, 1));
    c.AddKey(AniCu.cK(2, 10, 1, 1));
    // This key is earlier than the one before it. Sorted, it would be the key met at time 1 and
    // give 20; in the order given, the segment 0..2 gives 5.
    c.AddKey(AniCu.cK(1, 20));
    expect(c.GetKey(2)?.time).toBe(1);
    // 0..2 rises: the first segment answers; 2 -> 1 falls, so time 2.5 takes the last value.
    expect(c.Evaluate(1)).toBeGreaterThan(0);
    expect(c.Evaluate(1)).toBeLessThan(10);
    expect(c.Evaluate(2.5)).toBe(20);
  });
});
