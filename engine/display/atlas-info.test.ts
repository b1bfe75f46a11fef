/*
 * Checks the atlas lookup from loading a table to asking for an image, with the table text planted
 * in the loader's preloaded map. The image map is shared by the whole module, so the hook after
 * each case empties it and drops both loader entries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../loader/loader";
import { AtlasInfo } from "./atlas-info";

afterEach(() => {
  AtlasInfo.reset();
  delete Loader.preLoadedMap["atlas/table.json"];
  Loader.clearRes("atlas/table.json");
});

const enable = (url: string): Promise<boolean> =>
  new Promise((done) => AtlasInfo.enable(url, (ok: boolean) => done(ok)));

describe("atlas table", () => {
  it("finds each packed image's atlas by folder and name, and skips malformed entries", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    Loader.preLoadedMap["atlas/table.json"] = JSON.stringify({
      "loading/_w.atlas": ["_w/", ["di_splash_0.png", "di_splash_bg.png", 7]],
      "broken.atlas": "not an entry",
    });
    expect(await enable("atlas/table.json")).toBe(true);
    expect(AtlasInfo.getAtlasOf("_w/di_splash_bg.png")).toBe("loading/_w.atlas");
    // The key is folder plus name, so the bare name finds nothing.
    expect(AtlasInfo.getAtlasOf("di_splash_bg.png")).toBeNull();
    // The single warning is for the string entry of broken.atlas; the 7 among the names is passed
    // over without a log.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    ["a missing table", undefined],
    ["a table that is a list", "[1, 2]"],
  ])("completes with false for %s and knows no atlas", async (_case, text) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    if (text !== undefined) Loader.preLoadedMap["atlas/table.json"] = text;
    expect(await enable("atlas/table.json")).toBe(false);
    expect(AtlasInfo.getAtlasOf("_w/di_splash_bg.png")).toBeNull();
    warn.mockRestore();
  });
});
