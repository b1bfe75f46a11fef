/*
 * Drives the framework's Scene3D directly and checks three things: the collision tables it derives
 * from scene data, the order of work in one frame, and what it releases when destroyed. Scenes are
 * not put on a stage, so the tests call `_update` by hand, after Engine.step where the measured
 * frame time matters. The Box2D adapter has to be started before a scene is constructed, because
 * the scene takes its world at that moment. Physics kinds, the road manager factory and the
 * follower class are statics of Scene3D, so tests that set them also have them cleared.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/engine";
import { Vector3 } from "../engine/math/vector3";
import { Node3D } from "../engine/scene3d/node-3d";
import { SceneFactory } from "../engine/scene3d/scene-factory";
import { Script3D } from "../engine/scene3d/script-3d";
import { B2BoxColliderShape } from "./b2-collider-shape";
import { IBox2D } from "./ibox2d";
import { IPhy } from "./iphy";
import { B2PhysicsSimulation } from "./b2-physics-simulation";
import { B2Rigidbody } from "./b2-rigidbody";
import { FPS } from "../framework/core/flow/fps";
import { Vec2MappingType } from "../framework/core/base/enums";
import { Scene3D, type ScenePhysics3D } from "../framework/resources/scene3d";

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const fixture = JSON.parse(
  readFileSync(new URL("../framework/resources/fixtures/scenes/layered.ls", import.meta.url), "utf8"),
) as unknown;

function startBox2D(): void {
  // With no factory and no WebAssembly loader, start finishes before it returns, so a scene can be
  // built right after it.
  IBox2D.start(null, null, Vec2MappingType.XZ, false, false);
}

class Counter extends Script3D {
  updates = 0;
  late = 0;
  override onUpdate(): void {
    this.updates++;
  }
  override onLateUpdate(): void {
    this.late++;
  }
}

beforeEach(() => {
  Engine.reset();
  FPS.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Physics kinds apply to whichever scene updates, so the recorders of one test would otherwise
  // run in the scenes of the next.
  Scene3D.enginePhysics = null;
  Scene3D.secondPhysics = null;
});

describe("collision layers from the scene data", () => {
  it("give each layer its bit and a symmetric mask, and name only names longer than one character", () => {
    const scene = new Scene3D();
    // The matrix is a triangle whose rows run from the last layer back to the row's own. "110"
    // pairs layer 0 with 9 and 8 but not itself, "10" pairs 8 with 9 but not itself, and "1" pairs
    // 9 with itself.
    expect(scene._buildLayers({ li: [0, 8, 9], ln: ["Default", "role", "x"], lm: "110101" })).toBe(true);
    // Bits follow the position in the list, not the layer number: layer 8 is second and gets 2.
    expect([scene.phy_g![0], scene.phy_g![8], scene.phy_g![9]]).toEqual([1, 2, 4]);
    // Each mask adds the bits of the layers it meets: layer 0 has 2 + 4 = 6, layer 8 has 1 + 4 =
    // 5, layer 9 has 1 + 2 + 4 = 7.
    expect([scene.phy_m![0], scene.phy_m![8], scene.phy_m![9]]).toEqual([6, 5, 7]);
    // The third name "x" is a single character, so layer 9 keeps its bit and mask but cannot be
    // found by name.
    expect({ ...scene.phy_n }).toEqual({ Default: 0, role: 8 });
    expect({ ...scene.phy_name }).toEqual({ 0: "Default", 8: "role" });
    expect(scene.phy_pos![9]).toBe(2);
    // Every pair reads the same from both sides.
    const cm = scene.phy_cm!;
    // Columns are stored in reverse, so the pair (r, q) sits at column 2 - q of row r.
    for (let r = 0; r < 3; r++) for (let q = 0; q < 3; q++) expect(cm[r]![2 - q]).toBe(cm[q]![2 - r]);
  });

  it.each([
    ["no block object", 5],
    ["no layer list", { ln: [], lm: "" }],
    ["a repeated layer", { li: [1, 1], lm: "000" }],
    ["a layer out of range", { li: [0, 32], lm: "000" }],
    ["a fractional layer", { li: [0.5], lm: "1" }],
  ])("%s leaves the scene without layers, with a warning", (_label, block) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const scene = new Scene3D();
    expect(scene._buildLayers(block)).toBe(false);
    // A rejected block must leave no half-built tables behind.
    expect(scene.phy_cm).toBeNull();
    expect(scene.phy_n).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it("a short matrix warns and reads the missing pairs as not colliding", () => {
    // Only the pair (0, 1) is given.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const scene = new Scene3D();
    scene._buildLayers({ li: [0, 1], lm: "1" });
    expect(warn).toHaveBeenCalled();
    // Two layers need three characters. The one given is the pair (0, 1), so each mask holds just
    // the other layer's bit, and both self pairs read as off.
    expect([scene.phy_m![0], scene.phy_m![1]]).toEqual([2, 1]);
  });

  it("come from a scene file, and moving a sprite to an unknown layer name warns and changes nothing", () => {
    const own = SceneFactory.nodeTypes.Scene3D!;
    // The scene file names its type Scene3D, and this makes the factory build the framework's
    // class for it. The table is shared, hence the restore in the finally block.
    SceneFactory.nodeTypes.Scene3D = () => new Scene3D();
    try {
      const scene = SceneFactory.build(fixture) as Scene3D;
      expect(scene).toBeInstanceOf(Scene3D);
      expect(scene.phy_n!.role).toBe(8);
      const miner = scene.getChildByName("miner") as Node3D;
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // "constructor" exists on Object.prototype, so a lookup in an ordinary object would find a
      // function instead of reporting an unknown layer.
      IPhy.setLayer(miner, "constructor");
      expect(warn).toHaveBeenCalledOnce();
      expect(miner.layer).toBe(8);
      IPhy.setLayer(miner, "Default");
      expect(miner.layer).toBe(0);
      scene.destroy();
      expect([scene.phy_cm, scene.phy_g, scene.phy_m, scene.phy_n, scene.phy_name, scene.phy_pos]).toEqual([
        null,
        null,
        null,
        null,
        null,
        null,
      ]);
    } finally {
      SceneFactory.nodeTypes.Scene3D = own;
    }
  });
});

describe("the per-frame step", () => {
  // Despite the name, the body is sent sideways: 6 units per second along x, an axis of the XZ
  // plane.
  function fallingBody(scene: Scene3D): { node: Node3D; body: B2Rigidbody } {
    const node = new Node3D("box");
    const body = new B2Rigidbody();
    body.colliderShape = new B2BoxColliderShape(1, 1, 1);
    node.addComponentInstance(body);
    scene.addChild(node);
    body.linearVelocity = new Vector3(6, 0, 0);
    return { node, body };
  }

  it("steps the Box2D world by the fixed frame time, not the real one, and then runs the scripts", () => {
    startBox2D();
    const scene = new Scene3D();
    expect(scene.b2PhysicsSimulation).not.toBeNull();
    expect(scene.physicsSimulation).toBe(scene.b2PhysicsSimulation);
    const { node } = fallingBody(scene);
    const counter = node.addComponent(Counter);
    // The spy still calls the real step, so the position check below measures true movement.
    const step = vi.spyOn(scene.b2PhysicsSimulation!, "step");
    // A slow 50 ms frame still advances physics by one fixed 1/60 s.
    Engine.step(50);
    scene._update();
    expect(step).toHaveBeenLastCalledWith(FPS.fix_d / 1000);
    scene._update();
    // Two steps of 1/60 s at 6 units per second give 0.2; following the 50 ms frame would have
    // given 0.6.
    expect(node.transform.position.x).toBeCloseTo(2 * 6 * (FPS.fix_d / 1000), 3);
    expect(counter.updates).toBe(2);
    expect(counter.late).toBe(2);
    expect(scene.time).toBeCloseTo((2 * FPS.fix_d) / 1000);
  });

  it("follows the measured frame time with the fixed step off", () => {
    startBox2D();
    const scene = new Scene3D();
    scene.use_fix_d = false;
    const step = vi.spyOn(scene.b2PhysicsSimulation!, "step");
    Engine.step(25);
    scene._update();
    // FPS.delta is in milliseconds and the simulation takes seconds, so 25 becomes 0.025.
    expect(step).toHaveBeenLastCalledWith(FPS.delta / 1000);
    expect(FPS.delta).toBeCloseTo(25);
  });

  it("freezes every physics kind while the physics timer is stopped, while scripts go on", () => {
    startBox2D();
    const calls: string[] = [];
    // A recorder that logs each hook under its kind's name, so one array shows the order both
    // within a kind and between the two.
    const kind = (name: string): ScenePhysics3D => ({
      runs: () => true,
      transformsIn: () => calls.push(`${name}:in`),
      simulate: () => calls.push(`${name}:sim`),
      charactersOut: () => calls.push(`${name}:chars`),
      contacts: () => calls.push(`${name}:contacts`),
      events: () => calls.push(`${name}:events`),
      setQueueing: (on) => calls.push(`${name}:queue:${on}`),
    });
    Scene3D.enginePhysics = kind("own");
    Scene3D.secondPhysics = kind("second");
    const scene = new Scene3D();
    const counter = new Node3D().addComponent(Counter);
    scene.addChild(counter.owner as Node3D);
    const step = vi.spyOn(scene.b2PhysicsSimulation!, "step");
    Engine.timer.scale = 0;
    scene._update();
    expect(calls).toEqual([]);
    expect(step).not.toHaveBeenCalled();
    // Only physics stops with the timer; scripts still get their update in the frozen frame.
    expect(counter.updates).toBe(1);
    Engine.timer.scale = 1;
    scene._update();
    // The first kind finishes its whole pass before the second starts. Queueing is off while the
    // kind simulates and on again before contacts and events are handled. charactersOut is called
    // for the first kind only, although both recorders offer it.
    expect(calls).toEqual([
      "own:in",
      "own:queue:false",
      "own:sim",
      "own:chars",
      "own:queue:true",
      "own:contacts",
      "own:events",
      "second:in",
      "second:queue:false",
      "second:sim",
      "second:queue:true",
      "second:contacts",
      "second:events",
    ]);
    expect(step).toHaveBeenCalledOnce();
  });

  it("physics-only mode steps with the plane forced to XZ and restores it, and does nothing else", () => {
    startBox2D();
    const scene = new Scene3D();
    scene.phy_only = true;
    const counter = new Node3D().addComponent(Counter);
    scene.addChild(counter.owner as Node3D);
    // Starts from the other plane, so that both the forced XZ and the later restore can be seen.
    B2PhysicsSimulation.type = Vec2MappingType.XY;
    let during = -1;
    // The plane has to be read inside the step, since it is already restored when `_update`
    // returns.
    vi.spyOn(scene.b2PhysicsSimulation!, "step").mockImplementation(() => {
      during = B2PhysicsSimulation.type;
    });
    scene._update();
    expect(during).toBe(Vec2MappingType.XZ);
    expect(B2PhysicsSimulation.type).toBe(Vec2MappingType.XY);
    expect(counter.updates).toBe(0);
    expect(scene.time).toBe(0);
    // The plane is a static that restoring mocks does not cover, so later tests need it set back
    // here.
    B2PhysicsSimulation.type = Vec2MappingType.XZ;
  });

  it("without the adapter published the scene has no world and physics-only does nothing", () => {
    const g = globalThis as { B?: unknown };
    const saved = g.B;
    // Earlier tests leave B on globalThis, so it has to be removed for the scene to find no
    // adapter.
    delete g.B;
    try {
      const scene = new Scene3D();
      expect(scene.b2PhysicsSimulation).toBeNull();
      scene.phy_only = true;
      scene._update();
      expect(scene.time).toBe(0);
    } finally {
      g.B = saved;
    }
  });
});

describe("ownership", () => {
  it("the scene's world and road manager go with it, and a destroyed scene is no longer the current one", () => {
    startBox2D();
    const roads = { destroy: vi.fn() };
    Scene3D.roadManagerFactory = () => roads;
    try {
      const older = new Scene3D();
      const scene = new Scene3D();
      expect(Scene3D.current).toBe(scene);
      const world = scene.b2PhysicsSimulation!;
      const gone = vi.spyOn(world, "_destroy");
      scene.destroy();
      // The second call checks that destroying twice releases the world and the road manager only
      // once.
      scene.destroy();
      expect(gone).toHaveBeenCalledOnce();
      expect(roads.destroy).toHaveBeenCalledOnce();
      expect(scene.b2PhysicsSimulation).toBeNull();
      expect(scene.mm).toBeNull();
      // The current scene becomes null rather than falling back to the older one, which is still
      // alive.
      expect(Scene3D.current).toBeNull();
      // Both scenes received the same `roads` object from the factory, so the older one goes only
      // after the calls have been counted.
      older.destroy();
    } finally {
      Scene3D.roadManagerFactory = null;
    }
  });

  it("addWithMM attaches nothing without a road manager, and hands a road follower the manager", () => {
    const scene = new Scene3D();
    const node = new Node3D("walker");
    scene.addWithMM(node, { lp: new Vector3(1, 2, 3) });
    // Without a manager the node stays unattached even though a placement was given, so callers
    // cannot rely on it being in the scene.
    expect(node.parent).toBeNull();

    class Follower extends Script3D {
      mm: unknown = null;
    }
    const roads = { destroy: () => {} };
    scene.mm = roads;
    // Tells the scene which component class should be handed the road manager when its node is
    // added.
    Scene3D.roadFollowerClass = Follower;
    try {
      const f = node.addComponent(Follower);
      scene.addWithMM(node, { lp: new Vector3(1, 2, 3) });
      expect(node.parent).toBe(scene);
      expect(f.mm).toBe(roads);
      expect(node.transform.localPosition.z).toBe(3);
    } finally {
      Scene3D.roadFollowerClass = null;
    }
  });
});
