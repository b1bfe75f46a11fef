/**
 * Shapes of the item and task library object that the save cache keeps and
 * the item, unlock, attribute and task services read. The library comes from
 * the game's start data and, merged, from a saved record a player could edit,
 * so every table is optional and every row may be missing.
 */

/** One value of the user dictionary: numbers mostly, also texts and JSON-shaped objects. */
export type UserValue = unknown;
export type UserDict = Record<string, UserValue>;

export interface ItemRow {
  id: number;
  ty?: number;
  sid?: number;
  /** Price text: terms "key=n" joined by "&" and "|". */
  pt?: string;
  /** Chip item that pays for this item; 0 = none. */
  cid?: number;
  mx?: number;
  ae?: string;
  ml?: number;
  /** Plain price "a/b" or "a". */
  p?: string | number;
  /** Attribute rule lists (JSON texts) and the attribute count of a new item. */
  f1?: string;
  f2?: string;
  f3?: number;
  [field: string]: unknown;
}

export interface UserItemRow {
  id: number;
  num: number;
  [field: string]: unknown;
}

export interface TaskRow {
  id: number;
  ty?: number;
  sid?: number;
  pid?: number;
  prty?: string;
  prt?: number;
  [field: string]: unknown;
}

export interface UserTaskRow {
  id: number;
  prc: number;
  vt: number;
  ft: number;
  [field: string]: unknown;
}

export interface UnlockRow {
  id?: number;
  ty?: number;
  cond?: string;
  [field: string]: unknown;
}

export interface UserUnlockRow {
  sd?: number;
  [field: string]: unknown;
}

/** State kept across library versions. */
export interface ResBlock {
  pf?: string;
  d1: Record<string, unknown>;
  d2: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ItemJson {
  version?: number;
  name?: string;
  total_type?: UserDict;
  item_lib?: (ItemRow | null)[];
  user_item_box?: (UserItemRow | null)[];
  task_lib?: (TaskRow | null)[];
  user_task_box?: (UserTaskRow | null)[];
  unlock_lib?: (UnlockRow | null)[];
  user_unlock_box?: (UserUnlockRow | null)[];
  attr_items?: unknown[];
  res?: ResBlock;
  /** Formula tables of the attribute items and the game's own tables. */
  [table: string]: unknown;
}

/** Keys that must never be written from outside data: they reach an object's prototype. */
const RESERVED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export function isReservedKey(key: string): boolean {
  return RESERVED_KEYS.has(key);
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A stored or default number; a missing or non-numeric value reads as 0. */
export function num(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}
