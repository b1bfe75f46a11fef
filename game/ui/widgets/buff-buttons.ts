/**
 * The rewarded buff buttons (big axe, big bag, double attack speed): a watched video starts
 * the buff at full length, and the button counts it down in whole seconds every 200 ms until
 * the buff's end event. The countdown pauses with the controller's buff clock (while a video
 * plays). The button stays clickable while its buff runs: another video restarts it.
 */
import { Engine } from "../../../engine/engine";
import type { GButton, GTextField } from "../../../engine/ui";
import { GameCtrl } from "../../play/game-ctrl";
import { Tuning } from "../../play/tuning";
import { type BuffKey, GameEvent } from "../../shell/events/game-event";
import { BtnAxe, BtnPack, BtnSale } from "../generated/home";
import { UiPkg } from "../opener/ui-pkg";
import { HudServices } from "./hud-services";

const COUNT_MS = 200;

/** A buff button component: a button with its countdown label. */
type BuffButtonClass = abstract new (...args: any[]) => GButton & { lab_cd: GTextField | null };

/**
 * The behaviour of a buff button on top of its generated class. The concrete class names its
 * one event handler (the buff's event name), which passes the flag to `onBuff`.
 */
function BuffButtonOf<B extends BuffButtonClass>(Base: B, key: BuffKey, toast: string) {
  abstract class BuffButton extends Base {
    readonly buffKey = key;

    override onConstruct(): void {
      super.onConstruct();
      this.setText("");
      UiPkg.onClick(this, this, this.onBtnClick);
      HudServices.bind(this, GameEvent.Buff);
    }

    onBtnClick(): void {
      HudServices.showRewardVideoAd(this, (ok: boolean) => {
        if (!ok) return;
        GameCtrl.ins().event(key, true);
        HudServices.showToast(toast);
      });
    }

    /** The buff started (true) or ran out (false). */
    onBuff(on: unknown): void {
      if (on === true) {
        // One loop per button: a second start while counting replaces the running loop.
        Engine.timer.loop(COUNT_MS, this, this.updateCD, null, true);
        this.setText(`${Math.floor((Tuning.Buff[key] ?? 0) / 1000)}s`);
      } else {
        Engine.timer.clearAll(this);
        this.setText("");
      }
    }

    updateCD(): void {
      this.setText(`${Math.floor((GameCtrl.instance?.getBuffTime(key) ?? 0) / 1000)}s`);
    }

    private setText(text: string): void {
      if (this.lab_cd) this.lab_cd.text = text;
    }

    override dispose(): void {
      HudServices.unbind(this);
      Engine.timer.clearAll(this);
      super.dispose();
    }
  }
  return BuffButton;
}

export class BtnAxeView extends BuffButtonOf(BtnAxe, GameEvent.Buff.UIAex, "恭喜获得大斧头！") {
  BuffUIAex(on: unknown): void {
    this.onBuff(on);
  }
}

export class BtnPackView extends BuffButtonOf(BtnPack, GameEvent.Buff.UIPack, "恭喜获得大背包！") {
  BuffUIPack(on: unknown): void {
    this.onBuff(on);
  }
}

export class BtnSaleView extends BuffButtonOf(BtnSale, GameEvent.Buff.UISell, "恭喜激活2倍攻速！") {
  BuffUISell(on: unknown): void {
    this.onBuff(on);
  }
}
