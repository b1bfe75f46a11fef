/**
 * A small LZ4 frame encoder for our content tools: greedy matching with a hash of 4-byte
 * sequences, independent 64 KiB blocks and a content checksum. Its output is what
 * `decodeLz4Frames` (and the `lz4` command line tool) read.
 */
import { xxhash32 } from "./xxhash32";

const BLOCK_SIZE = 64 << 10;
const MIN_MATCH = 4;
/**
 * The block format requires the last 5 bytes to be literals, and the last match to start at least
 * 12 bytes before the block's end.
 */
const LAST_LITERALS = 5;
const MF_LIMIT = 12;
const HASH_BITS = 14;

/**
 * A byte below 255 ends the run, so an exact multiple still needs a closing 0: 300 becomes 255, 45
 * and 255 becomes 255, 0.
 */
function writeLength(out: number[], len: number): void {
  while (len >= 255) {
    out.push(255);
    len -= 255;
  }
  out.push(len);
}

function emit(
  out: number[],
  src: Uint8Array,
  litStart: number,
  litEnd: number,
  offset: number,
  matchLen: number,
): void {
  const litLen = litEnd - litStart;
  const ml = matchLen - MIN_MATCH;
  // The token holds the literal count in its high half and match length minus 4 in its low half;
  // 15 means more bytes follow. With 20 literals and a match of 6 it is 0xF2, then an extra length
  // byte 5.
  out.push(((litLen >= 15 ? 15 : litLen) << 4) | (matchLen === 0 ? 0 : ml >= 15 ? 15 : ml));
  if (litLen >= 15) writeLength(out, litLen - 15);
  for (let k = litStart; k < litEnd; k++) out.push(src[k]!);
  if (matchLen === 0) return;
  out.push(offset & 0xff, offset >>> 8);
  if (ml >= 15) writeLength(out, ml - 15);
}

function compressBlock(src: Uint8Array, start: number, end: number): number[] {
  const out: number[] = [];
  const table = new Int32Array(1 << HASH_BITS).fill(-1);
  const read32 = (i: number): number =>
    (src[i]! | (src[i + 1]! << 8) | (src[i + 2]! << 16) | (src[i + 3]! << 24)) >>> 0;
  const hash = (v: number): number => Math.imul(v, 2654435761) >>> (32 - HASH_BITS);
  let anchor = start;
  let i = start;
  const matchLimit = end - MF_LIMIT;
  while (i < matchLimit) {
    const v = read32(i);
    const h = hash(v);
    const ref = table[h]!;
    table[h] = i;
    // Different sequences can share a hash slot, so the four bytes are compared as well. The
    // offset must fit two bytes, and ref >= start rejects empty slots (-1).
    if (ref >= start && i - ref <= 0xffff && read32(ref) === v) {
      let len = MIN_MATCH;
      // Since i is at most end - 13 here, maxLen is at least 8 and the minimum match always fits.
      const maxLen = end - LAST_LITERALS - i;
      while (len < maxLen && src[ref + len] === src[i + len]) len++;
      emit(out, src, anchor, i, i - ref, len);
      i += len;
      anchor = i;
    } else {
      i++;
    }
  }
  // A match length of 0 writes the closing sequence, which has literals only.
  emit(out, src, anchor, end, 0, 0);
  return out;
}

export function encodeLz4Frame(data: Uint8Array): Uint8Array {
  const out: number[] = [0x04, 0x22, 0x4d, 0x18];
  const flg = 0x40 | 0x20 | 0x04; // version 1, independent blocks, content checksum
  const bd = 0x40; // 64 KiB blocks
  const desc = new Uint8Array([flg, bd]);
  // The header checksum is the second byte of the descriptor's hash.
  out.push(flg, bd, (xxhash32(desc) >>> 8) & 0xff);
  const pushU32 = (v: number): void => {
    out.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
  };
  for (let start = 0; start < data.length; start += BLOCK_SIZE) {
    const end = Math.min(start + BLOCK_SIZE, data.length);
    const block = compressBlock(data, start, end);
    if (block.length >= end - start) {
      // A block that did not shrink is stored raw, marked by the top bit of its size.
      pushU32(((end - start) | 0x80000000) >>> 0);
      for (let k = start; k < end; k++) out.push(data[k]!);
    } else {
      pushU32(block.length);
      for (const b of block) out.push(b);
    }
  }
  // A zero block size ends the frame, so empty input yields just the header, this mark and the
  // checksum.
  pushU32(0);
  pushU32(xxhash32(data));
  return Uint8Array.from(out);
}
