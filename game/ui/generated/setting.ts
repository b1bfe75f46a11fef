// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/Setting.bin; do not edit.
import { type Controller, type GButton, type GImage, type GTextField } from "../../../engine/ui";
import { ScaleView } from "../views/popup-view";

export class SettingUI extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Setting/Setting";
  bg: GImage | null = null;
  lab_title: GTextField | null = null;
  button: Controller | null = null;
  btn_close: GButton | null = null;
  tab: Controller | null = null;
  bg_off: GImage | null = null;
  bg_on: GImage | null = null;
  lab_state: GTextField | null = null;
  btn_voice: GButton | null = null;
  btn_shake: GButton | null = null;
  btn_privacy: GButton | null = null;
}
