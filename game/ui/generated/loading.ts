// Made by tools/ui-bindings/make-ui-bindings.ts from loading/Loading.bin; do not edit.
import { type GImage, type GProgressBar, type GTextField } from "../../../engine/ui";
import { BaseView } from "../views/base-view";

export class LoadingUI extends BaseView {
  static readonly Path: string = "loading/Loading/Loading";
  img_bg: GImage | null = null;
  lab_logo: GTextField | null = null;
  bar: GImage | null = null;
  bg_bar: GImage | null = null;
  progress0: GProgressBar | null = null;
  lab_tip: GTextField | null = null;
  lab_notice: GTextField | null = null;
}

export class Trans extends BaseView {
  static readonly Path: string = "loading/Loading/Trans";
  img_dim: GImage | null = null;
  lab_tip: GTextField | null = null;
  bg_bar: GImage | null = null;
  progress: GProgressBar | null = null;
}
