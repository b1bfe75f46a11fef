/*
 * Runs the lookups against the real data file, which is put in the loader's cache under the
 * table's own path before `Init` parses it. The cases share those static tables and only read
 * them. The last block loads a subclass with another file name, so its upgrade lists are set on
 * the subclass and the shared ones stay filled.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Loader } from "../../../engine/loader/loader";
import { DRAMA_CORE_PATH } from "../../../tools/make-drama-core";
import { DramaTable } from "./drama-table";

beforeAll(() => {
  Loader.reset();
  Loader.cacheRes(DramaTable.path(), JSON.parse(readFileSync(DRAMA_CORE_PATH, "utf8")));
  DramaTable.Init();
});

describe("DramaTable lookups", () => {
  it("reads the game's data file", () => {
    expect(DramaTable.path()).toBe("json/drama_core.json");
  });

  it.each([
    [0, 1],
    [1, 1],
    [19, 19],
    [20, 1],
    [21, 1],
    [22, 2],
    [39, 19],
    [40, 1],
  ])("grade %i reads row %i", (grade, row) => {
    // The grade is taken modulo 20 and then clamped to 1–19: 39 gives 19, while 40 gives 0 and is
    // lifted to 1.
    expect(DramaTable.Get(grade)).toBe(DramaTable.list[row]);
  });

  it("saturates the power ladder and wraps the others, never handing out row 0", () => {
    expect(DramaTable.GetPowerTemp(0)).toMatchObject({ level: 1, power: 1, price: 15 });
    expect(DramaTable.GetPowerTemp(185).power).toBe(750);
    expect(DramaTable.GetPowerTemp(500).level).toBe(185);
    // The size 51 counts row 0, so level 50 is the last real row and 51 wraps to 0, then lifts to
    // 1.
    expect([0, 50, 51].map((l) => DramaTable.GetWeightTemp(l).level)).toEqual([1, 50, 1]);
    expect(DramaTable.GetWeightTemp(0).weight).toBe(9);
    expect([0, 104, 105, 106].map((l) => DramaTable.GetMoveTemp(l).level)).toEqual([1, 104, 1, 1]);
    expect([0, 114, 115].map((i) => DramaTable.GetMineTemp(i).rid)).toEqual([2001, 2114, 2001]);
  });

  it("hands out the stored rows, so the current grade's row is the table's own", () => {
    const spy = vi.spyOn(DramaTable, "current").mockReturnValue(23);
    expect(DramaTable.GetCurrent()).toBe(DramaTable.list[3]);
    expect(DramaTable.GetCurrent<DramaTable>().rid).toBe(5004);
    spy.mockRestore();
  });

  it("groups the walkway rows by grade", () => {
    expect(DramaTable.movesOfGrade(6)).toEqual([]);
    expect(DramaTable.movesOfGrade(12)).toHaveLength(5);
    // Walkway grades do not wrap: 25 is cut down to the grade of the last row, not turned into 5.
    expect(DramaTable.movesOfGrade(25)).toEqual(DramaTable.movesOfGrade(19));
    expect(DramaTable.movesOfGrade(1).map((r) => r.price)).toEqual([10, 29, 168, 899]);
  });
});

describe("DramaTable without its file", () => {
  it("answers zero rows with one logged error instead of failing every lookup", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    class Unloaded extends DramaTable {
      static override file = "missing.json";
    }
    Unloaded.Init();
    // Drops whatever `Init` logged, so that the count below covers the lookups alone.
    error.mockClear();
    expect(Unloaded.Get(3).rid).toBe(0);
    expect(Unloaded.GetPowerTemp(3).power).toBe(0);
    Unloaded.GetPowerTemp(4);
    // One error each for the grade and power tables; the second power lookup stays silent because
    // the table's name is already recorded.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
