/*
 * Checks the matrix helpers against the engine's own element access, builders and transforms, so
 * that both sides keep one (row, column) reading. Expected values come either from separate engine
 * calls or from small numbers worked out by hand. Results are written into fresh out arguments, so
 * the tests share no matrix and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Matrix4x4 } from "../../../engine/math/matrix4x4";
import { Quaternion } from "../../../engine/math/quaternion";
import { Vector3 } from "../../../engine/math/vector3";
import { Vector4 } from "../../../engine/math/vector4";
import { M4 } from "./m4";
import { Vec3 } from "./vectors";

describe("M4", () => {
  it("getE/setE address (row, column) as the engine does", () => {
    const m = new M4();
    m.setE(1, 3, 7);
    expect(m.getE(1, 3)).toBe(7);
    expect(m.getElementByRowColumn(1, 3)).toBe(7);
    const t = Matrix4x4.createTranslate(new Vector3(4, 5, 6), new M4()) as M4;
    expect([t.getE(0, 3), t.getE(1, 3), t.getE(2, 3)]).toEqual([4, 5, 6]);
  });

  it("TRS then MultiplyPoint maps p to t + q·(s·p) and agrees with the engine's transform", () => {
    const t = new Vec3(1, -2, 3);
    const q = Quaternion.createFromYawPitchRoll(0.7, -0.3, 0.2, new Quaternion());
    const s = new Vec3(2, 0.5, 3);
    const m = M4.TRS(t, q, s, new M4());
    const p = new Vec3(0.4, 1, -2);
    const got = M4.MultiplyPoint(m, p, new Vec3());
    // Builds the expected point without a matrix: scale p, rotate it by q, then add t. Swapping
    // two factors in TRS would make this differ, because the scale is not uniform.
    const want = Vector3.add(Vector3.transformQuat(Vector3.multiply(s, p, new Vec3()), q, new Vec3()), t, new Vec3());
    const engine = Vector3.transformCoordinate(p, m, new Vec3());
    for (const k of ["x", "y", "z"] as const) {
      expect(got[k]).toBeCloseTo(want[k], 5);
      expect(engine[k]).toBeCloseTo(want[k], 5);
    }
    // Both calls apply the same upper 3 × 3 to p, so their difference leaves the translation, here
    // t.x = 1.
    const dir = M4.MultiplyVector(m, p, new Vec3());
    const pt = M4.MultiplyPoint3x4(m, p, new Vec3());
    expect(pt.x - dir.x).toBeCloseTo(t.x, 5);
  });

  it("MultiplyPoint divides by w from row 3", () => {
    // Relies on a fresh M4 being the identity. With (3, 3) = 2, w is 2 for this point, so (2, 4,
    // 6) becomes (1, 2, 3).
    const m = new M4();
    m.setE(3, 3, 2);
    const r = M4.MultiplyPoint(m, new Vec3(2, 4, 6), new Vec3());
    expect([r.x, r.y, r.z]).toEqual([1, 2, 3]);
  });

  it("Perspective(90, 1, 1, 3) has the documented elements", () => {
    const m = M4.Perspective(90, 1, 1, 3, new M4()) as M4;
    // A tolerance is needed because the degree factor in Perspective is a rounded π/360, so
    // tan(45°) comes out only close to 1.
    expect(Math.abs(m.getE(0, 0) - 1)).toBeLessThan(1e-6);
    expect(Math.abs(m.getE(1, 1) - 1)).toBeLessThan(1e-6);
    // With near 1 and far 3, d = 1 / (1 − 3) = −0.5, so (3 + 1) · d = −2 here and 2 · 3 · 1 · d =
    // −3 in the next element.
    expect(m.getE(2, 2)).toBe(-2);
    expect(m.getE(2, 3)).toBe(-3);
    expect(m.getE(3, 2)).toBe(-1);
    expect(m.getE(3, 3)).toBe(0);
  });

  it("columns read and write, a 3D column putting 0 in row 3", () => {
    const m = new M4();
    M4.SetColumn(m, 2, new Vec3(7, 8, 9));
    expect([m.getE(0, 2), m.getE(1, 2), m.getE(2, 2), m.getE(3, 2)]).toEqual([7, 8, 9, 0]);
    M4.SetColumn(m, 1, new Vector4(1, 2, 3, 4));
    const c = M4.GetColumnV4(m, 1, new Vector4());
    expect([c.x, c.y, c.z, c.w]).toEqual([1, 2, 3, 4]);
    const c3 = M4.GetColumnV3(m, 2, new Vec3());
    expect([c3.x, c3.y, c3.z]).toEqual([7, 8, 9]);
  });

  it("Scale and Add work element by element", () => {
    const a = M4.Scale(new M4(), 3, new M4());
    const b = M4.Add(a, new M4(), new M4());
    // The diagonal gives 3 · 1 + 1 = 4, while off-diagonal elements stay 3 · 0 + 0 = 0.
    expect(b.elements[0]).toBe(4);
    expect(b.elements[1]).toBe(0);
  });
});
