import { afterEach, describe, expect, it, vi } from "vitest";
import { Page2D } from "../../engine/display/page-2d";
import { Stage2D as EngineStage } from "../../engine/display/stage-2d";
import { Engine } from "../../engine/engine";
import { Vector3 } from "../../engine/math/vector3";
import { RenderDevice, RenderStats, type RenderDeviceLike } from "../../engine/core/render-device";
import { MeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../../engine/scene3d/primitive-mesh";
import { Script3D } from "../../engine/scene3d/script-3d";
import { FPS } from "../../framework/core/flow/fps";
import { M2 } from "../../framework/core/boot/m2";
import { StageLoop } from "../../framework/core/flow/stage-loop";
import { YiLM } from "../../framework/core/flow/yield-ops";
import { LM } from "../../framework/resources/lm";
import { S3D } from "../../framework/resources/s3d";
import { S3DLoading } from "../../framework/core/boot/s3d-loading";
import { Scene3D } from "../../framework/resources/scene3d";
import { ShaderWarmup } from "../../framework/resources/shader-warmup";
import { UiSceneMgr } from "../../framework/resources/ui-opener";
import { EvB } from "../../framework/core/base/event-bus";
import { EvD, PhyType, S3T } from "../../framework/core/base/enums";
import { Cache } from "../../framework/services/save-cache";
import { B2BoxColliderShape, B2SphereColliderShape } from "../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../physics/b2-physics-component";
import { B2Rigidbody } from "../../physics/b2-rigidbody";
import { IBox2D } from "../../physics/ibox2d";
import { IPhy } from "../../physics/iphy";
import { freshFramework, pump, PC_UNSET, ShellLoadingScene } from "./fixtures/boot-world";
import { bootFiles, holder, HOME_PAGE, START_FILES, START_GROUP } from "./fixtures/holder";
import { TestStartConfig as ShellStartConfig } from "../../framework/core/fixtures/boot/start-config";
import { setUpFramework } from "./framework-setup";

afterEach(() => {
  vi.restoreAllMocks();
  RenderDevice.current = null;
  delete (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap;
});

/** Counts its frames and the bodies it runs into. */
class Miner extends Script3D {
  updates = 0;
  hits: string[] = [];
  override onUpdate(): void {
    this.updates++;
  }
  override onCollisionEnter(c: { other: { owner: { name: string } } }): void {
    this.hits.push(c.other.owner.name);
  }
}

function startScene(): ShellLoadingScene | null {
  return (
    (Page2D.unDestroyedScenes.find((p) => p instanceof ShellLoadingScene) as ShellLoadingScene | undefined) ?? null
  );
}

/** A player record from an older library: its own values must survive the merge. */
const OLD_RECORD = {
  version: 20221001,
  total_type: { grade: 7 },
  user_item_box: [{ id: 0, num: 0, unum: 0, cknum: 0, sst: 0, plock: 0, yn: 0 }],
  user_task_box: [],
};

describe("the game's boot with the real framework services", () => {
  it("boots through the frame pump, steps a Box2D body and its script in the main scene, and opens the home page", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error");
    const { backend, storage } = freshFramework(holder(), bootFiles());
    storage.setItem(Cache.KEY_PREFIX + "shell_boot", JSON.stringify(OLD_RECORD));
    // The start group's packs wait until the test lets them through.
    backend.deferred = true;
    const silentDone = vi.fn();
    EvB.AddListener(EvD.SILENT_DONE, silentDone);

    // The entry may run the set-up more than once (a page that boots again); the boot is the same.
    setUpFramework();
    setUpFramework();
    const boot = new M2(ShellStartConfig);

    // Engine and stage come up inside the constructor, timed.
    expect(Engine.stage).toBeInstanceOf(EngineStage);
    expect(M2.engineMarked).toBe(true);
    expect(FPS.pc).not.toBe(PC_UNSET);
    expect(FPS.pc).toBeGreaterThanOrEqual(0);

    await pump(6);
    expect(Engine.loop).toBe(StageLoop.run);
    // Box2D is the main kind and the adapter is published for the framework's scenes.
    expect(IPhy.MAIN).toBe(PhyType.B2_J);
    expect(IBox2D.physicsSettings).not.toBeNull();
    expect(Scene3D.adapter()).not.toBeNull();
    // The manifest reached the real resource manager.
    expect(LM.subListA(START_GROUP)).toEqual([3, 5]);
    expect(LM.pack_dirs).toEqual([3, 5]);
    expect(LM.Res(START_FILES[0].id)).toBe("res/home/welcome.json");
    // The library merged into the older record: its grade stays, the new defaults come in.
    expect(Cache.item_json?.version).toBe(20221226);
    expect(Cache.get("grade")).toBe(7);
    expect(Cache.get("player_id")).toBe(1);
    expect((JSON.parse(storage.getItem(Cache.storageKey())!) as { version: number }).version).toBe(20221226);

    // The start scene is up while the start group's packs are still on their way.
    const scene = startScene();
    // Like the game's loading scene, it outlives the boot's close until the progress is finished.
    if (scene) scene.autoDestroyAtClosed = false;
    expect(boot.lu).toBe(scene);
    expect(scene?.isOpen).toBe(true);
    expect(scene?.groupLoadedAtOpen).toBe(false);
    expect(backend.requests).toContain("res/home/_pack.bin");
    expect(scene?.closes).toBe(0);

    backend.deferred = false;
    backend.releaseAll();
    await pump(12);
    expect(scene?.closes).toBe(1);
    expect(scene?.groupLoadedAtClose).toBe(true);
    expect(scene?.isOpen).toBe(false);
    // The packs filled the loader: a start file loads by its resource id.
    const welcome = await LM.c(START_FILES[0].id);
    expect(welcome).toEqual(START_FILES[0].data);
    // The last start directory started the silent group, which finished.
    expect(LM.grp_done.get(START_GROUP)).toBe(true);
    expect(silentDone).toHaveBeenCalledTimes(1);
    EvB.RemoveListener(EvD.SILENT_DONE, silentDone);

    // A framework 3D scene in the main slot gets a world, and casts that name no scene find it.
    const env = S3D.bu({ ct: { lp: new Vector3(0, 10, 10) } }, S3T.MAIN);
    const world = env.scene3D!;
    expect(world).toBeInstanceOf(Scene3D);
    expect(world.b2PhysicsSimulation).not.toBeNull();
    expect(IBox2D.mainScene()).toBe(world);
    expect(IPhy.mainScene()?.camera).toBe(env.camera);

    const wall = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 4), "wall");
    wall.transform.position = new Vector3(2, 0, 0);
    const fixed = wall.addComponent(B2PhysicsCollider);
    // Scene files give colliders their layer's group and mask; a collider made in code says its own.
    fixed.collisionGroup = 1;
    fixed.canCollideWith = 0xffff;
    fixed.colliderShape = new B2BoxColliderShape(1, 1, 4);
    world.addChild(wall);
    const ore = new Node3D("ore");
    const body = ore.addComponent(B2Rigidbody);
    body.colliderShape = new B2SphereColliderShape(0.25);
    world.addChild(ore);
    body.linearVelocity = new Vector3(6, 0, 0);
    const miner = ore.addComponent(Miner);

    const xs: number[] = [];
    const updates: number[] = [];
    for (let i = 0; i < 5; i++) {
      Engine.step(16);
      xs.push(ore.transform.position.x);
      updates.push(miner.updates);
    }
    expect(updates).toEqual([1, 2, 3, 4, 5]);
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeGreaterThan(xs[i - 1]!);
    for (let i = 0; i < 30 && miner.hits.length === 0; i++) Engine.step(16);
    expect(miner.hits).toEqual(["wall"]);
    expect(ore.transform.position.x).toBeLessThan(1.5);

    // The loading sequence runs to the home page.
    const caller = { progress: [] as number[] };
    const cacheFunc = vi.fn();
    S3DLoading.loadStart({
      caller,
      hn: HOME_PAGE,
      open_manual: false,
      shader: [],
      plan_res: [],
      cache_func: cacheFunc,
      rpb_func(this: unknown, p: number) {
        (this as typeof caller).progress.push(p);
      },
    });
    await pump(6);
    expect(cacheFunc).toHaveBeenCalledTimes(1);
    const home = UiSceneMgr.findOpen(HOME_PAGE);
    expect(home?.isOpen).toBe(true);
    expect(FPS.max_fd).toBe(33);

    // The game finishes the progress without naming its loading scene: the boot's start scene goes.
    expect(scene?.destroyed).toBe(false);
    S3DLoading.refreshLoadProBar();
    for (let i = 0; i < 70; i++) Engine.step(16);
    expect(caller.progress[caller.progress.length - 1]).toBe(1);
    expect(S3DLoading.loading_closed).toBe(true);
    expect(scene?.destroyed).toBe(true);
    // Nothing fell back for want of wiring; the one message is the shader service this game does without.
    expect(error).not.toHaveBeenCalled();
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(["M2: no shader service; shader set-up skipped"]);
  });
});

describe("the framework wiring", () => {
  it("lets a coroutine wait on a directory through the resource manager, and ends a wait on nothing", () => {
    freshFramework(holder(), bootFiles());
    setUpFramework();
    const ls = vi.spyOn(LM, "ls").mockImplementation((_d, o) => o?.fcb?.call(o.caller));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const dir = new YiLM().exe("home");
    expect(ls).toHaveBeenCalledWith("home", expect.any(Object));
    expect(dir.finished).toBe(true);
    const nothing = new YiLM().exe({ not: "a directory" });
    expect(nothing.finished).toBe(true);
    expect(warn).toHaveBeenCalled();
  });

  it("compiles a pooled instance's shaders once per renderer, and only with a renderer attached", () => {
    freshFramework(holder(), bootFiles());
    setUpFramework();
    const compiled: Node3D[] = [];
    const device: RenderDeviceLike = {
      stats: new RenderStats(),
      drawScene: () => {},
      compileAhead: (root) => {
        compiled.push(root as Node3D);
        return 1;
      },
    };
    const rock = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1), "rock");
    const done = vi.fn();
    ShaderWarmup.run(rock, done);
    expect(compiled).toEqual([]);
    RenderDevice.current = device;
    ShaderWarmup.run(rock, done);
    expect(compiled).toEqual([rock]);
    expect(done).toHaveBeenCalledTimes(2);
  });
});
