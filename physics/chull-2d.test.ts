/*
 * Checks CHull2D on small point sets whose results can be worked out by hand: the hull scan, the
 * inside test, the centroid, the squared width and the outline thinning. The pts and xy helpers
 * convert between number pairs and vectors, so expected hulls read as plain coordinates.
 */
import { describe, expect, it } from "vitest";
import { Vector2 } from "../engine/math/vector2";
import { CHull2D } from "./chull-2d";

const pts = (a: number[][]) => a.map(([x, y]) => new Vector2(x, y));
/**
 * A null hull stays null instead of throwing.
 */
const xy = (a: { x: number; y: number }[] | null) => a?.map((p) => [p.x, p.y]) ?? null;

describe("convex hull", () => {
  it("drops an edge midpoint and gives duplicated corners once", () => {
    expect(
      xy(
        CHull2D.scan(
          pts([
            [0, 0],
            [0.5, 0],
            [1, 0],
            [1, 1],
            [0, 1],
          ]),
        ),
      ),
    ).toEqual([
      [0, 0],
      [0, 1],
      [1, 1],
      [1, 0],
    ]);
    // Nine points cover four corners; repeats give a zero cross product and are dropped.
    const box = pts([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
      [1, 1],
      [1, 0],
      [0, 1],
      [0, 0],
    ]);
    expect(CHull2D.scan(box)).toHaveLength(4);
  });

  it.each([
    [
      "two points",
      [
        [0, 0],
        [1, 1],
      ],
    ],
    [
      "collinear points",
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    ],
    [
      "one point repeated",
      [
        [1, 1],
        [1, 1],
        [1, 1],
      ],
    ],
  ])("refuses %s", (_n, p) => {
    // Two points fail the length check; the other cases shrink below three points during the scan.
    expect(CHull2D.scan(pts(p))).toBeNull();
  });

  it("measures and tests a unit square", () => {
    const hull = CHull2D.scan(
      pts([
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ]),
    )!;
    // Points on an edge count as inside.
    expect(CHull2D.is_in(hull, { x: 1, y: 0.5 })).toBe(true);
    expect(CHull2D.is_in(hull, { x: 0.5, y: 0.5 })).toBe(true);
    expect(CHull2D.is_in(hull, { x: 1.01, y: 0.5 })).toBe(false);
    const c = CHull2D.bary_center(hull);
    // The hull runs clockwise, so both triangle weights are -1; the signs cancel in the division.
    expect([c.x, c.y]).toEqual([0.5, 0.5]);
    // The height of 9 is ignored, and w is the squared diagonal, 1 + 1 = 2.
    expect(
      CHull2D.getConvexHullCenterAndR([
        { x: 0, y: 9, z: 0 },
        { x: 1, y: 9, z: 0 },
        { x: 1, y: 9, z: 1 },
        { x: 0, y: 9, z: 1 },
      ])!.w,
    ).toBe(2);
  });

  it("thins an outline to the points off the chord by the tolerance", () => {
    const line = pts([
      [0, 0],
      [1, 0.1],
      [2, 0.5],
      [3, 0],
      [4, 0],
    ]);
    // (2, 0.5) is farthest from the full chord and splits it. (1, 0.1) is then about 0.15 from its
    // chord and goes, while (3, 0) is about 0.24 from its own and stays.
    expect(xy(CHull2D.douglasPeucker(line, 0.2))).toEqual([
      [0, 0],
      [2, 0.5],
      [3, 0],
      [4, 0],
    ]);
    expect(
      CHull2D.douglasPeucker(
        pts([
          [0, 0],
          [1, 1],
        ]),
      ),
    ).toBeNull();
  });
});
