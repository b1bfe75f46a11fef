/*
 * Checks the coin's path and timing by advancing the engine clock by hand. A coin is launched
 * under a layer whose origin is the target, time is stepped, and position, stage and destruction
 * are read between steps. Positions are in layer coordinates, so the layer's own offset on the
 * stage does not enter the numbers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Ease } from "../../engine/core/ease";
import { Stage2D as DisplayStage } from "../../engine/display/stage-2d";
import { Sprite2D } from "../../engine/display/sprite-2d";
import { Engine } from "../../engine/engine";
import { Vec2 } from "../core/math/vectors";
import { BannerIFComp, type FlyParams } from "./banner-if-comp";

let layer: Sprite2D;

beforeEach(() => {
  Engine.reset();
  layer = new DisplayStage().addChild(new Sprite2D("fly")).pos(100, 100);
  Engine.step(20);
});

/**
 * Takes whole steps, so a length that is not a multiple of `step` runs over.
 */
function frames(ms: number, step = 20): void {
  for (let t = 0; t < ms; t += step) Engine.step(step);
}

/** A coin at (x, y) of the layer, launched with the parameters; `arrived` counts completions. */
function launch(x: number, y: number, fp: FlyParams): { coin: Sprite2D; comp: BannerIFComp; arrived: () => number } {
  const coin = layer.addChild(new Sprite2D("coin")).pos(x, y);
  const comp = coin.addComponent(BannerIFComp);
  let n = 0;
  comp.launch({ func: () => n++ }, new Vec2(x, y), fp);
  return { coin, comp, arrived: () => n };
}

describe("a coin's flight", () => {
  it("bends off the straight line by its arc height halfway and ends exactly at the target", () => {
    const { coin, arrived } = launch(300, 0, { fh: 100 });
    frames(500);
    // Halfway along, 100 off the line: the arc is turned with the flight's direction.
    expect(coin.x).toBeCloseTo(150, 6);
    expect(Math.abs(coin.y)).toBeCloseTo(100, 6);
    // 500 + 480 = 980 ms is still short of the default 1000, so the coin must be alive; the next
    // 20 ms step lands exactly on the end.
    frames(480);
    expect([coin.destroyed, arrived()]).toEqual([false, 0]);
    frames(20);
    expect([coin.destroyed, arrived(), coin.x, coin.y]).toEqual([true, 1, 0, 0]);
  });

  it("with an ease still takes the flight duration", () => {
    const { coin, arrived } = launch(0, -400, { fd: 600, fe: Ease.quintIn });
    frames(300);
    // Quintic ease-in: at half time only 1/32 of the way.
    expect(coin.y).toBeCloseTo(-400 + 400 / 32, 6);
    frames(300);
    expect(arrived()).toBe(1);
  });

  it.each([
    [829, 1000],
    [414.5, 500],
  ])("after a burst that ends %f from the target flies for %d ms", (distance, flight) => {
    // The burst heads along +x for 160 units, so starting at `distance - 160` ends it at
    // `distance`. Flight time scales with that: 1000 * 414.5 / 829 = 500 ms, counted from the
    // burst's end.
    const { comp, coin, arrived } = launch(distance - 160, 0, { bd: 100, bs: 160, bdeg: 0 });
    expect(comp.stage).toBe(0);
    frames(100);
    expect(comp.stage).toBe(1);
    expect(coin.x).toBeCloseTo(distance, 6);
    expect(comp.fly_duan).toBeCloseTo(flight, 6);
    frames(flight);
    expect(arrived()).toBe(1);
  });

  it("with no flight time arrives at the next update, at the target", () => {
    // A zero duration skips the arc, and arrival still waits for an update instead of happening
    // inside `launch`.
    const { coin, arrived } = launch(50, 50, { fd: 0 });
    Engine.step(20);
    expect([arrived(), coin.destroyed]).toEqual([1, true]);
  });
});
