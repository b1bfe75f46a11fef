/*
 * Checks that the advert facade gives the game usable answers with and without an outside SDK. The
 * first group leaves the page global unset, so the operations land in their fixed fallbacks; the
 * second puts a stub there and expects arguments and results to pass through; the last feeds the
 * decoder good and bad text. The installed SDK is module state shared by the tests, so the
 * clean-up after each one matters to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdSdkFacade, FreeGetWay, ShareScene, adSdk, loadOutsideSdk } from "./ad-sdk-facade";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Undefined, not null: null would pin "no SDK" and the getter would stop looking at the page
  // global, which the forwarding test relies on.
  AdSdkFacade.install(undefined);
  delete (globalThis as Record<string, unknown>).RQSDK;
  vi.restoreAllMocks();
});

describe("without the outside SDK", () => {
  it("starts the game at once, and only when there is something to call", () => {
    const onInit = vi.fn();
    const onErr = vi.fn();
    adSdk.init({ onInit, onErr });
    expect([onInit.mock.calls.length, onErr.mock.calls.length]).toEqual([1, 0]);
    expect(() => adSdk.init({})).not.toThrow();
  });

  it("answers the fixed fallbacks, with mistake-click tricks off", () => {
    const way = vi.fn();
    adSdk.getNextFreeGetWay({ cb: way });
    const succ = vi.fn();
    const fail = vi.fn();
    adSdk.tryFreeToGetAReward({
      shareScene: ShareScene.SS_SHARE_APP,
      isFailTryAgain: true,
      showFailTips: true,
      succCb: succ,
      failCb: fail,
    });
    const view = vi.fn();
    adSdk.showCustomView_05(view);
    const results: unknown[] = [];
    adSdk.getAdvReward({ resultCb: (r) => results.push(r), rewardCb: () => results.push("reward") });
    expect(way.mock.calls).toEqual([[FreeGetWay.FGW_ADV]]);
    expect([succ.mock.calls.length, fail.mock.calls.length, view.mock.calls.length]).toEqual([1, 0, 1]);
    expect(results).toEqual([1, "reward"]);
    expect([
      adSdk.isBannerOnShow(),
      adSdk.isWatchingVideoAdv(),
      adSdk.isMistakeEnabled(),
      adSdk.isPublishing(),
      adSdk.isCrazyClickMistakeEnabled(),
      adSdk.getOpenID(),
    ]).toEqual([false, false, false, true, false, null]);
    expect(() => adSdk.showMainView(undefined)).not.toThrow();
  });

  it("loads no outside script and says so once", () => {
    const log = vi.mocked(console.log);
    // The logged flag lives in the module and is not reset, so an earlier test that called the
    // loader would make this count 0.
    loadOutsideSdk();
    loadOutsideSdk();
    expect(log.mock.calls.filter((c) => String(c[0]).includes("outside SDK"))).toHaveLength(1);
  });
});

describe("with the outside SDK", () => {
  it("forwards the argument and the answer, and finds the page global", () => {
    const sdk = {
      isBannerOnShow: vi.fn(() => true),
      moveBannerAdTo: vi.fn(),
      tryFreeToGetAReward: vi.fn(() => "flow"),
      isMistakeClickEnabled: vi.fn(() => true),
    };
    (globalThis as Record<string, unknown>).RQSDK = sdk;
    const options = { shareScene: ShareScene.SS_SYSTEM_MENU, isFailTryAgain: false, showFailTips: false };
    expect(adSdk.tryFreeToGetAReward(options)).toBe("flow");
    expect(sdk.tryFreeToGetAReward).toHaveBeenCalledWith(options);
    expect(adSdk.isBannerOnShow()).toBe(true);
    adSdk.moveBannerAdTo(40);
    expect(sdk.moveBannerAdTo).toHaveBeenCalledWith(40);
    // The stub answers true here, but the facade calls it and drops the answer.
    expect(adSdk.isCrazyClickMistakeEnabled()).toBe(false);
    expect(sdk.isMistakeClickEnabled).toHaveBeenCalled();
    // An operation the SDK lacks falls back instead of throwing.
    const cb = vi.fn();
    adSdk.share({ cb });
    expect(cb).toHaveBeenCalledWith(true);
  });
});

describe("text decoder", () => {
  // The first row passes both steps: Base64 gives "hello%20world", then the escape becomes a
  // space. "%%%" already fails as Base64, while the last row is valid Base64 whose final escape is
  // cut short, so only the URI step throws.
  it.each([
    [btoa("hello%20world"), "hello world"],
    ["%%%", ""],
    [btoa("%E0%A4%A"), ""],
  ])("decodes %j to %j without throwing", (text, expected) => {
    expect(adSdk.decode(text)).toBe(expected);
  });
});
