/**
 * The HUD's counters: diamonds, gold, the level's progress and the TNT button. Each keeps
 * itself current from the game controller's events and unbinds when it is disposed.
 */
import { Str } from "../../../framework/core/base/str";
import { ICache } from "../../../framework/services/i-cache";
import { GameCtrl } from "../../play/game-ctrl";
import { GameEvent } from "../../shell/events/game-event";
import { GameVars } from "../../shell/game-vars";
import { BannerDiamond, BannerGold, BannerProgress, BtnUseTnt } from "../generated/home";
import { UiPkg } from "../opener/ui-pkg";
import { clearOwned } from "../views/base-view";
import { HudServices } from "./hud-services";

/** What the progress bar reads of the level map. */
interface MineCounts {
  mine_total?: number;
  mine_current?: number;
}

export class DiamondView extends BannerDiamond {
  override onConstruct(): void {
    super.onConstruct();
    HudServices.bind(this, GameEvent.Player);
    this.refresh();
  }
  PlayerDiamond(): void {
    this.refresh();
  }
  refresh(): void {
    if (this.lab_num) this.lab_num.text = Str.toGold(ICache.getDiamond());
  }
  override dispose(): void {
    HudServices.unbind(this);
    clearOwned(this);
    super.dispose();
  }
}

export class GoldView extends BannerGold {
  override onConstruct(): void {
    super.onConstruct();
    HudServices.bind(this, GameEvent.Player);
    this.refresh();
  }
  PlayerGold(): void {
    this.refresh();
  }
  refresh(): void {
    if (this.lab_num) this.lab_num.text = Str.toGold(ICache.getGold());
  }
  override dispose(): void {
    HudServices.unbind(this);
    clearOwned(this);
    super.dispose();
  }
}

/**
 * The share of the level's blocks broken so far. A map without blocks (or none loaded yet)
 * reads 0 % rather than dividing by zero. Reaching 100 % counts the level as done once: the
 * bar unbinds, so more mined events in the same level change nothing.
 */
export class LevelProgressView extends BannerProgress {
  override onConstruct(): void {
    super.onConstruct();
    if (this.lab_level) this.lab_level.text = String(ICache.getGrade());
    HudServices.bind(this, GameEvent.Mine);
    this.refresh();
  }
  MineMined(): void {
    this.refresh();
  }
  refresh(): void {
    const map = GameCtrl.instance?.mapScript as MineCounts | null | undefined;
    const total = Number(map?.mine_total);
    const current = Number(map?.mine_current);
    const value = total > 0 && Number.isFinite(current) ? ((total - current) / total) * 100 : 0;
    if (this.progress) this.progress.value = value;
    if (value < 100) return;
    HudServices.unbind(this);
    GameVars.intoResult += 1;
    HudServices.showInterstitialAdToKs(0);
    if (HudServices.randomAD2Show()) HudServices.showProgressAd();
  }
  override dispose(): void {
    HudServices.unbind(this);
    clearOwned(this);
    super.dispose();
  }
}

/** The TNT button: hidden without TNT, "x<count>" otherwise; a tap drops one in front of the role. */
export class BtnTntView extends BtnUseTnt {
  override onConstruct(): void {
    super.onConstruct();
    UiPkg.onClick(this, this, this.onBtnClick);
    HudServices.bind(this, GameEvent.Player);
    this.refresh();
  }
  PlayerTnt(): void {
    this.refresh();
  }
  refresh(): void {
    const tnt = GameCtrl.instance?.tnt ?? 0;
    if (this.lab_txt_num) this.lab_txt_num.text = `x${tnt}`;
    this.visible = tnt > 0;
  }
  onBtnClick(): void {
    const ctrl = GameCtrl.ins();
    if (!(ctrl.tnt > 0)) return;
    ctrl.tnt -= 1;
    ctrl.event(GameEvent.Player.Tnt);
    ctrl.dropTnt();
  }
  override dispose(): void {
    HudServices.unbind(this);
    clearOwned(this);
    super.dispose();
  }
}
