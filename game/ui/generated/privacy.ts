// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/Privacy.bin; do not edit.
import { type GButton, type GImage, type GTextField } from "../../../engine/ui";
import { PopupView } from "../views/popup-view";

export class PrivacyUI extends PopupView {
  static readonly Path: string = "res/atlas/pelm/Privacy/Privacy";
  img_bg: GImage | null = null;
  lab_title: GTextField | null = null;
  lab_text: GTextField | null = null;
  btn_refuse: GButton | null = null;
  btn_agree: GButton | null = null;
}
