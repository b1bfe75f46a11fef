/*
 * Checks matrices mainly by what they do to points and directions, and by raw elements where the
 * storage order itself matters. Transforms are built by the static factories, then multiplied,
 * inverted or split, and the outcome is compared with vector and quaternion arithmetic or with
 * values worked out by hand. Two suites cover layout and arithmetic, the second also taking in
 * decomposition and the camera matrices. Degenerate input is tested for its agreed fallback, zeros
 * or the identity, rather than for an exception.
 */
import { describe, expect, it } from "vitest";
import { Matrix4x4 } from "./matrix4x4";
import { Quaternion } from "./quaternion";
import { Vector3 } from "./vector3";

/**
 * Elements are 32-bit floats, so results carry rounding; five digits accept a difference below
 * 0.000005.
 */
const near = (a: Vector3, b: Vector3, digits = 5): void => {
  expect(a.x).toBeCloseTo(b.x, digits);
  expect(a.y).toBeCloseTo(b.y, digits);
  expect(a.z).toBeCloseTo(b.z, digits);
};
const axisAngle = (x: number, y: number, z: number, deg: number): Quaternion =>
  Quaternion.createFromAxisAngle(new Vector3(x, y, z), (deg * Math.PI) / 180, new Quaternion());

describe("Matrix4x4 layout", () => {
  it("stores column-major: translation in elements 12..14, (row, column) at column*4+row", () => {
    const m = Matrix4x4.createTranslate(new Vector3(1, 2, 3), new Matrix4x4());
    expect([m.elements[12], m.elements[13], m.elements[14]]).toEqual([1, 2, 3]);
    // Row 0, column 3 is index 3 * 4 + 0 = 12, the x translation.
    expect(m.getElementByRowColumn(0, 3)).toBe(1);
    m.setElementByRowColumn(2, 1, 7);
    expect(m.elements[1 * 4 + 2]).toBe(7);
  });

  it.each([
    [new Vector3(1, 2, 3), axisAngle(0, 1, 0, 90), new Vector3(2, 2, 2), new Vector3(1, 0, 0)],
    [new Vector3(-4, 0, 5), axisAngle(1, 1, 0, 33), new Vector3(1, 3, 0.5), new Vector3(0.3, -2, 7)],
    [new Vector3(0, 0, 0), axisAngle(0, 0, 1, -120), new Vector3(-1, 1, 1), new Vector3(1, 1, 1)],
  ])("an affine transform maps p to t + q·(s∘p) (%#)", (t, q, s, p) => {
    // First case by hand: p (1, 0, 0) scales to (2, 0, 0), the 90° turn about y makes it (0, 0,
    // −2), and adding t gives (1, 2, 1).
    const m = Matrix4x4.createAffineTransformation(t, q, s, new Matrix4x4());
    const got = Vector3.transformCoordinate(p, m, new Vector3());
    const expected = Vector3.transformQuat(Vector3.multiply(s, p, new Vector3()), q, new Vector3());
    Vector3.add(expected, t, expected);
    near(got, expected);
  });

  it("a 90° turn about y takes +x to −z (right-handed)", () => {
    const m = Matrix4x4.createRotationQuaternion(axisAngle(0, 1, 0, 90), new Matrix4x4());
    near(Vector3.transformNormal(new Vector3(1, 0, 0), m, new Vector3()), new Vector3(0, 0, -1));
  });
});

describe("Matrix4x4 arithmetic", () => {
  it("multiply(a, b) applies b first: T·S scales then translates", () => {
    const t = Matrix4x4.createTranslate(new Vector3(10, 0, 0), new Matrix4x4());
    const s = Matrix4x4.createScaling(new Vector3(2, 2, 2), new Matrix4x4());
    const ts = Matrix4x4.multiply(t, s, new Matrix4x4());
    // 1 scales to 2, then moves by 10 to 12; in the other order below, 1 moves to 11 and then
    // scales to 22.
    near(Vector3.transformCoordinate(new Vector3(1, 0, 0), ts, new Vector3()), new Vector3(12, 0, 0));
    const st = Matrix4x4.multiply(s, t, new Matrix4x4());
    near(Vector3.transformCoordinate(new Vector3(1, 0, 0), st, new Vector3()), new Vector3(22, 0, 0));
  });

  it("multiply may write into one of its inputs", () => {
    const a = Matrix4x4.createTranslate(new Vector3(1, 0, 0), new Matrix4x4());
    const b = Matrix4x4.createRotationQuaternion(axisAngle(0, 0, 1, 90), new Matrix4x4());
    const expected = Matrix4x4.multiply(a, b, new Matrix4x4());
    // The product is gathered in a scratch array and copied to out at the end. Written straight
    // into a, the first column would be overwritten before the later columns had read it.
    Matrix4x4.multiply(a, b, a);
    expect(Array.from(a.elements)).toEqual(Array.from(expected.elements));
  });

  it("invert gives the matrix whose product with the original is the identity", () => {
    const m = Matrix4x4.createAffineTransformation(
      new Vector3(3, -1, 2),
      axisAngle(1, 2, 3, 50),
      new Vector3(2, 0.5, 1.5),
      new Matrix4x4(),
    );
    const inv = m.invert(new Matrix4x4());
    const prod = Matrix4x4.multiply(m, inv, new Matrix4x4());
    const id = new Matrix4x4();
    prod.elements.forEach((v, i) => expect(v).toBeCloseTo(id.elements[i], 5));
  });

  it("inverting a singular matrix gives zeros, not Infinity", () => {
    // The zero y scale makes the determinant 0, and invert fills out with zeros before it would
    // divide by it.
    const m = Matrix4x4.createScaling(new Vector3(1, 0, 1), new Matrix4x4());
    const inv = Matrix4x4.invert(m, new Matrix4x4());
    expect(Array.from(inv.elements).every((v) => v === 0)).toBe(true);
  });

  // Only x scales are negative here. A mirror shows up just as a negative determinant, which
  // decompose puts on x, so a negative y scale would come back as a negative x with a different
  // rotation.
  it.each([
    [new Vector3(1, 2, 3), axisAngle(0, 1, 0, 45), new Vector3(1, 2, 3)],
    [new Vector3(-5, 0, 0.5), axisAngle(1, -1, 2, 170), new Vector3(0.25, 4, 1)],
    [new Vector3(0, 9, 0), axisAngle(0, 0, 1, 0), new Vector3(-2, 1, 1)],
  ])("decompose recovers translation, rotation and scale (%#)", (t, q, s) => {
    const m = Matrix4x4.createAffineTransformation(t, q, s, new Matrix4x4());
    const t2 = new Vector3();
    const q2 = new Quaternion();
    const s2 = new Vector3();
    expect(Matrix4x4.decomposeTransformMatrix(m, t2, q2, s2)).toBe(true);
    near(t2, t, 4);
    near(s2, s, 4);
    // q and −q are the same rotation
    expect(Math.abs(Quaternion.dot(q, q2))).toBeCloseTo(1, 5);
  });

  it("decompose of a flattened matrix reports it and yields no NaN", () => {
    // The y column has length 0, so dividing by it to get a rotation is impossible; decompose
    // leaves the identity in q and returns false.
    const m = Matrix4x4.createScaling(new Vector3(1, 0, 1), new Matrix4x4());
    const q = new Quaternion();
    expect(Matrix4x4.decomposeTransformMatrix(m, new Vector3(), q, new Vector3())).toBe(false);
    expect([q.x, q.y, q.z, q.w]).toEqual([0, 0, 0, 1]);
  });

  it("createLookAt maps the eye to the origin and the target onto −z", () => {
    const eye = new Vector3(3, 4, 5);
    const target = new Vector3(0, 1, 0);
    const view = Matrix4x4.createLookAt(eye, target, new Vector3(0, 1, 0), new Matrix4x4());
    near(Vector3.transformCoordinate(eye, view, new Vector3()), new Vector3(0, 0, 0), 4);
    const d = Vector3.distance(eye, target);
    // A view matrix only turns and moves, so the target keeps its distance from the eye: √(3² + 3²
    // + 5²) ≈ 6.56, hence z ≈ −6.56.
    near(Vector3.transformCoordinate(target, view, new Vector3()), new Vector3(0, 0, -d), 4);
  });

  it("createPerspective maps the near plane to −1 and the far plane to +1", () => {
    const p = Matrix4x4.createPerspective(Math.PI / 2, 1, 1, 3, new Matrix4x4());
    expect(Vector3.transformCoordinate(new Vector3(0, 0, -1), p, new Vector3()).z).toBeCloseTo(-1, 5);
    // With near 1 and far 3, z = −3 gives clip z = 3 and w = 3, so the expected 1 appears only
    // after the division by w.
    expect(Vector3.transformCoordinate(new Vector3(0, 0, -3), p, new Vector3()).z).toBeCloseTo(1, 5);
  });
});
