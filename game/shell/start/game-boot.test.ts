import { afterEach, describe, expect, it, vi } from "vitest";
import { Page2D } from "../../../engine/display/page-2d";
import { GameCtrl } from "../../play/game-ctrl";
import { freshGame, pumpUntil, startGameHeadless } from "./fixtures/game-world";
import { HOME_SCENE_NAME } from "./home-scene-name";
import { LoadingSceneScript } from "./loading-scene-script";
import { LoadingView } from "./loading-view";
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
  }, 60000);
});
