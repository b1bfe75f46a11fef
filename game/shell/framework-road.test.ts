/*
 * Runs one long test from the framework's boot to the clean-up of a scene. Pointer events on the
 * stage reach a touch stick, which calls the mover; the mover sets the miner's velocity, and
 * stepping the engine turns that into trigger callbacks, counted by a log on the miner and one on
 * the block. The steps share one scene, one physics world and the same logs, so later steps build
 * on the position and counts the earlier ones left. Body counts show what is placed: a wall, three
 * blocks and the miner make five.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../engine/class-registry";
import type { TreeNode } from "../../engine/core/tree-node";
import { Panel } from "../../engine/display/panel";
import { Stage2D as EngineStage } from "../../engine/display/stage-2d";
import { Engine } from "../../engine/engine";
import { Vector3 } from "../../engine/math/vector3";
import { Node3D } from "../../engine/scene3d/node-3d";
import { M2 } from "../../framework/core/boot/m2";
import { TestStartConfig } from "../../framework/core/fixtures/boot/start-config";
import { FT } from "../../framework/resources/ft";
import { LM } from "../../framework/resources/lm";
import { Mem, MemLT } from "../../framework/resources/mem";
import type { PoolItem } from "../../framework/resources/mem-pool";
import { S3D } from "../../framework/resources/s3d";
import { Scene3D } from "../../framework/resources/scene3d";
import { S3T } from "../../framework/core/base/enums";
import { JsC } from "../../framework/components/touch-stick";
import { B2SphereColliderShape } from "../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../physics/b2-physics-component";
import type { B2PhysicsSimulation } from "../../physics/b2-physics-simulation";
import { B2Rigidbody } from "../../physics/b2-rigidbody";
import { freshFramework, pump } from "./fixtures/boot-world";
import {
  LAYER,
  MAP_ID,
  MINE_BLOCK_ID,
  MINE_BLOCK_SCRIPT,
  RoadMineBlock,
  roadFiles,
  roadHolder,
  TriggerLog,
} from "./fixtures/road/road-world";
import { setUpFramework } from "./framework-setup";

// The console spies and the global would otherwise outlive the test.
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap;
});

const FRAME_MS = 16.67;
const MINER_SPEED = 4;
const SLOTS = ["Slot0", "Slot1", "Slot2"];

/** The game's mover: the stick vector (x, y) stands for the world direction (-x, 0, -y). */
class Mover {
  constructor(readonly body: B2Rigidbody) {}
  move(x: number, y: number): void {
    const len = Math.hypot(x, y);
    // A zero vector has no direction, and dividing by its length would put NaN into the velocity.
    // The old velocity stays as it was; halting the body takes stop().
    if (len === 0) return;
    // Dividing by the length keeps the speed at 4 however far the stick is pulled: (-100, 0) has
    // length 100 and gives (4, 0, 0).
    this.body.linearVelocity = new Vector3((-x / len) * MINER_SPEED, 0, (-y / len) * MINER_SPEED);
  }
  stop(): void {
    this.body.linearVelocity = new Vector3(0, 0, 0);
  }
}

/**
 * The three requests run side by side, yet the results keep the order of SLOTS, so index 0 is the
 * block asked for in Slot0.
 */
function placeBlocks(map: TreeNode): Promise<(PoolItem | null)[]> {
  return Promise.all(SLOTS.map((slot) => FT.a({ pa: map, sn: "Mines", gn: slot }, { id: MINE_BLOCK_ID })));
}

/** Frames until the promise settles: loads and on-demand instances arrive frames later. */
async function framesUntil<T>(p: Promise<T>, limit = 30): Promise<T> {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < limit && !done; i++) await pump(1, FRAME_MS);
  // A promise still pending after the limit fails here; awaiting it would hang, since no more
  // frames are pumped.
  expect(done).toBe(true);
  return p;
}

describe("the placement road from the boot to the end of a grade", () => {
  it("places pooled mine blocks whose triggers meet a stick-driven miner, and gives them back for the next placement", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Watched but not silenced: an error still prints, and the check at the end fails on it.
    const error = vi.spyOn(console, "error");
    freshFramework(roadHolder(), roadFiles());
    // Registered before any block is instantiated, so that the script name can be resolved to this
    // class.
    ClassRegistry.register(MINE_BLOCK_SCRIPT, RoadMineBlock);
    setUpFramework();
    new M2(TestStartConfig);
    await pump(12);

    // The map is a scene file: its layer block becomes the main scene's collision layers.
    // A scene cannot be cloned: its pool hands out the loaded scene itself.
    Mem.add({ id: MAP_ID }, { snc: 1, li: 1, nc: true });
    await framesUntil(new Promise<void>((resolve) => Mem.loadPrefabs(MemLT.NOW, null, resolve)));
    const env = S3D.bu({ srid: MAP_ID, ct: { lp: new Vector3(0, 10, 10) } }, S3T.MAIN);
    const scene = env.scene3D!;
    expect(env.pooled).toBe(true);
    expect(scene.phy_n?.["Player"]).toBe(LAYER.player);
    // Kept in a variable so that the bodies can still be counted after the scene is destroyed.
    const world = (scene.b2PhysicsSimulation as unknown as B2PhysicsSimulation)._btDiscreteDynamicsWorld!;
    expect(world.getBodyCount()).toBe(1);

    const blocks = await framesUntil(placeBlocks(scene));
    expect(blocks.every((b) => b instanceof Node3D)).toBe(true);
    const first = blocks[0] as Node3D;
    expect(first.parent?.name).toBe("Slot0");
    const trigger = first.getComponent(B2PhysicsCollider)!;
    expect(trigger.isTrigger).toBe(true);
    expect(trigger.collisionGroup).toBe(scene.phy_g![LAYER.mine]);
    const blockLog = first.getComponent(RoadMineBlock)!;
    expect(blockLog).toBeInstanceOf(RoadMineBlock);

    // The miner, made in code on the player's layer.
    const miner = new Node3D("Miner");
    miner.layer = LAYER.player;
    const body = miner.addComponent(B2Rigidbody);
    body.colliderShape = new B2SphereColliderShape(0.3);
    const minerLog = miner.addComponent(TriggerLog);
    scene.addChild(miner);
    // The test never sets this group itself: it has to match the scene's table entry for the
    // node's layer.
    expect(body.collisionGroup).toBe(scene.phy_g![LAYER.player]);
    expect(world.getBodyCount()).toBe(5);

    const mover = new Mover(body);
    const stage = Engine.stage as EngineStage;
    expect(stage).toBeInstanceOf(EngineStage);
    // The panel spans x 0 to 640 and y 700 to 1386, so a press at (320, 900) lands on it.
    const panel = stage.addChild(new Panel("touch")).pos(0, 700).size(640, 686);
    // Stop comes before move in the arguments. Both are passed unbound and read this.body, so they
    // must be called with the mover as their caller.
    const stick = new JsC(panel, mover, null, mover.stop, mover.move);

    // Drag left: the stick's (-x, 0) sends the miner along +x, towards the block in Slot0.
    stage.pointerDown(1, 320, 900);
    stage.pointerMove(1, 220, 900);
    // At 4 units a second one step covers about 0.067, so 90 steps allow some 6 units of travel;
    // the loop ends at the first contact.
    for (let i = 0; i < 90 && blockLog.enters === 0; i++) Engine.step(FRAME_MS);
    expect(blockLog.enters).toBe(1);
    expect(minerLog.enters).toBe(1);
    expect(minerLog.others).toEqual(["MineBlock"]);
    // Release inside the trigger: the miner stops and stays.
    stage.pointerUp(1, 220, 900);
    // Stays may already have been counted before the release, so only the difference over the ten
    // steps is checked.
    const staysBefore = blockLog.stays;
    for (let i = 0; i < 10; i++) Engine.step(FRAME_MS);
    expect(blockLog.stays - staysBefore).toBe(10);
    expect(minerLog.stays).toBe(blockLog.stays);
    expect(blockLog.exits).toBe(0);

    // Drag right: the miner walks back out.
    stage.pointerDown(1, 320, 900);
    stage.pointerMove(1, 420, 900);
    for (let i = 0; i < 60 && blockLog.exits === 0; i++) Engine.step(FRAME_MS);
    stage.pointerUp(1, 420, 900);
    expect(blockLog.exits).toBe(1);
    expect(minerLog.exits).toBe(1);
    expect(blockLog.enters).toBe(1);

    // The grade ends for the blocks: back to the pool, then placed again.
    for (const b of blocks) Mem.recoverySP(b);
    expect(first.parent).toBeNull();
    // Given back, the blocks leave the world: the wall and the miner remain.
    Engine.step(FRAME_MS);
    expect(world.getBodyCount()).toBe(2);
    const again = await framesUntil(placeBlocks(scene));
    expect(world.getBodyCount()).toBe(5);
    // Compared as sets because a block may come back in another slot; for the same reason the one
    // in Slot0 is then looked up by its parent's name.
    expect(new Set(again)).toEqual(new Set(blocks));
    // With the counts cleared, an enter of 1 can only belong to the second placement.
    blockLog.clear();
    minerLog.clear();
    const reused = again.find((b) => (b as Node3D).parent?.name === "Slot0") as Node3D;
    const reusedLog = reused.getComponent(RoadMineBlock)!;
    stage.pointerDown(1, 320, 900);
    stage.pointerMove(1, 220, 900);
    for (let i = 0; i < 90 && reusedLog.enters === 0; i++) Engine.step(FRAME_MS);
    stage.pointerUp(1, 220, 900);
    expect(reusedLog.enters).toBe(1);
    expect(minerLog.enters).toBe(1);

    // The grade's clean-up takes the scene and its world; nothing stays behind in the slot.
    stick.destroy();
    S3D.clean(S3T.MAIN);
    expect(world.getBodyCount()).toBe(0);
    expect(S3D.getEnv(S3T.MAIN)?.scene3D ?? null).toBeNull();
    expect(scene.destroyed).toBe(true);
    expect(Scene3D.current === scene).toBe(false);
    // Cleaning the scene slot leaves the block's prefab known to the resource manager.
    expect(LM.SP(MINE_BLOCK_ID)).not.toBeNull();
    expect(error).not.toHaveBeenCalled();
    // The whole list is compared, so one extra or repeated warning fails the test.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(["M2: no shader service; shader set-up skipped"]);
  });
});
