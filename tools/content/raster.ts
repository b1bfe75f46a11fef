/**
 * Small pictures for the UI: a raster with filled shapes (rounded rectangles, circles,
 * polygons; edges smoothed by 4 × 4 sampling) written as PNG. The compressed bytes may differ
 * between zlib versions, so generated pictures are compared by their pixels (`pngPixels`).
 */
import { deflateSync, inflateSync } from "node:zlib";

/**
 * Channels run from 0 to 255, and colour is not multiplied by alpha.
 */
type RGBA = [number, number, number, number];

/**
 * Pixels are stored row by row, four bytes each, and start fully transparent. The shape methods
 * all go through `fill` and return the raster, so calls chain and a later shape lies over the
 * earlier ones.
 */
export class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Fills every pixel whose covered share (by `inside` at 16 sample points) is above 0, blended over. */
  fill(inside: (x: number, y: number) => boolean, c: RGBA): this {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let n = 0;
        // The samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel in both directions. Since
        // just the raster's own pixels are visited, a shape that reaches past the edge is clipped.
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) n++;
        if (n === 0) continue;
        const a = (c[3] / 255) * (n / 16);
        const o = (py * this.width + px) * 4;
        const da = this.data[o + 3]! / 255;
        // Blends the new colour over the old one; dividing by `outA` brings the stored colour back
        // to its unmultiplied form. An opaque colour covering 8 of 16 samples of an empty pixel
        // has a = 0.5, keeps its full colour and is stored with alpha 128.
        const outA = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          const mixed = outA > 0 ? (c[k]! * a + this.data[o + k]! * da * (1 - a)) / outA : 0;
          this.data[o + k] = Math.round(mixed);
        }
        this.data[o + 3] = Math.round(outA * 255);
      }
    }
    return this;
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: RGBA): this {
    // The point is clamped to the rectangle shrunk by `r` and must lie within `r` of the result,
    // which rounds just the corners. With r = 0 this is a plain rectangle. `r` must not exceed
    // half the shorter side, or the clamp limits cross.
    return this.fill((px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    }, c);
  }

  circle(cx: number, cy: number, r: number, c: RGBA): this {
    return this.fill((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, c);
  }

  polygon(points: [number, number][], c: RGBA): this {
    return this.fill((px, py) => {
      let inside = false;
      // Even-odd test: each edge crossed to the right of the point flips the result. `j` trails
      // `i`, so the first edge joins the last point to the first. A horizontal edge fails the
      // first comparison, which keeps the division by `yj - yi` from being by zero.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, c);
  }

  toPng(): Uint8Array {
    // PNG puts one filter byte before each row; 0 means the row is stored unfiltered. A row of a
    // 40 pixel wide picture thus takes 161 bytes.
    const raw = new Uint8Array((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0;
      raw.set(this.data.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * (this.width * 4 + 1) + 1);
    }
    const ihdr = new Uint8Array(13);
    const v = new DataView(ihdr.buffer);
    v.setUint32(0, this.width);
    v.setUint32(4, this.height);
    // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter
    // methods and no interlacing.
    ihdr.set([8, 6, 0, 0, 0], 8);
    return concat([
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", ihdr),
      chunk("IDAT", new Uint8Array(deflateSync(raw, { level: 9 }))),
      chunk("IEND", new Uint8Array(0)),
    ]);
  }
}

/**
 * Expects six hex digits, with or without the leading "#".
 */
export function hex(c: string, alpha = 255): RGBA {
  const n = parseInt(c.replace("#", ""), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers, so the shift by 0 turns the result back into an
  // unsigned one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, four each. The length counts the body alone,
 * while the checksum covers type and body.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  v.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** Header and decompressed image data of a PNG, to compare two pictures; null when it is no PNG. */
export function pngPixels(png: Uint8Array): Uint8Array | null {
  if (png.length < 8 || png[0] !== 0x89 || png[1] !== 0x50) return null;
  // The offset is passed because the array may be a view into a larger buffer, as small Node
  // buffers often are.
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: Uint8Array[] = [];
  let header: Uint8Array | null = null;
  for (let at = 8; at + 12 <= png.length;) {
    const length = v.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") header = body;
    else if (type === "IDAT") parts.push(body);
    at += 12 + length;
  }
  if (!header) return null;
  try {
    // The compressed stream may be split over several IDAT chunks, so they are joined before
    // inflating. The header goes in front so that a difference in size or format also counts.
    // Damaged data makes `inflateSync` throw, which ends in null.
    return concat([header, new Uint8Array(inflateSync(concat(parts)))]);
  } catch {
    return null;
  }
}
