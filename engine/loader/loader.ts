/**
 * The engine loader: loads by type, caches by formatted URL, and never throws at its callers.
 *
 * The road of one URL:
 *   load() → formatted URL → cache hit? (complete on the next microtask)
 *          → already pending? (join that load: one request per URL)
 *          → queue → at most `maxLoader` started at once →
 *   _loadStart(item) → _request(url, type, onComplete, onProgress, onError)
 *          → preloaded map, else the backend → raw data (the slot is free again) → decoded by
 *            the type → type's parse →
 *   _loadEnd(item, content) → cache (when content is not null) → every waiting callback.
 *
 * `_loadStart`, `_request` and `_loadEnd` are plain static properties so other layers can wrap
 * or replace them (profiling, quick-game file reads, releasing sub-resources).
 *
 * Completion is always asynchronous, even for a cache hit or preloaded data: a caller can rely on
 * its code after `load()` running before its callback. Failures (missing file, unparsable data,
 * an exception in a parse hook) complete with null and log through `console.warn`; a cancelled
 * load completes with null too, so nobody waits forever.
 *
 * A list load completes with `true` when every item loaded and `false` when any failed or was
 * cancelled; its progress reports the fraction of items done. The items themselves are in the
 * cache (`getRes`).
 */
import { invokeCallback, type Callback } from "../core/handler";
import { defaultBackend, type LoaderBackend } from "./backend";
import { readImageHeader, type ImageResource } from "./image-header";
import { UrlService } from "./url";

/** How a type's raw data is read and decoded before its parse hook sees it. */
export type FetchAs = "text" | "json" | "bytes" | "image";

export interface LoaderTypeOptions {
  /** File extensions (without dot, any case) that pick this type when a load names none. */
  extensions?: string[];
  fetchAs: FetchAs;
  /**
   * Turns the decoded data into the resource; calls done once (null for failure). May throw:
   * the loader turns that into a failed load. `item.params` carries `create`'s construction
   * parameters.
   */
  parse?(raw: unknown, url: string, done: (value: unknown) => void, item: LoadItem): void;
}

export interface LoadEntry {
  url: string;
  type?: string;
}

export interface LoadOptions {
  /** Keep the result in the cache (default true). */
  cache?: boolean;
  /** Load again even when the URL is cached. */
  ignoreCache?: boolean;
  /** Construction parameters handed to the type's parse hook. */
  params?: unknown;
}

/** Anything in the cache that counts its users; `releaseUnused` drops it when none is left. */
export interface CountedResource {
  referenceCount: number;
  lock?: boolean;
  destroy?(): void;
}

/** One pending load of one URL, shared by every caller that asked for that URL meanwhile. */
export class LoadItem {
  started = false;
  /** Its request has answered (or it ended), so it no longer counts against `maxLoader`. */
  slotFreed = false;
  finished = false;
  readonly completes: Array<Callback<unknown>> = [];
  readonly progresses: Array<Callback<number>> = [];

  constructor(
    readonly url: string,
    readonly type: string,
    readonly cache: boolean,
    readonly params: unknown,
  ) {}
}

// Literal names: this table is built while the class itself is still being defined.
const builtinTypes = (): Map<string, LoaderTypeOptions> =>
  new Map<string, LoaderTypeOptions>([
    ["json", { extensions: ["json"], fetchAs: "json" }],
    ["text", { extensions: ["txt", "csv", "xml", "text"], fetchAs: "text" }],
    ["arraybuffer", { extensions: ["bin", "pkm", "lz4", "arraybuffer"], fetchAs: "bytes" }],
    ["image", { extensions: ["png", "jpg", "jpeg", "webp", "gif"], fetchAs: "image" }],
    ["sound", { extensions: ["mp3", "wav", "ogg", "m4a", "aac"], fetchAs: "bytes", parse: parseSound }],
    ["atlas", { extensions: ["atlas"], fetchAs: "json" }],
    ["font", { extensions: ["fnt"], fetchAs: "text" }],
    ["scene", { extensions: ["scene"], fetchAs: "json" }],
    // Our scene, prefab and material files are JSON; the 3D layer registers its own parse hooks
    // for these types, and until it does they load as plain data.
    ["HIERARCHY", { extensions: ["lh"], fetchAs: "json" }],
    ["SCENE3D", { extensions: ["ls"], fetchAs: "json" }],
    ["MATERIAL", { extensions: ["lmat"], fetchAs: "json" }],
    ["ANIMATIONCLIP", { extensions: ["lani"], fetchAs: "bytes" }],
    ["MESH", { extensions: ["lm"], fetchAs: "bytes" }],
    ["TEXTURE2D", { extensions: [], fetchAs: "image" }],
    ["TEXTURECUBE", { extensions: ["ltc"], fetchAs: "json" }],
  ]);

export interface SoundResource {
  url: string;
  data: ArrayBuffer;
}

function parseSound(raw: unknown, url: string, done: (value: unknown) => void): void {
  done(raw instanceof ArrayBuffer ? ({ url, data: raw } satisfies SoundResource) : null);
}

function warn(message: string, url: string, detail?: unknown): void {
  console.warn(`[Loader] ${message}: ${url}`, ...(detail === undefined ? [] : [detail]));
}

/** Runs a user callback; one that throws must not stop the others nor leave the loader stuck. */
function safely(run: () => void): void {
  try {
    run();
  } catch (err) {
    console.error("[Loader] a load callback threw", err);
  }
}

/**
 * Hands a load's result to its completion and answers what the caller was told. A completion
 * that throws has not finished its work (a manifest half read, a sub-resource never handed
 * on), so it is told once more, with the failure value, and can take its failure road; the
 * answer is then the failure value. A completion that throws on the failure value too, or was
 * already given it, has failed for good (`broken`).
 */
function complete(
  cb: Callback<unknown>,
  value: unknown,
  failure: unknown,
  url: string,
): { told: unknown; broken: boolean } {
  try {
    invokeCallback(cb, value);
    return { told: value, broken: false };
  } catch (err) {
    console.error(`[Loader] a load callback threw: ${url}`, err);
  }
  if (value !== failure && value != null) {
    try {
      invokeCallback(cb, failure);
      return { told: failure, broken: false };
    } catch (err) {
      console.error(`[Loader] a load callback threw again on the failure: ${url}`, err);
    }
  }
  return { told: failure, broken: true };
}

function isBytes(raw: unknown): raw is ArrayBuffer | ArrayBufferView {
  return raw instanceof ArrayBuffer || ArrayBuffer.isView(raw);
}

function toUint8(raw: ArrayBuffer | ArrayBufferView): Uint8Array {
  return raw instanceof ArrayBuffer ? new Uint8Array(raw) : new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
}

function decodeUtf8(raw: ArrayBuffer | ArrayBufferView): string {
  // TextDecoder drops a leading byte-order mark, which JSON.parse would reject.
  return new TextDecoder("utf-8").decode(toUint8(raw));
}

type Decoded = { ok: true; value: unknown } | { ok: false; reason: string };

/** Brings raw data (a backend read or a preloaded entry) into the form its type reads. */
function decode(raw: unknown, fetchAs: FetchAs, url: string): Decoded {
  switch (fetchAs) {
    case "text":
      return { ok: true, value: isBytes(raw) ? decodeUtf8(raw) : raw };
    case "json": {
      const text = isBytes(raw) ? decodeUtf8(raw) : raw;
      if (typeof text !== "string") return { ok: true, value: text };
      try {
        return { ok: true, value: JSON.parse(text) as unknown };
      } catch (err) {
        return { ok: false, reason: `not valid JSON (${(err as Error).message})` };
      }
    }
    case "bytes":
      if (raw instanceof ArrayBuffer) return { ok: true, value: raw };
      if (ArrayBuffer.isView(raw)) return { ok: true, value: toUint8(raw).slice().buffer };
      if (typeof raw === "string") return { ok: true, value: new TextEncoder().encode(raw).buffer };
      return { ok: false, reason: "expected bytes" };
    case "image": {
      if (isBytes(raw)) {
        const image = readImageHeader(toUint8(raw), url);
        return image ? { ok: true, value: image } : { ok: false, reason: "not a PNG image" };
      }
      return raw != null && typeof raw === "object"
        ? { ok: true, value: raw }
        : { ok: false, reason: "expected an image" };
    }
  }
}

export class Loader {
  static readonly JSON = "json";
  static readonly TEXT = "text";
  static readonly BUFFER = "arraybuffer";
  static readonly IMAGE = "image";
  static readonly SOUND = "sound";
  static readonly ATLAS = "atlas";
  static readonly TEXTURE2D = "TEXTURE2D";
  static readonly HIERARCHY = "HIERARCHY";
  static readonly SCENE3D = "SCENE3D";
  static readonly MESH = "MESH";
  static readonly MATERIAL = "MATERIAL";
  static readonly ANIMATIONCLIP = "ANIMATIONCLIP";
  static readonly FONT = "font";
  static readonly SCENE2D = "scene";

  /** Formatted URL → raw data that loads are served from without I/O. */
  static preLoadedMap: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  /** Formatted URL → loaded resource. */
  static loadedMap: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  /** How many loads may run at once; values below 1 count as 1 so the queue always moves. */
  static maxLoader = 5;

  private static types = builtinTypes();
  private static extensionTypes = new Map<string, string>();
  private static pending = new Map<string, LoadItem>();
  private static queue: LoadItem[] = [];
  private static active = 0;
  private static pumpScheduled = false;
  private static backendInUse: LoaderBackend | null = null;
  /** The load whose parse hook is running right now, if any. */
  private static parsing: LoadItem | null = null;

  static {
    Loader.rebuildExtensions();
  }

  static setBackend(backend: LoaderBackend | null): void {
    Loader.backendInUse = backend;
  }

  /** The backend in use, chosen for the platform on first use when none was set. */
  static get backend(): LoaderBackend {
    Loader.backendInUse ??= defaultBackend();
    return Loader.backendInUse;
  }

  /** Adds a type or replaces one; its extensions then pick it, taking them over from other types. */
  static registerType(type: string, options: LoaderTypeOptions): void {
    Loader.types.set(type, options);
    Loader.rebuildExtensions();
    for (const ext of options.extensions ?? []) Loader.extensionTypes.set(ext.toLowerCase(), type);
  }

  /** The type a URL loads as when the caller names none; unknown extensions load as text. */
  static typeOf(url: string): string {
    return Loader.extensionTypes.get(UrlService.getFileExtension(url)) ?? Loader.TEXT;
  }

  static getRes<T = unknown>(url: string): T | null {
    const res = own(Loader.loadedMap, UrlService.formatURL(url));
    return res === undefined ? null : (res as T);
  }

  static cacheRes(url: string, data: unknown): void {
    const key = UrlService.formatURL(url);
    if (data == null) delete Loader.loadedMap[key];
    else Loader.loadedMap[key] = data;
  }

  static hasRes(url: string): boolean {
    return own(Loader.loadedMap, UrlService.formatURL(url)) !== undefined;
  }

  static clearRes(url: string): void {
    delete Loader.loadedMap[UrlService.formatURL(url)];
  }

  /**
   * Caches an image the page already decoded (a splash shown before the engine started) as the
   * loaded image of a URL, in the same record an image load gives.
   */
  static cacheImage(
    url: string,
    source: { width?: number; height?: number; naturalWidth?: number; naturalHeight?: number },
  ): ImageResource {
    // Read the size live: an element may be registered before it has finished loading.
    const image: ImageResource = {
      url: UrlService.formatURL(url),
      source,
      get width() {
        return source.naturalWidth || source.width || 0;
      },
      get height() {
        return source.naturalHeight || source.height || 0;
      },
    };
    Loader.cacheRes(url, image);
    return image;
  }

  /**
   * Loads one URL (completes with the resource or null) or a list (completes with true when all
   * loaded). Also returns a promise of the same value, which never rejects.
   */
  static load(
    urlOrList: string | ReadonlyArray<string | LoadEntry>,
    complete?: Callback<unknown> | null,
    progress?: Callback<number> | null,
    type?: string | null,
    options?: LoadOptions,
  ): Promise<unknown> {
    if (typeof urlOrList === "string") return Loader.loadOne(urlOrList, type ?? null, complete, progress, options);
    return Loader.loadList(urlOrList, type ?? null, complete, progress, options);
  }

  /**
   * Loads and builds resources that are objects (prefabs, meshes, textures): the same road as
   * `load`, with `params` handed to the type's parse hook. The built object is what is cached.
   */
  static create(
    urlOrList: string | ReadonlyArray<string | LoadEntry>,
    complete?: Callback<unknown> | null,
    progress?: Callback<number> | null,
    type?: string | null,
    params?: unknown,
    options?: Omit<LoadOptions, "params">,
  ): Promise<unknown> {
    return Loader.load(urlOrList, complete, progress, type, { ...options, params });
  }

  /** A pending load of this URL (queued or in flight) completes with null. */
  static cancelLoadByUrl(url: string): void {
    const item = Loader.pending.get(UrlService.formatURL(url));
    if (item) Loader.finish(item, null);
  }

  static cancelLoadByUrls(urls: readonly string[]): void {
    for (const url of urls) Loader.cancelLoadByUrl(url);
  }

  /** Every pending load completes with null. */
  static clearUnLoaded(): void {
    for (const item of [...Loader.pending.values()]) Loader.finish(item, null);
  }

  /**
   * Drops every cached resource that counts its users and has none left (and is not locked),
   * destroying it first. Plain data (JSON, text, bytes) does not count users and stays.
   * Returns the URLs released.
   */
  static releaseUnused(): string[] {
    const released: string[] = [];
    for (const url of Object.keys(Loader.loadedMap)) {
      const res = Loader.loadedMap[url];
      if (!isCounted(res) || res.referenceCount > 0 || res.lock) continue;
      delete Loader.loadedMap[url];
      released.push(url);
      if (typeof res.destroy === "function") safely(() => res.destroy!());
    }
    return released;
  }

  /** Starts one load; wrappers may log or time it and then call the original. */
  static _loadStart(item: LoadItem): void {
    Loader._request(
      item.url,
      item.type,
      (raw) => Loader.onRaw(item, raw),
      (fraction) => {
        if (!item.finished) for (const cb of item.progresses) safely(() => invokeCallback(cb, fraction));
      },
      (reason) => {
        if (item.finished) return;
        warn("failed to load", item.url, reason);
        Loader.finish(item, null);
      },
    );
  }

  /**
   * The web-request step: preloaded data first (no I/O), else the backend, by how the type
   * fetches. Replaceable by hosts that read files their own way.
   */
  static _request(
    url: string,
    type: string,
    onComplete: (raw: unknown) => void,
    onProgress: (fraction: number) => void,
    onError: (reason: string) => void,
  ): void {
    if (Object.hasOwn(Loader.preLoadedMap, url)) {
      onComplete(Loader.preLoadedMap[url]);
      return;
    }
    Loader._webRequest(url, type, onComplete, onProgress, onError);
  }

  /**
   * The backend read alone, without the preloaded map: what a replacement of `_request` falls
   * back to for URLs it does not serve itself.
   */
  static _webRequest(
    url: string,
    type: string,
    onComplete: (raw: unknown) => void,
    _onProgress: (fraction: number) => void,
    onError: (reason: string) => void,
  ): void {
    const fetchAs = Loader.types.get(type)?.fetchAs ?? "text";
    let backend: LoaderBackend;
    try {
      backend = Loader.backend;
    } catch (err) {
      onError(`no loader backend (${(err as Error).message})`);
      return;
    }
    let read: Promise<unknown>;
    try {
      if (fetchAs === "image" && backend.readImage) read = backend.readImage(url);
      else if (fetchAs === "bytes" || fetchAs === "image") read = backend.readBytes(url);
      else read = backend.readText(url);
    } catch (err) {
      read = Promise.reject(err);
    }
    // Whole-file reads have no partial progress; the loader reports 1 when the load completes.
    read.then(
      (raw) => onComplete(raw),
      (err: unknown) => onError(err instanceof Error ? err.message : String(err)),
    );
  }

  /** Ends one load: caches a result and hands it to every caller of the URL. */
  static _loadEnd(item: LoadItem, content: unknown): void {
    if (content != null && item.cache) Loader.loadedMap[item.url] = content;
    for (const cb of item.completes) safely(() => invokeCallback(cb, content));
  }

  /** Tests: empty maps and queue, the built-in types, the platform backend, the default limit. */
  static reset(): void {
    for (const item of Loader.pending.values()) item.finished = true;
    Loader.pending.clear();
    Loader.queue = [];
    Loader.active = 0;
    Loader.preLoadedMap = Object.create(null) as Record<string, unknown>;
    Loader.loadedMap = Object.create(null) as Record<string, unknown>;
    Loader.maxLoader = 5;
    Loader.types = builtinTypes();
    Loader.rebuildExtensions();
    Loader.backendInUse = null;
  }

  private static rebuildExtensions(): void {
    Loader.extensionTypes.clear();
    for (const [type, options] of Loader.types)
      for (const ext of options.extensions ?? []) Loader.extensionTypes.set(ext.toLowerCase(), type);
  }

  private static loadOne(
    rawUrl: string,
    type: string | null,
    completeCaller: Callback<unknown> | null | undefined,
    progress: Callback<number> | null | undefined,
    options: LoadOptions | undefined,
  ): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      const url = UrlService.formatURL(rawUrl);
      const parent = Loader.parsing;
      const done = (value: unknown): void => {
        if (value != null && progress) safely(() => invokeCallback(progress, 1));
        resolve(completeCaller ? Loader.tell(completeCaller, value, null, parent, url) : value);
      };
      const cached = own(Loader.loadedMap, url);
      if (cached !== undefined && !options?.ignoreCache) {
        queueMicrotask(() => done(cached));
        return;
      }
      let item = Loader.pending.get(url);
      if (!item) {
        item = new LoadItem(url, type ?? Loader.typeOf(url), options?.cache ?? true, options?.params);
        Loader.pending.set(url, item);
        Loader.queue.push(item);
        Loader.schedulePump();
      }
      item.completes.push(done);
      if (progress) item.progresses.push(progress);
    });
  }

  private static loadList(
    list: ReadonlyArray<string | LoadEntry>,
    type: string | null,
    completeCaller: Callback<unknown> | null | undefined,
    progress: Callback<number> | null | undefined,
    options: LoadOptions | undefined,
  ): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      const total = list.length;
      let done = 0;
      let allOk = true;
      const parent = Loader.parsing;
      const finishList = (): void => {
        resolve(completeCaller ? Loader.tell(completeCaller, allOk, false, parent, "a list load") : allOk);
      };
      if (total === 0) {
        queueMicrotask(finishList);
        return;
      }
      for (const entry of list) {
        const url = typeof entry === "string" ? entry : entry.url;
        const entryType = (typeof entry === "string" ? null : entry.type) ?? type;
        void Loader.loadOne(url, entryType, null, null, options).then((value) => {
          if (value == null) allOk = false;
          done++;
          if (progress) safely(() => invokeCallback(progress, done / total));
          if (done === total) finishList();
        });
      }
    });
  }

  private static schedulePump(): void {
    if (Loader.pumpScheduled) return;
    Loader.pumpScheduled = true;
    queueMicrotask(() => {
      Loader.pumpScheduled = false;
      Loader.pump();
    });
  }

  private static pump(): void {
    const limit = Math.max(1, Math.floor(Loader.maxLoader) || 1);
    while (Loader.active < limit && Loader.queue.length > 0) {
      const item = Loader.queue.shift()!;
      if (item.finished) continue;
      item.started = true;
      Loader.active++;
      try {
        Loader._loadStart(item);
      } catch (err) {
        warn("load step threw", item.url, err);
        Loader.finish(item, null);
      }
    }
  }

  private static onRaw(item: LoadItem, raw: unknown): void {
    if (item.finished) return;
    // The request is done: its slot goes to the next one before the parse hook runs. A hook
    // that waits for sub-resources (a prefab's meshes and materials) must not hold a slot, or
    // `maxLoader` such prefabs would wait for ever on sub-resources queued behind them.
    Loader.releaseSlot(item);
    const typeOptions = Loader.types.get(item.type);
    const decoded = decode(raw, typeOptions?.fetchAs ?? "text", item.url);
    if (!decoded.ok) {
      warn(`failed to read (${decoded.reason})`, item.url);
      Loader.finish(item, null);
      return;
    }
    if (!typeOptions?.parse) {
      Loader.finish(item, decoded.value);
      return;
    }
    // Loads the hook starts before it returns belong to this one (see `complete`).
    const outer = Loader.parsing;
    Loader.parsing = item;
    try {
      typeOptions.parse(decoded.value, item.url, (value) => Loader.finish(item, value ?? null), item);
    } catch (err) {
      warn("failed to parse", item.url, err);
      Loader.finish(item, null);
    } finally {
      Loader.parsing = outer;
    }
  }

  /**
   * Completes one caller (see `complete`). When its completion broke for good, the load whose
   * parse hook started this one ends with null, so that load's own caller is not left waiting
   * for a `done` the broken completion never gave.
   */
  private static tell(
    cb: Callback<unknown>,
    value: unknown,
    failure: unknown,
    parent: LoadItem | null,
    url: string,
  ): unknown {
    const { told, broken } = complete(cb, value, failure, url);
    if (broken && parent && !parent.finished) {
      warn("a load it started could not complete; failed", parent.url);
      Loader.finish(parent, null);
    }
    return told;
  }

  /** Gives back the request slot of a started load, once. */
  private static releaseSlot(item: LoadItem): void {
    if (!item.started || item.slotFreed) return;
    item.slotFreed = true;
    Loader.active--;
    Loader.schedulePump();
  }

  private static finish(item: LoadItem, content: unknown): void {
    if (item.finished) return;
    item.finished = true;
    Loader.releaseSlot(item);
    if (Loader.pending.get(item.url) === item) Loader.pending.delete(item.url);
    // Cancelled items still sitting in the queue are skipped when the pump reaches them.
    try {
      Loader._loadEnd(item, content);
    } catch (err) {
      warn("end-of-load step threw", item.url, err);
    }
    Loader.schedulePump();
  }
}

/** Own entries only: a map that a caller replaced with a plain object must not find "constructor". */
function own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function isCounted(res: unknown): res is CountedResource {
  return res != null && typeof res === "object" && typeof (res as CountedResource).referenceCount === "number";
}
