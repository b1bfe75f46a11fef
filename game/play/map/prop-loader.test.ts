/*
 * Checks that PropLoader finds prop prefabs in the manifest, places an instance under each
 * placeholder, binds its script and calls back exactly once, even when a prefab fails to arrive.
 * Before each test the manifest is filled from RES, Mem.G is replaced by a pool that answers
 * inside the call, and a short script table goes in. The second group swaps in the game's own
 * table and asks only which class an instance would get, without loading anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TreeNode } from "../../../engine/core/tree-node";
import { Engine } from "../../../engine/engine";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Script3D } from "../../../engine/scene3d/script-3d";
import { LM } from "../../../framework/resources/lm";
import { Mem, type MemCallback } from "../../../framework/resources/mem";
import { ResRecord } from "../../../framework/resources/res-record";
import { gameScripts, PropLoader, type ScriptRow } from "./prop-loader";

class Block extends Script3D {}
class Gem extends Script3D {}
class Box extends Script3D {}
class Office extends Script3D {}

/**
 * The sound has no .lh in its path, so getResFromLoader skips it although its base name is gem3
 * too.
 */
const RES: [number, string][] = [
  [2001, "res/other/mine_final_normal.lh"],
  [3402, "res/other/gem3.lh"],
  [3440, "res/other/gem_box.lh"],
  [3450, "res/home/ticket_office.lh"],
  [3460, "res/home/missing.lh"],
  // The level maps sit in a prop directory too.
  [5002, "res/map_1/level1.lh"],
  [9000, "res/sounds/gem3.ogg"],
];

function tree(name: string, ...children: TreeNode[]): Node3D {
  const n = new Node3D(name);
  for (const c of children) n.addChild(c);
  return n;
}

/** A map with: a set of two blocks and a gem, two gem boxes (one nested in a placeholder), the office. */
function fixtureMap(): Node3D {
  return tree(
    "level1",
    tree("minesets", tree("mineset", tree("mine_final_normal"), tree("mine_final_normal"), tree("gem3"))),
    tree("hp_gemboxes", tree("gem_box1", tree("gem_box2")), tree("hp_path")),
    tree("hp_office", tree("ticket_office")),
  );
}

/**
 * Read at each request, so a test can change it after beforeEach. It matters only for the prefab
 * `missing`: with "never" its callback is not called, otherwise it is answered with null.
 */
let deliver: "now" | "never" | "null-for-missing";

beforeEach(() => {
  Engine.reset();
  LM.res_arr.clear();
  for (const [id, path] of RES) {
    const rec = new ResRecord();
    rec.id = id;
    rec.local_path = path;
    LM.res_arr.set(id, rec);
  }
  deliver = "now";
  // The name is cut from the path, so res/other/gem3.lh gives a node named gem3, as the exact-name
  // matchers need. Because the answer comes before Mem.G returns, LoadProp has finished when it
  // returns, unless a request stays open.
  vi.spyOn(Mem, "G").mockImplementation((req, caller, cb: MemCallback | null) => {
    const path = LM.res_arr.get(req.id)!.local_path!;
    const name = path.slice(path.lastIndexOf("/") + 1, path.lastIndexOf("."));
    if (deliver === "never" && name === "missing") return;
    const item = name === "missing" ? null : new Node3D(name);
    cb?.call(caller, item);
  });
  // The function rows look at the parent, so they work only because LoadProp adds an instance to
  // its placeholder before it binds the script.
  PropLoader.Scripts = [
    [Block, (n) => (n.parent?.name ?? "").startsWith("mine_final")],
    [Box, (n) => (n.parent?.name ?? "").startsWith("gem_box") && n.parent?.parent?.name === "hp_gemboxes"],
    [Gem, (n) => /gem/.test(n.parent?.name ?? "") && !/gem_box/.test(n.parent?.name ?? "")],
    [Office, "ticket_office"],
  ] as ScriptRow[];
});

afterEach(() => {
  vi.restoreAllMocks();
  LM.res_arr.clear();
});

function scriptsUnder(map: Node3D): string[] {
  const out: string[] = [];
  const walk = (n: TreeNode): void => {
    for (const c of n.components) out.push(`${n.parent?.name}/${n.name}:${c.constructor.name}`);
    for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!);
  };
  walk(map);
  return out.sort();
}

describe("the prop loader", () => {
  it("finds prefab resources by path prefix and extension, by their base name", () => {
    // level1 stays out because res/map_1/ is not among the prefixes given here.
    const res = PropLoader.getResFromLoader(["res/other/", "res/home/"], ["missing"]);
    expect(res.map((r) => r[1]).sort()).toEqual(["gem3", "gem_box", "mine_final_normal", "ticket_office"]);
  });

  it("places an instance under every placeholder, nested ones too, and binds the first matching script", () => {
    const map = fixtureMap();
    const done = vi.fn();
    PropLoader.LoadProp(map, null, done);
    expect(done).toHaveBeenCalledTimes(1);
    // Six instances are placed but five carry a script. gem_box1 is not a prefab's exact name, so
    // its box comes in through placeholderFilter.
    expect(scriptsUnder(map)).toEqual([
      "gem3/gem3:Gem",
      "gem_box1/gem_box:Box",
      "mine_final_normal/mine_final_normal:Block",
      "mine_final_normal/mine_final_normal:Block",
      "ticket_office/ticket_office:Office",
    ]);
    // The map's root carries its own prefab's name but is no placeholder.
    expect(map.getChildByName("level1")).toBeNull();
    // The nested box is placed too, but its grandparent is no box holder, so it stays bare.
    const nested = map.getChildByName("hp_gemboxes")!.getChildAt(0)!.getChildByName("gem_box2")!;
    expect(nested.getChildAt(0)?.name).toBe("gem_box");
    expect(nested.getChildAt(0)?.components.length).toBe(0);
    const placed = map.getChildByName("hp_office")!.getChildAt(0)!.getChildAt(0) as Node3D;
    expect(placed.transform.localPosition.x).toBe(0);
    expect(placed.transform.localScale.y).toBe(1);
  });

  it("calls back at once for a map without placeholders", () => {
    const done = vi.fn();
    PropLoader.LoadProp(tree("empty", tree("ground")), null, done);
    // Without placeholders there is no arrival that could end the load, so LoadProp calls back
    // itself before it would start the timer.
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The null answer ends the load inside LoadProp, so that case needs no frames. The silent one
  // needs the timeout: 5000 / 100 + 2 = 52 steps of 100 ms, which is 5200 ms and just past
  // WAIT_MS.
  it.each([
    ["answers with nothing", "null-for-missing" as const, 0],
    ["never answers", "never" as const, PropLoader.WAIT_MS / 100 + 2],
  ])("still starts the level when a prop's pool %s, and logs it", (_what, mode, frames) => {
    deliver = mode;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const map = tree("level1", tree("mine_final_normal"), tree("missing"));
    const done = vi.fn();
    PropLoader.LoadProp(map, null, done);
    for (let i = 0; i < frames; i++) Engine.step(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain("missing");
    // Another 6000 ms takes both cases past the deadline; finish has cleared the timer, and its
    // done flag blocks a second callback.
    Engine.steps(60, 100);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("the game's script table", () => {
  // Row order decides some of these: dino_floor3 also starts with dino_, so DinoFloor must be
  // tried before DinoPiece.
  it.each([
    // [grandparent, placeholder, instance, script]
    ["mineset", "gem3", "gem3", "GemProp"],
    ["hp_gemboxes", "gem_box3", "gem_box", "GemBox"],
    ["mineset", "mine_final_normal", "mine_final_normal", "MineBlock"],
    // The block row comes first, even where the gem row would take the instance too.
    ["mineset", "mine_final_gem", "mine_final_gem", "MineBlock"],
    ["hp_office", "ticket_office", "ticket_office", "TicketOffice"],
    ["hp_sell", "mine_sell", "mine_sell", "SellMachine"],
    ["map_fixed", "shop_hoe", "shop_hoe", "ShopPadHoe"],
    ["mineset", "item_tnt", "item_tnt", "TntProp"],
    ["mineset", "item_axe2", "item_axe2", "BuffProp"],
    ["mineset", "hp_ai", "ai_stand", "AiMinerProp"],
    ["hp_dinofloors", "dino_floor3", "dino_floor", "DinoFloor"],
    ["hp_dino", "dino_1_2", "dino_1_2", "DinoPiece"],
    ["map_fixed", "ground", "rock", "none"],
  ])("under %s/%s, an instance %s gets %s", (grand, holder, name, script) => {
    // beforeEach has installed the short table, and restoreAllMocks does not touch this static
    // field, so the full table is built here.
    PropLoader.Scripts = gameScripts();
    const inst = new Node3D(name);
    tree(grand, tree(holder, inst));
    expect(PropLoader.scriptFor(inst)?.name ?? "none").toBe(script);
  });
});
