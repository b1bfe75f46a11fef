// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/Setting.bin (not there yet); do not edit.
import { ScaleView } from "../views/popup-view";

export class SettingUI extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Setting/Setting";
}
