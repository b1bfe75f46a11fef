/*
 * Exercises the static environment manager S3D: building a 3D scene with camera, light, fog and
 * sky, registering it in a slot, choosing the sky by grade, and cleaning up between grades.
 * Several cases call through the subclass GameScene3D, because static calls made there must still
 * write the base class's state. Slots, keyed lists and the shared store are statics, so the setup
 * hook resets the engine, the frame clock and S3D before it makes a new stage. Where a case needs
 * a chosen grade, sky list or arrival time, spies replace the manifest, cache and resource calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/engine";
import { Loader } from "../engine/loader/loader";
import { Vector3 } from "../engine/math/vector3";
import { Stage2D as EngineStage } from "../engine/display/stage-2d";
import { Sprite2D } from "../engine/display/sprite-2d";
import { Quaternion } from "../engine/math/quaternion";
import { Node3D } from "../engine/scene3d/node-3d";
import { Script3D } from "../engine/scene3d/script-3d";
import { Material } from "../engine/scene3d/material";
import { B2BoxColliderShape } from "./b2-collider-shape";
import { IBox2D } from "./ibox2d";
import { B2Rigidbody } from "./b2-rigidbody";
import { FPS } from "../framework/core/flow/fps";
import { StageLoop } from "../framework/core/flow/stage-loop";
import { Vec2MappingType } from "../framework/core/base/enums";
import { ICache } from "../framework/services/i-cache";
import { LM } from "../framework/resources/lm";
import { Mem } from "../framework/resources/mem";
import { S3D, S3T, SceneEnv } from "../framework/resources/s3d";
import { Scene3D } from "../framework/resources/scene3d";

/** The game's subclass: its own sky rotation, and statics that its calls write. */
class GameScene3D extends S3D {
  /**
   * Three grades in a row share one sky: grades 1 to 3 use the first entry, and grade 4 moves to
   * the second.
   */
  static override SKY_CHANGE_PRE_GRADE = 3;
}

class Ticker extends Script3D {
  updates = 0;
  override onUpdate(): void {
    this.updates++;
  }
}

let stage: EngineStage;

/** Whether the engine's stage runs the frame of 3D scenes among its children (an engine duty). */
function stageRunsScenes(): boolean {
  Engine.reset();
  const probe = new EngineStage();
  const scene = new Scene3D();
  let ran = false;
  // An own property shadows the class's method, so the probe notes only that render reached the
  // scene and runs no real scene frame.
  scene.onFrameUpdate = () => {
    ran = true;
  };
  probe.addChild(scene);
  probe.render(null, 0, 0);
  scene.destroy();
  Engine.reset();
  return ran;
}
/**
 * Evaluated at module load, because it.skipIf needs its condition while the tests are being
 * collected, before a beforeEach hook has run.
 */
const STAGE_RUNS_SCENES = stageRunsScenes();

beforeEach(() => {
  Engine.reset();
  FPS.reset();
  S3D.reset();
  // Tests compare scene parents with this stage although they do not pass it to S3D.bu; the
  // builder has to find it by itself.
  stage = new EngineStage();
  StageLoop.install();
});
// The spies sit on statics shared by the whole module, so a faked grade or sky list would
// otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("building environments", () => {
  it.skipIf(!STAGE_RUNS_SCENES)(
    "a framework scene built in the main slot steps a body and its scripts every frame of the pump",
    () => {
      // Must come before the scene is built: it publishes the global B, and a scene constructed
      // without that has no Box2D world. Passing false for doInit leaves the main physics kind and
      // the component mode as they are.
      IBox2D.start(null, null, Vec2MappingType.XZ, false, false);
      const env = GameScene3D.bu(
        { fp: 10000, li: 0.6, le: new Vector3(50, -30, 0), ac: new Vector3(0.55, 0.55, 0.55) },
        S3T.MAIN,
      );
      expect(S3D.main).toBe(env);
      expect(GameScene3D.main).toBe(env);
      const scene = env.scene3D!;
      expect(scene.parent).toBe(stage);
      const node = new Node3D("crate");
      const body = new B2Rigidbody();
      body.colliderShape = new B2BoxColliderShape(1, 1, 1);
      node.addComponentInstance(body);
      const ticker = node.addComponent(Ticker);
      env.addToS3(node, { lp: new Vector3(0, 0, 0) });
      body.linearVelocity = new Vector3(0, 0, 3);
      Engine.steps(10, 1000 / 60);
      expect(ticker.updates).toBe(10);
      // Ten frames at 3 units per second and a fixed step of 1/60 s move the body about 0.5 along
      // z, which lies in the XZ plane.
      expect(node.transform.position.z).toBeCloseTo(10 * 3 * (FPS.fix_d / 1000), 3);
    },
  );

  it("takes camera, light and ambient settings, with the builder's defaults for the rest", () => {
    // A vh of 1.4 is above the full viewport and is expected to end as 1. No ambient colour is
    // given, so 0.5 below is the builder's default.
    const env = S3D.bu({ fp: 500, vh: 1.4, cfov: 40, li: 0.6, le: new Vector3(50, -30, 0) });
    expect(env.camera!.nearPlane).toBe(0.1);
    expect(env.camera!.farPlane).toBe(500);
    expect(env.camera!.normalizedViewport.w).toBe(1);
    expect(env.camera!.fieldOfView).toBe(40);
    expect(env.dl!.intensity).toBe(0.6);
    expect(env.dl!.transform.rotationEuler.x).toBeCloseTo(50, 3);
    expect(env.scene3D!.ambientColor.r).toBe(0.5);
    expect(env.scene3D!.zOrder).toBe(-1);

    // With both a quaternion and Euler angles given, the quaternion wins: the identity leaves x at
    // 0 instead of 50.
    const both = S3D.bu({ lq: new Quaternion(0, 0, 0, 1), le: new Vector3(50, 0, 0) });
    expect(both.dl!.transform.rotationEuler.x).toBeCloseTo(0, 5);
    const none = S3D.bu({});
    expect(none.dl!.transform.rotation.y).toBeCloseTo(0.8809, 3);
  });

  it("without a slot the scene joins the stage even when a parent is given, and with na it joins nothing", () => {
    const holder = new Sprite2D();
    stage.addChild(holder);
    const loose = S3D.bu({}, null, holder);
    expect(loose.scene3D!.parent).toBe(stage);
    // An environment built without a slot is not registered, so only the caller's reference leads
    // to it.
    expect(S3D.envs.size).toBe(0);
    const slotted = S3D.bu({}, S3T.ALT1, holder);
    expect(slotted.scene3D!.parent).toBe(holder);
    expect(S3D.bu({ na: true }).scene3D!.parent).toBeNull();
  });

  it("registers slots on the base class, found by name or number; a key of 7 is ignored", () => {
    const env = GameScene3D.bu({}, S3T.MAIN);
    // Assigning through `this` in a static called on GameScene3D would create an own `main` there,
    // hiding the base's slot and leaving S3D.main out of date.
    expect(Object.prototype.hasOwnProperty.call(GameScene3D, "main")).toBe(false);
    expect(GameScene3D.getEnv("main")).toBe(env);
    expect(GameScene3D.getEnv(0)).toBe(env);
    expect(S3D.getS3(S3T.MAIN)).toBe(env.scene3D);
    S3D.regEnv(new SceneEnv(), 7);
    expect(S3D.getEnv(7)).toBeNull();
    expect([...S3D.envs.keys()]).toEqual(["main"]);
    // String keys are open to names beyond the built-in slots, unlike the unknown number 7 above.
    S3D.regEnv(env, "hud");
    expect(S3D.getEnv("hud")).toBe(env);
  });

  it.each([
    ["true switches fog on with the defaults", { fog: true }, true, 30, 100],
    ["0 switches it off", { fog: 0 }, false, 7, 9],
    ["absent leaves it as it was", {}, true, 7, 9],
  ])("fog %s", (_label, settings, on, start, range) => {
    const env = S3D.bu({});
    const scene = env.scene3D!;
    scene.enableFog = true;
    // The values 7 and 9 differ from the defaults 30 and 100, so a row shows whether the settings
    // were overwritten. The 0 and absent rows differ in result, so a plain truthiness test on
    // `fog` would not do.
    scene.fogStart = 7;
    scene.fogRange = 9;
    S3D.skyAndFog(env, settings);
    expect([scene.enableFog, scene.fogStart, scene.fogRange]).toEqual([on, start, range]);
  });
});

describe("sky by grade", () => {
  it.each([
    [1, 21005],
    [3, 21005],
    [4, 21001],
    [9, 21003],
    [10, 21005],
  ])("grade %i with three grades a change uses %i", (grade, id) => {
    // The index is the whole part of (grade - 1) / 3, wrapped by the list length: grade 4 gives 1,
    // grade 9 gives 2, and grade 10 gives 3, which wraps to 0. The ids are out of numeric order to
    // show that list position decides.
    const ids = [21005, 21001, 21003];
    vi.spyOn(LM, "countIn").mockReturnValue(ids.length);
    vi.spyOn(LM, "idAt").mockImplementation((n) => ids[n] ?? -1);
    vi.spyOn(ICache, "getGrade").mockReturnValue(grade);
    expect(GameScene3D.skyId()).toBe(id);
  });

  it("prewarms the subclass's sky of the first grade, and nothing when the manifest has no skies", () => {
    vi.spyOn(ICache, "getGrade").mockReturnValue(1);
    const add = vi.spyOn(Mem, "add").mockReturnValue(null);
    const count = vi.spyOn(LM, "countIn").mockReturnValue(2);
    vi.spyOn(LM, "idAt").mockImplementation((n) => [21010, 21011][n] ?? -1);
    GameScene3D.preSky();
    expect(add).toHaveBeenCalledWith({ id: 21010 }, { snc: 1, nc: true }, 0);
    count.mockReturnValue(0);
    // Forgets the first prewarm call, which would otherwise fail the check that an empty sky list
    // adds nothing.
    add.mockClear();
    expect(GameScene3D.skyId()).toBe(-1);
    GameScene3D.preSky();
    expect(add).not.toHaveBeenCalled();
  });

  it("a sky material that arrives after the grade was cleaned is not applied", () => {
    let deliver: ((item: unknown) => void) | null = null;
    // Holds the callback back instead of answering, so the test decides when the material arrives.
    vi.spyOn(Mem, "G").mockImplementation((_req, caller, cb) => {
      deliver = (item) => cb?.call(caller, item as never);
    });
    const env = S3D.bu({ sky: 21001, cf: 1 }, S3T.MAIN);
    // Kept before the clean so that the late delivery can be checked on the very camera that asked
    // for the sky.
    const camera = env.camera!;
    S3D.clean(env);
    deliver!(new Material());
    expect(camera.skyRenderer.material).toBeNull();
  });
});

describe("cleaning between grades", () => {
  it("stops loads (they complete with null), recycles pooled instances, destroys the scene and its world", async () => {
    IBox2D.start(null, null, Vec2MappingType.XZ, false, false);
    // These reads stay pending for good, so the load below can settle only because the clean stops
    // it.
    Loader.setBackend({ readText: () => new Promise(() => {}), readBytes: () => new Promise(() => {}) });
    const env = GameScene3D.bu({}, S3T.MAIN);
    const scene = env.scene3D!;
    const world = vi.spyOn(scene.b2PhysicsSimulation!, "_destroy");
    const rec = vi.spyOn(Mem, "rec");
    const pending = Loader.load("json/never.json", null, null, Loader.JSON);
    GameScene3D.addKeyList("grade", 1);
    GameScene3D.clean(S3T.MAIN);
    await expect(pending).resolves.toBeNull();
    expect(rec).toHaveBeenCalledWith(scene, { rcom: true });
    expect(scene.destroyed).toBe(true);
    expect(world).toHaveBeenCalledOnce();
    expect(Scene3D.current).toBeNull();
    // The slot keeps its environment after a clean; only the scene inside is gone. Code that reads
    // S3D.main between grades must therefore expect a null scene3D.
    expect(S3D.main).toBe(env);
    expect(env.scene3D).toBeNull();
    // Keyed lists outlive an ordinary clean; the full clean in the next test drops them.
    expect(S3D.getKeyList("grade")).toEqual([1]);
    // A second clean only stops loads.
    const stop = vi.spyOn(Mem, "stopLoads");
    GameScene3D.clean(env);
    expect(stop).toHaveBeenCalledOnce();
    // The next grade builds a fresh scene in the same slot.
    const next = GameScene3D.bu({}, S3T.MAIN);
    expect(S3D.main).toBe(next);
    expect(Scene3D.current).toBe(next.scene3D);
    // The backend is a static that vi.restoreAllMocks does not touch, so it is put back by hand.
    Loader.setBackend(null);
  });

  it("a full clean drops the keyed lists and detaches the shared page node, which the store keeps", () => {
    const env = S3D.bu({}, S3T.MAIN);
    const shared = new Node3D("shared");
    env.addToS3(shared);
    S3D.shared_store.set(0, shared);
    S3D.addKeyList("grade", 1);
    // The node must leave the scene before the scene is destroyed, or it would be destroyed along
    // with it and the store would hold a dead node.
    S3D.clean(env, true);
    expect(S3D.getKeyList("grade")).toBeNull();
    expect(shared.parent).toBeNull();
    expect(shared.destroyed).toBe(false);
    expect(S3D.shared_store.get(0)).toBe(shared);
  });
});
