/**
 * The floating screen-recording button of the recording channel (ZJ): a small button at the
 * right edge that starts a recording (half a second after the tap), shows the time while it
 * records, stops on a second tap or by itself after 60 s, wobbles while idle, and, once a
 * recording waits to be shared, opens the share panel.
 *
 * Drawn with the 2D layer from "prefab/record_button.json" (the image `button` and the label
 * `time`), loaded once when the button is made; on other channels nothing is made and every call
 * does nothing. The recorder itself is the platform adapter's.
 *
 * A tap during the start delay starts nothing more, and a successful share clears the waiting
 * recording, so the button records again after it. `show` (the HUD after it opens, the panel
 * after it closes) resets an idle or finished button; a recording that runs keeps running.
 */
import { Engine } from "../../../engine/engine";
import { Browser } from "../../../engine/browser";
import { Event } from "../../../engine/core/events";
import { TimeLine } from "../../../engine/core/timeline";
import { Image } from "../../../engine/display/image";
import { Label } from "../../../engine/display/label";
import { Prefab2D } from "../../../engine/display/prefab-2d";
import type { Sprite2D } from "../../../engine/display/sprite-2d";
import { Loader } from "../../../engine/loader/loader";
import { CH } from "../../../framework/core/base/enums";
import { Stage } from "../../../framework/core/flow/stage";
import { LM } from "../../../framework/resources/lm";
import type { ChannelBase } from "../../platform/channel-base";
import { ChannelHolder } from "../../platform/channel-holder";
import { UiUtil } from "../../shell/util/ui-util";
import { RecordHintUI } from "../generated/record-hint";
import { UiPkg } from "../opener/ui-pkg";

export const RECORD_PREFAB = "prefab/record_button.json";
export const SKIN_IDLE = "img/record/record_b_1.png";
export const SKIN_RECORDING = "img/record/record_b_2.png";
export const SKIN_FINISHED = "img/record/record_b_3.png";
export const START_DELAY_MS = 500;
export const TICK_MS = 1000;
export const TEXT_SHARE = "分享录屏";
const TEXT_RECORDING = "录制中: ";
const WIDTH = 41;
const HEIGHT = 46;
const EDGE = 19;

export class RecordButton {
  static instance: RecordButton | null = null;

  /** The adapter that records: the one in use. */
  static recorder: () => ChannelBase | null = () => ChannelHolder.mainCH;

  record_button: Sprite2D | null = null;
  button: Image | null = null;
  time: Label | null = null;
  max_time = 60;
  timeNum = 0;
  isRecord = false;
  /** A finished recording waits to be shared. */
  isFinished = false;
  /** A start was asked for and its delay runs. */
  isStarting = false;
  show_record_hint = false;
  timeLine: TimeLine | null = null;

  constructor() {
    RecordButton.instance = this;
    if (LM.h === CH.ZJ) this.createRecordButton();
  }

  createRecordButton(): void {
    void Loader.load(RECORD_PREFAB, (data: unknown) => this.place(data), null, Loader.JSON);
  }

  private place(data: unknown): void {
    const stage = Engine.stage as unknown as Sprite2D | null;
    if (!data || !stage || this.record_button) {
      if (!data) console.warn(`录屏按钮加载失败 "${RECORD_PREFAB}"`);
      return;
    }
    const root = new Prefab2D(data).create();
    if (!root) return;
    root.zOrder = 99;
    stage.addChild(root);
    const button = root.getChildByName("button");
    const time = root.getChildByName("time");
    this.button = button instanceof Image ? button : null;
    this.time = time instanceof Label ? time : null;
    root.size(WIDTH, HEIGHT);
    // The whole box takes the tap, whether or not the picture has loaded.
    root.hitSelf = true;
    const tall = Browser.clientWidth / Browser.clientHeight < 0.5;
    root.pos(Stage.width - WIDTH - EDGE, Stage.height / 2 + (tall ? 50 : -50));
    root.visible = false;
    this.record_button = root;
    this.buildWobble();
    root.on(Event.CLICK, this, this.onClick);
    Engine.timer.loop(TICK_MS, this, this.tick);
  }

  private buildWobble(): void {
    const target = this.button ?? this.record_button;
    if (!target) return;
    const tl = new TimeLine();
    tl.to(target, { rotation: 25 }, 150)
      .to(target, { rotation: -25 }, 150)
      .to(target, { rotation: 15 }, 100)
      .to(target, { rotation: -15 }, 100)
      .to(target, { rotation: 0 }, 80)
      .to(target, { rotation: 0 }, 2000);
    this.timeLine = tl;
  }

  show(): void {
    const root = this.record_button;
    if (!root) return;
    root.visible = true;
    if (this.isRecord || this.isStarting) return;
    this.timeNum = 0;
    if (this.button) this.button.skin = this.isFinished ? SKIN_FINISHED : SKIN_IDLE;
    if (this.time) this.time.visible = this.isFinished;
    // A finished recording wobbles to invite the share; an idle button rests.
    this.pauseAnim();
    if (this.isFinished) this.play();
  }

  hide(): void {
    if (this.record_button) this.record_button.visible = false;
  }

  hideUI(): void {
    if (this.time) this.time.visible = false;
    if (this.button) this.button.skin = this.isRecord ? SKIN_RECORDING : SKIN_IDLE;
  }

  onClick(): void {
    if (this.isFinished && !this.isRecord) {
      this.hide();
      this.show_record_hint = true;
      UiPkg.show(RecordHintUI.Path, null, null);
    } else if (this.isRecord && !this.isFinished) {
      this.stop();
    } else if (!this.isRecord && !this.isFinished) {
      this.start();
    }
  }

  start(): void {
    if (this.isStarting || this.isRecord) return;
    this.isStarting = true;
    Engine.timer.once(START_DELAY_MS, this, this.startNow, null, false);
  }

  private startNow(): void {
    this.isStarting = false;
    this.timeNum = 0;
    this.pauseAnim();
    this.isFinished = false;
    RecordButton.recorder()?.startGameRecorderManager();
    this.isRecord = true;
    if (this.time) {
      this.time.visible = true;
      this.time.text = TEXT_RECORDING + UiUtil.minutesText(0);
    }
    this.refreshTime();
    if (this.button) this.button.skin = SKIN_RECORDING;
  }

  tick(): void {
    if (!this.record_button) return;
    if (this.isRecord && this.timeNum < this.max_time) {
      this.timeNum++;
      if (this.time) this.time.text = TEXT_RECORDING + UiUtil.minutesText(this.timeNum * 1000);
      return;
    }
    if (this.timeNum >= this.max_time && this.time) this.time.text = TEXT_SHARE;
    if (this.button) this.button.skin = this.isFinished ? SKIN_FINISHED : this.isRecord ? SKIN_RECORDING : SKIN_IDLE;
    this.refreshTime();
    if (this.isRecord) this.stop();
  }

  stop(): void {
    if (!this.record_button || !this.isRecord) return;
    this.isRecord = false;
    this.isFinished = true;
    if (this.button) this.button.skin = SKIN_FINISHED;
    if (this.time) {
      this.time.visible = true;
      this.time.text = TEXT_SHARE;
    }
    this.play();
    RecordButton.recorder()?.stopGameRecorderManager();
    this.refreshTime();
  }

  /** The recording was shared: the button is free to record again. */
  onShared(): void {
    this.isFinished = false;
    if (this.record_button?.visible) this.show();
  }

  pauseAnim(): void {
    const target = this.button ?? this.record_button;
    if (target) target.rotation = 0;
    this.timeLine?.pause();
  }

  play(): void {
    this.timeLine?.play(0, true);
  }

  refreshTime(): void {}

  refreshRecord(): void {}

  /** Tests: the button and its timers go. */
  destroy(): void {
    Engine.timer.clearAll(this);
    this.timeLine?.destroy();
    this.record_button?.destroy();
    this.record_button = null;
    if (RecordButton.instance === this) RecordButton.instance = null;
  }
}
