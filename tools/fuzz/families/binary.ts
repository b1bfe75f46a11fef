/**
 * Model and animation files from the test writers, then damaged; each is read by the engine's
 * own steps and again by the framework's fast steps, and both must hold to the format.
 */
import fc from "fast-check";
import { FastReaders } from "../../../framework/core/ext/fast-readers";
import { readAnimationClip } from "../../../engine/scene3d/animation-reader";
import { writeAnimation } from "../../../engine/scene3d/fixtures/write-animation";
import { writeMesh, type MeshVersion } from "../../../engine/scene3d/fixtures/write-mesh";
import type { Mesh } from "../../../engine/scene3d/mesh";
import { readMesh } from "../../../engine/scene3d/mesh-reader";
import type { AnimationClip } from "../../../engine/scene3d/animation-clip";
import { escaped, type FuzzFamily } from "../family";
import { mutatedBytes } from "../mutate";

/** Elements the compressed fixture writer knows, in a fixed order so a declaration is valid. */
const ELEMENTS: [name: string, floats: number][] = [
  ["POSITION", 3],
  ["NORMAL", 3],
  ["COLOR", 4],
  ["UV", 2],
  ["UV1", 2],
];

const meshFile = fc
  .record({
    version: fc.constantFrom<MeshVersion>("MESH:05", "MESH:0501", "MESH:C05", "MESH:C0501"),
    use: fc.array(fc.boolean(), { minLength: 5, maxLength: 5 }),
    vertexCount: fc.integer({ min: 1, max: 12 }),
    lists: fc.array(fc.array(fc.nat(), { maxLength: 9 }), { minLength: 1, maxLength: 3 }),
    bones: fc.array(fc.stringMatching(/^[a-z]{1,6}$/), { maxLength: 3 }),
    poses: fc.integer({ min: 0, max: 2 }),
  })
  .map((m) => {
    const chosen = ELEMENTS.filter((_, i) => m.use[i] || i === 0);
    const floats = chosen.reduce((n, [, f]) => n + f, 0);
    // Values in [0, 1]: exact enough in half floats and in the byte encodings.
    const vertices = Array.from({ length: m.vertexCount * floats }, (_, i) => ((i * 37) % 17) / 16);
    return new Uint8Array(
      writeMesh({
        version: m.version,
        declaration: chosen.map(([n]) => n).join(","),
        vertices,
        subMeshes: m.lists.map((l) => l.map((i) => i % m.vertexCount)),
        boneNames: m.bones,
        inverseBindPoses: Array.from({ length: m.poses * 16 }, (_, i) => i),
      }),
    );
  });

/** What a read mesh must hold: indices inside its vertices and sub-meshes inside its indices. */
function meshFaults(mesh: Mesh): string[] {
  const faults: string[] = [];
  const floats = mesh.vertexDeclaration.vertexStride / 4;
  const vertices = floats > 0 ? mesh.vertices.length / floats : 0;
  for (const i of mesh.indices) if (i >= vertices) return [`index ${i} past ${vertices} vertices`];
  for (const s of mesh.subMeshes)
    if (s.indexStart + s.indexCount > mesh.indices.length) faults.push("sub-mesh past the indices");
  return faults;
}

function readBoth<T>(read: () => T | null): [T | null, T | null] {
  const plain = read();
  FastReaders._ME();
  try {
    return [plain, read()];
  } finally {
    FastReaders._restore();
  }
}

type Damaged = { good: Uint8Array; bytes: Uint8Array; edits: number };

/**
 * A family of one binary format: each damaged file is read by both step sets; what they give
 * must hold to the format (`faultsOf`), and an undamaged file must be read.
 */
function readerFamily<T>(
  name: string,
  good: fc.Arbitrary<Uint8Array>,
  read: (data: ArrayBuffer) => T | null,
  faultsOf: (value: T) => string[],
): FuzzFamily<Damaged> {
  return {
    name,
    cases: mutatedBytes(good),
    run({ bytes, edits }) {
      let values: [T | null, T | null];
      try {
        values = readBoth(() => read(bytes.slice().buffer));
      } catch (err) {
        return { accepted: false, faults: [escaped(err)] };
      }
      const faults = values.flatMap((v) => (v ? faultsOf(v) : []));
      if (edits === 0 && values.some((v) => v == null)) faults.push("good file refused");
      return { accepted: values[0] != null, faults };
    },
  };
}

export const meshFamily = readerFamily("mesh files", meshFile, (d) => readMesh(d, "fuzz.lm"), meshFaults);

const animationFile = fc
  .record({
    duration: fc.double({ min: 0, max: 10, noNaN: true }),
    loop: fc.boolean(),
    curves: fc.array(
      fc.record({
        path: fc.array(fc.stringMatching(/^[a-z]{1,6}$/), { maxLength: 3 }),
        keys: fc.array(
          fc.record({
            time: fc.double({ min: 0, max: 10, noNaN: true }),
            value: fc.tuple(fc.float({ noNaN: true }), fc.float({ noNaN: true }), fc.float({ noNaN: true })),
          }),
          { maxLength: 5 },
        ),
      }),
      { maxLength: 3 },
    ),
    events: fc.array(
      fc.record({
        time: fc.double({ min: 0, max: 10, noNaN: true }),
        name: fc.stringMatching(/^[A-Za-z]{1,8}$/),
        params: fc.array(
          fc.oneof(fc.boolean(), fc.integer({ min: -100, max: 100 }), fc.stringMatching(/^[a-z]{0,5}$/)),
          {
            maxLength: 3,
          },
        ),
      }),
      { maxLength: 4 },
    ),
  })
  .map((a) => new Uint8Array(writeAnimation({ name: "clip", ...a })));

/** The format's times are finite seconds and the duration is not negative. */
function clipFaults(clip: AnimationClip): string[] {
  if (!(Number.isFinite(clip.duration) && clip.duration >= 0)) return [`duration ${clip.duration}`];
  for (const n of clip._nodes) for (const k of n.keyframes) if (!Number.isFinite(k.time)) return [`key time ${k.time}`];
  for (const e of clip._animationEvents) if (!Number.isFinite(e.time)) return [`event time ${e.time}`];
  return [];
}

export const animationFamily = readerFamily(
  "animation files",
  animationFile,
  (d) => readAnimationClip(d, "fuzz.lani"),
  clipFaults,
);
