// Reads the PNG files Chromium writes for screenshots (8-bit RGB or RGBA, not interlaced) into
// RGBA pixels, so checks can sample colours without an image library.
import { inflateSync } from "node:zlib";

/**
 * Returns width, height and RGBA bytes in rows from the top. A wrong signature or an unsupported
 * pixel layout throws.
 */
export function decodePng(buf) {
  const sig = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!sig.every((b, i) => buf[i] === b)) throw new Error("not a PNG file");
  let pos = 8;
  let width = 0,
    height = 0,
    colorType = 0,
    bitDepth = 0,
    interlace = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString("ascii", pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      bitDepth = data[8];
      colorType = data[9];
      interlace = data[12];
    } else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") break;
    // The 12 bytes besides the data are length, type and CRC, four each; the CRC is stepped over
    // without being compared.
    pos += 12 + len;
  }
  if (bitDepth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) {
    throw new Error(`unsupported PNG: depth ${bitDepth}, colour type ${colorType}, interlace ${interlace}`);
  }
  const bpp = colorType === 6 ? 4 : 3;
  // The IDAT chunks are pieces of one zlib stream, so they have to be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const out = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Each row takes stride + 1 bytes: its filter number, then the filtered bytes. At width 4 in
    // RGB the stride is 12, so row 2 starts at byte 26.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // a is the same channel one pixel to the left, b the byte above, c the one above left. They
      // come from rows already restored, and count as 0 outside the picture.
      const a = i >= bpp ? cur[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: take whichever neighbour lies nearest to a + b - c, with ties going to a,
        // then b. For a = 10, b = 20, c = 15 the estimate is 15, so c is added.
        const p = a + b - c;
        const pa = Math.abs(p - a),
          pb = Math.abs(p - b),
          pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at a byte: 250 + 10 gives 4.
      cur[i] = v & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * bpp];
      out[o + 1] = cur[x * bpp + 1];
      out[o + 2] = cur[x * bpp + 2];
      out[o + 3] = bpp === 4 ? cur[x * bpp + 3] : 255;
    }
    prev = cur;
  }
  return { width, height, data: out };
}

/** Mean colour of the (2r+1)² square around (x, y), clamped to the picture. */
export function sampleAt(img, x, y, r = 2) {
  let sr = 0,
    sg = 0,
    sb = 0,
    n = 0;
  // Clamped positions are counted again, so n stays (2r+1)². At corner (0, 0) with r = 2, the
  // corner pixel supplies 9 of the 25 samples.
  for (let dy = -r; dy <= r; dy++) {
    for (let dx = -r; dx <= r; dx++) {
      const px = Math.min(img.width - 1, Math.max(0, Math.round(x) + dx));
      const py = Math.min(img.height - 1, Math.max(0, Math.round(y) + dy));
      const o = (py * img.width + px) * 4;
      sr += img.data[o];
      sg += img.data[o + 1];
      sb += img.data[o + 2];
      n++;
    }
  }
  return [Math.round(sr / n), Math.round(sg / n), Math.round(sb / n)];
}
