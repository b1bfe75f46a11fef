/*
 * Checks that packs handed to the reader become files the loader can serve, and that a refused
 * pack leaves nothing behind. Packs are built in memory by `pack`, then go in directly through
 * `read` or `readLz4`, or by URL through the registered loader type. The results are read back
 * from `Loader.preLoadedMap` and `Loader.load`, which are static state shared by the cases.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Loader } from "../loader/loader";
import { MemoryBackend } from "../loader/backend";
import { UrlService } from "../loader/url";
import { encodeLz4Frame } from "./lz4-encode";
import { encodePack } from "./pack";
import { PackReader } from "./pack-reader";

const pack = (...paths: string[]): Uint8Array => encodePack(paths.map((path) => ({ path, data: `{"p":"${path}"}` })));

// Clearing the reader's registered flag makes the next `new PackReader()` or `register()` add the
// loader type again. The cap is restored because one case below lowers it to 10.
beforeEach(() => {
  Loader.reset();
  UrlService.reset();
  PackReader.reset();
  PackReader.maxSize = 32 << 20;
});

describe("pack reader", () => {
  it("serves a pack's entries to later loads under their formatted URLs", async () => {
    UrlService.basePath = "game/";
    const reader = new PackReader();
    expect(reader.readLz4(encodeLz4Frame(pack("res/a/x.json", "res/a/y.json")), "res/a/")).toEqual({
      ok: true,
      count: 2,
    });
    expect(Object.keys(Loader.preLoadedMap)).toContain(UrlService.formatURL("res/a/x.json"));
    // The backend is given no files, so the load below has to be answered by the entry the pack
    // preloaded.
    Loader.setBackend(new MemoryBackend());
    expect(await Loader.load("res/a/y.json")).toEqual({ p: "res/a/y.json" });
  });

  it.each([
    ["an entry outside the directory", () => pack("res/a/x.json", "res/b/z.json"), "res/a/"],
    ["a pack over the size cap", () => pack("res/a/big.json"), "res/a/"],
  ])("fills nothing from %s", (_, make, prefix) => {
    // A pack's header alone takes 12 bytes, so a cap of 10 refuses it before any entry is decoded.
    if (_.includes("cap")) PackReader.maxSize = 10;
    const r = new PackReader().read(make(), prefix);
    expect(r.ok).toBe(false);
    expect(r.error).toBeTruthy();
    // In the outside-directory case the first entry is valid, yet it is absent too: entries are
    // stored only after the whole pack has decoded.
    expect(Object.keys(Loader.preLoadedMap)).toEqual([]);
  });

  it("loads a plain pack by URL through the pack type", async () => {
    Loader.setBackend(new MemoryBackend({ "res/a/_pack.bin": pack("res/a/x.json") }));
    PackReader.register();
    expect(await Loader.create("res/a/_pack.bin", null, null, PackReader.TYPE, { prefix: "res/a/" })).toBe(1);
    // Same URL and bytes, but the entry lies outside "res/b/", so the load completes with null
    // instead of a count.
    expect(
      await Loader.create("res/a/_pack.bin", null, null, PackReader.TYPE, { prefix: "res/b/" }, { ignoreCache: true }),
    ).toBeNull();
  });
});
