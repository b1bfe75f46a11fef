/*
 * Checks the relations between tuning values that the gameplay depends on, not the values
 * themselves.
 */
import { describe, expect, it } from "vitest";
import { GameEvent } from "../shell/events/game-event";
import { Tuning } from "./tuning";

describe("Tuning", () => {
  it("gives every buff key a duration except the skates", () => {
    for (const key of Object.values(GameEvent.Buff)) {
      if (key === GameEvent.Buff.UISkid) expect(Tuning.Buff[key]).toBeUndefined();
      else expect(Tuning.Buff[key]).toBeGreaterThan(0);
    }
    // Together with the loop this rules out stray entries in the table.
    expect(Object.keys(Tuning.Buff)).toHaveLength(Object.keys(GameEvent.Buff).length - 1);
  });

  it("ends a hit as its blocks finish their bounce", () => {
    // With the present values, 83 + 117 = 200 ms; changing one bounce time means changing
    // delay_doing too.
    expect(Tuning.mineset.delay_doing).toBe(Tuning.mineset.ani_hit_t0 + Tuning.mineset.ani_hit_t1);
  });
});
