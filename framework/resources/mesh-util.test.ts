/*
 * Checks run-time mesh building and normal recomputation on meshes small enough to work out by
 * hand. Built meshes are read back through their interleaved vertex array and sub-mesh ranges,
 * while recomputed normals are compared with a primitive's own or with a known direction.
 */
import { describe, expect, it, vi } from "vitest";
import { PrimitiveMesh } from "../../engine/scene3d/primitive-mesh";
import { MeshUtil } from "./mesh-util";

describe("meshes built at run time", () => {
  it("lays positions into the declaration's stride with one sub-mesh per index list", () => {
    const mesh = MeshUtil.build(
      "POSITION,NORMAL,UV",
      [0, 0, 0, 1, 0, 0, 0, 0, 1, 1, 0, 1],
      [
        [0, 2, 1],
        [1, 2, 3],
      ],
    );
    expect(mesh.vertexCount).toBe(4);
    // Position 3, normal 3 and UV 2 make 8 floats a vertex, so vertex 1 fills floats 8 to 15; only
    // its position is written.
    expect(Array.from(mesh.vertices.subarray(8, 16))).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    expect(mesh.subMeshes.map((s) => [s.indexStart, s.indexCount, s.subIndex])).toEqual([
      [0, 3, 0],
      [3, 3, 1],
    ]);
    expect(mesh.indexFormat).toBe(16);
    expect([mesh.bounds.max.x, mesh.bounds.max.z]).toEqual([1, 1]);
  });

  it("recomputes outward normals that agree with the engine's own primitives", () => {
    const box = PrimitiveMesh.createBox(2, 2, 2);
    const given = box.getElementData("NORMAL")!;
    MeshUtil.recalcNormals(box);
    const made = box.getElementData("NORMAL")!;
    for (let i = 0; i < given.length; i += 3) {
      const dot = given[i]! * made[i]! + given[i + 1]! * made[i + 1]! + given[i + 2]! * made[i + 2]!;
      // For unit vectors this allows about 8 degrees of difference; reversed winding would give
      // about -1.
      expect(dot).toBeGreaterThan(0.99);
    }
  });

  it("gives a zero normal to a vertex of degenerate triangles only, and warns without a normal slot", () => {
    // Triangle 0, 1, 2 lies along the x axis, so its cross product is zero and it is skipped.
    // Triangle 0, 1, 3 has edges (1, 0, 0) and (0, 0, -1), whose cross product is (0, 1, 0).
    const flat = MeshUtil.build("POSITION,NORMAL", [0, 0, 0, 1, 0, 0, 2, 0, 0, 0, 0, -1], [[0, 1, 2, 0, 1, 3]]);
    MeshUtil.recalcNormals(flat);
    const n = flat.getElementData("NORMAL")!;
    expect(Array.from(n.subarray(6, 9))).toEqual([0, 0, 0]); // vertex 2 lies only on the degenerate one
    expect(Array.from(n.subarray(9, 12))).toEqual([0, 1, 0]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    MeshUtil.recalcNormals(MeshUtil.build("POSITION", [0, 0, 0], [[0, 0, 0]]));
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
