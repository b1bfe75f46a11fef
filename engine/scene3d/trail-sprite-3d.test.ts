/*
 * Moves trail nodes through a scene at a fixed frame rate and checks which points are laid, aged
 * out, or dropped on deactivation, and that settings survive a clone. Each frame steps the engine
 * and then updates the scene by hand, which runs the trail's updater.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { Vector3 } from "../math/vector3";
import { Node3D } from "./node-3d";
import { Scene3DBase } from "./scene3d-base";
import { TrailSprite3D } from "./trail-sprite-3d";

const FRAME = 1000 / 30;

describe("trail node", () => {
  let scene: Scene3DBase;
  beforeEach(() => {
    Engine.reset();
    scene = new Scene3DBase();
  });
  const frame = (): void => {
    Engine.step(FRAME);
    scene._update();
  };

  it("lays world points as it moves, skips moves below the minimum distance, and ages them out", () => {
    const holder = scene.addChild(new Node3D());
    holder.transform.localPosition = new Vector3(10, 0, 0);
    const trail = holder.addChild(new TrailSprite3D());
    Object.assign(trail.trailFilter, { time: 0.25, minVertexDistance: 0.1 });
    for (let i = 1; i <= 6; i++) {
      trail.transform.localPositionZ = i * 0.5;
      frame();
    }
    // The filter edits this array in place, so the same reference shows the later changes too.
    const pts = trail.trailFilter.points;
    // 0.25 s at 30 frames a second keeps the last 8 frames' points; all six are younger.
    expect(pts.map((p) => p.position.z)).toEqual([0.5, 1, 1.5, 2, 2.5, 3]);
    expect(pts.every((p) => p.position.x === 10)).toBe(true);
    // Only 0.05 from the last point at z = 3, under the minimum of 0.1.
    trail.transform.localPositionZ = 3.05;
    frame();
    expect(pts).toHaveLength(6);
    // Twelve frames in, the time is 0.4 s: the points of frames 1 to 4 are older than 0.25 s, and
    // z = 2.5 and 3 remain.
    for (let i = 0; i < 5; i++) frame();
    // Standing still: nothing new, and the points laid more than 0.25 s ago are gone.
    expect(pts.length).toBeLessThan(6);
    expect(pts[pts.length - 1]!.position.z).toBe(3);
    // Ageing runs before laying, so once the last old point goes, the same step lays one at 3.05.
    for (let i = 0; i < 10; i++) frame();
    // At rest only the point under the node is left: a ribbon of one point draws nothing.
    expect(pts).toHaveLength(1);
    expect(pts[0]!.position.z).toBeCloseTo(3.05, 5);
  });

  it("forgets its points when deactivated and stops growing while inactive", () => {
    const trail = scene.addChild(new TrailSprite3D());
    for (let i = 1; i <= 3; i++) {
      trail.transform.localPositionX = i;
      frame();
    }
    expect(trail.trailFilter.points).toHaveLength(3);
    trail.active = false;
    // Cleared by the setter itself, with no frame in between.
    expect(trail.trailFilter.points).toHaveLength(0);
    trail.transform.localPositionX = 9;
    frame();
    expect(trail.trailFilter.points).toHaveLength(0);
  });

  it("reads its settings from data and keeps them through a clone", () => {
    const trail = new TrailSprite3D();
    // All three values differ from the defaults, so a setting the clone missed would show.
    trail._parse({ time: 2, minVertexDistance: 0.5, widthMultiplier: 3 });
    const copy = trail.clone();
    expect([copy.trailFilter.time, copy.trailFilter.minVertexDistance, copy.trailFilter.widthMultiplier]).toEqual([
      2, 0.5, 3,
    ]);
  });
});
