/**
 * The game controller's base: the dispatcher of every game event and the owner of the play
 * state machine (Idle, Gaming, Dino, Gem, Finish, End). The controller is no 3D script: its own
 * frame loop calls `onUpdate`.
 *
 * Gameplay scripts fire and bind events through `GameCtrlBase.main`, the controller in use,
 * which every constructor of this class (or of the game controller built on it) sets. Going
 * through the base keeps the scripts free of a runtime import of the controller, which itself
 * imports the scripts.
 */
import { EventDispatcher } from "../../../engine/core/event-dispatcher";
import type { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import type { Rect } from "../../../framework/core/math/rect";
import { StateMachine } from "../../../framework/services/state-machine";
import type { DinoFloor } from "../dino/dino-floor";
import type { GemTarget } from "../gem/gem-prop";
import { goState, isPre, isState, makeStates } from "./define-states";

export const GAME_CTRL_STATES = ["Idle", "Gaming", "Dino", "Gem", "Finish", "End"] as const;
export type GameCtrlStateName = (typeof GAME_CTRL_STATES)[number];

/** What the gameplay reads of a level map's script (the controller's `mapScript`). */
export interface MapScriptView {
  mineset: readonly {
    sp3: Node3D;
    executeEnter(node?: unknown, who?: unknown): void;
    executeStay(node?: unknown, who?: unknown): void;
    /** The set's ground-plane rectangle (dinosaur pieces under it stay buried). */
    rect2D?: Rect | null;
    set_destroyed?: boolean;
  }[];
  mineset_end?: unknown;
  sell_machine?: { sp3: Node3D } | null;
  shop_upgrad?: { sp3?: Node3D; owner?: Node3D } | null;
  /** The dinosaur floors, by number. */
  dino_floor?: readonly DinoFloor[];
  /** The gem boxes, by number: box i at i - 1. */
  gem_box?: readonly GemTarget[];
  /** A TNT blast at `point`: every standing set within `radius` is blown up. */
  onTntBoom?(point: Vector3, radius?: number): void;
}

/** The per-grade references of the game controller that the gameplay scripts read. */
export interface GameScene {
  /** The node of the player's role. */
  role: Node3D | null;
  /** The player's `RoleScript`. */
  roleScript: unknown;
  mapScript: MapScriptView | null;
  /** Play is paused (a rewarded video is showing): the buff clocks stop. */
  pause?: boolean;
  /** The grade ended by its gem, which the next grade flies into its box. */
  show_gem?: boolean;
}

/** The state objects of every GameCtrlBase, by name. */
export const GameCtrlState = makeStates("GameCtrl", GAME_CTRL_STATES);

export class GameCtrlBase extends EventDispatcher {
  private static _main: (GameCtrlBase & Partial<GameScene>) | null = null;

  /** The controller in use (the last one made), or null before the game set it up. */
  static get main(): (GameCtrlBase & Partial<GameScene>) | null {
    return GameCtrlBase._main;
  }

  /** Forgets the controller in use (tests that build a fresh one). */
  static resetMain(): void {
    GameCtrlBase._main = null;
  }

  readonly mStateMachine: StateMachine<GameCtrlBase>;

  constructor() {
    super();
    this.mStateMachine = new StateMachine<GameCtrlBase>(this);
    GameCtrlBase._main = this;
  }

  GetFSM(): StateMachine<GameCtrlBase> {
    return this.mStateMachine;
  }

  onUpdate(): void {
    this.mStateMachine.Update();
  }

  onLateUpdate(): void {
    this.mStateMachine.LateUpdate();
  }

  // The state operations of every state.
  goStateIdle(..._args: unknown[]): void {
    goState(this, GameCtrlState.Idle);
  }
  isStateIdle(): boolean {
    return isState(this, GameCtrlState.Idle);
  }
  isPreIdle(): boolean {
    return isPre(this, GameCtrlState.Idle);
  }
  goStateGaming(..._args: unknown[]): void {
    goState(this, GameCtrlState.Gaming);
  }
  isStateGaming(): boolean {
    return isState(this, GameCtrlState.Gaming);
  }
  isPreGaming(): boolean {
    return isPre(this, GameCtrlState.Gaming);
  }
  goStateDino(..._args: unknown[]): void {
    goState(this, GameCtrlState.Dino);
  }
  isStateDino(): boolean {
    return isState(this, GameCtrlState.Dino);
  }
  isPreDino(): boolean {
    return isPre(this, GameCtrlState.Dino);
  }
  goStateGem(..._args: unknown[]): void {
    goState(this, GameCtrlState.Gem);
  }
  isStateGem(): boolean {
    return isState(this, GameCtrlState.Gem);
  }
  isPreGem(): boolean {
    return isPre(this, GameCtrlState.Gem);
  }
  goStateFinish(..._args: unknown[]): void {
    goState(this, GameCtrlState.Finish);
  }
  isStateFinish(): boolean {
    return isState(this, GameCtrlState.Finish);
  }
  isPreFinish(): boolean {
    return isPre(this, GameCtrlState.Finish);
  }
  goStateEnd(..._args: unknown[]): void {
    goState(this, GameCtrlState.End);
  }
  isStateEnd(): boolean {
    return isState(this, GameCtrlState.End);
  }
  isPreEnd(): boolean {
    return isPre(this, GameCtrlState.End);
  }

  // The hooks of every state, empty here; subclasses give the states their behaviour.
  enterStateIdle(): void {}
  updateStateIdle(): void {}
  lateUpdateStateIdle(): void {}
  exitStateIdle(): void {}
  enterStateGaming(): void {}
  updateStateGaming(): void {}
  lateUpdateStateGaming(): void {}
  exitStateGaming(): void {}
  enterStateDino(): void {}
  updateStateDino(): void {}
  lateUpdateStateDino(): void {}
  exitStateDino(): void {}
  enterStateGem(): void {}
  updateStateGem(): void {}
  lateUpdateStateGem(): void {}
  exitStateGem(): void {}
  enterStateFinish(): void {}
  updateStateFinish(): void {}
  lateUpdateStateFinish(): void {}
  exitStateFinish(): void {}
  enterStateEnd(): void {}
  updateStateEnd(): void {}
  lateUpdateStateEnd(): void {}
  exitStateEnd(): void {}
}
