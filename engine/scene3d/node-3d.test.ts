/*
 * Checks that `Node3D.activeCount` goes up and down with activation in a scene, for the plain node
 * and several subclasses. Counts are compared with a start value read in the same test, so nodes
 * counted earlier do not matter.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { Camera } from "./camera";
import { MeshSprite3D } from "./mesh-sprite-3d";
import { Node3D } from "./node-3d";
import { ShuriKenParticle3D } from "./particle-system";
import { Scene3DBase } from "./scene3d-base";
import { TrailSprite3D } from "./trail-sprite-3d";

describe("active 3D node count", () => {
  beforeEach(() => Engine.reset());

  it.each([
    ["Sprite3D", () => new Node3D()],
    ["MeshSprite3D", () => new MeshSprite3D()],
    ["Camera", () => new Camera()],
    ["ShuriKenParticle3D", () => new ShuriKenParticle3D()],
    ["TrailSprite3D", () => new TrailSprite3D()],
  ])("a %s counts while it is active in a scene, with its child", (_name, make) => {
    const scene = new Scene3DBase();
    const start = Node3D.activeCount;
    const node = make();
    node.addChild(new Node3D("child"));
    scene.addChild(node);
    expect(Node3D.activeCount).toBe(start + 2);
    node.active = false;
    expect(Node3D.activeCount).toBe(start);
    // Active again first, so that `destroy` itself has to take both nodes off the count.
    node.active = true;
    node.destroy();
    expect(Node3D.activeCount).toBe(start);
  });

  it("a node built but never placed in a scene is not counted", () => {
    const start = Node3D.activeCount;
    const prefab = new Node3D("prefab");
    prefab.addChild(new ShuriKenParticle3D());
    expect(Node3D.activeCount).toBe(start);
  });
});
