/**
 * Decoder of the LZ4 frame format (the container written by the `lz4` command line tool).
 *
 * Every checksum the frame carries is verified: the header checksum, block checksums and the
 * content checksum (XXH32). Several frames in a row are concatenated; skippable frames are passed
 * over. Any fault is an `Lz4Error` naming the byte offset, and the decoder never reads past its
 * input or writes past `maxSize`, so mutated input ends in an error, not a hang or a huge buffer.
 */
import { xxhash32 } from "./xxhash32";

const FRAME_MAGIC = 0x184d2204;
const LEGACY_MAGIC = 0x184c2102;
const SKIPPABLE_MIN = 0x184d2a50;
const SKIPPABLE_MAX = 0x184d2a5f;
const BLOCK_MAX_SIZES: Record<number, number> = { 4: 64 << 10, 5: 256 << 10, 6: 1 << 20, 7: 4 << 20 };

/** Default ceiling on the decompressed size of one call. */
export const LZ4_DEFAULT_MAX_SIZE = 64 << 20;

export class Lz4Error extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`lz4: ${message} at byte ${offset}`);
    this.name = "Lz4Error";
  }
}

export interface Lz4Options {
  /** Largest number of decompressed bytes accepted; more is an error. */
  maxSize?: number;
}

/** Growable output that refuses to pass the size ceiling. */
class Output {
  buf: Uint8Array;
  len = 0;
  constructor(
    initial: number,
    private readonly max: number,
  ) {
    this.buf = new Uint8Array(Math.max(16, Math.min(initial, max)));
  }
  reserve(extra: number, offset: number): void {
    const need = this.len + extra;
    if (need > this.max) throw new Lz4Error(`decompressed size exceeds the limit of ${this.max} bytes`, offset);
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(Math.min(size, this.max));
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }
}

function u32(b: Uint8Array, i: number): number {
  return (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0;
}

function need(src: Uint8Array, at: number, n: number, what: string): void {
  if (at + n > src.length) throw new Lz4Error(`truncated input: ${what} needs ${n} bytes`, at);
}

/**
 * Decodes one LZ4 block from src[start, end) into `out`.
 * `floor` is the lowest output index a match may reach (the block's own start for independent blocks).
 */
function decodeBlock(src: Uint8Array, start: number, end: number, out: Output, floor: number): void {
  let i = start;
  for (;;) {
    if (i >= end) throw new Lz4Error("block ends inside a sequence", i);
    const token = src[i++]!;
    let litLen = token >>> 4;
    if (litLen === 15) {
      let b: number;
      do {
        if (i >= end) throw new Lz4Error("block ends inside a literal length", i);
        b = src[i++]!;
        litLen += b;
      } while (b === 255);
    }
    if (i + litLen > end) throw new Lz4Error("literals run past the block", i);
    out.reserve(litLen, i);
    out.buf.set(src.subarray(i, i + litLen), out.len);
    out.len += litLen;
    i += litLen;
    if (i === end) return; // the last sequence has literals only
    if (i + 2 > end) throw new Lz4Error("block ends inside a match offset", i);
    const offset = src[i]! | (src[i + 1]! << 8);
    if (offset === 0) throw new Lz4Error("match offset of zero", i);
    i += 2;
    let matchLen = (token & 15) + 4;
    if ((token & 15) === 15) {
      let b: number;
      do {
        if (i >= end) throw new Lz4Error("block ends inside a match length", i);
        b = src[i++]!;
        matchLen += b;
      } while (b === 255);
    }
    let from = out.len - offset;
    if (from < floor) throw new Lz4Error("match reaches before the available data", i);
    out.reserve(matchLen, i);
    const buf = out.buf;
    let to = out.len;
    if (offset >= matchLen) {
      buf.copyWithin(to, from, from + matchLen);
    } else {
      // Overlapping copy repeats the last `offset` bytes: copy byte by byte.
      for (let k = 0; k < matchLen; k++) buf[to++] = buf[from++]!;
    }
    out.len += matchLen;
  }
}

/** Decodes one frame starting at `at`; returns the index just past it. */
function decodeFrame(src: Uint8Array, at: number, out: Output): number {
  const frameStart = at;
  let i = at + 4;
  need(src, i, 3, "frame descriptor");
  const flg = src[i]!;
  const bd = src[i + 1]!;
  if (flg >>> 6 !== 1) throw new Lz4Error(`unsupported frame version ${flg >>> 6}`, i);
  if (flg & 0x02) throw new Lz4Error("reserved bit set in FLG", i);
  if (bd & 0x8f) throw new Lz4Error("reserved bits set in BD", i + 1);
  const independent = (flg & 0x20) !== 0;
  const blockChecksum = (flg & 0x10) !== 0;
  const hasContentSize = (flg & 0x08) !== 0;
  const contentChecksum = (flg & 0x04) !== 0;
  const hasDictId = (flg & 0x01) !== 0;
  const blockMax = BLOCK_MAX_SIZES[(bd >>> 4) & 7];
  if (blockMax === undefined) throw new Lz4Error(`invalid block maximum size code ${(bd >>> 4) & 7}`, i + 1);
  const descLen = 2 + (hasContentSize ? 8 : 0) + (hasDictId ? 4 : 0);
  need(src, i, descLen + 1, "frame descriptor");
  let contentSize = -1;
  if (hasContentSize) {
    const lo = u32(src, i + 2);
    const hi = u32(src, i + 6);
    contentSize = hi * 0x100000000 + lo;
  }
  if (hasDictId) throw new Lz4Error("frames that need an external dictionary are not supported", i);
  const hc = (xxhash32(src, 0, i, i + descLen) >>> 8) & 0xff;
  if (hc !== src[i + descLen]) throw new Lz4Error("header checksum mismatch", i + descLen);
  i += descLen + 1;

  const contentStart = out.len;
  // A declared size is checked against the ceiling before any work, and sizes the buffer once.
  if (contentSize >= 0) out.reserve(contentSize, i);
  for (;;) {
    need(src, i, 4, "block size");
    const word = u32(src, i);
    i += 4;
    if (word === 0) break; // end mark
    const raw = (word & 0x80000000) !== 0;
    const size = word & 0x7fffffff;
    if (size > blockMax) throw new Lz4Error(`block of ${size} bytes exceeds the frame's maximum of ${blockMax}`, i - 4);
    need(src, i, size + (blockChecksum ? 4 : 0), "block data");
    if (blockChecksum && xxhash32(src, 0, i, i + size) !== u32(src, i + size)) {
      throw new Lz4Error("block checksum mismatch", i + size);
    }
    const blockOut = out.len;
    if (raw) {
      out.reserve(size, i);
      out.buf.set(src.subarray(i, i + size), out.len);
      out.len += size;
    } else {
      decodeBlock(src, i, i + size, out, independent ? blockOut : contentStart);
    }
    if (out.len - blockOut > blockMax) throw new Lz4Error("block decodes to more than the frame's maximum", i);
    i += size + (blockChecksum ? 4 : 0);
  }
  const produced = out.len - contentStart;
  if (contentSize >= 0 && produced !== contentSize) {
    throw new Lz4Error(`content size is ${produced}, the header says ${contentSize}`, frameStart);
  }
  if (contentChecksum) {
    need(src, i, 4, "content checksum");
    if (xxhash32(out.buf, 0, contentStart, out.len) !== u32(src, i)) throw new Lz4Error("content checksum mismatch", i);
    i += 4;
  }
  return i;
}

/** True when the bytes start with an LZ4 frame (or a skippable frame). */
export function isLz4Frame(data: Uint8Array): boolean {
  if (data.length < 4) return false;
  const magic = u32(data, 0);
  return magic === FRAME_MAGIC || (magic >= SKIPPABLE_MIN && magic <= SKIPPABLE_MAX);
}

/** Decodes every frame of `data` and returns their contents concatenated. Throws `Lz4Error` on any fault. */
export function decodeLz4Frames(data: Uint8Array, options: Lz4Options = {}): Uint8Array {
  const out = new Output(data.length * 4, options.maxSize ?? LZ4_DEFAULT_MAX_SIZE);
  let i = 0;
  if (data.length === 0) throw new Lz4Error("empty input", 0);
  while (i < data.length) {
    need(data, i, 4, "frame magic");
    const magic = u32(data, i);
    if (magic === FRAME_MAGIC) {
      i = decodeFrame(data, i, out);
    } else if (magic >= SKIPPABLE_MIN && magic <= SKIPPABLE_MAX) {
      need(data, i + 4, 4, "skippable frame size");
      const size = u32(data, i + 4);
      need(data, i + 8, size, "skippable frame");
      i += 8 + size;
    } else if (magic === LEGACY_MAGIC) {
      throw new Lz4Error("legacy LZ4 frames are not supported", i);
    } else {
      throw new Lz4Error(`unknown frame magic 0x${magic.toString(16)}`, i);
    }
  }
  return out.buf.slice(0, out.len);
}
