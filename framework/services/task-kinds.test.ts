/*
 * Drives the check-in, daily, achievement, target and level task classes over one small task table
 * and checks the states and progress they report. Before each test the manual clock is set to a
 * fixed morning and a library with the task rows and new user records goes to startCache. The
 * tests then move the clock, set values in Cache or edit the records through `users`, and read the
 * outcome from the task classes or those same records. In the expected values -1 is locked, 0
 * running, 1 claimable and 2 completed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock, ManualClock } from "../../engine/core/clock";
import { freshWorld, library, startCache } from "./fixtures/cache-setup";
import type { TaskRow, UserTaskRow } from "./library";
import { Cache } from "./save-cache";
import { TaskBox } from "./task-box";
import { AchieveTask, CheckinTask, DailyTask, LevelTask, TargetTask } from "./task-box";

const DAY = 86_400_000;
/**
 * Local time, 5 March 2023 (months count from zero). At nine in the morning, adding 24 hours lands
 * on the next local day even if the clocks shift by an hour.
 */
const MORNING = new Date(2023, 2, 5, 9).getTime();

const rows: TaskRow[] = [{ id: 0 }];
for (let d = 1; d <= 7; d++) rows.push({ id: d, ty: 4, sid: 3, pid: 0, prty: "check_in", prt: d });
rows.push({ id: 8, ty: 2, sid: 1, pid: 0, prty: "login", prt: 1 });
rows.push({ id: 9, ty: 5, sid: 2, pid: 0, prty: "level", prt: 1 });
rows.push({ id: 10, ty: 5, sid: 2, pid: 9, prty: "level", prt: 2 });
rows.push({ id: 11, ty: 5, sid: 2, pid: 10, prty: "level", prt: 3 });
// a target chain whose data links back on itself: row 14 claims id 12
rows.push({ id: 12, ty: 3, pid: 0, prty: "score", prt: 1 });
rows.push({ id: 13, ty: 3, pid: 12, prty: "score", prt: 1 });
rows.push({ id: 12, ty: 3, pid: 13, prty: "score", prt: 1 });

let users: UserTaskRow[];

function wall(): ManualClock {
  // The cast is not checked at run time, so call this only while a manual clock is installed.
  return clock.current as ManualClock;
}

beforeEach(() => {
  freshWorld();
  wall().setWall(MORNING);
  const lib = library();
  lib.task_lib = structuredClone(rows);
  users = rows.map((_, id) => ({ id, prc: 0, vt: 0, ft: id === 0 ? 1 : 0 }));
  lib.user_task_box = users;
  startCache(lib);
});

describe("the seven-day check-in", () => {
  it("allows one day per local day", () => {
    expect([CheckinTask.getState(1), CheckinTask.getState(2)]).toEqual([1, 0]);
    expect(CheckinTask.completeTask(2)).toBe(false);
    expect(CheckinTask.completeTask(1)).toBe(true);
    expect(Cache.get("check_in")).toBe(1);
    // Taking day 1 raises the progress to 2, yet day 2 stays at 0 because today is already used.
    expect([CheckinTask.getState(1), CheckinTask.getState(2)]).toEqual([2, 0]);
    expect(CheckinTask.getLastCheckinDay()).toEqual([true, 1]);
    expect(CheckinTask.checkTodayBoolCheck()).toBe(true);

    wall().advance(DAY);
    expect(CheckinTask.getState(2)).toBe(1);
    expect(CheckinTask.checkTodayBoolCheck()).toBe(false);
    expect(CheckinTask.completeTask(2)).toBe(true);
  });

  it("starts the cycle again on the day after day 7", () => {
    for (let d = 1; d <= 7; d++) {
      expect(CheckinTask.completeTask(d)).toBe(true);
      wall().advance(DAY);
    }
    // the first refresh of the new day clears the seven marks
    CheckinTask.refresh();
    // Day 7 keeps its marks until its own day is over, so the clearing needs both the last advance
    // and the refresh.
    expect(users.slice(1, 8).map((u) => u.ft)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(CheckinTask.getState(1)).toBe(1);
    expect(users[1].prc).toBe(1);
  });

  it("lets a test decide whether today is taken", () => {
    CheckinTask.test_today = true;
    try {
      expect(CheckinTask.getState(1)).toBe(0);
    } finally {
      // The override is static and would otherwise leak into later tests.
      CheckinTask.test_today = null;
    }
  });
});

describe("daily tasks", () => {
  it("restart when first refreshed and run until the end of the local day", () => {
    // With `vt` at 0 the record counts as expired, so this 3 must be wiped by the first refresh.
    users[8].prc = 3;
    expect(DailyTask.getState(8)).toBe(0);
    const end = new Date(users[8].vt);
    expect([end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([
      5, 23, 59, 59, 999,
    ]);
    expect(users[8].prc).toBe(0);
    DailyTask.incProgress(8);
    expect(DailyTask.getState(8)).toBe(1);
    expect(DailyTask.getList(1).map((r) => r.id)).toEqual([8]);

    wall().advance(DAY);
    expect(DailyTask.getState(8)).toBe(0);
    // The pair is [target, progress]: one login wanted, none counted on the new day.
    expect(DailyTask.getProgress(8)).toEqual([1, 0]);
  });

  it("answer -1 and null for a task of another kind", () => {
    expect(DailyTask.getState(9)).toBe(-1);
    expect(DailyTask.getProgress(9)).toBeNull();
    expect(DailyTask.completeTask(TaskBox.getTask(9)!)).toBeNull();
  });
});

describe("chains", () => {
  it("follow the user value and move on as tasks complete, ending on the last one", () => {
    Cache.set("level", 1);
    expect(AchieveTask.getCurrentTask("level")?.id).toBe(9);
    expect(AchieveTask.findCompleteTaskNum()).toBe(1);
    AchieveTask.completeTaskByProgressType("level");
    expect(AchieveTask.getProgress("level")).toEqual([2, 1]);
    Cache.set("level", 3);
    // Level 3 satisfies both remaining tasks, but each call completes one link: first 10, then 11.
    AchieveTask.completeTaskByProgressType("level");
    AchieveTask.completeTaskByProgressType("level");
    expect(AchieveTask.getCurrentTask("level")?.id).toBe(11);
    expect(AchieveTask.getState(11)).toBe(2);
    expect(AchieveTask.getTaskProgressTypeList()).toEqual(["level"]);
  });

  it("stop at a pid loop in the data instead of spinning", () => {
    // With all of them completed, the walk goes from 12 to 13, finds 12 again and stays on 13.
    for (const id of [12, 13, 14]) users[id].ft = 5;
    expect(TargetTask.getCurrentTask()?.id).toBe(13);
    expect(TargetTask.geNextTask(TaskBox.getTask(12)!).id).toBe(13);
  });

  it("level tasks read the user value level by default", () => {
    // Level 2 selects the task with `prt` 2, which is id 10; completing it below marks that same
    // record.
    Cache.set("level", 2);
    users[9].ft = 1;
    expect(LevelTask.getState()).toBe(1);
    expect(LevelTask.getState(3)).toBe(-1);
    LevelTask.completeTask();
    expect(users[10].ft).toBeGreaterThan(0);
  });
});
