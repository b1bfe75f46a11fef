/**
 * Meshes made at run time from plain positions and index lists, and their vertex normals.
 */
import { Mesh, VertexDeclaration } from "../../engine/scene3d/mesh";

export class MeshUtil {
  /**
   * A mesh of `positions` (x, y, z each, the rest of each vertex zero) with one sub-mesh per index
   * list. Indices stay 16-bit while they fit, and become 32-bit beyond 65,535 vertices.
   */
  static build(
    declaration: VertexDeclaration | string,
    positions: ArrayLike<number>,
    indexLists: ArrayLike<number>[],
  ): Mesh {
    const decl = typeof declaration === "string" ? VertexDeclaration.fromText(declaration) : declaration;
    const stride = decl.vertexStride / 4;
    const pos = decl.getElement("POSITION");
    const count = Math.floor(positions.length / 3);
    const vertices = new Float32Array(count * stride);
    if (pos) {
      const base = pos.offset / 4;
      for (let v = 0; v < count; v++) {
        vertices[v * stride + base] = positions[v * 3]!;
        vertices[v * stride + base + 1] = positions[v * 3 + 1]!;
        vertices[v * stride + base + 2] = positions[v * 3 + 2]!;
      }
    } else {
      console.warn("MeshUtil.build: the vertex declaration has no POSITION; the mesh stays empty");
    }
    return Mesh.create(decl, vertices, indexLists);
  }

  /**
   * Recomputes smooth vertex normals from the triangles: each face normal is added to its three
   * vertices, then every sum is normalised. Faces are taken counter-clockwise as seen from the
   * front, the winding the engine's own primitives use, so the normals point outward.
   */
  static recalcNormals(mesh: Mesh): void {
    const decl = mesh.vertexDeclaration;
    const pos = decl.getElement("POSITION");
    const nor = decl.getElement("NORMAL");
    if (!pos || !nor) {
      console.warn("MeshUtil.recalcNormals: the mesh has no POSITION or NORMAL element");
      return;
    }
    const stride = decl.vertexStride / 4;
    const pb = pos.offset / 4;
    const nb = nor.offset / 4;
    const v = mesh.vertices;
    const n = mesh.vertexCount;
    const acc = new Float32Array(n * 3);
    const idx = mesh.indices;
    for (let t = 0; t + 2 < idx.length; t += 3) {
      const i0 = idx[t]!,
        i1 = idx[t + 1]!,
        i2 = idx[t + 2]!;
      if (i0 >= n || i1 >= n || i2 >= n) continue;
      const o0 = i0 * stride + pb,
        o1 = i1 * stride + pb,
        o2 = i2 * stride + pb;
      const ax = v[o1]! - v[o0]!,
        ay = v[o1 + 1]! - v[o0 + 1]!,
        az = v[o1 + 2]! - v[o0 + 2]!;
      const bx = v[o2]! - v[o0]!,
        by = v[o2 + 1]! - v[o0 + 1]!,
        bz = v[o2 + 2]! - v[o0 + 2]!;
      let cx = ay * bz - az * by,
        cy = az * bx - ax * bz,
        cz = ax * by - ay * bx;
      const len = Math.hypot(cx, cy, cz);
      if (len === 0) continue; // a degenerate triangle has no direction to give
      cx /= len;
      cy /= len;
      cz /= len;
      for (const i of [i0, i1, i2]) {
        acc[i * 3] += cx;
        acc[i * 3 + 1] += cy;
        acc[i * 3 + 2] += cz;
      }
    }
    for (let i = 0; i < n; i++) {
      const x = acc[i * 3]!,
        y = acc[i * 3 + 1]!,
        z = acc[i * 3 + 2]!;
      const len = Math.hypot(x, y, z);
      const o = i * stride + nb;
      v[o] = len > 0 ? x / len : 0;
      v[o + 1] = len > 0 ? y / len : 0;
      v[o + 2] = len > 0 ? z / len : 0;
    }
    mesh.markDirty();
  }
}
