/**
 * A script on a 3D node. While enabled and active it is in its scene's script list, which runs its
 * per-frame hooks (see engine/core/component.ts for the order and the rules for changes made during
 * a pass). Animation events reach it as calls of the event's method name.
 */
import { Script } from "../core/component";
import type { Node3D } from "./node-3d";
import type { Scene3DBase } from "./scene3d-base";

export class Script3D extends Script {
  declare owner: Node3D;
  /** The scene whose list holds this script, while it does. */
  _scene: Scene3DBase | null = null;
  /** Slot in the scene's list, or -1. */
  _sceneIndex = -1;

  protected override _onEnable(): void {
    const scene = this.owner.scene;
    if (scene) scene._addScript(this);
  }

  protected override _onDisable(): void {
    this._scene?._removeScript(this);
  }
}
