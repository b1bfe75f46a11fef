/**
 * The framework's start-up. The game constructs `M2` once with its start configuration; the
 * constructor reads the start holder, then runs one graph of flows: engine and stage set-up,
 * splash, physics, shaders and framework classes, manifest and save cache, the start scene and
 * the start group of directories, and finally the start scene's close.
 *
 * Settings keys: see game-shell-contract.ts (`M2Keys`).
 *
 * Services that sit beside the framework core (the resource manager, pools, shaders, material
 * utility, road manager and the physics selector) are reached through `M2.deps`, which the
 * namespace set-up fills once (`M2.use`). Physics in particular sits beside the framework, so
 * the boot knows it only as a `PhysicsSelector`. A service left out is logged and its step
 * completes, so a partial set-up still boots instead of hanging.
 *
 * Fixed URLs (shared with the shell): `M2.URLS`.
 */
import { describeValue } from "../../../engine/core/describe-value";
import { clock } from "../../../engine/core/clock";
import { Engine } from "../../../engine/engine";
import { Browser } from "../../../engine/browser";
import { ClassRegistry } from "../../../engine/class-registry";
import { Image } from "../../../engine/display/image";
import { Page2D } from "../../../engine/display/page-2d";
import { Stage2D as EngineStage } from "../../../engine/display/stage-2d";
import { Loader } from "../../../engine/loader/loader";
import { UrlService } from "../../../engine/loader/url";
import { PageImages } from "../../../engine/loader/page-images";
import { registerScene3DTypes } from "../../../engine/scene3d/scene-loader";
import { BUILTIN_MANIFEST } from "../../resources/lm-manifest";
import { Cache } from "../../services/save-cache";
import { EvD } from "../base/enums";
import { CY } from "../ext/cy";
import { EvB } from "../base/event-bus";
import { Fl, type FlowElement } from "../flow/flow";
import { D } from "../diag/debug";
import { FPS } from "../flow/fps";
import {
  HolderKeys,
  M2Keys,
  SplashGlobals,
  readHolder,
  type GameManifest,
  type LoadingSceneDescriptor,
  type M2Settings,
  type StartConfig,
} from "./game-shell-contract";
import { Lao } from "../ext/lao";
import { TR3Ext } from "../anim/tween-3d";

// ---- what the boot needs of its neighbours ---------------------------------------------------

/** A map written either as a Map or as a plain record. */
export type MapLike<V> = Map<unknown, V> | Record<string, V>;

export function mget<V>(m: MapLike<V> | null | undefined, k: unknown): V | undefined {
  if (!m) return undefined;
  if (m instanceof Map) return m.get(k);
  return Object.hasOwn(m, String(k)) ? m[String(k)] : undefined;
}

export function mset<V>(m: MapLike<V> | null | undefined, k: unknown, v: V): void {
  if (!m) return;
  if (m instanceof Map) m.set(k, v);
  else m[String(k)] = v;
}

/** Options of a directory-list load. */
export interface LssOptions {
  fcb?: () => void;
  scb?: (dir: number | string) => void;
  caller?: unknown;
  b?: number;
  m?: number;
  h?: number;
}

/** What the boot and the loading sequence read of the resource manager. */
export interface BootResources {
  h: number;
  grp_done: MapLike<boolean>;
  _SPN: MapLike<string>;
  _SPM: MapLike<number>;
  _SPS2: MapLike<number>;
  i1(block: GameManifest): void;
  initByJson(json: unknown): void;
  ls(dir: number | string, opts: { fcb?: () => void; caller?: unknown }): void;
  lss(list: ReadonlyArray<number | string>, opts: LssOptions): void;
  /** The start groups (`spnl`) and the silent groups (`spsl`) by key. */
  subListA(key: string): ReadonlyArray<number | string> | null | undefined;
  subListB(key: string): ReadonlyArray<number | string> | null | undefined;
}

export interface BootShaders {
  excn: Set<string>;
  excm: MapLike<string>;
  IS(): void;
  _PoS(bytes: ArrayBuffer | null): void;
}

export interface BootMaterials {
  addPSh(list: unknown): void;
  cpuPShDir(cb: () => void, dir: string, mode?: number): void;
}

export interface PhysicsSelector {
  hookPhyWasm(flag: boolean): unknown;
  init(
    settings: { main: number; se: number; transformFromRender: boolean; mapping_type: number },
    caller: unknown,
    done: (() => void) | null,
  ): void;
}

export interface BootDeps {
  LM: BootResources | null;
  Mem: { init(callback?: (() => void) | null): void; setupHooks?: Array<() => void> } | null;
  Sh: BootShaders | null;
  Mat: BootMaterials | null;
  /** The road manager's static set-up. */
  MM: { __init__(): void } | null;
  phy: PhysicsSelector | null;
}

/** The engine's 3D configuration record. Ours has no physics module, so most values are advisory. */
export class Config3D {
  octreeCulling = false;
  /** Memory value handed (times 16) to the engine physics factory. */
  defaultPhysicsMemory = 16;
  /** Off turns the engine's own physics off even when a factory exists. */
  enablePhysics = true;
  pixelRatio = 1;
  enableMultiLight = true;
  maxLightCount = 16;
  [key: string]: unknown;

  static readonly default = new Config3D();
}

/** Main and secondary physics kinds of the settings (`PhyType` values). */
export function physicsKinds(p: M2Settings): { main: number; se: number } {
  const b3d = !!p[M2Keys.enginePhysics];
  const b2d = !!p[M2Keys.box2d];
  const can = !!p[M2Keys.secondEngine];
  const main = b3d ? 3 : b2d ? 1 : can ? 5 : 0;
  const se = !b3d && b2d && can ? 5 : 0;
  return { main, se };
}

/** Five engine shaders whose framework name differs from the engine's. */
const SHADER_RENAMES: Readonly<Record<string, string>> = {
  BlinnPhong: "BLINNPHONG",
  Unlit: "Unlit",
  Effect: "Effect",
  PBR: "PBR",
  Particle: "PARTICLESHURIKEN",
};
const MATERIAL_SUFFIX = "Material";

/** How long the start scene may take to open before the boot says so. */
const START_SCENE_WAIT_MS = 10000;

function isDev(): boolean {
  // Vite replaces this in builds; in a production build the page query cannot open the panel.
  return (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;
}

function deepCopy<T>(v: T): T {
  try {
    return JSON.parse(JSON.stringify(v)) as T;
  } catch (err) {
    console.warn("M2: settings could not be copied; using them as they are", err);
    return v;
  }
}

function pageGlobals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

export class M2 {
  /** The settings block. */
  static p: M2Settings = {};
  /** 3D configuration keys copied to the engine's 3D settings. */
  static s: string[] = ["octreeCulling", "enableMultiLight", "maxLightCount", "pixelRatio", "defaultPhysicsMemory"];
  /** Configuration keys copied to the engine's 2D configuration. */
  static c: string[] = ["isAntialias", "useRetinalCanvas", "useWebGL2", "preserveDrawingBuffer"];

  static readonly URLS = {
    atlasTable: "json/fileconfig.json",
    variants: "json/psh_.json",
    manifest: BUILTIN_MANIFEST,
    shaderDict: "sh.bin",
    /** Loaded into the cache without waiting; empty loads nothing. */
    warm: "json/drama_core.json",
  };
  /** Page query parameter that opens the debug panel in development builds. */
  static readonly DEBUG_QUERY = { name: "debug", value: "1" };
  /** Page global of the engine physics module factory (we have none). */
  static PHYSICS_FACTORY = "Physics3DFactory";

  static deps: BootDeps = { LM: null, Mem: null, Sh: null, Mat: null, MM: null, phy: null };

  /** The engine's 3D layer was initialised this run. */
  static engineMarked = false;
  static enginePhysicsEnabled = false;
  static engine3DSettings: Record<string, unknown> = {};
  static engine2DConfig: Record<string, unknown> = {};
  /** Stage settings the renderer reads (our stage keeps only the design size itself). */
  static stageCfg = { bgColor: "#000000", scaleMode: "", screenMode: "", alignV: "", alignH: "" };
  static debug = { panel: false, physics: false, stat: false, statX: 0, statY: 300 };
  /** The atlas table, once loaded. */
  static atlasInfo: Record<string, unknown> | null = null;
  /** Start scene URL `_p` enters the loading-scene descriptor under. */
  static sceneUrl = "";

  gc: StartConfig;
  sp: Image | null = null;
  lu: Page2D | null = null;
  /** The start scene failed to open: there is nothing to wait for. */
  luFailed = false;
  private pollStart = 0;
  private pollWarned = false;

  static use(deps: Partial<BootDeps>): void {
    M2.deps = { ...M2.deps, ...deps };
  }

  /**
   * Boots the framework. With `start` false only the boot object is made (its steps, for the
   * older boot `M`, which reads the settings and chains the steps itself).
   */
  constructor(config: StartConfig, start = true) {
    Lao.U();
    this.gc = config;
    M2.sceneUrl = config.startScene;
    if (!start) return;
    M2.prepare(M2._p(M2));
    this.start();
  }

  /**
   * Completes the settings the way both boots do: the engine-physics flag defaults to on, the 3D
   * configuration block becomes an engine 3D configuration object, and the 2D configuration's
   * antialias switch goes on.
   */
  static prepare(p: M2Settings): void {
    if (p[M2Keys.enginePhysics] == null) p[M2Keys.enginePhysics] = true;
    const c3d = p[M2Keys.config3D];
    if (c3d && typeof c3d === "object" && !(c3d instanceof Config3D)) {
      const conf = new Config3D();
      Object.assign(conf, c3d);
      p[M2Keys.config3D] = conf as unknown as Record<string, unknown>;
    }
    M2.engine2DConfig.isAntialias = true;
  }

  /** Enters the settings' excluded shaders into the shader service (engine shader name -> material type). */
  static excludeShaders(p: M2Settings): void {
    const Sh = M2.deps.Sh;
    const excluded = p[M2Keys.excludedShaders];
    if (!Array.isArray(excluded) || !Sh) return;
    for (const name of excluded) {
      if (typeof name !== "string") continue;
      const shader = SHADER_RENAMES[name] ?? name;
      Sh.excn.add(shader);
      mset(Sh.excm, shader, name + MATERIAL_SUFFIX);
    }
  }

  /** Reads the holder into the preloaded map, the resource manager and the save cache. */
  static _p(boot: { p: M2Settings }): M2Settings {
    const holder = readHolder();
    const pre = (url: string, v: unknown): void => {
      if (v !== undefined && url) Loader.preLoadedMap[UrlService.formatURL(url)] = v;
    };
    pre(M2.sceneUrl, M2.pageDescriptor(holder[HolderKeys.loadingScene]));
    pre(M2.URLS.atlasTable, holder[HolderKeys.atlasTable]);
    pre(M2.URLS.variants, holder[HolderKeys.variants]);
    pre(Cache.filePath(), holder[HolderKeys.library]);
    const LM = M2.deps.LM;
    const block = holder[HolderKeys.startBlock];
    let p: M2Settings;
    if (block && typeof block === "object") {
      const startCb = block.m2?.[M2Keys.startCallback];
      block.m2 = deepCopy(block.m2 ?? {});
      if (typeof startCb === "function") block.m2[M2Keys.startCallback] = startCb as () => void;
      if (block.pub) block.pub = deepCopy(block.pub);
      if (block.sub) block.sub = deepCopy(block.sub);
      LM?.i1(block);
      pre(M2.URLS.manifest, block);
      p = block.m2;
      boot.p = p;
      Cache.i(boot);
      const pf = Cache.getPf();
      if (pf) p.pf = pf;
      if (p.dp) p.pf = p.dp;
      const list = p.pf ? LM?.subListA(p.pf) : null;
      if (list && list.length > 0) {
        const first = list[0];
        p.sf = typeof first === "string" ? first : mget(LM?._SPN, first);
      }
    } else {
      p = holder[HolderKeys.settingsOnly] ?? {};
      boot.p = p;
    }
    if (LM && typeof p.h === "number") LM.h = p.h;
    return p;
  }

  /** Our page format names the runtime class at the top; the shell's descriptor names it in props. */
  private static pageDescriptor(d: LoadingSceneDescriptor | undefined): unknown {
    if (!d || typeof d !== "object") return d;
    const runtime = d.props?.runtime;
    return {
      ...d,
      width: d.props?.width,
      height: d.props?.height,
      runtimeClass: d.runtimeClass ?? (typeof runtime === "string" ? runtime : undefined),
    };
  }

  // ---- the graph ---------------------------------------------------------------------------

  private start(): void {
    const p = M2.p;
    const gc = this.gc;
    const c3d = p[M2Keys.config3D];
    const head = Fl.se([
      Fl.pa([
        Fl.c(this.loadSplash, [p[M2Keys.splash]], this),
        Fl.c(
          (done: () => void) => {
            this.initEngine(gc.width, gc.height, c3d);
            M2.deps.phy?.hookPhyWasm(!!p[M2Keys.enginePhysics]);
            this.setupStage(gc);
            done();
          },
          [],
          this,
        ),
      ]),
      Fl.c(this.showSplash, [], this),
    ]);
    const i3 = Fl.fse([
      Fl.c(
        (done: () => void) => {
          Lao._i3(M2.p);
          done();
        },
        [],
        this,
        9,
      ),
    ]);
    const load = Fl.pa([
      Fl.se([
        Fl.pa([
          Fl.se([
            Fl.c(this.init3D, [gc.width, gc.height], this),
            Fl.c(this.startPhysics, [], this),
            Fl.pa([Fl.c(this.initClasses, [], this), Fl.c(this.loadVariants, [], this), i3]),
            Fl.c(
              (done: () => void) => {
                const cb = M2.p[M2Keys.startCallback];
                if (typeof cb === "function") cb();
                done();
              },
              [],
              this,
            ),
          ]),
          Fl.pa([Fl.c(this.loadManifest, [], this), Fl.c(this.loadLibrary, [], this)]),
        ]),
        Fl.c(this.warmAndPrecompile, [], this),
      ]),
      Fl.se([Fl.c(this.enableAtlasInfo, [], this), Fl.c(this.openStartScene, [], this)]),
    ]);
    const main = Fl.se([
      Fl.pa([Fl.c(this.loadStartDir, [p.sf], this), Fl.se([head, load] as FlowElement[])]),
      Fl.c(
        (done: () => void) => {
          this.markStartDir();
          done();
        },
        [],
        this,
      ),
      Fl.c(this.loadStartGroup, [M2.p.pf, () => this.loadSilentGroup()], this),
      Fl.c((done: () => void) => done()),
    ]);
    main.exe(() => {
      main.rev();
      this.closeStartScene();
    });
  }

  // ---- steps -------------------------------------------------------------------------------

  loadSplash(done: () => void, path: unknown): void {
    const g = pageGlobals();
    if (g[SplashGlobals.remover] && g[SplashGlobals.url] && g[SplashGlobals.element]) {
      const url = g[SplashGlobals.url];
      const el = g[SplashGlobals.element];
      // Loads of the splash URL are served the page's own image instead of fetching it again.
      if (typeof url === "string" && el && typeof el === "object") Loader.cacheImage(url, el);
      done();
      return;
    }
    const create = PageImages.create;
    if (typeof path !== "string" || !path || !create) {
      done();
      return;
    }
    const img = create();
    img.crossOrigin = "";
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      img.onload = img.onerror = null;
      done();
    };
    img.onload = () => {
      g[SplashGlobals.url] = path;
      g[SplashGlobals.element] = img;
      finish();
    };
    img.onerror = () => {
      // A broken element must not stay in the cache as if it were the image.
      Loader.clearRes(path);
      console.warn(`M2: splash image ${path} failed to load; starting without it`);
      finish();
    };
    Loader.cacheImage(path, img as unknown as object);
    img.src = UrlService.formatURL(path);
  }

  initEngine(width: number, height: number, c3d: unknown): void {
    if (M2.engineMarked) return;
    M2.engineMarked = true;
    const conf = Config3D.default;
    if (c3d && typeof c3d === "object") Object.assign(conf, c3d);
    for (const k of M2.s) M2.engine3DSettings[k] = conf[k];
    for (const k of M2.c) if (conf[k] !== undefined) M2.engine2DConfig[k] = conf[k];
    const t0 = clock.now();
    const stage = new EngineStage(width, height);
    if (Browser.clientWidth > 0 && Browser.clientHeight > 0)
      stage.setScreenSize(Browser.clientWidth, Browser.clientHeight);
    FPS.pc = clock.now() - t0;
    Loader.maxLoader = 200;
    Lao._i(M2.p);
    M2.stageCfg.bgColor = "#000000";
  }

  setupStage(gc: StartConfig): void {
    const sw = Browser.clientWidth;
    const sh = Browser.clientHeight;
    const taller = sw > 0 && gc.width > 0 && gc.height / gc.width > sh / sw;
    M2.stageCfg.scaleMode = M2.p[M2Keys.tallScreen] && taller ? "showall" : gc.scaleMode;
    M2.stageCfg.screenMode = gc.screenMode;
    M2.stageCfg.alignV = gc.alignV;
    M2.stageCfg.alignH = gc.alignH;
    UrlService.exportSceneToJson = gc.exportSceneToJson;
    M2.debug.panel = !!gc.debug || M2.queryAsksDebug();
    M2.debug.physics = !!gc.physicsDebug;
    M2.debug.stat = !!gc.stat;
    // Our engine has no panels of its own: the framework's frame panel and statistics board
    // stand in for them, and the statistics board is fed by the stage loop.
    if (M2.debug.stat) {
      D.showStats();
      D.register();
    }
    if (M2.debug.panel) D.showFrame();
  }

  /** The page query may open the debug panel, but only in development builds. */
  static queryAsksDebug(search?: string): boolean {
    if (!isDev()) return false;
    const s = search ?? (globalThis as { location?: { search?: string } }).location?.search ?? "";
    try {
      return new URLSearchParams(s).get(M2.DEBUG_QUERY.name) === M2.DEBUG_QUERY.value;
    } catch {
      return false;
    }
  }

  showSplash(done: () => void): void {
    const g = pageGlobals();
    const el = g[SplashGlobals.element];
    const url = g[SplashGlobals.url];
    const stage = Engine.stage instanceof EngineStage ? Engine.stage : null;
    if (el && typeof el === "object" && typeof url === "string" && stage) {
      const remove = g[SplashGlobals.remover];
      if (typeof remove === "function") remove();
      Loader.cacheImage(url, el);
      const sp = new Image(url);
      sp.width = this.gc.width;
      sp.height = stage.height;
      sp.zOrder = 2;
      stage.addChild(sp);
      this.sp = sp;
    }
    done();
  }

  init3D(done: () => void, width: number, height: number): void {
    const p = M2.p;
    const Sh = M2.deps.Sh;
    M2.excludeShaders(p);
    if (Array.isArray(p[M2Keys.classList]) || Array.isArray(p[M2Keys.excludedShaders])) {
      if (Sh) Sh.IS();
      else console.warn("M2: no shader service; shader set-up skipped");
    }
    this.run3D(done, width, height);
  }

  /**
   * The engine's 3D initialisation as a frame-sliced node of priority 10, after the engine's
   * physics module when the page has one; then the static set-up of the tween extension, the
   * file reader and the road manager.
   */
  run3D(done: () => void, width: number, height: number): void {
    const conf = Config3D.default;
    const node = (d: () => void, _w: number, _h: number, _conf: Config3D): void => {
      const t0 = clock.now();
      registerScene3DTypes();
      FPS.pc += clock.now() - t0;
      d();
      TR3Ext.__init__();
      CY.__init__();
      M2.deps.MM?.__init__();
    };
    const group = Fl.fse([Fl.c(node, [width, height, conf], this, 10)]);
    const run = (): void =>
      group.exe(() => {
        group.rev();
        done();
      });
    const factory = pageGlobals()[M2.PHYSICS_FACTORY];
    if (typeof factory !== "function" || !conf.enablePhysics) {
      M2.enginePhysicsEnabled = false;
      run();
      return;
    }
    M2.enginePhysicsEnabled = true;
    Promise.resolve((factory as (mem: number, io: unknown) => unknown)(16 * conf.defaultPhysicsMemory, {})).then(
      run,
      (err: unknown) => {
        console.warn("M2: engine physics module failed; running without it", err);
        M2.enginePhysicsEnabled = false;
        run();
      },
    );
  }

  startPhysics(done: () => void): void {
    const p = M2.p;
    const { main, se } = physicsKinds(p);
    if (main <= 0) {
      done();
      return;
    }
    const phy = M2.deps.phy;
    if (!phy) {
      console.warn("M2: no physics selector registered; starting without physics");
      done();
      return;
    }
    const mt = p[M2Keys.mappingType];
    phy.init(
      { main, se, transformFromRender: !!p[M2Keys.transformFromRender], mapping_type: typeof mt === "number" ? mt : 0 },
      null,
      done,
    );
  }

  initClasses(done: () => void): void {
    const list = M2.p[M2Keys.classList];
    if (!Array.isArray(list)) {
      done();
      return;
    }
    Loader.load(
      M2.URLS.shaderDict,
      (bytes: unknown) => {
        // Without the dictionary the framework materials stay inert; the game still runs.
        if (!(bytes instanceof ArrayBuffer))
          console.warn(`M2: shader dictionary ${M2.URLS.shaderDict} missing; framework materials stay inert`);
        M2.deps.Sh?._PoS(bytes instanceof ArrayBuffer ? bytes : null);
        for (const name of list) {
          if (typeof name !== "string" || name.startsWith("_")) continue;
          const cls = ClassRegistry.get(name) as unknown as { init?: () => void } | null;
          if (!cls || typeof cls.init !== "function") {
            console.warn(`M2: class "${name}" has no static init; skipped`);
            continue;
          }
          try {
            cls.init();
          } catch (err) {
            console.error(`M2: init of "${name}" failed`, err);
          }
        }
        done();
      },
      null,
      Loader.BUFFER,
    );
  }

  loadVariants(done: () => void): void {
    const level = M2.variantLevel();
    if (level <= 0) {
      done();
      return;
    }
    Loader.load(
      M2.URLS.variants,
      (json: unknown) => {
        if (json && typeof json === "object") M2.deps.Mat?.addPSh(json);
        else console.warn(`M2: no shader-variant list at ${M2.URLS.variants}`);
        done();
      },
      null,
      Loader.JSON,
    );
  }

  static variantLevel(): number {
    const v = M2.p[M2Keys.variantLevel];
    return typeof v === "number" && v > 0 ? v : 0;
  }

  private warmAndPrecompile(done: () => void): void {
    this.loadWarm();
    done();
    const level = M2.variantLevel();
    if (level > 0 && M2.p.sf) M2.deps.Mat?.cpuPShDir(() => {}, M2.p.sf, level);
  }

  /** Starts loading the warm file into the engine's cache; nobody waits for it. */
  loadWarm(): void {
    if (M2.URLS.warm) void Loader.load(M2.URLS.warm);
  }

  /** The start directory counts as present once the boot has loaded it, and listeners hear so. */
  markStartDir(): void {
    const LM = M2.deps.LM;
    const sf = M2.p.sf;
    if (!LM || !sf) return;
    const index = mget(LM._SPM, sf);
    if (index === undefined) return;
    mset(LM._SPS2, index, 2);
    EvB.BroadCast(EvD.SUB_LOADED, index);
  }

  enableAtlasInfo(done: () => void): void {
    Loader.load(
      M2.URLS.atlasTable,
      (json: unknown) => {
        if (json && typeof json === "object") M2.atlasInfo = json as Record<string, unknown>;
        done();
      },
      null,
      Loader.JSON,
    );
  }

  loadManifest(done: () => void): void {
    Loader.load(
      M2.URLS.manifest,
      (json: unknown) => {
        if (json && typeof json === "object") M2.deps.LM?.initByJson(json);
        else console.warn(`M2: no manifest at ${M2.URLS.manifest}`);
        done();
      },
      null,
      Loader.JSON,
    );
  }

  loadLibrary(done: () => void): void {
    const Mem = M2.deps.Mem;
    if (Mem) {
      const hooks = Mem.setupHooks;
      if (hooks) for (const h of [Lao._sp3, Lao._sc3]) if (!hooks.includes(h)) hooks.push(h);
      Mem.init();
    }
    // Without pools, or with pools that do not run set-up hooks, the patches go in here; both are once-only.
    Lao._sp3();
    Lao._sc3();
    Loader.load(
      Cache.filePath(),
      () => {
        Cache.Init();
        done();
      },
      null,
      Loader.JSON,
    );
  }

  openStartScene(done: () => void): void {
    const url = this.gc.startScene;
    if (url) {
      Page2D.open(
        url,
        true,
        null,
        (page: Page2D) => {
          this.lu = page;
          if (this.sp) {
            this.sp.destroy();
            this.sp = null;
          }
        },
        () => {
          this.luFailed = true;
          console.error(`M2: start scene ${url} failed to open`);
        },
      );
    } else this.luFailed = true;
    done();
  }

  loadStartDir(done: () => void, dir: unknown): void {
    const LM = M2.deps.LM;
    if (!LM || (typeof dir !== "string" && typeof dir !== "number")) {
      done();
      return;
    }
    LM.ls(dir, { fcb: done });
  }

  loadStartGroup(done: () => void, key: unknown, lastDir: () => void): void {
    const LM = M2.deps.LM;
    const list = typeof key === "string" && LM ? LM.subListA(key) : null;
    if (!LM || !list || list.length === 0) {
      console.warn(`M2: start group ${describeValue(key)} is missing or empty; nothing to load`);
      done();
      lastDir();
      return;
    }
    const last = list[list.length - 1];
    const lastIndex = typeof last === "string" ? mget(LM._SPM, last) : last;
    LM.lss(list, {
      fcb: done,
      scb: (d) => {
        if (d === last || d === lastIndex) lastDir();
      },
      b: 1,
      m: 1,
    });
  }

  loadSilentGroup(): void {
    const LM = M2.deps.LM;
    const pf = M2.p.pf;
    const list = pf && LM ? LM.subListB(pf) : null;
    if (!LM || !pf || !list) return;
    LM.lss(list, {
      b: 0,
      h: 0,
      scb: (d) => {
        if (d === 6) EvB.BroadCast(EvD.SILENT_DIR6);
      },
      fcb: () => {
        mset(LM.grp_done, pf, true);
        EvB.BroadCast(EvD.SILENT_DONE);
      },
    });
  }

  closeStartScene(): void {
    if (this.lu) {
      this.closeLu();
      return;
    }
    if (this.luFailed) return;
    this.pollStart = clock.now();
    Engine.timer.loop(1, this, this.pollStartScene);
  }

  private pollStartScene(): void {
    if (this.lu) {
      Engine.timer.clear(this, this.pollStartScene);
      this.closeLu();
      return;
    }
    if (this.luFailed) {
      Engine.timer.clear(this, this.pollStartScene);
      return;
    }
    if (!this.pollWarned && clock.now() - this.pollStart > START_SCENE_WAIT_MS) {
      this.pollWarned = true;
      console.warn(
        `M2: start scene ${this.gc.startScene} has not opened after ${START_SCENE_WAIT_MS} ms; still waiting`,
      );
    }
  }

  /** The scene's own close: the loading scene may keep itself up until the game is ready. */
  private closeLu(): void {
    const lu = this.lu as { close?: () => void } | null;
    if (lu && typeof lu.close === "function") lu.close();
  }

  /** Tests: back to the start values. */
  static reset(): void {
    M2.p = {};
    M2.deps = { LM: null, Mem: null, Sh: null, Mat: null, MM: null, phy: null };
    M2.engineMarked = false;
    M2.enginePhysicsEnabled = false;
    M2.engine3DSettings = {};
    M2.engine2DConfig = {};
    M2.atlasInfo = null;
    M2.sceneUrl = "";
    M2.debug = { panel: false, physics: false, stat: false, statX: 0, statY: 300 };
    for (const k of Object.keys(Config3D.default)) delete Config3D.default[k];
    Object.assign(Config3D.default, new Config3D());
  }
}
