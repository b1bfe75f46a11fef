// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/Setting.bin; do not edit.
import { type GButton, type GTextField } from "../../../engine/ui";
import { ScaleView } from "../views/popup-view";

export class SettingUI extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Setting/Setting";
  lab_title: GTextField | null = null;
  btn_close: GButton | null = null;
  btn_voice: GButton | null = null;
  btn_shake: GButton | null = null;
  btn_privacy: GButton | null = null;
}
