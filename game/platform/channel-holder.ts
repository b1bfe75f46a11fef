/**
 * Owner of the platform adapter in use. The loading screen calls `init` once; from then on the
 * game reaches the adapter as `ChannelHolder.mainCH`, which stays null until then.
 */
import type { PlatformApi } from "../../engine/platform/platform-api";
import { LM } from "../../framework/resources/lm";
import { Global, SwitchM0 } from "../../framework/services/switches";
import { GameVars } from "../shell/game-vars";
import { SwitchConfig } from "../shell/switches/switch-config";
import { Time } from "../../framework/core/base/time";
import { PlatformConfig } from "./platform-config";
import { WxChannel } from "./wx-channel";

/**
 * The adapter the game builds: the configured unit ids, and no update check. Its set-up reads
 * the device, makes the banners and the interstitial, offers the share menu, and saves the
 * player record (with the leaving time) whenever the game goes to the background.
 */
export class GameChannel extends WxChannel {
  override init(ch: PlatformApi | null): void {
    super.init(ch, PlatformConfig.adUnits, () => {
      this.getSystem();
      this.createBannerAd();
      this.createInsertAd();
      this.showShareMenu();
      this.listenHide();
      this.setGv("go_game_time", Time.getNow());
    });
  }

  override checkUpdate(): void {}
}

/** The holder's base: the classes handed to the adapter default to the framework's own. */
export class ChannelHolderBase {
  static _Global: typeof Global = Global;
  static _SwitchM0: typeof SwitchM0 = SwitchM0;
  static ch_type: new () => WxChannel = WxChannel;
  static mainCH: WxChannel | null = null;

  /** Creates and starts the adapter with the platform object the resource manager finds (none in a plain page). */
  static init(api: PlatformApi | null = LM.bridge() as PlatformApi | null): WxChannel {
    const adapter = new this.ch_type();
    adapter.Global = this._Global;
    adapter.SwitchM0 = this._SwitchM0;
    this.mainCH = adapter;
    adapter.init(api);
    return adapter;
  }
}

export class ChannelHolder extends ChannelHolderBase {
  static override _Global: typeof Global = GameVars;
  static override _SwitchM0: typeof SwitchM0 = SwitchConfig;
  static override ch_type: new () => WxChannel = GameChannel;
}
