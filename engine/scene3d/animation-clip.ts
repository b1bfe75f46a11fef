/**
 * Animation clips: keyframe curves on properties of nodes under the animator's node, and named events.
 *
 * A curve (`KeyframeNode`) names its target by `path` (child names from the animator's node down; an
 * empty path is the node itself) and its property by `type`: local position, rotation (quaternion),
 * scale, Euler rotation (degrees), or a float property reached by `propertyPath` from the node
 * (for example ["transform", "localPositionX"]). Curves interpolate with cubic Hermite between keys.
 */
import { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe } from "../math/keyframe";
import { hermiteFromIO, hermiteIO } from "../math/hermite";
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

/**
 * The time a curve is sampled at ([0]) and a sampled float ([1]). A fractional number handed to or
 * returned from a call the optimiser does not inline gets a heap box each time; the animator samples
 * hundreds of curves a frame, so its samplers take and give their numbers through this array instead.
 */
export const sampleIO = new Float64Array(2);

/*
 * Span search: index of the first key of the span holding the time in `sampleIO[0]` (keys sorted by
 * time). One copy per key type on purpose: a `time` read that has seen several key classes hands its
 * number over in a fresh heap box on every read, and this runs for every curve every frame.
 */
function floatSpan(keys: readonly FloatKeyframe[]): number {
  const t = sampleIO[0]!;
  let lo = 0,
    hi = keys.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (keys[mid]!.time <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function vector3Span(keys: readonly Vector3Keyframe[]): number {
  const t = sampleIO[0]!;
  let lo = 0,
    hi = keys.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (keys[mid]!.time <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function quaternionSpan(keys: readonly QuaternionKeyframe[]): number {
  const t = sampleIO[0]!;
  let lo = 0,
    hi = keys.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (keys[mid]!.time <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Divides `q` by its length. Plain square root rather than `Math.hypot`, which allocates its
 * arguments on every call; a zero or non-finite length leaves `q` as it is.
 */
function divideByLength(q: Quaternion): void {
  const len = Math.sqrt(q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w);
  if (!(len > 0) || len === Infinity) return;
  q.x /= len;
  q.y /= len;
  q.z /= len;
  q.w /= len;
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
    sampleIO[0] = t;
    AnimationClip._sampleFloatIO(keys);
    return sampleIO[1]!;
  }

  static sampleVector3(keys: readonly Vector3Keyframe[], t: number, out: Vector3): Vector3 {
    sampleIO[0] = t;
    return AnimationClip._sampleVector3IO(keys, out);
  }

  static sampleQuaternion(keys: readonly QuaternionKeyframe[], t: number, out: Quaternion): Quaternion {
    sampleIO[0] = t;
    return AnimationClip._sampleQuaternionIO(keys, out);
  }

  /** `sampleFloat` at the time in `sampleIO[0]`, the value left in `sampleIO[1]`. */
  static _sampleFloatIO(keys: readonly FloatKeyframe[]): void {
    const t = sampleIO[0]!;
    if (keys.length === 0) {
      sampleIO[1] = 0;
      return;
    }
    if (keys.length === 1 || t <= keys[0]!.time) {
      sampleIO[1] = keys[0]!.value;
      return;
    }
    const last = keys[keys.length - 1]!;
    if (t >= last.time) {
      sampleIO[1] = last.value;
      return;
    }
    const i = floatSpan(keys);
    const a = keys[i]!,
      b = keys[i + 1]!;
    const dt = b.time - a.time;
    if (dt <= 0) {
      sampleIO[1] = b.value;
      return;
    }
    const io = hermiteIO;
    io[0] = a.value;
    io[1] = a.outTangent;
    io[2] = b.value;
    io[3] = b.inTangent;
    io[4] = (t - a.time) / dt;
    io[5] = dt;
    hermiteFromIO();
    sampleIO[1] = io[6]!;
  }

  /** `sampleVector3` at the time in `sampleIO[0]`. */
  static _sampleVector3IO(keys: readonly Vector3Keyframe[], out: Vector3): Vector3 {
    const t = sampleIO[0]!;
    if (keys.length === 0) return out;
    if (keys.length === 1 || t <= keys[0]!.time) return keys[0]!.value.cloneTo(out);
    const last = keys[keys.length - 1]!;
    if (t >= last.time) return last.value.cloneTo(out);
    const i = vector3Span(keys);
    const a = keys[i]!,
      b = keys[i + 1]!;
    const dt = b.time - a.time;
    if (dt <= 0) return b.value.cloneTo(out);
    const s = (t - a.time) / dt;
    const io = hermiteIO;
    io[4] = s;
    io[5] = dt;
    io[0] = a.value.x;
    io[1] = a.outTangent.x;
    io[2] = b.value.x;
    io[3] = b.inTangent.x;
    hermiteFromIO();
    out.x = io[6]!;
    io[0] = a.value.y;
    io[1] = a.outTangent.y;
    io[2] = b.value.y;
    io[3] = b.inTangent.y;
    hermiteFromIO();
    out.y = io[6]!;
    io[0] = a.value.z;
    io[1] = a.outTangent.z;
    io[2] = b.value.z;
    io[3] = b.inTangent.z;
    hermiteFromIO();
    out.z = io[6]!;
    return out;
  }

  /** `sampleQuaternion` at the time in `sampleIO[0]`. */
  static _sampleQuaternionIO(keys: readonly QuaternionKeyframe[], out: Quaternion): Quaternion {
    const t = sampleIO[0]!;
    if (keys.length === 0) return out;
    if (keys.length === 1 || t <= keys[0]!.time) return keys[0]!.value.cloneTo(out);
    const last = keys[keys.length - 1]!;
    if (t >= last.time) return last.value.cloneTo(out);
    const i = quaternionSpan(keys);
    const a = keys[i]!,
      b = keys[i + 1]!;
    const dt = b.time - a.time;
    if (dt <= 0) return b.value.cloneTo(out);
    const s = (t - a.time) / dt;
    // Keep the shorter way round: a key pair with a negative dot product is sampled against −b.
    const sign =
      a.value.x * b.value.x + a.value.y * b.value.y + a.value.z * b.value.z + a.value.w * b.value.w < 0 ? -1 : 1;
    const io = hermiteIO;
    io[4] = s;
    io[5] = dt;
    io[0] = a.value.x;
    io[1] = a.outTangent.x;
    io[2] = sign * b.value.x;
    io[3] = sign * b.inTangent.x;
    hermiteFromIO();
    out.x = io[6]!;
    io[0] = a.value.y;
    io[1] = a.outTangent.y;
    io[2] = sign * b.value.y;
    io[3] = sign * b.inTangent.y;
    hermiteFromIO();
    out.y = io[6]!;
    io[0] = a.value.z;
    io[1] = a.outTangent.z;
    io[2] = sign * b.value.z;
    io[3] = sign * b.inTangent.z;
    hermiteFromIO();
    out.z = io[6]!;
    io[0] = a.value.w;
    io[1] = a.outTangent.w;
    io[2] = sign * b.value.w;
    io[3] = sign * b.inTangent.w;
    hermiteFromIO();
    out.w = io[6]!;
    divideByLength(out);
    return out;
  }
}

export { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe };
