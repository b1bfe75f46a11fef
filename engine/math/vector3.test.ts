/*
 * Checks the zero defaults of Vector3, a normalize free of NaN, and a cross product that writes
 * over its own input.
 */
import { describe, expect, it } from "vitest";
import { Vector3 } from "./vector3";

describe("Vector3", () => {
  it("constructs zeros by default", () => {
    const v = new Vector3();
    expect([v.x, v.y, v.z]).toEqual([0, 0, 0]);
  });
  it("normalizing a zero vector gives zero, not NaN", () => {
    // Starting out at fives shows that the zeros are really written.
    const v = Vector3.normalize(new Vector3(), new Vector3(5, 5, 5));
    expect([v.x, v.y, v.z]).toEqual([0, 0, 0]);
  });
  it("cross may write into one of its inputs", () => {
    const a = new Vector3(1, 0, 0);
    Vector3.cross(a, new Vector3(0, 1, 0), a);
    expect([a.x, a.y, a.z]).toEqual([0, 0, 1]);
  });
});
