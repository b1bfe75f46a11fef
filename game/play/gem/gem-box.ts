/**
 * A numbered gem box on the map (boxes 1 to 20, one per grade). It shows the gem of a grade
 * already won; the box of the grade being played shows that grade's gem dark, as the prize; the
 * box the carried gem is about to fly into stays empty until it lands.
 */
import { Engine } from "../../../engine/engine";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { LM } from "../../../framework/resources/lm";
import { Mem } from "../../../framework/resources/mem";
import { ICache } from "../../../framework/services/i-cache";
import { MaterialGroup, MaterialLib } from "../materials/material-lib";
import { PropScript } from "../props/prop-script";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { gemFlightPending, indexOf } from "./gem-prop";

export const GEM_BOX_COUNT = 20;
export const GEM_BOX_DELAY_MS = 1000;
export const GEM_BOX_STEP_MS = 500;

export type GemShow = "none" | "gem" | "dark";

/** What box `index` shows at grade `grade`, with a gem flight pending or not. */
export function gemBoxShows(index: number, grade: number, flightPending: boolean): GemShow {
  if (index < 1 || index > GEM_BOX_COUNT || index > grade) return "none";
  if (index === grade) return "dark";
  if (index === grade - 1 && flightPending) return "none";
  return "gem";
}

export class GemBox extends PropScript {
  index = 0;
  bg: Node3D | null = null;
  hp_gem: Node3D | null = null;
  hp_effect_gembox: Node3D | null = null;

  override onAwake(): void {
    super.onAwake();
    this.initCol(this.owner, false);
    this.index = indexOf(this.owner, "gem_box");
    const grade = ICache.getGrade();
    const show = gemBoxShows(this.index, grade, gemFlightPending(grade));
    if (show === "none") return;
    Engine.timer.once(GEM_BOX_DELAY_MS + GEM_BOX_STEP_MS * this.index, this, () => this.placeGem(show === "dark"));
  }

  private placeGem(dark: boolean): void {
    Mem.G({ id: LM.gRidByName("gem" + this.index) }, this, (item) => {
      const holder = this.hp_gem ?? this.owner;
      if (!(item instanceof Node3D) || this.destroyed || !this.owner.activeInHierarchy) {
        if (item) Mem.recoverySP(item, { rcom: true });
        return;
      }
      holder.addChild(item);
      this.bg = item;
      const model = item.getChildAt(0) as Node3D | null;
      if (dark && model) MaterialLib.SetOne(MaterialGroup.Temp, "dark", model);
    });
  }
}
