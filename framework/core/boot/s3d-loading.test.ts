/*
 * Drives the loading statics of S3DLoading through a subclass, with files served from memory and
 * time moved only by Engine.step. The sequence tests start loadStart, let the asynchronous file
 * loads settle in a few frames, then look at the callbacks, the opened page and the progress
 * listener. The progress tests check the simulated bar and the final ramp by elapsed milliseconds,
 * and the page tests call the switches directly. Loading state is static and shared between tests,
 * so it is put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { Page2D } from "../../../engine/display/page-2d";
import { Stage2D as EngineStage } from "../../../engine/display/stage-2d";
import { Loader } from "../../../engine/loader/loader";
import { MemoryBackend } from "../../../engine/loader/backend";
import { LocalStorage, MemoryStorageBackend } from "../../../engine/storage/local-storage";
import { EvB } from "../base/event-bus";
import { M2 } from "./m2";
import { EvD, S3T } from "../base/enums";
import { Cache } from "../../services/save-cache";
import library from "../fixtures/boot/library.json";
import { CfgTable } from "../../resources/cfg-table";
import { LM } from "../../resources/lm";
import { S3DLoading } from "./s3d-loading";
import { UiSceneMgr } from "../../resources/ui-opener";

/** The game's subclass: its loading state must stay on it. */
class GameScene3D extends S3DLoading {
  static override SKY_CHANGE_PRE_GRADE = 3;
}

/**
 * Waits for a zero timeout before every step, so that promise callbacks from the in-memory loads
 * run before the engine's timers advance. Stepping in a plain loop would move engine time on
 * without letting a load finish.
 */
async function frames(n: number, ms = 16): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 0));
    Engine.step(ms);
  }
}

beforeEach(() => {
  Engine.reset();
  Loader.reset();
  Page2D.reset();
  UiSceneMgr.reset();
  Cache.reset();
  LocalStorage.setBackend(new MemoryStorageBackend());
  // Both classes need the reset: the statics write through `this`, so a value set on the subclass
  // hides the one on the base, and resetting the base alone would leave it in place.
  GameScene3D.resetLoading();
  S3DLoading.resetLoading();
  new EngineStage();
  Loader.setBackend(
    new MemoryBackend({
      [Cache.filePath()]: JSON.stringify(library),
      [CfgTable.filePath()]: "{}",
      "HomeScene.scene": '{"type":"Scene"}',
      "Loading.scene": '{"type":"Scene"}',
    }),
  );
  // Calls the completion callback at once, so the first step of loadStart ends immediately and the
  // sequence goes on to the one-time start-up and the tables.
  vi.spyOn(LM, "ls").mockImplementation((_d, o) => o?.fcb?.call(o.caller));
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // openScene registers rpb_func and nothing in the sequence removes it again, so the listeners
  // for this event are dropped here; otherwise a later broadcast would still reach an earlier
  // test's caller.
  EvB._m.delete(EvD.LOAD_PROGRESS);
});

function options(extra: Record<string, unknown> = {}) {
  const caller = { bar: [] as number[] };
  return {
    caller,
    plan_res: [vi.fn()],
    hn: "HomeScene.scene",
    // Relies on its receiver: openScene registers the listener together with `caller`, so a
    // broadcast of 0.5 ends up in that object's `bar`.
    rpb_func(this: unknown, p: number) {
      (this as typeof caller).bar.push(p);
    },
    open_manual: true,
    shader: [] as { init(): void }[],
    cache_func: vi.fn(),
    ...extra,
  };
}

describe("loading sequence", () => {
  it("opens nothing with open_manual until manualOpenHome, and runs cache_func either way", async () => {
    const o = options();
    const done = vi.fn();
    GameScene3D.loadStart(o, done);
    await frames(4);
    expect(done).toHaveBeenCalledTimes(1);
    expect(o.cache_func).toHaveBeenCalledTimes(1);
    expect(o.plan_res[0]).toHaveBeenCalledTimes(1);
    // The version comes from the library fixture, which shows that Cache.Init ran on the loaded
    // file before the sequence ended.
    expect(Cache.item_json?.version).toBe(20221226);
    expect(UiSceneMgr.findOpen("HomeScene.scene")).toBeNull();
    GameScene3D.manualOpenHome();
    await frames(4);
    expect(UiSceneMgr.findOpen("HomeScene.scene")?.isOpen).toBe(true);
    // The options live on the game's subclass, not on the base manager.
    expect(Object.hasOwn(GameScene3D, "load_opts")).toBe(true);
    expect(S3DLoading.load_opts).toBeNull();
  });

  it("opens the home page itself without open_manual, after cache_func", async () => {
    // With the flag off, _end calls cache_func first and then manualOpenHome itself, so the page
    // opens without a further call from the test.
    const o = options({ open_manual: false });
    GameScene3D.loadStart(o);
    await frames(8);
    expect(o.cache_func).toHaveBeenCalled();
    expect(UiSceneMgr.findOpen("HomeScene.scene")?.isOpen).toBe(true);
  });

  it("skips the shader dictionary for an empty shader list and starts listed classes after it", async () => {
    // Runs its callback synchronously, as the sequence goes no further until the dictionary calls
    // back.
    const dict = vi.fn((_c: unknown, cb: () => void) => cb());
    GameScene3D.shaderDict = dict;
    GameScene3D.loadStart(options());
    await frames(4);
    expect(dict).not.toHaveBeenCalled();
    const init = vi.fn();
    // One listed class is enough to take the dictionary branch; its init runs inside the callback
    // given to the dictionary.
    GameScene3D.loadStart(options({ shader: [{ init }] }));
    await frames(4);
    expect(dict).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    // resetLoading does not touch shaderDict, so the stub has to be taken off by hand.
    GameScene3D.shaderDict = null;
  });

  it("does not double progress calls when the home page is opened twice", async () => {
    const o = options();
    GameScene3D.loadStart(o);
    await frames(4);
    GameScene3D.manualOpenHome();
    GameScene3D.manualOpenHome();
    // One broadcast must give one entry. Had the second manualOpenHome added the same listener and
    // caller again, `bar` would hold [0.5, 0.5].
    EvB.BroadCast(EvD.LOAD_PROGRESS, 0.5);
    expect(o.caller.bar).toEqual([0.5]);
  });
});

describe("progress", () => {
  it("halves its rate every period: about 0.5 at 3 s and 0.75 at 6 s", () => {
    GameScene3D.startProBar();
    // 300 steps of 10 ms make one period of 3000 ms. At level 1 that adds 1/2; the level then
    // rises to 2, and the next 3000 ms add 1/4, giving 0.75.
    for (let i = 0; i < 300; i++) Engine.step(10);
    expect(GameScene3D.pro).toBeCloseTo(0.5, 2);
    for (let i = 0; i < 300; i++) Engine.step(10);
    expect(GameScene3D.pro).toBeCloseTo(0.75, 2);
  });

  it("ramps to 1 in 500 ms, closes the loading page once, and stops even after a second refresh", async () => {
    const seen: number[] = [];
    const listener = (p: number): void => {
      seen.push(p);
    };
    EvB.AddListener(EvD.LOAD_PROGRESS, listener);
    // The loading page is the start scene the boot opened.
    M2.sceneUrl = "Loading.scene";
    Page2D.open("Loading.scene", false);
    await frames(2);
    expect(Page2D.unDestroyedScenes.some((p) => p.url === "Loading.scene")).toBe(true);
    GameScene3D.refreshLoadProBar();
    // 32 steps of 16 ms are 512 ms: past the 500 ms ramp, so the last value is exactly 1, but
    // short of the 1000 ms after which the page closes.
    for (let i = 0; i < 32; i++) Engine.step(16);
    expect(seen[seen.length - 1]).toBe(1);
    expect(GameScene3D.loading_closed).toBe(false);
    // Brings the total to 67 steps, 1072 ms, which passes the closing limit.
    for (let i = 0; i < 35; i++) Engine.step(16);
    expect(GameScene3D.loading_closed).toBe(true);
    expect(Page2D.unDestroyedScenes.some((p) => p.url === "Loading.scene")).toBe(false);
    GameScene3D.refreshLoadProBar();
    // The second ramp runs 1280 ms. closeLoading now returns early because loading_closed is set,
    // so the ramp ends only by clearing its own frame loop; the 20 further steps must add no
    // broadcast.
    for (let i = 0; i < 80; i++) Engine.step(16);
    const count = seen.length;
    for (let i = 0; i < 20; i++) Engine.step(16);
    expect(seen.length).toBe(count);
    EvB.RemoveListener(EvD.LOAD_PROGRESS, listener);
    // beforeEach does not reset this field, and loadingPage would pick up a value left here.
    M2.sceneUrl = "";
  });
});

describe("page switches", () => {
  it("backPage gives options without pa one holding only last_scene_name", () => {
    // Stubbed so that no page opens and only the handed-over options are examined.
    const oS = vi.spyOn(UiSceneMgr, "oS").mockImplementation(() => {});
    const o: Record<string, unknown> = { clo: true };
    GameScene3D.backPage("Home.scene", "Shop.scene", o);
    // backPage writes `pa` into the caller's own object and passes that same object on, so the
    // change is visible here.
    expect(o.pa).toEqual({ last_scene_name: "Shop.scene" });
    expect(oS).toHaveBeenCalledWith("Home.scene", o);
  });

  it("putShared into a slot without an environment places nothing and calls no maker", () => {
    const maker = vi.fn();
    // The environment is looked up before the stored node and the maker, so the call returns early
    // and slot 0 of the shared store stays empty.
    GameScene3D.putShared(S3T.ALT2, null, maker, null);
    expect(maker).not.toHaveBeenCalled();
    expect(GameScene3D.getSharedNode()).toBeNull();
  });
});
