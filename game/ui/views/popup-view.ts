/**
 * Popups that zoom in when they open and out when they close. `PopupView` zooms its inner
 * panel `main`; `ScaleView` zooms itself. A popup with the transitions `ani_show` / `ani_hide`
 * plays those instead.
 *
 * Closing with the animation keeps the popup on the root until the animation ends (so it still
 * counts as open for those 0.25 s); a second `dispose` meanwhile starts nothing new, and
 * `dispose(false)` closes at once. A popup that is no longer on any parent (its parent is
 * being disposed) closes at once too: there is nothing left to animate on. A popup's own
 * clean-up goes in `onClosing`, which runs once, on the first `dispose`, before the hide starts.
 */
import { EaseType, GObject, GTween, type GTweener, Transition } from "../../../engine/ui";
import { BaseView, clearOwned } from "./base-view";

const ZOOM_SECONDS = 0.25;

/** What the two popup kinds share; `zoomTarget` is what scales. */
abstract class ZoomView extends BaseView {
  /** Zoom in when built (when there is no `ani_show`). */
  show_ani = true;
  play_ani_hide = true;
  ani_show: Transition | null = null;
  ani_hide: Transition | null = null;
  _ani_show: GTweener | null = null;
  _ani_hide: GTweener | null = null;
  private closing = false;

  protected abstract get zoomTarget(): GObject | null;

  /** The popup's clean-up: once, on the first `dispose`, before the hide starts. */
  protected onClosing(): void {}

  refreshMain(v: number): void {
    this.zoomTarget?.setScale(v, v);
  }

  override onConstruct(): void {
    super.onConstruct();
    this.playShow();
  }

  private playShow(): void {
    if (this.ani_show instanceof Transition) {
      if (!this.ani_show.playing && !this.ani_show.autoPlay) this.ani_show.play();
      return;
    }
    const target = this.zoomTarget;
    if (!this.show_ani || !target || this._ani_show) return;
    target.setScale(0, 0);
    this._ani_show = GTween.to(0, 1, ZOOM_SECONDS)
      .setEase(EaseType.BackOut)
      .setTarget(this)
      .onUpdate((t) => this.refreshMain(t.value.x));
  }

  override dispose(animate = true): void {
    if (this.isDisposed) return;
    if (!this.closing) {
      this.closing = true;
      this.onClosing();
    }
    clearOwned(this);
    if (!animate || !this.play_ani_hide || !this.parent) {
      this.onHideComplete();
      return;
    }
    if (this.ani_hide instanceof Transition) {
      if (!this.ani_hide.playing) this.ani_hide.play(() => this.onHideComplete(), 1);
      return;
    }
    if (!this.zoomTarget) {
      this.onHideComplete();
      return;
    }
    if (this._ani_hide) return;
    this._ani_show?.kill();
    this._ani_hide = GTween.to(1, 0, ZOOM_SECONDS)
      .setEase(EaseType.BackIn)
      .setTarget(this)
      .onUpdate((t) => this.refreshMain(t.value.x))
      .onComplete(() => this.onHideComplete());
  }

  onHideComplete(): void {
    super.dispose();
  }
}

export class PopupView extends ZoomView {
  main: GObject | null = null;

  protected get zoomTarget(): GObject | null {
    return this.main instanceof GObject && !this.main.isDisposed ? this.main : null;
  }
}

export class ScaleView extends ZoomView {
  protected get zoomTarget(): GObject | null {
    return this;
  }
}
