/** The state machine of every character (Idle, Walk, Mining), on top of its movement. */
import { StateMachine } from "../../../framework/services/state-machine";
import { RoleMover } from "../characters/role-mover";
import { goState, isPre, isState, makeStates } from "./define-states";

export const ROLE_STATES = ["Idle", "Walk", "Mining"] as const;
export type RoleStateName = (typeof ROLE_STATES)[number];

/** The state objects of every RoleStateBase, by name. */
export const RoleState = makeStates("Role", ROLE_STATES);

export class RoleStateBase extends RoleMover {
  readonly mStateMachine: StateMachine<RoleStateBase>;

  constructor() {
    super();
    this.mStateMachine = new StateMachine<RoleStateBase>(this);
  }

  GetFSM(): StateMachine<RoleStateBase> {
    return this.mStateMachine;
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
  }

  override onLateUpdate(): void {
    this.mStateMachine.LateUpdate();
  }

  // The state operations of every state.
  goStateIdle(..._args: unknown[]): void {
    goState(this, RoleState.Idle);
  }
  isStateIdle(): boolean {
    return isState(this, RoleState.Idle);
  }
  isPreIdle(): boolean {
    return isPre(this, RoleState.Idle);
  }
  goStateWalk(..._args: unknown[]): void {
    goState(this, RoleState.Walk);
  }
  isStateWalk(): boolean {
    return isState(this, RoleState.Walk);
  }
  isPreWalk(): boolean {
    return isPre(this, RoleState.Walk);
  }
  goStateMining(..._args: unknown[]): void {
    goState(this, RoleState.Mining);
  }
  isStateMining(): boolean {
    return isState(this, RoleState.Mining);
  }
  isPreMining(): boolean {
    return isPre(this, RoleState.Mining);
  }

  // The hooks of every state, empty here; subclasses give the states their behaviour.
  enterStateIdle(): void {}
  updateStateIdle(): void {}
  lateUpdateStateIdle(): void {}
  exitStateIdle(): void {}
  enterStateWalk(): void {}
  updateStateWalk(): void {}
  lateUpdateStateWalk(): void {}
  exitStateWalk(): void {}
  enterStateMining(): void {}
  updateStateMining(): void {}
  lateUpdateStateMining(): void {}
  exitStateMining(): void {}
}
