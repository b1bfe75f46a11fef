/*
 * Boots the framework without a display, serving it just the packs, a JSON file and the home
 * scene, then loads the level map and the role through the game's resource ids. Resources arrive
 * as frames are pumped, so loads are awaited through a helper that drives frames. The map comes
 * first, then a prefab is hung under each placeholder node, and the checks on blocks, fixtures and
 * animation walk the finished tree. Console spies run from before the boot to the end, so a
 * warning from any stage fails the test.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../../engine/class-registry";
import { Page2D } from "../../../engine/display/page-2d";
import { Animator } from "../../../engine/scene3d/animator";
import { MeshSprite3D, SkinnedMeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Script3D } from "../../../engine/scene3d/script-3d";
import { TestStartConfig } from "../../../framework/core/fixtures/boot/start-config";
import { M2 } from "../../../framework/core/boot/m2";
import { LM } from "../../../framework/resources/lm";
import { Mem } from "../../../framework/resources/mem";
import { S3D } from "../../../framework/resources/s3d";
import { S3T } from "../../../framework/core/base/enums";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { B2Rigidbody } from "../../../physics/b2-rigidbody";
import { freshFramework, pump } from "../fixtures/boot-world";
import { emptyLibrary } from "../fixtures/holder";
import { setUpFramework } from "../framework-setup";
import { placeholderPropId } from "../fixtures/placeholder-props";
import { MANIFEST_ROWS, PACKED_DIRS } from "./manifest-rows";
import { createStartHolder, LOADING_RUNTIME } from "./start-holder";

afterEach(() => {
  vi.restoreAllMocks();
  // This global is no mock, so restoring the mocks would leave it for the next test.
  delete (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap;
});

const library = emptyLibrary();

/** Only the packs of the packed directories are served, so every resource must come out of a pack. */
function servedFiles(): Record<string, Uint8Array | string> {
  // Paths are relative to the working directory, so the test has to run where `json/` and `res/`
  // lie.
  const files: Record<string, Uint8Array | string> = {
    "json/drama_core.json": readFileSync("json/drama_core.json", "utf8"),
    "HomeScene.scene": readFileSync("HomeScene.scene", "utf8"),
  };
  for (const dir of PACKED_DIRS) files[`res/${dir}/_pack.lz4`] = new Uint8Array(readFileSync(`res/${dir}/_pack.lz4`));
  return files;
}

/**
 * Pumps one frame at a time until `p` resolves. A load that needs more than `frames` frames fails
 * the expectation here instead of hanging until the test's timeout.
 */
async function until<T>(p: Promise<T>, frames = 60): Promise<T> {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < frames && !done; i++) await pump(1);
  expect(done).toBe(true);
  return p;
}

/**
 * Depth first, parent before children, with `n` itself as the first entry; callers that want
 * descendants alone must filter it out.
 */
function all(n: Node3D, out: Node3D[] = []): Node3D[] {
  out.push(n);
  for (let i = 0; i < n.numChildren; i++) all(n.getChildAt(i) as Node3D, out);
  return out;
}

describe("grade 1 headless, from the packs", () => {
  it("loads the map with its mine sets, blocks and props, and the role with its miner, without a warning", async () => {
    // The spies still call through; they must exist before the boot, or its messages would go
    // unrecorded.
    const warn = vi.spyOn(console, "warn");
    const error = vi.spyOn(console, "error");
    class LoadingScene extends Page2D {}
    freshFramework(createStartHolder(library), servedFiles());
    ClassRegistry.register(LOADING_RUNTIME, LoadingScene);
    setUpFramework();
    new M2(TestStartConfig);
    await pump(12);
    const env = S3D.bu({}, S3T.MAIN);
    const scene = env.scene3D!;

    const map = (await until(Mem.g({ id: 5002 }))) as Node3D;
    expect(map.name).toBe("level1");
    scene.addChild(map);
    // The list is complete before anything is attached. A placed prefab bears a name that can
    // itself count as a placeholder, so walking the tree again during placement could fill it a
    // second time.
    const placeholders = all(map).filter((n) => n !== map && placeholderPropId(n.name) !== undefined);
    // All props load side by side and share one budget of 60 frames.
    const placed = await until(
      Promise.all(
        placeholders.map(async (p) => {
          const item = (await Mem.g({ id: placeholderPropId(p.name)! })) as Node3D;
          p.addChild(item);
          return item;
        }),
      ),
    );
    expect(placed.every((n) => n instanceof Node3D)).toBe(true);

    const sets = all(map).filter((n) => n.name === "mineset");
    expect(sets).toHaveLength(4);
    for (const set of sets) {
      // Placeholder and prefab share this name, so asking for a parent of the same name picks the
      // placed prefab and counts each block once: 4 sets of 5 give 20 blocks.
      const blocks = all(set).filter((n) => n.name === "mine_final_normal" && n.parent?.name === "mine_final_normal");
      expect(blocks).toHaveLength(5);
      for (const b of blocks) {
        expect(b).toBeInstanceOf(MeshSprite3D);
        expect((b as MeshSprite3D).mesh).not.toBeNull();
        expect(b.getComponent(B2PhysicsCollider)).not.toBeNull();
      }
    }
    const sell = all(map).find((n) => n.name === "mine_sell" && n.parent?.name === "mine_sell")!;
    expect(sell.getComponent(B2PhysicsCollider)!.isTrigger).toBe(true);
    expect(all(sell).filter((n) => n.name === "money")).toHaveLength(8);
    // The exact name skips numbered placeholders such as "gem_box1" and counts the prefabs placed
    // under them; the floors below work alike.
    expect(all(map).filter((n) => n.name === "gem_box")).toHaveLength(20);
    expect(all(map).filter((n) => n.name === "dino_floor")).toHaveLength(10);
    // The grandparent test selects the prefab, since its parent is the placeholder and the holder
    // comes above that.
    expect(all(map).filter((n) => /^dino_1_[12]$/.test(n.name) && n.parent?.parent?.name === "hp_dino")).toHaveLength(
      2,
    );

    // Role and miner are separate prefabs: the rigid body sits on the role, the animator on the
    // miner hung under it.
    const role = (await until(Mem.g({ id: 1001 }))) as Node3D;
    const player = (await until(Mem.g({ id: 1002 }))) as Node3D;
    role.addChild(player);
    scene.addChild(role);
    expect(role.getComponent(B2Rigidbody)).not.toBeNull();
    const animator = player.getComponent(Animator)!;
    expect(animator).not.toBeNull();
    const body = all(player).find((n) => n instanceof SkinnedMeshSprite3D) as SkinnedMeshSprite3D;
    expect(body.mesh?.boneNames.length).toBe(7);
    // The swing plays and fires its impact event on the miner's node.
    const hits: number[] = [];
    class Swing extends Script3D {
      onAniAttack(): void {
        hits.push(1);
      }
    }
    player.addComponent(Swing);
    animator.play("dig");
    await pump(50, 16);
    // Exactly one entry: an event that never fires and one that fires twice both fail.
    expect(hits).toEqual([1]);

    expect(LM.isGroupLoaded("main")).toBe(true);
    // The framework has no shader service yet and says so once; anything else is the content's.
    expect(warn.mock.calls.map((c) => String(c[0])).filter((m) => !m.startsWith("M2: no shader service"))).toEqual([]);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([]);
  }, 30000);
});
