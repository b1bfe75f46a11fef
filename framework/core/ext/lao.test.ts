/*
 * Installs the engine patches and checks what the engine does afterwards: which patches the
 * settings switch on, how URLs are formatted, how preloaded bytes and bitmap fonts arrive, which
 * nodes the scene factory makes and how a quick-game file is read. The patches and the engine keep
 * their state in statics, so that state is reset before each test. Font loads finish
 * asynchronously, so those tests wait for the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { Label } from "../../../engine/display/label";
import { Loader } from "../../../engine/loader/loader";
import { MemoryBackend } from "../../../engine/loader/backend";
import { UrlService } from "../../../engine/loader/url";
import { SceneFactory, UNKNOWN_TYPE_ERROR } from "../../../engine/scene3d/scene-factory";
import { Scene3D } from "../../resources/scene3d";
import { CY } from "./cy";
import { Lao, rewriteSceneUrl, safeFontName } from "./lao";

beforeEach(() => {
  Engine.reset();
  Loader.reset();
  UrlService.reset();
  // Forgets the installation marks; with them still set, a patch installed by an earlier test
  // would refuse to install again. Hooks already placed on engine classes are not undone by this
  // call.
  Lao.resetState();
});
afterEach(() => vi.restoreAllMocks());

describe("patch switches", () => {
  // "101" turns on switches 0 and 2. An absent opt falls back to "100", while an empty text has no
  // character at any position, so all three switches read as off.
  it.each([
    ["101", ["_BY", "_CAB"], ["_MT"]],
    [undefined, ["_BY"], ["_MT", "_CAB"]],
    ["", [], ["_BY", "_MT", "_CAB"]],
  ])("opt %j", (opt, on, off) => {
    Lao._i(opt === undefined ? {} : { opt });
    // These three go in whatever the text says. _UO is listed on other hosts too, because its mark
    // is set before the quick-game check.
    for (const n of ["_lHRW", "_UO", "_P2", ...on]) expect(Lao.installed).toContain(n);
    for (const n of off) expect(Lao.installed).not.toContain(n);
  });

  it("opt3 0 keeps the engine's own readers", () => {
    const readers = vi.fn();
    Lao.fastReaders = readers;
    // The switch is tested before the mark is set, so this call leaves _ME free for the next one
    // to install.
    Lao._i3({ opt3: "0" });
    expect(readers).not.toHaveBeenCalled();
    Lao._i3({});
    expect(readers).toHaveBeenCalledTimes(1);
    // resetState leaves this static alone, so the test clears it.
    Lao.fastReaders = null;
  });
});

describe("URL formatting cache", () => {
  it("formats by the first character and never forgets a result", () => {
    Lao.U();
    UrlService.basePath = "https://cdn.test/g/";
    UrlService.rootPath = "https://root.test";
    expect(UrlService.formatURL("~/a/b.png")).toBe("https://root.test/a/b.png");
    expect(UrlService.formatURL("data:image/png;base64,xx")).toBe("data:image/png;base64,xx");
    expect(UrlService.formatURL("/abs/x.json")).toBe("/abs/x.json");
    // The leading dot joins the URL to the base path first; "res/.." then cancels out, leaving
    // json/a.json under g/.
    expect(UrlService.formatURL("./res/../json/a.json")).toBe("https://cdn.test/g/json/a.json");
    expect(UrlService.formatURL("res/a.lh")).toBe("https://cdn.test/g/res/a.lh");
    expect(UrlService.formatURL("")).toBe("null path");
    UrlService.basePath = "https://other.test/";
    // Results are kept by the URL as it was asked for, without the base path, so a base set after
    // the first lookup has no effect on it.
    expect(UrlService.formatURL("res/a.lh")).toBe("https://cdn.test/g/res/a.lh");
  });
});

describe("scene URL rewrite", () => {
  it("uses the longest prefix only", () => {
    const table = { "res/map_1/": "map_1/", "res/map_1/deep/": "deep/" };
    // Prefixes are tried from the last slash backwards, so "res/map_1/deep/" matches before
    // "res/map_1/" is looked up.
    expect(rewriteSceneUrl("res/map_1/deep/level2.ls", table)).toBe("deep/level2.ls");
    expect(rewriteSceneUrl("res/map_1/level2.ls", table)).toBe("map_1/level2.ls");
    expect(rewriteSceneUrl("res/home/a.ls", table)).toBe("res/home/a.ls");
  });
});

describe("preloaded bytes", () => {
  it("parse as UTF-8 JSON, so non-ASCII text survives, for json and lh alike", async () => {
    Lao._lHRW();
    const bytes = new TextEncoder().encode(JSON.stringify({ name: "矿工 Grüße" }));
    Loader.preLoadedMap["t/a.json"] = bytes.buffer;
    Loader.preLoadedMap["t/b.lh"] = bytes.slice().buffer;
    // The patch goes by the file extension, not the load type, so the .lh bytes are parsed under
    // this type too.
    Loader.registerType("PLAIN", { fetchAs: "json" });
    const a = await Loader.load("t/a.json", null, null, Loader.JSON);
    const b = await Loader.load("t/b.lh", null, null, "PLAIN");
    expect(a).toEqual({ name: "矿工 Grüße" });
    expect(b).toEqual({ name: "矿工 Grüße" });
    expect(Lao.B("t/a.json")).toEqual({ name: "矿工 Grüße" });
  });
});

describe("bitmap fonts from prefabs", () => {
  const fnt =
    "info size=32\ncommon lineHeight=32\nchar id=65 x=0 y=0 width=10 height=10 xoffset=0 yoffset=0 xadvance=12";

  it("two texts waiting on one font cause one load and both get it", async () => {
    const backend = new MemoryBackend({ "ui/num.fnt": fnt });
    const read = vi.spyOn(backend, "readText");
    Loader.setBackend(backend);
    Lao._P2();
    // Stands in for the prefab creation hook, which sets this while a prefab is built. The font
    // URL comes from its folder, here "ui/num.fnt"; with no prefab URL the name would be applied
    // without a load.
    Lao.curPrefabUrl = "ui/page.prefab";
    const a = new Label("A");
    const b = new Label("A");
    a.font = "num";
    // The first text opened a queue under "num", so this one joins it instead of starting a second
    // load.
    b.font = "num";
    Lao.curPrefabUrl = "";
    await vi.waitFor(() => expect(a.bitmapFont).not.toBeNull());
    expect(b.bitmapFont).toBe(a.bitmapFont);
    expect(read).toHaveBeenCalledTimes(1);
    // Registered fonts outlive resetState; left in place, "num" would be applied at once in a
    // later test, with no load.
    Label.unregisterFont("num");
  });

  it("a font that fails to load releases its texts to the fallback font", async () => {
    // An empty backend makes the font load fail, so the callback receives null.
    Loader.setBackend(new MemoryBackend({}));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Lao._P2();
    Lao.curPrefabUrl = "ui/page.prefab";
    const a = new Label("A");
    a.font = "missing";
    Lao.curPrefabUrl = "";
    expect(Lao.fontLoading.has("missing")).toBe(true);
    await vi.waitFor(() => expect(Lao.fontLoading.has("missing")).toBe(false));
    expect(a.font).toBe(Lao.FALLBACK_FONT);
    // A later text asks again instead of joining a queue nobody will empty.
    Lao.curPrefabUrl = "ui/page.prefab";
    new Label("B").font = "missing";
    expect(Lao.fontLoading.has("missing")).toBe(true);
    Lao.curPrefabUrl = "";
  });

  // The name is appended to the prefab's folder, so separators and ".." could lead out of it.
  // setFont handles an empty name before it reaches this check.
  it.each(["../x", "a/b", "a\\b", ""])("refuses the font name %j from data", (name) => {
    expect(safeFontName(name)).toBe(false);
  });
});

describe("scene patch", () => {
  it("makes framework scenes and keeps the engine's text for unknown types", () => {
    Lao._sc3();
    expect(SceneFactory.createNode("Scene3D", {})).toBeInstanceOf(Scene3D);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(SceneFactory.createNode("Bogus", {})).toBeNull();
    expect(err.mock.calls[0][0]).toBe(UNKNOWN_TYPE_ERROR);
  });
});

describe("quick-game file reads", () => {
  it("reads a file:// URL after the prefix and completes one timer tick later", () => {
    const readFileSync = vi.fn((_p: string, _enc?: "utf8") => '{"ok":1}');
    // Replaced by plain assignment, which restoreAllMocks does not undo, so the original is kept
    // and put back at the end.
    const fs = CY.fs;
    CY.fs = () => ({ readFileSync });
    const done = vi.fn();
    CY._request(
      "file:///data/a.json",
      "json",
      done,
      () => {},
      () => {},
    );
    expect(done).not.toHaveBeenCalled();
    Engine.step(16);
    expect(readFileSync).toHaveBeenCalledWith("/data/a.json", "utf8");
    expect(done).toHaveBeenCalledWith({ ok: 1 });
    CY.fs = fs;
  });
});
