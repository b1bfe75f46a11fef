/**
 * Shows what a URL names: a package picture ("ui://Icon/gold"), a package component, or an
 * outside image path. An empty URL or a package item that does not exist shows nothing.
 */
import { Image } from "../display/image";
import { GObject } from "./g-object";
import type { ChildData } from "./package-format";
import { UIObjectFactory } from "./ui-object-factory";
import { UIPackage } from "./ui-package";

/**
 * Swaps one piece of content in and out as the URL changes. The setter drops the old content
 * first; a URL without the package prefix then goes straight to a picture, while a package one is
 * looked up and becomes a picture or a built component. The loader owns what it holds and destroys
 * it on the next change or on dispose.
 */
export class GLoader extends GObject {
  private _url = "";
  private picture: Image | null = null;
  private content: GObject | null = null;

  get url(): string {
    return this._url;
  }
  set url(value: string) {
    const v = value ?? "";
    // A failed lookup is not retried by setting the same URL, since `_url` is stored before the
    // lookup; clear it first.
    if (v === this._url) return;
    this._url = v;
    this.clearContent();
    if (!v) return;
    if (!v.startsWith(UIPackage.URL_PREFIX)) {
      this.showPicture(v);
      return;
    }
    const item = UIPackage.getItemByURL(v);
    if (!item) return;
    if (item.type === "image") this.showPicture(item.file || item.url);
    else if (item.type === "component") {
      const obj = UIPackage.createObjectFromURL(v);
      if (obj) {
        this.content = obj;
        this.displayObject.addChild(obj.displayObject);
      }
    }
  }
  get icon(): string {
    return this.url;
  }
  set icon(v: string) {
    this.url = v;
  }

  /** The picture shown, or null. */
  get image(): Image | null {
    return this.picture;
  }
  get component(): GObject | null {
    return this.content;
  }

  private showPicture(skin: string): void {
    this.picture = new Image(skin);
    this.picture.mouseEnabled = false;
    // The size may still be 0 by 0 here; `handleSizeChanged()` stretches the picture later.
    this.picture.size(this._width, this._height);
    this.displayObject.addChild(this.picture);
  }

  private clearContent(): void {
    this.picture?.destroy();
    this.picture = null;
    this.content?.dispose();
    this.content = null;
  }

  protected override handleSizeChanged(): void {
    // Only a picture follows the loader's size; a component is left as built.
    this.picture?.size(this._width, this._height);
  }

  override setupContent(data: ChildData): void {
    if (typeof data.url === "string") this.url = data.url;
  }

  override dispose(): void {
    this.clearContent();
    super.dispose();
  }
}

GObject.markKitClass(GLoader);
UIObjectFactory.setDefault("loader", GLoader);
