/*
 * Checks binding by event name, number and time helpers, sheet cells and pooled effects. The
 * binding tests drive a real dispatcher, while the effect tests spy on the clock and the pool, so
 * time moves when a test assigns `now` and instances arrive during the call itself. Play stamps
 * and registered scenes live in module or static state, so the tests that touch them clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "../../../engine/core/event-dispatcher";
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { W } from "../../../framework/w";
import { GameEvent } from "../events/game-event";
import { binding, formatTime, lastPlay, lerp, playEffect, tilingOffset, zeroPad } from "./core";

const { Buff, Game, Player } = GameEvent;

describe("binding", () => {
  class Hud {
    calls: unknown[][] = [];
    [Player.Gold] = 7; // a field under an event name is no handler
    [Buff.UIPack](...args: unknown[]) {
      this.calls.push([Buff.UIPack, ...args]);
    }
  }
  // `binding` reads `target[name]`, which follows the prototype chain, so a Camera offers the
  // inherited handler beside its own.
  class Camera extends Hud {
    [Game.Dino](...args: unknown[]) {
      this.calls.push([Game.Dino, ...args]);
    }
  }

  it("subscribes inherited and own handler methods, skips other members, and spreads only lists", () => {
    const hub = new EventDispatcher();
    const cam = new Camera();
    binding(hub, cam, GameEvent.Buff);
    binding(hub, cam, GameEvent.Game);
    binding(hub, cam, GameEvent.Player);
    hub.event(Buff.UIPack, false);
    hub.event(Game.Dino, [2, "piece"]);
    expect(hub.event(Player.Gold)).toBe(false);
    expect(cam.calls).toEqual([
      [Buff.UIPack, false],
      [Game.Dino, 2, "piece"],
    ]);
  });

  it("lets offAllCaller remove every handler, even from inside a handler, without skipping others", () => {
    const hub = new EventDispatcher();
    const a = new Hud();
    const b = new Hud();
    // The own property hides the class method, and it must be set before `binding`, which hands
    // over the function it finds at that moment.
    a[Buff.UIPack] = function (this: Hud, on: unknown) {
      this.calls.push([on]);
      hub.offAllCaller(this);
    };
    binding(hub, a, GameEvent.Buff);
    binding(hub, b, GameEvent.Buff);
    hub.event(Buff.UIPack, true);
    hub.event(Buff.UIPack, false);
    expect(a.calls).toEqual([[true]]);
    expect(b.calls).toHaveLength(2);
    hub.offAllCaller(b);
    expect(hub.hasListener(Buff.UIPack)).toBe(false);
  });
});

describe("lerp", () => {
  // 4.5 + 1 passes 5 and 5.2 - 0.4 falls below it, so both stop at 5; 6 - 0.4 stays short of the
  // target.
  it.each([
    [5, 5, 1, 5],
    [4.5, 5, 1, 5],
    [6, 5, 0.4, 5.6],
    [5.2, 5, 0.4, 5],
  ])("from %d to %d by %d gives %d", (from, to, step, out) => {
    expect(lerp(from, to, step)).toBeCloseTo(out, 10);
  });

  it("reaches its target at 60 fps and on one slow frame, never past it", () => {
    const speed = 0.01; // per ms
    let v = 0;
    let frames = 0;
    // A frame adds 0.01 × 16.67, about 0.167, so six cover the distance. The exact comparison can
    // end the loop because `lerp` returns the target itself on arrival.
    while (v !== 1 && frames < 1000) {
      v = lerp(v, 1, speed * (1000 / 60));
      frames++;
      expect(v).toBeLessThanOrEqual(1);
    }
    expect(frames).toBe(6);
    expect(lerp(0, 1, speed * 250)).toBe(1);
  });
});

describe("formatTime and zeroPad", () => {
  // Mask 6 has no hours, so 1 h 2 min 3 s becomes 62 minutes; mask 7 turns the last 230 ms into 23
  // hundredths. With mask 18 the text stops at the unselected minutes, so the days are left out.
  it.each([
    [3723000, 14, "01:02:03"],
    [3723000, 6, "62:03"],
    [90061000, 30, "01:01:01:01"],
    [360000000, 14, "100:00:00"],
    [61230, 7, "01:01:23"],
    [5000, 18, "05"],
  ])("%i ms with mask %i is %s", (ms, mask, text) => {
    expect(formatTime(ms, mask)).toBe(text);
  });

  it("pads short texts and keeps long ones", () => {
    expect([zeroPad(7, 3), zeroPad(1234, 2)]).toEqual(["007", "1234"]);
  });
});

it("gives a sheet cell's tiling and offset, rows counted from the top", () => {
  // Cell 5 of four columns is column 1, row 1: z = 1/4 and w = 1 - 1/2 - 1/2 = 0.
  const v = tilingOffset(5, 2, 4);
  expect([v.x, v.y, v.z, v.w]).toEqual([0.25, 0.5, 0.25, 0]);
});

describe("playEffect", () => {
  let parent: Node3D;
  let now: number;
  const made: Node3D[] = [];

  beforeEach(() => {
    Engine.reset();
    lastPlay.clear();
    made.length = 0;
    parent = new Node3D("parent");
    parent.transform.position = new Vector3(10, 0, 0);
    now = 1000;
    vi.spyOn(W.Time, "getNow").mockImplementation(() => now);
    vi.spyOn(W.Mem, "G").mockImplementation((_req, caller, cb) => {
      const n = new Node3D("fx");
      made.push(n);
      cb?.call(caller, n);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("drops a play of the same id that comes within its delay", () => {
    // 1030 is 30 ms after the first play and is dropped without a new stamp, so 1060 is measured
    // from 1000 and passes. The later call has no `delay` and skips the check, which makes three.
    for (const t of [1000, 1030, 1060]) {
      now = t;
      playEffect({ id: 4100, parent, delay: 50 });
    }
    playEffect({ id: 4100, parent });
    expect(made).toHaveLength(3);
  });

  it("places by world position before local position, else at the parent's origin", () => {
    // The parent sits at x = 10, so a position wrongly taken as local would show up as x = 11.
    playEffect({ id: 1, parent, pos: new Vector3(1, 2, 3), localPos: new Vector3(9, 9, 9) });
    playEffect({ id: 1, parent });
    expect(made[0].transform.position).toMatchObject({ x: 1, y: 2, z: 3 });
    expect(made[1].transform.localPosition).toMatchObject({ x: 0, y: 0, z: 0 });
    expect(made[1].parent).toBe(parent);
  });

  it("gives the instance straight back when there is no live scene to show it in", () => {
    const rec = vi.spyOn(W.Mem, "rec").mockImplementation(() => {});
    parent.destroy();
    playEffect({ id: 1, parent });
    // No parent is given and no main scene is registered, so the default is null too.
    playEffect({ id: 1 });
    expect(rec.mock.calls).toEqual([
      [made[0], { self: true }],
      [made[1], { self: true }],
    ]);
  });

  it("recycles the instance once its lifetime is over", () => {
    const rec = vi.spyOn(W.Mem, "rec").mockImplementation(() => {});
    playEffect({ id: 1, parent, recover: 100 });
    Engine.step(50);
    expect(rec).not.toHaveBeenCalled();
    // The steps add up to 110 ms, past the 100 ms lifetime.
    Engine.step(60);
    expect(rec).toHaveBeenCalledWith(made[0], { self: true });
  });
});

describe("playEffect's default parent", () => {
  it("is the main scene of the scene manager, also when a subclass of the manager built it", () => {
    class GameScenes extends W.S3D {}
    const scene = new W.Scene3D();
    GameScenes.regEnv(new W.SceneEnv(scene), W.S3T.MAIN);
    vi.spyOn(W.Mem, "G").mockImplementation((_req, caller, cb) => cb?.call(caller, new Node3D("fx")));
    const req: Parameters<typeof playEffect>[0] = { id: 1 };
    playEffect(req);
    expect(req.parent).toBe(scene);
    expect(scene.numChildren).toBe(1);
    // The table is static and would carry this scene into later tests.
    W.S3D.envs.delete("main");
    vi.restoreAllMocks();
  });
});
