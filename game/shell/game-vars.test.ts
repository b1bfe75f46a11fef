/*
 * Checks how many statics GameVars declares itself and that overriding speed leaves the parent's
 * value alone.
 */
import { describe, expect, it } from "vitest";
import { W } from "../../framework/w";
import { GameVars } from "./game-vars";

describe("GameVars", () => {
  it("adds its 25 start values to the framework's globals", () => {
    // Every class also owns these three built-in names, so they are not counted.
    const own = Object.getOwnPropertyNames(GameVars).filter((k) => !["length", "name", "prototype"].includes(k));
    expect(own).toHaveLength(25);
    expect(Object.getPrototypeOf(GameVars)).toBe(W.Global);
    expect([GameVars.speed, W.Global.speed, GameVars.sound_switch, GameVars.share_award]).toEqual([1.5, 1, 1, true]);
  });
});
