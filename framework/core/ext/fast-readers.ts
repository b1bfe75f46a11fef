/**
 * The fast steps of the engine's model (".lm") and animation (".lani") readers. The engine's
 * readers keep the file header, the version check, the order of the steps and the bounds checks
 * (a read past the end fails the file with a warning instead of yielding zeros); their steps
 * are replaceable. What the fast set adds is the half-float table: one lookup per half instead
 * of a decode, for the compressed vertex and keyframe data. `_ME` builds the table, hands it to
 * the engine's half-float decoding and puts the steps in place; `_restore` takes both back.
 */
import { useHalfTable, halfToFloat } from "../../../engine/math/half-float";
import { AnimationReader } from "../../../engine/scene3d/animation-reader";
import { MeshReader } from "../../../engine/scene3d/mesh-reader";
import { Lao } from "./lao";

type MeshStep = typeof MeshReader.readMesh;
type MeshTableStep = typeof MeshReader.readBlockTable;
type AniStep = typeof AnimationReader.readAnimation;

export class FastReaders {
  /** Entry t: the 16-bit code t read as a half-precision float. Built by `_ME`. */
  static _m: Float32Array | null = null;
  /** The steps found before `_ME`, for `_restore`. */
  static _orig: { mesh: MeshStep; blocks: MeshTableStep; text: MeshTableStep; ani: AniStep; aniText: AniStep } | null =
    null;

  // The steps themselves are the engine's: its readers already read the layouts in bulk-safe
  // steps, so the fast set differs only by the half table.
  static readonly _m5rm: MeshStep = MeshReader.readMesh;
  static readonly _m5rs: MeshTableStep = MeshReader.readTextTable;
  static readonly _m5rb: MeshTableStep = MeshReader.readBlockTable;
  static readonly _a4ra: AniStep = AnimationReader.readAnimation;
  static readonly _a4rs: AniStep = AnimationReader.readTextTable;

  /** Builds the half table and puts it and the fast steps in place. */
  static _ME(): void {
    useHalfTable(FastReaders.table());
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

  /** Tests: the engine's own steps and decoding back. */
  static _restore(): void {
    useHalfTable(null);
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
}

// The boot installs the readers through the engine patches when its settings ask for them.
Lao.fastReaders ??= FastReaders._ME;
