export { Vector2 } from "./vector2";
export { Vector3 } from "./vector3";
export { Vector4 } from "./vector4";
export { Quaternion } from "./quaternion";
export { Matrix4x4 } from "./matrix4x4";
export { Ray } from "./ray";
export { Point } from "./point";
export { RgbaColor } from "./rgba-color";
export { FloatKeyframe, Vector3Keyframe, QuaternionKeyframe } from "./keyframe";
export { halfToFloat, halvesToFloats } from "./half-float";
export { hermite } from "./hermite";
export { MathUtil } from "./math-util";
/** @deprecated The engine's colour is `RgbaColor`; this name stays until the callers written before the rename move over. */
export { RgbaColor as Color } from "./rgba-color";
