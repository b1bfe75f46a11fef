/*
 * Exercises the team and registry classes on small in-memory roles, checking enemy rules, script
 * lookup, visiting order, removal and common targets. Each case builds its own team or registry,
 * so no state passes between cases and they can run in any order. Registry lookups go by `id`, so
 * a fresh `role(1)` finds the stored one, but removal from a team's list compares objects and
 * needs the very instance that was added.
 */
import { describe, expect, it } from "vitest";
import { ArmyM, ArmyTeam } from "./army-m";

type Role = { id: number };
const role = (id: number): Role => ({ id });

/**
 * Turns a callback walk into a list of ids in visiting order. The list is returned at once, so the
 * walk must be synchronous.
 */
function visit(fn: (cb: (r: Role) => void) => void): number[] {
  const seen: number[] = [];
  fn((r) => seen.push(r.id));
  return seen;
}

describe("teams", () => {
  it.each([
    ["no enemy list: every other team", null, [0, 1, 2, 5], [false, true, true, true]],
    ["an enemy list: only the listed teams", [2], [0, 1, 2, 5], [false, false, true, false]],
    ["a list naming the team itself still spares it", [0, 1], [0, 1], [false, true]],
  ] as const)("count as enemies with %s", (_n, ids, asked, expected) => {
    // The `as const` rows are readonly, so the ids are copied into a mutable array to fit the
    // constructor's type.
    const team = new ArmyTeam<Role>(0, ids ? [...ids] : null);
    expect(asked.map((n) => team.isEnemyTeam(n))).toEqual(expected);
  });

  it("forget a removed role's scripts and only its first listing", () => {
    const team = new ArmyTeam<Role>(0);
    const a = role(1);
    team.addOne(a, "main", "ai");
    // Adding without scripts leaves the stored ones in place. The list is now [a, a]; one removal
    // drops the first entry and both scripts, which are keyed by id.
    team.addOne(a);
    expect(team.remove(a)).toBe(true);
    expect(team.role_list).toEqual([a]);
    expect(team.getMainScript(a)).toBeNull();
    expect(team.remove(role(9))).toBe(false);
  });
});

describe("the army registry", () => {
  it("makes a missing team under the next index, not the number asked for", () => {
    const army = new ArmyM<Role>();
    army.addTeam();
    army.addTeam();
    army.addRole(3, role(1), "s1");
    expect(army.getTeamByID(2)?.id).toBe(2);
    expect(army.getTeamByID(3)).toBeUndefined();
    expect(army.getRoleScript(2, 0)).toBe("s1");
  });

  it("numbers teams made in order by their index and hands their scripts back", () => {
    const army = new ArmyM<Role>();
    const a = role(1);
    army.addRoleV2(0, a, { ms: "main-a", ai: "ai-a" });
    army.addRole(1, role(2), "main-b");
    army.addRoleV2(2, role(3));
    expect(army.team_list.map((t) => t?.id)).toEqual([0, 1, 2]);
    expect(army.getMainScript(a)).toBe("main-a");
    expect(army.getMainScript(a)).toBe("main-a");
    expect(army.getAIScript(a)).toBe("ai-a");
    expect(army.getAIScriptByIndex(1)).toBeNull();
    expect(army.getMainScript(role(42))).toBeNull();
    expect(army.getRole(7)).toBeUndefined();
  });

  it("visits friends with the caller as receiver, and enemies team by team", () => {
    const army = new ArmyM<Role>();
    // The enemy list counts only because this call creates team 0; on an existing team it would be
    // ignored.
    army.addRole(0, role(1), null, [2]);
    army.addRole(0, role(2));
    army.addRole(1, role(3));
    army.addRole(2, role(4));
    army.addRole(2, role(5));
    const caller = { tag: "me" };
    const receivers: unknown[] = [];
    // An arrow function would ignore the receiver passed through `fn.call`.
    army.getFriends(role(2), caller, function (this: unknown) {
      receivers.push(this);
    });
    expect(receivers).toEqual([caller, caller]);
    expect(visit((cb) => army.getFriends(role(1), null, cb))).toEqual([1, 2]);
    expect(visit((cb) => army.getEnemys(role(1), null, cb))).toEqual([4, 5]);
    // Enmity is one-way: team 1 has no list, so team 0 is its enemy although team 0 lists only
    // team 2.
    expect(visit((cb) => army.getEnemys(role(3), null, cb))).toEqual([1, 2, 4, 5]);
    expect(visit((cb) => army.getFriends(role(99), null, cb))).toEqual([]);
    expect(visit((cb) => army.getEnemys(role(99), null, cb))).toEqual([]);
  });

  it("lets a visitor remove the role it is given without skipping the next", () => {
    const army = new ArmyM<Role>();
    for (const id of [1, 2, 3]) army.addRole(0, role(id));
    // Walking the live list would give [1, 3]: removing 1 shifts 2 into the slot already passed.
    const seen = visit((cb) => army.getTeamAllRoles(0, null, (r) => (cb(r), army.removeRole(r))));
    expect(seen).toEqual([1, 2, 3]);
    expect(army.getTeamByID(0)?.role_list).toEqual([]);
  });

  it("keeps an emptied team under its number and forgets its roles", () => {
    const army = new ArmyM<Role>();
    army.addRole(0, role(1));
    army.addRole(1, role(2));
    army.removeTeam(0);
    expect(army.getTeamByID(0)?.role_list).toEqual([]);
    expect(army.getTeamByRole(role(1))).toBeNull();
    expect(army.getTeamByRole(role(2))?.id).toBe(1);
    army.removeAll();
    expect(army.getTeamByRole(role(2))).toBeNull();
    expect(army.team_list.length).toBe(2);
  });

  it("answers a team's common target with the target's own main script", () => {
    const army = new ArmyM<Role>();
    const boss = role(7);
    army.addRole(0, role(1));
    army.addRole(1, boss, "boss-script");
    army.addRole(2, role(8));
    expect(army.getTeamCommon(0)).toBeNull();
    army.getTeamByID(0)!.common_target = boss;
    expect(army.getTeamCommon(0)).toEqual({ role: boss, script: "boss-script" });
    // This target is in a team but has no main script, which also gives null.
    army.getTeamByID(2)!.common_target = role(8);
    expect(army.getTeamCommon(2)).toBeNull();
    // Team 0 still holds `boss` as its target, but the role no longer maps to a team, so no script
    // is found.
    army.removeRole(boss);
    expect(army.getTeamCommon(0)).toBeNull();
  });
});
