/**
 * The base of every platform adapter: it keeps the platform API object `ch` and the device
 * record, implements the services that are alike on every platform, and declares the advert,
 * share and record operations that a platform adapter overrides. Every operation that needs the
 * platform returns at once without it, so a plain page and the native host run the same code.
 */
import { Engine } from "../../engine/engine";
import type {
  BannerAd,
  CustomAd,
  GridAd,
  InterstitialAd,
  LaunchOptions,
  PlatformApi,
  RewardedVideoAd,
  SystemInfo,
} from "../../engine/platform/platform-api";
import { ICache } from "../../framework/services/i-cache";
import { Global, SwitchM0 } from "../../framework/services/switches";
import { DeviceInfo } from "./device-info";
import { NativeAds } from "./native-ads";
import { AD_UNIT_KEYS } from "./platform-config";

export type SwitchClass = typeof SwitchM0;
export type GlobalsClass = typeof Global;
export type OkCallback = (ok: boolean) => void;

const LOADING_TITLE = "加载中...";

function isUnitList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}

export class ChannelBase {
  /**
   * Shows a short text to the player. The UI layer installs its hint toast here; until then
   * the text only goes to the log.
   */
  static hint: ((text: string) => void) | null = null;

  ch: PlatformApi | null = null;
  db: DeviceInfo = new DeviceInfo();
  SwitchM0: SwitchClass = SwitchM0;
  Global: GlobalsClass = Global;

  videoAd: RewardedVideoAd | null = null;
  bannerAd: BannerAd | null = null;
  boxBannerAd: BannerAd | null = null;
  insertAd: InterstitialAd | null = null;
  nativeAd: CustomAd | null = null;
  bannerAds: BannerAd[] = [];
  customAds: CustomAd[] = [];
  gridAds: GridAd[] = [];
  nativeAds: CustomAd[] = [];
  videoCallback: OkCallback | null = null;
  banIndex = 0;
  showCount = 0;

  videoId = "";
  insertId = "";
  bannerId: string[] = [];
  customId: string[] = [];
  gridId: string[] = [];

  private loadingCallback: (() => void) | null = null;
  private onceCallback: (() => void) | null = null;

  /** A remote switch of the switch class handed to the adapter; a missing or non-numeric one reads 0. */
  sw(name: string): number {
    const v = (this.SwitchM0 as unknown as Record<string, unknown>)[name];
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  }

  /** A numeric game-wide value of the globals class handed to the adapter (`fallback` when it has none). */
  gv(name: string, fallback = 0): number {
    const v = (this.Global as unknown as Record<string, unknown>)[name];
    return typeof v === "number" && Number.isFinite(v) ? v : fallback;
  }

  setGv(name: string, value: number): void {
    (this.Global as unknown as Record<string, unknown>)[name] = value;
  }

  init(ch: PlatformApi | null, config?: object | null, after?: (() => void) | null): void {
    this.ch = ch ?? null;
    this.db = new DeviceInfo();
    if (config) this.set_abs(config);
    if (after) after.call(this);
    else this.post_default();
  }

  post_default(): void {}

  /**
   * Takes the advert unit ids of a configuration object. Only the known unit-id keys with values
   * of the right shape are copied (lists as copies), so a configuration cannot replace methods,
   * the platform object or anything else of the adapter.
   */
  set_abs(config: object): void {
    const source = config as Record<string, unknown>;
    for (const key of AD_UNIT_KEYS) {
      if (!Object.prototype.hasOwnProperty.call(source, key)) continue;
      const value = source[key];
      const isList = Array.isArray(this[key]);
      if (isList ? isUnitList(value) : typeof value === "string") {
        (this as Record<string, unknown>)[key] = isList ? [...(value as string[])] : value;
      } else {
        console.warn(`ChannelBase: unit id "${key}" has the wrong form; kept the default`);
      }
    }
  }

  /** The asynchronous system information: (true, info) or (false, error). */
  queryPlatform(callback: ((ok: boolean, result: unknown) => void) | null = null): void {
    const ch = this.ch;
    if (!ch?.getSystemInfo) return;
    ch.getSystemInfo({
      success: (res: SystemInfo) => {
        console.log("平台查询：", res);
        callback?.(true, res);
      },
      fail: (err: unknown) => callback?.(false, err),
    });
  }

  getSystem(): void {
    const ch = this.ch;
    if (!ch) return;
    const info = ch.getSystemInfoSync();
    const db = this.db;
    db.systemInfo = info;
    if (info) {
      db.platform = String(info.platform ?? "");
      db.appName = info.appName;
      if (Number.isFinite(info.screenWidth)) db.screenWidth = info.screenWidth;
      if (Number.isFinite(info.screenHeight)) db.screenHeight = info.screenHeight;
    }
    console.log("系统参数：", info);
  }

  getLaunchOptions(): void {
    const ch = this.ch;
    if (!ch) return;
    const options = ch.getLaunchOptionsSync();
    this.db.launchOption = options ?? null;
    console.log("启动参数：", options);
    if (!options) return;
    if (!options.referrerInfo) options.referrerInfo = { appId: "" };
    this.db.scene = options.scene;
    const referrer = options.referrerInfo as Record<string, unknown>;
    // Some hosts put the referring app under its own field; the common one is appId.
    const id = referrer.sourceAppId || referrer.appId;
    if (typeof id === "string" && id !== "") this.db.referrerAppId = id;
  }

  onShowAlways(): void {
    this.ch?.onShow((event) => console.log("监听回到前台事件 总是:", event));
  }

  /** One listener object for every call, so removing it before registering really removes the earlier one. */
  private readonly onceListener = (event: LaunchOptions | undefined): void => {
    console.log("监听回到前台事件 一次:", event);
    this.ch?.offShow(this.onceListener);
    const callback = this.onceCallback;
    this.onceCallback = null;
    callback?.();
  };

  /** Calls `callback` the next time the game comes back to the foreground; a later call replaces an earlier one. */
  onShowOnce(callback: (() => void) | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    ch.offShow(this.onceListener);
    this.onceCallback = callback;
    ch.onShow(this.onceListener);
  }

  listenHide(callback: (() => void) | null = null): void {
    this.ch?.onHide(() => {
      console.log("监听退出事件");
      ICache.setLastLeavlTime();
      ICache.saveData();
      callback?.();
    });
  }

  private readonly loadingDue = (): void => {
    const callback = this.loadingCallback;
    this.loadingCallback = null;
    this.hideLoading();
    callback?.();
  };

  showLoading(delayMs = 3000, callback: (() => void) | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    ch.showLoading({
      title: LOADING_TITLE,
      mask: true,
      success: () => {
        this.loadingCallback = callback;
        Engine.timer.once(delayMs, this, this.loadingDue);
      },
    });
  }

  hideLoading(): void {
    this.ch?.hideLoading({ success: () => Engine.timer.clear(this, this.loadingDue) });
  }

  /** The game's own hint toast; the icon and duration of the platform toast are not used. */
  showToast(text: string, _icon = "none", _durationMs = 1000): void {
    const hint = ChannelBase.hint;
    if (hint) hint(text);
    else console.log("提示：", text);
  }

  showModal(title: string, content: string, showCancel = true, callback: OkCallback | null = null): void {
    this.ch?.showModal({
      title,
      content,
      showCancel,
      success: (res) => {
        if (res?.confirm) {
          console.log("用户点击确定");
          callback?.(true);
        } else if (res?.cancel) {
          console.log("用户点击取消");
          callback?.(false);
        }
      },
    });
  }

  /** Vibration asks: the player's toggle first, then the host's and the platform's own flags. */
  vibrateShort(): void {
    if (this.gv("shake_switch", 1) === 0) return;
    if (this.gv("host_vibrate") !== 0) NativeAds.vibrate();
    if (this.ch && this.sw("vibrate_short") !== 0) this.ch.vibrateShort({ success() {}, fail() {}, complete() {} });
  }

  vibrateLong(): void {
    if (this.gv("shake_switch", 1) === 0) return;
    if (this.ch && this.sw("vibrate_long") !== 0) this.ch.vibrateLong({ success() {}, fail() {}, complete() {} });
  }

  // Operations a platform adapter overrides where its platform offers them; empty here.
  exitGame(): void {}
  startGameRecorderManager(): void {}
  stopGameRecorderManager(): void {}
  pauseGameRecorderManager(): void {}
  recordShare(_callback?: OkCallback | null): void {}
  resumeGameRecorderManager(): void {}
  setBannerTop(_top: number): void {}
  reportEvent(_name: string, _value: unknown): void {}
  addShortcut(_callback?: OkCallback | null): void {}
  showMoreGamesModal(): void {}
  share(_callback?: OkCallback | null): void {}
  showFeedAd(_show = false): void {}
  showNativeBanner(_show = false): void {}
  createCustomAd(
    _left: number,
    _top: number,
    _index: number,
    _extraTop = 0,
    _flag = true,
    _callback: OkCallback | null = null,
    _flag2 = true,
  ): void {}
  checkShortcut(_callback?: OkCallback | null): void {}
  showScreenAd(_callback?: OkCallback | null): void {}
  showGamePortal(): void {}
  showBoxBannerAd(): void {}
  hideBoxBannerAd(): void {}
  showGamePortalBanner(): void {}
  hideGamePortalBanner(): void {}
  createNativeAd(): void {}
  showNativeAd(): void {}
  hideCustomAd(): void {}
  showGridAdAt(_index: number): void {}
  hideAllAds(): void {}
  setUserCloudData(_value: unknown): void {}
}
