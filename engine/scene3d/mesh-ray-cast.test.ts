/*
 * Casts rays into small scenes of 2 x 2 planes and checks which plane answers, how far away and at
 * what world point. Each test builds its own scene, and each cast fills a fresh hit record, so the
 * results of several casts can be held side by side. Hits through plain and nested transforms come
 * first, then misses, culling and refused input.
 */
import { describe, expect, it } from "vitest";
import { Ray } from "../math/ray";
import { Vector3 } from "../math/vector3";
import { MeshSprite3D, SkinnedMeshSprite3D } from "./mesh-sprite-3d";
import { newMeshRayHit, rayCastMeshes } from "./mesh-ray-cast";
import { Node3D } from "./node-3d";
import { PrimitiveMesh } from "./primitive-mesh";
import { Scene3DBase } from "./scene3d-base";

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

/** A 2 x 2 floor (a plane facing up) at height y, optionally placed at x. */
function floor(name: string, y: number, x = 0): MeshSprite3D {
  const s = new MeshSprite3D(PrimitiveMesh.createPlane(2, 2, 1, 1), name);
  s.transform.position = v(x, y, 0);
  return s;
}

function cast(root: Scene3DBase, origin: Vector3, dir: Vector3, distance: number, skip: Node3D | null = null) {
  const hit = newMeshRayHit();
  const ok = rayCastMeshes(root, new Ray(origin, dir), distance, hit, skip);
  return { ok, hit };
}

describe("mesh ray cast", () => {
  it("finds the nearest triangle under the ray, in world space, through nested transforms", () => {
    const scene = new Scene3DBase();
    const low = floor("low", -2);
    const high = floor("high", -1);
    // A floor inside a rotated, scaled, moved parent: turned on its side it is a wall at x = 5.
    const holder = new Node3D("holder");
    holder.transform.position = v(5, 0, 0);
    // The quarter turn about z lays the plane's local x axis along world y, so its half width of
    // 1, scaled by 3, becomes the wall's reach of 3 above and below y = 0.
    holder.transform.localRotationEuler = v(0, 0, 90);
    holder.transform.localScale = v(3, 3, 3);
    const wall = floor("wall", 0);
    holder.addChild(wall);
    scene.addChild(low);
    scene.addChild(high);
    scene.addChild(holder);

    // The direction has length 5, yet the distance must come out as 1, because the cast normalises
    // it first. The floor at 2 is visited before the one at 1, so the nearer hit has to replace an
    // earlier one.
    const down = cast(scene, v(0.2, 0, 0.3), v(0, -5, 0), 10);
    expect(down.ok).toBe(true);
    expect(down.hit.sprite).toBe(high);
    expect(down.hit.distance).toBeCloseTo(1);
    expect([down.hit.point.x, down.hit.point.y, down.hit.point.z].map((n) => +n.toFixed(5))).toEqual([0.2, -1, 0.3]);

    // The wall's inverse matrix shrinks the local direction to a third, but the ray's parameter
    // stays 5, the world distance.
    const side = cast(scene, v(0, 0.5, 0), v(1, 0, 0), 10);
    expect(side.hit.sprite).toBe(wall);
    expect(side.hit.distance).toBeCloseTo(5);
    // Scaled by 3 the wall reaches 3 up; above it the ray passes.
    expect(cast(scene, v(0, 2.9, 0), v(1, 0, 0), 10).hit.sprite).toBe(wall);
    expect(cast(scene, v(0, 3.1, 0), v(1, 0, 0), 10).ok).toBe(false);
  });

  it.each([
    ["the floor is out of reach", (s: Scene3DBase) => s.addChild(floor("f", -1)), v(0, 0, 0), 0.9],
    ["the ray passes beside the floor", (s: Scene3DBase) => s.addChild(floor("f", -1)), v(1.5, 0, 0), 5],
    ["the floor is above the origin", (s: Scene3DBase) => s.addChild(floor("f", 1)), v(0, 0, 0), 5],
    [
      "the floor's node is inactive",
      (s: Scene3DBase) => {
        const n = new Node3D("off");
        n.addChild(floor("f", -1));
        n.active = false;
        s.addChild(n);
      },
      v(0, 0, 0),
      5,
    ],
    [
      "the mesh is skinned",
      (s: Scene3DBase) => {
        // As a plain mesh sprite this plane would be hit at distance 1; only its class rules it
        // out.
        const sk = new SkinnedMeshSprite3D(PrimitiveMesh.createPlane(2, 2, 1, 1), "skin");
        sk.transform.position = v(0, -1, 0);
        s.addChild(sk);
      },
      v(0, 0, 0),
      5,
    ],
  ])("misses when %s", (_why, build, origin, distance) => {
    const scene = new Scene3DBase();
    build(scene);
    expect(cast(scene, origin, v(0, -1, 0), distance).ok).toBe(false);
  });

  it("culls a sprite by its bounds before its triangles, and leaves out the skipped subtree", () => {
    const scene = new Scene3DBase();
    const f = floor("f", -1);
    scene.addChild(f);
    // Bounds that do not hold the triangles: the cast never reaches them.
    f.mesh!.bounds.min.setValue(10, 10, 10);
    // The ray runs along y at x = 0, outside this box's x range, so the slab test fails on the
    // first axis.
    f.mesh!.bounds.max.setValue(11, 11, 11);
    expect(cast(scene, v(0, 0, 0), v(0, -1, 0), 5).ok).toBe(false);
    f.mesh!.calculateBounds();
    expect(cast(scene, v(0, 0, 0), v(0, -1, 0), 5).ok).toBe(true);
    // The caster's own meshes (a character's feet, say) are not what it stands on.
    const char = new Node3D("char");
    const feet = floor("feet", -0.1);
    char.addChild(feet);
    scene.addChild(char);
    expect(cast(scene, v(0, 0, 0), v(0, -1, 0), 5).hit.sprite).toBe(feet);
    // Skipping the parent drops the feet with it, so the ray passes 0.1 and lands on the floor at
    // 1.
    expect(cast(scene, v(0, 0, 0), v(0, -1, 0), 5, char).hit.sprite).toBe(f);
  });

  it("refuses a ray without direction or a cast without length", () => {
    const scene = new Scene3DBase();
    // With a floor in reach, a miss here comes from the early return, which also keeps a zero
    // direction from being divided by its own length.
    scene.addChild(floor("f", -1));
    expect(cast(scene, v(0, 0, 0), v(0, 0, 0), 5).ok).toBe(false);
    expect(cast(scene, v(0, 0, 0), v(0, -1, 0), 0).ok).toBe(false);
  });
});
