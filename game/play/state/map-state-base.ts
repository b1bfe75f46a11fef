/** The level map script's base: Idle while the grade is played, Finish while the gate opens. */
import { Script3D } from "../../../engine/scene3d/script-3d";
import { StateMachine } from "../../../framework/services/state-machine";
import { defineStates, type StateMembers } from "./define-states";

export const MAP_STATES = ["Idle", "Finish"] as const;
export type MapStateName = (typeof MAP_STATES)[number];

export interface MapStateBase extends StateMembers<MapStateName> {}

export class MapStateBase extends Script3D {
  readonly mStateMachine: StateMachine<MapStateBase>;

  constructor() {
    super();
    this.mStateMachine = new StateMachine<MapStateBase>(this);
  }

  GetFSM(): StateMachine<MapStateBase> {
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
  enterStateFinish(): void {}
  updateStateFinish(): void {}
  lateUpdateStateFinish(): void {}
  exitStateFinish(): void {}
}

export const MapState = defineStates(MapStateBase, MAP_STATES);
