/**
 * A text node. Without an explicit size it is as large as its text. A font name that was
 * registered with `Label.registerFont` draws with that bitmap font; any other name is a
 * system font for the renderer. Headless text measures fontSize × 0.6 per narrow character
 * and fontSize per wide (CJK) one, enough for layout and tests.
 */
import type { BitmapFont } from "./bitmap-font";
import { Sprite2D } from "./sprite-2d";

const fonts = new Map<string, BitmapFont>();

function charWidth(ch: string, size: number): number {
  return (ch.codePointAt(0) ?? 0) > 0x2e80 ? size : size * 0.6;
}

export class Label extends Sprite2D {
  private _text = "";
  private _font = "Arial";
  private _fontSize = 20;
  color = "#000000";
  align: "left" | "center" | "right" = "left";
  valign: "top" | "middle" | "bottom" = "top";
  bold = false;
  italic = false;
  wordWrap = false;
  overflow: "visible" | "hidden" | "scroll" | "shrink" = "visible";
  stroke = 0;
  strokeColor = "#000000";
  leading = 0;
  /** The bitmap font in use, or null for a system font. */
  bitmapFont: BitmapFont | null = null;
  /** Set when text or style changed since the renderer last laid the text out. */
  layoutDirty = true;

  constructor(text = "") {
    super();
    this.text = text;
  }

  static registerFont(name: string, font: BitmapFont): void {
    fonts.set(name, font);
  }
  static unregisterFont(name: string): void {
    fonts.delete(name);
  }
  static getFont(name: string): BitmapFont | null {
    return fonts.get(name) ?? null;
  }

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    const v = value == null ? "" : String(value);
    if (v === this._text) return;
    this._text = v;
    this.layoutDirty = true;
  }

  get font(): string {
    return this._font;
  }
  set font(name: string) {
    const resolve = Label.fontResolver;
    if (resolve) resolve(this, name, applyFont);
    else applyFont(this, name);
  }

  /**
   * Extension point: decides how a font name reaches a label (loading a bitmap font first,
   * say); it calls `apply` with the label and the name to use, now or later. Without one the
   * name applies at once.
   */
  static fontResolver: ((label: Label, name: string, apply: (label: Label, name: string) => void) => void) | null =
    null;

  /** The engine's own font change: the name, its bitmap font when one is registered, a re-layout. */
  _applyFont(name: string): void {
    this._font = name;
    this.bitmapFont = fonts.get(name) ?? null;
    this.layoutDirty = true;
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.layoutDirty = true;
  }

  /** Width of the widest line. */
  get textWidth(): number {
    let widest = 0;
    for (const line of this._text.split("\n")) {
      const w = this.bitmapFont
        ? this.bitmapFont.measure(line, this._fontSize)
        : [...line].reduce((s, ch) => s + charWidth(ch, this._fontSize), 0);
      widest = Math.max(widest, w);
    }
    return widest;
  }

  get textHeight(): number {
    const lineHeight = this.bitmapFont && !this.bitmapFont.autoScaleSize ? this.bitmapFont.lineHeight : this._fontSize;
    const lines = this._text === "" ? 0 : this._text.split("\n").length;
    return lines * lineHeight + Math.max(0, lines - 1) * this.leading;
  }

  protected override contentWidth(): number {
    return this.textWidth;
  }
  protected override contentHeight(): number {
    return this.textHeight;
  }
  protected override hasContent(): boolean {
    return this._text !== "" || super.hasContent();
  }
}

function applyFont(label: Label, name: string): void {
  label._applyFont(name);
}
