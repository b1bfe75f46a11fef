/**
 * Temporary: the few pieces of the shell and the role that the controller, the camera and the
 * map script call while their own modules are still on their way. Each export names the module
 * that replaces it; this file goes away once they have all landed.
 */
import type { TreeNode } from "../../engine/core/tree-node";
import type { EventDispatcher } from "../../engine/core/event-dispatcher";
import { Script3D } from "../../engine/scene3d/script-3d";
import type { Node3D } from "../../engine/scene3d/node-3d";
import type { EventGroup } from "../shell/events/game-event";

/** Replaced by `Util.binding`: every method of `target` named by an event of `group` listens. */
export function binding(dispatcher: EventDispatcher, target: object, group: EventGroup): void {
  const t = target as Record<string, unknown>;
  for (const name of Object.values(group)) {
    const fn = t[name];
    if (typeof fn === "function") dispatcher.on(name, target, fn as (...a: unknown[]) => void);
  }
}

/** Replaced by `Util.Node` lookups: the first descendant of that name, depth first. */
export function findByName(root: TreeNode | null | undefined, name: string): Node3D | null {
  if (!root) return null;
  for (let i = 0; i < root.numChildren; i++) {
    const c = root.getChildAt(i)!;
    if (c.name === name) return c as Node3D;
    const deep = findByName(c, name);
    if (deep) return deep;
  }
  return null;
}

/** Replaced by `MaterialLib`. */
export class MaterialLib {
  static load(_names: readonly string[], caller: unknown, callback: (this: unknown) => void, _ids?: readonly number[]): void {
    callback.call(caller);
  }
  static clear(): void {}
}

/** Replaced by the player's `RoleScript`. */
export class RoleScript extends Script3D {
  player: Node3D | null = null;
  hp_camera_play: Node3D | null = null;
  hp_camera_upgrad: Node3D | null = null;
  hp_gem: Node3D | null = null;
  init(): void {
    this.hp_camera_play = findByName(this.owner, "hp_camera_play");
    this.hp_camera_upgrad = findByName(this.owner, "hp_camera_upgrad");
    this.hp_gem = findByName(this.owner, "hp_gem");
  }
  stopMove(): void {}
  startMove(_dx: number, _dy: number): void {}
}

/** Replaced by the mine set script: the blocks still standing and the TNT blast. */
export class MineSet extends Script3D {
  sp3: Node3D = null as unknown as Node3D;
  all_mine: unknown[] = [];
  override onAwake(): void {
    this.sp3 = this.owner;
  }
  onTntBoom(): void {}
  executeEnter(): void {}
  executeStay(): void {}
}

/** Replaced by the end set script. */
export class MineSetEnd extends MineSet {}

/** Replaced by the script of the sell machine, the walkways and the ticket office's base. */
export class Fixture extends Script3D {
  sp3: Node3D = null as unknown as Node3D;
  override onAwake(): void {
    this.sp3 = this.owner;
  }
}
