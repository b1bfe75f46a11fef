/*
 * Parses one small skeleton, builds armatures from it and checks the node tree, the playback and
 * the refusal of malformed files. Most playback steps call `advance` with a chosen time, so the
 * expected poses follow from the keys by hand; one stretch runs through `Engine.step` to cover the
 * frame timer as well. Bone values are read from the nodes in `arm.bones`, which `pose` rewrites
 * on each advance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { SkeletonTemplate } from "./skeleton-2d";
import type { Sprite2D } from "./sprite-2d";

const texture = { url: "hero.png", width: 64, height: 32 };

/** A body with an arm that waves from 0 to 90 degrees and back over one second. */
const data = {
  bones: [
    { name: "body", x: 10, y: 20 },
    { name: "arm", parent: "body", x: 5, rotation: 0 },
  ],
  slots: [
    { name: "body-img", bone: "body", region: [0, 0, 32, 32], pivot: [16, 16] },
    { name: "arm-img", bone: "arm", region: [32, 0, 32, 8], pivot: [0, 4] },
  ],
  animations: {
    wave: {
      duration: 1,
      bones: {
        arm: {
          rotation: [
            [0, 0],
            [0.5, 90],
            [1, 0],
          ],
        },
      },
    },
    slide: {
      duration: 2,
      bones: {
        body: {
          x: [
            [0, 10],
            [2, 30],
          ],
        },
      },
    },
  },
};

// A looped animation keeps its frame loop on the shared engine timer, and one test replaces
// `console.warn`; neither may reach the next test.
afterEach(() => {
  Engine.reset();
  vi.restoreAllMocks();
});

describe("2D skeletons", () => {
  it("build bones as nested nodes with their slot images cut from the texture", () => {
    // The file is passed as JSON text here and as an object in the other tests, so both inputs of
    // `parse` are covered.
    const arm = SkeletonTemplate.parse(JSON.stringify(data), texture).buildArmature(1);
    expect(arm.mode).toBe(1);
    const body = arm.bones.get("body")!;
    const armBone = arm.bones.get("arm")!;
    expect(body.parent).toBe(arm);
    expect(armBone.parent).toBe(body);
    // Positions are relative to the parent bone, so the arm keeps its own 5 and not 15.
    expect([body.x, body.y, armBone.x]).toEqual([10, 20, 5]);
    const img = armBone.getChildByName("arm-img") as Sprite2D;
    // Width and height are those of the region, not of the 64 x 32 picture.
    expect(img.texture).toMatchObject({
      url: "hero.png",
      width: 32,
      height: 8,
      region: { x: 32, y: 0, width: 32, height: 8 },
    });
    expect([img.pivotX, img.pivotY]).toEqual([0, 4]);
  });

  it("play on the frame timer, looped or once, at the playback rate", () => {
    const arm = SkeletonTemplate.parse(data, texture).buildArmature();
    const armBone = arm.bones.get("arm")!;
    arm.play("wave", true);
    // A quarter second is halfway between the keys at 0 and 0.5, hence 45 degrees. The next full
    // second takes the time to 1.25, which the loop wraps back to 0.25.
    arm.advance(250);
    expect(armBone.rotation).toBeCloseTo(45);
    arm.advance(1000);
    expect(armBone.rotation).toBeCloseTo(45);
    // Driven by the engine's frames: half a second in 30 frames of 1/60 s.
    arm.play("wave", true);
    for (let i = 0; i < 30; i++) Engine.step(1000 / 60);
    // The arm turns 3 degrees per frame here and the tolerance is half a degree, so one lost frame
    // would fail.
    expect(armBone.rotation).toBeCloseTo(90, 0);

    arm.play("slide", false);
    // What the new animation does not move is back at rest: the arm, and the body's other values.
    expect([armBone.rotation, arm.bones.get("body")!.y]).toEqual([0, 20]);
    // At double rate 500 ms count as one second, the middle of the slide from 10 to 30.
    arm.playbackRate = 2;
    arm.advance(500);
    expect(arm.bones.get("body")!.x).toBeCloseTo(20);
    // Far past the end, the time is clamped to the duration of 2, so x is exactly the last key's
    // value and playback stops.
    arm.advance(5000);
    expect(arm.bones.get("body")!.x).toBe(30);
    expect(arm.isPlaying).toBe(false);
  });

  it("an unknown animation is logged and changes nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const arm = SkeletonTemplate.parse(data, texture).buildArmature();
    arm.play("dance", true);
    expect(warn).toHaveBeenCalled();
    expect(arm.isPlaying).toBe(false);
  });

  // Each row gives a title, a file and a pattern for the message, so a file refused for a
  // different reason fails the test. The last row names an unknown bone with no keys at all: the
  // bone's name is checked before its properties are read.
  it.each([
    ["no bone list", {}, /no bone list/],
    ["a bone before its parent", { bones: [{ name: "a", parent: "b" }, { name: "b" }] }, /before its parent/],
    [
      "a slot on an unknown bone",
      { bones: [{ name: "a" }], slots: [{ name: "s", bone: "x", region: [0, 0, 1, 1] }] },
      /slot/,
    ],
    [
      "an animation of an unknown bone",
      { bones: [{ name: "a" }], animations: { w: { duration: 1, bones: { x: {} } } } },
      /unknown bone/,
    ],
  ])("refuses a file with %s", (_what, file, why) => {
    expect(() => SkeletonTemplate.parse(file, texture)).toThrow(why);
  });
});
