/**
 * Node names of the level maps and the placeholder rules of the prop loader, as the generated
 * maps use them. Code that walks a map should take its names from here rather than spell them.
 *
 * A placeholder is an empty map node whose name is a prop prefab's base name, or one of the three
 * rule names below; the prefab placed under it is named like the prefab.
 */
export const MapNodes = {
  /** Holder of the colliders' holder. */
  staticHolder: "map_static",
  /** Static colliders, child 1 the gate's blocker. */
  colliders: "colliders",
  gateBlock: "gate_block",
  /** Holder of the camera hook, the gate and the mine sets. */
  playHolder: "map_play",
  landCamera: "hp_camera_landmove",
  gate: "gate",
  endSet: "mineset_end",
  mineSets: "minesets",
  mineSet: "mineset",
  /** A set of 1.2-high blocks (no map uses one yet). */
  bigMineSet: "mineset_big",
  /** Holder of the fixtures. */
  fixedHolder: "map_fixed",
  dinoFloors: "hp_dinofloors",
  gemBoxes: "hp_gemboxes",
  /** Path points of the worker; the last child of the gem boxes' holder. */
  path: "hp_path",
  office: "hp_office",
  sell: "hp_sell",
  upgrade: "hp_upgrad",
  shopHat: "shop_hat",
  shopHoe: "shop_hoe",
  walkwaySpot: "moving1",
  /** Grandparent of an AI holder that stands off the mine sets. */
  aiOffMine: "hp_ai_free",
  /** Holder of the buried dinosaur pieces. */
  buried: "hp_dino",
} as const;

/** Name words the scripts test. */
export const NameWords = {
  /** Dinosaur floors are numbered: "dino_floor1" … */
  dinoFloor: "dino_floor",
  /** Gem boxes are numbered: "gem_box1" … */
  gemBox: "gem_box",
  /** Marks a spot for an AI miner's stand. */
  aiHolder: "hp_ai",
} as const;

/** Folders of the home and other directories whose prefabs a map's placeholders may name. */
export const PROP_FOLDERS = ["mine_final/", "prop/", "dino/"] as const;

/** The placeholder names resolved by rule, and the prefab base name each stands for. */
export const PLACEHOLDER_RULES: readonly { test: (name: string) => boolean; prefab: string }[] = [
  { test: (n) => n === NameWords.aiHolder, prefab: "ai_stand" },
  { test: (n) => n.startsWith(NameWords.dinoFloor), prefab: NameWords.dinoFloor },
  { test: (n) => n.startsWith(NameWords.gemBox), prefab: NameWords.gemBox },
];

/** The prefab base name the first rule that accepts a node name gives it, or null. */
export function rulePrefab(name: string): string | null {
  return PLACEHOLDER_RULES.find((r) => r.test(name))?.prefab ?? null;
}

/**
 * The prefab base name a map node stands for, or null: its own name when a prefab of the prop
 * folders has it, else the first rule that accepts it.
 */
export function placeholderPrefab(name: string, prefabNames: ReadonlySet<string>): string | null {
  return prefabNames.has(name) ? name : rulePrefab(name);
}
