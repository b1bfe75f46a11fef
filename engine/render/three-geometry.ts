/**
 * GPU-side copies of engine meshes: one interleaved buffer and one index buffer per mesh, and one
 * three.js geometry per sub-mesh that shares them through a draw range, so a mesh is uploaded once
 * however many sub-meshes, batches and nodes use it.
 *
 * The CPU data is re-sent only when the mesh's `version` moves (the mesh owner edited its vertices);
 * a geometry is disposed when the last batch that holds it lets go.
 */
import {
  BufferAttribute,
  BufferGeometry,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  Sphere,
  Vector3 as ThreeVector3,
} from "three";
import type { Mesh } from "../scene3d/mesh";

/** three.js attribute names of the engine's vertex elements. */
const ATTRIBUTE_NAMES: Record<string, string> = {
  POSITION: "position",
  NORMAL: "normal",
  UV: "uv",
  UV1: "uv1",
  COLOR: "color",
  TANGENT: "tangent",
  // Skinned meshes; bone indices stay floats, which is how the vertex shader reads them.
  BLENDWEIGHT: "skinWeight",
  BLENDINDICES: "skinIndex",
};

interface MeshUpload {
  version: number;
  buffer: InterleavedBuffer;
  index: BufferAttribute;
  /** Geometry per sub-mesh index, made on first use. */
  geometries: (BufferGeometry | undefined)[];
  users: number;
}

export class GeometryCache {
  private readonly uploads = new Map<Mesh, MeshUpload>();

  /** Meshes held now (for tests and diagnostics). */
  get size(): number {
    return this.uploads.size;
  }

  /** The geometry of one sub-mesh; takes a reference that `release` gives back. */
  acquire(mesh: Mesh, subMesh: number): BufferGeometry {
    let up = this.uploads.get(mesh);
    if (!up) {
      up = this.upload(mesh);
      this.uploads.set(mesh, up);
    }
    up.users++;
    let geo = up.geometries[subMesh];
    if (!geo) {
      geo = this.makeGeometry(mesh, up, subMesh);
      up.geometries[subMesh] = geo;
    }
    return geo;
  }

  release(mesh: Mesh): void {
    const up = this.uploads.get(mesh);
    if (!up) return;
    if (--up.users > 0) return;
    for (const g of up.geometries) g?.dispose();
    this.uploads.delete(mesh);
  }

  /** Re-sends a mesh whose CPU data changed since it was uploaded; cheap when it did not. */
  refresh(mesh: Mesh): void {
    const up = this.uploads.get(mesh);
    if (!up || up.version === mesh.version) return;
    up.version = mesh.version;
    const stride = mesh.vertexDeclaration.vertexStride / 4;
    const sameLayout = up.buffer.stride === stride && up.buffer.array.length === mesh.vertices.length;
    if (sameLayout && up.index.array.length === mesh.indices.length) {
      (up.buffer.array as Float32Array).set(mesh.vertices);
      up.buffer.needsUpdate = true;
      (up.index.array as Uint16Array | Uint32Array).set(mesh.indices);
      up.index.needsUpdate = true;
      for (const g of up.geometries) if (g) this.setBounds(g, mesh);
      return;
    }
    // A new layout or size: the geometries keep their identity (batches hold them) and get new buffers.
    const fresh = this.upload(mesh);
    up.buffer = fresh.buffer;
    up.index = fresh.index;
    up.geometries.forEach((g, i) => {
      if (!g) return;
      for (const name of Object.keys(g.attributes)) g.deleteAttribute(name);
      this.fill(g, mesh, up, i);
    });
  }

  private upload(mesh: Mesh): MeshUpload {
    const stride = Math.max(1, mesh.vertexDeclaration.vertexStride / 4);
    const buffer = new InterleavedBuffer(mesh.vertices.slice(), stride);
    const index = new BufferAttribute(mesh.indices.slice(), 1);
    return { version: mesh.version, buffer, index, geometries: [], users: 0 };
  }

  private makeGeometry(mesh: Mesh, up: MeshUpload, subMesh: number): BufferGeometry {
    const geo = new BufferGeometry();
    geo.name = mesh.name;
    this.fill(geo, mesh, up, subMesh);
    return geo;
  }

  private fill(geo: BufferGeometry, mesh: Mesh, up: MeshUpload, subMesh: number): void {
    for (const el of mesh.vertexDeclaration.elements) {
      const name = ATTRIBUTE_NAMES[el.name];
      if (name) geo.setAttribute(name, new InterleavedBufferAttribute(up.buffer, el.floats, el.offset / 4));
    }
    geo.setIndex(up.index);
    const sm = mesh.subMeshes[subMesh];
    if (sm) geo.setDrawRange(sm.indexStart, sm.indexCount);
    else geo.setDrawRange(0, mesh.indices.length);
    this.setBounds(geo, mesh);
  }

  /** Bounds from the mesh's own box, so three.js never scans the vertices itself. */
  private setBounds(geo: BufferGeometry, mesh: Mesh): void {
    const b = mesh.bounds;
    const centre = new ThreeVector3((b.min.x + b.max.x) / 2, (b.min.y + b.max.y) / 2, (b.min.z + b.max.z) / 2);
    const radius = Math.hypot(b.max.x - b.min.x, b.max.y - b.min.y, b.max.z - b.min.z) / 2;
    geo.boundingSphere = new Sphere(centre, radius);
  }
}
