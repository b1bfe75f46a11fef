/**
 * The mini-game platform's API object as the game sees it.
 *
 * Host apps inject one global object per platform (`wx`, `tt`, `qq`, ...). Nothing of the
 * real host is on the developer machine, so this module types the members the game relies
 * on and offers a lookup that tests and the plain page can steer: `MiniGame.get(name)`
 * answers an installed object first, then a global of that name, and null in a plain page.
 *
 * Every callback-style call follows the host habit `{ success, fail, complete }`; adverts
 * are objects with `on*` listener registrations and promise-returning `show`.
 */

export interface CallOptions<S = unknown> {
  success?(res: S): void;
  fail?(err: unknown): void;
  complete?(): void;
}

export interface SystemInfo {
  platform: string;
  appName: string;
  screenWidth: number;
  screenHeight: number;
  /** Host app version, compared with minimum versions segment by segment. */
  version: string;
  SDKVersion?: string;
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
}

export interface LaunchOptions {
  scene: number;
  query?: Record<string, string>;
  referrerInfo?: { appId: string; extraData?: unknown; [field: string]: unknown };
}

export interface AdError {
  errCode: number;
  errMsg: string;
}

export type Listener<T = void> = (value: T) => void;

export interface RewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(fn: Listener): void;
  offLoad(fn: Listener): void;
  onError(fn: Listener<AdError>): void;
  offError(fn: Listener<AdError>): void;
  onClose(fn: Listener<{ isEnded: boolean }>): void;
  offClose(fn: Listener<{ isEnded: boolean }>): void;
  /** Only on the recorder-style platform: the reward is its own event there. */
  onReward?(fn: Listener): void;
  destroy(): void;
}

export interface BannerStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  /** Recorder-style platform: a placement code instead of coordinates. */
  gravity?: number;
  /** Set by the host once the real size is known. */
  realWidth?: number;
  realHeight?: number;
}

export interface BannerAd {
  style: BannerStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad(fn: Listener): void;
  offLoad(fn: Listener): void;
  onError(fn: Listener<AdError>): void;
  offError(fn: Listener<AdError>): void;
  onResize(fn: Listener<{ width: number; height: number }>): void;
  offResize(fn: Listener<{ width: number; height: number }>): void;
}

export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(fn: Listener): void;
  offLoad(fn: Listener): void;
  onError(fn: Listener<AdError>): void;
  offError(fn: Listener<AdError>): void;
  onClose(fn: Listener): void;
  offClose(fn: Listener): void;
  destroy(): void;
}

export interface CustomAd {
  style: BannerStyle & { fixed?: boolean };
  show(): Promise<void>;
  hide(): Promise<void> | void;
  destroy(): void;
  onLoad(fn: Listener): void;
  onError(fn: Listener<AdError>): void;
  onClose(fn: Listener): void;
  onHide(fn: Listener): void;
}

export interface GridAd {
  style: BannerStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad(fn: Listener): void;
  onError(fn: Listener<AdError>): void;
  onResize(fn: Listener<{ width: number; height: number }>): void;
}

export interface AdOptions {
  adUnitId: string;
  adIntervals?: number;
  style?: BannerStyle & { fixed?: boolean };
  gridCount?: number;
  multiton?: boolean;
}

export interface UpdateManager {
  onCheckForUpdate(fn: Listener<{ hasUpdate: boolean }>): void;
  onUpdateReady(fn: Listener): void;
  onUpdateFailed(fn: Listener): void;
  applyUpdate(): void;
}

export interface MediaRecorder {
  start(options?: { duration?: number; [field: string]: unknown }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStart(fn: Listener): void;
  onStop(fn: Listener<{ videoID: string }>): void;
  onError(fn: Listener<unknown>): void;
  onPause(fn: Listener): void;
  onResume(fn: Listener): void;
}

export interface ShareMessage {
  title?: string;
  imageUrl?: string;
  query?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** The platform API object. Members a given host lacks are optional. */
export interface PlatformApi {
  getSystemInfoSync(): SystemInfo;
  /** Recorder-style platform: asynchronous system info reported through `response`. */
  getSystemInfo?(options: { response?(info: SystemInfo): void } & CallOptions<SystemInfo>): void;
  getLaunchOptionsSync(): LaunchOptions;
  onShow(fn: Listener<LaunchOptions | undefined>): void;
  offShow(fn: Listener<LaunchOptions | undefined>): void;
  onHide(fn: Listener): void;
  offHide?(fn: Listener): void;
  /** Recorder-style platform: tells the host the game is ready. */
  readyGo?(): void;

  showLoading(options: { title: string; mask?: boolean } & CallOptions): void;
  hideLoading(options?: CallOptions): void;
  showModal(options: { title: string; content: string; showCancel?: boolean } & CallOptions<ModalResult>): void;
  showToast?(options: { title: string; icon?: string; duration?: number } & CallOptions): void;

  vibrateShort(options?: CallOptions): void;
  vibrateLong(options?: CallOptions): void;

  createRewardedVideoAd(options: AdOptions): RewardedVideoAd;
  createBannerAd(options: AdOptions): BannerAd;
  createInterstitialAd(options: AdOptions): InterstitialAd;
  createCustomAd?(options: AdOptions): CustomAd;
  createGridAd?(options: AdOptions): GridAd;

  showShareMenu(options: { withShareTicket: boolean } & CallOptions): void;
  onShareAppMessage(fn: () => ShareMessage): void;
  shareAppMessage(options: ShareMessage & CallOptions): void;

  getUpdateManager(): UpdateManager;
  navigateToMiniProgram(options: { appId: string; path?: string; extraData?: unknown } & CallOptions): void;
  setKeepScreenOn(options: { keepScreenOn: boolean } & CallOptions): void;
  openCustomerServiceConversation(
    options: {
      showMessageCard?: boolean;
      sendMessageTitle?: string;
      sendMessagePath?: string;
      sendMessageImg?: string;
    } & CallOptions,
  ): void;

  createMediaRecorder?(): MediaRecorder | null;
  /** Recorder-style platform: share a finished recording; the handler gets an error, empty on success. */
  shareVideo?(options: { videoID: string; handler(error: unknown): void }): void;
}

const installed = new Map<string, PlatformApi | null>();

/** Lookup of the platform objects by their global names. */
export const MiniGame = {
  /** The object of that name: an installed one (null blocks the global), else the global, else null. */
  get(name: string): PlatformApi | null {
    if (installed.has(name)) return installed.get(name) ?? null;
    const value = (globalThis as Record<string, unknown>)[name];
    return value && typeof value === "object" ? (value as PlatformApi) : null;
  },
  /** Tests and the page set-up: make `get(name)` answer this object (or nothing). */
  install(name: string, api: PlatformApi | null): void {
    installed.set(name, api);
  },
  uninstall(name: string): void {
    installed.delete(name);
  },
  reset(): void {
    installed.clear();
  },
};
