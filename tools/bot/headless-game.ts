/**
 * The game booted headless for the bot: the real start holder and content read from the project
 * folder, the framework's boot on the engine's manual frame pump, a fresh save in memory, and the
 * game controller with the real home HUD, whose joystick the bot steers with a finger on the
 * stage (`hud: false` puts a stand-in HUD in its place, and the bot then feeds the role's stick
 * directly).
 *
 * One virtual clock: every frame is `Engine.step(FRAME_MS)`; randomness comes from a seeded
 * generator, so a run is reproducible.
 */
import { Page2D } from "../../engine/display/page-2d";
import type { Stage2D } from "../../engine/display/stage-2d";
import { Engine } from "../../engine/engine";
import { FileBackend } from "../../engine/loader/backend";
import { Loader } from "../../engine/loader/loader";
import { UIPackage, UIRoot } from "../../engine/ui";
import { LocalStorage, MemoryStorageBackend } from "../../engine/storage/local-storage";
import type { MediaMetaMap } from "../../framework/core/boot/game-shell-contract";
import { M2 } from "../../framework/core/boot/m2";
import { Ran } from "../../framework/core/math/ran";
import { LM } from "../../framework/resources/lm";
import { ICache } from "../../framework/services/i-cache";
import { Cache } from "../../framework/services/save-cache";
import { freshBoot } from "../../physics/fixtures/boot-world";
import { createStartHolder, LOADING_RUNTIME } from "../../game/shell/content/start-holder";
import { DramaTable } from "../../game/shell/data/drama-table";
import { makeItemLibrary } from "../../game/shell/data/item-library";
import { setUpFramework } from "../../game/shell/framework-setup";
import { StageConfig } from "../../game/shell/start/stage-config";
import { GameCtrl, type GameUi, type HudView } from "../../game/play/game-ctrl";
import { GameCtrlBase } from "../../game/play/state/game-ctrl-base";
import { installUiBinding } from "../../game/ui/binding/bind-by-name";
import { UiPkg } from "../../game/ui/opener/ui-pkg";
import { registerComponents, registerScreens } from "../../game/ui/registrations";
import { HomeView } from "../../game/ui/views/home-view";

export const FRAME_MS = 1000 / 60;

class BotLoadingPage extends Page2D {}

/** The HUD as the controller reads it; the bot's own, reopened every grade. */
export class BotHud implements HudView {
  static instance: BotHud | null = null;
  disposed = false;
  btn_pack = { visible: false };
  btn_axe = { visible: false };
  constructor() {
    BotHud.instance = this;
  }
  dispose(): void {
    this.disposed = true;
    if (BotHud.instance === this) BotHud.instance = null;
  }
}

/** Loads in flight; the loader keeps them to itself, the bot only waits for them. */
function loadsInFlight(): number {
  return (Loader as unknown as { pending: Map<string, unknown> }).pending.size;
}

/**
 * Lets the loader's file reads and promise work finish before the next frame. Waiting for every
 * read keeps a run reproducible: a delivery never lands a frame earlier or later by disk timing.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 1000; round++) {
    for (let k = 0; k < 4; k++) await Promise.resolve();
    if (round > 0 && loadsInFlight() === 0) return;
    await new Promise((r) => setImmediate(r));
  }
}

export interface HeadlessGame {
  ctrl: GameCtrl;
  /** The stage the HUD is on, when the game plays with the real HUD. */
  stage: Stage2D | null;
  storage: MemoryStorageBackend;
  /** Grades started so far (the HUD opened). */
  levelsReady: number;
  /** One frame, with the loader's pending reads settled first when any are in flight. */
  frame(): Promise<void>;
  /** A frame without waiting for file reads: the steady play loop. */
  frameSync(): void;
  /** Called between two grades: the old one torn down, the next HUD about to open. */
  betweenGrades: (() => void) | null;
}

export interface BootOptions {
  seed?: number;
  /** The grade the fresh save starts on (1 when not given). */
  startGrade?: number;
  storage?: MemoryStorageBackend;
  /** Plays with the real home HUD (the default); false puts the stand-in HUD in its place. */
  hud?: boolean;
}

/** Back to a page that has run nothing: the shared boot reset, then the UI kit and the controller. */
function resetAll(holder: MediaMetaMap): void {
  freshBoot(holder, { loading: [LOADING_RUNTIME, BotLoadingPage] });
  UIRoot.reset();
  UIPackage.reset();
  UiPkg.reset();
  HomeView.instance = null;
  GameCtrl.instance = null;
  GameCtrlBase.resetMain();
}

export async function bootHeadless(opt: BootOptions = {}): Promise<HeadlessGame> {
  const library = makeItemLibrary();
  resetAll(createStartHolder(library as unknown as Parameters<typeof createStartHolder>[0]));
  Ran.useSeed(opt.seed ?? 1);
  const storage = opt.storage ?? new MemoryStorageBackend();
  LocalStorage.setBackend(storage);
  Loader.setBackend(new FileBackend());
  setUpFramework();
  new M2(StageConfig);
  for (let i = 0; i < 40; i++) {
    await settle();
    Engine.step(FRAME_MS);
  }
  // What the loading screen does: the save record, the data tables; the home scene: the directories.
  Loader.cacheRes(Cache.filePath(), library);
  Cache.Init();
  await loadText(DramaTable.path());
  DramaTable.Init();
  for (const dir of [3, 4, 11]) {
    let done = false;
    LM.ls(dir, { caller: null, fcb: () => (done = true) });
    for (let i = 0; i < 200 && !done; i++) {
      await settle();
      Engine.step(FRAME_MS);
    }
    if (!done) throw new Error(`directory ${dir} did not load`);
  }

  if (opt.startGrade && opt.startGrade > 1) ICache.setGrade(opt.startGrade);
  const ctrl = GameCtrl.ins();
  const withHud = opt.hud ?? true;
  const game: HeadlessGame = {
    ctrl,
    stage: withHud ? (Engine.stage as Stage2D) : null,
    storage,
    levelsReady: 0,
    async frame() {
      await settle();
      Engine.step(FRAME_MS);
    },
    frameSync() {
      Engine.step(FRAME_MS);
    },
    betweenGrades: null,
  };
  const openHome = withHud
    ? openRealHome(game)
    : (): void => {
        game.betweenGrades?.();
        const hud = new BotHud();
        ctrl.startLevel(hud, () => game.levelsReady++);
      };
  const ui: GameUi = { openLoading: (done) => done(), closeLoading: () => {}, openHome };
  GameCtrl.ui = ui;
  openHome();
  return game;
}

/**
 * The home HUD on the headless stage, as the game's start-up installs it; a grade counts as
 * ready when its HUD has made the touch panel (the ready callback of the level start).
 */
function openRealHome(game: HeadlessGame): () => void {
  class BotHomeView extends HomeView {
    override initPanel(): void {
      const had = this.panel !== null;
      super.initPanel();
      if (!had && this.panel) game.levelsReady++;
    }
  }
  installUiBinding();
  registerScreens();
  registerComponents();
  UiPkg.bind([HomeView.Path, BotHomeView]);
  game.stage!.addChild(UIRoot.inst.displayObject);
  return () => {
    game.betweenGrades?.();
    HomeView.open();
  };
}

/** What a restart reads back: the save cache loaded afresh from the stored record. */
export function reloadSave(): void {
  const name = Cache.project_name;
  Cache.reset();
  // As at a start-up: the boot opens the record under the project's name first.
  Cache.i({ p: { n: name } } as unknown as Parameters<typeof Cache.i>[0]);
  Loader.cacheRes(Cache.filePath(), makeItemLibrary());
  Cache.Init();
}

async function loadText(url: string): Promise<void> {
  await Loader.load(url);
}
