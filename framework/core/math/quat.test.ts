/*
 * Checks the quaternion helpers mostly by their effect: a rotation is built, applied to a vector
 * or multiplied back, and compared with the expected direction or rotation. Where two quaternions
 * should describe one rotation, the absolute dot product is compared with 1, since q and −q rotate
 * alike. Degenerate inputs such as zero, parallel and opposite vectors get their own cases,
 * because a cross product there names no axis. The editor-to-engine conversions are checked at the
 * end by their sign changes.
 */
import { describe, expect, it } from "vitest";
import { Quaternion } from "../../../engine/math/quaternion";
import { Vector3 } from "../../../engine/math/vector3";
import { Conversion } from "./conversion";
import { Quat } from "./quat";
import { Vec3 } from "./vectors";

/**
 * Lists the components as x, y, z, w, unlike fmt, which prints w first.
 */
const q4 = (q: Quaternion): number[] => [q.x, q.y, q.z, q.w];
const finite = (q: Quaternion): boolean => q4(q).every(Number.isFinite);

describe("Quat", () => {
  it("fmt puts w first", () => {
    expect(Quat.fmt(Quat.I)).toBe("[ 1.0000 0.0000 0.0000 0.0000 ]");
  });

  it("LookRotation of +z with up +y is the identity and normalises the caller's forward", () => {
    const fw = new Vec3(0, 0, 5);
    expect(q4(Quat.LookRotation(fw, Vec3.UP))).toEqual([0, 0, 0, 1]);
    // The caller's vector has been changed from length 5 to length 1, a side effect that callers
    // depend on.
    expect([fw.x, fw.y, fw.z]).toEqual([0, 0, 1]);
  });

  it("LookRotation is the engine (x-mirrored) form of the standard look rotation; LookRotation2 its negated standard", () => {
    // The third direction looks almost backwards: its basis has a trace of about −0.99, so it
    // takes the branch where U.y is the largest diagonal term. The other three have a positive
    // trace.
    const dirs = [new Vec3(1, 0, 0), new Vec3(-1, 0.2, 0.3), new Vec3(0.1, 0.2, -1), new Vec3(0, -1, 0.1)];
    for (const d of dirs) {
      // Passes a clone because LookRotation would otherwise normalise d, which is compared with
      // the untouched copy below.
      const a = Quat.LookRotation(d.clone(), Vec3.UP);
      const b = new Quat();
      const copy = d.clone();
      Quat.LookRotation2(copy, Vec3.UP, b);
      expect([copy.x, copy.y, copy.z]).toEqual([d.x, d.y, d.z]);
      // undo the engine mirroring of a and the negation of b: both give one standard rotation
      const std = new Quat(-b.x, -b.y, -b.z, -b.w);
      const mirrored = new Quat(a.x, -a.y, -a.z, a.w);
      expect(Math.abs(Quat.Dot(std, mirrored))).toBeCloseTo(1, 6);
      // the standard rotation takes +z onto the forward direction
      const f = Vector3.transformQuat(new Vector3(0, 0, 1), std, new Vector3());
      const n = Vector3.normalize(d, new Vector3());
      expect(f.x).toBeCloseTo(n.x, 6);
      expect(f.y).toBeCloseTo(n.y, 6);
      expect(f.z).toBeCloseTo(n.z, 6);
    }
  });

  it.each([[[0, 1, 0]], [[0, -3, 0]], [[0, 0, 0]]])(
    "LookRotation along the up axis or of a zero forward %j gives a unit quaternion, not NaN",
    (f) => {
      // A zero forward returns the identity at once. A forward along up makes up × forward zero,
      // so a substitute up is derived from the x axis before normalising.
      const q = Quat.LookRotation(new Vec3(...f), Vec3.UP);
      expect(finite(q)).toBe(true);
      expect(Math.hypot(...q4(q))).toBeCloseTo(1, 9);
      const q2 = new Quat();
      Quat.LookRotation2(new Vec3(...f), Vec3.UP, q2);
      expect(finite(q2)).toBe(true);
    },
  );

  it("Angle of a rotation with itself is 0 and with a half turn 180", () => {
    const q = Quaternion.createFromAxisAngle(new Vector3(1, 2, 3), 1.1, new Quat());
    // Exact equality holds because a dot product above 0.999999 returns 0 without going through
    // acos.
    expect(Quat.Angle(q, q)).toBe(0);
    const half = Quaternion.createFromAxisAngle(new Vector3(0, 1, 1), Math.PI, new Quat());
    expect(Quat.Angle(Quat.I, half)).toBeCloseTo(180, 5);
  });

  it("subtract gives the rotation that leads from b to a", () => {
    const a = Quaternion.createFromYawPitchRoll(0.3, 0.2, -0.5, new Quat());
    const b = Quaternion.createFromYawPitchRoll(-1, 0.4, 0.1, new Quat());
    const d = Quat.subtract(a, b, new Quat());
    // The order matters: d is a·b⁻¹, so b must be the right-hand factor for the product to reduce
    // to a.
    const back = Quaternion.multiply(d, b, new Quat());
    expect(Math.abs(Quat.Dot(back, a))).toBeCloseTo(1, 6);
  });

  // Parallel inputs have a zero cross product and an angle below 90, which gives the identity. For
  // the opposite pair a lies along x, so the helper axis is y and the half turn is about z.
  it.each([
    ["a right angle", [1, 0, 0], [0, 0, 1]],
    ["parallel", [0, 2, 0], [0, 5, 0]],
    ["opposite", [1, 0, 0], [-3, 0, 0]],
  ])("FromToRotation for %s turns a onto b", (_n, a, b) => {
    const q = Quat.FromToRotation(new Vec3(...a), new Vec3(...b), new Quat());
    expect(finite(q)).toBe(true);
    // Lengths differ between a and b, so both are normalised and only directions are compared.
    const r = Vector3.normalize(Vector3.transformQuat(new Vec3(...a), q, new Vector3()), new Vector3());
    const nb = Vector3.normalize(new Vec3(...b), new Vector3());
    expect(r.x).toBeCloseTo(nb.x, 6);
    expect(r.y).toBeCloseTo(nb.y, 6);
    expect(r.z).toBeCloseTo(nb.z, 6);
  });

  it("normalize divides by the 4D length", () => {
    // The length is √(3² + 4²) = 5, giving 3 / 5 and 4 / 5.
    q4(Quat.normalize(new Quat(0, 0, 3, 4), new Quat())).forEach((c, i) =>
      expect(c).toBeCloseTo([0, 0, 0.6, 0.8][i], 12),
    );
  });
});

describe("Conversion", () => {
  it("mirrors editor values onto the engine's axes", () => {
    const e = Conversion.EditorToEngineRE(new Vec3(10, 30, 5));
    // The y angle is 180 − 30 = 150, not a plain sign change.
    expect([e.x, e.y, e.z]).toEqual([-10, 150, 5]);
    const p = Conversion.EditorToEngineP(new Vec3(1, 2, 3));
    expect([p.x, p.y, p.z]).toEqual([-1, 2, 3]);
    expect(q4(Conversion.EditorToEngineQ(new Quat(0.1, 0.2, 0.3, 0.9)))).toEqual([0.1, -0.2, -0.3, 0.9]);
  });
});
