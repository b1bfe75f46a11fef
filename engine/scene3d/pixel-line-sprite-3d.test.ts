/*
 * Walks one node capped at two segments through two adds, a refused third, a clone and a clear,
 * each step relying on the state left before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RgbaColor } from "../math/rgba-color";
import { Vector3 } from "../math/vector3";
import { PixelLineSprite3D } from "./pixel-line-sprite-3d";

afterEach(() => vi.restoreAllMocks());

describe("line node", () => {
  it("keeps copies of what it was given, drops lines past its maximum with a warning, and clones them", () => {
    const node = new PixelLineSprite3D(2);
    const from = new Vector3(0, 0, 0);
    const red = new RgbaColor(1, 0, 0, 1);
    expect(node.addLine(from, new Vector3(1, 0, 0), red)).toBe(true);
    // Both inputs change after the add, so the zeros read back below must come from the clones
    // that addLine stored, including the omitted end colour.
    from.x = 5;
    red.g = 1;
    const l = node.lines[0]!;
    expect([l.from.x, l.fromColor.g, l.toColor.r, l.toColor.g]).toEqual([0, 0, 1, 0]);
    expect(node.addLine(from, from)).toBe(true);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Two accepted lines have brought this to 2; the refused add must leave it there.
    const version = node.version;
    expect(node.addLine(from, from)).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect([node.lineCount, node.version]).toEqual([2, version]);
    const copy = node.clone();
    expect([copy.maxLineCount, copy.lineCount]).toEqual([2, 2]);
    expect(copy.lines[0]!.from).not.toBe(l.from);
    node.clear();
    expect([node.lineCount, copy.lineCount]).toEqual([0, 2]);
    expect(node.version).toBeGreaterThan(version);
  });
});
