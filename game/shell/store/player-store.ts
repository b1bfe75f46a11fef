/**
 * The game's typed access to its own saved values, over the framework's save cache. Three rules
 * on top of the cache: a numeric read never returns a missing or non-numeric value (it stores 0
 * first), `set` saves at once, and lists are kept as JSON texts. Gold, diamonds, the grade and
 * owned items belong to the framework's player record, not here.
 *
 * A saved record can be old or edited, so a list text that does not parse reads as an empty
 * list (logged once per bad text) instead of failing every read.
 */
import { W } from "../../../framework/w";
import type { ItemRow } from "../../../framework/services/library";
import { SkinSid } from "../data/item-library";
import { SwitchConfig } from "../switches/switch-config";
import { ListKey, ScalarKey, StoreKey, type ListKeyText, type StoreKeyText } from "./store-key";

type ScalarKeyText = (typeof ScalarKey)[keyof typeof ScalarKey];
type NumericKey = StoreKeyText | ScalarKeyText;

const SKIN = 1;
const OWNED = 2;

/** The last unreadable text reported per list key, so a bad record logs once, not on every read. */
const reportedBadList = new Map<string, string>();

function readNumber(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export class PlayerStore {
  /** The value of a numeric key; a missing or non-numeric one becomes 0 in the cache (not saved). */
  static get(key: NumericKey): number {
    const n = readNumber(W.Cache.get(key));
    if (n !== null) return n;
    W.Cache.set(key, 0);
    return 0;
  }

  /** Sets the value and saves the player record. */
  static set(key: NumericKey, value: number): void {
    W.Cache.set(key, value);
    W.ICache.saveData();
  }

  /** Not saved at once. */
  static add(key: NumericKey, n = 1): void {
    PlayerStore.get(key);
    W.Cache.add(key, n);
  }

  /** Not saved at once; no lower bound. */
  static dec(key: NumericKey, n = 1): void {
    PlayerStore.get(key);
    W.Cache.dec(key, n);
  }

  /** Stamina up, capped by the `physical_power` switch; saved only when the cap applied. */
  static addPhysical(n: number): void {
    PlayerStore.add(StoreKey.physical, n);
    const cap = SwitchConfig.physical_power;
    if (PlayerStore.get(StoreKey.physical) > cap) PlayerStore.set(StoreKey.physical, cap);
  }

  /** Stamina down, not below 0; saved only when it would have gone below. */
  static decPhysical(n: number): void {
    PlayerStore.dec(StoreKey.physical, n);
    if (PlayerStore.get(StoreKey.physical) < 0) PlayerStore.set(StoreKey.physical, 0);
  }

  /** Adds to an item's owned count (a missing count is 0) and answers its owned row; not saved. */
  static addItem(id: number, n = 1): Record<string, unknown> | null {
    const row = W.ItemBox.getItemById(id);
    return row ? W.ItemBox.addItem(row, n) : null;
  }

  // Item pickers over the skins (type 1); sub-type 1 is a pickaxe, 2 a hat.

  /** Every skin of those sub-types not owned yet, in library order. */
  static getLockItems(sids: readonly number[] = [SkinSid.pickaxe]): ItemRow[] {
    const out: ItemRow[] = [];
    for (const sid of sids) {
      for (const set of W.ItemBox.getItemsConditionsByType(SKIN, sid)) {
        if (set.conditions.length > 0 && !PlayerStore.owned(set)) out.push(set.conditions[0].item);
      }
    }
    return out;
  }

  /** One skin of the sub-type not owned yet, at random; null when every one is owned. */
  static getLockItem(sid: number = SkinSid.pickaxe): ItemRow | null {
    return PlayerStore.pickOne(PlayerStore.getLockItems([sid]));
  }

  /** As `getLockItem` over several sub-types, keeping only items of the given `ct` values. */
  static getLockItemByCt(sids: readonly number[] = [SkinSid.pickaxe], cts: readonly number[] = [1]): ItemRow | null {
    const items = PlayerStore.getLockItems(sids).filter((it) => cts.includes(Number(it.ct)));
    console.log("getLockItemByCt", items);
    items.sort(() => 0.5 - W.Ran.random());
    return PlayerStore.pickOne(items);
  }

  /**
   * A free skin's condition stays "met" even once the skin is owned, so the owned count is
   * checked too: the first pickaxe is owned from the start and must never be offered.
   */
  private static owned(set: { state: number; conditions: { item: ItemRow }[] }): boolean {
    if (set.state === OWNED) return true;
    const item = set.conditions[0].item;
    const have = Number(W.ItemBox.getUserItem(item)?.num) || 0;
    return have >= (Number(item.mx) || 1);
  }

  private static pickOne(items: ItemRow[]): ItemRow | null {
    if (items.length === 0) return null;
    return items[W.Ran.int(items.length - 1, 0)] ?? null;
  }

  // Lists kept as JSON texts; none of these saves at once.

  static getStoneList(): unknown[] {
    return PlayerStore.getList(ListKey.stone);
  }
  static setStoneList(list: unknown[]): void {
    PlayerStore.setList(ListKey.stone, list);
  }
  static addStoneList(item: unknown): void {
    PlayerStore.addToList(ListKey.stone, item);
  }
  static decStoneList(index: number): void {
    PlayerStore.removeFromList(ListKey.stone, index);
  }

  static getTreasureList(): unknown[] {
    return PlayerStore.getList(ListKey.treasure);
  }
  static setTreasureList(list: unknown[]): void {
    PlayerStore.setList(ListKey.treasure, list);
  }
  static addTreasureList(item: unknown): void {
    PlayerStore.addToList(ListKey.treasure, item);
  }
  static decTreasureList(index: number): void {
    PlayerStore.removeFromList(ListKey.treasure, index);
  }

  static getBoothList(): unknown[] {
    return PlayerStore.getList(ListKey.booth);
  }
  static setBoothList(list: unknown[]): void {
    PlayerStore.setList(ListKey.booth, list);
  }
  static addBoothList(item: unknown): void {
    PlayerStore.addToList(ListKey.booth, item);
  }
  static decBoothList(index: number): void {
    PlayerStore.removeFromList(ListKey.booth, index);
  }

  private static getList(key: ListKeyText): unknown[] {
    const text = W.Cache.get(key);
    if (typeof text !== "string" || text.length === 0) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) return list;
    } catch {
      // reported below
    }
    if (reportedBadList.get(key) !== text) {
      reportedBadList.set(key, text);
      console.error(`PlayerStore: saved "${key}" is not a list; read as empty`, text);
    }
    return [];
  }

  private static setList(key: ListKeyText, list: unknown[]): void {
    W.Cache.set(key, JSON.stringify(list));
  }

  private static addToList(key: ListKeyText, item: unknown): void {
    const list = PlayerStore.getList(key);
    list.push(item);
    PlayerStore.setList(key, list);
  }

  private static removeFromList(key: ListKeyText, index: number): void {
    const list = PlayerStore.getList(key);
    if (Number.isInteger(index) && index >= 0) list.splice(index, 1);
    PlayerStore.setList(key, list);
  }

  // Single values, set and read without the 0 rule and without saving.

  static setOneTreasuryUI(v: number): void {
    W.Cache.set(ScalarKey.oneTreasuryUI, v);
  }
  static getOneTreasuryUI(): number {
    return PlayerStore.peek(ScalarKey.oneTreasuryUI);
  }
  static setDownTreasury(v: number): void {
    W.Cache.set(ScalarKey.downTreasury, v);
  }
  static getDownTreasury(): number {
    return PlayerStore.peek(ScalarKey.downTreasury);
  }
  static setRemainingForgeTime(v: number): void {
    W.Cache.set(ScalarKey.remainingForgeTime, v);
  }
  static getRemainingForgeTime(): number {
    return PlayerStore.peek(ScalarKey.remainingForgeTime);
  }
  static addExhibitGold(n: number): void {
    W.Cache.add(ScalarKey.exhibitGold, n);
  }
  static getExhibitGold(): number {
    return PlayerStore.peek(ScalarKey.exhibitGold);
  }
  static setOneUnlockBoothUI(v: number): void {
    W.Cache.set(ScalarKey.oneUnlockBoothUI, v);
  }
  static getOneUnlockBoothUI(): number {
    return PlayerStore.peek(ScalarKey.oneUnlockBoothUI);
  }
  static addHammer(n: number): void {
    W.Cache.add(ScalarKey.hammer, n);
  }
  static getHammer(): number {
    return PlayerStore.peek(ScalarKey.hammer);
  }
  static addDayChange(n: number): void {
    W.Cache.add(ScalarKey.dayChange, n);
  }
  static getDayChange(): number {
    return PlayerStore.peek(ScalarKey.dayChange);
  }

  /** A scalar's number without storing anything; missing or non-numeric reads 0. */
  private static peek(key: ScalarKeyText): number {
    return readNumber(W.Cache.get(key)) ?? 0;
  }
}
