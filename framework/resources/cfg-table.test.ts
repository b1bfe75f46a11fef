/*
 * Runs the table base through a subclass with its own file, key and extra table. Each test puts
 * JSON in the loader's cache, or leaves it out, then calls `Init` and reads rows back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../engine/loader/loader";
import { CfgTable } from "./cfg-table";

// Vitest hoists this mock above the imports, so `CfgTable.current` reads grade 3 without a real
// save.
vi.mock("../services/save-cache", () => ({ Cache: { get: (k: string) => (k === "grade" ? 3 : undefined) } }));

class Row {
  level = 0;
}
class GameTable extends CfgTable {
  static override file = "game_core.json";
  static override key = "rows";
  static extra: Row[] = [];
  /**
   * The base call must come first: it sets `data`, which `InitCell` cuts the extra table from.
   */
  static override Init(): void {
    super.Init();
    this.extra = this.InitCell("extra", (r) => Object.assign(new Row(), { level: Number(r.level) }));
  }
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, rid: 100 + i, gh: 1, fh: 2, nm: `r${i}` }));

// Statics outlive a test, so the lists are emptied here; `data` is overwritten by each `Init`.
beforeEach(() => {
  Loader.reset();
  GameTable.list = [];
  GameTable.extra = [];
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("table base", () => {
  it("builds the base rows and a subclass's own tables from the cached file", () => {
    Loader.cacheRes("json/game_core.json", { rows: rows(10), extra: [{ level: 4 }] });
    expect(GameTable.path()).toBe("json/game_core.json");
    GameTable.Init();
    const r = GameTable.GetRow<CfgTable>(3)!;
    expect([r.id, r.rid, r.gh, r.fh, r.name]).toEqual([3, 103, 1, 2, "r3"]);
    expect(GameTable.extra[0]).toBeInstanceOf(Row);
    // `Init` assigns through `this`, so the rows land on the subclass and the base list stays
    // empty.
    expect(CfgTable.list).toEqual([]);
  });

  it.each([
    [99, 9],
    [-4, 0],
    [2.7, 2],
  ])("GetRow(%d) on 10 rows gives row %d", (index, row) => {
    Loader.cacheRes("json/game_core.json", { rows: rows(10) });
    GameTable.Init();
    expect(GameTable.Get<CfgTable>(index)!.id).toBe(row);
  });

  it("GetCurrent reads the player's grade through Get", () => {
    Loader.cacheRes("json/game_core.json", { rows: rows(10) });
    GameTable.Init();
    expect(GameTable.GetCurrent<CfgTable>()!.id).toBe(3);
  });

  it("a table file that did not load gives empty tables and a log, not a crash", () => {
    // Nothing is cached after the reset, so `data` becomes null and both `InitCell` calls return
    // empty arrays.
    expect(() => GameTable.Init()).not.toThrow();
    expect(GameTable.list).toEqual([]);
    expect(GameTable.extra).toEqual([]);
    expect(GameTable.GetRow(0)).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });
});
