/**
 * Labels and buttons: components whose "title" and "icon" children show a text and a URL.
 *
 * A button takes touches in its whole box. Its optional controller "button" goes to page
 * "down" while pressed and back to "up" (or to "selected" for a selected check/radio
 * button). A disabled button takes no input at all, so its click listeners never run.
 */
import { Event } from "../core/events";
import { GComponent } from "./g-component";
import { GLoader } from "./g-loader";
import { GObject } from "./g-object";
import { GTextField } from "./g-text-field";
import type { ChildData, ComponentData } from "./package-format";
import { UIObjectFactory } from "./ui-object-factory";

export class GLabel extends GComponent {
  protected _title = "";
  protected _icon = "";

  get title(): string {
    return this._title;
  }
  set title(v: string) {
    this._title = v ?? "";
    const t = this.getChild("title");
    if (t instanceof GTextField) t.text = this._title;
    else if (t instanceof GLabel) t.title = this._title;
  }
  get text(): string {
    return this.title;
  }
  set text(v: string) {
    this.title = v;
  }
  get icon(): string {
    return this._icon;
  }
  set icon(v: string) {
    this._icon = v ?? "";
    const i = this.getChild("icon");
    if (i instanceof GLoader) i.url = this._icon;
  }
  get titleColor(): string {
    const t = this.getChild("title");
    return t instanceof GTextField ? t.color : "";
  }
  set titleColor(v: string) {
    const t = this.getChild("title");
    if (t instanceof GTextField) t.color = v;
  }

  protected override constructExtension(data: ComponentData): void {
    const ext = data.label ?? data.button;
    const t = this.getChild("title");
    if (typeof ext?.title === "string") this.title = ext.title;
    else if (t instanceof GTextField) this._title = t.text;
    if (typeof ext?.icon === "string") this.icon = ext.icon;
  }

  override setupContent(data: ChildData): void {
    if (typeof data.title === "string") this.title = data.title;
    if (typeof data.icon === "string") this.icon = data.icon;
  }
}

export class GButton extends GLabel {
  mode: "common" | "check" | "radio" = "common";
  private _selected = false;
  private _enabled = true;
  private pressed = false;

  constructor() {
    super();
    this.displayObject.hitSelf = true;
    this.on(Event.MOUSE_DOWN, this, this.onDown);
    this.on(Event.MOUSE_UP, this, this.onUp);
    this.on(Event.MOUSE_OUT, this, this.onUp);
    this.on(Event.CLICK, this, this.onClickSelf);
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    this._enabled = v;
    this.grayed = !v;
    this.displayObject.mouseEnabled = v && this._touchable;
  }
  override get touchable(): boolean {
    return this._touchable;
  }
  override set touchable(v: boolean) {
    this._touchable = v;
    this.displayObject.mouseEnabled = v && this._enabled;
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = v;
    this.setState(v ? "selected" : "up");
  }

  private setState(page: string): void {
    const c = this.getController("button");
    if (c) c.selectedPage = page;
  }
  private onDown(): void {
    this.pressed = true;
    this.setState("down");
  }
  private onUp(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.setState(this._selected ? "selected" : "up");
  }
  private onClickSelf(): void {
    if (this.mode === "check") this.selected = !this._selected;
    else if (this.mode === "radio") this.selected = true;
  }

  protected override constructExtension(data: ComponentData): void {
    super.constructExtension(data);
    const m = data.button?.mode;
    if (m === "check" || m === "radio") this.mode = m;
  }
}

GObject.markKitClass(GLabel);
GObject.markKitClass(GButton);
UIObjectFactory.setDefault("Label", GLabel);
UIObjectFactory.setDefault("Button", GButton);
