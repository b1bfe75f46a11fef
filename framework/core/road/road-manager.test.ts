/*
 * Checks the road manager, the road class registration, the follower's probe and the junction on
 * small scenes built in memory. Managers learn of roads and followers through a bus that all of
 * them share, so a test makes its manager before the scene fills, and the ones it leaves alive are
 * destroyed after it. Follower tests put a stub in the static ray cast, move the character and
 * call `onUpdate` by hand, then look at the road taken and the rotation written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../../engine/class-registry";
import { Quaternion } from "../../../engine/math/quaternion";
import { Vector3 } from "../../../engine/math/vector3";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../../../engine/scene3d/primitive-mesh";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { HmFS } from "../../resources/heightmap";
import { Scene3D } from "../../resources/scene3d";
import { CharS, meshRoadCast, RoCol, type RoadHit } from "./road-follower";
import { RoECr } from "./road-junction";
import { MM } from "./road-manager";
import { RoOS } from "./road-segment";

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

/** A straight road along −z from the origin with a marked collider child, and one follower. */
function world() {
  // The road joins the scene here, so a manager made after this call misses its announcement. The
  // character stays outside, and each test decides when it enters.
  const scene = new Scene3DBase();
  const road = new Node3D("road");
  const seg = new RoOS();
  seg._parse({ lpA: [0, 0, 0], lpB: [0, 0, -10], wA: 3 });
  road.addComponentInstance(seg);
  const collider = new Node3D("ground");
  collider.addComponent(RoCol);
  road.addChild(collider);
  const bare = new Node3D("bare");
  const char = new Node3D("miner");
  const follower = char.addComponent(CharS);
  scene.addChild(road);
  scene.addChild(bare);
  return { scene, road, seg, collider, bare, char, follower };
}

/**
 * Managers to destroy after the running test. One left alive would go on collecting the roads and
 * followers of later tests.
 */
let managers: MM[] = [];
function manager(): MM {
  const mm = new MM();
  managers.push(mm);
  return mm;
}

afterEach(() => {
  for (const m of managers) m.destroy();
  managers = [];
  // The cast is a static shared by all followers, so a stub left in place would leak into the next
  // test.
  CharS.rayCast = meshRoadCast;
});

describe("road manager", () => {
  it("keeps live roads and followers and answers through the follower's current road", () => {
    const mm = manager();
    const w = world();
    w.scene.addChild(w.char);
    expect(mm._lr).toEqual([w.seg]);
    expect(mm._lchar).toEqual([w.char]);
    // Entering stores null as the follower's road, so it is listed but gives no answers until
    // `changeRoad`.
    expect(mm.gLen(w.char)).toBeNull();
    mm.changeRoad(w.char, w.road);
    // The road runs from z 0 to z -10 along x 0, so this point lies 4 along it and 1 beside its
    // centre line.
    w.char.transform.position = v(1, 0, -4);
    expect(mm.gLen(w.char)).toBeCloseTo(4);
    expect(mm.gCD(w.char)).toBeCloseTo(1);
    expect(mm.gW(w.char)).toBe(3);
  });

  it("forgets a follower that leaves; one that comes back starts without a road", () => {
    const mm = manager();
    const w = world();
    w.scene.addChild(w.char);
    mm.changeRoad(w.char, w.road);
    // Deactivating disables the script, which announces the exit. The manager then removes the
    // same index from both of its parallel lists, and coming back appends a new null entry.
    w.char.active = false;
    expect(mm._lchar).toEqual([]);
    expect(mm.gLen(w.char)).toBeNull();
    w.char.active = true;
    expect(mm._lcr).toEqual([null]);
  });

  it.each([
    ["not a follower", (w: ReturnType<typeof world>) => new Node3D("other")],
    ["without a parent", (w: ReturnType<typeof world>) => (w.scene.removeChild(w.char), w.char)],
    ["destroyed", (w: ReturnType<typeof world>) => (w.char.destroy(), w.char)],
  ])("answers null for a sprite %s", (_name, pick) => {
    const mm = manager();
    const w = world();
    w.scene.addChild(w.char);
    mm.changeRoad(w.char, w.road);
    // Picked only after the road was set, so the nulls below come from the state of the sprite and
    // not from a road that was never assigned.
    const s = pick(w);
    expect([mm.gW(s), mm.gLen(s), mm.gFw(s), mm.gWQ(s)]).toEqual([null, null, null, null]);
  });

  it("a road sprite without a segment changes nothing", () => {
    const mm = manager();
    const w = world();
    w.scene.addChild(w.char);
    mm.changeRoad(w.char, w.bare);
    expect(mm._lcr).toEqual([null]);
  });

  it("a destroyed manager hears no more roads or followers", () => {
    // Built without the helper because the test destroys it itself, before any road or follower
    // announces itself.
    const mm = new MM();
    mm.destroy();
    const w = world();
    w.scene.addChild(w.char);
    expect([mm._lr.length, mm._lchar.length]).toEqual([0, 0]);
  });
});

describe("road class registration", () => {
  beforeEach(() => {
    // Registration runs only while this flag is true and clears it at the end, so it is raised
    // again to get a full run whatever ran earlier.
    MM._p = true;
  });
  afterEach(() => {
    // Registration leaves these hooks on the static side of `Scene3D`. Clearing them keeps later
    // framework scenes from making managers of their own.
    Scene3D.roadManagerFactory = null;
    Scene3D.roadFollowerClass = null;
  });

  it("registers every road class once and lets framework scenes own a manager", () => {
    const spy = vi.spyOn(ClassRegistry, "register");
    MM.__i();
    // The second call must return at the flag. A repeated run would register the eight classes
    // other than `HmFS` twice and give 16 names below instead of 8.
    MM.__init__();
    const names = spy.mock.calls.map((c) => c[0]);
    spy.mockRestore();
    // The heightmap script also registers itself from its own set-up; once is what counts.
    expect([...new Set(names)]).toEqual(["BeCS", "HmFS", "RoCol", "RoS", "RoOS", "RoTS", "RoBS", "CharS", "RoECr"]);
    expect(names.filter((n) => n !== "HmFS")).toHaveLength(8);
    expect(ClassRegistry.get("HmFS")).toBe(HmFS);
    const scene = new Scene3D();
    const mm = scene.mm as MM;
    expect(mm).toBeInstanceOf(MM);
    const node = new Node3D("miner");
    const follower = node.addComponent(CharS);
    scene.addWithMM(node);
    expect(follower.mm).toBe(mm);
    expect(mm._lchar).toEqual([node]);
    // Destroying the scene destroys its manager too, which empties the lists and drops the
    // listeners, so the follower added next must not show up.
    scene.destroy();
    const w = world();
    w.scene.addChild(w.char);
    expect(mm._lchar).toEqual([]);
  });
});

describe("road follower", () => {
  /** A probe that hits the given sprite, and counts its casts. */
  function probeHitting(target: Node3D | null) {
    const calls: number[] = [];
    CharS.rayCast = (_scene, ray, distance, out: RoadHit) => {
      calls.push(ray.origin.y);
      expect(distance).toBe(0.4);
      if (!target) return false;
      // The follower clears its hit record before each cast, so a stub that reports a hit has to
      // fill in the collider as well as return true.
      out.succeeded = true;
      out.collider = { owner: target };
      return true;
    };
    return calls;
  }

  function withFollower() {
    const mm = manager();
    const w = world();
    w.scene.addChild(w.char);
    // Handed over by hand, as this plain scene is not the framework scene that does it. The setter
    // keeps the value because it has a `changeRoad` method.
    w.follower.mm = mm;
    return { mm, ...w };
  }

  it("does not probe or turn while it stands still", () => {
    const w = withFollower();
    const calls = probeHitting(w.collider);
    const turned = new Quaternion(0, 0.6, 0, 0.8);
    w.char.transform.rotation = turned;
    // The character is still at the origin, where `last_pos` also starts, so the difference is
    // zero and the update returns before the probe and the turn.
    w.follower.onUpdate();
    expect(calls).toEqual([]);
    expect(w.char.transform.rotation.y).toBeCloseTo(0.6);
  });

  it("on a marked collider takes its road and turns to the road's rotation", () => {
    const w = withFollower();
    const calls = probeHitting(w.collider);
    // Turns the road away from the identity rotation; otherwise a follower that merely reset
    // itself would pass too.
    w.road.transform.localRotationEuler = v(0, 90, 0);
    w.char.transform.position = v(0, 0, 0.5);
    w.follower.onUpdate();
    // The probe starts 0.1 above the feet.
    expect(calls.length).toBe(1);
    expect(calls[0]).toBeCloseTo(0.1);
    expect(w.follower.cr).toBe(w.seg);
    const q = w.char.transform.rotation;
    // Signs are dropped because a quaternion and its negative describe the same rotation.
    expect([q.x, q.y, q.z, q.w].map((n) => Math.abs(n))).toEqual(
      [w.seg.wq.x, w.seg.wq.y, w.seg.wq.z, w.seg.wq.w].map((n) => Math.abs(n)),
    );
    expect(Math.abs(q.y)).toBeGreaterThan(0.5);
  });

  it.each([
    ["a collider without the road mark", (w: ReturnType<typeof withFollower>) => w.bare],
    [
      "a marked collider with no road above it",
      (w: ReturnType<typeof withFollower>) => {
        // Carries the mark but hangs directly under the scene, so the search through its parents
        // finds no road segment.
        const n = new Node3D("loose");
        n.addComponent(RoCol);
        w.scene.addChild(n);
        return n;
      },
    ],
    ["nothing", () => null],
  ])("a probe hitting %s changes no road and resets the rotation", (_name, pick) => {
    const w = withFollower();
    probeHitting(pick(w));
    // Starts turned so that the reset shows. With no current road the length is null, the pose
    // query is skipped, and the identity rotation put into the record beforehand is what gets
    // applied.
    w.char.transform.rotation = new Quaternion(0, 0.6, 0, 0.8);
    w.char.transform.position = v(0, 0, 1);
    w.follower.onUpdate();
    expect(w.follower.cr).toBeNull();
    expect(w.mm._lcr).toEqual([null]);
    expect(w.char.transform.rotation.y).toBeCloseTo(0);
  });

  it("without a manager answers -1 or nothing, and still turns to the start rotation", () => {
    const w = world();
    w.scene.addChild(w.char);
    probeHitting(w.collider);
    // With no manager the follower answers by itself, -1 for numbers and undefined for vectors,
    // unlike the null a manager gives when there is no road.
    expect([w.follower.gRoW(), w.follower.gRoCD(), w.follower.gRoLen(), w.follower.gRoFw()]).toEqual([
      -1,
      -1,
      -1,
      undefined,
    ]);
    w.char.transform.rotation = new Quaternion(0, 0.6, 0, 0.8);
    w.char.transform.position = v(0, 0, 1);
    w.follower.onUpdate();
    expect(w.char.transform.rotation.y).toBeCloseTo(0);
  });

  it("finds its road through the default cast on the scene's meshes, not on its own", () => {
    const mm = manager();
    const w = world();
    // The road's collider: a floor mesh along the road, marked; the character carries a mesh of
    // its own under its feet, which the probe must not take for ground.
    const ground = new MeshSprite3D(PrimitiveMesh.createPlane(3, 10, 1, 1), "ground-mesh");
    // Centred here, the plane of length 10 covers z 0 to -10, the same stretch as the segment.
    ground.transform.position = v(0, 0, -5);
    ground.addComponent(RoCol);
    w.road.addChild(ground);
    const boots = new MeshSprite3D(PrimitiveMesh.createPlane(1, 1, 1, 1), "boots");
    // The probe starts 0.1 above the feet, so it would meet this mesh after 0.05, before the
    // ground at 0.1. The road is found only if the character's own meshes are skipped.
    boots.transform.localPosition = v(0, 0.05, 0);
    w.char.addChild(boots);
    w.scene.addChild(w.char);
    w.follower.mm = mm;
    w.road.transform.localRotationEuler = v(0, 0, 0);
    w.char.transform.position = v(0.5, 0, -2);
    w.follower.onUpdate();
    expect(w.follower.cr).toBe(w.seg);
    expect(mm._lcr).toEqual([w.seg]);
    // Off the floor the road stays what it was.
    w.char.transform.position = v(9, 0, -2);
    // At x 9 the ray misses the floor, and a miss returns before `changeRoad`, so nothing clears
    // the earlier road.
    w.follower.onUpdate();
    expect(w.follower.cr).toBe(w.seg);
  });

  it("tells its cast which character probes, so a scene's own cast can leave it out", () => {
    const w = withFollower();
    const casters: Array<Node3D | null> = [];
    CharS.rayCast = (_scene, _ray, _distance, _out, caster) => {
      casters.push(caster);
      return false;
    };
    w.char.transform.position = v(0, 0, 1);
    w.follower.onUpdate();
    expect(casters.length).toBe(1);
    expect(casters[0]).toBe(w.char);
  });

  it("a failing probe is logged and the frame goes on", () => {
    const w = withFollower();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    CharS.rayCast = () => {
      // The probe catches this and logs it, and the update still goes on to write the rotation.
      throw new Error("boom");
    };
    w.char.transform.position = v(0, 0, 1);
    expect(() => w.follower.onUpdate()).not.toThrow();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe("road junction", () => {
  it.each([
    ["main", true],
    ["other", false],
  ])("under a parent named %s collects the crossing roads among the parent's siblings", (parentName, isMain) => {
    const scene = new Scene3DBase();
    const top = new Node3D("top");
    const main = new Node3D(parentName);
    const a = new Node3D("a");
    const b = new Node3D("b");
    const c = new Node3D("c");
    top.addChild(main);
    top.addChild(a);
    top.addChild(b);
    top.addChild(c);
    const j = new RoECr();
    // The 5 is dropped by the parser, which keeps only strings. Node `b` is a sibling too but is
    // not named here, so it must not be collected.
    j._parse({ mode: 2, main_name: "main", cross_names: ["a", "c", 5] });
    const holder = new Node3D("junction");
    holder.addComponentInstance(j);
    main.addChild(holder);
    // Joined to the scene last, because the junction looks for its roads once, when it is enabled,
    // and needs its parent and the siblings in place by then.
    scene.addChild(top);
    // The name decides only whether the parent counts as the main road. The crossing roads are
    // collected in both cases.
    expect(j.main).toBe(isMain ? main : null);
    expect([...j.cross.keys()]).toEqual(["a", "c"]);
    expect(j.sp3).toBe(holder);
    const copy = holder.clone().getComponent(RoECr)!;
    expect([copy.mode, copy.main_name, copy.cross_names]).toEqual([2, "main", ["a", "c"]]);
  });
});
