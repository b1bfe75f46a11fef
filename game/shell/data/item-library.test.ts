/*
 * Checks the generated library by its row numbering, by the item states a new player gets and by
 * the order of the task rewards. The first three cases share one library, so rows are found by
 * position, which holds only while each id equals its index.
 */
import { describe, expect, it } from "vitest";
import { W } from "../../../framework/w";
import { makeItemLibrary } from "./item-library";

describe("item and task library", () => {
  const lib = makeItemLibrary();

  it("indexes every list by its id and holds the designed row counts", () => {
    for (const key of ["item_lib", "user_item_box", "user_task_box", "task_lib"] as const) {
      expect(lib[key].every((row, i) => row.id === i)).toBe(true);
    }
    expect([lib.item_lib.length, lib.user_item_box.length, lib.user_task_box.length, lib.task_lib.length]).toEqual([
      28, 103, 147, 43,
    ]);
  });

  it("lets a fresh player own the first pickaxe, no hat, and take hat 11 for free", () => {
    W.ItemBox.init(lib as never);
    const state = (ty: number, sid: number) => W.ItemBox.getItemsConditionsByType(ty, sid).map((s) => s.state);
    expect(lib.user_item_box.filter((r) => r.num > 0).map((r) => r.id)).toEqual([1]);
    // Type 1 with sub-type 2 selects the six hats; hat 11 reports 1 through its price `init=0`,
    // although its owned count is still 0.
    expect(state(1, 2)).toEqual([1, 0, 0, 0, 0, 0]);
    expect(lib.item_lib[4]).toMatchObject({ pt: "video_chip=1", cid: 21, ml: 3104, ic1: "PICKAXE_OFF_4" });
    expect(lib.item_lib[22].mid).toBe(5);
  });

  it("chains the level rewards and cycles gold, diamonds and items", () => {
    const rewards = lib.task_lib.filter((t) => t.ty === 5);
    expect(rewards.map((t) => t.pid)).toEqual([0, ...rewards.slice(0, -1).map((t) => t.id)]);
    expect(rewards.slice(0, 6).map((t) => [t.pt, t.pt === "item" ? t.eid : t.pq])).toEqual([
      ["gold", 100],
      ["diamond", 1],
      ["item", 46],
      ["gold", 200],
      ["diamond", 2],
      ["item", 47],
    ]);
    // Level 24 is in cycle 7 (23 / 3 rounded down) with remainder 2, so it gives item 46 + 7 = 53;
    // level rewards start at id 12, hence 35.
    expect(rewards[23]).toMatchObject({ id: 35, prt: 24, pt: "item", eid: 53 });
    expect(lib.task_lib[42]).toMatchObject({ ty: 4, prty: "check_in", prt: 7, pt: "item", eid: 40 });
  });

  it("hands out a fresh copy each time, since the save cache changes the one it keeps", () => {
    expect(makeItemLibrary().user_item_box).not.toBe(lib.user_item_box);
  });
});
