/*
 * Drives the static Loader against an in-memory backend and checks what callers see: results,
 * callback order, cache contents, the number of requests and the logged warnings. Loader state is
 * shared by the whole module, so it is reset before each test and a new backend is installed.
 * Tests that need loads to overlap switch the backend to deferred reads, then alternate between
 * flushing and releasing them. The later groups cover type selection, the replaceable load steps
 * and the release of counted resources.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Handler } from "../core/handler";
import { MemoryBackend } from "./backend";
import { Loader, type LoadItem } from "./loader";
import { UrlService } from "./url";

/**
 * A zero timeout fires only after the queued microtasks have drained. The loader's pump and the
 * backend's reads run on microtasks, so one flush carries loads forward until they finish or stop
 * at a deferred read.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The smallest header the image reader accepts: signature + IHDR with width and height. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian when no flag is given, which is the order the header reader uses at
  // offsets 16 and 20.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

let backend: MemoryBackend;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The reset must come before setBackend, because it also clears the backend in use.
  Loader.reset();
  UrlService.reset();
  backend = new MemoryBackend();
  Loader.setBackend(backend);
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
});

describe("preloaded data", () => {
  it.each([
    ["a JSON text", '{"name":"矿"}'],
    ["UTF-8 bytes", new TextEncoder().encode('{"name":"矿"}')],
    ["an already parsed object", { name: "矿" }],
  ])("is served from %s without asking the backend", async (_label, raw) => {
    // Text and bytes are decoded and parsed on the way, while an object passes through as it is.
    // All three forms must therefore end as the same cached value.
    Loader.preLoadedMap["json/lib.json"] = raw;
    const value = await Loader.load("json/lib.json");
    expect(value).toEqual({ name: "矿" });
    expect(backend.requests).toEqual([]);
    expect(Loader.getRes("json/lib.json")).toEqual({ name: "矿" });
  });

  it("is looked up under the formatted URL", async () => {
    UrlService.basePath = "game/";
    // The request step looks up the item's formatted URL, so the key has to be built with the same
    // formatURL call and after basePath is set.
    Loader.preLoadedMap[UrlService.formatURL("cfg.json")] = "[1]";
    expect(await Loader.load("cfg.json")).toEqual([1]);
    expect(backend.requests).toEqual([]);
  });
});

describe("cache and shared loads", () => {
  it("serves a cached URL again without a request, after the caller's own code has run", async () => {
    backend.files.set("a.json", '{"v":1}');
    const first = await Loader.load("a.json");
    const order: string[] = [];
    // Not awaited on purpose: a cache hit completes on a microtask, so the line below must be
    // recorded first. Comparing with === also shows that the cache hands out the same object and
    // not a new parse.
    Loader.load("a.json", (v) => order.push(v === first ? "same object" : "other"));
    order.push("after load()");
    await flush();
    expect(order).toEqual(["after load()", "same object"]);
    expect(backend.requests).toEqual(["a.json"]);
  });

  it("makes one request for loads of one URL that overlap, and hands the result to each", async () => {
    backend.files.set("a.txt", "ore");
    backend.deferred = true;
    const results: unknown[] = [];
    // Both callbacks write to one array, the plain function directly and the handler through its
    // owner as `this`.
    const owner = { seen: results };
    Loader.load("a.txt", (v) => results.push(v));
    Loader.load(
      "a.txt",
      Handler.create(owner, function (this: typeof owner, v: unknown) {
        this.seen.push(v);
      }),
    );
    // The read starts only when the pump's microtask runs. Releasing before this flush would find
    // nothing waiting, and the read would then stay held.
    await flush();
    backend.releaseAll();
    await flush();
    expect(results).toEqual(["ore", "ore"]);
    expect(backend.requests).toEqual(["a.txt"]);
  });

  it("loads again with ignoreCache and keeps nothing with cache off", async () => {
    backend.files.set("a.txt", "one");
    await Loader.load("a.txt");
    backend.files.set("a.txt", "two");
    expect(await Loader.load("a.txt", null, null, null, { ignoreCache: true })).toBe("two");
    // Without this the cached "two" would answer the next load, and hasRes would be true whatever
    // the cache option did.
    Loader.clearRes("a.txt");
    await Loader.load("a.txt", null, null, null, { cache: false });
    expect(Loader.hasRes("a.txt")).toBe(false);
  });
});

describe("failures", () => {
  // The GIF text is longer than the 24 bytes the header reader needs, so it is refused for its
  // signature and not for its length.
  it.each([
    ["a missing file", "none.json", undefined],
    ["JSON that does not parse", "bad.json", "{ not json"],
    ["an image that is not a PNG", "pic.png", "GIF89a............................"],
  ])("complete with null and log for %s", async (_label, url, content) => {
    if (content !== undefined) backend.files.set(url, content);
    const complete = vi.fn();
    expect(await Loader.load(url, complete)).toBeNull();
    expect(complete).toHaveBeenCalledWith(null);
    // A failed read logs its reason as a second argument, while a decoding failure puts it inside
    // the message. The matcher compares the whole argument list, so only the missing file expects
    // the extra one.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(url),
      ...(url === "none.json" ? [expect.anything()] : []),
    );
    expect(Loader.hasRes(url)).toBe(false);
  });

  it("turns a parse hook that throws into a null result, and the next load tries again", async () => {
    let fail = true;
    Loader.registerType("thing", {
      extensions: ["thing"],
      fetchAs: "text",
      parse(raw, _url, done) {
        if (fail) throw new Error("broken");
        done({ text: raw });
      },
    });
    backend.files.set("x.thing", "t");
    expect(await Loader.load("x.thing")).toBeNull();
    fail = false;
    // The failed load was neither cached nor left pending, so this call makes a new request and
    // runs the hook again.
    expect(await Loader.load("x.thing")).toEqual({ text: "t" });
  });

  it("keeps other callbacks and later loads running when one callback throws", async () => {
    backend.files.set("a.txt", "a");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const second = vi.fn();
    Loader.load("a.txt", () => {
      throw new Error("caller bug");
    });
    // Joins the pending load, so both callbacks sit in the same list and the first one's exception
    // happens before the second is called.
    Loader.load("a.txt", second);
    await flush();
    expect(second).toHaveBeenCalledWith("a");
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("a completion that throws", () => {
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    error = vi.spyOn(console, "error").mockImplementation(() => {});
    backend.files.set("a.txt", "a");
  });
  afterEach(() => error.mockRestore());

  // A completion that throws on a real result is called again with the failure value: null for a
  // single load, false for a list. One that was given the failure value in the first place is not
  // called again. The promise answers with what the caller was told last, so "a" followed by a
  // throw gives null.
  it.each([
    // [label, what the load is given, what the completion throws on, calls it sees, promise's answer]
    ["a single load, on its result", "a.txt", ["a"], ["a", null], null],
    ["a single load, on every call", "a.txt", ["a", null], ["a", null], null],
    ["a single load that failed", "none.txt", [null], [null], null],
    ["a list load, on its result", ["a.txt"], [true], [true, false], false],
    ["a list load that failed", ["none.txt"], [false], [false], false],
  ] as const)("is told its failure at most once more: %s", async (_label, what, throwsOn, calls, answer) => {
    const seen: unknown[] = [];
    const promise = Loader.load(what as string, (v: unknown) => {
      seen.push(v);
      if ((throwsOn as readonly unknown[]).includes(v)) throw new Error("caller bug");
    });
    expect(await promise).toBe(answer);
    // The promise is already settled here; the extra turn would expose a surplus call arriving
    // late.
    await flush();
    expect(seen).toEqual(calls);
  });

  it("fails the load whose parse hook started it, so that load's caller still hears back", async () => {
    backend.files.set("outer.thing", "sub.txt");
    backend.files.set("sub.txt", "s");
    Loader.registerType("thing", {
      extensions: ["thing"],
      fetchAs: "text",
      // The inner load starts while this hook is still running, so the loader records the outer
      // load as its parent. The completion throws on "s" and again on null, which ends the parent
      // with null.
      parse(raw, _url, done) {
        // The hook's own completion ignores what it is told and throws both times: `done` never runs.
        Loader.load(raw as string, () => {
          throw new Error("hook bug");
        });
        void done;
      },
    });
    const outer = vi.fn();
    expect(await Loader.load("outer.thing", outer)).toBeNull();
    expect(outer).toHaveBeenCalledExactlyOnceWith(null);
    expect(Loader.hasRes("outer.thing")).toBe(false);
  });
});

describe("cancel", () => {
  it("completes pending loads with null, queued or in flight, and ignores their late answers", async () => {
    backend.deferred = true;
    for (const url of ["a.txt", "b.txt", "c.txt"]) backend.files.set(url, url);
    // With one slot, a.txt is in flight while b.txt and c.txt wait in the queue.
    Loader.maxLoader = 1;
    const results: Record<string, unknown> = {};
    for (const url of ["a.txt", "b.txt", "c.txt"]) Loader.load(url, (v) => (results[url] = v));
    await flush();
    Loader.cancelLoadByUrl("a.txt"); // in flight
    // Cancelling gave the slot back, and this turn lets the pump start b.txt. The backend still
    // holds the read of a.txt.
    await flush();
    expect(results).toEqual({ "a.txt": null });
    Loader.clearUnLoaded(); // b now in flight, c queued
    // Lets the held reads of a.txt and b.txt answer. Their items are already finished, so the data
    // is dropped and nothing is cached; c.txt was cancelled in the queue and never reaches the
    // backend.
    backend.releaseAll();
    await flush();
    backend.releaseAll();
    await flush();
    expect(results).toEqual({ "a.txt": null, "b.txt": null, "c.txt": null });
    expect(Loader.hasRes("a.txt") || Loader.hasRes("b.txt")).toBe(false);
    expect(backend.requests).toEqual(["a.txt", "b.txt"]);
  });
});

describe("parallel limit", () => {
  it.each([2, 0])("runs at most max(1, %i) loads at once and finishes them all", async (limit) => {
    backend.deferred = true;
    const urls = ["1.txt", "2.txt", "3.txt", "4.txt", "5.txt"];
    for (const url of urls) backend.files.set(url, url);
    Loader.maxLoader = limit;
    const all = Promise.all(urls.map((url) => Loader.load(url)));
    // Each round lets the pump fill its free slots and then releases one read. Five rounds would
    // do for five files even with a single slot, so ten leave room to spare.
    for (let i = 0; i < 10; i++) {
      await flush();
      backend.releaseNext();
    }
    expect(await all).toEqual(urls);
    // Equality checks both sides: the limit is not exceeded, and it is actually reached.
    expect(backend.maxActive).toBe(Math.max(1, limit));
  });

  it("frees a slot once the file is in, so parse hooks that wait for sub-files cannot fill every slot", async () => {
    // Two prefab-like files, each loading its part while it parses, on a limit of one and two.
    for (const limit of [1, 2]) {
      // The reset also empties the cache, so the second round really loads again; it drops the
      // backend and the registered type too, so both are set anew.
      Loader.reset();
      Loader.setBackend(backend);
      Loader.registerType("whole", {
        extensions: ["whole"],
        fetchAs: "text",
        // The hook calls done only when its part has arrived. If the slot were held until then,
        // a.whole alone would block a limit of one, and both files together a limit of two, with
        // the parts queued behind them.
        parse: (raw, _url, done) => void Loader.load(`${String(raw)}.txt`, (part) => done(`${raw}+${part}`)),
      });
      for (const name of ["a", "b"]) {
        backend.files.set(`${name}.whole`, name);
        backend.files.set(`${name}.txt`, `${name}-part`);
      }
      Loader.maxLoader = limit;
      const all = Promise.all([Loader.load("a.whole"), Loader.load("b.whole")]);
      for (let i = 0; i < 10; i++) await flush();
      expect(await all).toEqual(["a+a-part", "b+b-part"]);
    }
  });
});

describe("lists", () => {
  it("reports progress per item and completes false when one item fails", async () => {
    backend.files.set("a.json", "1");
    backend.files.set("b.txt", "b");
    const progress: number[] = [];
    const complete = vi.fn();
    await Loader.load(["a.json", { url: "b.txt", type: Loader.TEXT }, "missing.json"], complete, (p) =>
      progress.push(p),
    );
    // A failed item still counts as done, so three items report 1/3, 2/3 and 3/3.
    expect(progress.map((p) => p.toFixed(2))).toEqual(["0.33", "0.67", "1.00"]);
    expect(complete).toHaveBeenCalledWith(false);
    // One failed item does not undo the others: a.json stays cached as the parsed number 1.
    expect(Loader.getRes("a.json")).toBe(1);
  });

  it.each([
    [["a.json"], true],
    [[], true],
  ])("completes %j with %s", async (list, expected) => {
    backend.files.set("a.json", "1");
    const complete = vi.fn();
    expect(await Loader.load(list, complete)).toBe(expected);
    expect(complete).toHaveBeenCalledWith(expected);
  });
});

describe("types", () => {
  const bytes = new Uint8Array([1, 2, 3]);
  // A name without a known extension loads as text, and a query does not hide the extension.
  // Buffers are compared by content, since the backend hands out copies.
  it.each([
    ["data.json", '{"a":1}', { a: 1 }],
    ["data.json?v=3", '{"a":1}', { a: 1 }],
    ["notes.txt", "hi", "hi"],
    ["blob.bin", bytes, bytes.buffer],
    ["pic.PNG", pngHeader(64, 32), { url: "pic.PNG", width: 64, height: 32 }],
    ["hit.mp3", bytes, { url: "hit.mp3", data: bytes.buffer }],
    ["readme", "plain", "plain"],
  ])("%s loads by its extension", async (url, content, expected) => {
    backend.files.set(url, content);
    expect(await Loader.load(url)).toEqual(expected);
  });

  it("uses a registered type's extension and parse hook, and an explicit type over the extension", async () => {
    Loader.registerType("grid", {
      extensions: ["grid"],
      fetchAs: "bytes",
      parse: (raw, url, done, item: LoadItem) =>
        done({ url, size: (raw as ArrayBuffer).byteLength, params: item.params }),
    });
    backend.files.set("map.grid", bytes);
    // Not valid JSON, so the load below can give "abc" only if the explicit type wins over the
    // extension.
    backend.files.set("map.json", "abc");
    expect(await Loader.create("map.grid", null, null, null, { scale: 2 })).toEqual({
      url: "map.grid",
      size: 3,
      params: { scale: 2 },
    });
    expect(await Loader.load("map.json", null, null, Loader.TEXT)).toBe("abc");
  });
});

describe("replaceable steps", () => {
  it("lets other layers wrap start and end and replace the request step", async () => {
    const seen: string[] = [];
    // Loader.reset does not restore these three steps, so the originals are kept and put back in
    // the finally block, even when an expectation fails.
    const start = Loader._loadStart;
    const end = Loader._loadEnd;
    const request = Loader._request;
    Loader._loadStart = (item) => {
      seen.push("S:" + item.url);
      start.call(Loader, item);
    };
    Loader._loadEnd = (item, content) => {
      seen.push("E:" + item.url);
      end.call(Loader, item, content);
    };
    Loader._request = (url, _type, onComplete, onProgress) => {
      // Progress has to come before completion, since a finished item ignores it. The closing 1 is
      // reported by the loader itself when the result is not null.
      onProgress(0.5);
      onComplete(`read by host: ${url}`);
    };
    const progress: number[] = [];
    UrlService.formatURL = (url) => "host/" + url;
    try {
      expect(await Loader.load("a.txt", null, (p) => progress.push(p))).toBe("read by host: host/a.txt");
      expect(progress).toEqual([0.5, 1]);
      expect(seen).toEqual(["S:host/a.txt", "E:host/a.txt"]);
      expect(backend.requests).toEqual([]);
    } finally {
      Loader._loadStart = start;
      Loader._loadEnd = end;
      Loader._request = request;
    }
  });
});

describe("release of unused resources", () => {
  it("destroys counted resources nobody uses and keeps used, locked and plain ones", () => {
    const destroyed: string[] = [];
    // A numeric referenceCount is what makes a cache entry eligible for release; the plain table
    // below has none and stays. The lock keeps an entry even at a count of 0.
    const counted = (name: string, referenceCount: number, lock = false) => ({
      referenceCount,
      lock,
      destroy: () => destroyed.push(name),
    });
    Loader.cacheRes("unused.lh", counted("unused", 0));
    Loader.cacheRes("used.lh", counted("used", 2));
    Loader.cacheRes("locked.lh", counted("locked", 0, true));
    Loader.cacheRes("table.json", { rows: [] });
    expect(Loader.releaseUnused()).toEqual(["unused.lh"]);
    expect(destroyed).toEqual(["unused"]);
    expect(Loader.hasRes("unused.lh")).toBe(false);
    expect(["used.lh", "locked.lh", "table.json"].every((u) => Loader.hasRes(u))).toBe(true);
  });
});
