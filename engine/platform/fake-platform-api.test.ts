/*
 * Exercises the fake platform object the way game code and a test script would use it together.
 * The game side creates adverts and registers listeners, while the test side fires events and
 * settles pending shows. The cases cover advert flows, a timed trip to the background during
 * sharing, and lookup through MiniGame.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clock, ManualClock, SystemClock } from "../core/clock";
import { FakePlatformApi } from "./fake-platform-api";
import { MiniGame } from "./platform-api";

// The MiniGame registry and the clock are shared by all cases, so both are put back after each
// one.
afterEach(() => {
  MiniGame.reset();
  clock.install(new SystemClock());
});

describe("fake platform object", () => {
  it("drives a rewarded video through load, show and close", async () => {
    const fake = new FakePlatformApi();
    const ad = fake.createRewardedVideoAd({ adUnitId: "unit-1" });
    const log: string[] = [];
    ad.onLoad(() => log.push("load"));
    ad.onClose((r) => log.push(`close ${r.isEnded}`));
    ad.load();
    // Without autoLoad, load() only records the call; this line delivers the event.
    fake.lastAd("rewarded")!.fire("load");
    const shown = ad.show().then(() => log.push("shown"));
    // show() queues its request before returning, so it can be resolved before the await.
    expect(fake.resolveShow()).toBe(true);
    await shown;
    fake.lastAd()!.fire("close", { isEnded: true });
    expect(log).toEqual(["load", "shown", "close true"]);
    expect(fake.callsOf("createRewardedVideoAd")[0].args[0]).toEqual({ adUnitId: "unit-1" });
  });

  it("rejects a failed show and reports the real banner size on resize", async () => {
    const fake = new FakePlatformApi({ autoLoad: true });
    const banner = fake.createBannerAd({ adUnitId: "b", adIntervals: 30, style: { left: 0, top: 0, width: 300 } });
    const sizes: number[][] = [];
    banner.onResize((s) => sizes.push([s.width, s.height]));
    // The catch is attached before the rejection, which keeps it from being reported as unhandled.
    const failed = banner.show().catch((e: { errCode: number }) => e.errCode);
    fake.rejectShow({ errCode: 1004, errMsg: "no fill" });
    expect(await failed).toBe(1004);
    fake.lastAd("banner")!.fire("resize", { width: 300, height: 104 });
    expect(sizes).toEqual([[300, 104]]);
    expect(banner.style.realHeight).toBe(104);
  });

  it("sends the game to the background while it shares and brings it back later", () => {
    // The fake advances the installed clock only if it is a ManualClock, so this comes first.
    const manual = new ManualClock();
    clock.install(manual);
    const fake = new FakePlatformApi({ shareAwayMs: 4000 });
    const seen: string[] = [];
    fake.onHide(() => seen.push(`hide ${clock.now()}`));
    const back = vi.fn(() => seen.push(`show ${clock.now()}`));
    fake.onShow(back);
    fake.shareAppMessage({ title: "t", imageUrl: "i.png", query: "&sn=1" });
    // With the listener gone, the second trip adds a "hide" but no "show". That hide reads 4000,
    // the time reached by the first trip.
    fake.offShow(back);
    fake.goBackground(10);
    expect(seen).toEqual(["hide 0", "show 4000", "hide 4000"]);
  });

  it("is found by name only where installed or injected", () => {
    expect(MiniGame.get("wx")).toBeNull();
    const fake = new FakePlatformApi();
    MiniGame.install("wx", fake);
    expect(MiniGame.get("wx")).toBe(fake);
    // Installing null removes the entry again.
    MiniGame.install("wx", null);
    expect(MiniGame.get("wx")).toBeNull();
  });
});
