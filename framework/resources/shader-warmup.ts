/**
 * Shader warm-up: asks the renderer to compile, ahead of play, the programs every renderer of a
 * node tree will need, so the first frame that draws a fresh pool instance does not stall.
 *
 * The compiling itself is the renderer's business: `ShaderWarmup.compile` is its compile-ahead call
 * for one render element (a renderer and one of its materials). Headless it is a no-op hook, and the
 * walk, slicing and callback behave the same. The work is cut into frames: after each whole renderer,
 * once more than 30 ms of the frame are used, the rest waits for the next frame. An element that
 * throws is skipped; the warm-up goes on.
 */
import { clock } from "../../engine/core/clock";
import { TreeNode } from "../../engine/core/tree-node";
import { Engine } from "../../engine/engine";
import type { Material } from "../../engine/scene3d/material";
import { MeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { ShuriKenParticle3D } from "../../engine/scene3d/particle-system";
import type { BaseRender } from "../../engine/scene3d/render";
import { FPS } from "../core/flow/fps";

const SLICE_MS = 30;

export class ShaderWarmup {
  /** The renderer's compile-ahead call for one element; the renderer layer installs it. */
  static compile: (renderer: BaseRender, material: Material | null) => void = () => {};

  /** Renderers of the tree, depth first, the node itself first. */
  static collect(node: TreeNode, out: BaseRender[] = []): BaseRender[] {
    if (node instanceof MeshSprite3D) out.push(node.meshRenderer);
    else if (node instanceof ShuriKenParticle3D) out.push(node.particleRenderer);
    for (let i = 0; i < node.numChildren; i++) ShaderWarmup.collect(node.getChildAt(i)!, out);
    return out;
  }

  static run(node: unknown, callback: (() => void) | null): void {
    const renderers = node instanceof TreeNode ? ShaderWarmup.collect(node) : [];
    if (renderers.length === 0) {
      callback?.();
      return;
    }
    const owner = {};
    let at = 0;
    const slice = (): void => {
      while (at < renderers.length) {
        ShaderWarmup.warm(renderers[at++]!);
        if (at >= renderers.length) {
          Engine.timer.clearAll(owner);
          callback?.();
          return;
        }
        if (clock.now() - FPS._start > SLICE_MS) break;
      }
    };
    slice();
    if (at < renderers.length) Engine.timer.frameLoop(1, owner, slice, null, false);
  }

  private static warm(r: BaseRender): void {
    const mats = r._materialList;
    if (mats.length === 0) {
      ShaderWarmup.tryCompile(r, null);
      return;
    }
    for (let i = 0; i < mats.length; i++) ShaderWarmup.tryCompile(r, mats[i]!);
  }

  private static tryCompile(r: BaseRender, m: Material | null): void {
    try {
      ShaderWarmup.compile(r, m);
    } catch {
      // A program that fails to compile ahead compiles (and reports) when it is first drawn.
    }
  }
}
