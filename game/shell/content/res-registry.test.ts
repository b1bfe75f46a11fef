/*
 * Checks the generated registry against the manifest rows in both directions: each row must be
 * found under the name derived from its path, and the number of getters must leave no room for
 * extras. A table of fixed pairs and a test of the shared instance complete it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MANIFEST_ROWS } from "./manifest-rows";
import { ResRegistry } from "./res-registry";
import { SoundEntry } from "./sound-entry";

afterEach(() => {
  // The constructor stores itself as the instance, so even a plain `new` in one test would be
  // handed out by `ins()` in the next.
  ResRegistry.instance = null;
});

/** The registry's name of a manifest row: the path without its first folder and extension, "/" as "_". */
function nameOf(path: string): string {
  // For example "a/b/c.d" becomes "b_c". The path needs an extension: without a dot the slice
  // would cut off its last character.
  const rest = path.includes("/") ? path.slice(path.indexOf("/") + 1) : path;
  return rest.slice(0, rest.lastIndexOf(".")).split("/").join("_");
}

describe("the resource-id registry", () => {
  it("names every manifest row once, by the path rule, with ids for resources and entries for sounds", () => {
    const reg = new ResRegistry() as unknown as Record<string, unknown>;
    const names = MANIFEST_ROWS.map((r) => nameOf(r[2]));
    // 263 ids and 12 sounds make 275; two paths that collapse to one name would lower the count.
    expect(new Set(names).size).toBe(275);
    for (const [id, , path] of MANIFEST_ROWS) {
      const name = nameOf(path);
      expect(name, path).toMatch(/^[A-Za-z_$][A-Za-z0-9_$]*$/);
      const value = reg[name];
      if (id >= 50000) expect((value as SoundEntry).id, name).toBe(id);
      else expect(value, name).toBe(id);
    }
    // Getters live on the prototype while sound entries are instance fields, so this counts the
    // ids alone.
    const getters = Object.getOwnPropertyNames(ResRegistry.prototype).filter((n) => n !== "constructor");
    expect(getters).toHaveLength(263);
  });

  // Literal pairs catch a renumbering that changes manifest and registry together, which the
  // comparison above would accept.
  it.each([
    ["role", 1001],
    ["mine_final_normal", 2001],
    ["mine_final2_yellow3", 2008],
    ["hat2", 3002],
    ["pickaxe_5", 3105],
    ["skte", 3107],
    ["Assets_Game_mat_mine_green3", 3210],
    ["Assets_Game_mat_main_color", 3231],
    ["Assets_Game_mat_main_colorBO", 3232],
    ["gem9", 3410],
    ["item_tnt", 3427],
    ["mine_sell", 3428],
    ["moving", 3430],
    ["pickaxe_golden", 3435],
    ["dino_2_2", 4004],
    ["dino_10_3", 4029],
    ["dino_floor", 4030],
    ["effect_upgrad", 4113],
    ["level2", 5003],
    ["level19", 5020],
  ])("names %s %i", (name, id) => {
    expect((ResRegistry.ins() as unknown as Record<string, number>)[name]).toBe(id);
  });

  it("is one object for the whole run, with read-only ids", () => {
    const a = ResRegistry.ins();
    expect(ResRegistry.ins()).toBe(a);
    // Assigning to a property that has just a getter throws in strict mode, which modules always
    // use; the cast merely gets past the compiler.
    expect(() => {
      (a as unknown as { role: number }).role = 7;
    }).toThrow();
    expect(a.Buttonsound.id).toBe(50000);
    expect(a.rvspawn.id).toBe(50011);
  });
});
