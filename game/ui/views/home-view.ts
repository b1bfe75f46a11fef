/**
 * The screen of play: one full-screen HUD over the 3D scene. Building it starts a grade on the
 * game controller; the first touch on its panel starts play, and the same finger steers the
 * miner through the joystick while the controller is in Gaming.
 *
 * The touch panel is made when the grade is ready (the ready callback of `startLevel`): by then
 * the role exists and the view has its full-screen size. A view disposed before its grade is
 * ready makes no panel. Every delayed step (adverts, the recording button, the guide, the
 * reveals, the air drop) is an engine timer owned by the view, so disposing it cancels them.
 *
 * The air drop crosses the screen four times (20 s) every so often: first 90 s after the view
 * is built, then 120 s after a flight ends or its reward is taken.
 */
import { Engine } from "../../../engine/engine";
import { Ease } from "../../../engine/core/ease";
import { Event } from "../../../engine/core/events";
import { TimeLine } from "../../../engine/core/timeline";
import { Panel } from "../../../engine/display/panel";
import { Stage2D } from "../../../engine/display/stage-2d";
import { type GComponent, GObject, type Transition, UIRoot } from "../../../engine/ui";
import { Ran } from "../../../framework/core/math/ran";
import { CH } from "../../../framework/core/base/enums";
import { LM } from "../../../framework/resources/lm";
import { ICache } from "../../../framework/services/i-cache";
import { GameCtrl } from "../../play/game-ctrl";
import { GameEvent } from "../../shell/events/game-event";
import { SwitchConfig } from "../../shell/switches/switch-config";
import { BannerTnt, HomeUI } from "../generated/home";
import { SettingUI } from "../generated/setting";
import { Joystick } from "../joystick/joystick";
import { UiPkg } from "../opener/ui-pkg";
import { shopGate, shopOffset } from "../shop/shop-gate";
import { HudServices } from "../widgets/hud-services";

/** What the HUD asks of the role's script. */
interface RoleSteering {
  startMove(dx: number, dy: number): void;
  stopMove(): void;
}

export const AIRDROP_FIRST_MS = 90 * 1000;
export const AIRDROP_NEXT_MS = 120 * 1000;
const AIRDROP_LEG_MS = 5000;
const GUIDE_MS = 30 * 1000;
const AD_DELAY_MS = 2000;

function steering(): RoleSteering | null {
  const rs = GameCtrl.instance?.roleScript as Partial<RoleSteering> | null | undefined;
  return rs && typeof rs.startMove === "function" && typeof rs.stopMove === "function" ? (rs as RoleSteering) : null;
}

export class HomeView extends HomeUI {
  static instance: HomeView | null = null;

  /**
   * Opens the HUD full screen, which starts the grade: the game controller's `ui.openHome`, and
   * the home scene's first HUD (`done` on `caller` once it is up).
   */
  static open(caller: unknown = null, done: ((view: GComponent) => void) | null = null): void {
    UiPkg.open(HomeView.Path, caller, done);
  }

  panel: Panel | null = null;
  joystick: Joystick | null = null;
  tl_airdrop: TimeLine | null = null;
  private screen: Stage2D | null = null;

  override onConstruct(): void {
    super.onConstruct();
    HomeView.instance = this;
    this.screen = Engine.stage instanceof Stage2D ? Engine.stage : null;
    this.screen?.on(Event.RESIZE, this, this.fitScreen);
    this.initUI();
    GameCtrl.ins().startLevel(this, this.initPanel);
    HudServices.playBgm();
    const ch = LM.h;
    if (ch === CH.ZJ) HudServices.channelCall("homeOpened");
    if (ch === CH.QQ || ch === CH.OPPO) {
      this.timerOnce(1000, () => HudServices.channelCall("banner"));
      this.timerOnce(2000, () => HudServices.channelCall("homeLater"));
    }
    this.checkShortcut();
    this.timerOnce(AD_DELAY_MS, () => HudServices.showRecordButton());
    if (ch === CH.WEIXIN) this.timerOnce(AD_DELAY_MS, () => HudServices.sdkView("home"));
    if (this.btn_diamond) this.btn_diamond.visible = false;
    if (this.btn_share) this.btn_share.visible = false;
    this.timerOnce(AD_DELAY_MS, () => {
      HudServices.showBannerAd(true);
      HudServices.showFeedAdToKs(true, 1);
      if (HudServices.randomAD2Show()) HudServices.showInterstitialAdToKs(2);
    });
  }

  /** A one-shot engine timer owned by this view (cleared when it is disposed). */
  private timerOnce(ms: number, fn: () => void): void {
    Engine.timer.once(ms, this, fn, null, false);
  }

  initUI(): void {
    const bind: [keyof HomeView, () => void][] = [
      ["btn_setting", this.onBtnSetting],
      ["btn_speed", this.onBtnSpeed],
      ["btn_add", this.onBtnAdd],
      ["btn_promo", this.onBtnPromo],
      ["btn_more", this.onBtnMore],
      ["btn_shop", this.onBtnShop],
      ["btn_diamond", this.onBtnDiamond],
      ["btn_airdrop", this.onBtnAirDrop],
    ];
    for (const [name, fn] of bind) {
      const btn = this[name];
      if (btn instanceof GObject) UiPkg.onClick(btn, this, fn);
    }
    Engine.timer.once(AIRDROP_FIRST_MS, this, this.initBtnAirDrop);
  }

  /** The ready callback of the grade: the touch panel and its joystick. */
  initPanel(): void {
    if (this.isDisposed || this.panel) return;
    const panel = new Panel("touch_panel");
    panel.size(this.width, this.height);
    panel.zOrder = -1;
    this.displayObject.addChild(panel);
    this.panel = panel;
    this.joystick = new Joystick(
      panel,
      this,
      this.onPanelDown,
      this.onPanelUp,
      this.onPanelMove,
      this.width / 2,
      this.height / 2,
    );
  }

  /** A full-screen HUD follows the screen (a turned or resized page). */
  private fitScreen(): void {
    if (this.parent) this.makeFullScreen();
  }

  /** The panel covers the view at whatever size the screen gives it. */
  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    this.panel?.size(this.width, this.height);
  }

  onPanelDown(): void {
    const ctrl = GameCtrl.ins();
    if (!ctrl.isStateIdle()) return;
    if (ICache.getGrade() === 1 && this.img_guide) {
      this.img_guide.visible = true;
      this.ani_guide?.play(null, -1);
      Engine.timer.once(GUIDE_MS, this, this.hideGuide);
    }
    Engine.timer.once(SwitchConfig.show_btn_delay, this, this.revealBuffs);
    Engine.timer.once(SwitchConfig.show_btn_speed, this, this.showSpeed);
    if (this.tab) this.tab.selectedIndex = 1;
    HudServices.sdkView("start");
    ctrl.goStateGaming();
  }

  onPanelMove(dx: number, dy: number): void {
    if (GameCtrl.instance?.isStateGaming()) steering()?.startMove(dx, dy);
  }

  onPanelUp(): void {
    if (GameCtrl.instance?.isStateGaming()) steering()?.stopMove();
  }

  hideGuide(): void {
    if (this.img_guide) this.img_guide.visible = false;
    this.ani_guide?.stop(false);
  }

  /** The three buff buttons appear, each with its reveal animation when it has one. */
  revealBuffs(): void {
    for (const btn of [this.btn_axe, this.btn_pack, this.btn_sale]) {
      if (!btn || btn.isDisposed) continue;
      btn.visible = true;
      (btn.getTransition("ani_reveal") as Transition | null)?.play();
    }
  }

  showSpeed(): void {
    if (!this.btn_speed) return;
    this.btn_speed.visible = true;
    this.ani_speed?.play(null, -1);
  }

  checkShortcut(): void {
    HudServices.checkShortcut((exists: boolean) => {
      if (exists && !this.isDisposed && this.btn_add) this.btn_add.visible = false;
    });
  }

  /** The button is disabled once the popup is up (a package that fails to load leaves it usable). */
  onBtnSetting(): void {
    UiPkg.show(
      SettingUI.Path,
      this,
      () => {
        if (this.btn_setting && !this.isDisposed) this.btn_setting.enabled = false;
      },
      0,
      UIRoot.inst.height / 15,
    );
  }

  onBtnAdd(): void {
    if (LM.h === CH.ZJ) {
      HudServices.channelCall("addShortcutZj");
      return;
    }
    HudServices.channelCall("addShortcut");
    HudServices.afterShortcut(() => this.checkShortcut());
  }

  onBtnPromo(): void {
    HudServices.channelCall("promo");
  }

  onBtnMore(): void {
    if (LM.h === CH.ZJ) HudServices.channelCall("moreGames");
    else if (LM.h === CH.OPPO) HudServices.channelCall("gamePortal");
  }

  onBtnSpeed(): void {
    HudServices.showRewardVideoAd(this, (ok: boolean) => {
      if (!ok) return;
      GameCtrl.ins().event(GameEvent.Buff.UISkid, true);
      if (!this.isDisposed && this.btn_speed) this.btn_speed.visible = false;
    });
  }

  /** Through the shop's gate, like the map's pads, so that only one shop can open. */
  onBtnShop(): void {
    shopGate.open(
      this,
      (shop: { onBtnHoe?: () => void }) => shop.onBtnHoe?.(),
      0,
      shopOffset(UIRoot.inst.height) - 120,
    );
  }

  onBtnDiamond(): void {}

  onBtnAirDrop(): void {
    UiPkg.show(BannerTnt.Path, null, null, 0, -10);
  }

  /** One flight: four legs between points 50 outside two opposite edges. */
  initBtnAirDrop(): void {
    const btn = this.btn_airdrop;
    if (this.isDisposed || !btn) return;
    this.tl_airdrop ??= new TimeLine();
    const tl = this.tl_airdrop;
    tl.offAll();
    tl.reset();
    const w = this.width;
    const h = this.height;
    const horizontal = Ran.bool(0.5);
    const points: [number, number][] = [];
    for (let i = 0; i < 5; i++) {
      const even = i % 2 === 0;
      points.push(
        horizontal ? [even ? -50 : w + 50, Ran.int(h + 50, -50)] : [Ran.int(w + 50, -50), even ? -50 : h + 50],
      );
    }
    btn.visible = true;
    btn.setXY(points[0][0], points[0][1]);
    for (let i = 1; i < 5; i++) tl.to(btn, { x: points[i][0], y: points[i][1] }, AIRDROP_LEG_MS, Ease.sineInOut);
    tl.once(Event.COMPLETE, this, this.onBtnAirDropComplete);
    tl.play(0, false);
  }

  onBtnAirDropComplete(): void {
    if (this.isDisposed) return;
    if (this.tl_airdrop) {
      this.tl_airdrop.stop();
      this.tl_airdrop.reset();
    }
    if (this.btn_airdrop) this.btn_airdrop.visible = false;
    Engine.timer.clear(this, this.initBtnAirDrop);
    Engine.timer.once(AIRDROP_NEXT_MS, this, this.initBtnAirDrop);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.tl_airdrop?.destroy();
    this.tl_airdrop = null;
    this.joystick?.dispose();
    this.joystick = null;
    this.screen?.off(Event.RESIZE, this, this.fitScreen);
    this.screen = null;
    if (HomeView.instance === this) HomeView.instance = null;
    super.dispose();
  }
}
