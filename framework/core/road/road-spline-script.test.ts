/*
 * Checks the road script on small splines whose answers can be worked out by hand. Spline data
 * from `straight` goes through `_parse` in `road`, which puts the script on a node in a scene, and
 * the tests then evaluate points or search for the nearest one. Expected values are in spline
 * space for `ICWT` but in mirrored node or world space for `IC` and `FNWP`, so the sign of x
 * differs between tests. The last group covers record fallbacks and copying.
 */
import { describe, expect, it } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { ref } from "../base/ref";
import { BeCS } from "./road-spline-script";

/**
 * Handles sit a third of the way to each neighbour, which makes a cubic Bezier run evenly along
 * the straight side, so t = 0.5 is its middle. A `closedTail` adds points and closes the ring: the
 * last knot then measures its side back to the first.
 */
function straight(from: number[], to: number[], closedTail: number[][] = []) {
  const pts = [from, to, ...closedTail];
  const third = (a: number[], b: number[]) => a.map((v, i) => v + (b[i]! - v) / 3);
  let acc = 0;
  const knots = pts.map((p, i) => {
    const next = pts[i + 1] ?? (closedTail.length ? pts[0]! : null);
    const prev = pts[i - 1] ?? (closedTail.length ? pts[pts.length - 1]! : null);
    const sl = next ? Math.hypot(next[0]! - p[0]!, next[1]! - p[1]!, next[2]! - p[2]!) : 0;
    acc += sl;
    return { p, invec: prev ? third(p, prev) : p, outvec: next ? third(p, next) : p, segLength: sl, length: acc };
  });
  return { knots, length: acc, closed: closedTail.length > 0 };
}

/**
 * `extra` is spread last, so a test can override the width or selection given here.
 */
function road(splines: unknown[], extra: Record<string, unknown> = {}): { script: BeCS; node: Node3D } {
  const scene = new Scene3DBase();
  const node = new Node3D("road");
  const script = new BeCS();
  script._parse({ road_w: 2, se: 0, sp: splines, ...extra });
  node.addComponentInstance(script);
  scene.addChild(node);
  return { script, node };
}

/**
 * Adding 0 turns -0 into 0: flipping x of a zero coordinate gives -0, which `toEqual` tells apart
 * from 0.
 */
const xyz = (v: Vector3) => [v.x, v.y, v.z].map((n) => Math.round(n * 1e6) / 1e6 + 0);

describe("road spline evaluation", () => {
  it.each([
    [1.5, [15, 0, 0]],
    [-0.5, [-5, 0, 0]],
    [0.5, [5, 0, 0]],
  ])("an open spline at %f continues straight beyond its ends", (t, expected) => {
    // At 1.5 the distance is 10 * (1 - 1.5) = -5 along the inward direction (-1, 0, 0), so the end
    // at 10 moves out to 15.
    const { script } = road([straight([0, 0, 0], [10, 0, 0])]);
    expect(xyz(script.ICWT(0, t, true))).toEqual(expected);
  });

  it.each([
    [1.25, 0.25],
    [-0.25, 0.75],
  ])("a closed spline at %f wraps to %f", (t, wrapped) => {
    const { script } = road([
      straight(
        [0, 0, 0],
        [10, 0, 0],
        [
          [10, 0, 10],
          [0, 0, 10],
        ],
      ),
    ]);
    expect(xyz(script.ICWT(0, t, true))).toEqual(xyz(script.ICWT(0, wrapped, true)));
  });

  it("an index beyond the list gives the end of the first spline; no splines give the origin", () => {
    // With index 4 on a one-spline list the 0.3 is ignored and the first spline is read at 1.
    expect(xyz(road([straight([0, 0, 0], [10, 0, 0])]).script.ICWT(4, 0.3, true))).toEqual([10, 0, 0]);
    expect(xyz(road([]).script.ICWT(0, 0.3, true))).toEqual([0, 0, 0]);
  });

  it("node-local points mirror x and negate the twist", () => {
    const { script } = road([straight([0, 0, 0], [10, 0, 0])]);
    // The twist is set on the parsed knot; half way it reads 10 in spline space, which `IC`
    // negates.
    script.sp![0]!.k[1]!.tw = 20;
    const tw = new ref(0);
    expect(xyz(script.IC(0, 0.5, true, tw))).toEqual([-5, 0, 0]);
    expect(tw.value).toBeCloseTo(-10);
  });
});

describe("nearest point of a road", () => {
  it("flat search ignores heights, full search does not", () => {
    const { script } = road([straight([0, 0, 0], [10, 10, 0])]);
    const param = new ref(0);
    // World x is the editor's x mirrored.
    const flat = script.FNWP(new Vector3(-5, 100, 0), param, null, null, true);
    expect(xyz(flat)).toEqual([-5, 5, 0]);
    expect(param.value).toBeCloseTo(0.5, 5);
    // With heights counted, the climb towards y = 100 outweighs the x offset and the search ends
    // near the upper end.
    const full = script.FNWP(new Vector3(-5, 100, 0), param);
    expect(full.y).toBeGreaterThan(9.8);
  });

  it("gives the point and tangent in world space through the node's pose", () => {
    const { script, node } = road([straight([0, 0, 0], [10, 0, 0])]);
    node.transform.position = new Vector3(0, 0, 3);
    node.transform.localRotationEuler = new Vector3(0, 90, 0);
    const tangent = new Vector3();
    const p = script.FNWP(new Vector3(0, 0, 7), null, tangent);
    // Local (-4, 0, 0) turned a quarter about y lands at z = 3 + 4.
    expect(xyz(p)).toEqual([0, 0, 7]);
    // Spline +x is local -x, which the quarter turn sends to +z. The node's position is taken off
    // again, so its z of 3 does not leak into the direction.
    expect(xyz(tangent)).toEqual([0, 0, 1]);
  });

  it("refines with at most five levels", () => {
    const { script } = road([straight([0, 0, 0], [10, 0, 0])]);
    const at = (levels: number) => {
      const r = new ref(0);
      script.FNWP(new Vector3(-1.23456789, 0, 0), r, null, null, false, levels);
      return r.value;
    };
    // The fifth pass steps by 1e-7 and the fourth by 1e-6, so one level fewer lands measurably
    // further from 0.123456789. Nine levels are clamped to five and repeat the same arithmetic,
    // hence the exact `toBe`.
    expect(Math.abs(at(5) - 0.123456789)).toBeLessThan(1e-6);
    expect(Math.abs(at(4) - 0.123456789)).toBeGreaterThan(Math.abs(at(5) - 0.123456789));
    expect(at(9)).toBe(at(5));
  });

  it("a road without splines answers its node's origin", () => {
    const { script, node } = road([]);
    node.transform.position = new Vector3(1, 2, 3);
    expect(xyz(script.FNWP(new Vector3(9, 9, 9)))).toEqual([1, 2, 3]);
  });
});

describe("road record", () => {
  it("takes the record's defaults and a new script's own", () => {
    const parsed = new BeCS();
    // Parsing writes its own fallbacks over the field initialisers, so a missing `road_w_simple`
    // gives -1, not 256. The selection 1 is kept although the list is empty, because `_parse`
    // checks only that it is a non-negative integer.
    parsed._parse({ se: 1, sp: [] });
    expect([parsed.road_w, parsed.w_simple, parsed.h_max, parsed.h_min, parsed.fl, parsed.se]).toEqual([
      3,
      -1,
      0,
      0,
      false,
      1,
    ]);
    const fresh = new BeCS();
    expect([fresh.road_w, fresh.w_simple, fresh.h_max, fresh.h_min, fresh.fl, fresh.se]).toEqual([
      3,
      256,
      2,
      -2,
      false,
      0,
    ]);
  });

  it("a record without a valid selection falls back to the first spline", () => {
    const s = new BeCS();
    s._parse({ se: "x", sp: [] });
    expect(s.se).toBe(0);
  });

  it("a copied road node shares its spline list", () => {
    const { script, node } = road([straight([0, 0, 0], [10, 0, 0])], { road_w_simple: 7, fl: true });
    const copy = node.clone().getComponent(BeCS)!;
    expect(copy.sp).toBe(script.sp);
    // These values differ from both the initialisers and the parse fallbacks, so they can only
    // have come from the copy.
    expect([copy.w_simple, copy.fl, copy.road_w]).toEqual([7, true, 2]);
  });
});
