/**
 * The state scheme shared by every owner of a state machine in the game (the controller, the
 * camera, the characters, the props and the level map).
 *
 * An owner class lists its state names once. `defineStates` then makes one stateless state class
 * per name, creates its single `instance` at once (before any owner exists), and gives the owner
 * class, for every state X:
 * - `goStateX(...args)`: changes to X unless the machine is in X already (arguments are ignored);
 * - `isStateX()`, `isPreX()`: the current and the previous state are X;
 * The `StateMembers` type describes those members, for an interface merged with the owner class.
 * The four hooks of each state (`enterStateX`, `updateStateX`, `lateUpdateStateX`, `exitStateX`)
 * are written out as empty methods in the owner class, so that subclasses can override them as
 * methods and call the base's; a hook an owner class leaves out is filled with an empty one.
 */
import type { IState, StateMachine } from "../../../framework/services/state-machine";

/** What a state object needs of its owner: the machine and the four hooks of every state. */
export interface StateOwner {
  readonly mStateMachine: StateMachine<unknown>;
}

export type StateMembers<N extends string> = {
  [K in N as `goState${K}`]: (...args: unknown[]) => void;
} & {
  [K in N as `isState${K}`]: () => boolean;
} & {
  [K in N as `isPre${K}`]: () => boolean;
};

/** A state singleton's class: `instance` is the one object of it. */
export interface StateClass {
  readonly instance: IState<unknown>;
  readonly stateName: string;
}

type HookTable = Record<string, () => void>;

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

function noop(): void {}

/**
 * Makes the state classes of `names` for the owner class `owner` and writes the scheme's members
 * onto the owner class's own prototype (its module calls this once, right after the class).
 * Returns the state classes by name.
 */
export function defineStates<N extends string>(
  owner: abstract new (...args: never[]) => StateOwner,
  names: readonly N[],
): Readonly<Record<N, StateClass>> {
  const ownerName = owner.name.replace(/StateBase$|Base$/, "");
  const states = {} as Record<N, StateClass>;
  const proto = owner.prototype as Record<string, unknown>;
  for (const name of names) {
    const cls = makeStateClass(ownerName, name);
    states[name] = cls;
    const state = cls.instance;
    proto[`goState${name}`] = function (this: StateOwner): void {
      const fsm = this.mStateMachine;
      if (fsm.m_pCurrentState && fsm.isInState(state)) return;
      fsm.ChangeState(state);
    };
    proto[`isState${name}`] = function (this: StateOwner): boolean {
      const fsm = this.mStateMachine;
      return fsm.m_pCurrentState != null && fsm.isInState(state);
    };
    proto[`isPre${name}`] = function (this: StateOwner): boolean {
      const fsm = this.mStateMachine;
      return fsm.m_pPreviousState != null && fsm.isPreState(state);
    };
    for (const hook of ["enterState", "updateState", "lateUpdateState", "exitState"]) {
      if (!Object.prototype.hasOwnProperty.call(proto, hook + name)) proto[hook + name] = noop;
    }
  }
  return states;
}
