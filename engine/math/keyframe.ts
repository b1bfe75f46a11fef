import { Quaternion } from "./quaternion";
import { Vector3 } from "./vector3";

/** One key of a scalar curve; tangents are slopes (value units per time unit). */
export class FloatKeyframe {
  constructor(
    public time = 0,
    public value = 0,
    public inTangent = 0,
    public outTangent = 0,
  ) {}
  clone(): FloatKeyframe {
    return new FloatKeyframe(this.time, this.value, this.inTangent, this.outTangent);
  }
}

/** One key of a vector curve; tangents per component. */
export class Vector3Keyframe {
  time = 0;
  value = new Vector3();
  inTangent = new Vector3();
  outTangent = new Vector3();
  clone(): Vector3Keyframe {
    const k = new Vector3Keyframe();
    k.time = this.time;
    this.value.cloneTo(k.value);
    this.inTangent.cloneTo(k.inTangent);
    this.outTangent.cloneTo(k.outTangent);
    return k;
  }
}

/** One key of a rotation curve; tangents are per component of the quaternion (x, y, z, w). */
export class QuaternionKeyframe {
  time = 0;
  value = new Quaternion();
  inTangent = new Quaternion(0, 0, 0, 0);
  outTangent = new Quaternion(0, 0, 0, 0);
  clone(): QuaternionKeyframe {
    const k = new QuaternionKeyframe();
    k.time = this.time;
    this.value.cloneTo(k.value);
    this.inTangent.cloneTo(k.inTangent);
    this.outTangent.cloneTo(k.outTangent);
    return k;
  }
}
