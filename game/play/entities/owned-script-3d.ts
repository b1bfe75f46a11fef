/** Marks a collider node that belongs to an entity elsewhere: contacts with it reach `delegate`. */
import { Script3D } from "../../../engine/scene3d/script-3d";

export class OwnedScript3D extends Script3D {
  /** The entity that owns the collider on this node (typed loosely: the entity base imports this). */
  delegate: object | null = null;
}
