/**
 * When and which advert to show, from the remote switches and the running channel: the screen
 * advert of a popup or page (`showScreen`), eight percentage rolls that views ask before their
 * own advert calls, and a few time and counter gates.
 *
 * The screen advert waits on the engine timer with this class as its owner; the timer outlives
 * the view that asked, so the advert may come after that view has closed.
 */
import { Engine } from "../../engine/engine";
import { Ran } from "../../framework/core/math/ran";
import { Stage } from "../../framework/core/flow/stage";
import { Time } from "../../framework/core/base/time";
import { LM } from "../../framework/resources/lm";
import { CH } from "../../framework/core/base/enums";
import { GameVars } from "../shell/game-vars";
import { SwitchConfig } from "../shell/switches/switch-config";
import type { OkCallback } from "./channel-base";
import { ChannelHolder } from "./channel-holder";

type RollNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

function switchOf(n: RollNumber): number {
  return (SwitchConfig as unknown as Record<string, number>)[`AD_${n}_switch`];
}

function valueOf(n: RollNumber): number {
  return (SwitchConfig as unknown as Record<string, number>)[`AD_${n}_value`];
}

export class AdPolicy {
  /** When the screen gate last let an advert through (ms). */
  static interstitial_time = 0;

  /** A draw of 0…100 wins when it is at most the value; a value of 0 stands for 10 %. */
  private static roll(n: RollNumber): boolean {
    if (!switchOf(n)) return false;
    const draw = Ran.int(100, 0);
    const value = valueOf(n);
    return value ? draw <= value : draw <= 10;
  }

  static randomAD1Show(): boolean {
    return AdPolicy.roll(1);
  }

  /** Never shows its own advert; a winning roll only runs the follow-up check. */
  static randomAD2Show(): boolean {
    if (SwitchConfig.AD_2_switch && AdPolicy.roll(2)) {
      if (SwitchConfig.AD_2_value) AdPolicy.refreshScreen();
      else AdPolicy.randomAD3Show();
    }
    return false;
  }

  static randomAD3Show(): boolean {
    return false;
  }

  static randomAD4Show(): boolean {
    return AdPolicy.roll(4);
  }

  static randomAD5Show(): boolean {
    return AdPolicy.roll(5);
  }

  static randomAD6Show(): boolean {
    return AdPolicy.roll(6);
  }

  static randomAD7Show(): boolean {
    return AdPolicy.roll(7);
  }

  static randomAD8Show(): boolean {
    return AdPolicy.roll(8);
  }

  /** Kept for the channels that refresh their screen advert; nothing to do on ours. */
  static refreshScreen(): void {}

  /**
   * The screen advert of a popup or page (kind 1 or 2). A branch whose switch is off answers
   * false at once; on a channel that no branch covers (WEIXIN among them, and no channel at all)
   * nothing happens and the callback is not called.
   */
  static showScreen(kind = 2, callback: ((ok: boolean) => void) | null = null): void {
    const h = LM.h;
    const pass: OkCallback = (ok) => callback?.(ok);
    const customThenCreate = (left: number, top: number, label: string) => (ok: boolean) => {
      console.log(label, ok);
      pass(ok);
      if (!ok) ChannelHolder.mainCH?.createCustomAd(left, top, 1, 0, false, null, false);
    };
    const half = () => Stage.height / 2;

    if (kind === 1 && (h === CH.ZJ || h === CH.VIVO)) {
      if (!SwitchConfig.screen_ad_1) return pass(false);
      AdPolicy.later(SwitchConfig.screen_delay_1, pass, (ad) => {
        if (h === CH.ZJ) ad.showInterstitialAd(pass);
        else if (SwitchConfig.vivo_custom_ad) ad.showCustomAd(customThenCreate(0, half(), "原生模板返回："));
        else ad.showInterstitialAd(pass);
      });
    }
    if (kind === 2 && h === CH.OPPO && SwitchConfig.screen_ad_2) {
      AdPolicy.later(SwitchConfig.screen_delay_2, pass, (ad) =>
        ad.showCustomAd(customThenCreate(105, half() - 75, "原生模板返回：")),
      );
    }
    if (kind === 2 && (h === CH.ZJ || h === CH.VIVO)) {
      if (!SwitchConfig.screen_ad_3) return pass(false);
      AdPolicy.later(SwitchConfig.screen_delay_3, pass, (ad) => {
        if (h === CH.ZJ) ad.showInterstitialAd(pass);
        else ad.showCustomAd(customThenCreate(0, half(), "原生模板返回："));
      });
    }
    if (kind === 1 && h === CH.OPPO) {
      if (!SwitchConfig.screen_ad_4) return pass(false);
      AdPolicy.later(SwitchConfig.delay_screen_time, pass, (ad) =>
        ad.showCustomAd(customThenCreate(105, half() - 75, "原生模板返回：")),
      );
    }
  }

  /** Runs `show` on the adapter after `delayMs`; without an adapter by then the answer is false. */
  private static later(
    delayMs: number,
    pass: OkCallback,
    show: (ad: NonNullable<typeof ChannelHolder.mainCH>) => void,
  ): void {
    Engine.timer.once(
      Math.max(0, delayMs),
      AdPolicy,
      () => {
        const ad = ChannelHolder.mainCH;
        if (ad) show(ad);
        else pass(false);
      },
      null,
      false,
    );
  }

  /** At most one screen advert per interval, none early in the game, and only with an interstitial to show. */
  static canShowScreenAd(): boolean {
    const now = Time.getNow();
    if (now - GameVars.go_game_time < SwitchConfig.fist_screen_time) return false;
    if (now - AdPolicy.interstitial_time < SwitchConfig.screen_interval) return false;
    if (!ChannelHolder.mainCH?.insertAd) return false;
    AdPolicy.interstitial_time = now;
    return true;
  }

  static isPastFirstMinute(): boolean {
    return Time.getNow() - GameVars.go_game_time >= 60000 || !!SwitchConfig.first_minute_pass;
  }

  /** Every `close_native_count`-th check on ZJ answers 2 (show the native advert) while the switch is on. */
  static countCloseToNative(): number {
    GameVars.close_to_native_num++;
    const every = SwitchConfig.close_native_count;
    const due = every > 0 && GameVars.close_to_native_num % every === 0;
    return SwitchConfig.close_to_native && due && LM.h === CH.ZJ ? 2 : 0;
  }
}
