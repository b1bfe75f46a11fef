import { Quat } from "./quat";
import { Vec3 } from "./vectors";

type XYZ = { x: number; y: number; z: number };

/**
 * From the scene editor's left-handed axes to the engine's right-handed ones (mirrored on x).
 * Each returns a new value.
 */
export class Conversion {
  static EditorToEngineP(p: XYZ): Vec3 {
    return new Vec3(-p.x, p.y, p.z);
  }
  /** Euler angles in degrees. */
  static EditorToEngineRE(e: XYZ): Vec3 {
    return new Vec3(-e.x, 180 - e.y, e.z);
  }
  static EditorToEngineQ(q: { x: number; y: number; z: number; w: number }): Quat {
    return new Quat(q.x, -q.y, -q.z, q.w);
  }
}
