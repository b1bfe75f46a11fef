/**
 * Builds node trees from our scene (".ls") and prefab (".lh") files.
 *
 * File format (JSON, UTF-8). A file is one node entry; a scene file's root has type "Scene3D":
 *
 *   {
 *     "type": "Sprite3D",          // node type, see below
 *     "instanceID": 7,             // optional; unique in the file; components may refer to nodes by it
 *     "props": {                   // node settings, read by the node's _parse
 *       "name": "Rock", "active": true, "layer": 0, "tag": "", "isStatic": false,
 *       "position": [x, y, z], "rotation": [x, y, z, w] | "rotationEuler": [x, y, z] (degrees),
 *       "scale": [x, y, z],
 *       // MeshSprite3D / SkinnedMeshSprite3D:
 *       "meshPath": "rock.lm" | "primitive": { "shape": "box", "args": [1, 1, 1] },
 *       "materials": [ { "path": "rock.lmat" } | { "type": "BLINNPHONG", "props": { ... } } ],
 *       // Scene3D: "ambientColor": [r, g, b], "enableFog", "fogColor", "fogStart", "fogRange"
 *       // Camera: "fieldOfView", "nearPlane", "farPlane", "orthographic", "clearColor", "viewport"
 *       // lights: "color", "intensity", "shadowMode", "range", "spotAngle"
 *     },
 *     "components": [ { "type": "Animator", ... }, { "type": "<registered class name>", ... } ],
 *     "child": [ { ...node entry... } ]
 *   }
 *
 * Paths inside a file are relative to the file's folder. Node types: "Scene3D", "Sprite3D",
 * "MeshSprite3D", "SkinnedMeshSprite3D", "SimpleSkinnedMeshSprite3D", "ShuriKenParticle3D",
 * "Camera", "DirectionLight", "PointLight", "SpotLight", "TrailSprite3D", "LineSprite3D".
 * Component `type`s are looked up in the class registry; an unknown one is skipped with a warning.
 *
 * Build order of one node (`_buildNode`): the node is made (`createNode`) and recorded under its
 * instanceID; its `child` entries are built depth first and added; its components are made
 * (`_createComponentInstance`), each parsing its entry; then the node parses its `props`. After the
 * whole tree, components queued for a second pass (`_parseInteractive`, e.g. joints that name other
 * nodes) run with the instanceID map.
 *
 * A file that nests nodes deeper than `MAX_NODE_DEPTH` is refused whole, with an error naming the
 * limit.
 *
 * Hook points, replaceable statics: `nodeTypes` (type → maker), `_buildNode`,
 * `_createComponentInstance`, `_parseSprite3DInstance` (the clone of an already built tree).
 */
import { ClassRegistry } from "../class-registry";
import { describeValue } from "../core/describe-value";
import { Component } from "../core/component";
import { TreeNode } from "../core/tree-node";
import { Camera } from "./camera";
import { DirectionLight, PointLight, SpotLight } from "./light";
import { PixelLineSprite3D } from "./pixel-line-sprite-3d";
import { MeshSprite3D, SimpleSkinnedMeshSprite3D, SkinnedMeshSprite3D } from "./mesh-sprite-3d";
import { Node3D } from "./node-3d";
import { ShuriKenParticle3D } from "./particle-system";
import { Scene3DBase } from "./scene3d-base";
import { TrailSprite3D } from "./trail-sprite-3d";
import { resolvePath } from "./resource-path";

export { resolvePath };

export type NodeData = {
  type?: unknown;
  instanceID?: unknown;
  props?: unknown;
  components?: unknown;
  child?: unknown;
};

/** What a build knows besides the data. */
export interface BuildContext {
  /** The file's URL (paths inside resolve against its folder). */
  url: string;
  /** Nodes by instanceID. */
  spriteMap: Map<number, TreeNode>;
  /** Loaded sub-resources by resolved URL. */
  getRes(path: string): unknown;
  /** Static mesh sprites go here when the caller gives a list. */
  staticList: Node3D[] | null;
  /** Components waiting for the second pass. */
  secondPass: { component: Component; data: Record<string, unknown> }[];
}

export const UNKNOWN_TYPE_ERROR = "Utils3D:unidentified class type in (.lh) file.";

/**
 * Deepest nesting of node entries a file may have. Real scenes are a few tens of levels deep;
 * a tree thousands deep would exhaust the stack here and wherever trees are walked later.
 */
export const MAX_NODE_DEPTH = 128;

/** Depth of the deepest `child` chain (the root is 1), walked without recursion; stops past `limit`. */
function nestingDepth(data: Record<string, unknown>, limit: number): number {
  let deepest = 0;
  const stack: [Record<string, unknown>, number][] = [[data, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return deepest;
    if (Array.isArray(node.child)) for (const c of node.child) if (isRecord(c)) stack.push([c, depth + 1]);
  }
  return deepest;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class SceneFactory {
  /** Node makers by data `type`; the framework swaps entries for its own classes. */
  static nodeTypes: Record<string, () => TreeNode> = {
    Scene3D: () => new Scene3DBase(),
    Sprite3D: () => new Node3D(),
    MeshSprite3D: () => new MeshSprite3D(),
    SkinnedMeshSprite3D: () => new SkinnedMeshSprite3D(),
    SimpleSkinnedMeshSprite3D: () => new SimpleSkinnedMeshSprite3D(),
    ShuriKenParticle3D: () => new ShuriKenParticle3D(),
    Camera: () => new Camera(),
    DirectionLight: () => new DirectionLight(),
    PointLight: () => new PointLight(),
    SpotLight: () => new SpotLight(),
    TrailSprite3D: () => new TrailSprite3D(),
    LineSprite3D: () => new PixelLineSprite3D(),
  };

  /** Makes the node of a data type, or null with the engine's error for an unknown type. */
  static createNode(type: unknown, _data: NodeData): TreeNode | null {
    const make =
      typeof type === "string" && Object.prototype.hasOwnProperty.call(SceneFactory.nodeTypes, type)
        ? SceneFactory.nodeTypes[type]
        : undefined;
    if (!make) {
      console.error(UNKNOWN_TYPE_ERROR, type);
      return null;
    }
    return make();
  }

  /** Builds a whole tree from file data. Never throws: a bad entry is logged and left out. */
  static build(data: unknown, options: Partial<BuildContext> = {}): TreeNode | null {
    const ctx: BuildContext = {
      url: options.url ?? "",
      spriteMap: options.spriteMap ?? new Map(),
      getRes: options.getRes ?? (() => null),
      staticList: options.staticList ?? null,
      secondPass: [],
    };
    if (!isRecord(data)) {
      console.error("SceneFactory: scene data is not an object", options.url ?? "");
      return null;
    }
    if (nestingDepth(data, MAX_NODE_DEPTH) > MAX_NODE_DEPTH) {
      console.error(`SceneFactory: ${options.url ?? ""} nests nodes deeper than ${MAX_NODE_DEPTH} levels; not built`);
      return null;
    }
    const root = SceneFactory._buildNode(data, ctx);
    for (const { component, data: entry } of ctx.secondPass) {
      try {
        component._parseInteractive(entry, ctx.spriteMap);
      } catch (err) {
        console.error("SceneFactory: second pass failed", err);
      }
    }
    return root;
  }

  /** Builds one node entry and its subtree (see the module comment for the order). */
  static _buildNode = (data: NodeData, ctx: BuildContext): TreeNode | null => {
    const node = SceneFactory.createNode(data.type, data);
    if (!node) return null;
    if (typeof data.instanceID === "number") ctx.spriteMap.set(data.instanceID, node);
    if (Array.isArray(data.child)) {
      for (const entry of data.child) {
        if (!isRecord(entry)) continue;
        const child = SceneFactory._buildNode(entry, ctx);
        if (child) node.addChild(child);
      }
    }
    if (Array.isArray(data.components)) {
      for (const entry of data.components) {
        if (!isRecord(entry)) continue;
        const component = SceneFactory._createComponentInstance(entry.type, node, entry, ctx);
        if (component) ctx.secondPass.push({ component, data: entry });
      }
    }
    const props = isRecord(data.props) ? data.props : {};
    try {
      SceneFactory._parseProps(node, props, ctx);
    } catch (err) {
      console.error("SceneFactory: node props failed", err);
    }
    if (node instanceof MeshSprite3D && node.isStatic && ctx.staticList) ctx.staticList.push(node);
    return node;
  };

  /** Makes a component of a registered type, adds it to the node and lets it parse its entry. */
  static _createComponentInstance = (
    type: unknown,
    node: TreeNode,
    entry: Record<string, unknown>,
    ctx: BuildContext,
  ): Component | null => {
    const cls = typeof type === "string" ? ClassRegistry.get(type) : null;
    if (!cls || !(cls.prototype instanceof Component)) {
      console.warn(`SceneFactory: unknown component type ${describeValue(type)} skipped`);
      return null;
    }
    let component: Component;
    try {
      component = new cls() as Component;
      component._parse(entry, ctx);
    } catch (err) {
      console.error(`SceneFactory: component ${describeValue(type)} failed to build`, err);
      return null;
    }
    node.addComponentInstance(component);
    return component;
  };

  /** Copies an already built tree (a loaded prefab) into a fresh instance. */
  static _parseSprite3DInstance = (template: Node3D): Node3D => template.clone();

  /** Node props, with the sub-resources a mesh sprite names. */
  static _parseProps(node: TreeNode, props: Record<string, unknown>, ctx: BuildContext): void {
    if (node instanceof Scene3DBase) {
      node._parse(props, ctx.spriteMap);
      return;
    }
    if (node instanceof Node3D) node._parse(props, ctx.spriteMap as Map<number, Node3D>);
    if (node instanceof MeshSprite3D) node._parseResources(props, ctx);
  }

  /** Sub-resource URLs a file names (meshes, materials, clips), resolved against its URL. */
  static collectResourceUrls(
    data: unknown,
    url: string,
    out: { url: string; type: string }[] = [],
  ): { url: string; type: string }[] {
    // Depth first without recursion, in file order; entries past the depth limit are left to the
    // build, which refuses the file.
    const stack: [unknown, number][] = [[data, 1]];
    while (stack.length > 0) {
      const [entry, depth] = stack.pop()!;
      if (!isRecord(entry) || depth > MAX_NODE_DEPTH) continue;
      SceneFactory.collectNodeUrls(entry, url, out);
      if (Array.isArray(entry.child))
        for (let i = entry.child.length - 1; i >= 0; i--) stack.push([entry.child[i], depth + 1]);
    }
    return out;
  }

  /** The sub-resource URLs of one node entry, without its children (replaceable: the framework adds its components' files). */
  static collectNodeUrls(data: Record<string, unknown>, url: string, out: { url: string; type: string }[]): void {
    const props = isRecord(data.props) ? data.props : {};
    if (typeof props.meshPath === "string") out.push({ url: resolvePath(url, props.meshPath), type: "MESH" });
    if (Array.isArray(props.materials)) {
      for (const m of props.materials)
        if (isRecord(m) && typeof m.path === "string") out.push({ url: resolvePath(url, m.path), type: "MATERIAL" });
    }
    if (Array.isArray(data.components)) {
      for (const c of data.components) {
        if (!isRecord(c) || !Array.isArray(c.layers)) continue;
        for (const layer of c.layers) {
          if (!isRecord(layer) || !Array.isArray(layer.states)) continue;
          for (const s of layer.states)
            if (isRecord(s) && typeof s.clipPath === "string")
              out.push({ url: resolvePath(url, s.clipPath), type: "ANIMATIONCLIP" });
        }
      }
    }
  }
}
