import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { quietly } from "./family";
import { FAMILIES } from "./families";

/**
 * A few dozen generated cases per family on every test run (the fuzz run, `npm run fuzz`, tries
 * thousands). The seed is fixed so a run is repeatable; a failure prints the shrunk case.
 */
const RUNS = 40;

describe("bad input never hangs a load, misses a callback or costs a save", () => {
  it.each(FAMILIES.map((f) => [f.name, f] as const))("%s", async (_name, family) => {
    await fc.assert(
      fc.asyncProperty(family.cases, async (input) => {
        const outcome = await quietly(() => family.run(input));
        expect(outcome.faults ?? []).toEqual([]);
        expect(outcome.callbacksMissed ?? 0).toBe(0);
        expect(outcome.savesLost ?? 0).toBe(0);
      }),
      { numRuns: RUNS, seed: 24 },
    );
  });
});
