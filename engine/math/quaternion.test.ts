/*
 * Checks the rotation conventions that other code must agree on: the order of a product, the order
 * of yaw, pitch and roll, and the direction a view rotation turns. Quaternions are compared up to
 * sign or by the vectors they rotate. The rest covers inputs where a plain formula would divide by
 * zero or lose an angle, such as equal slerp ends, ±90° pitch and an up vector along the view
 * line.
 */
import { describe, expect, it } from "vitest";
import { Quaternion } from "./quaternion";
import { Vector3 } from "./vector3";

const rad = (d: number): number => (d * Math.PI) / 180;
const near = (a: Vector3, b: Vector3, digits = 5): void => {
  expect(a.x).toBeCloseTo(b.x, digits);
  expect(a.y).toBeCloseTo(b.y, digits);
  expect(a.z).toBeCloseTo(b.z, digits);
};
/**
 * q and −q are the same rotation, so the absolute dot product is compared with 1. This holds only
 * for unit quaternions.
 */
const sameRotation = (a: Quaternion, b: Quaternion): void => expect(Math.abs(Quaternion.dot(a, b))).toBeCloseTo(1, 5);
const about = (x: number, y: number, z: number, deg: number): Quaternion =>
  Quaternion.createFromAxisAngle(new Vector3(x, y, z), rad(deg), new Quaternion());

describe("Quaternion", () => {
  it("multiply(a, b) rotates by b first, then a", () => {
    const a = about(0, 1, 0, 90);
    const b = about(1, 0, 0, 90);
    const ab = Quaternion.multiply(a, b, new Quaternion());
    // This vector tells the two orders apart: b takes +y to +z and a takes that to +x, whereas a
    // first would leave +y alone and b would then end at +z.
    const v = new Vector3(0, 1, 0);
    const step = Vector3.transformQuat(Vector3.transformQuat(v, b, new Vector3()), a, new Vector3());
    near(Vector3.transformQuat(v, ab, new Vector3()), step);
  });

  it("yaw-pitch-roll equals yaw · pitch · roll about y, x and z", () => {
    const q = Quaternion.createFromYawPitchRoll(rad(30), rad(-50), rad(70), new Quaternion());
    const composed = Quaternion.multiply(
      Quaternion.multiply(about(0, 1, 0, 30), about(1, 0, 0, -50), new Quaternion()),
      about(0, 0, 1, 70),
      new Quaternion(),
    );
    sameRotation(q, composed);
  });

  it("a yaw-pitch-roll with zero angles gives exactly the numbers of the full formula, signed zeros kept", () => {
    const full = (yaw: number, pitch: number, roll: number): number[] => {
      const [sy, cy, sp, cp, sr, cr] = [yaw, pitch, roll].flatMap((a) => [Math.sin(a / 2), Math.cos(a / 2)]);
      return [
        cy! * sp! * cr! + sy! * cp! * sr!,
        sy! * cp! * cr! - cy! * sp! * sr!,
        cy! * cp! * sr! - sy! * sp! * cr!,
        cy! * cp! * cr! + sy! * sp! * sr!,
      ];
    };
    for (const [yaw, pitch, roll] of [
      [0.7, 0, 0],
      [0, -0.4, 0],
      [0, 0, 2.9],
      [-0, 0, -0],
      [1.2, -0, 0.3],
    ] as const) {
      // For a zero half angle the method uses the angle itself and 1, exactly what Math.sin and
      // Math.cos return there, so no tolerance is needed.
      const q = Quaternion.createFromYawPitchRoll(yaw, pitch, roll, new Quaternion());
      // toEqual tells 0 from -0.
      expect([q.x, q.y, q.z, q.w]).toEqual(full(yaw, pitch, roll));
    }
  });

  // Pitch is read back with asin, so only values within ±90° can survive; 89° still lies below the
  // gimbal-lock threshold, beyond which roll is returned as 0.
  it.each([
    [0, 0, 0],
    [10, 20, 30],
    [-45, 170, -120],
    [89, -90, 5],
    [-30, 0, 179],
  ])("Euler degrees (%d, %d, %d) survive a round trip through a quaternion", (x, y, z) => {
    const q = Quaternion.fromEulerDegrees(new Vector3(x, y, z), new Quaternion());
    const e = Quaternion.toEulerDegrees(q, new Vector3());
    near(e, new Vector3(x, y, z), 3);
  });

  it("at ±90° pitch the Euler angles still describe the same rotation", () => {
    // At this pitch yaw and roll turn about the same line, so only their difference remains: (90,
    // 40, 20) comes back as (90, 20, 0). Hence the rotations are compared, not the angles.
    const q = Quaternion.fromEulerDegrees(new Vector3(90, 40, 20), new Quaternion());
    const e = Quaternion.toEulerDegrees(q, new Vector3());
    expect(e.x).toBeCloseTo(90, 3);
    sameRotation(Quaternion.fromEulerDegrees(e, new Quaternion()), q);
  });

  it("slerp hits both endpoints and takes the shorter arc", () => {
    const a = about(0, 1, 0, 10);
    const b = about(0, 1, 0, 100);
    sameRotation(Quaternion.slerp(a, b, 0, new Quaternion()), a);
    sameRotation(Quaternion.slerp(a, b, 1, new Quaternion()), b);
    sameRotation(Quaternion.slerp(a, b, 0.5, new Quaternion()), about(0, 1, 0, 55));
    // −b is the same rotation but its dot product with a is negative. Without the sign flip in
    // slerp the midpoint would be −125° instead of 55°.
    const negB = Quaternion.scale(b, -1, new Quaternion());
    sameRotation(Quaternion.slerp(a, negB, 0.5, new Quaternion()), about(0, 1, 0, 55));
  });

  it("slerp of a rotation with itself stays finite", () => {
    const a = about(1, 2, 3, 40);
    // The cosine is about 1 here, so slerp blends with weights 0.7 and 0.3 instead of dividing by
    // a sine near 0.
    const q = Quaternion.slerp(a, a, 0.3, new Quaternion());
    sameRotation(q, a);
  });

  it("invert undoes the rotation", () => {
    const q = about(1, 1, 0, 77);
    const r = Quaternion.multiply(q, Quaternion.invert(q, new Quaternion()), new Quaternion());
    sameRotation(r, new Quaternion());
  });

  it("lookAt is the view rotation: it turns the view direction onto −z", () => {
    const eye = new Vector3(1, 2, 3);
    const target = new Vector3(4, 0, -2);
    const q = Quaternion.lookAt(eye, target, new Vector3(0, 1, 0), new Quaternion());
    const dir = Vector3.normalize(Vector3.subtract(target, eye, new Vector3()), new Vector3());
    near(Vector3.transformQuat(dir, q, new Vector3()), new Vector3(0, 0, -1));
  });

  it("lookAt straight up (up parallel to the view line) gives no NaN", () => {
    // up × z is zero here and z is (0, −1, 0), so the method falls back to the x axis as its up
    // vector.
    const q = Quaternion.rotationLookAt(new Vector3(0, 1, 0), new Vector3(0, 1, 0), new Quaternion());
    expect([q.x, q.y, q.z, q.w].every(Number.isFinite)).toBe(true);
    near(Vector3.transformQuat(new Vector3(0, 1, 0), q, new Vector3()), new Vector3(0, 0, -1));
  });

  it("createFromMatrix4x4 matches the matrix of each rotation branch", async () => {
    const { Matrix4x4 } = await import("./matrix4x4");
    // The 30° turn has a positive trace. At 179° the trace is about −1, and the axis of the turn
    // decides which diagonal element is largest, so x, y and z each reach their own branch.
    for (const q of [about(0, 1, 0, 30), about(1, 0, 0, 179), about(0, 1, 0, 179), about(0, 0, 1, 179)]) {
      const m = Matrix4x4.createRotationQuaternion(q, new Matrix4x4());
      sameRotation(Quaternion.createFromMatrix4x4(m, new Quaternion()), q);
    }
  });
});
