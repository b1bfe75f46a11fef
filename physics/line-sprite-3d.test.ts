/*
 * Drives a line sprite through parsing, cloning, destruction and scene building, and checks the
 * Box2D body that follows it. One helper calls `_parse` directly with props shaped like scene
 * data; the other also gives the sprite a collider and puts it in a physics scene. A transform
 * change only queues a body update, so checks of a moved body come after `Engine.step`. The engine
 * and the console are shared between tests, hence the reset before and the restored spies after
 * each one.
 */
import type * as planck from "planck";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/engine";
import { RgbaColor } from "../engine/math/rgba-color";
import { Vector3 } from "../engine/math/vector3";
import { SceneFactory } from "../engine/scene3d/scene-factory";
import { Transform3D } from "../engine/scene3d/transform-3d";
import { B2MeshColliderShape } from "./b2-mesh-collider-shape";
import { B2PhysicsCollider } from "./b2-physics-component";
import { PhysicsTestScene } from "./fixtures/physics-scene";
import { LineSprite3D } from "./line-sprite-3d";

/**
 * Every y is 0 because the body lives in the x/z plane; the differing x and z values show which
 * axis ends up where.
 */
const THREE_POINTS = [
  [0, 0, 0],
  [2, 0, 0],
  [2, 0, -3],
];

/**
 * `extra` is spread last, so it can add keys or override the name and colours given here.
 */
function line(positions: unknown[] = THREE_POINTS, extra: Record<string, unknown> = {}): LineSprite3D {
  const s = new LineSprite3D();
  s._parse({ name: "wire", positions, colors: [[1, 0, 0]], ...extra });
  return s;
}

/** A line sprite with a static collider whose shape is drawn from the line, in a Box2D scene. */
function lineBody(): { scene: PhysicsTestScene; sprite: LineSprite3D; comp: B2PhysicsCollider } {
  const scene = new PhysicsTestScene();
  const sprite = line();
  const comp = new B2PhysicsCollider();
  comp.colliderShape = new B2MeshColliderShape();
  sprite.addComponentInstance(comp);
  scene.addChild(sprite);
  return { scene, sprite, comp };
}

describe("line sprite", () => {
  beforeEach(() => Engine.reset());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [[], 0],
    [[[1, 2, 3]], 0],
    [THREE_POINTS, 2],
  ])("%j points make %i lines and as much capacity", (positions, n) => {
    // n points make max(0, n - 1) lines: none and one both give 0, three give 2.
    const s = line(positions);
    expect(s.lineCount).toBe(n);
    expect(s.maxLineCount).toBe(n);
    expect(s.show).toBe(true);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The capacity was set to exactly the parsed lines, so one more is refused with a warning
    // instead of growing the buffer.
    expect(s.addLine(new Vector3(), new Vector3(1, 1, 1))).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  it("joins consecutive points in the first data colour, skips bad points and replaces the line on a second parse", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // "x" is no array and [1, 1] is too short, which makes the two warnings. The good points on
    // either side of "x" are joined across the gap into one line.
    const s = line([[0, 0, 0], "x", [1, 0, 0], [1, 1]]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(s.lines.map((l) => [l.from, l.to])).toEqual([[new Vector3(0, 0, 0), new Vector3(1, 0, 0)]]);
    expect(s.lines[0]!.fromColor).toEqual(new RgbaColor(1, 0, 0, 1));
    expect(s.lines[0]!.toColor).toEqual(new RgbaColor(1, 0, 0, 1));
    // Without `clear` in `_parse` the red line would still be first. These props have no colours,
    // so the new lines fall back to white.
    s._parse({ positions: THREE_POINTS });
    expect(s.lineCount).toBe(2);
    expect(s.lines[0]!.fromColor).toEqual(new RgbaColor(1, 1, 1, 1));
    s.show = false;
    expect(s.pixelLineRenderer.enabled).toBe(false);
  });

  it("gives its points to the collider as an open chain in the physics plane", () => {
    const { comp } = lineBody();
    const shape = comp._btColliderObject!.getFixtureList()!.getShape() as planck.ChainShape;
    expect(shape.getType()).toBe("chain");
    expect(shape.isLoop()).toBe(false);
    // World z becomes the body's y: point (2, 0, -3) is vertex (2, -3).
    const pts = [0, 1, 2].map((i) => ({ ...shape.getVertex(i) }));
    expect(pts).toEqual([
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 2, y: -3 },
    ]);
  });

  it("moves its body once a frame, to the pose the frame ended with", () => {
    const { sprite, comp } = lineBody();
    const derive = vi.spyOn(comp, "_derivePhysicsTransformation");
    sprite.transform.position = new Vector3(5, 0, 0);
    // Both changes queue the same `_syncBody` call, so the pose at x = 5 never reaches the body.
    sprite.transform.position = new Vector3(7, 0, -1);
    Engine.step();
    expect(derive).toHaveBeenCalledTimes(1);
    expect(sprite._frame).toBe(1);
    const p = comp._btColliderObject!.getPosition();
    expect([p.x, p.y]).toEqual([7, -1]);
    // A step with no transform change has nothing queued, so the count stays at 1.
    Engine.step();
    expect(derive).toHaveBeenCalledTimes(1);

    // This change queues an update, and `onDestroy` must clear it before the next step runs it.
    sprite.transform.position = new Vector3(1, 0, 0);
    sprite.destroy();
    Engine.step();
    expect(derive).toHaveBeenCalledTimes(1);
    expect(sprite.transform.hasListener(Transform3D.TRANSFORM_CHANGED)).toBe(false);
  });

  it("a clone shares the points, draws its own copy of each line once and follows its own transform", () => {
    const s = line(THREE_POINTS, { useWorldSpace: true, widthMultiplier: 3 });
    s.show = false;
    const c = s.clone();
    expect(c).toBeInstanceOf(LineSprite3D);
    expect(c.name).toBe("wire");
    // The array is copied but the `Vector3` objects in it are shared: pushing a point affects one
    // sprite, editing a point in place affects both.
    expect(c._positions).not.toBe(s._positions);
    expect(c._positions[1]).toBe(s._positions[1]);
    // A line count of 4 would mean `_cloneTo` added lines that the base class had already copied.
    expect([c._useWorldSpace, c._widthMultiplier, c.show, c.maxLineCount, c.lineCount]).toEqual([true, 3, false, 2, 2]);
    expect(c.lines[0]!.fromColor).toEqual(s.lines[0]!.fromColor);
    expect(c.lines[0]!.fromColor).not.toBe(s.lines[0]!.fromColor);
    expect(c.transform.hasListener(Transform3D.TRANSFORM_CHANGED)).toBe(true);
  });

  it("scene files build it for the node type LineSprite3D once registered", () => {
    // `nodeTypes` is a shared table, so the entry is put back in `finally` even when an
    // expectation fails.
    const before = SceneFactory.nodeTypes.LineSprite3D;
    try {
      LineSprite3D.register();
      const node = SceneFactory.build({ type: "LineSprite3D", props: { name: "w", positions: THREE_POINTS } });
      expect(node).toBeInstanceOf(LineSprite3D);
      expect((node as LineSprite3D).lineCount).toBe(2);
    } finally {
      SceneFactory.nodeTypes.LineSprite3D = before!;
    }
  });
});
