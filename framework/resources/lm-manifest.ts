/**
 * Shapes and fixed tables of the resource manifest, kept apart from `LM` so the class stays
 * about records and loading.
 */
import { describeValue } from "../../engine/core/describe-value";

/** Root under which every fixed directory but index 2 sits. */
export const SP_ROOT = "res/";

/**
 * Directory names of indexes 1 to 19. Index 1 holds objects made on the spot: its prefix
 * "res/prims/" is 10 characters long, so a record's `local_path` without its first 10
 * characters is the row's own name. Index 2 is the framework's JSON directory at the root.
 */
export const FIXED_DIRS: readonly string[] = [
  "prims",
  "json",
  "home",
  "other",
  "ui",
  "sounds",
  "shop_0",
  "shop_1",
  "effect",
  "scene",
  "map_1",
  "map_2",
  "map_3",
  "map_4",
  "map_5",
  "sky",
  "shader",
  "font",
  "extra",
];

/** The framework's JSON directory (index 2): the built-in manifest and the data tables. */
export const JSON_DIR = "json/";
export const BUILTIN_MANIFEST = JSON_DIR + "manifest.json";

/** Pack file names inside a directory. */
export const PACK_PLAIN = "_pack.bin";
export const PACK_LZ4 = "_pack.lz4";

/**
 * The host on which platform subpackages sit at the package root: both words must appear in
 * the user agent (the first is the name of its channel).
 */
export const ROOT_HOST_MARKERS = ["OPPO", "QuickGame"] as const;

/** Keys of the block: object rows, and the `pub`/`sub` keys of our own choosing. */
export const BLOCK_KEYS = {
  objectRows: "rlo",
  packFlag: "lz4",
  packList: "pk",
  triplets: "spt",
  indexGroups: "spg",
  groupsA: "spnl",
  groupsB: "spsl",
} as const;

/** The manifest block as it arrives; every member is checked where it is read. */
export interface ManifestBlock {
  base_url?: unknown;
  rl?: unknown;
  rlo?: unknown;
  rp?: unknown;
  pub?: unknown;
  sub?: unknown;
  [key: string]: unknown;
}

/** A prewarm entry [[id, ...], [count, ...], [li, sd]]. */
export type PrewarmEntry = [number[], number[], number[]];

export type DirRef = number | string;

/** Options of `ls` and `lss`; callbacks run with `caller` as their receiver. */
export interface LoadDirOptions {
  b?: number;
  h?: number;
  m?: number;
  scb?: ((this: unknown, dir: number) => void) | null;
  pcb?: ((this: unknown, dir: number) => void) | null;
  hcb?: ((this: unknown) => void) | null;
  wcb?: ((this: unknown, dir: number) => void) | null;
  fcb?: ((this: unknown) => void) | null;
  caller?: unknown;
}

export function asRecord(v: unknown): Record<string, unknown> | null {
  return v != null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * The content server's base URL as configured, or undefined with a log when it is unusable:
 * only https (or nothing) is accepted, since remote files become code and scenes.
 */
export function checkBaseUrl(v: unknown): string | undefined {
  if (v == null || v === "") return v === "" ? "" : undefined;
  if (typeof v !== "string" || !/^https:\/\/[^\s/?#]+[^\s]*$/i.test(v)) {
    console.error(`[LM] base_url must be an https address; ignored: ${describeValue(v)}`);
    return undefined;
  }
  // A trailing slash would double the separator of the remote URL.
  return v.replace(/\/+$/, "");
}
