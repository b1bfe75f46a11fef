/**
 * The resources and services the mining loop asks for by role: prefab, effect and sound ids
 * (from the resource registry), the equipped gear, and the device's short vibration. Tests
 * point the ids at their own fixtures.
 */
import { Sound } from "../../framework/resources/sound";
import { ItemBox } from "../../framework/services/item-box";
import { PlayerStore } from "../shell/store/player-store";
import { StoreKey } from "../shell/store/store-key";
import { ResRegistry } from "../shell/content/res-registry";
import { ChannelHolder } from "../platform/channel-holder";

/** An equipped shop item: its model's resource id and its bonus factor. */
export interface GearItem {
  ml: number;
  ccz: number;
}

const R = ResRegistry.ins();

/**
 * The equipped item of a shop kind (pickaxes are 1/1, hats 1/2): the stored item id, else the
 * kind's first item. The skin shop may replace these lookups with its own current entries.
 */
function equipped(sid: number, key: typeof StoreKey.hoe_id | typeof StoreKey.hat_id): GearItem | null {
  const sets = ItemBox.getItemsConditionsByType(1, sid);
  const id = PlayerStore.get(key);
  const row = sets.find((s) => s.conditions[0]?.item.id === id)?.conditions[0]?.item ?? sets[0]?.conditions[0]?.item;
  if (!row) return null;
  return { ml: Number(row.ml) || 0, ccz: Number(row.ccz) || 0 };
}

export const PlayRes = {
  mine_piece: R.mine_piece,
  money: R.money,
  effect_dig: R.effect_dig,
  effect_coin: R.effect_coin,
  sound_rvspawn: R.rvspawn.id,
  sound_sell: R.sell.id,
  sound_stonehit: R.stonehit.id,
  sound_coin: R.cash.id,
  /** The role's buff models and effects: the golden axe, and the crystal axe its pickup shows. */
  axe2_model: R.pickaxe_golden,
  axe2_effect: R.effect_axepower,
  speed_model: R.pickaxe_4,
  speed_effect: R.effect_axespeed2,
  skates: R.skte,
  walk_effect: R.effect_walk,
  /** A short vibration (a piece sold, a swing landed, a level bought). */
  vibrateShort: (): void => ChannelHolder.mainCH?.vibrateShort(),
  /** The equipped pickaxe and hat, or null. */
  pickaxeItem: (): GearItem | null => equipped(1, StoreKey.hoe_id),
  hatItem: (): GearItem | null => equipped(2, StoreKey.hat_id),
};

export function playSound(id: number): void {
  if (id > 0) Sound.play(id);
}
