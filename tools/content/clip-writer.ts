/**
 * Writes the game's animation clips through the engine's animation writer: vector curves on named
 * node paths (local position, local Euler rotation in degrees, local scale) and events. Tangents
 * are the slopes between neighbouring keys, so a curve moves evenly from key to key.
 */
import { KeyframeNodeType } from "../../engine/scene3d/animation-clip";
import { writeAnimationFile, type Vector3CurveType } from "../../engine/scene3d/animation-writer";
import type { Vec3 } from "./model-builder";

export type Channel = "position" | "euler" | "scale";

export interface Curve {
  /** Node names from the animator's node down (one name for a direct child). */
  path: string[];
  channel: Channel;
  keys: { t: number; v: Vec3 }[];
}

export interface ClipEvent {
  t: number;
  name: string;
  params?: (number | string | boolean)[];
}

export interface ClipSpec {
  name: string;
  duration: number;
  loop: boolean;
  curves: Curve[];
  events?: ClipEvent[];
}

const CURVE_TYPE: Record<Channel, Vector3CurveType> = {
  position: KeyframeNodeType.Position,
  scale: KeyframeNodeType.Scale,
  euler: KeyframeNodeType.RotationEuler,
};

type Key = Curve["keys"][number];

/** The slope from key a to key b, per axis; flat at either end of the curve. */
function slope(a: Key | undefined, b: Key | undefined): number[] {
  return [0, 1, 2].map((axis) => (a && b && b.t > a.t ? (b.v[axis]! - a.v[axis]!) / (b.t - a.t) : 0));
}

export function writeClip(spec: ClipSpec): Uint8Array {
  return writeAnimationFile({
    name: spec.name,
    duration: spec.duration,
    loop: spec.loop,
    curves: spec.curves.map((c) => ({
      type: CURVE_TYPE[c.channel],
      path: c.path,
      keys: c.keys.map((k, n) => ({
        time: k.t,
        value: k.v,
        inTangent: slope(c.keys[n - 1], k),
        outTangent: slope(k, c.keys[n + 1]),
      })),
    })),
    events: spec.events?.map((e) => ({ time: e.t, name: e.name, params: e.params })),
  });
}
