/*
 * Flies each kind of path with hand-fed frame times and compares the node's position with values
 * worked out from the motion formulas. A path keeps its own clock or last distance, so every test
 * builds a new one and calls it in sequence. The jump and the arc must end exactly on their end
 * point, while the throw must keep answering false.
 */
import { describe, expect, it } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Algorithm } from "./motion-paths";

function fly(path: ReturnType<typeof Algorithm.jumpPath>, node: Node3D, frameMs: number, maxMs: number) {
  const heights: number[] = [];
  let t = 0;
  while (t < maxMs) {
    t += frameMs;
    if (path(node, frameMs)) return { arrivedAt: t, heights };
    heights.push(node.transform.position.y);
  }
  return { arrivedAt: -1, heights };
}

describe("jumpPath", () => {
  it.each([
    ["60 fps", 1000 / 60],
    ["a slow frame", 250],
  ])("lands exactly on the end after the flight time, never before, at %s", (_, frameMs) => {
    const node = new Node3D();
    const start = new Vector3(0, 2, 0);
    const end = new Vector3(3, 1, 4);
    node.transform.position = start;
    const { arrivedAt } = fly(Algorithm.jumpPath(start, end, 800, -30), node, frameMs, 5000);
    expect(arrivedAt).toBeGreaterThan(800);
    // Arrival tests the height left by the previous call, so landing can take a frame more than
    // the flight time. With 250 ms frames, the call at 1000 still finds y = 1.625 and only clamps
    // it to 1; the call at 1250 reports arrival, within the limit of 1300.
    expect(arrivedAt).toBeLessThanOrEqual(800 + 2 * frameMs);
    const p = node.transform.position;
    expect([p.x, p.y, p.z]).toEqual([3, 1, 4]);
  });

  it("peaks at |g|·T²/8 halfway through a flat jump", () => {
    const node = new Node3D();
    const start = new Vector3(0, 0, 0);
    const path = Algorithm.jumpPath(start, new Vector3(2, 0, 0), 1000, -10);
    path(node, 500);
    expect(node.transform.position.y).toBeCloseTo((10 * 1) / 8, 10);
    // The default braking of 1 gives a starting speed of 2 + 1/2 = 2.5, so x = 2.5 · 0.5 - 0.125 =
    // 1.125.
    expect(node.transform.position.x).toBeCloseTo(1 + 0.125, 10);
  });
});

describe("arcPath and getThrowPath", () => {
  it("walks an arc to its end and reports arrival", () => {
    const node = new Node3D();
    const start = new Vector3(0, 0, 0);
    // The arc advances from the node's current position, not from a stored one, so the node has to
    // stand on the start first.
    node.transform.position = start;
    const path = Algorithm.arcPath(start, new Vector3(4, 0, 0), 1, 90);
    let steps = 0;
    while (!path(node, 0.05) && steps < 1000) steps++;
    expect(steps).toBeLessThan(1000);
    expect(node.transform.position.x).toBe(4);
  });

  it("keeps a straight line from becoming an infinite radius", () => {
    const node = new Node3D();
    // The angle is raised to 0.001 degrees, which keeps the sine in the radius above zero: R is
    // about 229,000 instead of 2 / 0.
    const path = Algorithm.arcPath(new Vector3(0, 0, 0), new Vector3(4, 0, 0), 1, 0);
    path(node, 0.1);
    expect(Number.isFinite(node.transform.position.x)).toBe(true);
  });

  it("throws along the direction under gravity without ever arriving", () => {
    const node = new Node3D();
    const path = Algorithm.getThrowPath(new Vector3(0, 0, 0), new Vector3(1, 1, 0), Math.SQRT2 * 10, -10, 0);
    expect(path(node, 1000)).toBe(false);
    const p = node.transform.position;
    expect(p.x).toBeCloseTo(10);
    expect(p.y).toBeCloseTo(5);
  });
});
