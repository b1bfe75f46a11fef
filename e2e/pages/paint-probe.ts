// Texture painting on the page's real canvases: a texture made from a picture the page drew
// (which keeps no pixels of its own) is copied through a 2D canvas, painted by a function and
// stamped, and the painted pixels are read back.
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
