import { describe, expect, it } from "vitest";
import { Vector3 } from "../engine/math/vector3";
import { minorCollections } from "../engine/scene3d/fixtures/minor-collections";
import { Script3D } from "../engine/scene3d/script-3d";
import { B2BoxColliderShape, B2SphereColliderShape } from "./b2-collider-shape";
import { B2PhysicsCollider } from "./b2-physics-component";
import { B2Rigidbody } from "./b2-rigidbody";
import { PhysicsTestScene, addBody } from "./fixtures/physics-scene";

/** Counts the stays a node's contacts deliver. */
class StayCounter extends Script3D {
  stays = 0;
  override onTriggerStay(): void {
    this.stays++;
  }
  override onCollisionStay(): void {
    this.stays++;
  }
}

// Garbage collections are counted, and a busy machine can add a stray one: a real allocation
// fails every try, so a retry only forgives noise.
describe("steady-state steps", { retry: 2 }, () => {
  const FRAMES = 600;

  /** Forty awake balls on a floor, each also inside a trigger pad, stepped FRAMES frames. */
  function ballsOnFloorAndPad(): { scene: PhysicsTestScene; counters: StayCounter[] } {
    const scene = new PhysicsTestScene();
    // Gravity along the plane's second axis keeps every ball pressed on the floor.
    scene.b2PhysicsSimulation.gravity = new Vector3(0, 0, -10);
    addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(200, 1, 1), new Vector3(0, 0, -1), (c) => {
      c.collisionGroup = 1;
      c.canCollideWith = 0xffff;
    });
    addBody(scene, B2PhysicsCollider, new B2BoxColliderShape(200, 1, 4), new Vector3(), (c) => {
      c.collisionGroup = 1;
      c.canCollideWith = 0xffff;
      c.isTrigger = true;
    });
    const counters: StayCounter[] = [];
    for (let i = 0; i < 40; i++) {
      const ball = addBody(scene, B2Rigidbody, new B2SphereColliderShape(0.5), new Vector3(i * 2 - 40, 0, 0), (c) => {
        c.canSleep = false;
      });
      counters.push(ball.node.addComponent(StayCounter));
    }
    scene.tick(FRAMES);
    return { scene, counters };
  }

  // planck allocates inside its own world step, so what is ours around it is measured alone.
  it("write forty moving bodies back to their nodes without allocating", async () => {
    const { scene, counters } = ballsOnFloorAndPad();
    // Each ball stays on the floor and in the pad once a frame.
    expect(counters.every((c) => c.stays >= 2 * (FRAMES - 2))).toBe(true);
    const sim = scene.b2PhysicsSimulation;
    const writeBack = (): void => {
      for (let f = 0; f < 100_000; f++) sim._updateTransforms();
    };
    // A list a frame fills the young generation several times over; one stray collection is the runtime's.
    expect(await minorCollections(writeBack)).toBeLessThanOrEqual(1);
  });

  // The same scene's stays, post-step alone: 80 pairs (a floor and a pad under each ball), each
  // refreshing its contact point and calling its script once a frame.
  it("deliver trigger and collision stays without allocating", async () => {
    const { scene, counters } = ballsOnFloorAndPad();
    const listener = scene.b2PhysicsSimulation._contactListener!;
    const before = counters.map((c) => c.stays);
    const STAY_FRAMES = 6000;
    const deliver = (): void => {
      for (let f = 0; f < STAY_FRAMES; f++) {
        scene.frame++;
        listener._updatePostStep();
      }
    };
    expect(await minorCollections(deliver)).toBeLessThanOrEqual(1);
    // One trigger stay and one collision stay a frame for every ball: nothing was skipped to get there.
    expect(counters.every((c, i) => c.stays - before[i] === 2 * STAY_FRAMES)).toBe(true);
  });
});
