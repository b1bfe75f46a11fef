/*
 * Exercises the gem cycle against a small play world with stepped frames: which boxes show a gem,
 * how a gem drops, flies and lands, and how the ticket office answers it. Each test gets a fresh
 * world whose controller events are recorded as strings in `events`, so order and repetition can
 * be checked as well as occurrence. Timed steps are bracketed: the frames stop just short of the
 * delay, nothing new may have been raised, and a few more frames must then raise it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { ICache } from "../../../framework/services/i-cache";
import { B2BoxColliderShape, B2SphereColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { GameEvent } from "../../shell/events/game-event";
import { playWorld, type PlayWorld } from "../fixtures/play-world";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { gemBoxShows } from "./gem-box";
import { GEM_LANDED_MS, GemProp, gemFlightPending } from "./gem-prop";
import { OFFICE_DONE_MS, OFFICE_POP_MS, OFFICE_SCALE, TicketOffice } from "./ticket-office";

const G = GameEvent.Game;

let w: PlayWorld;
let events: string[];
/**
 * Reads `w` at each call, so it follows the world `beforeEach` has just built; the cast exposes
 * the two fields the gem code looks up on the main controller.
 */
const ctrl = (): GameCtrlBase & { show_gem?: boolean; mapScript: unknown } =>
  w.ctrl as GameCtrlBase & { show_gem?: boolean; mapScript: unknown };

beforeEach(() => {
  for (const k of ["log", "warn", "error"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  w = playWorld();
  events = [];
  w.ctrl.on(G.End, null, () => events.push("End"));
  w.ctrl.on(G.Gem, null, (step: number) => events.push(`Gem${step}`));
});
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

/**
 * The name matters, as `GemProp` takes its index from the digits after "gem". The child and the
 * collider are added first because `onAwake` looks both up.
 */
function gemNode(name: string, at = new Vector3(0, 0, 0)): Node3D {
  const node = new Node3D(name);
  node.transform.localPosition = at;
  node.addChild(new Node3D("model"));
  node.addComponent(B2PhysicsCollider).colliderShape = new B2SphereColliderShape(0.5);
  return node;
}

function office(): TicketOffice {
  const node = new Node3D("ticket_office");
  node.addChild(new Node3D("shop_gem"));
  node.addChild(new Node3D("table")).addComponent(B2PhysicsCollider).colliderShape = new B2BoxColliderShape(1, 1, 1);
  node.addChild(new Node3D("hp_ai"));
  w.scene.addChild(node);
  return node.addComponent(TicketOffice);
}

describe("gem boxes", () => {
  it.each([
    // box, grade, flight pending, shows
    [1, 3, false, "gem"],
    [2, 3, true, "none"],
    [2, 3, false, "gem"],
    [3, 3, false, "dark"],
    [4, 3, false, "none"],
    [20, 25, false, "gem"],
    [21, 25, false, "none"],
  ])("box %s at grade %s (flight pending %s) shows %s", (index, grade, pending, shows) => {
    expect(gemBoxShows(index, grade, pending)).toBe(shows);
  });

  it("counts a flight only in the grades that carry a gem in", () => {
    ctrl().show_gem = true;
    // Grade 1 has no earlier gem to carry, and 13 is past `GEM_GRADES` (12), so only 2 and 12
    // pass.
    expect([1, 2, 12, 13, 21].map(gemFlightPending)).toEqual([false, true, true, false, false]);
    ctrl().show_gem = false;
    expect(gemFlightPending(5)).toBe(false);
  });
});

describe("the gem", () => {
  it("cannot be touched on its set; once dropped, a touch ends the grade once", () => {
    const gem = w.scene.addChild(gemNode("gem3", new Vector3(0, 2, 0))).addComponent(GemProp);
    expect(gem.index).toBe(3);
    expect(gem.collider!.enabled).toBe(false);
    // Still idle on its set, so the touch is ignored by the state check, not only by the disabled
    // collider.
    gem.executeEnter();
    expect(events).toEqual([]);
    gem.goStateDrop();
    // The collider comes back as a trigger on the next frame.
    w.frames(1);
    expect(gem.collider!.enabled && gem.collider!.isTrigger).toBe(true);
    expect(gem.owner.transform.position.y).toBe(0);
    // The first touch sets `_ended`; the stay, which forwards to `executeEnter`, and the second
    // enter then raise nothing.
    gem.executeEnter();
    gem.executeStay();
    gem.executeEnter();
    expect(events).toEqual(["End"]);
  });

  it("flies from the role into box index − 1, and raises Gem 2 a second after landing", () => {
    const boxNode = w.scene.addChild(new Node3D("gem_box"));
    boxNode.transform.localPosition = new Vector3(6, 0, 4);
    // "gem2" has index 2 and picks `gem_box[1]`; the first entry is there to catch an off-by-one.
    ctrl().mapScript = { mineset: [], gem_box: [{ owner: new Node3D("box1") }, { owner: boxNode }] };
    const role = w.scene.addChild(new Node3D("role"));
    const gem = role.addChild(gemNode("gem2")).addComponent(GemProp);
    gem.goStatePack();
    expect(gem.owner.parent).toBe(w.scene);
    const frames = w.until(() => gem.isStateSell(), 400);
    // At 60 frames a second this needs at least 115 frames, so a gem that jumps straight to its
    // box fails.
    expect(frames * (1000 / 60)).toBeGreaterThan(1900);
    expect(Vector3.distance(gem.owner.transform.position, boxNode.transform.position)).toBeLessThan(0.05);
    // 1000 ms is 60 frames: 58 pass silently, and the next 4 cross the mark.
    w.frames(Math.floor((GEM_LANDED_MS * 60) / 1000) - 2);
    expect(events).toEqual([]);
    w.frames(4);
    expect(events).toEqual(["Gem2"]);
  });
});

describe("the ticket office", () => {
  it("stays closed on grade 1 whatever Gem 1 and 0 say", () => {
    ICache.setGrade(1);
    const o = office();
    w.ctrl.event(G.Gem, 1);
    w.ctrl.event(G.Gem, 0);
    w.frames(120);
    expect(o.opened).toBe(false);
    expect(o.shop_gem!.active).toBe(false);
  });

  it("opens on the first landed gem and sends play back a second after it has popped up", () => {
    ICache.setGrade(2);
    // Set before the office is built, since a pending flight at grade 2 is what this case starts
    // from, with the office still closed.
    ctrl().show_gem = true;
    const o = office();
    expect(o.opened).toBe(false);
    w.ctrl.event(G.Gem, 2);
    expect(o.shop_gem!.active).toBe(true);
    w.frames(Math.ceil((OFFICE_POP_MS * 60) / 1000) + 1);
    expect(o.shop_gem!.transform.localScale.x).toBeCloseTo(OFFICE_SCALE, 3);
    // The pop wait above ran one frame over, so this stops about two frames short of the delay and
    // the last 4 frames go past it.
    w.frames(Math.floor((OFFICE_DONE_MS * 60) / 1000) - 3);
    expect(events).toEqual(["Gem2"]);
    w.frames(4);
    expect(events).toEqual(["Gem2", "Gem0"]);
  });

  it("when open already, still answers Gem 2 with Gem 0 a second later", () => {
    ICache.setGrade(3);
    const o = office();
    expect(o.opened).toBe(true);
    expect(o.shop_gem!.transform.localScale.x).toBe(OFFICE_SCALE);
    w.ctrl.event(G.Gem, 2);
    w.frames(Math.floor((OFFICE_DONE_MS * 60) / 1000) - 2);
    expect(events).toEqual(["Gem2"]);
    w.frames(4);
    expect(events).toEqual(["Gem2", "Gem0"]);
  });
});
