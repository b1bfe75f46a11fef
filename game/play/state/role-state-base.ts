/** The state machine of every character (Idle, Walk, Mining), on top of its movement. */
import { StateMachine } from "../../../framework/services/state-machine";
import { RoleMover } from "../characters/role-mover";
import { defineStates, type StateMembers } from "./define-states";

export const ROLE_STATES = ["Idle", "Walk", "Mining"] as const;
export type RoleStateName = (typeof ROLE_STATES)[number];

export interface RoleStateBase extends StateMembers<RoleStateName> {}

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

export const RoleState = defineStates(RoleStateBase, ROLE_STATES);
