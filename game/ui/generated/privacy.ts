// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/Privacy.bin (not there yet); do not edit.
import { PopupView } from "../views/popup-view";

export class PrivacyUI extends PopupView {
  static readonly Path: string = "res/atlas/pelm/Privacy/Privacy";
}
