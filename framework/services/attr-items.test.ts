/*
 * Exercises AttrItemLib from rule lists through formulas to owned items and their way into the
 * save. Each test gets a new world, a library built by `attrLibrary`, one registered function and
 * a fixed sequence of draws. Because `rng` and `funcs` are static and outlive a test, they are put
 * back afterwards. Expected picks follow from the order of draws, so an additional draw in the
 * library code can shift them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { AttrItem, AttrItemLib, AttrRecord } from "./attr-items";
import { freshWorld, library, startCache } from "./fixtures/cache-setup";
import type { ItemJson, ItemRow } from "./library";
import { Cache } from "./save-cache";

const rules = (list: object[]): string => JSON.stringify(list);
/**
 * Read while the module loads, before `beforeEach` first replaces the static `rng`, so `afterEach`
 * can put the real source back.
 */
const defaultRng = AttrItemLib.rng;

/**
 * Item 2 inherits from item 1; items 3 and 4 name each other as parent; item 5 has only a main
 * rule although `f3` asks for three attributes; item 6 holds broken JSON.
 */
function attrLibrary(): ItemJson {
  const lib = library();
  const rows: ItemRow[] = [
    { id: 0 },
    {
      id: 1,
      f1: rules([
        { k: "atk", main: true, m: "calc_level", f1: "table:atk_tab" },
        { k: "k1", d: 1, u: 3 },
        { k: "k2", d: 1, u: 3 },
      ]),
    },
    {
      id: 2,
      f1: rules([
        { k: "parent", u: 1 },
        { k: "k2", d: 10, u: 10 },
        { k: "k3", d: 5, u: 5 },
      ]),
      f2: rules([
        { k: "crit", main: true, m: "calc_level", f1: "js:missing", f2: "js:crit" },
        { k: "s1", d: 2, u: 2 },
      ]),
      f3: 4,
    },
    {
      id: 3,
      f1: rules([
        { k: "parent", u: 4 },
        { k: "a", d: 1, u: 1 },
      ]),
    },
    {
      id: 4,
      f1: rules([
        { k: "parent", u: 3 },
        { k: "b", d: 1, u: 1 },
      ]),
    },
    { id: 5, f1: rules([{ k: "atk", main: true, d: 1, u: 1 }]), f3: 3 },
    { id: 6, f1: "{not json" },
  ];
  lib.item_lib = rows;
  // `in` is matched exactly against the level, without interpolation, so level 2 gives 20 and
  // level 9 finds no row.
  lib.atk_tab = [
    { in: 0, val: 10 },
    { in: 1, val: 15 },
    { in: 2, val: 20 },
  ];
  return lib;
}

/** A repeatable sequence of draws. */
function seq(...values: number[]): () => number {
  // The index wraps, so after 0.1, 0.9, 0.5 the fourth draw is 0.1 again.
  let i = 0;
  return () => values[i++ % values.length];
}

beforeEach(() => {
  freshWorld();
  startCache(attrLibrary());
  // The function must carry a name: "js:crit" is resolved by comparing `name`, which an inline
  // arrow function in this array would leave empty.
  AttrItemLib.setFuncs([
    function crit(lv: number) {
      return lv * 2;
    },
  ]);
  AttrItemLib.rng = seq(0.1, 0.9, 0.5);
});

afterEach(() => {
  vi.restoreAllMocks();
  AttrItemLib.rng = defaultRng;
  AttrItemLib.funcs = null;
});

describe("rules", () => {
  it("inherit the parent's in order, overridden by key in place, own ones after", () => {
    // Item 1 gives atk, k1, k2. Item 2 replaces k2 at index 2, appends k3, and its parent rule
    // itself drops out.
    const list = AttrItemLib.getRules(2, 0);
    expect(list.map((r) => r.k)).toEqual(["atk", "k1", "k2", "k3"]);
    expect(list[2].d).toBe(10);
    expect(list.every((r) => r instanceof AttrRecord)).toBe(true);
  });

  it.each([
    ["a parent chain that loops", 3, ["b", "a"]],
    ["rules that are not JSON", 6, []],
  ])("survive %s", (_case, id, keys) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // For item 3 the chain runs 3, 4, 3 and is cut at the repeat, so item 4's "b" comes first,
    // then "a".
    expect(AttrItemLib.getRules(id, 0).map((r) => r.k)).toEqual(keys);
    expect(warn).toHaveBeenCalled();
  });
});

describe("formulas", () => {
  it.each([
    ["table:atk_tab", 2, 20],
    ["table:atk_tab", 9, null],
    ["table:nope", 1, null],
    ["js:crit", 3, 6],
    ["js:alert(1)", 3, null],
    ["eval:1+1", 3, null],
  ])("%s at level %i gives %j", (ref, lv, value) => {
    expect(AttrItemLib.evalFormula(1, new AttrRecord({ k: "x" }), ref, lv)).toBe(value);
  });

  it("gives no value for js without registered functions", () => {
    AttrItemLib.funcs = null;
    // Undefined here differs from the null of an unknown function name; `computeRecord` treats
    // both as no value and goes on to `f2`.
    expect(AttrItemLib.evalFormula(1, new AttrRecord({ k: "x" }), "js:crit", 1)).toBeUndefined();
  });
});

describe("owned items", () => {
  it("are made with their main records and f3 attributes in all", () => {
    // `f3` is 4 and two main records exist, so two are picked from positions 1, 2, 3 and 5. Draw
    // 0.1 picks k1, 0.9 rolls its value 3, 0.5 picks k3.
    const item = AttrItemLib.makeItem(2, 1);
    expect(item.id).toBe(-1);
    expect(item.bp[0]).toMatchObject({ k: "atk", main: true, v: 15 });
    expect(item.sp[0]).toMatchObject({ k: "crit", main: true, v: 2 });
    expect(item.bp.length + item.sp.length).toBe(4);
  });

  it("stop picking when only main rules exist", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const item = AttrItemLib.makeItem(5, 0);
    expect(item.bp.map((r) => r.k)).toEqual(["atk"]);
    expect(warn).toHaveBeenCalled();
  });

  it("get the next free id and are kept as a copy", () => {
    // Ids 0 and 4 leave a gap, but the next id is the highest plus one, so 5.
    AttrItemLib.attr_items.push(AttrItem.from({ id: 0, lib: 1 }), AttrItem.from({ id: 4, lib: 1 }));
    const item = AttrItemLib.makeItem(2, 0);
    expect(AttrItemLib.addToList(item)).toBe(5);
    expect(item.id).toBe(5);
    item.lv = 99;
    expect(AttrItemLib.findItem(5)?.lv).toBe(0);
    expect(AttrItemLib.removeItem(5)).toBe(true);
    expect(AttrItemLib.removeItem(5)).toBe(false);
  });

  it("reroll all but the main records, keeping the count", () => {
    const id = AttrItemLib.addToList(AttrItemLib.makeItem(2, 1));
    const before = AttrItemLib.findItem(id)!;
    // Taken before the reroll, because `findItem` returns the live item and `reroll` replaces its
    // arrays.
    const mains = [...before.bp, ...before.sp].filter((r) => r.main);
    const count = before.bp.length + before.sp.length;
    // With four pickable positions, 0.99 gives index 3, which is s1, on both picks.
    AttrItemLib.rng = seq(0.99);
    AttrItemLib.reroll(id);
    const after = AttrItemLib.findItem(id)!;
    expect(after.bp.length + after.sp.length).toBe(count);
    expect([...after.bp, ...after.sp].filter((r) => r.main)).toEqual(mains);
    expect(after.sp.filter((r) => !r.main).map((r) => r.k)).toEqual(["s1", "s1"]);
  });

  it("level up only the main base record", () => {
    const id = AttrItemLib.addToList(AttrItemLib.makeItem(2, 0));
    const others = AttrItemLib.findItem(id)!
      .bp.slice(1)
      .map((r) => r.v);
    AttrItemLib.levelUp(id, 2);
    const item = AttrItemLib.findItem(id)!;
    expect(item.lv).toBe(2);
    expect(item.bp[0].v).toBe(20);
    expect(item.bp.slice(1).map((r) => r.v)).toEqual(others);
  });

  it("reach the save from a library without the table and come back as items", () => {
    const id = AttrItemLib.addToList(AttrItemLib.makeItem(2, 1));
    Engine.step();
    Cache.reset();
    // This newly built library was not given the item, so finding it shows that it came back from
    // storage.
    startCache(attrLibrary());
    expect(AttrItemLib.findItem(id)).toBeInstanceOf(AttrItem);
    expect(AttrItemLib.findItem(id)?.bp[0].v).toBe(15);
  });
});
