/*
 * Checks the debug geometry of `DevL` by reading the created nodes and lines back from a scene,
 * without rendering. Each test starts with a reset engine and a new scene holding one `owner`
 * node. Stored paths are dropped first, because `DevL` keeps them in a static map that outlives a
 * test. The expected numbers follow from small shapes whose lengths, midpoints and colours can be
 * worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../../../engine/core/component";
import { Engine } from "../../../engine/engine";
import { RgbaColor } from "../../../engine/math/rgba-color";
import { Vector3 } from "../../../engine/math/vector3";
import { PixelLineSprite3D } from "../../../engine/scene3d/pixel-line-sprite-3d";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../../../engine/scene3d/primitive-mesh";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { DevL } from "./dev-l";

let scene: Scene3DBase;
let owner: Node3D;

beforeEach(() => {
  Engine.reset();
  DevL.DelAllPath();
  scene = new Scene3DBase();
  owner = scene.addChild(new Node3D("owner"));
});

afterEach(() => vi.restoreAllMocks());

describe("paths", () => {
  it("one point draws and stores nothing", () => {
    expect(DevL.ShowPath(owner, [new Vector3()], "#ff0000")).toBeNull();
    expect(DevL.path_map.size).toBe(0);
    // The one child is `owner` itself, so no empty path root was left behind.
    expect(scene.numChildren).toBe(1);
  });

  it("three points give three markers and two segments, the second blended a quarter to white", () => {
    const pts = [new Vector3(0, 0, 0), new Vector3(0, 0, 4), new Vector3(3, 0, 4)];
    const root = DevL.ShowPath(owner, pts, "#000000", 0.5)!;
    expect(root.parent).toBe(scene);
    const kids = Array.from({ length: root.numChildren }, (_, i) => root.getChildAt(i) as MeshSprite3D);
    const segs = kids.filter((k) => k.name === "path_seg");
    expect(kids).toHaveLength(5);
    expect(segs).toHaveLength(2);
    const colour = (n: MeshSprite3D) => n.meshRenderer.sharedMaterial!.albedoColor.r;
    // The blend is 0.5 * (i - 1) / (n - 1). With three points that is 0 for the first segment and
    // 0.5 * 1 / 2 = 0.25 for the second, which takes black to 0.25.
    expect(segs.map(colour)).toEqual([0, 0.25]);
    // The second segment runs from x = 0 to x = 3, so its box is 3 long and centred at 1.5.
    // Markers are five widths high: 5 * 0.5 = 2.5.
    expect(segs[1]!.transform.localScale.z).toBeCloseTo(3);
    expect(segs[1]!.transform.localPosition.x).toBeCloseTo(1.5);
    expect(kids[0]!.transform.localScale.y).toBeCloseTo(2.5);
    DevL.DelPath(owner);
    expect(root.destroyed).toBe(true);
    expect(DevL.path_map.has(owner)).toBe(false);
  });
});

describe("lines", () => {
  it("a timed line goes after its seconds; an untimed one stays", () => {
    const timed = DevL.ShowRay(
      owner,
      { origin: new Vector3(1, 0, 0), direction: new Vector3(0, 1, 0) },
      2,
      undefined,
      0.5,
    );
    const kept = DevL.ShowLine(owner, new Vector3(), new Vector3(1, 1, 1));
    expect(timed.lines[0]!.to).toMatchObject({ x: 1, y: 2, z: 0 });
    // 40 steps of 16 ms make 640 ms, past the half second of the timed line.
    Engine.steps(40, 16);
    expect([timed.destroyed, kept.destroyed]).toEqual([true, false]);
  });

  it("a mesh's wireframe has three world-space edges per triangle, children included", () => {
    const parent = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1));
    parent.transform.localPosition = new Vector3(10, 0, 0);
    const empty = parent.addChild(new Node3D("no mesh"));
    empty.addChild(new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1)));
    const tris = parent.mesh!.indices.length / 3;
    const lines = new PixelLineSprite3D(1000);
    DevL.linearModel(parent, lines, RgbaColor.GREEN);
    expect(lines.lineCount).toBe(tris * 3 * 2);
    // The box is 1 wide and centred at x = 10, so 9.5 shows that the edges are in world space.
    expect(Math.min(...lines.lines.map((l) => l.from.x))).toBeCloseTo(9.5);
  });

  it("draws collider wireframes only when switched on, blue for a trigger, under the node", () => {
    class FakeCollider extends Component {
      isTrigger = true;
      colliderShape = { _sizeX: 1, _sizeY: 2, _sizeZ: 1, localOffset: new Vector3(0, 1, 0) };
    }
    const g = globalThis as { B?: unknown };
    // `DevL` looks up collider classes in the global `B`, so the fake is published there.
    g.B = { B2PhysicsCollider: FakeCollider };
    try {
      owner.addComponent(FakeCollider);
      expect(DevL.ShowColLine(owner)).toBeNull();
      DevL.show_col_line = true;
      const lines = DevL.ShowColLine(owner)!;
      expect(lines.parent).toBe(owner);
      // Three edges per triangle make as many lines as the mesh has indices.
      expect(lines.lineCount).toBe(PrimitiveMesh.createBox().indices.length);
      expect(lines.lines[0]!.fromColor).toMatchObject({ r: 0, g: 0, b: 1 });
      // The box is 2 high and raised by 1, so its top is at 1 + 1 = 2.
      expect(Math.max(...lines.lines.map((l) => l.from.y))).toBeCloseTo(2);
      expect(DevL.ShowColLine(new Node3D())).toBeNull();
    } finally {
      // The switch and the global are shared state, so they are restored even when an expectation
      // fails.
      DevL.show_col_line = false;
      delete g.B;
    }
  });
});
