/*
 * Checks how splines built from plain records are evaluated, by knot index, by length and through
 * sample tables. The two helpers build straight-line records whose expected points can be worked
 * out by hand, and BJ turns them into splines just as it does scene data. Knot index and twist
 * come back through ref holders, which the tests read after the call. No state is shared between
 * tests except constant fixtures.
 */
import { describe, expect, it } from "vitest";
import { Vector4 } from "../../../engine/math/vector4";
import { BezierSpline, SplineKnot } from "./bezier-spline";
import { ref } from "../base/ref";

const owner = { road_w: 4 };

/** A straight knot record: controls at the thirds, so the Bezier parameter runs at constant speed. */
function knot(p: number[], prev: number[] | null, next: number[] | null, extra: Record<string, unknown> = {}) {
  // For 0 to 10 the controls land at 3.33 and 6.67, which reduces the cubic to x = 10t, so a
  // fraction of the parameter is the same fraction of the length.
  const third = (a: number[], b: number[]) => a.map((v, i) => v + (b[i]! - v) / 3);
  return {
    p,
    invec: prev ? third(p, prev) : p,
    outvec: next ? third(p, next) : p,
    ...extra,
  };
}

function openLine(points: number[][], twists: number[] = []): BezierSpline {
  let acc = 0;
  const knots = points.map((p, i) => {
    const next = points[i + 1] ?? null;
    // A knot's length includes its own outgoing segment, so legs of 10 and 10 give 10, 20, 20; the
    // last knot has no segment and repeats the total.
    const sl = next ? Math.hypot(next[0]! - p[0]!, next[1]! - p[1]!, next[2]! - p[2]!) : 0;
    acc += sl;
    return knot(p, points[i - 1] ?? null, next, { segLength: sl, length: acc, twist: twists[i] ?? 0 });
  });
  return BezierSpline.BJ({ knots, length: acc }, owner);
}

describe("spline evaluation", () => {
  it("by index stays at the last knot over the last share of an open spline", () => {
    const s = openLine([
      [0, 0, 0],
      [1, 0, 0],
      [2, 0, 0],
      [3, 0, 5],
    ]);
    const k = new ref(-1);
    // Four knots share the range evenly: 0.8 * 4 = 3.2 picks knot 3, which has no successor, so
    // its position is returned unblended.
    const p = s.IP(0.8, false, k);
    expect([p.x, p.y, p.z]).toEqual([3, 0, 5]);
    expect(k.value).toBe(3);
  });

  it("by length walks the knots' cumulative lengths", () => {
    const s = openLine([
      [0, 0, 0],
      [10, 0, 0],
      [10, 0, 10],
    ]);
    const k = new ref(-1);
    // The target length is 0.75 * 20 = 15; knot 1 is the first to reach it with 20, and 1 - (20 -
    // 15) / 10 puts the point halfway along its segment.
    const p = s.IP(0.75, true, k);
    expect(p.x).toBeCloseTo(10);
    expect(p.z).toBeCloseTo(5);
    expect(k.value).toBe(1);
  });

  it("a closed spline's last segment runs back to the first knot", () => {
    const pts = [
      [0, 0, 0],
      [10, 0, 0],
      [10, 0, 10],
      [0, 0, 10],
    ];
    const knots = pts.map((p, i) =>
      knot(p, pts[(i + 3) % 4]!, pts[(i + 1) % 4]!, { segLength: 10, length: 10 * (i + 1) }),
    );
    const s = BezierSpline.BJ({ closed: true, knots, length: 40 }, owner);
    // Length 35 falls in knot 3's segment, halfway between (0, 0, 10) and the first knot.
    const p = s.IP(0.875, false);
    expect(p.x).toBeCloseTo(0);
    expect(p.z).toBeCloseTo(5);
  });

  it.each([
    [1, 0.25, 2.5],
    [0, 0.25, (10 * (1 - Math.cos(Math.PI / 4))) / 2],
    [0, 0.5, 5],
  ])("twist mode %i interpolates %f of the way to %f", (tm, t, expected) => {
    const s = new BezierSpline();
    s.tm = tm;
    expect(s.TV(0, 10, t)).toBeCloseTo(expected);
  });

  it("an open spline reports the twist between its knots", () => {
    const s = openLine(
      [
        [0, 0, 0],
        [10, 0, 0],
      ],
      [0, 30],
    );
    const tw = new ref(0);
    s.IP(0.5, true, null, tw);
    expect(tw.value).toBeCloseTo(15);
  });

  it("no knots evaluate to the origin", () => {
    const p = new BezierSpline().IP(0.5, true);
    expect([p.x, p.y, p.z]).toEqual([0, 0, 0]);
  });
});

describe("constant-speed evaluation", () => {
  // A curved segment whose sample table says the road is straight along x with uneven samples.
  const rec = {
    p: [0, 0, 0],
    outvec: [0, 0, 8],
    segLength: 5,
    lengths: [0, 1, 5],
    points: [
      [0, 0, 0],
      [1, 0, 0],
      [5, 0, 0],
    ],
    extra: [
      [1, 1, 0, 0],
      [2, 2, 1, 1],
      [3, 3, 2, 2],
    ],
  };
  // Both controls sit at z = 8, so the Bezier bulges to z = 6 at its middle while the table stays
  // at z = 0; z therefore tells which path was taken.
  const next = SplineKnot.BJ({ p: [10, 0, 0], invec: [10, 0, 8] }, owner);

  it("a knot without a sample table gives the Bezier point", () => {
    const k = SplineKnot.BJ({ p: [0, 0, 0], outvec: [0, 0, 8] }, owner);
    expect(k.IQ(0.5, next)).toEqual(k.IP(0.5, next));
  });

  it("follows the sample table by length and blends the extra data, halves taking z and w", () => {
    const k = SplineKnot.BJ(rec, owner);
    const extra = new Vector4();
    // Length 0.6 * 5 = 3 lies between samples 1 and 5, so the blend is exactly 0.5, the point
    // where z and w switch to the upper sample.
    const p = k.IQ(0.6, next, extra);
    expect([p.x, p.y, p.z]).toEqual([3, 0, 0]);
    // x and y scale by half the road width (2): 4..6 halfway is 5; z and w come from the upper sample.
    expect([extra.x, extra.y, extra.z, extra.w]).toEqual([5, 5, 2, 2]);
  });

  it("a spline marked constant-speed evaluates through the tables", () => {
    const s = BezierSpline.BJ(
      {
        constantSpeed: true,
        length: 5,
        knots: [
          { ...rec, length: 5 },
          { p: [10, 0, 0], invec: [10, 0, 8], length: 5 },
        ],
      },
      owner,
    );
    const p = s.IP(0.2, true);
    expect(p.x).toBeCloseTo(1);
    expect(p.z).toBe(0);
  });

  it("malformed records read as defaults instead of NaN", () => {
    // Numeric strings are not converted, so "5" falls back to 0.
    const k = SplineKnot.BJ({ p: ["a", null, 3], lengths: "x", segLength: "5" }, owner);
    expect([k.p.x, k.p.y, k.p.z]).toEqual([0, 0, 3]);
    expect(k.sl).toBe(0);
    expect(k.ls).toEqual([]);
  });
});
