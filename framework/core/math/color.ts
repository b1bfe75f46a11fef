/**
 * Colour helpers of the framework: hex colour texts as colour vectors, and the grey and
 * brightness filters that styled buttons wear. Materials are not handled here.
 */
import { describeValue } from "../../../engine/core/describe-value";
import { ColorFilter } from "../../../engine/display/color-filter";
import type { Sprite2D } from "../../../engine/display/sprite-2d";
import { Vector3 } from "../../../engine/math/vector3";
import { Vector4 } from "../../../engine/math/vector4";

// Luminance weights of the grey filter; the same ones as the engine's stock grey filter.
const LUM_R = 0.3086;
const LUM_G = 0.6094;
const LUM_B = 0.082;

const HEX_BODY = /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;

export class Color {
  /**
   * "#rrggbb" gives a three-component colour, "#rrggbbaa" (or any colour with `vec4`) a
   * four-component one; the "#" may be left out. Colours come from data files, so any other
   * text gives null with a warning instead of a vector full of NaN.
   */
  static hexToVector(text: string, vec4: true): Vector4 | null;
  static hexToVector(text: string, vec4?: boolean): Vector3 | Vector4 | null;
  static hexToVector(text: string, vec4 = false): Vector3 | Vector4 | null {
    if (typeof text !== "string") {
      console.warn(`Color.hexToVector: not a colour text: ${describeValue(text)}`);
      return null;
    }
    const hex = text.charAt(0) === "#" ? text : "#" + text;
    if (hex.length !== 7 && hex.length !== 9) return null;
    if (!HEX_BODY.test(hex)) {
      console.warn(`Color.hexToVector: not a hex colour: "${text}"`);
      return null;
    }
    const channel = (at: number): number => parseInt(hex.slice(at, at + 2), 16) / 255;
    const r = channel(1),
      g = channel(3),
      b = channel(5);
    if (hex.length === 9 || vec4) return new Vector4(r, g, b, hex.length === 9 ? channel(7) : 1);
    return new Vector3(r, g, b);
  }

  /** Greys the node: amount 0 is fully grey, 1 keeps its colours. Replaces its filters. */
  static graying(node2D: Sprite2D, amount = 0): void {
    const k = 1 - amount;
    const r = LUM_R * k,
      g = LUM_G * k,
      b = LUM_B * k;
    node2D.filters = [
      new ColorFilter([r + amount, g, b, 0, 0, r, g + amount, b, 0, 0, r, g, b + amount, 0, 0, 0, 0, 0, 1, 0]),
    ];
  }

  /**
   * Shifts red, green and blue by amount × 255 (negative darkens; alpha is kept). Replaces
   * the node's filters.
   */
  static lighting(node2D: Sprite2D, amount = -0.5): void {
    const o = 255 * amount;
    node2D.filters = [new ColorFilter([1, 0, 0, 0, o, 0, 1, 0, 0, o, 0, 0, 1, 0, o, 0, 0, 0, 1, 0])];
  }
}
