/**
 * The settings popup: sound and vibration switches, and the privacy page. The switches live in
 * the game's globals for the run (they start from their defaults at every start-up) and act at
 * once: sound off mutes the sound manager, vibration off stops the adapter's vibrations.
 */
import { SoundManager } from "../../../engine/sound/sound-manager";
import type { GButton } from "../../../engine/ui";
import { CH } from "../../../framework/core/base/enums";
import { LM } from "../../../framework/resources/lm";
import { AdPolicy } from "../../platform/ad-policy";
import { ChannelHolder } from "../../platform/channel-holder";
import { NativeAds } from "../../platform/native-ads";
import { GameVars } from "../../shell/game-vars";
import { UiUtil } from "../../shell/util/ui-util";
import { SettingUI } from "../generated/setting";
import { UiPkg } from "../opener/ui-pkg";
import { HomeView } from "../views/home-view";

function showSwitch(btn: GButton | null, on: number): void {
  const tab = btn?.getController("tab");
  if (tab) tab.selectedIndex = on ? 1 : 0;
}

/** Applies the sound switch to the sound manager. */
export function applySoundSwitch(): void {
  SoundManager.muted = GameVars.sound_switch === 0;
}

export class SettingView extends SettingUI {
  override onConstruct(): void {
    super.onConstruct();
    console.log("设置");
    if (this.btn_close) UiPkg.onClick(this.btn_close, this, () => this.dispose());
    if (this.btn_voice) UiPkg.onClick(this.btn_voice, this, this.onBtnVoice);
    if (this.btn_shake) UiPkg.onClick(this.btn_shake, this, this.onBtnShake);
    if (this.btn_privacy) UiPkg.onClick(this.btn_privacy, this, this.onBtnPrivacy);
    this.setUpAds();
    showSwitch(this.btn_voice, GameVars.sound_switch);
    showSwitch(this.btn_shake, GameVars.shake_switch);
    NativeAds.showInterstitialAdToKs(0);
    NativeAds.showFeedAdToKs(true, 0);
  }

  private setUpAds(): void {
    NativeAds.showBannerAd(false);
    const ch = ChannelHolder.mainCH;
    ch?.hideBannerAd();
    const tall = UiUtil.isX();
    if (LM.h === CH.ZJ && tall) ch?.hideBoxBannerAd();
    if (LM.h === CH.OPPO) ch?.hideGamePortalBanner();
    AdPolicy.showScreen(1, (shown) => {
      if (!shown && LM.h === CH.QQ && tall) ChannelHolder.mainCH?.showBoxBannerAd();
    });
  }

  onBtnVoice(): void {
    GameVars.sound_switch = GameVars.sound_switch === 1 ? 0 : 1;
    applySoundSwitch();
    showSwitch(this.btn_voice, GameVars.sound_switch);
  }

  onBtnShake(): void {
    GameVars.shake_switch = GameVars.shake_switch === 1 ? 0 : 1;
    showSwitch(this.btn_shake, GameVars.shake_switch);
  }

  onBtnPrivacy(): void {
    NativeAds.openPrivacy();
  }

  protected override onClosing(): void {
    // The HUD may be gone (between a grade's end and the next HUD) while this popup is open.
    const hud = HomeView.instance;
    if (hud?.btn_setting && !hud.isDisposed) hud.btn_setting.enabled = true;
    NativeAds.showFeedAdToKs(false, 0);
    NativeAds.showBannerAd(true);
    if (LM.h === CH.ZJ) ChannelHolder.mainCH?.showBoxBannerAd();
  }
}
