/**
 * Sides of a game: numbered teams of roles, the scripts that drive each role, which teams are
 * enemies, and one common target per team. Plain in-memory registries; nothing is saved.
 * A role is any object with an `id`, the key of every lookup; scripts are any objects.
 */

/** What the registries need of a role. */
export interface ArmyRole {
  id: unknown;
}

/** Options of `addRoleV2`: main script, AI script, enemy team ids for a team made on the way. */
export interface ArmyRoleOptions {
  ms?: unknown;
  ai?: unknown;
  eids?: number[] | null;
}

/** Visitors get each role with the caller as receiver. */
export type ArmyVisit<R extends ArmyRole = ArmyRole> = (role: R) => void;

export class ArmyTeam<R extends ArmyRole = ArmyRole> {
  /** Roles in the order they were added; a role added twice is listed twice. */
  role_list: R[] = [];
  role_main_script_list = new Map<unknown, unknown>();
  role_ai_script_list = new Map<unknown, unknown>();
  /** Enemy team numbers; null means every other team is an enemy. */
  enemy_team_ids: number[] | null;
  common_target: R | null = null;

  constructor(
    public id: number,
    enemyTeamIds: number[] | null = null,
  ) {
    this.enemy_team_ids = enemyTeamIds ?? null;
  }

  setEnemyTeamIds(ids: number[] | null): void {
    this.enemy_team_ids = ids ?? null;
  }

  addOne(role: R, mainScript?: unknown, aiScript?: unknown): void {
    this.role_list.push(role);
    if (mainScript != null) this.role_main_script_list.set(role.id, mainScript);
    if (aiScript != null) this.role_ai_script_list.set(role.id, aiScript);
  }

  remove(role: R): boolean {
    const i = this.role_list.indexOf(role);
    if (i < 0) return false;
    this.role_list.splice(i, 1);
    this.role_main_script_list.delete(role.id);
    this.role_ai_script_list.delete(role.id);
    return true;
  }

  removeAll(): void {
    this.role_list.length = 0;
    this.role_main_script_list.clear();
    this.role_ai_script_list.clear();
    this.common_target = null;
  }

  isInTeam(role: R): boolean {
    return this.role_list.includes(role);
  }

  isEnemyTeam(teamId: number): boolean {
    if (teamId === this.id) return false;
    if (this.enemy_team_ids == null) return true;
    return this.enemy_team_ids.includes(teamId);
  }

  getMainScript(role: R): unknown {
    return this.role_main_script_list.get(role.id) ?? null;
  }

  getAIScript(role: R): unknown {
    return this.role_ai_script_list.get(role.id) ?? null;
  }
}

export class ArmyM<R extends ArmyRole = ArmyRole> {
  /** Teams by number; a team asked for by a number beyond the end leaves gaps before it. */
  team_list: (ArmyTeam<R> | undefined)[] = [];
  role_team_dict = new Map<unknown, ArmyTeam<R>>();

  addRole(teamId: number, role: R, mainScript?: unknown, enemyTeamIds?: number[] | null): void {
    this.addRoleV2(teamId, role, { ms: mainScript, eids: enemyTeamIds });
  }

  addRoleV2(teamId: number, role: R, options?: ArmyRoleOptions): void {
    let team = this.getTeamByID(teamId);
    // A missing team is made with `addTeam`, so it takes the next free index: asking for team 3
    // while two teams exist makes team 2. Making teams in order keeps numbers and indexes equal.
    if (!team) team = this.addTeam(options?.eids ?? null);
    this.role_team_dict.set(role.id, team);
    team.addOne(role, options?.ms, options?.ai);
  }

  removeRole(role: R): void {
    for (const team of this.team_list) {
      if (team && team.remove(role)) break;
    }
    this.role_team_dict.delete(role.id);
  }

  getRole(teamId: number, index = 0): R | undefined {
    return this.getTeamByID(teamId)?.role_list[index];
  }

  getRoleScript(teamId: number, index = 0): unknown {
    return this.getMainScriptByIndex(teamId, index);
  }

  getMainScriptByIndex(teamId: number, index = 0): unknown {
    const team = this.getTeamByID(teamId);
    const role = team?.role_list[index];
    return team && role ? team.getMainScript(role) : null;
  }

  getAIScriptByIndex(teamId: number, index = 0): unknown {
    const team = this.getTeamByID(teamId);
    const role = team?.role_list[index];
    return team && role ? team.getAIScript(role) : null;
  }

  getMainScript(role: R): unknown {
    return this.getTeamByRole(role)?.getMainScript(role) ?? null;
  }

  getAIScript(role: R): unknown {
    return this.getTeamByRole(role)?.getAIScript(role) ?? null;
  }

  getFriends(role: R, caller: unknown, fn: ArmyVisit<R>): void {
    const team = this.getTeamByRole(role);
    if (team) this.forTeam(team, caller, fn);
  }

  getEnemys(role: R, caller: unknown, fn: ArmyVisit<R>): void {
    const own = this.getTeamByRole(role);
    if (!own) return;
    for (const team of this.team_list) {
      if (team && own.isEnemyTeam(team.id)) this.forTeam(team, caller, fn);
    }
  }

  getTeamAllRoles(teamId: number, caller: unknown, fn: ArmyVisit<R>): void {
    this.forTeam(this.getTeamByID(teamId), caller, fn);
  }

  forTeam(team: ArmyTeam<R> | null | undefined, caller: unknown, fn: ArmyVisit<R>): void {
    if (!team) return;
    // A snapshot: a visitor may remove roles (a defeated enemy) while the walk goes on.
    for (const role of team.role_list.slice()) fn.call(caller, role);
  }

  isSameTeam(a: R, b: R): boolean {
    const ta = this.getTeamByRole(a);
    return ta !== null && ta === this.getTeamByRole(b);
  }

  getTeamByID(teamId: number): ArmyTeam<R> | undefined {
    return this.team_list[teamId];
  }

  getTeamByRole(role: R): ArmyTeam<R> | null {
    return this.role_team_dict.get(role.id) ?? null;
  }

  addTeam(enemyTeamIds: number[] | null = null): ArmyTeam<R> {
    const team = new ArmyTeam<R>(this.team_list.length, enemyTeamIds);
    this.team_list[team.id] = team;
    return team;
  }

  /** Empties the team; the team itself stays under its number. */
  removeTeam(teamId: number): void {
    const team = this.getTeamByID(teamId);
    if (!team) return;
    for (const role of team.role_list) {
      if (this.role_team_dict.get(role.id) === team) this.role_team_dict.delete(role.id);
    }
    team.removeAll();
  }

  removeAll(): void {
    for (const team of this.team_list) team?.removeAll();
    this.role_team_dict.clear();
  }

  getTeamCommon(teamId: number): { role: R; script: unknown } | null {
    const target = this.getTeamByID(teamId)?.common_target;
    if (!target) return null;
    const script = this.getTeamByRole(target)?.getMainScript(target) ?? null;
    return script == null ? null : { role: target, script };
  }
}
