/**
 * Motion functions for one flight each. The caller keeps the function and calls it once a
 * frame with (node, frame time in ms); it sets the node's world position and, for the jump and
 * the arc, answers true on the frame the node arrives. Each function keeps its own clock, the
 * sum of the frame times it was fed, so a slow frame moves it further and a skipped call pauses
 * it.
 */
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { V3 } from "./vectors";

export type MotionFunction = (node: Node3D, frameMs: number) => boolean;

const tmp = new Vector3();

function place(node: Node3D, x: number, y: number, z: number): void {
  node.transform.position = tmp.setValue(x, y, z);
}

export const Algorithm = {
  /**
   * A jump that lands on `end` when `ms` are over: a ground-plane slide that brakes by
   * |braking|, and a height under |gravity|. Arrival is reported only once the flight time is
   * over and the node stands at or below the end's height.
   */
  jumpPath(start: Vector3, end: Vector3, ms: number, gravity = -9.8, braking = -1): MotionFunction {
    const s = start.clone();
    const e = end.clone();
    const T = ms / 1000;
    const g = Math.abs(gravity);
    const b = Math.abs(braking);
    const dir = V3.a2bXZ(s, e);
    const d = V3.disXZ(s, e);
    const u = (d + (b * T * T) / 2) / T;
    const v = (g * T) / 2 + (e.y !== s.y ? (e.y - s.y) / T : 0);
    let clock = 0;
    return (node, frameMs) => {
      clock += frameMs;
      const t = clock / 1000;
      if (t >= T && node.transform.position.y <= e.y) {
        place(node, e.x, e.y, e.z);
        return true;
      }
      const along = u * t - (b * t * t) / 2;
      let y = s.y + v * t - (g * t * t) / 2;
      if (s.y > e.y && y < e.y) y = e.y;
      place(node, s.x + dir.x * along, y, s.z + dir.z * along);
      return false;
    };
  },

  /**
   * A circular arc from start to end on the side `side` (+1: to the right of the way from
   * start to end, seen from above); the frame argument is the distance to advance. An angle of
   * 0 (a straight line, an infinite radius) is taken as a tiny arc.
   */
  arcPath(start: Vector3, end: Vector3, side = 1, angle = 90): MotionFunction {
    const s = start.clone();
    const e = end.clone();
    const A = Math.max(Math.abs(angle), 1e-3) * (Math.PI / 180);
    const h = Vector3.distance(s, e) / 2;
    const R = h / Math.sin(A / 2);
    const C = Math.sqrt(Math.max(0, R * R - h * h));
    const chord = V3.a2b(s, e);
    const normal = V3.cross(chord, Vector3.UnitY);
    const centre = new Vector3((s.x + e.x) / 2, (s.y + e.y) / 2, (s.z + e.z) / 2);
    V3.trans(centre, normal, C * side, centre);
    let lastDist = Infinity;
    const toCentre = new Vector3();
    const tangent = new Vector3();
    const next = new Vector3();
    return (node, step) => {
      const p = node.transform.position;
      V3.a2b(p, centre, toCentre);
      toCentre.setValue(toCentre.x * -side, toCentre.y * -side, toCentre.z * -side);
      V3.cross(toCentre, Vector3.UnitY, tangent);
      V3.trans(p, tangent, step, next);
      if (Vector3.distance(next, centre) > R) V3.move(centre, next, R, next);
      const dist = Vector3.distance(next, e);
      if (dist > lastDist) {
        place(node, e.x, e.y, e.z);
        return true;
      }
      lastDist = dist;
      place(node, next.x, next.y, next.z);
      return false;
    };
  },

  /** An open-ended throw along `dir` at `speed`; it never reports arrival. */
  getThrowPath(start: Vector3, dir: Vector3, speed: number, gravity = -9.8, braking = 1): MotionFunction {
    const s = start.clone();
    const n = V3.a2b(Vector3.ZERO, dir);
    const flat = Math.hypot(n.x, n.z);
    const heading = flat > 0 ? new Vector3(n.x / flat, 0, n.z / flat) : new Vector3();
    const hs = speed * flat;
    const vs = speed * n.y;
    const g = Math.abs(gravity);
    const b = Math.abs(braking);
    let clock = 0;
    return (node, frameMs) => {
      clock += frameMs;
      const t = clock / 1000;
      const along = hs * t - (b * t * t) / 2;
      place(node, s.x + heading.x * along, s.y + vs * t - (g * t * t) / 2, s.z + heading.z * along);
      return false;
    };
  },
};
