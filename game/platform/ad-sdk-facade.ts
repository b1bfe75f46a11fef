/**
 * The facade over the outside operations and advert SDK. Every operation forwards to the global
 * `RQSDK` when it is there and otherwise answers a fixed fallback, so the game runs the same with
 * or without it. Our build carries no SDK: its loader loads nothing (see `loadOutsideSdk`).
 *
 * Without the SDK its own reward flows answer success at once, as the SDK's contract has it;
 * the game does not grant rewards through them (the adapter's video answers false instead).
 * Tests that would enable "mistake click" tricks answer false either way; `isPublishing`
 * answers true.
 */

export const FreeGetWay = {
  FGW_NONE: "none",
  FGW_SHARE: "share",
  FGW_ADV: "adv",
} as const;

export const ShareScene = {
  SS_SYSTEM_MENU: "system_menu",
  SS_SHARE_APP: "share_app",
} as const;

type Fn = (...args: unknown[]) => unknown;
type Sdk = Record<string, unknown>;
type Options = Record<string, unknown> | null | undefined;

export interface InitOptions {
  onInit?: () => void;
  onErr?: (err?: unknown) => void;
}

export interface RewardOptions {
  shareScene: string;
  isFailTryAgain: boolean;
  showFailTips: boolean;
  succCb?: () => void;
  failCb?: () => void;
}

function isFn(value: unknown): value is Fn {
  return typeof value === "function";
}

let installed: Sdk | null | undefined;
let loaderLogged = false;

/**
 * The loader of the outside SDK. The SDK is not part of this build and nothing is fetched:
 * this only notes that once in the log.
 */
export function loadOutsideSdk(): void {
  if (loaderLogged) return;
  loaderLogged = true;
  console.log("outside SDK: not bundled in this build; nothing loaded");
}

export class AdSdkFacade {
  /** The SDK object, or null when it is absent. */
  get sdk(): Sdk | null {
    if (installed !== undefined) return installed;
    const g = (globalThis as Record<string, unknown>).RQSDK;
    return g && (typeof g === "object" || typeof g === "function") ? (g as Sdk) : null;
  }

  /** Tests: an SDK object, null for none, or undefined to look for the global again. */
  static install(sdk: Sdk | null | undefined): void {
    installed = sdk;
  }

  get present(): boolean {
    return this.sdk !== null;
  }

  /** Forwards `name` with `args` when the SDK has it; `fallback` runs otherwise. */
  private fwd<T>(name: string, args: unknown[], fallback: () => T): T {
    const sdk = this.sdk;
    if (!sdk) return fallback();
    const op = sdk[name];
    if (!isFn(op)) {
      console.warn(`outside SDK: no operation ${name}`);
      return fallback();
    }
    return op.apply(sdk, args) as T;
  }

  private view(name: string, callback: unknown): unknown {
    return this.fwd(name, [callback], () => (isFn(callback) ? callback() : undefined));
  }

  private callOption(options: Options, field: string, ...args: unknown[]): void {
    const f = options?.[field];
    if (isFn(f)) f(...args);
  }

  init(options: InitOptions): unknown {
    return this.fwd("init", [options], () => (isFn(options?.onInit) ? options.onInit() : undefined));
  }

  showMainView(callback?: () => void): unknown {
    return this.view("showMainView", callback);
  }
  showCustomView_01(callback?: () => void): unknown {
    return this.view("showCustomView_01", callback);
  }
  showCustomView_02(callback?: () => void): unknown {
    return this.view("showCustomView_02", callback);
  }
  showCustomView_03(callback?: () => void): unknown {
    return this.view("showCustomView_03", callback);
  }
  showCustomView_04(callback?: () => void): unknown {
    return this.view("showCustomView_04", callback);
  }
  showCustomView_05(callback?: () => void): unknown {
    return this.view("showCustomView_05", callback);
  }
  showCustomView_06(callback?: () => void): unknown {
    return this.view("showCustomView_06", callback);
  }
  showCustomView_07(callback?: () => void): unknown {
    return this.view("showCustomView_07", callback);
  }
  showCustomView_08(callback?: () => void): unknown {
    return this.view("showCustomView_08", callback);
  }
  showCustomView_09(callback?: () => void): unknown {
    return this.view("showCustomView_09", callback);
  }
  showCustomView_10(callback?: () => void): unknown {
    return this.view("showCustomView_10", callback);
  }

  showTempHide(): unknown {
    return this.fwd("showTempHide", [], () => undefined);
  }
  restoreTempHide(): unknown {
    return this.fwd("restoreTempHide", [], () => undefined);
  }
  setBannerStyle(value: unknown): unknown {
    return this.fwd("setBannerStyle", [value], () => undefined);
  }
  hideBannerAd(): unknown {
    return this.fwd("hideBannerAd", [], () => undefined);
  }
  pauseAutoRefreshBannerAd(): unknown {
    return this.fwd("pauseAutoRefreshBannerAd", [], () => undefined);
  }
  resumeAutoRefreshBannerAd(): unknown {
    return this.fwd("resumeAutoRefreshBannerAd", [], () => undefined);
  }
  moveBannerAd(value: unknown): unknown {
    return this.fwd("moveBannerAd", [value], () => undefined);
  }
  moveBannerAdTo(value: unknown): unknown {
    return this.fwd("moveBannerAdTo", [value], () => undefined);
  }
  isBannerOnShow(): boolean {
    return this.fwd("isBannerOnShow", [], () => false);
  }

  getNextFreeGetWay(options: { cb?: (way: string) => void }): unknown {
    return this.fwd("getNextFreeGetWay", [options], () => this.callOption(options, "cb", FreeGetWay.FGW_ADV));
  }

  tryFreeToGetAReward(options: RewardOptions): unknown {
    return this.fwd("tryFreeToGetAReward", [options], () => this.callOption(options as unknown as Options, "succCb"));
  }

  isWatchingVideoAdv(): boolean {
    return this.fwd("isWatchingVideoAdv", [], () => false);
  }

  showInterstitialAd(options: { cb?: () => void }): unknown {
    return this.fwd("showInterstitialAd", [options], () => this.callOption(options, "cb"));
  }

  /** Puts the SDK's banner back at its start position, where the SDK can move it. */
  resetBannerAd(): void {
    const sdk = this.sdk;
    if (sdk && isFn(sdk.isBannerOnShow) && isFn(sdk.moveBannerAdTo)) sdk.moveBannerAdTo(0);
  }

  share(options: { cb?: (ok: boolean) => void }): unknown {
    return this.fwd("share", [options], () => this.callOption(options, "cb", true));
  }
  shareVideo(options: { cb?: (ok: boolean) => void }): unknown {
    return this.fwd("shareVideo", [options], () => this.callOption(options, "cb", true));
  }
  setShareData(value: unknown): unknown {
    return this.fwd("setShareData", [value], () => undefined);
  }

  isMistakeEnabled(): boolean {
    return this.fwd("isMistakeEnabled", [], () => false);
  }
  getOpenID(): unknown {
    return this.fwd("getOpenID", [], () => null);
  }
  setSoundEnable(value: unknown): unknown {
    return this.fwd("setSoundEnable", [value], () => undefined);
  }
  setMusicEnable(value: unknown): unknown {
    return this.fwd("setMusicEnable", [value], () => undefined);
  }
  isSoundEnable(): boolean {
    return this.fwd("isSoundEnable", [], () => false);
  }
  isMusicEnable(): boolean {
    return this.fwd("isMusicEnable", [], () => false);
  }
  setMuteEnable(flag: boolean): unknown {
    return this.fwd("setMuteEnable", [flag], () => undefined);
  }
  isShareEnable(): boolean {
    return this.fwd("isShareEnable", [], () => false);
  }
  showSettingView(options: { cb?: () => void }): unknown {
    return this.fwd("showSettingView", [options], () => this.callOption(options, "cb"));
  }
  getAdvReward(options: { resultCb?: (result: number) => void; rewardCb?: () => void }): unknown {
    return this.fwd("getAdvReward", [options], () => {
      this.callOption(options, "resultCb", 1);
      this.callOption(options, "rewardCb");
    });
  }
  /** Without the SDK the build counts as the published one. */
  isPublishing(): boolean {
    return this.fwd("isPublishing", [], () => true);
  }
  getUserInfo(): unknown {
    return this.fwd("getUserInfo", [], () => null);
  }
  hideAllCustomAd(callback?: () => void): unknown {
    return this.fwd("hideAllCustomAd", [callback], () => undefined);
  }

  /** Never on: mistake-click tricks stay off whatever the SDK says. */
  isCrazyClickMistakeEnabled(): boolean {
    const sdk = this.sdk;
    if (sdk && isFn(sdk.isMistakeClickEnabled)) sdk.isMistakeClickEnabled();
    return false;
  }

  /** Base64, then URI escapes; a text that is neither gives "". */
  decode(text: string): string {
    try {
      return decodeURIComponent(atob(text));
    } catch {
      console.warn("outside SDK: text could not be decoded");
      return "";
    }
  }
}

/** The one facade of the run. */
export const adSdk = new AdSdkFacade();
