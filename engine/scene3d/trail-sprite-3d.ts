/**
 * A trail: the node leaves a ribbon of points behind it as it moves. Headless, the node keeps the
 * points (world position and birth time); the renderer builds the ribbon from them. The point steps
 * (`_addPoint`, `_updatePoints`) are separate so subclasses can change how the trail grows.
 */
import { RgbaColor } from "../math/rgba-color";
import { Vector3 } from "../math/vector3";
import { Node3D } from "./node-3d";
import { BaseRender } from "./render";
import type { Scene3DBase, SceneAnimator } from "./scene3d-base";

export interface TrailPoint {
  position: Vector3;
  /** Scene time (seconds) when the point was laid. */
  birth: number;
}

export class TrailFilter {
  /** Seconds a point lives. */
  time = 0.5;
  minVertexDistance = 0.1;
  widthMultiplier = 1;
  readonly color = new RgbaColor(1, 1, 1, 1);
  readonly points: TrailPoint[] = [];
  /** Points kept for reuse so a long trail does not allocate each frame. */
  readonly _spare: TrailPoint[] = [];
  cloneTo(dest: TrailFilter): void {
    dest.time = this.time;
    dest.minVertexDistance = this.minVertexDistance;
    dest.widthMultiplier = this.widthMultiplier;
    this.color.cloneTo(dest.color);
  }
}

export class TrailSprite3D extends Node3D {
  readonly trailFilter = new TrailFilter();
  readonly trailRenderer = new BaseRender(this);
  private _scene: Scene3DBase | null = null;
  private _now = 0;
  private readonly _updater: SceneAnimator = { _update: (dt: number) => this._updateTrail(dt) };

  protected override _onActive(): void {
    super._onActive();
    this._scene = this.scene;
    this._scene?._addAnimator(this._updater);
  }

  protected override _onInActive(): void {
    super._onInActive();
    this._scene?._removeAnimator(this._updater);
    this._scene = null;
    this.clear();
  }

  /**
   * Extension points for every trail: `growStep` replaces the per-frame step that lays points
   * (it gets the trail and the frame's seconds), `clearListeners` hear every clear after the
   * points are gone. Without them the engine's own step runs.
   */
  static growStep: ((trail: TrailSprite3D, dt: number) => void) | null = null;
  static readonly clearListeners: Array<(trail: TrailSprite3D) => void> = [];

  clear(): void {
    const f = this.trailFilter;
    while (f.points.length) f._spare.push(f.points.pop()!);
    const list = TrailSprite3D.clearListeners;
    for (let i = 0; i < list.length; i++) list[i]!(this);
  }

  _updateTrail(dt: number): void {
    const grow = TrailSprite3D.growStep;
    if (grow) grow(this, dt);
    else this._layPoints(dt);
  }

  /** The engine's own step: age the points, then add one where the node has moved far enough. */
  _layPoints(dt: number): void {
    this._now += dt;
    this._updatePoints(this._now);
    const pos = this.transform.position;
    const pts = this.trailFilter.points;
    const last = pts[pts.length - 1];
    if (!last || Vector3.distance(last.position, pos) >= this.trailFilter.minVertexDistance)
      this._addPoint(pos, this._now);
  }

  /** Lays a point at a world position. */
  _addPoint(position: Vector3, now: number): void {
    const f = this.trailFilter;
    const p = f._spare.pop() ?? { position: new Vector3(), birth: 0 };
    position.cloneTo(p.position);
    p.birth = now;
    f.points.push(p);
  }

  /** Drops points older than the trail's time. */
  _updatePoints(now: number): void {
    const f = this.trailFilter;
    let drop = 0;
    while (drop < f.points.length && now - f.points[drop]!.birth > f.time) drop++;
    if (drop === 0) return;
    // Shift in place: splice would hand back a fresh array every frame the trail moves.
    const pts = f.points;
    for (let i = 0; i < drop; i++) f._spare.push(pts[i]!);
    pts.copyWithin(0, drop);
    pts.length -= drop;
  }

  override _parse(props: Record<string, unknown>, spriteMap?: Map<number, Node3D>): void {
    super._parse(props, spriteMap);
    if (typeof props.time === "number" && props.time >= 0) this.trailFilter.time = props.time;
    if (typeof props.minVertexDistance === "number" && props.minVertexDistance >= 0)
      this.trailFilter.minVertexDistance = props.minVertexDistance;
    if (typeof props.widthMultiplier === "number") this.trailFilter.widthMultiplier = props.widthMultiplier;
  }

  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as TrailSprite3D;
    this.trailFilter.cloneTo(d.trailFilter);
    this.trailRenderer._cloneTo(d.trailRenderer);
  }
}
