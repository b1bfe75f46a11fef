/*
 * Checks the half decoder both ways it can answer: by arithmetic on the sign, exponent and
 * mantissa bits, and by lookup in a table installed for the whole module.
 */
import { afterEach, describe, expect, it } from "vitest";
import { halfToFloat, useHalfTable } from "./half-float";

describe("halfToFloat", () => {
  it.each([
    [0x0000, 0],
    [0x3c00, 1],
    [0xc000, -2],
    [0x3555, 0.333251953125],
    [0x7bff, 65504],
    [0x0001, 2 ** -24],
    [0x03ff, 1023 * 2 ** -24],
    [0x0400, 2 ** -14],
    [0x7c00, Infinity],
    [0xfc00, -Infinity],
  ])("bits %i decode to %d", (h, v) => {
    expect(halfToFloat(h)).toBe(v);
  });
  it("keeps the sign of zero and decodes NaN", () => {
    expect(Object.is(halfToFloat(0x8000), -0)).toBe(true);
    expect(halfToFloat(0x7e00)).toBeNaN();
    expect(halfToFloat(0xfc01)).toBeNaN();
  });
});

describe("the half table", () => {
  // The table is module state, so a test that left one installed would change what later tests
  // decode.
  afterEach(() => useHalfTable(null));

  it("answers decodes from an installed table, and computes them again without one", () => {
    const t = new Float32Array(65536);
    // Filled before the install, so these entries are computed rather than looked up.
    for (let i = 0; i < t.length; i++) t[i] = halfToFloat(i);
    t[0x3c00] = 42; // a marked entry shows the lookup
    useHalfTable(t);
    expect(halfToFloat(0x3c00)).toBe(42);
    expect(halfToFloat(0xc000)).toBe(-2);
    useHalfTable(null);
    expect(halfToFloat(0x3c00)).toBe(1);
    expect(() => useHalfTable(new Float32Array(10))).toThrow(RangeError);
  });
});
