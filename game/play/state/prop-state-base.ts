/** The state machine of every prop (Idle, HitReady, HitDoing, Drop, ToPack, Pack, Sell). */
import { StateMachine } from "../../../framework/services/state-machine";
import { EntityScript } from "../entities/entity-script";
import { goState, isPre, isState, makeStates } from "./define-states";

/**
 * The order here does not limit the transitions: goState checks just whether the wanted state is
 * already current, so a prop may go from one state to any other. ToPack and Pack are separate
 * states with separate hooks.
 */
export const PROP_STATES = ["Idle", "HitReady", "HitDoing", "Drop", "ToPack", "Pack", "Sell"] as const;
export type PropStateName = (typeof PROP_STATES)[number];

/** The state objects of every PropStateBase, by name. */
export const PropState = makeStates("Prop", PROP_STATES);

/**
 * Subclasses give a prop its behaviour by overriding hooks and request changes through the goState
 * methods; the machine then calls back into those hooks with the prop as owner.
 */
export class PropStateBase extends EntityScript {
  readonly mStateMachine: StateMachine<PropStateBase>;

  constructor() {
    super();
    // Each prop gets its own machine, so one prop changing state leaves the others where they are.
    this.mStateMachine = new StateMachine<PropStateBase>(this);
  }

  GetFSM(): StateMachine<PropStateBase> {
    return this.mStateMachine;
  }

  /**
   * An override without a super call leaves the updateState hooks of this prop uncalled; the same
   * holds for onLateUpdate and the lateUpdateState hooks.
   */
  override onUpdate(): void {
    this.mStateMachine.Update();
  }

  override onLateUpdate(): void {
    this.mStateMachine.LateUpdate();
  }

  // The state operations of every state.
  goStateIdle(..._args: unknown[]): void {
    // A prop still in Idle gets no second enterStateIdle, so set-up that must be repeated cannot
    // rely on this call alone.
    goState(this, PropState.Idle);
  }
  isStateIdle(): boolean {
    return isState(this, PropState.Idle);
  }
  isPreIdle(): boolean {
    return isPre(this, PropState.Idle);
  }
  goStateHitReady(..._args: unknown[]): void {
    // Safe to call from enterStateHitReady itself: the state is already current by then, so the
    // call returns instead of recursing.
    goState(this, PropState.HitReady);
  }
  isStateHitReady(): boolean {
    return isState(this, PropState.HitReady);
  }
  isPreHitReady(): boolean {
    return isPre(this, PropState.HitReady);
  }
  goStateHitDoing(..._args: unknown[]): void {
    goState(this, PropState.HitDoing);
  }
  isStateHitDoing(): boolean {
    return isState(this, PropState.HitDoing);
  }
  isPreHitDoing(): boolean {
    return isPre(this, PropState.HitDoing);
  }
  goStateDrop(..._args: unknown[]): void {
    // An enterStateDrop that asks for another state has that change completed inside the call, and
    // any lines after it run with the prop already out of Drop.
    goState(this, PropState.Drop);
  }
  isStateDrop(): boolean {
    return isState(this, PropState.Drop);
  }
  /**
   * Also true after such an immediate change: Drop counts as the previous state even if it lasted
   * for no frame.
   */
  isPreDrop(): boolean {
    return isPre(this, PropState.Drop);
  }
  goStateToPack(..._args: unknown[]): void {
    goState(this, PropState.ToPack);
  }
  isStateToPack(): boolean {
    return isState(this, PropState.ToPack);
  }
  isPreToPack(): boolean {
    return isPre(this, PropState.ToPack);
  }
  goStatePack(..._args: unknown[]): void {
    goState(this, PropState.Pack);
  }
  isStatePack(): boolean {
    return isState(this, PropState.Pack);
  }
  isPrePack(): boolean {
    return isPre(this, PropState.Pack);
  }
  goStateSell(..._args: unknown[]): void {
    goState(this, PropState.Sell);
  }
  isStateSell(): boolean {
    return isState(this, PropState.Sell);
  }
  isPreSell(): boolean {
    return isPre(this, PropState.Sell);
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
