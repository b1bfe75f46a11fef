/**
 * The start settings holder `MediaMetaMap`: everything the framework's boot needs before it
 * may load a file — the start block (settings, manifest, directory groups, content server),
 * the loading-scene descriptor, the atlas table, the shader pre-warm record and the default
 * item and task library. The game's data prelude fills it once, before any class is defined.
 */
import type {
  AtlasTable,
  GameManifest,
  ItemTaskLibrary,
  LoadingSceneDescriptor,
  MediaMetaMap,
  PackedVariants,
} from "../../../framework/core/boot/game-shell-contract";
import { MANIFEST_ROWS, PACKED_DIRS } from "./manifest-rows";

export { PACKED_DIRS };

/** Name of the save record (the framework stores it under a fixed prefix). */
export const PROJECT_NAME = "ore_miner";
/** The directory group loaded first; its first directory becomes the boot's first subpackage. */
export const START_GROUP = "main";
/** Runtime name of the loading scene's script class. */
export const LOADING_RUNTIME = "LoadingSceneScript";
/** The directory that keeps its full prefix where short prefixes apply. */
export const FULL_PREFIX_DIR = "other";
/** The splash picture shown while the boot runs (the loading package's background). */
export const SPLASH_IMAGE = "loading/_w/di_splash_bg.png";
/** Unused while the channel is -1: every resource is local then. */
export const CONTENT_SERVER = "https://cdn.example.invalid/ore-miner";

export function startBlock(): GameManifest {
  return {
    pub: { _vConsole: true, spe: true, esp: [FULL_PREFIX_DIR], lz4: 1, pk: [...PACKED_DIRS] },
    m2: {
      h: -1,
      n: PROJECT_NAME,
      lbg: SPLASH_IMAGE,
      pf: START_GROUP,
      bjv2: true,
      b3d: false,
      b2d: true,
      can: false,
      trR: false,
      mapt: 0,
      dsh: ["BLINNPHONG", "Unlit", "Effect", "PARTICLESHURIKEN"],
      psh: 1,
      optsp: [5000, 2000, 200, 10, 0],
      c3d: { octreeCulling: true },
      bj: false,
    },
    sub: {
      spnl: [[START_GROUP, "home"]],
      spsl: [[START_GROUP, "home", FULL_PREFIX_DIR, "map_1"]],
    },
    rp: { home: [], shop_0: [], map_3: [] },
    base_url: CONTENT_SERVER,
    latest_version: 0,
    rl: MANIFEST_ROWS.map((r) => [...r] as (typeof MANIFEST_ROWS)[number]),
    rle: { r: [] },
  };
}

export function loadingSceneDescriptor(): LoadingSceneDescriptor {
  return {
    type: "Scene",
    props: { width: 640, height: 1386, runtime: LOADING_RUNTIME },
    compId: 2,
    loadList: [],
    loadList3D: [],
  };
}

/**
 * The atlases the pages name. The outside SDK's own atlases are left out: the SDK is not part
 * of this game, and their images do not exist.
 */
export function atlasTable(): AtlasTable {
  return {
    "loading/_w.atlas": ["_w/", ["di_splash_0.png", "di_splash_1.png", "di_splash_bg.png"]],
    "res/atlas/img/record.atlas": ["img/record/", ["jies_1.png", "record_b_1.png", "record_b_2.png", "record_b_3.png"]],
  };
}

export function shaderPrewarm(): PackedVariants {
  return { t: "1669693484311", s: [], d: [], l: [] };
}

/** A fresh holder, members in the order the boot expects them filled. */
export function createStartHolder(library: ItemTaskLibrary): MediaMetaMap {
  return {
    GameManifest: startBlock(),
    ls3: loadingSceneDescriptor(),
    fc7: atlasTable(),
    psh6: shaderPrewarm(),
    il5: library,
  };
}

/** Puts a fresh holder on the page's globals, replacing any earlier one; the holder. */
export function installStartHolder(library: ItemTaskLibrary, target: object = globalThis): MediaMetaMap {
  const holder = createStartHolder(library);
  (target as { MediaMetaMap?: MediaMetaMap }).MediaMetaMap = holder;
  return holder;
}
