/**
 * The framework's patches to the engine, each installed once for the run and never removed.
 * Every one goes through an extension point the engine offers for it (the URL formatter, the
 * loader's request step, the scene factory's node makers, the stage frame function, the
 * sprites' listener watch, the stage's hit tester, the prefab creation hook, the labels' font
 * resolver, the 3D nodes' activation listeners); none rewrites an engine class.
 *
 * Switches: `opt` of the settings, "0"/"1" per switch, default "100": switch 0 the direct
 * byte reads, 1 the text measuring cache, 2 the mouse-hit list. `opt3`, default "10":
 * switch 0 the fast model and animation readers. An empty text means every switch off, which
 * is why the defaults apply only to an absent value.
 *
 * Deliberate differences from a plain port:
 * - preloaded bytes are decoded as UTF-8 for every JSON-like extension, not one character per
 *   byte, so non-ASCII text survives;
 * - a bitmap font that fails to load releases its waiting texts to the default font, and a
 *   font name from prefab data that could climb out of the prefab's folder is refused.
 */
import { describeValue } from "../../../engine/core/describe-value";
import { Engine } from "../../../engine/engine";
import { ClassRegistry } from "../../../engine/class-registry";
import { Component } from "../../../engine/core/component";
import { BitmapFont } from "../../../engine/display/bitmap-font";
import { Label } from "../../../engine/display/label";
import { Page2D } from "../../../engine/display/page-2d";
import { Prefab2D } from "../../../engine/display/prefab-2d";
import { Sprite2D } from "../../../engine/display/sprite-2d";
import { Stage2D as EngineStage } from "../../../engine/display/stage-2d";
import { Loader } from "../../../engine/loader/loader";
import { UrlService } from "../../../engine/loader/url";
import { MiniGame } from "../../../engine/platform/platform-api";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { SceneFactory } from "../../../engine/scene3d/scene-factory";
import { Scene3D } from "../../resources/scene3d";
import { StageLoop } from "../flow/stage-loop";
import { Tag } from "../base/tags";

type MapLike<V> = Map<unknown, V> | Record<string, V>;

/** The settings the patches read. */
export interface LaoSettings {
  opt?: string;
  opt3?: string;
}

/** What the scene URL rewrite reads of the resource manager. */
export interface LaoResources {
  pub?: { spe?: boolean };
  spe?: boolean;
  _OPP?: MapLike<string>;
}

/** Switch k of a "0"/"1" text; a missing character is off. */
export function switchOn(opt: string, k: number): boolean {
  return opt.charAt(k) === "1";
}

const MOUSE_EVENTS = new Set(["mousedown", "mouseup", "click", "mousemove", "mouseover", "mouseout", "mouseupoutside"]);

function hasBytes(v: unknown): v is ArrayBuffer | ArrayBufferView {
  return v instanceof ArrayBuffer || ArrayBuffer.isView(v);
}

function utf8(v: ArrayBuffer | ArrayBufferView): string {
  const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return new TextDecoder("utf-8").decode(bytes);
}

function entries(m: MapLike<string> | undefined): Array<[string, string]> {
  if (!m) return [];
  if (m instanceof Map) return [...m].map(([k, v]) => [String(k), v]);
  return Object.entries(m);
}

/**
 * Rewrites a scene URL by the longest directory prefix found in the table: prefixes are tried
 * from the URL's last "/" down to its first, and the first match is replaced once.
 */
export function rewriteSceneUrl(url: string, table: MapLike<string> | undefined): string {
  const map = new Map(entries(table));
  if (map.size === 0) return url;
  for (let end = url.lastIndexOf("/"); end >= 0; end = url.lastIndexOf("/", end - 1)) {
    const prefix = url.substring(0, end + 1);
    const to = map.get(prefix);
    if (to !== undefined) return url.replace(prefix, to);
    if (end === 0) break;
  }
  return url;
}

/** A bitmap-font name from data must stay a plain name inside the prefab's folder. */
export function safeFontName(name: string): boolean {
  return name !== "" && !name.includes("/") && !name.includes("\\") && !name.includes("..");
}

/** Weighted length of the text-measuring cache: characters plus CJK ideographs once more. */
export function weightedLength(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    n += c >= 0x4e00 && c <= 0x9fa5 ? 2 : 1;
  }
  return n;
}

export class Lao {
  static readonly _jS = ["ls", "lh", "lmat", "ltc", "json", "atlas"];
  static _L: Sprite2D[] = [];
  /** Formatted URLs by the URL they were asked for; never forgotten. */
  static _uc = new Map<string, string>();
  /** Names of the patches installed so far, in order. */
  static installed: string[] = [];
  /** The resource manager, for the scene URL rewrite (set by the boot's wiring). */
  static lm: LaoResources | null = null;
  /** The host reports a quick-game runtime. */
  static isQuickGame: () => boolean = () => MiniGame.get("qg") != null;
  /** The host reports its main mini-game platform. */
  static isMainHost: () => boolean = () => MiniGame.get("wx") != null;
  /** The fast model and animation readers; their module registers here. */
  static fastReaders: (() => void) | null = null;
  /** A trail node class of the framework, when present; the engine's otherwise. */
  static trailNode: (() => Node3D) | null = null;
  /** The drawing context whose measuring `_MT` caches, when a page has one. */
  static measureContext: { measureText(text: string): { width: number } } | null = null;

  // Bitmap fonts.
  static curPrefabUrl = "";
  static fontLoading = new Map<string, Label[]>();
  /** Font used for texts whose bitmap font could not be loaded. */
  static FALLBACK_FONT = "Arial";

  // Mouse-hit list.
  static mouseList: Sprite2D[] = [];
  private static hitFrame = -1;
  private static hitKey = "";
  private static hitResult: Sprite2D | null = null;

  private static once(name: string): boolean {
    if (Lao.installed.includes(name)) return false;
    Lao.installed.push(name);
    return true;
  }

  // ---- U: the URL formatting cache ---------------------------------------------------------

  static U(): void {
    if (!Lao.once("U")) return;
    UrlService.formatURL = Lao.formatURL;
  }

  static formatURL(url: string): string {
    if (!url) return "null path";
    const hit = Lao._uc.get(url);
    if (hit !== undefined) return hit;
    let out: string;
    if (url.indexOf(":") > 0) out = url;
    else {
      let u = url;
      if (UrlService.exportSceneToJson) u = UrlService.getAdptedFilePath(u);
      if (UrlService.customFormat) u = UrlService.customFormat(u, UrlService.basePath);
      const base = UrlService.basePath;
      const join = (b: string, rest: string): string => (!b || b.endsWith("/") ? b + rest : b + "/" + rest);
      if (u.indexOf(":") > 0 || u.startsWith("data:image") || u.startsWith("/")) out = u;
      else if (u.startsWith(".")) out = UrlService.normalizeRelative(join(base, u));
      else if (u.startsWith("~")) out = UrlService.rootPath + u.substring(1);
      else out = join(base, u);
    }
    Lao._uc.set(url, out);
    return out;
  }

  // ---- _i: loader, text and mouse patches --------------------------------------------------

  static _i(p: LaoSettings): void {
    const opt = p.opt ?? "100";
    Lao._lHRW();
    Lao._UO();
    if (switchOn(opt, 0)) Lao._BY();
    if (switchOn(opt, 1)) Lao._MT();
    if (switchOn(opt, 2)) Lao._CAB();
    Lao._P2();
    // Mini-game hosts cache downloads themselves; our loader has no such switch to turn on.
  }

  static _i3(p: LaoSettings): void {
    const opt3 = p.opt3 ?? "10";
    if (switchOn(opt3, 0) && Lao.once("_ME")) Lao.fastReaders?.();
  }

  /** Preloaded bytes of JSON-like files arrive parsed. */
  static _lHRW(): void {
    if (!Lao.once("_lHRW")) return;
    const inner = Loader._request;
    Loader._request = (url, type, onComplete, onProgress, onError) => {
      if (Object.hasOwn(Loader.preLoadedMap, url) && Lao._jS.includes(UrlService.getFileExtension(url))) {
        const ext = UrlService.getFileExtension(url);
        const animated = ext === "ls" && (url.includes(".lanit.") || url.includes(".ltcb."));
        if (!animated) Lao.parsePreloaded(url);
      }
      inner(url, type, onComplete, onProgress, onError);
    };
  }

  /** Parses the preloaded bytes of a formatted URL in place; false when they are not JSON. */
  private static parsePreloaded(url: string): boolean {
    const raw = Loader.preLoadedMap[url];
    if (!hasBytes(raw)) return true;
    try {
      Loader.preLoadedMap[url] = JSON.parse(utf8(raw)) as unknown;
      return true;
    } catch (err) {
      console.warn(`Lao: preloaded ${url} is not JSON`, err);
      return false;
    }
  }

  /** The preloaded bytes of a URL parsed as JSON (UTF-8), stored back in their place. */
  static B(url: string): unknown {
    const key = UrlService.formatURL(url);
    Lao.parsePreloaded(key);
    const v = Loader.preLoadedMap[key];
    return hasBytes(v) ? null : v;
  }

  /** On quick-game hosts page URLs move to their subpackage folders. */
  static _UO(): void {
    if (!Lao.once("_UO")) return;
    if (!Lao.isQuickGame()) return;
    const inner = Page2D.formatUrl;
    Page2D.formatUrl = (url) => {
      const lm = Lao.lm;
      const spe = lm?.spe ?? lm?.pub?.spe;
      return inner(spe ? rewriteSceneUrl(url, lm?._OPP) : url);
    };
  }

  /** Our byte reader already reads through a DataView at its position; the switch is kept for the settings. */
  static _BY(): void {
    Lao.once("_BY");
  }

  static _MT(): void {
    if (!Lao.once("_MT")) return;
    const ctx = Lao.measureContext;
    if (!ctx) return;
    const inner = ctx.measureText.bind(ctx);
    const cache = new Map<number, { width: number }>();
    ctx.measureText = (text: string) => {
      const k = weightedLength(text);
      let m = cache.get(k);
      if (!m) cache.set(k, (m = inner(text)));
      return m;
    };
  }

  /** Mouse hits go to the most recently registered sprite under the point, at most once a frame. */
  static _CAB(): void {
    if (!Lao.once("_CAB")) return;
    Sprite2D.listenerWatch = {
      added(s, type) {
        if (MOUSE_EVENTS.has(type) && s.mouseEnabled && !(s instanceof EngineStage)) Lao.mouseList.push(s);
      },
      removed(s, type) {
        if (MOUSE_EVENTS.has(type)) Lao.dropOne(s);
      },
      removedAll(s) {
        Lao.dropOne(s);
      },
    };
    EngineStage.hitTester = (stage, x, y) => Lao.hitTarget(stage, x, y);
  }

  /** The newest registered sprite under the point, at most one search a frame; else the stage. */
  static hitTarget(stage: EngineStage, x: number, y: number): Sprite2D {
    const key = `${x},${y}`;
    if (Lao.hitFrame === Engine.timer.currFrame && Lao.hitKey === key) return Lao.hitResult ?? stage;
    Lao.hitFrame = Engine.timer.currFrame;
    Lao.hitKey = key;
    Lao.hitResult = null;
    const list = Lao.mouseList;
    for (let i = list.length - 1; i >= 0; i--) {
      const s = list[i];
      if (s.destroyed || !s.displayedInStage || !s.mouseEnabled || s.mouseThrough) continue;
      const pt = Lao.W2L(s, { x, y });
      if (s.scrollRect && !s.scrollRect.contains(pt.x, pt.y)) continue;
      const inside = s.hitArea ? s.hitArea.contains(pt.x, pt.y) : s.containsLocal(pt.x, pt.y);
      if (inside) {
        Lao.hitResult = s;
        return s;
      }
    }
    return stage;
  }

  private static dropOne(s: Sprite2D): void {
    const i = Lao.mouseList.lastIndexOf(s);
    if (i >= 0) Lao.mouseList.splice(i, 1);
  }

  /** Converts a stage point into the node's local space, outermost ancestor first. */
  static W2L<P extends { x: number; y: number }>(node: Sprite2D, point: P): P {
    const chain = Lao._L;
    chain.length = 0;
    for (let n: unknown = node; n instanceof Sprite2D && !(n instanceof EngineStage); n = n.parent) chain.push(n);
    for (let i = chain.length - 1; i >= 0; i--) chain[i].parentToLocal(point);
    chain.length = 0;
    return point;
  }

  // ---- _P2: prefab components and bitmap fonts ---------------------------------------------

  static _P2(): void {
    if (!Lao.once("_P2")) return;
    Prefab2D.creationHook = (prefab: Prefab2D & { url?: string }, create) => {
      const before = Lao.curPrefabUrl;
      if (prefab.url) Lao.curPrefabUrl = prefab.url;
      try {
        const node = create();
        if (node) Lao.addComponents(node, (prefab.json as { components?: unknown } | null)?.components, prefab.url);
        return node;
      } finally {
        Lao.curPrefabUrl = before;
      }
    };
    Label.fontResolver = (label, name, apply) => Lao.setFont(label, name, apply);
  }

  private static addComponents(node: Sprite2D, list: unknown, url: string | undefined): void {
    if (url) (node as Sprite2D & { url?: string }).url = url;
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      const type = entry && typeof entry === "object" ? (entry as { type?: unknown }).type : undefined;
      const cls = typeof type === "string" ? ClassRegistry.get(type) : null;
      if (!cls || !(cls.prototype instanceof Component)) continue;
      const c = new cls() as Component;
      try {
        c._parse(entry);
      } catch (err) {
        console.warn(`Lao: component ${describeValue(type)} failed to read its data`, err);
      }
      node.addComponentInstance(c);
    }
  }

  /** Applies a font: bitmap fonts that are not loaded yet load once from the prefab's folder. */
  static setFont(label: Label, name: string, apply: (l: Label, n: string) => void): void {
    if (name === "Arial" || Label.getFont(name) || !name) {
      Lao.applyFont(label, name, apply);
      return;
    }
    const queue = Lao.fontLoading.get(name);
    if (queue) {
      queue.push(label);
      return;
    }
    const prefab = Lao.curPrefabUrl;
    if (!prefab) {
      apply(label, name);
      return;
    }
    if (!safeFontName(name)) {
      console.warn(`Lao: bitmap font name "${name}" refused; using ${Lao.FALLBACK_FONT}`);
      apply(label, Lao.FALLBACK_FONT);
      return;
    }
    const list = [label];
    Lao.fontLoading.set(name, list);
    const url = UrlService.getPath(prefab) + name + ".fnt";
    BitmapFont.load(url, (font: BitmapFont | null) => {
      Lao.fontLoading.delete(name);
      if (font) {
        font.autoScaleSize = true;
        Label.registerFont(name, font);
        for (const l of list) if (!l.destroyed) Lao.applyFont(l, name, apply);
      } else {
        console.warn(`Lao: bitmap font ${url} failed to load; texts use ${Lao.FALLBACK_FONT}`);
        for (const l of list) if (!l.destroyed) apply(l, Lao.FALLBACK_FONT);
      }
    });
  }

  private static applyFont(label: Label, name: string, apply: (l: Label, n: string) => void): void {
    if (label.bitmapFont) label.scale(1, 1);
    apply(label, name);
    const f = label.bitmapFont;
    if (f && f.autoScaleSize && label.fontSize > 0) {
      const k = f.fontSize / label.fontSize;
      label.pivot(label.pivotX * k, label.pivotY * k);
    }
    label.layoutDirty = true;
  }

  // ---- scene patches ------------------------------------------------------------------------

  /** 3D sprites keep the tag registry current as they come and go. */
  static _sp3(): void {
    if (!Lao.once("_sp3")) return;
    Node3D.activationListeners.push({ activated: (n) => Tag._onActive(n), deactivated: (n) => Tag._onInActive(n) });
  }

  /**
   * The stage loop and the node factory. Our factory already builds children, components and
   * props in the order the framework needs, and logs "Utils3D:unidentified class type in (.lh)
   * file." for a type it does not know; here only the framework's own node classes go in.
   */
  static _sc3(): void {
    if (!Lao.once("_sc3")) return;
    Lao._loop();
    SceneFactory.nodeTypes.Scene3D = () => new Scene3D();
    const trail = Lao.trailNode;
    if (trail) SceneFactory.nodeTypes.TrailSprite3D = trail;
  }

  static _loop(): void {
    StageLoop.install();
  }

  /** Tests: forget the installation marks and caches (the patched engine hooks stay). */
  static resetState(): void {
    Lao._uc.clear();
    Lao.installed = [];
    Lao.fontLoading.clear();
    Lao.curPrefabUrl = "";
    Lao.mouseList = [];
    Lao.hitFrame = -1;
  }
}
