/*
 * Checks that loading a texture by URL gives a cached Texture2D, or null for a missing file, with
 * the loader reset around each case because its cache is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Loader } from "../loader/loader";
import { MemoryBackend } from "../loader/backend";
import { UrlService } from "../loader/url";
import { registerScene3DTypes } from "./scene-loader";
import { Texture2D } from "./texture";

describe("texture loading", () => {
  beforeEach(() => {
    Loader.reset();
    UrlService.reset();
    // An empty backend holds no files, so only what a case puts in preLoadedMap can be found.
    Loader.setBackend(new MemoryBackend({}));
    registerScene3DTypes();
  });
  afterEach(() => Loader.reset());

  it("loads a texture by URL once and hands the cached one to a later load", async () => {
    Loader.preLoadedMap["res/ore.png"] = { width: 4, height: 2 };
    const got: (Texture2D | null)[] = [];
    await new Promise<void>((resolve) => Texture2D.load("res/ore.png", (t) => (got.push(t), resolve())));
    await new Promise<void>((resolve) => Texture2D.load("res/ore.png", (t) => (got.push(t), resolve())));
    expect(got[0]).toBeInstanceOf(Texture2D);
    expect([got[0]!.width, got[0]!.height]).toEqual([4, 2]);
    // Identity, not equal size, shows that the second load made no new texture.
    expect(got[1]).toBe(got[0]);
  });

  it("a missing file completes with null instead of failing", async () => {
    const warn = console.warn;
    // Silenced for this load only; finally restores it even when the expectation throws.
    console.warn = () => {};
    try {
      const got = await new Promise<Texture2D | null>((resolve) => Texture2D.load("res/none.png", resolve));
      expect(got).toBeNull();
    } finally {
      console.warn = warn;
    }
  });
});
