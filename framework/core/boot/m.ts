/**
 * The older boot. The game starts through `M2`; `M` does the same set-up with chained callbacks
 * instead of flows, in one of two orders picked by the settings key `lg` (absent counts as 1):
 *
 * - `lg` 0: physics module loader hook; the engine's 2D and 3D initialisation; the stage with
 *   the splash; the boot file (`bj`); the atlas table; the start scene; the manifest step.
 * - any other value: physics module loader hook; `Li` (the 2D initialisation only); the stage
 *   with the splash; the boot file; the start scene, and once it has opened the splash goes and
 *   the engine's physics module and 3D initialisation run; the atlas table; the manifest step.
 *
 * Right after the 2D initialisation the pools start (their first start installs the engine
 * patches and the stage loop, which the frame-sliced 3D initialisation needs) and the library
 * and save cache load, as in `M2`'s library step. The manifest step loads the manifest into the
 * resource manager, marks the start directory present, closes the start scene and starts loading
 * the file `M2` warms without waiting.
 *
 * The steps themselves are `M2`'s, run on a boot object that `M2` makes without starting; they
 * read the settings from `M2.p`, which is the same object as `M.p`.
 */
import { Engine } from "../../../engine/engine";
import { Page2D } from "../../../engine/display/page-2d";
import { Sprite2D } from "../../../engine/display/sprite-2d";
import { Stage2D } from "../../../engine/display/stage-2d";
import { Loader } from "../../../engine/loader/loader";
import { Lao } from "../ext/lao";
import { M2 } from "./m2";
import { M2Keys, SplashGlobals, type M2Settings, type StartConfig } from "./game-shell-contract";

function pageGlobals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

export class M {
  static p: M2Settings = {};
  /** The boot file that `bj` asks for, and the page global whose ready mark makes it unneeded. */
  static readonly BOOT_FILE = { url: "json/boot.json", readyGlobal: "__bootReady" };

  /** The atlas table came inline with the settings (`al`). */
  af = false;
  /** `M2`'s steps, run in this boot's order. */
  readonly boot: M2;
  /** The steps run so far, in order (for the developer console and tests). */
  readonly log: string[] = [];
  /** The splash, or the plain node standing in for it, while it is shown. */
  sp: Sprite2D | null = null;
  lu: Page2D | null = null;

  constructor(config: StartConfig) {
    Lao.U();
    this.boot = new M2(config, false);
    const p = M2._p(M);
    // The steps are M2's and read M2.p: both classes hold the one settings object.
    M2.p = p;
    M2.excludeShaders(p);
    M2.prepare(p);
    if (typeof p.al === "string") {
      try {
        M2.atlasInfo = JSON.parse(p.al) as Record<string, unknown>;
        this.af = true;
      } catch (err) {
        console.warn("M: the inline atlas table is not JSON; ignored", err);
      }
    }
    if (Array.isArray(p[M2Keys.classList])) {
      if (M2.deps.Sh) M2.deps.Sh.IS();
      else console.warn("M: no shader service; shader set-up skipped");
    }
    if (p.lg === 0) this.chainA();
    else this.chainB();
  }

  /**
   * The 2D initialisation with the configuration hand-over and the engine patches, then the
   * pools, the library and the save cache (not waited for).
   */
  static Li(boot: M2): void {
    const gc = boot.gc;
    boot.initEngine(gc.width, gc.height, M2.p[M2Keys.config3D]);
    boot.loadLibrary(() => {});
  }

  private step(name: string): void {
    this.log.push(name);
  }

  private chainA(): void {
    const gc = this.boot.gc;
    this.hookWasm();
    this.step("init");
    M.Li(this.boot);
    this.boot.run3D(
      () => {
        this.stageAndSplash();
        this.bootFile(() =>
          this.atlas(() => {
            this.openStart(null);
            this.manifest();
          }),
        );
      },
      gc.width,
      gc.height,
    );
  }

  private chainB(): void {
    const gc = this.boot.gc;
    this.hookWasm();
    this.step("Li");
    M.Li(this.boot);
    this.stageAndSplash();
    this.bootFile(() =>
      this.openStart(() => {
        this.dropSplash();
        this.step("init3D");
        this.boot.run3D(() => this.atlas(() => this.manifest()), gc.width, gc.height);
      }),
    );
  }

  private hookWasm(): void {
    this.step("hookPhyWasm");
    M2.deps.phy?.hookPhyWasm(!!M2.p[M2Keys.enginePhysics]);
  }

  /** The stage set-up, then the page's splash image, or a plain node of the stage's colour. */
  private stageAndSplash(): void {
    this.step("stage");
    this.boot.setupStage(this.boot.gc);
    const stage = Engine.stage instanceof Stage2D ? Engine.stage : null;
    if (!stage) return;
    const g = pageGlobals();
    if (g[SplashGlobals.element] && typeof g[SplashGlobals.url] === "string") {
      this.boot.showSplash(() => {});
      this.sp = this.boot.sp;
      return;
    }
    const plain = new Sprite2D();
    plain.name = "splash";
    plain.width = this.boot.gc.width;
    plain.height = stage.height;
    plain.graphics.drawRect(0, 0, plain.width, plain.height, M2.stageCfg.bgColor);
    plain.zOrder = 2;
    stage.addChild(plain);
    this.sp = plain;
  }

  private dropSplash(): void {
    this.sp?.destroy();
    this.sp = null;
    this.boot.sp = null;
  }

  /** With `bj` set, the boot file is loaded unless the page marked it ready. */
  private bootFile(next: () => void): void {
    const ready = pageGlobals()[M.BOOT_FILE.readyGlobal];
    if (!M2.p.bj || ready === true) {
      next();
      return;
    }
    this.step("bootFile");
    Loader.load(M.BOOT_FILE.url, (res: unknown) => {
      if (res == null) console.warn(`M: boot file ${M.BOOT_FILE.url} failed to load; going on without it`);
      next();
    });
  }

  private atlas(next: () => void): void {
    if (this.af) {
      next();
      return;
    }
    this.step("atlas");
    this.boot.enableAtlasInfo(next);
  }

  /** Opens the start scene; `opened` runs once it is up, or at once (logged) when it cannot open. */
  private openStart(opened: (() => void) | null): void {
    this.step("startScene");
    const url = this.boot.gc.startScene;
    const onOpen = (page: Page2D | null): void => {
      this.lu = page;
      this.boot.lu = page;
      if (!page) this.boot.luFailed = true;
      if (!opened) this.dropSplash();
      opened?.();
    };
    if (!url) {
      onOpen(null);
      return;
    }
    Page2D.open(url, true, null, onOpen, () => {
      console.error(`M: start scene ${url} failed to open; the boot goes on without it`);
      onOpen(null);
    });
  }

  private manifest(): void {
    this.step("manifest");
    this.boot.loadManifest(() => {
      this.boot.markStartDir();
      this.boot.closeStartScene();
      this.boot.loadWarm();
    });
  }

  /** Tests: back to the start values. */
  static reset(): void {
    M.p = {};
  }
}
