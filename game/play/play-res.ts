/**
 * The resources and services the mining loop asks for by role: prefab and sound ids, the ore
 * rows, and the device's feedback. The game's set-up fills them from its registry and data
 * tables; tests fill them with fixtures.
 */
import { Mem } from "../../framework/resources/mem";
import { Sound } from "../../framework/resources/sound";

/** An equipped shop item: its model's resource id and its bonus factor. */
export interface GearItem {
  ml: number;
  ccz: number;
}

export const PlayRes = {
  /** Prefab ids. */
  mine_piece: 0,
  money: 0,
  effect_dig: 0,
  effect_coin: 0,
  /** Sound ids. */
  sound_rvspawn: 0,
  sound_sell: 0,
  sound_stonehit: 0,
  sound_coin: 0,
  /** A short vibration (a piece sold, a swing landed). */
  vibrateShort: (): void => {},
  /** The equipped pickaxe and hat, or null. */
  pickaxeItem: (): GearItem | null => null,
  hatItem: (): GearItem | null => null,
};

export function playSound(id: number): void {
  if (id > 0) Sound.play(id);
}
