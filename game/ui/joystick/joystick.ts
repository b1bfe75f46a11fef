/**
 * The touch stick with a ring and a dot drawn on its panel. Both skins are empty in this game,
 * so nothing shows and the dot's reach (`radius`, ring width minus dot width, halved) is 0.
 */
import { Image } from "../../../engine/display/image";
import type { PointerEvent2D } from "../../../engine/display/pointer-event";
import type { Sprite2D } from "../../../engine/display/sprite-2d";
import { Stage } from "../../../framework/core/flow/stage";
import { TouchStick } from "./touch-stick";

type Callback0 = (this: any) => unknown;
type MoveCallback = (this: any, dx: number, dy: number) => unknown;

export class Joystick extends TouchStick {
  static RING_SKIN = "";
  static DOT_SKIN = "";

  bg: Image;
  dot: Image;
  radius = 100;
  def_centerX: number;
  def_centerY: number;
  private readonly hideIdle: boolean;

  constructor(
    panel: Sprite2D,
    caller: unknown,
    onDown: Callback0 | null,
    onUp: Callback0 | null,
    onMove: MoveCallback | null,
    restX: number,
    restY: number,
    hideIdle = true,
  ) {
    super(panel, caller, onDown, onUp, onMove);
    this.hideIdle = hideIdle;
    this.def_centerX = restX / Stage.scale;
    this.def_centerY = restY / Stage.scale;
    this.bg = Joystick.makeImage(Joystick.RING_SKIN);
    this.dot = Joystick.makeImage(Joystick.DOT_SKIN);
    panel.addChild(this.bg);
    panel.addChild(this.dot);
    this.hideRing();
  }

  private static makeImage(skin: string): Image {
    const img = new Image(skin);
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    // Decoration only: touches go to the panel underneath.
    img.mouseEnabled = false;
    return img;
  }

  protected override touchDown(e: PointerEvent2D): boolean {
    const ok = super.touchDown(e);
    if (ok) this.showRing();
    return ok;
  }

  protected override touchMove(e: PointerEvent2D): [number, number] | null {
    const d = super.touchMove(e);
    if (d) this.moveDot(d[0], d[1]);
    return d;
  }

  protected override touchUp(e: PointerEvent2D): boolean {
    const ok = super.touchUp(e);
    if (ok) this.hideRing();
    return ok;
  }

  protected override touchOut(e: PointerEvent2D): boolean {
    const ok = super.touchOut(e);
    if (ok) this.hideRing();
    return ok;
  }

  moveDot(dx: number, dy: number): void {
    // The centre may have been dragged by this move already: the dot sits around the new one.
    if (Math.sqrt(dx * dx + dy * dy) <= this.radius) {
      this.dot.pos(this._centerX + dx, this._centerY + dy);
      return;
    }
    const a = Math.atan2(dy, dx);
    this.dot.pos(this._centerX + Math.cos(a) * this.radius, this._centerY + Math.sin(a) * this.radius);
  }

  showRing(): void {
    if (this.hideIdle) {
      this.bg.visible = true;
      this.dot.visible = true;
    }
    this.bg.pos(this._centerX, this._centerY);
    this.dot.pos(this._centerX, this._centerY);
    this.radius = (this.bg.width - this.dot.width) * 0.5;
  }

  hideRing(): void {
    if (this.hideIdle) {
      this.bg.visible = false;
      this.dot.visible = false;
    }
    this.bg.pos(this.def_centerX, this.def_centerY);
    this.dot.pos(this.def_centerX, this.def_centerY);
  }

  override dispose(): void {
    super.dispose();
    this.bg.destroy();
    this.dot.destroy();
  }
}
