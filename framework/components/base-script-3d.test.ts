/*
 * Checks which physics component a `BaseScript3D` finds on its node under the engine's own
 * physics, under Box2D and under the second engine. Fake components are registered under the
 * `PhyNames` names, so the lookup through `ClassRegistry` reaches them without a physics build.
 * The choice of physics hangs on globals and on a static flag, which the hooks around the tests
 * clear or restore.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ClassRegistry } from "../../engine/class-registry";
import { Component } from "../../engine/core/component";
import { Engine } from "../../engine/engine";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../engine/scene3d/scene3d-base";
import { Comp, PhyNames } from "../resources/comp";
import { BaseScript3D } from "./base-script-3d";

class FakeCollider extends Component {}
class FakeBody extends Component {}
class FakeController extends Component {}
class FakeB2Collider extends Component {}
class FakeB2Body extends Component {}
class FakeSecondCollider extends Component {}

const fakes: [string, new () => Component][] = [
  [PhyNames.collider, FakeCollider],
  [PhyNames.body, FakeBody],
  [PhyNames.character, FakeController],
  [PhyNames.b2Collider, FakeB2Collider],
  [PhyNames.b2Body, FakeB2Body],
  [PhyNames.secondCollider, FakeSecondCollider],
];

type Globals = { B?: unknown; B2D?: unknown };
const g = globalThis as Globals;
let saved: Globals;

// Each test file has its own class registry, so the stand-ins stay in this file.
for (const [name, cls] of fakes) ClassRegistry.register(name, cls);

beforeEach(() => {
  Engine.reset();
  saved = { B: g.B, B2D: g.B2D };
  delete g.B;
  delete g.B2D;
});
// A global that was absent comes back as a key holding undefined. `Comp.second` is static, so left
// on it would send later engine cases to the second engine's names.
afterEach(() => {
  g.B = saved.B;
  g.B2D = saved.B2D;
  Comp.second = false;
});

function sprite(...types: (new () => Component)[]): Node3D {
  const node = new Node3D("s");
  for (const t of types) node.addComponent(t);
  return node;
}

describe("the base script's physics component", () => {
  // The first row adds the body before the collider, so a collider result shows the preference
  // order at work, not the order of adding.
  it.each([
    ["engine collider before rigid body", [FakeBody, FakeCollider], FakeCollider],
    ["engine controller alone", [FakeController], FakeController],
    ["nothing physical", [], null],
  ] as const)("%s", (_label, types, expected) => {
    const scene = new Scene3DBase();
    const node = sprite(...types);
    const script = node.addComponent(BaseScript3D);
    scene.addChild(node);
    expect(script.sp3).toBe(node);
    if (expected) expect(script.phy0).toBeInstanceOf(expected);
    else expect(script.phy0).toBeNull();
  });

  it("is the Box2D collider, then the Box2D body, when the adapter and the module are published", () => {
    g.B = {};
    g.B2D = {};
    expect(BaseScript3D.findPhy(sprite(FakeCollider, FakeB2Body, FakeB2Collider))).toBeInstanceOf(FakeB2Collider);
    expect(BaseScript3D.findPhy(sprite(FakeCollider, FakeB2Body))).toBeInstanceOf(FakeB2Body);
    // With Box2D in force its two names are the whole list, so an engine collider on the node is
    // no fallback.
    expect(BaseScript3D.findPhy(sprite(FakeCollider))).toBeNull();
  });

  it("is the second engine's component while the second engine is on", () => {
    Comp.second = true;
    expect(BaseScript3D.findPhy(sprite(FakeCollider, FakeSecondCollider))).toBeInstanceOf(FakeSecondCollider);
  });

  it("is looked up again on every enable", () => {
    const scene = new Scene3DBase();
    const node = sprite();
    const script = node.addComponent(BaseScript3D);
    scene.addChild(node);
    script.enabled = false;
    node.addComponent(FakeCollider);
    // Adding a component does not refresh `phy0`; it still holds the result of the enable before
    // the script was switched off.
    expect(script.phy0).toBeNull();
    script.enabled = true;
    expect(script.phy0).toBeInstanceOf(FakeCollider);
  });
});
