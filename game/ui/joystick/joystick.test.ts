/*
 * Drives a `Joystick` with simulated touches on a stage and compares the callbacks it makes with
 * an expected list. The callbacks append to the shared `log`, so each assertion covers the order
 * and number of calls since the test began. Fingers are told apart by the first argument of the
 * pointer calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../engine/engine";
import { Panel } from "../../../engine/display/panel";
import { Stage2D } from "../../../engine/display/stage-2d";
import { Joystick } from "./joystick";

let stage: Stage2D;
let panel: Panel;
let log: string[];
let stick: Joystick;

const caller = {
  down(this: unknown) {
    // Records whether the stick passes `caller` as `this`; a lost receiver changes the entry and
    // fails the comparison.
    log.push(this === caller ? "down" : "down:wrong-caller");
  },
  up() {
    log.push("up");
  },
  move(dx: number, dy: number) {
    log.push(`move ${Math.round(dx)},${Math.round(dy)}`);
  },
};

beforeEach(() => {
  Engine.reset();
  stage = new Stage2D();
  panel = stage.addChild(new Panel("panel")).size(640, 1386);
  log = [];
  // The resting point 320, 693 is the middle of the 640 by 1386 panel.
  stick = new Joystick(panel, caller, caller.down, caller.up, caller.move, 320, 693);
});

describe("touch stick", () => {
  it("reports the offset from the landing point and drags the centre beyond dmax", () => {
    stage.pointerDown(1, 300, 900);
    stage.pointerMove(1, 300, 1000);
    expect([stick.centerX, stick.centerY]).toEqual([300, 900]);
    stage.pointerUp(1, 300, 1000);
    // With no touch held, the centre reads -1 on both axes.
    expect([stick.centerX, stick.centerY]).toEqual([-1, -1]);
    stage.pointerDown(1, 20, 100);
    stage.pointerMove(1, 20 + 600, 100 + 800); // distance 1000 with dmax 800
    expect(log).toEqual(["down", "move 0,100", "up", "down", "move 600,800"]);
    // The excess over dmax is 1000 - 800 = 200, a fifth of the distance, so the centre follows by
    // 0.2 of the offset, to 140, 260. The logged move is still the full 600, 800.
    expect(stick.centerX).toBeCloseTo(20 + 600 * 0.2);
    expect(stick.centerY).toBeCloseTo(100 + 800 * 0.2);
  });

  it("ignores a second finger, ends on the first finger's lift, and does not take the second over", () => {
    stage.pointerDown(1, 100, 100);
    stage.pointerDown(2, 400, 400);
    stage.pointerMove(2, 450, 450);
    stage.pointerUp(2, 450, 450);
    expect(log).toEqual(["down"]);
    // The second finger is already down when the first lifts, yet its later move must not start a
    // new drag.
    stage.pointerDown(2, 400, 400);
    stage.pointerUp(1, 100, 100);
    stage.pointerMove(2, 500, 500);
    expect(log).toEqual(["down", "up"]);
    expect(stick.tracking).toBe(false);
  });

  it("lets go when the tracked touch is cancelled or leaves the panel, not when another one does", () => {
    // Added after the panel and covering y 1200 to 1300, so a finger moved to 100, 1250 is over
    // the button.
    stage.addChild(new Panel("button")).pos(0, 1200).size(200, 100);
    stage.pointerDown(1, 100, 100);
    stage.pointerDown(2, 300, 300);
    stage.pointerMove(2, 100, 1250); // the second finger slides onto the button
    expect(stick.tracking).toBe(true);
    stage.pointerCancel(1);
    expect(log).toEqual(["down", "up"]);
    stage.pointerUp(2, 100, 1250);
    stage.pointerDown(3, 100, 100);
    stage.pointerMove(3, 100, 1250);
    expect(log).toEqual(["down", "up", "down", "up"]);
  });

  it("keeps the dot on the centre with empty skins, and stops listening once disposed", () => {
    stage.pointerDown(1, 300, 900);
    expect(stick.radius).toBe(0);
    expect(stick.bg.visible).toBe(true);
    stage.pointerMove(1, 360, 980);
    // With a radius of 0 the dot has no room to travel, though the callback still reports the
    // offset 60, 80.
    expect([stick.dot.x, stick.dot.y]).toEqual([300, 900]);
    stage.pointerUp(1, 360, 980);
    expect([stick.bg.visible, stick.dot.x, stick.dot.y]).toEqual([false, 320, 693]);
    stick.dispose();
    stage.pointerDown(1, 300, 900);
    stage.pointerMove(1, 300, 950);
    // The touch after disposal adds no entries.
    expect(log).toEqual(["down", "move 60,80", "up"]);
    expect(panel.numChildren).toBe(0);
  });
});
