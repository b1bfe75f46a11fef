/**
 * Draws the 2D display list on a 2D canvas. The stage's render walks the list in drawing order
 * and hands every shown node here with its world matrix (design units) and its alpha; this
 * renderer maps design units to device pixels and draws the node's own content: a panel's fill,
 * recorded graphics, a picture (stretched, or nine-sliced by its size grid), a texture, text.
 *
 * A node's `scrollRect` clips its children; the clip is found by looking up the node's ancestors,
 * whose world matrices were seen earlier in the same walk. A colour filter on a node or an
 * ancestor tints the content through a CSS filter (an SVG colour matrix).
 */
import { Loader } from "../loader/loader";
import { Image } from "../display/image";
import { Label } from "../display/label";
import type { Matrix2D } from "../display/matrix-2d";
import { Panel } from "../display/panel";
import type { DisplayRenderer } from "../display/stage-2d";
import type { HitRect, Sprite2D, TextureInfo } from "../display/sprite-2d";
import type { ColorFilter } from "../display/color-filter";
import { drawableOf } from "./drawable";
import { nineSlice } from "./nine-slice";

type Context2D = CanvasRenderingContext2D;

interface TextLayout {
  text: string;
  font: string;
  width: number;
  lines: string[];
}

export function fontText(label: Label): string {
  return `${label.italic ? "italic " : ""}${label.bold ? "bold " : ""}${label.fontSize}px ${label.font}`;
}

/**
 * Breaks text into lines no wider than `width` (when wrapping), breaking at spaces where there are
 * some and between characters where there are none (CJK text has no spaces).
 */
export function wrapText(text: string, width: number, wrap: boolean, measure: (s: string) => number): string[] {
  const paragraphs = text.split("\n");
  if (!wrap || !(width > 0)) return paragraphs;
  const out: string[] = [];
  for (const para of paragraphs) {
    let line = "";
    const tokens = para.match(/\S+\s*|\s+/g) ?? [""];
    for (const token of tokens) {
      const candidate = line + token;
      if (line === "" || measure(candidate.trimEnd()) <= width) {
        line = candidate;
        // A single word longer than the line is cut between characters.
        while (measure(line.trimEnd()) > width && [...line].length > 1) {
          const chars = [...line];
          let n = chars.length - 1;
          while (n > 1 && measure(chars.slice(0, n).join("")) > width) n--;
          out.push(chars.slice(0, n).join(""));
          line = chars.slice(n).join("");
        }
        continue;
      }
      out.push(line.trimEnd());
      line = token.trimStart() === "" ? "" : token;
    }
    out.push(line.trimEnd());
  }
  return out;
}

export class Canvas2DRenderer implements DisplayRenderer {
  /** Device pixels per design unit. */
  scaleX = 1;
  scaleY = 1;
  /** Nodes drawn (for statistics). */
  nodesDrawn = 0;
  private readonly clipWorlds = new Map<Sprite2D, Matrix2D>();
  private readonly layouts = new WeakMap<Label, TextLayout>();
  private readonly filterIds = new Map<string, string>();
  private svgHost: SVGSVGElement | null = null;

  /** Whether anything may have been drawn since the last clear (the canvas may hold anything at first). */
  private painted = true;

  constructor(readonly ctx: Context2D) {}

  /** Clears the canvas for a new frame; a canvas nothing was drawn on since is left as it is. */
  beginFrame(): void {
    if (this.painted) {
      const c = this.ctx;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.globalAlpha = 1;
      c.filter = "none";
      c.clearRect(0, 0, c.canvas.width, c.canvas.height);
      this.painted = false;
    }
    this.clipWorlds.clear();
    this.nodesDrawn = 0;
  }

  drawNode(node: Sprite2D, world: Matrix2D, alpha: number): void {
    if (node.scrollRect) this.clipWorlds.set(node, world);
    if (!(alpha > 0)) return;
    const hasOwn = this.hasOwnContent(node);
    if (!hasOwn) return;
    const c = this.ctx;
    this.painted = true;
    c.save();
    try {
      if (!this.applyClips(node)) return;
      const filter = this.filterOf(node);
      if (filter) c.filter = filter;
      c.globalAlpha = Math.min(1, alpha);
      this.setTransform(world);
      this.drawContent(node);
      this.nodesDrawn++;
    } catch (err) {
      console.error(`Canvas2DRenderer: drawing "${node.name}" failed`, err);
    } finally {
      c.restore();
    }
  }

  private setTransform(m: Matrix2D): void {
    const kx = this.scaleX,
      ky = this.scaleY;
    this.ctx.setTransform(kx * m.a, ky * m.b, kx * m.c, ky * m.d, kx * m.tx, ky * m.ty);
  }

  private hasOwnContent(node: Sprite2D): boolean {
    if (node instanceof Label) return node.text !== "";
    if (node instanceof Panel && node.bgColor) return true;
    if (node instanceof Image && node.skin) return true;
    return node.texture !== null || !node.graphics.isEmpty;
  }

  /** Clips to every scrolling ancestor; false when a clip leaves nothing to draw. */
  private applyClips(node: Sprite2D): boolean {
    const c = this.ctx;
    for (let p = node.parent as Sprite2D | null; p; p = p.parent as Sprite2D | null) {
      const rect: HitRect | null | undefined = (p as Sprite2D).scrollRect;
      if (!rect) continue;
      const w = this.clipWorlds.get(p);
      if (!w) continue;
      if (!(rect.width > 0 && rect.height > 0)) return false;
      this.setTransform(w);
      c.beginPath();
      c.rect(rect.x, rect.y, rect.width, rect.height);
      c.clip();
    }
    return true;
  }

  private drawContent(node: Sprite2D): void {
    const c = this.ctx;
    const w = node.width,
      h = node.height;
    if (node instanceof Panel && node.bgColor) {
      c.fillStyle = node.bgColor;
      c.fillRect(0, 0, w, h);
    }
    if (!node.graphics.isEmpty) this.drawGraphics(node);
    if (node instanceof Image) this.drawImage(node, w, h);
    else if (node.texture) this.drawTexture(node.texture, 0, 0, w, h);
    if (node instanceof Label) this.drawLabel(node);
  }

  private drawGraphics(node: Sprite2D): void {
    const c = this.ctx;
    for (const cmd of node.graphics.commands) {
      switch (cmd.kind) {
        case "rect":
          if (cmd.fill) {
            c.fillStyle = cmd.fill;
            c.fillRect(cmd.x, cmd.y, cmd.width, cmd.height);
          }
          if (cmd.line) {
            c.strokeStyle = cmd.line;
            c.lineWidth = cmd.lineWidth;
            c.strokeRect(cmd.x, cmd.y, cmd.width, cmd.height);
          }
          break;
        case "circle":
          c.beginPath();
          c.arc(cmd.x, cmd.y, Math.max(0, cmd.radius), 0, Math.PI * 2);
          if (cmd.fill) {
            c.fillStyle = cmd.fill;
            c.fill();
          }
          if (cmd.line) {
            c.strokeStyle = cmd.line;
            c.lineWidth = cmd.lineWidth;
            c.stroke();
          }
          break;
        case "line":
          c.beginPath();
          c.moveTo(cmd.fromX, cmd.fromY);
          c.lineTo(cmd.toX, cmd.toY);
          c.strokeStyle = cmd.color;
          c.lineWidth = cmd.lineWidth;
          c.stroke();
          break;
        case "text":
          c.font = cmd.font;
          c.fillStyle = cmd.color;
          c.textAlign = cmd.align === "center" || cmd.align === "right" ? cmd.align : "left";
          c.textBaseline = "top";
          c.fillText(cmd.text, cmd.x, cmd.y);
          break;
        case "image": {
          const res = Loader.getRes(cmd.url);
          const img = drawableOf(res);
          if (img) c.drawImage(img, cmd.x, cmd.y, cmd.width, cmd.height);
          break;
        }
      }
    }
  }

  private drawImage(node: Image, w: number, h: number): void {
    // The picture may have finished loading after the skin was set; look it up without
    // touching the node.
    const tex: TextureInfo | null = node.texture ?? this.textureOfSkin(node.skin);
    if (!tex) return;
    const grid = node.sizeGridValues;
    const img = drawableOf(tex.source);
    if (!img) return;
    if (!grid) {
      this.ctx.drawImage(img, 0, 0, w, h);
      return;
    }
    for (const r of nineSlice(tex.width, tex.height, grid, w, h))
      this.ctx.drawImage(img, r.sx, r.sy, r.sw, r.sh, r.dx, r.dy, r.dw, r.dh);
  }

  private textureOfSkin(skin: string): TextureInfo | null {
    if (!skin) return null;
    const res = Loader.getRes<{ width?: unknown; height?: unknown }>(skin);
    if (res && typeof res.width === "number" && typeof res.height === "number")
      return { url: skin, width: res.width, height: res.height, source: res };
    return null;
  }

  private drawTexture(tex: TextureInfo, x: number, y: number, w: number, h: number): void {
    const img = drawableOf(tex.source);
    if (!img) return;
    const r = tex.region;
    if (r) this.ctx.drawImage(img, r.x, r.y, r.width, r.height, x, y, w, h);
    else this.ctx.drawImage(img, x, y, w, h);
  }

  private drawLabel(label: Label): void {
    const c = this.ctx;
    const font = fontText(label);
    c.font = font;
    const hasBox = label.width > 0;
    const layout = this.layoutOf(label, font);
    const lineHeight = label.fontSize + label.leading;
    const blockHeight = layout.lines.length * label.fontSize + Math.max(0, layout.lines.length - 1) * label.leading;
    const boxW = label.width,
      boxH = label.height;
    if (label.overflow === "hidden" || label.overflow === "scroll") {
      c.beginPath();
      c.rect(0, 0, boxW, boxH);
      c.clip();
    }
    let shrink = 1;
    if (label.overflow === "shrink" && hasBox) {
      const widest = Math.max(1, ...layout.lines.map((l) => c.measureText(l).width));
      shrink = Math.min(1, boxW / widest, boxH / Math.max(1, blockHeight));
    }
    let y =
      label.valign === "middle"
        ? (boxH - blockHeight * shrink) / 2
        : label.valign === "bottom"
          ? boxH - blockHeight * shrink
          : 0;
    if (shrink !== 1)
      c.font = `${label.italic ? "italic " : ""}${label.bold ? "bold " : ""}${label.fontSize * shrink}px ${label.font}`;
    c.textBaseline = "top";
    c.textAlign = label.align;
    const x = label.align === "center" ? boxW / 2 : label.align === "right" ? boxW : 0;
    const font2 = label.bitmapFont;
    for (const line of layout.lines) {
      if (font2) {
        this.drawBitmapLine(label, line, x, y);
      } else {
        if (label.stroke > 0) {
          c.lineWidth = label.stroke * 2;
          c.lineJoin = "round";
          c.strokeStyle = label.strokeColor;
          c.strokeText(line, x, y);
        }
        c.fillStyle = label.color;
        c.fillText(line, x, y);
      }
      y += lineHeight * shrink;
    }
  }

  private layoutOf(label: Label, font: string): TextLayout {
    const width = label.wordWrap ? label.width : 0;
    let layout = this.layouts.get(label);
    if (!layout || label.layoutDirty || layout.font !== font || layout.width !== width || layout.text !== label.text) {
      const c = this.ctx;
      const bitmap = label.bitmapFont;
      const measure = bitmap ? (s: string) => bitmap.measure(s, label.fontSize) : (s: string) => c.measureText(s).width;
      layout = { text: label.text, font, width, lines: wrapText(label.text, width, label.wordWrap, measure) };
      this.layouts.set(label, layout);
      // The display layer asks the renderer to lay text out again when this is set.
      label.layoutDirty = false;
    }
    return layout;
  }

  private drawBitmapLine(label: Label, line: string, x: number, y: number): void {
    const font = label.bitmapFont!;
    const page = drawableOf(Loader.getRes(font.pageUrl));
    if (!page) return;
    const k = font.autoScaleSize && font.fontSize ? label.fontSize / font.fontSize : 1;
    const width = font.measure(line, label.fontSize);
    let px = label.align === "center" ? x - width / 2 : label.align === "right" ? x - width : x;
    for (const ch of line) {
      const g = font.glyphs.get(ch.codePointAt(0) ?? 0);
      if (!g) continue;
      if (g.width > 0 && g.height > 0) {
        this.ctx.drawImage(
          page,
          g.x,
          g.y,
          g.width,
          g.height,
          px + g.xoffset * k,
          y + g.yoffset * k,
          g.width * k,
          g.height * k,
        );
      }
      px += g.xadvance * k;
    }
  }

  // ---- colour filters -------------------------------------------------------------------------

  private filterOf(node: Sprite2D): string | null {
    for (let n: Sprite2D | null = node; n; n = n.parent as Sprite2D | null) {
      const list = n.filters;
      if (list && list.length) return this.cssFilter(list[0]!);
    }
    return null;
  }

  private cssFilter(f: ColorFilter): string | null {
    // The offsets of the engine's matrix are on the 0..255 scale; SVG wants 0..1.
    const values = f.matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(" ");
    let id = this.filterIds.get(values);
    if (!id) {
      const doc = (globalThis as { document?: Document }).document;
      if (!doc) return null;
      if (!this.svgHost) {
        this.svgHost = doc.createElementNS("http://www.w3.org/2000/svg", "svg");
        this.svgHost.setAttribute("width", "0");
        this.svgHost.setAttribute("height", "0");
        this.svgHost.style.position = "absolute";
        doc.body.appendChild(this.svgHost);
      }
      id = `colour-filter-${this.filterIds.size}`;
      const filter = doc.createElementNS("http://www.w3.org/2000/svg", "filter");
      filter.setAttribute("id", id);
      filter.setAttribute("color-interpolation-filters", "sRGB");
      const matrix = doc.createElementNS("http://www.w3.org/2000/svg", "feColorMatrix");
      matrix.setAttribute("type", "matrix");
      matrix.setAttribute("values", values);
      filter.appendChild(matrix);
      this.svgHost.appendChild(filter);
      this.filterIds.set(values, id);
    }
    return `url(#${id})`;
  }
}
