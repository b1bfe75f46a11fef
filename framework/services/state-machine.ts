/** A state singleton: keeps no data and acts only on the owner that the machine hands it. */
export interface IState<O = unknown> {
  Enter(owner: O): void;
  Execute(owner: O): void;
  LateExecute(owner: O): void;
  Exit(owner: O): void;
}

/**
 * One finite state machine per owner. States are compared by identity.
 *
 * `ChangeState` is an instance member so that one machine can be given a wrapper (a log, a
 * rule table) without touching the others; the machine's own change stays reachable as
 * `_ChangeState` for such a wrapper to call.
 */
export class StateMachine<O = unknown> {
  readonly owner: O;
  m_pCurrentState: IState<O> | null = null;
  m_pPreviousState: IState<O> | null = null;
  ChangeState: (state: IState<O> | null) => void;

  constructor(owner: O) {
    this.owner = owner;
    this.ChangeState = (state) => this._ChangeState(state);
  }

  /**
   * Exits the current state, then enters `state`. Nothing runs after `Enter`, so an `Enter`
   * that changes state again leaves the machine consistent. A change to null exits the
   * current state and leaves the machine in none.
   */
  _ChangeState(state: IState<O> | null): void {
    const old = this.m_pCurrentState;
    if (old) old.Exit(this.owner);
    this.m_pPreviousState = old;
    this.m_pCurrentState = state;
    if (state) state.Enter(this.owner);
  }

  isInState(state: IState<O> | null | undefined): boolean {
    return state != null && this.m_pCurrentState === state;
  }

  isPreState(state: IState<O> | null | undefined): boolean {
    return state != null && this.m_pPreviousState === state;
  }

  Update(): void {
    const s = this.m_pCurrentState;
    if (s) s.Execute(this.owner);
  }

  LateUpdate(): void {
    const s = this.m_pCurrentState;
    if (s) s.LateExecute(this.owner);
  }
}
