/*
 * Pins down how a rigid body and its joints carry 3D settings into the Box2D plane and back. Each
 * test builds its own scene, adds bodies through addBody and checks the component, its node or the
 * planck object behind it. The expected numbers rest on the ground-plane mapping: plane x and y
 * are world X and Z, and a positive plane angle is a negative turn about Y.
 */
import { describe, expect, it } from "vitest";
import { Vector3 } from "../engine/math/vector3";
import { B2SphereColliderShape } from "./b2-collider-shape";
import { B2FixedConstraint, B2HingeConstraint } from "./b2-constraint";
import { B2Rigidbody } from "./b2-rigidbody";
import { PhysicsTestScene, addBody } from "./fixtures/physics-scene";

describe("rigid bodies", () => {
  // A component counts only when it is above 0: 0.5 on Y alone leaves the body free to turn, while
  // -1 fixes it just as all zeros do.
  it.each([
    [new Vector3(0, 0.5, 0), false],
    [new Vector3(-1, 0, 0), true],
    [new Vector3(0, 0, 0), true],
  ])("angularFactor %o fixes rotation: %s", (v, fixed) => {
    const scene = new PhysicsTestScene();
    const { comp } = addBody(
      scene,
      B2Rigidbody,
      new B2SphereColliderShape(0.5),
      new Vector3(),
      (c) => (c.angularFactor = v),
    );
    expect(comp._btColliderObject!.isFixedRotation()).toBe(fixed);
  });

  it("writes the body's place and angle back to its node, keeping the height and dropping the tilt", () => {
    const scene = new PhysicsTestScene();
    const { node, comp } = addBody(scene, B2Rigidbody, new B2SphereColliderShape(0.5), new Vector3(0, 5, 0), (c) => {
      c.canSleep = false;
    });
    node.transform.rotationEuler = new Vector3(20, 0, 10);
    // Plane y lands in world Z, so -2 is expected there, while the height of 5 has no plane
    // coordinate and must stay. The 0.5 radians read back as about -28.65 degrees on Y.
    comp._btColliderObject!.setTransform({ x: 3, y: -2 }, 0.5);
    scene.tick();
    const p = node.transform.position;
    expect([p.x, p.y, p.z].map((n) => +n.toFixed(4))).toEqual([3, 5, -2]);
    const e = node.transform.rotationEuler;
    expect(e.x).toBeCloseTo(0);
    expect(e.y).toBeCloseTo((-0.5 * 180) / Math.PI);
    expect(e.z).toBeCloseTo(0);
  });

  it("a body with fixed rotation keeps its angle when a transform record moves it", () => {
    const scene = new PhysicsTestScene();
    const { comp } = addBody(scene, B2Rigidbody, new B2SphereColliderShape(0.5), new Vector3(), (c) => {
      c.angularFactor = new Vector3(0, 0, 0);
    });
    // If the body could turn, 90 degrees about Y would map to a plane angle of -π/2.
    comp.sTR({ wp: new Vector3(2, 1, 4), wre: new Vector3(0, 90, 0) });
    const body = comp._btColliderObject!;
    expect([body.getPosition().x, body.getPosition().y]).toEqual([2, 4]);
    expect(body.getAngle()).toBe(0);
  });

  it("spins the other way round in the ground plane and reads the 3D rate back", () => {
    const scene = new PhysicsTestScene();
    const { comp } = addBody(
      scene,
      B2Rigidbody,
      new B2SphereColliderShape(0.5),
      new Vector3(),
      (c) => (c.isKinematic = true),
    );
    expect(comp._btColliderObject!.isKinematic()).toBe(true);
    comp.angularVelocity = new Vector3(0, 2, 0);
    // Rates cross without a degree conversion, so only the sign changes.
    expect(comp._btColliderObject!.getAngularVelocity()).toBe(-2);
    expect(comp.angularVelocity).toEqual(new Vector3(0, 2, 0));
  });

  it("gets a new body with zero velocity and its sleep setting after disable and enable", () => {
    const scene = new PhysicsTestScene();
    const { comp } = addBody(
      scene,
      B2Rigidbody,
      new B2SphereColliderShape(0.5),
      new Vector3(),
      (c) => (c.canSleep = false),
    );
    // Velocity is held by the planck body alone and is lost with it, while canSleep lives on the
    // component and is applied again.
    comp.linearVelocity = new Vector3(1, 0, 0);
    const first = comp._btColliderObject;
    comp.enabled = false;
    comp.enabled = true;
    expect(comp._btColliderObject).not.toBe(first);
    expect(comp.linearVelocity).toEqual(new Vector3());
    expect(comp._btColliderObject!.isSleepingAllowed()).toBe(false);
    expect(scene.b2PhysicsSimulation._physicsUpdateList).toEqual([comp]);
  });
});

describe("joints", () => {
  function pair(bPos: Vector3) {
    const scene = new PhysicsTestScene();
    const a = addBody(scene, B2Rigidbody, new B2SphereColliderShape(0.5), new Vector3());
    const b = addBody(scene, B2Rigidbody, new B2SphereColliderShape(0.5), bPos);
    return { scene, a, b };
  }

  // A gap as small as 1e-5 already turns the pivot into a distance joint.
  it.each([
    [new Vector3(0, 0, 0), "revolute-joint"],
    [new Vector3(1e-5, 0, 0), "distance-joint"],
  ])("a hinge whose anchors are %o apart is a %s", (bPos, type) => {
    const { a, b } = pair(bPos);
    const hinge = a.node.addComponent(B2HingeConstraint);
    hinge.connectBodies(a.comp, b.comp);
    expect(hinge._btJoint!.getType()).toBe(type);
  });

  it("orders hinge limits and switches them on from scene data", () => {
    const { a, b } = pair(new Vector3());
    const hinge = a.node.addComponent(B2HingeConstraint);
    hinge._parse({ anchor: [1, 0, 0], lowAngularXLimit: 0, highAngularXLimit: 0, angularYLimit: 30, angularZLimit: 0 });
    expect(hinge.anchor.x).toBe(-1);
    // With the anchor back at zero and both bodies at the origin, the hinge becomes a revolute
    // joint, the kind that has angle limits.
    hinge.anchor = new Vector3();
    hinge.connectBodies(a.comp, b.comp);
    const j = hinge._btJoint as unknown as {
      isLimitEnabled(): boolean;
      getLowerLimit(): number;
      getUpperLimit(): number;
    };
    expect(j.isLimitEnabled()).toBe(true);
    expect(j.getLowerLimit()).toBeLessThan(j.getUpperLimit());
  });

  it("a weld keeps both bodies awake and survives its body being destroyed first", () => {
    const { scene, a, b } = pair(new Vector3(1, 0, 0));
    const weld = a.node.addComponent(B2FixedConstraint);
    weld.connectBodies(a.comp, b.comp);
    const world = scene.b2PhysicsSimulation._btDiscreteDynamicsWorld!;
    expect(world.getJointCount()).toBe(1);
    expect(a.comp._btColliderObject!.isSleepingAllowed()).toBe(false);
    expect(b.comp._btColliderObject!.isSleepingAllowed()).toBe(false);
    // Disabling only queues the body; the next step destroys it, and Box2D removes the attached
    // joint along with it.
    b.comp.enabled = false;
    scene.tick();
    expect(world.getJointCount()).toBe(0);
    // The joint is already gone, so destroying the weld must not ask Box2D to destroy it a second
    // time.
    weld.destroy();
    expect(world.getJointCount()).toBe(0);
  });
});
