/**
 * The calls the HUD makes outside the UI: event bindings on the game controller, adverts,
 * platform entries, toasts, sounds and effects, in one place so that the views read as the
 * game's rules and the tests can answer for the platform. Play pauses while a rewarded video
 * shows; without a native host the video answers false on the next frame (play goes on and
 * nothing is granted); without a platform the channel entries do nothing.
 */
import { Loader } from "../../../engine/loader/loader";
import { Vector3 } from "../../../engine/math/vector3";
import type { TreeNode } from "../../../engine/core/tree-node";
import { LM } from "../../../framework/resources/lm";
import { watchRewardVideo } from "../../play/extras/reward-video";
import { GameCtrl } from "../../play/game-ctrl";
import { AdPolicy } from "../../platform/ad-policy";
import { adSdk } from "../../platform/ad-sdk-facade";
import { ChannelHolder } from "../../platform/channel-holder";
import { NativeAds } from "../../platform/native-ads";
import { ResRegistry } from "../../shell/content/res-registry";
import type { EventGroup } from "../../shell/events/game-event";
import { binding, playEffect } from "../../shell/util/core";
import { RecordButton } from "../record/record-button";
import { HintToast } from "../toast/hint-toast";

/** The channel-only operations of the HUD, named by what they are for. */
export type ChannelOp =
  "homeOpened" | "banner" | "homeLater" | "addShortcutZj" | "addShortcut" | "promo" | "moreGames" | "gamePortal";

export type VideoResult = (this: any, ok: boolean) => unknown;

const noop = (): void => {};

export const HudServices = {
  /** Calls every method of `target` named like an event of `group` when the controller fires it. */
  bind(target: object, group: EventGroup): void {
    binding(GameCtrl.ins(), target, group);
  },
  /** Removes every controller listener of `target`. */
  unbind(target: object): void {
    GameCtrl.instance?.offAllCaller(target);
  },

  /** A rewarded video with play paused while it shows; `cb(watched)` runs once play goes on. */
  showRewardVideoAd(caller: unknown, cb: VideoResult): void {
    watchRewardVideo(caller, cb);
  },
  showInterstitialAdToKs(kind: number): void {
    NativeAds.showInterstitialAdToKs(kind);
  },
  showBannerAd(show: boolean): void {
    NativeAds.showBannerAd(show);
  },
  showFeedAdToKs(show: boolean, index: number): void {
    NativeAds.showFeedAdToKs(show, index);
  },
  /** One roll of the advert policy: whether to show the extra advert now. */
  randomAD2Show(): boolean {
    return AdPolicy.randomAD2Show();
  },
  /** The extra advert of a finished level's progress bar. */
  showProgressAd(): void {
    NativeAds.showFullVideoAd();
  },

  /** Platform operations of the HUD that only some channels have. */
  channelCall(op: ChannelOp): void {
    const ch = ChannelHolder.mainCH;
    if (!ch) return;
    switch (op) {
      case "homeOpened":
        ch.showBoxBannerAd();
        break;
      case "banner":
        ch.showBannerAd();
        break;
      case "homeLater":
        ch.showGamePortalBanner();
        break;
      case "addShortcutZj":
        ch.addShortcut(noop);
        break;
      case "addShortcut":
        ch.addShortcut();
        break;
      case "promo":
        ch.showNativeAd();
        break;
      case "moreGames":
        ch.showMoreGamesModal();
        break;
      case "gamePortal":
        ch.showGamePortal();
        break;
    }
  },
  /** Whether the desktop shortcut exists; without a platform no answer comes. */
  checkShortcut(cb: (exists: boolean) => void): void {
    ChannelHolder.mainCH?.checkShortcut((ok: boolean) => cb(ok));
  },
  /** Runs `cb` once the game is back from the shortcut dialog. */
  afterShortcut(cb: () => void): void {
    ChannelHolder.mainCH?.onShowOnce(cb);
  },
  /** A view call of the outside SDK (an empty callback: the HUD waits for nothing). */
  sdkView(kind: "home" | "start"): void {
    if (kind === "home") adSdk.showMainView(noop);
    else adSdk.showCustomView_01(noop);
  },
  /** The recording button (made at start-up, on the recording channel only). */
  showRecordButton(): void {
    RecordButton.instance?.show();
  },
  /** Loads the music's resource directory, then the music file, then plays it in a loop. */
  playBgm(): void {
    const bgm = ResRegistry.ins().bgm;
    const rec = LM.getRec(bgm.id);
    const url = LM.Res(bgm.id);
    if (!rec || !url) return;
    LM.ls(rec.si, {
      fcb: () => void Loader.load(url, (res: unknown) => res != null && bgm.playMusic(), null, Loader.SOUND),
    });
  },

  showToast(text: string): void {
    const ch = ChannelHolder.mainCH;
    if (ch) ch.showToast(text);
    else HintToast.instance?.showHint(text);
  },
  playUpgradeSound(): void {
    ResRegistry.ins().upgrade.play();
  },
  /** The upgrade effect under the role node, recycled after a second. */
  playUpgradeEffect(parent: TreeNode | null, x: number, y: number, z: number): void {
    if (!parent || parent.destroyed) return;
    playEffect({ id: ResRegistry.ins().effect_upgrad, parent, localPos: new Vector3(x, y, z), recover: 1000 });
  },
};
