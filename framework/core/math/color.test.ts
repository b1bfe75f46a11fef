/*
 * Covers the parsing of hex colour texts into vectors and the colour filters put on 2D nodes.
 * Parsing has two kinds of rejection: a wrong length returns null quietly, while a non-hex text or
 * a non-string also warns. Filters are checked through their matrix or by applying them to a
 * sample colour.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ColorFilter } from "../../../engine/display/color-filter";
import { Sprite2D } from "../../../engine/display/sprite-2d";
import { Vector3 } from "../../../engine/math/vector3";
import { Vector4 } from "../../../engine/math/vector4";
import { Color } from "./color";

// Puts console.warn back after each test, so a silenced warning does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe("hex colour texts", () => {
  it.each([
    ["#ff0000", false, Vector3, [1, 0, 0]],
    ["00ff00", false, Vector3, [0, 1, 0]],
    ["ff000080", false, Vector4, [1, 0, 0, 128 / 255]],
    ["#ff0000", true, Vector4, [1, 0, 0, 1]],
    ["#3366CC", false, Vector3, [0x33 / 255, 0x66 / 255, 0xcc / 255]],
  ])("%s (vec4 %s) reads as a colour vector", (text, vec4, kind, channels) => {
    const v = Color.hexToVector(text, vec4)!;
    expect(v).toBeInstanceOf(kind);
    const got = v instanceof Vector4 ? [v.x, v.y, v.z, v.w] : [v.x, v.y, v.z];
    got.forEach((c, i) => expect(c).toBeCloseTo(channels[i], 6));
  });

  it.each([["#f00"], ["#ff00"], [""], ["#ff00000"], ["#ff00ff00ff"]])(
    "%j has the wrong length and gives none, even as a 4-vector",
    (text) => {
      expect(Color.hexToVector(text)).toBeNull();
      expect(Color.hexToVector(text, true)).toBeNull();
    },
  );

  // The texts here have an accepted length and fail only on their characters; null is stopped
  // earlier by the type check.
  it.each([["#gg0000"], ["#12 456"], ["#ff0000zz"], [null as unknown as string]])(
    "%j is not hex and gives none with a warning instead of NaN channels",
    (text) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(Color.hexToVector(text, true)).toBeNull();
      expect(warn).toHaveBeenCalled();
    },
  );
});

describe("node colour filters", () => {
  const identity = new ColorFilter().matrix;

  it("graying replaces the filters; amount 1 keeps the colours, the default is full grey", () => {
    const node = new Sprite2D();
    node.filters = [new ColorFilter(), new ColorFilter()];
    Color.graying(node, 1);
    expect(node.filters).toHaveLength(1);
    node.filters![0].matrix.forEach((v, i) => expect(v).toBeCloseTo(identity[i], 12));

    Color.graying(node);
    // All three rows hold the same weights, so each channel becomes 61.72 + 60.94 = 122.66; blue
    // is 0 and adds nothing.
    const [r, g, b] = node.filters![0].apply(200, 100, 0, 255);
    expect(r).toBeCloseTo(0.3086 * 200 + 0.6094 * 100, 6);
    expect(g).toBeCloseTo(r, 6);
    expect(b).toBeCloseTo(r, 6);
  });

  it.each([
    [undefined, -127.5],
    [0.2, 51],
  ])("lighting %s shifts red, green and blue by %s and keeps alpha", (amount, offset) => {
    const node = new Sprite2D();
    Color.lighting(node, amount);
    // The matrix is four rows of five, with each row's offset last, at indexes 4, 9, 14 and 19.
    const m = node.filters![0].matrix;
    expect([m[4], m[9], m[14], m[19]]).toEqual([offset, offset, offset, 0]);
    // Dropping the offset column leaves the multipliers, which must stay those of the identity.
    expect(m.filter((_, i) => i % 5 !== 4)).toEqual(identity.filter((_, i) => i % 5 !== 4));
  });
});
