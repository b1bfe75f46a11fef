/**
 * A button that shrinks while pressed: 0.92 within 60 ms of the press, springing back to 1 over
 * about 300 ms after the release.
 */
import { Engine } from "../../engine/engine";
import { Ease } from "../../engine/core/ease";
import { Event } from "../../engine/core/events";
import { Script2D } from "../../engine/display/script-2d";
import type { Sprite2D } from "../../engine/display/sprite-2d";

const PRESSED = 0.92;

export class PressScale extends Script2D {
  pressed = false;
  p = 0;
  /** Ms from released to fully pressed. */
  t = 60;

  private get sprite(): Sprite2D {
    return this.owner as Sprite2D;
  }

  override onEnable(): void {
    this.sprite.on(Event.MOUSE_DOWN, this, this.down);
    this.sprite.on(Event.MOUSE_UP, this, this.up);
    this.sprite.on(Event.MOUSE_OUT, this, this.up);
  }

  override onDisable(): void {
    this.sprite.offAllCaller(this);
  }

  private down(): void {
    this.pressed = true;
  }

  private up(): void {
    this.pressed = false;
  }

  override onUpdate(): void {
    const e = Engine.timer.delta / this.t;
    let s: number;
    if (this.pressed) {
      this.p = Math.min(this.p + e, 1);
      s = 1 + (PRESSED - 1) * this.p;
    } else {
      this.p = Math.max(this.p - 0.2 * e, 0);
      s = Ease.elasticOut(1 - this.p, PRESSED, 1 - PRESSED, 1);
    }
    this.sprite.scale(s, s);
  }
}
