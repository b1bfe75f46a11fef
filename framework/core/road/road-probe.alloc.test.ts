import { describe, expect, it } from "vitest";
import { allocatedBytes } from "../../../engine/scene3d/fixtures/minor-collections";
import { Ray } from "../../../engine/math/ray";
import { Vector3 } from "../../../engine/math/vector3";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { PrimitiveMesh } from "../../../engine/scene3d/primitive-mesh";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { meshRoadCast, type RoadHit } from "./road-follower";

// Garbage collections are counted, and a busy machine can add a stray one: a real allocation
// fails every try, so a retry only forgives noise.
describe("the road probe's mesh cast", { retry: 2 }, () => {
  it("allocates nothing per cast, hit or miss", async () => {
    const scene = new Scene3DBase();
    for (let i = 0; i < 20; i++) {
      const floor = new MeshSprite3D(PrimitiveMesh.createPlane(2, 2, 4, 4), `floor${i}`);
      floor.transform.position = new Vector3(i * 3, 0, 0);
      scene.addChild(floor);
    }
    const origin = new Vector3(0, 0.1, 0);
    const ray = new Ray(origin, new Vector3(0, -1, 0));
    const hit: RoadHit = { succeeded: false, collider: null };
    let hits = 0;
    const casts = (): void => {
      for (let f = 0; f < 5000; f++) {
        origin.x = (f % 60) * 1.01;
        if (meshRoadCast(scene, ray, 0.4, hit, null)) hits++;
      }
    };
    // Warmed well: the compiler tiers this code up over several rounds, and a round that catches it
    // recompiling shows the interpreter's boxed numbers.
    for (let i = 0; i < 10; i++) casts();
    const runs = [await allocatedBytes(casts), await allocatedBytes(casts), await allocatedBytes(casts)];
    expect(hits).toBeGreaterThan(0);
    expect(Math.min(...runs)).toBeLessThan(16 * 1024);
  });
});
