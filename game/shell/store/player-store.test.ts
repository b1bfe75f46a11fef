/*
 * Exercises `PlayerStore` on the framework's real cache and item box, with only `saveData`
 * replaced by a spy. `record` is the object the cache works on, so a test plants raw saved values
 * in it, calls the store, and reads back what was left there. The spy's call count shows which
 * operations save at once. The setup must run before each test, since the store has no state of
 * its own apart from its memory of reported bad lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { W } from "../../../framework/w";
import { makeItemLibrary } from "../data/item-library";
import { SwitchConfig } from "../switches/switch-config";
import { PlayerStore } from "./player-store";
import { ListKey, ScalarKey, StoreKey } from "./store-key";

let record: Record<string, unknown>;
let save: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  const lib = makeItemLibrary();
  record = lib.total_type;
  // The cache and the tests must hold the same object, or values planted through `record` would
  // not reach the store.
  W.Cache.total_type = record;
  W.ItemBox.init(lib as never);
  save = vi.spyOn(W.ICache, "saveData").mockImplementation(() => {});
});
afterEach(() => {
  W.Cache.reset();
  vi.restoreAllMocks();
});

describe("store keys", () => {
  it("never share a text with each other or with the framework's record keys", () => {
    const ours = [...Object.values(StoreKey), ...Object.values(ListKey), ...Object.values(ScalarKey)];
    // Gathered from the starting record and the `KEY_` fields of `W.ICache`, so a framework key
    // added in either place is compared without changing this test. A shared text would make two
    // values overwrite each other.
    const framework = [
      ...Object.keys(makeItemLibrary().total_type),
      ...Object.entries(W.ICache)
        .filter(([k]) => k.startsWith("KEY_"))
        .map(([, v]) => v as string),
    ];
    expect(new Set(ours).size).toBe(ours.length);
    expect(ours.filter((k) => framework.includes(k))).toEqual([]);
  });
});

describe("numeric values", () => {
  it.each([
    ["never written", undefined, 0],
    ["a list's text", '["a"]', 0],
    ["NaN", NaN, 0],
    ["a number", 4, 4],
    ["a number's text", "7", 7],
  ])("read %s as %s and store 0 in place of a non-number", (_, stored, expected) => {
    if (stored !== undefined) record[StoreKey.hoe_id] = stored;
    expect(PlayerStore.get(StoreKey.hoe_id)).toBe(expected);
    // Only an unusable value is replaced by 0. The text "7" reads as 7 but stays a text in the
    // record.
    expect(record[StoreKey.hoe_id]).toEqual(expected === 0 ? 0 : stored);
    expect(save).not.toHaveBeenCalled();
  });

  it("saves at once on set, not on add or dec, and adds to a missing key from 0", () => {
    PlayerStore.add(StoreKey.level_power);
    PlayerStore.dec(StoreKey.level_pack, 2);
    // Both keys start at 0, so adding 1 gives 1 and taking 2 gives -2; `dec` has no lower bound.
    expect([record.level_power, record.level_pack]).toEqual([1, -2]);
    expect(save).not.toHaveBeenCalled();
    PlayerStore.set(StoreKey.level_trans, 3);
    expect(save).toHaveBeenCalledTimes(1);
    expect(record).toMatchObject({ gold: 0, grade: 1, level_trans: 3 });
  });

  it("clamps stamina to the switch's cap and to 0, saving only when it clamps", () => {
    record[StoreKey.physical] = 3;
    PlayerStore.addPhysical(1);
    expect([record.physical, save.mock.calls.length]).toEqual([4, 0]);
    PlayerStore.addPhysical(10);
    // 4 + 10 = 14 is above the cap, so the value is written again through `set`, which makes the
    // first save.
    expect([record.physical, save.mock.calls.length]).toEqual([SwitchConfig.physical_power, 1]);
    record[StoreKey.physical] = 3;
    PlayerStore.decPhysical(10);
    // 3 - 10 = -7 is raised to 0, again through `set`, hence the second save.
    expect([record.physical, save.mock.calls.length]).toEqual([0, 2]);
  });
});

describe("lists", () => {
  it.each([
    ["missing", undefined],
    ["empty text", ""],
    ["a number", 5],
  ])("read %s as an empty list", (_, stored) => {
    if (stored !== undefined) record[ListKey.stone] = stored;
    expect(PlayerStore.getStoneList()).toEqual([]);
  });

  it("add, remove at 0 on an empty list, and never save by themselves", () => {
    // Removing from an empty list is harmless: the splice finds nothing and "[]" is written back.
    PlayerStore.decTreasureList(0);
    expect(PlayerStore.getTreasureList()).toEqual([]);
    PlayerStore.addTreasureList({ id: 3 });
    PlayerStore.addTreasureList(4);
    PlayerStore.decTreasureList(0);
    expect(PlayerStore.getTreasureList()).toEqual([4]);
    expect(record[ListKey.treasure]).toBe("[4]");
    expect(save).not.toHaveBeenCalled();
  });

  it("read a corrupted text as empty with one logged error, and recover on the next add", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    record[ListKey.booth] = "abc";
    expect(PlayerStore.getBoothList()).toEqual([]);
    expect(PlayerStore.getBoothList()).toEqual([]);
    // The second read finds the same text already reported for this key. That memory is
    // module-wide and outlives a test, so another test using "abc" for this list would see no
    // error.
    expect(error).toHaveBeenCalledTimes(1);
    PlayerStore.addBoothList(1);
    expect(PlayerStore.getBoothList()).toEqual([1]);
  });
});

describe("item pickers", () => {
  it("pick only skins not owned yet, and nothing when all are owned", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const hats = PlayerStore.getLockItems([2]).map((it) => it.id);
    expect(hats).toEqual([11, 12, 13, 14, 15, 16]);
    // Pickaxe 1 is absent because it is owned from the start, although its condition still counts
    // as met.
    expect(PlayerStore.getLockItems([1]).map((it) => it.id)).toEqual([2, 3, 4, 5, 6]);
    // The pick is random, so only membership can be checked.
    expect(hats).toContain(PlayerStore.getLockItem(2)!.id);
    expect(hats).toContain(PlayerStore.getLockItemByCt([2], [1])!.id);
    expect(PlayerStore.getLockItemByCt([2], [9])).toBeNull();
    for (const id of hats) W.ItemBox.user_item_box[id]!.num = 1;
    expect(PlayerStore.getLockItem(2)).toBeNull();
  });
});
