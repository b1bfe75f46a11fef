/*
 * Checks the order in which script hooks fire on nodes under a bare `Scene3DBase`, with no stage
 * involved. Recording scripts push `id.hook` strings into one shared `log`, and each test compares
 * the whole array, so an extra or misplaced call fails as surely as a missing one. Frames are
 * driven by calling `scene._update()` directly; tests empty the log after setup to compare only
 * what follows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ColliderLike } from "../core/component";
import { Engine } from "../engine";
import { Node3D } from "./node-3d";
import { Scene3DBase } from "./scene3d-base";
import { Script3D } from "./script-3d";

const log: string[] = [];

class Rec extends Script3D {
  id2 = "";
  onUpdateDo: ((s: Rec) => void) | null = null;
  override onAwake(): void {
    log.push(`${this.id2}.awake`);
  }
  override onEnable(): void {
    log.push(`${this.id2}.enable`);
  }
  override onStart(): void {
    log.push(`${this.id2}.start`);
  }
  override onUpdate(): void {
    log.push(`${this.id2}.update`);
    this.onUpdateDo?.(this);
  }
  override onLateUpdate(): void {
    log.push(`${this.id2}.late`);
  }
  override onDisable(): void {
    log.push(`${this.id2}.disable`);
  }
  override onDestroy(): void {
    log.push(`${this.id2}.destroy`);
  }
}

/**
 * The id is set before the script is attached because awake and enable fire inside
 * `addComponentInstance` and already log it.
 */
function rec(node: Node3D, id: string): Rec {
  const r = new Rec();
  r.id2 = id;
  return node.addComponentInstance(r);
}

describe("3D scene script passes", () => {
  let scene: Scene3DBase;
  let node: Node3D;
  beforeEach(() => {
    Engine.reset();
    log.length = 0;
    scene = new Scene3DBase();
    node = scene.addChild(new Node3D("n"));
  });

  // Start and update share one pass, so b starts only after a's first update; late updates wait
  // for a second pass.
  it("runs start once before the first update, then update for all, then late update", () => {
    rec(node, "a");
    rec(node, "b");
    scene._update();
    scene._update();
    expect(log).toEqual([
      "a.awake",
      "a.enable",
      "b.awake",
      "b.enable",
      "a.start",
      "a.update",
      "b.start",
      "b.update",
      "a.late",
      "b.late",
      "a.update",
      "b.update",
      "a.late",
      "b.late",
    ]);
  });

  it("a script destroyed by an earlier script's update gets disable and destroy and no later hook", () => {
    const a = rec(node, "a");
    const b = rec(node, "b");
    scene._update();
    log.length = 0;
    // The callback stays installed, so the second frame destroys b again, and that repeat must log
    // nothing.
    a.onUpdateDo = () => b.destroy();
    scene._update();
    scene._update();
    expect(log).toEqual(["a.update", "b.disable", "b.destroy", "a.late", "a.update", "a.late"]);
    expect(node.getComponent(Rec)).toBe(a);
  });

  it("a script added during update starts next frame; one disabled during update skips its late update", () => {
    const a = rec(node, "a");
    scene._update();
    log.length = 0;
    // With a in slot 0, c lands in slot 1, beyond the count of 1 taken when the pass began.
    // Re-enabling a appends it, and compaction turns [null, c, a] into [c, a], so c runs first
    // next frame.
    a.onUpdateDo = (self) => {
      self.onUpdateDo = null;
      rec(node, "c");
      self.enabled = false;
    };
    scene._update();
    expect(log).toEqual(["a.update", "c.awake", "c.enable", "a.disable"]);
    log.length = 0;
    a.enabled = true;
    scene._update();
    expect(log).toEqual(["a.enable", "c.start", "c.update", "a.update", "c.late", "a.late"]);
  });

  it("disabling a script inside a trigger hook stops its update that frame", () => {
    class Trig extends Rec {
      override onTriggerEnter(_other: ColliderLike): void {
        this.enabled = false;
      }
    }
    const t = node.addComponentInstance(new Trig());
    t.id2 = "t";
    expect(node._needProcessTriggers).toBe(true);
    log.length = 0;
    // The hook is called by hand, since this scene has no physics world to step.
    t.onTriggerEnter({ owner: node });
    scene._update();
    expect(log).toEqual(["t.disable"]);
  });

  it("removing a node from the scene disables its scripts and adding it back resumes them without a second start", () => {
    rec(node, "a");
    scene._update();
    log.length = 0;
    node.removeSelf();
    scene._update();
    scene.addChild(node);
    scene._update();
    expect(log).toEqual(["a.disable", "a.enable", "a.update", "a.late"]);
  });

  // Disable reaches the whole tree before the first destroy, parent before child.
  it("destroying the scene runs disable then destroy for every script", () => {
    rec(node, "a");
    rec(node.addChild(new Node3D()), "b");
    log.length = 0;
    scene.destroy();
    expect(log).toEqual(["a.disable", "b.disable", "a.destroy", "b.destroy"]);
  });
});
