/*
 * Gives typed access to single keys of the save cache and to the item rows that some of those keys
 * point at. Number getters pass the stored value through `num`, so a missing or non-numeric value
 * reads as 0. Lookups for equipped items take two steps: the cache key yields an id, then
 * `ItemBox` yields a field of that row, so its tables must be loaded first.
 */
import { ItemBox } from "./item-box";
import { num } from "./library";
import { LocalDate } from "./local-date";
import { Cache } from "./save-cache";

/**
 * Typed accessors over the save cache for the values every game on the
 * framework keeps. None of the setters writes: callers end a change with
 * `saveData`.
 */
export class ICache {
  /**
   * These texts are the stored keys, so renaming one cuts the accessors off from values saved
   * under the old name. `gold` and `diamond` must also match the first word of currency terms:
   * `diamond_cur=100` is measured against `diamond`.
   */
  static readonly KEY_GOLD = "gold";
  static readonly KEY_DIAMOND = "diamond";
  static readonly KEY_GRADE = "grade";
  static readonly KEY_SKIN = "player_skin";
  static readonly KEY_JEWEL = "player_jewel";
  static readonly KEY_PLUVO = "player_pluvo";
  static readonly KEY_GOLD_SPENT = "gold_spent";
  static readonly KEY_DIAMOND_SPENT = "diamond_spent";
  static readonly KEY_DAY_TIME = "day_time";
  static readonly KEY_MARK_TIME = "mark_time";
  static readonly KEY_LEAVE_TIME = "last_leave_time";
  static readonly KEY_COUNTER = "counter";
  static readonly KEY_ES = "es";

  static saveData(): void {
    Cache.save();
  }

  /**
   * After this call `isNewDay` gives false until the local date changes, so test for a new day
   * before setting the mark.
   */
  static setDayTime(): void {
    Cache.set(ICache.KEY_DAY_TIME, LocalDate.now());
  }

  static getDayTime(): number {
    return num(Cache.get(ICache.KEY_DAY_TIME));
  }

  static setMarkTime(): void {
    Cache.set(ICache.KEY_MARK_TIME, LocalDate.now());
  }

  static getMarkTime(): number {
    return num(Cache.get(ICache.KEY_MARK_TIME));
  }

  /** Notes when the player left the game; the platform layer's background listener calls it. */
  static setLastLeavlTime(): void {
    Cache.set(ICache.KEY_LEAVE_TIME, LocalDate.now());
  }

  static getLastLeavlTime(): number {
    return num(Cache.get(ICache.KEY_LEAVE_TIME));
  }

  /** An absent or unusable day mark counts as a new day, so the daily resets run. */
  static isNewDay(): boolean {
    // Read raw, because `num` would turn a missing mark into 0 and a numeric text into a number
    // before `isValid` could judge it.
    const mark = Cache.get(ICache.KEY_DAY_TIME);
    if (!LocalDate.isValid(mark) || mark <= 0) return true;
    return !LocalDate.isToday(mark);
  }

  static getItemField(id: number, field: string): unknown {
    const row = ItemBox.getItemById(id);
    return row ? row[field] : undefined;
  }

  static getItemModel(id: number): unknown {
    return ICache.getItemField(id, "ml");
  }

  static getKeyItemField(key: string, field: string): unknown {
    // The value under `key` is taken as an item id. A missing value becomes id 0, so the field is
    // then read from row 0 if that row exists.
    return ICache.getItemField(num(Cache.get(key)), field);
  }

  static getKeyItemModel(key: string): unknown {
    return ICache.getKeyItemField(key, "ml");
  }

  static getKeyItemAe(key: string): unknown {
    return ICache.getKeyItemField(key, "ae");
  }

  /**
   * Gives -1 when nothing matches; 0 can be a real match, since the search starts at row 0.
   */
  static getIdByAe(ae: string): number {
    return ItemBox.getIdByAe(ae);
  }

  static getGold(): number {
    return num(Cache.get(ICache.KEY_GOLD));
  }

  static addGold(n: number): void {
    Cache.add(ICache.KEY_GOLD, n);
  }

  static setGold(v: number): void {
    Cache.set(ICache.KEY_GOLD, v);
  }

  /** Does not test the balance: callers test it first. */
  static spendGold(n: number): void {
    // The tally and the balance move by the same amount: spending 30 out of 100 adds 30 to the
    // tally and leaves 70.
    Cache.add(ICache.KEY_GOLD_SPENT, n);
    Cache.dec(ICache.KEY_GOLD, n);
  }

  static getDiamond(): number {
    return num(Cache.get(ICache.KEY_DIAMOND));
  }

  static addDiamond(n: number): void {
    Cache.add(ICache.KEY_DIAMOND, n);
  }

  static setDiamond(v: number): void {
    Cache.set(ICache.KEY_DIAMOND, v);
  }

  /**
   * As with gold, the caller must test the balance first.
   */
  static spendDiamond(n: number): void {
    Cache.add(ICache.KEY_DIAMOND_SPENT, n);
    Cache.dec(ICache.KEY_DIAMOND, n);
  }

  static getPlayerSkin(): number {
    return num(Cache.get(ICache.KEY_SKIN));
  }

  /**
   * Stores the id without checking that the item exists or is owned.
   */
  static setPlayerSkin(id: number): void {
    Cache.set(ICache.KEY_SKIN, id);
  }

  static getPlayerSkinModel(): unknown {
    return ICache.getKeyItemModel(ICache.KEY_SKIN);
  }

  static getPlayerJewel(): number {
    return num(Cache.get(ICache.KEY_JEWEL));
  }

  static setPlayerJewel(id: number): void {
    Cache.set(ICache.KEY_JEWEL, id);
  }

  static getPlayerJewelAe(): unknown {
    return ICache.getKeyItemAe(ICache.KEY_JEWEL);
  }

  static getPlayerPluvo(): number {
    return num(Cache.get(ICache.KEY_PLUVO));
  }

  static setPlayerPluvo(id: number): void {
    Cache.set(ICache.KEY_PLUVO, id);
  }

  static getPlayerPluvoAe(): unknown {
    return ICache.getKeyItemAe(ICache.KEY_PLUVO);
  }

  static getGrade(): number {
    return num(Cache.get(ICache.KEY_GRADE));
  }

  static setGrade(v: number): void {
    Cache.set(ICache.KEY_GRADE, v);
  }

  static addGrade(): void {
    Cache.add(ICache.KEY_GRADE, 1);
  }

  static getCounter(): number {
    return num(Cache.get(ICache.KEY_COUNTER));
  }

  static setCounter(v: number): void {
    Cache.set(ICache.KEY_COUNTER, v);
  }

  static incCounter(): void {
    Cache.add(ICache.KEY_COUNTER, 1);
  }

  static decCounter(): void {
    Cache.dec(ICache.KEY_COUNTER, 1);
  }

  /**
   * Returns the stored value as it is, without `num`, so callers must check its type.
   */
  static getEs(): unknown {
    return Cache.get(ICache.KEY_ES);
  }

  static setEs(value: unknown): void {
    Cache.set(ICache.KEY_ES, value);
  }
}
