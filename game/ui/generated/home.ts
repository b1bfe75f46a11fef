// Made by tools/ui-bindings/make-ui-bindings.ts from res/atlas/pelm/Home.bin; do not edit.
import {
  type BindRecord,
  type Controller,
  GButton,
  GComponent,
  type GImage,
  type GLoader,
  type GProgressBar,
  type GTextField,
  type Transition,
} from "../../../engine/ui";
import { constructBound } from "../binding/bind-by-name";
import { BaseView, EmptyButton } from "../views/base-view";
import { ScaleView } from "../views/popup-view";

export class HomeUI extends BaseView {
  static readonly Path: string = "res/atlas/pelm/Home/Home";
  tab: Controller | null = null;
  banner_gold: BannerGold | null = null;
  banner_diamond: BannerDiamond | null = null;
  btn_diamond: GButton | null = null;
  banner_progress: BannerProgress | null = null;
  btn_setting: GButton | null = null;
  btn_shop: GButton | null = null;
  btn_add: GButton | null = null;
  btn_more: GButton | null = null;
  btn_promo: GButton | null = null;
  btn_share: GButton | null = null;
  btn_axe: BtnAxe | null = null;
  btn_pack: BtnPack | null = null;
  btn_sale: BtnSale | null = null;
  btn_use_tnt: BtnUseTnt | null = null;
  group_buff: GComponent | null = null;
  img_video: GImage | null = null;
  btn_speed: GButton | null = null;
  img_crate: GImage | null = null;
  btn_airdrop: GButton | null = null;
  img_guide: GImage | null = null;
  lab_start: GTextField | null = null;
  banner_max: BannerMax | null = null;
  ani_speed: Transition | null = null;
  ani_guide: Transition | null = null;
}

export class BannerDiamond extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Home/BannerDiamond";
  bg: GImage | null = null;
  img_icon: GImage | null = null;
  lab_num: GTextField | null = null;

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BannerGold extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Home/BannerGold";
  bg: GImage | null = null;
  img_icon: GImage | null = null;
  lab_num: GTextField | null = null;

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BannerProgress extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Home/BannerProgress";
  lab_level: GTextField | null = null;
  bg_bar: GImage | null = null;
  progress: GProgressBar | null = null;
  lab_tip: GTextField | null = null;

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BtnAxe extends EmptyButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnAxe";
  bg: GImage | null = null;
  img_video: GImage | null = null;
  lab_cd: GTextField | null = null;
  ani_reveal: Transition | null = null;
}

export class BtnPack extends EmptyButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnPack";
  bg: GImage | null = null;
  img_video: GImage | null = null;
  lab_cd: GTextField | null = null;
  ani_reveal: Transition | null = null;
}

export class BtnSale extends EmptyButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnSale";
  bg: GImage | null = null;
  img_video: GImage | null = null;
  lab_cd: GTextField | null = null;
  ani_reveal: Transition | null = null;
}

export class BtnUpPower extends GButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnUpPower";
  state: Controller | null = null;
  bg: GImage | null = null;
  lab_level: GTextField | null = null;
  img_coin: GImage | null = null;
  lab_gold: GTextField | null = null;
  img_video: GImage | null = null;
  lab_free: GTextField | null = null;
  lab_max: GTextField | null = null;

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BtnUpPack extends GButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnUpPack";
  state: Controller | null = null;
  bg: GImage | null = null;
  lab_level: GTextField | null = null;
  img_coin: GImage | null = null;
  lab_gold: GTextField | null = null;
  img_video: GImage | null = null;
  lab_free: GTextField | null = null;
  lab_max: GTextField | null = null;

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BtnUpTrans extends GButton {
  static readonly Path: string = "res/atlas/pelm/Home/BtnUpTrans";
  state: Controller | null = null;
  bg: GImage | null = null;
  lab_level: GTextField | null = null;
  img_coin: GImage | null = null;
  lab_gold: GTextField | null = null;
  img_video: GImage | null = null;
  lab_free: GTextField | null = null;
  lab_max: GTextField | null = null;

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BtnUseTnt extends GComponent {
  static readonly Path: string = "res/atlas/pelm/Home/BtnUseTnt";
  bg: GImage | null = null;
  img_tnt: GImage | null = null;
  lab_txt_num: GTextField | null = null;

  override constructFromResource(record: BindRecord | null = null): void {
    constructBound(this, record);
  }
}

export class BannerMax extends BaseView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerMax";
  bg: GImage | null = null;
  lab_text: GTextField | null = null;
}

export class BannerUpgrade extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerUpgrade";
  lab_header: GTextField | null = null;
  btn_close: GButton | null = null;
  btn_up_power: BtnUpPower | null = null;
  btn_up_pack: BtnUpPack | null = null;
  btn_up_trans: BtnUpTrans | null = null;
}

export class BannerTnt extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerTnt";
  lab_header: GTextField | null = null;
  btn_close: GButton | null = null;
  img_tnt: GImage | null = null;
  lab_text: GTextField | null = null;
  img_video: GImage | null = null;
  btn_tnt: GButton | null = null;
}

export class BannerAI extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerAI";
  lab_header: GTextField | null = null;
  btn_close: GButton | null = null;
  lab_text: GTextField | null = null;
  img_video: GImage | null = null;
  btn_video: GButton | null = null;
}

export class BannerVideo extends ScaleView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerVideo";
  page: Controller | null = null;
  lab_header: GTextField | null = null;
  lab_title: GTextField | null = null;
  btn_close: GButton | null = null;
  img_bag: GImage | null = null;
  img_icon: GLoader | null = null;
  lab_axe: GTextField | null = null;
  img_video: GImage | null = null;
  btn_video: GButton | null = null;
}

export class BannerNum extends BaseView {
  static readonly Path: string = "res/atlas/pelm/Home/BannerNum";
  lab_gold: GTextField | null = null;
}
