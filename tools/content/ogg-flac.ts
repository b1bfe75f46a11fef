/**
 * Lossless sound files in an Ogg container: FLAC frames in Ogg pages (the FLAC-in-Ogg mapping),
 * mono, 8 or 16 bits. The encoder picks a fixed predictor (order 0 to 4) and a Rice parameter
 * per frame; the decoder reads back exactly what the encoder writes (fixed, verbatim and
 * constant subframes, Rice residuals) and checks every page's and frame's checksum, so the
 * content test can tell that each sound file is whole.
 */

export interface OggPcm {
  rate: number;
  bits: 8 | 16;
  /** Samples in −1..1. */
  samples: Float32Array;
}

/**
 * Samples per frame; only the last frame may be shorter. At order 0 with k 14 a 16-bit residual
 * costs at most 18 bits, so a frame stays far below the 65024 bytes one page can hold.
 */
const BLOCK = 4096;
const SERIAL = 0x5eed;

// --- checksums ---------------------------------------------------------------------------------

const OGG_CRC = new Uint32Array(256);
const CRC16 = new Uint16Array(256);
const CRC8 = new Uint8Array(256);
// Each entry is the remainder of one byte pushed through eight shifts, highest bit first. Bits
// that spill over the top stay until the final mask, so CRC8[1] goes from 1 to 0x80, then 0x107,
// and is stored as 0x07. The 32-bit entry needs `>>> 0` because shifts give signed numbers.
for (let i = 0; i < 256; i++) {
  let r = i << 24;
  for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  OGG_CRC[i] = r >>> 0;
  let s = i << 8;
  for (let k = 0; k < 8; k++) s = s & 0x8000 ? (s << 1) ^ 0x8005 : s << 1;
  CRC16[i] = s & 0xffff;
  let c = i;
  for (let k = 0; k < 8; k++) c = c & 0x80 ? (c << 1) ^ 0x07 : c << 1;
  CRC8[i] = c & 0xff;
}

/**
 * A page's own checksum field counts as zero: `page` fills it in last, and `oggPackets` clears it
 * before it compares.
 */
function oggCrc(b: Uint8Array): number {
  let crc = 0;
  for (let i = 0; i < b.length; i++) crc = ((crc << 8) ^ OGG_CRC[((crc >>> 24) ^ b[i]!) & 0xff]!) >>> 0;
  return crc;
}

function crc16(b: Uint8Array, from: number, to: number): number {
  let crc = 0;
  for (let i = from; i < to; i++) crc = ((crc << 8) ^ CRC16[((crc >>> 8) ^ b[i]!) & 0xff]!) & 0xffff;
  return crc;
}

function crc8(b: Uint8Array, from: number, to: number): number {
  let crc = 0;
  for (let i = from; i < to; i++) crc = CRC8[crc ^ b[i]!]!;
  return crc;
}

// --- bits --------------------------------------------------------------------------------------

class BitWriter {
  /**
   * Whole bytes go to `bytes`; `acc` holds the 0 to 7 bits of the next one, counted by `n`.
   * `snapshot` leaves those pending bits out.
   */
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;

  /** Writes the low `count` bits of `value` (count ≤ 24), most significant first. */
  put(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >>> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  signed(value: number, count: number): void {
    this.put(value & ((1 << count) - 1), count);
  }

  zeros(count: number): void {
    for (let i = 0; i < count; i++) this.put(0, 1);
  }

  align(): void {
    if (this.n) this.put(0, 8 - this.n);
  }

  get length(): number {
    return this.bytes.length;
  }

  byte(b: number): void {
    this.put(b, 8);
  }

  done(): Uint8Array {
    this.align();
    return Uint8Array.from(this.bytes);
  }

  /** The bytes written so far, when aligned. */
  snapshot(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

class BitReader {
  pos = 0;
  constructor(private readonly b: Uint8Array) {}

  /**
   * Multiplies instead of shifting, so the 36-bit sample total stays exact where a shift would cut
   * it to 32 bits. Running past the end throws, which `decodeOggFlac` turns into null while it
   * reads frames.
   */
  get(count: number): number {
    let v = 0;
    for (let i = 0; i < count; i++) {
      const byte = this.b[this.pos >>> 3];
      if (byte === undefined) throw new Error("truncated frame");
      v = v * 2 + ((byte >>> (7 - (this.pos & 7))) & 1);
      this.pos++;
    }
    return v;
  }

  signed(count: number): number {
    const v = this.get(count);
    return v >= 2 ** (count - 1) ? v - 2 ** count : v;
  }

  unary(): number {
    let q = 0;
    while (this.get(1) === 0) if (++q > 1 << 20) throw new Error("runaway residual");
    return q;
  }

  align(): void {
    this.pos = (this.pos + 7) & ~7;
  }
}

// --- encoder -----------------------------------------------------------------------------------

function residuals(x: Int32Array, from: number, to: number, order: number): Int32Array {
  const r = new Int32Array(to - from - order);
  for (let i = from + order, k = 0; i < to; i++, k++) {
    const a = x[i]!;
    const b = x[i - 1] ?? 0;
    const c = x[i - 2] ?? 0;
    const d = x[i - 3] ?? 0;
    const e = x[i - 4] ?? 0;
    r[k] =
      order === 0
        ? a
        : order === 1
          ? a - b
          : order === 2
            ? a - 2 * b + c
            : order === 3
              ? a - 3 * b + 3 * c - d
              : a - 4 * b + 6 * c - 4 * d + e;
  }
  return r;
}

/**
 * Interleaves the signs so that small values of either sign stay small: 0, −1, 1, −2, 2 become 0,
 * 1, 2, 3, 4.
 */
const fold = (v: number): number => (v >= 0 ? v * 2 : -v * 2 - 1);

/** The Rice parameter with the fewest bits for these residuals, and that count. */
function bestRice(r: Int32Array): [k: number, bits: number] {
  // A residual costs its folded value shifted right by k in zeros, a stop bit and k low bits.
  // Residuals 3 and −4 fold to 6 and 7 and cost 15, 10, 8 and 8 bits for k 0 to 3; the strict
  // comparison keeps k 2. The loop ends at 14 because the decoder refuses 15 as a parameter.
  let best: [number, number] = [0, Infinity];
  for (let k = 0; k <= 14; k++) {
    let bits = 0;
    for (let i = 0; i < r.length; i++) bits += (fold(r[i]!) >>> k) + 1 + k;
    if (bits < best[1]) best = [k, bits];
  }
  return best;
}

/**
 * Holds numbers up to 0xffff in one to three bytes; 200 becomes 0xc3 0x88.
 */
function utf8Number(w: BitWriter, n: number): void {
  if (n < 0x80) return w.byte(n);
  if (n < 0x800) {
    w.byte(0xc0 | (n >>> 6));
    return w.byte(0x80 | (n & 0x3f));
  }
  w.byte(0xe0 | (n >>> 12));
  w.byte(0x80 | ((n >>> 6) & 0x3f));
  w.byte(0x80 | (n & 0x3f));
}

function encodeFrame(x: Int32Array, from: number, to: number, index: number, bits: number): Uint8Array {
  const w = new BitWriter();
  w.put(0x3ffe, 14);
  w.put(0, 2); // reserved, fixed block size
  w.put(0b0111, 4); // block size: 16 bits at the end of the header
  w.put(0b0000, 4); // sample rate: from the stream information
  w.put(0b0000, 4); // one channel
  w.put(bits === 8 ? 0b001 : 0b100, 3);
  w.put(0, 1);
  utf8Number(w, index);
  w.put(to - from - 1, 16);
  // The fields so far fill whole bytes, which `snapshot` needs, and the checksum covers all of
  // them.
  const head = w.snapshot();
  w.byte(crc8(head, 0, head.length));

  // The cheapest fixed predictor; a silent block is a constant.
  let constant = true;
  // A block of one sample skips the loop and counts as constant.
  for (let i = from + 1; i < to && constant; i++) constant = x[i] === x[from];
  w.put(0, 1);
  if (constant) {
    w.put(0b000000, 6);
    w.put(0, 1);
    w.signed(x[from]!, bits);
  } else {
    let best: { order: number; k: number; bits: number; r: Int32Array } = {
      order: 0,
      k: 0,
      bits: Infinity,
      r: new Int32Array(0),
    };
    // The order stays below the block length so that at least one residual remains; a block of 3
    // samples tries orders 0 to 2. The cost includes the starting samples stored plainly, and a
    // tie keeps the lower order.
    for (let order = 0; order <= 4 && order < to - from; order++) {
      const r = residuals(x, from, to, order);
      const [k, cost] = bestRice(r);
      if (cost + order * bits < best.bits) best = { order, k, bits: cost + order * bits, r };
    }
    w.put(0b001000 | best.order, 6);
    w.put(0, 1);
    for (let i = 0; i < best.order; i++) w.signed(x[from + i]!, bits);
    w.put(0b00, 2); // Rice, 4-bit parameters
    w.put(0, 4); // one partition
    w.put(best.k, 4);
    // With k 2, a folded value of 13 is written as 000, 1, 01: quotient 3 in zeros, the stop bit,
    // remainder 1.
    for (let i = 0; i < best.r.length; i++) {
      const u = fold(best.r[i]!);
      w.zeros(u >>> best.k);
      w.put(1, 1);
      if (best.k) w.put(u & ((1 << best.k) - 1), best.k);
    }
  }
  w.align();
  const body = w.snapshot();
  const crc = crc16(body, 0, body.length);
  w.put(crc, 16);
  return w.done();
}

function page(out: number[], packet: Uint8Array, flags: number, granule: number, seq: number): void {
  const lacing: number[] = [];
  // A segment below 255 ends the packet, so a packet of 510 bytes needs 255, 255, 0; without the
  // final 0 the reader would join it to the next one.
  let left = packet.length;
  while (left >= 255) {
    lacing.push(255);
    left -= 255;
  }
  lacing.push(left);
  if (lacing.length > 255) throw new Error("packet too long for one page");
  const p = new Uint8Array(27 + lacing.length + packet.length);
  const v = new DataView(p.buffer);
  p.set([0x4f, 0x67, 0x67, 0x53], 0);
  p[4] = 0;
  p[5] = flags;
  v.setUint32(6, granule >>> 0, true);
  v.setUint32(10, Math.floor(granule / 2 ** 32), true);
  v.setUint32(14, SERIAL, true);
  v.setUint32(18, seq, true);
  p[26] = lacing.length;
  p.set(lacing, 27);
  p.set(packet, 27 + lacing.length);
  v.setUint32(22, oggCrc(p), true);
  for (const b of p) out.push(b);
}

/** An Ogg FLAC file of these samples. */
export function encodeOggFlac(pcm: OggPcm): Uint8Array {
  const { rate, bits } = pcm;
  const top = 2 ** (bits - 1);
  const x = new Int32Array(pcm.samples.length);
  // Scaling by top − 1 maps −1..1 to −32767..32767 at 16 bits, the same factor the decoder divides
  // by.
  for (let i = 0; i < x.length; i++)
    x[i] = Math.max(-top, Math.min(top - 1, Math.round(Math.max(-1, Math.min(1, pcm.samples[i]!)) * (top - 1))));

  const frames: Uint8Array[] = [];
  for (let from = 0, n = 0; from < x.length; from += BLOCK, n++)
    frames.push(encodeFrame(x, from, Math.min(x.length, from + BLOCK), n, bits));

  const info = new BitWriter();
  // The stream information states a block size of at least 16, the least FLAC allows, even when
  // the only frame is shorter, as with 3 samples.
  const block = Math.min(BLOCK, Math.max(16, x.length));
  info.put(block, 16);
  info.put(block, 16);
  info.put(Math.min(...frames.map((f) => f.length)), 24);
  info.put(Math.max(...frames.map((f) => f.length)), 24);
  info.put(rate, 20);
  info.put(0, 3); // one channel
  info.put(bits - 1, 5);
  info.put(Math.floor(x.length / 2 ** 32), 4);
  info.put(Math.floor(x.length / 2 ** 16) & 0xffff, 16);
  info.put(x.length & 0xffff, 16);
  for (let i = 0; i < 16; i++) info.byte(0); // no MD5 signature
  const streamInfo = info.done();

  const head = new Uint8Array(13 + 4 + streamInfo.length);
  // Bytes 7 and 8 count the header packets that follow, here one; the decoder uses them to find
  // the first audio packet.
  head.set([0x7f, 0x46, 0x4c, 0x41, 0x43, 1, 0, 0, 1, 0x66, 0x4c, 0x61, 0x43], 0);
  head.set([0x00, 0, 0, streamInfo.length], 13);
  head.set(streamInfo, 17);

  const vendor = "ore-miner content";
  const comment = new Uint8Array(4 + 4 + vendor.length + 4);
  const cv = new DataView(comment.buffer);
  // 0x80 marks the last metadata block and 4 is its type. The length leaves out these four bytes
  // and has only its low byte filled, so the vendor text must stay within 247 characters.
  comment.set([0x84, 0, 0, comment.length - 4], 0);
  cv.setUint32(4, vendor.length, true);
  for (let i = 0; i < vendor.length; i++) comment[8 + i] = vendor.charCodeAt(i);
  cv.setUint32(8 + vendor.length, 0, true);

  const out: number[] = [];
  let seq = 0;
  page(out, head, 0x02, 0, seq++);
  page(out, comment, 0x00, 0, seq++);
  let granule = 0;
  frames.forEach((f, k) => {
    // The page position counts the samples finished so far: 4096, 8192 and 10000 for a sound of
    // 10000.
    granule = Math.min(x.length, (k + 1) * BLOCK);
    page(out, f, k === frames.length - 1 ? 0x04 : 0x00, granule, seq++);
  });
  return Uint8Array.from(out);
}

// --- decoder -----------------------------------------------------------------------------------

/** The packets of an Ogg stream, every page's checksum checked; null when it is not whole. */
export function oggPackets(bytes: Uint8Array): Uint8Array[] | null {
  const packets: Uint8Array[] = [];
  let at = 0;
  // Kept across pages, so a packet may continue from one page to the next. Empty input returns an
  // empty list, not null.
  let part: number[] = [];
  while (at < bytes.length) {
    if (at + 27 > bytes.length || String.fromCharCode(...bytes.subarray(at, at + 4)) !== "OggS") return null;
    const segs = bytes[at + 26]!;
    const lacing = bytes.subarray(at + 27, at + 27 + segs);
    const size = lacing.reduce((s, l) => s + l, 0);
    const end = at + 27 + segs + size;
    if (lacing.length < segs || end > bytes.length) return null;
    const pg = bytes.slice(at, end);
    const stored = new DataView(pg.buffer).getUint32(22, true);
    pg.fill(0, 22, 26);
    if (oggCrc(pg) !== stored) return null;
    let d = at + 27 + segs;
    for (const l of lacing) {
      for (let i = 0; i < l; i++) part.push(bytes[d + i]!);
      d += l;
      if (l < 255) {
        packets.push(Uint8Array.from(part));
        part = [];
      }
    }
    at = end;
  }
  return packets;
}

/** Reads an Ogg FLAC file written by `encodeOggFlac`; null when it is not one or not whole. */
export function decodeOggFlac(bytes: Uint8Array): OggPcm | null {
  const packets = oggPackets(bytes);
  const head = packets?.[0];
  // 51 bytes are 13 of mapping header, 4 of block header and 34 of stream information, so the
  // header reads below, which stand outside the `try`, cannot run out.
  if (!packets || !head || head.length < 51 || String.fromCharCode(...head.subarray(1, 5)) !== "FLAC") return null;
  if (String.fromCharCode(...head.subarray(9, 13)) !== "fLaC" || (head[13]! & 0x7f) !== 0) return null;
  const info = new BitReader(head.subarray(17));
  info.get(16 + 16 + 24 + 24);
  const rate = info.get(20);
  const channels = info.get(3) + 1;
  const bits = info.get(5) + 1;
  const total = info.get(36);
  if (channels !== 1 || (bits !== 8 && bits !== 16) || rate <= 0) return null;
  const headerPackets = (head[7]! << 8) | head[8]!;
  const x = new Int32Array(total);
  let n = 0;
  try {
    for (const f of packets.slice(1 + headerPackets)) {
      const r = new BitReader(f);
      if (r.get(14) !== 0x3ffe || r.get(2) !== 0 || r.get(4) !== 0b0111 || r.get(4) !== 0 || r.get(4) !== 0)
        return null;
      r.get(4);
      // The frame number, UTF-8 coded: as many continuation bytes as leading ones, less one.
      const lead = r.get(8);
      // A lead of 0xc3 has two leading ones and so one more byte follows; a lead below 0x80 has
      // none.
      let ones = 0;
      while (ones < 8 && lead & (0x80 >> ones)) ones++;
      for (let i = 1; i < ones; i++) r.get(8);
      const size = r.get(16) + 1;
      const headEnd = r.pos >>> 3;
      if (r.get(8) !== crc8(f, 0, headEnd)) return null;
      if (crc16(f, 0, f.length - 2) !== ((f[f.length - 2]! << 8) | f[f.length - 1]!)) return null;
      r.get(1);
      const type = r.get(6);
      r.get(1);
      // A frame that would pass the stated total is refused before any of its samples are stored.
      if (n + size > total) return null;
      if (type === 0) {
        const v = r.signed(bits);
        x.fill(v, n, n + size);
      } else if (type === 1) {
        for (let i = 0; i < size; i++) x[n + i] = r.signed(bits);
      } else if ((type & 0b111000) === 0b001000 && (type & 7) <= 4) {
        const order = type & 7;
        for (let i = 0; i < order; i++) x[n + i] = r.signed(bits);
        if (r.get(2) !== 0) return null;
        const parts = 1 << r.get(4);
        let i = order;
        for (let p = 0; p < parts; p++) {
          const k = r.get(4);
          if (k === 15) return null;
          // The starting samples come out of the first partition's share: size 4096 with order 2
          // and 4 partitions gives 1022, 1024, 1024, 1024.
          const count = (size >> Math.log2(parts)) - (p === 0 ? order : 0);
          for (let c = 0; c < count; c++, i++) {
            const u = r.unary() * 2 ** k + (k ? r.get(k) : 0);
            const res = u & 1 ? -(u + 1) / 2 : u / 2;
            const at = n + i;
            // Predicts from samples already restored, so they must be rebuilt in ascending order:
            // after 10 and 12, residual 1 at order 2 gives 2 · 12 − 10 + 1 = 15.
            const a = x[at - 1] ?? 0;
            const b = x[at - 2] ?? 0;
            const c3 = x[at - 3] ?? 0;
            const d = x[at - 4] ?? 0;
            x[at] =
              res +
              (order === 0
                ? 0
                : order === 1
                  ? a
                  : order === 2
                    ? 2 * a - b
                    : order === 3
                      ? 3 * a - 3 * b + c3
                      : 4 * a - 6 * b + 4 * c3 - d);
          }
        }
      } else return null;
      n += size;
    }
  } catch {
    return null;
  }
  // When whole pages are gone from the end, the checksums of the rest still match; the sample
  // count shows the loss.
  if (n !== total) return null;
  const top = 2 ** (bits - 1) - 1;
  const samples = new Float32Array(total);
  for (let i = 0; i < total; i++) samples[i] = x[i]! / top;
  return { rate, bits: bits as 8 | 16, samples };
}
