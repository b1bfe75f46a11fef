/*
 * Checks the progression tables from two sides: the JSON file on disk must equal the generator's
 * text character for character, and the rows built in memory must hit fixed anchor values. The
 * tables are built once when the module loads and afterwards only read, so the tests do not depend
 * on each other's order. Row 0 is a zero row in each table, so an index into a column is the
 * level, grade or block offset itself.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MATERIAL_COLOUR, STRAY_MATERIAL, blockName, gradeOfBlock } from "../game/shell/data/ore-catalogue";
import { DRAMA_CORE_PATH, buildDramaCore, formatDramaCore } from "./make-drama-core";

const tables = buildDramaCore();
type R = Record<string, number>;
/**
 * Fits fields that hold plain numbers; `sid` and `dino` are arrays from row 1 on, which the cast
 * hides from the type checker.
 */
const col = (key: string, field: string) => (tables[key] as unknown as R[]).map((r) => r[field]);

/**
 * The rise is strict: two equal neighbours fail, while an empty or one-value list passes.
 */
function rising(values: number[]): boolean {
  return values.every((v, i) => i === 0 || v > values[i - 1]);
}

describe("drama_core.json", () => {
  it("is what the generator writes", () => {
    expect(readFileSync(DRAMA_CORE_PATH, "utf8")).toBe(formatDramaCore(tables));
  });

  it("has the designed row counts and an all-zero row 0 in every table", () => {
    const counts = Object.fromEntries(Object.entries(tables).map(([k, rows]) => [k, rows.length]));
    // Row 0 is counted too, so 115 is 19 grades of six blocks plus one.
    expect(counts).toEqual({ drama_temp: 20, power_temp: 186, weight_temp: 51, move_temp: 105, mine_temp: 115 });
    for (const rows of Object.values(tables)) expect(Object.values(rows[0]).every((v) => v === 0)).toBe(true);
  });

  it("keeps the ladder anchors", () => {
    const power = col("power_temp", "power");
    const powerPrice = col("power_temp", "price");
    // Level 39 is 30 + 9 × 2 = 48, and level 185 is 100 + 130 × 5 = 750.
    expect([30, 39, 40, 50, 55, 185].map((l) => power[l])).toEqual([30, 48, 50, 80, 100, 750]);
    expect([1, 9, 10, 19, 44, 184, 185].map((l) => powerPrice[l])).toEqual([
      15, 2400, 5000, 50000, 300000, 1000000, 1000000,
    ]);
    const weightPrice = col("weight_temp", "price");
    // The pairs 22 and 23, 32 and 33, 42 and 43 sit on both sides of a price jump, so a run that
    // starts or ends a level off shows here.
    expect([1, 13, 22, 23, 32, 33, 42, 43, 50].map((l) => weightPrice[l])).toEqual([
      15, 160000, 640000, 1440000, 2880000, 6080000, 8960000, 17920000, 22400000,
    ]);
    expect(col("weight_temp", "weight").slice(1)).toEqual(Array.from({ length: 50 }, (_, i) => i + 9));
    expect(col("move_temp", "price").slice(1, 5)).toEqual([10, 29, 168, 899]);
    expect(tables.move_temp[104]).toEqual({ level: 104, move: 19, price: 24318720 });
    // Stops at level 184, because level 185 repeats the price 1000000 and would break a strict
    // rise.
    for (const field of ["power", "price"]) expect(rising(col("power_temp", field).slice(1, 185))).toBe(true);
    expect(rising(weightPrice.slice(1))).toBe(true);
    expect(rising(col("move_temp", "price").slice(1))).toBe(true);
  });

  it("lays out the walkway rows per grade", () => {
    // Grade 6 has no rows, so row 27 closes grade 5 and row 28 opens grade 7.
    const perGrade = Array.from({ length: 19 }, (_, g) => col("move_temp", "move").filter((m) => m === g + 1).length);
    expect(perGrade).toEqual([4, 5, 6, 6, 6, 0, 6, 6, 6, 6, 6, 5, 6, 6, 6, 6, 6, 6, 6]);
  });

  it("keeps the ore anchors and gives every block a material of its own colour", () => {
    const mine = tables.mine_temp as unknown as R[];
    expect(mine[1]).toEqual({ rid: 2001, hp: 1, price: 2, lmat: 3215 });
    expect(mine[62]).toEqual({ rid: 2062, hp: 5160, price: 161240, lmat: STRAY_MATERIAL });
    const hp = col("mine_temp", "hp");
    // Blocks 109 to 114 share the top hp and `indexOf` finds the first of them: 18 × 6 + 1 = 109.
    expect(hp.indexOf(Math.max(...hp))).toBe(109);
    expect([Math.max(...hp), Math.max(...col("mine_temp", "price"))]).toEqual([23700, 322480]);
    const grades = tables.drama_temp as unknown as { sid: number[] }[];
    for (let n = 1; n <= 114; n++) {
      const grade = gradeOfBlock(2000 + n);
      expect(mine[n].rid).toBe(2000 + n);
      expect(grades[grade].sid).toContain(mine[n].lmat);
      expect(mine[n].lmat === STRAY_MATERIAL || MATERIAL_COLOUR[mine[n].lmat] !== undefined).toBe(true);
    }
    const namedMaterials = { 3210: "green3", 3216: "orange", 3218: "purple", 3219: "purple2", 3220: "purple3" };
    expect(MATERIAL_COLOUR).toMatchObject({ ...namedMaterials, 3227: "yellow2", 3230: "yellow5" });
    // Every block name the resource registry gives, against the block's material.
    const named: Record<number, string> = {
      2001: "mine_final_normal",
      2002: "mine_final_orange",
      2003: "mine_final_blue",
      2004: "mine_final_red",
      2008: "mine_final2_yellow3",
      2012: "mine_final2_green",
      2019: "mine_final4_green2",
      2025: "mine_final5_red3",
      2027: "mine_final5_purple4",
      2035: "mine_final6_red",
      2048: "mine_final8_yellow4",
      2050: "mine_final9_green2",
      2052: "mine_final9_green4",
      2059: "mine_final10_red4",
      2061: "mine_final11_blue",
      2063: "mine_final11_normal",
      2069: "mine_final13_blue4",
      2071: "mine_final13_purple3",
      2075: "mine_final14_green4",
      2077: "mine_final14_green6",
      2085: "mine_final16_blue",
      2093: "mine_final17_purple",
      2094: "mine_final17_red2",
      2096: "mine_final17_yellow3",
      2103: "mine_final19_blue5",
      2106: "mine_final19_green4",
      2112: "mine_final20_red3",
    };
    for (const [rid, name] of Object.entries(named)) {
      // From grade 12 on, the number in the name is one above the grade: 2069 is in grade 12 but
      // named `mine_final13`.
      expect(blockName(gradeOfBlock(Number(rid)), mine[Number(rid) - 2000].lmat)).toBe(name);
    }
  });
});
