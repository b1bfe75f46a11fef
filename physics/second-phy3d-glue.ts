import { ClassRegistry } from "../engine/class-registry";
import type { SecondPhysics3D } from "./physics-3d-backends";

/** A collider shape of the second engine, as the factory builds it from scene data. */
export type SecondShape =
  | { kind: "box"; size: [number, number, number] | null; offset: [number, number, number] }
  | { kind: "sphere"; radius: number; offset: [number, number, number] };

function vec3(v: unknown): [number, number, number] | null {
  return Array.isArray(v) && v.length >= 3 && v.slice(0, 3).every((n) => typeof n === "number")
    ? [v[0] as number, v[1] as number, v[2] as number]
    : null;
}

/** Connects a second 3D physics engine, when one is present, to scene loading. */
export class SecondPhy3DGlue {
  static readonly colliderName = "SecondPhysicsCollider";
  static readonly rigidbodyName = "SecondRigidbody3D";
  private static _done = false;

  static init(second: SecondPhysics3D): void {
    if (SecondPhy3DGlue._done) return;
    SecondPhy3DGlue._done = true;
    second.enabled = true;
    if (second.colliderClass) ClassRegistry.register(SecondPhy3DGlue.colliderName, second.colliderClass);
    if (second.rigidbodyClass) ClassRegistry.register(SecondPhy3DGlue.rigidbodyName, second.rigidbodyClass);
  }

  /**
   * Shapes from scene data. A capsule becomes a box when it is long (more than 4.2 radii),
   * else a sphere; an upright capsule's sphere is raised by 2r − h/2.
   */
  static shapeFactory(data: Record<string, unknown>): SecondShape {
    const center = vec3(data.center);
    const offset: [number, number, number] = center ? [...center] : [0, 0, 0];
    switch (data.type) {
      case "BoxColliderShape":
        return { kind: "box", size: vec3(data.size), offset };
      case "SphereColliderShape":
        return { kind: "sphere", radius: typeof data.radius === "number" ? data.radius : 0.5, offset };
      case "CapsuleColliderShape": {
        const r = typeof data.radius === "number" ? data.radius : 0.5;
        const h = typeof data.height === "number" ? data.height : 2;
        const o = data.orientation;
        if (h > 2 * r * 2.1) {
          const size: [number, number, number] =
            o === 0 ? [h, 2 * r, 2 * r] : o === 2 ? [2 * r, 2 * r, h] : [2 * r, h, 2 * r];
          return { kind: "box", size, offset };
        }
        // Only an upright capsule's own centre is raised; without one the sphere stays at the origin.
        if (o === 1 && center) offset[1] += 2 * r - h / 2;
        return { kind: "sphere", radius: r, offset };
      }
      default:
        throw new Error(`SecondPhy3DGlue: unknown collider shape type "${String(data.type)}"`);
    }
  }
}
