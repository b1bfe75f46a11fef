/**
 * A dinosaur's display floor. It holds one slot per piece of every dinosaur (named like the
 * pieces, "dino_<i>_<j>") and shows the three pieces of its own dinosaur: lit once dug up, dark
 * while still buried in the grade in play or not yet unlocked. A dug-up piece flies into its slot
 * and takes the place of the dark model there.
 *
 * The floor's number comes from its placeholder ("dino_floor3"): the placed instance carries the
 * prefab's bare name.
 */
import { Ease } from "../../../engine/core/ease";
import { Handler } from "../../../engine/core/handler";
import { Tween } from "../../../engine/core/tween";
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { LM } from "../../../framework/resources/lm";
import { Mem } from "../../../framework/resources/mem";
import type { MemStamps } from "../../../framework/resources/mem-pool";
import { ICache } from "../../../framework/services/i-cache";
import { indexOf } from "../gem/gem-prop";
import { MaterialGroup, MaterialLib } from "../materials/material-lib";
import { PropScript } from "../props/prop-script";
import { gradeDinos, PIECES_PER_DINO, unlockedDinos } from "./dino-list";

export const DINO_COUNT = 10;
export const FLOOR_DELAY_MS = 1000;
export const FLOOR_STEP_MS = 500;
export const FLOOR_PULSE = 1.1;
export const FLOOR_PULSE_UP_MS = 300;
export const FLOOR_PULSE_DOWN_MS = 100;
export const FLOOR_WORD = "dino_floor";

/** The slot (and prefab) name of piece `j` of dinosaur `i`. */
export function pieceName(i: number, j: number): string {
  return `dino_${i}_${j}`;
}

const ONE = new Vector3(1, 1, 1);

export class DinoFloor extends PropScript {
  index = 0;
  /** The map script sorts its floors by this; it is the floor's number. */
  dino_id = 0;
  hp_camera_dino: Node3D | null = null;
  hp_effect_dino: Node3D | null = null;
  /** The piece models the floor placed in its slots. */
  bg_list: Node3D[] = [];
  readonly parent_pos = new Vector3();
  private _pulse: Tween | null = null;

  constructor() {
    super();
    // One field per slot, so binding by name fills them.
    const fields = this as unknown as Record<string, Node3D | null>;
    for (let i = 1; i <= DINO_COUNT; i++) for (let j = 1; j <= PIECES_PER_DINO; j++) fields[pieceName(i, j)] = null;
  }

  /** The slot node named like a piece, or null. */
  slot(name: string): Node3D | null {
    const v = (this as unknown as Record<string, unknown>)[name];
    return v instanceof Node3D ? v : null;
  }

  override onAwake(): void {
    super.onAwake();
    this.bg_list = [];
    this.index = this.dino_id = indexOf(this.owner, FLOOR_WORD);
    this.initCol(this.owner, false);
    this.initDino();
    const parent = this.owner.parent;
    if (parent instanceof Node3D) parent.transform.position.cloneTo(this.parent_pos);
  }

  initDino(): void {
    const grade = ICache.getGrade();
    if (this.index < 1 || grade < this.index) return;
    const unlocked = unlockedDinos(grade);
    if (PIECES_PER_DINO * (this.index - 1) >= unlocked.length) return;
    Engine.timer.once(FLOOR_DELAY_MS + FLOOR_STEP_MS * this.index, this, this.placePieces);
  }

  private placePieces(): void {
    const grade = ICache.getGrade();
    const unlocked = unlockedDinos(grade);
    const buried = gradeDinos(grade);
    for (let j = 1; j <= PIECES_PER_DINO; j++) {
      const name = pieceName(this.index, j);
      const slot = this.slot(name);
      const id = LM.gRidByName(name);
      if (!slot || !(id > 0)) continue;
      Mem.G({ id }, this, (item) => {
        if (!(item instanceof Node3D) || this.destroyed || slot.destroyed || !this.owner.activeInHierarchy) {
          if (item) Mem.recoverySP(item, { rcom: true });
          return;
        }
        slot.addChild(item);
        const t = item.transform;
        t.localPosition = Vector3.ZERO as Vector3;
        t.localRotationEuler = Vector3.ZERO as Vector3;
        t.localScale = ONE;
        item.active = true;
        const rid = (item as MemStamps).mem_rid ?? id;
        if (buried.includes(rid) || !unlocked.includes(rid)) {
          MaterialLib.SetOne(MaterialGroup.Temp, "dark", item.getChildAt(0) as Node3D | null);
        }
        this.bg_list.push(item);
      });
    }
  }

  /** Hides the placed model of piece `rid` (the dug-up piece takes its place). */
  hideModel(rid: number | undefined): void {
    const model = this.bg_list.find((m) => (m as MemStamps).mem_rid === rid && m.active);
    if (model) model.active = false;
  }

  playScaleAni(): void {
    const t = this.owner.transform;
    if (this._pulse) Tween.clear(this._pulse);
    const s = FLOOR_PULSE;
    this._pulse = Tween.to(
      t,
      { localScaleX: s, localScaleY: s, localScaleZ: s },
      FLOOR_PULSE_UP_MS,
      Ease.backInOut,
      Handler.create(this, this.pulseBack),
    );
  }

  private pulseBack(): void {
    this._pulse = Tween.to(
      this.owner.transform,
      { localScaleX: 1, localScaleY: 1, localScaleZ: 1 },
      FLOOR_PULSE_DOWN_MS,
      null,
      Handler.create(this, () => (this._pulse = null)),
    );
  }

  protected override release(): void {
    super.release();
    if (this._pulse) Tween.clear(this._pulse);
    this._pulse = null;
    Tween.clearAll(this.owner?.transform);
  }
}
