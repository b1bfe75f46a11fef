/**
 * A moving walkway bought at the upgrade stand: a conveyor strip on which a miner walks twice as
 * fast. All walkways share one belt material; only one walkway at a time, the `Runner`, scrolls
 * it, so several occupied walkways do not run the belt faster. The belt runs in the direction the
 * miner last walked along it and keeps running while the miner stands still on it.
 *
 * `Runner` is a class-wide field. A walkway lets go of it when it is left or leaves the scene,
 * and a runner whose node is gone (a grade torn down with a miner on the belt) counts as none, so
 * the next grade's belts always scroll.
 */
import type { Vector4 } from "../../../engine/math/vector4";
import type { Material } from "../../../engine/scene3d/material";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { PropScript } from "../props/prop-script";
import { Tuning } from "../tuning";

/** What a walkway reads and writes of the miner on it. */
export interface WalkwayMiner {
  move_rate0: number;
  readonly move_vector: { x: number; y: number };
}

const M = Tuning.moving;

function beltMaterial(node: unknown): Material | null {
  if (!(node instanceof MeshSprite3D)) return null;
  const list = node.meshRenderer.sharedMaterials;
  return list.length > 0 ? list[list.length - 1] : null;
}

function asMiner(who: unknown): WalkwayMiner | null {
  const m = who as WalkwayMiner | null | undefined;
  return m && typeof m.move_rate0 === "number" ? m : null;
}

export class MovingWalkway extends PropScript {
  /** The walkway that drives the shared belt, or null. */
  static Runner: MovingWalkway | null = null;

  /** The runner in use: a runner whose walkway has left the scene counts as none. */
  static runner(): MovingWalkway | null {
    const r = MovingWalkway.Runner;
    if (r && (r.destroyed || !r.owner || !r.owner.activeInHierarchy || !r.enabled)) MovingWalkway.Runner = null;
    return MovingWalkway.Runner;
  }

  mat: Material | null = null;
  miner: WalkwayMiner | null = null;
  belt_step: number = M.speed;

  override onAwake(): void {
    super.onAwake();
    this.initCol(this.owner, true);
    this.mat = beltMaterial(this.owner.getChildAt(0));
    this.miner = null;
    this.belt_step = M.speed;
    MovingWalkway.runner();
    this.goStateIdle();
  }

  override executeEnter(_node?: unknown, who?: unknown): void {
    this.onMiner(who);
  }

  override executeStay(_node?: unknown, who?: unknown): void {
    this.onMiner(who);
  }

  // AI miners ride the walkways too: the miner that steps off loses its boost, and the walkway
  // lets go only of the miner it holds, so one still on it keeps its boost.
  override executeExit(_node?: unknown, who?: unknown): void {
    const m = asMiner(who);
    if (!m) return;
    m.move_rate0 = 0;
    if (m !== this.miner) return;
    this.miner = null;
    this.goStateIdle();
  }

  private onMiner(who: unknown): void {
    const m = asMiner(who);
    if (!m) return;
    this.miner = m;
    this.goStateSell();
  }

  override enterStateSell(): void {
    if (this.miner) this.miner.move_rate0 = M.boost;
    if (!MovingWalkway.runner()) MovingWalkway.Runner = this;
    this.belt_step = M.speed;
  }

  override updateStateSell(): void {
    const miner = this.miner;
    if (!miner) {
      this.goStateIdle();
      return;
    }
    if (!MovingWalkway.runner()) MovingWalkway.Runner = this;
    if (MovingWalkway.Runner !== this) return;
    miner.move_rate0 = M.boost;
    const y = miner.move_vector.y;
    if (y !== 0) this.belt_step = y > 0 ? M.speed : -M.speed;
    // Once a frame, whatever the frame time: the belt's look, not the miner's speed.
    const mat = this.mat;
    if (mat) {
      const t: Vector4 = mat.tilingOffset;
      t.w += this.belt_step;
      mat.tilingOffset = t;
    }
  }

  override exitStateSell(): void {
    if (this.miner) this.miner.move_rate0 = 0;
    if (MovingWalkway.Runner === this) MovingWalkway.Runner = null;
  }

  protected override release(): void {
    super.release();
    if (MovingWalkway.Runner === this) MovingWalkway.Runner = null;
    if (this.miner) this.miner.move_rate0 = 0;
    this.miner = null;
  }
}
