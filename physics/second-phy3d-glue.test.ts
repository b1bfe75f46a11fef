/*
 * Feeds collider records, as they stand in scene data, to the shape factory and compares the plain
 * shape objects it returns. The cases cover the choice between box and sphere for a capsule, the
 * defaults and the error for an unknown type.
 */
import { describe, expect, it } from "vitest";
import { SecondPhy3DGlue } from "./second-phy3d-glue";

describe("second engine shapes from scene data", () => {
  // With radius 1 the limit is 2 × 1 × 2.1 = 4.2 and must be exceeded, so 4.2 gives a sphere and
  // 4.3 a box. The raised sphere moves by 2 − 3/2 = 0.5, from 2 to 2.5.
  it.each([
    [
      "a short capsule is a sphere",
      { type: "CapsuleColliderShape", radius: 1, height: 4.2, orientation: 1 },
      { kind: "sphere", radius: 1, offset: [0, 0, 0] },
    ],
    [
      "a long capsule is a box along its axis",
      { type: "CapsuleColliderShape", radius: 1, height: 4.3, orientation: 1 },
      { kind: "box", size: [2, 4.3, 2], offset: [0, 0, 0] },
    ],
    [
      "a capsule along x",
      { type: "CapsuleColliderShape", radius: 1, height: 5, orientation: 0 },
      { kind: "box", size: [5, 2, 2], offset: [0, 0, 0] },
    ],
    [
      "an upright capsule's sphere is raised from its centre",
      {
        type: "CapsuleColliderShape",
        radius: 1,
        height: 3,
        orientation: 1,
        center: [1, 2, 3],
      },
      { kind: "sphere", radius: 1, offset: [1, 2.5, 3] },
    ],
    [
      "a box without sizes is the default box",
      { type: "BoxColliderShape", center: [0, 1, 0] },
      { kind: "box", size: null, offset: [0, 1, 0] },
    ],
  ])("%s", (_name, data, shape) => {
    expect(SecondPhy3DGlue.shapeFactory(data)).toEqual(shape);
  });

  it("refuses a shape type it does not know", () => {
    expect(() => SecondPhy3DGlue.shapeFactory({ type: "ConeColliderShape" })).toThrow(/ConeColliderShape/);
  });
});
