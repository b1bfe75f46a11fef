/** Node moves of the mining loop that the utility library leaves to the game. */
import type { TreeNode } from "../../engine/core/tree-node";
import { Vector3 } from "../../engine/math/vector3";
import { Animator } from "../../engine/scene3d/animator";
import type { Node3D } from "../../engine/scene3d/node-3d";
import { Mem } from "../../framework/resources/mem";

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
