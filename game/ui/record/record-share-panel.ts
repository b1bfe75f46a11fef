/**
 * The share panel of a finished recording: share it for a one-time reward of 500 gold, or close
 * it ("下次再说"). The reward is once per run (`share_award` is not saved). A refused share keeps
 * the panel open; closing shows the record button again.
 */
import type { GComponent } from "../../../engine/ui";
import { Ran } from "../../../framework/core/math/ran";
import { ICache } from "../../../framework/services/i-cache";
import { GameCtrl } from "../../play/game-ctrl";
import { AdPolicy } from "../../platform/ad-policy";
import { ChannelHolder } from "../../platform/channel-holder";
import { GameEvent } from "../../shell/events/game-event";
import { GameVars } from "../../shell/game-vars";
import { UiUtil } from "../../shell/util/ui-util";
import { RecordHintUI } from "../generated/record-hint";
import { UiPkg } from "../opener/ui-pkg";
import { RecordButton } from "./record-button";

export const SHARE_AWARD_GOLD = 500;

export class RecordSharePanel extends RecordHintUI {
  override onConstruct(): void {
    super.onConstruct();
    if (this.btn_next) UiPkg.onClick(this.btn_next, this, () => this.dispose());
    if (this.btn_share) UiPkg.onClick(this.btn_share, this, this.onBtnRecord);
    const page = Ran.int(2, 0);
    const inner = this.main as GComponent | null;
    for (const c of [this.getController("tab"), inner?.getController?.("tab")]) if (c) c.selectedIndex = page;
    if (UiUtil.isX()) ChannelHolder.mainCH?.showBannerAd();
    AdPolicy.showScreen(1);
  }

  onBtnRecord(): void {
    console.log("分享");
    const ch = RecordButton.recorder();
    ch?.recordShare((ok: boolean) => {
      if (!ok) return;
      console.log("录屏分享成功");
      if (GameVars.share_award) {
        GameVars.share_award = false;
        ICache.addGold(SHARE_AWARD_GOLD);
        ICache.saveData();
        GameCtrl.instance?.event(GameEvent.Player.Gold);
      }
      RecordButton.instance?.onShared();
      this.dispose();
    });
  }

  protected override onClosing(): void {
    UiUtil.eventDis?.event(UiUtil.RECORD_CLOSED);
    RecordButton.instance?.show();
  }
}
