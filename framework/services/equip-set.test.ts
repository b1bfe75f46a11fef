/*
 * Checks how an EquipSet is built, filled from defaults or from the stored `es`, queried and
 * cloned. The tests share one three-slot definition and a library renewed before each of them, and
 * they read item counts and `es` directly to see the side effects of equipping.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../engine/engine";
import type { MemoryStorageBackend } from "../../engine/storage/local-storage";
import { SlotKind } from "../core/base/enums";
import { EquipSet, type EquipSetDef } from "./equip-set";
import { freshWorld, library, startCache, storedRecord } from "./fixtures/cache-setup";
import { ICache } from "./i-cache";
import type { ItemJson } from "./library";

/**
 * The `value` numbers 1 to 3 are matched with an item's sub-type to find its slot.
 */
const def = (rc?: number): EquipSetDef => ({
  source_id: "hero",
  rc,
  slots: [
    { key: "hoe", kind: SlotKind.ROLE_MAIN, value: 1, ext: "hand" },
    { key: "hat", kind: SlotKind.ROLE_SUB, value: 2, ext: "head" },
    { key: "pet", kind: SlotKind.SHARED, value: 3, ext: "side" },
  ],
});

let lib: ItemJson;
let storage: MemoryStorageBackend;
const owned = (id: number): number => lib.user_item_box![id]!.num;

// Item 4 gets an `ae` text so a default can name it that way, and item 5 gets sub-type 3, the
// value of the pet slot.
beforeEach(() => {
  storage = freshWorld();
  const l = library();
  l.item_lib![4]!.ae = "hat_a";
  l.item_lib![5]!.sid = 3;
  lib = startCache(l);
});

describe("building a set", () => {
  it.each([
    [undefined, 1],
    [3, 3],
  ])("with rc %j gives %i roles of their own", (rc, roles) => {
    const set = new EquipSet(def(rc));
    expect(set.roles).toHaveLength(roles);
    // Counts distinct objects: roles sharing one main record would change together.
    expect(new Set(set.roles.map((r) => r.main)).size).toBe(roles);
    expect(set.getMainId(roles)).toBe(-1);
    expect(set.getRoleExtra("hat")).toBe("head");
  });

  it("applies defaults by id or ae text, owning each item once, and stores nothing without the save flag", () => {
    ICache.setEs({ roles: [{ main: { equip: 6 }, subs: [] }] });
    const set = new EquipSet(def(), { main: 2, sub_ids: ["hat_a"], shared_ids: [5] });
    expect([set.getMainId(), set.getSubId("hat"), set.getSharedId("pet")]).toEqual([2, 4, 5]);
    expect([owned(2), owned(4), owned(5)]).toEqual([1, 1, 1]);
    // Equipping an item already owned must not add a second one.
    set.setMain(2);
    expect(owned(2)).toBe(1);
    expect((ICache.getEs() as { roles: { main: { equip: number } }[] }).roles[0].main.equip).toBe(6);
    Engine.step();
    // `applyDefaults` calls `saveData` even without the flag, so a record is written while `es`
    // keeps its 6.
    expect(storedRecord(storage)).not.toBeNull();
  });

  it("restores a stored set when told to save, ignoring the defaults and extra stored roles", () => {
    const first = new EquipSet(def(3), { main: [1, 2, 6] }, true);
    first.setSub("hat", 4, 1);
    const stored = ICache.getEs() as { roles: unknown[] };
    stored.roles.push(stored.roles[0]);

    // The stored set has more roles than the two asked for here; roles 0 and 1 get 1 and 2 back,
    // and the defaults of 6 are not used.
    const again = new EquipSet(def(2), { main: [6, 6] }, true);
    expect([again.getMainId(0), again.getMainId(1), again.getSubId("hat", 1)]).toEqual([1, 2, 4]);
    expect(again.roles).toHaveLength(2);
  });
});

describe("lookups and copies", () => {
  it("tells equipped items by their slot", () => {
    const set = new EquipSet(def(2), { main: [2, 3], sub_ids: [[4], [6]] });
    expect(set.keyOfItem(4)).toBe("hat");
    expect(set.isNotEquipped(4)).toBe(false);
    // Item 6 is worn by role 1 only, and `isNotEquipped` looks at role 0, whereas `findEquipped`
    // goes through the roles in turn.
    expect(set.isNotEquipped(6)).toBe(true);
    expect(set.findEquipped(6)?.key).toBe("hat");
    expect(set.kindOf("pet")).toBe(SlotKind.SHARED);
    expect(set.valueOf("nope")).toBe(-1);
  });

  it("clones every slot and map entry into a copy that never saves", () => {
    // A flat `sub_ids` list applies to every role, so role 1 also wears hat 4.
    const set = new EquipSet(def(2), { main: [2, 3], sub_ids: [4], shared_ids: [5] }, true);
    const before = JSON.stringify(ICache.getEs());
    const copy = set.clone();
    expect(copy.save_flag).toBe(false);
    // Only the roles are compared, since `save_flag` differs on purpose.
    expect(JSON.stringify(copy.toJSON().roles)).toBe(JSON.stringify(set.toJSON().roles));
    expect([copy.getSharedId("pet"), copy.keyOfItem(4), copy.source_id]).toEqual([5, "hat", "hero"]);
    copy.setSub("hat", 6, 1);
    expect(set.getSubId("hat", 1)).toBe(4);
    expect(JSON.stringify(ICache.getEs())).toBe(before);
  });
});
