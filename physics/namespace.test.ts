/*
 * Checks that importing the physics namespace module is enough to fill `_p` and `W` with the
 * physics classes, and that a later fill can't swap them.
 */
import { describe, expect, it } from "vitest";
import { _p, fillPhysicsNamespace, FILL_STEPS, W } from "../framework/w";
import { IPhy } from "./iphy";
import { LineSprite3D } from "./line-sprite-3d";
import "./namespace";
import { SecondPhy3DGlue } from "./second-phy3d-glue";
import { TransSnap } from "./trans-snap";

describe("the physics selector's module namespace", () => {
  it("is filled once by the physics layer and reaches W with the module's own classes", () => {
    const members = { IPhy, LineSprite3D, TransSnap, SecondPhy3DGlue };
    expect(_p).toEqual(members);
    for (const [name, cls] of Object.entries(members)) expect((W as Record<string, unknown>)[name]).toBe(cls);
    // `FILL_STEPS` records each fill that took effect, so the count must still be 1 after the
    // repeat below.
    expect(FILL_STEPS.filter((s) => s === "_p")).toHaveLength(1);
    // Loading the physics layer again (a second entry) changes nothing; other classes are refused.
    fillPhysicsNamespace(members);
    expect(FILL_STEPS.filter((s) => s === "_p")).toHaveLength(1);
    class OtherPhy {}
    expect(() => fillPhysicsNamespace({ ...members, IPhy: OtherPhy as unknown as typeof IPhy })).toThrow(
      /already filled/,
    );
    // The refused call must leave the first class in place.
    expect(W.IPhy).toBe(IPhy);
  });
});
