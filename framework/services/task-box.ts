import { type ItemJson, type TaskRow, type UserTaskRow, isPlainObject, num } from "./library";
import { LocalDate } from "./local-date";
import { CheckinTask, LevelTask } from "./task-kinds";

/** Task states. */
export const TASK_COMPLETED = 2;
export const TASK_CLAIMABLE = 1;
export const TASK_RUNNING = 0;
export const TASK_LOCKED = -1;

/**
 * The task core: task rows and the player's progress rows out of the save
 * cache's library object. Nothing here writes to storage; the caller saves.
 */
export class TaskBox {
  static item_json: ItemJson | null = null;
  static task_lib: (TaskRow | null)[] = [];
  static user_task_box: (UserTaskRow | null)[] = [];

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
    const parent = TaskBox.getUserTaskByID(num(row.pid));
    if (!parent || num(parent.ft) <= 0) return TASK_LOCKED;
    if (num(user.prc) >= num(row.prt)) return TASK_CLAIMABLE;
    const vt = num(user.vt);
    return vt === 0 || vt > LocalDate.now() ? TASK_RUNNING : TASK_LOCKED;
  }

  static getProgress(row: TaskRow): [number, number] {
    return [num(row.prt), num(TaskBox.getUserTaskByID(row.id)?.prc)];
  }

  /** Only a running task advances. */
  static incUserTaskProgress(row: TaskRow, n: number): UserTaskRow | null {
    if (TaskBox.getTaskState(row) !== TASK_RUNNING) return null;
    const user = TaskBox.getUserTaskByID(row.id);
    if (!user) return null;
    user.prc = num(user.prc) + n;
    return user;
  }

  /** Marks the task completed whatever its state; the kinds test the state where they need to. */
  static completeTask(row: TaskRow): TaskRow {
    const user = TaskBox.getUserTaskByID(row.id);
    if (user) user.ft = LocalDate.now();
    return row;
  }

  static getTaskByProgressType(prty: string, prt: number): TaskRow | null {
    for (let id = 1; id < TaskBox.task_lib.length; id++) {
      const row = TaskBox.getTask(id);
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
