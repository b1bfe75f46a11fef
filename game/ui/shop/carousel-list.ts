/**
 * A horizontal carousel over a kit list: the list holds one cell per item plus an empty pad
 * cell at each end, the cell under the list's centre is the selection, and the list snaps to
 * it when the finger lifts or a step button moves it. Every cell hears its scale on its display
 * object (`EVENT_RESIZE`): 1.04 at the centre, down to 0.8 one cell width away and farther.
 *
 * The pads exist because the kit clamps the scroll to 0 … content − list width: with one pad
 * at each end, centring the first and the last item is possible exactly when the list is three
 * cells and two gaps wide.
 *
 * Scales follow every move, snaps included; only the selection is frozen while a snap runs, so
 * a snap without animation (the page buttons) leaves the new centre card at full size.
 */
import { Event } from "../../../engine/core/events";
import { type GList, type GObject, GTween, type GTweener, UIEvents } from "../../../engine/ui";

export const SNAP_SECONDS = 0.2;
export const SCALE_CENTRE = 1.04;
export const SCALE_SIDE = 0.8;

type Render<T> = (this: any, index: number, cell: GObject, item: T) => unknown;
type Select = (this: any, index: number) => unknown;

export class CarouselList<T = unknown> {
  static readonly EVENT_RESIZE = "event_resize";

  /** The centred cell, 1 … cells − 2. */
  select = 1;
  /** The cell last snapped to. */
  index = 1;
  isTween = false;
  private tween: GTweener | null = null;

  constructor(
    readonly list: GList,
    public data: readonly T[],
    readonly caller: unknown,
    readonly onRender: Render<T>,
    readonly onSelect: Select,
  ) {
    list.setItemRenderer(this, this.renderCell);
    list.numItems = data.length + 2;
    list.on(UIEvents.SCROLL, this, this.onScroll);
    list.on(Event.MOUSE_DOWN, this, this.onDown);
    list.on(Event.MOUSE_UP, this, this.onUp);
    list.scrollPane.posX = this.centreOf(1);
    this.onScroll();
  }

  /** The selected item's index in the data. */
  get current(): number {
    return this.select - 1;
  }

  get cellCount(): number {
    return this.list.numItems;
  }

  private renderCell(i: number, cell: GObject): void {
    const pad = i === 0 || i === this.list.numItems - 1;
    cell.visible = !pad;
    if (!pad) this.onRender.call(this.caller, i - 1, cell, this.data[i - 1]);
  }

  private cellWidth(): number {
    return this.list.getChildAt(0)?.width ?? 0;
  }

  /** The scroll position that centres cell `s`. */
  centreOf(s: number): number {
    const w = this.cellWidth();
    return s * (w + this.list.columnGap) - (this.list.width - w) / 2;
  }

  private clampSelect(s: number): number {
    return Math.min(Math.max(s, 1), Math.max(1, this.cellCount - 2));
  }

  private onScroll(): void {
    const list = this.list;
    const centre = list.scrollPane.posX + list.width / 2;
    let near = -1;
    for (let i = 0; i < list.numItems; i++) {
      const cell = list.getChildAt(i)!;
      const w = cell.width;
      const d = Math.abs(centre - cell.x - w / 2);
      const scale = w <= 0 || d > w ? SCALE_SIDE : SCALE_SIDE + (SCALE_CENTRE - SCALE_SIDE) * (1 - d / w);
      cell.displayObject.event(CarouselList.EVENT_RESIZE, scale);
      if (near < 0 && d <= w / 2) near = i;
    }
    if (!this.isTween && near >= 0) this.select = this.clampSelect(near);
  }

  private onDown(): void {
    this.stopTween();
    this.isTween = false;
  }

  private onUp(): void {
    this.snap(true);
  }

  private stopTween(): void {
    this.tween?.kill();
    this.tween = null;
  }

  private snap(animate: boolean): void {
    this.stopTween();
    this.isTween = true;
    const target = this.centreOf(this.select);
    this.index = this.select;
    const pane = this.list.scrollPane;
    if (!animate) {
      pane.posX = target;
      this.onTweenEnd();
      return;
    }
    this.tween = GTween.to(pane.posX, target, SNAP_SECONDS)
      .setEase("QuadOut")
      .setTarget(this)
      .onUpdate((t) => (pane.posX = t.value.x))
      .onComplete(() => this.onTweenEnd());
  }

  private onTweenEnd(): void {
    this.tween = null;
    this.isTween = false;
    this.onScroll();
    this.onSelect.call(this.caller, this.select - 1);
  }

  toNext(animate = true): void {
    this.select = this.clampSelect(this.select + 1);
    this.snap(animate);
  }

  toPrev(animate = true): void {
    this.select = this.clampSelect(this.select - 1);
    this.snap(animate);
  }

  /** Centres the item of that data index; an index before the first gives the first. */
  toIndex(i: number, animate = true): void {
    this.select = this.clampSelect(Math.floor(Number.isFinite(i) ? i : 0) + 1);
    this.snap(animate);
  }

  /** New data: the cells are rendered again and keep their selection where it still exists. */
  refresh(data: readonly T[]): void {
    this.data = data;
    this.list.numItems = data.length + 2;
    this.select = this.clampSelect(this.select);
    this.onScroll();
  }

  dispose(): void {
    this.stopTween();
    GTween.kill(this);
    this.list.off(UIEvents.SCROLL, this, this.onScroll);
    this.list.off(Event.MOUSE_DOWN, this, this.onDown);
    this.list.off(Event.MOUSE_UP, this, this.onUp);
  }
}
