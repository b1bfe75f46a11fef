/**
 * A picture node. `skin` names an image resource (a URL in the loader cache) or a shape
 * skin id that the renderer draws itself; an image whose resource is not loaded keeps its
 * explicit size and draws nothing until it is. `sizeGrid` "top,right,bottom,left" stretches
 * the middle only (nine-slice). `anchorX/anchorY` place the pivot at a fraction of the size
 * and follow later size changes.
 */
import { Loader } from "../loader/loader";
import { Sprite2D, type TextureInfo } from "./sprite-2d";

function textureOf(url: string): TextureInfo | null {
  const res = Loader.getRes<{ width?: unknown; height?: unknown }>(url);
  if (res && typeof res === "object" && typeof res.width === "number" && typeof res.height === "number") {
    return { url, width: res.width, height: res.height, source: res };
  }
  return null;
}

export class Image extends Sprite2D {
  private _skin = "";
  private _sizeGrid: [number, number, number, number] | null = null;
  private _anchorX: number | null = null;
  private _anchorY: number | null = null;

  constructor(skin = "") {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(value: string) {
    this._skin = value ?? "";
    this.texture = this._skin ? textureOf(this._skin) : null;
    this.applyAnchor();
  }

  /** Looks the skin up again (after its resource finished loading). */
  refreshTexture(): void {
    this.skin = this._skin;
  }

  get sizeGrid(): string {
    return this._sizeGrid ? this._sizeGrid.join(",") : "";
  }
  set sizeGrid(value: string) {
    const parts = (value ?? "").split(",").map((s) => Number(s.trim()));
    this._sizeGrid =
      parts.length >= 4 && parts.slice(0, 4).every(Number.isFinite) ? [parts[0], parts[1], parts[2], parts[3]] : null;
  }
  /** Slice widths [top, right, bottom, left], or null for a plain stretch. */
  get sizeGridValues(): readonly number[] | null {
    return this._sizeGrid;
  }

  get anchorX(): number {
    return this._anchorX ?? 0;
  }
  set anchorX(v: number) {
    this._anchorX = v;
    this.applyAnchor();
  }
  get anchorY(): number {
    return this._anchorY ?? 0;
  }
  set anchorY(v: number) {
    this._anchorY = v;
    this.applyAnchor();
  }

  protected override _onSizeChanged(): void {
    this.applyAnchor();
  }

  private applyAnchor(): void {
    if (this._anchorX !== null) this._pivotX = this._anchorX * this.width;
    if (this._anchorY !== null) this._pivotY = this._anchorY * this.height;
  }

  protected override hasContent(): boolean {
    return this._skin !== "" || super.hasContent();
  }
}
