/*
 * Drives the touch sticks with simulated fingers on a display stage and compares what they report.
 * Pointer calls reach the stick through the panel, or through the stage once a drag has left the
 * panel, and the callbacks are logged as strings. The plain sticks report the pixel offset from
 * the touch-down point; the sticks with a ring report it as a fraction of the ring's radius, with
 * angle and length. Frames are stepped by hand, because leaving the panel in the frame of a
 * release is treated differently.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Event } from "../../engine/core/events";
import { Panel } from "../../engine/display/panel";
import { PointerEvent2D } from "../../engine/display/pointer-event";
import { Stage2D as DisplayStage } from "../../engine/display/stage-2d";
import { Engine } from "../../engine/engine";
import { JsC, JsC2, JsU, RingStick } from "./touch-stick";

let stage: DisplayStage;
let panel: Panel;

/** The lower half of the screen is the stick's panel; the upper half is elsewhere. */
beforeEach(() => {
  // The panel covers y 700 to 1386 across a width of 640, so a touch at y 400 is off it and one at
  // y 900 is on it.
  Engine.reset();
  stage = new DisplayStage();
  panel = stage.addChild(new Panel("touch")).pos(0, 700).size(640, 686);
  Engine.step(16);
});

/** Records every callback with its values, as "name:v1,v2,…". */
class Receiver {
  log: string[] = [];
  down(): void {
    this.log.push("down");
  }
  /**
   * A release without values is logged as "up:", which tells the plain stick from the ringed one,
   * whose release carries four.
   */
  up(...v: number[]): void {
    this.log.push(`up:${v.map(round).join(",")}`);
  }
  move(...v: number[]): void {
    this.log.push(`move:${v.map(round).join(",")}`);
  }
}

/**
 * Four decimals keep floating-point noise out of the compared strings; -π/2 becomes -1.5708, and a
 * negative zero prints as 0 once joined.
 */
function round(v: number): number {
  return Math.round(v * 10000) / 10000;
}

describe("a callback stick", () => {
  it("follows the first finger on the panel and ignores a second one until the first is lifted", () => {
    const r = new Receiver();
    const stick = new JsC(panel, r, r.down, r.up, r.move);
    stage.pointerDown(1, 300, 900);
    expect([stick.bgX, stick.bgY]).toEqual([300, 900]);
    stage.pointerMove(1, 320, 870);
    stage.pointerDown(2, 100, 1000);
    stage.pointerMove(2, 150, 1000);
    stage.pointerUp(2, 150, 1000);
    stage.pointerMove(1, 310, 880);
    stage.pointerUp(1, 310, 880);
    // The second finger's move carries the held touch too, which is reported where it stands.
    expect(r.log).toEqual(["down", "move:20,-30", "move:20,-30", "move:10,-20", "up:"]);
    expect([stick.bgX, stick.bgY]).toEqual([-1, -1]);
  });

  it("takes the finger that went down on the panel, not one resting elsewhere", () => {
    const r = new Receiver();
    const stick = new JsC(panel, r, r.down, r.up, r.move);
    // y 200 lies above the panel, so this finger is down but is not the stick's.
    stage.pointerDown(1, 300, 200);
    stage.pointerDown(2, 300, 900);
    expect([stick.bgX, stick.bgY]).toEqual([300, 900]);
    stage.pointerMove(2, 300, 950);
    expect(r.log).toEqual(["down", "move:0,50"]);
  });

  it("does nothing for a touch-down without touches, or a release while it holds none", () => {
    const r = new Receiver();
    const stick = new JsC(panel, r, r.down, r.up, r.move);
    // The handlers are called directly with an empty touch list; both answer false and call
    // nothing back.
    expect(stick.onMouseDown(r.down, new PointerEvent2D(Event.MOUSE_DOWN, panel, 1, 10, 800, []))).toBe(false);
    expect(stick.onMouseUp(r.up, new PointerEvent2D(Event.MOUSE_UP, panel, 1, 10, 800, []))).toBe(false);
    expect(r.log).toEqual([]);
  });

  it("goes on over the whole stage when the drag leaves the panel, and lets go of the stage after", () => {
    const r = new Receiver();
    new JsC(panel, r, r.down, r.up, r.move);
    stage.pointerDown(1, 300, 900);
    Engine.step(16);
    // y 400 is above the panel's top edge, so from here the drag is followed through listeners on
    // the stage; 400 - 900 gives the -500.
    stage.pointerMove(1, 300, 400);
    stage.pointerMove(1, 300, 350);
    stage.pointerUp(1, 300, 350);
    expect(r.log).toEqual(["down", "move:0,-500", "move:0,-550", "up:"]);
    expect(stage.hasListener(Event.MOUSE_MOVE)).toBe(false);
    expect(stage.hasListener(Event.MOUSE_UP)).toBe(false);
  });

  it("hands the drag back to the panel when the pointer comes back over it", () => {
    const r = new Receiver();
    new JsC(panel, r, r.down, r.up, r.move);
    stage.pointerDown(1, 300, 900);
    Engine.step(16);
    stage.pointerMove(1, 300, 400);
    stage.pointerMove(1, 300, 800);
    expect(stage.hasListener(Event.MOUSE_MOVE)).toBe(false);
    // Each move once: back over the panel, the stage no longer reports it a second time.
    expect(r.log).toEqual(["down", "move:0,-500", "move:0,-100"]);
  });

  it("keeps following a drag outside the panel when another finger is lifted", () => {
    const r = new Receiver();
    new JsC(panel, r, r.down, r.up, r.move);
    stage.pointerDown(1, 300, 900);
    Engine.step(16);
    stage.pointerMove(1, 300, 400);
    stage.pointerDown(2, 100, 100);
    // The stage is being listened to during this drag, so the stick has to tell its own finger's
    // release from this one.
    stage.pointerUp(2, 100, 100);
    stage.pointerMove(1, 300, 300);
    stage.pointerUp(1, 300, 300);
    // Only the end of the log is compared, which leaves open what the second finger's events
    // report in between.
    expect(r.log.slice(-2)).toEqual(["move:0,-600", "up:"]);
  });

  it("lets go of a touch the system takes away", () => {
    const r = new Receiver();
    const stick = new JsC(panel, r, r.down, r.up, r.move);
    stage.pointerDown(1, 300, 900);
    // A cancelled touch counts as a release: `up` is called and the stick is free for the next
    // finger.
    stage.pointerCancel(1);
    expect(r.log).toEqual(["down", "up:"]);
    stage.pointerDown(2, 200, 800);
    expect([stick.bgX, stick.bgY]).toEqual([200, 800]);
  });

  it("does not hook the stage when the pointer leaves in the very frame of a release", () => {
    const r = new Receiver();
    const stick = new JsC(panel, r, r.down, r.up, r.move);
    stage.pointerDown(1, 300, 900);
    stage.pointerUp(1, 300, 900);
    // Still the frame of the release, so the call is ignored; one step later the same call adds
    // the stage listener.
    stick._onOut();
    expect(stage.hasListener(Event.MOUSE_MOVE)).toBe(false);
    Engine.step(16);
    stick._onOut();
    expect(stage.hasListener(Event.MOUSE_MOVE)).toBe(true);
  });

  it("stops reporting once destroyed, on the panel and on the stage", () => {
    const r = new Receiver();
    const stick = new JsC(panel, r, r.down, r.up, r.move);
    stage.pointerDown(1, 300, 900);
    Engine.step(16);
    stage.pointerMove(1, 300, 400);
    // Destroyed in the middle of a drag, when the stage is hooked as well as the panel; the later
    // move, release and new touch must all stay silent.
    stick.destroy();
    stage.pointerMove(1, 300, 300);
    stage.pointerUp(1, 300, 300);
    stage.pointerDown(2, 300, 900);
    expect(r.log).toEqual(["down", "move:0,-500"]);
    expect([stick.touch_panel, stick.caller]).toEqual([null, null]);
    expect(stage.hasListener(Event.MOUSE_MOVE)).toBe(false);
  });

  // Screen y grows downwards, so the rows are down, right and up. The heading grows from π at down
  // to 2π at up, which is not folded back to 0.
  it.each([
    [0, 1, Math.PI],
    [1, 0, 1.5 * Math.PI],
    [0, -1, 2 * Math.PI],
  ])("reads offset (%d, %d) as the heading %f", (x, y, heading) => {
    const stick = new JsC(panel, null);
    expect(stick.Joystick2DTo3DForward(x, y)).toBeCloseTo(heading, 10);
  });
});

describe("a stick with a ring", () => {
  function ringed(extra: Record<string, number> = {}): { r: Receiver; stick: JsU } {
    const r = new Receiver();
    const stick = new JsU(panel, { caller: r, dcb: r.down, ucb: r.up, mcb: r.move, ...extra });
    return { r, stick };
  }

  it("without skins is 300 square with a dot of two thirds of the radius, and waits hidden at its rest point", () => {
    const pa = {};
    const stick = new JsU(panel, pa);
    expect([stick.bg.width, stick.bg.height]).toEqual([300, 300]);
    // The dot is 150 * 0.66667 wide, hence the tail on the 100.
    expect(stick.dot.width).toBeCloseTo(100.0005, 10);
    expect(pa).toEqual({ radius: 150 });
    expect([stick.bg.visible, stick.dot.visible]).toEqual([false, false]);
    expect([stick.bg.x, stick.bg.y]).toEqual([320, 1386 * 0.75]);
    expect([stick.bg.anchorX, stick.bg.anchorY, stick.bg.parent]).toEqual([0.5, 0.5, panel]);
    stage.pointerDown(1, 200, 900);
    // The dot's reach is half the ring less half the dot: 150 - 50.00025 = 99.99975.
    expect(stick.radius).toBeCloseTo(99.99975, 10);
    expect([stick.bg.visible, stick.bg.x, stick.bg.y, stick.dot.x, stick.dot.y]).toEqual([true, 200, 900, 200, 900]);
  });

  // The report holds x and y as fractions of the radius, the angle in radians and the length as a
  // fraction. At 150 right the dot stops at 100 and the fraction at 1; at 50 up the fraction is 50
  // / 100 = 0.5 and the angle -π/2.
  it.each([
    ["150 right", 150, 0, [100, 0], "move:1,0,0,1"],
    ["50 up", 0, -50, [0, -50], `move:0,-0.5,${round(-Math.PI / 2)},0.5`],
  ])(
    "a touch %s of the touch-down point places the dot and reports the fraction of the radius",
    (_l, dx, dy, dot, report) => {
      const { r, stick } = ringed();
      stick.bg.size(300, 300);
      stick.dot.size(100, 100);
      stage.pointerDown(1, 200, 900);
      // Sizes set after construction count, since the radius is worked out at touch-down: 150 - 50
      // = 100.
      expect(stick.radius).toBe(100);
      stage.pointerMove(1, 200 + dx, 900 + dy);
      expect([stick.dot.x - 200, stick.dot.y - 900]).toEqual(dot);
      expect(r.log).toEqual(["down", report]);
    },
  );

  it("reports the last move on release, or the start values without one, and goes back to rest", () => {
    const { r, stick } = ringed({ x: 100, y: 1200, up_hide: 0 });
    stick.bg.size(300, 300);
    stick.dot.size(100, 100);
    // Released without a move, so four zeros are reported; the second touch repeats its one move
    // on release.
    stage.pointerDown(1, 200, 900);
    stage.pointerUp(1, 200, 900);
    stage.pointerDown(1, 200, 900);
    stage.pointerMove(1, 200, 850);
    stage.pointerUp(1, 200, 850);
    expect(r.log).toEqual([
      "down",
      "up:0,0,0,0",
      "down",
      `move:0,-0.5,${round(-Math.PI / 2)},0.5`,
      `up:0,-0.5,${round(-Math.PI / 2)},0.5`,
    ]);
    // Shown between touches: up_hide 0.
    expect([stick.bg.visible, stick.bg.x, stick.bg.y, stick.dot.x, stick.dot.y]).toEqual([true, 100, 1200, 100, 1200]);
  });

  it("keeps the ring shown while the held finger stays down", () => {
    const { stick } = ringed();
    stage.pointerDown(1, 200, 900);
    stage.pointerDown(2, 400, 900);
    stage.pointerUp(2, 400, 900);
    expect(stick.bg.visible).toBe(true);
  });

  it("takes ring and dot with it when destroyed", () => {
    const { stick } = ringed();
    stick.destroy();
    expect([stick.bg.destroyed, stick.dot.destroyed, panel.numChildren]).toEqual([true, true, 0]);
  });
});

describe("an event stick", () => {
  it("invokes Down, Move with the offset and Up", () => {
    const log: string[] = [];
    const stick = new JsC2(panel);
    stick.Down!.add(null, () => log.push("down"));
    stick.Move!.add(null, (x: number, y: number) => log.push(`move:${x},${y}`));
    stick.Up!.add(null, (...v: unknown[]) => log.push(`up:${v.length}`));
    stage.pointerDown(1, 300, 900);
    stage.pointerMove(1, 330, 960);
    stage.pointerUp(1, 330, 960);
    expect(log).toEqual(["down", "move:30,60", "up:0"]);
  });

  it("when destroyed leaves the panel's other pointer listeners in place", () => {
    const log: string[] = [];
    panel.on(Event.MOUSE_OUT, null, () => log.push("out"));
    const stick = new JsC2(panel);
    stick.destroy();
    expect([stick.Down, stick.Up, stick.Move, stick.touch_panel]).toEqual([null, null, null, null]);
    stage.pointerDown(1, 300, 900);
    // Leaving the panel fires its MOUSE_OUT; a stick that cleared the panel's listeners wholesale
    // on destroy would leave this log empty.
    stage.pointerMove(1, 300, 100);
    expect(log).toEqual(["out"]);
  });

  it("with a ring that follows: a touch beyond the follow distance drags the centre, the offset stays as measured", () => {
    const log: string[] = [];
    const stick = new RingStick(panel, { bgf: 50 });
    stick.bg.size(300, 300);
    stick.dot.size(100, 100);
    stick.Move!.add(null, (...v: number[]) => log.push(v.map(round).join(",")));
    stick.Up!.add(null, (...v: number[]) => log.push(`up:${v.map(round).join(",")}`));
    stage.pointerDown(1, 200, 900);
    stage.pointerMove(1, 260, 900);
    // The touch is 60 from the centre, 10 past the follow distance, so the centre moves 10 to 210.
    // The dot keeps its offset of 60 from the new centre, at 270, and the report stays 60 / 100 =
    // 0.6.
    expect([stick.bgX, stick.bgY, stick.bg.x]).toEqual([210, 900, 210]);
    expect(stick.dot.x).toBe(270);
    stage.pointerUp(1, 260, 900);
    expect(log).toEqual(["0.6,0,0,0.6", "up:0.6,0,0,0.6"]);
  });
});
