/**
 * A progress bar: its "bar" child is as wide as value / max of the full width, and its
 * "title" child (when it has one) shows the percentage. Values outside 0..max are clamped.
 */
import { GComponent } from "./g-component";
import { GObject } from "./g-object";
import { GTextField } from "./g-text-field";
import type { ChildData, ComponentData } from "./package-format";
import { UIObjectFactory } from "./ui-object-factory";

/**
 * Keeps a value and a maximum and turns them into a bar width and a percentage. Changes to either
 * end in the value setter, which clamps and then updates the children found by name. The bar's
 * width is measured once, before it is first changed, and stands for 100% from then on.
 */
export class GProgressBar extends GComponent {
  private _value = 0;
  private _max = 100;
  private barFullWidth = -1;

  get max(): number {
    return this._max;
  }
  set max(v: number) {
    this._max = Number.isFinite(v) && v > 0 ? v : 100;
    // Clamps again: with value 70, lowering max to 40 makes the value 40, and raising max later
    // does not restore 70.
    this.value = this._value;
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = Math.min(this._max, Math.max(0, Number.isFinite(v) ? v : 0));
    this.update();
  }

  private update(): void {
    const bar = this.getChild("bar");
    if (bar) {
      if (this.barFullWidth < 0) this.barFullWidth = bar.width;
      // Full width 200, value 20 and max 50 give 80.
      bar.width = (this.barFullWidth * this._value) / this._max;
    }
    const title = this.getChild("title");
    if (title instanceof GTextField) title.text = `${Math.round((this._value / this._max) * 100)}%`;
  }

  protected override constructExtension(data: ComponentData): void {
    const p = data.progressBar;
    if (typeof p?.max === "number") this._max = p.max > 0 ? p.max : 100;
    this.value = typeof p?.value === "number" ? p.value : this._value;
  }

  override setupContent(data: ChildData): void {
    // Max goes first: for max 500 and value 300, the reverse order would cut the value to the
    // default 100.
    if (typeof data.max === "number") this.max = data.max;
    if (typeof data.value === "number") this.value = data.value;
  }
}

GObject.markKitClass(GProgressBar);
UIObjectFactory.setDefault("ProgressBar", GProgressBar);
