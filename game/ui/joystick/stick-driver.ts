/**
 * Steers through the HUD's joystick the way a finger does, for headless players (a bot, a
 * test): it presses one touch on the stage where the joystick's panel is free, drags it by
 * the wanted direction and lifts it again. Everything it does goes through the stage's pointer
 * routing, so the HUD's own rules (the first touch starts play, moves count only in Gaming,
 * other fingers are ignored) apply as they do to a player.
 */
import type { Stage2D } from "../../../engine/display/stage-2d";

/** A touch identifier no browser gives, so the driver never takes over a real finger. */
const DRIVER_TOUCH = 9999;

export class StickDriver {
  private down = false;

  /**
   * @param x, y: where the finger lands, in stage units (a free spot of the HUD's panel)
   * @param reach: how far the finger is dragged for a unit direction
   */
  constructor(
    private readonly stage: Stage2D,
    readonly x: number,
    readonly y: number,
    readonly reach = 120,
  ) {}

  get pressed(): boolean {
    return this.down;
  }

  /** Presses without moving: the HUD's start tap. */
  press(): void {
    if (this.down) return;
    this.stage.pointerDown(DRIVER_TOUCH, this.x, this.y);
    this.down = true;
  }

  /** Drags toward (dx, dy) (any length; only the direction counts), pressing first when needed. */
  steer(dx: number, dy: number): void {
    const len = Math.hypot(dx, dy);
    if (!(len > 1e-6)) return this.release();
    this.press();
    this.stage.pointerMove(DRIVER_TOUCH, this.x + (dx / len) * this.reach, this.y + (dy / len) * this.reach);
  }

  release(): void {
    if (!this.down) return;
    this.down = false;
    this.stage.pointerUp(DRIVER_TOUCH, this.x, this.y);
  }
}
