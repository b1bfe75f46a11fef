/**
 * Bitmap fonts in the BMFont description format, text ("char id=65 x=..") or XML
 * (`<char id="65" x=".." />`). Glyph pictures live on the page image next to the file.
 */
import { Loader } from "../loader/loader";
import { type Callback, invokeCallback } from "../core/handler";

export interface Glyph {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
}

function attrs(line: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /(\w+)=("([^"]*)"|(\S+))/g;
  for (let m = re.exec(line); m; m = re.exec(line)) out[m[1]] = m[3] ?? m[4] ?? "";
  return out;
}

export class BitmapFont {
  fontSize = 12;
  lineHeight = 12;
  /** Scale the glyphs to a label's font size instead of drawing them at their own size. */
  autoScaleSize = false;
  pageUrl = "";
  readonly glyphs = new Map<number, Glyph>();

  /** Reads a description; answers false (and keeps nothing) when it holds no glyph. */
  parse(text: string, url = ""): boolean {
    this.glyphs.clear();
    const lines = text.split(/\r?\n|(?=<)/);
    for (const raw of lines) {
      const line = raw.trim().replace(/^</, "").replace(/\/?>$/, "");
      const kind = line.split(/\s/, 1)[0];
      const a = attrs(line);
      if (kind === "info") this.fontSize = Math.abs(Number(a.size)) || this.fontSize;
      else if (kind === "common") this.lineHeight = Number(a.lineHeight) || this.lineHeight;
      else if (kind === "page" && a.file) this.pageUrl = url.replace(/[^/]*$/, "") + a.file;
      else if (kind === "char" && a.id !== undefined) {
        const n = (k: string): number => Number(a[k]) || 0;
        this.glyphs.set(n("id"), {
          id: n("id"),
          x: n("x"),
          y: n("y"),
          width: n("width"),
          height: n("height"),
          xoffset: n("xoffset"),
          yoffset: n("yoffset"),
          xadvance: n("xadvance"),
        });
      }
    }
    return this.glyphs.size > 0;
  }

  /** Width of a text at `size` (the font's own size when not auto-scaled). */
  measure(text: string, size = this.fontSize): number {
    const k = this.autoScaleSize && this.fontSize ? size / this.fontSize : 1;
    let w = 0;
    for (const ch of text) w += (this.glyphs.get(ch.codePointAt(0) ?? 0)?.xadvance ?? 0) * k;
    return w;
  }

  /** Loads a description and its page; completes with the font, or null when unreadable. */
  static load(url: string, complete: Callback<BitmapFont | null>): void {
    Loader.load(
      url,
      (text: unknown) => {
        const font = new BitmapFont();
        if (typeof text !== "string" || !font.parse(text, url)) {
          console.warn(`BitmapFont: no glyphs in ${url}`);
          invokeCallback(complete, null);
          return;
        }
        if (!font.pageUrl) {
          invokeCallback(complete, font);
          return;
        }
        // A missing page only costs the pictures; the metrics still serve layout.
        Loader.load(font.pageUrl, () => invokeCallback(complete, font), null, Loader.IMAGE);
      },
      null,
      Loader.TEXT,
    );
  }
}
