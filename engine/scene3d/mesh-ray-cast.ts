/**
 * Ray casts against the triangles of a scene's meshes.
 *
 * Every active mesh sprite under the root is a candidate; its world bounds cull it first (a slab
 * test of the ray against the box), and only then is the ray brought into the sprite's local
 * space and tested against each triangle of its mesh (Möller–Trumbore, both faces). The nearest
 * hit within the distance wins. The ray's parameter is the same in local and world space (the
 * transform is affine), so distances are world distances along the normalised direction.
 *
 * Skinned sprites are skipped: their triangles move with their bones, and nothing casts onto
 * characters. Inactive nodes and their children are skipped; a renderer that is switched off
 * still counts, so an invisible mesh can serve as a collider. Nothing is allocated per cast.
 */
import { Matrix4x4 } from "../math/matrix4x4";
import type { Ray } from "../math/ray";
import { Vector3 } from "../math/vector3";
import type { TreeNode } from "../core/tree-node";
import type { Bounds, VertexElement } from "./mesh";
import { MeshSprite3D, SkinnedMeshSprite3D } from "./mesh-sprite-3d";

/** The nearest hit of a mesh ray cast. */
export interface MeshRayHit {
  succeeded: boolean;
  /** The sprite whose mesh was hit. */
  sprite: MeshSprite3D | null;
  /** World point of the hit. */
  point: Vector3;
  /** World distance from the ray's origin. */
  distance: number;
  /** Index of the triangle's first index in the mesh's index buffer. */
  triangle: number;
}

export function newMeshRayHit(): MeshRayHit {
  return { succeeded: false, sprite: null, point: new Vector3(), distance: 0, triangle: -1 };
}

const EPS = 1e-9;
const dir = new Vector3();
const invWorld = new Matrix4x4();
const lo = new Vector3();
const ld = new Vector3();
/** The cast in progress: the nearest distance so far, the hit record and the subtree left out. */
const state = { best: 0.5, hit: newMeshRayHit(), skip: null as TreeNode | null };
const meshOut = { t: 0.5, tri: -1 };

/**
 * Whether the ray meets the box before `state.best`. Numbers are read from and written to
 * shared records instead of passed: a double handed to (or returned from) a call that is not
 * inlined is boxed, and this runs for every mesh of the scene on every cast.
 */
function meetsBox(o: Vector3, d: Vector3, box: Bounds): boolean {
  let t0 = 0;
  let t1 = state.best;
  for (let axis = 0; axis < 3; axis++) {
    const oa = axis === 0 ? o.x : axis === 1 ? o.y : o.z;
    const da = axis === 0 ? d.x : axis === 1 ? d.y : d.z;
    const mn = axis === 0 ? box.min.x : axis === 1 ? box.min.y : box.min.z;
    const mx = axis === 0 ? box.max.x : axis === 1 ? box.max.y : box.max.z;
    if (Math.abs(da) < EPS) {
      if (oa < mn || oa > mx) return false;
      continue;
    }
    let a = (mn - oa) / da;
    let b = (mx - oa) / da;
    if (a > b) {
      const t = a;
      a = b;
      b = t;
    }
    if (a > t0) t0 = a;
    if (b < t1) t1 = b;
    if (t0 > t1) return false;
  }
  return true;
}

/** Whether the local ray meets a triangle of the sprite's mesh before `state.best`; the nearest goes into `meshOut`. */
function castMesh(sprite: MeshSprite3D): boolean {
  let best = state.best;
  const out = meshOut;
  const mesh = sprite.mesh!;
  // A plain loop: the declaration's lookup takes a closure, and this runs for every mesh a ray meets.
  const elements = mesh.vertexDeclaration.elements;
  let pos: VertexElement | null = null;
  for (let k = 0; k < elements.length; k++) if (elements[k]!.name === "POSITION") pos = elements[k]!;
  if (!pos) return false;
  const stride = mesh.vertexDeclaration.vertexStride / 4;
  const base = pos.offset / 4;
  const v = mesh.vertices;
  const idx = mesh.indices;
  const vertexCount = mesh.vertexCount;
  let found = false;
  const ox = lo.x,
    oy = lo.y,
    oz = lo.z,
    dx = ld.x,
    dy = ld.y,
    dz = ld.z;
  for (let i = 0; i + 2 < idx.length; i += 3) {
    const i0 = idx[i]!,
      i1 = idx[i + 1]!,
      i2 = idx[i + 2]!;
    if (i0 >= vertexCount || i1 >= vertexCount || i2 >= vertexCount) continue;
    const a = i0 * stride + base,
      b = i1 * stride + base,
      c = i2 * stride + base;
    const ax = v[a]!,
      ay = v[a + 1]!,
      az = v[a + 2]!;
    const e1x = v[b]! - ax,
      e1y = v[b + 1]! - ay,
      e1z = v[b + 2]! - az;
    const e2x = v[c]! - ax,
      e2y = v[c + 1]! - ay,
      e2z = v[c + 2]! - az;
    // p = d × e2
    const px = dy * e2z - dz * e2y,
      py = dz * e2x - dx * e2z,
      pz = dx * e2y - dy * e2x;
    const det = e1x * px + e1y * py + e1z * pz;
    if (Math.abs(det) < EPS) continue;
    const inv = 1 / det;
    const sx = ox - ax,
      sy = oy - ay,
      sz = oz - az;
    const u = (sx * px + sy * py + sz * pz) * inv;
    if (u < 0 || u > 1) continue;
    // q = s × e1
    const qx = sy * e1z - sz * e1y,
      qy = sz * e1x - sx * e1z,
      qz = sx * e1y - sy * e1x;
    const w = (dx * qx + dy * qy + dz * qz) * inv;
    if (w < 0 || u + w > 1) continue;
    const t = (e2x * qx + e2y * qy + e2z * qz) * inv;
    if (t < 0 || t >= best) continue;
    best = t;
    out.t = t;
    out.tri = i;
    found = true;
  }
  return found;
}

function visit(node: TreeNode, ray: Ray): void {
  const n = node.numChildren;
  for (let i = 0; i < n; i++) {
    const child = node.getChildAt(i);
    if (!child || !child.active || child.destroyed || child === state.skip) continue;
    if (
      child instanceof MeshSprite3D &&
      child.mesh &&
      !child.mesh.destroyed &&
      !(child instanceof SkinnedMeshSprite3D)
    ) {
      if (meetsBox(ray.origin, dir, child.meshRenderer.bounds)) {
        const world = child.transform.worldMatrix;
        if (Math.abs(Matrix4x4.determinant(world)) > EPS) {
          Matrix4x4.invert(world, invWorld);
          Vector3.transformCoordinate(ray.origin, invWorld, lo);
          Vector3.transformNormal(dir, invWorld, ld);
          if (castMesh(child)) {
            state.best = meshOut.t;
            state.hit.sprite = child;
            state.hit.triangle = meshOut.tri;
          }
        }
      }
    }
    visit(child, ray);
  }
}

/**
 * Casts the ray (its direction need not be normalised) against the meshes under `root`, at most
 * `distance` long; the nearest hit goes into `out`. Returns whether anything was hit. The subtree
 * of `skip` (a caster's own node, say) is left out.
 */
export function rayCastMeshes(
  root: TreeNode,
  ray: Ray,
  distance: number,
  out: MeshRayHit,
  skip: TreeNode | null = null,
): boolean {
  out.succeeded = false;
  out.sprite = null;
  out.triangle = -1;
  const rd = ray.direction;
  const len = Math.sqrt(rd.x * rd.x + rd.y * rd.y + rd.z * rd.z);
  if (!(len > EPS) || !(distance > 0)) return false;
  dir.x = rd.x / len;
  dir.y = rd.y / len;
  dir.z = rd.z / len;
  state.best = distance;
  state.hit = out;
  state.skip = skip;
  visit(root, ray);
  state.skip = null;
  if (!out.sprite) return false;
  out.succeeded = true;
  out.distance = state.best;
  ray.origin.cloneTo(out.point);
  out.point.x += dir.x * state.best;
  out.point.y += dir.y * state.best;
  out.point.z += dir.z * state.best;
  return true;
}
