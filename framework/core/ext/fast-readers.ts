/**
 * Faster steps for the engine's model (".lm") and animation (".lani") readers. The engine's
 * readers keep the file header, the version check and the order of the steps; these replace the
 * steps themselves (block table, text table, mesh; animation, text table), reading bulk data
 * straight from the file's bytes and decoding half floats through one 65536-entry table.
 *
 * The readers of this module take the layouts given in the engine readers' module comments.
 * Differences from the engine's steps that a caller may notice:
 * - plain vertex data, indices and inverse bind poses are one copy of the file's bytes each, and
 *   the inverse bind poses of a mesh are views into one shared buffer;
 * - every bulk region is checked against the file's length before it is read, because a direct
 *   read past the end would yield zeros instead of failing (the engine's byte reads throw, and
 *   the engine reader turns that into a null result with a warning);
 * - an index past the vertex data fails the mesh, as in the engine, so the renderer never reads
 *   outside its buffer.
 */
import { ByteReader } from "../../../engine/loader/byte-reader";
import { halfToFloat } from "../../../engine/math/half-float";
import { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe } from "../../../engine/math/keyframe";
import { Matrix4x4 } from "../../../engine/math/matrix4x4";
import { AnimationEvent, KeyframeNode, KeyframeNodeType } from "../../../engine/scene3d/animation-clip";
import { AnimationReader, type AnimationReadContext } from "../../../engine/scene3d/animation-reader";
import { Mesh, VertexDeclaration } from "../../../engine/scene3d/mesh";
import { MeshReader, type MeshReadContext } from "../../../engine/scene3d/mesh-reader";
import { Lao } from "./lao";

/** [compressed, bounds block present] by the model file's version word. */
const MESH_VERSIONS: Record<string, [boolean, boolean]> = {
  "MESH:05": [false, false],
  "MESH:0501": [false, true],
  "MESH:C05": [true, false],
  "MESH:C0501": [true, true],
};

/** Bytes one vertex element takes in the compressed stream. */
const PACKED_SIZE: Record<string, number> = {
  POSITION: 6,
  NORMAL: 3,
  COLOR: 4,
  UV: 4,
  UV1: 4,
  BLENDWEIGHT: 4,
  BLENDINDICES: 4,
  TANGENT: 4,
};

/** Little-endian reads straight from a file's bytes, with one bounds check per region. */
class Bytes {
  readonly dv: DataView;
  readonly u8: Uint8Array;
  constructor(readonly buf: ArrayBuffer) {
    this.dv = new DataView(buf);
    this.u8 = new Uint8Array(buf);
  }
  need(start: number, length: number, what: string): void {
    if (!(start >= 0 && length >= 0 && start + length <= this.buf.byteLength))
      throw new RangeError(`${what}: ${length} bytes at ${start} run past the file's ${this.buf.byteLength}`);
  }
}

function packedVertexSize(decl: VertexDeclaration): number {
  let n = 0;
  for (const el of decl.elements) n += PACKED_SIZE[el.name] ?? 0;
  return n;
}

/** Bytes of one keyframe after its time index, by node type. */
function keyValueBytes(type: number, compressed: boolean): number {
  const n = type === KeyframeNodeType.Float ? 3 : type === KeyframeNodeType.Rotation ? 12 : 9;
  return compressed ? n * 2 : n * 4;
}

type MeshStep = typeof MeshReader.readMesh;
type MeshTableStep = typeof MeshReader.readBlockTable;
type AniStep = typeof AnimationReader.readAnimation;

export class FastReaders {
  /** Entry t: the 16-bit code t read as a half-precision float. Built by `_ME`. */
  static _m: Float32Array | null = null;
  /** The engine's own steps, kept for versions these readers do not know. */
  static _orig: { mesh: MeshStep; blocks: MeshTableStep; text: MeshTableStep; ani: AniStep; aniText: AniStep } | null =
    null;

  /** Builds the half table and puts the fast steps in place of the engine's. */
  static _ME(): void {
    FastReaders.table();
    if (!FastReaders._orig) {
      FastReaders._orig = {
        mesh: MeshReader.readMesh,
        blocks: MeshReader.readBlockTable,
        text: MeshReader.readTextTable,
        ani: AnimationReader.readAnimation,
        aniText: AnimationReader.readTextTable,
      };
    }
    MeshReader.readMesh = FastReaders._m5rm;
    MeshReader.readTextTable = FastReaders._m5rs;
    MeshReader.readBlockTable = FastReaders._m5rb;
    AnimationReader.readAnimation = FastReaders._a4ra;
    AnimationReader.readTextTable = FastReaders._a4rs;
  }

  /** Tests: the engine's own steps back. */
  static _restore(): void {
    const o = FastReaders._orig;
    if (!o) return;
    MeshReader.readMesh = o.mesh;
    MeshReader.readBlockTable = o.blocks;
    MeshReader.readTextTable = o.text;
    AnimationReader.readAnimation = o.ani;
    AnimationReader.readTextTable = o.aniText;
  }

  static table(): Float32Array {
    let m = FastReaders._m;
    if (!m) {
      m = new Float32Array(65536);
      for (let t = 0; t < 65536; t++) m[t] = halfToFloat(t);
      FastReaders._m = m;
    }
    return m;
  }

  // ---- model ---------------------------------------------------------------------------------

  static _m5rs(r: ByteReader, ctx: MeshReadContext): void {
    FastReaders.readTexts(r, ctx.dataOffset, ctx.strings);
  }

  static _m5rb(r: ByteReader, ctx: MeshReadContext): void {
    const count = r.getUint16();
    const b = new Bytes(r.buffer);
    b.need(r.pos, count * 8, "block table");
    for (let i = 0, p = r.pos; i < count; i++, p += 8)
      ctx.blocks.push({ start: b.dv.getUint32(p, true), length: b.dv.getUint32(p + 4, true) });
    r.pos += count * 8;
  }

  static _m5rm(r: ByteReader, ctx: MeshReadContext): boolean {
    const kind = MESH_VERSIONS[ctx.version];
    if (!kind) return (FastReaders._orig?.mesh ?? (() => false))(r, ctx);
    const [compressed, withBounds] = kind;
    const half = FastReaders.table();
    const strings = ctx.strings;
    const str = (): string => strings[r.getUint16()] ?? "";
    const b = new Bytes(r.buffer);
    const { dv, u8 } = b;

    const name = str();
    const vbCount = r.getInt16();
    let decl: VertexDeclaration | null = null;
    let vertices = new Float32Array(0);
    let vertexCount = 0;
    for (let vb = 0; vb < vbCount; vb++) {
      const start = ctx.dataOffset + r.getUint32();
      const count = r.getUint32();
      decl = VertexDeclaration.fromText(str());
      const stride = decl.vertexStride;
      if (!compressed) {
        b.need(start, count * stride, "vertex data");
        // Float32Array reads the platform's byte order; every platform we ship on is little-endian.
        vertices = new Float32Array(b.buf.slice(start, start + count * stride));
      } else {
        b.need(start, count * packedVertexSize(decl), "compressed vertex data");
        vertices = new Float32Array((count * stride) / 4);
        const out = new Uint8Array(vertices.buffer);
        const floats = stride / 4;
        let p = start;
        for (let v = 0; v < count; v++) {
          let o = v * floats;
          for (const el of decl.elements) {
            switch (el.name) {
              case "POSITION": {
                const xy = dv.getUint32(p, true);
                vertices[o] = half[xy & 0xffff]!;
                vertices[o + 1] = half[xy >>> 16]!;
                vertices[o + 2] = half[dv.getUint16(p + 4, true)]!;
                p += 6;
                break;
              }
              case "NORMAL":
                for (let k = 0; k < 3; k++) vertices[o + k] = u8[p + k]! / 127.5 - 1;
                p += 3;
                break;
              case "TANGENT":
                for (let k = 0; k < 4; k++) vertices[o + k] = u8[p + k]! / 127.5 - 1;
                p += 4;
                break;
              case "COLOR":
              case "BLENDWEIGHT":
                for (let k = 0; k < 4; k++) vertices[o + k] = u8[p + k]! / 255;
                p += 4;
                break;
              case "UV":
              case "UV1": {
                const uv = dv.getUint32(p, true);
                vertices[o] = half[uv & 0xffff]!;
                vertices[o + 1] = half[uv >>> 16]!;
                p += 4;
                break;
              }
              case "BLENDINDICES":
                for (let k = 0; k < 4; k++) out[o * 4 + k] = u8[p + k]!;
                p += 4;
                break;
            }
            o += el.floats;
          }
        }
      }
      // With several buffers the mesh keeps the last one, but the index width counts them all.
      vertexCount += count;
    }
    if (!decl) return false;

    const ibStart = ctx.dataOffset + r.getUint32();
    const ibLength = r.getUint32();
    const wide = vertexCount > 0xffff;
    const size = wide ? 4 : 2;
    const n = Math.floor(ibLength / size);
    b.need(ibStart, n * size, "index data");
    const raw = b.buf.slice(ibStart, ibStart + n * size);
    const indices = wide ? new Uint32Array(raw) : new Uint16Array(raw);
    const bufferVertices = vertices.length / (decl.vertexStride / 4 || 1);
    for (let i = 0; i < n; i++) {
      if (indices[i]! >= bufferVertices)
        throw new Error(`index ${indices[i]} at ${i} beyond ${bufferVertices} vertices`);
    }

    const mesh = new Mesh(decl, vertices, indices);
    mesh.name = name;
    if (withBounds) {
      mesh.bounds.min.setValue(r.getFloat32(), r.getFloat32(), r.getFloat32());
      mesh.bounds.max.setValue(r.getFloat32(), r.getFloat32(), r.getFloat32());
    } else {
      mesh.calculateBounds();
    }
    const boneCount = r.getUint16();
    for (let i = 0; i < boneCount; i++) mesh.boneNames.push(str());

    const ibpStart = ctx.dataOffset + r.getUint32();
    const ibpLength = r.getUint32();
    const floatCount = Math.floor(ibpLength / 4);
    b.need(ibpStart, floatCount * 4, "inverse bind poses");
    const poses = new Float32Array(b.buf.slice(ibpStart, ibpStart + floatCount * 4));
    for (let m = 0; m + 16 <= floatCount; m += 16) {
      const mat = new Matrix4x4();
      // One buffer for all of a mesh's poses: a skinned mesh has dozens, read on every load.
      (mat as { elements: Float32Array }).elements = poses.subarray(m, m + 16);
      mesh.inverseBindPoses.push(mat);
    }
    mesh.instancing = floatCount > 0;
    ctx.mesh = mesh;
    return true;
  }

  // ---- animation -----------------------------------------------------------------------------

  static _a4rs(r: ByteReader, ctx: AnimationReadContext): void {
    FastReaders.readTexts(r, ctx.dataOffset, ctx.strings);
  }

  static _a4ra(r: ByteReader, ctx: AnimationReadContext): void {
    const half = FastReaders.table();
    const compressed = ctx.compressed;
    const strings = ctx.strings;
    const str = (): string => strings[r.getUint16()] ?? "";
    const b = new Bytes(r.buffer);
    const dv = b.dv;
    const clip = ctx.clip;

    const timeCount = r.getUint16();
    b.need(r.pos, timeCount * 4, "time table");
    const times = new Float32Array(timeCount);
    for (let i = 0; i < timeCount; i++) times[i] = dv.getFloat32(r.pos + i * 4, true);
    r.pos += timeCount * 4;

    clip.name = str();
    const duration = r.getFloat32();
    clip.islooping = r.getUint8() !== 0;
    clip.frameRate = r.getInt16();

    const nodeCount = r.getInt16();
    // Values of one keyframe in file order; halves come in pairs (low half first) then a lone one.
    const vals = new Float32Array(12);
    for (let nIndex = 0; nIndex < nodeCount; nIndex++) {
      const node = new KeyframeNode();
      node.type = r.getUint8() as KeyframeNodeType;
      const pathCount = r.getUint16();
      for (let i = 0; i < pathCount; i++) node.path.push(str());
      node.propertyOwner = str();
      const propCount = r.getUint16();
      for (let i = 0; i < propCount; i++) node.propertyPath.push(str());
      const keyCount = r.getUint16();
      const valueBytes = keyValueBytes(node.type, compressed);
      const count = node.type === KeyframeNodeType.Float ? 3 : node.type === KeyframeNodeType.Rotation ? 12 : 9;
      b.need(r.pos, keyCount * (2 + valueBytes), "keyframes");
      let p = r.pos;
      for (let k = 0; k < keyCount; k++) {
        const time = times[dv.getUint16(p, true)] ?? 0;
        p += 2;
        if (compressed) {
          let i = 0;
          for (; i + 2 <= count; i += 2, p += 4) {
            const pair = dv.getUint32(p, true);
            vals[i] = half[pair & 0xffff]!;
            vals[i + 1] = half[pair >>> 16]!;
          }
          if (i < count) {
            vals[i] = half[dv.getUint16(p, true)]!;
            p += 2;
          }
        } else {
          for (let i = 0; i < count; i++, p += 4) vals[i] = dv.getFloat32(p, true);
        }
        if (node.type === KeyframeNodeType.Float) {
          node.keyframes.push(new FloatKeyframe(time, vals[2], vals[0], vals[1]));
        } else if (node.type === KeyframeNodeType.Rotation) {
          const key = new QuaternionKeyframe();
          key.time = time;
          key.inTangent.setValue(vals[0]!, vals[1]!, vals[2]!, vals[3]!);
          key.outTangent.setValue(vals[4]!, vals[5]!, vals[6]!, vals[7]!);
          key.value.setValue(vals[8]!, vals[9]!, vals[10]!, vals[11]!);
          node.keyframes.push(key);
        } else {
          const key = new Vector3Keyframe();
          key.time = time;
          key.inTangent.setValue(vals[0]!, vals[1]!, vals[2]!);
          key.outTangent.setValue(vals[3]!, vals[4]!, vals[5]!);
          key.value.setValue(vals[6]!, vals[7]!, vals[8]!);
          node.keyframes.push(key);
        }
      }
      r.pos = p;
      clip.addKeyframeNode(node);
    }
    // Keys past the stated duration would stretch it; the file's own duration wins.
    clip.duration = duration;

    const eventCount = r.getUint16();
    for (let e = 0; e < eventCount; e++) {
      const time = Math.min(r.getFloat32(), duration);
      const name = str();
      const params: (string | number | boolean)[] = [];
      const paramCount = r.getUint16();
      for (let i = 0; i < paramCount; i++) {
        const kind = r.getUint8();
        if (kind === 0) params.push(r.getUint8() !== 0);
        else if (kind === 1) params.push(r.getInt32());
        else if (kind === 2) params.push(r.getFloat32());
        else if (kind === 3) params.push(str());
        else throw new Error("unknown type.");
      }
      clip.addEvent(new AnimationEvent(time, name, params));
    }
  }

  /** u32 offset (from the data area) and u16 count here; the strings there; back to just after. */
  private static readTexts(r: ByteReader, dataOffset: number, into: string[]): void {
    const offset = r.getUint32();
    const count = r.getUint16();
    const back = r.pos;
    r.pos = dataOffset + offset;
    for (let i = 0; i < count; i++) into.push(r.readUTFString());
    r.pos = back;
  }
}

// The boot installs the readers through the engine patches when its settings ask for them.
Lao.fastReaders ??= FastReaders._ME;
