/**
 * A 2D prefab: a node description (see node-builder-2d) kept as data; each `create()` builds
 * a fresh tree. The data is checked once when the prefab is made, so a bad file is reported
 * where it entered and `create()` answers null instead of half a tree.
 */
import { type NodeData2D, buildInto, createNode2D } from "./node-builder-2d";
import type { Sprite2D } from "./sprite-2d";

export class Prefab2D {
  readonly json: NodeData2D | null;

  constructor(json: unknown) {
    if (json && typeof json === "object" && !Array.isArray(json)) this.json = json as NodeData2D;
    else {
      console.warn("Prefab2D: the data is not a node description");
      this.json = null;
    }
  }

  /**
   * Extension point: wraps every prefab's `create`; it gets the prefab and the engine's own
   * creation and answers the node. Without one the engine's creation runs alone.
   */
  static creationHook: ((prefab: Prefab2D, create: () => Sprite2D | null) => Sprite2D | null) | null = null;

  create(): Sprite2D | null {
    const hook = Prefab2D.creationHook;
    return hook ? hook(this, () => this.build()) : this.build();
  }

  private build(): Sprite2D | null {
    if (!this.json) return null;
    const root = createNode2D(this.json.type);
    if (!root) return null;
    buildInto(root, this.json, root);
    return root;
  }
}
