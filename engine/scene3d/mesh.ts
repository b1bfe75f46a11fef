/**
 * Mesh data on the CPU: an interleaved vertex buffer described by a vertex declaration, an index
 * buffer (16-bit when every index fits, else 32-bit), sub-meshes with draw ranges, bounds and, for
 * skinned meshes, bone names and inverse bind poses.
 *
 * Vertex declaration text: comma-separated element names in buffer order, each a fixed size:
 * POSITION (3 floats), NORMAL (3), COLOR (4), UV (2), UV1 (2), TANGENT (4), BLENDWEIGHT (4),
 * BLENDINDICES (4). Example: "POSITION,NORMAL,UV".
 */
import { DrawChanges } from "../core/draw-changes";
import { Matrix4x4 } from "../math/matrix4x4";
import { Vector3 } from "../math/vector3";

const ELEMENT_FLOATS: Record<string, number> = {
  POSITION: 3,
  NORMAL: 3,
  COLOR: 4,
  UV: 2,
  UV1: 2,
  TANGENT: 4,
  BLENDWEIGHT: 4,
  BLENDINDICES: 4,
};

export interface VertexElement {
  name: string;
  /** Offset in bytes from the start of a vertex. */
  offset: number;
  floats: number;
}

export class VertexDeclaration {
  readonly elements: VertexElement[] = [];
  /** Bytes per vertex. */
  readonly vertexStride: number;

  constructor(readonly text: string) {
    let offset = 0;
    for (const raw of text.split(",")) {
      const name = raw.trim().toUpperCase();
      if (!name) continue;
      const floats = ELEMENT_FLOATS[name];
      if (floats === undefined) {
        console.warn(`VertexDeclaration: unknown element "${raw}" skipped`);
        continue;
      }
      this.elements.push({ name, offset, floats });
      offset += floats * 4;
    }
    this.vertexStride = offset;
  }

  getElement(name: string): VertexElement | null {
    return this.elements.find((e) => e.name === name) ?? null;
  }

  private static readonly cache = new Map<string, VertexDeclaration>();
  /** Shared declaration of a text. */
  static fromText(text: string): VertexDeclaration {
    let d = VertexDeclaration.cache.get(text);
    if (!d) VertexDeclaration.cache.set(text, (d = new VertexDeclaration(text)));
    return d;
  }
}

export class Bounds {
  readonly min = new Vector3();
  readonly max = new Vector3();
  getCenter(out: Vector3): Vector3 {
    return Vector3.scale(Vector3.add(this.min, this.max, out), 0.5, out);
  }
  getExtent(out: Vector3): Vector3 {
    return Vector3.scale(Vector3.subtract(this.max, this.min, out), 0.5, out);
  }
  cloneTo(out: Bounds): Bounds {
    this.min.cloneTo(out.min);
    this.max.cloneTo(out.max);
    return out;
  }
  /** Inverted infinite box, so that the first `include` sets both corners. */
  setEmpty(): Bounds {
    this.min.setValue(Infinity, Infinity, Infinity);
    this.max.setValue(-Infinity, -Infinity, -Infinity);
    return this;
  }
  /** Grows the box to hold the point. */
  include(x: number, y: number, z: number): void {
    const min = this.min,
      max = this.max;
    if (x < min.x) min.x = x;
    if (y < min.y) min.y = y;
    if (z < min.z) min.z = z;
    if (x > max.x) max.x = x;
    if (y > max.y) max.y = y;
    if (z > max.z) max.z = z;
  }
}

export class SubMesh {
  constructor(
    readonly mesh: Mesh,
    /** First index in the index buffer. */
    public indexStart: number,
    public indexCount: number,
    public subIndex: number,
  ) {}
  /** Draw ranges of the sub-mesh (one by default: all of it). */
  get drawRanges(): { start: number; count: number }[] {
    return [{ start: this.indexStart, count: this.indexCount }];
  }
  getIndices(): Uint16Array | Uint32Array {
    return this.mesh.indices.subarray(this.indexStart, this.indexStart + this.indexCount);
  }
}

let nextMeshId = 1;

export class Mesh {
  readonly id = nextMeshId++;
  name = "";
  url = "";
  vertexDeclaration: VertexDeclaration;
  /** Interleaved vertex data. */
  vertices: Float32Array;
  indices: Uint16Array | Uint32Array;
  readonly subMeshes: SubMesh[] = [];
  readonly bounds = new Bounds();
  boneNames: string[] = [];
  inverseBindPoses: Matrix4x4[] = [];
  /** Whether the renderer may draw it instanced. */
  instancing = false;
  /** Bumped when the CPU data changes so the renderer re-uploads. */
  version = 0;
  destroyed = false;

  constructor(declaration: VertexDeclaration, vertices: Float32Array, indices: Uint16Array | Uint32Array) {
    this.vertexDeclaration = declaration;
    this.vertices = vertices;
    this.indices = indices;
  }

  /** Builds a mesh from a declaration, interleaved floats and index lists (one sub-mesh per list). */
  static create(
    declaration: VertexDeclaration | string,
    vertices: Float32Array,
    indexLists: ArrayLike<number>[],
  ): Mesh {
    const decl = typeof declaration === "string" ? VertexDeclaration.fromText(declaration) : declaration;
    let total = 0;
    let maxIndex = 0;
    for (const list of indexLists) {
      total += list.length;
      for (let i = 0; i < list.length; i++) if (list[i]! > maxIndex) maxIndex = list[i]!;
    }
    const indices = maxIndex > 0xffff ? new Uint32Array(total) : new Uint16Array(total);
    const mesh = new Mesh(decl, vertices, indices);
    let at = 0;
    indexLists.forEach((list, i) => {
      indices.set(list, at);
      mesh.subMeshes.push(new SubMesh(mesh, at, list.length, i));
      at += list.length;
    });
    mesh.calculateBounds();
    return mesh;
  }

  get vertexCount(): number {
    const stride = this.vertexDeclaration.vertexStride / 4;
    return stride > 0 ? Math.floor(this.vertices.length / stride) : 0;
  }

  get subMeshCount(): number {
    return this.subMeshes.length;
  }

  get indexFormat(): 16 | 32 {
    return this.indices instanceof Uint32Array ? 32 : 16;
  }

  /** Bytes held on the CPU (and, once uploaded, on the GPU). */
  get cpuMemory(): number {
    return this.vertices.byteLength + this.indices.byteLength;
  }
  get gpuMemory(): number {
    return this.cpuMemory;
  }

  /** The floats of one element for every vertex, e.g. "POSITION". */
  getElementData(name: string): Float32Array | null {
    const el = this.vertexDeclaration.getElement(name);
    if (!el) return null;
    const stride = this.vertexDeclaration.vertexStride / 4;
    const n = this.vertexCount;
    const out = new Float32Array(n * el.floats);
    const base = el.offset / 4;
    for (let v = 0; v < n; v++)
      for (let k = 0; k < el.floats; k++) out[v * el.floats + k] = this.vertices[v * stride + base + k]!;
    return out;
  }

  getPositions(out: Vector3[] = []): Vector3[] {
    const data = this.getElementData("POSITION");
    out.length = 0;
    if (!data) return out;
    for (let i = 0; i < data.length; i += 3) out.push(new Vector3(data[i], data[i + 1], data[i + 2]));
    return out;
  }

  calculateBounds(): void {
    const el = this.vertexDeclaration.getElement("POSITION");
    const n = this.vertexCount;
    if (!el || n === 0) {
      this.bounds.min.setValue(0, 0, 0);
      this.bounds.max.setValue(0, 0, 0);
      return;
    }
    const stride = this.vertexDeclaration.vertexStride / 4;
    const base = el.offset / 4;
    const v = this.vertices;
    const bounds = this.bounds.setEmpty();
    for (let i = 0; i < n; i++) {
      const o = i * stride + base;
      bounds.include(v[o]!, v[o + 1]!, v[o + 2]!);
    }
  }

  /** Marks the CPU data changed (after editing `vertices` in place). */
  markDirty(): void {
    this.version++;
  }

  destroy(): void {
    if (!this.destroyed) DrawChanges.note();
    this.destroyed = true;
  }
}
