/*
 * Checks how contacts, events and timers reach an entity, and that a once timeline ignores a
 * second `play` while it runs. `Logger` records the hooks that get through the dispatch and the
 * once rule, so its list shows both the routing and the order. Time moves only through
 * `Engine.step`, which makes the limits exact to the millisecond. Each test starts from a reset
 * engine, a new main controller and an empty scene.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../engine/engine";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { EntityScript } from "./entity-script";
import { OnceTimeLine } from "./once-time-line";

class Logger extends EntityScript {
  readonly calls: string[] = [];
  override execEnter(node?: unknown, who?: unknown): void {
    this.calls.push(`enter ${(node as Node3D).name} ${String(who)}`);
  }
  override execStay(): void {
    this.calls.push("stay");
  }
  override execExit(): void {
    this.calls.push("exit");
  }
  /** A handler of one event, bound while the entity is enabled. */
  hits = 0;
  ping(): void {
    this.hits++;
  }
  protected override eventGroups(): readonly Readonly<Record<string, string>>[] {
    // The value is both the event name and the method name, so sending "ping" calls `ping`.
    return [{ Ping: "ping" }];
  }
}

let scene: Scene3DBase;
beforeEach(() => {
  Engine.reset();
  // The instance is not kept because the tests reach it as `GameCtrlBase.main`. It must exist
  // before an entity is enabled, since `onEnable` binds nothing without a controller.
  new GameCtrlBase();
  scene = new Scene3DBase();
});
afterEach(() => GameCtrlBase.resetMain());

describe("entity contacts and timers", () => {
  it("route a contact to the owning entity, apply the once rule, and drop contacts nobody owns", () => {
    const set = scene.addChild(new Node3D("set"));
    const entity = set.addComponent(Logger);
    const child = set.addChild(new Node3D("collider"));
    entity.setDelegate(child);
    const stray = scene.addChild(new Node3D("wall"));
    stray.addChild(new Node3D("plain"));

    EntityScript.ExecEnter(stray, "miner"); // no script anywhere: nothing happens
    EntityScript.ExecEnter(child, "miner");
    EntityScript.ExecStay(child, "miner");
    EntityScript.ExecExit(entity, "miner");
    // The enter raised `exec_count` to 1, so the stay and the exit were dropped: the once rule
    // counts all kinds of contact together. The touched node is the collider, not the entity's own
    // node.
    expect(entity.calls).toEqual(["enter collider miner"]);
    // The count stays at 1, but it no longer matters once the flag is off.
    entity.exec_once = false;
    EntityScript.ExecStay(child, "miner");
    EntityScript.ExecExit(entity, "miner");
    expect(entity.calls).toEqual(["enter collider miner", "stay", "exit"]);
    expect(EntityScript.GetScript(scene)).toBe(entity); // children, depth first
  });

  it("restart their timer when it is read as run out, so a second read in the frame is false", () => {
    const entity = scene.addChild(new Node3D("e")).addComponent(Logger);
    entity.setDelay(100);
    // 99 ms is below the delay of 100, and the next step reaches it exactly, which already counts
    // as run out.
    Engine.step(99);
    expect(entity.timeout()).toBe(false);
    Engine.step(1);
    expect(entity.timeout(false)).toBe(true);
    expect(entity.timeout(false)).toBe(true);
    // This read restarts the delay from now, so the next one sees 0 of 100 ms elapsed.
    expect(entity.timeout()).toBe(true);
    expect(entity.timeout()).toBe(false);
  });

  it("answer events only while enabled, and let go of their timers when they go", () => {
    const node = scene.addChild(new Node3D("e"));
    const entity = node.addComponent(Logger);
    let fired = 0;
    // The entity is the timer's caller, which is how `release` finds the timer and clears it when
    // the node is switched off.
    Engine.timer.once(50, entity, () => fired++);
    GameCtrlBase.main!.event("ping");
    node.active = false;
    GameCtrlBase.main!.event("ping");
    Engine.step(60);
    expect([entity.hits, fired]).toEqual([1, 0]);
    // Enabling binds the events again, but the cleared timer does not come back.
    node.active = true;
    GameCtrlBase.main!.event("ping");
    entity.destroy();
    GameCtrlBase.main!.event("ping");
    expect(entity.hits).toBe(2);
  });
});

describe("a once timeline", () => {
  it("neither restarts nor completes twice when played again while it runs", () => {
    const target = { v: 0 };
    const tl = new OnceTimeLine();
    let done = 0;
    tl.to(target, { v: 1 }, 100);
    tl.setComplete(null, () => done++);
    tl.play(0);
    Engine.step(60);
    // Were this to restart the timeline, the next step would bring it to just 60 of 100 ms and
    // `done` would still be 0.
    tl.play(0);
    Engine.step(60);
    expect(done).toBe(1);
    expect(target.v).toBe(1);
    // Completion cleared the running flag, so this call is accepted and the handler, still set,
    // runs a second time.
    tl.play(0);
    Engine.step(120);
    expect(done).toBe(2);
  });
});
