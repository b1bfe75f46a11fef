// Made by tools/ui-bindings/make-ui-bindings.ts from loading/Loading.bin (not there yet); do not edit.
import { BaseView } from "../views/base-view";

export class LoadingUI extends BaseView {
  static readonly Path: string = "loading/Loading/Loading";
}

export class Trans extends BaseView {
  static readonly Path: string = "loading/Loading/Trans";
}
