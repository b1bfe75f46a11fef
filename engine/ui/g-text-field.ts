/**
 * A text object. Like pictures it lets touches through unless marked touchable.
 * `stroke`/`strokeColor` give the outline.
 */
import { Label } from "../display/label";
import type { Sprite2D } from "../display/sprite-2d";
import { GObject } from "./g-object";
import type { ChildData, TextData } from "./package-format";
import { UIObjectFactory } from "./ui-object-factory";

/**
 * Passes text and style through to a label and keeps the object's size in step with it. The text,
 * font and font size setters measure the label again while `autoSize` is on; the other setters
 * leave the size alone. A child entry comes in through `setupContent()`, which decides on auto
 * sizing and then applies the style through the same setters.
 */
export class GTextField extends GObject {
  declare readonly displayObject: Label;
  /** Grow with the text when no size is given. */
  autoSize = true;

  constructor() {
    super();
    this.touchable = false;
  }

  /**
   * Runs inside the base constructor, before `autoSize` has its value, so it must not read this
   * class's fields.
   */
  protected override createDisplayObject(): Sprite2D {
    return new Label();
  }

  get label(): Label {
    return this.displayObject;
  }

  get text(): string {
    return this.label.text;
  }
  set text(v: string) {
    this.label.text = v;
    this.fitText();
  }
  get color(): string {
    return this.label.color;
  }
  set color(v: string) {
    this.label.color = v;
  }
  get fontSize(): number {
    return this.label.fontSize;
  }
  set fontSize(v: number) {
    this.label.fontSize = v;
    this.fitText();
  }
  get font(): string {
    return this.label.font;
  }
  set font(v: string) {
    this.label.font = v;
    this.fitText();
  }
  get align(): string {
    return this.label.align;
  }
  set align(v: string) {
    // Other words are ignored and the old alignment stays.
    if (v === "left" || v === "center" || v === "right") this.label.align = v;
  }
  get valign(): string {
    return this.label.valign;
  }
  set valign(v: string) {
    if (v === "top" || v === "middle" || v === "bottom") this.label.valign = v;
  }
  get bold(): boolean {
    return this.label.bold;
  }
  set bold(v: boolean) {
    this.label.bold = v;
  }
  get stroke(): number {
    return this.label.stroke;
  }
  set stroke(v: number) {
    this.label.stroke = v;
  }
  get strokeColor(): string {
    return this.label.strokeColor;
  }
  set strokeColor(v: string) {
    this.label.strokeColor = v;
  }

  get textWidth(): number {
    return this.label.textWidth;
  }

  private fitText(): void {
    // `setSize()` also moves the pivot: with pivotX 0.5 as anchor, growing from 100 to 140 wide
    // shifts it from 50 to 70, so the text spreads evenly around x.
    if (this.autoSize) this.setSize(this.label.textWidth, this.label.textHeight);
  }

  applyText(t: TextData | undefined): void {
    if (!t) return;
    if (typeof t.font === "string" && t.font) this.font = t.font;
    if (typeof t.fontSize === "number") this.fontSize = t.fontSize;
    if (typeof t.color === "string") this.color = t.color;
    if (typeof t.align === "string") this.align = t.align;
    if (typeof t.valign === "string") this.valign = t.valign;
    if (typeof t.bold === "boolean") this.bold = t.bold;
    if (typeof t.stroke === "number") this.stroke = t.stroke;
    if (typeof t.strokeColor === "string") this.strokeColor = t.strokeColor;
    // Comes last so that the final measurement sees the styles set above; an empty string clears
    // the text.
    if (typeof t.text === "string") this.text = t.text;
  }

  override setupContent(data: ChildData): void {
    // Must precede `applyText()`, whose setters would otherwise resize a fixed-width field to its
    // text. A height alone does not turn auto sizing off.
    this.autoSize = typeof data.width !== "number";
    this.applyText(data.text);
  }
}

GObject.markKitClass(GTextField);
UIObjectFactory.setDefault("text", GTextField);
