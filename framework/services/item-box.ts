import { ItemState, ItemCK, ItemKey } from "../core/base/enums";
import { type ItemJson, type ItemRow, type UserItemRow, isPlainObject, num } from "./library";
import { record } from "./record-store";
import { TaskBox } from "./task-box";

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
    if (pt.includes(ItemBox.KW_TALLY_A)) record().add(ItemBox.KW_TALLY_A, 1);
    else if (pt.includes(ItemBox.KW_TALLY_B)) record().add(ItemBox.KW_TALLY_B, 1);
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
      record().dec(ItemCondition.firstWord(c.key), c.price);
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

const COND_NOT_MET = ItemState.NotMet;
const COND_MET = ItemState.Met;
const COND_MAXED = ItemState.Maxed;

/** One term of an item's price text, evaluated against the player's state. */
export class ItemCondition {
  /** A term whose key holds this word means the item is owned. */
  static OWNED_WORD = "owned";
  /** Key given to terms of no known kind. */
  static OTHER_KEY: string = ItemCK.None;

  state: ItemState = COND_NOT_MET;
  item: ItemRow;
  key: string;
  price = 0;
  have = 0;
  extra: unknown = null;

  constructor(item: ItemRow, key: string) {
    this.item = item;
    this.key = key;
  }

  /** One term by kind; none when the player has no owned row for the item. */
  static parse(row: ItemRow, text: string): ItemCondition | null {
    const owned = ItemBox.getUserItem(row);
    if (!owned) return null;
    const eq = text.indexOf("=");
    const key = (eq >= 0 ? text.slice(0, eq) : text).trim();
    const valueText = eq >= 0 ? text.slice(eq + 1).trim() : "";
    const value = valueText === "" ? NaN : Number(valueText);
    const maxed = num(owned.num) >= num(row.mx);
    const c = new ItemCondition(row, key);

    if (key.includes(ItemBox.KW_TASK)) {
      const task = TaskBox.task_lib[value];
      const progress = TaskBox.user_task_box[value];
      c.extra = task ?? null;
      c.price = num(task?.prt);
      c.have = num(progress?.prc);
      c.state = task && progress && TaskBox.getTaskState(task) === 2 ? COND_MET : COND_NOT_MET;
      if (maxed) c.state = COND_MAXED;
    } else if (key.includes(ItemBox.KW_CUR)) {
      c.price = value;
      c.have = num(record().get(ItemCondition.firstWord(key)));
      c.state = value <= c.have ? COND_MET : COND_NOT_MET;
      if (maxed) c.state = COND_MAXED;
    } else if (key.includes(ItemBox.KW_FREE)) {
      c.price = value;
      c.have = num(record().get(ItemCondition.firstWord(key)));
      c.state = COND_MET;
    } else if (key.includes(ItemBox.KW_CHIP)) {
      c.price = value;
      c.have = num(ItemBox.getChipUserItem(row)?.num);
      c.state = value <= c.have ? COND_MET : COND_NOT_MET;
      if (maxed) c.state = COND_MAXED;
    } else if (key.includes(ItemCondition.OWNED_WORD)) {
      c.state = COND_MAXED;
    } else {
      c.key = ItemCondition.OTHER_KEY;
    }
    // A value that is no number can never be met: NaN compares false above.
    return c;
  }

  /** Left-to-right combining: any maxed term maxes the set. */
  static combine(a: ItemState, b: ItemState, op: string): ItemState {
    if (a === COND_MAXED || b === COND_MAXED) return COND_MAXED;
    if (op === "&") return a === COND_NOT_MET || b === COND_NOT_MET ? COND_NOT_MET : COND_MET;
    return a === COND_MET || b === COND_MET ? COND_MET : COND_NOT_MET;
  }

  /** All terms of the item's price text; none when the item has no owned row. */
  static itemAllConditions(row: ItemRow): ItemConditionSet | null {
    const text = typeof row.pt === "string" ? row.pt : String(row.pt ?? "");
    const terms: string[] = [];
    const ops: string[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (ch === "&" || ch === "|") {
        terms.push(text.slice(start, i));
        ops.push(ch);
        start = i + 1;
      }
    }
    terms.push(text.slice(start));

    const conditions: ItemCondition[] = [];
    for (const t of terms) {
      const c = ItemCondition.parse(row, t);
      if (!c) return null;
      conditions.push(c);
    }
    let state = conditions[0].state;
    for (let i = 1; i < conditions.length; i++) {
      state = ItemCondition.combine(state, conditions[i].state, ops[i - 1]);
    }
    return new ItemConditionSet(state, conditions);
  }

  static firstWord(key: string): string {
    const u = key.indexOf("_");
    return u >= 0 ? key.slice(0, u) : key;
  }
}

export class ItemConditionSet {
  constructor(
    public state: ItemState,
    public conditions: ItemCondition[],
  ) {}

  getItem(): ItemRow {
    return this.conditions[0].item;
  }

  getItemValue(field: string): unknown {
    return this.getItem()[field];
  }

  getItemId(): number {
    return num(this.getItemValue(ItemKey.ID));
  }

  getKey(): string {
    return this.conditions[0].key;
  }

  getKind(): string {
    return ItemCondition.firstWord(this.getKey());
  }
}
