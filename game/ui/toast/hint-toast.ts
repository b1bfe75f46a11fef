/**
 * Short messages to the player ("金币不足"): a toast in the middle of the stage that rests for
 * a second, then fades out while drifting 250 units down, and is destroyed. Drawn with the
 * 2D layer from the prefab "prefab/hint.json" (an image with the label `lb_hint`), which is
 * loaded once when the toast service is made; a toast asked for before that load finished is
 * dropped silently.
 *
 * Every call makes its own toast with its own timer, so toasts shown in quick succession lie
 * on top of each other and each leaves on its own schedule.
 */
import { Engine } from "../../../engine/engine";
import { Handler } from "../../../engine/core/handler";
import { Tween } from "../../../engine/core/tween";
import { Label } from "../../../engine/display/label";
import { Prefab2D } from "../../../engine/display/prefab-2d";
import type { Sprite2D } from "../../../engine/display/sprite-2d";
import { Loader } from "../../../engine/loader/loader";
import { Stage } from "../../../framework/core/flow/stage";

export const HINT_PREFAB = "prefab/hint.json";
const REST_MS = 1000;
const FADE_MS = 1000;
const DRIFT = 250;

export class HintToast {
  static instance: HintToast | null = null;
  private prefab: Prefab2D | null = null;

  constructor() {
    HintToast.instance = this;
    this.createHint();
  }

  createHint(): void {
    void Loader.load(HINT_PREFAB, null, null, Loader.JSON);
  }

  /** A new toast on the stage, centred, above the UI; null while the prefab is not loaded. */
  addHint(): Sprite2D | null {
    const data = Loader.getRes(HINT_PREFAB);
    const stage = Engine.stage as unknown as Sprite2D | null;
    if (!data || !stage) return null;
    if (!this.prefab || this.prefab.json !== data) this.prefab = new Prefab2D(data);
    const toast = this.prefab.create();
    if (!toast) return null;
    toast.zOrder = 99;
    // Centred by its box, whatever pivot the prefab gives it.
    toast.pos(Stage.width / 2 - toast.width / 2 + toast.pivotX, Stage.height / 2 - toast.height / 2 + toast.pivotY);
    stage.addChild(toast);
    return toast;
  }

  showHint(text: string): void {
    const toast = this.addHint();
    if (!toast) return;
    const label = toast.getChildByName("lb_hint");
    if (label instanceof Label) label.text = String(text ?? "");
    // One timer per toast: a later toast must not replace an earlier one's pending fade.
    Engine.timer.once(REST_MS, this, this.fade, [toast], false);
  }

  private fade(toast: Sprite2D): void {
    if (toast.destroyed) return;
    Tween.to(
      toast,
      { alpha: 0, y: toast.y + DRIFT },
      FADE_MS,
      null,
      Handler.create(null, () => {
        toast.removeSelf();
        toast.destroy();
      }),
    );
  }
}
