/**
 * Opens the engine's 2D pages by name: reuses a page already made, or loads the page's
 * resource group and then the page, optionally behind a loading mask and with a pop-in. The
 * flow scheduler may use 100 ms a frame while a page opens, 33 ms once it is open.
 *
 * A page whose file never arrives does not leave the game stuck behind its mask: the failure
 * path hides the mask, gives the frame budget back, logs and calls `on_open` with null.
 *
 * Choices of ours: kind 2 covers with black, the pop backdrop is black under the child name
 * "__pop_bg", image masks are keys ending in ".png" or ".jpg". The loading sequence's option
 * keys map as `spf` → `mask_force`, `spbm` → `mask_fade`, `scb` → `on_open`, `twcb` → `on_start`.
 */
import { Engine } from "../../engine/engine";
import { Browser } from "../../engine/browser";
import { Ease } from "../../engine/core/ease";
import { Handler } from "../../engine/core/handler";
import { Tween } from "../../engine/core/tween";
import { BitmapFont } from "../../engine/display/bitmap-font";
import { Image } from "../../engine/display/image";
import { Label } from "../../engine/display/label";
import { Page2D } from "../../engine/display/page-2d";
import { Panel } from "../../engine/display/panel";
import { Sprite2D } from "../../engine/display/sprite-2d";
import { FPS } from "../core/flow/fps";
import { Stage as FStage } from "../core/flow/stage";
import { BarLoadingIndicator } from "./loading-indicator";

// Callbacks run on the caller the options name; their receiver is dynamic by design.
type Fn = (this: any, ...args: any[]) => unknown;

export interface OpenOptions {
  clo?: boolean;
  pa?: unknown;
  ca?: unknown;
  cb?: ((this: any, page: Page2D | null, loadedNow: boolean) => unknown) | null;
  spm?: number;
  mask_force?: boolean;
  mask_key?: string;
  mask_fade?: boolean;
  fresh?: boolean;
  mask_keep?: boolean;
  pop?: boolean;
  on_start?: Fn | null;
  on_loaded?: Fn | null;
  on_open?: ((this: any, page: Page2D | null) => unknown) | null;
  spf?: boolean;
  spbm?: boolean;
  scb?: ((this: any, page: Page2D | null) => unknown) | null;
  twcb?: Fn | null;
}

/** The resource groups of pages. */
export interface PageGroups {
  loadGroup(key: string, caller: unknown, cb: (() => void) | null): void;
  isGroupLoaded(key: string): boolean;
}

export const COVER_COLOR = "#000000";
export const BACKDROP_COLOR = "#000000";
export const BACKDROP_NAME = "__pop_bg";
const IMAGE_EXT = [".png", ".jpg"];

function stage(): Sprite2D | null {
  return Engine.stage instanceof Sprite2D ? Engine.stage : null;
}

function run(fn: Fn | null | undefined, ca: unknown, ...args: unknown[]): void {
  if (typeof fn === "function") fn.apply(ca, args);
}

export class UiSceneMgr {
  static D = false;
  static masks: Record<string, Sprite2D> = {};
  static mask_fades: Record<string, boolean> = {};
  static mask_keys: Record<number, string> = {};
  static cur_mask: Sprite2D | null = null;
  /** Page resource groups (the resource manager); without one every page counts as loaded. */
  static groups: PageGroups | null = null;

  static openUi(
    name: string,
    clo: boolean,
    pa: unknown = null,
    ca: unknown = null,
    cb: OpenOptions["cb"] = null,
  ): void {
    UiSceneMgr.oS(name, { clo, pa, ca, cb });
  }

  /** Fills the canonical keys from the loading sequence's short ones. */
  static norm(o: OpenOptions): OpenOptions {
    const n = { ...o };
    n.mask_force ??= o.spf;
    n.mask_fade ??= o.spbm;
    n.on_open ??= o.scb;
    n.on_start ??= o.twcb;
    return n;
  }

  static oS(name: string, options: OpenOptions = {}): void {
    const o = UiSceneMgr.norm(options);
    FPS.max_fd = 100;
    const open = UiSceneMgr.findOpen(name);
    const fade = o.mask_fade ?? true;
    if (open && !o.fresh) {
      const reuse = (): void => {
        run(o.on_start, o.ca);
        run(o.on_loaded, o.ca);
        run(o.cb, o.ca, open, false);
        UiSceneMgr.finish(open, o);
      };
      if (o.spm && o.mask_force) UiSceneMgr.showMask(o.spm, null, reuse, o.mask_key, fade);
      else reuse();
      return;
    }
    const wanted = !!o.mask_force || !(UiSceneMgr.groups?.isGroupLoaded(name) ?? true);
    const load = (): void => {
      run(o.on_start, o.ca);
      const thenPage = (): void => {
        run(o.on_loaded, o.ca);
        Page2D.load(
          name,
          (page: Page2D) => {
            run(o.cb, o.ca, page, true);
            UiSceneMgr.finish(page, o);
          },
          () => UiSceneMgr.fail(name, o),
        );
      };
      const g = UiSceneMgr.groups;
      if (g) g.loadGroup(name, null, thenPage);
      else thenPage();
    };
    if (o.spm && wanted) UiSceneMgr.showMask(o.spm, null, load, o.mask_key, fade);
    else load();
  }

  private static finish(page: Page2D, o: OpenOptions): void {
    page.open(!!o.clo, o.pa ?? null);
    run(o.on_open, o.ca, page);
    if (!o.mask_keep) UiSceneMgr.hideMask(o.spm === 1);
    if (o.pop) UiSceneMgr.popIn(page, true, null, null);
    FPS.max_fd = 33;
  }

  private static fail(name: string, o: OpenOptions): void {
    console.error(`UiSceneMgr: page ${name} failed to load`);
    UiSceneMgr.hideMask(true);
    FPS.max_fd = 33;
    run(o.on_open, o.ca, null);
  }

  static close(page: Page2D | null, o?: OpenOptions | null): void {
    if (!page) return;
    if (o?.pop) UiSceneMgr.popOut(page, false, null, () => page.close());
    else page.close();
  }

  static showMask(
    kind: number | null | undefined,
    caller: unknown,
    then: Fn | null,
    key?: string | null,
    fade = true,
  ): void {
    if (!kind) {
      run(then, caller);
      return;
    }
    let k = key ?? UiSceneMgr.mask_keys[kind];
    if (!k) k = `${kind}_1`;
    UiSceneMgr.mask_keys[kind] = k;
    const box = UiSceneMgr.masks[k] ?? UiSceneMgr.makeMask(k, kind);
    if (UiSceneMgr.cur_mask) UiSceneMgr.hideMask(true);
    const st = stage();
    if (!box || !st) {
      run(then, caller);
      return;
    }
    box.zOrder = 100;
    UiSceneMgr.mask_fades[k] = fade;
    if (fade) box.alpha = 0;
    st.addChild(box);
    UiSceneMgr.cur_mask = box;
    if (fade) {
      Tween.clearAll(box);
      Tween.to(
        box,
        { alpha: 1 },
        300,
        null,
        Handler.create(null, () => run(then, caller)),
      );
    } else run(then, caller);
  }

  private static makeMask(key: string, kind: number): Sprite2D | null {
    let node: Sprite2D | null = null;
    if (key === "1_1") {
      const img = new Image();
      img.addComponent(BarLoadingIndicator);
      node = img;
    } else if (key === "2_1") {
      const panel = new Panel();
      panel.bgColor = COVER_COLOR;
      node = panel;
    } else if (IMAGE_EXT.some((e) => key.toLowerCase().endsWith(e))) node = new Image(key);
    if (!node) return null;
    if (kind === 1) node.pos(FStage.width / 2, FStage.height / 2);
    else UiSceneMgr.fullScreen(node);
    const box = new Sprite2D(key);
    box.addChild(node);
    UiSceneMgr.masks[key] = box;
    return box;
  }

  static hideMask(atOnce = false): void {
    // A fade-out still waiting for its frame would otherwise take down a mask shown again meanwhile.
    Engine.timer.clearAll(UiSceneMgr);
    const m = UiSceneMgr.cur_mask;
    if (!m) return;
    Tween.clearAll(m);
    const gone = (): void => {
      m.removeSelf();
      if (UiSceneMgr.cur_mask === m) UiSceneMgr.cur_mask = null;
    };
    if (!atOnce && UiSceneMgr.mask_fades[m.name]) {
      Engine.timer.frameOnce(
        1,
        UiSceneMgr,
        () => Tween.to(m, { alpha: 0 }, 300, null, Handler.create(null, gone)),
        null,
        false,
      );
    } else gone();
  }

  static popIn(page: Sprite2D, opening: boolean, caller: unknown, cb: Fn | null): void {
    if (page.pivotX === 0 || page.pivotY === 0) {
      page.pivot(FStage.width / 2, FStage.height / 2);
      page.pos(FStage.width / 2, FStage.height / 2);
    }
    let bg = page.getChildByName(BACKDROP_NAME) as Panel | null;
    if (!bg) {
      bg = new Panel(BACKDROP_NAME);
      bg.bgColor = BACKDROP_COLOR;
      bg.size(5000, 5000);
      bg.pos(-2500, -2500);
      bg.alpha = 0;
      bg.zOrder = -10;
      page.addChild(bg);
    }
    const back = bg;
    back.alpha = opening ? 0 : 0.75;
    Tween.clearAll(back);
    Tween.clearAll(page);
    page.alpha = opening ? 0 : 1;
    Engine.timer.frameOnce(
      1,
      page,
      () => {
        const elastic = (t: number, b: number, c: number, d: number): number => Ease.elasticOut(t, b, c, d, 1.3, 400);
        // Closing runs the same spring backwards in time, from 1 down to 0.6.
        const backwards = (t: number, b: number, c: number, d: number): number => b + c - elastic(d - t, 0, c, d);
        page.scale(0.6, 0.6);
        const done = Handler.create(null, () => run(cb, caller));
        if (opening) {
          Tween.to(page, { scaleX: 1, scaleY: 1 }, 300, elastic, done, 0, true);
          Tween.to(page, { alpha: 1 }, 125);
          Tween.to(back, { alpha: 0.75 }, 200);
        } else {
          page.scale(1, 1);
          Tween.to(page, { scaleX: 0.6, scaleY: 0.6 }, 300, backwards, done, 0, true);
          Tween.to(page, { alpha: 0 }, 125, null, null, 175);
          Tween.to(back, { alpha: 0 }, 200, null, null, 200);
        }
      },
      null,
      false,
    );
  }

  static popOut(page: Sprite2D, _opening: boolean, caller: unknown, cb: Fn | null): void {
    UiSceneMgr.popIn(page, false, caller, cb);
  }

  static findOpen(name: string): Page2D | null {
    return Page2D.unDestroyedScenes.find((p) => p.url === name) ?? null;
  }

  static fullScreen(node: Sprite2D): void {
    node.pos(0, 0);
    node.size(FStage.width, FStage.height);
  }

  static notchShift(node: Sprite2D, offset = 100): void {
    const h = Browser.clientHeight;
    if (h > 0 && Browser.clientWidth / h < 0.5) node.y += offset;
  }

  /** The button takes input again after `ms`; if the caller's timers are cleared first it stays locked. */
  static lockClick(caller: unknown, button: Sprite2D, ms = 1000): void {
    button.mouseEnabled = false;
    Engine.timer.once(
      ms,
      caller,
      () => {
        button.mouseEnabled = true;
      },
      null,
      false,
    );
  }

  static cloneIMG(img: Image, parent: Sprite2D | null = null): Image {
    const c = new Image(img.skin);
    c.name = img.name;
    c.scale(img.scaleX, img.scaleY);
    c.anchorX = img.anchorX;
    c.anchorY = img.anchorY;
    c.size(img.width, img.height);
    parent?.addChild(c);
    return c;
  }

  static loadFont(url: string, name: string, caller: unknown, cb: Fn | null): void {
    BitmapFont.load(url, (font: BitmapFont | null) => {
      if (font) Label.registerFont(name, font);
      else console.warn(`UiSceneMgr: bitmap font ${url} failed to load`);
      run(cb, caller);
    });
  }

  static loadFonts(urls: readonly string[], names: readonly string[], caller: unknown, cb: Fn | null): void {
    let i = 0;
    const next = (): void => {
      if (i >= urls.length) {
        run(cb, caller);
        return;
      }
      const k = i++;
      UiSceneMgr.loadFont(urls[k], names[k] ?? urls[k], null, next);
    };
    next();
  }

  /** Tests: no masks, no remembered keys. */
  static reset(): void {
    for (const m of Object.values(UiSceneMgr.masks)) m.destroy();
    UiSceneMgr.masks = {};
    UiSceneMgr.mask_fades = {};
    UiSceneMgr.mask_keys = {};
    UiSceneMgr.cur_mask = null;
    UiSceneMgr.groups = null;
  }
}
