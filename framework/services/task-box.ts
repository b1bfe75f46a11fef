/*
 * Works out how far the player is with each task from two lists indexed by id: the task rows,
 * which describe target and parent, and the progress rows. `TaskBox.init` must run first, since
 * the classes below share the lists it stores and change the progress rows in place. States are
 * not stored but derived at each call, so completing a parent opens its children at once. The
 * kinds differ mainly in where progress comes from: a value in the user record for achievement,
 * target and level tasks, a running count for the check-in, and the caller for daily and invite
 * tasks.
 */
import { type ItemJson, type TaskRow, type UserTaskRow, isPlainObject, num } from "./library";
import { LocalDate } from "./local-date";
import { record } from "./record-store";

/** Task states. */
export const TASK_COMPLETED = 2;
/**
 * The target is reached, but the task has not been completed yet.
 */
export const TASK_CLAIMABLE = 1;
export const TASK_RUNNING = 0;
/**
 * Also stands for an expired task and, through `stateOf`, for one with no row.
 */
export const TASK_LOCKED = -1;

/**
 * The task core: task rows and the player's progress rows out of the save
 * cache's library object. Nothing here writes to storage; the caller saves.
 */
export class TaskBox {
  static item_json: ItemJson | null = null;
  /**
   * The index is the task's id, so a row must sit at its own id. The loops below start at 1, which
   * leaves row 0 out of searches.
   */
  static task_lib: (TaskRow | null)[] = [];
  static user_task_box: (UserTaskRow | null)[] = [];

  /**
   * Keeps the library's own arrays rather than copies, so later changes to progress rows are
   * changes to `item_json` and reach storage when the caller saves it. A missing list becomes an
   * empty one. The lists must be set before the two refreshes, which read them.
   */
  static init(item_json: ItemJson): void {
    TaskBox.item_json = item_json;
    TaskBox.task_lib = Array.isArray(item_json.task_lib) ? item_json.task_lib : [];
    TaskBox.user_task_box = Array.isArray(item_json.user_task_box) ? item_json.user_task_box : [];
    CheckinTask.refresh();
    LevelTask.refresh();
  }

  static getTask(id: number): TaskRow | null {
    const row = TaskBox.task_lib[id];
    return isPlainObject(row) ? row : null;
  }

  static getUserTaskByID(id: number): UserTaskRow | null {
    const row = TaskBox.user_task_box[id];
    return isPlainObject(row) ? row : null;
  }

  /**
   * Completed first; then a task whose parent is not completed is locked even
   * when its progress has reached the target; then claimable; then running
   * while it has not expired. Null when the task has no progress row.
   */
  static getTaskState(row: TaskRow): number | null {
    const user = TaskBox.getUserTaskByID(row.id);
    if (!user) return null;
    if (num(user.ft) > 0) return TASK_COMPLETED;
    // A first task has `pid` 0, so its parent is progress row 0. If that row is missing or its
    // `ft` is not above 0, the tasks under it are locked.
    const parent = TaskBox.getUserTaskByID(num(row.pid));
    if (!parent || num(parent.ft) <= 0) return TASK_LOCKED;
    if (num(user.prc) >= num(row.prt)) return TASK_CLAIMABLE;
    const vt = num(user.vt);
    // An end time of 0 means the task does not expire.
    return vt === 0 || vt > LocalDate.now() ? TASK_RUNNING : TASK_LOCKED;
  }

  /**
   * Gives the target first and the progress second: 4 done out of 5 is [5, 4].
   */
  static getProgress(row: TaskRow): [number, number] {
    return [num(row.prt), num(TaskBox.getUserTaskByID(row.id)?.prc)];
  }

  /** Only a running task advances. */
  static incUserTaskProgress(row: TaskRow, n: number): UserTaskRow | null {
    if (TaskBox.getTaskState(row) !== TASK_RUNNING) return null;
    const user = TaskBox.getUserTaskByID(row.id);
    if (!user) return null;
    // The sum is not capped at the target: 4 of 5 plus 3 gives 7, which is claimable because the
    // state tests for at least the target. The next call then finds the task no longer running.
    user.prc = num(user.prc) + n;
    return user;
  }

  /** Marks the task completed whatever its state; the kinds test the state where they need to. */
  static completeTask(row: TaskRow): TaskRow {
    const user = TaskBox.getUserTaskByID(row.id);
    // `ft` is both the completed mark and the completion time; the check-in reads the time to tell
    // whether the last day was taken today.
    if (user) user.ft = LocalDate.now();
    return row;
  }

  static getTaskByProgressType(prty: string, prt: number): TaskRow | null {
    for (let id = 1; id < TaskBox.task_lib.length; id++) {
      const row = TaskBox.getTask(id);
      // Both values are compared strictly, so a target stored as text does not match a number.
      // When several rows match, the lowest id wins.
      if (row && row.prty === prty && row.prt === prt) return row;
    }
    return null;
  }

  /** First task from id 1 on matching every given value; `extra` is matched against `sid`. */
  static findOneTask(
    ty: number | null,
    pid: number | null,
    prty: string | null,
    extra: number | null,
  ): TaskRow | undefined {
    for (let id = 1; id < TaskBox.task_lib.length; id++) {
      const row = TaskBox.getTask(id);
      if (!row) continue;
      if (ty != null && row.ty !== ty) continue;
      if (pid != null && row.pid !== pid) continue;
      if (prty != null && row.prty !== prty) continue;
      if (extra != null && row.sid !== extra) continue;
      return row;
    }
    return undefined;
  }

  static findOneTargetTask(ty: number | null, pid: number | null): TaskRow | undefined {
    return TaskBox.findOneTask(ty, pid, null, null);
  }

  static timestampToDate(ms: number): string {
    return LocalDate.format(ms);
  }

  static getTodayEndTime(): number {
    return LocalDate.endOfDay(LocalDate.now());
  }

  /**
   * Here an end time of 0 counts as past, unlike in `getTaskState`; this is what makes a daily
   * task that has not started yet get its first end time.
   */
  static isValidTime(row: UserTaskRow, ignore: boolean): boolean {
    return ignore || num(row.vt) >= LocalDate.now();
  }

  /** Tasks of one kind in row order, from id 1 on. */
  static rowsWhere(test: (row: TaskRow) => boolean): TaskRow[] {
    const out: TaskRow[] = [];
    for (let id = 1; id < TaskBox.task_lib.length; id++) {
      const row = TaskBox.getTask(id);
      if (row && test(row)) out.push(row);
    }
    return out;
  }
}

const TY_DAILY = 2;
const TY_TARGET = 3;
const TY_CHECKIN = 4;
const TY_ACHIEVE = 5;

const PRTY_CHECKIN = "check_in";
const PRTY_LEVEL = "level";
const PRTY_INVITE = "invite";

/**
 * Folds a missing task and a missing progress row into locked, so the kinds can return a plain
 * number.
 */
function stateOf(row: TaskRow | null): number {
  if (!row) return TASK_LOCKED;
  return TaskBox.getTaskState(row) ?? TASK_LOCKED;
}

/** Copies the followed user value into the progress of every task that passes the test. */
function follow(test: (row: TaskRow) => boolean, valueName: (row: TaskRow) => string): void {
  for (const row of TaskBox.rowsWhere(test)) {
    const user = TaskBox.getUserTaskByID(row.id);
    if (user) user.prc = num(record().get(valueName(row)));
  }
}

/**
 * Chains of tasks linked by `pid` (achievements per progress type, one target
 * chain). The data comes from a library that could link a task back to an
 * earlier one, so every walk remembers where it has been.
 */
const Chain = {
  // A null `prty` accepts each progress type, which is how the target tasks form one chain.
  inKind(ty: number, prty: string | null): (row: TaskRow) => boolean {
    return (row) => row.ty === ty && (prty == null || row.prty === prty);
  },

  refresh(ty: number): void {
    // The task's `prty` is itself the name of the user value to copy.
    follow(
      (row) => row.ty === ty,
      (row) => String(row.prty ?? ""),
    );
  },

  root(ty: number, prty: string | null): TaskRow | null {
    const inKind = Chain.inKind(ty, prty);
    return TaskBox.rowsWhere((row) => inKind(row) && num(row.pid) === 0)[0] ?? null;
  },

  // If two tasks of the kind name the same parent, only the one with the lower id is followed.
  child(ty: number, prty: string | null, parent: TaskRow): TaskRow | null {
    const inKind = Chain.inKind(ty, prty);
    return TaskBox.rowsWhere((row) => inKind(row) && num(row.pid) === parent.id)[0] ?? null;
  },

  /** From `row` on: the first task that is not completed, or the chain's last task. */
  next(ty: number, prty: string | null, row: TaskRow): TaskRow {
    const seen = new Set<number>([row.id]);
    let current = row;
    for (;;) {
      const next = Chain.child(ty, prty, current);
      // A link back to a task already visited ends the walk like a missing child; without this
      // test a ring of completed tasks would loop forever.
      if (!next || seen.has(next.id)) return current;
      seen.add(next.id);
      if (stateOf(next) !== TASK_COMPLETED) return next;
      current = next;
    }
  },

  current(ty: number, prty: string | null): TaskRow | null {
    // Progress is copied in before the states are read, otherwise a task that has just reached its
    // target would still look like a running one.
    Chain.refresh(ty);
    const root = Chain.root(ty, prty);
    if (!root) return null;
    if (stateOf(root) !== TASK_COMPLETED) return root;
    return Chain.next(ty, prty, root);
  },

  state(ty: number, id: number): number {
    const row = TaskBox.getTask(id);
    // An id of another kind is answered as locked, so one kind cannot report on another's tasks.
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
    if (!row || row.ty !== ty) return null;
    return TaskBox.completeTask(row);
  },

  progressTypes(ty: number): string[] {
    const out: string[] = [];
    for (const row of TaskBox.rowsWhere((r) => r.ty === ty)) {
      // Each type is listed once, in the order of its first task; a task without one is listed
      // under the empty text.
      const p = String(row.prty ?? "");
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
   * Does not refresh progress first, unlike `getCurrentTask`; the walk only needs to know which
   * tasks are completed.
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

  /**
   * Completes the task the chain currently stands at, without testing that it is claimable.
   */
  static completeTaskByProgressType(prty: string): TaskRow | null {
    const row = Chain.current(TY_ACHIEVE, prty);
    return row ? TaskBox.completeTask(row) : null;
  }

  static completeTask(row: TaskRow): TaskRow | null {
    return Chain.complete(TY_ACHIEVE, row);
  }

  static getTaskProgressTypeList(): string[] {
    return Chain.progressTypes(TY_ACHIEVE);
  }

  /**
   * Counts the tasks that are ready to claim, not those already completed.
   */
  static findCompleteTaskNum(): number {
    AchieveTask.refresh();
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
    // Progress is the day whose turn it is: after 2 check-ins it is 3, and after 7 it is 1 again
    // for the next cycle.
    const progress = (num(record().get(PRTY_CHECKIN)) % 7) + 1;
    let last = 0;
    let lastFt = 0;
    for (let d = 1; d <= 7; d++) {
      const row = CheckinTask.day(d);
      const user = row ? TaskBox.getUserTaskByID(row.id) : null;
      if (!user) continue;
      user.prc = progress;
      if (num(user.ft) > 0) {
        // The days are walked upwards, so this ends as the highest day completed, together with
        // its time.
        last = d;
        lastFt = num(user.ft);
      }
    }
    const today = last > 0 && LocalDate.isToday(lastFt);
    // `??` lets a `test_today` of false replace the answer too; only null leaves the real one.
    return [CheckinTask.test_today ?? today, last];
  }

  static getState(day: number): number {
    const row = CheckinTask.day(day);
    if (!row) return TASK_LOCKED;
    // Called before `stateOf` because it brings `prc` up to date.
    const [today] = CheckinTask.getLastCheckinDay();
    const s = stateOf(row);
    // Only one day may be taken per local day, so a day that would be claimable waits as running
    // once today's is done. Locked days show as running too, which leaves locked for a day with no
    // task row.
    if (s === TASK_CLAIMABLE && today) return TASK_RUNNING;
    if (s === TASK_LOCKED) return TASK_RUNNING;
    return s;
  }

  static completeTask(day: number): boolean {
    if (CheckinTask.getState(day) !== TASK_CLAIMABLE) return false;
    const row = CheckinTask.day(day);
    const user = row ? TaskBox.getUserTaskByID(row.id) : null;
    if (!user) return false;
    // The stamp and the count move together: the stamp marks this day as taken, the count decides
    // which day comes next. The refresh then writes the new progress into the rows.
    user.ft = LocalDate.now();
    record().add(PRTY_CHECKIN, 1);
    CheckinTask.refresh();
    return true;
  }

  static refresh(): void {
    const [today, last] = CheckinTask.getLastCheckinDay();
    // The cycle restarts only once day 7 was taken on an earlier day, so the full week stays
    // visible for the rest of that day. Clearing `ft` then opens the days again.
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

  static checkTodayBoolCheck(): boolean {
    // True when no day can be claimed now; a single claimable day means today's check-in is still
    // open.
    for (let d = 1; d <= 7; d++) if (CheckinTask.getState(d) === TASK_CLAIMABLE) return false;
    return true;
  }
}

/** Daily tasks: each runs until the end of the local day on which it (re)started. */
export class DailyTask {
  static readonly ty = TY_DAILY;

  /**
   * Restarts the tasks whose end time has passed. One that ended on the 5th at 23:59:59.999 and is
   * read on the 6th gets progress 0, no completion mark and the end of the 6th. The state,
   * progress and increment calls below run this first, so no timer is needed at midnight.
   */
  static refresh(): void {
    for (const row of TaskBox.rowsWhere((r) => r.ty === TY_DAILY)) {
      const user = TaskBox.getUserTaskByID(row.id);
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
   * Counts only while the task is running; otherwise the result is null and nothing changes.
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
    // Each level task gets the same user level as progress, so at level 5 the tasks for levels 3
    // and 5 have both reached their targets.
    follow(
      (r) => r.prty === PRTY_LEVEL,
      () => PRTY_LEVEL,
    );
  }

  static getState(level?: number): number {
    LevelTask.refresh();
    // Without an argument the player's own level is used; an explicit 0 is kept. The target must
    // equal the level exactly, so a level without a task of its own is locked.
    const row = TaskBox.getTaskByProgressType(PRTY_LEVEL, level ?? num(record().get(PRTY_LEVEL)));
    return row ? stateOf(row) : TASK_LOCKED;
  }

  static completeTask(level?: number): TaskRow | null {
    const row = TaskBox.getTaskByProgressType(PRTY_LEVEL, level ?? num(record().get(PRTY_LEVEL)));
    return row ? TaskBox.completeTask(row) : null;
  }
}
