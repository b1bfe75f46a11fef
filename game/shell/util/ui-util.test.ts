/*
 * Checks the screen test, time texts, list and random helpers, button tweens and the dispatcher
 * made by `init`. Screen size is mocked, randomness is seeded and tweens advance only by explicit
 * engine steps, so results do not depend on the machine or the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Event } from "../../../engine/core/events";
import { Browser } from "../../../engine/browser";
import { Sprite2D } from "../../../engine/display/sprite-2d";
import { Engine } from "../../../engine/engine";
import { W } from "../../../framework/w";
import { UiUtil } from "./ui-util";

afterEach(() => {
  vi.restoreAllMocks();
  // The random source is shared, so a seed set in one test must not carry over to the next.
  W.Ran.useSeed(undefined);
});

describe("UiUtil", () => {
  // 9 / 19.5 is about 0.46, below the 0.49 limit, while 9 / 16 is about 0.56.
  it.each([
    [9, 19.5, true],
    [9, 16, false],
  ])("takes %d × %d for a tall screen: %s", (w, h, tall) => {
    vi.spyOn(Browser, "clientWidth", "get").mockReturnValue(w);
    vi.spyOn(Browser, "clientHeight", "get").mockReturnValue(h);
    expect(UiUtil.isX()).toBe(tall);
  });

  // For 5432 ms the seconds are 5 and the remaining 432 ms give 43 hundredths; 125000 ms is 125
  // seconds, of which only "25" is kept.
  it.each([
    [() => UiUtil.numFixed(7, 2), "07"],
    [() => UiUtil.numFixed(123, 2), "23"],
    [() => UiUtil.minutesText(65000), "01:05"],
    [() => UiUtil.secondsText(5432), "05:43"],
    [() => UiUtil.secondsText(125000), "25:00"],
  ])("writes times in fixed widths: case %#", (run, text) => {
    expect(run()).toBe(text);
  });

  it("picks from a shuffled list, leaving missing entries empty", () => {
    W.Ran.useSeed(5);
    const list = [1, 2, 3];
    const picked = UiUtil.pick(list, 5);
    expect(picked).toHaveLength(5);
    expect(picked.slice(0, 3).sort()).toEqual([1, 2, 3]);
    expect(picked.slice(3)).toEqual([undefined, undefined]);
    // Equal order shows that `pick` shuffled the caller's own list rather than a copy.
    expect(picked.slice(0, 3)).toEqual(list);
  });

  it("removes only the first occurrence, and keeps random integers inside both bounds", () => {
    const list = ["a", "b", "a"];
    UiUtil.remove(list, "a");
    expect(list).toEqual(["b", "a"]);
    UiUtil.remove(null, "a");
    W.Ran.useSeed(1);
    // With bounds 2 and 4 the draw is 2 plus 0, 1 or 2; 200 draws leave room for both ends to turn
    // up.
    const draws = Array.from({ length: 200 }, () => UiUtil.randInt(2, 4));
    expect(new Set(draws)).toEqual(new Set([2, 3, 4]));
  });

  it("presses buttons down to 0.9 and back in 50 ms, and opens views from nothing", () => {
    Engine.reset();
    const b = new Sprite2D();
    UiUtil.AddBtnEvent([b]);
    UiUtil.AddBtnEvent([b]); // binding again replaces, never doubles
    b.event(Event.MOUSE_DOWN);
    // 60 ms is past the 50 ms press tween, so the scale has settled.
    Engine.step(60);
    expect(b.scaleX).toBeCloseTo(0.9);
    b.event(Event.MOUSE_OUT);
    Engine.step(60);
    expect(b.scaleX).toBeCloseTo(1);
    const view = new Sprite2D();
    UiUtil.OpenUIAnim(view);
    expect(view.scaleX).toBe(0);
    Engine.step(900);
    expect(view.scaleY).toBeCloseTo(1);
  });

  it("creates the app-wide dispatcher at init", () => {
    // The field is static, so it is cleared first to make sure the dispatcher comes from this
    // `init`.
    UiUtil.eventDis = null;
    UiUtil.init();
    const heard = vi.fn();
    UiUtil.eventDis!.once(UiUtil.PRIVACY_AGREED, null, heard);
    UiUtil.eventDis!.event(UiUtil.PRIVACY_AGREED);
    UiUtil.eventDis!.event(UiUtil.PRIVACY_AGREED);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
