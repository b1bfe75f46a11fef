import { afterEach, describe, expect, it, vi } from "vitest";
import { Page2D } from "../../../engine/display/page-2d";
import { UIPackage } from "../../../engine/ui";
import { ChannelHolder } from "../../platform/channel-holder";
import { GameCtrl } from "../../play/game-ctrl";
import { freshGame, pumpUntil, startGameHeadless } from "./fixtures/game-world";
import { HOME_SCENE_NAME } from "./home-scene-name";
import { HOME_PACKAGES } from "./home-scene-script";
import { LoadingSceneScript } from "./loading-scene-script";
import { LoadingOverlay, LoadingView } from "./loading-view";
import { GameScene3D } from "./game-scene-3d";

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap;
});

function loadingScene(): LoadingSceneScript | null {
  return (Page2D.unDestroyedScenes.find((p) => p instanceof LoadingSceneScript) as LoadingSceneScript) ?? null;
}

describe("the game's start, headless, on its own content", () => {
  it("boots to the HUD of grade 1: loading screen, home scene once, role placed, then the loading scene goes", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    freshGame();
    const openHome = vi.spyOn(GameScene3D, "manualOpenHome");
    startGameHeadless();
    // The platform adapter is the boot's first step, not the set-up's.
    expect(ChannelHolder.mainCH).toBeNull();

    await pumpUntil(() => LoadingView.instance !== null);
    const bg = LoadingView.instance?.bg;
    expect(bg?.displayObject.zOrder).toBe(-999);
    const scene = loadingScene();
    expect(scene?.isOpen).toBe(true);
    expect(LoadingView.instance?.displayObject.zOrder).toBe(99);

    // The boot closes its start scene long before the grade is ready: the scene stays.
    await pumpUntil(() => scene?.closeAsked === true);
    expect(scene?.destroyed).toBe(false);

    const ctrl = (): GameCtrl | null => GameCtrl.instance;
    // The bar only moves forward, and reaches 100 before the screen goes.
    const bar: number[] = [];
    const track = (): void => {
      const v = LoadingView.instance?.progress?.value;
      if (v !== undefined && v !== bar[bar.length - 1]) bar.push(v);
    };
    await pumpUntil(() => (track(), ctrl()?.role != null), 900);
    expect(ctrl()?.hud).not.toBeNull();
    expect(ctrl()?.map).not.toBeNull();
    // A plain page has no platform API: the adapter is made all the same.
    expect(ChannelHolder.mainCH).not.toBeNull();

    await pumpUntil(() => (track(), scene?.destroyed === true), 200);
    expect(scene?.destroyed).toBe(true);
    expect(bar.length).toBeGreaterThan(5);
    expect(bar.every((v, i) => i === 0 || v > bar[i - 1])).toBe(true);
    expect(bar[bar.length - 1]).toBe(100);
    expect(LoadingView.instance).toBeNull();
    // The background stays on the stage but no longer covers the 3D view of the grade.
    expect(bg?.isDisposed).toBe(false);
    expect(bg?.visible).toBe(false);
    expect(openHome).toHaveBeenCalledTimes(1);
    expect(Page2D.unDestroyedScenes.some((p) => p.url === HOME_SCENE_NAME)).toBe(false);
    expect(log.mock.calls.filter((c) => c[0] === "打开home")).toHaveLength(1);
    // Every prop of the map arrives (a prop that never does is given up after 5 s, with an error).
    await pumpUntil(() => false, 400);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([]);

    // Between two grades the controller covers the switch with the overlay, and takes it away.
    let covered = false;
    GameCtrl.ui!.openLoading(() => (covered = true));
    await pumpUntil(() => covered, 100);
    expect(LoadingOverlay.instance?.displayObject.zOrder).toBe(99);
    GameCtrl.ui!.closeLoading();
    expect(LoadingOverlay.instance).toBeNull();
  }, 60000);

  it("logs once when the home scene's packages never arrive, instead of waiting without a word", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    freshGame();
    const load = UIPackage.loadPackage.bind(UIPackage);
    vi.spyOn(UIPackage, "loadPackage").mockImplementation((paths, onDone) => {
      if (![paths].flat().includes(HOME_PACKAGES[0])) load(paths, onDone);
    });
    startGameHeadless();
    const stalled = (): number => error.mock.calls.filter((c) => String(c[0]).includes("仍未打开")).length;
    await pumpUntil(() => stalled() > 0, 400, 100);
    await pumpUntil(() => false, 50, 100);
    expect(stalled()).toBe(1);
    expect(GameCtrl.instance?.hud ?? null).toBeNull();
  }, 60000);
});
