/*
 * Checks the state machine wrappers of `SM` and the take-once load of `Res.one`. Each machine
 * starts in a stub state and is then wrapped, and the tests ask for changes through `ChangeState`
 * and read `m_pCurrentState` to see whether the change went through. Console and resource lookups
 * are replaced by spies, which are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../../engine/loader/loader";
import { StateMachine, type IState } from "../../../framework/services/state-machine";
import { W } from "../../../framework/w";
import { Res, SM } from "./res-sm";

afterEach(() => vi.restoreAllMocks());

function state(name: string) {
  const cls = class implements IState<unknown> {
    static instance: IState<unknown>;
    Enter() {}
    Execute() {}
    LateExecute() {}
    Exit() {}
  };
  // A class's `name` is read-only, so plain assignment would throw in a module; defining the
  // property works, and `traceChanges` reads it through the instance's constructor.
  Object.defineProperty(cls, "name", { value: name });
  cls.instance = new cls();
  return cls;
}
const Idle = state("Idle");
const Walk = state("Walk");
const Mining = state("Mining");

function machineIn(s: { instance: IState<unknown> }) {
  const m = new StateMachine<unknown>({});
  // The start state is entered before the caller adds a wrapper, so no rule or guard can refuse
  // it.
  m.ChangeState(s.instance);
  return m;
}

describe("SM.setRule", () => {
  it.each([
    ["forbidden", [Walk, null, [Mining]], Walk, Mining, Walk],
    ["not forbidden", [Walk, null, [Mining]], Walk, Idle, Idle],
    ["empty allowed list", [Walk, [], null], Walk, Idle, Walk],
    ["empty forbidden list", [Walk, null, []], Walk, Mining, Mining],
    ["allowed", [Walk, [Mining], null], Walk, Mining, Mining],
    ["from a state no rule names", [Walk, [], null], Idle, Mining, Mining],
  ] as const)("%s", (_, rule, from, to, end) => {
    const m = machineIn(from);
    SM.setRule(m, [rule]);
    m.ChangeState(to.instance);
    expect(m.m_pCurrentState).toBe(end.instance);
  });

  it("reports a refused change only when given a message, and stacks with a guard", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const m = machineIn(Walk);
    SM.setRule(m, [[Walk, null, [Mining]]], "no mining while walking");
    let allow = true;
    // Added last, the guard is the outer wrapper: it is asked first, and the rule sees only the
    // changes it lets through.
    SM.setGuard(m, null, () => allow);
    m.ChangeState(Mining.instance);
    expect(error).toHaveBeenCalledWith("no mining while walking");
    allow = false;
    // The rule would let Idle pass, so staying in Walk shows that the guard alone stopped the
    // change.
    m.ChangeState(Idle.instance);
    expect(m.m_pCurrentState).toBe(Walk.instance);
    allow = true;
    m.ChangeState(Idle.instance);
    expect(m.m_pCurrentState).toBe(Idle.instance);
  });

  it("logs a change with both state names", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const m = machineIn(Idle);
    SM.traceChanges(m, "role");
    m.ChangeState(Walk.instance);
    expect(log.mock.calls[0][0]).toContain("Idle → Walk");
  });
});

describe("Res.one", () => {
  it("hands out the loaded resource once, then nothing until it is loaded again", () => {
    // The id lookup is fixed to one path, so 7 needs no resource record.
    vi.spyOn(W.LM, "Res").mockReturnValue("res/x.json");
    Loader.cacheRes("res/x.json", { a: 1 });
    expect(Res.one(7)).toEqual({ a: 1 });
    expect(Res.one(7)).toBeNull();
  });
});
