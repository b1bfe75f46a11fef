/*
 * Puts toasts made from the real prefab file on a stage and checks their text, place and lifetime
 * as `run` moves time on. Each test gets a reset engine and loader and a new stage, whose children
 * are searched for toasts.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../engine/engine";
import { Label } from "../../../engine/display/label";
import { Stage2D } from "../../../engine/display/stage-2d";
import { Loader } from "../../../engine/loader/loader";
import { run, settle } from "../fixtures/ui-stage";
import { HINT_PREFAB, HintToast } from "./hint-toast";

const PREFAB: unknown = JSON.parse(readFileSync(HINT_PREFAB, "utf8"));

let stage: Stage2D;
beforeEach(() => {
  Engine.reset();
  Loader.reset();
  stage = new Stage2D();
});

const toasts = () => stage.displayChildren.filter((n) => n.getChildByName("lb_hint"));

describe("hint toast", () => {
  it("shows each toast centred above the UI and removes each 2000 ms after its own call", async () => {
    Loader.preLoadedMap[HINT_PREFAB] = PREFAB;
    const hint = new HintToast();
    await settle();
    hint.showHint("金币不足");
    run(100);
    hint.showHint("恭喜激活2倍攻速！");
    const [a, b] = toasts();
    expect((a.getChildByName("lb_hint") as Label).text).toBe("金币不足");
    expect((b.getChildByName("lb_hint") as Label).text).toBe("恭喜激活2倍攻速！");
    // The toast's box is centred on the stage, above the UI.
    const box = a.getLocalMatrix().transformPoint({ x: 0, y: 0 });
    expect([box.x + a.width / 2, box.y + a.height / 2, a.zOrder]).toEqual([320, 693, 99]);
    const restY = a.y;
    // Counted from its own call, a is now at 1600 ms, 600 ms into its fade, and b at 1500. The
    // next 420 ms bring a to 2020, past its rest and fade, while b is at 1920; 100 more end b.
    run(1500);
    expect(a.alpha).toBeLessThan(1);
    expect(a.y).toBeGreaterThan(restY);
    run(420);
    expect(toasts()).toEqual([b]);
    run(100);
    expect(toasts()).toEqual([]);
    expect(a.destroyed && b.destroyed).toBe(true);
    delete Loader.preLoadedMap[HINT_PREFAB];
  });

  it("drops a toast asked for before the prefab has loaded", () => {
    // Nothing is awaited here, so the load begun by the constructor has not delivered and
    // `addHint` returns null before any timer is set.
    const hint = new HintToast();
    expect(() => hint.showHint("x")).not.toThrow();
    expect(toasts()).toEqual([]);
    expect(HintToast.instance).toBe(hint);
  });
});
