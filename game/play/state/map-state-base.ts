/** The level map script's base: Idle while the grade is played, Finish while the gate opens. */
import { Script3D } from "../../../engine/scene3d/script-3d";
import { StateMachine } from "../../../framework/services/state-machine";
import { goState, isPre, isState, makeStates } from "./define-states";

export const MAP_STATES = ["Idle", "Finish"] as const;
export type MapStateName = (typeof MAP_STATES)[number];

/** The state objects of every MapStateBase, by name. */
export const MapState = makeStates("Map", MAP_STATES);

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

  // The state operations of every state.
  goStateIdle(..._args: unknown[]): void {
    goState(this, MapState.Idle);
  }
  isStateIdle(): boolean {
    return isState(this, MapState.Idle);
  }
  isPreIdle(): boolean {
    return isPre(this, MapState.Idle);
  }
  goStateFinish(..._args: unknown[]): void {
    goState(this, MapState.Finish);
  }
  isStateFinish(): boolean {
    return isState(this, MapState.Finish);
  }
  isPreFinish(): boolean {
    return isPre(this, MapState.Finish);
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
