// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/Shop.bin; do not edit.
import {
  type BindRecord,
  type Controller,
  type GButton,
  GComponent,
  type GImage,
  type GList,
  type GLoader,
  type GTextField,
} from "../../../engine/ui";
import { constructBound } from "../binding/bind-by-name";
import { ScaleView } from "../views/popup-view";

export class ShopUI extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Shop/Shop";
  state: Controller | null = null;
  buy: Controller | null = null;
  lab_header: GTextField | null = null;
  btn_close: GButton | null = null;
  btn_hat: GButton | null = null;
  btn_hoe: GButton | null = null;
  btn_left: GButton | null = null;
  btn_right: GButton | null = null;
  list_hat: GList | null = null;
  list_hoe: GList | null = null;
  img_diamond: GImage | null = null;
  btn_buy: GButton | null = null;
  lab_price: GTextField | null = null;
  img_video: GImage | null = null;
  btn_video: GButton | null = null;
  btn_use: GButton | null = null;
  lab_tip: GTextField | null = null;
}

export class ShopItem extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Shop/ShopItem";
  bg: GImage | null = null;
  img_icon: GLoader | null = null;
  lab_des: GTextField | null = null;

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}
