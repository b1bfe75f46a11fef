/*
 * Checks that RgbaColor.fromHex reads its three text lengths, with or without "#", and otherwise
 * falls back to opaque white with one warning.
 */
import { describe, expect, it, vi } from "vitest";
import { RgbaColor } from "./rgba-color";

describe("RgbaColor", () => {
  it("fromHex reads #rrggbb, #rgb and #rrggbbaa", () => {
    const c = RgbaColor.fromHex("#ff8000");
    expect([c.r, c.g, c.b, c.a]).toEqual([1, 128 / 255, 0, 1]);
    expect(RgbaColor.fromHex("#f00").toHex()).toBe("#ff0000");
    // Hex 80 is 128, and 128 / 255 is about 0.502, hence the loose comparison.
    expect(RgbaColor.fromHex("00000080").a).toBeCloseTo(0.5, 2);
  });
  it("fromHex falls back to white and warns on text that is not a colour", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const bad = RgbaColor.fromHex("nope");
    expect([bad.r, bad.g, bad.b, bad.a]).toEqual([1, 1, 1, 1]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
