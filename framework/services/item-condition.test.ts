/*
 * Checks how a price text is split into terms, how each term is judged against the player's state,
 * and how the states combine into one. Most tests add their own item row, then evaluate it. A set
 * holds the states found at that moment, so balances, chips and tasks must be changed before
 * evaluating, and evaluated again after a change.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ItemState } from "../core/base/enums";
import { freshWorld, library, startCache } from "./fixtures/cache-setup";
import { ItemBox } from "./item-box";
import { ItemCondition } from "./item-box";
import type { ItemJson, ItemRow } from "./library";
import { Cache } from "./save-cache";

const { NotMet, Met, Maxed } = ItemState;

let lib: ItemJson;

/** Adds an item row with an owned row to the library in use. */
function item(pt: string, num = 0, mx = 1): ItemRow {
  // `ItemBox` finds rows by array position, so the id must equal the index at which the row is
  // pushed.
  const id = ItemBox.item_lib.length;
  const row: ItemRow = { id, ty: 9, sid: 9, pt, cid: id, mx };
  ItemBox.item_lib.push(row);
  // Without an owned row at the same index, `parse` would return null for every term.
  ItemBox.user_item_box[id] = { id, num };
  return row;
}

beforeEach(() => {
  freshWorld();
  lib = startCache(library());
});

describe("a currency term", () => {
  // A balance equal to the price is enough: 100 is met, 99 is not. One owned out of the default
  // maximum of 1 is maxed, even with 500 diamonds.
  it.each([
    [150, 0, Met],
    [100, 0, Met],
    [99, 0, NotMet],
    [500, 1, Maxed],
  ])("of 100 with %i diamonds and %i owned is %i", (diamonds, owned, state) => {
    Cache.set("diamond", diamonds);
    const c = ItemCondition.itemAllConditions(item("diamond_cur=100", owned))!;
    expect(c.state).toBe(state);
    expect(c.conditions[0]).toMatchObject({ key: "diamond_cur", price: 100, have: diamonds });
    expect(c.getKind()).toBe("diamond");
  });
});

describe("term kinds", () => {
  it("keeps a free term met after the item is owned to its maximum", () => {
    // The `init` branch does not test the maximum, unlike the task, currency and chip branches.
    expect(ItemCondition.itemAllConditions(item("init=0", 1))!.state).toBe(Met);
  });

  it("measures a chip term against the chip's owned count", () => {
    const row = ItemBox.getItemById(3)!;
    expect(ItemBox.getItemConditions(3)!.state).toBe(NotMet);
    ItemBox.addChip(row);
    expect(ItemBox.getItemConditions(3)!.conditions[0]).toMatchObject({ state: Met, have: 1, price: 1 });
  });

  it("follows the linked task's completion", () => {
    lib.user_task_box![1]!.ft = 0;
    // The 1 in the text is the task's id; the price checked below comes from the task row.
    const row = item("login_task=1");
    expect(ItemCondition.itemAllConditions(row)!.state).toBe(NotMet);
    lib.user_task_box![1]!.ft = 123;
    expect(ItemCondition.itemAllConditions(row)!.conditions[0]).toMatchObject({ state: Met, price: 1 });
    expect(ItemCondition.itemAllConditions(item("x_task=99"))!.state).toBe(NotMet);
  });

  it("gives an unknown term the fixed key and never meets it", () => {
    const c = ItemCondition.itemAllConditions(item("mystery=1"))!;
    expect(c.state).toBe(NotMet);
    expect(c.getKey()).toBe(ItemCondition.OTHER_KEY);
    // A key holding `owned` is maxed even though the owned count here is 0.
    expect(ItemCondition.itemAllConditions(item("be_owned=1"))!.state).toBe(Maxed);
  });

  it("gives no condition for an item without an owned row", () => {
    const row: ItemRow = { id: 50, ty: 1, sid: 1, pt: "init=0|diamond_cur=5", mx: 1 };
    expect(ItemCondition.parse(row, "init=0")).toBeNull();
    expect(ItemCondition.itemAllConditions(row)).toBeNull();
  });
});

describe("combining terms", () => {
  it.each([
    [Met, NotMet, "|", Met],
    [NotMet, NotMet, "|", NotMet],
    [Met, NotMet, "&", NotMet],
    [Met, Met, "&", Met],
    [Maxed, NotMet, "&", Maxed],
    [NotMet, Maxed, "|", Maxed],
  ])("%i and %i by %s give %i", (a, b, op, out) => {
    expect(ItemCondition.combine(a, b, op)).toBe(out);
  });

  it("reads strictly left to right: A|B&C is (A|B)&C", () => {
    Cache.set("gold", 20);
    Cache.set("diamond", 10);
    // Met | Met gives Met, then & NotMet gives NotMet. Binding `&` first would give Met instead.
    const c = ItemCondition.itemAllConditions(item("gold_cur=10|diamond_cur=5&diamond_cur=999"))!;
    expect(c.conditions.map((x) => x.state)).toEqual([Met, Met, NotMet]);
    expect(c.state).toBe(NotMet);
  });
});
