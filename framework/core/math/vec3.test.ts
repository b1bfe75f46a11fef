/*
 * Checks Vec3 together with the colour vectors V3C and V4C, from construction and parsing to
 * angles, plane helpers and interpolation. Results are flattened to plain arrays by two small
 * helpers, so components are compared without regard to class. Several cases pin what happens on
 * zero, parallel or opposite vectors, where a direct formula has no unique answer or yields NaN.
 * Methods that take an output vector mostly receive a new one, while the damping loop passes its
 * current position as input and output.
 */
import { describe, expect, it, vi } from "vitest";
import { Ray } from "../../../engine/math/ray";
import { Vector3 } from "../../../engine/math/vector3";
import { Vec2MappingType } from "../base/enums";
import { V3C } from "./v3c";
import { V4C } from "./v4c";
import { Vec3 } from "./vectors";

const xyz = (v: { x: number; y: number; z: number }): number[] => [v.x, v.y, v.z];
/**
 * Compares component by component; 9 digits allow a difference below 5e-10.
 */
const close = (v: { x: number; y: number; z: number }, e: number[], digits = 9): void =>
  xyz(v).forEach((c, i) => expect(c).toBeCloseTo(e[i], digits));

describe("Vec3 construction, constants and text", () => {
  // The number of arguments matters: one value fills every component, and with two, z repeats the
  // first, so (1, 2) becomes (1, 2, 1).
  it.each([
    [[], [0, 0, 0]],
    [[7], [7, 7, 7]],
    [
      [1, 2],
      [1, 2, 1],
    ],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
  ])("new Vec3(%j) is %j", (args, expected) => {
    expect(xyz(new Vec3(...(args as number[])))).toEqual(expected);
  });
  it("the engine vector keeps zeros for missing components", () => {
    expect(xyz(new Vector3(7))).toEqual([7, 0, 0]);
  });
  it("fmt writes four decimals each", () => {
    expect(Vec3.fmt(new Vec3(0, 0, 0))).toBe("[ 0.0000 0.0000 0.0000 ]");
  });
  it("getters are fresh, shared constants are the road conventions", () => {
    // This changes a temporary vector; the next read must still give 1.
    Vec3.up.y = 5;
    expect(Vec3.up.y).toBe(1);
    expect(xyz(Vec3.RI)).toEqual([-1, 0, 0]);
    expect(xyz(Vec3.LE)).toEqual([1, 0, 0]);
    expect(xyz(Vec3.FW)).toEqual([0, 0, 1]);
  });
  it("colour vectors divide channels by 255 but share Vec3's constants", () => {
    expect(xyz(new V3C(255, 51, 0))).toEqual([1, 0.2, 0]);
    // UP is reached through static inheritance, so V3C's constructor does not divide it by 255.
    expect(xyz(V3C.UP)).toEqual([0, 1, 0]);
    const c = new V4C(255, 0, 0);
    expect([c.x, c.y, c.z, c.w]).toEqual([1, 0, 0, 1]);
  });
  it("clone keeps the class", () => {
    expect(new Vec3(1, 2, 3).clone()).toBeInstanceOf(Vec3);
  });
});

describe("Vec3 angles", () => {
  // A zero vector is expected to give 90. The 1e8 pair is there because rounding can push the
  // cosine of equal directions just above 1, where acos returns NaN.
  it.each([
    [[1, 0, 0], [0, 0, 0], 90],
    [[1, 0, 0], [-1, 0, 0], 180],
    [[1, 0, 0], [1, 0, 0], 0],
    [[1e8, 1, 0], [1e8, 1, 0], 0],
    [[1, 0, 0], [1, 1, 0], 45],
  ])("Angle(%j, %j) is %d and never NaN", (a, b, deg) => {
    expect(Vec3.Angle(new Vec3(...a), new Vec3(...b))).toBeCloseTo(deg, 5);
  });
  it("SignedAngle takes the sign of the axis", () => {
    const a = new Vec3(1, 0, 0);
    const b = new Vec3(0, 0, 1);
    // The cross product of +x and +z is (0, -1, 0), which opposes this axis, so the angle is
    // negative; the reversed axis turns the sign round.
    expect(Vec3.SignedAngle(a, b, new Vec3(0, 1, 0))).toBeCloseTo(-90, 9);
    expect(Vec3.SignedAngle(a, b, new Vec3(0, -1, 0))).toBeCloseTo(90, 9);
  });
  it("Angle2D is the heading in the plane", () => {
    const o = new Vec3(0, 0, 0);
    expect(Vec3.Angle2D(o, new Vec3(1, 0, 0))).toBe(-90);
    expect(Vec3.Angle2D(o, new Vec3(0, 0, 1))).toBe(0);
    // The YZ mapping ignores x, so both points coincide in that plane and the heading must be 0.
    expect(Vec3.Angle2D(o, new Vec3(1, 0, 0), Vec2MappingType.YZ)).toBe(0);
  });
  it("ProjectDistance measures along a direction", () => {
    expect(Vec3.ProjectDistance(new Vec3(3, 4, 0), new Vec3(0, 0, 0), new Vec3(1, 0, 0))).toBeCloseTo(3, 9);
    expect(Vec3.ProjectDistance(new Vec3(1, 1, 1), new Vec3(1, 1, 1), new Vec3(1, 0, 0))).toBe(0);
  });
  it("OrthoNormalize gives a perpendicular even for parallel input", () => {
    const a = new Vec3(2, 0, 0);
    const b = new Vec3(4, 0, 0);
    // Both vectors are changed in place. Taking a's direction out of b leaves nothing here, so
    // another perpendicular is needed; the checks accept whichever one is chosen, provided it has
    // unit length.
    Vec3.OrthoNormalize(a, b);
    expect(xyz(a)).toEqual([1, 0, 0]);
    expect(Vector3.dot(a, b)).toBeCloseTo(0, 12);
    expect(Vector3.scalarLength(b)).toBeCloseTo(1, 12);
  });
});

describe("Vec3 plane helpers", () => {
  it("rotateInPlane keeps the off-plane coordinate", () => {
    close(Vec3.rotateInPlane(new Vec3(1, 5, 0), new Vec3(0, 0, 0), Math.PI / 2), [0, 5, 1]);
  });
  it("getStandardBoxPoints gives the footprint corners in iIR2D order", () => {
    // Scale (2, 1, 4) gives half extents of 1 in x and 2 in z, so the footprint spans 9..11 and
    // -2..2. The expected corners have y = 0, not the node's height of 3.
    const node = {
      transform: { position: new Vec3(10, 3, 0), localScale: new Vec3(2, 1, 4), rotationEuler: new Vec3(0, 0, 0) },
    };
    const [p1, p2, p3, p4] = Vec3.getStandardBoxPoints(node);
    close(p1, [9, 0, 2]);
    close(p4, [11, 0, -2]);
    expect(Vec3.iIR2D(p1, p2, p3, p4, new Vec3(10, 0, 0))).toBe(true);
    expect(Vec3.iIR2D(p1, p2, p3, p4, new Vec3(12, 0, 0))).toBe(false);
  });
  it("ref2D reflects within the plane and zeroes the off-plane coordinate", () => {
    // In the plane, the dot product is -1, so z becomes -1 + 2 = 1; the 9 in y is dropped.
    expect(xyz(Vec3.ref2D(new Vec3(1, 9, -1), new Vec3(0, 0, 1)))).toEqual([1, 0, 1]);
  });
  it("ProjectOnPlane removes the normal component and copies v for a tiny normal", () => {
    // The normal has length 2, so the projection must divide by its squared length: 4 / 4 * 2
    // removes exactly the 2 in y.
    expect(xyz(Vec3.ProjectOnPlane(new Vec3(1, 2, 3), new Vec3(0, 2, 0), new Vec3()))).toEqual([1, 0, 3]);
    expect(xyz(Vec3.ProjectOnPlane(new Vec3(1, 2, 3), new Vec3(0, 0.0005, 0), new Vec3()))).toEqual([1, 2, 3]);
  });
});

describe("Vec3 parsing", () => {
  it("parseArr reads numbers or texts, and null for empty", () => {
    expect(Vec3.parseArr("[1,2,3]")).toEqual([1, 2, 3]);
    expect(Vec3.parseArr("[1,2,3]", false)).toEqual(["1", "2", "3"]);
    expect(Vec3.parseArr("[]")).toBeNull();
    expect(Vec3.parseArr("")).toBeNull();
    // An unreadable entry keeps its place as NaN; it neither shortens the array nor turns the
    // result into null.
    expect(Vec3.parseArr("[1,x]")).toEqual([1, NaN]);
  });
  it("from copies only what the source has", () => {
    // Missing fields keep the target's 6 and 7, whereas a short array read without a target leaves
    // z at 0.
    expect(xyz(Vec3.from({ x: 2 }, new Vec3(5, 6, 7)))).toEqual([2, 6, 7]);
    expect(xyz(Vec3.from(4))).toEqual([4, 4, 4]);
    expect(xyz(Vec3.from([1, 2]))).toEqual([1, 2, 0]);
  });
  it("fromJson fills from an array and logs anything else", () => {
    expect(xyz(Vec3.fromJson("[1, 2, 3]"))).toEqual([1, 2, 3]);
    // The spy silences the expected warning and counts it; the target must come back unchanged.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(xyz(Vec3.fromJson("{oops", new Vec3(4, 5, 6)))).toEqual([4, 5, 6]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
  it("rayTo walks a normalised direction", () => {
    const ray = new Ray(new Vec3(1, 0, 0), new Vec3(0, 0, 10));
    // The direction has length 10, so without normalising, a distance of 2 would end at z = 20.
    expect(xyz(Vec3.rayTo(ray, 2, new Vec3()))).toEqual([1, 0, 2]);
  });
});

describe("Vec3 interpolation", () => {
  it.each([
    ["itself", [1, 2, 3], [1, 2, 3]],
    ["an opposite vector", [2, 0, 0], [-2, 0, 0]],
    ["a zero vector", [0, 0, 0], [0, 1, 0]],
  ])("slerp with %s is finite and reaches the end", (_n, a, b) => {
    const va = new Vec3(...a);
    const vb = new Vec3(...b);
    const mid = Vec3.slerp(va, vb, 0.5, new Vec3());
    expect(xyz(mid).every(Number.isFinite)).toBe(true);
    close(Vec3.slerp(va, vb, 1, new Vec3()), b);
    close(Vec3.slerp(va, vb, 0, new Vec3()), a);
  });
  it("slerp of opposite vectors passes through a perpendicular at the blended length", () => {
    const mid = Vec3.slerp(new Vec3(2, 0, 0), new Vec3(-4, 0, 0), 0.5, new Vec3());
    // Lengths 2 and 4 blend to 3 halfway. Only x is checked for direction, since any perpendicular
    // to the x axis is a valid midpoint.
    expect(Vector3.scalarLength(mid)).toBeCloseTo(3, 9);
    expect(mid.x).toBeCloseTo(0, 9);
  });
  it("slerp blends direction and length", () => {
    const m = Vec3.slerp(new Vec3(1, 0, 0), new Vec3(0, 0, 3), 0.5, new Vec3());
    // Length blends to 2 and direction turns 45°, giving √2 on both axes. Vec2.slerp weights the
    // vectors themselves and would give about 0.71 and 2.12 for the same pair.
    close(m, [Math.SQRT1_2 * 2, 0, Math.SQRT1_2 * 2]);
  });

  it("SmoothDamp approaches without ever passing the target", () => {
    const cur = new Vec3(0, 0, 0);
    const target = new Vec3(10, 0, 0);
    const vel = new Vec3(0, 0, 0);
    let prev = 0;
    for (let i = 0; i < 200; i++) {
      // The velocity object carries state from step to step, so the same one must be passed each
      // time. The 200 steps cover about 6.7 seconds.
      Vec3.SmoothDamp(cur, target, vel, 0.3, Infinity, 1 / 30, cur);
      expect(cur.x).toBeLessThanOrEqual(10);
      expect(cur.x).toBeGreaterThanOrEqual(prev);
      prev = cur.x;
    }
    expect(cur.x).toBeCloseTo(10, 3);
  });
  it("SmoothDamp lands on the target with zero velocity when a step would overshoot", () => {
    // At this speed a 0.1 step would cross the remaining 0.1 gap many times over. The velocity
    // must be cleared too, or the next step would start by leaving the target.
    const vel = new Vec3(1000, 0, 0);
    const out = Vec3.SmoothDamp(new Vec3(9.9, 0, 0), new Vec3(10, 0, 0), vel, 0.3, Infinity, 0.1, new Vec3());
    expect(xyz(out)).toEqual([10, 0, 0]);
    expect(xyz(vel)).toEqual([0, 0, 0]);
  });
  it("SmoothDamp respects the maximum speed", () => {
    const out = Vec3.SmoothDamp(new Vec3(0, 0, 0), new Vec3(100, 0, 0), new Vec3(), 1, 2, 0.1, new Vec3());
    expect(out.x).toBeLessThan(1);
  });
  it("ClampMagnitude shortens long vectors only", () => {
    // The length is 5, so a limit of 1 scales by 1/5, while a limit of 10 leaves the vector as it
    // was.
    close(Vec3.ClampMagnitude(new Vec3(3, 4, 0), 1, new Vec3()), [0.6, 0.8, 0]);
    expect(xyz(Vec3.ClampMagnitude(new Vec3(3, 4, 0), 10, new Vec3()))).toEqual([3, 4, 0]);
  });
});
