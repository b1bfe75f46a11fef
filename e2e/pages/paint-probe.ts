// Texture painting and 2D skeleton regions on the page's real canvases: a texture made from a picture the page drew
// (which keeps no pixels of its own) is copied through a 2D canvas, painted by a function and
// stamped, and the painted pixels are read back.
import { Engine } from "../../engine/engine";
import type { Stage2D } from "../../engine/display/stage-2d";
import { SkeletonTemplate } from "../../engine/display/skeleton-2d";
import { Texture2D, TextureFormat } from "../../engine/scene3d/texture";
import { TexPainter } from "../../framework/resources/tex-painter";

export function runPaintProbe(): { copied: number[]; painted: number[]; stamped: number[]; corner: number[] } {
  const picture = document.createElement("canvas");
  picture.width = 4;
  picture.height = 4;
  const ctx = picture.getContext("2d")!;
  ctx.fillStyle = "rgb(255, 0, 0)";
  ctx.fillRect(0, 0, 4, 4);
  const source = new Texture2D(4, 4);
  source.loadImageSource(picture);

  let copied: number[] = [];
  const painted = TexPainter.draw(source, null, (px) => {
    copied = Array.from(px.subarray(0, 4));
    px[4] = 0;
    px[5] = 255;
  });
  const stamp = new Texture2D(2, 2, TextureFormat.R8G8B8A8, false, true);
  stamp.setPixels(new Uint8Array(16).map((_, i) => (i % 4 === 2 || i % 4 === 3 ? 255 : 0)));
  TexPainter.drawTo(painted, stamp, 3, 3);
  const px = painted.getPixels()!;
  const at = (x: number, y: number) => Array.from(px.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4));
  return { copied, painted: at(1, 0), stamped: at(3, 3), corner: at(0, 3) };
}

/**
 * A 2D skeleton on the stage whose one slot shows the right half (blue) of a red and blue
 * picture; returns a design point inside the slot's left part, which shows blue only when the
 * slot draws its region and not the whole picture.
 */
export function runSkeletonProbe(): { x: number; y: number } {
  const picture = document.createElement("canvas");
  picture.width = 16;
  picture.height = 8;
  const ctx = picture.getContext("2d")!;
  ctx.fillStyle = "rgb(255, 0, 0)";
  ctx.fillRect(0, 0, 8, 8);
  ctx.fillStyle = "rgb(0, 0, 255)";
  ctx.fillRect(8, 0, 8, 8);
  const template = SkeletonTemplate.parse(
    { bones: [{ name: "root" }], slots: [{ name: "img", bone: "root", region: [8, 0, 8, 8] }] },
    { url: "probe-skeleton.png", width: 16, height: 8, source: picture },
  );
  const arm = template.buildArmature();
  arm.x = 100;
  arm.y = 400;
  arm.scaleX = arm.scaleY = 6;
  (Engine.stage as Stage2D).addChild(arm);
  return { x: 100 + 12, y: 400 + 24 };
}
