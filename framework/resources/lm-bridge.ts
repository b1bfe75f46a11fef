/**
 * The mini-game host bridge: the global object a host injects (`wx`, `tt`, ...). Only the
 * members the resource side uses are typed here; the full API lives in engine/platform.
 */
import { Browser } from "../../engine/browser";
import { MiniGame } from "../../engine/platform/platform-api";

export interface SubpackageRequest {
  name: string;
  success(res?: unknown): void;
  fail(err?: unknown): void;
}

export interface HostBridge {
  loadSubpackage?(request: SubpackageRequest): unknown;
  [member: string]: unknown;
}

/** User-agent word of the one host found by its agent text rather than by a global. */
export const MZ_MARKER = "MZGame";

/**
 * Pick order: `wx`, `tt`, the quick-game global `qg`, `swan`, `my`, `qq`, `mz` (by agent
 * marker), `ks`, `uc`, `hbs`. Names are looked up through `MiniGame`, so tests can install a
 * fake or set a global.
 */
const ORDER: ReadonlyArray<string> = ["wx", "tt", "qg", "swan", "my", "qq", "mz", "ks", "uc", "hbs"];

function lookup(name: string): HostBridge | null {
  return MiniGame.get(name) as HostBridge | null;
}

export function pickBridge(): HostBridge | null {
  for (const name of ORDER) {
    if (name === "mz") {
      if (!Browser.userAgent.includes(MZ_MARKER)) continue;
      const mz = lookup("mz");
      if (mz) return mz;
      continue;
    }
    const b = lookup(name);
    if (b) return b;
  }
  return null;
}
