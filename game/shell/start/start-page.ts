/**
 * The start page's loader: shows the background picture at once, fetches the settings file when
 * the page's start holder has none, then loads the main start module, exactly once, whatever
 * fails on the way. The picture stays on the page until the framework's boot takes it over as
 * its splash through the hand-off globals (image URL, element, remover).
 *
 * Safe by construction: the settings reply is parsed as JSON and never run; a background
 * override from the hosting page is taken only as a plain relative path, and anything else falls
 * back to the default picture. The page itself is reached only through `StartPageEnv`, so the
 * rules run headless.
 */
import { type SplashHandOff, SplashGlobals } from "../../../framework/core/boot/game-shell-contract";
import { SPLASH_IMAGE } from "../content/start-holder";

/** Page global through which a hosting page may name another background picture. */
export const BG_OVERRIDE_GLOBAL = "__bgOverride";
/** The page global holder and its settings member, as the framework's boot reads them. */
export const HOLDER_GLOBAL = "MediaMetaMap";
export const SETTINGS_MEMBER = "m2";
/** The settings file, relative to the page's folder. */
export const SETTINGS_FILE = "start-settings.json";
export const BG_TAG = "bg";

export interface StartImage {
  src: string;
  width: number;
  height: number;
  setAttribute(name: string, value: string): void;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}

export interface StartPageEnv {
  /** The page's address (scheme, "//", host and path). */
  address: string;
  body: {
    clientWidth: number;
    clientHeight: number;
    appendChild(node: StartImage): unknown;
    querySelector(selector: string): { remove(): void } | null;
  };
  createImage(): StartImage;
  /** GET of a text file; resolves to its text, rejects on a failed request. */
  getText(url: string): Promise<string>;
  /** The page's globals. */
  globals: Record<string, unknown>;
  /** Loads the main start module. */
  loadMain(): void;
}

/** The address up to and including its last "/" ("" when there is none after the first character). */
export function pageDirectory(address: string): string {
  const i = address.lastIndexOf("/");
  return i > 0 ? address.slice(0, i + 1) : "";
}

/** A plain relative path of ordinary characters: no scheme, no host, no root, no way up. */
export function isSafeRelativePath(path: unknown): path is string {
  if (typeof path !== "string" || path.length === 0 || path.length > 256) return false;
  if (!/^[A-Za-z0-9_\-./]+$/.test(path)) return false;
  if (path.startsWith("/") || path.startsWith(".")) return false;
  return !path.split("/").some((part) => part === ".." || part === "");
}

/** Starts the page; answers the background element. */
export function limg(env: StartPageEnv): StartImage {
  let mainLoaded = false;
  const loadMain = (): void => {
    if (mainLoaded) return;
    mainLoaded = true;
    env.loadMain();
  };
  const g = env.globals as Record<string, unknown> & SplashHandOff;
  const dir = pageDirectory(env.address);
  const override = g[BG_OVERRIDE_GLOBAL];
  if (override !== undefined && !isSafeRelativePath(override))
    console.warn("start page: the background override is not a plain relative path; using the default picture");
  const src = dir + (isSafeRelativePath(override) ? override : SPLASH_IMAGE);

  const img = env.createImage();
  img.setAttribute("id", BG_TAG);
  img.width = env.body.clientWidth;
  img.height = env.body.clientHeight;
  // The first of the two events decides; the other, should it still come, does nothing.
  let settled = false;
  img.onerror = () => {
    if (settled) return;
    settled = true;
    img.onload = img.onerror = null;
    loadMain();
  };
  img.onload = () => {
    if (settled) return;
    settled = true;
    img.onload = img.onerror = null;
    g[SplashGlobals.url] = src;
    g[SplashGlobals.element] = img;
    const holder = g[HOLDER_GLOBAL] as Record<string, unknown> | undefined;
    if (holder && typeof holder === "object" && holder[SETTINGS_MEMBER] !== undefined) {
      loadMain();
      return;
    }
    env.getText(dir + SETTINGS_FILE).then(
      (text) => {
        const fresh: Record<string, unknown> = {};
        g[HOLDER_GLOBAL] = fresh;
        try {
          fresh[SETTINGS_MEMBER] = JSON.parse(text);
        } catch {
          // Not JSON: the holder stays empty and the start goes on.
        }
        loadMain();
      },
      () => loadMain(),
    );
  };
  img.src = src;
  env.body.appendChild(img);

  g[SplashGlobals.remover] = () => env.body.querySelector("img")?.remove();
  return img;
}
