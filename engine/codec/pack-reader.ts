/**
 * The engine's pack reader: turns the bytes of a directory pack into files the loader serves
 * without I/O. Every entry goes into `Loader.preLoadedMap` under its formatted URL, so a later
 * `Loader.load` of that path finds it there.
 *
 * Packs are read all-or-nothing: a pack that fails to decode (bad magic, truncation, an entry
 * outside the directory, an LZ4 fault) fills nothing, so a half-read pack never shadows files.
 *
 * It also registers the loader type "pack", so a plain pack can be loaded by URL with
 * `Loader.create(url, done, null, PackReader.TYPE, { prefix })`; the load completes with the
 * number of entries read, or null on failure.
 */
import { decodeLz4Frames, LZ4_DEFAULT_MAX_SIZE } from "./lz4-frame";
import { decodePack, type PackEntry } from "./pack";
import { Loader, type LoadItem } from "../loader/loader";
import { UrlService } from "../loader/url";

export interface PackReadResult {
  ok: boolean;
  /** Entries placed into the preloaded map (0 on failure). */
  count: number;
  /** Why the pack was refused, when it was. */
  error?: string;
}

export interface PackTypeParams {
  /** Directory prefix every entry must start with (e.g. "res/home/"). */
  prefix?: string;
}

export class PackReader {
  static readonly TYPE = "pack";
  /** Ceiling on one pack's decompressed size; a pack may not grow past it in memory. */
  static maxSize = 32 << 20;
  private static registered = false;

  constructor() {
    PackReader.register();
  }

  /** Registers the "pack" loader type (again after a loader reset). */
  static register(force = false): void {
    if (PackReader.registered && !force) return;
    PackReader.registered = true;
    Loader.registerType(PackReader.TYPE, {
      fetchAs: "bytes",
      parse(raw: unknown, url: string, done: (value: unknown) => void, item: LoadItem) {
        const params = (item.params ?? {}) as PackTypeParams;
        const bytes = raw instanceof ArrayBuffer ? new Uint8Array(raw) : null;
        if (!bytes) {
          done(null);
          return;
        }
        const result = PackReader.readPack(bytes, params.prefix ?? "");
        if (!result.ok) console.warn(`[PackReader] refused ${url}: ${result.error}`);
        done(result.ok ? result.count : null);
      },
    });
  }

  /** Reads a plain pack into the preloaded map. */
  read(bytes: Uint8Array, prefix: string): PackReadResult {
    return PackReader.readPack(bytes, prefix);
  }

  /** Decompresses an LZ4-framed pack (every checksum verified, size capped) and reads it. */
  readLz4(bytes: Uint8Array, prefix: string): PackReadResult {
    let plain: Uint8Array;
    try {
      plain = decodeLz4Frames(bytes, { maxSize: Math.min(PackReader.maxSize, LZ4_DEFAULT_MAX_SIZE) });
    } catch (err) {
      return { ok: false, count: 0, error: (err as Error).message };
    }
    return PackReader.readPack(plain, prefix);
  }

  static readPack(bytes: Uint8Array, prefix: string): PackReadResult {
    if (bytes.length > PackReader.maxSize) {
      return { ok: false, count: 0, error: `pack of ${bytes.length} bytes exceeds ${PackReader.maxSize}` };
    }
    let entries: PackEntry[];
    try {
      entries = decodePack(bytes, { prefix });
    } catch (err) {
      return { ok: false, count: 0, error: (err as Error).message };
    }
    for (const e of entries) Loader.preLoadedMap[UrlService.formatURL(e.path)] = e.data;
    return { ok: true, count: entries.length };
  }

  /** Tests: the next reader registers its type again (after `Loader.reset`). */
  static reset(): void {
    PackReader.registered = false;
  }
}
