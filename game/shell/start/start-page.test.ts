/*
 * Drives `limg` without a browser. A loader test builds a fake page, starts the loader, fires the
 * picture's events by hand and then checks what was requested, stored and loaded. What follows the
 * settings request runs in promise callbacks, so a test awaits `settle` before it checks the
 * outcome. The path filter and the folder rule are also checked directly, since the picture and
 * settings addresses are built from them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SplashGlobals } from "../../../framework/core/boot/game-shell-contract";
import { SPLASH_IMAGE } from "../content/start-holder";
import { isSafeRelativePath, limg, pageDirectory, type StartImage, type StartPageEnv } from "./start-page";

const PAGE = "https://games.example/ore/index.html";
const DIR = "https://games.example/ore/";

/**
 * `img`, `mainLoads` and `removed` are functions because they read variables that still change
 * after this object is returned. `requests` and `globals` are shared by reference and show later
 * changes themselves.
 */
interface FakePage {
  env: StartPageEnv;
  img: () => StartImage;
  requests: string[];
  mainLoads: () => number;
  removed: () => number;
  globals: Record<string, unknown>;
}

/** A page whose settings request answers `reply` (a text, or an Error for a failed request). */
function fakePage(reply: string | Error, globals: Record<string, unknown> = {}): FakePage {
  let image: StartImage | null = null;
  let mains = 0;
  let removed = 0;
  const requests: string[] = [];
  const env: StartPageEnv = {
    address: PAGE,
    body: {
      clientWidth: 390,
      clientHeight: 844,
      appendChild: () => undefined,
      // Answers only for "img", and only once an image was created. Nothing is really detached; a
      // removal just raises the count.
      querySelector: (sel) => (sel === "img" && image ? { remove: () => void removed++ } : null),
    },
    createImage: () => {
      const attrs: Record<string, string> = {};
      image = {
        src: "",
        width: 0,
        height: 0,
        setAttribute: (k, v) => void (attrs[k] = v),
        onload: null,
        onerror: null,
      };
      return image;
    },
    getText: (url) => {
      // Recorded before the reply is chosen, so a request that then fails is listed too.
      requests.push(url);
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
    globals,
    loadMain: () => void mains++,
  };
  return { env, img: () => image!, requests, mainLoads: () => mains, removed: () => removed, globals };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the settings reply is
 * stored and `loadMain` called by the time this resolves.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe("the start page's loader", () => {
  it("shows the default picture, hands its URL and element to the boot, reads the settings as JSON, then loads the game once", async () => {
    const page = fakePage('{"pf":"start","dp":{"a":1}}');
    const img = limg(page.env);
    expect(img.src).toBe(DIR + SPLASH_IMAGE);
    expect([img.width, img.height]).toEqual([390, 844]);
    img.onload?.();
    await settle();
    expect(page.requests).toEqual([DIR + "start-settings.json"]);
    expect(page.globals.MediaMetaMap).toEqual({ m2: { pf: "start", dp: { a: 1 } } });
    // The splash hand-off is the picture's URL, not the page's address.
    expect(page.globals[SplashGlobals.url]).toBe(DIR + SPLASH_IMAGE);
    // Compared by identity: the boot must get the very element on the page, not another one with
    // the same picture.
    expect(page.globals[SplashGlobals.element]).toBe(img);
    expect(page.mainLoads()).toBe(1);
    (page.globals[SplashGlobals.remover] as () => void)();
    expect(page.removed()).toBe(1);
  });

  it.each([
    ["a reply that is not JSON", "globalThis.__ran = true; ({pf: 1})"],
    ["an empty reply", ""],
    ["a failed request", new Error("404")],
  ])("goes on after %s with no settings, and never runs the reply", async (_label, reply) => {
    const page = fakePage(reply);
    limg(page.env).onload?.();
    await settle();
    expect(page.mainLoads()).toBe(1);
    // The first reply would set this global if it were evaluated as script; `JSON.parse` throws on
    // it instead.
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
    // The holder differs by case: a reply that does not parse leaves a fresh empty object, while a
    // failed request creates none. The optional access accepts both.
    const holder = page.globals.MediaMetaMap as Record<string, unknown> | undefined;
    expect(holder?.m2).toBeUndefined();
  });

  it("sends no request when the holder already has settings", async () => {
    const held = { m2: { pf: "x" } };
    const page = fakePage("{}", { MediaMetaMap: held });
    limg(page.env).onload?.();
    await settle();
    expect(page.requests).toEqual([]);
    // Identity again: a holder that already has `m2` is neither replaced nor rebuilt.
    expect(page.globals.MediaMetaMap).toBe(held);
    expect(page.mainLoads()).toBe(1);
  });

  it("loads the game once when the picture fails, sets no hand-off globals, and ignores a late second event", async () => {
    const page = fakePage("{}");
    const img = limg(page.env);
    // Kept before the failure, because the first event sets both handlers on the image to null.
    // Calling this kept function is how the test delivers a late event, and the loader's `settled`
    // flag must stop it.
    const onload = img.onload;
    img.onerror?.();
    onload?.();
    img.onerror?.();
    await settle();
    expect(page.mainLoads()).toBe(1);
    expect(page.requests).toEqual([]);
    expect(page.globals[SplashGlobals.url]).toBeUndefined();
    expect(page.globals[SplashGlobals.element]).toBeUndefined();
  });

  it.each([
    ["img/other_bg.png", true],
    ["bg.jpg", true],
    ["https://evil.example/bg.png", false],
    ["//evil.example/bg.png", false],
    ["/root.png", false],
    ["../up.png", false],
    ["img/../../up.png", false],
    ["javascript:alert(1)", false],
    ["img//twice.png", false],
    [42, false],
  ])("takes the background override %j only as a plain relative path (%s)", (override, safe) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The refusals come from different checks: 42 is not a string, the colon fails the character
    // set, "/root.png" and "../up.png" fail on their first character, and "img/../../up.png" and
    // "img//twice.png" fail only when split into parts.
    expect(isSafeRelativePath(override)).toBe(safe);
    const page = fakePage("{}", { __bgOverride: override });
    const img = limg(page.env);
    expect(img.src).toBe(DIR + (safe ? String(override) : SPLASH_IMAGE));
  });

  it.each([
    [PAGE, DIR],
    ["https://games.example/", "https://games.example/"],
    ["index.html", ""],
  ])("works out the page's folder of %s", (address, dir) => {
    // "index.html" has no slash, so `lastIndexOf` gives -1 and the folder is "", which leaves file
    // names relative.
    expect(pageDirectory(address)).toBe(dir);
  });
});
