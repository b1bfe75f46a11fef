/*
 * Runs prefab and picture files through the real loader, with their contents placed in
 * Loader.preLoadedMap under the URL the loader will ask for. The prefab tests follow one tree from
 * JSON to template, to copy, to a scene stepped frame by frame, and also exercise the replaceable
 * statics of SceneFactory. The picture tests check when a readable texture keeps its pixels.
 * Loader, registry and factory state is static and shared, so the setup resets the loader before
 * registering the types, and tests put back what they swap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../class-registry";
import { Engine } from "../engine";
import { Loader } from "../loader/loader";
import { UrlService } from "../loader/url";
import { Animator } from "./animator";
import { writeAnimation } from "./fixtures/write-animation";
import { BlinnPhongMaterial } from "./material";
import { MeshSprite3D } from "./mesh-sprite-3d";
import { Node3D } from "./node-3d";
import { PaintCanvases, PixelCanvas } from "./paint-canvas";
import { instantiate, registerScene3DTypes } from "./scene-loader";
import { SceneFactory, UNKNOWN_TYPE_ERROR } from "./scene-factory";
import { Scene3DBase } from "./scene3d-base";
import { Script3D } from "./script-3d";
import { Texture2D, TextureFormat } from "./texture";

/**
 * Collects the power of each script whose event fires; emptied before each prefab test, since it
 * outlives them.
 */
const heard: number[] = [];
class HeroScript extends Script3D {
  power = 1;
  label = "";
  onAniAttack(): void {
    heard.push(this.power);
  }
}

/**
 * One entry for each path through the build: a registered script, an animator whose clip is a
 * separate file, a component type nobody registered, and a child with an inline mesh and material.
 * The clip path is relative, so beside res/hero.lh it resolves to res/anim/swing.lani.
 */
const prefab = {
  type: "Sprite3D",
  instanceID: 1,
  props: { name: "hero", position: [1, 0, 0], tag: "player" },
  components: [
    { type: "HeroScript", power: 7, label: "Héros ⛏" },
    {
      type: "Animator",
      layers: [{ name: "Base", defaultState: "swing", states: [{ name: "swing", clipPath: "anim/swing.lani" }] }],
    },
    { type: "NoSuchComponent" },
  ],
  child: [
    {
      type: "MeshSprite3D",
      instanceID: 2,
      props: {
        name: "pick",
        primitive: { shape: "box", args: [1, 2, 3] },
        materials: [{ type: "BLINNPHONG", props: { albedoColor: [1, 0, 0, 1] } }],
      },
    },
  ],
};

describe("prefab files", () => {
  beforeEach(() => {
    Engine.reset();
    Loader.reset();
    UrlService.reset();
    heard.length = 0;
    ClassRegistry.register("HeroScript", HeroScript);
    registerScene3DTypes();
  });
  afterEach(() => Loader.reset());

  it("load by URL into a tree with components, clone, and play an animation whose event reaches the script", async () => {
    const url = UrlService.formatURL("res/hero.lh");
    Loader.preLoadedMap[url] = new TextEncoder().encode(JSON.stringify(prefab));
    Loader.preLoadedMap[UrlService.formatURL("res/anim/swing.lani")] = writeAnimation({
      name: "swing",
      duration: 0.5,
      loop: false,
      curves: [
        {
          path: ["pick"],
          keys: [
            { time: 0, value: [0, 0, 0] },
            { time: 0.5, value: [0, 5, 0] },
          ],
        },
      ],
      events: [{ time: 0.2, name: "onAniAttack" }],
    });
    const warn = console.warn;
    // The unregistered NoSuchComponent makes the build warn; the tree must still come out whole.
    console.warn = () => {};
    const template = (await Loader.load("res/hero.lh")) as Node3D;
    console.warn = warn;

    expect(template).toBeInstanceOf(Node3D);
    expect(template.name).toBe("hero");
    expect(template.tag).toBe("player");
    expect(template.getComponent(HeroScript)!.label).toBe("Héros ⛏");
    const pick = template.getChildByName("pick") as MeshSprite3D;
    // The box is 2 high and centred on its origin, so its top lies at 2 / 2 = 1.
    expect(pick.mesh!.bounds.max.y).toBeCloseTo(1, 5);
    expect(pick.meshRenderer.sharedMaterial).toBeInstanceOf(BlinnPhongMaterial);

    const copy = instantiate(url)!;
    expect(copy).not.toBe(template);
    // The class default is 1, so 7 shows that the value parsed from the entry survived the clone.
    expect(copy.getComponent(HeroScript)!.power).toBe(7);
    expect(copy.getComponent(Animator)!.getControllerLayer()!.getStateByName("swing")!.clip!.duration).toBeCloseTo(
      0.5,
      5,
    );
    expect(copy.transform.localPosition.x).toBe(1);
    // Clones share the mesh object; changing it through one copy would change the template and
    // every other copy.
    expect((copy.getChildByName("pick") as MeshSprite3D).mesh).toBe(pick.mesh);

    const scene = new Scene3DBase();
    scene.addChild(copy);
    // 40 frames of 1/60 s run the 0.5 s clip to its end; its event at 0.2 s fires once.
    for (let i = 0; i < 40; i++) {
      Engine.step(1000 / 60);
      scene._update();
    }
    expect(heard).toEqual([7]);
    expect(copy.getChildByName("pick")!.parent).toBe(copy);
    expect((copy.getChildByName("pick") as Node3D).transform.localPosition.y).toBeCloseTo(5, 4);
    // The template never entered a scene: its scripts did not run.
    expect(template.getComponent(HeroScript)!.awaked).toBe(false);
  });

  it("reports an unknown node type with the engine's message and builds the rest", () => {
    const errors: unknown[][] = [];
    const error = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    const node = SceneFactory.build({
      type: "Sprite3D",
      child: [{ type: "Teapot" }, { type: "Camera", props: { name: "cam" } }],
    });
    console.error = error;
    // createNode logs the message first and the offending type second, hence index 0 of the call's
    // arguments.
    expect(errors[0]![0]).toBe(UNKNOWN_TYPE_ERROR);
    // Teapot yields null and is left out without stopping its siblings, so the camera becomes
    // child 0.
    expect(node!.numChildren).toBe(1);
    expect(node!.getChildAt(0)!.name).toBe("cam");
  });

  it("lets the framework swap node makers and wrap component creation", () => {
    class MyScene extends Scene3DBase {}
    // A shallow copy is enough, because the test replaces an entry of the table and not a maker's
    // inside.
    const makers = { ...SceneFactory.nodeTypes };
    // The replacement must call this saved function; going through the static property again would
    // call itself without end.
    const create = SceneFactory._createComponentInstance;
    const seen: unknown[] = [];
    try {
      SceneFactory.nodeTypes.Scene3D = () => new MyScene();
      SceneFactory._createComponentInstance = (type, node, entry, ctx) => {
        seen.push(type);
        // Only the type argument is renamed; the entry passed on still says "OldName".
        return create(type === "OldName" ? "HeroScript" : type, node, entry, ctx);
      };
      const s = SceneFactory.build({
        type: "Scene3D",
        child: [{ type: "Sprite3D", components: [{ type: "OldName" }] }],
      });
      expect(s).toBeInstanceOf(MyScene);
      expect(s!.getChildAt(0)!.getComponent(HeroScript)).not.toBeNull();
      expect(seen).toEqual(["OldName"]);
    } finally {
      SceneFactory.nodeTypes = makers;
      SceneFactory._createComponentInstance = create;
    }
  });
});

describe("picture files", () => {
  /** A page canvas stand-in: like the page's, it draws a texture's kept pixels before its picture. */
  class PageLikeCanvas extends PixelCanvas {
    override drawTexture(tex: Texture2D): boolean {
      // This order is why parseTexture reads through a second texture that holds just the picture:
      // drawing the new readable texture would return its own cleared pixels.
      if (super.drawTexture(tex)) return true;
      const pic = tex.source as { pixels?: number[] } | null;
      if (!pic?.pixels) return false;
      this.putImageData(new Uint8ClampedArray(pic.pixels));
      return true;
    }
  }
  const load = async (format: TextureFormat): Promise<Texture2D> => {
    Loader.preLoadedMap["res/pic.png"] = { width: 1, height: 1, pixels: [9, 8, 7, 255] };
    // Construction parameters by position: width, height, format, mipmaps off, readable on.
    // parseTexture takes the size from the picture, and falls back to RGBA if the format is not a
    // known one.
    return (await Loader.create("res/pic.png", null, null, Loader.TEXTURE2D, [1, 1, format, false, true])) as Texture2D;
  };

  beforeEach(() => {
    Loader.reset();
    UrlService.reset();
    registerScene3DTypes();
  });
  afterEach(() => {
    // Without a canvas maker the next test runs headless, which the second picture test depends
    // on.
    PaintCanvases.create = null;
    vi.restoreAllMocks();
    Loader.reset();
  });

  it("a readable picture keeps the pixels the page's canvas reads from it", async () => {
    PaintCanvases.create = (w, h) => new PageLikeCanvas(w, h);
    expect(Array.from((await load(TextureFormat.R8G8B8A8)).getPixels()!)).toEqual([9, 8, 7, 255]);
  });

  it("headless, a readable picture keeps clear pixels and no canvas is made for it", async () => {
    const make = vi.spyOn(PaintCanvases, "make");
    // No pixels could be read, so setPixels is never called and the texture still holds its
    // initial zeros.
    expect(Array.from((await load(TextureFormat.R8G8B8A8)).getPixels()!)).toEqual([0, 0, 0, 0]);
    expect(make).not.toHaveBeenCalled();
  });

  it("keeps the pixels of RGBA pictures only, and says so", async () => {
    PaintCanvases.create = (w, h) => new PageLikeCanvas(w, h);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The picture is read here too, but its RGBA bytes are not stored in an RGB texture; the
    // colours stay 0 and the missing alpha channel reads as 255.
    expect(Array.from((await load(TextureFormat.R8G8B8)).getPixels()!)).toEqual([0, 0, 0, 255]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("RGBA textures only"));
  });
});
