/*
 * Exercises purchases, owned counts, shop listings and price reading through `ItemBox`. Each test
 * begins with a newly started cache whose library object is kept in `lib`, and counts are read
 * from that same object, so changes made in place by `ItemBox` show up there. Currency balances
 * are set and read through `Cache`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ItemState } from "../core/base/enums";
import { freshWorld, library, startCache } from "./fixtures/cache-setup";
import { ItemBox } from "./item-box";
import { ItemCondition } from "./item-box";
import type { ItemJson } from "./library";
import { Cache } from "./save-cache";

let lib: ItemJson;
/**
 * Looks the row up on each call; an id without an owned row throws.
 */
const owned = (id: number): number => lib.user_item_box![id]!.num;

beforeEach(() => {
  freshWorld();
  lib = startCache(library());
});

describe("paying", () => {
  it("spends diamonds once and owns the item, even when the shop pays twice with one set", () => {
    Cache.set("diamond", 250);
    const set = ItemBox.getItemConditions(2)!;
    // listed while the balance covered both
    const other = ItemCondition.itemAllConditions(ItemBox.getItemById(6)!)!;
    expect([set.state, other.state]).toEqual([ItemState.Met, ItemState.Met]);
    // Item 2 costs 100, so the first payment leaves 150. The second is refused because item 2 has
    // reached its maximum, and item 6, met at 250, is no longer met at 150.
    expect(ItemBox.pay(set, "diamond")).toBe(true);
    expect(ItemBox.pay(set, "diamond")).toBe(false);
    expect(ItemBox.pay(other, "diamond")).toBe(false);
    expect(Cache.get("diamond")).toBe(150);
    expect([owned(2), owned(6)]).toEqual([1, 0]);
    expect(set.state).toBe(ItemState.Maxed);
  });

  it("takes a video chip and owns the item: the chip round trip", () => {
    const hoe = ItemBox.getItemById(3)!;
    // Item 5 is the chip of item 3, so its count rises, and the tally grows because item 3's price
    // text contains `video`.
    expect(ItemBox.addChip(hoe)).toMatchObject({ id: 5, num: 1 });
    expect(Cache.get(ItemBox.KW_TALLY_A)).toBe(1);
    const set = ItemBox.getItemConditions(3)!;
    expect(ItemBox.pay(set, "video")).toBe(true);
    expect([owned(5), owned(3)]).toEqual([0, 1]);
  });

  it.each([
    ["a set that is not met", 2, "diamond", 0],
    ["a kind that no key holds", 2, "gold", 500],
  ])("refuses %s and changes nothing", (_case, id, kind, diamonds) => {
    Cache.set("diamond", diamonds);
    expect(ItemBox.pay(ItemBox.getItemConditions(id)!, kind)).toBe(false);
    expect(owned(id)).toBe(0);
    expect(Cache.get("diamond")).toBe(diamonds);
  });
});

describe("owned counts", () => {
  it("never goes below 0 and ignores items without an owned row", () => {
    const hat = ItemBox.getItemById(4)!;
    ItemBox.addItem(hat, 3);
    expect(ItemBox.subItem(hat, 5)!.num).toBe(0);
    // No owned row is created for an unknown id; the call returns null.
    expect(ItemBox.addItem({ id: 77 }, 1)).toBeNull();
    expect(ItemBox.addChip(ItemBox.getItemById(5)!)).toBeNull();
  });
});

describe("listings", () => {
  it("lists one set per item of a type and sub-type in row order, skipping items the player has no row for", () => {
    // The new row matches the type and sub-type but has no owned row, so the listing must leave it
    // out.
    lib.item_lib!.push({ id: 7, ty: 1, sid: 1, pt: "init=0", mx: 1 });
    ItemBox.init(lib);
    expect(ItemBox.getItemsConditionsByType(1, 1).map((s) => s.getItemId())).toEqual([1, 2, 3]);
    expect(ItemBox.getItemsConditionsByType(1, 2).map((s) => s.state)).toEqual([ItemState.Met, ItemState.NotMet]);
  });

  // In `/5` the slash is at index 0 and does not split the text, and the whole text is no number,
  // so the price is 0.
  it.each([
    ["120/80", 120],
    ["/5", 0],
    ["45", 45],
  ])("reads the plain price %s as %i", (p, price) => {
    expect(ItemBox.getPrice({ id: 1, p })).toBe(price);
  });

  // With a separator, only a term holding `_chip` counts; without one, the value after `=` is
  // taken whatever its key.
  it.each([
    ["diamond_cur=100|video_chip=3", 3],
    ["gold_cur=5&share_chip=2", 2],
    ["gold_cur=5|diamond_cur=3", 0],
    ["video_chip=4", 4],
  ])("takes the chip price out of %s", (pt, price) => {
    expect(ItemBox.getKindPrice({ id: 1, pt })).toBe(price);
  });

  it("finds an id by its ae text, the placeholder row included", () => {
    expect(ItemBox.getIdByAe("")).toBe(0);
    expect(ItemBox.getIdByAe("nope")).toBe(-1);
  });
});
