/**
 * Plane geometry on a chosen plane of the world (`D2`: lines and four-cornered rectangles) and
 * lines and planes in space (`D3`). The game builds rectangles from the render bounds of a
 * node to tell whether a point of the ground lies over it. Lookups answer null rather than
 * failing; a vertical direction (`CreateFromDirection` with x 0) and a line parallel to a plane
 * (`crossLine`) give non-finite numbers.
 */
import { Vector2 } from "../../../engine/math/vector2";
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import type { Transform3D } from "../../../engine/scene3d/transform-3d";
import { B2BoxColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { CORNER_SIGNS, Node } from "./node-util";
import { V3 } from "./vectors";

type P2 = { x: number; y: number };
type P3 = { x: number; y: number; z: number };

/** The plane 3D points are seen on. */
export enum AxisV2 {
  XY = 0,
  XZ = 1,
  YZ = 2,
}

function isP3(p: P2 | P3): p is P3 {
  return (p as P3).z !== undefined;
}

/** A 2D line A x + B y + C = 0. */
export class Line {
  constructor(
    public A = 0,
    public B = 0,
    public C = 0,
  ) {}

  static CreateFromPoint(p1: P2 | P3, p2: P2 | P3): Line {
    const a = D2.v2(p1);
    const b = D2.v2(p2);
    return new Line(a.y - b.y, b.x - a.x, a.x * b.y - b.x * a.y);
  }

  static CreateFromDirection(dir: P2 | P3, p: P2 | P3): Line {
    const d = D2.v2(dir);
    const q = D2.v2(p);
    const A = d.y / d.x;
    return new Line(A, -1, q.y - A * q.x);
  }

  /** The perpendicular to `line` through the point. */
  static CreateFromVertical(p: P2 | P3, line: Line): Line {
    const q = D2.v2(p);
    return new Line(line.B, -line.A, line.A * q.y - line.B * q.x);
  }

  /** The crossing point, or null for parallel lines. */
  static Cross(l1: Line, l2: Line): Vector2 | null {
    const det = l1.A * l2.B - l2.A * l1.B;
    if (det === 0) return null;
    return new Vector2((l1.B * l2.C - l2.B * l1.C) / det, (l2.A * l1.C - l1.A * l2.C) / det);
  }

  crossWith(other: Line): Vector2 | null {
    return Line.Cross(this, other);
  }
  formX(x: number): Vector2 {
    return new Vector2(x, (-this.C - this.A * x) / this.B);
  }
  formY(y: number): Vector2 {
    return new Vector2((-this.C - this.B * y) / this.A, y);
  }
}

/** (b − a) × (p − a): the side of the line a→b the point is on. */
function cross(a: P2, b: P2, p: P2): number {
  return (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
}

/**
 * A four-cornered rectangle: right top, left bottom, left top and right bottom corners in 3D,
 * their 2D forms on the plane in force when it was made, and the four edges.
 */
export class Rect {
  readonly rt: Vector2;
  readonly lb: Vector2;
  readonly lt: Vector2;
  readonly rb: Vector2;
  readonly lines: readonly Line[];
  /** The largest coordinate of the corners on the axis the plane leaves out. */
  readonly maxAxis: number;

  constructor(
    readonly RT: Vector3,
    readonly LB: Vector3,
    readonly LT: Vector3,
    readonly RB: Vector3,
  ) {
    this.rt = D2.v2(RT);
    this.lb = D2.v2(LB);
    this.lt = D2.v2(LT);
    this.rb = D2.v2(RB);
    this.lines = [
      Line.CreateFromPoint(this.rt, this.lt),
      Line.CreateFromPoint(this.rt, this.rb),
      Line.CreateFromPoint(this.lb, this.lt),
      Line.CreateFromPoint(this.lb, this.rb),
    ];
    const out = D2.Axis === AxisV2.XY ? "z" : D2.Axis === AxisV2.XZ ? "y" : "x";
    this.maxAxis = Math.max(RT[out], LB[out], LT[out], RB[out]);
  }

  /** The rectangle of eight box corners given in the fixed sign order. */
  static fromCorners(corners: readonly Vector3[]): Rect {
    const key = (v: number) => Math.round(v * 1000);
    // By x, then y, both descending; equal corners keep their order.
    const sorted = corners
      .map((c, i) => ({ c, i }))
      .sort((a, b) => key(b.c.x) - key(a.c.x) || key(b.c.y) - key(a.c.y) || a.i - b.i)
      .map((e) => e.c);
    return new Rect(sorted[0], sorted[7], sorted[4], sorted[3]);
  }

  /** The rectangle of a sprite's render bounds, or null when it has none. */
  static CreateFromBounds(sprite: Node3D): Rect | null {
    const b = Node.getBounds(sprite);
    return b ? Rect.fromCorners(Node.getRectPos(sprite.transform.localScale, b)) : null;
  }

  /** The rectangle of a sprite's box collider, or null without one. */
  static CreateFromCollider(sprite: Node3D): Rect | null {
    const shape = sprite.getComponent(B2PhysicsCollider)?.colliderShape;
    if (!(shape instanceof B2BoxColliderShape)) return null;
    const t = sprite.transform;
    const corners = CORNER_SIGNS.map(([sx, sy, sz]) =>
      Rect.calcPos(t, shape.localOffset, sx * shape.sizeX, sy * shape.sizeY, sz * shape.sizeZ),
    );
    return Rect.fromCorners(corners);
  }

  /** A world corner of a box: half the signed sizes times the scale, plus the offset, through the transform. */
  static calcPos(t: Transform3D, offset: P3, sx: number, sy: number, sz: number): Vector3 {
    const s = t.localScale;
    return V3.transformPoint(t, {
      x: (sx * s.x) / 2 + offset.x,
      y: (sy * s.y) / 2 + offset.y,
      z: (sz * s.z) / 2 + offset.z,
    });
  }

  static totalArea(rects: readonly Rect[]): number {
    return rects.reduce((sum, r) => sum + r.area, 0);
  }

  static Contain(rects: readonly Rect[], thing: unknown): boolean {
    return rects.some((r) => r.contains(thing));
  }

  get points(): Vector2[] {
    return [this.rt, this.lt, this.lb, this.rb];
  }
  get area(): number {
    return (this.rt.x - this.lb.x) * (this.lt.y - this.rb.y);
  }
  get center(): Vector2 {
    return Line.Cross(Line.CreateFromPoint(this.rt, this.lb), Line.CreateFromPoint(this.lt, this.rb)) ?? this.rt;
  }

  cross(a: P2, b: P2, p: P2): number {
    return cross(a, b, p);
  }

  /** A point (edges count as inside), a line (the foot from any corner is inside) or a smaller rectangle. */
  contains(thing: unknown): boolean {
    if (thing instanceof Rect) {
      if (thing.area > this.area) return false;
      if (thing.area === this.area) {
        const a = this.center;
        const b = thing.center;
        return a.x === b.x && a.y === b.y;
      }
      return thing.points.every((p) => this.containsPoint(p));
    }
    if (thing instanceof Line) {
      return this.points.some((p) => {
        const foot = Line.Cross(thing, Line.CreateFromVertical(p, thing));
        return foot !== null && this.containsPoint(foot);
      });
    }
    if (thing && typeof thing === "object" && "x" in thing && "y" in thing)
      return this.containsPoint(D2.v2(thing as P2));
    return false;
  }

  /** A rectangle overlaps when any of its corners is inside; anything else as `contains`. */
  overlaps(thing: unknown): boolean {
    if (thing instanceof Rect) return thing.points.some((p) => this.containsPoint(p));
    return this.contains(thing);
  }

  private containsPoint(p: P2): boolean {
    return (
      cross(this.rt, this.lt, p) * cross(this.lb, this.rb, p) >= 0 &&
      cross(this.lt, this.lb, p) * cross(this.rb, this.rt, p) >= 0
    );
  }
}

export const D2 = {
  AxisV2,
  /** The plane in force; the ground by default. */
  Axis: AxisV2.XZ as AxisV2,
  Line,
  Rect,

  /** A 2D point unchanged, or a 3D point's two components on the plane in force. */
  v2(p: P2 | P3): Vector2 {
    if (!isP3(p)) return new Vector2(p.x, p.y);
    switch (D2.Axis) {
      case AxisV2.XY:
        return new Vector2(p.x, p.y);
      case AxisV2.YZ:
        return new Vector2(p.y, p.z);
      default:
        return new Vector2(p.x, p.z);
    }
  },

  /** The mean direction of (pitch x, yaw z) triples in degrees, as (pitch, 0, yaw). */
  avgAngles(list: readonly P3[]): Vector3 {
    const r = Math.PI / 180;
    let sx = 0;
    let sy = 0;
    let sz = 0;
    for (const a of list) {
      const p = a.x * r;
      const q = a.z * r;
      sx += Math.cos(p) * Math.cos(q);
      sy += Math.cos(p) * Math.sin(q);
      sz += Math.sin(p);
    }
    const n = Math.max(1, list.length);
    const [x, y, z] = [sx / n, sy / n, sz / n];
    return new Vector3(Math.atan2(z, Math.hypot(x, y)) / r, 0, Math.atan2(y, x) / r);
  },
};

/** A 3D line through `P` along `D`. */
export class Line3D {
  constructor(
    public P: Vector3,
    public D: Vector3,
  ) {}

  private at(k: number): Vector3 {
    return new Vector3(this.P.x + this.D.x * k, this.P.y + this.D.y * k, this.P.z + this.D.z * k);
  }
  fromX(x: number): Vector3 {
    return this.at((x - this.P.x) / this.D.x);
  }
  fromY(y: number): Vector3 {
    return this.at((y - this.P.y) / this.D.y);
  }
  fromZ(z: number): Vector3 {
    return this.at((z - this.P.z) / this.D.z);
  }

  /** Two distinct planes through the line, each spanned by the direction and a perpendicular of it. */
  planes(): [Plane3D, Plane3D] {
    // Any axis not parallel to the direction gives a perpendicular; the second is its cross.
    const axis = Math.abs(this.D.y) < 0.9 * Math.hypot(this.D.x, this.D.y, this.D.z) ? Vector3.UnitY : Vector3.UnitX;
    const n1 = V3.cross(this.D, axis);
    const n2 = V3.cross(this.D, n1);
    return [Plane3D.CreateFromDirs(this.P, this.D, n1), Plane3D.CreateFromDirs(this.P, this.D, n2)];
  }
}

/** A plane A x + B y + C z + D = 0. */
export class Plane3D {
  constructor(
    public A = 0,
    public B = 0,
    public C = 0,
    public D = 0,
  ) {}

  static CreateFromPoints(p1: P3, p2: P3, p3: P3): Plane3D {
    const ux = p2.x - p1.x;
    const uy = p2.y - p1.y;
    const uz = p2.z - p1.z;
    const vx = p3.x - p1.x;
    const vy = p3.y - p1.y;
    const vz = p3.z - p1.z;
    const A = uy * vz - uz * vy;
    const B = uz * vx - ux * vz;
    const C = ux * vy - uy * vx;
    return new Plane3D(A, B, C, -(A * p1.x + B * p1.y + C * p1.z));
  }

  /** The plane through the point spanned by two directions. */
  static CreateFromDirs(p: P3, d1: P3, d2: P3): Plane3D {
    return Plane3D.CreateFromPoints(p, V3.trans(p, d1, 10), V3.trans(p, d2, 10));
  }

  get normal(): Vector3 {
    return V3.a2b(Vector3.ZERO, { x: this.A, y: this.B, z: this.C });
  }

  /** Where the line meets the plane. */
  crossLine(line: Line3D): Vector3 {
    const { P, D } = line;
    const k = -(this.A * P.x + this.B * P.y + this.C * P.z + this.D) / (this.A * D.x + this.B * D.y + this.C * D.z);
    return new Vector3(P.x + D.x * k, P.y + D.y * k, P.z + D.z * k);
  }
}

export const D3 = { Line3D, Plane3D };
