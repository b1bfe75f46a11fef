/*
 * Checks painting on texture copies, stamp blending and texture loading by reading pixels back,
 * with no real page canvas. Small solid textures go through TexPainter, and the resulting bytes
 * are compared with values worked out by hand. The painter's lists and counter are static and are
 * not reset between tests, so numbering is checked relative to its value at the start. The loading
 * tests also replace the loader's backend and the canvas factory, and clean both up afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBackend } from "../../engine/loader/backend";
import { Loader } from "../../engine/loader/loader";
import { UrlService } from "../../engine/loader/url";
import { PaintCanvases, PixelCanvas } from "../../engine/scene3d/paint-canvas";
import { registerScene3DTypes } from "../../engine/scene3d/scene-loader";
import { Texture2D, TextureFormat } from "../../engine/scene3d/texture";
import { TexPainter } from "./tex-painter";

/** A readable RGBA texture of w x h, every pixel `rgba`. */
function solid(w: number, h: number, rgba: [number, number, number, number]): Texture2D {
  // The last argument makes the texture readable, which lets the tests get its pixels back.
  const t = new Texture2D(w, h, TextureFormat.R8G8B8A8, false, true);
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set(rgba, i * 4);
  t.setPixels(px);
  return t;
}

/** The target columns (x) that differ from the background, row by row. */
function paintedColumns(t: Texture2D, background: number): number[][] {
  const px = t.getPixels()!;
  const rows: number[][] = [];
  for (let y = 0; y < t.height; y++) {
    const row: number[] = [];
    // Only the red byte is compared, so a stamp shows up only if its red differs from the
    // background.
    for (let x = 0; x < t.width; x++) if (px[(y * t.width + x) * 4] !== background) row.push(x);
    rows.push(row);
  }
  return rows;
}

afterEach(() => {
  // The factory is static; without this, the canvas installed by the loading test would serve
  // later tests too.
  PaintCanvases.create = null;
});

describe("texture painter", () => {
  it("paints a copy through the caller's function, then the same copy in place", () => {
    const src = solid(2, 2, [10, 20, 30, 255]);
    const caller = { name: "me" };
    const seen: unknown[] = [];
    const firstPid = TexPainter._pid;
    const painted = TexPainter.draw(
      src,
      caller,
      function (this: unknown, px, w, h, a, b) {
        seen.push(this, Array.from(px.subarray(0, 4)), w, h, a, b);
        // Writes straight into the buffer: draw ignores the function's return value and stores
        // whatever the buffer holds afterwards.
        px[0] = 200;
      },
      ["a", 7],
    );
    // The source's first pixel arrives already copied into the buffer, followed by the size and
    // then the extra arguments spread out one by one.
    expect(seen).toEqual([caller, [10, 20, 30, 255], 2, 2, "a", 7]);
    expect(painted).not.toBe(src);
    expect(painted.readable).toBe(true);
    expect(painted.getPixels()![0]).toBe(200);
    // The source is left as it was.
    expect(src.getPixels()![0]).toBe(10);
    // One copy takes one number. The second paint below must leave the counter here, since it
    // finds the texture in the list under its own pid.
    expect(TexPainter._pid).toBe(firstPid + 1);
    expect(TexPainter._list[painted.pid]).toBe(painted);

    const buffer = TexPainter._cd_list[painted.pid];
    const version = painted.version;
    const again = TexPainter.draw(painted, null, (px) => {
      // Identity, not equal content: a repaint gets the stored buffer itself, which is why the 200
      // from the first paint is still there beside the new 99.
      expect(px).toBe(buffer);
      px[1] = 99;
    });
    expect(again).toBe(painted);
    expect(TexPainter._pid).toBe(firstPid + 1);
    expect(Array.from(painted.getPixels()!.subarray(0, 2))).toEqual([200, 99]);
    // The texture object stays the same on a repaint, so the version is what tells a changed
    // picture from the old one.
    expect(painted.version).toBeGreaterThan(version);
  });

  it("paints on a clear copy, with a warning, when the source keeps no pixels", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // This texture was never given pixels, so drawTexture reports failure and draw goes on with
    // the cleared canvas. The painter function changes nothing, leaving 3 x 1 x 4 = 12 zero bytes.
    const painted = TexPainter.draw(new Texture2D(3, 1), null, () => {});
    expect(Array.from(painted.getPixels()!)).toEqual(new Array(12).fill(0));
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it.each([
    // [what, target size, stamp size, centre, painted columns by row]
    // The top-left corner is floor(centre - size / 2): floor(0.5) = 0.
    [
      "an odd stamp at an integer centre draws exactly its width",
      5,
      3,
      [2, 2],
      [[0, 1, 2], [0, 1, 2], [0, 1, 2], [], []],
    ],
    ["a stamp centred on the corner draws its lower-right quarter there", 4, 4, [0, 0], [[0, 1], [0, 1], [], []]],
    ["a stamp past the far edge draws what falls inside", 4, 2, [4, 4], [[], [], [], [3]]],
  ] as const)("%s", (_what, size, stampSize, [cx, cy], rows) => {
    const target = solid(size, size, [0, 0, 0, 255]);
    const stamp = solid(stampSize, stampSize, [255, 255, 255, 255]);
    // Worked corners for the clipped cases: size 4 at centre 0 starts at floor(0 - 2) = -2, so
    // columns -2 and -1 are skipped and 0 and 1 remain. Size 2 at centre 4 starts at 3, and column
    // 4 lies outside a target 4 wide.
    const painted = TexPainter.drawTo(target, stamp, cx, cy);
    expect(paintedColumns(painted, 0)).toEqual(rows);
  });

  it("blends by the tint's weight times the stamp's alpha and keeps the target's alpha", () => {
    // Alpha 77 occurs nowhere in the stamp, so a target alpha that got blended or overwritten
    // would show.
    const target = solid(3, 1, [100, 100, 100, 77]);
    const stamp = new Texture2D(3, 1, TextureFormat.R8G8B8A8, false, true);
    // Opaque white, half-transparent red, fully transparent green.
    stamp.setPixels(new Uint8Array([255, 255, 255, 255, 255, 0, 0, 128, 0, 255, 0, 0]));
    // The corner is floor(1.5 - 1.5) = 0 and floor(0.5 - 0.5) = 0, which lays the stamp pixel for
    // pixel over the target.
    const halfBlue = TexPainter.drawTo(target, stamp, 1.5, 0.5, { x: 1, y: 1, z: 2, w: 0.5 });
    const px = Array.from(halfBlue.getPixels()!);
    // Weight 0.5 on the first pixel: 100 → 177.5 (blue 255·2 = 510 → 305, clamped to 255).
    expect(px.slice(0, 4)).toEqual([178, 178, 255, 77]);
    // Weight 0.5 · 128/255 on the second.
    const k = (0.5 * 128) / 255;
    // With k about 0.251, red rises from 100 to 139, while green and blue fall to 75; doubling
    // blue has no effect on a stamp blue of 0.
    expect(px.slice(4, 8)).toEqual([
      Math.round(100 + 155 * k),
      Math.round(100 - 100 * k),
      Math.round(100 - 100 * k),
      77,
    ]);
    // No weight on the third.
    expect(px.slice(8, 12)).toEqual([100, 100, 100, 77]);
  });

  describe("loading", () => {
    beforeEach(() => {
      Loader.reset();
      UrlService.reset();
      Loader.setBackend(new MemoryBackend({}));
      registerScene3DTypes();
    });
    afterEach(() => Loader.reset());

    it("loads readable textures, reads their pictures through the page's canvas and keeps them", async () => {
      // A page canvas stand-in that can "decode" the test's pictures.
      class PictureCanvas extends PixelCanvas {
        override drawTexture(tex: Texture2D): boolean {
          const pic = tex.source as { pixels?: number[] } | null;
          // Sources without a pixel array are left to the base class.
          if (!pic?.pixels) return super.drawTexture(tex);
          this.putImageData(new Uint8ClampedArray(pic.pixels));
          return true;
        }
      }
      PaintCanvases.create = (w, h) => new PictureCanvas(w, h);
      // The pictures are put in place under their URLs beforehand, as the memory backend is
      // created empty.
      Loader.preLoadedMap["res/a.png"] = { width: 1, height: 1, pixels: [1, 2, 3, 4] };
      Loader.preLoadedMap["res/b.png"] = { width: 1, height: 1, pixels: [5, 6, 7, 255] };
      const caller = {};
      // load reports through a callback, so it is wrapped in a promise; a plain function rather
      // than an arrow is needed to receive the caller as this.
      const self = await new Promise<unknown>((resolve) =>
        TexPainter.load(["res/a.png", "res/b.png"], caller, function (this: unknown) {
          resolve(this);
        }),
      );
      expect(self).toBe(caller);
      const a = Loader.getRes<Texture2D>("res/a.png")!;
      expect(a.readable).toBe(true);
      // load sets the lock before it calls back, so it already holds here.
      expect(a.lock).toBe(true);
      expect(Array.from(a.getPixels()!)).toEqual([1, 2, 3, 4]);
      expect(Loader.getRes<Texture2D>("res/b.png")!.lock).toBe(true);
      // A loaded picture paints like any texture.
      const painted = TexPainter.drawTo(a, Loader.getRes<Texture2D>("res/b.png")!, 0.5, 0.5);
      // The stamp's alpha of 255 gives k = 1: its colour replaces the target's completely, while
      // the target's alpha 4 stays.
      expect(Array.from(painted.getPixels()!)).toEqual([5, 6, 7, 4]);
    });
  });
});
