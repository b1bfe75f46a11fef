import { Ray } from "../engine/math/ray";
import type { Camera } from "../engine/scene3d/camera";
import type { Node3D } from "../engine/scene3d/node-3d";
import { Stage } from "../framework/core/flow/stage";
import { LitP3Hit, LitP3Plane, LitP3Shape, LitP3Sphere } from "./lit-p3-shape";

export { LitP3Hit, LitP3Plane, LitP3Shape, LitP3Sphere };

/** Nothing farther than this along a pick ray is picked. */
const PICK_LIMIT = 9999;

const pickRay = new Ray();

/**
 * Picks scene objects under a screen point with no physics world: the camera ray is tested
 * against planes and spheres bound to nodes. The shapes stay where they were until
 * `fromRender` moves them to their nodes, so a pick does no per-frame work.
 */
export class LitP3Sim {
  _shapes: LitP3Shape[] = [];
  _camera: Camera | null;

  constructor(camera: Camera | null) {
    this._camera = camera;
  }

  get camera(): Camera | null {
    return this._camera;
  }
  set camera(c: Camera | null) {
    this._camera = c;
  }

  addShape(shape: LitP3Shape): void {
    this._shapes.push(shape);
  }

  delShape(shape: LitP3Shape): void {
    const i = this._shapes.indexOf(shape);
    if (i >= 0) this._shapes.splice(i, 1);
  }

  /** Destroys and removes the first shape bound to the node. */
  del(node: Node3D): void {
    const i = this._shapes.findIndex((s) => s.beyound === node);
    if (i < 0) return;
    this._shapes[i]!.destroy();
    this._shapes.splice(i, 1);
  }

  destroy(): void {
    for (const s of this._shapes) s.destroy();
    this._shapes.length = 0;
    this._camera = null;
  }

  /** The hit under a screen point (the pointer by default), or null without a camera. */
  CamRCAll(point: { x: number; y: number } = Stage.mouse_br, all = false): LitP3Hit | null {
    if (!this._camera) return null;
    return LitP3Sim._CamRCAll(this._camera, point, this._shapes, all);
  }

  fromRender(): void {
    for (const s of this._shapes) s.fromRender();
  }

  static _RCOne(ray: Ray, shape: LitP3Shape, hit: LitP3Hit, limit = PICK_LIMIT): boolean {
    if (shape instanceof LitP3Plane) return LitP3Plane.RC(ray, limit, shape, hit);
    if (shape instanceof LitP3Sphere) return LitP3Sphere.RC(ray, limit, shape, hit);
    return false;
  }

  /**
   * Shapes are tried from the last added, so without `all` the newest shape under the point
   * wins (what was put on top last is what the player sees picked); with `all` the nearest wins.
   */
  static _CamRCAll(
    camera: Camera,
    point: { x: number; y: number },
    shapes: readonly LitP3Shape[],
    all = false,
  ): LitP3Hit {
    camera.viewportPointToRay(point, pickRay);
    let best = PICK_LIMIT;
    let bestHit: LitP3Hit | null = null;
    for (let i = shapes.length - 1; i >= 0; i--) {
      const hit = new LitP3Hit();
      LitP3Sim._RCOne(pickRay, shapes[i]!, hit, PICK_LIMIT);
      if (!hit.succeeded) continue;
      if (!all) return hit;
      if (hit.distance < best) {
        best = hit.distance;
        bestHit = hit;
      }
    }
    return bestHit ?? new LitP3Hit();
  }
}
