/*
 * Checks the stepping, plane, transform and angle helpers on small cases that can be worked by
 * hand. Stepping changes its first argument in place and returns arrival, so those tests look at
 * both the point and the result. Values that pass through rotations or trigonometry are compared
 * approximately.
 */
import { describe, expect, it } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Angle, V2, V3 } from "./vectors";

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

describe("V3 per-frame steps", () => {
  it("lands exactly on the target when the step reaches it, and a step of 0 only arrives when there", () => {
    const p = v(0, 0, 0);
    expect(V3.lerp(p, v(3, 4, 0), 5)).toBe(true);
    expect(p).toMatchObject({ x: 3, y: 4, z: 0 });
    // A zero step is smaller than the distance of 1, so nothing moves; in the next case the
    // distance is 0 too, and 0 >= 0 counts as arrival.
    expect(V3.lerp(v(0, 0, 0), v(1, 0, 0), 0)).toBe(false);
    expect(V3.lerp(v(1, 0, 0), v(1, 0, 0), 0)).toBe(true);
  });

  // The target is 0.5 away. At 60 fps a step is 0.003 × 16.67 = 0.05, giving 10 frames; a 250 ms
  // frame steps 0.75 and lands at once.
  it.each([
    ["60 fps", 1000 / 60, 10],
    ["a slow frame", 250, 1],
  ])("arrive by speed × frame time at %s without overshoot", (_, frameMs, frames) => {
    const speed = 0.003; // world units per ms
    const p = v(0, 0, 0);
    const target = v(0.4, 0, -0.3);
    let n = 0;
    let arrived = false;
    while (!arrived) {
      arrived = V3.lerp(p, target, speed * frameMs);
      n++;
      // The small tolerance absorbs rounding from the repeated additions.
      expect(Vector3.distance(v(0, 0, 0), p)).toBeLessThanOrEqual(0.5 + 1e-12);
    }
    expect(n).toBe(frames);
    expect(p).toMatchObject({ x: 0.4, y: 0, z: -0.3 });
    expect(V2.lerp({ x: 0, y: 0 }, { x: 3, y: 4 }, speed * frameMs * frames * 10)).toBe(true);
  });
});

describe("V3 arithmetic", () => {
  it("works on a copy for plane directions and does not clamp a move", () => {
    const a = v(0, 5, 0);
    const b = v(1, 9, 0);
    expect(V3.a2bXZ(a, b)).toMatchObject({ x: 1, y: 0, z: 0 });
    // The y values must survive, because the plane helper zeroes that component on copies.
    expect([a.y, b.y]).toEqual([5, 9]);
    expect(V3.move(v(0, 0, 0), v(1, 0, 0), 3)).toMatchObject({ x: 3, y: 0, z: 0 });
    expect(V3.toStr(v(1, 2.5, -3))).toBe("v3(1.00, 2.50, -3.00)");
  });

  it("transforms points by rotation and position, without scale, and back", () => {
    const n = new Node3D();
    n.transform.position = v(1, 2, 3);
    n.transform.localRotationEuler = v(0, 90, 0);
    n.transform.localScale = v(5, 5, 5);
    // A 90° turn about y takes (0, 0, -1) to (-1, 0, 0), and adding the position gives (0, 2, 3).
    // Had the scale of 5 counted, x would be -4.
    const world = V3.transformPoint(n.transform, v(0, 0, -1));
    expect(world.x).toBeCloseTo(0);
    expect(world.z).toBeCloseTo(3);
    const back = V3.inverseTransformPoint(n.transform, world);
    [0, 0, -1].forEach((c, i) => expect([back.x, back.y, back.z][i]).toBeCloseTo(c, 6));
  });
});

describe("Angle", () => {
  it("measures unsigned angles and answers NaN for a zero vector", () => {
    expect(Angle.ab(v(0, 0, 1), v(1, 0, 0))).toBeCloseTo(90);
    // The arc cosine magnifies rounding near 1, so parallel vectors may not give exactly 0.
    expect(Angle.ab(v(1, 1, 0), v(2, 2, 0))).toBeCloseTo(0, 4);
    expect(Angle.ab(v(0, 0, 0), v(1, 0, 0))).toBeNaN();
  });

  it("unwraps angles toward a reference and finds the closest entry", () => {
    expect(Angle.nearAngle(350, 0)).toBe(-10);
    expect(Angle.nearAngles({ x: 0, y: 0, z: 370 })).toEqual({ x: 0, y: 0, z: 10 });
    // Here 10 against a negative reference drops a turn to -350, -10 against a positive one rises
    // to 350, and 5 already matches.
    expect(Angle.signAngles({ x: 10, y: -10, z: 5 }, { x: -1, y: 1, z: 1 })).toEqual({ x: -350, y: 350, z: 5 });
    // The negated entry -90 fits exactly, yet the entry itself is returned.
    expect(Angle.findClosest([90], -90)).toBe(90);
    expect(Angle.findClosest([0, 45, 170], 100)).toBe(45);
    expect(Angle.AngleToRandin).toBeCloseTo(57.2958, 3);
  });

  it("turns a transform to face a point", () => {
    const n = new Node3D();
    const q = Angle.lookAtRotation(n.transform, v(5, 0, 0), v(0, 1, 0));
    // The local forward axis is -z, so turning it by the result should give +x, the direction of
    // the target from the origin.
    const forward = Vector3.transformQuat(v(0, 0, -1), q, new Vector3());
    expect(forward.x).toBeCloseTo(1);
  });
});
