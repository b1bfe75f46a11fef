/*
 * Checks how `MaterialLib` loads materials and puts them on sprites, with a memory backend in
 * place of real files. The engine, loader, manifest and loaded materials are static state shared
 * by the tests, so they are reset before a test runs. The loading test goes through `loaded`,
 * which drives the engine until the callback comes; the spelling tests skip loading and write
 * their materials straight into `MaterialLib.Mats`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { MemoryBackend } from "../../../engine/loader/backend";
import { Loader } from "../../../engine/loader/loader";
import { registerScene3DTypes } from "../../../engine/scene3d/scene-loader";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { LM } from "../../../framework/resources/lm";
import type { Material } from "../../../engine/scene3d/material";
import { UnlitMaterial } from "../../../engine/scene3d/material";
import { MaterialGroup, MaterialLib } from "./material-lib";

const mat = JSON.stringify({ type: "Unlit", props: { name: "m" } });

beforeEach(() => {
  Engine.reset();
  Loader.reset();
  registerScene3DTypes();
  // The dark material's file is missing: its load fails.
  const files = { "res/prims/mat/ore_a.lmat": mat };
  Loader.setBackend(new MemoryBackend(files));
  LM.reset();
  LM.h = -1;
  LM.initByJson({
    pub: {},
    sub: {},
    rl: [
      [3215, 1, "mat/ore_a.lmat"],
      [3232, 1, "mat/Assets_Game_mat_main_colorBO.lmat"],
    ],
  } as never);
  // Empties `Mats` but not `table`: an `Id` group from an earlier `load` stays until a `load` with
  // ids replaces it.
  MaterialLib.clear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Loads finish in promise callbacks, so event-loop turns and 16 ms engine steps alternate, at most
 * 20 times, until the callback has run. Returns 0 if it did not come by then.
 */
async function loaded(ids: number[]): Promise<number> {
  let calls = 0;
  MaterialLib.load(null, null, () => calls++, ids);
  for (let i = 0; i < 20 && calls === 0; i++) {
    await new Promise((r) => setTimeout(r, 0));
    Engine.step(16);
  }
  return calls;
}

describe("the material library", () => {
  it("loads a repeated id once, and still calls back when an id is missing or fails to load", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const load = vi.spyOn(Loader, "create");
    // Three entries are counted down: dark, 3027 and 3215. The missing id and the failed load
    // lower the count too, so it still reaches 0.
    expect(await loaded([3215, 3215, 3027])).toBe(1);
    // Integer-like keys list in ascending order, whatever order the ids came in.
    expect(Object.keys(MaterialLib.table[MaterialGroup.Id])).toEqual(["3027", "3215"]);
    // 3215, and the dark one (whose file is missing); 3027 is not in the manifest.
    expect(load.mock.calls.map((c) => c[0]).sort()).toEqual([
      "res/prims/mat/Assets_Game_mat_main_colorBO.lmat",
      "res/prims/mat/ore_a.lmat",
    ]);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining("3027"), expect.stringContaining("3232")]),
    );
    const mesh = new MeshSprite3D();
    MaterialLib.SetOne(MaterialGroup.Id, 3215, mesh);
    expect(mesh.meshRenderer.sharedMaterial).toBe(MaterialLib.Mats[MaterialGroup.Id]["3215"]);
  });

  it("only reports a material asked for between a grade's teardown and the next load", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    MaterialLib.clear();
    const mesh = new MeshSprite3D();
    MaterialLib.SetOne(MaterialGroup.Id, 3215, mesh);
    expect(log).toHaveBeenCalledWith("无材质组:Id");
    expect(mesh.meshRenderer.sharedMaterial).toBeNull();
  });

  // Text, sprite count, expected `active` flags, expected material keys. "42" on three sprites
  // puts "2" at index 2 and "4" at index 1, then runs out of characters and hides index 0.
  it.each([
    ["7", 3, [false, true, false], [null, "7", null]],
    ["42", 3, [false, true, true], [null, "4", "2"]],
    ["42", 2, [true, true], ["4", "2"]],
    // "x" has no material: its sprite stays as it was (shown, its own material).
    ["5x", 3, [false, true, true], [null, "5", null]],
  ])("spells %s on %i sprites, right-aligned", (text, n, shown, mats) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const digits: Record<string, Material> = {};
    for (const d of "0123456789") digits[d] = new UnlitMaterial();
    MaterialLib.Mats["Num"] = digits;
    const sprites = Array.from({ length: n }, () => new MeshSprite3D());
    // Shown beforehand, so a false afterwards can come from `SetList` alone.
    for (const s of sprites) s.active = true;
    MaterialLib.SetList("Num", text, sprites);
    expect(sprites.map((s) => s.active)).toEqual(shown);
    expect(sprites.map((s) => s.meshRenderer.sharedMaterial)).toEqual(mats.map((m) => (m ? digits[m] : null)));
  });

  it("spells nothing when the group is missing or the text is longer than the sprites", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const sprites = [new MeshSprite3D(), new MeshSprite3D()];
    MaterialLib.SetList("Nope", "1", sprites);
    MaterialLib.Mats["Num"] = { "1": new UnlitMaterial() };
    // Three characters on two sprites: the length check returns before a sprite is touched.
    MaterialLib.SetList("Num", "111", sprites);
    expect(error).toHaveBeenCalledTimes(2);
    expect(sprites.map((s) => [s.active, s.meshRenderer.sharedMaterial])).toEqual([
      [true, null],
      [true, null],
    ]);
  });
});
