import { Vector2 } from "../engine/math/vector2";
import { Vector4 } from "../engine/math/vector4";

export interface Point2 {
  x: number;
  y: number;
}
export interface Point3 {
  x: number;
  y: number;
  z: number;
}

/** cross(b - a, c - a): positive when c lies counter-clockwise of a→b (y up). */
function crossC(a: Point2, b: Point2, c: Point2): number {
  return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
}

function dist2(a: Point2, b: Point2): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return dx * dx + dy * dy;
}

function distToSeg(p: Point2, a: Point2, b: Point2): number {
  const vx = b.x - a.x;
  const vy = b.y - a.y;
  const len2 = vx * vx + vy * vy;
  let t = len2 > 0 ? ((p.x - a.x) * vx + (p.y - a.y) * vy) / len2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const dx = a.x + vx * t - p.x;
  const dy = a.y + vy * t - p.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Planar hull, simplification and measures used to turn meshes into collider outlines. */
export class CHull2D {
  /**
   * Graham scan that drops collinear and duplicate points. The hull runs clockwise
   * (y up) from the lowest point. Returns null when the points span no area
   * (fewer than three, or all on one line), so callers can skip the outline
   * instead of handing Box2D a polygon it would silently turn into a default box.
   */
  static scan<T extends Point2>(points: readonly T[]): T[] | null {
    if (!points || points.length < 3) return null;
    const p = points.slice();
    let low = 0;
    for (let i = 1; i < p.length; i++) {
      if (p[i].y < p[low].y || (p[i].y === p[low].y && p[i].x < p[low].x)) low = i;
    }
    [p[0], p[low]] = [p[low], p[0]];
    const p0 = p[0];
    let a = p.length;
    for (let h = 1; h < a - 1; h++) {
      let s = h;
      let n = h + 1;
      while (n < a) {
        const u = crossC(p0, p[s], p[n]);
        if (u > 0) {
          s = n;
          n++;
        } else if (u === 0) {
          a--;
          if (dist2(p[n], p0) > dist2(p[s], p0)) {
            p[s] = p[n];
            p[n] = p[a];
          } else {
            [p[n], p[a]] = [p[a], p[n]];
          }
        } else {
          n++;
        }
      }
      [p[h], p[s]] = [p[s], p[h]];
    }
    if (a < 3) return null;
    const hull: T[] = [p[0], p[1], p[2]];
    for (let h = 3; h < a; h++) {
      while (hull.length >= 2 && crossC(p[h], hull[hull.length - 2], hull[hull.length - 1]) >= 0) hull.pop();
      hull.push(p[h]);
    }
    if (hull.length < 3 || crossC(hull[0], hull[1], hull[2]) === 0) return null;
    return hull;
  }

  /** Keeps the points at `tolerance` or more from the chord of their range, in input order. */
  static douglasPeucker<T extends Point2>(points: readonly T[] | null, tolerance = 0.2): T[] | null {
    if (!points || points.length <= 2) return null;
    const kept = CHull2D.compressLine(points, [], 0, points.length - 1, tolerance);
    kept.push(0, points.length - 1);
    kept.sort((x, y) => x - y);
    return kept.map((i) => points[i]);
  }

  /** Indices of the points kept between s and r (exclusive), appended to out. */
  static compressLine(points: readonly Point2[], out: number[], s: number, r: number, tolerance: number): number[] {
    if (s < r) {
      let best = -1;
      let bestD = -1;
      for (let i = s + 1; i < r; i++) {
        const d = distToSeg(points[i], points[s], points[r]);
        if (d > bestD) {
          bestD = d;
          best = i;
        }
      }
      if (best >= 0 && bestD >= tolerance) {
        out.push(best);
        CHull2D.compressLine(points, out, s, best, tolerance);
        CHull2D.compressLine(points, out, best, r, tolerance);
      }
    }
    return out;
  }

  /** Area centroid of a hull. */
  static bary_center(hull: readonly Point2[], out = new Vector2()): Vector2 {
    const p0 = hull[0];
    let area = 0;
    let cx = 0;
    let cy = 0;
    for (let t = 2; t < hull.length; t++) {
      const a = hull[t - 1];
      const b = hull[t];
      const w = crossC(p0, a, b);
      area += w;
      cx += ((p0.x + a.x + b.x) / 3) * w;
      cy += ((p0.y + a.y + b.y) / 3) * w;
    }
    if (area === 0) return out.setValue(p0?.x ?? 0, p0?.y ?? 0);
    return out.setValue(cx / area, cy / area);
  }

  /** Largest squared distance between two hull points. Appends a copy of the first point to the list. */
  static rotating_calipers(hull: Point2[]): number {
    const count = hull.length;
    if (count === 0) return 0;
    hull.push({ x: hull[0].x, y: hull[0].y } as Point2);
    let i = 1 % count;
    let best = 0;
    for (let t = 0; t < count; t++) {
      const a = hull[t];
      const b = hull[t + 1];
      // Areas, not signed crosses, so either winding works; bounded so a degenerate outline cannot spin.
      for (
        let guard = 0;
        guard < count && Math.abs(crossC(a, b, hull[i + 1])) > Math.abs(crossC(a, b, hull[i]));
        guard++
      ) {
        i = (i + 1) % count;
      }
      best = Math.max(best, dist2(a, hull[i]), dist2(b, hull[i + 1]));
    }
    return best;
  }

  /** (centroid x, 0, centroid z, largest squared width) of points on the ground plane, whatever the physics plane. */
  static getConvexHullCenterAndR(points: readonly Point3[], out = new Vector4()): Vector4 | null {
    const flat = points.map((p) => new Vector2(p.x, p.z));
    const hull = CHull2D.scan(flat);
    if (!hull) return null;
    const c = CHull2D.bary_center(hull);
    const r = CHull2D.rotating_calipers(hull);
    out.x = c.x;
    out.y = 0;
    out.z = c.y;
    out.w = r;
    return out;
  }

  /** Whether q lies inside or on the boundary of a convex polygon. */
  static is_in(poly: readonly Point2[], q: Point2): boolean {
    if (poly.length < 3) return false;
    const p0 = poly[0];
    let i = 1;
    let n = poly.length - 1;
    if (crossC(p0, poly[i], poly[n]) > 0) [i, n] = [n, i];
    if (crossC(p0, poly[i], q) > 0 || crossC(p0, poly[n], q) < 0) return false;
    while (Math.abs(i - n) > 1) {
      const s = Math.floor((i + n) / 2);
      if (crossC(p0, poly[s], q) > 0) n = s;
      else i = s;
    }
    return crossC(poly[i], poly[n], q) <= 0;
  }
}
