/**
 * The mini-game platform adapter the game creates on every channel: rewarded video, rotating
 * banners, a centred banner, the interstitial under its start and interval gates, custom and grid
 * adverts, sharing, the update check, the jump to another mini program, keep-screen-on and the
 * message card. It speaks the WeChat form of the platform API, which the other channels share;
 * without an API object (the native host, a plain page) every operation does nothing.
 *
 * Callbacks answer one boolean: true when the advert was shown to its end or the share probably
 * happened, false when it was refused, failed or cut short.
 */
import { Browser } from "../../engine/browser";
import { Engine } from "../../engine/engine";
import type { BannerAd, CustomAd, GridAd } from "../../engine/platform/platform-api";
import { Ran } from "../../framework/core/math/ran";
import { Time } from "../../framework/core/base/time";
import { OperationManager, ShareDB } from "../../framework/services/share-limits";
import { adSdk, ShareScene } from "./ad-sdk-facade";
import { defaultShareEntry, shareQuery } from "./share-entry";
import { ChannelBase, type OkCallback } from "./channel-base";
import { PlatformConfig } from "./platform-config";
import { atLeastVersion } from "./version";

/** Lowest base-library version with custom adverts, and lowest host version with grid adverts. */
export const CUSTOM_AD_MIN_SDK = "2.11.1";
export const GRID_AD_MIN_VERSION = "7.0.0";

/** A share counts as done when the player comes back after this long, and not later than the upper bound. */
export const SHARE_MIN_AWAY_MS = 3000;
export const SHARE_MAX_AWAY_MS = 5000;

/** The custom advert slot of the ad policy's screen adverts. */
export const SCREEN_CUSTOM_INDEX = 1;

const MESSAGE_CARD_TITLE = "矿工大亨";
const MESSAGE_CARD_PATH = "index";
const MESSAGE_CARD_IMAGE = "img/more/color_1.png";

function logError(what: string): (err: unknown) => void {
  return (err) => console.log(what, err);
}

export class WxChannel extends ChannelBase {
  share_end_time = 0;
  share_start_time = 0;
  interstitial_time = 0;
  isBannerShow = false;

  /** The banner of the rotation that is on screen (or was asked to show). */
  private shownBanner: BannerAd | null = null;
  /** The callback of the interstitial being shown; its one close handler answers it. */
  private insertCallback: OkCallback | null = null;

  override post_default(): void {
    this.createBannerAd();
    this.createVideoAd();
    this.createInsertAd();
    this.createCenterBanner();
    this.showShareMenu();
    this.keepScreenOn();
  }

  // ---------------- rewarded video ----------------

  createVideoAd(): void {
    const ch = this.ch;
    if (!ch) return;
    const ids = PlatformConfig.rewardVideoIds;
    const id = ids[Math.min(ids.length - 1, Math.max(0, Ran.int(2, 0)))];
    console.log("激励视频 id:", id);
    const ad = ch.createRewardedVideoAd({ adUnitId: id });
    this.videoAd = ad;
    ad.onLoad(() => {
      console.log("激励视频加载成功");
      this.db.videoEnable = true;
    });
    ad.onError((err) => {
      console.log("激励视频错误", err);
      this.db.videoEnable = false;
    });
    ad.onClose((res) => {
      const callback = this.videoCallback;
      this.videoCallback = null;
      if (res?.isEnded === true) {
        console.log("视频观看完成");
        callback?.(true);
      } else {
        console.log("视频观看失败");
        callback?.(false);
      }
    });
    ad.load().catch(logError("激励视频加载失败"));
  }

  /**
   * A reward through the outside SDK. Its stand-in answers success without showing anything, so
   * without the SDK this answers false (on the next frame) instead of granting an unwatched reward.
   */
  showVideoAd(callback: OkCallback | null = null, _flag = false, _flag2 = false): void {
    if (!adSdk.present) {
      console.log("激励视频：没有外部SDK");
      Engine.timer.frameOnce(1, this, () => callback?.(false), null, false);
      return;
    }
    adSdk.tryFreeToGetAReward({
      shareScene: ShareScene.SS_SHARE_APP,
      isFailTryAgain: true,
      showFailTips: true,
      succCb: () => callback?.(true),
      failCb: () => callback?.(false),
    });
  }

  // ---------------- banners ----------------

  createBannerAd(): void {
    const ch = this.ch;
    if (!ch) return;
    const db = this.db;
    for (const id of this.bannerId) {
      console.log("创建banner id=", id);
      const banner = ch.createBannerAd({
        adUnitId: id,
        adIntervals: 30,
        style: { left: 0, top: db.screenHeight - 115, width: db.screenWidth },
      });
      banner.onLoad(() => {
        console.log("banner创建成功 id=" + id);
        this.keepHidden(banner);
      });
      banner.onResize((size) => {
        console.log("banner resize", size);
        banner.style.left = (this.db.screenWidth - size.width) / 2;
        this.keepHidden(banner);
      });
      banner.onError(logError("banner错误 id=" + id));
      this.bannerAds.push(banner);
    }
    console.log("所有广告", this.bannerAds);
  }

  /** Banners load and resize on their own; one that is not the shown one stays out of sight. */
  private keepHidden(banner: BannerAd): void {
    if (banner !== this.shownBanner) banner.hide();
  }

  showBannerAd(): void {
    this.isBannerShow = true;
    if (this.bannerAds.length === 0 || !this.sw("banner_ad")) return;
    const banner = this.bannerAds[this.nextBannerIndex()];
    if (!banner) return;
    // One banner of the rotation on screen at a time.
    if (this.shownBanner && this.shownBanner !== banner) this.shownBanner.hide();
    this.shownBanner = banner;
    banner.show().catch(logError("banner显示失败"));
  }

  hideBannerAd(): void {
    this.isBannerShow = false;
    this.shownBanner = null;
    for (const banner of this.bannerAds) banner.hide();
    this.resetBannerAd();
  }

  resetBannerAd(): void {
    this.destroyBannerAd();
    this.createBannerAd();
  }

  destroyBannerAd(): void {
    for (const banner of this.bannerAds) banner.destroy();
    this.bannerAds = [];
    this.shownBanner = null;
  }

  nextBannerIndex(): number {
    this.banIndex++;
    if (this.banIndex > this.bannerId.length - 1) this.banIndex = 0;
    return this.banIndex;
  }

  /** A banner id other than the first (the first when it is the only one, "" when there is none). */
  refreshBanId(): string {
    const ids = this.bannerId;
    if (ids.length <= 1) return ids[0] ?? "";
    const i = Math.min(ids.length - 1, Math.max(1, Ran.int(ids.length - 1, 1)));
    return ids[i];
  }

  createCenterBanner(): void {
    const ch = this.ch;
    if (!ch) return;
    const db = this.db;
    const banner = ch.createBannerAd({
      adUnitId: this.refreshBanId(),
      adIntervals: 30,
      style: { left: db.screenWidth / 2 - 150, top: db.screenHeight - 205, width: 300 },
    });
    banner.onLoad(() => banner.hide());
    banner.onError(logError("居中banner错误"));
    this.bannerAd = banner;
  }

  resizeBannerAdShow(): void {
    this.bannerAd?.show().catch(logError("居中banner显示失败"));
  }

  resizeBannerAdHide(): void {
    this.bannerAd?.hide();
  }

  /** A banner placed outside the screen would be an impression nobody sees; it is never shown. */
  showOffscreenBanner(): void {
    console.log("屏幕外banner：不展示");
  }

  // ---------------- interstitial ----------------

  createInsertAd(): void {
    const ch = this.ch;
    if (!ch) return;
    const ad = ch.createInterstitialAd({ adUnitId: this.insertId });
    ad.onLoad(() => console.log("插屏广告加载成功"));
    ad.onError(logError("插屏广告错误"));
    // One close handler for the object's whole life; it answers whichever show is current.
    ad.onClose(() => {
      console.log("插屏广告关闭");
      ad.load().catch(logError("插屏广告加载失败"));
      this.answerInsert(true);
    });
    this.insertAd = ad;
  }

  private answerInsert(ok: boolean): void {
    const callback = this.insertCallback;
    this.insertCallback = null;
    callback?.(ok);
  }

  /**
   * Shows the interstitial after the start delay and at most once per interval. Answers true when
   * it closes after being shown, false when a gate refuses it or the show fails. Without the
   * platform or its interstitial object nothing happens and nothing answers.
   */
  showInterstitialAd(callback: OkCallback | null = null): void {
    console.log("显示插屏广告");
    const ad = this.insertAd;
    if (!this.ch || !ad) return;
    const now = Time.getNow();
    const start = this.gv("go_game_time");
    if (now - start < this.sw("insert_start_time") || now - this.interstitial_time < this.sw("insert_interval")) {
      callback?.(false);
      return;
    }
    this.interstitial_time = now;
    // A show still waiting for its close gives way to this one.
    this.answerInsert(false);
    this.insertCallback = callback;
    ad.show().catch((err) => {
      console.log("插屏广告显示失败", err);
      if (this.insertCallback === callback) this.answerInsert(false);
    });
  }

  // ---------------- custom and grid adverts ----------------

  /** The base's last three arguments (two flags and a callback) are accepted and not used. */
  override createCustomAd(
    left: number,
    top: number,
    index: number,
    extraTop = 0,
    _flag = true,
    _callback: OkCallback | null = null,
    _flag2 = true,
  ): void {
    const ch = this.ch;
    if (!ch?.createCustomAd) return;
    if (Browser.clientWidth / Browser.clientHeight < 0.5) top += extraTop;
    if (!atLeastVersion(this.db.systemInfo?.SDKVersion, CUSTOM_AD_MIN_SDK)) {
      console.log("基础库版本过低，不创建原生模板广告");
      return;
    }
    const id = this.customId[index];
    if (!id) {
      console.warn(`WxChannel: no custom advert unit at index ${index}`);
      return;
    }
    this.customAds[index]?.destroy();
    const ad = ch.createCustomAd({ adUnitId: id, adIntervals: 30, style: { left, top, fixed: false } });
    ad.onLoad(() => console.log(`原生模板广告加载成功 index=${index} id=${id}`));
    ad.onError(logError("原生模板广告错误 id=" + id));
    this.customAds[index] = ad;
  }

  /**
   * Shows the custom advert at an index. The ad policy passes a callback in place of the index: it
   * then shows the screen advert's slot, the one the policy's fallback creates, and the callback
   * answers whether the advert came on screen.
   */
  showCustomAd(indexOrCallback: number | OkCallback = 0, callback: OkCallback | null = null): void {
    const index = typeof indexOrCallback === "function" ? SCREEN_CUSTOM_INDEX : indexOrCallback;
    const answer = typeof indexOrCallback === "function" ? indexOrCallback : callback;
    console.log("显示原生模板广告 index=" + index);
    if (!this.ch) return;
    const ad: CustomAd | undefined = this.customAds[index];
    if (!ad || !this.sw("custom_ad")) {
      answer?.(false);
      return;
    }
    console.log("显示了原生模板广告");
    ad.show().then(
      () => answer?.(true),
      (err) => {
        console.log("原生模板广告显示失败", err);
        answer?.(false);
      },
    );
  }

  hideCustomAdAt(index: number): void {
    const hidden = this.customAds[index]?.hide();
    if (hidden) hidden.catch(logError("原生模板广告隐藏失败"));
  }

  hideCustomAdWx(_callback?: unknown): void {
    for (let i = 0; i < this.customAds.length; i++) this.hideCustomAdAt(i);
  }

  createGridAd(left = 0, top = this.db.screenHeight - 100, index = 0, count = 5): void {
    const ch = this.ch;
    if (!ch?.createGridAd) return;
    if (!atLeastVersion(this.db.systemInfo?.version, GRID_AD_MIN_VERSION)) {
      console.log("版本过低，不创建格子广告");
      return;
    }
    const id = this.gridId[index];
    if (!id) {
      console.warn(`WxChannel: no grid advert unit at index ${index}`);
      return;
    }
    const ad = ch.createGridAd({
      adUnitId: id,
      adIntervals: 30,
      style: { top, left, width: 100, height: 100 },
      gridCount: count,
    });
    ad.onLoad(() => console.log("格子广告加载成功"));
    ad.onError(logError("格子广告创建错误"));
    ad.onResize((size) => console.log("格子广告 resize", size));
    this.gridAds.push(ad);
  }

  showGridAd(index: number): void {
    const ad: GridAd | undefined = this.gridAds[index];
    if (ad && this.sw("grid_ad")) ad.show().catch(logError("格子广告显示失败"));
  }

  hideGridAd(_callback?: unknown): void {
    for (const ad of this.gridAds) ad.hide();
  }

  // ---------------- sharing ----------------

  showShareMenu(): void {
    const ch = this.ch;
    if (!ch) return;
    this.listenShare();
    ch.showShareMenu({ withShareTicket: false });
  }

  /** Answers the platform's share menu once share entries exist (the game loads none, so it stays unset). */
  listenShare(): void {
    const ch = this.ch;
    if (!ch) return;
    OperationManager.shareDataLoad(() => {
      ch.onShareAppMessage(() => {
        const entry = OperationManager.getOneShareData() ?? this.defaultShareEntry();
        return { title: entry.title, imageUrl: entry.img_url };
      });
    });
  }

  /**
   * Shares the game. The platform does not report a share, so the time the player was away
   * stands in: back between 3 and 5 seconds answers true ("probably shared"), anything else false.
   */
  override share(callback: OkCallback | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    this.share_start_time = Time.getNow();
    this.onShowOnce(() => {
      this.share_end_time = Time.getNow();
      const away = this.share_end_time - this.share_start_time;
      if (away >= SHARE_MIN_AWAY_MS && away <= SHARE_MAX_AWAY_MS) {
        callback?.(true);
      } else {
        console.log("分享失败，请分享到群聊");
        callback?.(false);
      }
    });
    const entry = this.defaultShareEntry();
    ch.shareAppMessage({
      title: entry.title,
      imageUrl: entry.img_url,
      query: shareQuery(entry),
    });
  }

  defaultShareEntry(): ShareDB {
    return defaultShareEntry();
  }

  // ---------------- other platform services ----------------

  checkUpdate(): void {
    const ch = this.ch;
    if (!ch) return;
    const manager = ch.getUpdateManager();
    manager.onCheckForUpdate((res) => console.log("是否有新版本：", res?.hasUpdate));
    manager.onUpdateFailed(() => this.showToast("新版本下载失败"));
    manager.onUpdateReady(() => {
      this.showModal("更新提示", "新版本已经准备好，是否重启应用？", true, (ok) => {
        if (ok) manager.applyUpdate();
      });
    });
  }

  /** Opens another mini program; only app ids listed in the platform configuration are opened. */
  jumpToMiniProgram(_unused: unknown, appId: string, path = "", callback: OkCallback | null = null): void {
    const ch = this.ch;
    if (!ch || !appId) return;
    if (!PlatformConfig.jumpAppIds.includes(appId)) {
      console.warn(`WxChannel: mini program ${appId} is not in the configuration; not opened`);
      callback?.(false);
      return;
    }
    ch.navigateToMiniProgram({
      appId,
      path,
      success: () => {
        console.log("跳转成功");
        callback?.(true);
      },
      fail: (err) => {
        console.log("跳转失败", err);
        callback?.(false);
      },
    });
  }

  keepScreenOn(on = true): void {
    this.ch?.setKeepScreenOn({
      keepScreenOn: on,
      success: () => console.log("屏幕常亮设置成功"),
      fail: logError("屏幕常亮设置失败"),
    });
  }

  openMessageCard(callback: OkCallback | null = null): void {
    this.ch?.openCustomerServiceConversation({
      showMessageCard: true,
      sendMessageTitle: MESSAGE_CARD_TITLE,
      sendMessagePath: MESSAGE_CARD_PATH,
      sendMessageImg: MESSAGE_CARD_IMAGE,
      success: () => callback?.(true),
      fail: () => callback?.(false),
    });
  }
}
