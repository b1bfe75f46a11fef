/*
 * Models a half-line as an origin and a direction, with a lookup of points along it and copies
 * that share no vectors with the source.
 */
import { Vector3 } from "./vector3";

/** A half-line from `origin` along `direction` (not necessarily normalised). */
export class Ray {
  constructor(
    public origin: Vector3 = new Vector3(),
    public direction: Vector3 = new Vector3(0, 0, -1),
  ) {}

  /** out = origin + direction · distance */
  getPoint(distance: number, out: Vector3): Vector3 {
    // Distance counts in lengths of direction: with direction (0, 0, -2), a distance of 3 moves z
    // by -6.
    out.x = this.origin.x + this.direction.x * distance;
    out.y = this.origin.y + this.direction.y * distance;
    out.z = this.origin.z + this.direction.z * distance;
    return out;
  }
  cloneTo(out: Ray): Ray {
    this.origin.cloneTo(out.origin);
    this.direction.cloneTo(out.direction);
    return out;
  }
  clone(): Ray {
    return this.cloneTo(new Ray());
  }
}
