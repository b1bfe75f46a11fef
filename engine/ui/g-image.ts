/**
 * Pictures and shapes. Neither takes touches unless marked touchable, so decorations over a
 * touch surface do not block it.
 */
import { Image } from "../display/image";
import type { Sprite2D } from "../display/sprite-2d";
import { GObject } from "./g-object";
import type { ChildData } from "./package-format";
import { type PackageItem, UIPackage } from "./ui-package";
import { UIObjectFactory } from "./ui-object-factory";

/**
 * Draws two plain kinds of kit object: a package picture and a filled rectangle. The picture takes
 * its skin, size grid and size from a package item looked up through the child entry. The
 * rectangle keeps one fill and repaints from it when its colour or size changes and at the end of
 * setup.
 */
export class GImage extends GObject {
  /**
   * `declare` only narrows the type; a real field could overwrite the node that the base
   * constructor has already stored.
   */
  declare readonly displayObject: Image;
  color = "#ffffff";

  constructor() {
    super();
    this.touchable = false;
  }

  protected override createDisplayObject(): Sprite2D {
    return new Image();
  }

  get image(): Image {
    return this.displayObject;
  }

  override setupFromItem(item: PackageItem): void {
    this.image.skin = item.file || item.url;
    const grid = item.data.scale9;
    if (Array.isArray(grid) && grid.length === 4) this.image.sizeGrid = grid.join(",");
    this.setSize(item.width, item.height);
  }

  override setupContent(data: ChildData, pkg: UIPackage | null): void {
    const item = data.src ? UIPackage.getItemByURL(data.src, pkg) : null;
    if (item) this.setupFromItem(item);
    if (typeof data.color === "string") this.color = data.color;
  }
}

export class GGraph extends GObject {
  private fill: string | null = null;

  constructor() {
    super();
    this.touchable = false;
  }

  get color(): string | null {
    return this.fill;
  }
  set color(v: string | null) {
    this.fill = v;
    this.redraw();
  }

  drawRect(fill: string): void {
    this.color = fill;
  }

  protected override handleSizeChanged(): void {
    this.redraw();
  }

  private redraw(): void {
    const g = this.displayObject.graphics;
    g.clear();
    // A null or empty fill leaves the graph blank after the clear.
    if (this.fill) g.drawRect(0, 0, this._width, this._height, this.fill);
  }

  override setupContent(data: ChildData): void {
    // Stored without drawing, so `setup()` has to run afterwards for the colour to show.
    if (typeof data.color === "string") this.fill = data.color;
  }
  override setup(data: ChildData): void {
    super.setup(data);
    // The base call repaints only if the size changes, so a new fill needs this one.
    this.redraw();
  }
}

GObject.markKitClass(GImage);
GObject.markKitClass(GGraph);
UIObjectFactory.setDefault("image", GImage);
UIObjectFactory.setDefault("graph", GGraph);
