import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { describeValue } from "../../engine/core/describe-value";
import { plainDataProblem } from "../../engine/core/plain-data";
import { LocalStorage } from "../../engine/storage/local-storage";
import { AttrItemLib } from "./attr-items";
import { CH } from "../core/base/enums";
import { ItemBox } from "./item-box";
import { type ItemJson, type ResBlock, type UserDict, isPlainObject, isReservedKey, num } from "./library";
import { TaskBox } from "./task-box";
import { UnlockLib } from "./unlock-box";
import { attachRecordStore } from "./record-store";

/** What the cache needs of the boot class: its settings block with the project name. */
export interface BootLike {
  p?: { n?: unknown } | null;
}

/**
 * Where the cache learns the running channel and whether a platform bridge is
 * present; the resource manager provides both once it is up. Without a probe
 * the cache takes the plain JSON storage path.
 */
export interface ChannelProbe {
  channel(): number;
  hasBridge(): boolean;
}

type Row = Record<string, unknown>;

/** The seven fields of the library object that make up the saved record. */
const SAVED_FIELDS = [
  "version",
  "total_type",
  "user_item_box",
  "user_task_box",
  "user_unlock_box",
  "attr_items",
  "res",
] as const;

/**
 * Outcome of reading the stored record: none, a record (with the text it was read from), a text
 * that is not one, or a storage that could not be read at all.
 */
type StoredRead =
  | { kind: "none" }
  | { kind: "record"; record: Record<string, unknown>; text: string }
  | { kind: "bad"; text: string }
  | { kind: "unread" };

/** Stored tables whose rows stand at the position of their id, and the list that does not. */
const POSITIONAL_TABLES = ["user_item_box", "user_task_box", "user_unlock_box"] as const;

/** Deeper than this a stored value is not ours, and writing it back could exhaust the stack. */
const MAX_ROW_DEPTH = 32;

/** Why a stored value cannot be used as data (see plainDataProblem), or null. */
function unreadable(value: unknown): string | null {
  return plainDataProblem(value, MAX_ROW_DEPTH);
}

/**
 * The player's save: one record in local storage, merged with the default
 * item and task library by version at start-up. Changes stay in memory until
 * `save`, and a save is written at the end of the frame, at most once a frame.
 */
export class Cache {
  /** Storage key prefix; the project name follows it. */
  static readonly KEY_PREFIX = "w_cache_";
  /** Suffix of the key under which an unreadable stored record is kept aside. */
  static readonly BACKUP_SUFFIX = "_bak";
  /** The channel whose host storage keeps the record as text. */
  static TEXT_CHANNEL: number = CH.ZJ;

  static dir = "json/";
  static file = "item_lib.json";
  static project_name = "";
  static last_save_frame = -1;
  static item_json: ItemJson | null = null;
  static total_type: UserDict | null = null;

  static channelProbe: ChannelProbe | null = null;
  /** True after a write that storage refused; the state in memory is intact. */
  static lastWriteFailed = false;

  private static boot: BootLike | null = null;
  /** A save was asked for and not yet written. */
  private static dirty = false;
  /**
   * What must happen before a write may replace the stored record: the text of an unreadable
   * record, still to be kept aside, or "unread" when storage would not let the record be read
   * (it is read again before each write).
   */
  private static held: { text: string; why: string } | "unread" | null = null;

  static setFile(name: string): void {
    Cache.file = name;
  }

  static filePath(): string {
    return Cache.dir + Cache.file;
  }

  static storageKey(): string {
    return Cache.KEY_PREFIX + Cache.project_name;
  }

  /** Opens the stored record early so the boot can read the remembered start page. */
  static i(boot: BootLike): void {
    // A boot after an earlier start-up: what was asked to be saved goes out under
    // the old key first, and the old dictionary is let go, so that no save before
    // the next start-up can write a record that holds only `res` over the player's.
    if (Cache.dirty && Cache.item_json && Cache.total_type) {
      Cache.last_save_frame = Engine.timer.currFrame;
      Cache.write();
    }
    Cache.total_type = null;
    Cache.boot = boot;
    const n = boot?.p?.n;
    Cache.project_name = typeof n === "string" ? n : "";
    Cache.item_json = {};
    if (Cache.project_name === "") return;
    const read = Cache.readStored();
    if (read.kind === "record" && isPlainObject(read.record.res)) {
      Cache.item_json = { res: read.record.res as ResBlock };
    }
  }

  static load(caller: unknown, callback: (this: unknown) => void): void {
    let told = false;
    Loader.load(
      Cache.filePath(),
      () => {
        // The loader tells a completion that threw once more; the caller's callback has run.
        if (told) return;
        told = true;
        try {
          Cache.Init();
        } catch (err) {
          console.error("Cache: the start-up merge failed; the game goes on with what it reached", err);
        }
        callback.call(caller);
      },
      undefined,
      Loader.JSON,
    );
  }

  /** The start-up merge. Returns false when the library is not in the loader. */
  static Init(): boolean {
    const lib = Loader.getRes(Cache.filePath());
    if (!isPlainObject(lib)) {
      console.error(`Cache: no item library at ${Cache.filePath()}`);
      return false;
    }
    // A second start-up re-reads storage; anything asked to be saved is written
    // first so that reading back the record cannot drop it.
    if (Cache.dirty && Cache.item_json && Cache.total_type) {
      Cache.last_save_frame = Engine.timer.currFrame;
      Cache.write();
      if (Cache.dirty) {
        // Storage refused it: the stored record is older than memory, so memory wins.
        console.warn("Cache: start-up kept the unsaved progress in memory instead of the stored record");
        Cache.initLibraries(Cache.item_json);
        Cache.save();
        return true;
      }
    }

    // A start-page change asked for between `i` and the first start-up lives on the early `res`.
    const earlyRes = Cache.total_type == null && Cache.dirty ? Cache.item_json?.res : undefined;
    const json = lib as ItemJson;
    Cache.item_json = json;
    const n = Cache.boot?.p?.n;
    Cache.project_name = typeof n === "string" && n !== "" ? n : String(json.name ?? "");

    const read = Cache.readStored();
    if (read.kind === "bad") Cache.holdAside(read.text, "is unreadable; starting from the defaults");
    if (read.kind === "unread") {
      Cache.held = "unread";
      console.error(
        `Cache: storage could not be read; the game runs on the defaults and will not write over the record under "${Cache.storageKey()}"`,
      );
    }
    const record = read.kind === "record" ? read.record : null;
    // The text as it was goes aside before any row of it is dropped.
    if (record && Cache.dropUnreadableRows(json, record))
      Cache.holdAside((read as { text: string }).text, "has unreadable rows; starting without them");

    if (!record) {
      Cache.setUpRes(json, null);
      Cache.save();
    } else {
      const merge = record.version !== json.version;
      Cache.takeRecord(json, record, merge);
      Cache.setUpRes(json, record);
      if (merge) Cache.save();
    }
    if (earlyRes && isPlainObject(earlyRes)) {
      Cache.setUpRes(json, { res: earlyRes });
      Cache.save();
    }

    Cache.initLibraries(json);
    return true;
  }

  /** The item library first, the unlock library last: unlock conditions read the others. */
  private static initLibraries(json: ItemJson): void {
    if (!isPlainObject(json.total_type)) json.total_type = {};
    Cache.total_type = json.total_type;
    ItemBox.init(json);
    AttrItemLib.init(json);
    TaskBox.init(json);
    UnlockLib.init(json);
  }

  /** Requests a write at the end of the frame; any number of requests in a frame give one write. */
  static save(): void {
    Cache.dirty = true;
    Engine.timer.callLater(Cache, Cache.flush);
  }

  static get(key: string): unknown {
    const dict = Cache.total_type;
    if (!dict) return null;
    return Object.hasOwn(dict, key) ? dict[key] : undefined;
  }

  static set(key: string, value: unknown): void {
    const dict = Cache.total_type;
    if (!dict || !Cache.writableKey(key)) return;
    // JSON has no form for these: the save would hold null in their place.
    if (typeof value === "number" && !Number.isFinite(value)) {
      console.warn(`Cache: refused to set "${key}" to ${value}`);
      return;
    }
    dict[key] = value;
  }

  static add(key: string, n: number): void {
    Cache.shift(key, n);
  }

  static dec(key: string, n: number): void {
    Cache.shift(key, -n);
  }

  static setPf(value: string): void {
    const res = Cache.item_json?.res;
    if (!res) return;
    res.pf = value;
    Cache.save();
  }

  static getPf(): string | null {
    const pf = Cache.item_json?.res?.pf;
    return typeof pf === "string" ? pf : null;
  }

  static clearPf(): void {
    const res = Cache.item_json?.res;
    if (!res) return;
    if ("pf" in res) delete res.pf;
    Cache.save();
  }

  static setD1(key: string, value: unknown): void {
    Cache.setDict("d1", key, value);
  }

  static setD2(key: string, value: unknown): void {
    Cache.setDict("d2", key, value);
  }

  static getD1(key: string): unknown {
    return Cache.getDict("d1", key);
  }

  static getD2(key: string): unknown {
    return Cache.getDict("d2", key);
  }

  /**
   * Brings a stored table up to a new library version, rows matched by
   * position: columns missing from stored row 0 are filled from the default
   * rows, missing rows are taken from the defaults; player values stay.
   */
  static mergeRows(defaults: unknown[], stored: unknown[]): unknown[] {
    const def0 = defaults[0];
    const st0 = stored[0];
    if (isPlainObject(def0) && isPlainObject(st0)) {
      const upto = Math.min(stored.length, defaults.length);
      for (const col of Object.keys(def0)) {
        if (isReservedKey(col) || st0[col] != null) continue;
        for (let s = 0; s < upto; s++) {
          const d = defaults[s];
          const r = stored[s];
          if (isPlainObject(d) && isPlainObject(r)) r[col] = d[col];
        }
      }
    }
    for (let s = 0; s < defaults.length; s++) {
      if (stored[s] == null && defaults[s] != null) {
        const d = defaults[s];
        stored[s] = isPlainObject(d) ? { ...d } : d;
      }
    }
    return stored;
  }

  /** Test hook: forget all state, as at a fresh start of the game. */
  static reset(): void {
    Cache.project_name = "";
    Cache.last_save_frame = -1;
    Cache.item_json = null;
    Cache.total_type = null;
    Cache.boot = null;
    Cache.dirty = false;
    Cache.lastWriteFailed = false;
    Cache.channelProbe = null;
    Cache.held = null;
  }

  private static useTextStorage(): boolean {
    const probe = Cache.channelProbe;
    return !!probe && probe.hasBridge() && probe.channel() === Cache.TEXT_CHANNEL;
  }

  /**
   * Reads the record as text on every channel so that a text that does not
   * parse can be told from no record at all; the JSON read of storage would
   * answer null for both, and the defaults would then overwrite the save.
   */
  private static readStored(): StoredRead {
    const read = LocalStorage.readItem(Cache.storageKey());
    if (read.failed) return { kind: "unread" };
    const text = read.text;
    if (text == null || text === "") return { kind: "none" };
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPlainObject(parsed)) return { kind: "record", record: parsed, text };
    } catch {
      // falls through: kept aside below
    }
    return { kind: "bad", text };
  }

  /** Keeps an unreadable text aside now, or before the first write that would replace it. */
  private static holdAside(text: string, why: string): void {
    Cache.held = { text, why };
    if (Cache.keepAside(Cache.held)) Cache.held = null;
  }

  private static keepAside(held: { text: string; why: string }): boolean {
    const key = Cache.storageKey() + Cache.BACKUP_SUFFIX;
    const ok = LocalStorage.setItem(key, held.text);
    console.error(
      `Cache: stored record under "${Cache.storageKey()}" ${held.why}; ` +
        (ok ? `kept aside under "${key}"` : "it could not be kept aside yet and is not written over"),
    );
    return ok;
  }

  /**
   * True when a write may replace the stored record: nothing is held, or what is held has now
   * been kept aside. A record storage would not read is read again here; once it reads, its
   * text is kept aside like an unreadable one, since memory did not start from it.
   */
  private static mayReplaceStored(): boolean {
    let held = Cache.held;
    if (held === null) return true;
    if (held === "unread") {
      const read = LocalStorage.readItem(Cache.storageKey());
      if (read.failed) return false;
      if (read.text == null || read.text === "") {
        Cache.held = null;
        return true;
      }
      held = Cache.held = { text: read.text, why: "was not read at start-up" };
    }
    if (!Cache.keepAside(held)) return false;
    Cache.held = null;
    return true;
  }

  /**
   * Drops the stored rows (and dictionary values) that cannot be used as data, each with a
   * warning; a row of a positional table gives way to the library's row at its place, so ids
   * keep their positions. True when anything was dropped.
   */
  private static dropUnreadableRows(json: ItemJson, record: Record<string, unknown>): boolean {
    let dropped = false;
    const drop = (where: string, problem: string): void => {
      dropped = true;
      console.warn(`Cache: dropped the unreadable stored ${where} (${problem})`);
    };
    for (const field of POSITIONAL_TABLES) {
      const rows = record[field];
      if (!Array.isArray(rows)) continue;
      const defaults = Array.isArray(json[field]) ? (json[field] as unknown[]) : [];
      rows.forEach((row, i) => {
        const problem = unreadable(row);
        if (!problem) return;
        const d = defaults[i];
        rows[i] = isPlainObject(d) ? { ...d } : null;
        drop(`row ${i} of ${field}`, problem);
      });
    }
    const items = record.attr_items;
    if (Array.isArray(items)) {
      for (let i = items.length - 1; i >= 0; i--) {
        const problem = unreadable(items[i]);
        if (!problem) continue;
        items.splice(i, 1);
        drop(`entry ${i} of attr_items`, problem);
      }
    }
    const res = isPlainObject(record.res) ? record.res : {};
    for (const dict of [record.total_type, res.d1, res.d2]) {
      if (!isPlainObject(dict)) continue;
      for (const key of Object.keys(dict)) {
        const problem = unreadable(dict[key]);
        if (!problem) continue;
        delete dict[key];
        drop(`value ${JSON.stringify(key)}`, problem);
      }
    }
    return dropped;
  }

  private static takeRecord(json: ItemJson, record: Record<string, unknown>, merge: boolean): void {
    const defaults = isPlainObject(json.total_type) ? json.total_type : {};
    // A record without a dictionary or a table holds empty ones: every default is taken.
    const total = isPlainObject(record.total_type) ? record.total_type : {};
    if (merge || !isPlainObject(record.total_type)) {
      for (const key of Object.keys(defaults)) {
        if (!isReservedKey(key) && total[key] == null) total[key] = defaults[key];
      }
    }
    json.total_type = total;

    for (const field of ["user_item_box", "user_task_box"] as const) {
      const def = Array.isArray(json[field]) ? (json[field] as unknown[]) : [];
      const st = record[field];
      const rows = Array.isArray(st) ? st : [];
      if (merge || !Array.isArray(st)) Cache.mergeRows(def, rows);
      (json as Record<string, unknown>)[field] = rows;
    }

    for (const field of ["user_unlock_box", "attr_items"] as const) {
      const st = record[field];
      if (!Array.isArray(st)) continue;
      const def = json[field];
      if (merge && Array.isArray(def)) Cache.mergeRows(def, st);
      (json as Record<string, unknown>)[field] = st;
    }
  }

  private static setUpRes(json: ItemJson, record: Record<string, unknown> | null): void {
    const res = (record && isPlainObject(record.res) ? record.res : {}) as ResBlock;
    if (!isPlainObject(res.d1)) res.d1 = {};
    if (!isPlainObject(res.d2)) res.d2 = {};
    json.res = res;
  }

  private static flush(): void {
    if (!Cache.dirty) return;
    const frame = Engine.timer.currFrame;
    if (frame === Cache.last_save_frame) {
      // Already written this frame (a save asked for during the end-of-frame
      // phase): write on the next frame instead of dropping the change.
      Engine.timer.frameOnce(1, Cache, Cache.flush);
      return;
    }
    // Before the first start-up the library holds at most `res`: writing it would
    // replace the whole stored record, so the request waits for the start-up.
    if (!Cache.item_json || !Cache.total_type) return;
    Cache.last_save_frame = frame;
    Cache.write();
  }

  private static write(): void {
    const json = Cache.item_json;
    if (!json) return;
    if (!Cache.mayReplaceStored()) {
      Cache.lastWriteFailed = true;
      console.error(
        `Cache: the record under "${Cache.storageKey()}" was not written: the stored one could not be read or kept aside yet; progress is kept in memory`,
      );
      return;
    }
    const record: Record<string, unknown> = {};
    for (const f of SAVED_FIELDS) if (json[f] !== undefined) record[f] = json[f];
    let ok: boolean;
    try {
      ok = Cache.useTextStorage()
        ? LocalStorage.setItem(Cache.storageKey(), JSON.stringify(record))
        : LocalStorage.setJSON(Cache.storageKey(), record);
    } catch (e) {
      console.error("Cache: the record could not be serialised", e);
      ok = false;
    }
    Cache.lastWriteFailed = !ok;
    if (ok) {
      Cache.dirty = false;
    } else {
      // Memory keeps the state and stays marked unsaved: the next save tries again.
      console.error(`Cache: writing the record under "${Cache.storageKey()}" failed; progress is kept in memory`);
    }
  }

  private static writableKey(key: string): boolean {
    if (typeof key !== "string" || isReservedKey(key)) {
      console.warn(`Cache: refused user key ${describeValue(key)}`);
      return false;
    }
    return true;
  }

  private static shift(key: string, n: number): void {
    const dict = Cache.total_type;
    if (!dict || !Cache.writableKey(key)) return;
    if (!Number.isFinite(n)) {
      console.warn(`Cache: refused to change "${key}" by ${n}`);
      return;
    }
    const sum = num(Object.hasOwn(dict, key) ? dict[key] : 0) + n;
    // Past the finite range the value would be saved as null and read back as 0.
    if (!Number.isFinite(sum)) {
      console.warn(`Cache: refused to change "${key}" by ${n}: the result leaves the number range`);
      return;
    }
    dict[key] = sum;
  }

  private static setDict(which: "d1" | "d2", key: string, value: unknown): void {
    const d = Cache.item_json?.res?.[which];
    if (!isPlainObject(d) || !Cache.writableKey(key)) return;
    d[key] = value;
    Cache.save();
  }

  private static getDict(which: "d1" | "d2", key: string): unknown {
    const d = Cache.item_json?.res?.[which];
    if (!isPlainObject(d) || !Object.hasOwn(d, key)) return null;
    const v = d[key];
    return v ? v : null;
  }
}

attachRecordStore(Cache);
