/**
 * Reader of our binary model container (".lm"). Little-endian throughout. Layout:
 *
 *   version      UTF string (u16 length + UTF-8): "MESH:05", "MESH:0501", or the compressed
 *                "MESH:C05" / "MESH:C0501"
 *   dataOffset   u32, absolute position of the data area
 *   block table  u16 count, then count × (u32 start, u32 length), starts absolute
 *   text table   u32 offset (from dataOffset), u16 count; the strings (u16 length + UTF-8) sit there
 *   blocks       each begins with u16 name (a text index): "MESH" or "SUBMESH"
 *
 * Wherever a string appears below it is a u16 index into the text table; data starts are u32
 * offsets from dataOffset.
 *
 *   MESH      name; i16 vertex-buffer count; per buffer: data start, u32 vertex count, declaration
 *             (string, see VertexDeclaration); index data start, u32 byte length; in 0501 versions
 *             six f32 bounds (min x, y, z, max x, y, z); u16 bone count + bone names; inverse bind
 *             poses: data start, u32 byte length (16 f32 per matrix, column-major).
 *             Plain vertex data is the interleaved floats as stored; compressed vertex data is per
 *             vertex, per element: POSITION u32 (x low, y high half floats) + u16 z half; NORMAL 3 bytes
 *             (b / 127.5 − 1); COLOR 4 bytes (b / 255); UV, UV1 u32 (u low, v high halves);
 *             BLENDWEIGHT 4 bytes (b / 255); BLENDINDICES 4 bytes copied into one float slot;
 *             TANGENT 4 bytes (b / 127.5 − 1). Indices are u16 when the vertex count ≤ 65535, else u32.
 *   SUBMESH   u16 vertex-buffer index; u32 first index; u32 index count; u16 draw-range count, then
 *             count × (u32 start, u32 count).
 *
 * The three steps (`readBlockTable`, `readTextTable`, `readMesh`) are replaceable statics, run in
 * that order of need: block table, text table, then each block. A malformed file gives null and a
 * warning, never a throw. Whatever the steps, a file holds one MESH block, its blocks together read
 * no more bytes than the file holds, and every vertex, index and pose count is checked against the
 * bytes it claims before anything loops over it (mesh-file-checks.ts); a declaration without a
 * known element is refused.
 */
import { ByteReader, readStringTable } from "../loader/byte-reader";
import { halfToFloat } from "../math/half-float";
import { Matrix4x4 } from "../math/matrix4x4";
import { Mesh, SubMesh, VertexDeclaration } from "./mesh";
import { checkRegion, VertexBudget } from "./mesh-file-checks";

export interface MeshReadContext {
  version: string;
  compressed: boolean;
  withBounds: boolean;
  dataOffset: number;
  strings: string[];
  blocks: { start: number; length: number }[];
  mesh: Mesh | null;
}

const VERSIONS: Record<string, [compressed: boolean, withBounds: boolean]> = {
  "MESH:05": [false, false],
  "MESH:0501": [false, true],
  "MESH:C05": [true, false],
  "MESH:C0501": [true, true],
};

export class MeshReader {
  static readBlockTable(r: ByteReader, ctx: MeshReadContext): void {
    const count = r.getUint16();
    for (let i = 0; i < count; i++) ctx.blocks.push({ start: r.getUint32(), length: r.getUint32() });
  }

  static readTextTable(r: ByteReader, ctx: MeshReadContext): void {
    readStringTable(r, ctx.dataOffset, ctx.strings);
  }

  static readMesh(r: ByteReader, ctx: MeshReadContext): boolean {
    const str = (): string => ctx.strings[r.getUint16()] ?? "";
    const name = str();
    const vbCount = r.getInt16();
    let decl: VertexDeclaration | null = null;
    let vertices = new Float32Array(0);
    let vertexCount = 0;
    const budget = new VertexBudget(r.length);
    for (let b = 0; b < vbCount; b++) {
      const start = ctx.dataOffset + r.getUint32();
      const count = r.getUint32();
      decl = VertexDeclaration.fromText(str());
      budget.take(decl, count, start, ctx.compressed);
      const floats = decl.vertexStride / 4;
      const back = r.pos;
      r.pos = start;
      vertices = new Float32Array(count * floats);
      if (!ctx.compressed) {
        for (let i = 0; i < vertices.length; i++) vertices[i] = r.getFloat32();
      } else {
        const bytes = new Uint8Array(vertices.buffer);
        for (let v = 0; v < count; v++) {
          let o = v * floats;
          for (const el of decl.elements) {
            switch (el.name) {
              case "POSITION": {
                const xy = r.getUint32();
                vertices[o] = halfToFloat(xy & 0xffff);
                vertices[o + 1] = halfToFloat(xy >>> 16);
                vertices[o + 2] = halfToFloat(r.getUint16());
                break;
              }
              case "NORMAL":
                for (let k = 0; k < 3; k++) vertices[o + k] = r.getUint8() / 127.5 - 1;
                break;
              case "TANGENT":
                for (let k = 0; k < 4; k++) vertices[o + k] = r.getUint8() / 127.5 - 1;
                break;
              case "COLOR":
              case "BLENDWEIGHT":
                for (let k = 0; k < 4; k++) vertices[o + k] = r.getUint8() / 255;
                break;
              case "UV":
              case "UV1": {
                const uv = r.getUint32();
                vertices[o] = halfToFloat(uv & 0xffff);
                vertices[o + 1] = halfToFloat(uv >>> 16);
                break;
              }
              case "BLENDINDICES":
                for (let k = 0; k < 4; k++) bytes[o * 4 + k] = r.getUint8();
                break;
            }
            o += el.floats;
          }
        }
      }
      r.pos = back;
      vertexCount += count;
    }
    if (!decl) return false;
    const ibStart = ctx.dataOffset + r.getUint32();
    const ibLength = r.getUint32();
    const wide = vertexCount > 0xffff;
    checkRegion(ibStart, ibLength, r.length, "index data");
    const back = r.pos;
    r.pos = ibStart;
    const n = ibLength / (wide ? 4 : 2);
    const indices = wide ? new Uint32Array(n) : new Uint16Array(n);
    const bufferVertices = vertices.length / (decl.vertexStride / 4 || 1);
    for (let i = 0; i < n; i++) {
      const index = wide ? r.getUint32() : r.getUint16();
      // An index past the vertex data would have the renderer read outside its buffer.
      if (index >= bufferVertices) throw new Error(`index ${index} at ${i} beyond ${bufferVertices} vertices`);
      indices[i] = index;
    }
    r.pos = back;
    const mesh = new Mesh(decl, vertices, indices);
    mesh.name = name;
    if (ctx.withBounds) {
      mesh.bounds.min.setValue(r.getFloat32(), r.getFloat32(), r.getFloat32());
      mesh.bounds.max.setValue(r.getFloat32(), r.getFloat32(), r.getFloat32());
    } else {
      mesh.calculateBounds();
    }
    const boneCount = r.getUint16();
    for (let i = 0; i < boneCount; i++) mesh.boneNames.push(str());
    const ibpStart = ctx.dataOffset + r.getUint32();
    const ibpLength = r.getUint32();
    checkRegion(ibpStart, Math.floor(ibpLength / 64) * 64, r.length, "inverse bind poses");
    const back2 = r.pos;
    r.pos = ibpStart;
    for (let m = 0; m < Math.floor(ibpLength / 64); m++) {
      const mat = new Matrix4x4();
      for (let k = 0; k < 16; k++) mat.elements[k] = r.getFloat32();
      mesh.inverseBindPoses.push(mat);
    }
    r.pos = back2;
    mesh.instancing = ibpLength > 0;
    ctx.mesh = mesh;
    return true;
  }

  static readSubMesh(r: ByteReader, ctx: MeshReadContext): void {
    const mesh = ctx.mesh;
    if (!mesh) return;
    r.getUint16();
    const first = r.getUint32();
    const count = r.getUint32();
    const ranges = r.getUint16();
    for (let i = 0; i < ranges; i++) {
      r.getUint32();
      r.getUint32();
    }
    const total = mesh.indices.length;
    const start = Math.min(first, total);
    const length = Math.min(count, total - start);
    if (start !== first || length !== count)
      console.warn(`MeshReader: sub-mesh ${first}+${count} overruns the ${total} indices; kept ${start}+${length}`);
    mesh.subMeshes.push(new SubMesh(mesh, start, length, mesh.subMeshes.length));
  }
}

/** Reads a model file; null (with a warning) when it is not one or is cut short. */
export function readMesh(data: ArrayBuffer, url = ""): Mesh | null {
  try {
    const r = new ByteReader(data);
    r.endian = "littleEndian";
    const version = r.readUTFString();
    const kind = VERSIONS[version];
    if (!kind) {
      console.warn(`MeshReader: ${url} has unknown version "${version}"`);
      return null;
    }
    const ctx: MeshReadContext = {
      version,
      compressed: kind[0],
      withBounds: kind[1],
      dataOffset: r.getUint32(),
      strings: [],
      blocks: [],
      mesh: null,
    };
    MeshReader.readBlockTable(r, ctx);
    MeshReader.readTextTable(r, ctx);
    // Blocks of a real file are disjoint, so their steps read no more bytes than the file holds;
    // a table that points many blocks at one place would make the reading quadratic.
    let blockBytes = 0;
    let meshes = 0;
    for (const block of ctx.blocks) {
      r.pos = block.start;
      const name = ctx.strings[r.getUint16()];
      if (name === "MESH") {
        if (++meshes > 1) throw new Error("more than one MESH block");
        MeshReader.readMesh(r, ctx);
      } else if (name === "SUBMESH") MeshReader.readSubMesh(r, ctx);
      blockBytes += r.pos - block.start;
      if (blockBytes > r.length) throw new RangeError(`blocks read ${blockBytes} bytes of a ${r.length}-byte file`);
    }
    const mesh = ctx.mesh as Mesh | null;
    if (!mesh) {
      console.warn(`MeshReader: ${url} holds no mesh`);
      return null;
    }
    if (mesh.subMeshes.length === 0) mesh.subMeshes.push(new SubMesh(mesh, 0, mesh.indices.length, 0));
    mesh.url = url;
    return mesh;
  } catch (err) {
    console.warn(`MeshReader: ${url} is malformed`, err);
    return null;
  }
}
