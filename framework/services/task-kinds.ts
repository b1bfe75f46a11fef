/*
 * Gives each kind of task its own rules on top of TaskBox, which holds the rows and the user
 * records. The classes pick their rows by `ty` or `prty`, bring the user records up to date, and
 * then let TaskBox judge the state or complete the task. Achievement and target tasks share the
 * chain walk in `Chain`; level tasks also copy a saved value from Cache, while check-in and daily
 * tasks depend on the local day. The shared state is the user record: `prc` is progress, `ft` is
 * above zero once a check-in day is taken, and `vt` is the end of a daily task's run. Progress has
 * to be refreshed before a state is read, or the answer reflects old values.
 */
import { type TaskRow, num } from "./library";
import { LocalDate } from "./local-date";
import { Cache } from "./save-cache";
import { TASK_CLAIMABLE, TASK_COMPLETED, TASK_LOCKED, TASK_RUNNING, TaskBox } from "./task-box";

/**
 * These are matched against `ty` in the library rows, so they must agree with the data. Check-in,
 * invite and level tasks are selected by `prty` instead.
 */
const TY_DAILY = 2;
const TY_TARGET = 3;
const TY_CHECKIN = 4;
const TY_ACHIEVE = 5;

/**
 * The check-in and level words serve twice: as the `prty` of the rows and as the name of the value
 * in Cache.
 */
const PRTY_CHECKIN = "check_in";
const PRTY_LEVEL = "level";
const PRTY_INVITE = "invite";

function stateOf(row: TaskRow | null): number {
  if (!row) return TASK_LOCKED;
  // `??` replaces only a missing state; `||` would also turn the running state 0 into locked.
  return TaskBox.getTaskState(row) ?? TASK_LOCKED;
}

/** Copies the followed user value into the progress of every task that passes the test. */
function follow(test: (row: TaskRow) => boolean, valueName: (row: TaskRow) => string): void {
  for (const row of TaskBox.rowsWhere(test)) {
    const user = TaskBox.getUserTaskByID(row.id);
    // The value is overwritten, not added, so repeating a refresh without a change in Cache has no
    // further effect.
    if (user) user.prc = num(Cache.get(valueName(row)));
  }
}

/**
 * Chains of tasks linked by `pid` (achievements per progress type, one target
 * chain). The data comes from a library that could link a task back to an
 * earlier one, so every walk remembers where it has been.
 */
const Chain = {
  // A null `prty` accepts every progress type, which is how the target tasks form a single chain
  // across the whole kind.
  inKind(ty: number, prty: string | null): (row: TaskRow) => boolean {
    return (row) => row.ty === ty && (prty == null || row.prty === prty);
  },

  // Each row names the value it follows in `prty`: with "level" saved as 2, every level row of
  // this kind gets `prc` 2. All chains of the kind are updated, not just the one being asked
  // about.
  refresh(ty: number): void {
    follow(
      (row) => row.ty === ty,
      (row) => String(row.prty ?? ""),
    );
  },

  // A chain starts at a row with `pid` 0; if several qualify, the first one found is taken.
  root(ty: number, prty: string | null): TaskRow | null {
    const inKind = Chain.inKind(ty, prty);
    return TaskBox.rowsWhere((row) => inKind(row) && num(row.pid) === 0)[0] ?? null;
  },

  // Only the first row pointing at the parent is followed, so a second branch in the data is never
  // reached.
  child(ty: number, prty: string | null, parent: TaskRow): TaskRow | null {
    const inKind = Chain.inKind(ty, prty);
    return TaskBox.rowsWhere((row) => inKind(row) && num(row.pid) === parent.id)[0] ?? null;
  },

  /** From `row` on: the first task that is not completed, or the chain's last task. */
  next(ty: number, prty: string | null, row: TaskRow): TaskRow {
    // The starting id is included so that a link back to it also ends the walk. For 12 to 13 and
    // back to 12, the result is 13.
    const seen = new Set<number>([row.id]);
    let current = row;
    for (;;) {
      const next = Chain.child(ty, prty, current);
      // The end of the chain and a loop are treated alike: the last row reached is returned, even
      // though it may be completed already.
      if (!next || seen.has(next.id)) return current;
      seen.add(next.id);
      if (stateOf(next) !== TASK_COMPLETED) return next;
      current = next;
    }
  },

  current(ty: number, prty: string | null): TaskRow | null {
    // The states tested below depend on progress, so the copy from Cache comes first.
    Chain.refresh(ty);
    const root = Chain.root(ty, prty);
    if (!root) return null;
    // The root needs its own test because `next` starts with the child and never judges the row it
    // is given.
    if (stateOf(root) !== TASK_COMPLETED) return root;
    return Chain.next(ty, prty, root);
  },

  state(ty: number, id: number): number {
    const row = TaskBox.getTask(id);
    // A missing id or one of another kind is answered before the refresh, so such a question
    // changes no records.
    if (!row || row.ty !== ty) return TASK_LOCKED;
    Chain.refresh(ty);
    return stateOf(row);
  },

  progress(ty: number, prty: string | null): [number, number] | null {
    const row = Chain.current(ty, prty);
    if (!row) return null;
    Chain.refresh(ty);
    return TaskBox.getProgress(row);
  },

  complete(ty: number, row: TaskRow): TaskRow | null {
    // Keeps a class from completing a task of another kind, for example a level achievement handed
    // to TargetTask.
    if (!row || row.ty !== ty) return null;
    return TaskBox.completeTask(row);
  },

  progressTypes(ty: number): string[] {
    const out: string[] = [];
    for (const row of TaskBox.rowsWhere((r) => r.ty === ty)) {
      const p = String(row.prty ?? "");
      // Each type is listed once, in the order of its first row.
      if (!out.includes(p)) out.push(p);
    }
    return out;
  },
};

/** Achievement chains, one per progress type. */
export class AchieveTask {
  static readonly ty = TY_ACHIEVE;

  static refresh(): void {
    Chain.refresh(TY_ACHIEVE);
  }

  static getCurrentTask(prty: string): TaskRow | null {
    return Chain.current(TY_ACHIEVE, prty);
  }

  /**
   * Looks past the given row without refreshing progress, and returns that same row when nothing
   * follows it.
   */
  static geNextTask(row: TaskRow, prty: string): TaskRow {
    return Chain.next(TY_ACHIEVE, prty, row);
  }

  static getState(id: number): number {
    return Chain.state(TY_ACHIEVE, id);
  }

  static getProgress(prty: string): [number, number] | null {
    return Chain.progress(TY_ACHIEVE, prty);
  }

  static completeTaskByProgressType(prty: string): TaskRow | null {
    const row = Chain.current(TY_ACHIEVE, prty);
    // After the whole chain is done, the row handed over here is its last, already completed task.
    return row ? TaskBox.completeTask(row) : null;
  }

  static completeTask(row: TaskRow): TaskRow | null {
    return Chain.complete(TY_ACHIEVE, row);
  }

  static getTaskProgressTypeList(): string[] {
    return Chain.progressTypes(TY_ACHIEVE);
  }

  static findCompleteTaskNum(): number {
    AchieveTask.refresh();
    // Counts tasks waiting to be claimed, over all progress types; those already completed are
    // left out.
    return TaskBox.rowsWhere((r) => r.ty === TY_ACHIEVE && stateOf(r) === TASK_CLAIMABLE).length;
  }
}

/** One chain of target tasks. */
export class TargetTask {
  static readonly ty = TY_TARGET;

  static refresh(): void {
    Chain.refresh(TY_TARGET);
  }

  static getCurrentTask(): TaskRow | null {
    return Chain.current(TY_TARGET, null);
  }

  static geNextTask(row: TaskRow): TaskRow {
    return Chain.next(TY_TARGET, null, row);
  }

  static getState(id: number): number {
    return Chain.state(TY_TARGET, id);
  }

  static getProgress(): [number, number] | null {
    return Chain.progress(TY_TARGET, null);
  }

  static completeTaskByProgressType(): TaskRow | null {
    const row = Chain.current(TY_TARGET, null);
    return row ? TaskBox.completeTask(row) : null;
  }

  static completeTask(row: TaskRow): TaskRow | null {
    return Chain.complete(TY_TARGET, row);
  }

  static getTaskProgressTypeList(): string[] {
    return Chain.progressTypes(TY_TARGET);
  }
}

/** The seven-day check-in: one day a local day, the cycle restarting after day 7. */
export class CheckinTask {
  /** Replaces the "checked in today" answer when set (tests, debug panels). */
  static test_today: boolean | null = null;

  private static day(day: number): TaskRow | null {
    return TaskBox.getTaskByProgressType(PRTY_CHECKIN, day);
  }

  /** [checked in today, last day taken (0 for none)]. */
  static getLastCheckinDay(): [boolean, number] {
    // The day that may be taken next, from the number of check-ins so far: 0 gives 1, 6 gives 7
    // and 7 gives 1 again. It counts check-ins and not dates, so a skipped day does not break the
    // cycle.
    const progress = (num(Cache.get(PRTY_CHECKIN)) % 7) + 1;
    let last = 0;
    let lastFt = 0;
    for (let d = 1; d <= 7; d++) {
      const row = CheckinTask.day(d);
      const user = row ? TaskBox.getUserTaskByID(row.id) : null;
      if (!user) continue;
      // Asking for the last day also writes the progress into all seven records; `getState` relies
      // on this.
      user.prc = progress;
      if (num(user.ft) > 0) {
        // Days run upwards, so the highest marked day wins, and its time decides whether today is
        // taken.
        last = d;
        lastFt = num(user.ft);
      }
    }
    const today = last > 0 && LocalDate.isToday(lastFt);
    // An override of false counts as well; only null falls back to the real answer.
    return [CheckinTask.test_today ?? today, last];
  }

  static getState(day: number): number {
    const row = CheckinTask.day(day);
    if (!row) return TASK_LOCKED;
    // Must run before `stateOf`, since it sets the progress from which the state is judged.
    const [today] = CheckinTask.getLastCheckinDay();
    const s = stateOf(row);
    if (s === TASK_CLAIMABLE && today) return TASK_RUNNING;
    // Days that cannot be taken yet show as running, which leaves locked to mean that the day has
    // no row.
    if (s === TASK_LOCKED) return TASK_RUNNING;
    return s;
  }

  static completeTask(day: number): boolean {
    // This check enforces both the order of the days and the limit of one per local day, since
    // `getState` reports claimable only when both allow it.
    if (CheckinTask.getState(day) !== TASK_CLAIMABLE) return false;
    const row = CheckinTask.day(day);
    const user = row ? TaskBox.getUserTaskByID(row.id) : null;
    if (!user) return false;
    user.ft = LocalDate.now();
    Cache.add(PRTY_CHECKIN, 1);
    // Writes the next day's progress into the records. On day 7 the marks survive this call
    // because today has just been taken.
    CheckinTask.refresh();
    return true;
  }

  static refresh(): void {
    const [today, last] = CheckinTask.getLastCheckinDay();
    // The marks go only when day 7 was taken on an earlier day. `getState` does not call this
    // method, so day 1 opens again only after a refresh. The saved counter keeps growing, as the
    // remainder by 7 restarts the days.
    if (last !== 7 || today) return;
    for (let d = 1; d <= 7; d++) {
      const row = CheckinTask.day(d);
      const user = row ? TaskBox.getUserTaskByID(row.id) : null;
      if (user) user.ft = 0;
    }
  }

  static getList(): TaskRow[] {
    return TaskBox.rowsWhere((r) => r.prty === PRTY_CHECKIN);
  }

  /**
   * True means that no day can be claimed now.
   */
  static checkTodayBoolCheck(): boolean {
    for (let d = 1; d <= 7; d++) if (CheckinTask.getState(d) === TASK_CLAIMABLE) return false;
    return true;
  }
}

/** Daily tasks: each runs until the end of the local day on which it (re)started. */
export class DailyTask {
  static readonly ty = TY_DAILY;

  static refresh(): void {
    for (const row of TaskBox.rowsWhere((r) => r.ty === TY_DAILY)) {
      const user = TaskBox.getUserTaskByID(row.id);
      // A record still within its time is left alone; an expired one restarts with no progress and
      // no completion mark. No timer is involved: the restart happens on the first call after the
      // day has ended.
      if (!user || TaskBox.isValidTime(user, false)) continue;
      user.prc = 0;
      user.vt = TaskBox.getTodayEndTime();
      user.ft = 0;
    }
  }

  static getList(sid: number): TaskRow[] {
    return TaskBox.rowsWhere((r) => r.ty === TY_DAILY && r.sid === sid);
  }

  private static row(id: number): TaskRow | null {
    const row = TaskBox.getTask(id);
    return row && row.ty === TY_DAILY ? row : null;
  }

  static getState(id: number): number {
    DailyTask.refresh();
    return DailyTask.row(id) ? stateOf(DailyTask.row(id)) : TASK_LOCKED;
  }

  static getProgress(id: number): [number, number] | null {
    DailyTask.refresh();
    const row = DailyTask.row(id);
    return row ? TaskBox.getProgress(row) : null;
  }

  static incProgress(id: number, n = 1): unknown {
    // Refreshing first makes an increment after midnight count for the new day; done afterwards,
    // the restart would wipe it.
    DailyTask.refresh();
    const row = DailyTask.row(id);
    return row ? TaskBox.incUserTaskProgress(row, n) : null;
  }

  static completeTask(row: TaskRow): TaskRow | null {
    if (!row || row.ty !== TY_DAILY) return null;
    return TaskBox.completeTask(row);
  }
}

/** Invite tasks: progress counted by the caller, one invite at a time. */
export class InviteTask {
  /**
   * Selected by `prty` alone, so an invite row may have any `ty`.
   */
  private static row(id: number): TaskRow | null {
    const row = TaskBox.getTask(id);
    return row && row.prty === PRTY_INVITE ? row : null;
  }

  static getState(id: number): number {
    return InviteTask.row(id) ? stateOf(InviteTask.row(id)) : TASK_LOCKED;
  }

  static getProgress(id: number): [number, number] | null {
    const row = InviteTask.row(id);
    return row ? TaskBox.getProgress(row) : null;
  }

  /**
   * Nothing is copied from Cache for invites, so the progress grows by one with each call here.
   */
  static incProgress(id: number): unknown {
    const row = InviteTask.row(id);
    return row ? TaskBox.incUserTaskProgress(row, 1) : null;
  }

  static completeTask(id: number): TaskRow | null {
    const row = InviteTask.row(id);
    return row ? TaskBox.completeTask(row) : null;
  }
}

/** Level tasks follow the user value "level". */
export class LevelTask {
  static refresh(): void {
    follow(
      (r) => r.prty === PRTY_LEVEL,
      () => PRTY_LEVEL,
    );
  }

  static getState(level?: number): number {
    LevelTask.refresh();
    // Without an argument the saved level picks the task: level 2 looks up the "level" task for 2.
    // An explicit 0 is used as given.
    const row = TaskBox.getTaskByProgressType(PRTY_LEVEL, level ?? num(Cache.get(PRTY_LEVEL)));
    return row ? stateOf(row) : TASK_LOCKED;
  }

  /**
   * Relies on progress copied earlier by `refresh` or `getState`; this method copies none.
   */
  static completeTask(level?: number): TaskRow | null {
    const row = TaskBox.getTaskByProgressType(PRTY_LEVEL, level ?? num(Cache.get(PRTY_LEVEL)));
    return row ? TaskBox.completeTask(row) : null;
  }
}
