/*
 * Checks how popups open, animate and close, by driving real views on a UI stage with a simulated
 * clock. Before each test the stage is reset, the demo package is served and loaded, and its
 * components are bound to small local view classes. Each test then puts a view on the root,
 * disposes it and advances time with `run`, checking the state between steps. The last test uses a
 * plain view to check that disposal also ends its timers and tweens.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../engine/engine";
import { Tween } from "../../../engine/core/tween";
import { UIPackage, UIRoot } from "../../../engine/ui";
import { DEMO_PACKAGE, DEMO_PATH } from "../fixtures/demo-package";
import { resetUiStage, run, servePackage } from "../fixtures/ui-stage";
import { UiPkg } from "../opener/ui-pkg";
import { BaseView } from "./base-view";
import { PopupView, ScaleView } from "./popup-view";

class Popup extends PopupView {
  /** Whether the hide had started, at each run of the closing hook. */
  closings: boolean[] = [];
  protected override onClosing(): void {
    // `_ani_hide` stays null until `dispose` creates the hide tween, so false records that the
    // hook ran first.
    this.closings.push(this._ani_hide !== null);
  }
}
class Zoomer extends ScaleView {}
class Fader extends ScaleView {}
class Plain extends BaseView {}

beforeEach(async () => {
  resetUiStage();
  servePackage(DEMO_PATH, DEMO_PACKAGE);
  UiPkg.bind([
    [`${DEMO_PATH}/Popup`, Popup],
    [`${DEMO_PATH}/Full`, Zoomer],
    [`${DEMO_PATH}/FadePopup`, Fader],
    [`${DEMO_PATH}/Group`, Plain],
  ]);
  await new Promise((done) => UIPackage.loadPackage(DEMO_PATH, done));
});

/**
 * The view needs a parent: without one, `dispose` skips the hide animation. The cast is unchecked,
 * so `T` must match the class bound to `name`.
 */
function put<T extends BaseView>(name: string): T {
  const v = UiPkg.create(`${DEMO_PATH}/${name}`) as T;
  UIRoot.inst.addChild(v);
  return v;
}

describe("popup animations", () => {
  it("zooms main in over 0.25 s and out again before it is disposed; a second close starts nothing", () => {
    const p = put<Popup>("Popup");
    expect(p.main!.scaleX).toBe(0);
    run(300);
    expect(p.main!.scaleX).toBe(1);
    p.dispose();
    const hide = p._ani_hide;
    p.dispose();
    // The same tweener object shows that the second close did not restart the hide.
    expect(p._ani_hide).toBe(hide);
    run(100);
    expect(p.isDisposed).toBe(false);
    expect(UiPkg.isOpen(`${DEMO_PATH}/Popup`)).toBe(true);
    // 100 + 200 = 300 ms, past the 250 ms zoom.
    run(200);
    expect(p.isDisposed).toBe(true);
    expect(p.main!.isDisposed).toBe(true);
  });

  it("runs its closing clean-up once, before the hide, however often it is disposed", () => {
    const p = put<Popup>("Popup");
    p.dispose();
    p.dispose();
    p.dispose(false);
    expect([p.isDisposed, p.closings]).toEqual([true, [false]]);
    const q = put<Popup>("Popup");
    // This closes at once, so the next call returns early on `isDisposed`.
    q.dispose(false);
    q.dispose();
    expect(q.closings).toEqual([false]);
  });

  it("closes at once without the animation flag, or when it has no parent to animate on", () => {
    const a = put<Zoomer>("Full");
    a.dispose(false);
    expect(a.isDisposed).toBe(true);
    const b = put<Zoomer>("Full");
    b.removeFromParent();
    b.dispose();
    expect(b.isDisposed).toBe(true);
  });

  it("plays ani_hide once and disposes when it ends", () => {
    const f = put<Fader>("FadePopup");
    expect(f.scaleX).toBe(0); // no ani_show: the view itself zooms in
    run(300);
    f.dispose();
    expect(f.ani_hide!.playing).toBe(true);
    run(300);
    // The 250 ms zoom would be over by now, so the transition's own length decides when the view
    // goes.
    expect(f.isDisposed).toBe(false);
    run(300);
    expect(f.isDisposed).toBe(true);
  });
});

describe("view clean-up", () => {
  it("clears the view's timers and tweens when it is disposed", () => {
    const v = put<Plain>("Group");
    let fired = 0;
    Engine.timer.once(100, v, () => fired++);
    Engine.timer.loop(50, v, () => fired++);
    Tween.to(v, { alpha: 0 }, 500);
    v.dispose();
    // 600 ms outlasts both timers and the 500 ms tween, so a surviving timer would have raised
    // `fired`.
    run(600);
    expect(fired).toBe(0);
    expect(Tween.tweensOf(v)).toHaveLength(0);
  });
});
