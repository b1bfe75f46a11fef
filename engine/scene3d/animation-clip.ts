/**
 * Animation clips: keyframe curves on properties of nodes under the animator's node, and named events.
 *
 * A curve (`KeyframeNode`) names its target by `path` (child names from the animator's node down; an
 * empty path is the node itself) and its property by `type`: local position, rotation (quaternion),
 * scale, Euler rotation (degrees), or a float property reached by `propertyPath` from the node
 * (for example ["transform", "localPositionX"]). Curves interpolate with cubic Hermite between keys.
 */
import { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe } from "../math/keyframe";
import { hermite } from "../math/hermite";
import type { Quaternion } from "../math/quaternion";
import type { Vector3 } from "../math/vector3";

export enum KeyframeNodeType {
  Float = 0,
  Position = 1,
  Rotation = 2,
  Scale = 3,
  RotationEuler = 4,
}

export type Keyframe = FloatKeyframe | Vector3Keyframe | QuaternionKeyframe;

export class KeyframeNode {
  type = KeyframeNodeType.Position;
  /** Child names from the animator's node to the target. */
  path: string[] = [];
  /** For float curves: the owner of the property ("transform", or a component class name). */
  propertyOwner = "";
  /** For float curves: the property path from the owner. */
  propertyPath: string[] = [];
  keyframes: Keyframe[] = [];

  /** `fullPath` as it was when the node joined its clip: the per-frame blend looks it up without building text. */
  _pathKey = "";

  get fullPath(): string {
    return `${this.path.join("/")}.${this.propertyOwner}.${this.propertyPath.join(".")}#${this.type}`;
  }
}

export class AnimationEvent {
  constructor(
    public time = 0,
    public eventName = "",
    public params: (string | number | boolean)[] = [],
  ) {}
}

/** Finds the span holding `t` (keys sorted by time); index of the first key of the span. */
function spanIndex(keys: readonly { time: number }[], t: number): number {
  let lo = 0,
    hi = keys.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (keys[mid]!.time <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export class AnimationClip {
  name = "";
  url = "";
  /** Length in seconds. */
  duration = 0;
  islooping = false;
  frameRate = 30;
  readonly _nodes: KeyframeNode[] = [];
  readonly _nodesMap = new Map<string, KeyframeNode>();
  /** Sorted by time. */
  readonly _animationEvents: AnimationEvent[] = [];

  addKeyframeNode(node: KeyframeNode): void {
    for (const k of node.keyframes) if (k.time > this.duration) this.duration = k.time;
    node._pathKey = node.fullPath;
    this._nodes.push(node);
    this._nodesMap.set(node._pathKey, node);
  }

  addEvent(event: AnimationEvent): void {
    const list = this._animationEvents;
    let i = list.length;
    while (i > 0 && list[i - 1]!.time > event.time) i--;
    list.splice(i, 0, event);
  }

  /** Samples a float curve at time t (seconds). */
  static sampleFloat(keys: readonly FloatKeyframe[], t: number): number {
    if (keys.length === 0) return 0;
    if (keys.length === 1 || t <= keys[0]!.time) return keys[0]!.value;
    const last = keys[keys.length - 1]!;
    if (t >= last.time) return last.value;
    const i = spanIndex(keys, t);
    const a = keys[i]!,
      b = keys[i + 1]!;
    const dt = b.time - a.time;
    if (dt <= 0) return b.value;
    return hermite(a.value, a.outTangent, b.value, b.inTangent, (t - a.time) / dt, dt);
  }

  static sampleVector3(keys: readonly Vector3Keyframe[], t: number, out: Vector3): Vector3 {
    if (keys.length === 0) return out;
    if (keys.length === 1 || t <= keys[0]!.time) return keys[0]!.value.cloneTo(out);
    const last = keys[keys.length - 1]!;
    if (t >= last.time) return last.value.cloneTo(out);
    const i = spanIndex(keys, t);
    const a = keys[i]!,
      b = keys[i + 1]!;
    const dt = b.time - a.time;
    if (dt <= 0) return b.value.cloneTo(out);
    const s = (t - a.time) / dt;
    out.x = hermite(a.value.x, a.outTangent.x, b.value.x, b.inTangent.x, s, dt);
    out.y = hermite(a.value.y, a.outTangent.y, b.value.y, b.inTangent.y, s, dt);
    out.z = hermite(a.value.z, a.outTangent.z, b.value.z, b.inTangent.z, s, dt);
    return out;
  }

  static sampleQuaternion(keys: readonly QuaternionKeyframe[], t: number, out: Quaternion): Quaternion {
    if (keys.length === 0) return out;
    if (keys.length === 1 || t <= keys[0]!.time) return keys[0]!.value.cloneTo(out);
    const last = keys[keys.length - 1]!;
    if (t >= last.time) return last.value.cloneTo(out);
    const i = spanIndex(keys, t);
    const a = keys[i]!,
      b = keys[i + 1]!;
    const dt = b.time - a.time;
    if (dt <= 0) return b.value.cloneTo(out);
    const s = (t - a.time) / dt;
    // Keep the shorter way round: a key pair with a negative dot product is sampled against −b.
    const sign =
      a.value.x * b.value.x + a.value.y * b.value.y + a.value.z * b.value.z + a.value.w * b.value.w < 0 ? -1 : 1;
    out.x = hermite(a.value.x, a.outTangent.x, sign * b.value.x, sign * b.inTangent.x, s, dt);
    out.y = hermite(a.value.y, a.outTangent.y, sign * b.value.y, sign * b.inTangent.y, s, dt);
    out.z = hermite(a.value.z, a.outTangent.z, sign * b.value.z, sign * b.inTangent.z, s, dt);
    out.w = hermite(a.value.w, a.outTangent.w, sign * b.value.w, sign * b.inTangent.w, s, dt);
    const len = Math.hypot(out.x, out.y, out.z, out.w) || 1;
    out.x /= len;
    out.y /= len;
    out.z /= len;
    out.w /= len;
    return out;
  }
}

export { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe };
