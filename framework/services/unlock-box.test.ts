/*
 * Checks how UnlockLib reads condition texts and how its scan reports and remembers unlocked rows.
 * Before each test a small unlock table and a shorter table of user rows go to startCache; the
 * tests then change "grade" in Cache and call the library's static methods.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import type { MemoryStorageBackend } from "../../engine/storage/local-storage";
import { freshWorld, library, startCache, storedRecord } from "./fixtures/cache-setup";
import type { UnlockRow } from "./library";
import { Cache } from "./save-cache";
import { UnlockLib } from "./unlock-box";

let storage: MemoryStorageBackend;

beforeEach(() => {
  storage = freshWorld();
  const lib = library();
  // The index in the array is the row's id, and the scan begins at 1, so entry 0 only fills the
  // place. There are user rows for ids 0 to 3, which leaves id 4 without one.
  lib.unlock_lib = [{}, { ty: 1, cond: "" }, { ty: 2, cond: "grade>=3" }, { ty: 3, cond: "" }, { ty: 1, cond: "" }];
  lib.user_unlock_box = [{ sd: 0 }, { sd: 0 }, { sd: 0 }, { sd: 0 }];
  startCache(lib);
});

describe("conditions", () => {
  // "grade<3" fails because only == and >= are understood. The "shop" text fails on its table
  // word, although 5 would satisfy the comparison.
  it.each([
    ["grade>=3", 2, false],
    ["grade>=3", 3, true],
    ["grade>=3", 4, true],
    ["grade==3", 3, true],
    ["grade==3", 4, false],
    ["grade<3", 1, false],
    ["shop==2:grade>=1", 5, false],
  ])("%s at grade %i holds: %s", (cond, grade, holds) => {
    Cache.set("grade", grade);
    expect(UnlockLib.test(cond)).toBe(holds);
  });

  it("reads a field of the player's unlock row through the library's own table word", () => {
    UnlockLib.setUserValue(2, "sd", 1);
    expect(UnlockLib.test("unlock==2:sd==1")).toBe(true);
    expect(UnlockLib.test("unlock==1:sd==1")).toBe(false);
  });
});

describe("scanning", () => {
  it("reports each unlocked row of type 1 or 2 once and saves the marks", () => {
    const seen: UnlockRow[] = [];
    Cache.set("grade", 1);
    // At grade 1 only row 1 is reported. Grade 3 adds row 2, and the third scan finds both already
    // marked.
    UnlockLib.scan((r) => seen.push(r));
    Cache.set("grade", 3);
    UnlockLib.scan((r) => seen.push(r));
    UnlockLib.scan((r) => seen.push(r));
    // row 3 is of another type; row 4 lies past the first id without a user row
    expect(seen.map((r) => r.cond)).toEqual(["", "grade>=3"]);
    Engine.step();
    expect((storedRecord(storage)?.user_unlock_box as { sd: number }[]).map((r) => r.sd)).toEqual([0, 1, 1, 0]);
  });

  it("goes on reporting after a callback that fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    Cache.set("grade", 3);
    const seen: string[] = [];
    UnlockLib.scan((r) => {
      seen.push(String(r.cond));
      // The mark is set before the callback runs, so this row counts as reported despite the
      // error.
      if (r.cond === "") throw new Error("notice failed");
    });
    expect(seen).toEqual(["", "grade>=3"]);
    vi.restoreAllMocks();
  });

  it("tolerates a library without unlock tables", () => {
    const lib = library();
    // Missing tables become empty arrays, so the scan has nothing to visit.
    UnlockLib.init(lib);
    expect(UnlockLib.isUnlocked(1)).toBe(false);
    expect(() => UnlockLib.scan(() => {})).not.toThrow();
  });
});
