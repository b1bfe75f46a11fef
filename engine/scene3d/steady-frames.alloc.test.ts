import { beforeEach, describe, expect, it } from "vitest";
import { Tween } from "../core/tween";
import { Engine } from "../engine";
import { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe } from "../math/keyframe";
import { Vector3 } from "../math/vector3";
import { AnimationClip, KeyframeNode, KeyframeNodeType } from "./animation-clip";
import { Animator, AnimatorState } from "./animator";
import { MeshSprite3D } from "./mesh-sprite-3d";
import { Node3D } from "./node-3d";
import { ShuriKenParticle3D } from "./particle-system";
import { PrimitiveMesh } from "./primitive-mesh";
import { Scene3DBase } from "./scene3d-base";
import { minorCollections } from "./fixtures/minor-collections";
import { Script3D } from "./script-3d";

class Bob extends Script3D {
  ticks = 0;
  override onUpdate(): void {
    this.ticks++;
  }
  override onLateUpdate(): void {
    this.ticks--;
  }
}

const FRAMES = 2000;
const BLOCKS = 500;

// Garbage collections are counted, and a busy machine can add a stray one: a real allocation
// fails every try, so a retry only forgives noise.
describe("steady-state frames allocate nothing", { retry: 2 }, () => {
  let scene: Scene3DBase;
  let root: Node3D;
  const blocks: Node3D[] = [];
  const sink = new Float64Array(1);

  beforeEach(() => {
    Engine.reset();
    scene = new Scene3DBase();
    root = scene.addChild(new Node3D("mine"));
    blocks.length = 0;
    const mesh = PrimitiveMesh.createBox();
    for (let i = 0; i < BLOCKS; i++) {
      const b = root.addChild(new MeshSprite3D(mesh, `ore${i}`));
      b.transform.localPosition = new Vector3(i % 20, 0, Math.floor(i / 20));
      b.addComponent(Bob);
      blocks.push(b);
    }
    scene.addChild(new ShuriKenParticle3D());
  });

  // Fractional moves: a coordinate stored into a vector field that began as undefined would be
  // boxed on every write.
  const readTransforms = (): void => {
    for (let f = 0; f < FRAMES * 3; f++) {
      root.transform.localPositionX = (f & 7) * 0.25 + 0.125;
      for (let i = 0; i < blocks.length; i++) {
        const t = blocks[i]!.transform;
        sink[0] += t.position.x + t.worldMatrix.elements[14]!;
      }
    }
  };

  it("reading world position and world matrix of hundreds of moving blocks", async () => {
    readTransforms();
    // 16 bytes a read would be some 48 MB here; one stray collection is the runtime's own.
    expect(await minorCollections(readTransforms)).toBeLessThanOrEqual(1);
  });

  it("the scene's update pass over hundreds of scripts and a particle system", async () => {
    const frames = (): void => {
      for (let f = 0; f < FRAMES; f++) scene._update();
    };
    Engine.step(16);
    frames();
    expect(await minorCollections(frames)).toBe(0);
  });

  it("the frame driver running hundreds of timer loops and tweens", async () => {
    const owners = Array.from({ length: 300 }, () => ({
      tick(): void {
        sink[0]++;
      },
      tock(): void {
        sink[0]--;
      },
    }));
    for (const o of owners) {
      Engine.timer.frameLoop(1, o, o.tick);
      Engine.timer.loop(16, o, o.tock);
    }
    for (let i = 0; i < 100; i++) Tween.to({ x: 0.5 }, { x: 100.25 }, 1e9);
    const frames = (): void => {
      for (let f = 0; f < FRAMES * 2; f++) Engine.step(16.5);
    };
    frames();
    expect(await minorCollections(frames)).toBe(0);
  });

  // A fractional number handed to or returned from a call the optimiser does not inline is boxed:
  // with sample times and values passed that way, 500 animators ran 4 to 12 collections here.
  it("hundreds of animators playing float, vector and rotation curves", async () => {
    const clip = new AnimationClip();
    clip.islooping = true;
    const bob = new KeyframeNode();
    bob.type = KeyframeNodeType.Float;
    bob.propertyOwner = "transform";
    bob.propertyPath = ["localPositionY"];
    const swell = new KeyframeNode();
    swell.type = KeyframeNodeType.Scale;
    const turn = new KeyframeNode();
    turn.type = KeyframeNodeType.Rotation;
    for (let k = 0; k < 6; k++) {
      const t = k * 0.3;
      bob.keyframes.push(new FloatKeyframe(t, Math.sin(k) * 0.7, 0.3, 0.3));
      const v = new Vector3Keyframe();
      v.time = t;
      v.value.setValue(1 + k * 0.07, 1.25 - k * 0.1, 0.5 + k * 0.21);
      v.inTangent.setValue(0.2, 0.1, 0.3);
      v.outTangent.setValue(0.2, 0.1, 0.3);
      swell.keyframes.push(v);
      const q = new QuaternionKeyframe();
      q.time = t;
      q.value.x = Math.sin(k * 0.4) * 0.5;
      q.value.y = 0.5;
      q.value.z = 0.5;
      q.value.w = Math.cos(k * 0.4) * 0.5;
      q.inTangent.x = q.outTangent.x = 0.1;
      turn.keyframes.push(q);
    }
    for (const node of [bob, swell, turn]) clip.addKeyframeNode(node);
    for (let i = 0; i < blocks.length; i++) {
      const animator = new Animator();
      const state = new AnimatorState();
      state.name = "idle";
      state.clip = clip;
      animator.addState(state);
      blocks[i]!.addComponentInstance(animator);
      // Spread over the clip so that the blocks sample different spans.
      animator.play("idle", 0, (i % 13) / 13);
    }
    const frames = (): void => {
      for (let f = 0; f < FRAMES; f++) scene._update();
    };
    Engine.step(16);
    frames();
    expect(blocks[7]!.transform.localScale.x).toBeGreaterThan(1);
    expect(await minorCollections(frames)).toBeLessThanOrEqual(1);
    // Two passes of a million curve samples each: seconds on a loaded machine.
  }, 20_000);
});
