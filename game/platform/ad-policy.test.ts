/*
 * Checks `AdPolicy` by writing the live switch table, channel and counters it reads, then asking
 * for a roll, a screen advert or a gate. Time moves through `Engine.step`, so a screen advert's
 * timer fires only when a test steps past its delay; the adapter in `ChannelHolder` then passes
 * the request to a fake platform whose shows the test settles by hand. Switches, channel, counters
 * and random source are shared statics, so the hooks around each test must put them back or one
 * case would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { FakePlatformApi } from "../../engine/platform/fake-platform-api";
import { CH } from "../../framework/core/base/enums";
import { Stage } from "../../framework/core/flow/stage";
import { Ran } from "../../framework/core/math/ran";
import { Time } from "../../framework/core/base/time";
import { LM } from "../../framework/resources/lm";
import { GameVars } from "../shell/game-vars";
import { SwitchConfig } from "../shell/switches/switch-config";
import { AdPolicy } from "./ad-policy";
import { ChannelHolder } from "./channel-holder";

/**
 * The same object that `AdPolicy` reads, not a copy, so a write through `S` takes effect at once;
 * the cast allows keys built at run time, such as `AD_4_switch`.
 */
const S = SwitchConfig as unknown as Record<string, number>;
/**
 * This one is a copy, taken before any test writes, so it keeps the starting values.
 */
const savedSwitches = { ...S };
const savedH = LM.h;
const saved = { go: GameVars.go_game_time, close: GameVars.close_to_native_num };

beforeEach(() => {
  Engine.reset();
  Stage.source = { width: 640, height: 1386 };
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  Object.assign(S, savedSwitches);
  LM.h = savedH;
  GameVars.go_game_time = saved.go;
  GameVars.close_to_native_num = saved.close;
  AdPolicy.interstitial_time = 0;
  ChannelHolder.mainCH = null;
  Stage.source = null;
  // `drawNext` replaces `Ran.random` by plain assignment, which `restoreAllMocks` does not undo.
  Ran.useSeed(undefined);
  vi.restoreAllMocks();
});

/** Makes `Ran.int(100, 0)` draw exactly n. */
function drawNext(n: number): void {
  Ran.random = () => n / 100;
}

describe("advert rolls", () => {
  // The rows sit on both sides of the inclusive limit: value 30 wins at 30 and loses at 31, while
  // value 0 uses 10, so 10 wins and 11 loses. The first row would win on its numbers, but the
  // switch is off.
  it.each([
    // switch, value, draw → shown
    [0, 100, 0, false],
    [1, 0, 0, true],
    [1, 0, 10, true],
    [1, 0, 11, false],
    [1, 30, 30, true],
    [1, 30, 31, false],
    [1, 100, 100, true],
    [1, 100, 99, true],
  ])("with switch %i and value %i a draw of %i shows: %s", (sw, value, draw, shown) => {
    S.AD_4_switch = sw;
    S.AD_4_value = value;
    drawNext(draw);
    // Confirms the forced draw first, so a change in how `Ran.int` rounds fails here and not as a
    // puzzling roll result. The stub is constant, so this extra draw uses nothing up.
    expect(Ran.int(100, 0)).toBe(draw);
    expect(AdPolicy.randomAD4Show()).toBe(shown);
  });

  it("reads each roll's own switch and value, and rolls 2 and 3 never show", () => {
    drawNext(50);
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8]) {
      S[`AD_${n}_switch`] = 1;
      S[`AD_${n}_value`] = 60;
    }
    // The draw of 50 beats this value but not the 60 of the others, so only roll 6 turns false for
    // its value. Roll 2 wins its draw and still answers false.
    S.AD_6_value = 40;
    const rolls = [1, 2, 3, 4, 5, 6, 7, 8].map((n) =>
      (AdPolicy as unknown as Record<string, () => boolean>)[`randomAD${n}Show`](),
    );
    expect(rolls).toEqual([true, false, false, true, true, false, true, true]);
  });
});

function adapterOn(channel: CH): FakePlatformApi {
  // `showScreen` picks its branch from `LM.h` but takes the adapter from `ChannelHolder.mainCH`,
  // so a test needs both set.
  LM.h = channel;
  const fake = new FakePlatformApi({ autoLoad: true, systemInfo: { SDKVersion: "2.19.0" } });
  ChannelHolder.init(fake);
  return fake;
}

describe("screen adverts", () => {
  it("does nothing on WEIXIN or without a channel, and never answers", () => {
    for (const channel of [CH.WEIXIN, -1 as CH]) {
      const fake = adapterOn(channel);
      const cb = vi.fn();
      AdPolicy.showScreen(1, cb);
      AdPolicy.showScreen(2, cb);
      Engine.step(60_000);
      expect(cb).not.toHaveBeenCalled();
      expect(fake.callsOf("interstitial.show")).toHaveLength(0);
    }
  });

  it.each([
    [CH.ZJ, 1, "screen_ad_1"],
    [CH.VIVO, 1, "screen_ad_1"],
    [CH.ZJ, 2, "screen_ad_3"],
    [CH.VIVO, 2, "screen_ad_3"],
    [CH.OPPO, 1, "screen_ad_4"],
  ])("answers false before returning on channel %i, kind %i, while %s is off", (channel, kind, key) => {
    adapterOn(channel);
    S[key] = 0;
    const answers: boolean[] = [];
    AdPolicy.showScreen(kind, (ok) => answers.push(ok));
    // No engine step comes before this, so an answer sent through the timer would be missing here.
    expect(answers).toEqual([false]);
  });

  it("shows the interstitial on ZJ after the branch's delay and passes its answer on", async () => {
    const fake = adapterOn(CH.ZJ);
    S.screen_ad_1 = 1;
    S.insert_start_time = 0;
    const answers: boolean[] = [];
    AdPolicy.showScreen(1, (ok) => answers.push(ok));
    // One millisecond short of the delay nothing may show; the next step completes it.
    Engine.step(S.screen_delay_1 - 1);
    expect(fake.callsOf("interstitial.show")).toHaveLength(0);
    Engine.step(1);
    fake.resolveShow();
    // Lets the continuation of the settled show run before the close event arrives.
    await Promise.resolve();
    fake.lastAd("interstitial")!.fire("close");
    expect(answers).toEqual([true]);
  });

  it.each([
    [CH.OPPO, 2, "screen_ad_2", "screen_delay_2", 105, 1386 / 2 - 75],
    [CH.OPPO, 1, "screen_ad_4", "delay_screen_time", 105, 1386 / 2 - 75],
    [CH.VIVO, 2, "screen_ad_3", "screen_delay_3", 0, 1386 / 2],
    [CH.VIVO, 1, "screen_ad_1", "screen_delay_1", 0, 1386 / 2],
  ])(
    "on channel %i kind %i falls back to a new custom advert when the custom advert is refused",
    async (channel, kind, flag, delay, left, top) => {
      const fake = adapterOn(channel);
      S[flag] = 1;
      // Matters for VIVO kind 1 only: with it off, that branch would show the interstitial
      // instead.
      S.vivo_custom_ad = 1;
      S[delay] = 500;
      const answers: boolean[] = [];
      AdPolicy.showScreen(kind, (ok) => answers.push(ok));
      Engine.step(500);
      expect(answers).toEqual([false]);
      expect(fake.lastAd("custom")!.options.style).toEqual({ left, top, fixed: false });
      // The next screen advert shows the one the fallback made.
      AdPolicy.showScreen(kind, (ok) => answers.push(ok));
      Engine.step(500);
      expect(fake.pendingShows.map((p) => p.ad)).toEqual([fake.lastAd("custom")]);
      fake.resolveShow();
      // A timer turn drains the whole chain of promise callbacks, however many links it has.
      await new Promise((r) => setTimeout(r, 0));
      expect(answers).toEqual([false, true]);
    },
  );

  it("keeps its timer after the caller is gone, and answers false when no adapter is left", () => {
    adapterOn(CH.ZJ);
    S.screen_ad_3 = 1;
    const answers: boolean[] = [];
    AdPolicy.showScreen(2, (ok) => answers.push(ok));
    // The adapter is looked up when the timer fires, not when the advert is asked for, so clearing
    // it in between reaches the false answer.
    ChannelHolder.mainCH = null;
    Engine.step(S.screen_delay_3);
    expect(answers).toEqual([false]);
  });
});

describe("gates", () => {
  it("lets a screen advert through only after the first delay and the interval, stamping only then", () => {
    adapterOn(CH.ZJ);
    S.fist_screen_time = 5000;
    S.screen_interval = 10_000;
    Engine.step(4999);
    expect([AdPolicy.canShowScreenAd(), AdPolicy.interstitial_time]).toEqual([false, 0]);
    Engine.step(1);
    expect(AdPolicy.canShowScreenAd()).toBe(true);
    expect(AdPolicy.interstitial_time).toBe(Time.getNow());
    // Counts from the stamp just made: 9999 is still under the interval of 10 000.
    Engine.step(9999);
    expect(AdPolicy.canShowScreenAd()).toBe(false);
    Engine.step(1);
    // The interval is complete by now, so the missing interstitial is what refuses.
    ChannelHolder.mainCH!.insertAd = null;
    expect(AdPolicy.canShowScreenAd()).toBe(false);
  });

  it("passes the first minute by time or by switch", () => {
    GameVars.go_game_time = Time.getNow();
    Engine.step(59_999);
    expect(AdPolicy.isPastFirstMinute()).toBe(false);
    // Set while the minute is still 1 ms short, so the switch alone passes; it is cleared again
    // before the time is tested alone.
    S.first_minute_pass = 1;
    expect(AdPolicy.isPastFirstMinute()).toBe(true);
    S.first_minute_pass = 0;
    Engine.step(1);
    expect(AdPolicy.isPastFirstMinute()).toBe(true);
  });

  it("answers 2 on every n-th close-to-native check on ZJ while the switch is on", () => {
    LM.h = CH.ZJ;
    S.close_to_native = 1;
    S.close_native_count = 2;
    GameVars.close_to_native_num = 0;
    const counts = [1, 2, 3, 4].map(() => AdPolicy.countCloseToNative());
    S.close_native_count = 0;
    // The counter runs 1 to 4 and is due at 2 and 4; a count of 0 is never due.
    expect([...counts, AdPolicy.countCloseToNative()]).toEqual([0, 2, 0, 2, 0]);
    LM.h = CH.OPPO;
    // Every check is due with a count of 1, so the 0 comes from the channel.
    S.close_native_count = 1;
    expect(AdPolicy.countCloseToNative()).toBe(0);
  });
});
