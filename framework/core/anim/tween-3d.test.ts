/*
 * Runs real tweens on a hand-stepped clock and checks the values they leave on nodes, materials
 * and plain objects. Tweens start through `DTw`, or straight on a `Tween` where flags such as
 * relative mode must be set before `to`. The first group covers repeats, relative and from-tweens,
 * reuse of a tween and its records, and destroyed targets. The second covers jumps, where two
 * tweens write to one node and their height changes must add up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Handler } from "../../../engine/core/handler";
import { Pool } from "../../../engine/core/pool";
import { Tween } from "../../../engine/core/tween";
import { Engine } from "../../../engine/engine";
import { Quaternion } from "../../../engine/math/quaternion";
import { Vector3 } from "../../../engine/math/vector3";
import { EffectMaterial, UnlitMaterial } from "../../../engine/scene3d/material";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { DTw, TR3Ext, type XTween } from "./tween-3d";

beforeEach(() => {
  Engine.reset();
  // Some tests call `Tween` without going through `DTw`, so the hooks must be in place beforehand;
  // calls after the first return at once.
  TR3Ext.__init__();
});

const run = (ms: number, step = 10) => Engine.steps(Math.ceil(ms / step), step);

describe("3D tweens", () => {
  it("repeat 3 with yoyo ends at the end values; two legs end at the start values", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    // With yoyo, odd legs run backwards: leg 2 of three is even and ends at 10, while leg 1 of two
    // is odd and ends back at 0.
    DTw.Loops(Tween.to(a, { v: 10 }, 100), 3, 1);
    DTw.Loops(Tween.to(b, { v: 10 }, 100), 2, 1);
    run(150);
    expect(a.v).toBeGreaterThan(0);
    expect(a.v).toBeLessThan(10);
    run(400);
    expect(a.v).toBe(10);
    expect(b.v).toBe(0);
  });

  it("repeat 0 never completes", () => {
    const done = vi.fn();
    const a = { v: 0 };
    // A repeat of 0 means endless, and 1000 ms is time for about 20 legs of 50 ms.
    DTw.Loops(Tween.to(a, { v: 1 }, 50, null, Handler.create(null, done)), 0, 1);
    run(1000);
    expect(done).not.toHaveBeenCalled();
    expect(Tween.tweensOf(a)).toHaveLength(1);
    DTw.Kill(a);
  });

  it("a target destroyed mid-tween removes the tween without completing it", () => {
    const node = new Node3D();
    const done = vi.fn();
    DTw.Move(node, new Vector3(10, 0, 0), 100, null, Handler.create(null, done));
    run(50);
    node.destroy();
    run(100);
    expect(done).not.toHaveBeenCalled();
    expect(Tween.tweensOf(node)).toHaveLength(0);
  });

  it("moves a node by whole vectors and by world components, relative or not", () => {
    const node = new Node3D();
    node.transform.position = new Vector3(0, 5, 0);
    DTw.Move(node, new Vector3(4, 5, 2), 100);
    run(150);
    const rel = Pool.getItemByClass(Tween.POOL_SIGN, Tween) as XTween;
    // Relative mode must be set before `to`, because setup then records start 0 and change 2;
    // updates add only the difference since the last one, taking y from 5 to 7.
    DTw.SR(rel);
    rel.to(node, { positionY: 2 }, 100, null, null, 0, false, true);
    run(200);
    const p = node.transform.position;
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(4))).toEqual([4, 7, 2]);
  });

  it("a from-tween of localPosition puts the node at the given position before its first update", () => {
    const node = new Node3D();
    // Setup writes the given start at once and keeps the node's current position, 0, as the end.
    Tween.from(node, { localPosition: new Vector3(3, 3, 3) }, 100);
    expect(node.transform.localPosition.x).toBe(3);
    run(200);
    expect(node.transform.localPosition.x).toBe(0);
  });

  it("a pooled tween taken again after a relative yoyo runs absolute and forwards", () => {
    const a = { v: 5 };
    const t = Pool.getItemByClass(Tween.POOL_SIGN, Tween) as XTween;
    // The relative yoyo adds 2 and takes it off again, 5 to 7 to 5, in small sums, hence the
    // approximate check.
    DTw.Loops(t, 2, 1);
    DTw.SR(t);
    t.to(a, { v: 2 }, 50, null, null, 0, false, true);
    run(200);
    expect(a.v).toBeCloseTo(5, 6);
    const again = Pool.getItemByClass(Tween.POOL_SIGN, Tween) as XTween;
    // If `_R` stayed set, the next run would add 9 to 5 and end at 14.
    expect([again._R, again._m, again.repeat, again._count]).toEqual([false, 0, 1, 0]);
    again.to(a, { v: 9 }, 50, null, null, 0, false, true);
    run(200);
    expect(a.v).toBe(9);
  });

  it("a tween used again for other kinds of values starts each from its own values", () => {
    // A tween keeps its records from run to run; each run must still read its own values.
    const node = new Node3D();
    const tr = node.transform;
    const t = new Tween();
    const xyz = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z].map((n) => +n.toFixed(6));
    const half = Math.SQRT1_2;
    // Vector and quaternion records have six slots and number records four, so going from row to
    // row makes setup resize and refill them.
    const steps: [object, Record<string, unknown>, () => unknown, unknown][] = [
      [node, { localPosition: new Vector3(2, 4, 6) }, () => xyz(tr.localPosition), [2, 4, 6]],
      [tr, { localScaleX: 3, localPositionY: 1 }, () => [tr.localScaleX, tr.localPositionY], [3, 1]],
      [
        node,
        { localRotation: new Quaternion(0, half, 0, half) },
        () => xyz(tr.localRotation),
        [0, +half.toFixed(6), 0],
      ],
      [{ p: { x: 1, y: 1 } }, { p: { x: 5, y: -5 } }, () => null, null],
      [node, { localScale: new Vector3(1, 2, 1) }, () => xyz(tr.localScale), [1, 2, 1]],
    ];
    for (const [target, props, read, end] of steps) {
      t.to(target, props, 50);
      run(100);
      if (end !== null) expect(read()).toEqual(end);
      else expect((target as { p: object }).p).toEqual({ x: 5, y: -5 });
    }
    // A from-tween and a relative tween of a transform's local axes.
    t.from(tr, { localScaleY: 4 }, 50);
    expect(tr.localScaleY).toBe(4);
    run(100);
    expect(tr.localScaleY).toBe(2);
    DTw.SR(t);
    t.to(tr, { localPositionX: 3 }, 50);
    run(100);
    DTw.SR(t);
    // Setup puts the running total back to 0; a leftover 3 would cancel this run and leave x at 5.
    t.to(tr, { localPositionX: 3 }, 50);
    run(100);
    expect(tr.localPositionX).toBeCloseTo(8, 9); // 2 from the first run, then 3 twice
  });

  it("Color animates color on an effect material and albedoColor on others", () => {
    const fx = new EffectMaterial();
    const plain = new UnlitMaterial();
    const c = { r: 1, g: 0, b: 0, a: 1 };
    DTw.Color(fx, c, 50);
    DTw.Color(plain, c, 50);
    run(100);
    expect([fx.color.r, fx.color.g]).toEqual([1, 0]);
    expect([plain.albedoColor.r, plain.albedoColor.g]).toEqual([1, 0]);
  });
});

describe("jumps", () => {
  it("Jump with jumps 0 makes one hop with legs of half the duration and lands on the target", () => {
    const node = new Node3D();
    const done = vi.fn();
    DTw.Jump(node, new Vector3(10, 2, 4), 3, 0, 200, Handler.create(null, done));
    // The hop is near its top of 3 and the ease gives 0.75 of the 2 units of climb, so y is about
    // 4.5.
    run(100);
    // Half way: up by the hop height plus most of the height difference (quadratic ease-out).
    expect(node.transform.position.y).toBeGreaterThan(3);
    run(150);
    const p = node.transform.position;
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(3))).toEqual([10, 2, 4]);
    // Only the horizontal tween carries the handler, so two tweens still give one call.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("Jump2D hops up the screen (smaller y) and lands on the target", () => {
    const node = { x: 0, y: 100 };
    DTw.Jump2D(node, { x: 50, y: 120 }, 30, 1, 200);
    // Half way y is about 100 - 30 + 0.75 * 20 = 85.
    run(100);
    expect(node.y).toBeLessThan(100);
    run(150);
    expect([node.x, +node.y.toFixed(3)]).toEqual([50, 120]);
  });
});
