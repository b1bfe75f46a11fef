/*
 * Plays timelines over plain objects and reads the animated numbers back after hand-made clock
 * steps. `Engine.step` moves the timer, the timeline's frame callback adds the elapsed time and
 * applies its steps, then raises labels. The engine is reset before each test so that timers from
 * one cannot reach the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { Event } from "./events";
import { TimeLine } from "./timeline";
import { Tween } from "./tween";

describe("timeline", () => {
  beforeEach(() => Engine.reset());

  it("runs steps one after another, raising labels on the way and complete at the end", () => {
    const box = { x: 0, y: 0 };
    const log: string[] = [];
    const tl = new TimeLine();
    // Labels take the end of the step added before them, which puts these at 0, 100 and 200 ms.
    tl.addLabel("start", 0).to(box, { x: 100 }, 100).addLabel("half", 0).to(box, { y: 50 }, 100).addLabel("end", 0);
    tl.on(Event.LABEL, null, (name: string) => log.push(`${name}@${tl.currTime}`));
    tl.on(Event.COMPLETE, null, () => log.push("complete"));
    tl.play();
    // `play` seeks at once, so the label at 0 is raised before any frame has run.
    expect(log).toEqual(["start@0"]);
    Engine.step(50);
    expect(box).toEqual({ x: 50, y: 0 });
    Engine.step(50);
    expect(box.x).toBe(100);
    Engine.step(50);
    expect(box.y).toBeCloseTo(25);
    Engine.step(50);
    expect(box).toEqual({ x: 100, y: 50 });
    expect(log).toEqual(["start@0", "half@100", "end@200", "complete"]);
    expect(tl.isPlaying).toBe(false);
    expect(Engine.timer.count).toBe(0);
  });

  it("an offset overlaps or delays a step relative to the previous one", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    // The second step starts at 100 - 50 = 50 and ends at 150. At 75 ms it is a quarter done,
    // hence 2.5.
    const tl = new TimeLine().to(a, { v: 10 }, 100).to(b, { v: 10 }, 100, null, -50);
    expect(tl.total).toBe(150);
    tl.play();
    Engine.step(75);
    expect(a.v).toBeCloseTo(7.5);
    expect(b.v).toBeCloseTo(2.5);
  });

  it("plays from a label, and reports an unknown label", () => {
    const box = { x: 0 };
    const tl = new TimeLine().to(box, { x: 10 }, 100).addLabel("mid", 0).to(box, { x: 20 }, 100);
    tl.play("mid");
    // Seeking to 100 finishes the first step immediately, so the second reads 10 as its start
    // value and is at 15 halfway.
    expect(box.x).toBe(10);
    Engine.step(50);
    expect(box.x).toBeCloseTo(15);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    tl.play("nowhere");
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("gotoTime backwards restores the first values and replays the steps", () => {
    const box = { x: 0 };
    const tl = new TimeLine().to(box, { x: 100 }, 100);
    tl.play();
    Engine.step(80);
    // The rewind puts x back to 0 before the step is created again. Without it the tween would
    // start from 80 and show 84 at 20 ms.
    tl.gotoTime(20);
    expect(box.x).toBeCloseTo(20);
    Engine.step(30);
    expect(box.x).toBeCloseTo(50);
  });

  it("a looping timeline starts over from the first values and sends no complete", () => {
    const box = { x: 0 };
    const complete = vi.fn();
    const tl = new TimeLine().to(box, { x: 100 }, 100);
    tl.on(Event.COMPLETE, null, complete);
    tl.play(0, true);
    Engine.step(100);
    // The frame at 100 ms reached the end and sought back to 0, so this one counts from there.
    Engine.step(25);
    expect(box.x).toBeCloseTo(25);
    expect(complete).not.toHaveBeenCalled();
    tl.stop();
    expect(box.x).toBe(0);
  });

  it("pause, resume and a listener that destroys the timeline mid-run", () => {
    const box = { x: 0 };
    const tl = new TimeLine().to(box, { x: 100 }, 100).addLabel("stop", 0).to(box, { x: 0 }, 100);
    tl.play();
    Engine.step(40);
    tl.pause();
    // These 120 ms are not played: `resume` takes the timer's current value as its new reference,
    // and the next frame brings the time to 80.
    Engine.steps(3, 40);
    expect(box.x).toBeCloseTo(40);
    tl.resume();
    tl.on(Event.LABEL, null, () => tl.destroy());
    Engine.steps(3, 40);
    expect(tl.destroyed).toBe(true);
    // The label at 100 is raised in the frame at 120, after that frame's steps were applied.
    expect(box.x).toBeCloseTo(80);
    expect(tl.hasListener(Event.LABEL)).toBe(false);
    expect(Engine.timer.count).toBe(0);
  });

  it("clearing the target's tweens from outside ends that step without harming others", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    // The offset of -100 makes both steps start at 0, so one can be ended while the other is
    // running.
    const tl = new TimeLine().to(a, { v: 100 }, 100).to(b, { v: 100 }, 100, null, -100);
    tl.play();
    Engine.step(50);
    Tween.clearAll(a);
    Tween.to({ w: 0 }, { w: 1 }, 10); // may take a freed pooled tween: the timeline must not
    Engine.step(50);
    expect(a.v).toBeCloseTo(50);
    expect(b.v).toBe(100);
  });

  it("plays the same values every time it is played again, also after an outside clear", () => {
    const box = { x: 0, y: 1 };
    const tl = new TimeLine().to(box, { x: 10, y: 2 }, 100).to(box, { x: 0 }, 100);
    const samples = (): number[] => {
      const out: number[] = [];
      tl.play(0);
      // Five frames cover 250 ms of a 200 ms timeline; the last sample shows that the values hold
      // after the end.
      for (let i = 0; i < 5; i++) {
        Engine.step(50);
        out.push(box.x, box.y);
      }
      return out;
    };
    const first = samples();
    expect(first).toEqual([5, 1.5, 10, 2, 5, 2, 0, 2, 0, 2]);
    expect(samples()).toEqual(first);
    tl.play(0);
    Engine.step(50);
    Tween.clearAll(box); // ends the running step from outside
    Tween.to(box, { y: 7 }, 10).clear();
    expect(samples()).toEqual(first);
    expect(Engine.timer.count).toBe(0);
  });
});
