/*
 * Checks the console log of page lifecycles: how class names are shortened, how the list of live
 * pages is written, and which lines opening one page produces in which colours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../engine/engine";
import { Page2D } from "../../../engine/display/page-2d";
import { Stage2D } from "../../../engine/display/stage-2d";
import { DScene } from "./d-scene";

class HomeScene extends Page2D {}

beforeEach(() => {
  Engine.reset();
  Engine.stage = new Stage2D();
  // Loops over a copy, because destroying a page changes the list itself.
  for (const p of [...Page2D.unDestroyedScenes]) p.destroy();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("scene lifecycle log", () => {
  // Only the first "Scene" and then the first "scene" are cut, so "SceneLoadscene" loses both.
  it.each([
    ["HomeScene", "Home"],
    ["SceneLoadscene", "Load"],
    ["Hud", "Hud"],
  ])("the short name of %s is %s", (name, short) => {
    expect(DScene._subName(name)).toBe(short);
  });

  // The closing bracket is written with the last page, so an empty list never gets one.
  it("with no page left the line ends after the opening bracket", () => {
    expect(DScene._logScene("HomeScene", "onDestroy", "red")).toBe(
      "%c 【scene变化】Frame= 0 : Home onDestroy | has scene2D : [ ",
    );
  });

  it("logs a page's lifecycle in colour with the live pages, and ignores plain nodes", () => {
    DScene.showStates();
    // Must not install a second logger.
    DScene.showStates();
    const log = vi.mocked(console.log);
    const page = new HomeScene();
    page.open();
    const lines = log.mock.calls.map((c) => [String(c[0]).split(" : ")[1], c[1]]);
    expect(lines).toEqual([
      ["Home constructor | has scene2D", "color: purple"],
      ["Home onAwake | has scene2D", "color: green"],
      ["Home onEnable | has scene2D", "color: green"],
      ["Home onOpened | has scene2D", "color: green"],
    ]);
    // The fourth line is onOpened, when the page already has a parent.
    expect(String(log.mock.calls[3]![0])).toMatch(/\[ Home\(显示\) \]$/);
  });
});
