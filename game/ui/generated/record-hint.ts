// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/RecordHint.bin (not there yet); do not edit.
import { PopupView } from "../views/popup-view";

export class RecordHintUI extends PopupView {
  static readonly Path: string = "res/atlas/pelm/RecordHint/RecordHint";
}
