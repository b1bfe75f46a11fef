/*
 * Walks the event table group by group to hold its naming rule and its immutability.
 */
import { describe, expect, it } from "vitest";
import { GameEvent } from "./game-event";

describe("GameEvent", () => {
  it("names every event by its group and member, with no name shared between groups", () => {
    const names: string[] = [];
    for (const [group, members] of Object.entries(GameEvent)) {
      for (const [member, name] of Object.entries(members)) {
        expect(name).toBe(group + member);
        names.push(name);
      }
    }
    expect(names).toHaveLength(21);
    expect(new Set(names).size).toBe(names.length);
  });

  it("cannot be changed at run time", () => {
    // `Object.freeze` is shallow, so the outer table and every group need their own check.
    expect(Object.isFrozen(GameEvent) && Object.values(GameEvent).every(Object.isFrozen)).toBe(true);
  });
});
