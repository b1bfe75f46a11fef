/*
 * Pins how hex text becomes channels from 0 to 1, and that unreadable text gives opaque white with
 * one warning.
 */
import { describe, expect, it, vi } from "vitest";
import { Color } from "./color";

describe("Color", () => {
  it("fromHex reads #rrggbb, #rgb and #rrggbbaa", () => {
    const c = Color.fromHex("#ff8000");
    expect([c.r, c.g, c.b, c.a]).toEqual([1, 128 / 255, 0, 1]);
    expect(Color.fromHex("#f00").toHex()).toBe("#ff0000");
    // 0x80 is 128, and 128 / 255 is about 0.502, inside the 0.005 tolerance that two digits give.
    expect(Color.fromHex("00000080").a).toBeCloseTo(0.5, 2);
  });
  it("fromHex falls back to white and warns on text that is not a colour", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const bad = Color.fromHex("nope");
    expect([bad.r, bad.g, bad.b, bad.a]).toEqual([1, 1, 1, 1]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
