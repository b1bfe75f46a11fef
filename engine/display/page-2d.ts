/**
 * 2D pages: full screens described by page files and opened by URL.
 *
 * Page file (JSON):
 *   { "type": "Scene", "width": 640, "height": 1386, "runtimeClass": "HomePage",
 *     "props": { ... }, "child": [ ...node descriptions of node-builder-2d ] }
 * `runtimeClass` names a subclass of Page2D in the class registry (files exported in the
 * editor's habit name it as `props.runtime`, which is read too); the page's nodes with a
 * "var" prop fill the fields it declares. An unknown class falls back to Page2D with a log.
 *
 * Open pages live under `Page2D.root`, a layer on the stage made on first use. Every page
 * made and not yet destroyed is in `unDestroyedScenes`, open or not. `loadSceneData` and
 * `formatUrl` are replaceable statics so the framework can reroute page files.
 */
import { ClassRegistry } from "../class-registry";
import { Engine } from "../engine";
import { type Callback, invokeCallback } from "../core/handler";
import { Loader } from "../loader/loader";
import { buildInto, type NodeData2D } from "./node-builder-2d";
import { Sprite2D } from "./sprite-2d";

export interface PageData2D extends NodeData2D {
  type: "Scene";
  width?: number;
  height?: number;
  runtimeClass?: string;
}

export class Page2D extends Sprite2D {
  static readonly unDestroyedScenes: Page2D[] = [];
  private static _root: Sprite2D | null = null;

  /** Replaceable: where a page name's file is read from. */
  static formatUrl: (url: string) => string = (url) => url;
  /** Replaceable: reads a page file; `done` gets the data or null. */
  static loadSceneData: (url: string, done: (data: unknown) => void) => void = (url, done) => {
    Loader.load(url, (data: unknown) => done(data), null, Loader.JSON);
  };

  url = "";
  /** Destroy the page when it closes (the default); off keeps it for a later `open`. */
  autoDestroyAtClosed = true;
  private _isOpen = false;

  constructor() {
    super();
    Page2D.unDestroyedScenes.push(this);
  }

  /** The layer that holds open pages; put on `Engine.stage` when it is a 2D node. */
  static get root(): Sprite2D {
    if (!Page2D._root || Page2D._root.destroyed) {
      Page2D._root = new Sprite2D("pageRoot");
    }
    const stage = Engine.stage;
    if (stage instanceof Sprite2D && Page2D._root.parent !== stage) stage.addChild(Page2D._root);
    return Page2D._root;
  }

  get isOpen(): boolean {
    return this._isOpen && !this._destroyed;
  }

  /** Pages on the root, bottom first. */
  static get openPages(): Page2D[] {
    return Page2D.unDestroyedScenes.filter((p) => p.isOpen);
  }

  onOpened(_param: unknown): void {}
  onClosed(_type?: string): void {}

  open(closeOther = true, param: unknown = null): void {
    if (this._destroyed) return;
    if (closeOther) for (const p of Page2D.openPages) if (p !== this) p.close();
    Page2D.root.addChild(this);
    this._isOpen = true;
    Sprite2D.lifecycleWatch?.(this, "onOpened");
    this.onOpened(param);
  }

  close(type?: string): void {
    if (!this._isOpen) return;
    this._isOpen = false;
    this.removeSelf();
    Sprite2D.lifecycleWatch?.(this, "onClosed");
    this.onClosed(type);
    if (this.autoDestroyAtClosed) this.destroy();
  }

  override destroy(destroyChild = true): void {
    if (this._destroyed) return;
    this._isOpen = false;
    const i = Page2D.unDestroyedScenes.indexOf(this);
    if (i >= 0) Page2D.unDestroyedScenes.splice(i, 1);
    super.destroy(destroyChild);
  }

  /** Makes a page from page data; null (logged) when the data is not a page. */
  static build(data: unknown, url = ""): Page2D | null {
    if (!data || typeof data !== "object" || (data as PageData2D).type !== "Scene") {
      console.warn(`Page2D: ${url || "data"} is not a page file (type "Scene")`);
      return null;
    }
    const d = data as PageData2D;
    let page: Page2D | null = null;
    const runtime = d.runtimeClass ?? d.props?.runtime;
    if (typeof runtime === "string" && runtime) {
      const cls = ClassRegistry.get(runtime);
      if (cls && (cls === Page2D || cls.prototype instanceof Page2D)) {
        try {
          page = new cls() as Page2D;
        } catch (err) {
          console.warn(`Page2D: making "${runtime}" failed`, err);
        }
      } else console.warn(`Page2D: "${runtime}" is not a registered page class; using a plain page`);
    }
    page ??= new Page2D();
    page.url = url;
    if (typeof d.width === "number") page.width = d.width;
    if (typeof d.height === "number") page.height = d.height;
    buildInto(page, d, page);
    return page;
  }

  /** Loads a page by URL; `complete` gets the page (not opened), `onError` the URL on failure. */
  static load(url: string, complete: Callback<Page2D> | null, onError: Callback<string> | null = null): void {
    Page2D.loadSceneData(Page2D.formatUrl(url), (data) => {
      const page = data == null ? null : Page2D.build(data, url);
      if (page) invokeCallback(complete, page);
      else {
        if (data == null) console.warn(`Page2D: cannot load ${url}`);
        invokeCallback(onError, url);
      }
    });
  }

  /** Loads a new copy of the page and opens it. */
  static open(
    url: string,
    closeOther = true,
    param: unknown = null,
    complete: Callback<Page2D> | null = null,
    onError: Callback<string> | null = null,
  ): void {
    Page2D.load(
      url,
      (page: Page2D) => {
        page.open(closeOther, param);
        invokeCallback(complete, page);
      },
      onError,
    );
  }

  /** Closes every open page of the URL; answers whether one was open. */
  static close(url: string): boolean {
    const pages = Page2D.openPages.filter((p) => p.url === url);
    for (const p of pages) p.close();
    return pages.length > 0;
  }

  /** Destroys every page of the URL, open or not; answers whether one existed. */
  static destroy(url: string): boolean {
    const pages = Page2D.unDestroyedScenes.filter((p) => p.url === url);
    for (const p of pages) p.destroy();
    return pages.length > 0;
  }

  static closeAll(): void {
    for (const p of Page2D.openPages) p.close();
  }

  /** Tests: destroys every page and the root layer. */
  static reset(): void {
    for (const p of [...Page2D.unDestroyedScenes]) p.destroy();
    Page2D._root?.destroy();
    Page2D._root = null;
  }
}
