import { Vector4 } from "../../../engine/math/vector4";

/** A colour as a 4D vector from 0..255 channels, stored as 0..1; alpha defaults to opaque. */
export class V4C extends Vector4 {
  constructor(r = 0, g = 0, b = 0, a = 255) {
    super(r / 255, g / 255, b / 255, a / 255);
  }
}
