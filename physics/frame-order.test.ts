/**
 * One whole frame across the engine, the framework and the physics adapter, in the order that
 * docs/architecture.md ("One frame") writes down: every piece of a frame's work logs itself,
 * and the log of a frame in steady state is the documented order.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Handler } from "../engine/core/handler";
import { RenderDevice, RenderStats } from "../engine/core/render-device";
import { Tween } from "../engine/core/tween";
import { Script2D } from "../engine/display/script-2d";
import { Sprite2D } from "../engine/display/sprite-2d";
import { Stage2D } from "../engine/display/stage-2d";
import { Engine } from "../engine/engine";
import { Vector3 } from "../engine/math/vector3";
import { Node3D } from "../engine/scene3d/node-3d";
import { Script3D } from "../engine/scene3d/script-3d";
import { Vec2MappingType } from "../framework/core/base/enums";
import { Fl } from "../framework/core/flow/flow";
import { FPS } from "../framework/core/flow/fps";
import { StageLoop } from "../framework/core/flow/stage-loop";
import { Scene3D } from "../framework/resources/scene3d";
import { B2BoxColliderShape } from "./b2-collider-shape";
import { B2PhysicsCollider } from "./b2-physics-component";
import { B2Rigidbody } from "./b2-rigidbody";
import { IBox2D } from "./ibox2d";

let log: string[] = [];

class Logger2D extends Script2D {
  override onUpdate(): void {
    log.push("2D script");
  }
}

class Logger3D extends Script3D {
  override onUpdate(): void {
    log.push("script");
  }
  override onLateUpdate(): void {
    log.push("late script");
  }
  override onTriggerEnter(): void {
    log.push("contact enter");
  }
  override onTriggerStay(): void {
    log.push("contact stay");
  }
}

/** A scene whose time and physics steps announce themselves before they run. */
class LoggedScene extends Scene3D {
  override _updateTime(dt: number): void {
    log.push("scene time");
    super._updateTime(dt);
  }
  override _updatePhysics(dt: number): void {
    log.push("physics step");
    super._updatePhysics(dt);
  }
}

beforeEach(() => {
  log = [];
  Engine.reset();
  FPS.reset();
  Fl._fq.length = 0;
  StageLoop.install();
  IBox2D.start(null, null, Vec2MappingType.XZ, false, false);
});
afterEach(() => {
  RenderDevice.current = null;
  // The 2D scripts run from one list of the engine's: the stage takes its own with it.
  (Engine.stage as Stage2D | null)?.destroy();
});

function world(): void {
  const stage = new Stage2D();
  Engine.stage = stage;
  stage.addChild(new Sprite2D("hud")).addComponent(Logger2D);
  const scene = stage.addChild(new LoggedScene() as unknown as Sprite2D) as unknown as Scene3D;
  // A body resting in a trigger: its script hears a stay after every world step.
  const pad = new Node3D("pad");
  const trigger = new B2PhysicsCollider();
  trigger.isTrigger = true;
  trigger.collisionGroup = 1;
  trigger.canCollideWith = 0xffff;
  trigger.colliderShape = new B2BoxColliderShape(4, 1, 4);
  pad.addComponentInstance(trigger);
  scene.addChild(pad);
  const miner = new Node3D("miner");
  miner.transform.localPosition = new Vector3(0, 0, 0);
  const body = new B2Rigidbody();
  body.colliderShape = new B2BoxColliderShape(1, 1, 1);
  body.canSleep = false;
  miner.addComponentInstance(body);
  miner.addComponent(Logger3D);
  scene.addChild(miner);
  scene._addAnimator({ _update: () => void log.push("animators") });

  Engine.timer.frameLoop(1, null, () => log.push("timer loop"));
  const box = { x: 0 };
  Tween.to(box, { x: 1, update: Handler.create(null, () => log.push("tween"), null, false) }, 100_000);
  RenderDevice.current = {
    stats: new RenderStats(),
    compileAhead: () => 0,
    drawScene: () => void log.push("draw"),
  };
}

/** Queues one frame-sliced element and one call-later, as game code does during a frame. */
function queueFrameWork(): void {
  Fl.fse([
    Fl.c((done: () => void) => {
      log.push("flow queue");
      done();
    }),
  ]).exe(() => {});
  Engine.timer.callLater(null, () => log.push("call later"));
}

/** The steady frame's log as docs/architecture.md writes it down. */
function documentedFrame(): string[] {
  const doc = readFileSync(new URL("../docs/architecture.md", import.meta.url), "utf8");
  const block = /<!-- frame log -->\s*```text\n([\s\S]*?)```/.exec(doc);
  return block ? block[1]!.trim().split("\n") : [];
}

describe("one frame", () => {
  it("runs timers and tweens, the stage loop's update and draw, the flow queue, then call-laters", () => {
    world();
    // The first frames start the scripts and make the contact; a steady frame follows.
    Engine.steps(3);
    log = [];
    queueFrameWork();
    Engine.step();
    expect(log).toEqual([
      "timer loop",
      "tween",
      "2D script",
      "scene time",
      "physics step",
      "contact stay",
      "script",
      "animators",
      "late script",
      "draw",
      "flow queue",
      "call later",
    ]);
    expect(log).toEqual(documentedFrame());
  });

  it("delivers a new contact after the world step that found it, before the scripts", () => {
    world();
    Engine.step();
    expect(log).toEqual([
      "timer loop",
      "tween",
      "2D script",
      "scene time",
      "physics step",
      "contact enter",
      "script",
      "animators",
      "late script",
      "draw",
    ]);
  });
});
