/*
 * Drives directory loading through its stages, subpackage, pack and prewarm, with files held in
 * memory and a fake mini-game host. LM, Loader, Engine and MiniGame keep static state shared by
 * all tests, so each test starts from a reset. The callback log shows the order of the stages, and
 * LM._SPS2 shows how far a directory got: 1 while the host loads it, 2 once the subpackage is in,
 * 3 while the pack loads, 4 once it is unpacked, and 0 before a load or after a failed one.
 * Promise work is drained with flush, whereas a load that waits for another one moves on only with
 * Engine.step.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeLz4Frame } from "../../engine/codec/lz4-encode";
import { encodePack } from "../../engine/codec/pack";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { MemoryBackend } from "../../engine/loader/backend";
import { MiniGame, type PlatformApi } from "../../engine/platform/platform-api";
import { buildPack } from "../../tools/make-pack";
import { LM, type LoadDirOptions, type ManifestBlock } from "./lm";
import { Mem } from "./mem";
import type { SubpackageRequest } from "./lm-bridge";

const FIXTURES = join(import.meta.dirname, "fixtures");
const HOME = 3;
const manifest = (): ManifestBlock =>
  JSON.parse(readFileSync(join(FIXTURES, "manifest.json"), "utf8")) as ManifestBlock;
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits over the
 * memory backend has settled by then.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** A host bridge whose subpackage loads wait for the test. */
class FakeBridge {
  /**
   * Requests stay here unanswered until a test calls success or fail on one, which makes the state
   * in between observable.
   */
  pending: SubpackageRequest[] = [];
  loadSubpackage(r: SubpackageRequest): void {
    this.pending.push(r);
  }
}

function boot(block: Partial<ManifestBlock> = {}): void {
  // On channel -1 ids resolve to local res/ paths, and those are the keys the backend is filled
  // with.
  LM.h = -1;
  LM.initByJson({ ...manifest(), ...block });
}

/**
 * boot spreads its block only one level deep, so a bare pub would drop the fixture's other pub
 * keys. Merging here changes just the given ones.
 */
function withPub(pub: Record<string, unknown>): Partial<ManifestBlock> {
  return { pub: { ...(manifest().pub as object), ...pub } };
}

/** Records every callback of one load. */
function recorder() {
  const log: string[] = [];
  const o: LoadDirOptions = {
    b: 1,
    // An entry is a stage letter plus the directory index, so a full load of directory 3 reads s3,
    // p3, f.
    scb: (d) => log.push(`s${d}`),
    pcb: (d) => log.push(`p${d}`),
    fcb: () => log.push("f"),
  };
  return { log, o };
}

let backend: MemoryBackend;
beforeEach(() => {
  LM.reset();
  Loader.reset();
  Engine.reset();
  MiniGame.reset();
  backend = new MemoryBackend();
  Loader.setBackend(backend);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The pools stay empty: these tests watch what the resource manager asks of them.
  vi.spyOn(Mem, "add").mockImplementation(() => null);
  // Calls back at once, so that whatever waits for scope 0 can go on within the same tick.
  vi.spyOn(Mem, "loadScope0").mockImplementation((cb) => cb?.());
});
afterEach(() => vi.restoreAllMocks());

describe("subpackage stage", () => {
  it("finishes at once without a bridge, for main-package directories and outside URL mode 2", () => {
    boot();
    const seen: number[] = [];
    LM.ls("other", { scb: (d) => seen.push(d) });
    LM.ls(HOME, { scb: (d) => seen.push(d) });
    // A name and an index are both accepted: "other" is directory 4. The callbacks have run before
    // ls returns, so nothing has to be flushed.
    expect(seen).toEqual([4, 3]);
    MiniGame.install("wx", new FakeBridge() as unknown as PlatformApi);
    // The bridge is picked once and then kept. Clearing the flag makes LM look again now that a
    // host is installed.
    LM._picked = false;
    LM.setUrlMode(1);
    LM.ls(HOME, { scb: (d) => seen.push(d) });
    expect(seen).toEqual([4, 3, 3]);
    // With a bridge at hand but URL mode 1 the host is not asked, so the state never leaves 0.
    expect(LM._SPS2.get(HOME)).toBe(0);
  });

  it("never asks the host for a directory without a name", () => {
    const bridge = new FakeBridge();
    MiniGame.install("wx", bridge as unknown as PlatformApi);
    boot();
    const seen: number[] = [];
    LM.ls(0, { scb: (d) => seen.push(d) });
    LM.ls(42, { scb: (d) => seen.push(d) });
    // The callback reports the index that was asked for, even though no name could be found for
    // it.
    expect(seen).toEqual([0, 42]);
    expect(bridge.pending).toEqual([]);
  });

  // Either answer has to release the waiting load: success leaves state 2, failure goes back to 0.
  it.each([
    ["success", 2],
    ["fail", 0],
  ] as const)("a second load of a directory waits for the first (%s) by polling", async (answer, state) => {
    const bridge = new FakeBridge();
    MiniGame.install("wx", bridge as unknown as PlatformApi);
    boot(withPub({ pk: [] }));
    const log: string[] = [];
    LM.ls(HOME, { fcb: () => log.push("first") });
    // The index 3 and the name "home" lead to the same directory, so this call must not send the
    // host a second request.
    LM.ls("home", { fcb: () => log.push("second") });
    expect(bridge.pending.map((r) => r.name)).toEqual(["home"]);
    expect(LM._SPS2.get(HOME)).toBe(1);
    // This poll finds the first load still pending, so the second one keeps waiting.
    Engine.step(100);
    expect(log).toEqual([]);
    bridge.pending[0]![answer]();
    // The host's answer finishes the first load synchronously. The second learns of it only at the
    // next engine step.
    expect(log).toEqual(["first"]);
    Engine.step(100);
    expect(log).toEqual(["first", "second"]);
    expect(LM._SPS2.get(HOME)).toBe(state);
    if (state === 0) {
      LM.ls(HOME, {});
      expect(bridge.pending).toHaveLength(2); // a failed subpackage is tried again
    }
  });
});

describe("pack stage", () => {
  // Stores the bytes at the path the pack stage asks for. Without the second argument it serves a
  // good pack built from the fixtures.
  const servePack = (lz4: boolean, bytes = buildPack(FIXTURES, "res/home", lz4)): void => {
    backend.files.set(lz4 ? "res/home/_pack.lz4" : "res/home/_pack.bin", bytes);
  };

  // The comparison is byte for byte, so a change to the pack format, the LZ4 encoder or a packed
  // fixture means the committed files must be rebuilt.
  it("the committed fixture packs match a fresh build", () => {
    for (const lz4 of [false, true]) {
      const file = readFileSync(join(FIXTURES, "res/home", lz4 ? "_pack.lz4" : "_pack.bin"));
      expect(new Uint8Array(file)).toEqual(buildPack(FIXTURES, "res/home", lz4));
    }
  });

  it.each([false, true])("a pack (lz4 %s) fills the loader so a prefab is created from it", async (lz4) => {
    boot(withPub({ lz4: lz4 ? 1 : 0 }));
    servePack(lz4);
    const { log, o } = recorder();
    LM.ls(HOME, o);
    await flush();
    expect(log).toEqual(["s3", "p3", "f"]);
    expect(LM._SPS2.get(HOME)).toBe(4);
    const prefab = (await LM.c(1001)) as { props: { name: string } };
    expect(prefab.props.name).toBe("role");
    // Only the pack was ever read: the prefab came from the preloaded map.
    expect(backend.requests).toEqual([lz4 ? "res/home/_pack.lz4" : "res/home/_pack.bin"]);
  });

  // Builds a new pack on each call, so the damage cannot reach the good pack served for the retry.
  // XOR with 0xff changes the byte whatever its value was.
  const corrupt = (): Uint8Array => {
    const b = buildPack(FIXTURES, "res/home", true);
    b[b.length - 12] ^= 0xff; // inside the block data: the content checksum no longer matches
    return b;
  };
  // One entry lies inside res/home/ and one outside it. The pack is refused as a whole, so not
  // even ok.lh may reach the loader.
  const planting = (): Uint8Array =>
    encodeLz4Frame(
      encodePack([
        { path: "res/home/ok.lh", data: "{}" },
        { path: "json/manifest.json", data: "{}" },
      ]),
    );
  // Each row gives a label, the LZ4 flag and a maker of the bytes. With null no file is stored, so
  // the request itself fails.
  it.each([
    ["a missing plain pack", false, null],
    ["a missing LZ4 pack", true, null],
    ["an LZ4 pack with a bad checksum", true, corrupt],
    ["a pack planting an entry outside its directory", true, planting],
    ["a plain file that is no pack", false, () => new TextEncoder().encode("not a pack")],
  ] as const)("%s goes back to its earlier state, still calls back, and can be retried", async (_, lz4, make) => {
    boot(withPub({ lz4: lz4 ? 1 : 0 }));
    if (make) servePack(lz4, make());
    const { log, o } = recorder();
    LM.ls(HOME, o);
    await flush();
    // The log is the same as for a good pack: callbacks do not tell failure from success, only the
    // state does.
    expect(log).toEqual(["s3", "p3", "f"]);
    expect(LM._SPS2.get(HOME)).toBe(0);
    expect(Loader.preLoadedMap["json/manifest.json"]).toBeUndefined();
    expect(Loader.preLoadedMap["res/home/ok.lh"]).toBeUndefined();
    servePack(lz4);
    // This works only because the state went back to 0. A directory left in state 3 would look
    // like a load still running.
    LM.ls(HOME, o);
    await flush();
    expect(LM._SPS2.get(HOME)).toBe(4);
  });

  it("refuses the pack of a listed index that has no directory, and still calls back", async () => {
    boot(withPub({ pk: [42] }));
    // The pack is stored under the bare file name, where a path built from an empty prefix would
    // end up. A load that went ahead without a directory would therefore find it and plant its
    // entries.
    backend.files.set("_pack.lz4", planting());
    const { log, o } = recorder();
    LM.ls(42, o);
    await flush();
    expect(log).toEqual(["s42", "p42", "f"]);
    expect(backend.requests).toEqual([]);
    expect(Loader.preLoadedMap["json/manifest.json"]).toBeUndefined();
  });

  it("a second load waits while the pack loads and finishes after it", async () => {
    boot();
    servePack(true);
    // Deferred requests hang until releaseAll, which holds the first load in state 3 while the
    // second one waits.
    backend.deferred = true;
    const log: string[] = [];
    LM.ls(HOME, { b: 1, fcb: () => log.push("first") });
    LM.ls(HOME, { b: 1, fcb: () => log.push("second") });
    await flush();
    expect(LM._SPS2.get(HOME)).toBe(3);
    backend.releaseAll();
    await flush();
    expect(log).toEqual(["first"]);
    Engine.step(100);
    expect(log).toEqual(["first", "second"]);
  });
});

describe("lists, groups and lookups", () => {
  it("lss moves on after each subpackage stage and ends when the last directory is done", async () => {
    boot();
    backend.files.set("res/home/_pack.lz4", buildPack(FIXTURES, "res/home", true));
    const log: string[] = [];
    LM.lss(["home", 6], {
      b: 1,
      scb: (d) => log.push(`s${d}`),
      pcb: (d) => log.push(`p${d}`),
      fcb: () => log.push("f"),
    });
    // Directory 6 has no pack, so p6 comes in the same tick while home's pack is still being read.
    // fcb follows the last directory of the list, not the last one to finish, which is why p3
    // arrives after f.
    expect(log).toEqual(["s3", "s6", "p6", "f"]);
    await flush();
    expect(log).toEqual(["s3", "s6", "p6", "f", "p3"]);
  });

  it.each([
    ["an empty list", [] as Array<string | number>],
    ["an unknown directory", ["nowhere"]],
  ])("lss of %s calls fcb at once", (_, list) => {
    boot();
    const fcb = vi.fn();
    LM.lss(list, { fcb });
    expect(fcb).toHaveBeenCalledOnce();
  });

  it("ls accepts a group key, and an unknown name still calls back", () => {
    boot();
    const log: string[] = [];
    LM.ls("web", { scb: (d) => log.push(`s${d}`), fcb: () => log.push("group") });
    LM.ls("nowhere", { scb: (d) => log.push(`s${d}`), fcb: () => log.push("unknown") });
    // The group "web" stands for directories 3 and 6: scb runs for both, fcb once. An unknown name
    // is reported as index -1.
    expect(log).toEqual(["s3", "s6", "group", "s-1", "unknown"]);
  });

  it("lss takes a single name", () => {
    boot();
    const fcb = vi.fn();
    LM.lss("sounds", { fcb });
    expect(fcb).toHaveBeenCalledOnce();
  });

  it("a group with a pack-less directory counts as loaded once its packs are in", async () => {
    boot();
    expect(LM.isGroupLoaded("web")).toBe(false);
    backend.files.set("res/home/_pack.lz4", buildPack(FIXTURES, "res/home", true));
    const done = vi.fn();
    LM.loadGroup("web", null, done);
    await flush();
    expect(done).toHaveBeenCalledOnce();
    // A directory without a pack has nothing to wait for, so it must not hold its group back. An
    // unknown group counts as loaded for the same reason.
    expect(LM.isGroupLoaded("web")).toBe(true);
    expect(LM.isGroupLoaded("no-group")).toBe(true);
  });

  it("C and SP of an unknown id give none; directory-1 ids count as loaded", async () => {
    boot();
    expect(await LM.c(999)).toBeNull();
    expect(LM.SP(999)).toBeNull();
    // Id 7 belongs to directory 1, whose objects are made on the spot, so there is no file to
    // load. Id 1002 has a file that nothing has loaded yet.
    expect(LM.SP(7)).toBe(true);
    expect(LM.SP(1002)).toBeNull();
    expect(LM.childIndex(7, "x")).toBe(-1);
  });

  it("childIndex finds a child of the loaded resource by name or by part of it", () => {
    boot();
    const node = { numChildren: 2, getChildAt: (i: number) => ({ name: ["body", "hat_slot"][i] }) };
    // Cached under the path that id 1001 resolves to, so childIndex finds the node without a load.
    Loader.cacheRes("res/home/role/role.lh", node);
    expect(LM.childIndex(1001, "hat_slot")).toBe(1);
    // "slot" is only part of "hat_slot", so it matches with the third argument set and gives -1
    // without it.
    expect(LM.childIndex(1001, "slot", true)).toBe(1);
    expect(LM.childIndex(1001, "slot")).toBe(-1);
  });

  it("loadSounds loads only ids above 50000 and calls back also when none is left", async () => {
    boot();
    backend.files.set("res/sounds/hit.ogg", new Uint8Array([1, 2]));
    const a = vi.fn();
    // The bound is exclusive: 50000 is dropped, which leaves nothing to load and an immediate
    // callback, whereas 50001 is fetched.
    LM.loadSounds(null, [50000], a);
    expect(a).toHaveBeenCalledOnce();
    const b = vi.fn();
    LM.loadSounds(null, [50000, 50001], b);
    await flush();
    expect(b).toHaveBeenCalledOnce();
    expect(backend.requests).toEqual(["res/sounds/hit.ogg"]);
  });

  it("the prewarm stage registers each entry's pool and preloads scope 0", () => {
    // The entry reads as ids, counts and [li, sd], so id 1001 gets count 3, li 0 and sd 500. The
    // string "junk" is no entry and must not stop the stage.
    boot({ rp: { home: [[[1001, 1002], [3], [0, 500]], "junk"] } });
    const wcb = vi.fn();
    LM.ls(HOME, { m: 1, wcb });
    expect(Mem.add).toHaveBeenCalledWith({ id: 1001, sd: 500 }, { snc: 3, nc: true, li: 0 });
    expect(Mem.loadScope0).toHaveBeenCalledOnce();
    expect(wcb).toHaveBeenCalledWith(HOME);
  });

  it("picks the host bridge once, in platform order", () => {
    const tt = new FakeBridge();
    const qq = new FakeBridge();
    MiniGame.install("qq", qq as unknown as PlatformApi);
    MiniGame.install("tt", tt as unknown as PlatformApi);
    // tt wins although qq was installed first: the fixed pick order decides, not the order of
    // installation.
    expect(LM.bridge()).toBe(tt);
    MiniGame.uninstall("tt");
    expect(LM.bridge()).toBe(tt);
    expect(LM._hasBridge).toBe(true);
  });

  it("setSkin shows the file on a live node only", async () => {
    boot();
    backend.files.set("res/home/mat/red.lmat", "{}");
    const live = { skin: "" };
    const gone = { skin: "", destroyed: true };
    const handler = vi.fn();
    LM.setSkin(live, "res/home/mat/red.lmat", handler);
    LM.setSkin(gone, "res/home/mat/red.lmat", handler);
    await flush();
    // The destroyed node gets neither the skin nor a handler call, so the handler cannot serve as
    // a signal that a load has ended.
    expect([live.skin, gone.skin]).toEqual(["res/home/mat/red.lmat", ""]);
    expect(handler).toHaveBeenCalledOnce();
  });
});
