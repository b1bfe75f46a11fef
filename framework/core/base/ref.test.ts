/*
 * Checks that a ref's value can be changed in place and that HF gives the expected number for
 * sample 16-bit patterns.
 */
import { describe, expect, it } from "vitest";
import { ref } from "./ref";

describe("ref", () => {
  it("boxes a value", () => {
    const r = new ref(3);
    r.value += 1;
    expect(r.value).toBe(4);
  });
  it.each([
    [0x3e00, 1],
    [0x4000, 2],
    [0xbe00, -1],
    [0x3e01, 1.001953125],
    [0x0000, 2 ** -31],
    [0x7fff, 8581545984],
  ])("HF of bits %i is %d (no zero, every pattern normal)", (bits, v) => {
    expect(ref.HF(bits)).toBe(v);
  });
});
