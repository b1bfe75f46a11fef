/**
 * The loading screen and its boot, and the loading overlay between two grades.
 *
 * The loading screen (the `Trans` component of the loading package, over the package's
 * background `Bg` at the bottom of the stage) starts the scene loader on the game's data; when
 * the data table is in, the loader calls `cacheFunc`, which runs the boot (`loadCache`) and then
 * lets the home scene open, at once or after the privacy agreement.
 *
 * Kept sound on purpose:
 * - every boot step runs inside its own guard: a step that throws is logged and the next one
 *   still runs, so the privacy gate always runs and a failed step cannot hold the player on
 *   this screen;
 * - the home scene opens once, through `goHome`, whatever calls it (the SDK's ready callback,
 *   its error callback, the privacy agreement, a repeated callback);
 * - the outside SDK's error opens the home scene too: without the SDK the game still plays;
 * - both roads (no consent needed, consent given) start the SDK before the home scene, so the
 *   SDK is never left unstarted on the consent road;
 * - the activity loop and the loader's progress write different children (the tip and the bar),
 *   so the loop never overwrites the real progress.
 */
import { Engine } from "../../../engine/engine";
import { Loader } from "../../../engine/loader/loader";
import type { GComponent } from "../../../engine/ui";
import { EvB } from "../../../framework/core/base/event-bus";
import { CH, EvD } from "../../../framework/core/base/enums";
import { S3DLoading } from "../../../framework/core/boot/s3d-loading";
import { LM } from "../../../framework/resources/lm";
import { Sound } from "../../../framework/resources/sound";
import { ICache } from "../../../framework/services/i-cache";
import { adSdk } from "../../platform/ad-sdk-facade";
import { AdPolicy } from "../../platform/ad-policy";
import { ChannelHolder } from "../../platform/channel-holder";
import { NativeAds } from "../../platform/native-ads";
import { DramaTable } from "../data/drama-table";
import { PlayerStore } from "../store/player-store";
import { DailyReset, StoreKey } from "../store/store-key";
import { Cache } from "../../../framework/services/save-cache";
import { UiUtil } from "../util/ui-util";
import { HintToast } from "../../ui/toast/hint-toast";
import { RecordButton } from "../../ui/record/record-button";
import { UiPkg } from "../../ui/opener/ui-pkg";
import { LoadingUI, Trans } from "../../ui/generated/loading";
import { GameScene3D } from "./game-scene-3d";
import { HOME_SCENE_NAME } from "./home-scene-name";
import { PrivacyDialog } from "./privacy-dialog";

/** The loading package's background, kept at the bottom of the stage for the whole run. */
export const LOADING_BG_PATH = "loading/Loading/Bg";
/** The channels whose hosts ask for the privacy consent before play. */
export const PRIVACY_CHANNELS: readonly number[] = [CH.HUAWEI, CH.HONOR];
/** The native host's start-up interstitial. */
const START_INTERSTITIAL = 2;
const LOOP_MS = 10;
const LOOP_STEP = 3;
const Z_SCREEN = 99;
const Z_BACKGROUND = -999;

/** The looping sweep of the screens: 3, 6, …, 102, then 3 again. */
export function nextSweep(value: number): number {
  return value >= 100 ? LOOP_STEP : value + LOOP_STEP;
}

export class LoadingView extends Trans {
  static override readonly Path: string = Trans.Path;
  static instance: LoadingView | null = null;

  is_cache_sucess = false;
  is_go_home = false;
  /** Shown under the bar while the game loads. */
  tip_text = "加载中";
  /** The background component on the stage. */
  bg: GComponent | null = null;
  private sweep = 0;
  private homeStarted = false;

  override onConstruct(): void {
    super.onConstruct();
    LoadingView.instance = this;
    this.displayObject.zOrder = Z_SCREEN;
    this.addBackground();
    this.initLoading();
    this.startFakeProgress();
  }

  private addBackground(): void {
    const stage = Engine.stage as unknown as { addChild(node: unknown): void } | null;
    try {
      const bg = UiPkg.create(LOADING_BG_PATH);
      bg.makeFullScreen();
      bg.displayObject.zOrder = Z_BACKGROUND;
      stage?.addChild(bg.displayObject);
      this.bg = bg;
    } catch (err) {
      console.warn("LoadingView: 背景组件无法创建", err);
    }
  }

  initLoading(): void {
    Sound.on = true;
    // Room for the whole start group in flight at once.
    Loader.maxLoader = 100;
    this.startLoad();
  }

  startLoad(): void {
    // The bar moves from the start: the scene manager's ticker creeps towards 1 while the data
    // loads, and the controller's final ramp (on the same manager) takes it from there to 100.
    EvB.AddListener(EvD.LOAD_PROGRESS, this.refreshProgressBar, this);
    S3DLoading.startProBar();
    GameScene3D.loadStart({
      caller: this,
      plan_res: [this.planES],
      dt: DramaTable,
      hn: HOME_SCENE_NAME,
      rpb_func: this.refreshProgressBar,
      open_manual: true,
      shader: [],
      cache_func: this.cacheFunc,
    });
  }

  planES(): void {}

  /** The loader's progress, 0 to 1. */
  refreshProgressBar(fraction: number): void {
    if (this.isDisposed || !this.progress) return;
    const f = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
    this.progress.value = Math.round(f * 100);
  }

  startFakeProgress(): void {
    this.sweep = 0;
    Engine.timer.loop(LOOP_MS, this, this.fakeStep);
  }

  private fakeStep(): void {
    this.sweep = nextSweep(this.sweep);
    if (this.lab_tip) this.lab_tip.text = this.tip_text + ".".repeat(1 + Math.floor(this.sweep / 35));
  }

  /** The loader's last step: the boot, then the home scene when the privacy gate allows it. */
  cacheFunc(): void {
    this.loadCache()
      .catch((err: unknown) => {
        // The boot's steps are guarded one by one; this is the last net so the screen never stays up.
        console.error("LoadingView: 启动失败，仍进入游戏", err);
        this.is_go_home = true;
      })
      .then(() => {
        this.is_cache_sucess = true;
        if (this.is_go_home) this.goHome();
      });
  }

  /** The boot's steps, each in its own guard; resolves after the last one. */
  loadCache(): Promise<void> {
    const steps: [string, () => void][] = [
      ["channel", () => ChannelHolder.init()],
      ["ui-util", () => UiUtil.init()],
      ["hint", () => new HintToast()],
      ["switches", () => NativeAds.fetchSwitches()],
      ["record-button", () => new RecordButton()],
      ["daily", () => this.dailyResets()],
      [
        "day-mark",
        () => {
          ICache.setDayTime();
          ICache.saveData();
        },
      ],
      [
        "interstitial",
        () => {
          if (AdPolicy.randomAD1Show()) NativeAds.showInterstitialAdToKs(START_INTERSTITIAL);
        },
      ],
      ["privacy", () => this.checkGoHome()],
    ];
    return new Promise((resolve) => {
      for (const [name, step] of steps) {
        try {
          step();
        } catch (err) {
          console.error(`LoadingView: 启动步骤 ${name} 出错`, err);
          // Without a working gate there is no dialog to wait for.
          if (name === "privacy") this.is_go_home = true;
        }
      }
      resolve();
    });
  }

  /** Runs only at start-up, when the save cache's day mark is from another day. */
  dailyResets(): void {
    if (!ICache.isNewDay()) return;
    for (const key of DailyReset.toZero) PlayerStore.set(key, 0);
    PlayerStore.set(DailyReset.toOne, 1);
    if (Number(Cache.get(DailyReset.checkinKey)) === DailyReset.checkinValue)
      PlayerStore.set(DailyReset.showCheckin, 1);
  }

  /** The privacy gate. */
  checkGoHome(): void {
    const agree = PlayerStore.get(StoreKey.agree);
    console.log(`LoadingView: 隐私同意 ${agree}，渠道 ${LM.h}`);
    if (agree !== 0 || !PRIVACY_CHANNELS.includes(LM.h)) {
      if (this.is_cache_sucess) this.goHome();
      else this.is_go_home = true;
      return;
    }
    UiUtil.eventDis?.once(UiUtil.PRIVACY_AGREED, this, () => {
      if (this.is_cache_sucess) this.goHome();
      else this.is_go_home = true;
    });
    UiPkg.open(PrivacyDialog.Path, this, (view: GComponent) => {
      // Full screen from the top of the root, over the loading screen.
      view.y = 0;
    });
  }

  /** Starts the outside SDK, then opens the home scene; only the first call does anything. */
  goHome(): void {
    if (this.homeStarted) return;
    this.homeStarted = true;
    let opened = false;
    const open = (why: string): void => {
      if (opened) return;
      opened = true;
      console.log(`LoadingView: ${why}，打开主场景`);
      GameScene3D.manualOpenHome();
    };
    try {
      adSdk.init({
        onInit: () => open("SDK 初始化完成"),
        onErr: (err?: unknown) => {
          console.warn("LoadingView: SDK 初始化失败", err);
          open("SDK 失败");
        },
      });
    } catch (err) {
      console.error("LoadingView: SDK 初始化出错", err);
      open("SDK 出错");
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (LoadingView.instance === this) LoadingView.instance = null;
    EvB.RemoveListener(EvD.LOAD_PROGRESS, this.refreshProgressBar, this);
    // The background stays on the stage, out of sight: the page draws the 2D layer over the 3D
    // view, so a shown background would hide the grade.
    if (this.bg && !this.bg.isDisposed) this.bg.visible = false;
    super.dispose();
  }

  /** Disposes the open loading screen; the background stays, hidden. */
  static closeLoading(): void {
    LoadingView.instance?.dispose();
  }
}

/** The overlay that covers the switch from one grade to the next. */
export class LoadingOverlay extends LoadingUI {
  static override readonly Path: string = LoadingUI.Path;
  static instance: LoadingOverlay | null = null;
  private sweep = 0;

  override onConstruct(): void {
    super.onConstruct();
    LoadingOverlay.instance = this;
    this.displayObject.zOrder = Z_SCREEN;
    Engine.timer.loop(LOOP_MS, this, this.step);
  }

  private step(): void {
    this.sweep = nextSweep(this.sweep);
    if (this.progress0) this.progress0.value = this.sweep;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (LoadingOverlay.instance === this) LoadingOverlay.instance = null;
    super.dispose();
  }
}
