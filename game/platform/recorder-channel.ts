/**
 * An adapter for the recorder-style mini-game platform: its API reports system information
 * through a `response` handler, tells the host the game is ready with `readyGo`, rewards a video
 * with its own `onReward` event, places banners by `gravity` and records the screen with a media
 * recorder whose finished video can be shared. The game builds `WxChannel` on every channel, so
 * this adapter is kept ready for a platform that needs it.
 */
import { Browser } from "../../engine/browser";
import { Engine } from "../../engine/engine";
import type { MediaRecorder } from "../../engine/platform/platform-api";
import { Time } from "../../framework/core/base/time";
import { OperationManager, ShareDB } from "../../framework/services/share-limits";
import { defaultShareEntry, shareQuery } from "./share-entry";
import { ChannelBase, type OkCallback } from "./channel-base";

const RECORD_MAX_S = 60;
const CLIP_GAP_MS = 5000;

export class RecorderChannel extends ChannelBase {
  static clipIndexList: number[] = [];
  static lastClip: unknown = null;

  gameRecorderManager: MediaRecorder | null = null;
  isRecording = false;
  recordVideoID: string | null = null;
  recordStartTime = 0;
  recordEndTime = 0;
  recordSeconds = 0;

  override post_default(): void {
    this.getSystemAsync();
    this.createVideoAd();
    this.createBannerAd();
    this.getGameRecorderManager();
  }

  ready(): void {
    this.ch?.readyGo?.();
  }

  getSystemAsync(): void {
    const ch = this.ch;
    if (!ch?.getSystemInfo) return;
    ch.getSystemInfo({
      response: (info) => {
        console.log(Browser.clientWidth + "==" + Browser.clientHeight, info);
        if (!info) return;
        const db = this.db;
        db.systemInfo = info;
        db.platform = String(info.platform ?? "");
        if (Number.isFinite(info.screenWidth)) db.screenWidth = info.screenWidth;
        if (Number.isFinite(info.screenHeight)) db.screenHeight = info.screenHeight;
      },
    });
  }

  // ---------------- rewarded video ----------------

  private answerVideo(ok: boolean): void {
    const callback = this.videoCallback;
    this.videoCallback = null;
    callback?.(ok);
  }

  createVideoAd(): void {
    const ch = this.ch;
    if (!ch) return;
    const ad = ch.createRewardedVideoAd({ adUnitId: this.videoId });
    ad.onError((err) => console.log("激励视频错误", err));
    ad.onReward?.(() => this.answerVideo(true));
    // Closing before the reward event means the video was not watched to the end.
    ad.onClose(() => this.answerVideo(false));
    this.videoAd = ad;
  }

  /** Answers true only when the platform reports the reward; any failure answers false. */
  showVideoAd(callback: OkCallback | null = null): void {
    const ad = this.videoAd;
    if (!ad) {
      this.showToast("暂无视频，请稍后再试");
      callback?.(false);
      return;
    }
    this.answerVideo(false);
    this.videoCallback = callback;
    ad.show().catch((err) => {
      this.showToast("视频加载失败，请稍后再试");
      console.log("激励视频播放失败: ", err);
      if (this.videoCallback === callback) this.answerVideo(false);
    });
  }

  // ---------------- banner ----------------

  createBannerAd(): void {
    const ch = this.ch;
    if (!ch) return;
    const banner = ch.createBannerAd({ adUnitId: this.refreshBanId(), adIntervals: 30, style: { gravity: 7 } });
    banner.onLoad(() => {
      console.log("banner加载成功");
      banner.hide();
    });
    const onResize = (size: { width: number; height: number }): void => {
      console.log("Resize", size);
      banner.offResize(onResize);
    };
    banner.onResize(onResize);
    banner.onError((err) => console.log("banner错误", err));
    this.bannerAd = banner;
  }

  /** The next banner id in turn, wrapping to the first. */
  refreshBanId(): string {
    this.banIndex++;
    if (this.banIndex > this.bannerId.length - 1) this.banIndex = 0;
    return this.bannerId[this.banIndex] ?? "";
  }

  destroyBannerAd(): void {
    this.bannerAd?.destroy();
    this.bannerAd = null;
  }

  resetBannerAd(): void {
    this.destroyBannerAd();
    this.createBannerAd();
  }

  showBannerAd(): void {
    this.bannerAd?.show().catch((err) => console.log("banner显示失败", err));
  }

  hideBannerAd(): void {
    this.bannerAd?.hide();
  }

  // ---------------- sharing ----------------

  shareAppMessage(): void {
    const ch = this.ch;
    if (!ch) return;
    const entry = OperationManager.getOneShareData() ?? this.defaultShareEntry();
    ch.shareAppMessage({
      title: entry.title,
      imageUrl: entry.img_url,
      query: shareQuery(entry),
      success: (res) => console.log("分享成功", JSON.stringify(res ?? null)),
      fail: (err) => console.log("分享失败", JSON.stringify(err ?? null)),
    });
  }

  defaultShareEntry(): ShareDB {
    return defaultShareEntry();
  }

  // ---------------- screen recording ----------------

  getGameRecorderManager(): void {
    const recorder = this.ch?.createMediaRecorder?.() ?? null;
    this.gameRecorderManager = recorder;
    if (!recorder) return;
    recorder.onStart(() => {
      this.isRecording = true;
      this.recordVideoID = null;
    });
    recorder.onStop((res) => {
      console.log("录屏结束", res);
      this.isRecording = false;
      this.recordVideoID = typeof res?.videoID === "string" && res.videoID !== "" ? res.videoID : null;
      Engine.timer.clearAll(this);
    });
    recorder.onError((err) => console.log("录屏错误", err));
    recorder.onPause(() => console.log("录屏暂停"));
    recorder.onResume(() => console.log("录屏继续"));
  }

  override startGameRecorderManager(): void {
    const recorder = this.gameRecorderManager;
    if (!recorder) return;
    console.log("开始录屏");
    this.recordStartTime = Time.getNow();
    recorder.start({ duration: RECORD_MAX_S });
  }

  override stopGameRecorderManager(): void {
    const recorder = this.gameRecorderManager;
    if (!recorder) return;
    this.recordEndTime = Time.getNow();
    recorder.stop();
    Engine.timer.clearAll(this);
  }

  /** Leaves a gap in the recording: pauses now and goes on five seconds later. */
  recordGap(): void {
    const recorder = this.gameRecorderManager;
    if (!recorder) return;
    recorder.pause();
    Engine.timer.once(CLIP_GAP_MS, this, () => recorder.resume(), null, false);
  }

  recordLength(): number {
    this.recordSeconds = Math.floor((this.recordEndTime - this.recordStartTime) / 1000);
    console.log("录屏总时间：", this.recordSeconds);
    return this.recordSeconds;
  }

  /** Shares the finished recording: true when the platform reports no error, false otherwise or when none exists. */
  override recordShare(callback: OkCallback | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    const videoID = this.recordVideoID;
    if (!videoID || !ch.shareVideo) {
      console.log("没有可分享的录屏");
      callback?.(false);
      return;
    }
    ch.shareVideo({
      videoID,
      handler: (error) => {
        if (error) {
          console.log("录屏分享失败", error);
          callback?.(false);
        } else {
          callback?.(true);
          console.log("录屏分享成功");
        }
      },
    });
  }

  override showMoreGamesModal(): void {
    console.log("此平台没有更多游戏");
  }

  override checkShortcut(_callback?: OkCallback | null): void {}
}
