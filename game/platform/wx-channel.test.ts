/*
 * Checks the adapter that `ChannelHolder.init` builds, from its creation through banners,
 * interstitial, custom and grid adverts to sharing, rewarded video and updates. `start` pairs the
 * adapter with a fake platform whose shows stay pending until a test resolves or rejects them,
 * while time moves by `Engine.step`. The switches, the start time and the holder are shared by the
 * whole program, so tests change them in place and `afterEach` puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../../engine/browser";
import { Engine } from "../../engine/engine";
import { FakePlatformApi, type FakeAd } from "../../engine/platform/fake-platform-api";
import { Ran } from "../../framework/core/math/ran";
import { Time } from "../../framework/core/base/time";
import { ICache } from "../../framework/services/i-cache";
import { GameVars } from "../shell/game-vars";
import { SwitchConfig } from "../shell/switches/switch-config";
import { AdSdkFacade } from "./ad-sdk-facade";
import { ChannelHolder } from "./channel-holder";
import { PlatformConfig } from "./platform-config";
import { compareVersion } from "./version";
import type { WxChannel } from "./wx-channel";

/**
 * The same object seen under string keys, not a copy: writing `S.banner_ad` changes the switch the
 * adapter reads.
 */
const S = SwitchConfig as unknown as Record<string, number>;
/**
 * A copy taken when the module loads, before a test can alter a switch.
 */
const savedSwitches = { ...S };
const savedGo = GameVars.go_game_time;

beforeEach(() => {
  Engine.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// `vi.restoreAllMocks` undoes spies only; values written straight onto shared objects must be put
// back by hand, or one test's switches would reach the next.
afterEach(() => {
  Object.assign(S, savedSwitches);
  GameVars.go_game_time = savedGo;
  ChannelHolder.mainCH = null;
  AdSdkFacade.install(undefined);
  Ran.useSeed(undefined);
  vi.restoreAllMocks();
});

function start(options: ConstructorParameters<typeof FakePlatformApi>[0] = {}): {
  fake: FakePlatformApi;
  ad: WxChannel;
} {
  // `options` is spread last, so a test can override `autoLoad`.
  const fake = new FakePlatformApi({ autoLoad: true, ...options });
  const ad = ChannelHolder.init(fake);
  return { fake, ad };
}

/**
 * Lets pending promise callbacks run first: a zero timer fires only after they are done, so
 * answers given in `then` or `catch` have arrived.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe("creation through the holder", () => {
  it("hands the adapter the game's globals and switches and stamps the start", () => {
    const { fake, ad } = start();
    expect([ad.Global, ad.SwitchM0, ChannelHolder.mainCH]).toEqual([GameVars, SwitchConfig, ad]);
    // Exact equality holds because the engine clock is not stepped between the stamp and this
    // check.
    expect(GameVars.go_game_time).toBe(Time.getNow());
    expect(fake.callsOf("createBannerAd")).toHaveLength(PlatformConfig.adUnits.bannerId.length);
    expect(fake.callsOf("createInterstitialAd")).toHaveLength(1);
    expect(fake.callsOf("getUpdateManager")).toHaveLength(0);
  });

  it("saves the player record with the leaving time each time the game goes to the background", () => {
    const leave = vi.spyOn(ICache, "setLastLeavlTime").mockImplementation(() => {});
    const save = vi.spyOn(ICache, "saveData").mockImplementation(() => {});
    const { fake } = start();
    // Building the adapter must not save by itself; after that, two hides give two saves, so the
    // handler is not a one-time one.
    expect(save).not.toHaveBeenCalled();
    fake.fire("hide");
    fake.fire("hide");
    expect([leave.mock.calls.length, save.mock.calls.length]).toEqual([2, 2]);
  });

  it("runs in a plain page without a platform object, every operation a no-op", () => {
    const ad = ChannelHolder.init(null);
    const cb = vi.fn();
    expect(() => {
      ad.showBannerAd();
      ad.hideBannerAd();
      ad.createCenterBanner();
      ad.resizeBannerAdShow();
      ad.showInterstitialAd(cb);
      ad.createCustomAd(0, 0, 0);
      ad.showCustomAd(cb);
      ad.createGridAd();
      ad.showGridAd(0);
      ad.share(cb);
      ad.checkUpdate();
      ad.jumpToMiniProgram(null, "wx1", "p", cb);
      ad.keepScreenOn();
      ad.openMessageCard(cb);
    }).not.toThrow();
    // The step gives a deferred answer time to turn up, so the check below also covers callbacks
    // put off to a later frame.
    Engine.step(100);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("banners", () => {
  it("rotates from index 1 and wraps, one banner on screen at a time", () => {
    const { fake, ad } = start();
    const banners = fake.ads.filter((a) => a.kind === "banner");
    const shown: number[] = [];
    for (let i = 0; i < 5; i++) {
      ad.showBannerAd();
      shown.push(ad.banIndex);
      fake.resolveShow();
      expect(banners.filter((b) => b.visible)).toEqual([banners[ad.banIndex]]);
    }
    // The index is raised before use and there are four ids, so it starts at 1 and 3 is followed
    // by 0.
    expect(shown).toEqual([1, 2, 3, 0, 1]);
  });

  it("keeps banners out of sight until shown, and centres them on resize", () => {
    const { fake, ad } = start();
    const banners = ad.bannerAds as FakeAd[];
    banners[1].fire("load");
    expect(fake.callsOf("banner.hide")).toHaveLength(1);
    ad.showBannerAd();
    fake.resolveShow();
    // Banner 1 is the one on screen and banner 2 has not been shown. Both are centred, yet only
    // banner 1 is visible, so a resize must not reveal a banner. Banners 0 and 3 get no event and
    // keep left 0.
    for (const banner of [banners[1], banners[2]]) banner.fire("resize", { width: 300, height: 100 });
    expect(banners.map((b) => [b.visible, b.style.left])).toEqual([
      [false, 0],
      [true, (ad.db.screenWidth - 300) / 2],
      [false, (ad.db.screenWidth - 300) / 2],
      [false, 0],
    ]);
  });

  it("shows nothing while the banner switch is off", () => {
    const { fake, ad } = start();
    S.banner_ad = 0;
    ad.showBannerAd();
    // `isBannerShow` turns true even with the switch off: it records the request, not a banner on
    // screen.
    expect([ad.isBannerShow, fake.callsOf("banner.show").length]).toEqual([true, 0]);
  });

  it("destroys and rebuilds the whole list on hide", () => {
    const { fake, ad } = start();
    // Copied so that the old adverts can still be examined, even if the adapter refills the same
    // array.
    const before = [...ad.bannerAds];
    ad.hideBannerAd();
    expect(before.every((b) => (b as FakeAd).destroyed)).toBe(true);
    expect(ad.bannerAds).toHaveLength(before.length);
    expect(ad.bannerAds.some((b) => before.includes(b))).toBe(false);
    expect(ad.isBannerShow).toBe(false);
    expect(fake.callsOf("createBannerAd")).toHaveLength(2 * before.length);
  });

  // The draws do not split the three remaining ids into equal thirds: 1 + floor(0.3 * 3) would be
  // 1, but index 2 is expected.
  it.each([
    [0, 1],
    [0.3, 2],
    [0.99, 3],
  ])("never picks the first banner id for the centred banner (draw %d)", (r, index) => {
    const { ad } = start();
    Ran.random = () => r;
    expect(ad.refreshBanId()).toBe(ad.bannerId[index]);
    // With a single id the rule gives way and that id is used; an empty list gives an empty text.
    ad.bannerId = ["only"];
    expect(ad.refreshBanId()).toBe("only");
    ad.bannerId = [];
    expect(ad.refreshBanId()).toBe("");
  });
});

describe("interstitial", () => {
  it("answers false inside the start delay and the interval, without moving the stamp", () => {
    const { fake, ad } = start();
    const answers: boolean[] = [];
    ad.showInterstitialAd((ok) => answers.push(ok));
    expect([answers, ad.interstitial_time, fake.callsOf("interstitial.show").length]).toEqual([[false], 0, 0]);
    Engine.step(S.insert_start_time);
    ad.showInterstitialAd((ok) => answers.push(ok));
    const stamp = ad.interstitial_time;
    Engine.step(S.insert_interval - 1);
    ad.showInterstitialAd((ok) => answers.push(ok));
    // The two answers come from the first and third calls. The second was let through and moved
    // the stamp, but its show is still pending and has not answered. The third comes one
    // millisecond too early and leaves the stamp alone.
    expect([answers, ad.interstitial_time]).toEqual([[false, false], stamp]);
  });

  it("answers each show once, true on close after a show and false when the show fails", async () => {
    const { fake, ad } = start();
    const insert = fake.lastAd("interstitial")!;
    const answers: string[] = [];
    Engine.step(S.insert_start_time);
    ad.showInterstitialAd((ok) => answers.push(`a ${ok}`));
    fake.resolveShow();
    // The show must be settled before the close is fired, since true is expected for a close after
    // a show.
    await settle();
    insert.fire("close");
    Engine.step(S.insert_interval);
    ad.showInterstitialAd((ok) => answers.push(`b ${ok}`));
    fake.rejectShow();
    await settle();
    Engine.step(S.insert_interval);
    ad.showInterstitialAd((ok) => answers.push(`c ${ok}`));
    fake.resolveShow();
    await settle();
    insert.fire("close");
    expect(answers).toEqual(["a true", "b false", "c true"]);
    // One close listener after three shows: adding one per show would let an old callback answer
    // again.
    expect(insert.listeners.count("close")).toBe(1);
  });
});

describe("custom and grid adverts", () => {
  it("creates a custom advert at the position given, the last three arguments ignored", () => {
    const { fake, ad } = start({ systemInfo: { SDKVersion: "2.19.0" } });
    ad.createCustomAd(105, 600, 1, 0, false, null, false);
    const custom = fake.lastAd("custom")!;
    // The third argument, 1, picks both the unit id and the slot in `customAds`.
    expect(custom.options).toEqual({
      adUnitId: PlatformConfig.adUnits.customId[1],
      adIntervals: 30,
      style: { left: 105, top: 600, fixed: false },
    });
    expect(ad.customAds[1]).toBe(custom);
  });

  it("adds the extra top offset only on a tall screen", () => {
    const { fake, ad } = start({ systemInfo: { SDKVersion: "2.19.0" } });
    vi.spyOn(Browser, "clientWidth", "get").mockReturnValue(300);
    ad.createCustomAd(0, 600, 0, 40);
    expect(fake.lastAd("custom")!.style.top).toBe(640);
  });

  // Comparing as text would put "2.9.0" above "2.11.1" and "10.0" below both. The cases place the
  // minimum above 2.10.9 and no higher than 2.11.1; an absent version is refused.
  it.each([
    ["2.9.0", 0],
    ["2.10.9", 0],
    [undefined, 0],
    ["2.11.1", 1],
    ["2.19.0", 1],
    ["10.0", 1],
  ])("creates custom adverts from base library %s on (%i made)", (version, made) => {
    const { fake, ad } = start({ systemInfo: { SDKVersion: version } });
    ad.createCustomAd(0, 0, 0);
    expect(fake.callsOf("createCustomAd")).toHaveLength(made);
  });

  it("answers a policy's callback from the show: true when shown, false when refused or missing", async () => {
    const { fake, ad } = start({ systemInfo: { SDKVersion: "2.19.0" } });
    const answers: boolean[] = [];
    ad.showCustomAd((ok) => answers.push(ok));
    ad.createCustomAd(0, 0, 1);
    ad.showCustomAd((ok) => answers.push(ok));
    fake.resolveShow();
    ad.showCustomAd(1, (ok) => answers.push(ok));
    fake.rejectShow();
    S.custom_ad = 0;
    ad.showCustomAd((ok) => answers.push(ok));
    await settle();
    // This is not the order of the calls. The missing advert and the switched-off call answer
    // false at once; the resolved show (true) and the refused one (false) answer later, when their
    // promise callbacks run.
    expect(answers).toEqual([false, false, true, false]);
  });

  it("creates a grid advert from host version 7 and shows it under its switch", () => {
    const { fake, ad } = start({ systemInfo: { version: "6.9.9" } });
    ad.createGridAd();
    expect(fake.callsOf("createGridAd")).toHaveLength(0);
    fake.systemInfo.version = "7.0.1";
    // Read again so that the adapter sees the version just changed on the fake.
    ad.getSystem();
    ad.createGridAd(10, undefined, 0, 3);
    expect(fake.lastAd("grid")!.options).toMatchObject({
      gridCount: 3,
      style: { left: 10, top: ad.db.screenHeight - 100, width: 100, height: 100 },
    });
    ad.showGridAd(0);
    S.grid_ad = 0;
    ad.showGridAd(0);
    // The second request, made with the switch at 0, must not reach the platform.
    expect(fake.callsOf("grid.show")).toHaveLength(1);
  });

  it.each([
    ["2.10.0", "2.9.0", 1],
    ["2.9", "2.9.0", 0],
    ["1.0.0", "1.0.1", -1],
    ["2.x", "2.0", -1],
  ])("compares %s with %s segment by segment", (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });
});

describe("sharing", () => {
  // Time away counts only inside a window: 2999 ms is too short, 3000 to 5000 ms passes and 9000
  // ms is too long. The fake moves the clock by `shareAwayMs` during the share, so the answer is
  // there without a step.
  it.each([
    [1000, false],
    [2999, false],
    [3000, true],
    [4000, true],
    [5000, true],
    [9000, false],
  ])("answers by the time away: back after %i ms gives %s", (away, expected) => {
    const { fake, ad } = start({ shareAwayMs: away });
    const answers: boolean[] = [];
    ad.share((ok) => answers.push(ok));
    expect(answers).toEqual([expected]);
    expect(ad.share_end_time - ad.share_start_time).toBe(away);
    const query = (fake.callsOf("shareAppMessage")[0].args[0] as { query: string }).query;
    expect(query).toMatch(/^&sn=\d+&share_id=0$/);
  });
});

describe("rewarded video object and other services", () => {
  it("reports a completed view only when the close says isEnded", () => {
    const { fake, ad } = start();
    ad.createVideoAd();
    const video = fake.lastAd("rewarded")!;
    expect(ad.db.videoEnable).toBe(true);
    const answers: boolean[] = [];
    // Only the boolean true counts: a missing report and the truthy text "yes" both answer false.
    for (const report of [{ isEnded: true }, { isEnded: false }, undefined, { isEnded: "yes" }]) {
      ad.videoCallback = (ok) => answers.push(ok);
      video.fire("close", report);
    }
    expect(answers).toEqual([true, false, false, false]);
  });

  it("grants nothing through the outside SDK's stand-in when the SDK is absent", () => {
    const { ad } = start();
    const answers: boolean[] = [];
    ad.showVideoAd((ok) => answers.push(ok));
    // Without the SDK the false comes on a later frame, so the clock must move; the SDK installed
    // below calls `failCb` at once and needs no step.
    Engine.step(16);
    expect(answers).toEqual([false]);
    AdSdkFacade.install({ tryFreeToGetAReward: (o: { failCb(): void }) => o.failCb() });
    ad.showVideoAd((ok) => answers.push(ok));
    expect(answers).toEqual([false, false]);
  });

  it("opens only configured mini programs", () => {
    const { fake, ad } = start();
    const answers: boolean[] = [];
    ad.jumpToMiniProgram(null, "wx-unknown", "index", (ok) => answers.push(ok));
    // `PlatformConfig.jumpAppIds` is empty, so this id is refused. With a platform present the
    // caller is told false, whereas without one the callback is not called.
    expect([answers, fake.callsOf("navigateToMiniProgram").length]).toEqual([[false], 0]);
  });

  it("checks for an update on request and restarts on confirm", () => {
    const { fake, ad } = start();
    ad.checkUpdate();
    expect(fake.callsOf("getUpdateManager")).toHaveLength(0);
    // The adapter's own `checkUpdate` asks for no update manager. Two steps up the prototype chain
    // lead past it to the parent class's method, run here on the same adapter; a class inserted
    // between them would change which method this reaches.
    Object.getPrototypeOf(Object.getPrototypeOf(ad)).checkUpdate.call(ad);
    fake.updateManager.fire("ready");
    expect(fake.updateManager.applied).toBe(true);
    expect(fake.callsOf("showModal")[0].args[0]).toMatchObject({ content: "新版本已经准备好，是否重启应用？" });
  });
});
