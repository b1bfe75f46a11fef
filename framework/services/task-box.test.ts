/*
 * Checks task states, progress, local dates and lookups on a library of four tasks. Before each
 * test the clock is set to local noon and the library is built afresh, so changes to progress rows
 * do not leak between cases. The tests edit those rows through `users` and read the result through
 * `TaskBox`, which works only while both hold the same row objects.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock, ManualClock } from "../../engine/core/clock";
import { freshWorld, library, startCache } from "./fixtures/cache-setup";
import type { TaskRow, UserTaskRow } from "./library";
import { TaskBox } from "./task-box";

const NOON = new Date(2023, 2, 5, 12).getTime();

function task(id: number, pid: number, prt: number): TaskRow {
  return { id, ty: 3, sid: 0, pid, prty: "score", prt };
}

let users: UserTaskRow[];

beforeEach(() => {
  freshWorld();
  (clock.current as ManualClock).setWall(NOON);
  const lib = library();
  lib.task_lib = [task(0, 0, 0), task(1, 0, 5), task(2, 1, 5), task(3, 0, 5)];
  // Only task 0 starts completed. Tasks 1 and 3 have it as parent and are open, while task 2 stays
  // locked until task 1 is completed.
  users = [0, 1, 2, 3].map((id) => ({ id, prc: 0, vt: 0, ft: id === 0 ? 1 : 0 }));
  lib.user_task_box = users;
  startCache(lib);
});

describe("task states", () => {
  it.each([
    ["completed, even under an open parent", 2, { ft: 9 }, 2],
    ["locked under an open parent even at its target", 2, { prc: 5 }, -1],
    ["claimable at its target", 1, { prc: 5 }, 1],
    ["running below its target", 1, { prc: 4 }, 0],
    ["running until its end time", 1, { vt: NOON + 1 }, 0],
    ["locked once expired", 1, { vt: NOON - 1 }, -1],
  ])("%s", (_case, id, row, state) => {
    Object.assign(users[id], row);
    expect(TaskBox.getTaskState(TaskBox.getTask(id)!)).toBe(state);
  });

  it("has no state without a progress row", () => {
    expect(TaskBox.getTaskState({ id: 9, pid: 0, prt: 1 })).toBeNull();
  });

  it("advances only a running task", () => {
    const t = TaskBox.getTask(1)!;
    expect(TaskBox.incUserTaskProgress(t, 4)?.prc).toBe(4);
    expect(TaskBox.incUserTaskProgress(t, 1)?.prc).toBe(5);
    // Progress 5 has reached the target 5, so the task is claimable and no longer running; the
    // call changes nothing.
    expect(TaskBox.incUserTaskProgress(t, 1)).toBeNull();
    expect(users[1].prc).toBe(5);
    expect(TaskBox.incUserTaskProgress(TaskBox.getTask(2)!, 1)).toBeNull();
  });
});

describe("dates", () => {
  it("writes the local date with the day unpadded", () => {
    expect(TaskBox.timestampToDate(new Date(2023, 2, 5, 8).getTime())).toBe("2023-03-5");
    expect(TaskBox.timestampToDate(new Date(2023, 10, 25).getTime())).toBe("2023-11-25");
  });

  it("ends today at the last local millisecond", () => {
    const end = new Date(TaskBox.getTodayEndTime());
    expect([end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([
      5, 23, 59, 59, 999,
    ]);
  });
});

describe("lookups", () => {
  it("finds the first row from id 1 on that matches every given value", () => {
    expect(TaskBox.findOneTask(3, 1, null, null)?.id).toBe(2);
    // Task 0 also has type 3 and parent 0, but the search starts at id 1.
    expect(TaskBox.findOneTargetTask(3, 0)?.id).toBe(1);
    expect(TaskBox.findOneTask(3, null, "score", 7)).toBeUndefined();
    expect(TaskBox.getTaskByProgressType("score", 5)?.id).toBe(1);
  });
});
