/*
 * Drives time by hand through a manual clock, so that wall time, frame numbers and formatted dates
 * have exact expected values. Stepping the engine moves both the frame number and the wall clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock, ManualClock } from "../../../engine/core/clock";
import { Engine } from "../../../engine/engine";
import { Time } from "./time";

let manual: ManualClock;
beforeEach(() => {
  Engine.reset();
  // Fetched after the reset, so each test sets the clock that is current from then on.
  manual = clock.current as ManualClock;
});

describe("Time", () => {
  it("reads the wall clock and measures elapsed time", () => {
    manual.setWall(1_000_000);
    const start = Time.getNow();
    expect(start).toBe(1_000_000);
    Engine.step(250);
    expect(Time.getDuan(start)).toBe(250);
  });
  it("reports the engine frame number, counting from 1", () => {
    expect(Time.getNF()).toBe(0);
    Engine.step(16);
    expect(Time.getNF()).toBe(1);
  });
  it.each([
    [61005, "01:01:005"],
    [6000000, "100:00:000"],
    [0, "00:00:000"],
    [59999, "00:59:999"],
  ])("fmtMSM(%d) is %s", (ms, text) => {
    expect(Time.fmtMSM(ms)).toBe(text);
  });
  it("writes today's local date with two-digit month and day", () => {
    // Months count from 0, so 2 is March; building the date from local parts keeps the result the
    // same in every time zone.
    manual.setWall(new Date(2026, 2, 5, 12).getTime());
    expect(Time.getNowYYMMDD()).toBe("2026-03-05");
  });
  it("ts stores a mark that te reads without changing it", () => {
    manual.setWall(5000);
    Time.ts("boot");
    Engine.step(10);
    Time.te("boot");
    expect(Time.marks.boot).toBe(5000);
  });
});
