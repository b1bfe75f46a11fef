/*
 * Times the steps of moving 5000 boxes for one frame: setting their rotations, updating the scene
 * and syncing the mirror. Beside them it times the same placement written straight into three.js
 * instanced meshes. Nothing is rendered, so the figures cover CPU work on the scene data alone,
 * and the result is a printed line with no assertion.
 */
import { it } from "vitest";
import { Matrix4, Quaternion, Vector3 as TV, Scene, InstancedMesh, BoxGeometry, MeshPhongMaterial } from "three";
import { Vector3 } from "../engine/math/vector3";
import { MeshSprite3D } from "../engine/scene3d/mesh-sprite-3d";
import { PrimitiveMesh } from "../engine/scene3d/primitive-mesh";
import { Scene3DBase } from "../engine/scene3d/scene3d-base";
import { BlinnPhongMaterial } from "../engine/scene3d/material";
import { SceneMirror } from "../engine/render/scene-mirror";

it("profile", () => {
  const count = 5000;
  const scene = new Scene3DBase();
  const mesh = PrimitiveMesh.createBox(0.8, 0.8, 0.8);
  const mats = [0, 1, 2, 3, 4, 5].map(() => new BlinnPhongMaterial());
  const side = Math.ceil(Math.sqrt(count));
  const blocks: MeshSprite3D[] = [];
  for (let i = 0; i < count; i++) {
    const n = new MeshSprite3D(mesh, `b${i}`);
    n.meshRenderer.sharedMaterial = mats[i % 6]!;
    scene.addChild(n);
    n.transform.position = new Vector3((i % side) - side / 2, 0.4, Math.floor(i / side) - side / 2);
    blocks.push(n);
  }
  const mirror = new SceneMirror(scene);
  const e = new Vector3();
  let tRot = 0, tUpd = 0, tSync = 0, tBare = 0;
  const F = 300;
  // bare
  const ims = [0, 1, 2, 3, 4, 5].map(() => new InstancedMesh(new BoxGeometry(), new MeshPhongMaterial(), 900));
  const m4 = new Matrix4(), q = new Quaternion(), p = new TV(), s = new TV(1, 1, 1), up = new TV(0, 1, 0);
  for (let f = 0; f < F; f++) {
    const t = f / 60;
    let t0 = performance.now();
    for (let i = 0; i < count; i++) {
      // With t = f / 60 the angle is f + i degrees, so every box turns one degree per frame and no
      // frame repeats the last rotation.
      e.setValue(0, (t * 60 + i) % 360, 0);
      blocks[i]!.transform.localRotationEuler = e;
    }
    let t1 = performance.now();
    scene._update();
    let t2 = performance.now();
    mirror.sync(f + 1);
    let t3 = performance.now();
    for (let i = 0; i < count; i++) {
      p.set((i % side) - side / 2, 0.4, Math.floor(i / side) - side / 2);
      q.setFromAxisAngle(up, (((t * 60 + i) % 360) * Math.PI) / 180);
      m4.compose(p, q, s);
      // The highest slot used is floor(4999 / 6) = 833, within the 900 each mesh was given.
      ims[i % 6]!.setMatrixAt(Math.floor(i / 6), m4);
    }
    let t4 = performance.now();
    // The first 100 frames only warm up the JIT compiler; the sums cover the other 200, which is
    // why they are divided by F - 100.
    if (f >= 100) { tRot += t1 - t0; tUpd += t2 - t1; tSync += t3 - t2; tBare += t4 - t3; }
  }
  const n = F - 100;
  console.log(`rotate ${(tRot / n).toFixed(3)} update ${(tUpd / n).toFixed(3)} sync ${(tSync / n).toFixed(3)} bare-place ${(tBare / n).toFixed(3)} ms`);
});
