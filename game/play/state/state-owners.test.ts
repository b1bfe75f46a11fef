/*
 * Drives the five state owners through their goState methods and frame callbacks and checks which
 * hooks run, in what order, and what the machines then report. The first test uses two logging
 * props to show that history is kept per owner although the state objects are shared. The second
 * walks every state of every owner class by building method names from the state tables, which
 * catches a hand-written method wired to the wrong state. Building a controller sets the static
 * `GameCtrlBase.main`, so that test resets it after use.
 */
import { describe, expect, it, vi } from "vitest";
import { CameraState, CameraStateBase } from "./camera-state-base";
import type { StateClass } from "./define-states";
import { GameCtrlBase, GameCtrlState } from "./game-ctrl-base";
import { MapState, MapStateBase } from "./map-state-base";
import { PropState, PropStateBase } from "./prop-state-base";
import { RoleState, RoleStateBase } from "./role-state-base";

/** A prop that logs its hooks; its enter of HitReady asks for HitReady again. */
class LoggingProp extends PropStateBase {
  readonly log: string[] = [];
  override enterStateIdle(): void {
    this.log.push("enter Idle");
  }
  override exitStateIdle(): void {
    this.log.push("exit Idle");
  }
  override enterStateHitReady(): void {
    this.log.push("enter HitReady");
    // Would recurse without end if the machine made HitReady current after calling this hook
    // instead of before.
    this.goStateHitReady();
  }
  override exitStateHitReady(): void {
    this.log.push("exit HitReady");
  }
  override updateStateHitReady(): void {
    this.log.push("update HitReady");
  }
  override lateUpdateStateHitReady(): void {
    this.log.push("late HitReady");
  }
  override enterStateDrop(): void {
    this.log.push("enter Drop");
    this.goStateIdle();
  }
}

describe("state owners", () => {
  it("change state once, keep their own history and share state objects that keep nothing", () => {
    const a = new LoggingProp();
    const b = new LoggingProp();
    expect(a.isStateIdle()).toBe(false);
    a.goStateIdle();
    expect(a.isStateIdle()).toBe(true);
    expect(a.isPreIdle()).toBe(false); // the first change came from no state
    a.goStateIdle(1, 2); // already there: no hook
    expect(a.log).toEqual(["enter Idle"]);

    // Its own enter hook asking for the state being entered changes nothing.
    a.goStateHitReady();
    expect(a.log).toEqual(["enter Idle", "exit Idle", "enter HitReady"]);
    expect(a.isPreIdle()).toBe(true);

    b.goStateIdle();
    a.onUpdate();
    a.onLateUpdate();
    b.onUpdate();
    b.onLateUpdate();
    // The first three entries were checked above; the slice leaves what the two frame calls added.
    expect(a.log.slice(3)).toEqual(["update HitReady", "late HitReady"]);
    expect(b.log).toEqual(["enter Idle"]);
    expect(b.isStateHitReady()).toBe(false);

    // An enter hook that asks for another state: the inner change runs to its end first.
    b.goStateDrop();
    // There is no "exit Drop" entry because LoggingProp does not override that hook, so its
    // absence says nothing about whether it ran.
    expect(b.log).toEqual(["enter Idle", "exit Idle", "enter Drop", "enter Idle"]);
    expect(b.isStateIdle()).toBe(true);
    expect(b.isPreDrop()).toBe(true);
    expect(a.GetFSM().m_pCurrentState).toBe(PropState.HitReady.instance);
  });

  it("give every owner class its own state objects, and each state's operations reach that state", () => {
    // All five owners have an Idle state, so a set of five distinct objects proves that no two
    // tables share one.
    const idles = [GameCtrlState, CameraState, RoleState, MapState, PropState].map((s) => s.Idle.instance);
    expect(new Set(idles).size).toBe(5);

    // Every owner writes out the operations of each state by hand: each must enter its own state.
    const owners: [string, { GetFSM(): { m_pCurrentState: unknown } }, Readonly<Record<string, StateClass>>][] = [
      ["controller", new GameCtrlBase(), GameCtrlState],
      ["camera", new CameraStateBase(), CameraState],
      ["role", new RoleStateBase(), RoleState],
      ["map", new MapStateBase(), MapState],
      ["prop", new PropStateBase(), PropState],
    ];
    for (const [kind, owner, states] of owners) {
      const ops = owner as unknown as Record<string, () => boolean>;
      // Empty for the first state, which has no predecessor to check.
      let previous = "";
      for (const name of Object.keys(states)) {
        // The spy still calls the real hook, and it is seen because the state object looks the
        // hook up by name on the owner at call time.
        const enter = vi.spyOn(ops, `enterState${name}`);
        ops[`goState${name}`]();
        const reached = owner.GetFSM().m_pCurrentState === states[name].instance;
        const pre = previous === "" || ops[`isPre${previous}`]();
        // Kind and name are part of the compared array so that a failure shows which owner and
        // state broke.
        expect([kind, name, reached, ops[`isState${name}`](), pre, enter.mock.calls.length]).toEqual([
          kind,
          name,
          true,
          true,
          true,
          1,
        ]);
        previous = name;
      }
    }
    GameCtrlBase.resetMain();

    const ctrl = new GameCtrlBase();
    expect(GameCtrlBase.main).toBe(ctrl);
    ctrl.goStateGaming();
    ctrl.onUpdate();
    expect(ctrl.isStateGaming()).toBe(true);
    // The hooks are empty in these bases, so this checks that a full frame runs without throwing
    // and leaves the state alone.
    for (const owner of [new CameraStateBase(), new MapStateBase(), new RoleStateBase()]) {
      owner.goStateIdle();
      owner.onUpdate();
      owner.onLateUpdate();
      expect(owner.isStateIdle()).toBe(true);
    }
    GameCtrlBase.resetMain();
  });
});
