/*
 * Checks how parameter values drive an animator from state to state, and when a clip counts as
 * played through. Most tests build a node with a three-state animator and a parsed transition
 * record, set parameters, advance the clock and the scene together, and then read the layer's
 * current state. Parameter changes show up in the state only after such an update, so the order of
 * setting and stepping matters throughout. The engine clock is shared by the tests and is reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../../engine/class-registry";
import { Engine } from "../../../engine/engine";
import { Vector3Keyframe } from "../../../engine/math/keyframe";
import { AnimationClip, KeyframeNode, KeyframeNodeType } from "../../../engine/scene3d/animation-clip";
import { Animator, AnimatorState } from "../../../engine/scene3d/animator";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { AniES, AniStateScript, AniUtil, type AniReceiver } from "./ani-es";

/**
 * The clip is given no explicit length; only the key times 0 and `duration` carry it. The x value
 * equals the key's time.
 */
function clip(duration: number, loop: boolean): AnimationClip {
  const c = new AnimationClip();
  c.islooping = loop;
  const node = new KeyframeNode();
  node.type = KeyframeNodeType.Position;
  for (const t of [0, duration]) {
    const k = new Vector3Keyframe();
    k.time = t;
    k.value.setValue(t, 0, 0);
    node.keyframes.push(k);
  }
  c.addKeyframeNode(node);
  return c;
}

/** idle (loops, 1 s), run (loops, 1 s), swing (once, 0.5 s); idle is the default. */
function animator(): Animator {
  const ani = new Animator();
  for (const [name, c] of [
    ["idle", clip(1, true)],
    ["run", clip(1, true)],
    ["swing", clip(0.5, false)],
  ] as const) {
    const s = new AnimatorState();
    s.name = name;
    s.clip = c;
    ani.addState(s);
  }
  return ani;
}

/**
 * Builds one raw transition record: `d` is the target state, and `ps` lists conditions as
 * parameter name, comparison code and threshold. An empty `ps` holds at once. In `p`, slot 1 is
 * the exit time and slot 3 the fade; the other slots stay 0.
 */
const go = (d: string, exit = 0, fade = 0, ps: unknown[] = []) => ({ ps, p: [0, exit, 0, fade, 0], d });

/**
 * The record is parsed before the component joins the node, and both components are in place
 * before the node enters the scene. `extra` is spread last, so it can add fields to the record or
 * replace the defaults.
 */
function rig(transitions: Record<string, unknown[]>, extra: Record<string, unknown> = {}) {
  const scene = new Scene3DBase();
  scene.maxFrameDelta = 1;
  const node = new Node3D("hero");
  const ani = node.addComponentInstance(animator());
  const es = new AniES();
  es._parse({ type: "AniES", p: { speed: 0, atk: 0, hit: 0 }, r: ["hit"], t: [transitions], ...extra });
  node.addComponentInstance(es);
  scene.addChild(node);
  const layer = ani.getControllerLayer(0)!;
  // The clock must move before the scene updates. At the default 100 ms, ten frames make one loop
  // of idle or run, and five make one swing.
  const frame = (n = 1, ms = 100) => {
    for (let i = 0; i < n; i++) {
      Engine.step(ms);
      scene._update();
    }
  };
  return { scene, node, ani, es, layer, frame };
}

beforeEach(() => Engine.reset());
afterEach(() => vi.restoreAllMocks());

describe("animator parameters", () => {
  it("change state in the very update in which the conditions first hold", () => {
    // Comparison code 1 is strict: with the threshold 0.5, a speed of 0.5 stays in idle and a
    // speed of 1 leaves it.
    const { es, layer, frame } = rig({ idle: [go("run", 0, 0, [["speed", 1, 0.5]])] });
    frame(2);
    expect(layer.currentStateName).toBe("idle");
    es.setParam("speed", 0.5);
    frame();
    expect(layer.currentStateName).toBe("idle");
    es.setParam("speed", 1);
    frame();
    expect(layer.currentStateName).toBe("run");
  });

  it("wait for the state's end once an exit-time change is chosen, whatever happens meanwhile", () => {
    const { es, layer, frame } = rig({
      idle: [go("swing", 1, 0, [["atk", 0, 1]]), go("run", 0, 0, [["speed", 1, 0.5]])],
    });
    frame(2);
    es.setParam("atk", 1);
    frame();
    es.setParam("atk", 0);
    es.setParam("speed", 1);
    frame(6); // 0.9 s into the loop: still waiting, and the run transition is not taken
    expect(layer.currentStateName).toBe("idle");
    frame(2); // past the end of the loop
    expect(layer.currentStateName).toBe("swing");
  });

  // Neither transition has a condition, so both hold in the first update and list order alone
  // decides.
  it("take the first of two transitions that both hold", () => {
    const { layer, frame } = rig({ idle: [go("swing"), go("run")] });
    frame();
    expect(layer.currentStateName).toBe("swing");
  });

  // Speed stays at 1 during the fade, so the condition keeps holding every frame. A fade restarted
  // each time would never end; here six frames, 0.6 s, outlast the fade of 0.5 on clips that last
  // 1 s.
  it("finish a cross-fade that they started instead of restarting it every frame", () => {
    const { es, layer, frame } = rig({ idle: [go("run", 0, 0.5, [["speed", 1, 0.5]])] });
    frame();
    es.setParam("speed", 1);
    frame();
    expect(layer.crossStateName).toBe("run");
    frame(6);
    expect(layer.crossStateName).toBe("");
    expect(layer.currentStateName).toBe("run");
  });

  it("carry out a waiting change when other code leaves the state, without calling itself again", () => {
    const { es, ani, layer, frame } = rig({ idle: [go("swing", 1, 0, [["atk", 0, 1]])] });
    frame();
    es.setParam("atk", 1);
    frame();
    const script = layer.getStateByName("idle")!._scripts[0] as AniStateScript;
    // `rc` is true while a chosen change waits for its exit time; once the change has run, `rc` is
    // false and `pend` is back to -1.
    expect(script.rc).toBe(true);
    ani.play("run");
    // The change runs as idle is left; the play that left it then has the last word.
    expect(layer.currentStateName).toBe("run");
    expect(script.rc).toBe(false);
    expect(script.pend).toBe(-1);
  });

  // The raised value has to outlive the update that acts on it: it is still 1 after the first
  // frame and drops to 0 in the second. Triggering speed does nothing because it is not listed in
  // `r`, and setting an unknown name creates no entry.
  it("hold a trigger up for one frame and accept only known parameters and real triggers", () => {
    const { es, layer, frame } = rig({ idle: [go("swing", 0, 0, [["hit", 0, 1]])] });
    frame();
    es.trigger("hit");
    expect(es.getParam("hit")).toBe(1);
    frame();
    expect(layer.currentStateName).toBe("swing");
    expect(es.getParam("hit")).toBe(1);
    frame();
    expect(es.getParam("hit")).toBe(0);

    es.trigger("speed");
    es.setParam("nope", 3);
    expect(es.getParam("speed")).toBe(0);
    expect(es.p.has("nope")).toBe(false);
  });

  it.each([
    ["restore the defaults", true, 0],
    ["keep the values when told not to", false, 4],
  ])("on disable %s", (_n, re, expected) => {
    const { es, frame } = rig({}, { re });
    frame();
    es.setParam("speed", 4);
    es.enabled = false;
    expect(es.getParam("speed")).toBe(expected);
  });

  // Were the idle state shared, the copy leaving it would carry out the original's waiting change
  // too early. The original has run three frames when the copy switches, and eight more bring it
  // to 1.1 s, past the end of its loop.
  it("give a node copy its own record and its own states, so copies change independently", () => {
    const { scene, node, es, frame } = rig({
      idle: [go("swing", 1, 0, [["atk", 0, 1]]), go("run", 0, 0, [["speed", 1, 0.5]])],
    });
    frame();
    const copyNode = node.clone();
    scene.addChild(copyNode);
    const copy = copyNode.getComponent(AniES)!;
    const copyLayer = copyNode.getComponent(Animator)!.getControllerLayer(0)!;
    const layer = node.getComponent(Animator)!.getControllerLayer(0)!;
    expect(copy._data).toEqual(es._data);
    expect(copy._data).not.toBe(es._data);
    frame();
    // The original waits to swing at its loop's end; the copy runs at once and leaves idle first.
    es.setParam("atk", 1);
    copy.setParam("speed", 1);
    frame();
    expect(copyLayer.currentStateName).toBe("run");
    expect(layer.currentStateName).toBe("idle");
    expect(layer.getStateByName("idle")).not.toBe(copyLayer.getStateByName("idle"));
    frame(8);
    expect(layer.currentStateName).toBe("swing");
    expect(copyLayer.currentStateName).toBe("run");
  });

  it("come from scene data by registered name and drop what they cannot read", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    AniES.reg();
    AniES.reg();
    const es = ClassRegistry.getInstance<AniES>("AniES");
    expect(es).toBeInstanceOf(AniES);
    // Entries are judged one by one: the text value and the numeric trigger name are dropped while
    // their valid neighbours stay. A `t` that is no list does not make the parse fail.
    es!._parse({
      type: "AniES",
      p: { a: 1, bad: "x", __proto__: 5 },
      r: ["a", 7],
      t: { not: "a list" },
    });
    expect([...es!.p]).toEqual([["a", 1]]);
    expect([...es!.r]).toEqual(["a"]);

    // Two animator layers but transitions for the first only; malformed transitions are left out.
    const node = new Node3D();
    const ani = node.addComponentInstance(animator());
    ani.addState(Object.assign(new AnimatorState(), { name: "upper", clip: clip(1, true) }), 1);
    const es2 = new AniES();
    // Here the record sits under `_data`, while `rig` passes the same fields at the top level;
    // both forms are read. The first transition is dropped for its comparison code 2 and the
    // second for having no target, which leaves only swing.
    es2._parse({
      _data: {
        p: { s: 0 },
        r: [],
        t: [{ idle: [go("run", 0, 0, [["s", 2, 1]]), { ps: [], p: [] }, go("swing", 0, 0, [["s", 1, 0]])] }],
      },
    });
    expect(es2.t[0]!.get("idle")!.map((x) => x.d)).toEqual(["swing"]);
    node.addComponentInstance(es2);
    const scene = new Scene3DBase();
    scene.addChild(node);
    expect(es2.sc.length).toBe(1);
    es2.setParam("s", 1);
    Engine.step(100);
    scene._update();
    expect(ani.getControllerLayer(0)!.currentStateName).toBe("swing");
    expect(warn).toHaveBeenCalled();
  });

  // The node is already in the scene and has no animator when the component arrives. The default s
  // = 1 meets the condition from the start, so a single update is enough to reach run once the
  // scripts are attached.
  it("attach their state scripts when the animator is added after them", () => {
    const scene = new Scene3DBase();
    const node = scene.addChild(new Node3D());
    const es = new AniES();
    es._parse({ p: { s: 1 }, r: [], t: [{ idle: [go("run", 0, 0, [["s", 0, 1]])] }] });
    node.addComponentInstance(es);
    const ani = node.addComponentInstance(animator());
    Engine.step(100);
    scene._update();
    expect(ani.getControllerLayer(0)!.currentStateName).toBe("run");
  });

  it("pass clip event names to the receiver and tell a replaced receiver it is left", () => {
    const { es } = rig({});
    const heard: string[] = [];
    const recv = (tag: string): AniReceiver => ({ onAniEvent: (name) => heard.push(`${tag}:${name}`) });
    es.EA(0, 0, "Hit");
    es.setRecv(recv("a"));
    es.EA(0, 0, "Hit");
    es.EA(0, 0, "");
    es.setRecv(recv("b"));
    es.EA();
    // The first call reaches nobody, as no receiver was set, and is not kept for later. An empty
    // or absent name turns into `EA_DEF`, and the old receiver hears `RECV_LEAVE` before the new
    // one gets its first event.
    expect(heard).toEqual(["a:Hit", `a:${AniES.EA_DEF}`, `a:${AniES.RECV_LEAVE}`, `b:${AniES.EA_DEF}`]);

    vi.spyOn(console, "error").mockImplementation(() => {});
    es.setRecv({
      onAniEvent: () => {
        throw new Error("boom");
      },
    });
    // An exception thrown by a receiver stays inside `EA`, so it cannot break the code that raised
    // the clip event.
    expect(() => es.EA(0, 0, "Hit")).not.toThrow();
  });

  it("let go of their states when destroyed, and the animator's clean-up empties its records", () => {
    AniES.reg();
    const { es, ani, layer, frame } = rig({ idle: [go("run", 0, 0, [["speed", 1, 0.5]])] });
    frame();
    const idle = layer.getStateByName("idle")!;
    expect(idle._scripts.length).toBe(1);
    es.destroy();
    expect(idle._scripts.length).toBe(0);
    expect(es.ani).toBeNull();
    expect(es.p.size).toBe(0);
    // The scene must still update with the animator in place after the component has removed its
    // script from idle.
    frame();
    ani.destroy();
    expect(layer._playStateInfo.animatorState).toBeNull();
  });
});

describe("clip played through", () => {
  // The rows fit two conditions: at least one full loop is done, and the current loop is past
  // `frac`. So 0.95 fails although it exceeds 0.2, and 2.1 is 0.1 into its loop, which fails for
  // 0.2 but passes for 0.05.
  it.each([
    [1.5, 0.2, true],
    [0.95, 0.2, false],
    [2.1, 0.2, false],
    [2.1, 0.05, true],
  ])("at normalized time %s with frac %s is %s", (n, frac, expected) => {
    const ani = animator();
    new Node3D().addComponentInstance(ani);
    ani.play("idle", 0, n);
    expect(AniUtil.passed(ani, frac)).toBe(expected);
  });

  it("holds for a clip that does not loop once it has stopped at its end", () => {
    const { ani, frame } = rig({});
    ani.play("swing");
    // Six frames are 0.6 s, more than the 0.5 s swing, so the normalized time rests at 1 instead
    // of running on to 1.2.
    frame(6);
    expect(ani.getCurrentAnimatorPlayState().normalizedTime).toBe(1);
    expect(AniUtil.passed(ani)).toBe(true);
    expect(AniUtil.passed(null)).toBe(false);
  });
});
