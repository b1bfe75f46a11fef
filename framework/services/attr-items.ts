import { Ran } from "../core/math/ran";
import { ItemBox } from "./item-box";
import { type ItemJson, isPlainObject, num } from "./library";
import { record } from "./record-store";

type Plain = Record<string, unknown>;

/** One attribute of an owned item, or one rule of an item row. */
export class AttrRecord {
  k: string;
  main: boolean;
  v?: unknown;
  m?: string;
  u?: number;
  d?: number;
  f1?: string;
  f2?: string;

  constructor(src: Plain = {}) {
    this.k = String(src.k ?? "");
    this.main = src.main === true;
    // Only the fields that are given are present, so saved records stay small.
    if (src.v !== undefined) this.v = src.v;
    if (typeof src.m === "string") this.m = src.m;
    if (src.u !== undefined) this.u = num(src.u);
    if (src.d !== undefined) this.d = num(src.d);
    if (typeof src.f1 === "string") this.f1 = src.f1;
    if (typeof src.f2 === "string") this.f2 = src.f2;
  }

  clone(): AttrRecord {
    return new AttrRecord(JSON.parse(JSON.stringify(this)) as Plain);
  }
}

/** An owned item with rolled base (`bp`) and special (`sp`) attributes. */
export class AttrItem {
  id = -1;
  lib = 0;
  bp: AttrRecord[] = [];
  sp: AttrRecord[] = [];
  lv = 0;
  st = 0;

  static from(src: Plain): AttrItem {
    const item = new AttrItem();
    item.id = src.id === undefined ? -1 : num(src.id);
    item.lib = num(src.lib);
    item.bp = toRecords(src.bp);
    item.sp = toRecords(src.sp);
    item.lv = num(src.lv);
    item.st = num(src.st);
    return item;
  }

  clone(): AttrItem {
    return AttrItem.from(JSON.parse(JSON.stringify(this)) as Plain);
  }
}

function toRecords(list: unknown): AttrRecord[] {
  return Array.isArray(list) ? list.filter(isPlainObject).map((r) => new AttrRecord(r)) : [];
}

/** A function the game registers for "js" formulas; looked up by its name, never evaluated from text. */
export type AttrFunc = ((lv: number) => unknown) & { readonly name: string };

/**
 * Owned items with rolled attributes. An item row's `f1`/`f2` (JSON texts)
 * list the rules of its base and special attributes; a rule may inherit an
 * item's rules through the parent key and is computed from a level table, a
 * registered function or a random range.
 */
export class AttrItemLib {
  /** `k` of a rule that names, in `u`, the item whose rules are inherited. */
  static readonly PARENT_KEY = "parent";
  /** A rule whose `m` holds both words is computed from its formula references. */
  static readonly FORMULA_WORDS: readonly [string, string] = ["calc", "level"];
  /** Formula reference word of a level table of the library ("table:name"). */
  static readonly TABLE_WORD = "table";
  static readonly JS_WORD = "js";

  static item_json: ItemJson | null = null;
  static attr_items: (AttrItem | unknown)[] = [];
  static funcs: AttrFunc[] | null = null;
  static auto_save = true;
  /** Uniform draw in [0, 1): the framework's source, which `Ran.useSeed` makes repeatable. */
  static rng: () => number = () => Ran.random();

  static init(item_json: ItemJson): void {
    AttrItemLib.item_json = item_json;
    const list = Array.isArray(item_json.attr_items) ? item_json.attr_items : [];
    // Stored items come back as plain objects; the same array stays in the library.
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (isPlainObject(e) && !(e instanceof AttrItem)) list[i] = AttrItem.from(e);
    }
    AttrItemLib.attr_items = list;
  }

  static setFuncs(list: AttrFunc[]): void {
    AttrItemLib.funcs = list;
  }

  static findItem(id: number): AttrItem | null {
    for (const e of AttrItemLib.attr_items) if (e instanceof AttrItem && e.id === id) return e;
    return null;
  }

  static newId(): number {
    let max = -1;
    for (const e of AttrItemLib.attr_items) if (e instanceof AttrItem && e.id > max) max = e.id;
    return max + 1;
  }

  static createItem(lib: number, bp: AttrRecord[], sp: AttrRecord[] = [], lv = 0, st = 0): AttrItem {
    const item = new AttrItem();
    item.lib = lib;
    item.bp = bp;
    item.sp = sp;
    item.lv = lv;
    item.st = st;
    return item;
  }

  static addToList(item: AttrItem): number {
    item.id = AttrItemLib.newId();
    const json = AttrItemLib.item_json;
    // A library without the table gets it on the first item, so the item reaches the save.
    if (json && json.attr_items !== AttrItemLib.attr_items) json.attr_items = AttrItemLib.attr_items;
    AttrItemLib.attr_items.push(item.clone());
    AttrItemLib.changed();
    return item.id;
  }

  static removeItem(id: number): boolean {
    const i = AttrItemLib.attr_items.findIndex((e) => e instanceof AttrItem && e.id === id);
    if (i < 0) return false;
    AttrItemLib.attr_items.splice(i, 1);
    AttrItemLib.changed();
    return true;
  }

  static levelUp(id: number, n = 1): void {
    const item = AttrItemLib.findItem(id);
    if (!item) return;
    item.lv += n;
    const rules = AttrItemLib.getRules(item.lib, 0);
    const a = AttrItemLib.mainIndex(rules);
    if (a >= 0) {
      const rec = AttrItemLib.computeRecord(item.lib, rules[a], item.lv);
      const target = item.bp.find((r) => r.k === rules[a].k);
      if (target) target.v = rec.v;
    }
    AttrItemLib.changed();
  }

  static setState(id: number, st: number, save = false): void {
    const item = AttrItemLib.findItem(id);
    if (!item) return;
    item.st = st;
    if (save) record().save();
  }

  static computeRecord(lib: number, rule: AttrRecord, lv: number): AttrRecord {
    let v: unknown;
    if (rule.m !== undefined) {
      const [w1, w2] = AttrItemLib.FORMULA_WORDS;
      if (rule.m.includes(w1) && rule.m.includes(w2)) {
        v = null;
        if (rule.f1 !== undefined) v = AttrItemLib.evalFormula(lib, rule, rule.f1, lv);
        if (v == null && rule.f2 !== undefined) v = AttrItemLib.evalFormula(lib, rule, rule.f2, lv);
      }
    } else {
      v = AttrItemLib.randomBetween(num(rule.d), num(rule.u));
    }
    const out = new AttrRecord({ k: rule.k, main: rule.main });
    if (v !== undefined) out.v = v;
    return out;
  }

  static evalFormula(_lib: number, _rule: AttrRecord, ref: string, lv: number): unknown {
    const colon = ref.indexOf(":");
    const word = colon >= 0 ? ref.slice(0, colon) : ref;
    const name = colon >= 0 ? ref.slice(colon + 1) : "";
    if (word === AttrItemLib.TABLE_WORD) {
      const table =
        AttrItemLib.item_json && Object.hasOwn(AttrItemLib.item_json, name) ? AttrItemLib.item_json[name] : null;
      if (!Array.isArray(table)) return null;
      const row = table.find((r) => isPlainObject(r) && r.in === lv);
      return isPlainObject(row) ? (row.val ?? null) : null;
    }
    if (word === AttrItemLib.JS_WORD) {
      if (!AttrItemLib.funcs) return undefined;
      const fn = AttrItemLib.funcs.find((f) => typeof f === "function" && f.name === name);
      return fn ? fn(lv) : null;
    }
    return null;
  }

  static mainIndex(list: AttrRecord[]): number {
    return list.findIndex((r) => r.main);
  }

  /** Rules of `f1` (0) or `f2` (1), the parents' first; a parent chain that loops is cut. */
  static getRules(lib: number, which: 0 | 1, seen: Set<number> = new Set()): AttrRecord[] {
    if (seen.has(lib)) {
      console.warn(`AttrItemLib: parent chain of item ${lib} loops; cut there`);
      return [];
    }
    seen.add(lib);
    const row = ItemBox.getItemById(lib);
    const text = row ? (which === 0 ? row.f1 : row.f2) : undefined;
    const parsed = AttrItemLib.parseRules(text, lib);
    const out: AttrRecord[] = [];
    const parent = parsed.find((r) => r.k === AttrItemLib.PARENT_KEY);
    if (parent) out.push(...AttrItemLib.getRules(num(parent.u), which, seen));
    for (const rule of parsed) {
      if (rule === parent) continue;
      const at = out.findIndex((r) => r.k === rule.k);
      if (at >= 0) out[at] = rule;
      else out.push(rule);
    }
    return out;
  }

  static getRecords(id: number, which: 0 | 1): AttrRecord[] {
    const item = AttrItemLib.findItem(id);
    return item ? (which === 0 ? item.bp : item.sp) : [];
  }

  static mainValue(lib: number, lv: number): unknown {
    const rules = AttrItemLib.getRules(lib, 0);
    const a = AttrItemLib.mainIndex(rules);
    return a >= 0 ? AttrItemLib.computeRecord(lib, rules[a], lv).v : undefined;
  }

  static makeItem(lib: number, lv: number): AttrItem {
    const A = AttrItemLib.getRules(lib, 0);
    const B = AttrItemLib.getRules(lib, 1);
    const a = AttrItemLib.mainIndex(A);
    const b = AttrItemLib.mainIndex(B);
    const bp = a >= 0 ? [AttrItemLib.computeRecord(lib, A[a], lv)] : [];
    const sp = b >= 0 ? [AttrItemLib.computeRecord(lib, B[b], lv)] : [];
    const count = num(ItemBox.getItemById(lib)?.f3) - bp.length - sp.length;
    AttrItemLib.pick(lib, lv, count, A, a, B, b, bp, sp);
    return AttrItemLib.createItem(lib, bp, sp, lv, 0);
  }

  static reroll(id: number): void {
    const item = AttrItemLib.findItem(id);
    if (!item) return;
    const before = item.bp.length + item.sp.length;
    item.bp = item.bp.filter((r) => r.main);
    item.sp = item.sp.filter((r) => r.main);
    const count = before - item.bp.length - item.sp.length;
    const A = AttrItemLib.getRules(item.lib, 0);
    const B = AttrItemLib.getRules(item.lib, 1);
    const bp: AttrRecord[] = [];
    const sp: AttrRecord[] = [];
    AttrItemLib.pick(item.lib, item.lv, count, A, AttrItemLib.mainIndex(A), B, AttrItemLib.mainIndex(B), bp, sp);
    for (const r of bp) item.bp.push(r.clone());
    for (const r of sp) item.sp.push(r.clone());
    AttrItemLib.changed();
  }

  /**
   * Random picks of non-main rules, repeats allowed. Drawing among the
   * pickable positions gives the same odds as drawing among all and skipping
   * the main ones, and cannot spin when only main rules exist.
   */
  private static pick(
    lib: number,
    lv: number,
    count: number,
    A: AttrRecord[],
    a: number,
    B: AttrRecord[],
    b: number,
    bp: AttrRecord[],
    sp: AttrRecord[],
  ): void {
    const positions: number[] = [];
    for (let t = 0; t < A.length + B.length; t++) {
      if (t < A.length ? t !== a : t - A.length !== b) positions.push(t);
    }
    if (count > 0 && positions.length === 0) {
      console.warn(`AttrItemLib: item ${lib} has no attribute besides its main ones; nothing picked`);
      return;
    }
    for (let left = count; left > 0; left--) {
      const t = positions[AttrItemLib.randomInt(0, positions.length - 1)];
      if (t < A.length) bp.push(AttrItemLib.computeRecord(lib, A[t], lv));
      else sp.push(AttrItemLib.computeRecord(lib, B[t - A.length], lv));
    }
  }

  private static parseRules(text: unknown, lib: number): AttrRecord[] {
    if (typeof text !== "string" || text.trim() === "") return [];
    try {
      return toRecords(JSON.parse(text));
    } catch {
      console.warn(`AttrItemLib: attribute rules of item ${lib} are not JSON; none used`);
      return [];
    }
  }

  private static randomInt(min: number, max: number): number {
    return Math.min(max, min + Math.floor(AttrItemLib.rng() * (max - min + 1)));
  }

  /** Whole bounds give a whole number (both included); otherwise a real number between them. */
  private static randomBetween(d: number, u: number): number {
    const lo = Math.min(d, u);
    const hi = Math.max(d, u);
    if (Number.isInteger(lo) && Number.isInteger(hi)) return AttrItemLib.randomInt(lo, hi);
    return lo + AttrItemLib.rng() * (hi - lo);
  }

  private static changed(): void {
    if (AttrItemLib.auto_save) record().save();
  }
}
