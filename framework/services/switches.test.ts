/*
 * Checks which rows may change a switch and which are refused with the old value kept. Rows are
 * loaded through subclasses, so new values land on the subclass and `SwitchM0` keeps its own for
 * the other tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global, SwitchM0 } from "./switches";

class GameSwitches extends SwitchM0 {
  static bag = 0.1;
  static seen: string[] = [];
  /**
   * `loadRows` calls `this.setValue`, so this override sees each row before the base class handles
   * it; `seen` proves the order.
   */
  static override setValue(row: { name?: unknown; value?: unknown }, name: unknown): boolean {
    GameSwitches.seen.push(String(name));
    return super.setValue(row, name);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("loading switch rows", () => {
  it("sets numbers from digit texts, creates new names and keeps the later of two rows", () => {
    GameSwitches.loadRows([
      { name: "bag", value: "0.3" },
      { name: "fresh_switch", value: 7 },
      { name: "bag", value: "0.5" },
    ]);
    const statics = GameSwitches as unknown as Record<string, unknown>;
    expect(GameSwitches.bag).toBe(0.5);
    expect(statics.fresh_switch).toBe(7);
    expect(GameSwitches.seen).toEqual(["bag", "fresh_switch", "bag"]);
    // the base class is untouched
    expect((SwitchM0 as unknown as Record<string, unknown>).fresh_switch).toBeUndefined();
  });

  it.each([
    ["setValue", 1],
    ["loadRows", 1],
    ["prototype", 1],
    ["__proto__", 1],
    ["name", 1],
    ["length", 1],
    ["toString", 1],
    ["bad name", 1],
  ])("refuses the name %s", (name, value) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    class Probe extends SwitchM0 {}
    // Comparing the own property names before and after shows that a refused name leaves no new
    // static behind, not even one hiding an inherited member such as `toString`.
    const before = Object.getOwnPropertyNames(Probe);
    expect(Probe.setValue({ name, value }, name)).toBe(false);
    expect(Object.getOwnPropertyNames(Probe)).toEqual(before);
    expect(typeof Probe.setValue).toBe("function");
  });

  it.each([["abc"], [""], [null], [true], [{}]])("keeps the default for the value %j", (value) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    class Probe extends SwitchM0 {}
    Probe.loadRows([{ name: "game_banner", value }]);
    // `Probe` has no `game_banner` of its own, so this reads the inherited default.
    expect(Probe.game_banner).toBe(1);
    expect(warn).toHaveBeenCalled();
  });

  it("never overwrites a static that is not a number", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    class Vars extends Global {}
    // `Global` has no loader, so `setValue` is borrowed with `Vars` as `this`. The boolean in
    // `music_on` makes it refuse.
    expect(SwitchM0.setValue.call(Vars, { value: 1 }, "music_on")).toBe(false);
    expect(Vars.music_on).toBe(true);
  });
});
