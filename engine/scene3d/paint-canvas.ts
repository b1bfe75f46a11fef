/**
 * 2D canvases to paint textures on. Painting code asks `PaintCanvases.make` for one: the page
 * wiring installs a factory of real canvases (`engine/render/paint-canvas.ts`), and without one
 * (headless, in tests) `PixelCanvas`, a pixel buffer with the same few operations, stands in.
 *
 * The operations are the ones painting needs: read the canvas's pixel buffer (RGBA, four bytes a
 * pixel, row 0 first), write a buffer back, and draw a texture's picture onto the canvas.
 */
import { Texture2D } from "./texture";

export interface PaintCanvas {
  readonly width: number;
  readonly height: number;
  /** A copy of the canvas's pixels. */
  getImageData(): Uint8ClampedArray;
  /** Writes a buffer of the canvas's size back onto it. */
  putImageData(data: Uint8ClampedArray): void;
  /**
   * Draws a texture's picture onto the canvas at the top-left corner, replacing what is there;
   * false (and the canvas left as it was) when the picture cannot be read.
   */
  drawTexture(tex: Texture2D): boolean;
}

/** The stand-in canvas: a pixel buffer. It reads the pixels a readable texture keeps. */
export class PixelCanvas implements PaintCanvas {
  private readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(Math.max(0, width | 0) * Math.max(0, height | 0) * 4);
  }

  getImageData(): Uint8ClampedArray {
    return this.data.slice();
  }

  putImageData(data: Uint8ClampedArray): void {
    if (data.length !== this.data.length) {
      console.warn(`PixelCanvas: a buffer of ${data.length} bytes does not fit a ${this.width}x${this.height} canvas`);
      return;
    }
    this.data.set(data);
  }

  drawTexture(tex: Texture2D): boolean {
    const px = tex.getPixels();
    if (!px) return false;
    const w = Math.min(this.width, tex.width);
    const h = Math.min(this.height, tex.height);
    for (let y = 0; y < h; y++) {
      const from = y * tex.width * 4;
      this.data.set(px.subarray(from, from + w * 4), y * this.width * 4);
    }
    return true;
  }
}

export const PaintCanvases: {
  /** The page's factory of real canvases; null headless. */
  create: ((width: number, height: number) => PaintCanvas) | null;
  make(width: number, height: number): PaintCanvas;
} = {
  create: null,
  make(width, height) {
    return this.create ? this.create(width, height) : new PixelCanvas(width, height);
  },
};

/**
 * The RGBA pixels of a texture: those it keeps, or else its picture drawn on a canvas (which only
 * a real canvas can do for a picture the page decoded). Null when neither works.
 */
export function readTexturePixels(tex: Texture2D): Uint8ClampedArray | null {
  const kept = tex.getPixels();
  if (kept) return new Uint8ClampedArray(kept.buffer, kept.byteOffset, kept.length);
  // Headless the stand-in canvas reads kept pixels only: there is nothing it could draw.
  if (tex.width <= 0 || tex.height <= 0 || !PaintCanvases.create) return null;
  const canvas = PaintCanvases.make(tex.width, tex.height);
  return canvas.drawTexture(tex) ? canvas.getImageData() : null;
}
