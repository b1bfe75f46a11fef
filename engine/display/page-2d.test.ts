/*
 * Runs 2D pages, node lifecycle hooks, the stage's frame step and prefabs against an in-memory
 * stage. Page files are JSON text placed in the loader's preloaded map, and classes come from the
 * class registry, so a page passes through loading, building and opening as it would from a real
 * file. The stage, the registry, the preloaded files and the page list are shared state: they are
 * set up before each test and cleared after it. Tests that expect log output replace the console
 * method and restore it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../class-registry";
import { Engine } from "../engine";
import { TreeNode } from "../core/tree-node";
import { Loader } from "../loader/loader";
import { Image } from "./image";
import { Page2D } from "./page-2d";
import { Prefab2D } from "./prefab-2d";
import { Script2D } from "./script-2d";
import { Sprite2D } from "./sprite-2d";
import { Stage2D } from "./stage-2d";

/**
 * The button field must be declared and start as null: a "var" prop fills only an own field of the
 * page that is still empty.
 */
class HomePage extends Page2D {
  btn_start: Image | null = null;
  opened: unknown[] = [];
  override onOpened(param: unknown): void {
    this.opened.push(param);
  }
}

/**
 * Holds deliberate misfits: a number under the name of a method, and an unregistered node type
 * that is logged and skipped while the page still builds.
 */
const homeFile = {
  type: "Scene",
  width: 640,
  height: 1386,
  runtimeClass: "HomePage",
  child: [
    { type: "Image", props: { name: "btn_start", var: "btn_start", skin: "ui/start.png", x: 20, onOpened: 5 } },
    { type: "Nope" },
  ],
};

let stage: Stage2D;
beforeEach(() => {
  Engine.reset();
  stage = new Stage2D();
  ClassRegistry.register("HomePage", HomePage);
  Loader.preLoadedMap["pages/Home.json"] = JSON.stringify(homeFile);
  Loader.preLoadedMap["pages/Shop.json"] = JSON.stringify({ type: "Scene", width: 640, height: 800 });
  // Readable data with the wrong type, so it fails in Page2D.build rather than in the loader.
  Loader.preLoadedMap["pages/Bad.json"] = JSON.stringify({ type: "Sprite" });
});
afterEach(() => {
  // Pages stay in a static list until destroyed, so without this one test's pages would show up in
  // the next.
  Page2D.reset();
  ClassRegistry.clear();
  Script2D.reset();
  for (const k of ["pages/Home.json", "pages/Shop.json", "pages/Bad.json", "pages/Loading.json"])
    delete Loader.preLoadedMap[k];
});

/**
 * Turns the two callbacks into a promise. It resolves after the page has opened, so onOpened has
 * already run when the await returns; on failure it rejects with the URL.
 */
const open = (url: string, closeOther: boolean, param: unknown = null): Promise<Page2D> =>
  new Promise((done, fail) => Page2D.open(url, closeOther, param, done, fail));

describe("2D pages", () => {
  it("open by name with the registered class, its named nodes bound and only safe props set", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const home = (await open("pages/Home.json", true, { last_scene_name: "x" })) as HomePage;
    expect(home).toBeInstanceOf(HomePage);
    expect(home.url).toBe("pages/Home.json");
    expect(home.btn_start?.skin).toBe("ui/start.png");
    expect(home.btn_start?.x).toBe(20);
    expect(typeof home.onOpened).toBe("function");
    expect(home.opened).toEqual([{ last_scene_name: "x" }]);
    // The direct parent is the page root layer, which itself sits on the stage.
    expect(home.parent?.parent).toBe(stage);
    warn.mockRestore();
  });

  it("close others on request, keep a list of pages not destroyed, and destroy by name", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const home = await open("pages/Home.json", true);
    const shop = await open("pages/Shop.json", false);
    expect(Page2D.openPages.map((p) => p.url)).toEqual(["pages/Home.json", "pages/Shop.json"]);
    // Opening by URL builds a new copy. That copy then closes home and the first shop, and closing
    // destroys both, so three living pages shrink to one.
    await open("pages/Shop.json", true);
    expect(home.destroyed && shop.destroyed).toBe(true);
    expect(Page2D.unDestroyedScenes.map((p) => p.url)).toEqual(["pages/Shop.json"]);
    expect(Page2D.destroy("pages/Shop.json")).toBe(true);
    expect(Page2D.unDestroyedScenes).toEqual([]);
    warn.mockRestore();
  });

  // The first URL yields no data and the second yields data that is refused; both reach the error
  // callback with the URL that was asked for.
  it.each(["pages/Missing.json", "pages/Bad.json"])("reports %s through the error callback", async (url) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(open(url, true)).rejects.toBe(url);
    expect(Page2D.openPages).toEqual([]);
    warn.mockRestore();
  });
});

describe("node lifecycle hooks", () => {
  it("wake a page once, enable it on every open and disable it on every close, also when its file names the class in props", async () => {
    const log: string[] = [];
    class LoadingPage extends Page2D {
      override onAwake(): void {
        log.push("awake");
      }
      override onEnable(): void {
        log.push("enable");
      }
      override onDisable(): void {
        log.push("disable");
      }
    }
    ClassRegistry.register("LoadingPage", LoadingPage);
    // Here the class and the size sit inside props, so the height arrives through applyProps
    // instead of the top-level width and height fields.
    Loader.preLoadedMap["pages/Loading.json"] = JSON.stringify({
      type: "Scene",
      props: { runtime: "LoadingPage", width: 640, height: 1386 },
    });
    const page = await open("pages/Loading.json", true);
    expect(page).toBeInstanceOf(LoadingPage);
    expect(page.height).toBe(1386);
    // Without this, close would destroy the page and the following open would return without doing
    // anything.
    page.autoDestroyAtClosed = false;
    page.close();
    page.open();
    page.destroy();
    // The second open enables without waking again, and the last disable comes from destroying the
    // page while it is open.
    expect(log).toEqual(["awake", "enable", "disable", "enable", "disable"]);
  });

  it("log a failing hook and still enable the rest of the tree", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const enabled: string[] = [];
    class Watched extends Sprite2D {
      override onEnable(): void {
        if (this.name === "bad") throw new Error("boom");
        enabled.push(this.name);
      }
    }
    const root = new Watched("root");
    // addChild returns the added child, so "inner" lies under "bad" and shows that a throwing
    // parent does not stop its own subtree.
    root.addChild(new Watched("bad")).addChild(new Watched("inner"));
    root.addChild(new Watched("next"));
    // The tree is complete before it joins the stage, so this one call enables all four nodes.
    stage.addChild(root);
    expect(enabled).toEqual(["root", "inner", "next"]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe("stage frame", () => {
  it("updates 2D scripts, then calls the frame hook of shown nodes in drawing order", () => {
    const log: string[] = [];
    class Spin extends Script2D {
      override onUpdate(): void {
        log.push("script");
      }
    }
    const a = new (class extends Sprite2D {
      override onFrameUpdate(): void {
        log.push("a");
      }
    })();
    const b = new (class extends Sprite2D {
      override onFrameUpdate(): void {
        log.push("b");
      }
    })();
    stage.addChild(b);
    stage.addChild(a);
    // b was added first, yet the higher zOrder moves it after a in drawing order.
    b.zOrder = 2;
    a.addComponent(Spin);
    Engine.step(16);
    b.visible = false;
    Engine.step(16);
    a.removeSelf();
    Engine.step(16);
    // Frame one logs script, a and b; frame two loses b, which is hidden; frame three logs
    // nothing, because a has left the stage and took its script along.
    expect(log).toEqual(["script", "a", "b", "script", "a"]);
  });

  it("runs the frame of a non-2D child such as a 3D scene, unless it is inactive", () => {
    const log: string[] = [];
    const holder = new Sprite2D();
    // Extends TreeNode directly, so the stage has to run frames for children that are not sprites.
    const scene = new (class extends TreeNode {
      override onFrameUpdate(): void {
        log.push("scene");
      }
    })();
    holder.addChild(scene);
    stage.addChild(holder);
    Engine.step(16);
    scene.active = false;
    Engine.step(16);
    // One entry for two steps: the second step finds the scene inactive.
    expect(log).toEqual(["scene"]);
  });

  it("builds prefab copies from JSON, and refuses data that is not a node", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const prefab = new Prefab2D({
      type: "Sprite",
      props: { name: "hint" },
      child: [{ type: "Label", props: { name: "lab", text: "hi" } }],
    });
    const one = prefab.create()!;
    const two = prefab.create()!;
    expect(one).not.toBe(two);
    expect(one.getChildByName("lab")).not.toBeNull();
    // An array is an object too, so this checks that the prefab refuses it instead of building a
    // default sprite.
    expect(new Prefab2D([1, 2]).create()).toBeNull();
    warn.mockRestore();
  });
});
