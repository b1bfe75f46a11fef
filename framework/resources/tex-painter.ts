/**
 * Painting on textures through a 2D canvas: a caller's drawing function on the pixels of a copy
 * of a texture, or a stamp blended in at a centre point.
 *
 * The first paint of a texture makes a painted copy (a readable texture of the same size, format
 * and mipmap setting, with its own canvas and pixel buffer, numbered by `_pid`); painting a
 * painted texture again works on it in place, with its canvas and buffer. After each paint the
 * buffer goes back onto the canvas and into the texture's pixels, which the renderer uploads.
 * In a page the canvas is a real one; headless it is the engine's pixel-buffer stand-in, so the
 * rules run in Node alike.
 */
import { Loader } from "../../engine/loader/loader";
import { PaintCanvases, readTexturePixels, type PaintCanvas } from "../../engine/scene3d/paint-canvas";
import { Texture2D, TextureFormat } from "../../engine/scene3d/texture";
import { LM } from "./lm";

/** A painter's drawing function: the RGBA buffer (row 0 first), its size, then the caller's arguments. */
export type PaintFn = (pixels: Uint8ClampedArray, width: number, height: number, ...args: unknown[]) => void;

/** A texture made by `TexPainter.draw`: it carries its canvas and its number in the painter's lists. */
export class PaintedTexture extends Texture2D {
  constructor(
    width: number,
    height: number,
    format: TextureFormat,
    mipmap: boolean,
    readonly canvas: PaintCanvas,
    readonly pid: number,
  ) {
    super(width, height, format, mipmap, true);
  }
}

/** The construction parameters of a loaded paintable texture: width, height, format, mipmaps, readable. */
const LOAD_PARAMS = [0, 0, TextureFormat.R8G8B8A8, true, true] as const;

function toBytes(pixels: Uint8ClampedArray, format: TextureFormat): Uint8Array {
  if (format === TextureFormat.R8G8B8A8) return new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length);
  const n = pixels.length / 4;
  const per = format === TextureFormat.R8G8B8 ? 3 : 1;
  const out = new Uint8Array(n * per);
  for (let i = 0; i < n; i++) {
    if (per === 3) {
      out[i * 3] = pixels[i * 4]!;
      out[i * 3 + 1] = pixels[i * 4 + 1]!;
      out[i * 3 + 2] = pixels[i * 4 + 2]!;
    } else out[i] = pixels[i * 4 + 3]!;
  }
  return out;
}

function byte(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}

export class TexPainter {
  /** The number the next painted copy gets. */
  static _pid = 0;
  /** The painted textures, by their number. */
  static _list: PaintedTexture[] = [];
  /** Their pixel buffers, by the same number. */
  static _cd_list: Uint8ClampedArray[] = [];

  /**
   * Paints on a texture: `fn` is called with `caller` as its receiver and (pixels, width, height,
   * ...args), and the pixels it leaves become the texture's. A texture not painted before is
   * copied first; the painted texture is returned.
   */
  static draw(texture: Texture2D, caller: unknown, fn: PaintFn, args: readonly unknown[] = []): PaintedTexture {
    let tex: PaintedTexture;
    let buffer: Uint8ClampedArray;
    if (texture instanceof PaintedTexture && TexPainter._list[texture.pid] === texture) {
      tex = texture;
      buffer = TexPainter._cd_list[texture.pid]!;
    } else {
      const canvas = PaintCanvases.make(texture.width, texture.height);
      tex = new PaintedTexture(
        texture.width,
        texture.height,
        texture.format,
        texture.mipmap,
        canvas,
        TexPainter._pid++,
      );
      if (!canvas.drawTexture(texture))
        console.warn(
          `TexPainter: the pixels of texture ${texture.url || texture.id} cannot be read; painting on a clear copy`,
        );
      buffer = canvas.getImageData();
      TexPainter._list[tex.pid] = tex;
      TexPainter._cd_list[tex.pid] = buffer;
    }
    try {
      fn.call(caller, buffer, tex.width, tex.height, ...args);
    } finally {
      tex.canvas.putImageData(buffer);
      tex.setPixels(toBytes(buffer, tex.format));
    }
    return tex;
  }

  /**
   * Blends `stamp` into `target` with its centre at (cx, cy): each stamp pixel inside the target
   * moves the target's colour towards the stamp's (times the tint) by the tint's w times the
   * stamp's alpha; the target's alpha stays. Returns the painted texture.
   */
  static drawTo(
    target: Texture2D,
    stamp: Texture2D,
    cx: number,
    cy: number,
    tint: { x: number; y: number; z: number; w: number } | null = null,
  ): PaintedTexture {
    return TexPainter.draw(target, null, (px, tw, th) => {
      const sp = readTexturePixels(stamp);
      if (!sp) {
        console.warn(`TexPainter: the stamp ${stamp.url || stamp.id} has no readable pixels; nothing drawn`);
        return;
      }
      const sw = stamp.width;
      const sh = stamp.height;
      const left = Math.floor(cx - sw / 2);
      const top = Math.floor(cy - sh / 2);
      const tr = tint ? tint.x : 1;
      const tg = tint ? tint.y : 1;
      const tb = tint ? tint.z : 1;
      const tw8 = tint ? tint.w : 1;
      for (let y = 0; y < sh; y++) {
        const ty = top + y;
        if (ty < 0 || ty >= th) continue;
        for (let x = 0; x < sw; x++) {
          const tx = left + x;
          if (tx < 0 || tx >= tw) continue;
          const s = (y * sw + x) * 4;
          const t = (ty * tw + tx) * 4;
          const k = (tw8 * sp[s + 3]!) / 255;
          px[t] = byte(px[t]! + (sp[s]! * tr - px[t]!) * k);
          px[t + 1] = byte(px[t + 1]! + (sp[s + 1]! * tg - px[t + 1]!) * k);
          px[t + 2] = byte(px[t + 2]! + (sp[s + 2]! * tb - px[t + 2]!) * k);
        }
      }
    });
  }

  /**
   * Loads paintable textures (readable, so their pixels can be read headless too) at one URL or a
   * list, keeps them from being released as unused, then calls `cb` with `caller`.
   */
  static load(urls: string | readonly string[], caller: unknown, cb: (...a: unknown[]) => void): void {
    const list = typeof urls === "string" ? [urls] : [...urls];
    const done = (): void => {
      for (const url of list) {
        const tex = Loader.getRes<Texture2D>(url);
        if (tex instanceof Texture2D) tex.lock = true;
      }
      cb.call(caller);
    };
    if (list.length === 0) {
      done();
      return;
    }
    void Loader.create(
      list.map((url) => ({ url, type: Loader.TEXTURE2D })),
      null,
      null,
      Loader.TEXTURE2D,
      LOAD_PARAMS,
    ).then(done);
  }

  /** `load` of the URLs of resource ids; an id without a URL is skipped with a warning. */
  static loadById(ids: number | readonly number[], caller: unknown, cb: (...a: unknown[]) => void): void {
    const urls: string[] = [];
    for (const id of typeof ids === "number" ? [ids] : ids) {
      const url = LM.Res(id);
      if (url) urls.push(url);
      else console.warn(`TexPainter: resource ${id} has no URL`);
    }
    TexPainter.load(urls, caller, cb);
  }
}
