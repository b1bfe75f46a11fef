import { ItemState } from "../core/base/enums";
import { ItemCondition, type ItemConditionSet } from "./item-condition";
import { type ItemJson, type ItemRow, type UserItemRow, isPlainObject, num } from "./library";
import { Cache } from "./save-cache";

/**
 * The item library: item rows and the player's owned counts, both kept in the
 * save cache's library object. Nothing here writes to storage; callers end a
 * change with a save.
 */
export class ItemBox {
  /** Keywords that classify a price term by its key, tested in this order. */
  static KW_TASK = "_task";
  static KW_CUR = "_cur";
  static KW_FREE = "init";
  static KW_CHIP = "_chip";
  /** Tallies of how chips were earned, counted by `addChip`. */
  static KW_TALLY_A = "video";
  static KW_TALLY_B = "share";

  static item_json: ItemJson | null = null;
  static item_lib: (ItemRow | null)[] = [];
  static user_item_box: (UserItemRow | null)[] = [];

  static init(item_json: ItemJson): void {
    ItemBox.item_json = item_json;
    ItemBox.item_lib = Array.isArray(item_json.item_lib) ? item_json.item_lib : [];
    ItemBox.user_item_box = Array.isArray(item_json.user_item_box) ? item_json.user_item_box : [];
  }

  static getItemById(id: number): ItemRow | null {
    const row = ItemBox.item_lib[id];
    return isPlainObject(row) ? row : null;
  }

  static getUserItem(row: ItemRow): UserItemRow | null {
    const owned = ItemBox.user_item_box[row.id];
    return isPlainObject(owned) ? owned : null;
  }

  static getChipUserItem(row: ItemRow): UserItemRow | null {
    const owned = ItemBox.user_item_box[num(row.cid)];
    return isPlainObject(owned) ? owned : null;
  }

  /** Looks from row 0 on, so the placeholder's `ae` can match. */
  static getIdByAe(ae: string): number {
    for (const row of ItemBox.item_lib) {
      if (isPlainObject(row) && row.ae === ae) return row.id;
    }
    return -1;
  }

  static addItem(row: ItemRow, n = 1): UserItemRow | null {
    const owned = ItemBox.getUserItem(row);
    if (!owned) return null;
    owned.num = num(owned.num) + n;
    return owned;
  }

  static subItem(row: ItemRow, n = 1): UserItemRow | null {
    const owned = ItemBox.getUserItem(row);
    if (!owned) return null;
    const have = num(owned.num);
    owned.num = n <= have ? have - n : 0;
    return owned;
  }

  /** One watched video (or share) towards the item's chip. */
  static addChip(row: ItemRow, n = 1): UserItemRow | null {
    const cid = num(row.cid);
    if (cid <= 0) return null;
    const pt = String(row.pt ?? "");
    if (pt.includes(ItemBox.KW_TALLY_A)) Cache.add(ItemBox.KW_TALLY_A, 1);
    else if (pt.includes(ItemBox.KW_TALLY_B)) Cache.add(ItemBox.KW_TALLY_B, 1);
    const chip = ItemBox.getItemById(cid);
    return chip ? ItemBox.addItem(chip, n) : null;
  }

  /**
   * Pays the first term whose key holds `kind` and adds the item. The set's
   * own state may be stale (a shop that keeps a set across purchases), so the
   * item's conditions are evaluated again here before anything is spent.
   */
  static pay(set: ItemConditionSet, kind: string): boolean {
    if (!set || set.conditions.length === 0) return false;
    const fresh = ItemCondition.itemAllConditions(set.getItem());
    if (!fresh || fresh.state !== ItemState.Met) return false;
    const c = fresh.conditions.find((x) => x.key.includes(kind));
    if (!c || c.state !== ItemState.Met) return false;
    if (c.key.includes(ItemBox.KW_CHIP)) {
      const chip = ItemBox.getItemById(num(c.item.cid));
      if (chip) ItemBox.subItem(chip, c.price);
    } else if (c.key.includes(ItemBox.KW_CUR)) {
      // Spend the value the condition was measured against.
      Cache.dec(ItemCondition.firstWord(c.key), c.price);
    }
    ItemBox.addItem(c.item, 1);
    // The caller's set now shows the state after the purchase.
    const after = ItemCondition.itemAllConditions(c.item);
    if (after) {
      set.state = after.state;
      set.conditions = after.conditions;
    }
    return true;
  }

  /** The shop's listing; items without an owned row are left out. */
  static getItemsConditionsByType(ty: number, sid: number): ItemConditionSet[] {
    const out: ItemConditionSet[] = [];
    for (let id = 1; id < ItemBox.item_lib.length; id++) {
      const row = ItemBox.getItemById(id);
      if (!row || row.ty !== ty || row.sid !== sid) continue;
      const set = ItemCondition.itemAllConditions(row);
      if (set) out.push(set);
    }
    return out;
  }

  static getItemConditions(id: number): ItemConditionSet | null {
    const row = ItemBox.getItemById(id);
    return row ? ItemCondition.itemAllConditions(row) : null;
  }

  /** "a/b" gives a; "a" gives a. */
  static getPrice(row: ItemRow): number {
    const p = String(row.p ?? "");
    const slash = p.indexOf("/");
    return num(slash > 0 ? p.slice(0, slash) : p);
  }

  /** The chip amount out of a compound price text; 0 when it has no chip term. */
  static getKindPrice(row: ItemRow): number {
    const pt = String(row.pt ?? "");
    const sep = pt.includes("|") ? "|" : pt.includes("&") ? "&" : null;
    const valueOf = (term: string): number => {
      const eq = term.indexOf("=");
      return num(eq >= 0 ? term.slice(eq + 1) : term);
    };
    if (!sep) return valueOf(pt);
    const term = pt.split(sep).find((t) => t.includes(ItemBox.KW_CHIP));
    return term ? valueOf(term) : 0;
  }
}
