/*
 * Drives the follower manager and its item scripts through whole engine frames, checking where
 * items stand, when they return to their pools and how a value bar changes over time. Each test
 * starts from a fresh engine, stage, scene and camera, with item prefabs already in the loader
 * cache; `setUp` then hangs a manager in that scene. Showing an item acts at once, while
 * following, tweens and bar changes need `frame` to advance the clock. Expected positions come
 * from the camera's own viewport projection, a separate route from the matrix product the manager
 * uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { Label } from "../../engine/display/label";
import { Script2D } from "../../engine/display/script-2d";
import { Sprite2D } from "../../engine/display/sprite-2d";
import { Stage2D } from "../../engine/display/stage-2d";
import { Loader } from "../../engine/loader/loader";
import { Vector3 } from "../../engine/math/vector3";
import { Camera } from "../../engine/scene3d/camera";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../engine/scene3d/scene3d-base";
import { FPS } from "../core/flow/fps";
import { TR3 } from "./tr3";
import { HpBarItem, UiFollowItem, UiFollowMgr, UiStepItem } from "./ui-follow-mgr";

const FRAME = 20;

/**
 * The child names are what `HpBarItem` searches for, and the width of 100 becomes its full width
 * at show time, so bar widths in the tests read as percentages.
 */
function prefab(runtime: string, props: Record<string, unknown> = {}): unknown {
  return {
    type: "Sprite",
    scripts: [{ runtime, props }],
    child: [
      { type: "Sprite", props: { name: "FG", width: 100 } },
      { type: "Sprite", props: { name: "BG", width: 100 } },
      { type: "Label", props: { name: "TXT" } },
    ],
  };
}

let stage: Stage2D;
let scene: Scene3DBase;
let camera: Camera;

function setUp(items: { k: string; c?: number; url: string }[]): UiFollowMgr {
  // The holder enters the scene first because the manager's `onAwake` looks up the scene's camera
  // and 2D parent through its owner. `_parse` comes before the component is added, so the root
  // that `onAwake` attaches is the one built with the layers and pools.
  const holder = scene.addChild(new Node3D());
  const mgr = new UiFollowMgr();
  mgr._parse({ items });
  holder.addComponentInstance(mgr);
  return mgr;
}

/** The target's screen point by the camera's own viewport projection. */
function screenOf(p: Vector3): { x: number; y: number } {
  const out = TR3.WorldToScreen2(camera, p, new Vector3());
  return { x: out.x, y: out.y };
}

const frame = (n = 1): void => {
  for (let i = 0; i < n; i++) Engine.step(FRAME);
};

beforeEach(() => {
  Engine.reset();
  Script2D.reset();
  UiFollowMgr.__init__();
  stage = new Stage2D();
  stage.setScreenSize(1280, 2772);
  Camera.screenWidth = 1280;
  Camera.screenHeight = 2772;
  scene = stage.addChild(new Scene3DBase());
  camera = scene.addChild(new Camera());
  camera.transform.position = new Vector3(0, 0, 10);
  // The background's lag is scaled by `FPS.delta`, so it is pinned to the step length: 0.0005 * 20
  // = 0.01 of the full width per frame.
  FPS._delta = FRAME;
  Loader.cacheRes("ui/hp.json", prefab("HpBarItem"));
  Loader.cacheRes("ui/fade.json", prefab("HpBarItem", { fd: 0.1 }));
  Loader.cacheRes("ui/tag.json", prefab("UiFollowItem"));
  Loader.cacheRes("ui/tag-fixed.json", prefab("UiFollowItem", { ft: false }));
  // The move lasts 100 ms and its follow-up fade another 100 ms, after which `c` recycles the
  // item: 10 frames of 20 ms in all.
  Loader.cacheRes(
    "ui/pop.json",
    prefab("UiStepItem", {
      st: JSON.stringify([
        { n: 0, S: true, s: { x: 0, y: 0 }, v: { x: 0, y: -40 }, d: 0.1, f: [{ n: 3, v: { x: 0 }, d: 0.1, c: true }] },
      ]),
    }),
  );
});

afterEach(() => {
  // The current manager and the camera's screen size are static, so they would otherwise carry
  // over into the next test.
  UiFollowMgr.instance = null;
  Camera.screenWidth = 640;
  Camera.screenHeight = 1386;
  vi.restoreAllMocks();
});

describe("screen followers", () => {
  it("places an item over its target through the camera and the client scale", () => {
    setUp([{ k: "tag", url: "ui/tag.json" }]);
    const target = scene.addChild(new Node3D());
    target.transform.position = new Vector3(1, 0, 0);
    const node = UiFollowMgr.show(target, "tag", 2)!;
    const want = screenOf(new Vector3(1, 2, 0));
    expect(node.x).toBeCloseTo(want.x, 4);
    expect(node.y).toBeCloseTo(want.y, 4);
    // The manager's root hangs in the scene's 2D parent, one layer per key.
    expect(node.parent?.name).toBe("tag");
    expect(node.parent?.parent?.parent).toBe(stage);
  });

  it("a following item tracks its moving target; a fixed one stays at its show-time point, even after its tween", () => {
    setUp([
      { k: "hp", url: "ui/hp.json" },
      { k: "pop", url: "ui/pop.json" },
    ]);
    const target = scene.addChild(new Node3D());
    const hp = { value: 10 };
    const bar = UiFollowMgr.show(target, "hp", 1, null, { vs: hp })!;
    const pop = UiFollowMgr.show(target, "pop", 0)!;
    const popBase = screenOf(new Vector3(0, 0, 0));
    frame(3);
    target.transform.position = new Vector3(2, 0, 0);
    frame();
    const want = screenOf(new Vector3(2, 1, 0));
    expect(bar.x).toBeCloseTo(want.x, 3);
    expect(bar.y).toBeCloseTo(want.y, 3);
    // The pop item rose by its move step from where it was shown, whatever the target did.
    expect(pop.x).toBeCloseTo(popBase.x, 3);
    expect(pop.y).toBeLessThan(popBase.y);
  });

  it("a following item keeps to its target once its tweens are over", () => {
    setUp([{ k: "tag", url: "ui/tag.json" }]);
    const target = scene.addChild(new Node3D());
    // `ft` is off by default in `UiFollowItem`, so it is passed as a show property.
    const node = UiFollowMgr.show(target, "tag", 0, null, { ft: true })!;
    // No tween moves this node, so each frame must add only the change of shift. Adding the full
    // shift every time would pile up 0.5 + 1 + 1.5 + 2 + 2.5 = 7.5 units instead of ending at 2.5.
    for (let i = 1; i <= 5; i++) {
      target.transform.position = new Vector3(i * 0.5, 0, 0);
      frame();
    }
    const want = screenOf(new Vector3(2.5, 0, 0));
    expect(node.x).toBeCloseTo(want.x, 3);
  });

  it("pools per key: makes items beyond the count, hides by key and never pools one twice", () => {
    const mgr = setUp([
      { k: "hp", c: 1, url: "ui/hp.json" },
      { k: "tag", url: "ui/tag.json" },
    ]);
    expect(mgr.pools.get("hp")).toHaveLength(1);
    expect(mgr.pools.get("tag")).toHaveLength(0);
    const target = scene.addChild(new Node3D());
    // The first show takes the item made in advance; the second finds the pool empty and builds
    // another, which is why two come back after hiding.
    const a = UiFollowMgr.show(target, "hp", 0)!;
    const b = UiFollowMgr.show(target, "hp", 0)!;
    const t = UiFollowMgr.show(target, "tag", 0)!;
    expect(a).not.toBe(b);
    UiFollowMgr.hideAll(target, "hp");
    expect(a.parent).toBeNull();
    expect(t.parent).not.toBeNull();
    expect(mgr.pools.get("hp")).toHaveLength(2);
    // The first recycle cleared the item's target, so the manager finds no active set for it and
    // returns without pooling it again.
    a.getComponent(UiFollowItem)!.recycle();
    expect(mgr.pools.get("hp")).toHaveLength(2);
    expect(UiFollowMgr.show(target, "nope", 0)).toBeNull();
  });

  it("a step list ending with a recycling step sends the item home", () => {
    const mgr = setUp([{ k: "pop", url: "ui/pop.json" }]);
    const target = scene.addChild(new Node3D());
    const node = UiFollowMgr.show(target, "pop", 0)!;
    expect(node.getComponent(UiStepItem)).not.toBeNull();
    // 300 ms leaves room beyond the 200 ms the two steps take.
    frame(15);
    expect(node.parent).toBeNull();
    expect(node.alpha).toBe(0);
    expect(mgr.pools.get("pop")).toHaveLength(1);
  });

  it("items of a destroyed target go back to their pool", () => {
    const mgr = setUp([{ k: "tag", url: "ui/tag.json" }]);
    const target = scene.addChild(new Node3D());
    UiFollowMgr.show(target, "tag", 0);
    target.destroy();
    // Destruction alone returns nothing; the manager notices it in its next late update.
    frame();
    expect(mgr.pools.get("tag")).toHaveLength(1);
    expect(mgr.act.has(target)).toBe(false);
  });

  it("clearAll takes every item back and detaches the manager", () => {
    const mgr = setUp([{ k: "tag", url: "ui/tag.json" }]);
    const target = scene.addChild(new Node3D());
    UiFollowMgr.show(target, "tag", 0);
    UiFollowMgr.clearAll();
    expect(mgr.pools.get("tag")).toHaveLength(1);
    expect(mgr.root.parent).toBeNull();
    expect(mgr.owner.parent).toBeNull();
    const other = new Sprite2D();
    const holder = scene.addChild(new Node3D());
    // `clearAll` leaves the static instance set, so the detached manager can still be found and
    // hung elsewhere.
    UiFollowMgr.reattach(other, holder);
    expect(mgr.root.parent).toBe(other);
    expect(mgr.owner.parent).toBe(holder);
  });
});

describe("value bar", () => {
  function bar(url = "ui/hp.json"): { item: HpBarItem; src: { value: number }; node: Sprite2D } {
    setUp([{ k: "hp", url }]);
    const target = scene.addChild(new Node3D());
    const src = { value: 100 };
    // The bar keeps a reference to `src` and reads it every frame, so tests change the value by
    // writing to it. The maximum is read only at show time.
    const node = UiFollowMgr.show(target, "hp", 0, null, { vs: src, ms: { value: 100 } })!;
    return { item: node.getComponent(HpBarItem)!, src, node };
  }

  it("shows the value at once and lets the background lag behind, then hides it", () => {
    const { item, src } = bar();
    expect(item.txt).toBeInstanceOf(Label);
    expect(item.txt!.text).toBe("100/100");
    src.value = 50;
    frame();
    // The value falls from 1 to 0.5 of the maximum. The foreground follows at once, while the
    // background is first cut to at most 0.1 above the value, giving 60.
    expect(item.fg!.width).toBeCloseTo(50, 6);
    expect(item.bg!.width).toBeCloseTo(60, 6);
    expect(item.txt!.text).toBe("50/100");
    frame();
    // 0.0005 of the full width per ms of frame time.
    expect(item.bg!.width).toBeCloseTo(100 * (0.6 - 0.0005 * FRAME), 6);
    // From 59 the background loses 1 per frame, so it reaches 50 in about 10 frames and is hidden
    // on the next one without a change.
    frame(20);
    expect(item.bg!.visible).toBe(false);
    expect(item.bg!.width).toBeLessThanOrEqual(50);
  });

  it("a rising value shows the background at the new value for that frame", () => {
    const { item, src } = bar();
    src.value = 40;
    // Enough frames for the background to settle at 40 and hide, so the rise starts from a resting
    // bar.
    frame(40);
    src.value = 70;
    frame();
    expect(item.bg!.visible).toBe(true);
    expect(item.bg!.width).toBeCloseTo(70, 6);
    frame();
    expect(item.bg!.visible).toBe(false);
  });

  it("a fading bar with no hold time fades in on a change and stays shown", () => {
    const { node, src } = bar("ui/fade.json");
    expect(node.alpha).toBe(0);
    src.value = 90;
    // The fade-in takes 100 ms, and the negative default `hd` gives a null hold time, so no
    // fade-out starts.
    frame(30);
    expect(node.alpha).toBe(1);
  });

  it("a fading bar with a hold time fades out after it", () => {
    const { node, item, src } = bar("ui/fade.json");
    item.hd = 0.2;
    src.value = 90;
    // 160 ms falls between the end of the 100 ms fade-in and the end of the 200 ms hold.
    frame(8);
    expect(node.alpha).toBe(1);
    // Fading out takes twice the fade time, so it ends roughly 420 ms after the change, well
    // within the 38 frames (760 ms) run by now.
    frame(30);
    expect(node.alpha).toBe(0);
  });

  it("a maximum of 0 gives an empty bar instead of NaN widths", () => {
    setUp([{ k: "hp", url: "ui/hp.json" }]);
    // With no `ms` given, the maximum is taken from the value itself, so both are 0 and a plain
    // division would give 0 / 0.
    const node = UiFollowMgr.show(scene.addChild(new Node3D()), "hp", 0, null, { vs: { value: 0 } })!;
    frame();
    expect(node.getComponent(HpBarItem)!.fg!.width).toBe(0);
  });
});
