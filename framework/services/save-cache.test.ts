/*
 * Drives the save cache over an in-memory storage and checks both what memory answers and what
 * record ends up stored. A typical case puts a record under `KEY` or leaves it empty, starts the
 * cache, changes state through `ICache`, `ItemBox` or `Cache`, then calls `Engine.step()`, because
 * a requested save normally waits for the end of the frame. The cache, the loader and the storage
 * wrapper are shared statics, so the hooks set up a new world before a test and undo its spies
 * afterwards. `Cache.reset()` plays a restart: it empties memory and leaves storage alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { UrlService } from "../../engine/loader/url";
import { LocalStorage, MemoryStorageBackend } from "../../engine/storage/local-storage";
import { CH } from "../core/base/enums";
import { freshWorld, library, recordV1Text, startCache, storedRecord } from "./fixtures/cache-setup";
import { ICache } from "./i-cache";
import { ItemBox } from "./item-box";
import type { UserItemRow } from "./library";
import { Cache } from "./save-cache";

/**
 * Has to equal `Cache.storageKey()` for the project name "fixture", or seeded records would not be
 * found at start-up.
 */
const KEY = Cache.KEY_PREFIX + "fixture";

let storage: MemoryStorageBackend;

beforeEach(() => {
  // A test that passes its own backend to `freshWorld` must inspect that backend; `storage` still
  // points at the one made here.
  storage = freshWorld();
});

afterEach(() => {
  // The spies sit on shared objects such as `Cache` and `console`; left in place, a stubbed
  // `Cache.Init` would go on throwing in the tests that follow.
  vi.restoreAllMocks();
});

describe("a version bump", () => {
  it("merges new library columns and rows into an older record without losing what the player owns", () => {
    storage.setItem(KEY, recordV1Text());
    // Set before the start-up, so a write made during the merge itself would be counted too.
    const writes = vi.spyOn(LocalStorage, "setJSON");
    const lib = startCache();

    // The stored table has 5 rows and the library 7: rows 0 to 4 gain the missing column, rows 5
    // and 6 are copied whole.
    const rows = lib.user_item_box as UserItemRow[];
    expect(rows).toHaveLength(7);
    // the new column reaches every stored row from the default row at its position
    expect(rows.map((r) => r.sst)).toEqual([0, 0, 0, 0, 0, 7, 0]);
    // owned counts and the player's own columns stay
    expect(rows.slice(0, 5).map((r) => r.num)).toEqual([0, 1, 1, 0, 1]);
    expect(rows[2].unum).toBe(3);
    // the new rows are appended from the library
    expect(rows[5]).toMatchObject({ id: 5, num: 0 });
    expect((lib.user_task_box ?? []).length).toBe(3);
    expect(lib.user_task_box?.[1]?.ft).toBe(1672000000000);

    // dictionary: stored values stay, new and null keys take the defaults, game keys stay
    expect(Cache.get("gold")).toBe(350);
    expect(Cache.get("stamina")).toBe(5);
    // The stored value is null, which the merge treats like a missing key, so the library's 0
    // replaces it.
    expect(Cache.get("check_in")).toBe(0);
    expect(Cache.get("hoe_id")).toBe(2);
    expect(Cache.getPf()).toBe("home");
    expect(Cache.getD1("tip")).toBe(1);

    // `Init` ends a version merge with `save()`, which just marks the state dirty and queues the
    // flush; the write comes with the step below.
    expect(writes).not.toHaveBeenCalled();
    Engine.step();
    expect(writes).toHaveBeenCalledTimes(1);
    const saved = storedRecord(storage, KEY);
    expect(saved?.version).toBe(2);
    expect((saved?.user_item_box as unknown[]).length).toBe(7);
  });

  it("takes a record of the same version as it stands and writes nothing", () => {
    const record = JSON.parse(recordV1Text()) as Record<string, unknown>;
    // With equal versions `takeRecord` skips filling, so missing columns stay missing and a stored
    // null stays null. No save is requested either.
    record.version = 2;
    storage.setItem(KEY, JSON.stringify(record));
    const writes = vi.spyOn(LocalStorage, "setJSON");
    const lib = startCache();

    expect(lib.user_item_box).toHaveLength(5);
    expect(lib.user_item_box?.[0]).not.toHaveProperty("sst");
    expect(Cache.get("check_in")).toBeNull();
    Engine.step();
    expect(writes).not.toHaveBeenCalled();
  });
});

describe("the save survives a reload", () => {
  it("reads back what the last run wrote", () => {
    startCache();
    ICache.addGold(120);
    ICache.setPlayerSkin(4);
    ItemBox.addItem(ItemBox.getItemById(2)!, 1);
    Cache.setD2("seen", "yes");
    ICache.saveData();
    Engine.step();

    // Forgets memory as a closed game would; from here the values can come back only through the
    // stored text.
    Cache.reset();
    // Start-up puts the player's tables into the library object it is given, so the second run
    // gets its own `library()` rather than the object already changed by the first.
    const lib = startCache(library());
    expect(ICache.getGold()).toBe(120);
    expect(ICache.getPlayerSkin()).toBe(4);
    expect(lib.user_item_box?.[2]?.num).toBe(1);
    expect(Cache.getD2("seen")).toBe("yes");
  });

  it("gives the next boot its remembered start page before the library loads", () => {
    startCache();
    Cache.setPf("shop_0");
    Engine.step();

    Cache.reset();
    Cache.i({ p: { n: "fixture" } });
    expect(Cache.getPf()).toBe("shop_0");
    // `i` takes just `res` from the record. The dictionary stays closed until `Init`, and a closed
    // dictionary answers null, not undefined.
    expect(Cache.get("gold")).toBeNull();
  });

  it("never writes the early start-page record over the save before the start-up", () => {
    storage.setItem(KEY, recordV1Text());
    Cache.i({ p: { n: "fixture" } });
    Cache.setPf("map_3");
    // The flush runs but returns early because `total_type` is still null. The request stays
    // dirty, and `Init` later carries the early `res` over the stored one.
    Engine.step();
    expect(storedRecord(storage, KEY)?.total_type).toBeDefined();

    startCache();
    Engine.step();
    const saved = storedRecord(storage, KEY);
    expect((saved?.res as Record<string, unknown>).pf).toBe("map_3");
    expect((saved?.total_type as Record<string, unknown>).gold).toBe(350);
  });

  it("keeps the whole record when the game boots again in the same run", () => {
    startCache();
    Engine.step();
    ICache.setGold(77);
    ICache.saveData();
    // a second boot opens the record early; a save before its start-up must not shrink the record to `res`
    Cache.i({ p: { n: "fixture" } });
    Cache.setPf("home");
    // `i` has already written the pending gold of 77 and let the old dictionary go, so this flush
    // must leave the stored record alone.
    Engine.step();
    const saved = storedRecord(storage, KEY);
    expect((saved?.total_type as Record<string, unknown>).gold).toBe(77);
    expect(saved?.user_item_box).toHaveLength(7);
    expect(Cache.get("gold")).toBeNull();

    startCache();
    expect(ICache.getGold()).toBe(77);
    expect(Cache.getPf()).toBe("home");
  });

  it.each([
    ["the host's text storage", true],
    ["the engine's JSON storage", false],
  ])("round-trips through %s", (_name, textChannel) => {
    // Both cases report a bridge, so the channel alone decides between `setItem` with text and
    // `setJSON`.
    Cache.channelProbe = { channel: () => (textChannel ? Cache.TEXT_CHANNEL : CH.QQ), hasBridge: () => true };
    const asText = vi.spyOn(LocalStorage, "setItem");
    const asJson = vi.spyOn(LocalStorage, "setJSON");
    startCache();
    ICache.setGrade(7);
    Engine.step();
    expect(asJson).toHaveBeenCalledTimes(textChannel ? 0 : 1);
    // Backups go through `setItem` as well, so exactly one call also shows that nothing was kept
    // aside.
    if (textChannel) expect(asText).toHaveBeenCalledTimes(1);

    // `reset` clears the probe, so it is carried across by hand to keep the second run on the same
    // channel. Reading takes the text path on either one.
    const probe = Cache.channelProbe;
    Cache.reset();
    Cache.channelProbe = probe;
    startCache(library());
    expect(ICache.getGrade()).toBe(7);
  });
});

describe("loading", () => {
  it("loads the library the boot preloaded, merges and calls back on the caller", async () => {
    Loader.reset();
    Loader.preLoadedMap[UrlService.formatURL(Cache.filePath())] = library();
    const caller = { done: false };
    // A plain function, not an arrow: `load` passes the caller as `this`, and an arrow would
    // ignore it.
    await new Promise<void>((resolve) =>
      Cache.load(caller, function (this: unknown) {
        (this as typeof caller).done = true;
        resolve();
      }),
    );
    expect(caller.done).toBe(true);
    expect(ICache.getGrade()).toBe(1);
    expect(ItemBox.getItemById(1)?.ml).toBe(3101);
  });

  it("calls back once when the start-up merge throws, so the boot goes on", async () => {
    Loader.reset();
    Loader.preLoadedMap[UrlService.formatURL(Cache.filePath())] = library();
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(Cache, "Init").mockImplementation(() => {
      throw new Error("a library the merge did not expect");
    });
    const done = vi.fn();
    Cache.load(null, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // Lets one more timer turn pass, so that a late second callback would still be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("reports a missing library instead of starting on nothing", () => {
    Loader.reset();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `Init` gives up before it touches the dictionary, which is why the read below answers null.
    expect(Cache.Init()).toBe(false);
    expect(Cache.get("gold")).toBeNull();
  });
});

describe("writing", () => {
  it("gives one write for any number of saves in one frame, carrying the end-of-frame state", () => {
    startCache();
    // Flushes the save a first start requests, so the spy below counts from zero.
    Engine.step();
    const writes = vi.spyOn(LocalStorage, "setJSON");
    ICache.addGold(1);
    ICache.saveData();
    ICache.addGold(1);
    ICache.saveData();
    ICache.addGold(1);
    ICache.saveData();
    expect(writes).not.toHaveBeenCalled();
    Engine.step();
    expect(writes).toHaveBeenCalledTimes(1);
    // The record is assembled at flush time, not at each request: 0 + 1 + 1 + 1 gives 3 in the
    // single write.
    expect((storedRecord(storage, KEY)?.total_type as Record<string, unknown>).gold).toBe(3);
    Engine.step();
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it("still writes a save asked for after this frame's write", () => {
    startCache();
    // Runs in the same end-of-frame phase as the start-up save. The flush it asks for finds this
    // frame already written and moves to the next, hence two steps.
    Engine.timer.callLater(null, () => {
      ICache.setGold(42);
      ICache.saveData();
    });
    Engine.step();
    Engine.step();
    expect((storedRecord(storage, KEY)?.total_type as Record<string, unknown>).gold).toBe(42);
  });

  it("reports a refused write, keeps the state in memory and writes it once storage takes it", () => {
    const failing = freshWorld(new MemoryStorageBackend({ failWrites: true }));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    startCache();
    ICache.setGold(99);
    ICache.saveData();
    Engine.step();
    expect(Cache.lastWriteFailed).toBe(true);
    expect(errors).toHaveBeenCalled();
    expect(ICache.getGold()).toBe(99);
    // a second start-up must not reload the older stored state over it
    Cache.Init();
    // `Init` tries the pending write first. When that is refused it keeps the current object and
    // skips reading storage, which would have brought the gold back to its default.
    expect(ICache.getGold()).toBe(99);

    failing.failWrites = false;
    ICache.saveData();
    Engine.step();
    expect(Cache.lastWriteFailed).toBe(false);
    expect((storedRecord(failing, KEY)?.total_type as Record<string, unknown>).gold).toBe(99);
  });

  it("keeps changes made before a second start-up instead of reloading over them", () => {
    startCache();
    Engine.step();
    Cache.set("hoe_id", 3);
    ICache.saveData();
    // the scene manager's start loader runs the merge again before the write came
    Cache.Init();
    // Here the pending write succeeds inside `Init`, so the record it then reads back already
    // holds 3.
    expect(Cache.get("hoe_id")).toBe(3);
    Engine.step();
    expect((storedRecord(storage, KEY)?.total_type as Record<string, unknown>).hoe_id).toBe(3);
  });
});

describe("an unreadable stored record", () => {
  // The first text fails to parse; the other two parse, but to a number and an array, which are
  // not records. All three take the same "bad" path.
  it.each([["{not json"], ["42"], ['["a"]']])("is kept aside under the backup key and logged: %s", (text) => {
    storage.setItem(KEY, text);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    startCache();
    expect(storage.getItem(KEY + Cache.BACKUP_SUFFIX)).toBe(text);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(KEY + Cache.BACKUP_SUFFIX));
    expect(ICache.getGrade()).toBe(1);
  });

  it("that parses but lacks its tables has them filled from the library", () => {
    // The versions match, so only what has the wrong shape is filled: the text in `user_item_box`
    // and the absent task table count as empty. The dictionary is an object and is taken as it is.
    storage.setItem(KEY, JSON.stringify({ version: 2, total_type: { gold: 5 }, user_item_box: "x" }));
    const lib = startCache();
    expect(Cache.get("gold")).toBe(5);
    expect(lib.user_item_box?.[1]?.num).toBe(1);
    expect(lib.user_task_box).toHaveLength(3);
  });
});

describe("the user dictionary", () => {
  it("does nothing before start-up and answers null", () => {
    Cache.set("gold", 5);
    Cache.add("gold", 5);
    expect(Cache.get("gold")).toBeNull();
    expect(Cache.getPf()).toBeNull();
  });

  it("starts add and dec of a missing or non-numeric value from 0", () => {
    startCache();
    // After start-up a missing key gives undefined; null is the answer while no dictionary is
    // open.
    expect(Cache.get("coins")).toBeUndefined();
    Cache.add("coins", 3);
    Cache.dec("debt", 2);
    Cache.set("odd", "abc");
    Cache.add("odd", 1);
    // 0 + 3 is 3, 0 - 2 is -2, and "abc" counts as 0, so adding 1 gives 1.
    expect([Cache.get("coins"), Cache.get("debt"), Cache.get("odd")]).toEqual([3, -2, 1]);
  });

  it("never reaches prototype members, from a stored record or a caller", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Written as raw text because `JSON.parse` makes `__proto__` an own key, while an object
    // literal would set the prototype and lose it when serialised.
    storage.setItem(KEY, '{"version":2,"total_type":{"__proto__":{"polluted":1},"gold":1}}');
    startCache();
    Cache.set("__proto__", { polluted: 2 });
    Cache.add("constructor", 1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Cache.get("toString")).toBeUndefined();
    expect(Cache.get("gold")).toBe(1);
  });

  it("answers null from the free dictionaries for falsy values", () => {
    startCache();
    Cache.setD1("zero", 0);
    Cache.setD1("one", 1);
    // The stored 0 comes back as null, so callers cannot tell it from a key that was not set.
    expect([Cache.getD1("zero"), Cache.getD1("one"), Cache.getD1("none")]).toEqual([null, 1, null]);
  });
});

describe("bad storage never costs the save", () => {
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  /** A storage whose reads throw while `blocked`, as a storage switched off by the browser does. */
  class BlockedReads extends MemoryStorageBackend {
    blocked = true;
    /**
     * Only reads are blocked. If the stored text survives, it is because the cache held its write
     * back, not because storage refused it.
     */
    override getItem(key: string): string | null {
      if (this.blocked) throw new Error("SecurityError: storage is blocked");
      return super.getItem(key);
    }
  }

  it("drops rows that cannot be read as data, keeps the text aside first, and starts", async () => {
    const record = JSON.parse(recordV1Text()) as Record<string, unknown>;
    record.version = 2;
    (record.user_item_box as unknown[])[2] = { id: 2, num: { valueOf: 1 } };
    // A key object whose `toString` is not callable throws when turned into a string. This list is
    // not positional, so its bad entry is removed and the list gets shorter.
    record.attr_items = [
      { id: 0, bp: [{ k: { toString: 1 } }] },
      { id: 1, lib: 4 },
    ];
    const text = JSON.stringify(record);
    storage.setItem(KEY, text);
    Loader.reset();
    Loader.preLoadedMap[UrlService.formatURL(Cache.filePath())] = library();
    await new Promise<void>((resolve) => Cache.load(null, resolve));

    // The backup is the text exactly as read, not the record after rows were dropped from it.
    expect(storage.getItem(KEY + Cache.BACKUP_SUFFIX)).toBe(text);
    // An item row has to stay at the position of its id, so the library's row 2 takes the place of
    // the dropped one.
    expect(ItemBox.user_item_box[2]).toEqual({ id: 2, num: 0, unum: 0, sst: 0 });
    expect(ItemBox.user_item_box[1]).toMatchObject({ num: 1 });
    expect(Cache.item_json?.attr_items).toHaveLength(1);
    expect(Cache.get("gold")).toBe(350);
    // Dropping rows requests no save when the versions match; this request is what brings the
    // shortened list to storage.
    ICache.saveData();
    Engine.step();
    expect(storedRecord(storage, KEY)?.attr_items).toEqual([expect.objectContaining({ id: 1, lib: 4 })]);
  });

  it("runs on the defaults when storage cannot be read, and never writes over the record it could not read", () => {
    const blocked = new BlockedReads();
    freshWorld(blocked);
    const good = JSON.stringify({ ...JSON.parse(recordV1Text()), version: 2, total_type: { gold: 12345 } });
    blocked.data.set(KEY, good);
    startCache();
    expect(ICache.getGold()).toBe(0);
    ICache.addGold(5);
    ICache.saveData();
    Engine.step();
    // The write first tries to read the old record again, fails, and stops there.
    expect(blocked.data.get(KEY)).toBe(good);
    expect(Cache.lastWriteFailed).toBe(true);

    // Once storage reads again the record it never read goes aside before the first write.
    blocked.blocked = false;
    ICache.saveData();
    Engine.step();
    expect(blocked.data.get(KEY + Cache.BACKUP_SUFFIX)).toBe(good);
    // Memory began from the default 0 and gained 5. The 12345 lives on in the backup and is not
    // merged in.
    expect((storedRecord(blocked, KEY)?.total_type as Record<string, unknown>).gold).toBe(5);
    expect(Cache.lastWriteFailed).toBe(false);
  });

  it("keeps an unreadable record aside before the first write over it, even when the quota was full at start", () => {
    const full = freshWorld(new MemoryStorageBackend({ failWrites: true }));
    full.data.set(KEY, "{garbled");
    startCache();
    Engine.step();
    // The backup is refused, so the text stays held and the start-up save may not replace it.
    expect(full.data.has(KEY + Cache.BACKUP_SUFFIX)).toBe(false);
    expect(full.data.get(KEY)).toBe("{garbled");

    full.failWrites = false;
    ICache.saveData();
    Engine.step();
    expect(full.data.get(KEY + Cache.BACKUP_SUFFIX)).toBe("{garbled");
    expect(storedRecord(full, KEY)?.version).toBe(2);
  });

  // The largest number is about 1.797e308, so 1.7e308 + 1e308 overflows to Infinity, and the spend
  // overflows to -Infinity in the same way. The two sets bring in a non-finite value directly.
  it.each([
    ["an add past the largest number", () => ICache.addGold(1e308), 1.7e308],
    ["a spend below the smallest number", () => ICache.spendGold(Number.MAX_VALUE), -1.7e308],
    ["a set to Infinity", () => ICache.setGold(Infinity), 1.7e308],
    ["a set to NaN", () => ICache.setGold(NaN), 1.7e308],
  ])("refuses %s and keeps the value", (_label, change, start) => {
    startCache();
    ICache.setGold(start);
    change();
    expect(ICache.getGold()).toBe(start);
    ICache.saveData();
    Engine.step();
    // Checked in storage as well, because JSON would have turned Infinity or NaN into null.
    expect((storedRecord(storage, KEY)?.total_type as Record<string, unknown>).gold).toBe(start);
  });
});
