/** Node moves of the mining loop that the utility library leaves to the game. */
import type { TreeNode } from "../../engine/core/tree-node";
import { Vector3 } from "../../engine/math/vector3";
import { Animator } from "../../engine/scene3d/animator";
import type { Node3D } from "../../engine/scene3d/node-3d";
import { Engine } from "../../engine/engine";
import { Mem } from "../../framework/resources/mem";
import type { MotionFunction } from "../shell/util/motion-paths";
import { Util } from "../shell/util/util";

/**
 * Gives a pooled node back to its pool with its scripts removed. A node that no pool handed out
 * (made in code) is destroyed instead, so it never lingers in the scene.
 */
export function recycleNode(node: Node3D | null | undefined): void {
  if (!node || node.destroyed) return;
  Mem.rec(node, { self: true, rcom: true });
  // A pool takes its node out of the scene; one still in place came from no pool.
  if (node.parent && !node.destroyed) node.destroy();
}

/** The animator of `node` or else the first one below it, depth first (a model under its holder). */
export function findAnimator(node: Node3D): Animator | null {
  const own = node.getComponent(Animator);
  if (own) return own;
  for (let i = 0; i < node.numChildren; i++) {
    const a = findAnimator(node.getChildAt(i) as Node3D);
    if (a) return a;
  }
  return null;
}

const tmpKeep = new Vector3();

/** Moves `node` under `parent`, keeping its world position. */
export function reparentKeepWorld(node: Node3D, parent: TreeNode): void {
  node.transform.position.cloneTo(tmpKeep);
  parent.addChild(node);
  node.transform.position = tmpKeep;
}

// The earlier names of the utility library's calls, for scripts that still use them.
/** @deprecated `Util.binding`; a missing dispatcher binds nothing. */
export function bindGroup(
  dispatcher: Parameters<typeof Util.binding>[0] | null | undefined,
  target: object,
  group: Record<string, string>,
): void {
  if (dispatcher) Util.binding(dispatcher, target, group);
}
/** @deprecated `Util.Node.mount`. */
export const mountNodes = Util.Node.mount;
/** @deprecated `Util.Algorithm.jumpPath`. */
export const jumpPath = Util.Algorithm.jumpPath;
/** @deprecated `Util.playEffect`. */
export const playEffect = Util.playEffect;
/** @deprecated `MotionFunction` of the utility library. */
export type MotionFn = MotionFunction;

/** Milliseconds of the last frame. */
export function frameMs(): number {
  return Engine.timer.delta;
}
