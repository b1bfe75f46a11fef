/**
 * A scriptable platform API object for tests. It records every call, answers the
 * callback-style calls as scripted, and lets the test drive adverts by hand:
 * `ad.fire("load")`, `fake.resolveShow()`, `ad.fire("close", { isEnded: true })`.
 * Adverts never load by themselves unless `autoLoad` is set, so a test sees each step.
 */
import { clock, ManualClock } from "../core/clock";
import type {
  AdError,
  AdOptions,
  BannerAd,
  BannerStyle,
  CallOptions,
  CustomAd,
  GridAd,
  InterstitialAd,
  LaunchOptions,
  Listener,
  MediaRecorder,
  ModalResult,
  PlatformApi,
  RewardedVideoAd,
  ShareMessage,
  SystemInfo,
  UpdateManager,
} from "./platform-api";

/**
 * One recorded call. The arguments are kept by reference, so a test can reach the very callbacks
 * the game passed, and later changes to an options object show up here too.
 */
export interface FakeCall {
  method: string;
  args: unknown[];
}

/**
 * "success" and "fail" each run their own callback and then complete; "none" runs no callback,
 * like a host that stays silent.
 */
export type FakeAnswer = "success" | "fail" | "none";
/**
 * Also the prefix under which an advert's own calls are recorded, as in "banner.show".
 */
export type AdKind = "rewarded" | "banner" | "interstitial" | "custom" | "grid";

/**
 * An advert show() still waiting for the test to settle it through resolveShow or rejectShow.
 */
interface PendingShow {
  ad: FakeAd;
  resolve(): void;
  reject(err: unknown): void;
}

/** Listener lists keyed by event name; a throwing listener is logged so the others still run. */
class ListenerTable {
  private readonly table = new Map<string, Listener<any>[]>(); // payload types differ per event

  add(type: string, fn: Listener<any>): void {
    const list = this.table.get(type) ?? [];
    // A function registered twice under one event is kept once, so it runs once per fire.
    if (!list.includes(fn)) list.push(fn);
    this.table.set(type, list);
  }
  /**
   * Matches by identity, so the caller must pass the same function object it added. An unknown
   * function or event changes nothing.
   */
  remove(type: string, fn: Listener<any>): void {
    const list = this.table.get(type);
    if (list)
      this.table.set(
        type,
        list.filter((f) => f !== fn),
      );
  }
  count(type: string): number {
    return this.table.get(type)?.length ?? 0;
  }
  fire(type: string, payload?: unknown): void {
    // Walks a copy, because listeners may add or remove others while running. One added during a
    // fire waits for the next; one removed during a fire still runs in this round.
    for (const fn of [...(this.table.get(type) ?? [])]) {
      try {
        fn(payload);
      } catch (e) {
        console.warn(`fake platform: listener of "${type}" failed`, e);
      }
    }
  }
}

/**
 * Stands in for every advert kind. Game code calls the platform methods, the test calls fire(),
 * and both meet in one listener table; calls and pending shows go to the owning FakePlatformApi.
 */
export class FakeAd implements RewardedVideoAd, BannerAd, InterstitialAd, CustomAd, GridAd {
  readonly listeners = new ListenerTable();
  style: BannerStyle & { fixed?: boolean };
  destroyed = false;
  /**
   * Becomes true only when a pending show is resolved, not when show() is called.
   */
  visible = false;
  loadCount = 0;

  constructor(
    private readonly owner: FakePlatformApi,
    readonly kind: AdKind,
    readonly options: AdOptions,
  ) {
    // Copied so that the real sizes written on "resize" do not end up in the caller's options.
    this.style = { ...(options.style ?? {}) };
  }

  /** Drives the advert as the host would: "load", "error", "close", "resize", "reward", "hide". */
  fire(type: string, payload?: unknown): void {
    // The style is updated before the listeners run, so a resize handler that reads realHeight
    // already sees the new value.
    if (type === "resize" && payload && typeof payload === "object") {
      const size = payload as { width: number; height: number };
      this.style.realWidth = size.width;
      this.style.realHeight = size.height;
    }
    // Cleared first, so a close handler finds the advert no longer visible.
    if (type === "close" || type === "hide") this.visible = false;
    this.listeners.fire(type, payload);
  }

  /**
   * The promise resolves whether or not the advert loaded; readiness is told by the "load" event.
   * Under autoLoad that event fires inside this call, so listeners must be registered beforehand.
   */
  load(): Promise<void> {
    this.loadCount++;
    this.owner.record(`${this.kind}.load`, []);
    if (this.owner.autoLoad) this.fire("load");
    return Promise.resolve();
  }
  /**
   * The promise stays pending until the test settles it. Showing does not require an earlier load.
   */
  show(): Promise<void> {
    this.owner.record(`${this.kind}.show`, []);
    return new Promise<void>((resolve, reject) => {
      // The promise body runs at once, so the entry is queued by the time show() returns.
      this.owner.pendingShows.push({
        ad: this,
        resolve: () => {
          // Set before resolving, so code that awaits show() sees the advert as visible.
          this.visible = true;
          resolve();
        },
        reject,
      });
    });
  }
  /**
   * Changes the state without firing "hide"; a test that wants the event calls fire("hide").
   */
  hide(): void {
    this.owner.record(`${this.kind}.hide`, []);
    this.visible = false;
  }
  /**
   * Only marks the advert. Its listeners, its place in the owner's ads and any pending show
   * remain, so a test can still fire late events.
   */
  destroy(): void {
    this.owner.record(`${this.kind}.destroy`, []);
    this.destroyed = true;
    this.visible = false;
  }

  onLoad(fn: Listener): void {
    this.listeners.add("load", fn);
  }
  offLoad(fn: Listener): void {
    this.listeners.remove("load", fn);
  }
  onError(fn: Listener<AdError>): void {
    this.listeners.add("error", fn);
  }
  offError(fn: Listener<AdError>): void {
    this.listeners.remove("error", fn);
  }
  // One advert class fakes every kind: rewarded closes carry { isEnded }, interstitial closes nothing.
  onClose(fn: Listener<any>): void {
    this.listeners.add("close", fn);
  }
  offClose(fn: Listener<any>): void {
    this.listeners.remove("close", fn);
  }
  onResize(fn: Listener<{ width: number; height: number }>): void {
    this.listeners.add("resize", fn);
  }
  offResize(fn: Listener<{ width: number; height: number }>): void {
    this.listeners.remove("resize", fn);
  }
  onReward(fn: Listener): void {
    this.listeners.add("reward", fn);
  }
  onHide(fn: Listener): void {
    this.listeners.add("hide", fn);
  }
}

/**
 * Fires its events synchronously inside the matching calls, so handlers must be registered before
 * start() or stop(). "error" is fired by no method here; a test sends it through listeners.
 */
export class FakeRecorder implements MediaRecorder {
  readonly listeners = new ListenerTable();
  recording = false;
  constructor(private readonly owner: FakePlatformApi) {}
  start(options?: Record<string, unknown>): void {
    this.owner.record("recorder.start", [options]);
    this.recording = true;
    this.listeners.fire("start");
  }
  stop(): void {
    this.owner.record("recorder.stop", []);
    // A stop while idle is recorded but gives no "stop" event and no video.
    if (!this.recording) return;
    this.recording = false;
    // The id comes from the number of calls so far, this stop included: create, start, stop as the
    // first three calls give "video-3".
    this.listeners.fire("stop", { videoID: `video-${this.owner.calls.length}` });
  }
  /**
   * Leaves recording true, so stopping a paused recording still delivers its video.
   */
  pause(): void {
    this.owner.record("recorder.pause", []);
    this.listeners.fire("pause");
  }
  resume(): void {
    this.owner.record("recorder.resume", []);
    this.listeners.fire("resume");
  }
  onStart(fn: Listener): void {
    this.listeners.add("start", fn);
  }
  onStop(fn: Listener<{ videoID: string }>): void {
    this.listeners.add("stop", fn);
  }
  onError(fn: Listener<unknown>): void {
    this.listeners.add("error", fn);
  }
  onPause(fn: Listener): void {
    this.listeners.add("pause", fn);
  }
  onResume(fn: Listener): void {
    this.listeners.add("resume", fn);
  }
}

/**
 * Reports nothing by itself: a test plays the update steps through fire(), in whatever order it
 * wants to try.
 */
export class FakeUpdateManager implements UpdateManager {
  readonly listeners = new ListenerTable();
  applied = false;
  onCheckForUpdate(fn: Listener<{ hasUpdate: boolean }>): void {
    this.listeners.add("check", fn);
  }
  onUpdateReady(fn: Listener): void {
    this.listeners.add("ready", fn);
  }
  onUpdateFailed(fn: Listener): void {
    this.listeners.add("failed", fn);
  }
  /**
   * Leaves a flag for the test to check; no restart is simulated.
   */
  applyUpdate(): void {
    this.applied = true;
  }
  /** "check" (payload { hasUpdate }), "ready" or "failed". */
  fire(type: "check" | "ready" | "failed", payload?: unknown): void {
    this.listeners.fire(type, payload);
  }
}

export interface FakePlatformOptions {
  /**
   * Laid over the default system info, so a test names only the fields it cares about.
   */
  systemInfo?: Partial<SystemInfo>;
  launchOptions?: LaunchOptions;
  /** Adverts report "load" as soon as `load()` is called. */
  autoLoad?: boolean;
  /** Advances time while the game is in the background; defaults to the manual clock when one is installed. */
  advance?: (ms: number) => void;
  /** Time away during `shareAppMessage`; null keeps the game in the foreground. */
  shareAwayMs?: number | null;
}

/**
 * The fake host itself. Each platform method first records its call, then has its effect
 * synchronously, and callback-style methods finish through answer(). Tests steer it by changing
 * the public fields between calls and by using fire, goBackground, resolveShow and rejectShow.
 */
export class FakePlatformApi implements PlatformApi {
  /**
   * One list in call order for the platform object, its adverts and its recorder, so a test can
   * check the order across them.
   */
  readonly calls: FakeCall[] = [];
  /**
   * In order of creation, destroyed adverts included.
   */
  readonly ads: FakeAd[] = [];
  /**
   * Used as a stack: the newest show is settled first.
   */
  readonly pendingShows: PendingShow[] = [];
  readonly events = new ListenerTable();
  readonly updateManager = new FakeUpdateManager();
  recorder: FakeRecorder | null = null;
  systemInfo: SystemInfo;
  launchOptions: LaunchOptions;
  autoLoad: boolean;
  shareAwayMs: number | null;
  /** How each callback-style call answers, by method name; "success" when not listed. */
  answers: Record<string, FakeAnswer> = {};
  /**
   * What showModal reports on success; a test sets confirm to false and cancel to true to play a
   * refusal.
   */
  modalResult: ModalResult = { confirm: true, cancel: false };
  /**
   * Kept for the test to call; this class only stores it.
   */
  shareHandler: (() => ShareMessage) | null = null;
  /** Error value handed to a recording share's handler; empty means success. */
  videoShareError: unknown = "";
  private readonly advance: ((ms: number) => void) | null;

  constructor(options: FakePlatformOptions = {}) {
    // The overrides are spread last so that they win over the defaults.
    this.systemInfo = {
      platform: "android",
      appName: "fake",
      screenWidth: 360,
      screenHeight: 780,
      version: "8.0.0",
      ...options.systemInfo,
    };
    this.launchOptions = options.launchOptions ?? { scene: 1001 };
    this.autoLoad = options.autoLoad ?? false;
    // An omitted value becomes null, meaning no trip to the background. 0 is kept and still causes
    // a hide and a show.
    this.shareAwayMs = options.shareAwayMs ?? null;
    this.advance = options.advance ?? null;
  }

  record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }
  callsOf(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }
  /**
   * Searches from the newest backwards; without a kind, the newest advert of any kind is returned,
   * and null when nothing matches.
   */
  lastAd(kind?: AdKind): FakeAd | null {
    for (let i = this.ads.length - 1; i >= 0; i--) if (!kind || this.ads[i].kind === kind) return this.ads[i];
    return null;
  }

  /** Platform events: "show" (payload: launch options), "hide". */
  fire(event: string, payload?: unknown): void {
    this.events.fire(event, payload);
  }
  listenerCount(event: string): number {
    return this.events.count(event);
  }

  /** Resolves the last pending advert show; answers false when none is pending. */
  resolveShow(): boolean {
    // Taken off the stack before it is settled, so each show is settled at most once. With shows A
    // then B waiting, the first call resolves B and the next one A.
    const p = this.pendingShows.pop();
    p?.resolve();
    return !!p;
  }
  /**
   * Takes from the same stack as resolveShow and returns false when nothing is pending.
   */
  rejectShow(err: unknown = { errCode: 1004, errMsg: "no advert" }): boolean {
    const p = this.pendingShows.pop();
    p?.reject(err);
    return !!p;
  }

  /** The player leaves the game for `ms`, then comes back. */
  goBackground(ms: number): void {
    this.fire("hide");
    // A supplied advance function takes precedence over the manual clock. With neither, both
    // events still fire but no time passes.
    if (this.advance) this.advance(ms);
    else if (clock.current instanceof ManualClock) clock.current.advance(ms);
    // The payload is the current launchOptions, so a test can replace that field first to imitate
    // a return through another entry.
    this.fire("show", this.launchOptions);
  }

  /**
   * Shared ending of the callback-style calls. Callbacks run before the platform method returns,
   * not on a later tick.
   */
  private answer<S>(method: string, options: CallOptions<S> | undefined, value: S): void {
    const how = this.answers[method] ?? "success";
    // "none" suppresses complete as well. Calls made without options have no callback to run.
    if (how === "none" || !options) return;
    if (how === "success") options.success?.(value);
    else options.fail?.({ errMsg: `${method}:fail` });
    // Runs after success and after fail alike.
    options.complete?.();
  }

  getSystemInfoSync(): SystemInfo {
    this.record("getSystemInfoSync", []);
    // A copy, so changes made by the caller do not reach later calls.
    return { ...this.systemInfo };
  }
  getSystemInfo(options: { response?(info: SystemInfo): void } & CallOptions<SystemInfo>): void {
    this.record("getSystemInfo", [options]);
    // The response callback does not depend on the scripted answer: it runs even when success is
    // replaced by fail or nothing.
    options.response?.({ ...this.systemInfo });
    this.answer("getSystemInfo", options, { ...this.systemInfo });
  }
  getLaunchOptionsSync(): LaunchOptions {
    this.record("getLaunchOptionsSync", []);
    // Hands out the stored object itself, unlike the copied system info.
    return this.launchOptions;
  }
  /**
   * Registers only; the listener first runs at the next "show" event, not now.
   */
  onShow(fn: Listener<LaunchOptions | undefined>): void {
    this.record("onShow", [fn]);
    this.events.add("show", fn);
  }
  offShow(fn: Listener<LaunchOptions | undefined>): void {
    this.record("offShow", [fn]);
    this.events.remove("show", fn);
  }
  onHide(fn: Listener): void {
    this.record("onHide", [fn]);
    this.events.add("hide", fn);
  }
  offHide(fn: Listener): void {
    this.record("offHide", [fn]);
    this.events.remove("hide", fn);
  }
  readyGo(): void {
    this.record("readyGo", []);
  }
  showLoading(options: { title: string } & CallOptions): void {
    this.record("showLoading", [options]);
    this.answer("showLoading", options, undefined);
  }
  hideLoading(options?: CallOptions): void {
    this.record("hideLoading", [options]);
    this.answer("hideLoading", options, undefined);
  }
  showModal(options: { title: string; content: string; showCancel?: boolean } & CallOptions<ModalResult>): void {
    this.record("showModal", [options]);
    // Passes a copy, so a handler that edits its result does not change the next modal.
    this.answer("showModal", options, { ...this.modalResult });
  }
  showToast(options: { title: string } & CallOptions): void {
    this.record("showToast", [options]);
    this.answer("showToast", options, undefined);
  }
  vibrateShort(options?: CallOptions): void {
    this.record("vibrateShort", [options]);
    this.answer("vibrateShort", options, undefined);
  }
  vibrateLong(options?: CallOptions): void {
    this.record("vibrateLong", [options]);
    this.answer("vibrateLong", options, undefined);
  }

  /**
   * Common path of the five create methods: record under the platform's method name, then remember
   * the advert for lastAd. Under autoLoad, rewarded and interstitial adverts still wait for an
   * explicit load().
   */
  private createAd(kind: AdKind, method: string, options: AdOptions): FakeAd {
    this.record(method, [options]);
    const ad = new FakeAd(this, kind, options);
    this.ads.push(ad);
    // Banners and grids load on creation on the real hosts.
    if (this.autoLoad && kind !== "rewarded" && kind !== "interstitial") ad.fire("load");
    return ad;
  }
  createRewardedVideoAd(options: AdOptions): RewardedVideoAd {
    return this.createAd("rewarded", "createRewardedVideoAd", options);
  }
  createBannerAd(options: AdOptions): BannerAd {
    return this.createAd("banner", "createBannerAd", options);
  }
  createInterstitialAd(options: AdOptions): InterstitialAd {
    return this.createAd("interstitial", "createInterstitialAd", options);
  }
  createCustomAd(options: AdOptions): CustomAd {
    return this.createAd("custom", "createCustomAd", options);
  }
  createGridAd(options: AdOptions): GridAd {
    return this.createAd("grid", "createGridAd", options);
  }

  showShareMenu(options: { withShareTicket: boolean } & CallOptions): void {
    this.record("showShareMenu", [options]);
    this.answer("showShareMenu", options, undefined);
  }
  /**
   * Only the latest handler is kept; a second registration replaces the first.
   */
  onShareAppMessage(fn: () => ShareMessage): void {
    this.record("onShareAppMessage", [fn]);
    this.shareHandler = fn;
  }
  shareAppMessage(options: ShareMessage & CallOptions): void {
    this.record("shareAppMessage", [options]);
    // The whole trip happens before the callbacks, so with 4000 ms away on a manual clock, success
    // runs at the later time, after the show listeners.
    if (this.shareAwayMs != null) this.goBackground(this.shareAwayMs);
    this.answer("shareAppMessage", options, undefined);
  }
  /**
   * Returns the same manager on each call, so listeners added by the game are the ones the test
   * fires.
   */
  getUpdateManager(): UpdateManager {
    this.record("getUpdateManager", []);
    return this.updateManager;
  }
  /**
   * Answers like the other calls but does not send the game to the background.
   */
  navigateToMiniProgram(options: { appId: string; path?: string } & CallOptions): void {
    this.record("navigateToMiniProgram", [options]);
    this.answer("navigateToMiniProgram", options, undefined);
  }
  setKeepScreenOn(options: { keepScreenOn: boolean } & CallOptions): void {
    this.record("setKeepScreenOn", [options]);
    this.answer("setKeepScreenOn", options, undefined);
  }
  openCustomerServiceConversation(options: CallOptions & Record<string, unknown>): void {
    this.record("openCustomerServiceConversation", [options]);
    this.answer("openCustomerServiceConversation", options, undefined);
  }
  createMediaRecorder(): MediaRecorder {
    this.record("createMediaRecorder", []);
    // The field points at the newest recorder; an earlier one keeps its own listeners and state.
    this.recorder = new FakeRecorder(this);
    return this.recorder;
  }
  shareVideo(options: { videoID: string; handler(error: unknown): void }): void {
    this.record("shareVideo", [options]);
    // Reports through its handler at once, with videoShareError deciding the outcome; the answers
    // table has no effect here.
    options.handler(this.videoShareError);
  }
}
