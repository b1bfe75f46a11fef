/*
 * Checks the geometry and life cycle of road segments on small layouts whose answers can be worked
 * out by hand. One helper puts a parsed segment script on a road sprite, with optional width
 * markers under a child group, and adds the road to a fresh scene; the bend tests have their own
 * helper, which hangs a spline on a child node. The tests then read the cached fields and call the
 * queries on them. The copy tests clone a road that is already live, to show that the clone works
 * from its own nodes. The lifecycle tests share one list of bus events.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { EvB } from "../base/event-bus";
import { BeCS } from "./road-spline-script";
import { EvD } from "../base/enums";
import { RoRt } from "./road-pose";
import { RoBS, RoOS, RoS, RoTS } from "./road-segment";

/**
 * Rounds to six decimals so float noise does not fail toEqual. Adding 0 turns -0 into 0, which
 * toEqual would otherwise treat as different.
 */
const xyz = (v: Vector3) => [v.x, v.y, v.z].map((n) => Math.round(n * 1e6) / 1e6 + 0);
const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

/**
 * The position is local to the marker group, the width becomes the marker's local X scale and the
 * yaw is in degrees. Order in the array matters: the first marker becomes A and the last one B.
 */
interface Marker {
  name?: string;
  at: number[];
  width: number;
  yaw?: number;
}

/** A road sprite in a scene with a segment script and optional width markers under a group. */
function build<T extends RoS>(
  seg: T,
  data: Record<string, unknown>,
  opts: { pos?: number[]; yaw?: number; markers?: Marker[] } = {},
) {
  const scene = new Scene3DBase();
  const road = new Node3D("road");
  if (opts.pos) road.transform.position = v(opts.pos[0]!, opts.pos[1]!, opts.pos[2]!);
  if (opts.yaw) road.transform.localRotationEuler = v(0, opts.yaw, 0);
  const group = new Node3D("markers");
  road.addChild(group);
  (opts.markers ?? []).forEach((m, i) => {
    const n = new Node3D(m.name ?? `_rg${i}`);
    n.transform.localPosition = v(m.at[0]!, m.at[1]!, m.at[2]!);
    n.transform.localScale = v(m.width, 1, 1);
    if (m.yaw) n.transform.localRotationEuler = v(0, m.yaw, 0);
    group.addChild(n);
  });
  // Data is parsed before the script has a node, so _parse may not touch the sprite. The markers
  // already hang under the road by now, because the segment collects them only once, on awake.
  seg._parse(data);
  road.addComponentInstance(seg);
  scene.addChild(road);
  return { seg, road, scene };
}

describe("straight segment", () => {
  it("without markers runs from lpA to lpB through the road sprite, one width everywhere", () => {
    const { seg } = build(new RoOS(), { lpA: [0, 0, 0], lpB: { x: 0, y: 0, z: -10 }, wA: 3 }, { pos: [5, 0, 0] });
    expect(xyz(seg.pA)).toEqual([5, 0, 0]);
    expect(xyz(seg.pB)).toEqual([5, 0, -10]);
    expect(seg.radAB).toBeCloseTo(Math.PI / 2);
    expect(seg.gW(v(5, 0, -7))).toBe(3);
    expect(seg.gLen(v(5, 0, -4))).toBeCloseTo(4);
    expect(seg.gCD(v(6, 0, -4))).toBeCloseTo(1);
    expect(seg.gCD(v(4, 0, -4))).toBeCloseTo(-1);
  });

  it("with one marker takes A, its directions and wA from it, and B from lpB", () => {
    // The marker wins over lpA and the parsed wA of 3. Its yaw of 90 turns forward from -z to -x.
    // With no second marker there is no end, so gW gives wA everywhere.
    const { seg } = build(
      new RoOS(),
      { lpA: [9, 9, 9], lpB: [0, 0, -10], wA: 3 },
      { markers: [{ at: [1, 0, 0], width: 2.5, yaw: 90 }] },
    );
    expect(xyz(seg.pA)).toEqual([1, 0, 0]);
    expect(xyz(seg.pB)).toEqual([0, 0, -10]);
    expect(seg.wA).toBe(2.5);
    expect(xyz(seg._fw)).toEqual([-1, 0, 0]);
    expect(seg.gW(v(0, 0, -5))).toBe(2.5);
  });

  // Halfway, 5 of 10, gives 3. At or behind A the length is not above 0 and the start width 2 is
  // returned; at 30 no marker lies far enough, so the last span is used with its fraction clamped
  // to 1, giving 4.
  it.each([
    [[0, 0, -5], 3],
    [[0, 0, -10], 4],
    [[0, 0, 0], 2],
    [[0, 0, 3], 2],
    [[0, 0, -30], 4],
  ])("between markers of width 2 and 4 the width at %j is %f", (p, w) => {
    const { seg } = build(
      new RoOS(),
      {},
      {
        markers: [
          { at: [0, 0, 0], width: 2 },
          { at: [0, 0, -10], width: 4 },
        ],
      },
    );
    expect(seg.gW(v(p[0]!, p[1]!, p[2]!))).toBeCloseTo(w);
  });

  // The sideways offset of 0.0005 is under the 0.001 threshold, so the segment counts as unslanted
  // and its foot is B itself.
  it("an end marker straight ahead keeps a right angle and B as its own foot", () => {
    const { seg } = build(
      new RoOS(),
      {},
      {
        markers: [
          { at: [0, 0, 0], width: 1 },
          { at: [0.0005, 0, -10], width: 1 },
        ],
      },
    );
    expect(seg.radAB).toBeCloseTo(Math.PI / 2);
    expect(xyz(seg.pBL)).toEqual(xyz(seg.pB));
  });

  it("a slanted segment measures along itself and across its centre line", () => {
    // A wide start marker: its X scale is a width and must not bend the angle to B.
    const { seg } = build(
      new RoOS(),
      {},
      {
        markers: [
          { at: [0, 0, 0], width: 4 },
          { at: [3, 0, -4], width: 4 },
        ],
      },
    );
    // B is 3 to the right and 4 ahead, so the foot lies 4 ahead of A and sin(radAB) is 0.8: the
    // length is 4 / 0.8 = 5.
    expect(seg.radAB).toBeCloseTo(Math.atan2(4, 3));
    expect(xyz(seg.pBL)).toEqual([0, 0, -4]);
    expect(seg.gLen(v(3, 0, -4))).toBeCloseTo(5);
    expect(seg.gCD(v(1.5, 0, -2))).toBeCloseTo(0);
    // Cross distance is taken along A's right axis, not at right angles to the slant: 4 to the
    // right of A, less the centre line's own 4 / tan(radAB) = 3, leaves 1.
    expect(seg.gCD(v(4, 0, -4))).toBeCloseTo(1);
  });

  it("places a pose at A for distance 0 and at B for its length, shifted right by the offset", () => {
    const { seg } = build(new RoOS(), { lpA: [0, 0, 0], lpB: [0, 0, -10] });
    const rec = new RoRt();
    seg.gTR(0, rec);
    expect(xyz(rec.wp)).toEqual([0, 0, 0]);
    seg.gTR(seg.dAB, rec);
    expect(xyz(rec.wp)).toEqual([0, 0, -10]);
    seg.gTR(5, rec, 2);
    expect(xyz(rec.wp)).toEqual([2, 0, -5]);
  });

  // No query triggers the update: the transform's change event runs onTRC, which rewrites the
  // cached pA.
  it("recomputes when its sprite moves", () => {
    const { seg, road } = build(new RoOS(), { lpA: [0, 0, 0], lpB: [0, 0, -10] });
    road.transform.position = v(0, 0, 5);
    expect(xyz(seg.pA)).toEqual([0, 0, 5]);
  });

  it("a copy keeps the data and collects its own markers", () => {
    const { road, scene } = build(
      new RoOS(),
      { lpA: [1, 2, 3], wA: 7 },
      {
        markers: [
          { at: [0, 0, 0], width: 2 },
          { at: [0, 0, -10], width: 4 },
        ],
      },
    );
    const copy = road.clone();
    scene.addChild(copy);
    const seg = copy.getComponent(RoOS)!;
    expect(xyz(seg.lpA)).toEqual([1, 2, 3]);
    expect(seg.start).not.toBe(road.getComponent(RoOS)!.start);
    // Marker, group, road: two parents up must be the copy, not the road it was cloned from.
    expect(seg.start?.parent?.parent).toBe(copy);
  });
});

describe("turn segment", () => {
  // Yaw 180 makes the sprite's forward +z; lpB is local, so world B = -lpB.
  it.each([
    ["left", [-1, 0, -1], [1, 0, 0], 1],
    ["right", [1, 0, -1], [-1, 0, 0], -1],
  ])("a quarter %s turn of radius 1 has its centre, arc and poses", (_name, lpB, centre, ir) => {
    // The chord is √2 long and 45° off forward, so R = (√2 / 2) / sin 45° = 1. B lies left of A in
    // the first case, which makes ir 1, and right of it in the second, which makes it -1.
    const { seg } = build(new RoTS(), { lpA: [0, 0, 0], lpB }, { yaw: 180 });
    const B = seg.pB;
    expect(xyz(seg._fw)).toEqual([0, 0, 1]);
    expect(seg.R).toBeCloseTo(1);
    expect(xyz(seg.O)).toEqual(centre);
    expect(seg.ir).toBe(ir);
    expect(seg.arc).toBeCloseTo(Math.PI / 2);
    expect(seg.dAB).toBeCloseTo(Math.PI / 2);
    expect(seg.gLen(B)).toBeCloseTo(Math.PI / 2);
    expect(seg.gCD(B)).toBeCloseTo(0);
    const rec = new RoRt();
    seg.gTR(0, rec);
    expect(xyz(rec.wp)).toEqual([0, 0, 0]);
    seg.gTR(seg.dAB, rec);
    expect(xyz(rec.wp)).toEqual(xyz(B));
    seg.gTR(seg.dAB / 2, rec, 0.5);
    // A positive offset moves right, which is away from the centre in a left turn (radius 1.5) and
    // towards it in a right turn (radius 0.5).
    expect(Vector3.distance(rec.wp, seg.O)).toBeCloseTo(1 + 0.5 * ir);
  });

  // The marker distances are measured once, guarded by _icgr. Cloning clears that flag; if it
  // stayed set, the copy's first recompute would skip the measuring.
  it("a copy of a live turn measures its own markers", () => {
    const { road, scene } = build(
      new RoTS(),
      { lpA: [0, 0, 0], lpB: [-1, 0, -1] },
      {
        yaw: 180,
        markers: [
          { at: [0, 0, 0], width: 2 },
          { at: [-1, 0, -1], width: 4 },
        ],
      },
    );
    const copy = road.clone();
    scene.addChild(copy);
    const seg = copy.getComponent(RoTS)!;
    expect(seg._lrgd).toHaveLength(2);
    expect(seg._lrgd[1]).toBeCloseTo(Math.PI / 2);
  });

  it("measures its markers along the arc", () => {
    const { seg } = build(
      new RoTS(),
      { lpA: [0, 0, 0], lpB: [-1, 0, -1] },
      {
        yaw: 180,
        markers: [
          { at: [0, 0, 0], width: 2, yaw: 0 },
          { at: [-1, 0, -1], width: 4 },
        ],
      },
    );
    // The arc length, about 1.571, not the straight distance √2, about 1.414.
    expect(seg._lrgd[1]).toBeCloseTo(Math.PI / 2);
  });
});

describe("bend segment", () => {
  function bend() {
    const scene = new Scene3DBase();
    const road = new Node3D("road");
    const curve = new Node3D("curve");
    const spline = new BeCS();
    // The control points sit at thirds of a straight 10-unit line, so the curve parameter grows
    // evenly with distance and half the length is the point at 5.
    spline._parse({
      se: 0,
      sp: [
        {
          length: 10,
          knots: [
            { p: [0, 0, 0], invec: [0, 0, 0], outvec: [10 / 3, 0, 0], segLength: 10, length: 10 },
            { p: [10, 0, 0], invec: [20 / 3, 0, 0], outvec: [10, 0, 0], segLength: 0, length: 10 },
          ],
        },
      ],
    });
    curve.addComponentInstance(spline);
    road.addChild(curve);
    const seg = new RoBS();
    seg._parse({ pn: "curve", wA: 2 });
    road.addComponentInstance(seg);
    // The road joins the scene last because the segment looks for its spline by name only once, on
    // its first recompute.
    scene.addChild(road);
    return seg;
  }

  it("follows its road spline for length, poses and cross distance", () => {
    const seg = bend();
    expect(seg.len).toBe(10);
    // The editor's x is mirrored: the curve runs along world −x.
    expect(seg.gLen(v(-5, 0, 0))).toBeCloseTo(5, 4);
    const rec = new RoRt();
    seg.gTR(5, rec);
    expect(xyz(rec.wp)).toEqual([-5, 0, 0]);
    // Only the size and the opposite signs on the two sides are checked, not which side is
    // positive.
    expect(Math.abs(seg.gCD(v(-5, 0, 1)))).toBeCloseTo(1, 4);
    expect(Math.sign(seg.gCD(v(-5, 0, 1)))).toBe(-Math.sign(seg.gCD(v(-5, 0, -1))));
    expect(seg.gW(v(-5, 0, 0))).toBe(2);
  });

  it("a copy of a live bend finds its own spline", () => {
    const seg = bend();
    const copy = seg.owner.clone();
    seg.owner.scene!.addChild(copy);
    const other = copy.getComponent(RoBS)!;
    expect(other._ps).not.toBeNull();
    expect(other._ps).not.toBe(seg._ps);
    expect(other.len).toBe(10);
  });

  // A failed lookup logs a warning and leaves _ps null. gTR then returns before writing, so the
  // caller's record keeps its old pose.
  it("answers nothing before its spline is found", () => {
    const seg = new RoBS();
    build(seg, { pn: "missing" });
    const rec = new RoRt(v(1, 2, 3));
    seg.gTR(1, rec);
    expect(xyz(rec.wp)).toEqual([1, 2, 3]);
    expect(seg.gLen(v(0, 0, 0))).toBe(-1);
  });
});

describe("segment lifecycle", () => {
  const seen: [string, RoS][] = [];
  const onIn = (s: RoS) => seen.push(["in", s]);
  const onOut = (s: RoS) => seen.push(["out", s]);
  afterEach(() => {
    EvB.RemoveListener(EvD.ROS_LI, onIn);
    EvB.RemoveListener(EvD.ROS_LO, onOut);
  });

  it("announces itself on enable and disable and stops following its sprite once off", () => {
    // The listeners go on before build, since the segment announces itself while it is being
    // enabled there.
    EvB.AddListener(EvD.ROS_LI, onIn);
    EvB.AddListener(EvD.ROS_LO, onOut);
    const { seg, road } = build(new RoOS(), { lpA: [0, 0, 0], lpB: [0, 0, -10] });
    seg.enabled = false;
    road.transform.position = v(0, 0, 9);
    expect(seen).toEqual([
      ["in", seg],
      ["out", seg],
    ]);
    // Disabling removed the transform listener, so the move to z = 9 leaves the old pA in place.
    expect(xyz(seg.pA)).toEqual([0, 0, 0]);
  });

  // The sprite's right axis is +x here, so the cross distance is 5 - 2 = 3. Width and length have
  // no meaning for a bare plane and come back as -1.
  it("the base answers the plane through its sprite", () => {
    const { seg } = build(new RoS(), {}, { pos: [2, 0, 0] });
    expect(seg.gCD(v(5, 0, 0))).toBeCloseTo(3);
    expect([seg.gW(v(0, 0, 0)), seg.gLen(v(0, 0, 0))]).toEqual([-1, -1]);
    expect(seg.gFw(v(0, 0, 0))).toBeUndefined();
  });
});
