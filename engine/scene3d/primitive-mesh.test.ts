/*
 * Runs the shape builders through two table-driven checks, one on buffer layout and bounds, one on
 * triangle winding, then covers bad sizes and a too-short capsule. The table holds factories
 * rather than meshes, so each test builds its own, and pairs each with the box its bounds must
 * match.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Mesh } from "./mesh";
import { PrimitiveMesh } from "./primitive-mesh";

type Box3 = [number, number, number, number, number, number];

/**
 * Slice counts here are multiples of four, so rings have vertices on both the x and z axes and
 * reach the full radius; ten slices would stop at about 0.95 of it along x.
 */
const SHAPES: [string, () => Mesh, Box3][] = [
  ["box", () => PrimitiveMesh.createBox(2, 3, 4), [-1, -1.5, -2, 1, 1.5, 2]],
  ["sphere", () => PrimitiveMesh.createSphere(0.75, 8, 12), [-0.75, -0.75, -0.75, 0.75, 0.75, 0.75]],
  ["cylinder", () => PrimitiveMesh.createCylinder(0.5, 2, 16), [-0.5, -1, -0.5, 0.5, 1, 0.5]],
  ["capsule", () => PrimitiveMesh.createCapsule(0.5, 3, 4, 16), [-0.5, -1.5, -0.5, 0.5, 1.5, 0.5]],
  ["cone", () => PrimitiveMesh.createCone(1, 2, 16), [-1, -1, -1, 1, 1, 1]],
  ["plane", () => PrimitiveMesh.createPlane(4, 6, 2, 3), [-2, 0, -3, 2, 0, 3]],
];

afterEach(() => vi.restoreAllMocks());

describe("primitive meshes", () => {
  it.each(SHAPES)("%s: counts agree, indices in range, unit normals, expected bounds", (_n, make, box) => {
    const mesh = make();
    const stride = mesh.vertexDeclaration.vertexStride / 4;
    expect(stride).toBe(8);
    expect(mesh.vertices.length % stride).toBe(0);
    expect(mesh.indices.length % 3).toBe(0);
    expect(mesh.subMeshes).toHaveLength(1);
    expect(mesh.subMeshes[0]!.indexCount).toBe(mesh.indices.length);
    for (const i of mesh.indices) expect(i).toBeLessThan(mesh.vertexCount);
    for (let v = 0; v < mesh.vertexCount; v++) {
      const o = v * stride;
      expect(Math.hypot(mesh.vertices[o + 3]!, mesh.vertices[o + 4]!, mesh.vertices[o + 5]!)).toBeCloseTo(1, 5);
    }
    const b = mesh.bounds;
    [b.min.x, b.min.y, b.min.z, b.max.x, b.max.y, b.max.z].forEach((x, i) => expect(x).toBeCloseTo(box[i]!, 5));
  });

  it.each(SHAPES)("%s: every triangle faces the way its vertex normals point", (_n, make) => {
    const mesh = make();
    const v = mesh.vertices;
    const idx = mesh.indices;
    let faces = 0;
    for (let t = 0; t < idx.length; t += 3) {
      const [a, b, c] = [idx[t]! * 8, idx[t + 1]! * 8, idx[t + 2]! * 8];
      const e1 = [v[b]! - v[a]!, v[b + 1]! - v[a + 1]!, v[b + 2]! - v[a + 2]!];
      const e2 = [v[c]! - v[a]!, v[c + 1]! - v[a + 1]!, v[c + 2]! - v[a + 2]!];
      // The cross product of two edges points to the side from which a, b, c run
      // counter-clockwise, so a positive dot product with the summed vertex normals means the
      // winding is right.
      const n = [
        e1[1]! * e2[2]! - e1[2]! * e2[1]!,
        e1[2]! * e2[0]! - e1[0]! * e2[2]!,
        e1[0]! * e2[1]! - e1[1]! * e2[0]!,
      ];
      const len = Math.hypot(n[0]!, n[1]!, n[2]!);
      if (len < 1e-9) continue; // a pole's collapsed triangle has no face to wind
      const avg = [0, 1, 2].map((k) => v[a + 3 + k]! + v[b + 3 + k]! + v[c + 3 + k]!);
      const dot = (n[0]! * avg[0]! + n[1]! * avg[1]! + n[2]! * avg[2]!) / len;
      expect(dot, `triangle ${t / 3}`).toBeGreaterThan(0);
      faces++;
    }
    // Without this, a mesh whose triangles were all skipped as collapsed would pass.
    expect(faces).toBeGreaterThan(0);
  });

  // The last column is half the default size, or the default radius itself: 1 / 2, 0.5 and 10 / 2.
  it.each([
    ["negative box side", () => PrimitiveMesh.createBox(-1, 1, 1), 0.5],
    ["NaN sphere radius", () => PrimitiveMesh.createSphere(NaN), 0.5],
    ["infinite plane", () => PrimitiveMesh.createPlane(Infinity, 10), 5],
  ])("a bad size (%s) falls back to the default with a warning", (_n, make, maxX) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const mesh = make();
    expect(mesh.bounds.max.x).toBeCloseTo(maxX, 5);
    expect(warn).toHaveBeenCalled();
  });

  it("a capsule shorter than its diameter is a sphere, not an inside-out shape", () => {
    // Half the height minus the radius is 0.1 - 0.5, which is clamped to 0, so both hemispheres
    // centre on the origin and reach 0.5 up and down.
    const mesh = PrimitiveMesh.createCapsule(0.5, 0.2);
    expect(mesh.bounds.max.y).toBeCloseTo(0.5, 5);
    expect(mesh.bounds.min.y).toBeCloseTo(-0.5, 5);
  });
});
