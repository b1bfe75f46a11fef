/*
 * Plays small hand-built clips on a real scene and checks the pose written to the node, the states
 * the layer reports and the events that reach a script. Time moves only by hand: a test advances
 * the engine clock in milliseconds, then updates the scene, which hands the step to the animator.
 * Curves are straight lines, so expected numbers follow from play time by simple proportion. Event
 * calls collect in one shared array that must be emptied between tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { FloatKeyframe, Vector3Keyframe } from "../math/keyframe";
import { Vector3 } from "../math/vector3";
import { AnimationClip, AnimationEvent, KeyframeNode, KeyframeNodeType } from "./animation-clip";
import { Animator, AnimatorState, AnimatorStateScript } from "./animator";
import { Node3D } from "./node-3d";
import { Scene3DBase } from "./scene3d-base";
import { Script3D } from "./script-3d";

/**
 * Builds a clip that moves x from x0 to x1 on the animator's own node, since the curve's path
 * stays empty. The duration must not be zero because the slopes divide by it. Each event carries
 * its own time as its parameter, so a handler can report which event it received.
 */
function clip(
  name: string,
  duration: number,
  loop: boolean,
  x0: number,
  x1: number,
  events: [number, string][] = [],
): AnimationClip {
  const c = new AnimationClip();
  c.name = name;
  c.islooping = loop;
  const node = new KeyframeNode();
  node.type = KeyframeNodeType.Position;
  for (const [t, x] of [
    [0, x0],
    [duration, x1],
  ] as const) {
    const k = new Vector3Keyframe();
    k.time = t;
    k.value.setValue(x, 0, 0);
    // Straight line: slope per second on both ends.
    k.inTangent.setValue((x1 - x0) / duration, 0, 0);
    k.outTangent.setValue((x1 - x0) / duration, 0, 0);
    node.keyframes.push(k);
  }
  c.addKeyframeNode(node);
  for (const [t, n] of events) c.addEvent(new AnimationEvent(t, n, [t]));
  return c;
}

/**
 * Shared by every Listener and emptied in place before each test of the first group; an entry
 * holds a label, the event's parameter and the frame in which it fired.
 */
const hits: [string, number, number][] = [];
class Listener extends Script3D {
  onAniAttack(t: number): void {
    hits.push(["attack", t, Engine.timer.currFrame]);
  }
}

function setup(): { scene: Scene3DBase; node: Node3D; anim: Animator } {
  const scene = new Scene3DBase();
  // Steps here are longer than the per-frame cap on purpose; lift it.
  scene.maxFrameDelta = 1;
  const node = scene.addChild(new Node3D("hero"));
  const anim = new Animator();
  // The first state added becomes the layer's default, so idle has to come before swing. Idle
  // holds x at 0, which leaves swing as the only source of movement in a blend.
  for (const [name, c] of [
    ["idle", clip("idle", 1, true, 0, 0)],
    ["swing", clip("swing", 0.5, false, 0, 10, [[0.25, "onAniAttack"]])],
  ] as const) {
    const s = new AnimatorState();
    s.name = name;
    s.clip = c;
    anim.addState(s);
  }
  // Attached after its states, because enabling starts each layer's default state and an animator
  // without layers would have nothing to start.
  node.addComponentInstance(anim);
  node.addComponent(Listener);
  return { scene, node, anim };
}

describe("animator", () => {
  beforeEach(() => {
    Engine.reset();
    hits.length = 0;
  });

  it("starts in the default state and samples its curve by play time", () => {
    const { scene, node, anim } = setup();
    anim.play("swing");
    Engine.step(100);
    scene._update();
    // Swing covers 10 units in 0.5 s, so 0.1 s gives x = 2 and a normalized time of 0.1 / 0.5 =
    // 0.2.
    expect(node.transform.localPosition.x).toBeCloseTo(2, 4);
    expect(anim.getCurrentAnimatorPlayState().normalizedTime).toBeCloseTo(0.2, 4);
  });

  it("crossFade blends into the target, then makes it the current state", () => {
    const { scene, node, anim } = setup();
    const layer = anim.getControllerLayer()!;
    expect(layer.currentStateName).toBe("idle");
    anim.crossFade("swing", 0.2); // 0.2 of idle's 1 s = 0.2 s
    expect(layer.crossStateName).toBe("swing");
    Engine.step(100);
    scene._update();
    // Half way through the fade: swing at 0.1 s is x = 2; blended half with idle's 0.
    expect(node.transform.localPosition.x).toBeCloseTo(1, 4);
    expect(layer.currentStateName).toBe("idle");
    // The second step brings the fade to 0.2 of 0.2 s, weight 1. Swing takes over with the play
    // time it gathered while fading, so x is 4 rather than starting again from 0.
    Engine.step(100);
    scene._update();
    expect(layer.currentStateName).toBe("swing");
    expect(layer.crossStateName).toBe("");
    expect(node.transform.localPosition.x).toBeCloseTo(4, 4);
  });

  it("fires an event once, in the frame whose step passes its time, on every script of the node", () => {
    const { scene, anim } = setup();
    // The fade lasts 0.1 s, two frames, and swing's clock runs from its first frame. The event
    // therefore counts from the start of the fade, not from its end.
    anim.crossFade("swing", 0.1);
    for (let i = 0; i < 10; i++) {
      Engine.step(50);
      scene._update();
    }
    // 0.25 s of swing is passed in the fifth 50 ms frame.
    expect(hits).toEqual([["attack", 0.25, 5]]);
    expect(anim.getCurrentAnimatorPlayState().normalizedTime).toBeCloseTo(1, 6);
  });

  it("animator speed scales time and a looping clip fires its event each loop", () => {
    const { scene, anim, node } = setup();
    const loopClip = clip("loop", 0.5, true, 0, 1, [[0.1, "onAniAttack"]]);
    const s = new AnimatorState();
    s.name = "loop";
    s.clip = loopClip;
    anim.addState(s);
    anim.play("loop");
    anim.speed = 2;
    // Three frames at double speed play 0.2 s, which passes only the event at 0.1 s.
    for (let i = 0; i < 3; i++) {
      Engine.step(1000 / 30);
      scene._update();
    }
    expect(hits.length).toBe(1);
    for (let i = 0; i < 15; i++) {
      Engine.step(1000 / 30);
      scene._update();
    }
    // 18 frames × 1/30 s × 2 = 1.2 s of play: loops at 0.1, 0.6 and 1.1.
    expect(hits.length).toBe(3);
    // 1.2 s of play is 0.2 s into the third loop, and 0.2 / 0.5 of the way from 0 to 1 is 0.4.
    expect(node.transform.localPosition.x).toBeCloseTo(0.4, 3);
  });

  it("skips curves whose target node is missing and warns on an unknown state", () => {
    const { scene, anim } = setup();
    const c = clip("ghost", 1, false, 0, 1);
    // The hero has no child of this name, so walking the path ends at null and the curve has no
    // target.
    c._nodes[0]!.path = ["nobody"];
    const s = new AnimatorState();
    s.name = "ghost";
    s.clip = c;
    anim.addState(s);
    anim.play("ghost");
    const warn = console.warn;
    const warned: unknown[] = [];
    // Captures only the warning of the crossFade below, which returns early and leaves ghost
    // playing.
    console.warn = (...a: unknown[]) => warned.push(a);
    anim.crossFade("missing", 0.2);
    console.warn = warn;
    Engine.step(16);
    expect(() => scene._update()).not.toThrow();
    expect(warned.length).toBe(1);
    expect(new Vector3().x).toBe(0);
  });

  it("a cloned animator plays on its own: its states and state scripts are not the source's", () => {
    const { scene, node, anim } = setup();
    const copy = scene.addChild(node.clone());
    const copyAnim = copy.getComponent(Animator)!;
    let sourceUpdates = 0;
    let copyUpdates = 0;
    class CountSource extends AnimatorStateScript {
      override onStateUpdate(): void {
        sourceUpdates++;
      }
    }
    class CountCopy extends AnimatorStateScript {
      override onStateUpdate(): void {
        copyUpdates++;
      }
    }
    // Both scripts sit on a state called swing, but only the copy plays it. If the clone shared
    // its state objects, the source's counter would rise to 3 as well.
    anim.getControllerLayer()!.getStateByName("swing")!.addScript(CountSource);
    copyAnim.getControllerLayer()!.getStateByName("swing")!.addScript(CountCopy);
    copyAnim.play("swing");
    for (let i = 0; i < 3; i++) {
      Engine.step(50);
      scene._update();
    }
    expect(copyAnim.getControllerLayer()!.currentStateName).toBe("swing");
    expect(anim.getControllerLayer()!.currentStateName).toBe("idle");
    expect([sourceUpdates, copyUpdates]).toEqual([0, 3]);
    expect(copy.transform.localPosition.x).toBeCloseTo(3, 3); // 0.15 s into a 0.5 s sweep to 10
    expect(node.transform.localPosition.x).toBeCloseTo(0, 6);
  });
});

class Glow extends Script3D {
  level = 0.25;
}

describe("animator float curves", () => {
  beforeEach(() => Engine.reset());

  // The transform's axes are written through its vectors, any other number by name: both must land.
  it.each([
    ["transform", ["localPositionY"], (n: Node3D) => n.transform.localPosition.y],
    ["", ["transform", "localScaleZ"], (n: Node3D) => n.transform.localScale.z],
    ["transform", ["localRotationEulerX"], (n: Node3D) => n.transform.localRotationEuler.x],
    ["Glow", ["level"], (n: Node3D) => n.getComponent(Glow)!.level],
  ] as const)("a float curve on %s %j sets that number to the sampled value", (owner, path, read) => {
    const scene = new Scene3DBase();
    scene.maxFrameDelta = 1;
    const node = scene.addChild(new Node3D("lamp"));
    // Has to be on the node before the animator: attaching that one plays the default state and
    // binds its curves, and a component not found then is remembered as null until the bindings
    // are cleared.
    node.addComponent(Glow);
    const curve = new KeyframeNode();
    curve.type = KeyframeNodeType.Float;
    curve.propertyOwner = owner;
    curve.propertyPath = [...path];
    // Arguments are time, value, in slope, out slope. A slope of 1.5 matches the rise from 0.5 to
    // 2 over one second, so 0.3 s gives 0.5 + 0.3 × 1.5 = 0.95.
    curve.keyframes.push(new FloatKeyframe(0, 0.5, 1.5, 1.5), new FloatKeyframe(1, 2, 1.5, 1.5));
    const c = new AnimationClip();
    c.addKeyframeNode(curve);
    const state = new AnimatorState();
    state.name = "glow";
    state.clip = c;
    const anim = new Animator();
    anim.addState(state);
    node.addComponentInstance(anim);
    Engine.step(300);
    scene._update();
    // Exact equality holds because a single state at full weight skips the blend arithmetic, so
    // the property receives the sampled number itself.
    expect(read(node)).toBe(AnimationClip.sampleFloat(curve.keyframes as FloatKeyframe[], 0.3));
    expect(read(node)).toBeCloseTo(0.95, 10);
  });
});
