/**
 * The ticket office: closed on grade 1 (and on grade 2 while the first gem is still to fly into
 * its box), open from then on. The first landed gem of a map (`Gem` 2) opens it with a pop of
 * its booth and counter and places the seller; a second after that, or a second after a `Gem` 2
 * that finds it open, `Gem` 0 sends play back to Gaming.
 */
import { Ease } from "../../../engine/core/ease";
import { Handler } from "../../../engine/core/handler";
import { Tween } from "../../../engine/core/tween";
import { Engine } from "../../../engine/engine";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { FT } from "../../../framework/resources/ft";
import { LM } from "../../../framework/resources/lm";
import { Mem } from "../../../framework/resources/mem";
import { ICache } from "../../../framework/services/i-cache";
import { GameEvent } from "../../shell/events/game-event";
import { AnimName } from "../characters/miner-base";
import { AI_MODEL } from "../extras/ai-miner-prop";
import { findAnimator } from "../play-util";
import { PropScript } from "../props/prop-script";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { gemFlightPending } from "./gem-prop";

export const OFFICE_SCALE = 2.5;
export const OFFICE_POP_MS = 500;
export const OFFICE_DONE_MS = 1000;

const GROUPS = [GameEvent.Game] as const;

export class TicketOffice extends PropScript {
  shop_gem: Node3D | null = null;
  table: Node3D | null = null;
  hp_ai: Node3D | null = null;
  seller: Node3D | null = null;
  opened = false;

  protected override eventGroups(): readonly Readonly<Record<string, string>>[] {
    return GROUPS;
  }

  override onAwake(): void {
    super.onAwake();
    const grade = ICache.getGrade();
    const pending = gemFlightPending(grade);
    this.opened = !(grade <= 1 || (grade === 2 && pending));
    if (!this.opened) {
      if (this.shop_gem) this.shop_gem.active = false;
      if (this.table) this.table.active = false;
      return;
    }
    this.setScale(this.shop_gem, OFFICE_SCALE);
    this.setScale(this.table, 1);
    if (this.shop_gem) this.shop_gem.active = true;
    if (this.table) this.initCol(this.table, false);
    this.initPlayer();
  }

  private setScale(node: Node3D | null, s: number): void {
    if (!node) return;
    const t = node.transform;
    t.localScaleX = t.localScaleY = t.localScaleZ = s;
  }

  /** The seller, an AI miner's model, waves behind the counter. */
  initPlayer(): void {
    if (!this.hp_ai || this.seller) return;
    FT.A({ pa: this.hp_ai }, { id: LM.gRidByName(AI_MODEL) }, this, (item) => {
      if (!(item instanceof Node3D)) return;
      if (this.destroyed || this.seller) {
        Mem.recoverySP(item, { rcom: true });
        return;
      }
      this.seller = item;
      const ani = findAnimator(item);
      ani?.play(AnimName.Wave);
    });
  }

  GameGem(step: number): void {
    if (step === 2) this.openOffice();
  }

  openOffice(): void {
    if (this.opened) {
      Engine.timer.once(OFFICE_DONE_MS, this, this.done);
      return;
    }
    this.opened = true;
    const office = this.shop_gem;
    const table = this.table;
    for (const node of [office, table]) {
      if (!node) continue;
      this.setScale(node, 0);
      node.active = true;
    }
    if (table)
      Tween.to(table.transform, { localScaleX: 1, localScaleY: 1, localScaleZ: 1 }, OFFICE_POP_MS, Ease.backOut);
    const s = OFFICE_SCALE;
    if (office) {
      Tween.to(
        office.transform,
        { localScaleX: s, localScaleY: s, localScaleZ: s },
        OFFICE_POP_MS,
        Ease.backOut,
        Handler.create(this, this.popped),
      );
    } else this.popped();
  }

  private popped(): void {
    if (this.destroyed) return;
    this.initPlayer();
    if (this.table) this.initCol(this.table, false);
    Engine.timer.once(OFFICE_DONE_MS, this, this.done);
  }

  private done(): void {
    GameCtrlBase.main?.event(GameEvent.Game.Gem, 0);
  }

  protected override release(): void {
    super.release();
    if (this.shop_gem) Tween.clearAll(this.shop_gem.transform);
    if (this.table) Tween.clearAll(this.table.transform);
  }
}
