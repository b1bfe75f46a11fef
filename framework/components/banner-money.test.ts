/*
 * Exercises the gold banner from prefab to hub: the count, the icon pulse, single coins and groups
 * of coins. Setup puts the prefab in the loader cache and replaces the gold source, so nothing is
 * fetched and the label's value is known. Building finishes asynchronously, so tests first wait
 * with `settle`; after that, animation moves only as the engine is stepped. Coins are inspected
 * through the fly layer's children and their `BannerIFComp`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ease } from "../../engine/core/ease";
import { Tween } from "../../engine/core/tween";
import { Stage2D as DisplayStage } from "../../engine/display/stage-2d";
import { Sprite2D } from "../../engine/display/sprite-2d";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { Ran } from "../core/math/ran";
import { BannerIFComp } from "./banner-if-comp";
import { BANNER_URL, BannerMoney, BannerMoneyHub, type BannerMoneyParams } from "./banner-money";
import { BannerMBomb } from "../core/base/enums";
import { ICache } from "../services/i-cache";

/** The banner at (100, 50); its fly layer's origin sits at (140, 60) on the stage. */
const prefab = {
  type: "Sprite",
  props: { name: "banner_gold" },
  child: [
    { type: "Image", props: { name: "icon", x: 40, y: 10, width: 40, height: 40 } },
    { type: "Label", props: { name: "lb_num", x: 90, y: 10 } },
    { type: "Sprite", props: { name: "fly", x: 40, y: 10 } },
  ],
};

let stage: DisplayStage;
/**
 * Read by the `getGold` spy at call time, so a test could change it midway; 1234 appears on the
 * label as "1.2K".
 */
let gold = 0;

beforeEach(() => {
  Engine.reset();
  Loader.reset();
  // The hub keeps its first banner, so one left from an earlier test would make a later `init` do
  // nothing.
  BannerMoneyHub.ins = null;
  stage = new DisplayStage();
  gold = 1234;
  vi.spyOn(ICache, "getGold").mockImplementation(() => gold);
  Loader.cacheRes(BANNER_URL, prefab);
  Engine.step(16);
});
afterEach(() => {
  // Spies on `getGold`, `Tween.to`, `console.warn` and `Ran.random` would otherwise carry over
  // into the next test.
  vi.restoreAllMocks();
  Ran.useSeed(undefined);
});

/**
 * A zero timeout fires after the pending promise callbacks, which is enough for a cached prefab to
 * be built.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * `show` has no effect before the prefab is built, hence the wait in between. `extra` is spread
 * last, so it can override the position too.
 */
async function built(extra: Partial<BannerMoneyParams> = {}): Promise<BannerMoney> {
  const b = new BannerMoney({ x: 100, y: 50, ...extra });
  await settle();
  b.show(stage);
  return b;
}

/**
 * Steps are 16 ms and 1000 is not a multiple of 16, so tests of 1000 ms animations run to 1008 (63
 * steps).
 */
function frames(ms: number, step = 16): void {
  for (let t = 0; t < ms; t += step) Engine.step(step);
}

describe("building the banner", () => {
  it("builds from the prefab, shows the cache's gold, and waits hidden at its place", async () => {
    const b = new BannerMoney({ x: 100, y: 50, icon_skin: "res/gold.png" });
    expect(b.param.url).toBe(BANNER_URL);
    await settle();
    expect(b.banner!.zOrder).toBe(99);
    expect(b.banner!.visible).toBe(false);
    expect([b.banner!.x, b.banner!.y]).toEqual([100, 50]);
    expect(b.lb_num!.text).toBe("1.2K");
    expect(b.icon!.skin).toBe("res/gold.png");
    b.show(stage);
    expect([b.banner!.visible, b.banner!.parent]).toEqual([true, stage]);
  });

  it("changes nothing when called before the prefab has loaded", async () => {
    const b = new BannerMoney({ x: 0, y: 0 });
    b.show(stage);
    b.countTo(5);
    b.iconAnim();
    b.fly({ x: 0, y: 0 });
    b.flyMul({ x: 0, y: 0 });
    expect(stage.numChildren).toBe(0);
    await settle();
    expect(b.lb_num!.text).toBe("1.2K");
    // The early `countTo(5)` was dropped, not queued: no tween started once the banner was built.
    expect(Tween.tweensOf(b.show_num)).toHaveLength(0);
  });

  it("without its label, icon or fly layer leaves no banner and says so", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // This prefab has an icon but neither `lb_num` nor `fly`, and a single warning covers both.
    Loader.cacheRes("res/bad.json", { type: "Sprite", child: [{ type: "Image", props: { name: "icon" } }] });
    const b = new BannerMoney({ x: 0, y: 0, url: "res/bad.json" });
    await settle();
    expect(b.banner).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("the count", () => {
  it("runs once a frame, from the shown value to the new one over 1000 ms", async () => {
    const b = await built();
    b.setNum(0);
    b.countTo(800);
    // Same frame as the call before, so it is ignored: the count ends at 800, not 5.
    b.countTo(5);
    frames(496);
    const mid = b.show_num.value;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(800);
    expect(b.lb_num!.text).toBe(String(Math.round(mid)));
    frames(512);
    expect(b.lb_num!.text).toBe("800");
  });

  it("with a count duration of 0 jumps to the value, by default the cache's gold", async () => {
    const b = await built({ ncd: 0 });
    b.countTo();
    expect(b.lb_num!.text).toBe("1.2K");
    // A new frame is needed here, or the once-a-frame rule would swallow the second count.
    Engine.step(16);
    b.countTo(7);
    expect(b.lb_num!.text).toBe("7");
  });
});

describe("the icon pulse", () => {
  it("shrinks the icon from the pulse scale back to 1, once a frame", async () => {
    const b = await built({ ics: 2 });
    b.iconAnim();
    expect(b.icon!.scaleX).toBe(2);
    // A second call in the same frame must not stack another tween on the icon.
    b.iconAnim();
    expect(Tween.tweensOf(b.icon!)).toHaveLength(1);
    frames(96);
    expect([b.icon!.scaleX, b.icon!.scaleY]).toEqual([1, 1]);
  });

  it("with a pulse duration of 0 only stops the running pulse", async () => {
    const b = await built();
    b.iconAnim();
    // Changed after building, which works because the duration is read from `param` when the pulse
    // is requested.
    b.param.iscd = 0;
    Engine.step(16);
    b.iconAnim();
    // The running tween is removed without putting the scale back, so whatever value it had
    // reached must stay put.
    const scale = b.icon!.scaleX;
    expect(Tween.tweensOf(b.icon!)).toHaveLength(0);
    frames(96);
    expect(b.icon!.scaleX).toBe(scale);
  });
});

describe("a flying coin", () => {
  function coins(b: BannerMoney): Sprite2D[] {
    return [...b.fly_layer!.displayChildren];
  }

  it("without a burst flies from its start to the layer's origin in 1000 ms, then pulses the icon and counts", async () => {
    const b = await built({ ics: 1.5 });
    b.setNum(0);
    // Start points are given in stage coordinates: (440, 60) less the layer's origin (140, 60)
    // gives (300, 0) in the layer.
    b.fly({ x: 440, y: 60 });
    const [coin] = coins(b);
    expect([coin.x, coin.y, coin.scaleX]).toEqual([300, 0, 1.5]);
    frames(496);
    expect(coin.x).toBeGreaterThan(0);
    expect(coin.x).toBeLessThan(300);
    expect(coin.y).toBeCloseTo(0, 6);
    frames(512);
    expect(coin.destroyed).toBe(true);
    // Checked right after arrival, while the pulse is still running.
    expect(Tween.tweensOf(b.icon!)).toHaveLength(1);
    // The count starts only on arrival, so it needs its own 1000 ms on top of the flight.
    frames(1008);
    expect(b.lb_num!.text).toBe("1.2K");
  });

  it("grows during a burst from the start scale to the coin scale", async () => {
    const b = await built();
    // The start is the layer's origin, so the coin begins on its target and the burst carries it
    // away first.
    b.fly({ x: 140, y: 60 }, { bd: 100, bse: Ease.linear });
    const [coin] = coins(b);
    expect(coin.scaleX).toBe(0.01);
    frames(208);
    expect(coin.scaleX).toBeGreaterThan(0.5);
    expect(coin.scaleX).toBeLessThan(1.4);
  });

  it("many arriving in one frame start one pulse and one count", async () => {
    const b = await built();
    // The spy still calls the real `Tween.to`, so the animations run while their targets are
    // recorded.
    const count = vi.spyOn(Tween, "to");
    // Equal starts and durations make the five coins arrive in the same update.
    for (let i = 0; i < 5; i++) b.fly({ x: 440, y: 60 });
    frames(1024);
    const targets = count.mock.calls.map((c) => c[0]);
    expect(targets.filter((t) => t === b.show_num)).toHaveLength(1);
    expect(targets.filter((t) => t === b.icon)).toHaveLength(1);
  });
});

describe("several coins", () => {
  it("by default fly as 32 bursts of 400 ms with random lengths from 50 to 200", async () => {
    const b = await built();
    b.flyMul({ x: 300, y: 300 });
    const comps = b.fly_layer!.displayChildren.map((c) => c.getComponent(BannerIFComp)!);
    expect(comps).toHaveLength(32);
    for (const c of comps) {
      expect([c.stage, c.bd, c.fe]).toEqual([0, 400, Ease.quintIn]);
      // The burst velocity is length divided by duration, so multiplying by the 400 ms gives the
      // length back.
      const length = Math.hypot(c.v.x, c.v.y) * 400;
      expect(length).toBeGreaterThanOrEqual(50);
      expect(length).toBeLessThan(200);
    }
  });

  it("in a ring of 4 from a random 10 degrees head out at 10, 100, 190 and 280 degrees", async () => {
    const b = await built();
    // A random value of 10 / 360 stands for 10 degrees of a full turn; four coins then lie 360 / 4
    // = 90 degrees apart.
    vi.spyOn(Ran, "random").mockReturnValue(10 / 360);
    b.flyMul({ x: 300, y: 300 }, BannerMBomb.Ring, 4);
    const degrees = b.fly_layer!.displayChildren.map((c) => {
      const v = c.getComponent(BannerIFComp)!.v;
      // The burst negates its sine because y grows downwards, so the sign is undone here. `atan2`
      // gives -170 for 190 degrees; adding 360 and taking the remainder brings it back into 0 to
      // 360.
      return Math.round(((Math.atan2(-v.y, v.x) * 180) / Math.PI + 360) % 360);
    });
    expect(degrees).toEqual([10, 100, 190, 280]);
    expect(b.fly_layer!.displayChildren.map((c) => c.getComponent(BannerIFComp)!.bd)).toEqual([200, 200, 200, 200]);
  });
});

describe("the banner hub", () => {
  it("keeps the first banner and forwards to it", async () => {
    // Called before `init`, when the hub has no banner: it must pass quietly.
    BannerMoneyHub.countTo(5);
    BannerMoneyHub.init({ x: 1, y: 2 });
    const first = BannerMoneyHub.ins;
    BannerMoneyHub.init({ x: 9, y: 9 });
    expect(BannerMoneyHub.ins).toBe(first);
    await settle();
    BannerMoneyHub.show(stage);
    BannerMoneyHub.setPos(30, 40);
    expect([first!.banner!.x, first!.banner!.y, first!.banner!.visible]).toEqual([30, 40, true]);
    BannerMoneyHub.flyMul({ x: 0, y: 0 }, BannerMBomb.Ring, 3);
    expect(first!.fly_layer!.numChildren).toBe(3);
    BannerMoneyHub.hide();
    expect(first!.banner!.visible).toBe(false);
  });
});
