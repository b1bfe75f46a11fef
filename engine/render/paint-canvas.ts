/**
 * The page's paint canvases: real 2D canvases behind the engine's `PaintCanvas`, so a painted
 * texture can start from a picture the page decoded (which keeps no pixels on the CPU).
 * Importing this file installs the factory; the page wiring does.
 */
import { PaintCanvases, type PaintCanvas } from "../scene3d/paint-canvas";
import type { Texture2D } from "../scene3d/texture";
import { drawableOf } from "./drawable";

export class PagePaintCanvas implements PaintCanvas {
  private readonly ctx: CanvasRenderingContext2D;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, width | 0);
    canvas.height = Math.max(1, height | 0);
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("This page cannot draw on a 2D canvas");
    this.ctx = ctx;
  }

  getImageData(): Uint8ClampedArray {
    return this.ctx.getImageData(0, 0, this.width, this.height).data;
  }

  putImageData(data: Uint8ClampedArray): void {
    if (data.length !== this.width * this.height * 4) {
      console.warn(
        `PagePaintCanvas: a buffer of ${data.length} bytes does not fit a ${this.width}x${this.height} canvas`,
      );
      return;
    }
    this.ctx.putImageData(new ImageData(new Uint8ClampedArray(data), this.width, this.height), 0, 0);
  }

  drawTexture(tex: Texture2D): boolean {
    const kept = tex.getPixels();
    if (kept && kept.length === tex.width * tex.height * 4 && tex.width > 0 && tex.height > 0) {
      this.ctx.clearRect(0, 0, this.width, this.height);
      this.ctx.putImageData(new ImageData(new Uint8ClampedArray(kept), tex.width, tex.height), 0, 0);
      return true;
    }
    const picture = drawableOf(tex.source);
    if (!picture) return false;
    this.ctx.clearRect(0, 0, this.width, this.height);
    this.ctx.drawImage(picture, 0, 0);
    return true;
  }
}

PaintCanvases.create ??= (width, height) => new PagePaintCanvas(width, height);
