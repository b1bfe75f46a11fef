/*
 * Copies a transform's local position, rotation and scale into objects of its own, so later
 * changes to the transform leave the snapshot alone. Built without a transform, it has scale 1 on
 * each axis.
 */
import { Quaternion } from "../engine/math/quaternion";
import { Vector3 } from "../engine/math/vector3";
import type { Transform3D } from "../engine/scene3d/transform-3d";

/** The local pose a sprite was loaded with, kept so pooled instances can be put back as they came. */
export class TransSnap {
  private readonly _lp = new Vector3();
  private readonly _lq = new Quaternion();
  private readonly _ls = new Vector3(1, 1, 1);

  constructor(transform?: Transform3D) {
    if (transform) {
      transform.localPosition.cloneTo(this._lp);
      transform.localRotation.cloneTo(this._lq);
      transform.localScale.cloneTo(this._ls);
    }
  }

  /**
   * Hands out the stored vector itself, so writing to it changes the snapshot.
   */
  get localPosition(): Vector3 {
    return this._lp;
  }
  get localRotation(): Quaternion {
    return this._lq;
  }
  get localScale(): Vector3 {
    return this._ls;
  }

  clone(): TransSnap {
    const s = new TransSnap();
    this.cloneTo(s);
    return s;
  }

  cloneTo(other: TransSnap): void {
    this._lp.cloneTo(other._lp);
    this._lq.cloneTo(other._lq);
    this._ls.cloneTo(other._ls);
  }
}
