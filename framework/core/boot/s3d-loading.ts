/**
 * The scene manager's loading sequence, its simulated progress and the page switches, as
 * statics of `S3DLoading`, a subclass of `S3D`. Every static writes through `this`, so calls
 * made through the game's own subclass keep their loading state on that subclass while the
 * environments stay on the base manager. `installS3DLoading()` copies the same statics onto
 * `S3D` itself for callers that use the base class directly.
 *
 * Choices of ours:
 * - built-in page names: `HOME` "Home.scene", `PAGE` "Page.scene"; the loading page that
 *   `refreshLoadProBar` closes is `LOADING` when a subclass sets it, else the start scene the
 *   boot opened (the game's loading scene), else "LoadingScene.scene";
 * - the final ramp eases out (quadratic) and stops itself once it has closed the loading page,
 *   so a second `refreshLoadProBar` cannot leave a frame loop broadcasting forever;
 * - the progress listener of `openScene` is registered once per (listener, caller), so opening
 *   the home page again does not double the progress calls;
 * - `putShared` into a slot without an environment places nothing and does not call the maker;
 * - `pre_opt` and `post_opt` go to `S3DLoading.prep` and `S3DLoading.post` when set (the game
 *   passes neither);
 * - the shader dictionary and the road manager's registration are reached through
 *   `S3DLoading.shaderDict` and `S3DLoading.roadInit`, filled by the namespace set-up.
 */
import { clock } from "../../../engine/core/clock";
import { Ease } from "../../../engine/core/ease";
import type { TreeNode } from "../../../engine/core/tree-node";
import { Engine } from "../../../engine/engine";
import { Page2D } from "../../../engine/display/page-2d";
import { Loader } from "../../../engine/loader/loader";
import type { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { EvB, type EvBListener } from "../base/event-bus";
import { Fl } from "../flow/flow";
import type { LoadStartOptions, TableClass } from "./game-shell-contract";
import { M2 } from "./m2";
import { EvD, S3T } from "../base/enums";
import { Cache } from "../../services/save-cache";
import { CfgTable } from "../../resources/cfg-table";
import { Comp } from "../../resources/comp";
import { FT, type Target } from "../../resources/ft";
import { LM } from "../../resources/lm";
import { Mem } from "../../resources/mem";
import { S3D } from "../../resources/s3d";
import { TR3 } from "../../resources/tr3";
import { UiSceneMgr, type OpenOptions } from "../../resources/ui-opener";

// Page callbacks run with the page as receiver; their shape is the caller's.
type PageFn = (this: any, ...args: any[]) => unknown;
type Maker = (scene: unknown, arg: unknown, manager: unknown, cb: (node: TreeNode) => void) => void;
type MakerP = (scene: unknown, arg: unknown, manager: unknown) => Promise<TreeNode | null | undefined>;

const RAMP_MS = 500;
const CLOSE_AFTER_MS = 1000;

function place(node: TreeNode, pos: Vector3 | null | undefined): void {
  if (pos && "transform" in node) (node as Node3D).transform.position = pos;
}

export class S3DLoading extends S3D {
  static HOME = "Home.scene";
  static PAGE = "Page.scene";
  /** Empty: the loading page is the boot's start scene. */
  static LOADING = "";

  static load_opts: LoadStartOptions | null = null;
  static load_t0 = 0;
  static pro = 0;
  static pro_t0 = 0;
  static pro_last = 0;
  static pro_acc = 0;
  static pro_period = 3000;
  static pro_level = 1;
  static loading_closed = false;

  static shaderDict: ((caller: unknown, cb: () => void) => void) | null = null;
  static roadInit: (() => void) | null = null;
  static prep: ((opt: unknown, caller: unknown, cb: () => void) => void) | null = null;
  static post: ((opt: unknown, page?: unknown) => void) | null = null;

  // ---- the loading sequence ----------------------------------------------------------------

  static loadStart(this: typeof S3DLoading, o: LoadStartOptions, done?: (() => void) | null): void {
    this.load_opts = o;
    this.load_t0 = clock.now();
    const flow = Fl.se([Fl.c((d: () => void) => LM.ls(1, { fcb: d })), Fl.c((d: () => void) => this._oneTime(o, d))]);
    flow.exe(() => {
      flow.rev();
      this._end(o, done);
    });
  }

  static loadStartLite(this: typeof S3DLoading, o: LoadStartOptions, done?: (() => void) | null): void {
    this.load_opts = o;
    this.load_t0 = clock.now();
    const flow = Fl.se([
      Fl.c((d: () => void) =>
        this._tables(o, [], () => {
          o.hn ??= M2.p.pf ?? this.HOME;
          d();
        }),
      ),
    ]);
    flow.exe(() => {
      flow.rev();
      this._end(o, done);
    });
  }

  private static _oneTime(this: typeof S3DLoading, o: LoadStartOptions, d: () => void): void {
    Comp.__init__();
    TR3.__init__();
    this.roadInit?.();
    Mem.init(() => {
      const classes = Array.isArray(o.shader) ? o.shader : [];
      const afterDict = (): void => {
        for (const cls of classes) {
          try {
            cls.init();
          } catch (err) {
            console.error("S3D: a shader class failed to start", err);
          }
        }
        const afterPrep = (): void =>
          this._tables(
            o,
            [Cache.filePath()],
            () => {
              o.hn ??= this.HOME;
              d();
            },
            true,
          );
        if (this.prep) this.prep(o.pre_opt, o.caller, afterPrep);
        else afterPrep();
      };
      if (classes.length === 0) afterDict();
      else if (this.shaderDict) this.shaderDict(null, afterDict);
      else {
        console.warn("S3D: no shader dictionary service; the shader classes start without it");
        afterDict();
      }
    });
  }

  /** Loads the table files, then the save cache (full sequence only), the tables and `plan_res`. */
  private static _tables(
    this: typeof S3DLoading,
    o: LoadStartOptions,
    extra: string[],
    d: () => void,
    withCache = false,
  ): void {
    const dt: TableClass = o.dt ?? CfgTable;
    o.dt = dt;
    Loader.load(
      [...extra, dt.filePath()],
      (ok: unknown) => {
        if (ok !== true) console.warn("S3D: a start file failed to load; the tables start from what arrived");
        try {
          if (withCache) Cache.Init();
          dt.Init();
        } catch (err) {
          console.error("S3D: table start-up failed", err);
        }
        const plan = o.plan_res;
        for (const f of Array.isArray(plan) ? plan : plan ? [plan] : []) f.call(o.caller);
        d();
      },
      null,
      Loader.JSON,
    );
  }

  private static _end(this: typeof S3DLoading, o: LoadStartOptions, done?: (() => void) | null): void {
    o.cache_func?.call(o.caller);
    if (!o.open_manual) this.manualOpenHome();
    done?.();
  }

  static manualOpenHome(this: typeof S3DLoading): void {
    const o = this.load_opts;
    if (!o) {
      console.warn("S3D: manualOpenHome before a loading sequence; nothing to open");
      return;
    }
    this.openScene(
      o.hn ?? this.HOME,
      o.rpb_func ?? null,
      {
        clo: false,
        ca: this,
        scb: () => {
          if (o.post_opt !== undefined) this.post?.(o.post_opt);
        },
      },
      o.caller,
    );
  }

  static openScene(
    this: typeof S3DLoading,
    name: string,
    listener?: EvBListener | null,
    opts?: OpenOptions | null,
    caller: unknown = null,
  ): void {
    if (listener) {
      EvB.RemoveListener(EvD.LOAD_PROGRESS, listener, caller);
      EvB.AddListener(EvD.LOAD_PROGRESS, listener, caller);
    }
    UiSceneMgr.oS(name, opts ?? {});
  }

  // ---- progress ------------------------------------------------------------------------------

  static startProBar(this: typeof S3DLoading): void {
    this.pro_t0 = this.pro_last = clock.now();
    Engine.timer.frameLoop(1, this, this._tick);
  }

  private static _tick(this: typeof S3DLoading): void {
    const now = clock.now();
    const elapsed = now - this.pro_last;
    this.pro += elapsed / this.pro_period / 2 ** this.pro_level;
    this.pro_acc += elapsed;
    if (this.pro_acc >= this.pro_period) {
      this.pro_level += 1;
      this.pro_acc = 0;
    }
    this.pro_last = now;
    if (EvB._m.has(EvD.LOAD_PROGRESS)) EvB.BroadCast(EvD.LOAD_PROGRESS, this.pro);
  }

  /** The page `refreshLoadProBar` and `closeLoading` close when given none. */
  static loadingPage(this: typeof S3DLoading): string {
    return this.LOADING || M2.sceneUrl || "LoadingScene.scene";
  }

  static refreshLoadProBar(this: typeof S3DLoading, name: string = this.loadingPage()): void {
    Engine.timer.clearAll(this);
    this.pro_t0 = clock.now();
    const from = this.pro;
    const ramp = (): void => {
      const ms = clock.now() - this.pro_t0;
      const t = Math.min(Math.max(ms / RAMP_MS, 0), 1);
      EvB.BroadCast(EvD.LOAD_PROGRESS, Ease.quadOut(t, from, 1 - from, 1));
      if (ms > CLOSE_AFTER_MS) {
        this.closeLoading(name);
        Engine.timer.clear(this, ramp);
      }
    };
    Engine.timer.frameLoop(1, this, ramp);
  }

  static closeLoading(this: typeof S3DLoading, name: string = this.loadingPage()): void {
    if (this.loading_closed) return;
    this.loading_closed = true;
    Page2D.destroy(name);
    Engine.timer.clearAll(this);
  }

  // ---- page switches -------------------------------------------------------------------------

  static openPage(
    this: typeof S3DLoading,
    name: string = this.PAGE,
    o: OpenOptions = { clo: false, spm: 2, spf: true, spbm: true },
  ): void {
    UiSceneMgr.oS(name, o);
  }

  static backPage(
    this: typeof S3DLoading,
    name: string = this.HOME,
    last: string = this.PAGE,
    o?: OpenOptions | null,
  ): void {
    let opts: OpenOptions;
    if (o) {
      const pa = o.pa && typeof o.pa === "object" ? (o.pa as Record<string, unknown>) : {};
      pa.last_scene_name = last;
      o.pa = pa;
      opts = o;
    } else {
      opts = { clo: true, spm: 2, spf: true, pa: { last_scene_name: last }, spbm: true, twcb: () => this.dropShared() };
    }
    UiSceneMgr.oS(name, opts);
  }

  static onPageOpen(this: typeof S3DLoading, page: Page2D, target: Target, maker: PageFn, done: PageFn): void {
    page.alpha = 0;
    if (this.getEnv(S3T.PAGE)) {
      this.showShared(page, target);
      done.call(page);
      return;
    }
    maker.call(page, () => {
      this.showShared(page, target);
      done.call(page);
    });
  }

  static showShared(this: typeof S3DLoading, page: Page2D, target: Target): void {
    page.alpha = 1;
    const node = this.shared_store.get(0);
    if (!node) return;
    target.pa = this.getEnv(S3T.PAGE)?.scene3D ?? null;
    const at = FT.target(target);
    this.putShared(S3T.PAGE, null, null, null);
    if (at) TR3.addChild(at, node);
  }

  static onBack(
    this: typeof S3DLoading,
    page: Page2D,
    params: { last_scene_name?: unknown } | null | undefined,
    otherwise: PageFn,
    then: PageFn,
    maker: Maker | null,
    arg: unknown,
    name: string = this.PAGE,
  ): void {
    if (params?.last_scene_name === name) {
      this.putShared(S3T.MAIN, null, maker, arg);
      this.post?.(this.load_opts?.post_opt, page);
      then.call(page);
    } else otherwise.call(page);
  }

  static putShared(
    this: typeof S3DLoading,
    slot: S3T,
    pos: Vector3 | null | undefined,
    maker: Maker | null,
    arg: unknown,
  ): void {
    const scene = this.getEnv(slot)?.scene3D;
    if (!scene) return;
    const stored = this.shared_store.get(0);
    if (stored) {
      scene.addChild(stored);
      place(stored, pos);
      Comp.enableAll(stored);
      return;
    }
    if (!maker) return;
    let made: TreeNode | null = null;
    maker(scene, arg, this, (node) => {
      this.shared_store.set(0, node);
      place(node, pos);
      made = node;
    });
    if (made) Comp.enableAll(made);
  }

  static async putSharedP(
    this: typeof S3DLoading,
    slot: S3T,
    pos: Vector3 | null | undefined,
    maker: MakerP,
    arg: unknown,
  ): Promise<0> {
    const scene = this.getEnv(slot)?.scene3D;
    if (!scene) return 0;
    const stored = this.shared_store.get(0);
    if (stored) {
      scene.addChild(stored);
      place(stored, pos);
      Comp.enableAll(stored);
      return 0;
    }
    const node = await maker(scene, arg, this);
    if (node) {
      this.shared_store.set(0, node);
      place(node, pos);
    }
    return 0;
  }

  static dropShared(this: typeof S3DLoading): void {
    this.shared_store.get(0)?.removeSelf();
  }

  static getSharedNode(this: typeof S3DLoading): TreeNode | null {
    return this.shared_store.get(0) ?? null;
  }

  /** Tests: the start values of the loading state on this class. */
  static resetLoading(this: typeof S3DLoading): void {
    Engine.timer.clearAll(this);
    this.load_opts = null;
    this.load_t0 = 0;
    this.pro = 0;
    this.pro_t0 = 0;
    this.pro_last = 0;
    this.pro_acc = 0;
    this.pro_period = 3000;
    this.pro_level = 1;
    this.loading_closed = false;
  }
}

/** Copies the loading statics onto `S3D`, for callers that use the base manager directly. */
export function installS3DLoading(): void {
  for (const key of Object.getOwnPropertyNames(S3DLoading)) {
    if (key === "prototype" || key === "name" || key === "length") continue;
    if (Object.hasOwn(S3D, key)) continue;
    Object.defineProperty(S3D, key, Object.getOwnPropertyDescriptor(S3DLoading, key)!);
  }
}
