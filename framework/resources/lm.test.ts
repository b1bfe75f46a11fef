/*
 * Checks how LM turns a manifest block into directory tables, groups and records, and how it then
 * chooses a local or remote URL for an id. Further groups feed it values of the wrong type and
 * paths that climb out of their folder, and expect the bad value to be dropped without an
 * exception. The last one loads a 2D skeleton from preloaded data. LM is static, so each test
 * starts from a reset and then reads its own block.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../../engine/browser";
import { LM, type ManifestBlock } from "./lm";
import { ResRecord } from "./res-record";

const FIXTURES = join(import.meta.dirname, "fixtures");
const manifest = (): ManifestBlock =>
  JSON.parse(readFileSync(join(FIXTURES, "manifest.json"), "utf8")) as ManifestBlock;

/**
 * Sets the channel before the block is read, as the channel at parse time and the one at lookup
 * are separate inputs to the URL choice.
 */
function boot(h: number, block: ManifestBlock = manifest()): void {
  LM.h = h;
  LM.initByJson(block);
}

beforeEach(() => {
  LM.reset();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Takes back a faked user agent, which would otherwise shorten the directory prefixes in later
  // tests.
  Browser.clearHeadless();
});

describe("directory table", () => {
  it("places the game's directories under res/ and the JSON directory at the root", () => {
    boot(-1);
    expect([2, 3, 4, 6, 11, 1].map((d) => LM._SPP.get(d))).toEqual([
      "json/",
      "res/home/",
      "res/other/",
      "res/sounds/",
      "res/map_1/",
      "res/prims/",
    ]);
    // The version goes in front of the name: "res/" + "v2/" + "extra_a" + "/".
    expect(LM._SPP.get(20)).toBe("res/v2/extra_a/");
    // Directory indexes count from 1, so map_1, at array position 10 of FIXED_DIRS, is directory
    // 11.
    expect(LM._SPM.get("map_1")).toBe(11);
    expect(LM._OPP.get("res/home/")).toBe("home/");
    expect(LM._SPX.has(4)).toBe(true);
    expect(LM._SPS2.get(20)).toBe(0);
    // The two group tables are separate, so one key can have different members in each.
    expect(LM.grp_a.get("web")).toEqual([3, 6]);
    expect(LM.grp_b.get("web")).toEqual([4, 11, 2]);
    expect(LM.pack_dirs).toEqual([3]);
    expect(LM.pack_lz4).toBe(true);
  });

  it("gives short prefixes on the root-subpackage host, except to main-package directories", () => {
    Browser.setHeadless({ userAgent: "Mozilla OPPO QuickGame/1.0" });
    boot(-1);
    expect(LM._SPP.get(3)).toBe("home/");
    expect(LM._SPP.get(4)).toBe("res/other/");
    // _OPP maps the full prefix to the short one on this host too, although _SPP already holds the
    // short form here.
    expect(LM._OPP.get("res/home/")).toBe("home/");
  });

  it("copies base_url and leaves the maps empty when pub or sub is missing", () => {
    LM.i1({ base_url: "https://cdn.example.com", sub: {} });
    expect(LM.base_url).toBe("https://cdn.example.com");
    expect(LM._SPP.size).toBe(0);
    expect(LM._dirsReady).toBe(false);
  });

  it("treats absent pack, main-package and sub lists as empty", () => {
    expect(() => LM.i1({ pub: {}, sub: {} })).not.toThrow();
    expect(LM.pack_dirs).toEqual([]);
    expect(LM._SPX.size).toBe(0);
    expect(LM.spe).toBe(true);
  });

  // A refused address gives undefined, whereas an empty string is accepted and kept as it is.
  it.each([
    ["http://cdn.example.com", undefined],
    ["javascript:alert(1)", undefined],
    ["https://cdn.example.com/", "https://cdn.example.com"],
    ["", ""],
  ])("accepts only an https base_url (%s)", (url, expected) => {
    LM.i1({ base_url: url });
    expect(LM.base_url).toBe(expected);
  });

  it("skips a group member or prewarm key that names no directory", () => {
    const block = manifest();
    // manifest() parses the file anew on each call, so changing this block cannot affect another
    // test.
    (block.sub as Record<string, unknown>).spnl = [["web", "home", "nowhere"]];
    boot(-1, block);
    expect(LM.grp_a.get("web")).toEqual([3]);
    expect([...LM.rp.keys()]).toEqual([3]);
  });
});

describe("records", () => {
  it("makes records with path, extension and type, and a bare record for short names", () => {
    boot(-1);
    const r = LM.getRec(1001)!;
    expect([r.local_path, r.ext, r.type, r.si]).toEqual(["res/home/role/role.lh", "lh", 0, 3]);
    expect(LM.gType(3201)).toBe(2);
    expect(LM.gType(50000)).toBe(5);
    expect(LM.gType(4242)).toBe(-1);
    // Id 9 has a name too short to be a path. Its record exists and directory 3 lists it, but it
    // has no path or type, so Res gives null.
    const short = LM.getRec(9)!;
    expect([short.local_path, short.type, LM.Res(9)]).toEqual([undefined, -1, null]);
    expect(LM.dir_ids.get(3)).toEqual([1001, 1002, 3201, 9]);
  });

  it("finds records by path and by file name; names without a dot share the empty name", () => {
    boot(-1);
    expect(LM.gRidByName("map")).toBe(5002);
    expect(LM.gRid("res/home/role/hat.lh")).toBe(1002);
    expect(LM.gRid("res/home/nothing.lh")).toBe(-1);
    expect(LM.gRidByName("")).toBe(8);
    // The lookup name is the file name without directory and extension.
    expect(LM.ResByName("hit")).toBe("res/sounds/hit.ogg");
  });

  it("counts and indexes an id range in manifest order", () => {
    boot(-1);
    expect(LM.countIn(21000, 21999)).toBe(2);
    // Positions count from 0 in manifest order, which need not be numeric order. With two ids in
    // the range, position 2 is already past the end and gives -1.
    expect(LM.idAt(0, 21000, 21999)).toBe(21005);
    expect(LM.idAt(2, 21000, 21999)).toBe(-1);
  });

  it("keeps per-channel slots for every channel", () => {
    const r = new ResRecord();
    expect(r.w).toHaveLength(12);
    // Channel 11 is the last of the twelve slots. The version "x" is not a number and reads back
    // as 0.
    r.setCH(11, 1, "x");
    expect([r.gW(11), r.gV(11)]).toEqual([1, 0]);
  });

  it("reads object rows when the block carries them", () => {
    LM.h = 1;
    // Object rows replace the array rows: id 6 stands only in rl, so it gets no record. On channel
    // 1 the row's qv of 4 ends up in slot 1.
    LM.initByJson({ pub: {}, sub: {}, rlo: [{ id: 5, t: 3, n: "a/b.lh", q: 1, qv: 4 }], rl: [[6, 3, "c.lh"]] });
    expect(LM.getRec(6)).toBeNull();
    expect(LM.getRec(5)!.gV(1)).toBe(4);
    expect(LM._u(LM.getRec(5)!)).toBe("res/home/a/b.lh"); // no base_url: nowhere remote to go
  });

  // The names cover parent steps, absolute paths, a full address and a control character. The %2e
  // forms decode to dots, so they climb just as ".." does.
  it.each([
    ["../up.lh"],
    ["/abs.lh"],
    ["\\abs.lh"],
    ["https://evil.example/x.lh"],
    ["a\u0001b.lh"],
    ["x/../../y.lh"],
    ["%2e%2e/up.lh"],
    ["x/%2E%2E/%2e./y.lh"],
    [".%2e/up.lh"],
  ])("refuses the unsafe row name %j", (name) => {
    // The good row follows the bad one to show that a refusal drops that row alone and not the
    // rest of the list.
    boot(-1, {
      pub: {},
      sub: {},
      rl: [
        [77, 3, name],
        [78, 3, "fine.lh"],
      ],
    });
    expect(LM.getRec(77)).toBeNull();
    expect(LM.getRec(78)).not.toBeNull();
  });
});

describe("URL choice", () => {
  // In mode 2, channel 1 sends id 1001 to the server but leaves 1002 local, while mode 3 sends
  // 1002 there as well. On channel 11 id 1001 is local again, and modes 0 and 7 stay local even on
  // channel 1.
  it.each([
    // channel at parse time, channel at lookup, mode, id, expected
    [-1, -1, 2, 1001, "res/home/role/role.lh"],
    [1, 1, 2, 1001, "https://cdn.example.com/game/1/7/res/home/role/role.lh"],
    [1, 1, 2, 1002, "res/home/role/hat.lh"],
    [1, 11, 2, 1001, "res/home/role/role.lh"],
    [1, 1, 0, 1001, "res/home/role/role.lh"],
    [1, 1, 3, 1002, "https://cdn.example.com/game/1/0/res/home/role/hat.lh"],
    [1, 1, 7, 1001, "res/home/role/role.lh"],
    [-1, -1, 1, 1001, "res/home/role/role.lh"],
  ])("channel %i then %i, mode %i: id %i loads from %s", (parseH, h, mode, id, url) => {
    boot(parseH);
    // Set again after parsing, since Res goes by the channel at the time of the call.
    LM.h = h;
    LM.setUrlMode(mode);
    expect(LM.Res(id)).toBe(url);
  });

  it("answers null for an id the manifest lacks", () => {
    boot(-1);
    expect(LM.Res(123456)).toBeNull();
  });
});

describe("hostile manifest values", () => {
  // The last two rows pass if each part is checked alone. Version "%2" and name "e." join into
  // "%2e.", which decodes to "..", so the check has to run on the joined path.
  it.each([
    ["a directory name", { spt: [20, "%2e%2e/escape", "v2/"] }],
    ["a directory version", { spt: [20, "extra_a", ".%2e/"] }],
    ["a directory version that is an object", { spt: [20, "extra_a", { toString: 1 }] }],
    ["a version and name that join into ..", { spt: [20, ".", "."] }],
    ["a version and name that join into an encoded ..", { spt: [20, "e.", "%2"] }],
  ])("refuses %s that could leave the resource folder", (_label, sub) => {
    expect(() => LM.i1({ pub: {}, sub })).not.toThrow();
    expect(LM._SPP.get(20)).toBeUndefined();
  });

  // An object whose toString is a number throws when put into a template string, so a plain
  // message would fail while reporting it. The log has to show the JSON form instead.
  it.each([
    ["base_url", { base_url: { toString: 1 }, pub: {}, sub: {} }],
    ["the pack list", { pub: { pk: [{ toString: 1 }, "home"] }, sub: {} }],
    ["a group member", { pub: {}, sub: { spnl: [["web", { valueOf: 1 }, "home"]] } }],
  ])("refuses an object in %s with a message that shows it", (_label, block) => {
    const logged = vi.spyOn(console, "error");
    const warned = vi.spyOn(console, "warn");
    expect(() => LM.initByJson(block as ManifestBlock)).not.toThrow();
    const lines = [...logged.mock.calls, ...warned.mock.calls].map((c) => String(c[0]));
    expect(lines.some((l) => l.includes('{"toString":1}') || l.includes('{"valueOf":1}'))).toBe(true);
  });

  it("calls back once, on its failure road, when reading the manifest throws", async () => {
    const { Loader } = await import("../../engine/loader/loader");
    const { UrlService } = await import("../../engine/loader/url");
    Loader.reset();
    UrlService.reset();
    // Stored under the formatted URL, the manifest arrives without a request, so the failure comes
    // from reading it and not from loading it.
    Loader.preLoadedMap[UrlService.formatURL(LM.manifest_urls[0]!)] = manifest();
    const read = vi.spyOn(LM, "initByJson").mockImplementation(() => {
      throw new Error("a field the reader did not expect");
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = vi.fn();
    LM.creatByJson(null, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // Gives a second callback one more turn of the event loop to show up before the calls are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledOnce();
    expect(logged.mock.calls.some((c) => String(c[0]).includes("could not be read"))).toBe(true);
  });

  it("refuses an extra manifest URL that climbs out when decoded, and still calls back", async () => {
    const done = vi.fn();
    // Both addresses look harmless as text, but %2e decodes to a dot: the first climbs two folders
    // and the second mixes a plain with an encoded dot.
    LM.creatByJson(null, done, ["json/%2e%2e/%2e%2e/secret.json", "https://cdn.example.com/.%2e/x.json"]);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(LM.manifest_urls.some((u) => u.includes("secret") || u.includes("cdn"))).toBe(false);
  });
});

describe("2D skeletons", () => {
  it("load by file name with their texture, build an armature and play it; missing files give null", async () => {
    const { Loader } = await import("../../engine/loader/loader");
    const { UrlService } = await import("../../engine/loader/url");
    const { Armature } = await import("../../engine/display/skeleton-2d");
    Loader.reset();
    UrlService.reset();
    LM.initByJson({ pub: {}, sub: {}, rl: [[7001, 3, "anim/hero.sk"]] });
    const skUrl = LM.ResByName("hero")!;
    expect(skUrl).toBe("res/home/anim/hero.sk");
    // One bone with two keys on y, 0 at time 0 and 10 at time 1, is enough for an armature with an
    // animation to play.
    Loader.preLoadedMap[UrlService.formatURL(skUrl)] = {
      bones: [{ name: "body" }],
      slots: [{ name: "img", bone: "body", region: [0, 0, 8, 8] }],
      animations: {
        idle: {
          duration: 1,
          bones: {
            body: {
              y: [
                [0, 0],
                [1, 10],
              ],
            },
          },
        },
      },
    };
    // The skeleton data names no texture: loadSk takes the skeleton's own path with .png as the
    // extension.
    Loader.preLoadedMap[UrlService.formatURL("res/home/anim/hero.png")] = { width: 8, height: 8 };
    // Only the file name counts. "some/dir/hero.sk" is found through "hero", though its record
    // lies under anim/.
    const got = await new Promise<unknown>((resolve) => LM.loadSk("some/dir/hero.sk", resolve, 0, "idle", true, 0.5));
    expect(got).toBeInstanceOf(Armature);
    const arm = got as InstanceType<typeof Armature>;
    expect([arm.animationName, arm.isPlaying, arm.playbackRate]).toEqual(["idle", true, 0.5]);
    expect([arm.sk_url, arm.tex_url]).toEqual([skUrl, "res/home/anim/hero.png"]);
    arm.destroy();
    // Release comes after destroy, so it must work on a destroyed armature. Afterwards the loader
    // no longer holds the skeleton file.
    LM.releaseSk(arm);
    expect(Loader.getRes(skUrl)).toBeNull();

    expect(await new Promise((resolve) => LM.loadSk("nobody.sk", resolve))).toBeNull();
    // Clears the preloaded entries here because beforeEach resets only LM.
    Loader.reset();
  });
});
