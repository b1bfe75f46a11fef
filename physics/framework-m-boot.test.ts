import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/engine";
import type { Stage2D } from "../engine/display/stage-2d";
import { Loader } from "../engine/loader/loader";
import { UrlService } from "../engine/loader/url";
import { M } from "../framework/core/boot/m";
import { M2 } from "../framework/core/boot/m2";
import { StageLoop } from "../framework/core/flow/stage-loop";
import { holder } from "../framework/core/fixtures/boot/holder";
import { TestStartConfig } from "../framework/core/fixtures/boot/start-config";
import { freshFakeBoot, pump, TestLoadingScene } from "./fixtures/boot-world";

afterEach(() => {
  vi.restoreAllMocks();
  M.reset();
  delete (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap;
  delete (globalThis as Record<string, unknown>)[M.BOOT_FILE.readyGlobal];
});

function splashOnStage(): boolean {
  const stage = Engine.stage as unknown as Stage2D;
  for (let i = 0; i < stage.numChildren; i++) if (stage.getChildAt(i)?.name === "splash") return true;
  return false;
}

describe("the older boot", () => {
  it.each([
    [
      "lg absent (1): the 3D set-up waits for the start scene",
      undefined,
      ["hookPhyWasm", "Li", "stage", "startScene", "init3D", "atlas", "manifest"],
    ],
    ["lg 0: the 3D set-up comes first", 0, ["hookPhyWasm", "init", "stage", "atlas", "startScene", "manifest"]],
  ] as const)("%s", async (_name, lg, order) => {
    const { lm } = freshFakeBoot(holder(lg === undefined ? {} : { lg }));
    const boot = new M(TestStartConfig);
    // The settings are read, completed and shared with the steps.
    expect(M.p).toBe(M2.p);
    expect(M.p.sf).toBe("home");
    expect(Engine.stage).not.toBeNull();
    // Without a splash image of the page a plain node stands in until the start scene is up
    // (with lg 0 it comes after the 3D set-up, a frame later).
    if (lg === undefined) expect(splashOnStage()).toBe(true);
    await pump(12);
    expect(boot.log).toEqual(order);
    expect(lm.calls).toContain("initByJson");
    // The manifest step marks the start directory present, as M2's main flow does.
    expect(lm._SPS2.get(3)).toBe(2);
    expect(M2.atlasInfo).toHaveProperty(["loading/_w.atlas"]);
    // The pools started with the manifest, and with them the stage loop.
    expect(Engine.loop).toBe(StageLoop.run);
    expect(splashOnStage()).toBe(false);
    expect(boot.lu).toBeInstanceOf(TestLoadingScene);
    expect((boot.lu as TestLoadingScene).closes).toBe(1);
  });

  it("takes an inline atlas table instead of loading one", async () => {
    freshFakeBoot(holder({ al: JSON.stringify({ "ui/a.atlas": ["ui/", ["a.png"]] }) }));
    const boot = new M(TestStartConfig);
    await pump(12);
    expect(boot.af).toBe(true);
    expect(boot.log).not.toContain("atlas");
    expect(M2.atlasInfo).toEqual({ "ui/a.atlas": ["ui/", ["a.png"]] });
  });

  it.each([
    ["loads the boot file when bj is set", true, false, true],
    ["skips it when the page marked it ready", true, true, false],
    ["skips it without bj", false, false, false],
  ])("%s", async (_name, bj, ready, loads) => {
    freshFakeBoot(holder({ bj }));
    if (ready) (globalThis as Record<string, unknown>)[M.BOOT_FILE.readyGlobal] = true;
    Loader.preLoadedMap[UrlService.formatURL(M.BOOT_FILE.url)] = { boot: 1 };
    const boot = new M(TestStartConfig);
    await pump(12);
    expect(boot.log.includes("bootFile")).toBe(loads);
    expect(boot.log.at(-1)).toBe("manifest");
  });

  it("goes on to the manifest when the start scene cannot open", async () => {
    // A holder without the loading-scene descriptor: the start scene's file is missing.
    const h = holder();
    delete h.ls3;
    const { lm } = freshFakeBoot(h);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const boot = new M(TestStartConfig);
    await pump(12);
    expect(err.mock.calls.some((c) => String(c[0]).includes("start scene"))).toBe(true);
    expect(boot.boot.luFailed).toBe(true);
    expect(boot.log).toContain("manifest");
    expect(lm.calls).toContain("initByJson");
  });
});
