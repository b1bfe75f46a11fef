/*
 * Drives the profiler's statics against a hand-moved clock and a fake HTTP client, then checks the
 * records in `P.il`, the console calls and the requests sent. The profiler keeps its state in
 * statics and module variables, so the setup resets it before each test; otherwise records, the
 * section and upload settings would leak from one test to the next. Upload tests go through
 * `P.configure` and `P.O` and decode the form body again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, ManualClock } from "../../../engine/core/clock";
import { Engine } from "../../../engine/engine";
import { FakeHttpClient, Http } from "../../../engine/http";
import { Loader } from "../../../engine/loader/loader";
import { LM } from "../../resources/lm";
import { P } from "./profiler";

let wall: ManualClock;
let http: FakeHttpClient;

beforeEach(() => {
  Engine.reset();
  // The second argument is the time `P.s` stores as its start, which is why the pool test passes
  // 1_000_000 + 20 to get a record at 20 ms.
  wall = new ManualClock(0, 1_000_000);
  clock.install(wall);
  P.reset();
  http = new FakeHttpClient();
  Http.client = http;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  LM.base_url = undefined;
});

describe("timeline records", () => {
  it("stamps records with the ms since start and the frame, and a given section sticks", () => {
    P.s();
    expect(P.il[0]).toMatchObject({ t: 0, c: "UI S:Main,入口", s: 0 });
    // Two frames of 10 ms each give t = 20 and f = 2. The second record passes no section, so it
    // takes the 3 that the first left in `P.S`.
    Engine.steps(2, 10);
    P.P("a", 3);
    P.P("b");
    expect(P.il.slice(1).map((r) => [r.t, r.f, r.c, r.s])).toEqual([
      [20, 2, "a", 3],
      [20, 2, "b", 3],
    ]);
    expect(Object.keys(P.il[1]!)).toEqual(["t", "f", "c", "s"]);
  });

  it("makes nothing while recording is off, yet the scene-load closure still calls back", () => {
    P.d = false;
    expect(P.P("x")).toBeUndefined();
    P.U("y");
    P.M("n", 1, -1, -1, 10, 3, 0);
    const done = vi.fn();
    // The returned closure calls `P.U`, which makes no record here, and then the callback
    // regardless: scene loading must not depend on recording.
    P.B({}, 0, null, done)();
    expect(P.il).toEqual([]);
    expect(done).toHaveBeenCalledOnce();
  });

  // A level of -1 is left out without a placeholder, so (5, -1, 3) gives "5.3", the same key as
  // (5, 3, -1).
  it.each([
    [5, -1, -1, "5"],
    [5, 2, -1, "5.2"],
    [5, -1, 3, "5.3"],
    [5, 2, 3, "5.2.3"],
  ])("pool key of (%i, %i, %i) is %s", (id, son, gson, key) => {
    expect(P.i(id, son, gson)).toBe(key);
  });

  it("pool requests count used of total and take the caller's start time", () => {
    P.s();
    wall.advance(50);
    // Used is total minus free: 10 - 3 = 7. Only the S record is restamped with the given time;
    // the E record keeps the current 50 ms.
    P.M("role", 1001, -1, -1, 10, 3, 1_000_000 + 20);
    expect(P.il.slice(1).map((r) => [r.t, r.c])).toEqual([
      [20, "MemG S:role,1001,,(7/10)"],
      [50, "MemG E:role,1001,,(7/10)"],
    ]);
  });

  it("a resource load without a content-server base writes id -1", () => {
    P.D("S", "res/a.lh");
    expect(P.il[0]!.c).toBe("ResLD S:res/a.lh,-1");
  });

  // Mode 3 lies past the end of the word list and falls back to an empty word.
  it.each([
    [0, "ShowNow"],
    [2, "HideDelay"],
    [3, ""],
  ])("a scene load in mode %i finishes with the word %j", (mode, word) => {
    const target: { LoMax?: number } = {};
    P.B(target, mode, null, () => {})();
    expect(target.LoMax).toBe(1);
    expect(P.il[0]!.c).toBe(`UI E:,Load【${word}】Finish!`);
  });

  it("UI-end records print once whether or not every record prints", () => {
    const log = vi.mocked(console.log);
    P.U("a");
    P.A = true;
    P.U("b");
    expect(log).toHaveBeenCalledTimes(2);
  });

  it("the loader hook records each load's start and end around the loader's own steps", async () => {
    Loader.reset();
    Loader.preLoadedMap["x.json"] = { a: 1 };
    P.L();
    // The second call must wrap nothing, or each load would be recorded twice.
    P.L();
    const got = await new Promise((res) => Loader.load("x.json", (d: unknown) => res(d), null, Loader.JSON));
    expect(got).toEqual({ a: 1 });
    expect(P.il.map((r) => r.c)).toEqual(["ResLD S:x.json,-1", "ResLD E:x.json,-1"]);
  });
});

describe("upload", () => {
  it("posts the URL-encoded timeline with the configured token to the debug path", () => {
    expect(P.configure({ host: "dbg.example.com", token: "abcd123" })).toBe(true);
    expect(P.O()).toBe(true);
    P.P("a&b=c");
    P.O();
    expect(http.requests[0]).toMatchObject({
      method: "POST",
      url: "https://dbg.example.com/Debug/performance",
      body: "token=abcd123&msg=%5B%5D",
    });
    // Splitting on "&msg=" is reliable because any "&" inside the text is escaped.
    const msg = decodeURIComponent(http.requests[1]!.body!.split("&msg=")[1]!);
    expect(JSON.parse(msg)[0].c).toBe("a&b=c");
    expect(http.requests[1]!.body).not.toContain("a&b");
  });

  it.each([
    ["no settings", null],
    ["a malformed token", { host: "dbg.example.com", token: "ABC1234" }],
    ["a host that carries a path", { host: "evil.com/x?", token: "abcd123" }],
  ])("sends nothing with %s", (_label, cfg) => {
    if (cfg) expect(P.configure(cfg)).toBe(false);
    expect(P.O()).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it("never writes the token to the console, even when the upload fails", async () => {
    P.configure({ host: "dbg.example.com", token: "abcd123" });
    P.A = true;
    P.s();
    P.O();
    // Yields once so that the upload's failure callback can run before the console output is
    // collected.
    await Promise.resolve();
    const out = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.warn).mock.calls].flat().join(" ");
    expect(out).toContain("upload failed");
    expect(out).not.toContain("abcd123");
  });
});
