import { describe, expect, it } from "vitest";
import { InstancedMesh } from "three";
import { Color } from "../math/color";
import { Vector3 } from "../math/vector3";
import { Camera } from "../scene3d/camera";
import { DirectionLight } from "../scene3d/light";
import { BlinnPhongMaterial, UnlitMaterial } from "../scene3d/material";
import { Mesh } from "../scene3d/mesh";
import { MeshSprite3D } from "../scene3d/mesh-sprite-3d";
import { PrimitiveMesh } from "../scene3d/primitive-mesh";
import { Scene3DBase } from "../scene3d/scene3d-base";
import { SceneMirror } from "./scene-mirror";

function fixture(blocks = 3) {
  const scene = new Scene3DBase();
  const mesh = PrimitiveMesh.createBox();
  const material = new BlinnPhongMaterial();
  const nodes: MeshSprite3D[] = [];
  for (let i = 0; i < blocks; i++) {
    const n = new MeshSprite3D(mesh, `b${i}`);
    n.meshRenderer.sharedMaterial = material;
    n.transform.position = new Vector3(i, 0, 0);
    scene.addChild(n);
    nodes.push(n);
  }
  return { scene, mesh, material, nodes, mirror: new SceneMirror(scene) };
}

const instanced = (m: SceneMirror) => m.threeScene.children.filter((o): o is InstancedMesh => o instanceof InstancedMesh);

describe("scene mirror", () => {
  it("draws nodes that share a mesh and a material as one instanced mesh with their world matrices", () => {
    const { mirror, nodes } = fixture(3);
    mirror.sync(1);
    const batches = instanced(mirror);
    expect(batches).toHaveLength(1);
    expect(batches[0]!.count).toBe(3);
    const m = batches[0]!.instanceMatrix.array;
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
    expect(mirror.materials.size).toBe(1);
  });

  it("lets go of removed, destroyed and switched-off nodes, and of the geometry when the last user goes", () => {
    const { mirror, nodes } = fixture(3);
    mirror.sync(1);
    nodes[0]!.removeSelf();
    nodes[1]!.active = false;
    mirror.sync(2);
    expect(mirror.batchOf(nodes[2]!)!.count).toBe(1);
    nodes[2]!.destroy();
    mirror.sync(3);
    expect(instanced(mirror)).toHaveLength(0);
    expect(mirror.geometries.size).toBe(0);
    expect(mirror.materials.size).toBe(0);
    expect(mirror.counts.meshNodes).toBe(0);
  });

  it("sends nothing to the GPU in a frame where nothing moved, and only the moved instance when one did", () => {
    const { mirror, nodes } = fixture(4);
    mirror.sync(1);
    const batch = instanced(mirror)[0]!;
    const v0 = batch.instanceMatrix.version;
    const children = [...mirror.threeScene.children];
    mirror.sync(2);
    expect(batch.instanceMatrix.version).toBe(v0);
    expect(mirror.threeScene.children).toEqual(children);
    nodes[2]!.transform.position = new Vector3(5, 5, 5);
    mirror.sync(3);
    expect(batch.instanceMatrix.version).toBe(v0 + 1);
    expect(batch.instanceMatrix.updateRanges).toEqual([{ start: 32, count: 16 }]);
  });

  it("grows a batch past its first capacity and keeps every instance", () => {
    const { mirror, nodes } = fixture(40);
    mirror.sync(1);
    const batch = mirror.batchOf(nodes[0]!)!;
    expect(batch.count).toBe(40);
    expect(batch.capacity).toBeGreaterThanOrEqual(40);
    expect(instanced(mirror)).toHaveLength(1);
    expect(Array.from(batch.object.instanceMatrix.array.slice(39 * 16, 40 * 16))).toEqual(Array.from(nodes[39]!.transform.worldMatrix.elements));
  });

  it("copies colour, lights, camera and fog from engine state", () => {
    const { mirror, scene, material, nodes } = fixture(1);
    material.albedoColor = new Color(1, 0, 0, 1);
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
    const three = mirror.batchOf(nodes[0]!)!.object.material as unknown as { color: { r: number; g: number; b: number } };
    expect([three.color.r, three.color.g, three.color.b]).toEqual([1, 0, 0]);
    expect(mirror.counts.lights).toBe(1);
    expect(mirror.cameras).toEqual([camera]);
    expect(mirror.threeCameraOf(camera)!.matrixWorld.elements[13]).toBeCloseTo(2);
    expect(mirror.threeScene.fog).toMatchObject({ near: 10, far: 30 });
    material.albedoColor = new Color(0, 0, 1, 1);
    light.removeSelf();
    mirror.sync(2);
    expect(three.color.b).toBe(1);
    expect(mirror.counts.lights).toBe(0);
  });

  it("draws a mesh of two sub-meshes as two batches, one per material, over one upload", () => {
    const { mirror, nodes } = fixture(1);
    const box = PrimitiveMesh.createBox();
    const all = Array.from(box.indices);
    nodes[0]!.mesh = Mesh.create(box.vertexDeclaration, box.vertices, [all.slice(0, 18), all.slice(18)]);
    nodes[0]!.meshRenderer.sharedMaterials = [new BlinnPhongMaterial(), new UnlitMaterial()];
    mirror.sync(1);
    const batches = instanced(mirror);
    expect(batches).toHaveLength(2);
    expect(batches.map((b) => b.geometry.drawRange)).toEqual([{ start: 0, count: 18 }, { start: 18, count: 18 }]);
    expect(mirror.geometries.size).toBe(1);
  });
});
