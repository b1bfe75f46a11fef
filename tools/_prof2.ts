/*
 * Breaks the cost of a scene sync into parts by timing the whole sync and then single lookups and
 * checks over the same 5000 boxes. The boxes are placed once and don't move afterwards, so the
 * sync figure is that of a still scene. Each line printed is the mean time of one full pass over
 * the boxes.
 */
import { Vector3 } from "../engine/math/vector3";
import { MeshSprite3D } from "../engine/scene3d/mesh-sprite-3d";
import { PrimitiveMesh } from "../engine/scene3d/primitive-mesh";
import { Scene3DBase } from "../engine/scene3d/scene3d-base";
import { BlinnPhongMaterial } from "../engine/scene3d/material";
import { SceneMirror } from "../engine/render/scene-mirror";
import { shadowBitsOf, sameMaterials } from "../engine/render/mirror/syncer";

const count = 5000;
const scene = new Scene3DBase();
const mesh = PrimitiveMesh.createBox(0.8, 0.8, 0.8);
const mats = [0, 1, 2, 3, 4, 5].map(() => new BlinnPhongMaterial());
const blocks: MeshSprite3D[] = [];
for (let i = 0; i < count; i++) {
  const n = new MeshSprite3D(mesh, `b${i}`);
  n.meshRenderer.sharedMaterial = mats[i % 6]!;
  scene.addChild(n);
  n.transform.position = new Vector3(i, 0.4, 0);
  blocks.push(n);
}
const mirror = new SceneMirror(scene);
/**
 * Runs the function 50 times untimed so that the JIT compiler can settle, then averages 200 timed
 * runs.
 */
function time(label: string, fn: () => void): void {
  for (let i = 0; i < 50; i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < 200; i++) fn();
  console.log(label.padEnd(20), ((performance.now() - t0) / 200).toFixed(3), "ms");
}
let f = 0;
/**
 * Collects the loops' results, and the last line prints a check on it, so the engine can't drop
 * the loops as unused work.
 */
let sink = 0;
// Each call passes a new frame number, counting up from 1.
time("sync", () => mirror.sync(++f));
time("walk active", () => { for (let i = 0; i < scene.numChildren; i++) { const c = scene.getChildAt(i)!; if (c.active && !c.destroyed) sink++; } });
time("syncerOf", () => { for (let i = 0; i < count; i++) if (mirror.syncerOf(blocks[i]!)) sink++; });
time("renderer", () => { for (let i = 0; i < count; i++) { const r = blocks[i]!.meshRenderer; if (r.enabled && blocks[i]!.mesh && !blocks[i]!.mesh!.destroyed) sink++; } });
time("shadowBits", () => { for (let i = 0; i < count; i++) { const r = blocks[i]!.meshRenderer; sink += shadowBitsOf(r, r._materialList); } });
// Compares a list with itself, so this times the case where nothing has changed.
time("sameMaterials", () => { for (let i = 0; i < count; i++) { const r = blocks[i]!.meshRenderer; if (sameMaterials(r._materialList, r._materialList)) sink++; } });
time("layer", () => { for (let i = 0; i < count; i++) sink += blocks[i]!.layer; });
time("worldMatrix", () => { for (let i = 0; i < count; i++) sink += blocks[i]!.transform.worldMatrix.elements[12]!; });
/**
 * A plain Map keyed by node gives a baseline to hold the syncerOf figure against.
 */
const m = new Map(blocks.map((b) => [b, b]));
time("map.get", () => { for (let i = 0; i < count; i++) if (m.get(blocks[i]!)) sink++; });
console.log(sink > 0);
