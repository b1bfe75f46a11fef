/*
 * Drives the native adverts through a fake host that records calls and lets a test send the
 * replies. The central rule is that a rewarded video answers true only for the exact reward reply,
 * and false for anything else or when no host exists. Other tests check the messages sent, the
 * parsing of remote switches and the spacing of full-screen videos by stepping the engine clock.
 * Switches and times are static, so they are saved at load and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { FakeNativeHost } from "../../engine/platform/fake-native-host";
import { NativeHost } from "../../engine/platform/native-bridge";
import { Time } from "../../framework/core/base/time";
import { GameVars } from "../shell/game-vars";
import { SwitchConfig } from "../shell/switches/switch-config";
import { NativeAds } from "./native-ads";
import { NativeBridge } from "./native-bridge";

let host: FakeNativeHost;
let log: ReturnType<typeof vi.spyOn>;
const saved = { game_banner: SwitchConfig.game_banner, go: GameVars.go_game_time, ad4: SwitchConfig.AD_4_switch };

beforeEach(() => {
  Engine.reset();
  host = new FakeNativeHost();
  NativeHost.install(host);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  NativeHost.install(undefined);
  SwitchConfig.game_banner = saved.game_banner;
  SwitchConfig.AD_4_switch = saved.ad4;
  GameVars.go_game_time = saved.go;
  NativeAds.full_video_time = 0;
  vi.restoreAllMocks();
});

/**
 * Requests a video and returns the list its answers will go into; the list is still empty until a
 * reply or a frame comes. A list, not a single flag, also reveals a second answer. The callback is
 * a plain function because an arrow function would hide the `this` it is called with.
 */
function askVideo(): boolean[] {
  const answers: boolean[] = [];
  const caller = { tag: "popup" };
  NativeAds.showRewardVideoAd(caller, function (this: unknown, ok) {
    expect(this).toBe(caller);
    answers.push(ok);
  });
  return answers;
}

describe("rewarded video through the native host", () => {
  // The match is exact: a trailing space, another key, a boolean or the bare word without its JSON
  // object all answer false. An object that is already parsed counts like its JSON text.
  it.each([
    ['{"value":"onVideoAdReward"}', true],
    ['{"value":"onVideoAdClose"}', false],
    ['{"value":"onVideoAdReward "}', false],
    ['{"result":"onVideoAdReward"}', false],
    ['{"value":true}', false],
    ["{}", false],
    ["onVideoAdReward", false],
    ["not json", false],
    ['["onVideoAdReward"]', false],
    ["null", false],
    ["", false],
    [{ value: "onVideoAdReward" }, true],
    [42, false],
  ])("a reply of %j answers %s", (reply, expected) => {
    const answers = askVideo();
    // Drops what was logged while asking, so the count below belongs to the reply alone.
    log.mockClear();
    expect(host.respond(reply, "showRewardVideo")).toBe(true);
    expect(answers).toEqual([expected]);
    // Every refused or unreadable reply leaves a line in the log.
    expect(log.mock.calls.length > 0).toBe(!expected);
  });

  it("gives each of two requests in flight its own reply", () => {
    const first = askVideo();
    const second = askVideo();
    // The second request is answered first; replies paired by arrival order would swap the two
    // results.
    host.respondAt(1, '{"value":"onVideoAdReward"}');
    host.respondAt(0, '{"value":"fail"}');
    expect([first, second]).toEqual([[false], [true]]);
  });

  it("answers false on the next frame when there is no host, and never grants", () => {
    NativeHost.install(null);
    const answers = askVideo();
    // The refusal is not given inside the call itself, so a caller can finish its own work before
    // the callback runs.
    expect(answers).toEqual([]);
    Engine.step(16);
    expect(answers).toEqual([false]);
    // Five more frames show that the refusal comes once and does not repeat.
    Engine.steps(5, 16);
    expect(answers).toEqual([false]);
  });

  it("skips a missing callback", () => {
    NativeAds.showRewardVideoAd(null, null);
    expect(() => host.respond('{"value":"onVideoAdReward"}')).not.toThrow();
  });
});

describe("host adverts and services", () => {
  it("sends the banner only while the host banner switch allows it", () => {
    SwitchConfig.game_banner = 0;
    NativeAds.showBannerAd(true);
    expect(log).toHaveBeenCalledWith("banner is true");
    expect(host.callsOf("showBanner")).toEqual([]);
    SwitchConfig.game_banner = 1;
    NativeAds.showBannerAd(false);
    expect(host.callsOf("showBanner").map((c) => JSON.parse(c.args[0]))).toEqual([{ show: false }]);
  });

  it("sends flat JSON messages with their defaults", () => {
    NativeAds.showFeedAdToKs(true);
    NativeAds.showInterstitialAdToKs(2);
    NativeAds.requestSwitchInfo("AD_4", 1);
    NativeAds.showFullVideoAd();
    NativeAds.vibrate();
    // The feed call leaves out its index and gets 0, and the interstitial leaves out its extra
    // value and gets null. Calls without data send no argument at all, not an empty object.
    expect(host.calls.map((c) => [c.className, c.method, c.args.map((a) => JSON.parse(a))])).toEqual([
      [NativeBridge.SDK_JAVA_CLASS_NAME, "fetchFeedAd", [{ show: true, index: 0 }]],
      [NativeBridge.SDK_JAVA_CLASS_NAME, "showInterstitial", [{ kind: 2, extra: null }]],
      [NativeBridge.SDK_JAVA_CLASS_NAME, "getSwitchInfo", [{ name: "AD_4", value: 1 }]],
      [NativeBridge.SDK_JAVA_CLASS_NAME, "fetchFullVideoAd", []],
      [NativeBridge.SDK_JAVA_CLASS_NAME, "vibrate", []],
    ]);
  });

  it("hands the switch text only to the roll parser and keeps the defaults on a bad reply", () => {
    SwitchConfig.AD_4_switch = 0;
    // Each reply fails at a different point: no JSON at all, switches that are not text, text that
    // is itself broken JSON, and no switches field.
    for (const reply of ["garbage", '{"switches":5}', '{"switches":"{broken"}', "{}"]) {
      NativeAds.fetchSwitches();
      host.respond(reply, "getSwitches");
    }
    expect(SwitchConfig.AD_4_switch).toBe(0);
    NativeAds.fetchSwitches();
    // The switch list is JSON text inside a JSON message, so it is stringified twice, once here
    // and once with its wrapper.
    const text = JSON.stringify({ customEvents: [{ eventId: "AD_4", eventSwitch: 1 }] });
    host.respond(JSON.stringify({ switches: text }), "getSwitches");
    expect(SwitchConfig.AD_4_switch).toBe(1);
  });

  it("allows a full-screen video once a minute, never in the first minute", () => {
    GameVars.go_game_time = Time.getNow();
    // Each call moves the clock on before asking, so the steps add up. At 59 s it refuses and at
    // 60 s it allows; 1 s and 59 s after that video it refuses again, and at a full 60 s it allows
    // the next.
    const at = (ms: number) => (Engine.step(ms), NativeAds.isShowFullVideoAdTo233());
    expect([at(59_000), at(1_000), at(1_000), at(58_000), at(1_000)]).toEqual([false, true, false, false, true]);
  });

  it("does nothing and throws nothing without a host", () => {
    NativeHost.install(null);
    expect(() => {
      NativeAds.showBannerAd(true);
      NativeAds.showFeedBannerAd(true);
      NativeAds.showFeedAdToKs(true, 1);
      NativeAds.showInterstitialAdToKs(1, 3);
      NativeAds.showFullVideoAd();
      NativeAds.fetchSwitches();
      NativeAds.requestSwitchInfo("x", 1);
      NativeAds.openPrivacy();
      NativeAds.openUserAgree();
      NativeAds.vibrate();
      NativeAds.notifyGameStart();
      NativeAds.notifyEvent(1, true);
      NativeBridge.callWithBack("x", {}, null, () => {});
    }).not.toThrow();
    // Without a host, login reports false through its return value.
    expect(NativeBridge.login(null, () => {})).toBe(false);
    expect([NativeAds.showNative(), NativeAds.isShowInsertAd()]).toEqual([false, false]);
  });
});
