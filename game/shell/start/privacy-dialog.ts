/**
 * The privacy dialog: agreeing stores the consent for good, saves, tells the loading screen on
 * the app-wide dispatcher and closes; refusing leaves the dialog up (the home scene cannot open
 * without the consent).
 *
 * The agree button works once: a second press during the close animation would tell the loading
 * screen twice.
 */
import { ICache } from "../../../framework/services/i-cache";
import { ChannelHolder } from "../../platform/channel-holder";
import { PlayerStore } from "../store/player-store";
import { StoreKey } from "../store/store-key";
import { UiUtil } from "../util/ui-util";
import { UiPkg } from "../../ui/opener/ui-pkg";
import { PrivacyUI } from "../../ui/generated/privacy";

/** Above the loading screen (99). */
const Z_DIALOG = 100;

export class PrivacyDialog extends PrivacyUI {
  static override readonly Path: string = PrivacyUI.Path;
  agreed = false;

  override onConstruct(): void {
    super.onConstruct();
    this.displayObject.zOrder = Z_DIALOG;
    if (this.btn_agree) UiPkg.onClick(this.btn_agree, this, this.onBtnAgree);
    if (this.btn_refuse) UiPkg.onClick(this.btn_refuse, this, this.onBtnRefuse);
  }

  onBtnAgree(): void {
    if (this.agreed) return;
    this.agreed = true;
    if (this.btn_agree) this.btn_agree.touchable = false;
    PlayerStore.set(StoreKey.agree, 1);
    ICache.saveData();
    UiUtil.eventDis?.event(UiUtil.PRIVACY_AGREED);
    this.dispose();
  }

  /** The dialog stays; the press is felt on hosts that can vibrate. */
  onBtnRefuse(): void {
    ChannelHolder.mainCH?.vibrateShort();
  }
}
