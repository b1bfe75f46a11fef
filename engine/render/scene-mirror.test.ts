/*
 * Drives a `SceneMirror` the way a renderer would: change the engine scene, call `sync` with the
 * next frame number, then read back the three.js objects, the cache sizes and the counts. Nothing
 * reaches the three.js side between syncs, so each expectation follows the sync that should have
 * caused it. The groups cover instanced batches, skinned meshes, shadows, the choice of syncer by
 * class, and frames that skip the tree walk. The last group draws the same scene with a long-lived
 * mirror and a new one and expects equal results.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InstancedMesh, LineSegments, SkinnedMesh } from "three";
import { DrawChanges } from "../core/draw-changes";
import { RgbaColor } from "../math/rgba-color";
import { Vector3 } from "../math/vector3";
import { Camera } from "../scene3d/camera";
import { DirectionLight, PointLight, ShadowMode } from "../scene3d/light";
import { BlinnPhongMaterial, UnlitMaterial } from "../scene3d/material";
import { Mesh } from "../scene3d/mesh";
import { MeshSprite3D, SkinnedMeshSprite3D } from "../scene3d/mesh-sprite-3d";
import { Node3D } from "../scene3d/node-3d";
import { PixelLineSprite3D } from "../scene3d/pixel-line-sprite-3d";
import { Matrix4x4 } from "../math/matrix4x4";
import { PrimitiveMesh } from "../scene3d/primitive-mesh";
import { Scene3DBase } from "../scene3d/scene3d-base";
import { fixture, skinnedBar } from "./fixtures/mirror-scenes";
import { EngineSkeleton, SceneMirror } from "./scene-mirror";
import { EngineShaderMaterial } from "./glsl-material";

/**
 * Looks only at direct children of the three.js scene, and counts hidden meshes too. Skinned
 * meshes and line segments are other classes and drop out.
 */
const instanced = (m: SceneMirror) =>
  m.threeScene.children.filter((o): o is InstancedMesh => o instanceof InstancedMesh);

describe("scene mirror", () => {
  it("draws nodes that share a mesh and a material as one instanced mesh with their world matrices", () => {
    const { mirror, nodes } = fixture(3);
    mirror.sync(1);
    const batches = instanced(mirror);
    expect(batches).toHaveLength(1);
    expect(batches[0]!.count).toBe(3);
    const m = batches[0]!.instanceMatrix.array;
    // Each instance takes 16 floats, so floats 16 to 31 are slot 1, which belongs to the second
    // node in tree order.
    expect(Array.from(m.slice(16, 32))).toEqual(Array.from(nodes[1]!.transform.worldMatrix.elements));
  });

  it("moves a node to another batch when its material changes and disposes a batch nobody uses", () => {
    const { mirror, nodes } = fixture(2);
    mirror.sync(1);
    const other = new UnlitMaterial();
    nodes[0]!.meshRenderer.sharedMaterial = other;
    nodes[1]!.meshRenderer.sharedMaterial = other;
    mirror.sync(2);
    const batches = instanced(mirror);
    expect(batches).toHaveLength(1);
    expect(batches[0]!.count).toBe(2);
    // Both nodes left the first material in the same sync, so its cache entry must go with its
    // batch, leaving only the entry for `other`.
    expect(mirror.materials.size).toBe(1);
    // The same list assigned again keeps the batch; a second material, or a copied renderer, moves it.
    const batch = mirror.batchOf(nodes[0]!);
    nodes[0]!.meshRenderer.sharedMaterials = [other];
    mirror.sync(3);
    expect(mirror.batchOf(nodes[0]!)).toBe(batch);
    const third = new UnlitMaterial();
    // `batchOf` looks at sub-mesh 0 unless told otherwise, so the first material of the list
    // decides the batch found here.
    nodes[0]!.meshRenderer.sharedMaterials = [third, other];
    mirror.sync(4);
    expect(mirror.batchOf(nodes[0]!)!.material).toBe(third);
    nodes[0]!.meshRenderer._cloneTo(nodes[1]!.meshRenderer);
    mirror.sync(5);
    expect(mirror.batchOf(nodes[1]!)).toBe(mirror.batchOf(nodes[0]!));
  });

  it("lets go of removed, destroyed and switched-off nodes, and of the geometry when the last user goes", () => {
    const { mirror, nodes } = fixture(3);
    mirror.sync(1);
    nodes[0]!.removeSelf();
    nodes[1]!.active = false;
    // An inactive child is skipped by the walk and a removed one is never reached. To the syncer
    // both are simply nodes it did not meet, and only the third node keeps its instance.
    mirror.sync(2);
    expect(mirror.batchOf(nodes[2]!)!.count).toBe(1);
    nodes[2]!.destroy();
    mirror.sync(3);
    expect(instanced(mirror)).toHaveLength(0);
    // The shared geometry and material outlive the first two nodes and are released only when the
    // last node using them is gone.
    expect(mirror.geometries.size).toBe(0);
    expect(mirror.materials.size).toBe(0);
    expect(mirror.counts.meshNodes).toBe(0);
  });

  it("sends nothing to the GPU in a frame where nothing moved, and only the moved instance when one did", () => {
    const { mirror, nodes } = fixture(4);
    mirror.sync(1);
    const batch = instanced(mirror)[0]!;
    // three.js uploads an attribute again when its version has risen, so an unchanged version
    // means that no instance data is sent.
    const v0 = batch.instanceMatrix.version;
    // Copied, because `children` is a live array: comparing it with itself later would pass
    // whatever the sync did.
    const children = [...mirror.threeScene.children];
    mirror.sync(2);
    expect(batch.instanceMatrix.version).toBe(v0);
    expect(mirror.threeScene.children).toEqual(children);
    nodes[2]!.transform.position = new Vector3(5, 5, 5);
    mirror.sync(3);
    expect(batch.instanceMatrix.version).toBe(v0 + 1);
    // Update ranges count floats, not instances: node 2 starts at 2 × 16 = 32 and covers 16
    // floats.
    expect(batch.instanceMatrix.updateRanges).toEqual([{ start: 32, count: 16 }]);
  });

  it("rewrites instances that change hands when a node before them goes, and keeps still ones untouched", () => {
    const { mirror, nodes } = fixture(4);
    mirror.sync(1);
    nodes[1]!.removeSelf();
    mirror.sync(2);
    const batch = mirror.batchOf(nodes[0]!)!;
    const slots = (): number[][] =>
      [0, 1, 2].map((i) => Array.from(batch.object.instanceMatrix.array.slice(i * 16, i * 16 + 16)));
    const worlds = (list: MeshSprite3D[]): number[][] => list.map((n) => Array.from(n.transform.worldMatrix.elements));
    // Instances stay packed in tree order. With node 1 gone, slot 1 takes node 2 and slot 2 takes
    // node 3 although neither moved, so rewriting only moved nodes would leave old matrices in
    // those slots.
    expect(slots()).toEqual(worlds([nodes[0]!, nodes[2]!, nodes[3]!]));
    // Put back in its place: the nodes after it move on one slot each, unchanged themselves.
    nodes[0]!.parent!.addChildAt(nodes[1]!, 1);
    mirror.sync(3);
    expect(batch.count).toBe(4);
    const all = [0, 1, 2, 3].map((i) => Array.from(batch.object.instanceMatrix.array.slice(i * 16, i * 16 + 16)));
    expect(all).toEqual(worlds(nodes));
  });

  it("grows a batch past its first capacity and keeps every instance", () => {
    const { mirror, nodes } = fixture(40);
    mirror.sync(1);
    const batch = mirror.batchOf(nodes[0]!)!;
    expect(batch.count).toBe(40);
    expect(batch.capacity).toBeGreaterThanOrEqual(40);
    // A batch that outgrows its room must not leave a second instanced mesh in the scene, or the
    // first instances would be drawn twice.
    expect(instanced(mirror)).toHaveLength(1);
    // The last node sits at floats 624 to 639, so this also shows that instances beyond the first
    // capacity are written.
    expect(Array.from(batch.object.instanceMatrix.array.slice(39 * 16, 40 * 16))).toEqual(
      Array.from(nodes[39]!.transform.worldMatrix.elements),
    );
  });

  it("copies colour, lights, camera and fog from engine state", () => {
    const { mirror, scene, material, nodes } = fixture(1);
    material.albedoColor = new RgbaColor(1, 0, 0, 1);
    scene.enableFog = true;
    scene.fogStart = 10;
    scene.fogRange = 20;
    const light = new DirectionLight();
    light.color.setValue(0, 1, 0, 1);
    scene.addChild(light);
    const camera = new Camera();
    scene.addChild(camera);
    camera.transform.position = new Vector3(0, 2, 8);
    mirror.sync(1);
    const three = mirror.batchOf(nodes[0]!)!.object.material as EngineShaderMaterial;
    // This reference is kept across the second sync and read again below, so the uniform's value
    // has to be updated in place; replacing the object would leave `colour` with the old red.
    const colour = three.uniforms.u_AlbedoColor!.value as { x: number; y: number; z: number };
    expect([colour.x, colour.y, colour.z]).toEqual([1, 0, 0]);
    expect(mirror.counts.lights).toBe(1);
    expect(mirror.cameras).toEqual([camera]);
    // Matrices are column-major: element 13 is the y translation, here the camera's height of 2.
    expect(mirror.threeCameraOf(camera)!.matrixWorld.elements[13]).toBeCloseTo(2);
    // The engine stores fog as a start and a range, three.js as two distances: far is 10 + 20 =
    // 30.
    expect(mirror.threeScene.fog).toMatchObject({ near: 10, far: 30 });
    material.albedoColor = new RgbaColor(0, 0, 1, 1);
    light.removeSelf();
    mirror.sync(2);
    expect(colour.z).toBe(1);
    expect(mirror.counts.lights).toBe(0);
  });

  it("draws a mesh of two sub-meshes as two batches, one per material, over one upload", () => {
    const { mirror, nodes } = fixture(1);
    const box = PrimitiveMesh.createBox();
    const all = Array.from(box.indices);
    // The box's 36 indices are cut into two halves of 18. Both sub-meshes use the same vertices,
    // so the batches can differ in draw range alone, one starting at index 0 and the other at 18.
    nodes[0]!.mesh = Mesh.create(box.vertexDeclaration, box.vertices, [all.slice(0, 18), all.slice(18)]);
    nodes[0]!.meshRenderer.sharedMaterials = [new BlinnPhongMaterial(), new UnlitMaterial()];
    mirror.sync(1);
    const batches = instanced(mirror);
    expect(batches).toHaveLength(2);
    expect(batches.map((b) => b.geometry.drawRange)).toEqual([
      { start: 0, count: 18 },
      { start: 18, count: 18 },
    ]);
    // Two batches, yet one cache entry: the geometry is counted per engine mesh, not per sub-mesh.
    expect(mirror.geometries.size).toBe(1);
  });
});

describe("scene mirror: skinned meshes", () => {
  it("draws a skinned node on its own skinned mesh, not in an instanced batch", () => {
    const scene = new Scene3DBase();
    const { node } = skinnedBar(scene);
    const mirror = new SceneMirror(scene);
    mirror.sync(1);
    expect(instanced(mirror)).toHaveLength(0);
    expect(mirror.batchOf(node)).toBeNull();
    const objects = mirror.skinnedObjectsOf(node);
    expect(objects).toHaveLength(1);
    expect(objects[0]).toBeInstanceOf(SkinnedMesh);
    // The engine's matrices are world space already: no transform of three.js's own on top.
    expect(objects[0]!.bindMode).toBe("detached");
    expect(Array.from(objects[0]!.bindMatrix.elements)).toEqual(Array.from(new Matrix4x4().elements));
    const geo = objects[0]!.geometry;
    // three.js reads bone indices and weights as four values per vertex, so both attributes need
    // an item size of 4.
    expect(geo.getAttribute("skinIndex")?.itemSize).toBe(4);
    expect(geo.getAttribute("skinWeight")?.itemSize).toBe(4);
    node.removeSelf();
    mirror.sync(2);
    expect(mirror.counts.skinned).toBe(0);
    expect(mirror.geometries.size).toBe(0);
  });

  it("the skeleton copies the engine's skinning matrices only when their version moved", () => {
    const scene = new Scene3DBase();
    const { node, tip } = skinnedBar(scene);
    const mirror = new SceneMirror(scene);
    mirror.sync(1);
    const skeleton = mirror.skinnedObjectsOf(node)[0]!.skeleton as EngineSkeleton;
    expect(skeleton).toBeInstanceOf(EngineSkeleton);
    const engine = node.skinnedMeshRenderer;
    // Compares raw bytes: 32 floats, two bone matrices of 16, make 128 bytes. `equals` also
    // compares lengths, so the engine's buffer has to be exactly that long, while the skeleton's
    // array may be longer and is cut to the first 128 bytes.
    const same = () =>
      Buffer.from(skeleton.boneMatrices!.buffer, 0, 32 * 4).equals(Buffer.from(engine.skinningMatrices.buffer));
    skeleton.update();
    expect(same()).toBe(true);
    skeleton.update();
    mirror.sync(2);
    skeleton.update();
    // Three updates and a sync have run by now, but the bones stood still after the first copy, so
    // the count stays at one.
    expect(skeleton.uploads).toBe(1);
    // A quarter turn about z puts sin 90° = 1 into the y part of the matrix's first column. The
    // tip is the second bone, so the value is read at 16 + 1 = 17 below.
    tip.transform.localRotationEuler = new Vector3(0, 0, 90);
    mirror.sync(3);
    skeleton.update();
    expect(skeleton.uploads).toBe(2);
    expect(same()).toBe(true);
    // The tip's matrix now turns: its x axis points along world y.
    expect(skeleton.boneMatrices![17]).toBeCloseTo(1, 5);
  });
});

describe("scene mirror: shadows", () => {
  // One test below replaces `console.warn`; without this the silent version would stay in place
  // for the tests after it.
  afterEach(() => vi.restoreAllMocks());

  it("casting and receiving split batches and reach the three.js objects", () => {
    const { mirror, nodes, material } = fixture(3);
    nodes[0]!.meshRenderer.castShadow = true;
    nodes[1]!.meshRenderer.castShadow = true;
    nodes[1]!.meshRenderer.receiveShadow = true;
    mirror.sync(1);
    const flags = (n: MeshSprite3D) => {
      const o = mirror.batchOf(n)!.object;
      return [o.castShadow, o.receiveShadow];
    };
    // three.js keeps the shadow switches on the whole object, not per instance. Three different
    // pairs therefore need three batches, though mesh and material are the same.
    expect(nodes.map(flags)).toEqual([
      [true, false],
      [true, true],
      [false, false],
    ]);
    expect(instanced(mirror)).toHaveLength(3);
    // A material may ask for shadows on itself through its define.
    material.shaderValues.addDefine("RECEIVESHADOW");
    nodes[0]!.meshRenderer.castShadow = false;
    mirror.sync(2);
    expect(nodes.map(flags)).toEqual([
      [false, true],
      [true, true],
      [false, true],
    ]);
    // The define makes all three nodes receive, and node 0 no longer casts. Nodes 0 and 2 now have
    // the same pair and share a batch, while node 1 keeps its own.
    expect(instanced(mirror)).toHaveLength(2);
  });

  // One block, a slanted directional light and a camera looking down at the origin. The light's
  // shadow starts off, so each test has to switch it on itself.
  function litScene() {
    const f = fixture(1);
    const light = new DirectionLight();
    f.scene.addChild(light);
    light.transform.rotationEuler = new Vector3(-50, 30, 0);
    const camera = new Camera(1, 0.3, 100);
    f.scene.addChild(camera);
    camera.transform.position = new Vector3(0, 6, 10);
    camera.lookAtPoint(new Vector3(0, 0, 0));
    return { ...f, light, camera };
  }

  it("the light's switch, resolution and mode set its shadow; off lets the map go", () => {
    const { mirror, light } = litScene();
    mirror.sync(1);
    expect(mirror.castsShadows).toBe(false);
    // Choosing a mode is enough to turn the shadow on: `shadow` itself is not set before the light
    // is expected to cast.
    light.shadowMode = ShadowMode.SoftHigh;
    light.shadowResolution = 1000;
    mirror.sync(2);
    const three = mirror.threeShadowLight!;
    expect(three.castShadow).toBe(true);
    // Rounded down to a power of two.
    expect([three.shadow.mapSize.x, three.shadow.mapSize.y]).toEqual([512, 512]);
    expect(three.shadow.radius).toBeGreaterThan(0);
    light.shadow = false;
    mirror.sync(3);
    expect(mirror.castsShadows).toBe(false);
    // `three` was fetched while the light was casting. The mirror no longer reports a shadow
    // light, and the object itself must stop casting too, or three.js would go on drawing its map.
    expect(three.castShadow).toBe(false);
  });

  it("the shadow camera is refitted only when the view or the light moves", () => {
    const { mirror, light, camera } = litScene();
    light.shadow = true;
    mirror.sync(1);
    mirror.sync(2);
    expect(mirror.shadowFitter.fits).toBe(1);
    camera.transform.position = new Vector3(1, 6, 10);
    mirror.sync(3);
    expect(mirror.shadowFitter.fits).toBe(2);
    light.transform.rotationEuler = new Vector3(-60, 30, 0);
    mirror.sync(4);
    // The shadow distance counts as well as the poses. The fits add up as one at the first sync,
    // one for the camera, one for the light's turn and one for the distance; syncs 2 and 6 change
    // nothing and add none.
    light.shadowDistance = 10;
    mirror.sync(5);
    mirror.sync(6);
    expect(mirror.shadowFitter.fits).toBe(4);
  });

  it("only one directional light casts; others, and point lights, light without shadows and say so once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { mirror, scene, light } = litScene();
    light.shadow = true;
    const second = new DirectionLight();
    second.shadow = true;
    scene.addChild(second);
    const point = new PointLight();
    point.shadow = true;
    scene.addChild(point);
    mirror.sync(1);
    mirror.sync(2);
    const casting = mirror.threeScene.children.filter((o) => (o as { isLight?: boolean }).isLight && o.castShadow);
    expect(casting).toEqual([mirror.threeShadowLight]);
    // One warning for the second directional light and one for the point light. The second sync
    // meets both again and must stay quiet, or the console would fill up frame by frame.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("scene mirror: one syncer per kind of node, found by class", () => {
  /** A syncer that records what it is given. */
  function recorder() {
    const seen: string[] = [];
    // It has no `retains`, so the mirror keeps the nodes itself in its walk list and would visit
    // them again from there in a frame without a walk.
    const syncer = {
      begin: (frame: number) => seen.push(`begin ${frame}`),
      visit: (node: Node3D) => seen.push(node.name),
      end: (frame: number) => seen.push(`end ${frame}`),
      dispose: () => seen.push("dispose"),
    };
    return { seen, syncer };
  }

  it("sends a subclass to its nearest registered class: plain meshes of a skinned node and subclassed lines", () => {
    const { scene, mirror, mesh, material } = fixture(0);
    // Neither subclass is registered. The lookup climbs from the node's constructor through its
    // parent classes and stops at the first registered one, here `MeshSprite3D` for the block and
    // `PixelLineSprite3D` for the rope.
    class BlockSprite extends MeshSprite3D {}
    class RopeSprite extends PixelLineSprite3D {}
    const plain = scene.addChild(new SkinnedMeshSprite3D(mesh, "plain-skin"));
    plain.meshRenderer.sharedMaterial = material;
    const block = scene.addChild(new BlockSprite(mesh, "block"));
    block.meshRenderer.sharedMaterial = material;
    const rope = scene.addChild(new RopeSprite(10, "rope"));
    rope.addLine(new Vector3(0, 0, 0), new Vector3(1, 0, 0), new RgbaColor(1, 0, 0, 1), new RgbaColor(1, 0, 0, 1));
    mirror.sync(1);
    // A skinned node whose mesh has no skin shares the batch of the plain blocks.
    expect(mirror.batchOf(plain)).toBe(mirror.batchOf(block));
    expect(mirror.batchOf(block)!.count).toBe(2);
    expect(mirror.counts.skinned).toBe(0);
    expect(mirror.threeScene.children.filter((o) => o instanceof LineSegments)).toHaveLength(1);
    // The new line is in no scene: the lookup depends on the class alone, so any instance will do
    // for the comparison.
    expect(mirror.syncerOf(rope)).toBe(mirror.syncerOf(new PixelLineSprite3D()));
    // No class above a plain `Node3D` is registered either, so it has no syncer. The walk still
    // goes down into the children of such a node.
    expect(mirror.syncerOf(new Node3D())).toBeNull();
  });

  it("a registered kind is walked in tree order between its syncer's begin and end; registering again replaces it", () => {
    const { scene, mirror } = fixture(1);
    class Marker extends Node3D {}
    class SubMarker extends Marker {}
    const a = recorder();
    mirror.register(Marker, a.syncer);
    const parent = scene.addChild(new Marker("m1"));
    parent.addChild(new SubMarker("m2"));
    scene.addChild(new Marker("off")).active = false;
    mirror.sync(1);
    // A parent is visited before its child, the subclass reaches the same syncer, and the inactive
    // marker is missing.
    expect(a.seen).toEqual(["begin 1", "m1", "m2", "end 1"]);
    expect(mirror.counts.meshNodes).toBe(1);

    const b = recorder();
    // The old syncer is disposed at once because no class uses it any more. Registering also
    // forgets the last walk, so the next sync walks the whole tree although the scene itself has
    // not changed.
    mirror.register(Marker, b.syncer);
    mirror.sync(2);
    // The first four entries belong to the first sync. After them only the disposal may appear,
    // which shows that the replaced syncer gets no further begin, visit or end.
    expect(a.seen.slice(4)).toEqual(["dispose"]);
    expect(b.seen).toEqual(["begin 2", "m1", "m2", "end 2"]);
    mirror.dispose();
    expect(b.seen.at(-1)).toBe("dispose");
  });
});

describe("scene mirror: frames that reuse the last walk", () => {
  /** What a batch draws: its key, shadow switches, count and instance matrices. */
  const picture = (m: SceneMirror) =>
    instanced(m)
      .filter((o) => o.visible)
      .map((o) => ({
        key: o.name,
        shadow: [o.castShadow, o.receiveShadow],
        layers: o.layers.mask,
        matrices: Array.from(o.instanceMatrix.array.slice(0, o.count * 16)),
      }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));

  /** Roots, a parent with a child, a mesh of two sub-meshes and a skinned node without a skin. */
  function scene() {
    const f = fixture(4);
    const holder = f.scene.addChild(new Node3D("holder"));
    holder.transform.position = new Vector3(0, 2, 0);
    const child = holder.addChild(new MeshSprite3D(f.mesh, "child"));
    child.meshRenderer.sharedMaterial = f.material;
    child.transform.position = new Vector3(1, 0, 0);
    // Four corners and two triangles that share the first one, each triangle a sub-mesh of its
    // own, so a single move has to reach two batches.
    const two = Mesh.create("POSITION", new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1]), [
      [0, 1, 2],
      [0, 2, 3],
    ]);
    const split = f.scene.addChild(new MeshSprite3D(two, "split"));
    split.meshRenderer.sharedMaterials = [f.material, new UnlitMaterial()];
    // Its class is registered to the skinned syncer, but without a skin it is drawn from a plain
    // instanced batch. A pose change must therefore find its way between the two syncers even when
    // no walk takes place.
    const plain = f.scene.addChild(new SkinnedMeshSprite3D(f.mesh, "plain-skin"));
    plain.meshRenderer.sharedMaterial = f.material;
    return { ...f, holder, child, split, plain };
  }
  type Scene = ReturnType<typeof scene>;
  const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

  // Each change is made after frames that reused the walk; the kept mirror must then draw what a
  // mirror made afresh draws.
  const changes: Array<[string, (s: Scene) => void, boolean]> = [
    ["a root node moves", (s) => (s.nodes[1]!.transform.localPosition = v(5, 1, 0)), true],
    ["a root node turns", (s) => (s.nodes[2]!.transform.localRotationEuler = v(0, 30, 0)), true],
    ["a parent moves its child", (s) => (s.holder.transform.localPosition = v(0, 3, 3)), true],
    ["a two-batch node moves", (s) => (s.split.transform.localScale = v(2, 2, 2)), true],
    ["a skinned node without a skin moves", (s) => (s.plain.transform.localPosition = v(0, 0, 4)), true],
    [
      "a node is added",
      (s) => (s.scene.addChild(new MeshSprite3D(s.mesh, "new")).meshRenderer.sharedMaterial = s.material),
      false,
    ],
    ["a node is removed", (s) => s.nodes[0]!.removeSelf(), false],
    ["siblings change places", (s) => s.scene.addChildAt(s.nodes[3]!, 0), false],
    ["a node is switched off", (s) => (s.nodes[1]!.active = false), false],
    ["a parent is switched off", (s) => (s.holder.active = false), false],
    ["a node is destroyed", (s) => s.nodes[2]!.destroy(), false],
    ["a renderer is switched off", (s) => (s.nodes[0]!.meshRenderer.enabled = false), false],
    ["a renderer casts", (s) => (s.nodes[0]!.meshRenderer.castShadow = true), false],
    ["a renderer receives", (s) => (s.child.meshRenderer.receiveShadow = true), false],
    ["a material asks to receive", (s) => s.material.shaderValues.addDefine("RECEIVESHADOW"), false],
    ["a material is set", (s) => (s.nodes[1]!.meshRenderer.sharedMaterial = new UnlitMaterial()), false],
    ["a mesh is set", (s) => (s.nodes[1]!.mesh = PrimitiveMesh.createSphere()), false],
    ["a mesh is destroyed", (s) => s.split.mesh!.destroy(), false],
    ["a layer is set", (s) => (s.nodes[3]!.layer = 5), false],
  ];

  it.each(changes)("%s: drawn as a fresh mirror draws it", (_name, change, poseOnly) => {
    const s = scene();
    // The first sync walks the tree. The next two see only a new height for node 0, which is a
    // pose, so they reuse the walk and the change below meets a mirror that is already doing so.
    for (let f = 1; f <= 3; f++) {
      s.nodes[0]!.transform.localPositionY = f;
      s.mirror.sync(f);
    }
    const before = DrawChanges.version;
    change(s);
    // A pose must leave the version alone, or moving scenes would walk the tree every frame. Any
    // other change must move it, or the next sync would reuse a list that no longer fits the
    // scene.
    expect(DrawChanges.version === before).toBe(poseOnly);
    s.mirror.sync(4);
    // The version does not move between these two syncs, so the second one reuses the walk, and
    // the change has to survive that as well.
    s.mirror.sync(5);
    const fresh = new SceneMirror(s.scene);
    fresh.sync(1);
    // Batches are sorted by name because the two mirrors may have created them in a different
    // order. Matrices are compared slot by slot, so a wrong order of instances within a batch
    // still fails.
    expect(picture(s.mirror)).toEqual(picture(fresh));
  });

  // Code that writes the same switch every frame is common; if such a write moved the version, the
  // walk would never be skipped. Every line repeats the present value, and the last removes a
  // define that was never added.
  it("writing a value a node already has changes nothing the walk depends on", () => {
    const s = scene();
    const before = DrawChanges.version;
    const r = s.nodes[0]!.meshRenderer;
    r.enabled = true;
    r.castShadow = false;
    s.nodes[0]!.layer = 0;
    s.nodes[0]!.mesh = s.mesh;
    s.nodes[0]!.active = true;
    s.material.shaderValues.removeDefine("RECEIVESHADOW");
    expect(DrawChanges.version).toBe(before);
  });

  it("a frame without a walk sends only the moved instances, and a still scene sends nothing", () => {
    const { mirror, nodes } = fixture(6);
    mirror.sync(1);
    // This sync already reuses the walk, so the version read next belongs to a mirror in its
    // steady state.
    mirror.sync(2);
    const batch = instanced(mirror)[0]!;
    const version = batch.instanceMatrix.version;
    mirror.sync(3);
    expect(batch.instanceMatrix.version).toBe(version);
    nodes[4]!.transform.localPosition = new Vector3(9, 9, 9);
    mirror.sync(4);
    // Node 4 is the fifth instance: its range starts at float 64 and the matrix ends before float
    // 80. The other five instances are not sent.
    expect(batch.instanceMatrix.updateRanges).toEqual([{ start: 4 * 16, count: 16 }]);
    expect(Array.from(batch.instanceMatrix.array.slice(64, 80))).toEqual(
      Array.from(nodes[4]!.transform.worldMatrix.elements),
    );
  });

  it("the other kinds are visited again from the last walk, in its order", () => {
    const { scene, mirror } = fixture(2);
    class Marker extends Node3D {}
    const seen: string[] = [];
    mirror.register(Marker, {
      begin: (frame: number, kept: boolean) => seen.push(`begin ${frame}${kept ? " kept" : ""}`),
      visit: (node: Node3D) => seen.push(node.name),
      end: () => {},
      dispose: () => {},
    });
    scene.addChild(new Marker("m1"));
    // Created second but placed first, so the expected order can only come from the tree, not from
    // the order of creation.
    scene.addChildAt(new Marker("m0"), 0);
    mirror.sync(1);
    mirror.sync(2);
    // Adding a node moves `DrawChanges`, so the third sync walks again: its begin is not marked as
    // kept, and the new marker appears last.
    scene.addChild(new Marker("m2"));
    mirror.sync(3);
    expect(seen).toEqual(["begin 1", "m0", "m1", "begin 2 kept", "m0", "m1", "begin 3", "m0", "m1", "m2"]);
  });
});
