import { Vec3 } from "./vectors";

/**
 * A colour as a Vec3 from 0..255 channels, stored as 0..1. The shared constants read through
 * it are Vec3's own (so `V3C.UP` is (0, 1, 0), not divided).
 */
export class V3C extends Vec3 {
  constructor(r = 0, g = 0, b = 0) {
    super(r / 255, g / 255, b / 255);
  }
}
