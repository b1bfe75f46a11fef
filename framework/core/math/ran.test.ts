/*
 * Tests both random sources: the replaceable uniform function and the seeded generator, whose
 * state is a static field. Both are shared by the whole class, so the hooks reset them around each
 * test. Sequences are checked by setting a seed, drawing, setting it again and drawing in the same
 * order. Range and rounding cases replace the uniform function with a constant. The noise tests
 * use no random draws, only the permutation table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../engine/engine";
import { Ran } from "./ran";
import { ref } from "../base/ref";
import { Vec3 } from "./vectors";

// Leaves the generator's state undefined, which the timer test needs, while the uniform source
// gets a fixed seed so that failures repeat.
beforeEach(() => {
  Engine.reset();
  Ran.seed = undefined;
  Ran.useSeed(42);
});
// Restores Math.random, which also removes any constant function a test has assigned.
afterEach(() => {
  Ran.useSeed(undefined);
  Ran.seed = undefined;
});

describe("seeded draws", () => {
  it("setSeed(1) gives the documented sequence", () => {
    Ran.setSeed(1);
    // 9301 · 1 + 49297 = 58598 is below the modulus, so it becomes the state unchanged and the
    // second draw starts from it.
    expect(Ran.realR()).toBe(58598 / 233280);
    expect(Ran.realR()).toBe(((9301 * 58598 + 49297) % 233280) / 233280);
  });
  it("the same seed gives the same sequence", () => {
    Ran.setSeed(777);
    const a = [Ran.realR(), Ran.intR(0, 10), Ran.realR(5, 6)];
    Ran.setSeed(777);
    expect([Ran.realR(), Ran.intR(0, 10), Ran.realR(5, 6)]).toEqual(a);
  });
  it("an unset seed comes from the engine timer", () => {
    Engine.step(1000);
    // Must be read before the draw, which stores a new state derived from this whole number.
    const t = Math.floor(Engine.timer.currTimer);
    const first = Ran.realR();
    expect(first).toBe(((9301 * t + 49297) % 233280) / 233280);
  });
  it("a negative seed still draws within range", () => {
    // The remainder of a negative number is negative in JavaScript: here −153783, which adding
    // 233280 turns into 79497, a draw of about 0.34.
    Ran.setSeed(-1000);
    for (let i = 0; i < 5; i++) {
      const v = Ran.realR();
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });
  it("jitter draws only for the axes it is given", () => {
    Ran.setSeed(5);
    const out = Ran.jitter(new Vec3(1, 1, 1), new Vec3(), undefined, 2);
    Ran.setSeed(5);
    // Replays the seed to get the draw that y used. Had x consumed one, y would have received the
    // second draw and the values would differ.
    const r = Ran.realR();
    expect([out.x, out.y, out.z]).toEqual([1, 1 + (r - 0.5) * 2, 1]);
    expect(Ran.seed).toBe(Math.round(r * 233280));
  });
});

describe("uniform draws", () => {
  it("real puts the larger bound first and stays in [min, max)", () => {
    for (let i = 0; i < 200; i++) {
      const v = Ran.real(0, -2);
      expect(v).toBeGreaterThanOrEqual(-2);
      expect(v).toBeLessThan(0);
    }
  });
  it("int rounds halves upwards", () => {
    Ran.random = () => 0.5;
    expect(Ran.int(5, 0)).toBe(3);
    // The draw is −2.5, and Math.round takes halves towards positive infinity, giving −2.
    expect(Ran.int(0, -5)).toBe(-2);
  });
  it("chance and bool: always for p ≥ 1, never for p ≤ 0", () => {
    for (let i = 0; i < 50; i++) {
      expect(Ran.chance(1)).toBe(true);
      expect(Ran.bool(0)).toBe(false);
    }
  });
  it("useSeed makes the unseeded draws reproducible", () => {
    Ran.useSeed(9);
    const a = [Ran.real(1, 0), Ran.stdN()];
    Ran.useSeed(9);
    expect([Ran.real(1, 0), Ran.stdN()]).toEqual(a);
  });
  it("realND clamps into [min, max]", () => {
    Ran.random = () => 0.999;
    // Twelve draws of 0.999 sum to 11.988, so the value is 5.988 · 10 = 59.88 before the limit of
    // 3 applies. Draws of 0 give −60, limited to −3.
    expect(Ran.realND(0, 10, 3, -3)).toBe(3);
    Ran.random = () => 0;
    expect(Ran.intND(0, 10, 3, -3)).toBe(-3);
  });
  it("sample picks k different elements, and returns a short list itself", () => {
    const list = [1, 2, 3, 4, 5, 6];
    const s = Ran.sample(list, 3);
    expect(s).toHaveLength(3);
    expect(new Set(s).size).toBe(3);
    expect(s.every((v) => list.includes(v))).toBe(true);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
    const short = [1, 2, 3];
    // Checks identity, not equality: changing this result would change the caller's list.
    expect(Ran.sample(short, 5)).toBe(short);
  });
});

describe("noise and the permutation table", () => {
  it("perm is a permutation of 0..255 with its first entry repeated", () => {
    // The extra entry lets perlin read index X + 1 when X is 255.
    expect(ref.perm).toHaveLength(257);
    expect(new Set(ref.perm.slice(0, 256)).size).toBe(256);
    expect(ref.perm.slice(0, 6)).toEqual([151, 160, 137, 91, 90, 15]);
    expect(ref.perm.slice(252)).toEqual([215, 61, 156, 180, 151]);
  });
  it("perlin is 0 on lattice points, continuous, bounded and handles the table edge", () => {
    // On whole coordinates both fractions are 0, so the blend picks the first corner, whose
    // gradient value is also 0.
    expect(Ran.perlin(3, 7)).toBe(0);
    expect(Math.abs(Ran.perlin(2.5, 3.5) - Ran.perlin(2.5001, 3.5))).toBeLessThan(1e-3);
    // 255.5 reads the repeated last entry, and −0.3 floors to −1, which the mask turns into cell
    // 255 with fraction 0.7.
    for (const [x, y] of [
      [255.5, 0.5],
      [-0.3, 12.7],
      [1000.25, -40.75],
    ]) {
      const v = Ran.perlin(x, y);
      expect(Number.isFinite(v)).toBe(true);
      expect(Math.abs(v)).toBeLessThanOrEqual(2);
    }
  });
  it("Fade and Grad follow the reference forms", () => {
    expect(Ran.Fade(0.5)).toBe(0.5);
    // Bit 0 of the hash negates x and bit 1 negates y, so hashes 0 to 3 cover the four sign pairs.
    expect([Ran.Grad(0, 1, 2), Ran.Grad(1, 1, 2), Ran.Grad(2, 1, 2), Ran.Grad(3, 1, 2)]).toEqual([3, 1, -1, -3]);
  });
});
