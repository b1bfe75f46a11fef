/*
 * Checks the physics simulation in three areas: the mapping between 3D space and the Box2D plane,
 * the contact hooks delivered while a scene steps, and the ray, circle and point queries. The
 * contact tests build bodies in a test scene, step it with tick, and compare the strings that
 * recorder scripts append to a shared log. Each string reads receiver, kind, other node, where a
 * leading t or c on the kind means trigger or collision, so "center" is a collision enter. The
 * plane mapping is static state set by constructing a simulation, so the order in which
 * simulations are made matters.
 */
import { describe, expect, it, vi } from "vitest";
import { Vector3 } from "../engine/math/vector3";
import { Vec2MappingType } from "../framework/core/base/enums";
import { B2BoxColliderShape, B2SphereColliderShape } from "./b2-collider-shape";
import { B2HitResult } from "./b2-collision";
import { B2CompoundShape } from "./b2-compound-shape";
import { B2PhysicsCollider } from "./b2-physics-component";
import { B2PhysicsConfig, B2PhysicsSimulation } from "./b2-physics-simulation";
import { B2Rigidbody } from "./b2-rigidbody";
import { PhysicsTestScene, RecorderScript, addBody, record, type ContactLog } from "./fixtures/physics-scene";

/**
 * Only the mapping type differs from a default configuration. The mapping takes effect once a
 * simulation is constructed with the result.
 */
function config(mappingType: Vec2MappingType): B2PhysicsConfig {
  const c = new B2PhysicsConfig();
  c.mappingType = mappingType;
  return c;
}

describe("plane mapping", () => {
  // Each row holds the plane, a 3D point, the pair it projects to, and the Euler angles for a body
  // angle of 30 degrees. The value 5 marks the axis off the plane. The Euler sign is negative for
  // XZ and YZ and positive for XY.
  it.each([
    [Vec2MappingType.XZ, new Vector3(3, 5, -2), [3, -2], new Vector3(0, -30, 0)],
    [Vec2MappingType.XY, new Vector3(3, -2, 5), [3, -2], new Vector3(0, 0, 30)],
    [Vec2MappingType.YZ, new Vector3(5, 3, -2), [3, -2], new Vector3(-30, 0, 0)],
  ])("plane %i keeps the third axis and round-trips points and angles", (type, p3, p2, euler) => {
    // Constructed only for its side effect: the static helpers below read the mapping it sets.
    new B2PhysicsSimulation(config(type));
    const v = B2PhysicsSimulation.V2(p3, { x: 0, y: 0 } as never) as unknown as { x: number; y: number };
    expect([v.x, v.y]).toEqual(p2);
    const back = new Vector3(7, 7, 7);
    // Seeds all three axes, the off-plane one included. The write-back may touch only the two
    // plane axes, so for XZ the y of 5 has to survive for the comparison with the original point
    // to hold.
    back.setValue(p3.x, p3.y, p3.z);
    B2PhysicsSimulation.BV2ToVec3({ x: p2[0], y: p2[1] }, back);
    expect(back).toEqual(p3);
    expect(B2PhysicsSimulation.getRotationEuler(30)).toEqual(euler);
    // With false as second argument the angle comes back in degrees; the default, used in the next
    // test, is radians.
    expect(B2PhysicsSimulation.getb2Angle(euler, false)).toBeCloseTo(30);
  });

  it("a yaw of +90° turns +x into −z, as the body angle −π/2 does", () => {
    // The table above leaves the mapping at its last row, YZ, so this test has to select XZ
    // itself.
    new B2PhysicsSimulation(config(Vec2MappingType.XZ));
    const a = B2PhysicsSimulation.getb2Angle(new Vector3(0, 90, 0));
    expect(a).toBeCloseTo(-Math.PI / 2);
    // Rotating (1, 0) by a in the plane lands on plane y = world z = −1.
    expect(Math.sin(a)).toBeCloseTo(-1);
  });

  it("the third axis takes a given non-zero value, and a second world changes the plane of the first", () => {
    const first = new B2PhysicsSimulation(config(Vec2MappingType.XZ));
    // With no target vector there is no old y to keep, so the third argument supplies it: (3, -2)
    // becomes (3, 5, -2).
    expect(B2PhysicsSimulation.BV2ToVec3({ x: 3, y: -2 }, undefined, 5)).toEqual(new Vector3(3, 5, -2));
    new B2PhysicsSimulation(config(Vec2MappingType.XY));
    expect(first).toBeDefined();
    expect(B2PhysicsSimulation.type).toBe(Vec2MappingType.XY);
    // Puts the shared mapping back to XZ, the plane in which the scenes below lay out their
    // bodies.
    new B2PhysicsSimulation(config(Vec2MappingType.XZ));
  });
});

describe("a miner steered by velocity", () => {
  it("slides along static boxes, writes back to its node and gets trigger enter, stays and exit", () => {
    const scene = new PhysicsTestScene();
    const log: ContactLog = [];
    // A wall along x at z = -1.5 and a pad (trigger) further along x.
    const wall = addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(20, 1, 1), new Vector3(0, 0, -1.5), (c) => {
      c.collisionGroup = 1;
      c.canCollideWith = 0xffff;
    });
    wall.node.name = "wall";
    // The pad spans x 2.5 to 3.5 and z -0.9 to 0.1. A ball of radius 0.5 sliding at z = -0.5
    // therefore overlaps it from about x = 2 to x = 4, while still touching the wall.
    const pad = addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(1, 1, 1), new Vector3(3, 0, -0.4), (c) => {
      c.collisionGroup = 1;
      c.canCollideWith = 0xffff;
      c.isTrigger = true;
    });
    pad.node.name = "pad";
    // The start height of 2 lies off the plane, so the write-back must leave it exactly 2 at the
    // end. Sleep is turned off because a sleeping body is not written back to its node.
    const miner = addBody(scene, B2Rigidbody, new B2SphereColliderShape(0.5), new Vector3(0, 2, 0), (c) => {
      c.canSleep = false;
      c.angularFactor = new Vector3(0, 0, 0);
    });
    miner.node.name = "miner";
    record(miner.node, log);
    // Both sides of the trigger pair are recorded, which is why each trigger event is expected
    // twice per frame below.
    record(pad.node, log);

    const frames: string[][] = [];
    for (let f = 0; f < 120; f++) {
      // Pushed into the wall (−z) while moving along +x: it must slide, not stop.
      miner.comp.linearVelocity = new Vector3(3, 0, -2);
      const before = log.length;
      scene.tick();
      frames.push(log.slice(before));
    }
    const p = miner.node.transform.position;
    expect(p.x).toBeGreaterThan(5);
    expect(p.y).toBe(2);
    // Resting on the wall's face (z = -1) with its 0.5 radius.
    expect(p.z).toBeGreaterThan(-0.55);
    expect(p.z).toBeLessThan(-0.45);

    const enter = frames.findIndex((f) => f.includes("miner:tenter:pad"));
    const exit = frames.findIndex((f) => f.includes("miner:texit:pad"));
    // findIndex gives -1 when nothing matches, so this also fails if the enter never came. The gap
    // demanded of the exit leaves at least one frame between them, so the stay loop cannot pass by
    // running zero times.
    expect(enter).toBeGreaterThan(0);
    expect(exit).toBeGreaterThan(enter + 1);
    expect(frames[enter].filter((e) => e.includes("tenter"))).toHaveLength(2);
    // Stays run before enters within a frame, so a new pair gets its first stay one frame later.
    expect(frames[enter].some((e) => e.includes("tstay"))).toBe(false);
    for (let f = enter + 1; f < exit; f++) expect(frames[f].filter((e) => e.includes("tstay:"))).toHaveLength(2);
    expect(frames[exit].filter((e) => e.includes("texit"))).toHaveLength(2);
    // Static wall against the rigid body: collision hooks for the miner's script.
    expect(log).toContain("miner:center:wall");
  });

  it("runs stays, then enters, then exits within one frame", () => {
    const scene = new PhysicsTestScene();
    const log: ContactLog = [];
    const mk = (name: string, x: number, size = 1) => {
      const t = addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(size, 1, 1), new Vector3(x, 0, 0), (c) => {
        c.collisionGroup = 1;
        c.canCollideWith = 0xffff;
        c.isTrigger = true;
      });
      t.node.name = name;
      return t;
    };
    // Along x, a covers -0.5 to 0.5, b covers 0.9 to 1.9, and s and t both cover -1.4 to 2.6. The
    // ball of radius 0.3 starts at 0.2 touching a, s and t; moved to 1.2 it spans 0.9 to 1.5,
    // clear of a and on b, s and t.
    mk("a", 0);
    mk("b", 1.4);
    mk("s", 0.6, 4);
    const t = mk("t", 0.6, 4);
    const body = addBody(
      scene,
      B2Rigidbody,
      new B2SphereColliderShape(0.3),
      new Vector3(0.2, 0, 0),
      (c) => (c.canSleep = false),
    );
    body.node.name = "m";
    record(body.node, log);
    scene.tick(2);
    log.length = 0;
    // Box2D pairs the moved body with b at the end of this step and begins the contact in the next.
    body.comp.sTR({ wp: new Vector3(1.2, 0, 0) });
    scene.tick();
    expect(log).toContain("m:texit:a");
    log.length = 0;
    // Disabling t ends its contact outside a step, so its exit waits for the next tick. That one
    // frame then holds all three kinds: s continues, b begins and t has ended.
    t.comp.enabled = false;
    scene.tick();
    expect(new Set(log)).toEqual(new Set(["m:tstay:s", "m:tenter:b", "m:texit:t"]));
    const kinds = log.map((e) => e.split(":")[1]);
    expect(kinds.indexOf("tstay")).toBeLessThan(kinds.indexOf("tenter"));
    expect(kinds.indexOf("tenter")).toBeLessThan(kinds.indexOf("texit"));
  });

  it("delivers an exit caused by a disabled collider on the next step instead of dropping it", () => {
    const scene = new PhysicsTestScene();
    const log: ContactLog = [];
    const pad = addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(2, 1, 2), new Vector3(), (c) => {
      c.collisionGroup = 1;
      c.canCollideWith = 0xffff;
      c.isTrigger = true;
    });
    pad.node.name = "pad";
    const m = addBody(scene, B2Rigidbody, new B2SphereColliderShape(0.3), new Vector3(), (c) => (c.canSleep = false));
    m.node.name = "m";
    record(m.node, log);
    scene.tick(2);
    expect(log).toContain("m:tenter:pad");
    pad.comp.enabled = false;
    log.length = 0;
    scene.tick();
    // The exact list also shows that the disabled pad gets no last stay alongside its exit.
    expect(log).toEqual(["m:texit:pad"]);
  });

  it("a body of several fixtures is one pair to a trigger: one enter, one stay a frame, one exit", () => {
    const scene = new PhysicsTestScene();
    const log: ContactLog = [];
    // Two overlapping boxes on one body: the miner is inside both at once on its way across.
    const shape = new B2CompoundShape();
    // The boxes cover x -0.6 to 0.6 and 0.4 to 1.6. With radius 0.3 the miner touches the first
    // from -0.9, both between 0.1 and 0.9, and leaves the second at 1.9, so counting per fixture
    // would show two enters and two exits.
    shape.addChildShape(new B2BoxColliderShape(1.2, 1, 1, 0, 0, 0));
    shape.addChildShape(new B2BoxColliderShape(1.2, 1, 1, 1, 0, 0));
    const set = addBody(scene, B2PhysicsCollider, shape, new Vector3(0, 0, 0), (c) => {
      c.collisionGroup = 1;
      c.canCollideWith = 0xffff;
      c.isTrigger = true;
    });
    set.node.name = "set";
    const miner = addBody(scene, B2Rigidbody, new B2SphereColliderShape(0.3), new Vector3(-2, 0, 0), (c) => {
      c.canSleep = false;
    });
    miner.node.name = "m";
    record(miner.node, log);
    for (let f = 0; f < 90; f++) {
      miner.comp.linearVelocity = new Vector3(4, 0, 0);
      const before = log.length;
      scene.tick();
      expect(log.slice(before).filter((e) => e === "m:tstay:set").length).toBeLessThanOrEqual(1);
    }
    expect(miner.node.transform.position.x).toBeGreaterThan(3);
    expect(log.filter((e) => !e.includes("stay"))).toEqual(["m:tenter:set", "m:texit:set"]);
    // The per-frame limit above would also hold with no stays at all; this lower bound rules that
    // out.
    expect(log.filter((e) => e === "m:tstay:set").length).toBeGreaterThan(20);
  });

  it("a script that throws in a contact hook loses no other script's calls, nor runs an exit twice", () => {
    const scene = new PhysicsTestScene();
    const log: ContactLog = [];
    const pad = addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(2, 1, 2), new Vector3(), (c) => {
      c.collisionGroup = 1;
      c.canCollideWith = 0xffff;
      c.isTrigger = true;
    });
    pad.node.name = "pad";
    class Faulty extends RecorderScript {
      override onTriggerEnter(): void {
        throw new Error("faulty pad script");
      }
      override onTriggerExit(): void {
        throw new Error("faulty pad script");
      }
    }
    pad.node.addComponent(Faulty);
    const m = addBody(scene, B2Rigidbody, new B2SphereColliderShape(0.3), new Vector3(), (c) => (c.canSleep = false));
    m.node.name = "m";
    record(m.node, log);
    // Silences the expected error output and captures it for the assertion on the message.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    scene.tick(2);
    expect(log).toContain("m:tenter:pad");
    pad.comp.enabled = false;
    log.length = 0;
    // One tick delivers the exit; the two further ticks would log it again if the throwing script
    // had left it queued.
    scene.tick(3);
    expect(log).toEqual(["m:texit:pad"]);
    expect(error).toHaveBeenCalledWith("Faulty.onTriggerExit failed:", expect.any(Error));
    error.mockRestore();
  });

  it("keeps a removed body in the world until the next step", () => {
    const scene = new PhysicsTestScene();
    const c = addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(1, 1, 1), new Vector3(), (k) => {
      k.collisionGroup = 1;
      k.canCollideWith = 1;
    });
    const world = scene.b2PhysicsSimulation._btDiscreteDynamicsWorld!;
    expect(world.getBodyCount()).toBe(1);
    c.comp.enabled = false;
    expect(world.getBodyCount()).toBe(1);
    // Enabling makes a fresh body while the old one still waits for removal, hence a count of two
    // until the next step.
    c.comp.enabled = true;
    expect(world.getBodyCount()).toBe(2);
    scene.tick();
    expect(world.getBodyCount()).toBe(1);
  });
});

describe("queries", () => {
  function world() {
    const scene = new PhysicsTestScene();
    const box = (name: string, x: number, group: number) => {
      const b = addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(1, 1, 1), new Vector3(x, 0, 0), (c) => {
        c.collisionGroup = group;
        c.canCollideWith = 0xffff;
      });
      b.node.name = name;
      return b;
    };
    // The near box is on group 2; queries for group 4 must see through it to the far one.
    const near = box("near", 2, 2);
    const far = box("far", 5, 4);
    return { scene, sim: scene.b2PhysicsSimulation, near, far };
  }

  it("a ray filtered by group sees through a rejected nearer fixture", () => {
    const { sim, far, near } = world();
    const hit = new B2HitResult();
    // The ray crosses the near box at x 1.5 to 2.5 first. Rejecting it must neither end nor
    // shorten the ray, so the hit lands on the far box's face at 5 - 0.5 = 4.5.
    expect(sim.rayCastFromTo(new Vector3(0, 0, 0), new Vector3(10, 0, 0), hit, 4, 4)).toBe(true);
    expect(hit.collider).toBe(far.comp);
    expect(hit.point.x).toBeCloseTo(4.5);
    expect(sim.rayCast({ origin: new Vector3(), direction: new Vector3(1, 0, 0) }, hit)).toBe(true);
    expect(hit.collider).toBe(near.comp);
    const all: B2HitResult[] = [];
    expect(sim.rayCastAll({ origin: new Vector3(), direction: new Vector3(1, 0, 0) }, all, 20)).toBe(true);
    expect(all.map((h) => h.collider)).toHaveLength(2);
  });

  it("a vertical ray has no length in the plane and hits nothing", () => {
    const { sim } = world();
    // Both ends project to (2, 0), a point inside the near box, and the result is still false.
    // Null is passed because no hit details are wanted.
    expect(sim.rayCastFromTo(new Vector3(2, 10, 0), new Vector3(2, -10, 0), null)).toBe(false);
  });

  it("circle queries test real overlap and skip rejected fixtures", () => {
    const { sim, far, near } = world();
    const hit = new B2HitResult();
    // Overlaps the near box's AABB corner region only: (1.3, 0.7) is 0.2·√2 from the corner, radius 0.25 reaches it.
    expect(sim.circle(new Vector3(1.3, 0, 0.7), 0.2, hit)).toBe(false);
    // The box corner is at (1.5, 0.5), about 0.283 from the centre, which lies between the two
    // radii tried.
    expect(sim.circle(new Vector3(1.3, 0, 0.7), 0.3, hit)).toBe(true);
    expect(hit.collider).toBe(near.comp);
    const out: B2HitResult[] = [];
    // The circle spans x 1.5 to 5.5 and overlaps both boxes, so only the filter keeps the near one
    // out.
    expect(sim.circle(new Vector3(3.5, 0, 0), 2, out, 4, 4)).toBe(true);
    expect(out.map((h) => h.collider)).toEqual([far.comp]);
    // The array is reused, so it is emptied to make the next count cover the second query alone.
    out.length = 0;
    expect(sim.circleAll(new Vector3(3.5, 0, 0), 2, out)).toBe(true);
    expect(out).toHaveLength(2);
  });

  it("the point query needs the point inside the fixture", () => {
    const { sim, near } = world();
    const hit = new B2HitResult();
    // The point is given directly in plane coordinates, here x and z, not as a 3D vector.
    expect(sim.mouse(2.2, 0.1, hit)).toBe(true);
    expect(hit.collider).toBe(near.comp);
    // x = 3.2 falls in the gap between the boxes, 2.5 to 4.5. The same result object held a hit a
    // moment ago, so a miss has to clear its succeeded flag.
    expect(sim.mouse(3.2, 0, hit)).toBe(false);
    expect(hit.succeeded).toBe(false);
  });
});
