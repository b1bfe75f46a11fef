/*
 * Checks that installShortNames fills a given object with the engine classes and leaves a foreign
 * value in place.
 */
import { describe, expect, it, vi } from "vitest";
import { Node3D } from "../engine/scene3d/node-3d";
import { installShortNames, ShortNames } from "./short-names";

describe("global short names", () => {
  it("sets the nine engine classes on the global object and keeps a name taken by something else", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const target: Record<string, unknown> = { SM: "someone else's" };
    installShortNames(target);
    installShortNames(target);
    expect(Object.keys(ShortNames)).toHaveLength(9);
    expect(target.SP3D).toBe(Node3D);
    expect(target.SM).toBe("someone else's");
    // Each call warns once about SM; the other names already hold their own class the second time
    // and pass silently.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
