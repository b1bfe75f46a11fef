/**
 * Directory packs: many small files of one resource directory in one download.
 *
 * Layout (little-endian):
 *
 *   offset 0  4 bytes  magic "WPAK"
 *          4  u16      version (1)
 *          6  u16      reserved (0)
 *          8  u32      entry count
 *         12  entries, each:
 *               u16      path length in bytes
 *               ...      path, UTF-8, relative to the project root with "/" separators (e.g. "res/home/a.lh")
 *               u8       kind: 0 raw bytes, 1 UTF-8 text
 *               u32      data length
 *               ...      data
 *
 * A pack travels as is or inside an LZ4 frame. Entry paths become loader URLs and cache keys, so
 * the reader accepts only plain relative paths under the directory the pack belongs to.
 */
import { unsafePathReason } from "../loader/path-check";

// Packs check their entry paths by the loader's own rule; callers of packs find it here too.
export { unsafePathReason };

const MAGIC = [0x57, 0x50, 0x41, 0x4b]; // "WPAK"
const VERSION = 1;
const MAX_ENTRIES = 100_000;

export const PACK_KIND_BYTES = 0;
export const PACK_KIND_TEXT = 1;

export interface PackEntry {
  path: string;
  /** Text for kind 1, bytes for kind 0. */
  data: string | Uint8Array;
}

export class PackError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`pack: ${message} at byte ${offset}`);
    this.name = "PackError";
  }
}

/** True when `path` names a kind-1 entry by its extension. */
export function isTextPath(path: string): boolean {
  return /\.(json|txt|lh|ls|lmat|scene|atlas|fnt|ltc|glsl|vs|fs|csv|xml)$/i.test(path);
}

export function encodePack(entries: readonly PackEntry[]): Uint8Array {
  const enc = new TextEncoder();
  let size = 12;
  const encoded = entries.map((e) => {
    const reason = unsafePathReason(e.path);
    if (reason) throw new PackError(`${reason}: ${JSON.stringify(e.path)}`, 0);
    const path = enc.encode(e.path);
    if (path.length > 0xffff) throw new PackError(`path too long: ${e.path.slice(0, 40)}…`, 0);
    const text = typeof e.data === "string";
    const data = text ? enc.encode(e.data as string) : (e.data as Uint8Array);
    size += 2 + path.length + 1 + 4 + data.length;
    return { path, kind: text ? PACK_KIND_TEXT : PACK_KIND_BYTES, data };
  });
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out.set(MAGIC, 0);
  view.setUint16(4, VERSION, true);
  view.setUint16(6, 0, true);
  view.setUint32(8, encoded.length, true);
  let i = 12;
  for (const e of encoded) {
    view.setUint16(i, e.path.length, true);
    out.set(e.path, i + 2);
    i += 2 + e.path.length;
    out[i++] = e.kind;
    view.setUint32(i, e.data.length, true);
    out.set(e.data, i + 4);
    i += 4 + e.data.length;
  }
  return out;
}

export interface DecodePackOptions {
  /** Every entry must lie under this directory prefix (e.g. "res/home/"); empty allows any safe path. */
  prefix?: string;
}

/** Reads a pack; throws `PackError` on a malformed pack or an entry outside the allowed prefix. */
export function decodePack(bytes: Uint8Array, options: DecodePackOptions = {}): PackEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const need = (at: number, n: number, what: string): void => {
    if (at + n > bytes.length) throw new PackError(`truncated ${what}`, at);
  };
  need(0, 12, "header");
  if (MAGIC.some((b, k) => bytes[k] !== b)) throw new PackError("not a pack (bad magic)", 0);
  const version = view.getUint16(4, true);
  if (version !== VERSION) throw new PackError(`unsupported version ${version}`, 4);
  const count = view.getUint32(8, true);
  if (count > MAX_ENTRIES) throw new PackError(`too many entries (${count})`, 8);
  const dec = new TextDecoder("utf-8", { fatal: true });
  const prefix = options.prefix ?? "";
  const entries: PackEntry[] = [];
  let i = 12;
  for (let n = 0; n < count; n++) {
    need(i, 2, "entry path length");
    const pathLen = view.getUint16(i, true);
    need(i + 2, pathLen + 5, "entry");
    let path: string;
    try {
      path = dec.decode(bytes.subarray(i + 2, i + 2 + pathLen));
    } catch {
      throw new PackError("entry path is not UTF-8", i + 2);
    }
    const reason = unsafePathReason(path);
    if (reason) throw new PackError(`${reason}: ${JSON.stringify(path)}`, i + 2);
    if (!path.startsWith(prefix)) throw new PackError(`entry ${JSON.stringify(path)} lies outside ${prefix}`, i + 2);
    i += 2 + pathLen;
    const kind = bytes[i++]!;
    const len = view.getUint32(i, true);
    i += 4;
    need(i, len, "entry data");
    const raw = bytes.subarray(i, i + len);
    if (kind === PACK_KIND_TEXT) {
      try {
        entries.push({ path, data: dec.decode(raw) });
      } catch {
        throw new PackError(`text entry ${JSON.stringify(path)} is not UTF-8`, i);
      }
    } else if (kind === PACK_KIND_BYTES) {
      entries.push({ path, data: raw.slice() });
    } else {
      throw new PackError(`unknown entry kind ${kind}`, i - 5);
    }
    i += len;
  }
  if (i !== bytes.length) throw new PackError("trailing bytes after the last entry", i);
  return entries;
}
