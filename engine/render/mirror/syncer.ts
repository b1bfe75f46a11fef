/**
 * What the scene mirror's syncers share: the interface each kind of node is synced through, the
 * three.js scene and caches they fill, and small helpers of more than one kind.
 *
 * A sync is `begin(frame, kept)` on every syncer, `visit(node)` on the syncer of each active node
 * the walk meets (in tree order), then `end(frame)` on every syncer in registration order, which
 * lets go of what the walk did not meet and finishes the frame's work.
 *
 * When nothing but poses changed since the last walk (DrawChanges stands), the mirror does not walk
 * the tree again: `kept` is true, a syncer that `retains` is not visited and brings the nodes of
 * its last walk up to date itself, and every other syncer is visited with the nodes of the last
 * walk, in the same order.
 */
import type { Scene } from "three";
import type { TreeNode } from "../../core/tree-node";
import type { Material } from "../../scene3d/material";
import type { BaseRender } from "../../scene3d/render";
import type { GeometryCache } from "../three-geometry";
import type { MaterialCache } from "../three-materials";

export interface NodeSyncer<N extends TreeNode = TreeNode> {
  /** Before the walk of frame `frame`; `kept`: this frame reuses the last walk (see above). */
  begin(frame: number, kept: boolean): void;
  /** Keeps its nodes from one walk to the next, so a frame without a walk need not visit it. */
  readonly retains?: boolean;
  /** One active node of this syncer's kind, met by the walk. */
  visit(node: N): void;
  /** After the walk: lets go of the nodes it did not meet and finishes the frame. */
  end(frame: number): void;
  /** Lets go of every three.js object the syncer made. */
  dispose(): void;
}

/** The three.js side every syncer of one mirror writes into. */
export interface MirrorTarget {
  readonly threeScene: Scene;
  readonly geometries: GeometryCache;
  readonly materials: MaterialCache;
}

/**
 * three.js lights are physically based: a light of intensity 1 gives a white surface facing it
 * 1/π of its colour. Engine lights give the whole colour, so intensities are scaled by π.
 */
export const LIGHT_SCALE = Math.PI;

/** Shadow flags of a drawn object: bit 0 casts, bit 1 receives. */
export const CASTS = 1;
export const RECEIVES = 2;

/** The material define that asks for shadows to be received whatever the renderer says. */
export const RECEIVE_DEFINE = "RECEIVESHADOW";

/** Shadow flags of a renderer: its own switches, or a material asking to receive through its define. */
export function shadowBitsOf(renderer: BaseRender, materials: readonly Material[]): number {
  let bits = renderer.castShadow ? CASTS : 0;
  if (renderer.receiveShadow) bits |= RECEIVES;
  else
    for (let i = 0; i < materials.length; i++)
      if (materials[i]!.shaderValues.hasDefine(RECEIVE_DEFINE)) bits |= RECEIVES;
  return bits;
}

export function sameMaterials(a: readonly Material[], b: readonly Material[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const warned = new Set<string>();
export function warnOnce(message: string): void {
  if (warned.has(message)) return;
  warned.add(message);
  console.warn(message);
}
