/*
 * Compares the pieces from `nineSlice` with rectangles worked out by hand: an ordinary stretch,
 * borders that leave no middle, and empty input. Pieces come row by row, so indexes 0, 4 and 8 are
 * the top-left corner, the centre and the bottom-right corner.
 */
import { describe, expect, it } from "vitest";
import { nineSlice } from "./nine-slice";

describe("nine-slice geometry", () => {
  it("keeps the corners at their size and stretches the edges and the centre", () => {
    // A 30 × 30 picture with 10-pixel borders drawn at 100 × 50.
    const r = nineSlice(30, 30, [10, 10, 10, 10], 100, 50);
    expect(r).toHaveLength(9);
    expect(r[0]).toEqual({ sx: 0, sy: 0, sw: 10, sh: 10, dx: 0, dy: 0, dw: 10, dh: 10 });
    expect(r[4]).toEqual({ sx: 10, sy: 10, sw: 10, sh: 10, dx: 10, dy: 10, dw: 80, dh: 30 });
    expect(r[8]).toEqual({ sx: 20, sy: 20, sw: 10, sh: 10, dx: 90, dy: 40, dw: 10, dh: 10 });
  });

  it.each([
    // [case, grid, target width, expected destination x edges of the first row]
    [
      "target narrower than both borders: borders shrink in proportion",
      [10, 10, 10, 30],
      20,
      [
        [0, 15],
        [15, 5],
      ],
    ],
    ["zero borders: one piece stretched", [0, 0, 0, 0], 60, [[0, 60]]],
    ["borders larger than the picture are clamped to it and still cover the target", [0, 50, 0, 50], 80, [[0, 80]]],
  ] as const)("%s", (_name, grid, width, xs) => {
    // In the first case left 30 and right 10 meet a target of 20, so both scale by 20 / 40 to 15
    // and 5, and the empty middle column is skipped.
    const r = nineSlice(40, 40, grid, width, 40).filter((p) => p.dy === 0);
    expect(r.map((p) => [p.dx, p.dw])).toEqual(xs);
    for (const p of r) expect(p.dx + p.dw).toBeLessThanOrEqual(width);
  });

  it("draws nothing for an empty picture or an empty target", () => {
    expect(nineSlice(0, 10, [1, 1, 1, 1], 10, 10)).toEqual([]);
    expect(nineSlice(10, 10, [1, 1, 1, 1], 0, 10)).toEqual([]);
  });
});
