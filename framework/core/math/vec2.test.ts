/*
 * Checks Vec2's static helpers with small inputs whose results can be worked out by hand. The
 * first group covers text, fresh constants and placement in 3D; the second covers circles,
 * rectangles, angles and interpolation. Many cases sit on a boundary or a degenerate input, such
 * as coincident points, zero vectors and opposite directions, where a plain formula would divide
 * by zero or give NaN. Exact matchers are used where the arithmetic is exact, close ones where
 * trigonometry rounds.
 */
import { describe, expect, it } from "vitest";
import { Vec2MappingType } from "../base/enums";
import { Vec2 } from "./vectors";

describe("Vec2 text and constants", () => {
  it("fmt writes four decimals each", () => {
    expect(Vec2.fmt(new Vec2(1, -0.5))).toBe("[ 1.0000 -0.5000 ]");
  });
  it("zero and one are fresh values", () => {
    const z = Vec2.zero;
    // Writing to one result must not show up in the next read, which a shared instance would fail.
    z.x = 9;
    expect(Vec2.zero.x).toBe(0);
    expect(Vec2.one).toEqual(new Vec2(1, 1));
  });
  it.each([
    [Vec2MappingType.XZ, [2, 7, 3]],
    [Vec2MappingType.XY, [2, 3, 7]],
    [Vec2MappingType.YZ, [7, 2, 3]],
  ])("toVec3 places (2, 3) on plane %i with h = 7", (mapping, xyz) => {
    const v = Vec2.toVec3(new Vec2(2, 3), 7, mapping);
    expect([v.x, v.y, v.z]).toEqual(xyz);
  });
});

describe("Vec2 planar geometry", () => {
  it.each([
    ["both ends inside the circle", [-0.5, 0, 0.5, 0], false],
    ["passing through with both ends outside", [-2, 0, 2, 0], true],
    ["one end inside", [0, 0, 5, 0], true],
    ["line meets the circle but the centre projects beyond the segment", [2, 0, 5, 0], false],
    ["vertical segment through", [0.5, -3, 0.5, 3], true],
    ["horizontal line that misses", [-3, 2, 3, 2], false],
  ])("_c2S: %s", (_name, seg, expected) => {
    const [x1, y1, x2, y2] = seg as number[];
    // The circle is the unit circle at the origin. For (2, 0) to (5, 0) the line passes through
    // the centre, but the first projection is (0 - 2) * 3 = -6, so the segment lies wholly to one
    // side.
    expect(Vec2._c2S(x1, y1, x2, y2, 0, 0, 1)).toBe(expected);
  });

  it("_c2P counts a point on the circle as inside", () => {
    expect(Vec2._c2P(3, 4, 0, 0, 5)).toBe(true);
    expect(Vec2._c2P(3, 4.01, 0, 0, 5)).toBe(false);
  });

  it("distToSeg measures from the whole line, and from the point when a equals b", () => {
    const a = new Vec2(0, 0);
    const b = new Vec2(1, 0);
    // The sides are 1, 2 and 1, so the half-perimeter 2 equals one side and the area is 0,
    // although p lies one unit past b.
    expect(Vec2.distToSeg(a, b, new Vec2(2, 0))).toBe(0);
    expect(Vec2.distToSeg(a, b, new Vec2(0.5, 3))).toBeCloseTo(3, 12);
    expect(Vec2.distToSeg(a, a, new Vec2(3, 4))).toBe(5);
  });

  it.each([
    ["inside an upright rectangle", [0, 2, 2, 2, 0, 0, 2, 0], [1, 1], true],
    ["outside an upright rectangle", [0, 2, 2, 2, 0, 0, 2, 0], [3, 1], false],
    ["inside a rectangle turned 45°", [-1, 0, 0, 1, 0, -1, 1, 0], [0, 0], true],
    ["outside a rectangle turned 45°", [-1, 0, 0, 1, 0, -1, 1, 0], [0.9, 0.9], false],
  ])("_iIR: %s", (_n, corners, q, expected) => {
    const c = corners as number[];
    const p = q as number[];
    // In the turned cases corners 1 and 3 differ in x by 1, so the points are rotated first. (0.9,
    // 0.9) then lands at about 1.27 along the bottom edge, past the right limit of about 0.71.
    expect(Vec2._iIR(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], p[0], p[1])).toBe(expected);
  });

  it.each([
    ["touching a side", [2, 0.5], 1.5, true],
    ["near a corner", [2.1, 2.1], 0.2, true],
    ["away from the rectangle", [3, 3], 0.5, false],
  ])("cirInAABB: %s", (_n, c, r, expected) => {
    const rect = { xMin: 0, yMin: 0, xMax: 2, yMax: 2 };
    const [x, y] = c as number[];
    // Near the corner, 0.1² + 0.1² = 0.02 is below 0.2² = 0.04, so the corner distance alone
    // decides.
    expect(Vec2.cirInAABB(rect, new Vec2(x, y), r as number)).toBe(expected);
  });

  it("rotate turns about a centre counter-clockwise", () => {
    const r = Vec2.rotate(new Vec2(2, 1), new Vec2(1, 1), Math.PI / 2);
    expect(r.x).toBeCloseTo(1, 12);
    expect(r.y).toBeCloseTo(2, 12);
  });

  it("angleAt is signed and never NaN for (anti)parallel rays", () => {
    const v = new Vec2(0, 0);
    // The ray to a has heading 0 and the ray to b has π/2; the negative difference gives the angle
    // its minus sign.
    expect(Vec2.angleAt(new Vec2(1, 0), v, new Vec2(0, 1))).toBeCloseTo(-Math.PI / 2, 12);
    expect(Vec2.angleAt(new Vec2(0, 1), v, new Vec2(1, 0))).toBeCloseTo(Math.PI / 2, 12);
    expect(Vec2.angleAt(new Vec2(1e8, 1), v, new Vec2(1e8, 1))).toBe(0);
    expect(Number.isNaN(Vec2.angleAt(new Vec2(1, 1e-9), v, new Vec2(-1, -1e-9)))).toBe(false);
  });

  it("unit leaves a zero vector unchanged", () => {
    const z = new Vec2(0, 0);
    // In-place mode must return the same object, hence toBe; the copying mode is compared by
    // value.
    expect(Vec2.unit(z)).toBe(z);
    expect(Vec2.unit(z, false)).toEqual(new Vec2(0, 0));
    expect(Vec2.unit(new Vec2(3, 4), false)).toEqual(new Vec2(0.6, 0.8));
  });

  it("ref mirrors about a unit normal", () => {
    expect(Vec2.ref(new Vec2(1, -1), new Vec2(0, 1))).toEqual(new Vec2(1, 1));
  });

  it.each([
    ["equal vectors", [1, 0], [1, 0]],
    ["opposite vectors", [1, 0], [-1, 0]],
    ["a zero vector", [0, 0], [1, 0]],
  ])("slerp of %s stays finite and hits the endpoints", (_n, a, b) => {
    const va = new Vec2(a[0], a[1]);
    const vb = new Vec2(b[0], b[1]);
    const mid = Vec2.slerp(va, vb, 0.5, new Vec2());
    expect(Number.isFinite(mid.x) && Number.isFinite(mid.y)).toBe(true);
    // For opposite vectors t = 1 turns a by π, which leaves a tiny y from rounding, so the
    // endpoint is compared closely.
    const end = Vec2.slerp(va, vb, 1, new Vec2());
    expect(end.x).toBeCloseTo(vb.x, 9);
    expect(end.y).toBeCloseTo(vb.y, 9);
  });

  it("slerp of a quarter turn keeps the unit circle", () => {
    const m = Vec2.slerp(new Vec2(1, 0), new Vec2(0, 1), 0.5, new Vec2());
    expect(m.x).toBeCloseTo(Math.SQRT1_2, 12);
    expect(m.y).toBeCloseTo(Math.SQRT1_2, 12);
  });
});
