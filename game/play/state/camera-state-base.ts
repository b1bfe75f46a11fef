/** The camera script's base: the state machine of the camera's glides. */
import { Script3D } from "../../../engine/scene3d/script-3d";
import { StateMachine } from "../../../framework/services/state-machine";
import { goState, isPre, isState, makeStates } from "./define-states";

/**
 * Each name is also the suffix of the hook names the state object calls: "Dino1" leads to
 * enterStateDino1, updateStateDino1, lateUpdateStateDino1 and exitStateDino1. Those calls go
 * through a cast, so a name added here without its four hooks in the class still compiles and then
 * throws a TypeError when the missing hook is called.
 */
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
/**
 * Derived from the list, so the type follows any name added or removed there.
 */
export type CameraStateName = (typeof CAMERA_STATES)[number];

/** The state objects of every CameraStateBase, by name. */
export const CameraState = makeStates("Camera", CAMERA_STATES);

/**
 * The state objects are shared by all instances and keep nothing themselves, so whatever a glide
 * must remember between frames belongs in fields of the subclass.
 */
export class CameraStateBase extends Script3D {
  /**
   * Holds this camera's current and previous state; two cameras share state objects but not their
   * history.
   */
  readonly mStateMachine: StateMachine<CameraStateBase>;

  constructor() {
    super();
    // The machine starts in no state. A change of state must not be made here, because the field
    // initialisers of a subclass have not run yet and its enter hook would see unset fields.
    this.mStateMachine = new StateMachine<CameraStateBase>(this);
  }

  GetFSM(): StateMachine<CameraStateBase> {
    return this.mStateMachine;
  }

  /**
   * Steps the current state, which ends in its updateState hook. A subclass that overrides this
   * has to call super, or its states stop being updated.
   */
  override onUpdate(): void {
    this.mStateMachine.Update();
  }

  override onLateUpdate(): void {
    this.mStateMachine.LateUpdate();
  }

  // The state operations of every state.
  goStateIdle(..._args: unknown[]): void {
    // Asking for the state already in force does nothing, so a repeated call does not run
    // enterStateIdle again.
    goState(this, CameraState.Idle);
  }
  isStateIdle(): boolean {
    // False until the first change of state, because a new machine has no current state.
    return isState(this, CameraState.Idle);
  }
  isPreIdle(): boolean {
    // Tests the state held just before the current one, not any earlier one; after Idle, Dino1,
    // Dino2 this is false and isPreDino1 is true.
    return isPre(this, CameraState.Idle);
  }
  goStateDino1(..._args: unknown[]): void {
    goState(this, CameraState.Dino1);
  }
  isStateDino1(): boolean {
    return isState(this, CameraState.Dino1);
  }
  isPreDino1(): boolean {
    return isPre(this, CameraState.Dino1);
  }
  goStateDino2(..._args: unknown[]): void {
    goState(this, CameraState.Dino2);
  }
  isStateDino2(): boolean {
    return isState(this, CameraState.Dino2);
  }
  isPreDino2(): boolean {
    return isPre(this, CameraState.Dino2);
  }
  goStateDino3(..._args: unknown[]): void {
    goState(this, CameraState.Dino3);
  }
  isStateDino3(): boolean {
    return isState(this, CameraState.Dino3);
  }
  isPreDino3(): boolean {
    return isPre(this, CameraState.Dino3);
  }
  goStateDino4(..._args: unknown[]): void {
    goState(this, CameraState.Dino4);
  }
  isStateDino4(): boolean {
    return isState(this, CameraState.Dino4);
  }
  isPreDino4(): boolean {
    return isPre(this, CameraState.Dino4);
  }
  goStateGem1(..._args: unknown[]): void {
    goState(this, CameraState.Gem1);
  }
  isStateGem1(): boolean {
    return isState(this, CameraState.Gem1);
  }
  isPreGem1(): boolean {
    return isPre(this, CameraState.Gem1);
  }
  goStateGem2(..._args: unknown[]): void {
    goState(this, CameraState.Gem2);
  }
  isStateGem2(): boolean {
    return isState(this, CameraState.Gem2);
  }
  isPreGem2(): boolean {
    return isPre(this, CameraState.Gem2);
  }
  goStateUpgrade(..._args: unknown[]): void {
    goState(this, CameraState.Upgrade);
  }
  isStateUpgrade(): boolean {
    return isState(this, CameraState.Upgrade);
  }
  isPreUpgrade(): boolean {
    return isPre(this, CameraState.Upgrade);
  }
  goStateBack(..._args: unknown[]): void {
    goState(this, CameraState.Back);
  }
  isStateBack(): boolean {
    return isState(this, CameraState.Back);
  }
  isPreBack(): boolean {
    return isPre(this, CameraState.Back);
  }
  goStateFinish(..._args: unknown[]): void {
    goState(this, CameraState.Finish);
  }
  isStateFinish(): boolean {
    return isState(this, CameraState.Finish);
  }
  isPreFinish(): boolean {
    return isPre(this, CameraState.Finish);
  }

  // The hooks of every state, empty here; subclasses give the states their behaviour.
  enterStateIdle(): void {}
  /**
   * The hooks have empty bodies rather than being left out because the state object calls them by
   * name without checking that they exist.
   */
  updateStateIdle(): void {}
  lateUpdateStateIdle(): void {}
  /**
   * Runs before the enter hook of the state that follows, so clean-up done here is finished when
   * the next state sets itself up.
   */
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
