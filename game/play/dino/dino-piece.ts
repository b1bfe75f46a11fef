/**
 * A dinosaur piece buried under the mine sets. Once no standing set covers it any more, it rises
 * out of the ground, joins its slot on its dinosaur's floor keeping where it is in the world,
 * turns upright and shrinks to size, slides into the slot and settles there. The controller and
 * the camera follow the show through `Game` `Dino` with [phase, piece]: 1 rising, 2 joined to the
 * slot, 3 sliding, 4 placed, and 0 two seconds later, which sends play back to Gaming.
 *
 * Every third piece of the unlocked list completes a dinosaur and pays diamonds.
 */
import { Event } from "../../../engine/core/events";
import { TimeLine } from "../../../engine/core/timeline";
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import type { Rect } from "../../../framework/core/math/rect";
import type { MemStamps } from "../../../framework/resources/mem-pool";
import { ICache } from "../../../framework/services/i-cache";
import { ResRegistry } from "../../shell/content/res-registry";
import { GameEvent } from "../../shell/events/game-event";
import { Util } from "../../shell/util/util";
import { footprint } from "../props/mine-set";
import { PropScript } from "../props/prop-script";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { Tuning } from "../tuning";
import type { DinoFloor } from "./dino-floor";
import { completesDino } from "./dino-list";

/** Height the piece rises to before it flies to its floor. */
export const RISE_TO = 6;
export const SETTLE_MS = 600;
export const SHOW_END_MS = 2000;
export const DINO_REWARD = 100;
export const DIG_EFFECT_MS = 500;
export const DONE_EFFECT_MS = 1000;

const D = Tuning.Dino;
const MINE_GROUPS = [GameEvent.Mine] as const;

export class DinoPiece extends PropScript {
  /** The dinosaur's number (its floor) and the piece's slot number. */
  type = 0;
  index = 0;
  rect2D: Rect | null = null;
  dino_floor: DinoFloor | null = null;
  private ani_pack: TimeLine | null = null;
  private readonly _pos = new Vector3();
  private readonly _zero = new Vector3();

  protected override eventGroups(): readonly Readonly<Record<string, string>>[] {
    return MINE_GROUPS;
  }

  override onAwake(): void {
    super.onAwake();
    this.rect2D = footprint(this.owner.getChildAt(0) as Node3D | null);
    const parts = this.owner.name.split("_");
    this.type = Number(parts[1]) || 0;
    this.index = Number(parts[2]) || 0;
    this.dino_floor = null;
    this.goStateIdle();
  }

  /**
   * Covered while any standing set's footprint overlaps the piece's. The test is symmetric, so
   * a small piece under a large set counts as covered too.
   */
  isCovered(): boolean {
    const mine = this.rect2D;
    if (!mine) return false;
    const sets = GameCtrlBase.main?.mapScript?.mineset ?? [];
    for (const set of sets) {
      if (!set.sp3.active || !set.rect2D) continue;
      if (set.rect2D.Overlaps(mine)) return true;
    }
    return false;
  }

  [GameEvent.Mine.Destroy](): void {
    if (this.isStateIdle() && !this.isCovered()) this.goStateToPack();
  }

  private raise(phase: number): void {
    GameCtrlBase.main?.event(GameEvent.Game.Dino, [phase, this]);
  }

  // ---- rise ---------------------------------------------------------------------------------

  override enterStateToPack(): void {
    this.raise(1);
  }

  override updateStateToPack(): void {
    const t = this.owner.transform;
    const p = t.position.cloneTo(this._pos);
    p.y = Util.lerp(p.y, RISE_TO, D.speed_rise * Engine.timer.delta);
    t.position = p;
    if (p.y === RISE_TO) this.goStatePack();
  }

  // ---- join the slot ---------------------------------------------------------------------------

  override enterStatePack(): void {
    const floors = GameCtrlBase.main?.mapScript?.dino_floor ?? [];
    // By number: a map without some floor must not send a piece to the next one.
    const floor = floors.find((f) => f.dino_id === this.type) ?? null;
    const slot = floor?.slot(this.owner.name) ?? null;
    this.dino_floor = floor;
    if (!slot) {
      console.warn(`DinoPiece: 没有位置 ${this.owner.name}`);
      this.raise(2);
      this.goStateDrop();
      return;
    }
    this.joinKeepingWorld(slot);
    this.raise(2);
    const t = this.owner.transform;
    this.ani_pack?.destroy();
    const tl = new TimeLine()
      .to(t, { localScaleX: 1, localScaleY: 1, localScaleZ: 1 }, D.time_scale, null)
      .to(t, { localRotationEulerX: 0, localRotationEulerY: 0, localRotationEulerZ: 0 }, D.time_rot, null);
    tl.once(Event.COMPLETE, this, this.packed);
    this.ani_pack = tl;
    tl.play(0, false);
    Util.playEffect({ id: ResRegistry.ins().effect_dig, pos: t.position.clone(), recover: DIG_EFFECT_MS });
  }

  /** Moves under `parent` keeping the world position, rotation and scale. */
  private joinKeepingWorld(parent: Node3D): void {
    const t = this.owner.transform;
    const p = t.position.clone();
    const q = t.rotation.clone();
    const s = t.scale.clone();
    parent.addChild(this.owner);
    t.position = p;
    t.rotation = q;
    t.scale = s;
  }

  private packed(): void {
    if (this.isStatePack()) this.goStateSell();
  }

  // ---- slide in ---------------------------------------------------------------------------------

  override enterStateSell(): void {
    this.raise(3);
  }

  override updateStateSell(): void {
    const t = this.owner.transform;
    const p = t.localPosition.cloneTo(this._pos);
    const there = Util.V3.lerp(p, this._zero, D.speed_pos1 * Engine.timer.delta);
    t.localPosition = p;
    if (there) this.goStateDrop();
  }

  // ---- placed -----------------------------------------------------------------------------------

  override enterStateDrop(): void {
    GameCtrlBase.main?.offAllCaller(this);
    this.raise(4);
    this.dino_floor?.hideModel((this.owner as MemStamps).mem_rid);
    Engine.timer.once(SETTLE_MS, this, this.settled);
    Engine.timer.once(SHOW_END_MS, this, this.showEnded);
  }

  private settled(): void {
    const floor = this.dino_floor;
    floor?.playScaleAni();
    const rid = (this.owner as MemStamps).mem_rid;
    if (rid === undefined || !completesDino(rid, ICache.getGrade())) return;
    Util.playEffect({
      id: ResRegistry.ins().effect_dino,
      parent: floor?.hp_effect_dino ?? floor?.owner ?? null,
      recover: DONE_EFFECT_MS,
    });
    ICache.addDiamond(DINO_REWARD);
    ICache.saveData();
    GameCtrlBase.main?.event(GameEvent.Player.Diamond);
  }

  private showEnded(): void {
    this.raise(0);
  }

  protected override release(): void {
    super.release();
    // A show cut off by the end of the grade must not finish into the next one.
    this.ani_pack?.destroy();
    this.ani_pack = null;
  }
}
