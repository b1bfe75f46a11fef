/**
 * What the framework reads of the game's shell: the page-global start holder, the start block
 * and its settings, the start configuration, the splash hand-off globals, the default item and
 * task library, and the options of the loading sequence. The shell writes these; the framework
 * only reads them, so everything here is a type or a fixed key.
 *
 * Settings keys of the roles the shell and the boot agree on (the game writes the first nine):
 *
 * | role                                   | key    |
 * |----------------------------------------|--------|
 * | splash image path                      | `lbg`  |
 * | engine-physics flag (main kind 3)      | `b3d`  |
 * | Box2D flag (main kind 1)               | `b2d`  |
 * | second 3D engine flag (main kind 5)    | `can`  |
 * | bodies take their render transforms    | `trR`  |
 * | 2D physics plane mapping               | `mapt` |
 * | excluded shaders                       | `dsh`  |
 * | shader-variant level                   | `psh`  |
 * | engine 3D configuration block          | `c3d`  |
 * | framework class list (plus `sh.bin`)   | `cls`  |
 * | tall-screen flag                       | `tall` |
 * | start callback                         | `onStart` |
 *
 * `cls`, `tall` and `onStart` are ours to name: the game leaves them out. A start callback is a
 * function, which the boot's JSON copy of the settings would drop, so the boot carries the
 * function over from the holder's own block.
 */

/** The settings keys, one table for the boot and anyone else who reads these roles. */
export const M2Keys = {
  splash: "lbg",
  enginePhysics: "b3d",
  box2d: "b2d",
  secondEngine: "can",
  transformFromRender: "trR",
  mappingType: "mapt",
  excludedShaders: "dsh",
  variantLevel: "psh",
  config3D: "c3d",
  classList: "cls",
  tallScreen: "tall",
  startCallback: "onStart",
} as const;

/** Holder member names. */
export const HolderKeys = {
  startBlock: "GameManifest",
  /** Settings carried directly when a holder has no start block. */
  settingsOnly: "m2",
  loadingScene: "ls3",
  atlasTable: "fc7",
  variants: "psh6",
  library: "il5",
} as const;

/** The settings block `m2` (becomes `p` of `M2`). Unknown keys are carried along. */
export interface M2Settings {
  /** Key of the start group of directories; also the home page of the short loading sequence. */
  pf?: string;
  /** Replaces `pf` when set. */
  dp?: string;
  /** Written by the boot: name of the first directory of the start group. */
  sf?: string;
  /** Channel index; -1 means no channel. */
  h?: number;
  /** Project name: the save record's key follows a fixed prefix. */
  n?: string;
  /** Engine patch switches, "0"/"1" per switch; absent means "100" and "10". */
  opt?: string;
  opt3?: string;
  lbg?: string;
  b3d?: boolean | null;
  b2d?: boolean;
  can?: boolean;
  trR?: boolean;
  mapt?: number;
  dsh?: string[];
  psh?: number;
  c3d?: Record<string, unknown>;
  cls?: string[];
  tall?: boolean;
  onStart?: () => void;
  /** Read only by the older boot `M`. */
  bj?: boolean;
  lg?: number;
  al?: string;
  [key: string]: unknown;
}

/** One manifest row: [id, directory index, name, s, w, v]. */
export type ManifestRow = [number, number, string, number?, number?, number?];

/** The framework start block. */
export interface GameManifest {
  m2: M2Settings;
  base_url?: string;
  latest_version?: number;
  rl?: ManifestRow[];
  rp?: Record<string, unknown[]>;
  pub?: { spe?: boolean; esp?: string[]; [key: string]: unknown };
  sub?: { spnl?: unknown[][]; spsl?: unknown[][]; [key: string]: unknown };
  [key: string]: unknown;
}

/** The loading-scene descriptor: a page file without children. */
export interface LoadingSceneDescriptor {
  type: "Scene";
  props: { width: number; height: number; runtime: string; [key: string]: unknown };
  compId?: number;
  loadList?: unknown[];
  loadList3D?: unknown[];
  /** Our page format names the runtime class here; the boot fills it from `props.runtime`. */
  runtimeClass?: string;
  [key: string]: unknown;
}

/** Atlas path -> [image folder, image names]. */
export type AtlasTable = Record<string, [string, string[]]>;

/** The packed shader-variant list. */
export interface PackedVariants {
  t: string;
  s: string[];
  d: string[];
  l: unknown[][];
}

/** The default item and task library (the save cache's `item_json`). */
export interface ItemTaskLibrary {
  version: number;
  name: string;
  total_type: Record<string, number>;
  item_lib: Record<string, unknown>[];
  user_item_box: Record<string, unknown>[];
  task_lib: Record<string, unknown>[];
  user_task_box: Record<string, unknown>[];
  [key: string]: unknown;
}

/** The page-global start holder. */
export interface MediaMetaMap {
  GameManifest?: GameManifest;
  m2?: M2Settings;
  ls3?: LoadingSceneDescriptor;
  fc7?: AtlasTable;
  psh6?: PackedVariants;
  il5?: ItemTaskLibrary;
  [key: string]: unknown;
}

/**
 * The game's start configuration, a class with static fields. Which flag is which switch:
 * `exportSceneToJson` the engine's scene export, `debug` the debug panel, `physicsDebug`
 * physics debug drawing, `stat` the statistics panel.
 */
export interface StartConfig {
  width: number;
  height: number;
  scaleMode: string;
  screenMode: string;
  alignV: string;
  alignH: string;
  /** The loading scene's page file; empty opens none. */
  startScene: string;
  sceneRoot: string;
  debug: boolean;
  stat: boolean;
  physicsDebug: boolean;
  exportSceneToJson: boolean;
}

/** Page globals a start page may leave behind when it already shows a splash. */
export const SplashGlobals = {
  remover: "__splashRemove",
  url: "__splashUrl",
  element: "__splashImage",
} as const;

export interface SplashHandOff {
  __splashRemove?: () => void;
  __splashUrl?: string;
  __splashImage?: object;
}

/** A table class as the loading sequence uses it. */
export interface TableClass {
  filePath(): string;
  Init(): unknown;
}

/** A material class of the `shader` option. */
export interface ShaderClass {
  init(): void;
}

/** Options of the loading sequence. */
export interface LoadStartOptions {
  caller?: unknown;
  plan_res?: ((this: unknown) => void) | Array<(this: unknown) => void> | null;
  dt?: TableClass | null;
  hn?: string | null;
  rpb_func?: ((this: unknown, progress: number) => void) | null;
  open_manual?: boolean;
  shader?: ShaderClass[] | null;
  cache_func?: ((this: unknown) => void) | null;
  pre_opt?: unknown;
  post_opt?: unknown;
}

/** The state objects of the game's state machines call these hooks on their owner. */
export type StateHookPrefix = "enterState" | "updateState" | "lateUpdateState" | "exitState";

/** Reads the holder from the page; an absent one is an empty holder. */
export function readHolder(): MediaMetaMap {
  const h = (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap;
  return h && typeof h === "object" ? (h as MediaMetaMap) : {};
}
