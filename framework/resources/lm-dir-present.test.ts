/*
 * Checks when a directory counts as present: at once without a host, but only after its subpackage
 * is in where the host loads subpackages.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { MiniGame, type PlatformApi } from "../../engine/platform/platform-api";
import { LM, type ManifestBlock } from "./lm";

const HOME = 3;
const manifest = (): ManifestBlock =>
  JSON.parse(readFileSync(join(import.meta.dirname, "fixtures", "manifest.json"), "utf8")) as ManifestBlock;

beforeEach(() => {
  LM.reset();
  MiniGame.reset();
  LM.h = -1;
});

describe("a directory's presence", () => {
  it("counts a directory as present without a platform, though its load state stays 0", () => {
    LM.initByJson(manifest());
    expect(LM._SPS2.get(HOME) ?? 0).toBe(0);
    expect(LM.dirPresent(HOME)).toBe(true);
  });

  it("waits for the platform's subpackage where one applies", () => {
    MiniGame.install("wx", { loadSubpackage() {} } as unknown as PlatformApi);
    LM.initByJson({ ...manifest(), pub: { ...(manifest().pub as object), spe: 1 } } as ManifestBlock);
    LM.spe = true;
    LM.setUrlMode(2);
    expect(LM.dirPresent(HOME)).toBe(false);
    // State 2 is what a successful subpackage load leaves behind. It is written by hand because
    // the fake host takes the request and never answers.
    LM._SPS2.set(HOME, 2);
    expect(LM.dirPresent(HOME)).toBe(true);
  });
});
