/**
 * Textures as data. Pixels are kept on the CPU only when the texture is readable (made from data,
 * or created readable), so `getPixels` can answer headless; the renderer uploads them.
 */
import { invokeCallback, type Callback } from "../core/handler";
import { Loader } from "../loader/loader";

export enum TextureFormat {
  R8G8B8 = 0,
  R8G8B8A8 = 1,
  Alpha8 = 2,
}

let nextTextureId = 1;

export class BaseTexture {
  readonly isTexture = true;
  readonly id = nextTextureId++;
  url = "";
  /** Kept when resources are released as unused. */
  lock = false;
  destroyed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  destroy(): void {
    this.destroyed = true;
  }
}

export class Texture2D extends BaseTexture {
  private _pixels: Uint8Array | null = null;
  /** Bumped on every pixel change so the renderer knows to upload again. */
  version = 0;
  /** The image a browser load produced (renderer-only; null headless). */
  source: unknown = null;

  constructor(
    width = 0,
    height = 0,
    readonly format: TextureFormat = TextureFormat.R8G8B8A8,
    readonly mipmap = true,
    readonly readable = false,
  ) {
    super(Math.max(0, width | 0), Math.max(0, height | 0));
    if (readable) this._pixels = new Uint8Array(this.width * this.height * this.bytesPerPixel);
  }

  /**
   * Loads a texture through the loader (cached by URL); the callback gets the texture, or null when
   * the file is missing or not an image. Needs the 3D file types registered (`registerScene3DTypes`).
   */
  static load(url: string, complete: Callback<Texture2D | null>): void {
    void Loader.load(url, null, null, Loader.TEXTURE2D).then((res) =>
      invokeCallback(complete, res instanceof Texture2D ? res : null),
    );
  }

  /**
   * Takes a drawn image (a canvas, a decoded image) as the texture's picture; the renderer uploads it
   * on its next frame. Pixels kept for reading are not touched: they stay what was set with setPixels.
   */
  loadImageSource(source: unknown): void {
    if (source == null) return;
    this.source = source;
    this.version++;
  }

  get bytesPerPixel(): number {
    return this.format === TextureFormat.R8G8B8 ? 3 : this.format === TextureFormat.Alpha8 ? 1 : 4;
  }

  /** Replaces the pixels; the data must match the size and format, else it is refused with a warning. */
  setPixels(pixels: Uint8Array): boolean {
    const expected = this.width * this.height * this.bytesPerPixel;
    if (pixels.length !== expected) {
      console.warn(`Texture2D.setPixels: expected ${expected} bytes, got ${pixels.length}`);
      return false;
    }
    this._pixels = this.readable ? pixels.slice() : pixels;
    this.version++;
    return true;
  }

  /** RGBA bytes of the texture (row 0 first), or null when the pixels are not kept. */
  getPixels(): Uint8Array | null {
    const src = this._pixels;
    if (!src) return null;
    if (this.format === TextureFormat.R8G8B8A8) return src.slice();
    const n = this.width * this.height;
    const out = new Uint8Array(n * 4);
    for (let i = 0; i < n; i++) {
      if (this.format === TextureFormat.R8G8B8) {
        out[i * 4] = src[i * 3]!;
        out[i * 4 + 1] = src[i * 3 + 1]!;
        out[i * 4 + 2] = src[i * 3 + 2]!;
        out[i * 4 + 3] = 255;
      } else {
        out[i * 4 + 3] = src[i]!;
      }
    }
    return out;
  }
}

export class RenderTexture extends BaseTexture {
  constructor(
    width: number,
    height: number,
    readonly depth = true,
  ) {
    super(width, height);
  }
}

export class TextureCube extends BaseTexture {
  /** Face images +x, −x, +y, −y, +z, −z (renderer-only). */
  faces: unknown[] = [];
  constructor(size = 0) {
    super(size, size);
  }
}
