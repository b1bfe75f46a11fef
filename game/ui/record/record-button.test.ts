/*
 * Drives the recording button and its share panel over a fake platform, from the first tap to the
 * gold for a share. The button is built from a preloaded prefab and records through an adapter on
 * the fake, so starts and stops are counted as platform calls. A recording goes from a tap,
 * through the 500 ms delay, to a stop by tap or time limit; the next tap then opens the panel.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event } from "../../../engine/core/events";
import type { Label } from "../../../engine/display/label";
import { Loader } from "../../../engine/loader/loader";
import { UIRoot } from "../../../engine/ui";
import { FakePlatformApi } from "../../../engine/platform/fake-platform-api";
import { CH } from "../../../framework/core/base/enums";
import { LM } from "../../../framework/resources/lm";
import { W } from "../../../framework/w";
import { RecorderChannel } from "../../platform/recorder-channel";
import { GameEvent } from "../../shell/events/game-event";
import { GameVars } from "../../shell/game-vars";
import { UiUtil } from "../../shell/util/ui-util";
import { type HudWorld, resetHudWorld } from "../fixtures/hud-world";
import { run, settle, until } from "../fixtures/ui-stage";
import { RecordHintUI } from "../generated/record-hint";
import { UiPkg } from "../opener/ui-pkg";
import { HudServices } from "../widgets/hud-services";
import { RECORD_PREFAB, RecordButton, SKIN_FINISHED, SKIN_IDLE, SKIN_RECORDING, TEXT_SHARE } from "./record-button";
import { RecordSharePanel, SHARE_AWARD_GOLD } from "./record-share-panel";

const PREFAB: unknown = JSON.parse(readFileSync(RECORD_PREFAB, "utf8"));

let w: HudWorld;
let fake: FakePlatformApi;
let button: RecordButton;

async function makeButton(channel: number): Promise<RecordButton> {
  // The constructor reads the channel once, so it is set first; the prefab is placed in a load
  // callback, so the button's parts are expected only after `settle`.
  LM.h = channel;
  const b = new RecordButton();
  await settle();
  return b;
}

beforeEach(async () => {
  w = resetHudWorld();
  vi.spyOn(console, "log").mockImplementation(() => {});
  Loader.preLoadedMap[RECORD_PREFAB] = PREFAB;
  UiUtil.init();
  // The share reward is spent once per run, so each test gets it back.
  GameVars.share_award = true;
  fake = new FakePlatformApi();
  const adapter = new RecorderChannel();
  adapter.init(fake, { videoId: "v", bannerId: ["b0"] });
  RecordButton.recorder = () => adapter;
  button = await makeButton(CH.ZJ);
});
afterEach(() => {
  // Takes the one-second tick off the shared timer; left there, it would go on in the next test.
  button.destroy();
  delete Loader.preLoadedMap[RECORD_PREFAB];
  vi.restoreAllMocks();
});

const click = () => button.record_button!.event(Event.CLICK);
const starts = () => fake.callsOf("recorder.start").length;

async function openPanel(): Promise<RecordSharePanel> {
  click();
  expect(await until(() => UiPkg.isOpen(RecordHintUI.Path))).toBe(true);
  const panel = openViews().find((c) => c instanceof RecordSharePanel) as RecordSharePanel;
  expect(panel).toBeDefined();
  return panel;
}

/** The views on the kit's root. */
function openViews() {
  const root = UIRoot.inst;
  return Array.from({ length: root.numChildren }, (_, i) => root.getChildAt(i));
}

/** Records for `seconds` seconds through the button and stops with a tap. */
function record(seconds: number): void {
  // The first tap waits 500 ms before it records. `seconds` must not pass 60: the button would
  // stop by itself and the last tap would open the share panel.
  click();
  run(500);
  run(seconds * 1000);
  click();
}

describe("record button", () => {
  it("sits hidden at the right edge above the UI until the HUD shows it", () => {
    const root = button.record_button!;
    expect([root.visible, root.zOrder, root.width, root.height]).toEqual([false, 99, 41, 46]);
    expect(root.x).toBe(W.Stage.width - 41 - 19);
    HudServices.showRecordButton();
    expect(root.visible).toBe(true);
    expect(button.button!.skin).toBe(SKIN_IDLE);
    // The point (20, 20) lies inside the 41 by 46 box. The press goes through the stage, so it
    // also tests that the root takes hits, which an event sent to it directly would not.
    const at = root.localToGlobal({ x: 20, y: 20 });
    w.stage.pointerDown(3, at.x, at.y);
    w.stage.pointerUp(3, at.x, at.y);
    run(600);
    expect(button.isRecord).toBe(true);
  });

  it("starts 500 ms after a tap, once for a double tap, stops on the next tap and then offers the share", async () => {
    button.show();
    click();
    click();
    run(400);
    expect([button.isRecord, starts()]).toEqual([false, 0]);
    // 400 ms is short of the delay and 600 ms is past it; a single start shows that `isStarting`
    // swallowed the second tap.
    run(200);
    expect([button.isRecord, starts(), button.button!.skin]).toEqual([true, 1, SKIN_RECORDING]);
    expect((button.time as Label).text).toBe("录制中: 00:00");
    run(3000);
    expect(button.timeNum).toBe(3);
    expect((button.time as Label).text).toBe("录制中: 00:03");
    click();
    expect([button.isRecord, button.isFinished, button.button!.skin]).toEqual([false, true, SKIN_FINISHED]);
    expect(fake.callsOf("recorder.stop")).toHaveLength(1);
    run(2000);
    expect(starts()).toBe(1);
    await openPanel();
    expect(button.record_button!.visible).toBe(false);
    expect(button.show_record_hint).toBe(true);
  });

  it("stops by itself after 60 s of recording and shows the share text", () => {
    button.show();
    click();
    // The 60th tick only raises the count to 60, shown as 01:00; the tick after it finds the limit
    // reached and stops, so the end comes one second later.
    run(500 + 60 * 1000);
    expect(button.isRecord).toBe(true);
    expect((button.time as Label).text).toBe("录制中: 01:00");
    run(1000);
    expect(button.isRecord).toBe(false);
    expect((button.time as Label).text).toBe(TEXT_SHARE);
    expect(fake.callsOf("recorder.stop")).toHaveLength(1);
  });

  it("keeps a running recording when the next HUD shows the button", () => {
    button.show();
    click();
    run(2500);
    // `show` returns early while a recording runs; otherwise it would reset the 2 seconds counted
    // so far and the skin.
    button.show();
    expect([button.isRecord, button.timeNum, button.button!.skin]).toEqual([true, 2, SKIN_RECORDING]);
    click();
    expect(fake.callsOf("recorder.stop")).toHaveLength(1);
  });

  it("makes nothing on another channel, and its calls do nothing there", async () => {
    button.destroy();
    button = await makeButton(CH.WEIXIN);
    expect(button.record_button).toBeNull();
    // With no root, `show`, `stop` and `tick` return at once.
    expect(() => {
      HudServices.showRecordButton();
      button.show();
      button.stop();
      button.tick();
    }).not.toThrow();
    expect(fake.callsOf("recorder.start")).toHaveLength(0);
  });
});

describe("share panel", () => {
  it("grants 500 gold once per run, records again after a share, and keeps the panel on a refused share", async () => {
    const gold = vi.fn();
    w.ctrl.on(GameEvent.Player.Gold, null, gold);
    const closed = vi.fn();
    UiUtil.eventDis!.on(UiUtil.RECORD_CLOSED, null, closed);
    button.show();
    record(5);
    let panel = await openPanel();
    panel.btn_share!.event(Event.CLICK);
    expect(W.ICache.getGold()).toBe(SHARE_AWARD_GOLD);
    expect(gold).toHaveBeenCalledTimes(1);
    expect(W.ICache.saveData).toHaveBeenCalled();
    // The tap hid the button, so `onShared` only clears the waiting recording; the panel's closing
    // then sends the event and shows the button, idle.
    expect([closed.mock.calls.length, button.record_button!.visible, button.isFinished]).toEqual([1, true, false]);
    run(400);

    // The button records again after the share; a second share pays nothing.
    record(3);
    // A second start is possible only because the share cleared `isFinished`; otherwise the tap
    // would have opened the panel.
    expect(starts()).toBe(2);
    panel = await openPanel();
    fake.videoShareError = { errMsg: "cancel" };
    panel.btn_share!.event(Event.CLICK);
    expect(panel.isDisposed).toBe(false);
    fake.videoShareError = "";
    panel.btn_share!.event(Event.CLICK);
    run(400);
    expect(UiPkg.isOpen(RecordHintUI.Path)).toBe(false);
    // The gold stays at 500, not 1000: the first share set `share_award` to false.
    expect([W.ICache.getGold(), gold.mock.calls.length]).toEqual([SHARE_AWARD_GOLD, 1]);
    expect(button.button!.skin).toBe(SKIN_IDLE);
  });

  it("closing without a share keeps the recording waiting for one", async () => {
    button.show();
    record(2);
    const panel = await openPanel();
    panel.btn_next!.event(Event.CLICK);
    run(400);
    expect([button.record_button!.visible, button.isFinished]).toEqual([true, true]);
    // The recording still waits, so this tap opens the panel again instead of starting a second
    // one.
    await openPanel();
    expect(starts()).toBe(1);
  });
});
