/**
 * The gold banner: a number label that counts to the player's gold, an icon that pulses, and
 * coins that fly into the icon. `BannerMoneyHub` holds the game's one banner.
 *
 * The banner is built from its 2D prefab once that has loaded; until then every operation does
 * nothing. Many coins may arrive in one frame; each asks for a pulse and a count, and both run
 * at most once a frame.
 */
import { Ease, type EaseFunction } from "../../engine/core/ease";
import { Handler } from "../../engine/core/handler";
import { Tween } from "../../engine/core/tween";
import type { Image } from "../../engine/display/image";
import type { Label } from "../../engine/display/label";
import { Prefab2D } from "../../engine/display/prefab-2d";
import type { Sprite2D } from "../../engine/display/sprite-2d";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { Point } from "../../engine/math/point";
import { Ran } from "../core/math/ran";
import { ref } from "../core/base/ref";
import { Str } from "../core/base/str";
import { Vec2 } from "../core/math/vectors";
import { Comp } from "../resources/comp";
import { TR3 } from "../resources/tr3";
import { UiSceneMgr } from "../resources/ui-opener";
import { BannerIFComp, type FlyParams } from "./banner-if-comp";
import { BannerMBomb } from "../core/base/enums";
import { ICache } from "../services/i-cache";

export interface BannerMoneyParams {
  /** The banner prefab. */
  url?: string;
  /** Where the banner is placed once built. */
  x: number;
  y: number;
  /** Image shown by the icon; the prefab's own when absent. */
  icon_skin?: string;
  /** Duration of a count, ms; 0 sets the number at once (1000). */
  ncd?: number;
  /** Duration of the icon pulse, ms; 0 means no pulse (70). */
  iscd?: number;
  /** Scale from which the icon shrinks back to 1, and the scale of a flying coin (1.4). */
  ics?: number;
  /** Default flight parameters of a coin. */
  ifp?: FlyParams;
}

/** Names of the prefab's children that the banner uses. */
export const BannerNames = { label: "lb_num", icon: "icon", flyLayer: "fly" } as const;

export const BANNER_URL = "res/home/prefab2d/banner_gold.json";
const PULSE_SCALE = 1.4;
const START_SCALE = 0.01;

export class BannerMoney {
  /** The fixed ease of the count and of the icon pulse. */
  static ease: EaseFunction = Ease.quadOut;
  /** The fixed flight ease of coins flown in a ring. */
  static ringEase: EaseFunction = Ease.quadIn;

  param: BannerMoneyParams;
  banner: Sprite2D | null = null;
  lb_num: Label | null = null;
  icon: Image | null = null;
  fly_layer: Sprite2D | null = null;
  show_num = new ref(0);
  /** Engine frame of the last count start. */
  _cf = 0;
  last_icon_ui_refresh = 0;

  constructor(param: BannerMoneyParams) {
    this.param = param;
    param.url ??= BANNER_URL;
    this.initInfo(() => {
      if (param.icon_skin && this.icon) this.icon.skin = param.icon_skin;
    }, param.url);
  }

  /** Loads the prefab and builds the banner from it. */
  initInfo(done: (() => void) | null, url: string): void {
    void Loader.load(
      url,
      (data: unknown) => {
        if (data == null) return; // the loader has logged the failure
        const prefab = data instanceof Prefab2D ? data : new Prefab2D(data);
        const banner = prefab.create();
        const label = TR3.Find(banner, BannerNames.label) as Label | null;
        const icon = TR3.Find(banner, BannerNames.icon) as Image | null;
        const layer = TR3.Find(banner, BannerNames.flyLayer) as Sprite2D | null;
        if (!banner || !label || !icon || !layer) {
          console.warn(`BannerMoney: ${url} lacks the banner's label, icon or fly layer; there is no gold banner`);
          banner?.destroy();
          return;
        }
        banner.zOrder = 99;
        this.banner = banner;
        this.lb_num = label;
        this.icon = icon;
        this.fly_layer = layer;
        this.setNum();
        this.setPos(this.param.x, this.param.y);
        this.hide();
        done?.();
      },
      null,
      Loader.JSON,
    );
  }

  show(parent?: Sprite2D | null): void {
    if (!this.banner) return;
    if (parent) parent.addChild(this.banner);
    this.banner.visible = true;
  }

  hide(): void {
    if (this.banner) this.banner.visible = false;
  }

  setPos(x: number, y: number): void {
    this.banner?.pos(x, y);
  }

  /** Shows the value at once (the cache's gold when none is given); a later count starts from it. */
  setNum(value?: number): void {
    if (!this.lb_num) return;
    const v = value ?? ICache.getGold();
    this.show_num.value = v;
    this.lb_num.text = Str.toGold(v);
  }

  /** Counts the label to the value (the cache's gold when none is given). */
  countTo(value?: number): void {
    if (!this.banner) return;
    const frame = Engine.timer.currFrame;
    if (this._cf === frame) return;
    this._cf = frame;
    const ncd = this.param.ncd;
    if (ncd === 0) {
      this.setNum(value);
      return;
    }
    const target = value ?? ICache.getGold();
    Tween.clearAll(this.show_num);
    Engine.timer.clearAll(this);
    Tween.to(this.show_num, { value: target }, ncd ?? 1000, BannerMoney.ease, Handler.create(this, this._countEnd));
    Engine.timer.frameLoop(1, this, this._countFrame);
  }

  private _countFrame(): void {
    this.setNum(this.show_num.value);
  }

  private _countEnd(): void {
    Engine.timer.clearAll(this);
    this.setNum(this.show_num.value);
  }

  /** One pulse of the icon. */
  iconAnim(): void {
    const icon = this.icon;
    if (!icon) return;
    const frame = Engine.timer.currFrame;
    if (this.last_icon_ui_refresh === frame) return;
    this.last_icon_ui_refresh = frame;
    Tween.clearAll(icon);
    const iscd = this.param.iscd;
    if (iscd === 0) return;
    const s = this.param.ics ?? PULSE_SCALE;
    icon.scale(s, s);
    Tween.to(icon, { scaleX: 1, scaleY: 1 }, iscd ?? 70, BannerMoney.ease, Handler.create(this, this._iconEnd));
  }

  private _iconEnd(): void {
    this.icon?.scale(1, 1);
  }

  /**
   * Flies one coin into the icon: the given sprite, or a copy of the icon image. `from` is a
   * stage point; the flight parameters fill their missing keys from the banner's defaults.
   */
  fly(from?: { x: number; y: number } | null, fp?: FlyParams | null, coin?: Sprite2D | null): void {
    const layer = this.fly_layer;
    const icon = this.icon;
    if (!layer || !icon) return;
    const ifp = (this.param.ifp ??= { bd: 0 });
    const p: FlyParams = fp ? { ...ifp, ...fp } : ifp;
    let sp: Sprite2D;
    if (coin) {
      if (coin.parent !== layer) layer.addChild(coin);
      sp = coin;
    } else {
      const img = UiSceneMgr.cloneIMG(icon, layer);
      const s = this.param.ics ?? PULSE_SCALE;
      if ((p.bd ?? 0) > 0 && p.bse) {
        // Start small first: a tween reads its start values when it is made.
        const s0 = p.ss ?? START_SCALE;
        img.scale(s0, s0);
        Tween.to(img, { scaleX: s, scaleY: s }, 4 * (p.bd ?? 0), p.bse);
      } else img.scale(s, s);
      sp = img;
    }
    if (from) {
      const local = layer.globalToLocal(new Point(from.x, from.y));
      sp.pos(local.x, local.y);
    }
    const comp = Comp.auto(sp, BannerIFComp);
    comp.launch({ caller: this, func: this._arrived }, new Vec2(sp.x, sp.y), p);
  }

  private _arrived(): void {
    this.iconAnim();
    this.countTo(ICache.getGold());
  }

  /** Flies several coins: in bursts of random directions and lengths, or evenly round a ring. */
  flyMul(from?: { x: number; y: number } | null, mode: BannerMBomb = BannerMBomb.Burst, count = 32): void {
    if (!this.fly_layer) return;
    if (mode === BannerMBomb.Ring) {
      const r = Ran.real(360, 0);
      for (let i = 0; i < count; i++)
        this.fly(from, { bd: 200, bdeg: r + (i * 360) / count, fe: BannerMoney.ringEase });
      return;
    }
    for (let i = 0; i < count; i++) {
      this.fly(from, {
        bd: 400,
        bdeg: Ran.real(360, 0),
        fe: Ease.quintIn,
        bs: Ran.real(200, 50),
        bse: Ease.elasticOut,
      });
    }
  }
}

/** The game's one gold banner. */
export class BannerMoneyHub {
  static ins: BannerMoney | null = null;

  /** Makes the banner the first time; later calls are ignored. */
  static init(param: BannerMoneyParams): void {
    if (!BannerMoneyHub.ins) BannerMoneyHub.ins = new BannerMoney(param);
  }

  static show(parent?: Sprite2D | null): void {
    BannerMoneyHub.ins?.show(parent);
  }

  static setPos(x: number, y: number): void {
    BannerMoneyHub.ins?.setPos(x, y);
  }

  static hide(): void {
    BannerMoneyHub.ins?.hide();
  }

  static countTo(value?: number): void {
    BannerMoneyHub.ins?.countTo(value);
  }

  static fly(from?: { x: number; y: number } | null, fp?: FlyParams | null, coin?: Sprite2D | null): void {
    BannerMoneyHub.ins?.fly(from, fp, coin);
  }

  static flyMul(from?: { x: number; y: number } | null, mode: BannerMBomb = BannerMBomb.Burst, count = 32): void {
    BannerMoneyHub.ins?.flyMul(from, mode, count);
  }
}
