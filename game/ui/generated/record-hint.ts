// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/RecordHint.bin; do not edit.
import { type GButton, type GImage, type GTextField } from "../../../engine/ui";
import { PopupView } from "../views/popup-view";

export class RecordHintUI extends PopupView {
  static readonly Path: string = "res/atlas/pelm/RecordHint/RecordHint";
  img_bg: GImage | null = null;
  lab_title: GTextField | null = null;
  lab_hint0: GTextField | null = null;
  lab_hint1: GTextField | null = null;
  lab_hint2: GTextField | null = null;
  btn_share: GButton | null = null;
  btn_next: GButton | null = null;
}
