/**
 * What the skin shop and the miner read of the item library: the pickaxes and hats as condition
 * sets, which of them is owned, which one is equipped.
 *
 * A starter item (its price term is the free "init" term) counts as owned: the item library
 * reports a free term as payable, never as owned, yet the starters are the miner's from the
 * start and their cards have no locked picture.
 */
import { ItemCK, ItemState } from "../../../framework/core/base/enums";
import { ItemBox, ItemCondition, type ItemConditionSet } from "../../../framework/services/item-box";
import { SkinSid } from "../../shell/data/item-library";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";

export const SKIN_TYPE = 1;

export function skinSets(sid: number): ItemConditionSet[] {
  return ItemBox.getItemsConditionsByType(SKIN_TYPE, sid);
}

export function isStarter(set: ItemConditionSet | null | undefined): boolean {
  const key = set?.conditions[0]?.key ?? "";
  return key.includes(ItemBox.KW_FREE);
}

export function isOwned(set: ItemConditionSet | null | undefined): boolean {
  if (!set) return false;
  return set.state === ItemState.Maxed || set.conditions[0]?.state === ItemState.Maxed || isStarter(set);
}

export function isVideo(c: ItemCondition | null | undefined): boolean {
  return c != null && ItemCondition.firstWord(c.key) === ItemCK.Video;
}

/**
 * The equipped skin of that sub-type: the stored id's set, or the starter while none is stored.
 * A stored id that names no item of the kind (a damaged save) falls back to the starter too.
 */
export function equippedSet(sid: number): ItemConditionSet | null {
  const id = PlayerStore.get(sid === SkinSid.pickaxe ? StoreKey.hoe_id : StoreKey.hat_id);
  const sets = skinSets(sid);
  if (id > 0) {
    const set = sets.find((s) => s.getItemId() === id);
    if (set) return set;
    console.warn(`皮肤 ${id} 不存在，换回初始皮肤`);
  }
  return sets.find(isStarter) ?? null;
}
