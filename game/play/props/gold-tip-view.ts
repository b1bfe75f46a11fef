/**
 * The floating "+gold" label over the player when a coin is collected. Labels come at most one
 * every 50 ms (the gold always counts; only the label is skipped). A label appears 80 px above
 * the screen point of the player, rises 0.2 px a millisecond for 350 ms (70 px), then fades by
 * 0.002 a millisecond (500 ms) and is disposed.
 *
 * The HUD lends the labels through `GoldTipView.host`: it makes a label on itself and, if it
 * likes, maps a world point to its own coordinates (else the main camera's screen point is used).
 * With no host (headless, between grades) nothing is shown.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import type { Camera } from "../../../engine/scene3d/camera";
import { S3T } from "../../../framework/core/base/enums";
import { Str } from "../../../framework/core/base/str";
import { Time } from "../../../framework/core/base/time";
import { S3D } from "../../../framework/resources/s3d";
import { TR3 } from "../../../framework/resources/tr3";

/** A label on the HUD: its text, place and alpha; `dispose` takes it away. */
export interface GoldLabel {
  text: string;
  x: number;
  y: number;
  alpha: number;
  readonly isDisposed?: boolean;
  dispose(): void;
}

export interface GoldTipHost {
  /** A new label placed on the HUD, or null when there is none to show it on. */
  makeLabel(): GoldLabel | null;
  /** The HUD point of a world point, written into `out` (x, y); the main camera's screen point when absent. */
  toHud?(world: Vector3, out: Vector3): void;
}

const RISE_MS = 350;
const RISE_PX_PER_MS = 0.2;
const FADE_PER_MS = 0.002;
const ABOVE_PX = 80;
const point = new Vector3();

/** One label's life: rising, then fading, then gone. */
class GoldTip {
  lived = 0;
  constructor(readonly label: GoldLabel) {}

  step(): void {
    const label = this.label;
    if (label.isDisposed) {
      Engine.timer.clearAll(this);
      return;
    }
    const dt = Engine.timer.delta;
    const rise = Math.max(0, Math.min(dt, RISE_MS - this.lived));
    this.lived += dt;
    label.y -= RISE_PX_PER_MS * rise;
    const fade = dt - rise;
    if (fade <= 0) return;
    label.alpha -= FADE_PER_MS * fade;
    if (label.alpha <= 0) {
      Engine.timer.clearAll(this);
      label.dispose();
    }
  }
}

export class GoldTipView {
  static readonly THROTTLE_MS = 50;
  /** Time of the last label shown, ms. */
  static last_time = 0;
  /** The HUD's part; null while there is no HUD. */
  static host: GoldTipHost | null = null;

  /** Shows one label for `gold` over the world point `world`; answers whether a label was made. */
  static showGold(gold: number, world: Vector3): boolean {
    const now = Time.getNow();
    if (now - GoldTipView.last_time < GoldTipView.THROTTLE_MS) return false;
    GoldTipView.last_time = now;
    const host = GoldTipView.host;
    if (!host) return false;
    try {
      const label = host.makeLabel();
      if (!label) return false;
      label.text = "+" + Str.toGold(gold);
      if (host.toHud) host.toHud(world, point);
      else if (!GoldTipView.screenPoint(world, point)) point.setValue(0, 0, 0);
      label.x = point.x;
      label.y = point.y - ABOVE_PX;
      label.alpha = 1;
      const tip = new GoldTip(label);
      Engine.timer.frameLoop(1, tip, tip.step);
      return true;
    } catch (err) {
      console.warn("GoldTipView: the label could not be shown", err);
      return false;
    }
  }

  /** The main camera's screen point of `world`; false without a camera. */
  private static screenPoint(world: Vector3, out: Vector3): boolean {
    const camera = (S3D.getEnv(S3T.MAIN)?.camera ?? null) as Camera | null;
    if (!camera) return false;
    TR3.WorldToScreen2(camera, world, out);
    return true;
  }
}
