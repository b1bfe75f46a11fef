/*
 * Checks how the camera script closes on its hooks, changes state on game events and stops
 * listening once destroyed. Before each test a fresh play world gets bare nodes standing in for
 * the role's hooks, the rig and a dinosaur piece. The tests then fire events on the controller or
 * call state methods, run frames, and compare the camera's world position or angles with the
 * hook's. The world, camera and nodes are shared through module variables, so they are usable only
 * after the setup has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TreeNode } from "../../../engine/core/tree-node";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { GameEvent } from "../../shell/events/game-event";
import { playWorld, type PlayWorld } from "../fixtures/play-world";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { CAMERA_ARRIVE, CameraScript } from "./camera-script";

const G = GameEvent.Game;

let w: PlayWorld;
let play: Node3D;
let cam: CameraScript;
/** The rig and its Dino3 hook, one unit above the subject. */
let rig: Node3D;
let piece: Node3D;
let upgrad: Node3D;

/**
 * The default parent is read at call time, so this works only once the setup has assigned the
 * world.
 */
function node(name: string, at: Vector3, parent: TreeNode = w.scene): Node3D {
  const n = parent.addChild(new Node3D(name));
  n.transform.localPosition = at;
  return n;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  w = playWorld();
  play = node("hp_camera_play", new Vector3(0, 10, -10));
  upgrad = node("hp_camera_upgrad", new Vector3(5, 5, 5));
  // Must come before the camera component is added: on waking it copies the play hook's position
  // and angles, and without a hook it would stay at the origin.
  (w.ctrl as unknown as { roleScript: unknown }).roleScript = { hp_camera_play: play, hp_camera_upgrad: upgrad };
  cam = node("camera", new Vector3(0, 0, 0)).addComponent(CameraScript);
  rig = node("hp_camera", new Vector3(0, 0, 0));
  // Set by hand instead of through onRig, so the rig is a plain node whose one hook sits at a
  // known offset.
  cam.hp_camera = rig;
  cam.hp_camera_digdino2 = node("hp_camera_digdino2", new Vector3(0, 1, 0), rig);
  piece = node("dino_piece", new Vector3(0, 0, 0));
});
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

const camPos = (): Vector3 => cam.owner.transform.position;

describe("the camera", () => {
  it("starts on the play hook, in Idle", () => {
    expect(cam.isStateIdle()).toBe(true);
    expect(camPos()).toMatchObject({ x: 0, y: 10, z: -10 });
  });

  it.each([
    // state, frame ms, frames, gap left as a share of the gap at the start (x)
    ["Idle at 60 fps closes a tenth of the gap a frame", "Idle", 1000 / 60, 1, 0.9],
    ["Dino3 at 60 fps closes two thirds", "Dino3", 1000 / 60, 1, 1 / 3],
    ["Dino3 at 30 fps overshoots", "Dino3", 1000 / 30, 1, -1 / 3],
    ["Dino3 at 30 fps settles", "Dino3", 1000 / 30, 8, (-1 / 3) ** 8],
    // Uncapped, a 100 ms frame has a factor of 4 and the gap would triple every frame.
    ["Dino3 on 100 ms frames does not diverge", "Dino3", 100, 8, (-1 / 3) ** 8],
  ])("%s", (_name, state, ms, frames, left) => {
    let target: Node3D;
    if (state === "Idle") {
      target = play;
      // Moved after the camera has taken its place at x = 0, which opens a gap of 10 for Idle to
      // close.
      play.transform.position = new Vector3(10, 10, -10);
    } else {
      w.ctrl.event(G.Dino, [3, { sp3: piece }]);
      expect(cam.isStateDino3()).toBe(true);
      // The subject is 10 units to the side: the rig moves there in the update pass.
      piece.transform.position = new Vector3(10, 0, 0);
      target = cam.hp_camera_digdino2!;
    }
    const x0 = camPos().x;
    w.frames(frames, ms);
    // Measured after the frames because in Dino3 the hook reaches x = 10 only when the update pass
    // puts the rig on the piece. At 60 fps one frame then takes the camera to 6.67, leaving 3.33 /
    // 10 = 1/3.
    const gap0 = target.transform.position.x - x0;
    expect((target.transform.position.x - camPos().x) / gap0).toBeCloseTo(left, 6);
  });

  it("comes back to Idle only once within reach of the play hook, turning all the way", () => {
    play.transform.rotationEuler = new Vector3(40, 0, 0);
    play.transform.position = new Vector3(0, 10, -5);
    w.ctrl.event(G.Gem, 0);
    expect(cam.isStateBack()).toBe(true);
    let frames = 0;
    while (cam.isStateBack()) {
      const d = Vector3.distance(camPos(), play.transform.position);
      // Back hands over in the same frame it arrives, so a camera still in Back must be out of
      // reach.
      expect(d).toBeGreaterThan(CAMERA_ARRIVE);
      w.frames(1);
      if (++frames > 600) throw new Error("Back never arrived");
    }
    expect(cam.isStateIdle()).toBe(true);
    expect(Vector3.distance(camPos(), play.transform.position)).toBeLessThanOrEqual(CAMERA_ARRIVE);
    // Idle moves the camera but doesn't turn it, so a turn left unfinished by Back would stay.
    // Both lerps share one speed: when the gap of 5 is down to 0.1, a fiftieth, about 0.8 of the
    // 40 degrees remains.
    expect(cam.owner.transform.rotationEuler.x).toBeGreaterThan(30);
  });

  // The short ways are 28 degrees (152 to 180) and 15 degrees (-170 to -185); a plain lerp between
  // the written values would sweep 332 and 345 through zero.
  it.each([
    [152, -180],
    [-170, 175],
  ])("turns the short way round: from yaw %i toward a hook read as %i", (from, hook) => {
    cam.owner.transform.rotationEuler = new Vector3(-50, from, 0);
    play.transform.rotationEuler = new Vector3(-50, hook, 0);
    // The angle between two yaws, whichever way they are written.
    const apart = (a: number, b: number) => Math.abs(((((a - b) % 360) + 540) % 360) - 180);
    w.frames(1); // a frame's time for the lerps
    let last = apart(from, hook);
    for (let i = 0; i < 200; i++) {
      cam.llerpRe(play, 0.004);
      const now = apart(cam.owner.transform.rotationEuler.y, hook);
      // A turn the wrong way would first widen the angle, so each step is checked, not just the
      // end; the margin absorbs rounding.
      expect(now).toBeLessThanOrEqual(last + 1e-6);
      last = now;
    }
    expect(last).toBeLessThan(0.01);
  });

  it("turns to the gate from the shop, goes back when the panel closes, and ignores unknown dinosaur steps", () => {
    const near = (hook: Node3D): boolean => Vector3.distance(camPos(), hook.transform.position) <= CAMERA_ARRIVE;
    cam.goStateUpgrade();
    w.until(() => near(upgrad));
    // The panel closes: the camera glides back to the play hook and follows it again.
    cam.goStateBack();
    w.until(() => cam.isStateIdle());
    expect(near(play)).toBe(true);
    cam.goStateUpgrade();
    w.ctrl.event(G.Finish, 1);
    expect(cam.isStateFinish()).toBe(true);
    cam.goStateIdle();
    const other = { sp3: piece };
    // Step 7 matches no case, so the state stays, but the piece is stored before the step is
    // examined.
    w.ctrl.event(G.Dino, [7, other]);
    expect(cam.isStateIdle()).toBe(true);
    expect(cam.dino_ps).toBe(other);
  });

  it("stops answering events once its scene is gone", () => {
    // Destroying the node runs onDestroy, which takes the camera's listeners off the controller;
    // the controller itself lives on and can still send the event.
    cam.owner.destroy();
    w.ctrl.event(G.Finish, 1);
    expect(cam.isStateFinish()).toBe(false);
  });
});
