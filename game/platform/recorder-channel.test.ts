/*
 * Drives `RecorderChannel` against a fake platform object and checks both the platform calls and
 * the answers given to callers. `start` builds and initialises the adapter; a test then fires
 * advert events, settles a pending show or steps the engine clock. Answers are gathered in an
 * array, so a missing or doubled answer fails too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { FakePlatformApi } from "../../engine/platform/fake-platform-api";
import { RecorderChannel } from "./recorder-channel";

beforeEach(() => {
  Engine.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * The default applies only to undefined, so an explicit null gets through and means a page without
 * a platform.
 */
function start(fake: FakePlatformApi | null = new FakePlatformApi({ systemInfo: { screenWidth: 400 } })): {
  fake: FakePlatformApi | null;
  ad: RecorderChannel;
} {
  const ad = new RecorderChannel();
  ad.init(fake, { videoId: "v", bannerId: ["b0", "b1", "b2"] });
  return { fake, ad };
}

describe("recorder adapter", () => {
  it("sets up the device, the video, one banner and the recorder", () => {
    const { fake, ad } = start();
    expect(ad.db.screenWidth).toBe(400);
    expect(fake!.lastAd("banner")!.options).toEqual({ adUnitId: "b1", adIntervals: 30, style: { gravity: 7 } });
    expect(ad.gameRecorderManager).toBe(fake!.recorder);
    ad.ready();
    expect(fake!.callsOf("readyGo")).toHaveLength(1);
  });

  it("rotates its banner ids and wraps to the first", () => {
    const { ad } = start();
    // Set-up already used index 1, so the calls give 2, then 3 > 2 wraps to 0, then 1.
    expect([ad.refreshBanId(), ad.refreshBanId(), ad.refreshBanId()]).toEqual(["b2", "b0", "b1"]);
  });

  it("answers a rewarded video true on its reward event and false on an early close or a failed show", async () => {
    const { fake, ad } = start();
    const video = fake!.lastAd("rewarded")!;
    const answers: boolean[] = [];
    ad.showVideoAd((ok) => answers.push(ok));
    fake!.resolveShow();
    video.fire("reward");
    // The reward has already cleared the stored callback, so this close adds no second answer.
    video.fire("close");
    ad.showVideoAd((ok) => answers.push(ok));
    video.fire("close");
    ad.showVideoAd((ok) => answers.push(ok));
    fake!.rejectShow();
    // The rejection is handled in a promise callback; a zero timer runs after it.
    await new Promise((r) => setTimeout(r, 0));
    expect(answers).toEqual([true, false, false]);
  });

  it("records, keeps the finished video's id and shares it once it exists", () => {
    const { fake, ad } = start();
    const answers: boolean[] = [];
    ad.recordShare((ok) => answers.push(ok));
    ad.startGameRecorderManager();
    Engine.step(12_500);
    ad.stopGameRecorderManager();
    expect(ad.recordLength()).toBe(12);
    expect(ad.recordVideoID).toMatch(/^video-/);
    ad.recordShare((ok) => answers.push(ok));
    fake!.videoShareError = { errMsg: "cancel" };
    ad.recordShare((ok) => answers.push(ok));
    expect(answers).toEqual([false, true, false]);
    // The first request had no video id and never reached the platform, so call 0 belongs to the
    // second.
    expect(fake!.callsOf("shareVideo")[0].args[0]).toMatchObject({ videoID: ad.recordVideoID });
  });

  it("resumes a paused recording after its gap, unless the recording stopped first", () => {
    const { fake, ad } = start();
    ad.startGameRecorderManager();
    ad.recordGap();
    Engine.step(5000);
    ad.recordGap();
    // Stopping clears the adapter's timers, so the second gap never resumes and the count stays at
    // one.
    ad.stopGameRecorderManager();
    Engine.step(5000);
    expect(fake!.callsOf("recorder.resume")).toHaveLength(1);
  });

  it("does nothing without a platform object, and a video request still answers", () => {
    const { ad } = start(null);
    const answers: boolean[] = [];
    ad.startGameRecorderManager();
    ad.stopGameRecorderManager();
    ad.recordShare((ok) => answers.push(ok));
    ad.shareAppMessage();
    ad.showBannerAd();
    ad.showVideoAd((ok) => answers.push(ok));
    // Only the video answers: `recordShare` returns before its callback when there is no platform
    // object.
    expect(answers).toEqual([false]);
  });
});
