/*
 * Checks the start settings holder from two sides: its built members are read directly, and its
 * start block is fed to the resource manager `LM`, which is then asked for paths. `LM` and the
 * page's `MediaMetaMap` are global state that would carry over into the next case, so both are
 * cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LM } from "../../../framework/resources/lm";
import { emptyLibrary } from "../fixtures/holder";
import { createStartHolder, installStartHolder, START_GROUP, startBlock } from "./start-holder";

afterEach(() => {
  LM.reset();
  delete (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap;
});

const library = emptyLibrary();

describe("the start holder", () => {
  it("carries the five members, the settings the boot needs and a start group that loads something", () => {
    const h = createStartHolder(library);
    expect(Object.keys(h)).toEqual(["GameManifest", "ls3", "fc7", "psh6", "il5"]);
    const m2 = h.GameManifest!.m2;
    expect([m2.h, m2.b2d, m2.b3d, m2.mapt, m2.c3d]).toEqual([-1, true, false, 0, { octreeCulling: true }]);
    expect(m2.pf).toBe(START_GROUP);
    const sub = h.GameManifest!.sub!;
    const spnl = sub.spnl!.find((g) => g[0] === START_GROUP)!;
    expect(spnl.length).toBeGreaterThan(1);
    const spsl = sub.spsl!.find((g) => g[0] === START_GROUP)!;
    expect(spsl).toHaveLength(4);
    // The entry reads [main, home, other, map_1], so index 2 is "other", the directory that
    // `pub.esp` must name as well.
    expect(h.GameManifest!.pub!.esp).toEqual([spsl[2]]);
    expect(h.ls3).toMatchObject({ type: "Scene", props: { width: 640, height: 1386 }, compId: 2 });
    expect(h.psh6).toEqual({ t: "1669693484311", s: [], d: [], l: [] });
    expect(h.GameManifest!.rl).toHaveLength(275);
  });

  it("resolves every resource to its local file with no channel, whatever the content server", () => {
    const block = startBlock();
    LM.i1(block);
    LM.initByJson(block);
    LM.h = block.m2.h!;
    expect(LM.Res(1001)).toBe("res/home/role/role.lh");
    expect(LM.Res(4030)).toBe("res/other/dino/dino_floor.lh");
    expect(LM.Res(5002)).toBe("res/map_1/level1.lh");
    expect(LM.Res(50000)).toBe("res/sounds/Buttonsound.ogg");
    expect(LM.subListA(START_GROUP)).toEqual([3]);
    expect(LM.pack_lz4).toBe(true);
    expect(LM.pack_dirs).toEqual([3, 4, 11]);
  });

  it("is made afresh each time and installed on the page's globals", () => {
    const a = installStartHolder(library);
    expect((globalThis as { MediaMetaMap?: unknown }).MediaMetaMap).toBe(a);
    const b = installStartHolder(library);
    expect(b).not.toBe(a);
    // Comparing a row and not just the array shows that `startBlock` copies the rows too; with
    // shared rows, a change made through one holder would show up in the next.
    expect(b.GameManifest!.rl![0]).not.toBe(a.GameManifest!.rl![0]);
  });
});
