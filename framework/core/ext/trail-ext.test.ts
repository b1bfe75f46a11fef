/*
 * Moves trail nodes frame by frame and checks which points the grow step lays, their side vectors
 * and the running length. A node is moved first and the frame run after, since the step reads the
 * head's position during the scene update. One frame at the start lays the first point, from which
 * later distances are measured.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { TrailSprite3D } from "../../../engine/scene3d/trail-sprite-3d";
import { TrSp3, type SidedTrailPoint } from "./trail-ext";
import { TR3 } from "../../resources/tr3";

const FRAME = 1000 / 30;
let scene: Scene3DBase;
/**
 * The clock advances before the scene updates, so the trail step runs with this frame's time.
 */
const frame = (): void => {
  Engine.step(FRAME);
  scene._update();
};

function trail(min: number, mode?: number): TrSp3 {
  const t = scene.addChild(new TrSp3());
  // A width multiplier of 2 makes half the width 1, so sides come out as unit vectors. The long
  // time keeps points from expiring during the test.
  Object.assign(t.trailFilter, { time: 100, minVertexDistance: min, widthMultiplier: 2 });
  if (mode !== undefined) t.setAlignment(mode);
  return t;
}

const pts = (t: TrailSprite3D): SidedTrailPoint[] => t.trailFilter.points as SidedTrailPoint[];

// Runs the hook that trail-ext registers on import, which puts the grow step and clear listener in
// place.
beforeAll(() => TR3.__init__());
beforeEach(() => {
  Engine.reset();
  scene = new Scene3DBase();
});

describe("trail growth", () => {
  it("small steps add a point only once the head is the minimum distance from the last fixed point", () => {
    const t = trail(0.5);
    frame();
    // The head reaches 0.2 and then 0.4, both under 0.5 from the fixed point at 0. Distance is not
    // measured from the previous frame, so small steps add up.
    for (let i = 1; i <= 2; i++) {
      t.transform.localPositionX = i * 0.2;
      frame();
    }
    expect(pts(t)).toHaveLength(1);
    t.transform.localPositionX = 0.6;
    frame();
    expect(pts(t).map((p) => +p.position.x.toFixed(6))).toEqual([0, 0.6]);
    expect(t.totalLength).toBeCloseTo(0.6, 6);
  });

  // The side is the movement crossed with the mode's direction: (1, 0, 0) × (0, 1, 0) gives (0, 0,
  // 1), and (1, 0, 0) × (0, 0, -1) gives (0, 1, 0).
  it.each([
    [2, [0, 0, 1]],
    [1, [0, 1, 0]],
  ])("mode %i gives a trail moving along x the side %j", (mode, side) => {
    const t = trail(0.1, mode);
    frame();
    t.transform.localPositionX = 1;
    frame();
    const [first, second] = pts(t);
    // Adding 0 turns -0 into 0, which toEqual treats as different values.
    expect([second!.side.x, second!.side.y, second!.side.z].map((v) => v + 0)).toEqual(side);
    // The first point keeps where it was laid and takes the first segment's side.
    expect(first!.position.x).toBe(0);
    expect([first!.side.x, first!.side.y, first!.side.z].map((v) => v + 0)).toEqual(side);
  });

  it("a point at just the minimum distance stays provisional and follows the head", () => {
    const t = trail(0.5);
    frame();
    // Exactly 0.5 is enough to lay a point but not to fix it, as that takes 0.000001 more.
    t.transform.localPositionX = 0.5;
    frame();
    t.transform.localPositionX = 0.9;
    frame();
    // The last fixed point is still the first one; the second point moved with the head.
    expect(pts(t).map((p) => +p.position.x.toFixed(6))).toEqual([0, 0.9]);
    // The provisional segment's 0.5 is replaced rather than added to: 0.5 + (0.9 - 0.5) = 0.9.
    expect(t.totalLength).toBeCloseTo(0.9, 6);
  });

  it("clearDuring lays nothing while the callback moves the node, then starts afresh", () => {
    const t = trail(0.1);
    frame();
    t.transform.localPositionX = 1;
    frame();
    t.clearDuring(null, () => {
      t.transform.localPositionX = 9;
      // With laying on, this frame would put a first point at 9 and the count below would be 1.
      frame();
    });
    expect(pts(t)).toHaveLength(0);
    frame();
    expect(pts(t).map((p) => p.position.x)).toEqual([9]);
  });

  it("engine trails grow by the same rule once installed", () => {
    const t = scene.addChild(new TrailSprite3D());
    Object.assign(t.trailFilter, { time: 100, minVertexDistance: 1 });
    frame();
    t.transform.localPositionZ = 0.5;
    frame();
    expect(t.trailFilter.points).toHaveLength(1);
    // The distance runs from the fixed point at 0, not from 0.5 where nothing was laid, so the
    // segment is 2 long.
    t.transform.localPositionZ = 2;
    frame();
    expect((t.trailFilter.points as SidedTrailPoint[])[1]!.length).toBeCloseTo(2, 6);
  });
});
