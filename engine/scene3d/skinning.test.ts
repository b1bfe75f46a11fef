/*
 * Poses a two-bone bar, skins its vertices on the CPU and compares them with places worked out by
 * hand. Pose cases move nodes and read the result through one helper that takes the renderer's
 * matrices; the last group calls the point routine directly. The animator case drives whole engine
 * steps with its own small stage and device. Engine, device and mocks are shared state, so they
 * are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RenderDevice, RenderStats } from "../core/render-device";
import { Engine } from "../engine";
import { Vector3Keyframe } from "../math/keyframe";
import { Matrix4x4 } from "../math/matrix4x4";
import { Vector3 } from "../math/vector3";
import { AnimationClip, KeyframeNode, KeyframeNodeType } from "./animation-clip";
import { Animator, AnimatorState } from "./animator";
import { Scene3DBase } from "./scene3d-base";
import { twoBoneBar } from "./fixtures/two-bone-bar";
import { skinPoint, skinVertex } from "./skinning";

/**
 * Pose cases call this straight after moving a node, so reading skinningMatrices has to give the
 * matrices of the current pose without an updateSkinning call first.
 */
function skinned(s: ReturnType<typeof twoBoneBar>): number[][] {
  const m = s.renderer.skinningMatrices;
  const out = new Vector3();
  const list: number[][] = [];
  for (let i = 0; i < s.mesh.vertexCount; i++) {
    skinVertex(s.mesh, i, m, out);
    // Rounding to four decimals lets toEqual compare exact numbers: -0.24999998 becomes -0.25. The
    // + 0 turns -0, which a tiny negative rounds to, into 0, because toEqual tells the two apart.
    list.push([out.x, out.y, out.z].map((v) => Math.round(v * 1e4) / 1e4 + 0));
  }
  return list;
}

describe("skinning", () => {
  beforeEach(() => Engine.reset());
  afterEach(() => {
    RenderDevice.current = null;
    vi.restoreAllMocks();
  });

  it.each([
    [
      "the bind pose",
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [
        [0, 0, 0],
        [0, 2, 0],
        [0, 1.5, 0],
      ],
    ],
    // The tip turns about its own origin (0, 1, 0): the top swings over to x = -1, and the shared
    // vertex lands half way between its root place (0, 1.5) and its tip place (-0.5, 1).
    [
      "the tip turned 90° about z",
      [0, 0, 0],
      [0, 0, 90],
      [0, 0, 0],
      [
        [0, 0, 0],
        [-1, 1, 0],
        [-0.25, 1.25, 0],
      ],
    ],
    [
      "the root turned 90° about z",
      [0, 0, 90],
      [0, 0, 0],
      [0, 0, 0],
      [
        [0, 0, 0],
        [-2, 0, 0],
        [-1.5, 0, 0],
      ],
    ],
    [
      "the tip turned, the whole bar moved",
      [0, 0, 0],
      [0, 0, 90],
      [10, 0, 3],
      [
        [10, 0, 3],
        [9, 1, 3],
        [9.75, 1.25, 3],
      ],
    ],
  ])("vertices follow their bones: %s", (_label, rootEuler, tipEuler, barAt, expected) => {
    const s = twoBoneBar();
    s.root.transform.localRotationEuler = new Vector3(...(rootEuler as [number, number, number]));
    s.tip.transform.localRotationEuler = new Vector3(...(tipEuler as [number, number, number]));
    s.holder.transform.localPosition = new Vector3(...(barAt as [number, number, number]));
    expect(skinned(s)).toEqual(expected);
    // World bounds are those of the skinned vertices, not of the bind pose.
    const b = s.renderer.bounds;
    const xs = (expected as number[][]).map((p) => p[0]!);
    const ys = (expected as number[][]).map((p) => p[1]!);
    expect(b.min.x).toBeCloseTo(Math.min(...xs), 4);
    expect(b.max.x).toBeCloseTo(Math.max(...xs), 4);
    expect(b.max.y).toBeCloseTo(Math.max(...ys), 4);
  });

  it("moving the sprite node alone moves nothing: skinned vertices are placed by their bones", () => {
    const s = twoBoneBar();
    s.skin.transform.localPosition = new Vector3(5, 5, 5);
    // No 5 shows up because both bone names resolve; the sprite's own matrix counts only for a
    // missing bone, as in the "ghost" case below.
    expect(skinned(s)).toEqual([
      [0, 0, 0],
      [0, 2, 0],
      [0, 1.5, 0],
    ]);
  });

  it("an animator clip swings the tip frame by frame, and the version moves only while it does", () => {
    const s = twoBoneBar();
    const clip = new AnimationClip();
    clip.name = "swing";
    const curve = new KeyframeNode();
    curve.type = KeyframeNodeType.RotationEuler;
    curve.path = ["root", "tip"];
    // Both tangents equal the slope between the keys, 90° a second, so the curve is a straight
    // line and the angle at t is 90 × t: 22.5° at 0.25.
    for (const t of [0, 1]) {
      const k = new Vector3Keyframe();
      k.time = t;
      k.value.setValue(0, 0, 90 * t);
      k.inTangent.setValue(0, 0, 90);
      k.outTangent.setValue(0, 0, 90);
      curve.keyframes.push(k);
    }
    clip.addKeyframeNode(curve);
    const state = new AnimatorState();
    state.name = "swing";
    state.clip = clip;
    const animator = new Animator();
    animator.addState(state);
    s.holder.addComponentInstance(animator);

    // As in the page: the stage's update phase runs the scene's animators, then its draw phase
    // hands the scene to the device, which reads.
    Engine.stage = {
      render: () => {
        s.scene.onFrameUpdate();
        s.scene.onFrameDraw();
      },
    };
    const frames: { top: number[]; version: number }[] = [];
    RenderDevice.current = {
      stats: new RenderStats(),
      compileAhead: () => 0,
      drawScene: () => {
        // Updated before the version is read, so that the recorded position and version belong to
        // the same pose.
        s.renderer.updateSkinning();
        frames.push({ top: skinned(s)[1]!, version: s.renderer.version });
      },
    };
    // Six steps of 250 ms reach 1.5 s: frames 0 to 3 sample 0.25 to 1, frames 4 and 5 lie past the
    // clip's end.
    for (let i = 0; i < 6; i++) Engine.step(250);

    // The top of the bar is at tip + (turned (0, 1, 0)) = (-sin a, 1 + cos a, 0), a = 90° × t.
    for (const [i, t] of [0.25, 0.5, 0.75, 1].entries()) {
      const a = (Math.PI / 2) * t;
      const top = frames[i]!.top;
      expect(top[0]).toBeCloseTo(-Math.sin(a), 3);
      expect(top[1]).toBeCloseTo(1 + Math.cos(a), 3);
    }
    const versions = frames.map((f) => f.version);
    expect(new Set(versions.slice(0, 4)).size).toBe(4);
    // The clip does not loop: past its end the pose holds and nothing needs uploading.
    expect(versions[5]).toBe(versions[4]);
    // Frame 3 already lands on the clip's end, so frame 4 changes nothing either.
    expect(versions[4]).toBe(versions[3]);
  });

  it("a bone name no node carries keeps its bind pose with the sprite, and is warned about once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = twoBoneBar(["root", "ghost"]);
    s.skin.transform.localPosition = new Vector3(0, 0, 5);
    // The tip node exists and turns, but no bone name refers to it, so the turn must not show in
    // any vertex.
    s.tip.transform.localRotationEuler = new Vector3(0, 0, 90);
    for (let i = 0; i < 3; i++) s.renderer.updateSkinning();
    // The unresolved name keeps an empty slot; dropping it would shift later bones away from the
    // indices stored in the vertices.
    expect(s.renderer.bones.map((b) => b?.name ?? null)).toEqual(["root", null]);
    // Vertex 1 hangs only on the missing bone: it stays where the sprite puts it; vertex 2 is
    // half root (0, 1.5, 0) and half sprite (0, 1.5, 5).
    expect(skinned(s)).toEqual([
      [0, 0, 0],
      [0, 2, 5],
      [0, 1.5, 2.5],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('"ghost"');
  });

  it.each([
    ["weights are used as stored, not normalised", [0, 0, 0, 0], [0.5, 0, 0, 0], [0.5, 0, 0]],
    ["an index past the last bone adds nothing", [7, 0, 0, 0], [1, 0, 0, 0], [0, 0, 0]],
    ["a fractional index adds nothing", [0.5, 0, 0, 0], [1, 0, 0, 0], [0, 0, 0]],
  ])("CPU skinning: %s", (_label, indices, weights, expected) => {
    // Sixteen floats make one matrix, so 0 is the only valid index: 7 is out of range, and 0.5 is
    // in range but not whole.
    const identity = new Float32Array(new Matrix4x4().elements);
    // Indices start at 0 and weights at 4 in the joined array. For the point (1, 0, 0) a lone
    // weight of 0.5 gives (0.5, 0, 0), where normalising would give (1, 0, 0).
    const out = skinPoint(identity, [...indices, ...weights], 0, 4, 1, 0, 0, new Vector3());
    expect([out.x, out.y, out.z]).toEqual(expected);
  });
});
