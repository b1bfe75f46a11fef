/*
 * Checks how pages open behind loading masks, and two small display helpers, on an engine stepped
 * by hand. Shared static state is reset before each test, then a new stage, an in-memory backend
 * and fake resource groups are put in place. Tests that involve loading or fading pump frames
 * before they look at the mask, the page callbacks and the frame budget.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { Browser } from "../../engine/browser";
import { Page2D } from "../../engine/display/page-2d";
import { Sprite2D } from "../../engine/display/sprite-2d";
import { Stage2D as EngineStage } from "../../engine/display/stage-2d";
import { Loader } from "../../engine/loader/loader";
import { MemoryBackend } from "../../engine/loader/backend";
import { FPS } from "../core/flow/fps";
import { FakeResources } from "../core/fixtures/boot/fake-resources";
import { PressScale } from "./press-scale";
import { UiSceneMgr } from "./ui-opener";

let stage: EngineStage;

/**
 * Yields to the event loop before each step so that pending promise callbacks can run; a plain
 * loop of steps would only advance engine time. 25 frames at 16 ms make 400 ms.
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
  Browser.clearHeadless();
  stage = new EngineStage();
  Loader.setBackend(new MemoryBackend({ "Home.scene": '{"type":"Scene"}', "loaded_Shop.scene": '{"type":"Scene"}' }));
  // Has to follow UiSceneMgr.reset(), which sets groups to null; without groups every page counts
  // as loaded and no mask would be wanted.
  UiSceneMgr.groups = new FakeResources();
});
afterEach(() => vi.restoreAllMocks());

describe("opening pages", () => {
  it("reuses an open page without a mask when the mask is not forced", async () => {
    const page = new Page2D();
    page.url = "Home.scene";
    const cb = vi.fn();
    // The reuse path runs synchronously when no mask is shown, so the assertions need no frames.
    UiSceneMgr.oS("Home.scene", { spm: 2, cb });
    expect(UiSceneMgr.cur_mask).toBeNull();
    expect(cb).toHaveBeenCalledWith(page, false);
    expect(page.isOpen).toBe(true);
    expect(FPS.max_fd).toBe(33);
  });

  it("masks a page whose group is not loaded and hides a kind 1 mask at once", async () => {
    const opened = vi.fn();
    // Without a fade-in the load starts inside this call, and kind 1 makes finish hide the mask at
    // once.
    UiSceneMgr.oS("Home.scene", { spm: 1, mask_fade: false, on_open: opened });
    expect(UiSceneMgr.cur_mask?.name).toBe("1_1");
    expect(FPS.max_fd).toBe(100);
    await frames(4);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(UiSceneMgr.cur_mask).toBeNull();
    expect(FPS.max_fd).toBe(33);
  });

  it("fades a kind 2 mask out over 300 ms after the page opens", async () => {
    UiSceneMgr.oS("Home.scene", { spm: 2 });
    const mask = UiSceneMgr.cur_mask!;
    // 400 ms covers the 300 ms fade-in, which must end before loading starts, but not the whole
    // fade-out after it.
    await frames(25);
    expect(UiSceneMgr.findOpen("Home.scene")?.isOpen).toBe(true);
    expect(mask.parent).toBe(stage);
    await frames(25);
    expect(mask.parent).toBeNull();
    expect(UiSceneMgr.cur_mask).toBeNull();
  });

  it("takes the mask down and gives the budget back when the page never arrives", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const opened = vi.fn();
    UiSceneMgr.oS("Missing.scene", { spm: 1, mask_fade: false, on_open: opened });
    await frames(4);
    expect(opened).toHaveBeenCalledWith(null);
    expect(UiSceneMgr.cur_mask).toBeNull();
    expect(FPS.max_fd).toBe(33);
  });

  it("a mask shown again while its fade-out waits for the next frame stays up", async () => {
    UiSceneMgr.showMask(2, null, null);
    const mask = UiSceneMgr.cur_mask!;
    await frames(25);
    UiSceneMgr.hideMask();
    // The fade-out is only queued here. Showing the mask again clears that timer; otherwise the 30
    // frames, 480 ms, would be enough to remove it.
    UiSceneMgr.showMask(2, null, null, null, false);
    await frames(30);
    expect(UiSceneMgr.cur_mask).toBe(mask);
    expect(mask.parent).toBe(stage);
    expect(mask.alpha).toBe(1);
  });

  it("a kind 3 mask remembers its image for the next call without a key", () => {
    UiSceneMgr.showMask(3, null, null, "loading/cover.png", false);
    const first = UiSceneMgr.cur_mask;
    expect(first?.name).toBe("loading/cover.png");
    UiSceneMgr.showMask(3, null, null, null, false);
    expect(UiSceneMgr.cur_mask).toBe(first);
  });
});

describe("small tools", () => {
  // The shift applies below a width to height ratio of 0.5: 1080 / 2340 is about 0.46, while 1080
  // / 1920 is about 0.56.
  it.each([
    [1080, 2340, 100],
    [1080, 1920, 0],
  ])("notchShift on %i × %i shifts by %i", (w, h, dy) => {
    Browser.setHeadless({ clientWidth: w, clientHeight: h });
    const n = new Sprite2D();
    UiSceneMgr.notchShift(n);
    expect(n.y).toBe(dy);
  });

  it("PressScale shows 0.96 after 30 ms pressed and springs back to 1", () => {
    const btn = new Sprite2D();
    stage.addChild(btn);
    const s = btn.addComponent(PressScale);
    Engine.step(16);
    s.pressed = true;
    Engine.step(30);
    expect(btn.scaleX).toBeCloseTo(0.96, 5);
    s.pressed = false;
    for (let i = 0; i < 30; i++) Engine.step(16);
    expect(btn.scaleX).toBeCloseTo(1, 5);
  });
});
