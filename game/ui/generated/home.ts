// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/Home.bin (not there yet); do not edit.
import { type BindRecord, GButton, GComponent } from "../../../engine/ui";
import { constructBound } from "../binding/bind-by-name";
import { BaseView, EmptyButton } from "../views/base-view";
import { ScaleView } from "../views/popup-view";

export class HomeUI extends BaseView {
  static readonly Path: string = "res/atlas/pelm/Home/Home";
}

export class BannerDiamond extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Home/BannerDiamond";

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BannerGold extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Home/BannerGold";

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BannerProgress extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Home/BannerProgress";

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BtnAxe extends EmptyButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnAxe";
}

export class BtnPack extends EmptyButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnPack";
}

export class BtnSale extends EmptyButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnSale";
}

export class BtnUpPower extends GButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnUpPower";

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BtnUpPack extends GButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnUpPack";

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BtnUpTrans extends GButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnUpTrans";

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BtnUseTnt extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Home/BtnUseTnt";

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BannerMax extends BaseView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerMax";
}

export class BannerUpgrade extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerUpgrade";
}

export class BannerTnt extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerTnt";
}

export class BannerAI extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerAI";
}

export class BannerVideo extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerVideo";
}

export class BannerNum extends BaseView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerNum";
}
