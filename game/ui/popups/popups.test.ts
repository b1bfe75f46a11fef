/*
 * Plays the settings, air-drop, AI offer and upgrade popups on a test stage and checks what they
 * leave behind in the game state, the HUD and the ad calls. Views are built asynchronously, so a
 * test asks for one, waits for it in `opened`, then clicks its buttons. A close shows in the state
 * at once, while the check that the view is gone comes 400 ms later. The gates, the AI offer and
 * the game globals outlive a test, so the hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event } from "../../../engine/core/events";
import { FakePlatformApi } from "../../../engine/platform/fake-platform-api";
import { SoundManager } from "../../../engine/sound/sound-manager";
import { UIRoot } from "../../../engine/ui";
import { ChannelBase } from "../../platform/channel-base";
import { NativeAds } from "../../platform/native-ads";
import { ShopDoors } from "../../play/map/shop-triggers";
import { GameEvent } from "../../shell/events/game-event";
import { GameVars } from "../../shell/game-vars";
import { type HudWorld, openHud, resetHudWorld } from "../fixtures/hud-world";
import { run, settle, until } from "../fixtures/ui-stage";
import { BannerTnt, BannerUpgrade } from "../generated/home";
import { SettingUI } from "../generated/setting";
import { UiPkg } from "../opener/ui-pkg";
import { HomeView } from "../views/home-view";
import { AiOffer } from "../../play/extras/offers";
import { AiOfferDialog, aiOfferGate } from "./ai-offer-dialog";
import { RewardPopupView } from "./reward-popup-view";
import { SettingView } from "./setting-view";
import { UpgradeView, upgradeGate } from "./upgrade-view";

let w: HudWorld;
const camera = { goStateUpgrade: vi.fn(), goStateBack: vi.fn() };

beforeEach(() => {
  w = resetHudWorld();
  // A gate still holding a view or a load from an earlier test would treat the next open as a
  // repeat.
  upgradeGate.reset();
  AiOfferDialog.instance = null;
  aiOfferGate.reset();
  AiOffer.close();
  camera.goStateUpgrade.mockClear();
  camera.goStateBack.mockClear();
  w.ctrl.cameraScript = camera as never;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  HomeView.instance?.dispose();
  GameVars.sound_switch = 1;
  GameVars.shake_switch = 1;
  SoundManager.muted = false;
  vi.restoreAllMocks();
});

/** The open view of that path, once it is on the root. */
async function opened<T>(path: string): Promise<T> {
  expect(await until(() => UiPkg.isOpen(path))).toBe(true);
  for (let i = 0; i < UIRoot.inst.numChildren; i++) {
    const child = UIRoot.inst.getChildAt(i)!;
    // Views are matched by whole resource name: with the slash, `/Tnt` does not fit a URL ending
    // in `/BannerTnt`. Disposed children are passed over, so a caller gets a live view.
    if (!child.isDisposed && child.packageItem && UiPkg.url(path).endsWith(`/${child.packageItem.name}`))
      return child as T;
  }
  throw new Error(`${path} is not open`);
}

/**
 * Each video takes the next answer from the queue and reports it before the call returns. When the
 * queue is empty the callback is not called, which leaves the video running: `answerVideos(false,
 * true)` refuses the first, rewards the second and leaves a third pending.
 */
function answerVideos(...answers: boolean[]): ReturnType<typeof vi.spyOn> {
  return vi
    .spyOn(NativeAds, "showRewardVideoAd")
    .mockImplementation((caller, cb) => void (answers.length && cb?.call(caller, answers.shift()!)));
}

describe("settings", () => {
  it("switches sound and vibration at once, shows each switch, and gives the HUD its button back", async () => {
    const hud = await openHud();
    hud.btn_setting!.event(Event.CLICK);
    const view = await opened<SettingView>(SettingUI.Path);
    expect(view).toBeInstanceOf(SettingView);
    const page = (b: "btn_voice" | "btn_shake") => view[b]!.getController("tab")!.selectedIndex;
    expect([page("btn_voice"), page("btn_shake")]).toEqual([1, 1]);

    view.btn_voice!.event(Event.CLICK);
    expect([GameVars.sound_switch, SoundManager.muted, page("btn_voice")]).toEqual([0, true, 0]);
    view.btn_voice!.event(Event.CLICK);
    expect([GameVars.sound_switch, SoundManager.muted, page("btn_voice")]).toEqual([1, false, 1]);

    const fake = new FakePlatformApi();
    const adapter = new ChannelBase();
    adapter.Global = GameVars;
    adapter.init(fake);
    view.btn_shake!.event(Event.CLICK);
    expect([GameVars.shake_switch, page("btn_shake")]).toEqual([0, 0]);
    adapter.vibrateShort();
    expect(fake.callsOf("vibrateShort")).toHaveLength(0);

    const privacy = vi.spyOn(NativeAds, "openPrivacy");
    view.btn_privacy!.event(Event.CLICK);
    expect(privacy).toHaveBeenCalledTimes(1);

    // `onClosing` enables the HUD button during the click itself; only the removal of the view
    // needs the 400 ms.
    expect(hud.btn_setting!.enabled).toBe(false);
    view.btn_close!.event(Event.CLICK);
    expect(hud.btn_setting!.enabled).toBe(true);
    run(400);
    expect(UiPkg.isOpen(SettingUI.Path)).toBe(false);
  });

  it("closes without a HUD (between two grades)", async () => {
    UiPkg.show(SettingUI.Path, null, null);
    const view = await opened<SettingView>(SettingUI.Path);
    expect(HomeView.instance).toBeNull();
    expect(() => view.dispose()).not.toThrow();
  });
});

describe("air-drop reward", () => {
  it("gives exactly one TNT for a watched video, ends the air drop and closes; a refused video changes nothing but the pause", async () => {
    const hud = await openHud();
    run(90 * 1000 + 500);
    expect(hud.btn_airdrop!.visible).toBe(true);
    hud.btn_airdrop!.event(Event.CLICK);
    const view = await opened<RewardPopupView>(BannerTnt.Path);
    expect(view).toBeInstanceOf(RewardPopupView);
    const tnt = vi.fn();
    w.ctrl.on(GameEvent.Player.Tnt, null, tnt);

    // A refusal returns before the count, the event and the close, but first clears `waiting`,
    // without which the next tap would be ignored.
    answerVideos(false);
    view.btn_tnt!.event(Event.CLICK);
    expect([w.ctrl.pause, w.ctrl.tnt, tnt.mock.calls.length, view.isDisposed]).toEqual([false, 0, 0, false]);
    expect(hud.btn_airdrop!.visible).toBe(true);

    // No answers are queued, so this video stays on until the test calls its callback; clearing
    // the spy makes the count cover just the two taps.
    const video = answerVideos();
    video.mockClear();
    view.btn_tnt!.event(Event.CLICK);
    view.btn_tnt!.event(Event.CLICK); // a second tap while the video is on
    expect(video).toHaveBeenCalledTimes(1);
    expect(w.ctrl.pause).toBe(true);
    // The second argument of the first call is the callback; running it by hand ends the video as
    // watched and must lift the pause.
    video.mock.calls[0][1]!.call(view, true);
    expect([w.ctrl.pause, w.ctrl.tnt, tnt.mock.calls.length]).toEqual([false, 1, 1]);
    expect(hud.btn_airdrop!.visible).toBe(false);
    run(400);
    expect(UiPkg.isOpen(BannerTnt.Path)).toBe(false);
  });

  it("takes the reward without a HUD", async () => {
    UiPkg.show(BannerTnt.Path, null, null);
    const view = await opened<RewardPopupView>(BannerTnt.Path);
    answerVideos(true);
    // With no HUD the air-drop step is skipped, and the queued answer arrives inside the call, so
    // the count is already 1 afterwards.
    expect(() => view.onBtnTnt()).not.toThrow();
    expect(w.ctrl.tnt).toBe(1);
  });
});

describe("AI offer", () => {
  it("shows the holder's offer once, starts the AI miner for a watched video and closes with the offer", async () => {
    const holder = {};
    AiOffer.open(holder);
    // Neither this second open with the same holder nor the direct `Open` below may add a dialog;
    // `settle` gives an extra one time to appear before the root is counted.
    AiOffer.open(holder);
    const view = await opened<AiOfferDialog>(AiOfferDialog.Path);
    AiOfferDialog.Open();
    await settle();
    expect(AiOfferDialog.instance).toBe(view);
    expect(UIRoot.inst.numChildren).toBe(1);
    const ai = vi.fn();
    w.ctrl.on(GameEvent.Player.AI, null, ai);
    answerVideos(false, true);
    view.btn_video!.event(Event.CLICK);
    expect([ai.mock.calls.length, AiOfferDialog.instance, AiOffer.instance?.holder]).toEqual([0, view, holder]);
    view.btn_video!.event(Event.CLICK);
    expect([ai.mock.calls.length, AiOfferDialog.instance, AiOffer.instance, w.ctrl.pause]).toEqual([
      1,
      null,
      null,
      false,
    ]);
  });

  it("closes the offer with its own button, and closes itself when the role walks away while it loads", async () => {
    AiOffer.open({});
    const view = await opened<AiOfferDialog>(AiOfferDialog.Path);
    view.btn_close!.event(Event.CLICK);
    expect([AiOfferDialog.instance, AiOffer.instance]).toEqual([null, null]);
    run(400);
    AiOffer.open({});
    // The offer ends while its dialog is still loading, so there is no view to close yet; the gate
    // has to become free afterwards and accept a new open.
    AiOffer.close();
    await until(() => aiOfferGate.instance === null);
    run(400);
    expect(UiPkg.isOpen(AiOfferDialog.Path)).toBe(false);
    AiOffer.open({});
    await opened<AiOfferDialog>(AiOfferDialog.Path);
  });

  it("shows the offer opened again while it loads, and closes that one with its button", async () => {
    AiOffer.open({});
    AiOffer.close();
    // The first offer is gone before its dialog exists, so the dialog that appears must carry this
    // second one.
    const again = AiOffer.open({})!;
    await until(() => aiOfferGate.instance !== true);
    const view = AiOfferDialog.instance;
    expect([view?.isDisposed, view?.offer]).toEqual([false, again]);
    view!.btn_close!.event(Event.CLICK);
    expect([AiOfferDialog.instance, AiOffer.instance]).toEqual([null, null]);
  });
});

describe("upgrade panel", () => {
  it("opens and closes once each when the role steps on and off the stand", async () => {
    const feed = vi.spyOn(NativeAds, "showFeedAdToKs");
    ShopDoors.ui!.openUpgrade();
    ShopDoors.ui!.openUpgrade();
    const view = await opened<UpgradeView>(BannerUpgrade.Path);
    expect(UpgradeView.instance).toBe(view);
    expect(view.btn_up_power).not.toBeNull();
    expect(camera.goStateUpgrade).toHaveBeenCalledTimes(1);
    ShopDoors.ui!.closeUpgrade();
    ShopDoors.ui!.closeUpgrade();
    expect(UpgradeView.instance).toBeNull();
    expect(camera.goStateBack).toHaveBeenCalledTimes(1);
    // Only the last call is compared, because the feed ad shown on opening depends on
    // `randomAD3Show`.
    expect(feed).toHaveBeenLastCalledWith(false, 0);
    run(400);
    expect(UiPkg.isOpen(BannerUpgrade.Path)).toBe(false);
  });

  it("closes a panel the role left while it was loading, as soon as it is built", async () => {
    ShopDoors.ui!.openUpgrade();
    // `true` stands for a panel still loading, so a close at this point has no view to dispose and
    // has to wait until the panel is built.
    expect(UpgradeView.instance).toBe(true);
    expect(() => ShopDoors.ui!.closeUpgrade()).not.toThrow();
    // Both camera calls come from the view itself, so waiting for the return shows that the panel
    // was really built and then closed.
    await until(() => camera.goStateBack.mock.calls.length > 0);
    expect(UpgradeView.instance).toBeNull();
    expect(camera.goStateUpgrade).toHaveBeenCalledTimes(1);
    run(400);
    expect(UiPkg.isOpen(BannerUpgrade.Path)).toBe(false);
    ShopDoors.ui!.openUpgrade();
    await opened<UpgradeView>(BannerUpgrade.Path);
  });
});
