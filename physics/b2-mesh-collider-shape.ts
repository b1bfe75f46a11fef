import type * as planck from "planck";
import { Loader } from "../engine/loader/loader";
import { Vector2 } from "../engine/math/vector2";
import { B2ColliderShape } from "./b2-collider-shape";
import { B2DSlot } from "./b2-module";
import { B2PhysicsSimulation, type Vec3Like } from "./b2-physics-simulation";
import { CHull2D } from "./chull-2d";

/** What the hull needs of a mesh: its vertex positions. */
export interface MeshPositionsSource {
  getPositions?(): readonly Vec3Like[];
  positions?: readonly Vec3Like[];
  vertices?: readonly Vec3Like[];
}

/** A node whose outline is a line of points (the line sprite) rather than a mesh. */
interface LineNodeLike {
  _isLineSprite3D?: boolean;
  _positions?: readonly Vec3Like[];
}

const MAX_POLYGON = 8;

function positionsOf(mesh: MeshPositionsSource | null): readonly Vec3Like[] {
  if (!mesh) return [];
  return mesh.getPositions?.() ?? mesh.positions ?? mesh.vertices ?? [];
}

/**
 * The convex hull of a mesh projected into the physics plane, or an open chain
 * along a line sprite. A hull of more than 8 points is carried by a fan of convex
 * polygons: a chain would have no mass and, as a trigger, would only notice
 * crossings of its outline, never a body inside it.
 */
export class B2MeshColliderShape extends B2ColliderShape {
  /** Hull simplification tolerance; 0 or less keeps the plain hull. */
  static DouglasPeuckerMax = 0.2;
  /** How a mesh URL becomes its loaded mesh: the engine loader's cache, unless a caller hands in another. */
  static meshResolver: (url: string) => MeshPositionsSource | null = (url) => Loader.getRes<MeshPositionsSource>(url);

  _mesh_url: string | null;
  _mesh: MeshPositionsSource | null = null;
  _poss_v2: Vector2[] = [];
  _convex = false;
  /** Plane points of an open line outline, when the node is a line sprite. */
  private _line: Vector2[] | null = null;

  constructor(meshUrl: string | null = null) {
    super();
    this._mesh_url = meshUrl;
    if (meshUrl) {
      const mesh = B2MeshColliderShape.meshResolver(meshUrl);
      if (!mesh) console.warn(`B2MeshColliderShape: mesh "${meshUrl}" is not loaded`);
      this.mesh = mesh;
    }
  }

  get type(): number {
    return B2ColliderShape.SHAPETYPES_MESH;
  }

  get mesh(): MeshPositionsSource | null {
    return this._mesh;
  }
  /** Setting a mesh computes its hull, so a shape given a sprite's own mesh gets a real outline. */
  set mesh(m: MeshPositionsSource | null) {
    this._mesh = m;
    this._poss_v2 = B2MeshColliderShape.hullOf(positionsOf(m));
    this._convex = this._poss_v2.length >= 3 && this._poss_v2.length <= MAX_POLYGON;
    this._rebuildFixtures();
  }

  get convex(): boolean {
    return this._convex;
  }
  set convex(v: boolean) {
    this._convex = v;
  }

  /** Hull of 3D points in the plane, thinned; empty when the points span no area. */
  static hullOf(points: readonly Vec3Like[]): Vector2[] {
    const flat = B2PhysicsSimulation.Vec3ListToV2(points);
    let hull = CHull2D.scan(flat);
    if (!hull) {
      if (points.length) console.warn("B2MeshColliderShape: the mesh spans no area in the physics plane; no fixture");
      return [];
    }
    if (B2MeshColliderShape.DouglasPeuckerMax > 0) {
      // Thinning keeps the first point; a closed outline needs it kept at the end too.
      const closed = [...hull, hull[0]];
      const thin = CHull2D.douglasPeucker(closed, B2MeshColliderShape.DouglasPeuckerMax);
      if (thin && thin.length >= 4) hull = thin.slice(0, thin.length - 1);
    }
    return hull;
  }

  override refreshSize(scale?: Vec3Like & { cloneTo?: unknown }, transform?: unknown): void {
    const node = (transform as { owner?: LineNodeLike } | undefined)?.owner;
    if (node?._isLineSprite3D && node._positions) {
      this._line = B2PhysicsSimulation.Vec3ListToV2(node._positions);
    }
    super.refreshSize(scale as never, transform);
  }

  protected _makeShapes(): planck.Shape[] {
    const b2 = B2DSlot.require();
    const S = B2PhysicsSimulation;
    const sx = S.getA1(this._scale);
    const sy = S.getA2(this._scale);
    if (this._line) {
      const pts = this._line.map((p) => new b2.Vec2(p.x * sx, p.y * sy));
      return pts.length >= 2 ? [new b2.ChainShape(pts, false)] : [];
    }
    const hull = this._poss_v2.map((p) => new b2.Vec2(p.x * sx, p.y * sy));
    if (hull.length < 3) return [];
    if (hull.length <= MAX_POLYGON) return [new b2.PolygonShape(hull)];
    const out: planck.Shape[] = [];
    // Fan from the first point; neighbours share an edge, so the pieces tile the hull.
    for (let k = 1; k < hull.length - 1; k += MAX_POLYGON - 2) {
      const piece = [hull[0], ...hull.slice(k, Math.min(k + MAX_POLYGON - 1, hull.length))];
      if (piece.length >= 3) out.push(new b2.PolygonShape(piece));
    }
    return out;
  }

  protected _newOfKind(): B2ColliderShape {
    const m = new B2MeshColliderShape(null);
    m._mesh_url = this._mesh_url;
    m._mesh = this._mesh;
    m._poss_v2 = this._poss_v2.map((p) => p.clone());
    m._convex = this._convex;
    m._line = this._line ? this._line.map((p) => p.clone()) : null;
    return m;
  }

  override destroy(): void {
    super.destroy();
    this._mesh = null;
    this._mesh_url = null;
  }
}
