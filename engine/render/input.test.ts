/*
 * Checks page input end to end against a hand-made surface: fired events pass through the
 * listeners PageInput registered, are converted to stage coordinates and reach a real Stage2D,
 * whose button writes what it receives into a shared log. Before each test the stage, surface and
 * log are rebuilt, so no touch or listener carries over. The cases cover the coordinate mapping,
 * the pointer path, the touch path and disposal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Event } from "../core/events";
import { Engine } from "../engine";
import { Panel } from "../display/panel";
import { Stage2D } from "../display/stage-2d";
import { clientToStage, PageInput, type InputSurface } from "./input";

/** A canvas stand-in: 320 × 693 CSS pixels at (10, 20) on the page, for a 640-wide stage. */
class FakeSurface implements InputSurface {
  readonly listeners = new Map<string, ((e: never) => void)[]>();
  captured: number[] = [];
  addEventListener(type: string, fn: (e: never) => void): void {
    // Adding and removing both store a new array, so a `fire` already looping keeps the list it
    // started with.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  removeEventListener(type: string, fn: (e: never) => void): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((f) => f !== fn),
    );
  }
  getBoundingClientRect() {
    return { left: 10, top: 20, width: 320, height: 693 };
  }
  setPointerCapture(id: number): void {
    this.captured.push(id);
  }
  fire(type: string, e: object): void {
    for (const fn of this.listeners.get(type) ?? []) fn(e as never);
  }
}

describe("page input", () => {
  let stage: Stage2D;
  let surface: FakeSurface;
  let log: string[];
  beforeEach(() => {
    Engine.reset();
    stage = new Stage2D();
    stage.setScreenSize(320, 693);
    surface = new FakeSurface();
    log = [];
    const button = new Panel();
    button.name = "button";
    // The button covers 100 to 200 on both axes; the client point (85, 95) lands in its middle:
    // (85 - 10) × 2 = 150 and (95 - 20) × 2 = 150.
    button.size(100, 100).pos(100, 100);
    stage.addChild(button);
    for (const type of [Event.MOUSE_DOWN, Event.MOUSE_UP, Event.CLICK]) {
      button.on(type, null, (e: { touchId: number; stageX: number; stageY: number }) =>
        log.push(`${type} ${e.touchId} ${e.stageX},${e.stageY}`),
      );
    }
  });

  it.each([
    // [client x, client y, stage x, stage y]
    [10, 20, 0, 0],
    [170, 366.5, 320, 693],
    [330, 713, 640, 1386],
  ])("maps the page point (%d, %d) to the stage point (%d, %d)", (cx, cy, sx, sy) => {
    const p = clientToStage(cx, cy, surface.getBoundingClientRect(), stage.width, stage.height);
    expect(p.x).toBeCloseTo(sx);
    expect(p.y).toBeCloseTo(sy);
  });

  it("turns pointer events into stage events with their identifiers, and captures the pointer", () => {
    // The flag is passed explicitly so the path under test does not depend on whether the test
    // environment defines PointerEvent.
    new PageInput(surface, stage, true);
    surface.fire("pointerdown", { pointerId: 7, clientX: 10 + 75, clientY: 20 + 75 });
    surface.fire("pointerup", { pointerId: 7, clientX: 10 + 75, clientY: 20 + 75 });
    expect(log).toEqual(["mousedown 7 150,150", "mouseup 7 150,150", "click 7 150,150"]);
    expect(surface.captured).toEqual([7]);
  });

  it("keeps two touches apart and cancels one without a click", () => {
    new PageInput(surface, stage, false);
    surface.fire("touchstart", {
      changedTouches: [
        { identifier: 0, clientX: 85, clientY: 95 },
        { identifier: 1, clientX: 300, clientY: 600 },
      ],
    });
    surface.fire("touchcancel", { changedTouches: [{ identifier: 0, clientX: 85, clientY: 95 }] });
    surface.fire("touchend", { changedTouches: [{ identifier: 1, clientX: 300, clientY: 600 }] });
    // Touch 0 is reported as 2 because touch identifiers are shifted by two. Touch 1 maps to (580,
    // 1160), outside the button, so it logs nothing.
    expect(log).toEqual(["mousedown 2 150,150"]);
    expect(stage.activeTouches).toEqual([]);
  });

  it("stops listening once disposed", () => {
    const input = new PageInput(surface, stage, true);
    input.dispose();
    // This point would hit the button if the listener were still registered, so the empty log
    // proves its removal.
    surface.fire("pointerdown", { pointerId: 1, clientX: 85, clientY: 95 });
    expect(log).toEqual([]);
  });
});
