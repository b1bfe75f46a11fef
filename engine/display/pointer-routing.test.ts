/*
 * Drives a fresh stage with numbered touches given in stage coordinates and checks which node
 * takes each of them. The first group asks `getHitTarget` directly, so it covers only geometry and
 * display order. The second group feeds downs, moves, ups and cancels to the stage and compares
 * what the listeners logged with exact lists, which pins the order of the events as well as their
 * presence. Nodes carry names because the logs identify them by name.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { Event } from "../core/events";
import { Image } from "./image";
import { Panel } from "./panel";
import { PointerEvent2D } from "./pointer-event";
import { Sprite2D } from "./sprite-2d";
import { Stage2D } from "./stage-2d";

let stage: Stage2D;
beforeEach(() => {
  Engine.reset();
  stage = new Stage2D();
});

/**
 * Several nodes can share one `log`, which then shows how their events interleave. The listener
 * reads `node.name` when the event fires.
 */
function record(node: Sprite2D, log: string[], ...types: string[]): void {
  for (const t of types) node.on(t, null, (e: PointerEvent2D) => log.push(`${node.name}:${t}:${e.touchId}`));
}

describe("hit testing", () => {
  it("passes touches through the empty parts of a container to what lies behind", () => {
    const back = stage.addChild(new Panel()).size(640, 1386);
    back.name = "back";
    back.zOrder = -1;
    const hud = stage.addChild(new Sprite2D("hud")).size(640, 1386);
    const button = hud.addChild(new Image("btn.png")).pos(100, 100).size(80, 40);
    button.name = "button";
    // In the button's own space this point is (20, 10), inside its 80 x 40 box.
    expect(stage.getHitTarget(120, 110)).toBe(button);
    // The hud's box covers this point too, but a plain sprite without content takes no hit itself,
    // so the search goes on to `back`.
    expect(stage.getHitTarget(300, 600)).toBe(back);
    button.visible = false;
    expect(stage.getHitTarget(120, 110)).toBe(back);
    back.mouseEnabled = false;
    expect(stage.getHitTarget(120, 110)).toBe(stage);
  });

  it("tests the topmost child first, by z-order, through pivot, scale and rotation", () => {
    const a = stage.addChild(new Panel("a")).size(100, 100);
    const b = stage.addChild(new Panel("b")).size(100, 100);
    // At equal z-order `b`, added later, would be on top.
    a.zOrder = 5;
    expect(stage.getHitTarget(50, 50)).toBe(a);
    // The hit test above has already built the cached display order, so this also checks that a
    // new `zOrder` discards it.
    b.zOrder = 6;
    expect(stage.getHitTarget(50, 50)).toBe(b);
    // b becomes a 200 x 20 bar centred on (300, 300), turned upright.
    b.size(200, 20).pivot(100, 10).pos(300, 300);
    b.rotation = 90;
    // The upright bar covers x from 290 to 310 and y from 200 to 400: this point is inside, while
    // (390, 300), which the unturned bar would have covered, is not.
    expect(stage.getHitTarget(300, 390)).toBe(b);
    expect(stage.getHitTarget(390, 300)).toBe(stage);
    // Local x runs down the screen from y = 200, so 390 gives 190. The comparison is approximate
    // because the cosine of 90 degrees is not exactly zero in floating point.
    const local = b.globalToLocal({ x: 300, y: 390 });
    expect(local.x).toBeCloseTo(190);
    expect(local.y).toBeCloseTo(10);
  });

  it("skips a hitTestPrior subtree outside its own box", () => {
    const box = stage.addChild(new Sprite2D("box")).size(100, 100);
    const child = box.addChild(new Panel("child")).pos(150, 0).size(50, 50);
    // The child lies wholly outside its parent's 100 x 100 box and is still found, until
    // `hitTestPrior` makes the parent give up before asking its children.
    expect(stage.getHitTarget(160, 10)).toBe(child);
    box.hitTestPrior = true;
    expect(stage.getHitTarget(160, 10)).toBe(stage);
  });
});

describe("pointer routing", () => {
  it("follows each touch identifier across moves and up, with click only where it started and ended", () => {
    const log: string[] = [];
    const pad = stage.addChild(new Panel("pad")).size(640, 700);
    const btn = stage.addChild(new Panel("btn")).pos(0, 800).size(200, 200);
    record(
      pad,
      log,
      Event.MOUSE_DOWN,
      Event.MOUSE_MOVE,
      Event.MOUSE_UP,
      Event.MOUSE_OUT,
      Event.CLICK,
      PointerEvent2D.UP_OUTSIDE,
    );
    // Moves are not recorded for the button, so finger 1 sliding onto it shows only as the pad's
    // "mouseout".
    record(btn, log, Event.MOUSE_DOWN, Event.MOUSE_UP, Event.CLICK);
    const seen: number[][] = [];
    pad.on(Event.MOUSE_UP, null, (e: PointerEvent2D) => seen.push(e.touches.map((t) => t.identifier)));

    stage.pointerDown(1, 100, 100);
    stage.pointerDown(2, 50, 850);
    stage.pointerMove(1, 120, 140);
    stage.pointerUp(2, 60, 860);
    stage.pointerMove(1, 100, 900); // finger 1 slides off the pad onto the button
    stage.pointerUp(1, 100, 900);
    stage.pointerDown(3, 10, 10);
    stage.pointerUp(3, 20, 20);
    stage.pointerUp(3, 20, 20); // a stray second up for a finished touch does not click again

    // Finger 1 starts on the pad and ends on the button, so neither gets a click: the button hears
    // the up first, then the pad hears "mouseupoutside". The stray up still delivers a "mouseup",
    // only without a click.
    expect(log).toEqual([
      "pad:mousedown:1",
      "btn:mousedown:2",
      "pad:mousemove:1",
      "btn:mouseup:2",
      "btn:click:2",
      "pad:mouseout:1",
      "btn:mouseup:1",
      "pad:mouseupoutside:1",
      "pad:mousedown:3",
      "pad:mouseup:3",
      "pad:click:3",
      "pad:mouseup:3",
    ]);
    // The pad hears two ups, both of touch 3, and no other finger is down at either.
    expect(seen).toEqual([[], []]);
  });

  it("bubbles from the target to the stage and reports the touches still down", () => {
    // Without size or content this node is never a target itself, so it hears the event only by
    // bubbling.
    const outer = stage.addChild(new Sprite2D("outer"));
    const inner = outer.addChild(new Panel("inner")).size(10, 10);
    const order: string[] = [];
    for (const n of [inner, outer, stage])
      n.on(Event.MOUSE_DOWN, null, (e: PointerEvent2D) => order.push(`${n.name}<${e.target.name}`));
    let touches: number[] = [];
    stage.on(Event.MOUSE_UP, null, (e: PointerEvent2D) => (touches = e.touches.map((t) => t.identifier)));
    stage.pointerDown(7, 5, 5);
    // Nothing lies here, so the stage is the target and the order gains just "stage<stage".
    stage.pointerDown(8, 500, 500);
    stage.pointerUp(8, 500, 500);
    expect(order).toEqual(["inner<inner", "outer<inner", "stage<inner", "stage<stage"]);
    expect(touches).toEqual([7]);
  });

  it("lists the event's own finger first, so a down on a pad names the finger that landed there", () => {
    const pad = stage.addChild(new Panel("pad")).size(640, 700);
    stage.addChild(new Panel("btn")).pos(0, 800).size(200, 200);
    const lists: string[] = [];
    for (const t of [Event.MOUSE_DOWN, Event.MOUSE_MOVE, Event.MOUSE_UP])
      pad.on(t, null, (e: PointerEvent2D) => lists.push(`${t}:${e.touches.map((p) => p.identifier).join(",")}`));
    stage.pointerDown(1, 50, 850); // held on the button
    stage.pointerDown(2, 100, 100); // lands on the pad
    stage.pointerMove(2, 120, 100);
    stage.pointerUp(2, 120, 100);
    // Finger 1 went down first, so a list in order of arrival would read 1,2. After the up only
    // finger 1 is left.
    expect(lists).toEqual(["mousedown:2,1", "mousemove:2,1", "mouseup:1"]);
  });

  it("a cancelled touch releases the nodes it started on", () => {
    const pad = stage.addChild(new Panel("pad")).size(100, 100);
    const log: string[] = [];
    record(pad, log, PointerEvent2D.UP_OUTSIDE, Event.MOUSE_OUT);
    stage.pointerDown(1, 10, 10);
    stage.pointerCancel(1);
    // Only these two types are recorded, so the list fixes their order but says nothing about
    // other events a cancel may send.
    expect(log).toEqual(["pad:mouseupoutside:1", "pad:mouseout:1"]);
    expect(stage.activeTouches).toEqual([]);
  });
});
