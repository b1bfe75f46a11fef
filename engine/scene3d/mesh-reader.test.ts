/*
 * Checks readMesh against files that writeMesh builds in memory. Sound files must come back with
 * the same vertices, indices, sub-meshes, bounds and bones. Damaged ones must give null and a
 * console warning, except for a sub-mesh range that is too long, which is shortened and still
 * yields a mesh. Tests that expect a warning put a silent spy on console.warn, and the hook after
 * each test restores the real one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SPOILED_MESHES } from "./fixtures/spoiled-meshes";
import { writeMesh, type MeshVersion } from "./fixtures/write-mesh";
import { readMesh } from "./mesh-reader";

// A quad (sub-mesh 0) and a triangle (sub-mesh 1), "POSITION,NORMAL,UV"; values exact in half floats.
const VERTS = [
  [0, 0, 0, 0, 0, 1, 0, 0],
  [1, 0, 0, 0, 0, 1, 1, 0],
  [1, 1, 0, 0, 0, 1, 1, 1],
  [0, 1, 0, 0, 0, 1, 0, 1],
  [2, -1, 0.5, 1, 0, 0, 0.5, 0.25],
  [3, -1, 0.5, -1, 0, 0, 0.75, 0.25],
  [2.5, 4, -2, 0, -1, 0, 0.5, 1],
].flat();
const SUBS = [
  [0, 1, 2, 0, 2, 3],
  [4, 5, 6],
];
const DECL = "POSITION,NORMAL,UV";

afterEach(() => vi.restoreAllMocks());

describe("model file reader", () => {
  it.each<MeshVersion>(["MESH:05", "MESH:0501", "MESH:C05", "MESH:C0501"])(
    "%s round-trips two sub-meshes with 16-bit indices, positions, normals and uvs",
    (version) => {
      const mesh = readMesh(
        writeMesh({
          version,
          name: "ore",
          declaration: DECL,
          vertices: VERTS,
          subMeshes: SUBS,
          boneNames: ["hip", "knee"],
          inverseBindPoses: Array.from({ length: 32 }, (_, i) => i),
        }),
        "m/ore.lm",
      )!;
      expect(mesh).not.toBeNull();
      expect(mesh.name).toBe("ore");
      expect(mesh.url).toBe("m/ore.lm");
      // 3 + 3 + 2 floats make 32 bytes in memory for the compressed versions too, though their
      // files hold only 6 + 3 + 4 = 13 bytes per vertex.
      expect(mesh.vertexDeclaration.vertexStride).toBe(32);
      expect(mesh.vertexCount).toBe(7);
      // Compressed normals are bytes (1/127.5 steps); everything else here is exact in halves.
      const tol = version.includes("C") ? 1 / 127 : 0;
      // A zero normal component has no exact byte: 127 and 128 decode to about -0.004 and 0.004,
      // both inside 1/127.
      VERTS.forEach((v, i) => expect(Math.abs(mesh.vertices[i]! - v)).toBeLessThanOrEqual(tol));
      expect(mesh.indexFormat).toBe(16);
      // Comparing raw bytes also pins the width: the same numbers held in 32 bits would fail.
      expect(Buffer.from(mesh.indices.buffer).equals(Buffer.from(new Uint16Array(SUBS.flat()).buffer))).toBe(true);
      expect(mesh.subMeshes.map((s) => [s.indexStart, s.indexCount, s.subIndex])).toEqual([
        [0, 6, 0],
        [6, 3, 1],
      ]);
      expect([...mesh.subMeshes[1]!.getIndices()]).toEqual([4, 5, 6]);
      expect([mesh.bounds.min.x, mesh.bounds.min.y, mesh.bounds.min.z]).toEqual([0, -1, -2]);
      expect([mesh.bounds.max.x, mesh.bounds.max.y, mesh.bounds.max.z]).toEqual([3, 4, 0.5]);
      expect(mesh.boneNames).toEqual(["hip", "knee"]);
      expect(mesh.inverseBindPoses).toHaveLength(2);
      expect(mesh.inverseBindPoses[1]!.elements[15]).toBe(31);
      expect(mesh.instancing).toBe(true);
    },
  );

  it("takes the stored bounds of a 0501 file and derives them for an 05 file", () => {
    const stored = readMesh(
      writeMesh({ declaration: DECL, vertices: VERTS, subMeshes: SUBS, bounds: [-9, -9, -9, 9, 9, 9] }),
    )!;
    // The highest vertex lies at y = 4, so 9 can only come from the file.
    expect(stored.bounds.max.y).toBe(9);
    const derived = readMesh(
      writeMesh({ version: "MESH:05", declaration: DECL, vertices: VERTS, subMeshes: SUBS, boneNames: ["b"] }),
    )!;
    expect(derived.bounds.max.y).toBe(4);
    expect(derived.boneNames).toEqual(["b"]);
    // Bone names alone do not turn instancing on; that takes a bind pose region longer than 0
    // bytes.
    expect(derived.instancing).toBe(false);
  });

  it("decodes compressed normal and colour bytes at their ends of range", () => {
    const mesh = readMesh(
      writeMesh({
        version: "MESH:C05",
        declaration: "POSITION,NORMAL,COLOR",
        vertices: [1, -2, 0.5, -1, 1, 1, 1, 0, 1, 0],
        subMeshes: [[0, 0, 0]],
      }),
    )!;
    // Bytes 0 and 255 decode exactly to -1 and 1 for the normal and to 0 and 1 for the colour, so
    // no tolerance is needed.
    expect([...mesh.vertices]).toEqual([1, -2, 0.5, -1, 1, 1, 1, 0, 1, 0]);
  });

  it.each([
    [65535, 16],
    [70000, 32],
  ])("a mesh of %i vertices gets %i-bit indices", (count, bits) => {
    const mesh = readMesh(
      writeMesh({
        version: "MESH:05",
        declaration: "POSITION",
        vertices: new Float32Array(count * 3),
        subMeshes: [[0, 1, count - 1]],
      }),
    )!;
    expect(mesh.indexFormat).toBe(bits);
    // The last index of the larger mesh is 69999, which 16 bits would wrap to 4463.
    expect([...mesh.indices]).toEqual([0, 1, count - 1]);
  });

  describe("bad files give null and a warning", () => {
    // Slicing this typed array copies it, so the buffer of the cut-short row really is 40 bytes
    // shorter; a view made with subarray would still carry the whole file.
    const good = new Uint8Array(writeMesh({ declaration: DECL, vertices: VERTS, subMeshes: SUBS }));
    it.each<[string, () => ArrayBuffer]>([
      [
        "unknown version",
        () => writeMesh({ version: "MESH:99" as MeshVersion, declaration: DECL, vertices: VERTS, subMeshes: SUBS }),
      ],
      ["cut short", () => good.slice(0, good.length - 40).buffer],
      ["empty", () => new ArrayBuffer(0)],
      ["index beyond the vertices", () => writeMesh({ declaration: DECL, vertices: VERTS, subMeshes: [[0, 1, 7]] })],
      // Each count is checked against the bytes it claims before any loop or allocation trusts it.
      ...SPOILED_MESHES,
    ])("%s", (_name, make) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(readMesh(make(), "bad.lm")).toBeNull();
      expect(warn).toHaveBeenCalled();
      expect(warn.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining("bad.lm"));
    });
  });

  it("keeps a sub-mesh inside the index buffer when its range overruns it", () => {
    // One list of 3 indices declared as a sub-mesh of 6: patch the SUBMESH count in the file.
    const bytes = new Uint8Array(writeMesh({ declaration: DECL, vertices: VERTS, subMeshes: [[0, 1, 2]] }));
    const dv = new DataView(bytes.buffer);
    const versionLen = 2 + dv.getUint16(0, true);
    // Steps over the data offset (4 bytes), the block count (2) and the first table entry (8).
    // After a nine-character version, 11 bytes with its length prefix, this reads at byte 25.
    const subStart = dv.getUint32(versionLen + 4 + 2 + 8, true); // second block's start
    // The index count sits behind the block name, the vertex-buffer index and the first index (2 +
    // 2 + 4 bytes); it goes from 3 to 6 here, and the reader cuts it back to min(6, 3 - 0) = 3.
    dv.setUint32(subStart + 2 + 2 + 4, 6, true);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const mesh = readMesh(bytes.buffer)!;
    expect(mesh.subMeshes[0]!.indexCount).toBe(3);
    expect(warn).toHaveBeenCalled();
  });
});
