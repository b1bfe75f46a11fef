/*
 * Checks how the rotation script turns a cycle time in milliseconds into a signed angular rate,
 * and what it does with that rate each frame. In its default mode it rotates the node's transform;
 * in velocity mode it hands the rate to a Box2D body instead. The frame tests share one order:
 * build the node, add it to a scene, advance the clock with Engine.step, then run the scene update
 * that applies the turn.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ClassRegistry } from "../engine/class-registry";
import { Component } from "../engine/core/component";
import { Engine } from "../engine/engine";
import { Vector3 } from "../engine/math/vector3";
import { Node3D } from "../engine/scene3d/node-3d";
import { Scene3DBase } from "../engine/scene3d/scene3d-base";
import { B2SphereColliderShape } from "./b2-collider-shape";
import { B2Rigidbody } from "./b2-rigidbody";
import { IBox2D } from "./ibox2d";
import { FPS } from "../framework/core/flow/fps";
import { PhyNames } from "../framework/resources/comp";
import { Scene3D } from "../framework/resources/scene3d";
import { CompDM, Vec2MappingType } from "../framework/core/base/enums";
import { RotationScript3D } from "../framework/components/rotation-script-3d";

class FakeBody extends Component {}

type Globals = { B?: unknown; B2D?: unknown };
const g = globalThis as Globals;
let saved: Globals;

// Each test starts with a reset engine and without the two globals; their earlier values are kept
// in saved and put back by afterEach.
beforeEach(() => {
  Engine.reset();
  FPS.reset();
  saved = { B: g.B, B2D: g.B2D };
  delete g.B;
  delete g.B2D;
});
afterEach(() => {
  g.B = saved.B;
  g.B2D = saved.B2D;
});

describe("the rotation script", () => {
  it.each([
    [1000, 2 * Math.PI],
    [500, 4 * Math.PI],
    [-1000, -2 * Math.PI],
  ])("a cycle time of %d ms turns at %f radians a second", (ms, rad) => {
    // The rate is 0 until a cycle time is set. A full turn in 500 ms is 2π / 0.5 s = 4π rad/s, and
    // a negative time keeps its sign, so it turns the other way.
    const script = new RotationScript3D();
    expect(script._angularVelocity).toBe(0);
    script.cycle_time = ms;
    expect(script._angularVelocity).toBeCloseTo(rad, 10);
  });

  it("turns its transform about its own Y axis by the rate times the frame time", () => {
    const scene = new Scene3DBase();
    const node = new Node3D("spinner");
    // The tilt about X moves the node's own Y axis off the world's, so a turn about the wrong one
    // would give a different quaternion.
    node.transform.localRotationEuler = new Vector3(30, 0, 0);
    const script = node.addComponent(RotationScript3D);
    scene.addChild(node);
    // The enable brings the rate in line with the cycle time read from data.
    expect(script._angularVelocity).toBeCloseTo(2 * Math.PI, 10);
    Engine.step(16.66667);
    scene._update();
    const turned = new Node3D();
    turned.transform.localRotationEuler = new Vector3(30, 0, 0);
    // 2π rad/s over 16.66667 ms is about 0.10472 rad. That figure is rounded, hence the comparison
    // to four decimals.
    turned.transform.rotate(new Vector3(0, 0.10472, 0), true, true);
    const a = node.transform.localRotation;
    const b = turned.transform.localRotation;
    expect([a.x, a.y, a.z, a.w].map((v) => v.toFixed(4))).toEqual([b.x, b.y, b.z, b.w].map((v) => v.toFixed(4)));
  });

  it("reads its cycle time from scene data", () => {
    const script = new RotationScript3D();
    script._parse({ cycle_time: 250, drive_mode: CompDM.Velocity });
    expect(script._angularVelocity).toBeCloseTo(8 * Math.PI, 10);
    expect(script.drive_mode).toBe(CompDM.Velocity);
  });

  it("in velocity mode spins the Box2D body every frame, the same way round as the transform mode", () => {
    IBox2D.start(null, null, Vec2MappingType.XZ, false, false);
    const scene = new Scene3D();
    const node = new Node3D("wheel");
    const body = new B2Rigidbody();
    body.isKinematic = true;
    body.colliderShape = new B2SphereColliderShape(0.5);
    node.addComponentInstance(body);
    const script = node.addComponent(RotationScript3D);
    script.drive_mode = CompDM.Velocity;
    scene.addChild(node);
    // Once the node is in the scene, the script holds the body that was added beside it.
    expect(script.phy0).toBe(body);
    Engine.step(16.66667);
    scene._update();
    // A positive turn about Y is a negative angle in the ground plane.
    expect(body._btColliderObject!.getAngularVelocity()).toBeCloseTo(-2 * Math.PI, 6);
    // Zeroing the velocity shows that the script writes it again on the next frame, not just once
    // at the start.
    body._btColliderObject!.setAngularVelocity(0);
    Engine.step(16.66667);
    scene._update();
    expect(body._btColliderObject!.getAngularVelocity()).toBeCloseTo(-2 * Math.PI, 6);
    scene.destroy();
  });

  it("in velocity mode without the adapter does nothing", () => {
    // A plain component takes the registered name of the physics body, so the node carries one
    // with no Box2D body behind it.
    ClassRegistry.register(PhyNames.body, FakeBody);
    const scene = new Scene3DBase();
    const node = new Node3D("s");
    node.addComponent(FakeBody);
    const script = node.addComponent(RotationScript3D);
    script.drive_mode = CompDM.Velocity;
    scene.addChild(node);
    Engine.step(16.66667);
    expect(() => scene._update()).not.toThrow();
    // Velocity mode does not fall back to turning the transform.
    expect(node.transform.localRotationEuler.y).toBe(0);
  });
});
