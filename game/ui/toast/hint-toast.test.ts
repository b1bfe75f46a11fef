import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../engine/engine";
import { Label } from "../../../engine/display/label";
import { Stage2D } from "../../../engine/display/stage-2d";
import { Loader } from "../../../engine/loader/loader";
import { run, settle } from "../fixtures/ui-stage";
import { HINT_PREFAB, HintToast } from "./hint-toast";

const PREFAB = {
  type: "Image",
  props: { skin: "img/record/jies_1.png", sizeGrid: "15,40,16,43", width: 400, height: 80 },
  child: [{ type: "Label", props: { name: "lb_hint", text: "提示", width: 400, height: 80 } }],
};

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
    expect([a.x, a.y, a.zOrder]).toEqual([120, 653, 99]);
    run(1500);
    expect(a.alpha).toBeLessThan(1);
    expect(a.y).toBeGreaterThan(653);
    run(420);
    expect(toasts()).toEqual([b]);
    run(100);
    expect(toasts()).toEqual([]);
    expect(a.destroyed && b.destroyed).toBe(true);
    delete Loader.preLoadedMap[HINT_PREFAB];
  });

  it("drops a toast asked for before the prefab has loaded", () => {
    const hint = new HintToast();
    expect(() => hint.showHint("x")).not.toThrow();
    expect(toasts()).toEqual([]);
    expect(HintToast.instance).toBe(hint);
  });
});
