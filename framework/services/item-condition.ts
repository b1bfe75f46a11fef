import { ItemCK, ItemKey, ItemState } from "../core/base/enums";
import { ItemBox } from "./item-box";
import { type ItemRow, num } from "./library";
import { Cache } from "./save-cache";
import { TaskBox } from "./task-box";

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
      c.have = num(Cache.get(ItemCondition.firstWord(key)));
      c.state = value <= c.have ? COND_MET : COND_NOT_MET;
      if (maxed) c.state = COND_MAXED;
    } else if (key.includes(ItemBox.KW_FREE)) {
      c.price = value;
      c.have = num(Cache.get(ItemCondition.firstWord(key)));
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
