/** The camera script's base: the state machine of the camera's glides. */
import { Script3D } from "../../../engine/scene3d/script-3d";
import { StateMachine } from "../../../framework/services/state-machine";
import { defineStates, type StateMembers } from "./define-states";

export const CAMERA_STATES = [
  "Idle",
  "Dino1",
  "Dino2",
  "Dino3",
  "Dino4",
  "Gem1",
  "Gem2",
  "Upgrade",
  "Back",
  "Finish",
] as const;
export type CameraStateName = (typeof CAMERA_STATES)[number];

export interface CameraStateBase extends StateMembers<CameraStateName> {}

export class CameraStateBase extends Script3D {
  readonly mStateMachine: StateMachine<CameraStateBase>;

  constructor() {
    super();
    this.mStateMachine = new StateMachine<CameraStateBase>(this);
  }

  GetFSM(): StateMachine<CameraStateBase> {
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
  enterStateDino1(): void {}
  updateStateDino1(): void {}
  lateUpdateStateDino1(): void {}
  exitStateDino1(): void {}
  enterStateDino2(): void {}
  updateStateDino2(): void {}
  lateUpdateStateDino2(): void {}
  exitStateDino2(): void {}
  enterStateDino3(): void {}
  updateStateDino3(): void {}
  lateUpdateStateDino3(): void {}
  exitStateDino3(): void {}
  enterStateDino4(): void {}
  updateStateDino4(): void {}
  lateUpdateStateDino4(): void {}
  exitStateDino4(): void {}
  enterStateGem1(): void {}
  updateStateGem1(): void {}
  lateUpdateStateGem1(): void {}
  exitStateGem1(): void {}
  enterStateGem2(): void {}
  updateStateGem2(): void {}
  lateUpdateStateGem2(): void {}
  exitStateGem2(): void {}
  enterStateUpgrade(): void {}
  updateStateUpgrade(): void {}
  lateUpdateStateUpgrade(): void {}
  exitStateUpgrade(): void {}
  enterStateBack(): void {}
  updateStateBack(): void {}
  lateUpdateStateBack(): void {}
  exitStateBack(): void {}
  enterStateFinish(): void {}
  updateStateFinish(): void {}
  lateUpdateStateFinish(): void {}
  exitStateFinish(): void {}
}

export const CameraState = defineStates(CameraStateBase, CAMERA_STATES);
