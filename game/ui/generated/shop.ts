// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/Shop.bin (not there yet); do not edit.
import { type BindRecord, GComponent } from "../../../engine/ui";
import { constructBound } from "../binding/bind-by-name";
import { ScaleView } from "../views/popup-view";

export class ShopUI extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Shop/Shop";
}

export class ShopItem extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Shop/ShopItem";

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}
