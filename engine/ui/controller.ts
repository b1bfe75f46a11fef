/**
 * Controllers: named page switches of a component, and the gears they drive on its children.
 * Selecting a page name the controller does not have does nothing (callers pick pages by
 * channel name, and a package may lack some channel's page). Selecting an index out of range
 * is logged and ignored.
 */
import { describeValue } from "../core/describe-value";
import { Event } from "../core/events";
import { EventDispatcher } from "../core/event-dispatcher";
import type { GComponent } from "./g-component";
import type { GObject } from "./g-object";
import type { ControllerData, GearData } from "./package-format";

export class Controller extends EventDispatcher {
  name = "";
  parent: GComponent | null = null;
  private pageNames: string[] = [];
  private _selectedIndex = -1;
  private _previousIndex = -1;

  setup(data: ControllerData): void {
    this.name = data.name;
    this.pageNames = Array.isArray(data.pages) ? data.pages.map(String) : [];
    const sel = typeof data.selected === "number" ? data.selected : 0;
    this._selectedIndex = this.pageNames.length ? Math.min(Math.max(0, sel), this.pageNames.length - 1) : -1;
  }

  get pageCount(): number {
    return this.pageNames.length;
  }
  getPageName(index: number): string | null {
    return this.pageNames[index] ?? null;
  }
  get pages(): readonly string[] {
    return this.pageNames;
  }
  hasPage(name: string): boolean {
    return this.pageNames.includes(name);
  }

  get previsousIndex(): number {
    return this._previousIndex;
  }
  get previousIndex(): number {
    return this._previousIndex;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(index: number) {
    if (index === this._selectedIndex) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.pageNames.length) {
      console.warn(`Controller "${this.name}": no page ${index}`);
      return;
    }
    this._previousIndex = this._selectedIndex;
    this._selectedIndex = index;
    this.parent?.applyController(this);
    this.event(Event.CHANGE, this);
  }

  get selectedPage(): string | null {
    return this.pageNames[this._selectedIndex] ?? null;
  }
  set selectedPage(name: string | null) {
    const i = name == null ? -1 : this.pageNames.indexOf(name);
    if (i >= 0) this.selectedIndex = i;
  }

  dispose(): void {
    this.offAll();
    this.parent = null;
  }
}

/** A property of one object that follows a controller's page. */
export abstract class Gear {
  constructor(
    readonly owner: GObject,
    readonly controller: Controller,
  ) {}
  abstract apply(): void;

  static create(owner: GObject, controller: Controller, data: GearData): Gear | null {
    switch (data.type) {
      case "display":
        return new GearDisplay(owner, controller, Array.isArray(data.pages) ? data.pages.map(Number) : []);
      case "xy":
        return new GearXY(owner, controller, data.values ?? {});
      case "text":
        return new GearText(owner, controller, data.values ?? {});
      default:
        console.warn(`Gear: unknown type ${describeValue((data as { type: unknown }).type)}`);
        return null;
    }
  }
}

export class GearDisplay extends Gear {
  constructor(
    owner: GObject,
    controller: Controller,
    readonly pages: number[],
  ) {
    super(owner, controller);
  }
  apply(): void {
    this.owner._setGearVisible(this.pages.length === 0 || this.pages.includes(this.controller.selectedIndex));
  }
}

export class GearXY extends Gear {
  private readonly base: { x: number; y: number };
  constructor(
    owner: GObject,
    controller: Controller,
    private readonly values: Record<string, unknown>,
  ) {
    super(owner, controller);
    this.base = { x: owner.x, y: owner.y };
  }
  apply(): void {
    const v = this.values[String(this.controller.selectedIndex)];
    if (Array.isArray(v) && v.length >= 2) this.owner.setXY(Number(v[0]) || 0, Number(v[1]) || 0);
    else this.owner.setXY(this.base.x, this.base.y);
  }
}

export class GearText extends Gear {
  private readonly base: string;
  constructor(
    owner: GObject,
    controller: Controller,
    private readonly values: Record<string, unknown>,
  ) {
    super(owner, controller);
    this.base = GearText.textOf(owner);
  }
  private static textOf(o: GObject): string {
    const t = (o as unknown as { text?: unknown }).text;
    return typeof t === "string" ? t : "";
  }
  apply(): void {
    const v = this.values[String(this.controller.selectedIndex)];
    const target = this.owner as unknown as { text?: string };
    if ("text" in this.owner || typeof target.text === "string") target.text = typeof v === "string" ? v : this.base;
  }
}
