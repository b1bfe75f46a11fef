/**
 * The floating "+gold" label over the player when a coin is collected. Labels come at most one
 * every 50 ms (the gold always counts; only the label is skipped). The HUD installs the label
 * itself through `GoldTipView.present`; with no HUD (headless, between grades) nothing is shown.
 */
import type { Vector3 } from "../../../engine/math/vector3";
import { Time } from "../../../framework/core/base/time";

export type GoldTipPresenter = (text: string, gold: number, world: Vector3) => void;

export class GoldTipView {
  static readonly THROTTLE_MS = 50;
  /** Time of the last label shown, ms. */
  static last_time = 0;
  /** Shows one label (the HUD's part); null while there is no HUD to show it on. */
  static present: GoldTipPresenter | null = null;
  /** Formats an amount for the label. */
  static format: (gold: number) => string = (gold) => String(Math.floor(gold));

  /** Answers whether a label was shown. */
  static showGold(gold: number, world: Vector3): boolean {
    const now = Time.getNow();
    if (now - GoldTipView.last_time < GoldTipView.THROTTLE_MS) return false;
    GoldTipView.last_time = now;
    const present = GoldTipView.present;
    if (!present) return false;
    try {
      present("+" + GoldTipView.format(gold), gold, world);
    } catch (err) {
      console.warn("GoldTipView: the label could not be shown", err);
    }
    return true;
  }
}
