/*
 * Exercises the physics selector and the Box2D boot against small hand-built nodes and scenes.
 * Most cases follow one path: `IPhy.init` records the chosen kind and hooks the scene loader, then
 * scene data or a clone goes through the selector, and the resulting components and copied fields
 * are inspected. Others cover layer changes, casts on a stand-alone 3D backend, and boots with a
 * missing or failing module. The selector, `IBox2D` and the module slot hold static state, so
 * hooks and individual cases must put back what they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../engine/math/vector3";
import { Node3D } from "../engine/scene3d/node-3d";
import { SceneFactory } from "../engine/scene3d/scene-factory";
import { PhyType } from "../framework/core/base/enums";
import { B2SphereColliderShape } from "./b2-collider-shape";
import { B2DSlot } from "./b2-module";
import { B2PhysicsCollider } from "./b2-physics-component";
import { PhysicsTestScene, addBody } from "./fixtures/physics-scene";
import { IBox2D } from "./ibox2d";
import { IPhy, type NodeData } from "./iphy";
import { QueryOnlyPhysics3D, newHit3D, type Hit3D } from "./physics-3d-backends";

// These cases run the adapter with scene colliders as components, as the game does.
beforeEach(() => {
  IBox2D.componentMode = true;
});
afterEach(() => {
  // `init` does its work only while `_p` is true, so without this reset a later case's `init`
  // would merely call its callback and keep the earlier kind.
  IPhy._reset();
  IBox2D.componentMode = false;
});

describe("physics selector", () => {
  it("by the adapter's own boot keeps scene colliders as shape data; a start without init leaves the mode", () => {
    IBox2D.componentMode = false;
    IBox2D.is_use_component = true;
    // The fifth argument is the init flag. It is false here, so the mode set just above must
    // survive; `IPhy.init` passes true for the main kind, which is why the mode changes below.
    IBox2D.start(null, null, 0, false, false);
    expect(IBox2D.is_use_component).toBe(true);
    IPhy.init({ main: PhyType.B2_J }, null, null);
    expect(IBox2D.is_use_component).toBe(false);
    const node = new Node3D();
    const shape = { type: "BoxColliderShape", size: [2, 1, 2] };
    // With components off, `_changeType` leaves the type alone and `_keptAsShapeData` stores the
    // first entry of `shapes` on the sprite, so no component is created.
    IPhy._createComponentInstance(
      { instanceID: 1, props: {}, components: [{ type: "PhysicsCollider", shapes: [shape] }] },
      new Map([[1, node]]),
    );
    expect(node.getComponent(B2PhysicsCollider)).toBeNull();
    expect((node as { b2ShapeData?: unknown }).b2ShapeData).toEqual(shape);
    // A clone gets its own copy.
    const clone = new Node3D();
    // A single node is its own root, hence the repeated arguments. No copy callback is given, so
    // only the physics fields are carried over.
    IPhy._parseSprite3DInstance(node, clone, node, clone);
    const copied = (clone as { b2ShapeData?: unknown }).b2ShapeData;
    expect(copied).toEqual(shape);
    expect(copied).not.toBe((node as { b2ShapeData?: unknown }).b2ShapeData);
  });

  it("starts Box2D once and renames scene component types for it", () => {
    const done = vi.fn();
    IPhy.init({ main: PhyType.B2_J }, null, done);
    // The second call finds `_p` false: it runs the callback at once and ignores its settings, so
    // the main kind is still B2_J.
    IPhy.init({ main: PhyType.ENGINE_1 }, null, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(IPhy.useB2).toBe(true);
    expect(IBox2D.physicsSettings).not.toBeNull();
    // Each row holds the type, extra fields, the expected return value and the type afterwards. A
    // configurable joint becomes a hinge only if its three motions are 0; a refused entry keeps
    // its old name.
    const cases: [string, Record<string, unknown>, boolean, string][] = [
      ["PhysicsCollider", {}, true, "B2PhysicsCollider"],
      ["Rigidbody3D", {}, true, "B2Rigidbody"],
      ["CharacterController", {}, false, "CharacterController"],
      ["ConfigurableConstraint", { xMotion: 0, yMotion: 0, zMotion: 0 }, true, "B2HingeConstraint"],
      ["ConfigurableConstraint", { xMotion: 0, yMotion: 1, zMotion: 0 }, false, "ConfigurableConstraint"],
      ["Animator", {}, true, "Animator"],
    ];
    for (const [type, extra, kept, after] of cases) {
      const data = { type, ...extra };
      expect(IPhy._changeType(data)).toBe(kept);
      expect(data.type).toBe(after);
    }
  });

  it("builds real colliders from scene data and gives every sprite a pose snapshot its clone copies", () => {
    IPhy.init({ main: PhyType.B2_J }, null, null);
    const node = new Node3D();
    const data: NodeData = {
      instanceID: 1,
      props: { position: [1, 2, 3] },
      components: [{ type: "PhysicsCollider", isTrigger: true, shapes: [{ type: "SphereColliderShape", radius: 2 }] }],
    };
    IPhy._createComponentInstance(data, new Map([[1, node]]));
    const c = node.getComponent(B2PhysicsCollider)!;
    expect(c.isTrigger).toBe(true);
    expect((c.colliderShape as B2SphereColliderShape).radius).toBe(2);
    // Props are parsed before the snapshot is taken, so it holds the loaded position (1, 2, 3) and
    // not the default pose.
    const snap = (node as { transSnap?: { localPosition: Vector3 } }).transSnap!;
    expect(snap.localPosition).toEqual(new Vector3(1, 2, 3));
    const clone = new Node3D();
    IPhy._parseSprite3DInstance(node, clone, node, clone);
    const cs = (clone as { transSnap?: object }).transSnap;
    expect(cs).not.toBe(snap);
    expect(cs).toEqual(snap);
  });

  it("routes the engine's scene loader through the selector: renamed colliders, pose snapshots, cloned copies", () => {
    // Must be read before `init`, which replaces this static method with the selector's wrapper.
    const engineCreate = SceneFactory._createComponentInstance;
    IPhy.init({ main: PhyType.B2_J }, null, null);
    const root = SceneFactory.build({
      type: "Sprite3D",
      props: { position: [0, 1, 0] },
      child: [
        {
          type: "Sprite3D",
          props: { position: [4, 0, -2] },
          components: [
            { type: "PhysicsCollider", shapes: [{ type: "BoxColliderShape", size: [2, 1, 2] }] },
            { type: "CharacterController" },
            { type: "NoSuchComponent" },
          ],
        },
      ],
    }) as Node3D;
    const child = root.getChildAt(0) as Node3D;
    expect(child.getComponent(B2PhysicsCollider)?.colliderShape).not.toBeNull();
    // The other two entries add nothing: `_changeType` refuses the character controller, and the
    // unknown type has no registered class, so the hook returns null for both.
    expect(child.getComponents(B2PhysicsCollider)).toHaveLength(1);
    const snap = (child as { transSnap?: { localPosition: Vector3 } }).transSnap!;
    expect(snap.localPosition).toEqual(new Vector3(4, 0, -2));
    expect((root as { transSnap?: { localPosition: Vector3 } }).transSnap!.localPosition).toEqual(new Vector3(0, 1, 0));
    const copy = SceneFactory._parseSprite3DInstance(root);
    const copySnap = (copy.getChildAt(0) as { transSnap?: object }).transSnap;
    expect(copySnap).toEqual(snap);
    expect(copySnap).not.toBe(snap);
    IPhy._reset();
    expect(SceneFactory._createComponentInstance).toBe(engineCreate);
  });

  it("refuses an unknown layer instead of silencing the sprite's colliders", () => {
    const scene = new PhysicsTestScene();
    scene.phy_n = { ground: 0, miner: 1 };
    scene.phy_g = [1, 2];
    scene.phy_m = [2, 1];
    const { node, comp } = addBody(scene, B2PhysicsCollider, new B2SphereColliderShape(1));
    IBox2D._initClasses();
    // "miner" maps to index 1, giving group `phy_g[1]` = 2 and mask `phy_m[1]` = 1.
    IPhy.setLayer(node, "miner");
    expect([node.layer, comp.collisionGroup, comp.canCollideWith]).toEqual([1, 2, 1]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // An unknown name resolves to index -1, and `setLayer` returns before its first write, so
    // layer, group and mask stay as they were.
    IPhy.setLayer(node, "nope");
    expect([node.layer, comp.collisionGroup, comp.canCollideWith]).toEqual([1, 2, 1]);
    warn.mockRestore();
  });

  it("casts on the engine's 3D physics only when one is present, filtered by layer", () => {
    const scene = { phy_n: { a: 0, b: 1 }, phy_g: [1, 2], phy_m: [1, 2] };
    const ray = { origin: new Vector3(0, 0, 0), direction: new Vector3(1, 0, 0) };
    // The layer resolves, but the default backend is not present, so the cast reports false.
    expect(IPhy.rayGM(ray, 100, "a", newHit3D(), false, scene)).toBe(false);
    const phy = new QueryOnlyPhysics3D();
    IPhy.enginePhysics = phy;
    const box = phy.add({
      shape: { kind: "box", halfX: 0.5, halfY: 0.5, halfZ: 0.5 },
      position: new Vector3(3, 0, 0),
      collisionGroup: 1,
      canCollideWith: 1,
      owner: "box",
    });
    const cap = phy.add({
      shape: { kind: "capsule", radius: 0.5, height: 2 },
      position: new Vector3(6, 0.3, 0),
      collisionGroup: 2,
      canCollideWith: 2,
      owner: "cap",
    });
    const hit = newHit3D();
    // Layer "b" gives group 2 and mask 2, so the ray passes the nearer box and meets the capsule
    // at 6 - 0.5 = 5.5.
    expect(IPhy.rayGM(ray, 100, "b", hit, false, scene)).toBe(true);
    expect(hit.collider).toBe(cap);
    expect(hit.point.x).toBeCloseTo(5.5, 3);
    // A null layer filters with -1 for both group and mask, which lets the nearer box through.
    expect(IPhy.rayGM(ray, 100, null, hit, false, scene)).toBe(true);
    expect(hit.collider).toBe(box);
    // A sphere swept beside the box grazes it only with its radius.
    const side = { origin: new Vector3(0, 0, 0.85), direction: new Vector3(1, 0, 0) };
    expect(IPhy.rayGM(side, 100, "a", newHit3D(), false, scene)).toBe(false);
    const all: Hit3D[] = [];
    // Radius 0.44 is rounded to 0.4. The box face lies at z = 0.5, a gap of 0.35 from the ray, so
    // the sphere reaches it.
    expect(IPhy.sphereGM(0.44, side, 100, null, all, true, scene)).toBe(true);
    expect(all.map((h) => h.collider)).toEqual([box, cap]);
    // 0.41 rounds to the 0.4 already cached, while 0.01 is raised to the minimum of 0.1, leaving
    // two keys.
    IPhy.sphereGM(0.41, side, 1, null, newHit3D(), false, scene);
    IPhy.sphereGM(0.01, side, 1, null, newHit3D(), false, scene);
    expect([...IPhy._sphereCache.keys()].sort()).toEqual([0.1, 0.4]);
  });

  it("boots without a module at once, and scenes then have no world", () => {
    const m = B2DSlot.get();
    B2DSlot.set(null);
    const done = vi.fn();
    IBox2D.start(null, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(new PhysicsTestScene().b2PhysicsSimulation._btDiscreteDynamicsWorld).toBeNull();
    // `IPhy._reset` does not touch the module slot, so the case restores it for those that follow.
    B2DSlot.set(m);
  });

  it("a module that fails to load still completes the boot", async () => {
    const m = B2DSlot.get();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The promise resolves only from the boot's done callback, so a boot that never completed
    // would leave this case waiting until it timed out.
    await new Promise<void>((resolve) =>
      IBox2D.start(
        null,
        () => resolve(),
        0,
        false,
        false,
        () => Promise.reject(new Error("x")),
      ),
    );
    expect(B2DSlot.get()).toBeNull();
    err.mockRestore();
    B2DSlot.set(m);
  });
});
