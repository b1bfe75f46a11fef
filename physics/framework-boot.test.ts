/*
 * Boots M2 against a fake holder, storage and resource manager and checks what reaches the engine,
 * the loader, the save cache and the physics selector. The constructor does only the first part of
 * the work, so the tests pump frames before looking at later results. Services such as Mat and Sh
 * are handed over with M2.use before M2 is built. Some tests skip the full boot and call a single
 * step, such as M2._p, initClasses or physicsKinds, directly. Much of the state is static, so
 * freshBoot prepares it at the start of the tests that boot.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/engine";
import { Page2D } from "../engine/display/page-2d";
import { Stage2D as EngineStage } from "../engine/display/stage-2d";
import { Loader } from "../engine/loader/loader";
import { UrlService } from "../engine/loader/url";
import { IBox2D } from "./ibox2d";
import { IPhy } from "./iphy";
import { PhyType } from "../framework/core/base/enums";
import { Cache } from "../framework/services/save-cache";
import { EvB } from "../framework/core/base/event-bus";
import { EvD } from "../framework/core/base/enums";
import { FPS } from "../framework/core/flow/fps";
import { M2, physicsKinds, type BootResources } from "../framework/core/boot/m2";
import { SplashGlobals } from "../framework/core/boot/game-shell-contract";
import { LM } from "../framework/resources/lm";

// The resource manager must fit what the boot reads of it.
const lmFits: BootResources = LM;
// The check is the typed assignment above, made at compile time; this line only counts as a use of
// the constant.
void lmFits;
import { StageLoop } from "../framework/core/flow/stage-loop";
import { freshFakeBoot as freshBoot, pump, TestLoadingScene } from "./fixtures/boot-world";
import { holder, settings } from "../framework/core/fixtures/boot/holder";
import { TestStartConfig } from "../framework/core/fixtures/boot/start-config";
import { PageImages } from "../engine/loader/page-images";

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap;
});

function loadingScene(): TestLoadingScene | null {
  // Gives null while no such scene is open, so a test can assert on its absence as well as its
  // presence.
  return (Page2D.unDestroyedScenes.find((p) => p instanceof TestLoadingScene) as TestLoadingScene | undefined) ?? null;
}

describe("the boot", () => {
  it("boots the framework through the frame pump and closes the start scene after the start group", async () => {
    const { lm, storage } = freshBoot(holder());
    // With this setting the start scene is still open after the first four pumps and closed after
    // twelve more, which lets the test look at both states.
    lm.lssFrames = 6;
    const silentDone = vi.fn();
    EvB.AddListener(EvD.SILENT_DONE, silentDone);
    const boot = new M2(TestStartConfig);

    // Engine and stage come up inside the constructor.
    expect(Engine.stage).toBeInstanceOf(EngineStage);
    // 10000 is the value from before engine setup, as the test with an already marked engine
    // shows, so a different value means that setup ran.
    expect(FPS.pc).not.toBe(10000);
    expect(Loader.maxLoader).toBe(200);
    expect(M2.p.b3d).toBe(false);
    expect(M2.p.sf).toBe("home");
    expect(lm.h).toBe(-1);

    await pump(4);
    expect(Engine.loop).toBe(StageLoop.run);
    expect(IPhy.MAIN).toBe(PhyType.B2_J);
    expect(IBox2D.physicsSettings).not.toBeNull();
    // Only the first three calls are compared, because their order matters here and later loading
    // calls may follow.
    expect(lm.calls.slice(0, 3)).toEqual(["i1", "ls:home", "initByJson"]);
    // Identity, not equality: the manifest must hold the live settings object, so that later
    // changes to M2.p show through it.
    expect((lm.manifest as { m2: unknown }).m2).toBe(M2.p);
    expect(Cache.item_json?.version).toBe(20221226);
    expect(storage.getItem(Cache.storageKey())).not.toBeNull();
    // The path is given as an array because the key contains a dot, which a plain string path
    // would split into two nested properties.
    expect(M2.atlasInfo).toHaveProperty(["loading/_w.atlas"]);
    expect(lm._SPS2.get(3)).toBe(2);

    // The start scene is up while the start group loads.
    const scene = loadingScene();
    expect(scene).not.toBeNull();
    expect(boot.lu).toBe(scene);
    expect(scene!.isOpen).toBe(true);
    expect(lm.calls).toContain("lss:3");

    await pump(12);
    expect(scene!.closes).toBe(1);
    expect(scene!.isOpen).toBe(false);
    // The last start directory started the silent group, which marks the group done.
    expect(lm.calls).toContain("lss:6,4,11");
    expect(lm.grp_done.get("pk0")).toBe(true);
    // Exactly once matters: a second event would run the listeners' completion work again.
    expect(silentDone).toHaveBeenCalledTimes(1);
    // The listener is taken off the shared event bus so that boots in later tests do not reach it.
    EvB.RemoveListener(EvD.SILENT_DONE, silentDone);
  });

  it("completes with a message when the start group is missing, instead of waiting", async () => {
    // The holder names a start group that does not exist, so no directory load can ever report the
    // group as finished.
    const { lm } = freshBoot(holder({ pf: "nope" }));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const boot = new M2(TestStartConfig);
    await pump(12);
    // The first argument is turned into a string because console.warn accepts values of any type.
    expect(warn.mock.calls.some((c) => String(c[0]).includes('start group "nope"'))).toBe(true);
    expect((boot.lu as TestLoadingScene).closes).toBe(1);
    // The scene closed without a single directory load, so completion did not depend on one.
    expect(lm.calls.some((c) => c.startsWith("lss:"))).toBe(false);
  });

  it("lets dp beat a page remembered by the save cache", () => {
    freshBoot(holder({ dp: "pk0" }));
    Cache.i({ p: { n: "boot_test" } });
    // Both sources offer a page, the holder's dp and the cache, so the result shows which one
    // wins.
    vi.spyOn(Cache, "getPf").mockReturnValue("remembered");
    M2._p(M2);
    expect(M2.p.pf).toBe("pk0");
  });

  it("enters the holder's members into the preloaded map under their URLs", () => {
    freshBoot(holder());
    // Set by hand because M2._p is called here without the constructor.
    M2.sceneUrl = TestStartConfig.startScene;
    M2._p(M2);
    const pre = Loader.preLoadedMap;
    // Keys are compared in their formatted form, since a raw path could miss the entry.
    expect(pre[UrlService.formatURL("LoadingScene.scene")]).toMatchObject({
      type: "Scene",
      runtimeClass: "BootTestLoadingScene",
    });
    expect(pre[UrlService.formatURL(Cache.filePath())]).toMatchObject({ version: 20221226 });
    expect(pre[UrlService.formatURL(M2.URLS.manifest)]).toHaveProperty("rl");
    expect(pre[UrlService.formatURL(M2.URLS.variants)]).toMatchObject({ t: "1669693484311" });
  });

  it("skips class-list entries starting with _ and still inits the rest", async () => {
    freshBoot(holder({ cls: ["A1", "_skip", "B1"] }));
    const { ClassRegistry } = await import("../engine/class-registry");
    const order: string[] = [];
    class A1 {
      static init(): void {
        order.push("A1");
      }
    }
    class Skip {
      static init(): void {
        order.push("_skip");
      }
    }
    class B1 {
      static init(): void {
        order.push("B1");
      }
    }
    ClassRegistry.register("A1", A1);
    // The skipped class is registered too, so its absence from the order can come only from the
    // underscore in its name and not from a failed lookup.
    ClassRegistry.register("_skip", Skip);
    ClassRegistry.register("B1", B1);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Creates an instance without running the constructor, so class initialisation is tested
    // without starting the engine.
    const boot = Object.create(M2.prototype) as M2;
    M2.p = settings({ cls: ["A1", "_skip", "B1"] });
    // initClasses reports through a callback; if it never called back, the test would time out
    // instead of passing.
    await new Promise<void>((r) => boot.initClasses(r));
    expect(order).toEqual(["A1", "B1"]);
  });

  it("with variant level 0 neither loads the variant list nor precompiles", async () => {
    freshBoot(holder({ psh: 0 }));
    const addPSh = vi.fn();
    const cpu = vi.fn();
    M2.use({ Mat: { addPSh, cpuPShDir: cpu } });
    new M2(TestStartConfig);
    // The same number of pumps is enough for both calls to arrive at variant level 1 in the next
    // test, which gives their absence here its meaning.
    await pump(12);
    expect(addPSh).not.toHaveBeenCalled();
    expect(cpu).not.toHaveBeenCalled();
  });

  it("with variant level 1 loads the variants and precompiles the start directory", async () => {
    freshBoot(holder());
    const addPSh = vi.fn();
    const cpu = vi.fn();
    M2.use({ Mat: { addPSh, cpuPShDir: cpu } });
    new M2(TestStartConfig);
    await pump(12);
    expect(addPSh).toHaveBeenCalledWith(expect.objectContaining({ t: "1669693484311" }));
    // The arguments are a completion callback, the start directory and the variant level.
    expect(cpu).toHaveBeenCalledWith(expect.any(Function), "home", 1);
  });

  it("hands the game's shader and physics settings to the services they name", async () => {
    freshBoot(holder({ dsh: ["BlinnPhong", "Unlit"], trR: true, mapt: 1, c3d: { octreeCulling: true } }));
    const Sh = { excn: new Set<string>(), excm: new Map<string, string>(), IS: vi.fn(), _PoS: vi.fn() };
    M2.use({ Sh });
    const init = vi.spyOn(IPhy, "init");
    new M2(TestStartConfig);
    await pump(8);
    // BlinnPhong is stored in upper case and mapped back to its material class, while Unlit keeps
    // its spelling.
    expect([...Sh.excn]).toEqual(["BLINNPHONG", "Unlit"]);
    expect(Sh.excm.get("BLINNPHONG")).toBe("BlinnPhongMaterial");
    expect(Sh.IS).toHaveBeenCalledTimes(1);
    // No class list: no shader dictionary is loaded.
    expect(Sh._PoS).not.toHaveBeenCalled();
    // The short holder keys arrive under the selector's names: trR becomes transformFromRender and
    // mapt becomes mapping_type.
    expect(init.mock.calls[0]![0]).toEqual({ main: PhyType.B2_J, se: 0, transformFromRender: true, mapping_type: 1 });
    expect(M2.engine3DSettings.octreeCulling).toBe(true);
  });

  it("leaves pc and the stage alone when the engine was already initialised", async () => {
    freshBoot(holder());
    // Marked after freshBoot and before the constructor, which reads the flag to decide whether to
    // set up the engine and stage.
    M2.engineMarked = true;
    new M2(TestStartConfig);
    expect(Engine.stage).toBeNull();
    expect(FPS.pc).toBe(10000);
  });
});

describe("splash", () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => {
    // These globals would otherwise carry one test's splash into the next boot.
    for (const k of Object.values(SplashGlobals)) delete g[k];
    PageImages.create = null;
  });

  it("shows the start page's own image without loading one, until the start scene opens", async () => {
    freshBoot(holder());
    const createElement = vi.fn();
    const remove = vi.fn();
    // An element that already exists and has a size, so the boot can use it without creating an
    // image.
    const el = { width: 640, height: 1386 };
    PageImages.create = createElement;
    Object.assign(g, {
      [SplashGlobals.remover]: remove,
      [SplashGlobals.url]: "page/bg.png",
      [SplashGlobals.element]: el,
    });
    const boot = new M2(TestStartConfig);
    expect(createElement).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(Loader.getRes("page/bg.png")).not.toBeNull();
    // Kept in a local because boot.sp becomes null once the start scene opens, and the destroyed
    // flag is checked after that.
    const sp = boot.sp!;
    expect([sp.skin, sp.width, sp.parent]).toEqual(["page/bg.png", TestStartConfig.width, Engine.stage]);
    await pump(4);
    expect(boot.lu).not.toBeNull();
    expect(boot.sp).toBeNull();
    expect(sp.destroyed).toBe(true);
  });

  it("goes on without a splash when its own image fails, and keeps no broken image cached", async () => {
    freshBoot(holder());
    // A stand-alone image object: the boot fills in its handlers, and the test fires onerror
    // itself to choose the moment of failure.
    const img = {
      crossOrigin: null as string | null,
      onload: null as (() => void) | null,
      onerror: null as (() => void) | null,
      src: "",
    };
    PageImages.create = () => img;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const boot = new M2(TestStartConfig);
    expect(img.crossOrigin).toBe("");
    // The image is cached as soon as loading begins, so the failure has to remove the entry again.
    expect(Loader.getRes("loading/bg.png")).not.toBeNull();
    img.onerror!();
    await pump(4);
    expect(boot.sp).toBeNull();
    expect(Loader.getRes("loading/bg.png")).toBeNull();
    expect(g[SplashGlobals.url]).toBeUndefined();
    expect(boot.lu).not.toBeNull();
  });
});

describe("physics kinds", () => {
  // Columns are the flags, the expected main kind, the expected second kind and a label. A second
  // kind appears only when Box2D is the main one: b2d with can gives 1 and 5, while can alone
  // makes 5 the main kind.
  it.each<[Record<string, unknown>, number, number, string]>([
    [{}, 3, 0, "no flags: the engine-physics default"],
    [{ b3d: false, b2d: true, can: true }, 1, 5, "Box2D with the second engine"],
    [{ b3d: true, b2d: true, can: true }, 3, 0, "engine physics wins"],
    [{ b3d: false, b2d: false, can: true }, 5, 0, "second engine alone"],
    [{ b3d: false, b2d: false, can: false }, 0, 0, "none"],
  ])("%j gives %i / %i (%s)", (flags, main, se) => {
    const p = { ...flags } as Record<string, unknown>;
    // Only the first row leaves b3d out, so it alone receives the default here and then resolves
    // to 3.
    if (p.b3d == null) p.b3d = true;
    expect(physicsKinds(p)).toEqual({ main, se });
  });

  it("does not start the selector when every flag is clear", async () => {
    freshBoot(holder({ b3d: false, b2d: false, can: false }));
    const init = vi.spyOn(IPhy, "init");
    new M2(TestStartConfig);
    await pump(8);
    // With main and second kind both 0 there is nothing to select, so the boot must pass over the
    // selector completely.
    expect(init).not.toHaveBeenCalled();
  });
});

describe("debug panel", () => {
  it("opens from the page query only in development builds", () => {
    const env = (import.meta as { env?: { DEV?: boolean } }).env;
    const dev = env?.DEV === true;
    // The expectation follows the build mode, so the test holds in development and production runs
    // alike.
    expect(M2.queryAsksDebug("?debug=1")).toBe(dev);
    expect(M2.queryAsksDebug("?debug=0")).toBe(false);
  });
});
