/*
 * Checks that a class registered by name can be looked up and built, and that a failed build gives
 * null and a warning instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "./class-registry";

// The registry is shared static state; clearing it keeps names from one test out of the next.
afterEach(() => ClassRegistry.clear());

describe("class registry", () => {
  it("builds a registered class by name", () => {
    class Miner {
      hp = 3;
    }
    ClassRegistry.register("Miner", Miner);
    expect(ClassRegistry.get("Miner")).toBe(Miner);
    expect(ClassRegistry.getInstance<Miner>("Miner")).toBeInstanceOf(Miner);
  });

  it.each([
    ["an unknown name", "Nobody"],
    ["a constructor that throws", "Broken"],
  ])("gives null and logs for %s, so one bad scene entry does not stop the scene", (_label, name) => {
    // Registered for both rows, but the "Nobody" row still asks for a name the registry lacks.
    ClassRegistry.register(
      "Broken",
      class {
        constructor() {
          throw new Error("bad data");
        }
      },
    );
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(ClassRegistry.getInstance(name)).toBeNull();
    // Only the throwing constructor has an error to pass on as a second argument.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(name), ...(name === "Broken" ? [expect.any(Error)] : []));
    warn.mockRestore();
  });
});
