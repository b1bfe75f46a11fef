/*
 * Checks world bounds and the material list of a mesh renderer, reached through the sprite that
 * owns it. The bounds tests share a helper that rounds to five decimals, because a quarter turn
 * leaves tiny float residue that an exact comparison would reject.
 */
import { describe, expect, it } from "vitest";
import { Vector3 } from "../math/vector3";
import { EffectMaterial, UnlitMaterial } from "./material";
import { MeshSprite3D } from "./mesh-sprite-3d";
import { Node3D } from "./node-3d";
import { PrimitiveMesh } from "./primitive-mesh";

const box = (n: MeshSprite3D): number[] => {
  const b = n.meshRenderer.bounds;
  return [b.min.x, b.min.y, b.min.z, b.max.x, b.max.y, b.max.z].map((x) => Math.round(x * 1e5) / 1e5);
};

describe("mesh renderer", () => {
  it("world bounds follow the node's chain of transforms and its later moves", () => {
    const parent = new Node3D();
    parent.transform.localPosition = new Vector3(10, 0, 0);
    parent.transform.localScale = new Vector3(2, 2, 2);
    const node = parent.addChild(new MeshSprite3D(PrimitiveMesh.createBox(1, 2, 4)));
    // Half sizes 0.5, 1, 2 become 2, 1, 0.5 after the turn and 4, 2, 1 after the parent's scale,
    // so x spans 10 - 4 to 10 + 4.
    node.transform.localRotationEuler = new Vector3(0, 90, 0); // the 4-long z side turns onto x
    expect(box(node)).toEqual([6, -2, -1, 14, 2, 1]);
    parent.transform.localPositionY = 5;
    expect(box(node)).toEqual([6, 3, -1, 14, 7, 1]);
  });

  it("without a mesh the bounds shrink to the node's world position", () => {
    const node = new MeshSprite3D();
    node.transform.position = new Vector3(1, 2, 3);
    expect(box(node)).toEqual([1, 2, 3, 1, 2, 3]);
  });

  it("sharedMaterials is a copy to assign back; the last entry is the last material", () => {
    const node = new MeshSprite3D(PrimitiveMesh.createBox());
    const a = new UnlitMaterial();
    const b = new EffectMaterial();
    node.meshRenderer.sharedMaterials = [a, b];
    const list = node.meshRenderer.sharedMaterials;
    list.pop();
    expect(node.meshRenderer.sharedMaterials).toEqual([a, b]);
    // This replaces only the first entry; b in the second slot stays, hence the pair.
    node.meshRenderer.sharedMaterial = b;
    expect(node.meshRenderer.sharedMaterials).toEqual([b, b]);
    const copy = node.clone();
    expect(copy.mesh).toBe(node.mesh);
    expect(copy.meshRenderer.sharedMaterials).toEqual([b, b]);
    // Null empties the whole list, not just the first slot.
    node.meshRenderer.sharedMaterial = null;
    expect(node.meshRenderer.sharedMaterials).toEqual([]);
  });
});
