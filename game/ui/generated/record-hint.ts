// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/RecordHint.bin (not there yet); do not edit.
import { PopupView } from "../views/popup-view";

export class RecordHintUI extends PopupView {
  static readonly Path = "res/atlas/pelm/RecordHint/RecordHint";
}
