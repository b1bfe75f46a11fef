/**
 * The game's progression tables from json/drama_core.json: one row per grade (its level map,
 * mine count, ore materials and dinosaurs), the three upgrade ladders (pickaxe power, backpack
 * capacity, walkways) and the ore table. Loaded once by the loading screen's scene loader,
 * which calls `Init`; nothing changes the tables after that.
 *
 * Row 0 of every table is a zero placeholder. The lookups never return it: they clamp to the
 * rows after it, the power ladder saturates at its top, and the others wrap (grades repeat
 * with period 20, so grades 20 and 21 both read row 1). The rows handed out are the stored
 * ones, typed read-only; writing into one would change the table for every later lookup.
 */
import { W } from "../../../framework/w";

type Json = Record<string, unknown>;

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

function list(v: unknown): number[] | 0 {
  return Array.isArray(v) ? v.map(num) : 0;
}

export class PowerTempRow {
  level = 0;
  power = 0;
  price = 0;
  static creatByJson(json: Json): PowerTempRow {
    const r = new PowerTempRow();
    r.level = num(json.level);
    r.power = num(json.power);
    r.price = num(json.price);
    return r;
  }
}

export class WeightTempRow {
  level = 0;
  weight = 0;
  price = 0;
  static creatByJson(json: Json): WeightTempRow {
    const r = new WeightTempRow();
    r.level = num(json.level);
    r.weight = num(json.weight);
    r.price = num(json.price);
    return r;
  }
}

/** A walkway price: `move` is the grade it belongs to; a grade's rows in order price its walkways. */
export class MoveTempRow {
  level = 0;
  move = 0;
  price = 0;
  static creatByJson(json: Json): MoveTempRow {
    const r = new MoveTempRow();
    r.level = num(json.level);
    r.move = num(json.move);
    r.price = num(json.price);
    return r;
  }
}

/** One ore block prefab: its resource id, hit points, the gold of its ore piece and its material. */
export class MineTempRow {
  rid = 0;
  hp = 0;
  price = 0;
  lmat = 0;
  static creatByJson(json: Json): MineTempRow {
    const r = new MineTempRow();
    r.rid = num(json.rid);
    r.hp = num(json.hp);
    r.price = num(json.price);
    r.lmat = num(json.lmat);
    return r;
  }
}

/** clamp(index mod size, 1, size − 1); `size` counts row 0. An index that is no number reads 0. */
function wrapped(index: number, size: number): number {
  const i = Number.isFinite(index) ? Math.floor(index) : 0;
  return W.Mathf.Clamp(((i % size) + size) % size, 1, size - 1);
}

const reported = new Set<string>();

/** A table that is empty (the file never loaded) answers a zero row once logged, not a crash. */
function pick<T>(rows: readonly T[], index: number, name: string, empty: T): Readonly<T> {
  const row = rows[index];
  if (row !== undefined) return row;
  if (!reported.has(name)) {
    reported.add(name);
    console.error(`DramaTable: ${name} has no row ${index}; the table is not loaded`);
  }
  return empty;
}

const EMPTY = {
  power: Object.freeze(new PowerTempRow()),
  weight: Object.freeze(new WeightTempRow()),
  move: Object.freeze(new MoveTempRow()),
  mine: Object.freeze(new MineTempRow()),
};

/** The data tables; an instance is one grade row of `drama_temp`. */
export class DramaTable extends W.CfgTable {
  static POWER_TEMP_KEY = "power_temp";
  static WEIGHT_TEMP_KEY = "weight_temp";
  static MOVE_TEMP_KEY = "move_temp";
  static MINE_TEMP_KEY = "mine_temp";

  /** Rows in file order, index = row number. */
  static power_temp_list: readonly PowerTempRow[] = [];
  static weight_temp_list: readonly WeightTempRow[] = [];
  static move_temp_list: readonly MoveTempRow[] = [];
  static mine_temp_list: readonly MineTempRow[] = [];

  override id = 0;
  override rid = 0;
  /** The grade's mine count. */
  m_num = 0;
  /** The six material ids of the grade's ore colours (0 in row 0). */
  sid: readonly number[] | 0 = 0;
  /** The dinosaurs buried in the grade (0 in row 0). */
  dino: readonly number[] | 0 = 0;

  static override creatByJson(json: Json): DramaTable {
    const r = new DramaTable();
    r.id = num(json.id);
    r.rid = num(json.rid);
    r.m_num = num(json.m_num);
    r.sid = list(json.sid);
    r.dino = list(json.dino);
    return r;
  }

  static override Init(): void {
    super.Init();
    this.power_temp_list = this.InitCell(this.POWER_TEMP_KEY, PowerTempRow.creatByJson);
    this.weight_temp_list = this.InitCell(this.WEIGHT_TEMP_KEY, WeightTempRow.creatByJson);
    this.move_temp_list = this.InitCell(this.MOVE_TEMP_KEY, MoveTempRow.creatByJson);
    this.mine_temp_list = this.InitCell(this.MINE_TEMP_KEY, MineTempRow.creatByJson);
    reported.clear();
  }

  /** The row of a grade: grades 1–19 read rows 1–19, and the maps repeat every 20 grades. */
  static override Get<T = Readonly<DramaTable>>(grade: number): T {
    const rows = this.list as DramaTable[];
    const i = W.Mathf.Clamp((Number.isFinite(grade) ? Math.floor(grade) : 0) % 20, 1, 19);
    return pick(rows, i, "drama_temp", EMPTY_GRADE) as T;
  }

  static override GetCurrent<T = Readonly<DramaTable>>(): T {
    return this.Get<T>(this.current());
  }

  /** Saturates: level 0 reads level 1, every level past the top reads the top. */
  static GetPowerTemp(level: number): Readonly<PowerTempRow> {
    const rows = this.power_temp_list;
    const top = Math.max(1, rows.length - 1);
    const i = W.Mathf.Clamp(Number.isFinite(level) ? Math.floor(level) : 0, 1, top);
    return pick(rows, i, "power_temp", EMPTY.power);
  }

  static GetWeightTemp(level: number): Readonly<WeightTempRow> {
    return pick(this.weight_temp_list, wrapped(level, 51), "weight_temp", EMPTY.weight);
  }

  static GetMoveTemp(level: number): Readonly<MoveTempRow> {
    return pick(this.move_temp_list, wrapped(level, 105), "move_temp", EMPTY.move);
  }

  static GetMineTemp(index: number): Readonly<MineTempRow> {
    return pick(this.mine_temp_list, wrapped(index, 115), "mine_temp", EMPTY.mine);
  }

  /** The walkway rows of a grade in price order; grades past the last use the last grade's rows. */
  static movesOfGrade(grade: number): readonly Readonly<MoveTempRow>[] {
    const rows = this.move_temp_list;
    const last = rows.length > 1 ? rows[rows.length - 1].move : 0;
    const g = Math.min(grade, last);
    return rows.filter((r, i) => i > 0 && r.move === g);
  }
}

const EMPTY_GRADE: Readonly<DramaTable> = Object.freeze(new DramaTable());
