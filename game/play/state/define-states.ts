/**
 * The state scheme shared by every owner of a state machine in the game (the controller, the
 * camera, the characters, the props and the level map).
 *
 * An owner class lists its state names once; `makeStates` makes one stateless state class per
 * name and creates its single `instance` at once (before any owner exists). The owner class then
 * writes out, for every state X:
 * - `goStateX(...args)`: changes to X unless the machine is in X already (arguments are ignored);
 * - `isStateX()`, `isPreX()`: the current and the previous state are X;
 * - the empty hooks `enterStateX`, `updateStateX`, `lateUpdateStateX`, `exitStateX`, which
 *   subclasses override to give the state its behaviour.
 * The first three forward to `goState`, `isState` and `isPre` below.
 */
import type { IState, StateMachine } from "../../../framework/services/state-machine";

/** What a state object needs of its owner: the machine and the four hooks of every state. */
export interface StateOwner {
  readonly mStateMachine: { readonly m_pCurrentState: unknown; readonly m_pPreviousState: unknown };
}

/** A state singleton's class: `instance` is the one object of it. */
export interface StateClass {
  readonly instance: IState<unknown>;
  readonly stateName: string;
}

type HookTable = Record<string, () => void>;
type AnyMachine = StateMachine<unknown>;

function makeStateClass(ownerName: string, name: string): StateClass {
  // The hook names are built once here, so stepping a machine allocates nothing.
  const enter = `enterState${name}`;
  const update = `updateState${name}`;
  const late = `lateUpdateState${name}`;
  const exit = `exitState${name}`;
  const cls = class implements IState<unknown> {
    static instance: IState<unknown>;
    static readonly stateName = name;
    constructor() {
      cls.instance = this;
    }
    Enter(owner: unknown): void {
      (owner as HookTable)[enter]();
    }
    Execute(owner: unknown): void {
      (owner as HookTable)[update]();
    }
    LateExecute(owner: unknown): void {
      (owner as HookTable)[late]();
    }
    Exit(owner: unknown): void {
      (owner as HookTable)[exit]();
    }
  };
  Object.defineProperty(cls, "name", { value: `${ownerName}${name}State` });
  new cls();
  return cls;
}

/** The state classes of one owner class, by name, each with its single `instance` made. */
export function makeStates<N extends string>(ownerName: string, names: readonly N[]): Readonly<Record<N, StateClass>> {
  const states = {} as Record<N, StateClass>;
  for (const name of names) states[name] = makeStateClass(ownerName, name);
  return states;
}

/** Changes to `state` unless the machine is in it already. */
export function goState(owner: StateOwner, state: StateClass): void {
  const fsm = owner.mStateMachine as unknown as AnyMachine;
  if (fsm.m_pCurrentState && fsm.isInState(state.instance)) return;
  fsm.ChangeState(state.instance);
}

export function isState(owner: StateOwner, state: StateClass): boolean {
  const fsm = owner.mStateMachine as unknown as AnyMachine;
  return fsm.m_pCurrentState != null && fsm.isInState(state.instance);
}

export function isPre(owner: StateOwner, state: StateClass): boolean {
  const fsm = owner.mStateMachine as unknown as AnyMachine;
  return fsm.m_pPreviousState != null && fsm.isPreState(state.instance);
}
