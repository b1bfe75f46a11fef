/*
 * Exercises the platform adapter base against a fake platform API and a fake native host. Most
 * tests build an adapter through one helper, call a service, then fire an event or step the engine
 * clock and count what reached the fakes and the callbacks. The toggles, the switches and the hint
 * are static state shared by all adapters, so tests that change them depend on their being put
 * back. The last group runs the same services with no platform object and expects silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { FakeNativeHost } from "../../engine/platform/fake-native-host";
import { FakePlatformApi } from "../../engine/platform/fake-platform-api";
import { NativeHost } from "../../engine/platform/native-bridge";
import { ICache } from "../../framework/services/i-cache";
import { GameVars } from "../shell/game-vars";
import { SwitchConfig } from "../shell/switches/switch-config";
import { ChannelBase } from "./channel-base";

let host: FakeNativeHost;

beforeEach(() => {
  Engine.reset();
  host = new FakeNativeHost();
  NativeHost.install(host);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  NativeHost.install(undefined);
  ChannelBase.hint = null;
  GameVars.shake_switch = 1;
  GameVars.host_vibrate = 1;
  vi.restoreAllMocks();
});

/**
 * Hands over the game's own globals and switch classes, since `gv` and `sw` read their values from
 * whatever classes the adapter holds. The empty after-callback makes `init` skip `post_default`.
 */
function adapter(api: FakePlatformApi | null = new FakePlatformApi()): ChannelBase {
  const base = new ChannelBase();
  base.Global = GameVars;
  base.SwitchM0 = SwitchConfig;
  base.init(api, null, () => {});
  return base;
}

describe("adapter start", () => {
  it("runs its default set-up only when no after-callback is given", () => {
    const base = new ChannelBase();
    const setUp = vi.spyOn(base, "post_default");
    const after = vi.fn();
    base.init(null, null, after);
    expect([setUp.mock.calls.length, after.mock.calls.length]).toEqual([0, 1]);
    base.init(null);
    expect(setUp).toHaveBeenCalledTimes(1);
  });

  it("copies only the unit ids of its configuration, in their own form", () => {
    const base = new ChannelBase();
    // Parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own key, while an
    // object literal would set the prototype instead. The adapter walks its known unit keys, not
    // the keys of the configuration, so the extra entries are not copied.
    const config = JSON.parse(
      '{"videoId":"v1","bannerId":["b1","b2"],"insertId":7,"customId":["c1",3],"gridId":["g1"],' +
        '"ch":{"evil":true},"showToast":"x","__proto__":{"polluted":true},"constructor":"y"}',
    );
    base.init(null, config, () => {});
    // The number 7 is no string, and one number inside customId spoils the whole list, so both
    // keep their empty defaults instead of being partly taken.
    expect([base.videoId, base.bannerId, base.insertId, base.customId, base.gridId]).toEqual([
      "v1",
      ["b1", "b2"],
      "",
      [],
      ["g1"],
    ]);
    expect(base.ch).toBeNull();
    expect(typeof base.showToast).toBe("function");
    expect((base as unknown as { polluted?: boolean }).polluted).toBeUndefined();
    // Changing the source list afterwards shows that the adapter holds its own copy.
    config.bannerId.push("b3");
    expect(base.bannerId).toEqual(["b1", "b2"]);
  });

  it("reads the device and the launch, with or without a referrer", () => {
    const fake = new FakePlatformApi({ systemInfo: { screenWidth: 414, screenHeight: 896, appName: "host" } });
    const base = adapter(fake);
    base.getSystem();
    expect([base.db.screenWidth, base.db.screenHeight, base.db.appName, base.db.platform]).toEqual([
      414,
      896,
      "host",
      "android",
    ]);
    base.getLaunchOptions();
    // Launch options without a referrer get an empty appId filled in, and an empty id is not
    // recorded, so the field stays null rather than "".
    expect([base.db.scene, base.db.referrerAppId]).toEqual([1001, null]);
    fake.launchOptions = { scene: 1037, referrerInfo: { appId: "wx-ref" } };
    base.getLaunchOptions();
    expect([base.db.scene, base.db.referrerAppId]).toEqual([1037, "wx-ref"]);
  });
});

describe("platform listeners", () => {
  it("keeps one foreground listener for the once-only callback, and the latest callback wins", () => {
    const fake = new FakePlatformApi();
    const base = adapter(fake);
    const first = vi.fn();
    const second = vi.fn();
    base.onShowOnce(first);
    base.onShowOnce(second);
    // Both calls register the same listener object, and each removes it before adding it again. A
    // fresh closure per call would leave two listeners here.
    expect(fake.listenerCount("show")).toBe(1);
    fake.fire("show");
    // The listener removes itself during the first event, so this second one finds nobody to call.
    fake.fire("show");
    expect([first.mock.calls.length, second.mock.calls.length, fake.listenerCount("show")]).toEqual([0, 1, 0]);
  });

  it("notes and saves the leaving time when the game goes to the background", () => {
    const fake = new FakePlatformApi();
    const base = adapter(fake);
    // Both cache calls are replaced by stubs, so the test counts them without saving a real
    // record.
    const leave = vi.spyOn(ICache, "setLastLeavlTime").mockImplementation(() => {});
    const save = vi.spyOn(ICache, "saveData").mockImplementation(() => {});
    const done = vi.fn();
    base.listenHide(done);
    fake.fire("hide");
    expect([leave.mock.calls.length, save.mock.calls.length, done.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it("hides the loading indicator after its delay, and a manual hide cancels the pending one", () => {
    const fake = new FakePlatformApi();
    const base = adapter(fake);
    const done = vi.fn();
    base.showLoading(1000, done);
    // The fake reports success for the indicator, which is what starts the timer; 999 ms is one
    // short of the delay, and the next step completes it.
    Engine.step(999);
    expect(done).not.toHaveBeenCalled();
    Engine.step(1);
    expect([done.mock.calls.length, fake.callsOf("hideLoading").length]).toEqual([1, 1]);
    base.showLoading(1000, done);
    base.hideLoading();
    // Steps well past the 1000 ms delay. The count stays at 1 from the first round because the
    // successful hide cleared the timer.
    Engine.step(2000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("answers a modal dialog's confirm and cancel, and nothing when it fails", () => {
    const fake = new FakePlatformApi();
    const base = adapter(fake);
    const answers: boolean[] = [];
    base.showModal("t", "c", true, (ok) => answers.push(ok));
    fake.modalResult = { confirm: false, cancel: true };
    base.showModal("t", "c", false, (ok) => answers.push(ok));
    // The adapter passes no fail handler for a dialog, so the third call adds no answer and the
    // list ends at two.
    fake.answers.showModal = "fail";
    base.showModal("t", "c", true, (ok) => answers.push(ok));
    expect(answers).toEqual([true, false]);
    expect(fake.callsOf("showModal")[1].args[0]).toMatchObject({ title: "t", content: "c", showCancel: false });
  });
});

describe("toasts and vibration", () => {
  it("shows a toast as one hint whatever icon and duration are asked for", () => {
    const hint = vi.fn();
    ChannelBase.hint = hint;
    const base = adapter(null);
    base.showToast("金币不足", "success", 5000);
    expect(hint.mock.calls).toEqual([["金币不足"]]);
  });

  // The player's toggle is tested before anything else, so the last row stays silent on both
  // sides. Past it the two flags act independently: in the third row the host flag is 0, yet the
  // platform still vibrates once.
  it.each([
    // shake, host flag, platform present, platform flag → host vibrations, platform vibrations
    [1, 1, false, 1, 1, 0],
    [1, 1, true, 1, 1, 1],
    [1, 0, true, 1, 0, 1],
    [1, 1, true, 0, 1, 0],
    [0, 1, true, 1, 0, 0],
  ])("vibrates short with toggle %i, host flag %i, platform %s, flag %i", (shake, hostFlag, hasApi, flag, h, p) => {
    GameVars.shake_switch = shake;
    GameVars.host_vibrate = hostFlag;
    const saved = SwitchConfig.vibrate_short;
    SwitchConfig.vibrate_short = flag;
    const fake = new FakePlatformApi();
    adapter(hasApi ? fake : null).vibrateShort();
    // Restored before the assertion, so a failing row cannot leave its flag to the next one.
    SwitchConfig.vibrate_short = saved;
    expect([host.callsOf("vibrate").length, fake.callsOf("vibrateShort").length]).toEqual([h, p]);
  });
});

describe("without a platform object", () => {
  it("does nothing and calls nothing back", () => {
    const base = adapter(null);
    const cb = vi.fn();
    base.getSystem();
    base.getLaunchOptions();
    base.onShowAlways();
    base.onShowOnce(cb);
    base.listenHide(cb);
    base.showLoading(10, cb);
    base.hideLoading();
    base.showModal("t", "c", true, cb);
    base.queryPlatform(cb);
    base.vibrateLong();
    base.share(cb);
    base.recordShare(cb);
    base.checkShortcut(cb);
    // Passes the 10 ms loading delay, so a timer started without a platform would show up as a
    // callback.
    Engine.step(100);
    expect(cb).not.toHaveBeenCalled();
    expect(base.db.systemInfo).toBeNull();
  });
});
