/*
 * Builds mesh and animation files in memory and reads them through the engine's readers while the
 * `FastReaders` steps and half table are installed. The suite installs them once and restores the
 * engine's steps at the end; the version comparison swaps them out and back in between, so the
 * order of those calls matters. Valid files are checked value by value, while damaged ones must
 * give null together with a console warning.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { writeAnimation } from "../../../engine/scene3d/fixtures/write-animation";
import { SPOILED_MESHES } from "../../../engine/scene3d/fixtures/spoiled-meshes";
import { ByteWriter, writeMesh, type MeshVersion } from "../../../engine/scene3d/fixtures/write-mesh";
import { readAnimationClip } from "../../../engine/scene3d/animation-reader";
import { readMesh } from "../../../engine/scene3d/mesh-reader";
import type { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe } from "../../../engine/math/keyframe";
import { FastReaders } from "./fast-readers";

/**
 * Each row is one vertex of eight floats: position, normal, then UV, so 32 bytes uncompressed. The
 * values survive the compressed formats exactly, which lets one set of expectations serve all four
 * versions.
 */
const VERTS = [
  [0, 0, 0, -1, -1, 1, 0, 0],
  [1, 0, 0, 1, 1, 1, 1, 0],
  [1, 1, 0.5, 0, 0, 1, 1, 1],
  [0, 1, -2, 0, 0, -1, 0, 1],
].flat();
const SUBS = [[0, 1, 2, 0, 2, 3]];
const DECL = "POSITION,NORMAL,UV";

/**
 * The bounds are deliberately wider than the vertices, so a test can tell stored bounds from
 * computed ones. The 32 bind-pose floats make two 4 × 4 matrices, one for each bone name.
 */
function sample(version: MeshVersion): ArrayBuffer {
  return writeMesh({
    version,
    name: "rock",
    declaration: DECL,
    vertices: VERTS,
    subMeshes: SUBS,
    bounds: [-5, -5, -5, 5, 5, 5],
    boneNames: ["root", "arm"],
    inverseBindPoses: Array.from({ length: 32 }, (_, i) => i * 0.5),
  });
}

/** A compressed "ANI:C04" file: one float node, one position node, one rotation node, events. */
function compressedAnimation(opts: { duration: number; eventTime: number; paramKind?: number }): ArrayBuffer {
  const strings: string[] = [];
  // Returns the index of a string, adding it on first use; `push` gives the new length, hence the
  // - 1. "transform" is requested twice but takes one slot.
  const sid = (s: string): number => {
    const i = strings.indexOf(s);
    return i >= 0 ? i : strings.push(s) - 1;
  };
  const body = new ByteWriter();
  // A shared table of two key times, 0 and 0.5. Each keyframe below begins with an index into it,
  // not with a time of its own.
  body.u16(2).f32(0).f32(0.5);
  body.u16(sid("swing")).f32(opts.duration).u8(1).i16(24);
  body.i16(3);
  // Float node: in-tangent low / out-tangent high of one u32, then the value.
  body.u8(0).u16(1).u16(sid("arm")).u16(sid("Custom")).u16(1).u16(sid("weight")).u16(1);
  body.u16(1).halves(0.25, -2).half(3);
  // Position node: in x|y, in z|out x, out y|out z, value x|y, then value z.
  body.u8(1).u16(0).u16(sid("transform")).u16(1).u16(sid("localPosition")).u16(1);
  // Time index 0, then nine different halves, so any swapped pair shows up: in-tangent 1, 2, 3,
  // out-tangent 4, 5, 6 and value 7, 8, 9.
  body.u16(0).halves(1, 2).halves(3, 4).halves(5, 6).halves(7, 8).half(9);
  // Rotation node: six u32 of halves.
  body.u8(2).u16(0).u16(sid("transform")).u16(1).u16(sid("localRotation")).u16(1);
  // Time index 1 means 0.5. The twelve halves are in-tangent, out-tangent and value, four each;
  // the final 1 is w, which makes the value the identity rotation.
  body.u16(1).halves(0, 0).halves(0, 0).halves(0, 0).halves(0, 0).halves(0, 0).halves(0, 1);
  body
    .u16(1)
    .f32(opts.eventTime)
    .u16(sid("Hit"))
    .u16(opts.paramKind === undefined ? 2 : 1);
  // Without a forced kind the event has two parameters: kind 1 with the integer -7 and kind 3 with
  // a string index. Otherwise it has a single parameter of the given kind, followed by a filler
  // byte.
  if (opts.paramKind === undefined) {
    body.u8(1).i32(-7);
    body.u8(3).u16(sid("big"));
  } else {
    body.u8(opts.paramKind).u8(0);
  }
  // The strings can be written only after the body, because writing the body is what collects
  // them.
  const text = new ByteWriter();
  for (const s of strings) text.utf(s);
  const head = new ByteWriter().utf("ANI:C04");
  // The offset has to be known before the header is finished, so the fields still to come are
  // counted by hand: 4 bytes for the first u32, then 6 for the second u32 and the u16 count. With
  // the 9 bytes of the length-prefixed version text the header is 19 bytes, and the text table
  // starts right after the body.
  const headLen = head.length + 4 + 6;
  const dataOffset = headLen + body.length;
  head.u32(dataOffset).u32(0).u16(strings.length);
  head.raw(body.toBytes()).raw(text.toBytes());
  return head.toBytes().buffer as ArrayBuffer;
}

describe("fast readers in place of the engine's steps", () => {
  beforeAll(() => FastReaders._ME());
  afterAll(() => FastReaders._restore());

  it("fills the half table by the half-precision code", () => {
    const m = FastReaders._m!;
    expect(m).toHaveLength(65536);
    // In a half the exponent sits in bits 10 to 14 with a bias of 15, so exponent 15 with no
    // fraction is 1. Bit 15 is the sign, and 0x7c00, all exponent bits set with no fraction, is
    // infinity.
    expect(m[15 << 10]).toBe(1);
    expect(m[0x8000 | (15 << 10)]).toBe(-1);
    expect(m[0]).toBe(0);
    expect(m[0x7c00]).toBe(Infinity);
  });

  it.each<MeshVersion>(["MESH:05", "MESH:0501", "MESH:C05", "MESH:C0501"])(
    "%s reads the same mesh as the engine's own steps",
    (version) => {
      const file = sample(version);
      const fast = readMesh(file, "a.lm")!;
      FastReaders._restore();
      const engine = readMesh(file, "a.lm")!;
      // The fast set goes back in before the first assertion, so a failing comparison can't leave
      // the later tests running on the engine's steps.
      FastReaders._ME();
      expect(fast).not.toBeNull();
      expect(fast.name).toBe("rock");
      expect(Buffer.from(fast.vertices.buffer).equals(Buffer.from(engine.vertices.buffer))).toBe(true);
      expect(Buffer.from(fast.indices.buffer).equals(Buffer.from(engine.indices.buffer))).toBe(true);
      expect(fast.boneNames).toEqual(["root", "arm"]);
      expect(fast.inverseBindPoses.map((p) => [...p.elements])).toEqual(
        engine.inverseBindPoses.map((p) => [...p.elements]),
      );
      expect(fast.instancing).toBe(true);
      // Only the 0501 versions carry a bounds block; 05 bounds come from the positions.
      const min = [fast.bounds.min.x, fast.bounds.min.y, fast.bounds.min.z];
      // The computed minimum has z = -2 from the fourth vertex, which the stored -5 could not be
      // mistaken for.
      expect(min).toEqual(version.endsWith("0501") ? [-5, -5, -5] : [0, 0, -2]);
      expect(fast.subMeshes.map((s) => [s.indexStart, s.indexCount])).toEqual([[0, 6]]);
    },
  );

  it("decodes compressed normal bytes 0 and 255 to -1 and 1", () => {
    const mesh = readMesh(sample("MESH:C0501"))!;
    // With eight floats per vertex, the first normal is at 3 to 5 and the second at 8 + 3 = 11 to
    // 13.
    expect([...mesh.vertices.subarray(3, 6)]).toEqual([-1, -1, 1]);
    expect([...mesh.vertices.subarray(11, 14)]).toEqual([1, 1, 1]);
  });

  it("decodes compressed colour bytes 0 and 255 to 0 and 1", () => {
    const mesh = readMesh(
      writeMesh({
        version: "MESH:C05",
        declaration: "POSITION,COLOR",
        vertices: [0, 0, 0, 1, 0, 1, 0, 1, 0, 0, 0, 0, 1, 1],
        subMeshes: [[0, 1, 0]],
      }),
    )!;
    // Position and colour make seven floats per vertex, so the second colour starts at 7 + 3 = 10.
    expect([...mesh.vertices.subarray(3, 7)]).toEqual([1, 0, 1, 0]);
    expect([...mesh.vertices.subarray(10, 14)]).toEqual([0, 0, 1, 1]);
  });

  // With 65535 vertices the highest index is 65534, which fits 16 bits. With 70000 it is 69999,
  // which 16 bits would cut to 4463, so the index check would catch a wrong width.
  it.each([
    [65535, 16],
    [70000, 32],
  ])("a mesh of %i vertices gets %i-bit indices", (count, bits) => {
    const vertices = new Float32Array(count * 3);
    vertices[3 * (count - 1)] = 1;
    const mesh = readMesh(
      writeMesh({ version: "MESH:05", declaration: "POSITION", vertices, subMeshes: [[0, count - 1, 1]] }),
    )!;
    expect(mesh.indexFormat).toBe(bits);
    expect([...mesh.indices]).toEqual([0, count - 1, 1]);
  });

  it.each(SPOILED_MESHES)("%s gives no mesh, before any loop trusts a count", (_name, make) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(readMesh(make(), "bad.lm")).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ["a truncated file", (b: Uint8Array) => b.slice(0, b.length - 20)],
    [
      "an index past the vertices",
      (b: Uint8Array) => {
        // The first index sits right after the 4 × 32 bytes of vertex data in the data area.
        const dv = new DataView(b.buffer);
        // The data offset follows the version text, which has a 2-byte length prefix: 2 + 9 = byte
        // 11, little-endian.
        const dataOffset = dv.getUint32(2 + "MESH:0501".length, true);
        // Only indices 0 to 3 exist, so 99 is out of range although the file's size and layout
        // stay intact.
        dv.setUint16(dataOffset + 4 * 32, 99, true);
        return b;
      },
    ],
  ])("%s gives no mesh instead of made-up data", (_name, spoil) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const bytes = spoil(new Uint8Array(sample("MESH:0501")));
    expect(readMesh(bytes.buffer as ArrayBuffer, "bad.lm")).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("reads a plain clip the way the engine does", () => {
    const file = writeAnimation({
      name: "run",
      duration: 1,
      loop: true,
      curves: [
        {
          path: ["leg", "foot"],
          keys: [
            { time: 0, value: [1, 2, 3] },
            { time: 0.5, value: [4, 5, 6] },
          ],
        },
      ],
      events: [{ time: 3, name: "Step", params: [true, 1.5, "dust"] }],
    });
    const clip = readAnimationClip(file)!;
    expect(clip.name).toBe("run");
    expect(clip.islooping).toBe(true);
    expect(clip.duration).toBe(1);
    const node = clip._nodes[0]!;
    expect(node.path).toEqual(["leg", "foot"]);
    // The map must hold the same node object as the list, not an equal copy.
    expect(clip._nodesMap.get(node.fullPath)).toBe(node);
    expect((node.keyframes as Vector3Keyframe[]).map((k) => [k.time, k.value.x, k.value.z])).toEqual([
      [0, 1, 3],
      [0.5, 4, 6],
    ]);
    // An event after the end of the clip is kept at the end.
    expect(clip._animationEvents.map((e) => [e.time, e.eventName, e.params])).toEqual([
      [1, "Step", [true, 1.5, "dust"]],
    ]);
  });

  it("decodes compressed keyframes with their halves in file order", () => {
    const clip = readAnimationClip(compressedAnimation({ duration: 0.5, eventTime: 0.25 }))!;
    expect(clip.frameRate).toBe(24);
    const [f, p, q] = clip._nodes;
    const fk = f!.keyframes[0] as FloatKeyframe;
    // The time 0.5 comes from the shared table through index 1; 0.25 and -2 share one u32, low
    // half first.
    expect([fk.time, fk.inTangent, fk.outTangent, fk.value]).toEqual([0.5, 0.25, -2, 3]);
    expect(f!.fullPath.startsWith("arm.Custom.weight")).toBe(true);
    const pk = p!.keyframes[0] as Vector3Keyframe;
    expect([pk.inTangent.x, pk.inTangent.y, pk.inTangent.z, pk.outTangent.x, pk.outTangent.y, pk.outTangent.z]).toEqual(
      [1, 2, 3, 4, 5, 6],
    );
    expect([pk.value.x, pk.value.y, pk.value.z]).toEqual([7, 8, 9]);
    const qk = q!.keyframes[0] as QuaternionKeyframe;
    expect([qk.time, qk.value.x, qk.value.w]).toEqual([0.5, 0, 1]);
    expect(clip._animationEvents[0]!.params).toEqual([-7, "big"]);
  });

  // NaN needs its own case, since NaN < 0 is false and a plain sign test would let it through.
  it.each([NaN, -Infinity, -1])("refuses a clip whose duration is %s", (duration) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(readAnimationClip(compressedAnimation({ duration, eventTime: 0 }), "bad.lani")).toBeNull();
    expect(String(warn.mock.calls[0]?.[0])).toContain("bad.lani");
    warn.mockRestore();
  });

  it("fails a clip whose event parameter kind is unknown", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(readAnimationClip(compressedAnimation({ duration: 1, eventTime: 0, paramKind: 9 }))).toBeNull();
    // The reason arrives as the second argument of the warning, whereas the refused duration above
    // is checked through the first, which carries the file name.
    expect(String(warn.mock.calls[0]?.[1])).toContain("unknown type.");
    warn.mockRestore();
  });
});
