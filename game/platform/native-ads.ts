/**
 * The one facade through which the game asks the native app host for adverts and host services:
 * every rewarded video of the game, host banners, feed and interstitial adverts, the full-screen
 * video, host pages, vibration, the remote switches and a few notices. Without a host each call
 * does nothing, except that a rewarded video still answers (false, on the next frame) so that no
 * caller waits for ever with play paused.
 */
import { Engine } from "../../engine/engine";
import { ICache } from "../../framework/services/i-cache";
import { Time } from "../../framework/core/base/time";
import { GameVars } from "../shell/game-vars";
import { SwitchConfig } from "../shell/switches/switch-config";
import { NativeBridge, type HostReply } from "./native-bridge";

/** Host method names. The result of a rewarded video comes back under the same field that carries a switch request's value. */
export const HostMethod = {
  banner: "showBanner",
  feedBanner: "showFeedBanner",
  feed: "fetchFeedAd",
  interstitial: "showInterstitial",
  rewardVideo: "showRewardVideo",
  fullVideo: "fetchFullVideoAd",
  switches: "getSwitches",
  switchInfo: "getSwitchInfo",
  privacy: "openPrivacy",
  userAgreement: "openUserAgreement",
  vibrate: "vibrate",
  gameStart: "onGameStart",
  loadingDone: "onLoadingDone",
  levelStart: "onLevelStart",
  levelEnd: "onLevelEnd",
  pageOpen: "onPageOpen",
  pageClose: "onPageClose",
  playing: "onPlaying",
  value: "onValue",
  event: "onEvent",
} as const;

export const VIDEO_REWARD = "onVideoAdReward";
const FULL_VIDEO_GAP_MS = 60 * 1000;

type VideoCallback = (this: unknown, ok: boolean) => void;

export class NativeAds {
  /** When the last full-screen video was allowed (ms). */
  static full_video_time = 0;

  /** A call whose reply nobody reads. */
  private static send(method: string, data: object | null = null): void {
    if (!NativeBridge.getBridge()) return;
    NativeBridge.callWithBack(method, data, null, null);
  }

  private static call(method: string): void {
    NativeBridge.getBridge()?.call(method);
  }

  static showBannerAd(show: boolean): void {
    console.log("banner is " + show);
    if (SwitchConfig.game_banner) NativeAds.send(HostMethod.banner, { show });
  }

  static showFeedBannerAd(show: boolean): void {
    NativeAds.send(HostMethod.feedBanner, { show });
  }

  static showFeedAdToKs(show: boolean, index = 0): void {
    NativeAds.send(HostMethod.feed, { show, index });
  }

  static showInterstitialAdToKs(kind: number, extra: unknown = null): void {
    if (!NativeBridge.getBridge()) return;
    console.log("原生插屏 kind=" + kind);
    NativeAds.send(HostMethod.interstitial, { kind, extra });
  }

  /**
   * Shows a rewarded video and answers true only when the host reports it watched to the end.
   * Any other reply, one that cannot be read, or no host at all answers false.
   */
  static showRewardVideoAd(caller: unknown, callback: VideoCallback | null): void {
    const bridge = NativeBridge.getBridge();
    if (!bridge) {
      console.log("激励视频：没有原生宿主");
      Engine.timer.frameOnce(1, NativeAds, () => callback?.call(caller, false), null, false);
      return;
    }
    NativeBridge.callWithBack(HostMethod.rewardVideo, null, null, (reply: HostReply) => {
      const ok = reply !== null && reply.value === VIDEO_REWARD;
      if (!ok) console.log("激励视频未完成：", reply);
      callback?.call(caller, ok);
    });
  }

  static showFullVideoAd(): void {
    NativeAds.call(HostMethod.fullVideo);
  }

  /** Asks the host for the roll switches; a reply without a switch text leaves the defaults. */
  static fetchSwitches(): void {
    if (!NativeBridge.getBridge()) return;
    NativeBridge.callWithBack(HostMethod.switches, null, null, (reply: HostReply) => {
      const text = reply?.switches;
      if (typeof text !== "string") {
        console.warn("NativeAds: switch reply without a switch text; defaults kept", reply);
        return;
      }
      SwitchConfig.parseCustomEvents(text);
    });
  }

  static requestSwitchInfo(name: string, value: unknown): void {
    NativeAds.send(HostMethod.switchInfo, { name, value });
  }

  static openPrivacy(): void {
    NativeAds.call(HostMethod.privacy);
  }

  static openUserAgree(): void {
    NativeAds.call(HostMethod.userAgreement);
  }

  static vibrate(): void {
    NativeAds.call(HostMethod.vibrate);
  }

  /** The game has started; once the host has noted it, the player record is saved. */
  static notifyGameStart(): void {
    if (!NativeBridge.getBridge()) return;
    NativeBridge.callWithBack(HostMethod.gameStart, null, null, () => ICache.saveData());
  }

  static notifyLoadingDone(): void {
    NativeAds.call(HostMethod.loadingDone);
  }

  static notifyLevelStart(): void {
    NativeAds.call(HostMethod.levelStart);
  }

  static notifyLevelEnd(): void {
    NativeAds.call(HostMethod.levelEnd);
  }

  static notifyPageOpen(): void {
    NativeAds.call(HostMethod.pageOpen);
  }

  static notifyPageClose(): void {
    NativeAds.call(HostMethod.pageClose);
  }

  /** Told only while a round is being played. */
  static notifyPlaying(): void {
    if (GameVars.is_playing) NativeAds.call(HostMethod.playing);
  }

  static notifyValue(value: unknown): void {
    NativeAds.send(HostMethod.value, { value });
  }

  static notifyEvent(value: unknown, show = false): void {
    NativeAds.send(HostMethod.event, { value, show });
  }

  /** At most one full-screen video a minute, and none in the first minute of play. */
  static isShowFullVideoAdTo233(): boolean {
    const now = Time.getNow();
    if (now - GameVars.go_game_time < FULL_VIDEO_GAP_MS || now - NativeAds.full_video_time < FULL_VIDEO_GAP_MS) {
      console.log("全屏视频：间隔未到");
      return false;
    }
    NativeAds.full_video_time = now;
    return true;
  }

  static showNative(): boolean {
    return false;
  }

  static isShowInsertAd(): boolean {
    return false;
  }
}
