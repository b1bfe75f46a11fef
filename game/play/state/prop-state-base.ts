/** The state machine of every prop (Idle, HitReady, HitDoing, Drop, ToPack, Pack, Sell). */
import { StateMachine } from "../../../framework/services/state-machine";
import { EntityScript } from "../entities/entity-script";
import { defineStates, type StateMembers } from "./define-states";

export const PROP_STATES = ["Idle", "HitReady", "HitDoing", "Drop", "ToPack", "Pack", "Sell"] as const;
export type PropStateName = (typeof PROP_STATES)[number];

export interface PropStateBase extends StateMembers<PropStateName> {}

export class PropStateBase extends EntityScript {
  readonly mStateMachine: StateMachine<PropStateBase>;

  constructor() {
    super();
    this.mStateMachine = new StateMachine<PropStateBase>(this);
  }

  GetFSM(): StateMachine<PropStateBase> {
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
  enterStateHitReady(): void {}
  updateStateHitReady(): void {}
  lateUpdateStateHitReady(): void {}
  exitStateHitReady(): void {}
  enterStateHitDoing(): void {}
  updateStateHitDoing(): void {}
  lateUpdateStateHitDoing(): void {}
  exitStateHitDoing(): void {}
  enterStateDrop(): void {}
  updateStateDrop(): void {}
  lateUpdateStateDrop(): void {}
  exitStateDrop(): void {}
  enterStateToPack(): void {}
  updateStateToPack(): void {}
  lateUpdateStateToPack(): void {}
  exitStateToPack(): void {}
  enterStatePack(): void {}
  updateStatePack(): void {}
  lateUpdateStatePack(): void {}
  exitStatePack(): void {}
  enterStateSell(): void {}
  updateStateSell(): void {}
  lateUpdateStateSell(): void {}
  exitStateSell(): void {}
}

export const PropState = defineStates(PropStateBase, PROP_STATES);
