/*
 * Exercises Rect through its edges and Stack through push, peek and pop. The rectangle cases cover
 * half-open bounds, negative sizes, edge setters and normalised coordinates, and compare raw
 * fields where a call changes its rectangle. Each test builds its own objects, so no state passes
 * between them.
 */
import { describe, expect, it } from "vitest";
import { Rect } from "./rect";
import { Stack } from "../base/stack";

describe("rectangle", () => {
  it.each([
    [0, 0, true],
    [9.99, 9.99, true],
    [10, 10, false],
    [10, 5, false],
    [-0.01, 5, false],
  ])("(0, 0, 10, 10) contains (%d, %d): %s", (x, y, inside) => {
    expect(new Rect(0, 0, 10, 10).Contains({ x, y })).toBe(inside);
  });

  it("an inverted rectangle contains points only when inverse is allowed", () => {
    // The edges are xMin 10 and xMax 0, so x >= 10 and x < 0 cannot both hold. The inverse branch
    // accepts 0 < x <= 10, which leaves x = 0 outside.
    const r = new Rect(10, 10, -10, -10);
    expect(r.Contains({ x: 5, y: 5 })).toBe(false);
    expect(r.Contains({ x: 5, y: 5 }, true)).toBe(true);
    expect(r.Contains({ x: 0, y: 5 }, true)).toBe(false);
  });

  it("moving the minimum edge keeps the maximum edge; moving the maximum edge changes the size only", () => {
    const r = new Rect(0, 0, 10, 10);
    r.xMin = 4;
    expect([r.x, r.width]).toEqual([4, 6]);
    const s = new Rect(0, 0, 10, 10);
    s.xMax = 4;
    expect([s.x, s.width]).toEqual([0, 4]);
  });

  it("overlaps with inverse allowed orders both rectangles in place", () => {
    const a = new Rect(10, 10, -10, -10);
    const b = new Rect(5, 5, 10, 10);
    expect(a.Overlaps(b)).toBe(false);
    expect(a.Overlaps(b, true)).toBe(true);
    expect([a.x, a.y, a.width, a.height]).toEqual([0, 0, 10, 10]);
  });

  it("normalised points clamp to the rectangle and a zero-width axis gives 0", () => {
    const out = { x: 0, y: 0 };
    // x = -5 gives -0.5 and clamps to 0; y has equal edges and skips the division.
    Rect.PointToNormalized(new Rect(0, 0, 10, 0), { x: -5, y: 3 }, out);
    expect(out).toEqual({ x: 0, y: 0 });
    Rect.NormalizedToPoint(new Rect(2, 2, 10, 10), { x: 0.5, y: 1 }, out);
    expect(out).toEqual({ x: 7, y: 12 });
  });
});

describe("stack", () => {
  it("prints every item followed by a space", () => {
    const s = new Stack<number>();
    s.push(1);
    s.push(2);
    expect(s.toString()).toBe("1 2 ");
    expect([s.peek(), s.pop(), s.size]).toEqual([2, 2, 1]);
  });
});
