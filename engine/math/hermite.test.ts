/*
 * Pins the cubic's end values, its straight-line case and the stepped hold for an infinite
 * tangent.
 */
import { describe, expect, it } from "vitest";
import { hermite } from "./hermite";

describe("hermite", () => {
  it("starts at p0 and ends at p1 whatever the tangents", () => {
    // Tangent weights are exactly 0 at both ends, so toBe needs no tolerance.
    expect(hermite(2, 5, 7, -3, 0, 0.5)).toBe(2);
    expect(hermite(2, 5, 7, -3, 1, 0.5)).toBe(7);
  });
  it("with slopes matching the straight line it is linear", () => {
    // from (t=0, 0) to (t=2, 4): slope 2 per time unit
    expect(hermite(0, 2, 4, 2, 0.25, 2)).toBeCloseTo(1, 10);
  });
  it("holds a stepped key (infinite tangent) until the span ends", () => {
    expect(hermite(1, Infinity, 5, 0, 0.9, 1)).toBe(1);
  });
});
