/*
 * Installs callbacks into the static hooks of nodes, scenes, trails and particles, then drives
 * frames, clones and parses by hand and compares what the callbacks recorded. The hooks are static
 * state shared by the tests, so the afterEach takes the callbacks out again and the beforeEach
 * resets the engine. In the trail test Engine.step comes before scene._update, because the grow
 * step is expected to see a positive time delta.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Script3D } from "./script-3d";
import { Engine } from "../engine";
import { Vector3 } from "../math/vector3";
import { Node3D, type NodeActivationListener } from "./node-3d";
import { ParticleSystem, ShuriKenParticle3D, VelocityOverLifetime } from "./particle-system";
import { Scene3DBase } from "./scene3d-base";
import { TrailSprite3D } from "./trail-sprite-3d";

// Each extension point: the engine's own behaviour without an installation, then the installed one.
const listeners: NodeActivationListener[] = Node3D.activationListeners;
beforeEach(() => Engine.reset());
afterEach(() => {
  // Emptied in place because `listeners` and Node3D.activationListeners are one array; assigning a
  // new array here would leave the engine's list filled.
  listeners.length = 0;
  Scene3DBase.afterScriptSteps.length = 0;
  TrailSprite3D.growStep = null;
  TrailSprite3D.clearListeners.length = 0;
  VelocityOverLifetime.copySteps.length = 0;
  ParticleSystem.copySteps.length = 0;
  ShuriKenParticle3D.parseSteps.length = 0;
});

describe("3D extension points", () => {
  it("tell activation listeners of nodes that come and go, after the engine's count", () => {
    const scene = new Scene3DBase();
    const heard: string[] = [];
    listeners.push({
      activated: (n) => heard.push(`on ${n.name} ${Node3D.activeCount}`),
      deactivated: (n) => heard.push(`off ${n.name} ${Node3D.activeCount}`),
    });
    // Read before the node is added, so the expectation holds for any starting count k: the
    // listener hears k + 1 on activation and k on deactivation.
    const before = Node3D.activeCount;
    const n = scene.addChild(new Node3D("n"));
    n.active = false;
    expect(heard).toEqual([`on n ${before + 1}`, `off n ${before}`]);
  });

  it("run the steps after the scripts of every scene frame, after the scripts' own update", () => {
    const scene = new Scene3DBase();
    const order: string[] = [];
    class Counter extends Script3D {
      override onUpdate(): void {
        order.push("script");
      }
    }
    scene.addChild(new Node3D()).addComponent(Counter);
    scene._update();
    expect(order).toEqual(["script"]);
    // Installed after the first frame, so that frame leaves a lone "script" and only the second
    // adds "after".
    Scene3DBase.afterScriptSteps.push((s) => order.push(s === scene ? "after" : "other scene"));
    scene._update();
    expect(order).toEqual(["script", "script", "after"]);
  });

  it("let a trail's grow step replace the engine's, and clear listeners hear a clear", () => {
    const scene = new Scene3DBase();
    const trail = scene.addChild(new TrailSprite3D());
    trail.transform.localPositionZ = 1;
    Engine.step(1000 / 30);
    scene._update();
    expect(trail.trailFilter.points.length).toBe(1);
    const grown: number[] = [];
    // Records 1 only for this trail and a positive delta. The point count then stays at 1 despite
    // the second move, since this step adds no point.
    TrailSprite3D.growStep = (t, dt) => grown.push(dt > 0 && t === trail ? 1 : 0);
    const cleared: TrailSprite3D[] = [];
    TrailSprite3D.clearListeners.push((t) => cleared.push(t));
    trail.transform.localPositionZ = 2;
    Engine.step(1000 / 30);
    scene._update();
    expect(grown).toEqual([1]);
    expect(trail.trailFilter.points.length).toBe(1);
    trail.clear();
    expect(cleared).toEqual([trail]);
    expect(trail.trailFilter.points.length).toBe(0);
  });

  it("copy and read extension fields of particles only through the installed steps", () => {
    type Tagged = { tag?: string };
    const src = new VelocityOverLifetime();
    (src as Tagged).tag = "orbit";
    // `tag` is no field the engine knows, so a clone drops it until a copy step carries it over.
    expect((src.clone() as Tagged).tag).toBeUndefined();
    VelocityOverLifetime.copySteps.push((a, b) => ((b as Tagged).tag = (a as Tagged).tag));
    expect((src.clone() as Tagged).tag).toBe("orbit");
    expect(src.clone().velocity).toEqual(new Vector3());

    const node = new ShuriKenParticle3D();
    const read: unknown[] = [];
    // Yields 7 only when the step gets both the right node and the raw props; another node would
    // push false.
    ShuriKenParticle3D.parseSteps.push((n, props) => read.push(n === node && props.extra));
    node._parse({ extra: 7, particleSystem: { duration: 2 } });
    expect(node.particleSystem.duration).toBe(2);
    expect(read).toEqual([7]);

    const copies: number[] = [];
    ParticleSystem.copySteps.push((a, b) => copies.push(a.duration, b.duration));
    node.particleSystem.cloneTo(new ShuriKenParticle3D().particleSystem);
    // The second 2 is the target's duration as the step sees it: the engine's own fields are
    // copied before the steps run.
    expect(copies).toEqual([2, 2]);
  });
});
