/**
 * The content catalogue: every resource the manifest names (id, directory, file, kind) and the
 * facts the generators share about it (ore colours, the grade table's layout plan, prop and
 * effect names). The manifest rows, the directory lists and the registry names are all derived
 * from `manifestEntries()`; nothing else lists ids.
 *
 * World conventions every generated file follows: 1 unit = 1 m, +y up, the ground at y = 0,
 * play direction +z (the camera sits behind the role at -z), models face +z, a character's
 * right hand is on its -x side. A mine block is 1.0 × 0.4 × 1.0; the miner is about 1.1 tall.
 */

import { blockMaterials, blockName, colourOf } from "../../game/shell/data/ore-catalogue";

/** Directories shipped as one LZ4 pack each (names of the framework's fixed table). */
export const PACKED_DIRS = ["home", "other", "map_1"] as const;

/** Directory indexes of the framework's fixed table that the manifest uses. */
export const DIR = { home: 3, other: 4, sounds: 6, map: 11 } as const;
export const DIR_PATH: Record<number, string> = {
  [DIR.home]: "res/home/",
  [DIR.other]: "res/other/",
  [DIR.sounds]: "res/sounds/",
  [DIR.map]: "res/map_1/",
};

export type Kind =
  | "role"
  | "ore"
  | "hat"
  | "pickaxe"
  | "skates"
  | "material"
  | "gem"
  | "prop"
  | "dino"
  | "floor"
  | "effect"
  | "map"
  | "sound";

export interface ManifestEntry {
  id: number;
  dir: number;
  /** Path inside the directory, with its extension. */
  name: string;
  kind: Kind;
}

/** Ore colours in material id order (3201 to 3230), each with its RGB. Cheap ores are dull, rich ones bright. */
export const ORE_COLOURS: readonly { name: string; rgb: [number, number, number] }[] = [
  { name: "black", rgb: [0x3a, 0x3a, 0x42] },
  { name: "blue", rgb: [0x5a, 0x76, 0xa0] },
  { name: "blue2", rgb: [0x4c, 0x84, 0xc8] },
  { name: "blue3", rgb: [0x38, 0x8e, 0xe2] },
  { name: "blue4", rgb: [0x22, 0x9e, 0xf6] },
  { name: "blue5", rgb: [0x10, 0xc0, 0xff] },
  { name: "brown", rgb: [0x8c, 0x68, 0x48] },
  { name: "green", rgb: [0x6a, 0x96, 0x5a] },
  { name: "green2", rgb: [0x58, 0xac, 0x58] },
  { name: "green3", rgb: [0x44, 0xbe, 0x5e] },
  { name: "green4", rgb: [0x30, 0xd0, 0x70] },
  { name: "green5", rgb: [0x22, 0xe2, 0x8c] },
  { name: "green6", rgb: [0x28, 0xf6, 0xb4] },
  { name: "grey", rgb: [0xa4, 0xa4, 0xaa] },
  { name: "normal", rgb: [0x9c, 0x88, 0x70] },
  { name: "orange", rgb: [0xd8, 0x88, 0x3c] },
  { name: "pink", rgb: [0xec, 0x7c, 0xb0] },
  { name: "purple", rgb: [0x88, 0x6a, 0xa8] },
  { name: "purple2", rgb: [0x9c, 0x56, 0xc4] },
  { name: "purple3", rgb: [0xb0, 0x44, 0xdc] },
  { name: "purple4", rgb: [0xc8, 0x36, 0xf8] },
  { name: "red", rgb: [0xb4, 0x58, 0x4e] },
  { name: "red2", rgb: [0xd0, 0x46, 0x3c] },
  { name: "red3", rgb: [0xea, 0x34, 0x34] },
  { name: "red4", rgb: [0xff, 0x28, 0x58] },
  { name: "yellow", rgb: [0xc6, 0xae, 0x52] },
  { name: "yellow2", rgb: [0xda, 0xbe, 0x3e] },
  { name: "yellow3", rgb: [0xec, 0xcc, 0x2c] },
  { name: "yellow4", rgb: [0xf8, 0xda, 0x1c] },
  { name: "yellow5", rgb: [0xff, 0xee, 0x2a] },
];

export const MATERIAL_BASE = 3201;
export const MAIN_COLOUR_ID = 3231;
export const DARK_ID = 3232;
export const MATERIAL_DIR = "mine_piece/Assets/Game_mat/";

/** Material id of an ore colour name; undefined for an unknown colour. */
export function colourMaterialId(colour: string): number | undefined {
  const i = ORE_COLOURS.findIndex((c) => c.name === colour);
  return i < 0 ? undefined : MATERIAL_BASE + i;
}

/**
 * The grade table's layout plan (map, mine count, ore materials, buried dinosaurs), one row per
 * grade 1 to 19. The data table file carries the same rows; a test keeps the two equal.
 */
export const GRADES: readonly { rid: number; m_num: number; sid: number[]; dino: number[] }[] = [
  { rid: 5002, m_num: 4, sid: [3215, 3216, 3202, 3222, 3226, 3207], dino: [4000, 4001] },
  { rid: 5003, m_num: 5, sid: [3208, 3218, 3217, 3223, 3227, 3228], dino: [4002] },
  { rid: 5004, m_num: 6, sid: [3203, 3204, 3205, 3219, 3220, 3229], dino: [4003, 4005] },
  { rid: 5005, m_num: 6, sid: [3206, 3209, 3210, 3211, 3212, 3213], dino: [4004] },
  { rid: 5006, m_num: 6, sid: [3224, 3221, 3223, 3225, 3230, 3214], dino: [4007, 4008] },
  { rid: 5007, m_num: 6, sid: [3215, 3216, 3202, 3207, 3226, 3222], dino: [4006] },
  { rid: 5008, m_num: 6, sid: [3227, 3228, 3223, 3217, 3218, 3208], dino: [4009, 4010] },
  { rid: 5009, m_num: 6, sid: [3203, 3204, 3205, 3219, 3220, 3229], dino: [4011] },
  { rid: 5010, m_num: 6, sid: [3206, 3209, 3210, 3211, 3212, 3213], dino: [4012, 4013] },
  { rid: 5011, m_num: 6, sid: [3223, 3224, 3225, 3221, 3230, 3214], dino: [4014] },
  { rid: 5012, m_num: 5, sid: [3215, 3216, 3202, 3222, 3226, 3027], dino: [4015, 4016, 4017] },
  { rid: 5013, m_num: 6, sid: [3203, 3204, 3205, 3219, 3220, 3229], dino: [4018, 4019] },
  { rid: 5014, m_num: 6, sid: [3206, 3209, 3210, 3211, 3212, 3213], dino: [4020] },
  { rid: 5015, m_num: 6, sid: [3224, 3221, 3223, 3225, 3230, 3214], dino: [4021, 4022] },
  { rid: 5016, m_num: 6, sid: [3215, 3216, 3202, 3207, 3226, 3222], dino: [4023] },
  { rid: 5017, m_num: 6, sid: [3227, 3228, 3223, 3217, 3218, 3208], dino: [4024, 4025] },
  { rid: 5018, m_num: 6, sid: [3203, 3204, 3205, 3219, 3220, 3229], dino: [4026] },
  { rid: 5019, m_num: 6, sid: [3206, 3209, 3210, 3211, 3212, 3213], dino: [4027, 4028] },
  { rid: 5020, m_num: 6, sid: [3223, 3224, 3225, 3221, 3230, 3214], dino: [4029] },
];

/**
 * Ore blocks: six per grade, ids 2001 + 6 × (grade − 1) onward, named "mine_final" + set + "_" +
 * colour, wearing the grade's six ore materials. Which block wears which material comes from
 * the shell's ore catalogue, which the data table is written from too, so a block's name, its
 * prefab's material and its table row agree. Ore 2062's table material is no manifest material;
 * its prefab wears the material of the colour its name gives.
 */
export const ORE_BASE = 2001;

export interface Ore {
  id: number;
  grade: number;
  name: string;
  colour: string;
  material: number;
}

export function ores(): Ore[] {
  const out: Ore[] = [];
  GRADES.forEach((row, g) => {
    const grade = g + 1;
    blockMaterials(grade, row.sid).forEach((material, k) => {
      const colour = colourOf(material);
      out.push({
        id: ORE_BASE + g * 6 + k,
        grade,
        name: blockName(grade, material),
        colour,
        material: colourMaterialId(colour)!,
      });
    });
  });
  return out;
}

/** The six ore ids of a grade (1 to 19; other grades wrap like the grade table). */
export function gradeOres(grade: number): Ore[] {
  const g = ((((grade - 1) % 19) + 19) % 19) + 1;
  return ores().filter((o) => o.grade === g);
}

/** Role prefabs (1001 on). */
export const ROLES = ["role", "player", "player_ai", "hp_camera"] as const;

/** Props after the twenty gems (3422 on). */
export const PROPS = [
  "gem_box",
  "ai_stand",
  "item_axe2",
  "item_axespeed",
  "ticket_office",
  "item_tnt",
  "mine_sell",
  "mine_piece",
  "moving",
  "money",
  "shop_hat",
  "shop_hoe",
  "shop_upgrad",
  "pickaxe_golden",
] as const;

/**
 * Effects (4100 on). The water of the maps and the bag pickup share the folder: both are placed
 * by code only, like the effects, and the prop range has no room left. (The axe pickup is the
 * golden pickaxe, 3435, the model of the big axe it grants.)
 */
export const EFFECTS = [
  "effect_dig",
  "effect_coin",
  "effect_gembox",
  "effect_gem",
  "effect_fire",
  "effect_boom",
  "effect_axepower",
  "effect_axespeed",
  "effect_axespeed2",
  "effect_dino",
  "effect_walk",
  "water",
  "pickup_bag",
  "effect_upgrad",
] as const;

/** Sounds (50000 on), in id order. */
export const SOUNDS = [
  "Buttonsound",
  "bgm",
  "cash",
  "footstep",
  "sell",
  "stonehit",
  "upgrade",
  "elemcrush",
  "endingitem",
  "heal",
  "powerup",
  "rvspawn",
] as const;
export const SOUND_EXT = ".ogg";

/** Every manifest row, in ascending id order. */
export function manifestEntries(): ManifestEntry[] {
  const out: ManifestEntry[] = [];
  const add = (id: number, dir: number, name: string, kind: Kind): void => void out.push({ id, dir, name, kind });
  ROLES.forEach((n, i) => add(1001 + i, DIR.home, `role/${n}.lh`, "role"));
  for (const o of ores()) add(o.id, DIR.home, `mine_final/${o.name}.lh`, "ore");
  for (let i = 1; i <= 6; i++) add(3000 + i, DIR.home, `equip/hat${i}.lh`, "hat");
  for (let i = 1; i <= 6; i++) add(3100 + i, DIR.home, `equip/pickaxe_${i}.lh`, "pickaxe");
  add(3107, DIR.home, "equip/skte.lh", "skates");
  ORE_COLOURS.forEach((c, i) => add(MATERIAL_BASE + i, DIR.home, `${MATERIAL_DIR}mine_${c.name}.lmat`, "material"));
  add(MAIN_COLOUR_ID, DIR.home, `${MATERIAL_DIR}main_color.lmat`, "material");
  add(DARK_ID, DIR.home, `${MATERIAL_DIR}main_colorBO.lmat`, "material");
  for (let i = 1; i <= 20; i++) add(3401 + i, DIR.home, `prop/gem${i}.lh`, "gem");
  PROPS.forEach((n, i) => add(3422 + i, DIR.home, `prop/${n}.lh`, "prop"));
  for (let i = 1; i <= 10; i++)
    for (let j = 1; j <= 3; j++) add(4000 + 3 * (i - 1) + (j - 1), DIR.other, `dino/dino_${i}_${j}.lh`, "dino");
  add(4030, DIR.other, "dino/dino_floor.lh", "floor");
  EFFECTS.forEach((n, i) => add(4100 + i, DIR.home, `effect/${n}.lh`, "effect"));
  for (let n = 0; n <= 20; n++) add(5001 + n, DIR.map, `level${n}.lh`, "map");
  SOUNDS.forEach((n, i) => add(50000 + i, DIR.sounds, n + SOUND_EXT, "sound"));
  return out;
}

/** The registry name of a row: its path without the first folder and the extension, "/" as "_". */
export function registryName(name: string): string {
  const slash = name.indexOf("/");
  const rest = slash >= 0 ? name.slice(slash + 1) : name;
  const dot = rest.lastIndexOf(".");
  return (dot >= 0 ? rest.slice(0, dot) : rest).split("/").join("_");
}

/** The file of a row, from the project root. */
export function entryPath(e: ManifestEntry): string {
  return DIR_PATH[e.dir]! + e.name;
}
