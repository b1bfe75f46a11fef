/**
 * A list of cells made from one item URL, laid out in a single row (or column) with gaps,
 * filled by an item renderer. Setting `numItems` makes or removes cells (removed cells are
 * kept for reuse) and renders every cell again. Cell `x` is its place in the content, not
 * on screen: the scroll pane moves the content under the list's clip.
 *
 * `align` "center" centres content narrower than the list; wider content scrolls.
 */
import { HitRect, Sprite2D } from "../display/sprite-2d";
import { GComponent } from "./g-component";
import { GObject } from "./g-object";
import type { ChildData, ListData } from "./package-format";
import { ScrollPane } from "./scroll-pane";
import { UIObjectFactory } from "./ui-object-factory";
import { UIPackage } from "./ui-package";

export type ItemRenderer = (index: number, cell: GObject) => void;

export class GList extends GComponent {
  layout: "row" | "column" = "row";
  columnGap = 0;
  lineGap = 0;
  defaultItem = "";
  align: "left" | "center" | "right" = "left";
  readonly scrollPane: ScrollPane;
  private renderer: { caller: unknown; fn: ItemRenderer } | null = null;
  private readonly pool: GObject[] = [];

  constructor() {
    super();
    this.container = new Sprite2D("content");
    this.displayObject.addChild(this.container);
    this.displayObject.hitSelf = true;
    this.displayObject.scrollRect = new HitRect();
    this.scrollPane = new ScrollPane(this);
  }

  /** The renderer runs with `caller` as receiver for each cell, with its index. */
  setItemRenderer(caller: unknown, fn: ItemRenderer): void {
    this.renderer = { caller, fn };
  }
  set itemRenderer(fn: ItemRenderer | null) {
    this.renderer = fn ? { caller: null, fn } : null;
  }

  get numItems(): number {
    return this._children.length;
  }
  set numItems(n: number) {
    const count = Math.max(0, Math.floor(Number.isFinite(n) ? n : 0));
    while (this._children.length > count) {
      const cell = this.removeChildAt(this._children.length - 1);
      if (cell) this.pool.push(cell);
    }
    while (this._children.length < count) {
      const cell = this.pool.pop() ?? (this.defaultItem ? UIPackage.createObjectFromURL(this.defaultItem) : null);
      if (!cell) {
        console.warn(`GList "${this.name}": cannot make a cell from "${this.defaultItem}"`);
        break;
      }
      this.addChild(cell);
    }
    this.refreshVirtual();
  }

  /** Renders every cell again and lays them out. */
  refreshVirtual(): void {
    if (this.renderer) {
      this._children.forEach((cell, i) => {
        try {
          this.renderer!.fn.call(this.renderer!.caller, i, cell);
        } catch (err) {
          console.error(`GList "${this.name}": item renderer failed at ${i}`, err);
        }
      });
    }
    this.layoutCells();
  }

  private layoutCells(): void {
    let pos = 0;
    const row = this.layout === "row";
    const gap = row ? this.columnGap : this.lineGap;
    this._children.forEach((cell, i) => {
      if (i > 0) pos += gap;
      if (row) cell.setXY(pos, cell.y);
      else cell.setXY(cell.x, pos);
      pos += row ? cell.width : cell.height;
    });
    const view = row ? this._width : this._height;
    const offset = pos < view && this.align !== "left" ? (this.align === "center" ? (view - pos) / 2 : view - pos) : 0;
    if (offset)
      for (const cell of this._children)
        row ? cell.setXY(cell.x + offset, cell.y) : cell.setXY(cell.x, cell.y + offset);
    this.scrollPane.contentWidth = row ? Math.max(pos, 0) : this._width;
    this.scrollPane.refresh();
  }

  protected override handleSizeChanged(): void {
    const clip = this.displayObject.scrollRect;
    if (clip) {
      clip.width = this._width;
      clip.height = this._height;
    }
    if (this.scrollPane) this.layoutCells();
  }

  override setupContent(data: ChildData): void {
    const l: ListData = data.list ?? {};
    if (l.layout === "column") this.layout = "column";
    if (typeof l.columnGap === "number") this.columnGap = l.columnGap;
    if (typeof l.lineGap === "number") this.lineGap = l.lineGap;
    if (typeof l.defaultItem === "string") this.defaultItem = l.defaultItem;
    if (l.align === "center" || l.align === "right") this.align = l.align;
  }

  override dispose(): void {
    this.scrollPane.dispose();
    for (const cell of this.pool) cell.dispose();
    this.pool.length = 0;
    super.dispose();
  }
}

GObject.markKitClass(GList);
UIObjectFactory.setDefault("list", GList);
