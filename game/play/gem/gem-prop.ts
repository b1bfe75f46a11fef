/**
 * Gems, the trophies of the grades. A grade's gem lies on top of a mine set (the end set behind
 * the gate); when the set is destroyed the gem drops, and touching it ends the grade. The next
 * grade carries that gem on the role and, on its first Gaming, flies it in an arc into its
 * numbered box; once it has landed (`Gem` 2) the ticket office opens, or answers at once when it
 * is open already, and `Gem` 0 sends play back to Gaming.
 */
import { Engine } from "../../../engine/engine";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { LM } from "../../../framework/resources/lm";
import { GameEvent } from "../../shell/events/game-event";
import type { MotionFunction } from "../../shell/util/motion-paths";
import { Util } from "../../shell/util/util";
import { reparentKeepWorld } from "../play-util";
import { HitBounceProp } from "../props/hit-bounce-prop";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { Tuning } from "../tuning";

/** The number a name ends in after `prefix` ("gem12" → 12), or 0. */
export function numberAfter(name: string, prefix: string): number {
  if (!name.startsWith(prefix)) return 0;
  const n = Number.parseInt(name.slice(prefix.length), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The number of a placed instance: its own name's, else its placeholder's (instances carry the prefab's name). */
export function indexOf(node: Node3D, prefix: string): number {
  return numberAfter(node.name, prefix) || numberAfter(node.parent?.name ?? "", prefix);
}

/** The last grade that starts with the previous grade's gem flying into its box. */
export const GEM_GRADES = 12;

/**
 * The previous grade's gem flies into its box in `grade`: that grade ended by its gem
 * (`show_gem`, cleared on the first Gaming) and `grade` is one that carries the gem in.
 */
export function gemFlightPending(grade: number): boolean {
  return !!GameCtrlBase.main?.show_gem && grade > 1 && grade <= GEM_GRADES;
}

export const GEM_SPIN = 0.02;
export const GEM_SCALE = 3;
export const GEM_LANDED_MS = 1000;
export const GemRes = Object.freeze({ drop_effect: "effect_gem", box_effect: "effect_gembox" });

/** What the gem reads of a box it flies to. */
export interface GemTarget {
  owner: Node3D;
  hp_effect_gembox?: Node3D | null;
}

export class GemProp extends HitBounceProp {
  gem: Node3D | null = null;
  index = 0;
  hp_effect_gem: Node3D | null = null;
  hp_camera_gem: Node3D | null = null;
  target: GemTarget | null = null;
  jumpPath: MotionFunction | null = null;
  override ani_scale_base = GEM_SCALE;
  override ani_scale_tar = GEM_SCALE * Tuning.mineset.ani_hit_s;
  private _ended = false;

  override onAwake(): void {
    super.onAwake();
    this.gem = (this.owner.getChildAt(0) as Node3D | null) ?? null;
    this.index = indexOf(this.owner, "gem");
    const c = this.initCol(this.owner, true);
    if (c) c.enabled = false;
    this._ended = false;
    this.startUp();
  }

  /** The gem's first state, on its set or on the role. */
  startUp(): void {
    this.goStateIdle();
  }

  private spin(): void {
    // The rate is scaled by the frame time here and again inside `updateEuler`, as the gem has
    // always spun: a little faster on slow frames.
    if (this.gem) this.updateEuler(this.gem, GEM_SPIN * Engine.timer.delta);
  }

  override enterStateIdle(): void {
    const t = this.owner.transform;
    t.localScaleX = t.localScaleY = t.localScaleZ = GEM_SCALE;
  }
  override updateStateIdle(): void {
    this.spin();
  }

  override enterStateDrop(): void {
    this.dropToGround();
    if (this.collider) this.enableTrigger(this.collider);
    Util.playEffect({ id: LM.gRidByName(GemRes.drop_effect), parent: this.hp_effect_gem ?? this.owner });
  }
  override updateStateDrop(): void {
    this.spin();
  }

  /** A miner touching the dropped gem ends the grade, once. */
  override executeEnter(): void {
    if (!this.isStateDrop() || this._ended) return;
    this._ended = true;
    GameCtrlBase.main?.event(GameEvent.Game.End);
  }
  override executeStay(): void {
    this.executeEnter();
  }

  override enterStatePack(): void {
    const root = this.owner.scene;
    if (root) reparentKeepWorld(this.owner, root);
    const boxes = GameCtrlBase.main?.mapScript?.gem_box ?? [];
    this.target = boxes[this.index - 1] ?? null;
    if (!this.target) {
      console.warn(`GemProp: 没有宝石盒 ${this.index}`);
      this.landed();
      return;
    }
    const to = this.target.owner.transform.position;
    this.jumpPath = Util.Algorithm.jumpPath(this.owner.transform.position, to, Tuning.gem.jump_t, Tuning.gem.jump_g);
  }

  override updateStatePack(): void {
    this.spin();
    if (this.jumpPath?.(this.owner, Engine.timer.delta)) this.landed();
  }

  private landed(): void {
    this.jumpPath = null;
    this.goStateSell();
    const box = this.target;
    if (box) {
      Util.playEffect({
        id: LM.gRidByName(GemRes.box_effect),
        parent: box.hp_effect_gembox ?? box.owner,
        recover: GEM_LANDED_MS,
      });
    }
    Engine.timer.once(GEM_LANDED_MS, this, this.afterLanding);
  }

  private afterLanding(): void {
    GameCtrlBase.main?.event(GameEvent.Game.Gem, 2);
  }
}
