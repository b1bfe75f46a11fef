/*
 * Checks the order in which a state machine calls its states, and which owner they receive. The
 * states write their calls into the log of the owner they are handed, so one log shows the order
 * and separate logs show that machines do not mix. The cases cover plain changes, a change made
 * inside `Enter`, a change to null and a replaced `ChangeState`.
 */
import { describe, expect, it } from "vitest";
import { type IState, StateMachine } from "./state-machine";

type Owner = { log: string[]; fsm: StateMachine<Owner> };

function state(name: string, onEnter?: (o: Owner) => void): IState<Owner> {
  return {
    Enter: (o) => {
      o.log.push(`enter${name}`);
      onEnter?.(o);
    },
    Execute: (o) => void o.log.push(`update${name}`),
    LateExecute: (o) => void o.log.push(`late${name}`),
    Exit: (o) => void o.log.push(`exit${name}`),
  };
}

function owner(): Owner {
  // Owner and machine refer to each other, so the owner is cast while still incomplete and gets
  // its machine on the next line.
  const o = { log: [] as string[] } as Owner;
  o.fsm = new StateMachine(o);
  return o;
}

describe("state machine", () => {
  // These two are shared by the tests below; that works because they keep nothing themselves and
  // log only to the owner.
  const A = state("A");
  const B = state("B");

  it("a new machine is in no state and its updates call nothing", () => {
    const o = owner();
    o.fsm.Update();
    o.fsm.LateUpdate();
    expect(o.log).toEqual([]);
    expect(o.fsm.isInState(A) || o.fsm.isPreState(A)).toBe(false);
  });

  it("the first change enters without exiting; the next exits the old state, then enters the new", () => {
    const o = owner();
    o.fsm.ChangeState(A);
    expect(o.log).toEqual(["enterA"]);
    expect(o.fsm.isInState(A)).toBe(true);
    expect(o.fsm.m_pPreviousState).toBeNull();
    o.fsm.ChangeState(B);
    expect(o.log).toEqual(["enterA", "exitA", "enterB"]);
    expect(o.fsm.isPreState(A) && o.fsm.isInState(B)).toBe(true);
  });

  it("two owners sharing a state singleton each get their own owner in Execute", () => {
    const o1 = owner();
    const o2 = owner();
    o1.fsm.ChangeState(A);
    o2.fsm.ChangeState(A);
    o1.fsm.Update();
    o2.fsm.LateUpdate();
    expect(o1.log).toEqual(["enterA", "updateA"]);
    expect(o2.log).toEqual(["enterA", "lateA"]);
  });

  it("an Enter that changes again ends in the second state with the first as previous", () => {
    const o = owner();
    const C = state("C");
    // J is already the current state when its `Enter` asks for C, so the inner change exits J and
    // records it as previous before entering C.
    const J = state("J", (ow) => ow.fsm.ChangeState(C));
    o.fsm.ChangeState(J);
    expect(o.log).toEqual(["enterJ", "exitJ", "enterC"]);
    expect(o.fsm.isInState(C) && o.fsm.isPreState(J)).toBe(true);
  });

  it("a wrapper installed on one machine can refuse or forward changes; other machines keep theirs", () => {
    const o1 = owner();
    const o2 = owner();
    // The wrapper calls `_ChangeState`; calling `ChangeState` from inside it would call the
    // wrapper again without end.
    const own = o1.fsm._ChangeState.bind(o1.fsm);
    o1.fsm.ChangeState = (s) => {
      if (s !== B) own(s);
    };
    o1.fsm.ChangeState(B);
    o2.fsm.ChangeState(B);
    expect(o1.fsm.m_pCurrentState).toBeNull();
    expect(o2.fsm.isInState(B)).toBe(true);
    o1.fsm.ChangeState(A);
    expect(o1.fsm.isInState(A)).toBe(true);
  });

  it("a change to no state exits the current one and enters nothing", () => {
    const o = owner();
    o.fsm.ChangeState(A);
    o.fsm.ChangeState(null);
    expect(o.log).toEqual(["enterA", "exitA"]);
    expect(o.fsm.isPreState(A)).toBe(true);
    expect(o.fsm.isInState(null)).toBe(false);
  });
});
