/**
 * Skinning on the CPU: the same weighted sum the GPU makes, for tests, picking and bounds.
 *
 * A skinned vertex is Σ wᵢ · Mᵢ · p over its four (index, weight) pairs, where Mᵢ is the skinning
 * matrix of bone i (16 floats, column-major, at i × 16 in the renderer's array). Weights are used as
 * stored, unnormalised, exactly as the vertex shader uses them, so the CPU and the GPU agree on a
 * mesh whose weights do not sum to one. A pair whose index names no matrix adds nothing, which is
 * what the GPU's robust texture reads give (a zero matrix).
 */
import { Vector3 } from "../math/vector3";
import type { Bounds, Mesh } from "./mesh";

/** Whether a mesh carries what skinning needs: bone names and both blend elements. */
export function isSkinnedMesh(mesh: Mesh | null): boolean {
  if (!mesh || mesh.boneNames.length === 0) return false;
  const d = mesh.vertexDeclaration;
  return d.getElement("BLENDWEIGHT") !== null && d.getElement("BLENDINDICES") !== null;
}

/**
 * Skins point (x, y, z) by four bone indices and weights read from `data` at `indexAt` and
 * `weightAt` (four floats each), into `out`.
 */
export function skinPoint(
  matrices: Float32Array,
  data: ArrayLike<number>,
  indexAt: number,
  weightAt: number,
  x: number,
  y: number,
  z: number,
  out: Vector3,
): Vector3 {
  const boneCount = matrices.length >> 4;
  let rx = 0,
    ry = 0,
    rz = 0;
  for (let k = 0; k < 4; k++) {
    const w = data[weightAt + k]!;
    if (w === 0) continue;
    const bone = data[indexAt + k]!;
    // Indices arrive as floats; anything that is not a whole bone number in range is skipped.
    if (!(bone >= 0 && bone < boneCount) || bone !== Math.floor(bone)) continue;
    const o = bone << 4;
    const m = matrices;
    rx += w * (m[o]! * x + m[o + 4]! * y + m[o + 8]! * z + m[o + 12]!);
    ry += w * (m[o + 1]! * x + m[o + 5]! * y + m[o + 9]! * z + m[o + 13]!);
    rz += w * (m[o + 2]! * x + m[o + 6]! * y + m[o + 10]! * z + m[o + 14]!);
  }
  out.x = rx;
  out.y = ry;
  out.z = rz;
  return out;
}

/** Where the mesh puts the three elements skinning reads, in floats; null when one is missing. */
function layout(mesh: Mesh): { stride: number; pos: number; weight: number; index: number } | null {
  const d = mesh.vertexDeclaration;
  const p = d.getElement("POSITION");
  const w = d.getElement("BLENDWEIGHT");
  const i = d.getElement("BLENDINDICES");
  if (!p || !w || !i) return null;
  return { stride: d.vertexStride / 4, pos: p.offset / 4, weight: w.offset / 4, index: i.offset / 4 };
}

/**
 * Vertex `vertex` of a skinned mesh under the given skinning matrices. A mesh without blend
 * elements, or a vertex past its end, gives its stored position (or the origin) unchanged.
 */
export function skinVertex(mesh: Mesh, vertex: number, matrices: Float32Array, out: Vector3): Vector3 {
  const v = mesh.vertices;
  const l = layout(mesh);
  const stride = l?.stride ?? mesh.vertexDeclaration.vertexStride / 4;
  const posEl = mesh.vertexDeclaration.getElement("POSITION");
  if (!posEl || !(vertex >= 0 && vertex < mesh.vertexCount)) {
    out.setValue(0, 0, 0);
    return out;
  }
  const base = vertex * stride;
  const p = base + posEl.offset / 4;
  if (!l) {
    out.setValue(v[p]!, v[p + 1]!, v[p + 2]!);
    return out;
  }
  return skinPoint(matrices, v, base + l.index, base + l.weight, v[p]!, v[p + 1]!, v[p + 2]!, out);
}

const tmp = new Vector3();

/**
 * The box around every vertex of a skinned mesh under the given matrices (world space when the
 * matrices are the renderer's). False, with `out` untouched, when the mesh cannot be skinned or has
 * no vertices.
 */
export function skinnedBounds(mesh: Mesh, matrices: Float32Array, out: Bounds): boolean {
  const l = layout(mesh);
  const n = mesh.vertexCount;
  if (!l || n === 0) return false;
  const v = mesh.vertices;
  out.setEmpty();
  for (let i = 0; i < n; i++) {
    const b = i * l.stride;
    const p = b + l.pos;
    skinPoint(matrices, v, b + l.index, b + l.weight, v[p]!, v[p + 1]!, v[p + 2]!, tmp);
    out.include(tmp.x, tmp.y, tmp.z);
  }
  return true;
}
