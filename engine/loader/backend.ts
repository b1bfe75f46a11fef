/**
 * Where the loader's bytes come from. The loader only ever asks for text, bytes or (where the
 * platform can decode one) an image; every read reports failure by rejecting, which the loader
 * turns into a null result and a log line.
 *
 * Choosing a backend: `defaultBackend()` picks FetchBackend when a page is present and
 * FileBackend in Node. FileBackend reaches `node:fs` through a dynamic import whose specifier is
 * a variable, so browser bundles never see (nor try to resolve) a Node module; the import runs
 * only on the first file read.
 */
import type { ImageResource } from "./image-header";
import { PageImages } from "./page-images";
import { resolveInsideRoot } from "./path-check";

export interface LoaderBackend {
  readText(url: string): Promise<string>;
  readBytes(url: string): Promise<ArrayBuffer>;
  /** Only where the platform decodes images itself; without it the loader reads the header bytes. */
  readImage?(url: string): Promise<ImageResource>;
}

/** True in Node (and not in a page that happens to polyfill `process`). */
export function isNodeRuntime(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof proc?.versions?.node === "string" && typeof (globalThis as { window?: unknown }).window === "undefined";
}

export function defaultBackend(): LoaderBackend {
  return isNodeRuntime() ? new FileBackend() : new FetchBackend();
}

interface NodeFs {
  readFile(path: string): Promise<Uint8Array>;
  readFile(path: string, encoding: "utf8"): Promise<string>;
}

let fsPromise: Promise<NodeFs> | null = null;
function nodeFs(): Promise<NodeFs> {
  // A variable specifier keeps bundlers from following this import into browser builds.
  const name = "node:fs/promises";
  fsPromise ??= import(/* @vite-ignore */ name) as Promise<NodeFs>;
  return fsPromise;
}

/** Reads files below one folder (by default the folder the process started in: the project root). */
export class FileBackend implements LoaderBackend {
  readonly root: string;

  constructor(root?: string) {
    const cwd = (globalThis as { process?: { cwd(): string } }).process?.cwd() ?? ".";
    this.root = (root ?? cwd).replace(/[\\/]+$/, "") || "/";
  }

  /**
   * The file path a URL maps to, or null when it must not be read. URLs may come from files and
   * host replies, so the rule is strict (see path-check.ts): "a/../b" stays inside and is allowed,
   * a scheme, a drive, a leading slash or a climb above the root is not.
   */
  pathOf(url: string): string | null {
    const inside = resolveInsideRoot(url);
    return inside == null ? null : this.root + "/" + inside;
  }

  async readText(url: string): Promise<string> {
    const path = this.checked(url);
    return (await nodeFs()).readFile(path, "utf8");
  }

  async readBytes(url: string): Promise<ArrayBuffer> {
    const path = this.checked(url);
    const data = await (await nodeFs()).readFile(path);
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  }

  private checked(url: string): string {
    const path = this.pathOf(url);
    if (path == null) throw new Error(`refused path outside the project folder: ${url}`);
    return path;
  }
}

/** The browser's fetch; images are decoded by the page when it can make image elements. */
export class FetchBackend implements LoaderBackend {
  readImage?: (url: string) => Promise<ImageResource>;

  constructor() {
    const create = PageImages.create;
    if (create) {
      this.readImage = (url: string) =>
        new Promise<ImageResource>((resolve, reject) => {
          const img = create();
          // Images from the content server must stay readable by WebGL.
          img.crossOrigin = "anonymous";
          img.onload = () =>
            resolve({
              url,
              width: img.naturalWidth ?? img.width ?? 0,
              height: img.naturalHeight ?? img.height ?? 0,
              source: img,
            });
          img.onerror = () => reject(new Error(`image failed to load: ${url}`));
          img.src = url;
        });
    }
  }

  async readText(url: string): Promise<string> {
    return (await this.fetchOk(url)).text();
  }

  async readBytes(url: string): Promise<ArrayBuffer> {
    return (await this.fetchOk(url)).arrayBuffer();
  }

  private async fetchOk(url: string): Promise<Response> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return response;
  }
}

export type MemoryFile = string | ArrayBuffer | Uint8Array;

/**
 * Files in a map, for tests. With `deferred` every read waits until the test releases it, so a
 * test can hold loads in flight and count how many run at once.
 */
export class MemoryBackend implements LoaderBackend {
  readonly files = new Map<string, MemoryFile>();
  /** Every URL asked for, in order. */
  readonly requests: string[] = [];
  active = 0;
  maxActive = 0;
  deferred = false;
  private readonly waiting: Array<() => void> = [];

  constructor(files?: Record<string, MemoryFile>) {
    if (files) for (const [url, data] of Object.entries(files)) this.files.set(url, data);
  }

  /** Reads waiting in deferred mode. */
  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Lets the oldest waiting read finish; false when none waits. */
  releaseNext(): boolean {
    const next = this.waiting.shift();
    next?.();
    return next != null;
  }

  releaseAll(): void {
    while (this.releaseNext());
  }

  async readText(url: string): Promise<string> {
    const data = await this.read(url);
    return typeof data === "string" ? data : new TextDecoder().decode(data);
  }

  async readBytes(url: string): Promise<ArrayBuffer> {
    const data = await this.read(url);
    if (typeof data === "string") return new TextEncoder().encode(data).buffer as ArrayBuffer;
    if (data instanceof Uint8Array) return data.slice().buffer as ArrayBuffer;
    return data.slice(0);
  }

  private async read(url: string): Promise<MemoryFile> {
    this.requests.push(url);
    this.active++;
    this.maxActive = Math.max(this.maxActive, this.active);
    try {
      if (this.deferred) await new Promise<void>((resolve) => this.waiting.push(resolve));
      const data = this.files.get(url);
      if (data === undefined) throw new Error(`no such file: ${url}`);
      return data;
    } finally {
      this.active--;
    }
  }
}
