/**
 * Base of the game's data tables: one JSON file of the framework's JSON directory, cut into
 * row objects by a factory per table. Subclasses call the base `Init` first, then build their
 * own tables with `InitCell`; the statics are read through `this`, so a subclass's file, key,
 * factory and list are its own.
 */
import { Loader } from "../../engine/loader/loader";
import { Cache } from "../services/save-cache";
import { JSON_DIR } from "./lm-manifest";

export type RowFactory<T> = (row: Record<string, unknown>) => T;

function num(v: unknown): number {
  return typeof v === "number" ? v : Number(v) || 0;
}

export class CfgTable {
  static dir = JSON_DIR;
  static file = "drama_core.json";
  static key = "drama_temp";
  static data: Record<string, unknown> | null = null;
  static list: unknown[] = [];
  /** The value `GetCurrent` looks up: the player's grade by default. */
  static current: () => number = () => num(Cache.get("grade"));

  id = 0;
  rid = 0;
  gh = 0;
  fh = 0;
  name = "";

  static setFile(name: string): void {
    this.file = name;
  }

  static filePath(): string {
    return this.dir + this.file;
  }

  /** The game's name for `filePath`. */
  static path(): string {
    return this.filePath();
  }

  static creatByJson(row: Record<string, unknown>, cls: new () => CfgTable = CfgTable): CfgTable {
    const t = new cls();
    t.id = num(row.id);
    t.rid = num(row.rid);
    t.gh = num(row.gh);
    t.fh = num(row.fh);
    t.name = typeof row.nm === "string" ? row.nm : row.nm == null ? "" : String(row.nm);
    return t;
  }

  /** Builds the main list from the cached file; a file that did not load gives empty lists and a log. */
  static Init(): void {
    const data = Loader.getRes(this.filePath());
    if (data == null || typeof data !== "object" || Array.isArray(data)) {
      console.error(`[CfgTable] table file not loaded: ${this.filePath()}`);
      this.data = null;
    } else {
      this.data = data as Record<string, unknown>;
    }
    this.list = this.InitCell(this.key, (row) => this.creatByJson(row));
  }

  static InitCell<T>(key: string, factory: RowFactory<T>): T[] {
    const rows = this.data?.[key];
    if (!Array.isArray(rows)) {
      if (this.data) console.error(`[CfgTable] no table ${key} in ${this.filePath()}`);
      return [];
    }
    return rows.map((r) => factory((r ?? {}) as Record<string, unknown>));
  }

  /** The row at index; past the end the last row, below 0 the first; none on an empty table. */
  static GetRow<T = CfgTable>(index: number): T | null {
    const list = this.list;
    if (list.length === 0) return null;
    const i = Math.max(0, Math.min(list.length - 1, Math.floor(num(index))));
    return list[i] as T;
  }

  /** The game's name for `GetRow`. */
  static Get<T = CfgTable>(index: number): T | null {
    return this.GetRow<T>(index);
  }

  /** Goes through `Get`, so a subclass's own index rule applies to the current row too. */
  static GetCurrent<T = CfgTable>(): T | null {
    return this.Get<T>(this.current());
  }
}
