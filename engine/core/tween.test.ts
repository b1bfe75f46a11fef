/*
 * Drives tweens through `Engine.step` with fixed millisecond steps, so the value at each frame can
 * be worked out by hand. The first group covers delay, easing, stopping, pausing, pooling and
 * handlers; the later ones cover restarting one tween object on another target, repeated legs and
 * an installed extension. Targets are plain objects, and a `destroyed` flag on one is enough to
 * end its tweens. The tests share the engine's timer and the static state of `Tween`, hence the
 * resets around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { Ease } from "./ease";
import { Handler } from "./handler";
import { Pool } from "./pool";
import { Tween, type TweenExtension } from "./tween";

describe("tween", () => {
  // One test sets the shared timer's scale to 2 and another expects its count to be exactly 0, so
  // neither may inherit state from the test before.
  beforeEach(() => Engine.reset());

  it("tweens to the values after its delay, then completes once with the end values", () => {
    const box = { x: 0, y: 10 };
    const done = vi.fn();
    Tween.to(box, { x: 100 }, 100, null, Handler.create(null, done), 50);
    Engine.step(50);
    expect(box.x).toBe(0);
    Engine.step(25); // first loop frame after the delayed start: 25 ms into the tween
    expect(box.x).toBeCloseTo(25);
    Engine.step(25);
    expect(box.x).toBeCloseTo(50);
    expect(done).not.toHaveBeenCalled();
    // The frames fall at 75, 100 and 125 ms of the tween; the last lies past the end and shows
    // that completion does not run again.
    Engine.steps(3, 25);
    expect(box.x).toBe(100);
    expect(box.y).toBe(10);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Tween.tweensOf(box)).toHaveLength(0);
  });

  it("a from-tween jumps to the given values at once and returns to the current ones", () => {
    const box = { alpha: 1 };
    Tween.from(box, { alpha: 0 }, 100, Ease.quadOut);
    expect(box.alpha).toBe(0);
    Engine.step(50);
    // Halfway, quadOut gives 1 - (1 - 0.5)² = 0.75, which is also the alpha because the tween runs
    // from 0 to 1.
    expect(box.alpha).toBeCloseTo(0.75);
    Engine.step(50);
    expect(box.alpha).toBe(1);
  });

  it("clearAll stops every tween of the target without completing them", () => {
    const box = { x: 0, y: 0 };
    const other = { x: 0 };
    const done = vi.fn();
    Tween.to(box, { x: 100 }, 100, null, Handler.create(null, done));
    // The 30 ms delay runs out within the 50 ms step below, yet `y` is still 0 after that frame,
    // so the clear catches this tween before it has moved anything.
    Tween.to(box, { y: 100 }, 100, null, Handler.create(null, done), 30);
    Tween.to(other, { x: 100 }, 100);
    Engine.step(50);
    Tween.clearAll(box);
    Engine.steps(4, 50);
    expect(box).toEqual({ x: 50, y: 0 });
    expect(other.x).toBe(100);
    expect(done).not.toHaveBeenCalled();
  });

  it("coverBefore replaces the target's running tweens", () => {
    const box = { x: 0 };
    Tween.to(box, { x: 100 }, 100);
    Engine.step(50);
    // Starts from the 50 reached so far, with no delay and `coverBefore` on; the 200 ms that
    // follow are twice its duration.
    Tween.to(box, { x: 0 }, 100, null, null, 0, true);
    Engine.steps(4, 50);
    expect(box.x).toBe(0);
  });

  it("a destroyed target loses its tweens on the next update, without completion", () => {
    const node = { x: 0, destroyed: false };
    const done = vi.fn();
    Tween.to(node, { x: 100 }, 100, null, Handler.create(null, done));
    Engine.step(20);
    node.destroyed = true;
    Engine.steps(10, 20);
    expect(node.x).toBeCloseTo(20);
    expect(done).not.toHaveBeenCalled();
    expect(Tween.tweensOf(node)).toHaveLength(0);
    // The frame loop must go along with the tween, or the timer would keep calling into a dead
    // one.
    expect(Engine.timer.count).toBe(0);
  });

  it("a delayed tween on a target destroyed before its start never starts", () => {
    const node = { x: 0, destroyed: false };
    Tween.from(node, { x: 100 }, 100, null, null, 50);
    node.destroyed = true;
    // These 100 ms run past the 50 ms delay, so a tween that had started would be partway from 100
    // to 0 and `x` would not be 0.
    Engine.steps(5, 20);
    expect(node.x).toBe(0);
  });

  it("complete() jumps to the end, even while the delay is pending", () => {
    const box = { x: 0 };
    const done = vi.fn();
    const t = Tween.to(box, { x: 8 }, 100, null, Handler.create(null, done), 500);
    t.complete();
    expect(box.x).toBe(8);
    expect(done).toHaveBeenCalledTimes(1);
    // 800 ms covers the 500 ms delay plus the 100 ms duration, so a delayed start left in the
    // timer would show up as a second completion.
    Engine.steps(40, 20);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("pause holds the value and resume continues from it", () => {
    const box = { x: 0 };
    const t = Tween.to(box, { x: 100 }, 100);
    Engine.step(30);
    t.pause();
    // The 150 ms spent paused do not count towards the tween: after the resume one 30 ms step
    // takes `x` from 30 to 60.
    Engine.steps(5, 30);
    expect(box.x).toBeCloseTo(30);
    t.resume();
    Engine.step(30);
    expect(box.x).toBeCloseTo(60);
  });

  it("restart puts the start values back and runs again", () => {
    const box = { x: 0 };
    const t = Tween.to(box, { x: 100 }, 100, null, null, 0, false, false);
    Engine.step(60);
    t.restart();
    expect(box.x).toBe(0);
    // Elapsed time starts over too: counted from the first start, 60 + 40 ms would already give
    // 100 instead of 40.
    Engine.step(40);
    expect(box.x).toBeCloseTo(40);
  });

  it("a completed pooled tween goes back to the pool exactly once and is reused clean", () => {
    // Emptying the pool first makes the length of 1 below exact and `first` the one tween there is
    // to reuse.
    Pool.clearBySign(Tween.POOL_SIGN);
    const box = { x: 0 };
    const first = Tween.to(box, { x: 1 }, 10);
    Engine.step(10);
    expect(Pool.isInPool(first)).toBe(true);
    // Clearing a tween that is already pooled must not add it again, or two later callers could be
    // handed the same object.
    first.clear();
    expect(Pool.getPoolBySign(Tween.POOL_SIGN)).toHaveLength(1);
    const second = Tween.to(box, { x: 5 }, 10);
    expect(second).toBe(first);
    expect(second.completeHandler).toBeNull();
    Engine.step(10);
    expect(box.x).toBe(5);
  });

  it("the update handler runs every frame; a once-handler given as one runs a single time", () => {
    const box = { x: 0 };
    const every = vi.fn();
    const single = vi.fn();
    Tween.to(box, { x: 1, update: new Handler(null, every, null, false) }, 100);
    Tween.to({ y: 0 }, { y: 1, update: Handler.create(null, single) }, 100);
    // At 60 of 100 ms both tweens are still running, so the counts of 3 and 1 come from the
    // handlers and not from a tween that ended.
    Engine.steps(3, 20);
    expect(every).toHaveBeenCalledTimes(3);
    expect(single).toHaveBeenCalledTimes(1);
  });

  it("a tween without a target is reported and does nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = Tween.to(null, { x: 1 }, 10);
    expect(t.target).toBeNull();
    Engine.step(20);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("the time scale speeds tweens up", () => {
    const box = { x: 0 };
    Engine.timer.scale = 2;
    Tween.to(box, { x: 100 }, 100);
    // 25 ms of clock time at scale 2 is 50 ms of timer time, half of the duration.
    Engine.step(25);
    expect(box.x).toBeCloseTo(50);
  });
});

describe("tween reuse", () => {
  beforeEach(() => Engine.reset());

  it("starting a running tween again on another target leaves the first target alone", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const t = new Tween().to(a, { x: 100 }, 100);
    Engine.step(50);
    // The second start gives up `a` at 50 and times `b` from zero, so 50 of 100 ms brings `b` to
    // 5.
    t.to(b, { x: 10 }, 100);
    Engine.step(50);
    expect(a.x).toBeCloseTo(50);
    expect(b.x).toBeCloseTo(5);
    expect(Tween.tweensOf(a)).toHaveLength(0);
  });
});

describe("tween legs and the tween extension", () => {
  beforeEach(() => Engine.reset());
  afterEach(() => {
    // The extension is static and would otherwise act on tweens started by later tests.
    Tween.extension = null;
  });

  it("runs `repeat` legs, each from the start values, and completes once after the last", () => {
    const box = { x: 0 };
    const done = vi.fn();
    const tw = Pool.getItemByClass(Tween.POOL_SIGN, Tween);
    tw.repeat = 3;
    tw.to(box, { x: 10 }, 100, null, Handler.create(null, done));
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      Engine.step(50);
      seen.push(box.x);
    }
    // A leg that ends puts the start values back in the same frame for the next; the last leg
    // leaves the end values, and the tween is gone.
    expect(seen).toEqual([5, 0, 5, 0, 5, 10, 10, 10, 10, 10, 10, 10]);
    expect(done).toHaveBeenCalledOnce();
    // The count falls back to 1 at the end, so whoever takes this pooled tween next does not
    // inherit three legs.
    expect(tw.repeat).toBe(1);
  });

  it("hands set-up, values, fractions, legs and clean-up to an installed extension", () => {
    const log: string[] = [];
    const ext: TweenExtension = {
      setUp: (t, _target, props) => {
        log.push(`setUp ${Object.keys(props).join()}`);
        // The extension decides what is animated: `anything` is no property of the box, and the
        // entry pushed here makes the tween drive `x`.
        t.props.push(["x", 0, 1]);
      },
      apply: (_t, target, f) => ((target as { x: number }).x = -f),
      // Odd legs run backwards: 50 ms into the second leg gives 1 - 0.5 = 0.5, and `endFraction`
      // closes that leg at 0 instead of 1.
      fraction: (t, used) => (t._count % 2 === 1 ? 1 - used / t.duration : used / t.duration),
      endFraction: (t) => (t._count % 2 === 1 ? 0 : 1),
      afterUpdate: () => log.push("update"),
      nextLeg: () => log.push("next leg"),
      // The function returned here runs after the complete handler, as the end of the log shows,
      // and still reads the target although the tween has been cleared.
      finishing: (_t, target) => () => log.push(`finished ${(target as { x: number }).x}`),
      cleared: () => log.push("cleared"),
    };
    Tween.extension = ext;
    const box = { x: 0 };
    const tw = new Tween();
    tw.repeat = 2;
    tw.to(
      box,
      { anything: 1 },
      100,
      null,
      Handler.create(null, () => log.push("complete")),
    );
    Engine.step(50);
    expect(box.x).toBeCloseTo(-0.5);
    Engine.step(50);
    Engine.step(50);
    expect(box.x).toBeCloseTo(-0.5);
    Engine.step(50);
    expect(box.x).toBeCloseTo(-0);
    // The frame that ends a leg also reports an update, hence two before "next leg" and two before
    // "cleared". The final `x` is -0, which a template string prints as "0".
    expect(log).toEqual([
      "setUp anything",
      "update",
      "update",
      "next leg",
      "update",
      "update",
      "cleared",
      "complete",
      "finished 0",
    ]);
  });
});
