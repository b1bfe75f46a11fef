/*
 * Checks the generated content in the working directory against the catalogue, the grade table and
 * the names that game code looks up. It first regenerates the content in memory and compares it
 * with the disk, and the later groups then read the files themselves. Manifest rows lead to
 * prefabs, prefabs to their meshes, materials and clips, and map placeholders back to prefabs by
 * name. The small helpers at the top do the tree searching for all the prefab and map groups. The
 * level map group loads its maps once before its tests, which share them and only read them.
 */
import { existsSync, readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { unsafePathReason } from "../../engine/codec/pack";
import { readAnimationClip } from "../../engine/scene3d/animation-reader";
import { readMesh } from "../../engine/scene3d/mesh-reader";
import { resolvePath } from "../../engine/scene3d/resource-path";
import { validatePackage, type ChildData, type PackageData } from "../../engine/ui/package-format";
import { placeholderPrefab, PROP_FOLDERS } from "../../game/shell/content/content-names";
import { MATERIAL_COLOUR } from "../../game/shell/data/ore-catalogue";
import { entryPath, GRADES, manifestEntries, ORE_COLOURS, ores, PROPS, type ManifestEntry } from "./catalogue";
import { compareTree, generateContent } from "./generate";
import { DIG_IMPACT } from "./home";
import { mapPlans } from "./maps";
import { walk, type NodeJson } from "./nodes";
import { decodeOggFlac } from "./ogg-flac";
import { ICON_NAMES, UI_PACKAGES } from "./ui";

/**
 * Paths further down such as res/map_1 and json/drama_core.json are relative too, so the run has
 * to start in the directory that holds those folders.
 */
const root = process.cwd();
const entries = manifestEntries();
const byId = new Map(entries.map((e) => [e.id, e]));
const readJson = <T = NodeJson>(path: string): T => JSON.parse(readFileSync(path, "utf8")) as T;
/**
 * Parses the file anew on each call, so nodes from two calls are never the same object. Keep the
 * tree in a variable when nodes are to be compared by identity.
 */
const prefabOf = (id: number): NodeJson => readJson(entryPath(byId.get(id)!));
/**
 * Cuts the folder and the extension: "prop/gem9.lh" gives "gem9". With no folder the search
 * returns -1 and the slice starts at 0, so "level2.lh" gives "level2".
 */
const baseName = (e: ManifestEntry): string => e.name.slice(e.name.lastIndexOf("/") + 1, e.name.lastIndexOf("."));

function names(n: NodeJson): Set<string> {
  const out = new Set<string>();
  walk(n, (x) => out.add(x.props.name as string));
  return out;
}
/**
 * Returns the first match in walk order. A node that doesn't match assigns null, which leaves the
 * search open, and once a match is held the assignment no longer runs, so later nodes of the same
 * name are ignored.
 */
function find(n: NodeJson, name: string): NodeJson | null {
  let hit: NodeJson | null = null;
  walk(n, (x) => void (hit ??= x.props.name === name ? x : null));
  return hit;
}
/**
 * Accepts null so that the result of find can be passed straight in; a missing node then counts as
 * one without children.
 */
const kids = (n: NodeJson | null): NodeJson[] => n?.child ?? [];
const nameOf = (n: NodeJson): string => n.props.name as string;
const componentTypes = (n: NodeJson | null): string[] => (n?.components ?? []).map((c) => c.type as string);

describe("generated content", () => {
  // Fails when the generator or its input has changed and the files on disk were not written
  // again. Both lists go into one expectation so that a failure shows the changed and the stale
  // paths together. Generating everything is slow, hence the one-minute limit.
  it("is what the generator writes, with nothing stale beside it", async () => {
    const { changed, stale } = compareTree(root, await generateContent());
    expect({ changed, stale }).toEqual({ changed: [], stale: [] });
  }, 60000);
});

describe("the manifest", () => {
  // The row counts add up to 275, the total expected below, so no row can lie outside these
  // ranges. Each count also equals the width of its range (2001 to 2114 is 114 ids), so with
  // unique ids there can be no gaps. Adding a resource means changing its range, its count and the
  // total together.
  const ranges: [number, number, number, number][] = [
    // first id, last id, rows, directory
    [1001, 1004, 4, 3],
    [2001, 2114, 114, 3],
    [3001, 3006, 6, 3],
    [3101, 3107, 7, 3],
    [3201, 3232, 32, 3],
    [3402, 3435, 34, 3],
    [4000, 4030, 31, 4],
    [4100, 4113, 14, 3],
    [5001, 5021, 21, 11],
    [50000, 50011, 12, 6],
  ];

  it("has 275 rows, ascending, unique, in the directories of their ranges, with safe names", () => {
    expect(entries).toHaveLength(275);
    // Strictly greater than the row before proves both the order and the absence of duplicates.
    // The first row has no predecessor, so the index test skips it.
    entries.forEach((e, i) => i > 0 && expect(e.id).toBeGreaterThan(entries[i - 1]!.id));
    for (const [lo, hi, rows, dir] of ranges) {
      const inRange = entries.filter((e) => e.id >= lo && e.id <= hi);
      expect(inRange, `${lo}-${hi}`).toHaveLength(rows);
      expect(inRange.every((e) => e.dir === dir)).toBe(true);
    }
    for (const e of entries) expect(unsafePathReason(e.name), e.name).toBeNull();
  });

  it("names the rows the game refers to", () => {
    const named: [number, string][] = [
      [1001, "role/role.lh"],
      [2001, "mine_final/mine_final_normal.lh"],
      [2008, "mine_final/mine_final2_yellow3.lh"],
      [2062, "mine_final/mine_final11_brown.lh"],
      [2112, "mine_final/mine_final20_red3.lh"],
      [3105, "equip/pickaxe_5.lh"],
      [3107, "equip/skte.lh"],
      [3210, "mine_piece/Assets/Game_mat/mine_green3.lmat"],
      [3231, "mine_piece/Assets/Game_mat/main_color.lmat"],
      [3232, "mine_piece/Assets/Game_mat/main_colorBO.lmat"],
      [3410, "prop/gem9.lh"],
      [3427, "prop/item_tnt.lh"],
      [3428, "prop/mine_sell.lh"],
      [3430, "prop/moving.lh"],
      [3435, "prop/pickaxe_golden.lh"],
      [4025, "dino/dino_9_2.lh"],
      [4030, "dino/dino_floor.lh"],
      [4113, "effect/effect_upgrad.lh"],
      [5003, "level2.lh"],
      [50000, "Buttonsound.ogg"],
    ];
    // A missing id yields undefined here and fails the comparison, with the id as the message.
    for (const [id, name] of named) expect(byId.get(id)?.name, String(id)).toBe(name);
  });

  it("has every file, and every file parses as its kind", () => {
    for (const e of entries) {
      const path = entryPath(e);
      expect(existsSync(path), path).toBe(true);
      if (e.kind === "sound") {
        const pcm = decodeOggFlac(new Uint8Array(readFileSync(path)));
        // Being decodable is not enough: at least one sample must exceed 0.05 in magnitude, so a
        // silent or empty sound fails. The loop then moves on, because the parse below expects
        // JSON.
        expect(pcm && pcm.samples.length > 0 && pcm.samples.some((s) => Math.abs(s) > 0.05), path).toBe(true);
        continue;
      }
      const data = readJson<Record<string, unknown>>(path);
      expect(typeof data.type, path).toBe("string");
    }
  });

  it("gives every ore block the material of its colour and a mine table row", () => {
    // Ties the order of the colour list to the material ids: the colour at index 0 belongs to
    // 3201, the one at index 4 to 3205. Reordering the list without the ids breaks this.
    ORE_COLOURS.forEach((c, i) => expect(c.name).toBe(MATERIAL_COLOUR[3201 + i]));
    for (const o of ores()) {
      const block = prefabOf(o.id);
      const mats = block.props.materials as { path: string }[];
      // The material path inside a prefab is relative to that prefab's file, so it is resolved
      // from there before being compared with the path the catalogue gives for the ore's material.
      expect(resolvePath(entryPath(byId.get(o.id)!), mats[0]!.path)).toBe(entryPath(byId.get(o.material)!));
      expect(o.name.endsWith(`_${o.colour}`)).toBe(true);
    }
    const table = "json/drama_core.json";
    // The table is optional. Without it the test ends here, having checked just the materials and
    // names.
    if (!existsSync(table)) return;
    const mine = readJson<{ mine_temp: { rid: number }[] }>(table).mine_temp;
    // Goes one way only: each ore needs a row in the table, while the table may hold rows for
    // other ids.
    for (const o of ores())
      expect(
        mine.some((r) => r.rid === o.id),
        String(o.id),
      ).toBe(true);
  });
});

describe("every sub-resource a prefab names", () => {
  it("exists and reads as its kind", () => {
    // Collecting resolved paths in a set means that a mesh, material or clip shared by many
    // prefabs is read once.
    const seen = new Set<string>();
    for (const e of entries.filter((x) => x.name.endsWith(".lh"))) {
      const file = entryPath(e);
      walk(readJson(file), (n) => {
        const refs: string[] = [];
        if (typeof n.props.meshPath === "string") refs.push(n.props.meshPath);
        for (const m of (n.props.materials as { path?: string }[] | undefined) ?? []) if (m.path) refs.push(m.path);
        // Clips hang deeper than meshes and materials: a component may have layers, a layer has
        // states, and each state names its clip. Components without layers fall through to the
        // empty list.
        for (const c of n.components ?? [])
          for (const l of (c.layers as { states: { clipPath: string }[] }[] | undefined) ?? [])
            for (const s of l.states) refs.push(s.clipPath);
        for (const ref of refs) seen.add(resolvePath(file, ref));
      });
    }
    for (const path of seen) {
      expect(existsSync(path), path).toBe(true);
      const bytes = readFileSync(path);
      // Node may place a small file inside a larger shared buffer, so the bytes need not start at
      // offset 0 of the underlying memory. Slicing by offset and length gives the readers a buffer
      // that holds this file alone.
      const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      if (path.endsWith(".lm")) expect(readMesh(buffer, path), path).not.toBeNull();
      else if (path.endsWith(".lani")) expect(readAnimationClip(buffer, path), path).not.toBeNull();
      else expect(readJson<{ type: string }>(path).type, path).toBeTypeOf("string");
    }
  });
});

describe("prefabs carry the names and components their scripts bind", () => {
  // Each row gives a resource id, node names that must occur somewhere in the prefab, and pairs of
  // a node and a component type it must carry. The names are a minimum, so a prefab may hold more.
  // Renaming a node in the generator means changing its row here.
  const table: [id: number, names: string[], components: [node: string, type: string][]][] = [
    [
      1001,
      [
        "hp_camera_play",
        "hp_camera_upgrad",
        "hp_arrow1",
        "hp_arrow2",
        "hp_effect_upgrad",
        "hp_effect_axespeed",
        "hp_gem",
        "hp_walk",
        "hp_skte",
      ],
      [["role", "Rigidbody3D"]],
    ],
    [1002, ["hp_pickaxe", "hp_hat", "hp_mine", "hp_pack"], [["player", "Animator"]]],
    [1003, ["hp_pickaxe", "hp_hat", "hp_mine", "hp_pack", "hp_arrow1", "hp_arrow2"], [["player_ai", "Animator"]]],
    [
      1004,
      [
        "hp_camera_dino1",
        "hp_camera_digdino",
        "hp_camera_digdino2",
        "hp_camera_dino4",
        "hp_camera_dino4_re",
        "hp_camera_gem",
        "hp_camera_gembox",
      ],
      [],
    ],
    [
      3428,
      ["hp_sellin", "sell_reward", "hp_money_start", "hp_money_end", "conveyor", "money", "collider_body"],
      [
        ["mine_sell", "PhysicsCollider"],
        ["collider_body", "PhysicsCollider"],
      ],
    ],
    [3423, [], [["ai_stand", "Rigidbody3D"]]],
    [3427, ["hp_effect_fire", "hp_effect_boom"], [["item_tnt", "PhysicsCollider"]]],
    [3424, ["hp_effect_axepower", "hp_effect_axespeed", "hp_effect_axespeed2"], [["item_axe2", "PhysicsCollider"]]],
    [3425, ["hp_effect_axepower", "hp_effect_axespeed", "hp_effect_axespeed2"], [["item_axespeed", "PhysicsCollider"]]],
    [3422, ["hp_gem", "hp_effect_gembox"], [["gem_box", "PhysicsCollider"]]],
    [3426, ["shop_gem", "table", "hp_ai"], [["table", "PhysicsCollider"]]],
    [3429, ["mine_piece_model", "outline"], [["mine_piece", "PhysicsCollider"]]],
    [3430, ["moving_belt"], [["moving", "PhysicsCollider"]]],
    [3431, [], [["money", "PhysicsCollider"]]],
    [3402, ["hp_effect_gem", "hp_camera_gem"], [["gem1", "PhysicsCollider"]]],
    [3421, ["hp_effect_gem", "hp_camera_gem"], [["gem20", "PhysicsCollider"]]],
    [
      4030,
      ["dino_1_1", "dino_5_2", "dino_10_3", "hp_camera_dino", "hp_effect_dino"],
      [["dino_floor", "PhysicsCollider"]],
    ],
    [4111, ["water1", "water2"], []],
    [4112, [], [["pickup_bag", "PhysicsCollider"]]],
    [3101, ["hp_effect"], [["pickaxe_1", "PhysicsCollider"]]],
    [3435, ["hp_effect"], [["pickaxe_golden", "PhysicsCollider"]]],
  ];
  it.each(table)("resource %i", (id, wanted, components) => {
    const prefab = prefabOf(id);
    // The root node has to be named after its file: resource 3427, "prop/item_tnt.lh", must have
    // the root "item_tnt".
    expect(nameOf(prefab)).toBe(baseName(byId.get(id)!));
    const present = names(prefab);
    for (const n of wanted) expect(present.has(n), n).toBe(true);
    // When the node is missing, the list of types is empty, so the check fails with the node and
    // type in its message instead of throwing.
    for (const [n, type] of components) expect(componentTypes(find(prefab, n)), `${n} ${type}`).toContain(type);
  });

  it("keep the shapes the game's rules measure", () => {
    const sell = prefabOf(3428);
    // Position matters here: the size is taken from the first shape of the first component, so
    // putting another component ahead of the collider breaks this check.
    expect((sell.components![0]!.shapes as { size: number[] }[])[0]!.size).toEqual([2, 0.4, 2]);
    expect(kids(sell).filter((n) => nameOf(n) === "money").length).toBeGreaterThanOrEqual(4);
    expect(nameOf(kids(prefabOf(3430))[0]!)).toBe("moving_belt");
    // The conveyor's and the belt's last material is the scrolling belt.
    for (const n of [find(sell, "conveyor")!, kids(prefabOf(3430))[0]!]) {
      const mats = n.props.materials as { path: string }[];
      expect(mats[mats.length - 1]!.path.endsWith("mat/belt.lmat")).toBe(true);
    }
    // A buried piece's first child spans more than a set's 1 × 1 footprint.
    for (let id = 4000; id < 4030; id++) {
      // The loop covers the thirty pieces 4000 to 4029; 4030 is the dino floor and is left out.
      // The mesh must be on the first child, since that is the one measured.
      const first = kids(prefabOf(id))[0]!;
      // Wrapping the file's bytes in a new Uint8Array copies them, so its buffer starts at the
      // first byte of the file and ends at the last.
      const mesh = readMesh(
        new Uint8Array(readFileSync(resolvePath(entryPath(byId.get(id)!), first.props.meshPath as string))).buffer,
      )!;
      const b = mesh.bounds;
      // The smallest reach from the mesh origin on four sides has to pass 0.5, so total width
      // alone is not enough. A mesh from -0.4 to 0.7 in x is 1.1 wide but fails, because its reach
      // on the negative side is 0.4.
      expect(Math.min(b.max.x, -b.min.x, b.max.z, -b.min.z), String(id)).toBeGreaterThan(0.5);
    }
    // The backpack turns its local +x to point up, so rows stack upward.
    expect(find(prefabOf(1002), "hp_mine")!.props.rotationEuler).toEqual([0, 0, 90]);
    expect(kids(find(prefabOf(1002), "hp_mine")).length).toBe(3);
  });

  it("give the miner a non-looping swing longer than 200 ms with its impact event", () => {
    for (const id of [1002, 1003]) {
      const player = prefabOf(id);
      const states = (player.components![0]!.layers as { states: { name: string; clipPath: string }[] }[])[0]!.states;
      // The comparison is exact, so a new state or a different order fails as well as a missing
      // one.
      expect(states.map((s) => s.name)).toEqual(["idle", "run", "dig", "skate", "wave"]);
      const clips = new Map(
        states.map((s) => {
          const bytes = readFileSync(resolvePath(entryPath(byId.get(id)!), s.clipPath));
          return [
            s.name,
            readAnimationClip(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))!,
          ];
        }),
      );
      const dig = clips.get("dig")!;
      expect(dig.islooping).toBe(false);
      expect(dig.duration).toBeGreaterThan(0.2);
      // Exactly one event is allowed; a second one in the swing would fail even under another
      // name.
      expect(dig._animationEvents.map((e) => e.eventName)).toEqual(["onAniAttack"]);
      // Compared to five decimals, which leaves room for rounding in the stored time but not for a
      // different impact moment.
      expect(dig._animationEvents[0]!.time).toBeCloseTo(DIG_IMPACT, 5);
      expect(["idle", "run", "skate", "wave"].every((n) => clips.get(n)!.islooping)).toBe(true);
    }
  });
});

describe("level maps", () => {
  // Maps the base name of each prop prefab to its id. Base names carry no folder, so if two prop
  // prefabs shared one, the later row would replace the earlier.
  const resolvable = new Map<string, number>();
  for (const e of entries)
    if (PROP_FOLDERS.some((f) => e.name.startsWith(f)) && e.name.endsWith(".lh")) resolvable.set(baseName(e), e.id);
  const prefabNames = new Set(resolvable.keys());
  // Goes from a placeholder's node name to a prefab name and from there to a resource id.
  // Undefined means the name stands for no prop, which the tests below use to tell placeholders
  // from structural nodes.
  const resolve = (name: string): number | undefined => {
    const prefab = placeholderPrefab(name, prefabNames);
    return prefab === null ? undefined : resolvable.get(prefab);
  };
  const plans = mapPlans();
  let maps: NodeJson[] = [];
  beforeAll(() => {
    // Keeps the order of the plans, so that index k means the same level in both lists; the tests
    // below pair them that way.
    maps = plans.map((p) => readJson(`res/map_1/level${p.level}.lh`));
  });

  it("put the gate's blocker second among solid static colliders with nothing scripted under them", () => {
    for (const map of maps) {
      const colliders = kids(find(map, "colliders"));
      // The blocker is identified by index 1 as well as by name, so inserting a collider before it
      // breaks the check.
      expect(nameOf(colliders[1]!)).toBe("gate_block");
      for (const c of colliders) {
        expect(componentTypes(c)).toEqual(["PhysicsCollider"]);
        expect(c.components![0]!.isTrigger).toBe(false);
        // The walk visits the collider node itself too, so that one is passed over; its single
        // component was checked above.
        walk(c, (n) => n !== c && expect(n.components ?? []).toEqual([]));
      }
    }
  });

  it("hold the grade's mine sets, end set, fixtures and path, every placeholder resolvable", () => {
    // Block ids are checked against the game's table when it exists, and otherwise against the
    // catalogue's own ores, so the test still has something to compare with.
    const mineTable = existsSync("json/drama_core.json")
      ? new Set(readJson<{ mine_temp: { rid: number }[] }>("json/drama_core.json").mine_temp.map((r) => r.rid))
      : new Set(ores().map((o) => o.id));
    plans.forEach((plan, k) => {
      const map = maps[k]!;
      const at = `level${plan.level}`;
      expect(nameOf(map)).toBe(at);
      const sets = kids(find(map, "minesets"));
      expect(sets.length, at).toBe(plan.m_num);
      for (const set of sets) {
        expect(nameOf(set)).toBe("mineset");
        const blocks = kids(set).filter((n) => nameOf(n).includes("mine_final"));
        expect(blocks.length).toBeGreaterThan(0);
        blocks.forEach((b, i) => {
          expect(mineTable.has(resolve(nameOf(b))!), nameOf(b)).toBe(true);
          // Blocks must be listed from the bottom up, 0.4 apart: the first at height 0, the second
          // at 0.4, the third at 0.8. A block without a position counts as height 0, which is
          // right only for the first.
          expect((b.props.position as number[] | undefined)?.[1] ?? 0).toBeCloseTo(0.4 * i);
        });
        for (const item of kids(set).filter((n) => !blocks.includes(n)))
          expect(/item|gem/.test(nameOf(item)) || nameOf(item) === "hp_ai", nameOf(item)).toBe(true);
      }
      const end = find(find(map, "gate")!, "mineset_end")!;
      expect(end.props.active).toBe(false);
      // The end set holds exactly one gem, numbered by level but kept within 1 to 20: level 0
      // would give gem1, level 7 gives gem7, and level 25 would give gem20.
      expect(
        kids(end)
          .map(nameOf)
          .filter((n) => n.startsWith("gem")),
      ).toEqual([`gem${Math.min(Math.max(plan.level, 1), 20)}`]);
      expect(kids(find(map, "hp_dinofloors")).map(nameOf)).toEqual(
        Array.from({ length: 10 }, (_, i) => `dino_floor${i + 1}`),
      );
      const boxes = kids(find(map, "hp_gemboxes"));
      // The order is part of the check: twenty numbered boxes and then the path holder, which is
      // why the next line can take the path at index 20.
      expect(boxes.map(nameOf)).toEqual([...Array.from({ length: 20 }, (_, i) => `gem_box${i + 1}`), "hp_path"]);
      expect(kids(boxes[20]!).length).toBeGreaterThanOrEqual(5);
      const buried = kids(find(map, "hp_dino")).map((n) => resolve(nameOf(n)));
      // Compares ids in order, so the buried pieces must be listed as the plan lists them, repeats
      // included.
      expect(buried, at).toEqual(plan.dino);
      for (const holder of ["minesets", "hp_dinofloors", "hp_office", "hp_sell", "hp_upgrad", "hp_dino"]) {
        for (const n of kids(find(map, holder))) {
          // Mine sets are groups, so their placeholders are one level further down; in the other
          // holders the direct children are the placeholders.
          if (holder === "minesets") for (const c of kids(n)) expect(resolve(nameOf(c)), nameOf(c)).toBeDefined();
          else expect(resolve(nameOf(n)), nameOf(n)).toBeDefined();
        }
      }
      for (const n of ["moving1", "hp_camera_landmove", "shop_hat", "shop_hoe"]) expect(find(map, n), n).not.toBeNull();
    });
  });

  it("name no structural node like a prop, so the prop loader places only what the map means", () => {
    const placeholders = new Set<NodeJson>();
    for (const map of maps) {
      // Two passes are needed: this one gathers the placeholders, and the next judges each node by
      // whether it is among them. The root is left out because it has no parent.
      walk(map, (n, parent) => {
        if (parent && resolve(nameOf(n)) !== undefined) placeholders.add(n);
      });
      walk(map, (n) => {
        // A placeholder must be a leaf. Any other node below the root must not start with a prop
        // prefix; "hp_gemboxes" passes, since the pattern looks only at the start of the name.
        if (placeholders.has(n)) expect(n.child ?? [], nameOf(n)).toEqual([]);
        else if (n !== map)
          expect(/^(mine_final|gem_box|dino_floor|dino_|gem|item)/.test(nameOf(n)), nameOf(n)).toBe(false);
      });
    }
  });

  it("leave the start, the lanes, the end set and the worker's lap clear of every solid collider", () => {
    type Box = { x0: number; x1: number; z0: number; z1: number; what: string };
    const at = (n: NodeJson): number[] => (n.props.position as number[] | undefined) ?? [0, 0, 0];
    const yaw = (n: NodeJson): number => ((n.props.rotationEuler as number[] | undefined) ?? [0, 0, 0])[1]!;
    /** Solid boxes of a node tree on the ground plane, the node at (x, z) turned by a multiple of 90°. */
    const solids = (n: NodeJson, x: number, z: number, turn: number, out: Box[]): void => {
      // An odd number of quarter turns swaps width and depth. 90° gives 1, 180° gives 2 and so 0,
      // and -90° gives -1, whose lowest bit is also 1.
      const quarter = Math.round(turn / 90) & 1;
      for (const c of n.components ?? []) {
        // Triggers don't block movement, so they are left out.
        if (c.type !== "PhysicsCollider" || c.isTrigger) continue;
        const shape = (c.shapes as { size?: number[]; center?: number[] }[])[0]!;
        if (!shape.size) continue;
        const [sx, , sz] = quarter ? [shape.size[2]!, 0, shape.size[0]!] : [shape.size[0]!, 0, shape.size[2]!];
        out.push({ x0: x - sx / 2, x1: x + sx / 2, z0: z - sz / 2, z1: z + sz / 2, what: nameOf(n) });
      }
      for (const k of kids(n)) {
        const [kx, , kz] = at(k);
        const r = (turn * Math.PI) / 180;
        // The child's offset is turned by the parent's angle, and the child's own yaw is added
        // only for what lies below it. With the parent turned by 90°, an offset of (1, 0) becomes
        // (0, -1) and (0, 1) becomes (1, 0).
        solids(
          k,
          x + kx! * Math.cos(r) + kz! * Math.sin(r),
          z - kx! * Math.sin(r) + kz! * Math.cos(r),
          turn + yaw(k),
          out,
        );
      }
    };
    plans.forEach((plan, k) => {
      const map = maps[k]!;
      const boxes: Box[] = [];
      solids(find(map, "colliders")!, 0, 0, 0, boxes);
      // Fixtures stand in their holders (or straight under the fixtures' holder) at map coordinates.
      for (const holder of kids(find(map, "map_fixed")))
        for (const n of resolve(nameOf(holder)) !== undefined ? [holder] : kids(holder)) {
          const id = resolve(nameOf(n));
          // A placeholder has no colliders of its own, so the boxes come from the prefab it names,
          // set at the placeholder's position and yaw. Nodes that name no prop are skipped.
          if (id !== undefined) solids(prefabOf(id), at(n)[0]!, at(n)[2]!, yaw(n), boxes);
        }
      const open = (x: number, z: number, what: string): void => {
        // The comparisons are strict, so a point exactly on the edge of a box counts as clear.
        const hit = boxes.find((b) => x > b.x0 && x < b.x1 && z > b.z0 && z < b.z1);
        expect(hit, `level${plan.level}: ${what} at (${x}, ${z}) is inside ${hit?.what}`).toBeUndefined();
      };
      open(0, 0, "the start");
      open(0, 2, "the walkway spot");
      open(0, 18, "the end set");
      for (const p of kids(find(map, "hp_path"))) open(at(p)[0]!, at(p)[2]!, nameOf(p));
      for (const set of kids(find(map, "minesets"))) {
        // Tests the point one unit before the set on the -z side, not the set's own centre.
        open(at(set)[0]!, at(set)[2]! - 1, "the way to a mine set");
        // The gate's blocker stands between the play area and the end set.
      }
      // One single box must span at least -2.9 to 2.9 in x; two narrower ones side by side would
      // not do.
      expect(boxes.some((b) => b.what === "gate_block" && b.x0 <= -2.9 && b.x1 >= 2.9)).toBe(true);
    });
  });

  it("agree with the grade table", () => {
    // Nineteen grades with ids 5002 to 5020, without gaps and in order.
    expect(GRADES.map((g) => g.rid)).toEqual(Array.from({ length: 19 }, (_, i) => 5002 + i));
    const table = "json/drama_core.json";
    if (!existsSync(table)) return;
    const rows = readJson<{ drama_temp: { rid: number; m_num: number; sid: number[]; dino: number[] }[] }>(
      table,
    ).drama_temp.slice(1);
    // Rows are cut down to the four shared fields first, because the comparison is exact and would
    // fail on further columns. The table's first row was dropped above, so the second row lines up
    // with the first grade.
    expect(rows.map(({ rid, m_num, sid, dino }) => ({ rid, m_num, sid, dino }))).toEqual(GRADES);
  });
});

describe("UI packages", () => {
  const load = (path: string): PackageData => {
    const p = validatePackage(readJson(`${path}.bin`));
    // The validator returns a message when the package is malformed and the package data
    // otherwise. Throwing puts the path in front of that message.
    if (typeof p === "string") throw new Error(`${path}: ${p}`);
    return p;
  };
  const component = (p: PackageData, name: string) =>
    p.items.find((i) => i.name === name && i.type === "component")?.component;
  /** Names of a component's parts: its children, controllers and transitions, and those of plain child components. */
  function parts(p: PackageData, name: string): Set<string> {
    const out = new Set<string>();
    const visit = (c: ReturnType<typeof component>, deep: boolean): void => {
      for (const ctl of c?.controllers ?? []) out.add(ctl.name);
      for (const t of c?.transitions ?? []) out.add(t.name);
      for (const ch of (c?.children ?? []) as ChildData[]) {
        if (ch.name) out.add(ch.name);
        const inner = ch.src?.startsWith(`ui://${p.name}/`) ? component(p, ch.src.split("/").pop()!) : undefined;
        // Stops at children with a special extension, so a button's inner parts don't count as
        // parts of the screen around it; such components have their own rows in the table. A
        // package in which plain components contain each other would make this recurse without
        // end.
        if (deep && inner && (inner.extension ?? "Component") === "Component") visit(inner, deep);
      }
    };
    visit(component(p, name), true);
    return out;
  }
  // Each row holds a package path without its extension, a component and the part names it needs.
  // An empty list still checks that the component exists.
  const table: [string, string, string[]][] = [
    [
      "res/atlas/pelm/Home",
      "Home",
      [
        "tab",
        "ch",
        "banner_gold",
        "banner_diamond",
        "btn_diamond",
        "banner_progress",
        "btn_setting",
        "btn_shop",
        "btn_add",
        "btn_more",
        "btn_promo",
        "btn_share",
        "group_buff",
        "btn_axe",
        "btn_pack",
        "btn_sale",
        "btn_use_tnt",
        "btn_speed",
        "ani_speed",
        "btn_airdrop",
        "img_guide",
        "ani_guide",
        "lab_start",
        "banner_max",
      ],
    ],
    ["res/atlas/pelm/Home", "BannerGold", ["lab_num"]],
    ["res/atlas/pelm/Home", "BannerDiamond", ["lab_num"]],
    ["res/atlas/pelm/Home", "BannerProgress", ["lab_level", "progress", "lab_tip"]],
    ["res/atlas/pelm/Home", "BtnAxe", ["lab_cd", "ani_reveal"]],
    ["res/atlas/pelm/Home", "BtnPack", ["lab_cd"]],
    ["res/atlas/pelm/Home", "BtnSale", ["lab_cd"]],
    ["res/atlas/pelm/Home", "BtnUpPower", ["lab_level", "lab_gold", "state"]],
    ["res/atlas/pelm/Home", "BtnUpPack", ["lab_level", "lab_gold", "state"]],
    ["res/atlas/pelm/Home", "BtnUpTrans", ["lab_level", "lab_gold", "state"]],
    ["res/atlas/pelm/Home", "BtnUseTnt", ["lab_txt_num"]],
    ["res/atlas/pelm/Home", "BannerMax", []],
    ["res/atlas/pelm/Home", "BannerNum", ["lab_gold"]],
    ["res/atlas/pelm/Home", "BannerUpgrade", ["btn_close", "btn_up_power", "btn_up_pack", "btn_up_trans"]],
    ["res/atlas/pelm/Home", "BannerTnt", ["btn_tnt", "btn_close"]],
    ["res/atlas/pelm/Home", "BannerAI", ["btn_close", "btn_video"]],
    ["res/atlas/pelm/Home", "BannerVideo", ["btn_close", "btn_video", "img_icon", "page"]],
    [
      "res/atlas/pelm/Shop",
      "Shop",
      [
        "list_hat",
        "list_hoe",
        "btn_hat",
        "btn_hoe",
        "btn_buy",
        "btn_close",
        "btn_video",
        "state",
        "btn_left",
        "btn_right",
        "lab_price",
        "buy",
        "btn_use",
        "ch",
      ],
    ],
    ["res/atlas/pelm/Shop", "ShopItem", ["img_icon", "lab_des"]],
    ["res/atlas/pelm/Shop", "BtnHat", ["select"]],
    ["res/atlas/pelm/Setting", "Setting", ["btn_voice", "btn_shake", "btn_privacy", "btn_close", "ch", "lab_title"]],
    ["res/atlas/pelm/Setting", "BtnVoice", ["tab"]],
    ["res/atlas/pelm/Setting", "BtnShake", ["tab"]],
    ["res/atlas/pelm/Privacy", "Privacy", ["main", "img_bg", "lab_text", "btn_agree", "btn_refuse", "lab_title"]],
    ["res/atlas/pelm/RecordHint", "RecordHint", ["main", "tab", "btn_next", "btn_share"]],
    ["loading/Loading", "Loading", ["bar", "progress0", "ch", "lab_tip"]],
    ["loading/Loading", "Trans", ["progress", "ch"]],
    ["loading/Loading", "Bg", []],
  ];
  it.each(table)("%s/%s has its parts", (path, name, wanted) => {
    const p = load(path);
    expect(component(p, name), name).toBeDefined();
    const have = parts(p, name);
    for (const w of wanted) expect(have.has(w), w).toBe(true);
  });

  it("load whole, with their pictures beside them and page 0 of every channel controller the web page", () => {
    for (const { path } of UI_PACKAGES) {
      const p = load(path);
      // Resource names are relative to the package's folder: for "loading/Loading" that is
      // "loading/".
      const folder = path.slice(0, path.lastIndexOf("/") + 1);
      for (const r of p.resources ?? []) expect(existsSync(folder + r), folder + r).toBe(true);
      for (const item of p.items) {
        // An image's file must also be listed among the package's resources, and the loop above
        // has checked that those exist on disk.
        if (item.type === "image") expect(p.resources).toContain(item.file);
        for (const ctl of item.component?.controllers ?? []) if (ctl.name === "ch") expect(ctl.pages[0]).toBe("web");
      }
    }
    // The order of the icons is compared too, not just which ones are present.
    expect(load("res/atlas/pelm/Icon").items.map((i) => i.name)).toEqual(ICON_NAMES);
    const shop = component(load("res/atlas/pelm/Shop"), "Shop")!;
    const list = (shop.children as ChildData[]).find((c) => c.name === "list_hat")!;
    // The hat list has to fit three columns of 160 and the two gaps between them exactly; with a
    // gap of 10 that makes 500. Changing the gap means changing the width.
    expect(list.width).toBe(3 * 160 + 2 * list.list!.columnGap!);
  });

  it("and the 2D prefabs name the toast label and the record button parts", () => {
    const hint = readJson<{
      type: string;
      props: Record<string, unknown>;
      child: { props: Record<string, unknown> }[];
    }>("prefab/hint.json");
    expect([hint.type, hint.props.skin, hint.props.sizeGrid, hint.props.var]).toEqual([
      "Image",
      "img/record/jies_1.png",
      "15,40,16,43",
      "hint",
    ]);
    expect(hint.child.map((c) => c.props.name)).toEqual(["lb_hint"]);
    const rec = readJson<{ props: Record<string, unknown>; child: { props: Record<string, unknown> }[] }>(
      "prefab/record_button.json",
    );
    expect(rec.props.name).toBe("record_button");
    // Exactly these two children in this order; an extra node in the record button fails as well.
    expect(rec.child.map((c) => c.props.name)).toEqual(["button", "time"]);
    for (const skin of ["jies_1.png", "record_b_1.png", "record_b_2.png"])
      expect(existsSync(`img/record/${skin}`)).toBe(true);
    expect(PROPS).toContain("ticket_office");
  });
});
