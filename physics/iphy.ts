import { ClassRegistry } from "../engine/class-registry";
import type { TreeNode } from "../engine/core/tree-node";
import { Vector3 } from "../engine/math/vector3";
import { Node3D } from "../engine/scene3d/node-3d";
import { SceneFactory } from "../engine/scene3d/scene-factory";
import { PhyType, Vec2MappingType } from "../framework/core/base/enums";
import { B2PhysicsComponent, type PhysicsSceneLike } from "./b2-physics-component";
import { B2Names, IBox2D, PhyKinds } from "./ibox2d";
import {
  ABSENT_ENGINE_PHYSICS,
  absentSecondPhysics,
  type EnginePhysics3D,
  type Hit3D,
  type Ray3D,
  type SecondPhysics3D,
  type Shape3D,
} from "./physics-3d-backends";
import { LineSprite3D } from "./line-sprite-3d";
import { SecondPhy3DGlue } from "./second-phy3d-glue";
import { TransSnap } from "./trans-snap";

export interface PhySettings {
  main?: number;
  se?: number;
  transformFromRender?: boolean;
  mapping_type?: Vec2MappingType;
}

export type ComponentData = Record<string, unknown> & { type?: string };
export interface NodeData {
  type?: string;
  instanceID?: number;
  props?: Record<string, unknown>;
  child?: NodeData[];
  components?: ComponentData[];
}

/** Type names the engine's scene files use for its own physics components. */
export const EnginePhysicsTypes = {
  collider: "PhysicsCollider",
  rigidbody: "Rigidbody3D",
  character: "CharacterController",
  fixed: "FixedConstraint",
  configurable: "ConfigurableConstraint",
} as const;

/** The settings of a configurable joint that must all be 0 (locked) for it to be a hinge. */
const HINGE_LOCKED = ["xMotion", "yMotion", "zMotion"] as const;

/** What a sprite loaded from scene data carries for the physics. */
export interface PhysicsSpriteFields {
  transSnap?: TransSnap;
  /** Box2D shape data of the static collider, in shape-data mode only. */
  b2ShapeData?: Record<string, unknown>;
}

interface CameraLike {
  viewportPointToRay(point: { x: number; y: number }, out: Ray3D): void;
}
type CastScene = PhysicsSceneLike & {
  numChildren?: number;
  getChildAt?(i: number): unknown;
  camera?: CameraLike | null;
};

type Done = ((this: unknown) => void) | null | undefined;

/** The scene loader's own steps, kept so the selector's steps can run them and tests can put them back. */
interface EngineSceneSteps {
  build: typeof SceneFactory._buildNode;
  create: typeof SceneFactory._createComponentInstance;
  clone: typeof SceneFactory._parseSprite3DInstance;
}

/**
 * The physics selector: starts the physics kinds the boot asks for, adapts scene data
 * to the kind in force, moves sprites between physics layers and casts on the engine's
 * own 3D physics. The engine's 3D physics and the second 3D engine are absent in our
 * engine unless a backend is handed in, so their casts report false.
 */
export class IPhy {
  static _p = true;
  static get MAIN(): PhyType {
    return PhyKinds.MAIN;
  }
  static set MAIN(v: PhyType) {
    PhyKinds.MAIN = v;
  }
  static get SE(): PhyType {
    return PhyKinds.SE;
  }
  static set SE(v: PhyType) {
    PhyKinds.SE = v;
  }
  static enginePhysics: EnginePhysics3D = ABSENT_ENGINE_PHYSICS;
  static secondPhysics: SecondPhysics3D = absentSecondPhysics();
  static _sphereCache = new Map<number, Shape3D>();
  /** The main scene holder's 3D scene and camera, for casts that name no scene. */
  static mainScene: () => CastScene | null = () => null;
  /** The framework's node factory by node type. */
  static nodeFactory: (data: NodeData, spriteList: unknown) => Node3D = () => new Node3D();
  private static _engineSteps: EngineSceneSteps | null = null;
  private static _work = new Vector3();
  private static _ray: Ray3D = { origin: new Vector3(), direction: new Vector3() };

  static _useB2(k: number): boolean {
    return k === PhyType.B2_J || k === PhyType.B2_2;
  }
  static _useSecondPhy3D(k: number): boolean {
    return k === PhyType.SECOND_3D;
  }
  static _useEnginePhy(k: number): boolean {
    return k === PhyType.ENGINE_1 || k === PhyType.ENGINE_2;
  }
  static get useB2(): boolean {
    return IPhy._useB2(IPhy.MAIN);
  }
  static get useSecondPhy3D(): boolean {
    return IPhy._useSecondPhy3D(IPhy.MAIN);
  }

  static init(settings: PhySettings, caller: unknown, done: Done): void {
    const finish = () => done?.call(caller);
    if (!IPhy._p) {
      finish();
      return;
    }
    IPhy._p = false;
    // Line nodes of scene files become the line sprite that keeps its body in step.
    LineSprite3D.register();
    IPhy.MAIN = (settings.main || PhyType.NONE) as PhyType;
    IPhy.SE = (settings.se || PhyType.NONE) as PhyType;
    IPhy._installSceneHooks();
    const mt = settings.mapping_type ?? Vec2MappingType.XZ;
    const tfr = !!settings.transformFromRender;
    if (IPhy.useB2) {
      IBox2D.start(
        caller,
        () => {
          if (IPhy._useSecondPhy3D(IPhy.SE)) IPhy.secondPhysics.enabled = true;
          finish();
        },
        mt,
        tfr,
        true,
      );
    } else if (IPhy.useSecondPhy3D) {
      SecondPhy3DGlue.init(IPhy.secondPhysics);
      IPhy._checkSE(settings, caller, done);
    } else if (IPhy._useEnginePhy(IPhy.MAIN)) {
      IPhy.secondPhysics.enabled = false;
      IPhy._checkSE(settings, caller, done);
    } else {
      finish();
    }
    // Our engine has no character controller, so there is no data step to patch.
  }

  static _checkSE(settings: PhySettings, caller: unknown, done: Done): void {
    if (IPhy._useB2(IPhy.SE)) {
      IBox2D.start(caller, done, settings.mapping_type ?? Vec2MappingType.XZ, !!settings.transformFromRender, false);
    } else {
      done?.call(caller);
    }
  }

  /** Renames a physics component's type for the kind in force; false means it is not created. */
  static _changeType(data: ComponentData): boolean {
    const t = data.type;
    if (IPhy.useB2 && IBox2D.is_use_component) {
      switch (t) {
        case EnginePhysicsTypes.collider:
          data.type = B2Names.collider;
          return true;
        case EnginePhysicsTypes.rigidbody:
          data.type = B2Names.rigidbody;
          return true;
        case EnginePhysicsTypes.character:
          return false;
        case EnginePhysicsTypes.fixed:
          data.type = B2Names.fixed;
          return true;
        case EnginePhysicsTypes.configurable:
          if (!HINGE_LOCKED.every((k) => data[k] === 0)) return false;
          data.type = B2Names.hinge;
          return true;
      }
      return true;
    }
    if (IPhy.useSecondPhy3D) {
      if (t === "PhysicsCollider") data.type = SecondPhy3DGlue.colliderName;
      else if (t === "Rigidbody3D") data.type = SecondPhy3DGlue.rigidbodyName;
      else if (t === EnginePhysicsTypes.character) return false;
    }
    return true;
  }

  /**
   * Routes the scene loader through the selector: component entries get the type of the kind
   * in force (or are dropped, or kept as shape data), every built 3D sprite keeps a snapshot of
   * its loaded pose, and a cloned tree carries its own copies of both. Installed once; the
   * loader's own steps still do the building.
   */
  static _installSceneHooks(): void {
    if (IPhy._engineSteps) return;
    const steps: EngineSceneSteps = {
      build: SceneFactory._buildNode,
      create: SceneFactory._createComponentInstance,
      clone: SceneFactory._parseSprite3DInstance,
    };
    IPhy._engineSteps = steps;
    // The loader builds children and components first and reads the node's props last, so the
    // node's pose is the loaded one once its build returns.
    SceneFactory._buildNode = (data, ctx) => {
      const node = steps.build(data, ctx);
      if (node instanceof Node3D) (node as PhysicsSpriteFields).transSnap = new TransSnap(node.transform);
      return node;
    };
    SceneFactory._createComponentInstance = (type, node, entry, ctx) => {
      const data = entry as ComponentData;
      if (typeof type === "string") data.type = type;
      if (!IPhy._changeType(data) || IPhy._keptAsShapeData(node, data)) return null;
      // A type no class is registered for is left out quietly, as the selector's own build does.
      if (!ClassRegistry.get(data.type ?? "")) return null;
      return steps.create(data.type, node, entry, ctx);
    };
    SceneFactory._parseSprite3DInstance = (template) => {
      const clone = steps.clone(template);
      IPhy._parseSprite3DInstance(template, clone, template, clone);
      return clone;
    };
  }

  private static _removeSceneHooks(): void {
    const steps = IPhy._engineSteps;
    if (!steps) return;
    SceneFactory._buildNode = steps.build;
    SceneFactory._createComponentInstance = steps.create;
    SceneFactory._parseSprite3DInstance = steps.clone;
    IPhy._engineSteps = null;
  }

  private static _shapeDataMode(): boolean {
    return IPhy.useB2 && !IBox2D.is_use_component;
  }

  /** In shape-data mode a static collider becomes its first shape on the sprite instead of a component. */
  private static _keptAsShapeData(sprite: unknown, data: ComponentData): boolean {
    if (!IPhy._shapeDataMode() || data.type !== EnginePhysicsTypes.collider) return false;
    const shapes = data.shapes;
    if (Array.isArray(shapes) && shapes.length)
      (sprite as PhysicsSpriteFields).b2ShapeData = shapes[0] as Record<string, unknown>;
    return true;
  }

  /** Adds the components of one node's data, as the kind in force wants them. */
  private static _addComponents(sprite: TreeNode, list: ComponentData[] | undefined, interactMap: unknown): void {
    for (const data of list ?? []) {
      if (!IPhy._changeType(data) || IPhy._keptAsShapeData(sprite, data)) continue;
      const Cls = ClassRegistry.get(data.type ?? "");
      if (!Cls) continue;
      const c = sprite.addComponentInstance(new Cls() as never) as { _parse(d: unknown, m?: unknown): void };
      c._parse(data, interactMap);
    }
  }

  static _createComponentInstance(nodeData: NodeData, spriteMap: Map<number, TreeNode>, interactMap?: unknown): void {
    const sprite = nodeData.instanceID != null ? spriteMap.get(nodeData.instanceID) : undefined;
    if (!sprite) return;
    const s = sprite as TreeNode & { _parse?(p: unknown, m?: unknown): void };
    s._parse?.(nodeData.props ?? {}, spriteMap);
    if (sprite instanceof Node3D) (sprite as PhysicsSpriteFields).transSnap = new TransSnap(sprite.transform);
    for (const child of nodeData.child ?? []) IPhy._createComponentInstance(child, spriteMap, interactMap);
    IPhy._addComponents(sprite, nodeData.components, interactMap);
  }

  static _buildNode(nodeData: NodeData, spriteList: unknown): Node3D {
    const node = IPhy.nodeFactory(nodeData, spriteList);
    for (const child of nodeData.child ?? []) node.addChild(IPhy._buildNode(child, spriteList));
    IPhy._addComponents(node, nodeData.components, undefined);
    node._parse(nodeData.props ?? {});
    return node;
  }

  /** The per-sprite copy of a cloned tree: children first, then this sprite's physics fields. */
  static _parseSprite3DInstance(
    srcRoot: TreeNode,
    cloneRoot: TreeNode,
    source: TreeNode,
    clone: TreeNode,
    copy: (src: TreeNode, dst: TreeNode, srcRoot: TreeNode, cloneRoot: TreeNode) => void = () => {},
  ): void {
    for (let i = 0; i < source.numChildren; i++) {
      const a = source.getChildAt(i);
      const b = clone.getChildAt(i);
      if (a && b) IPhy._parseSprite3DInstance(srcRoot, cloneRoot, a, b, copy);
    }
    copy(source, clone, srcRoot, cloneRoot);
    const s = source as PhysicsSpriteFields;
    const c = clone as PhysicsSpriteFields;
    if (IPhy._shapeDataMode() && s.b2ShapeData) c.b2ShapeData = JSON.parse(JSON.stringify(s.b2ShapeData));
    if (s.transSnap) c.transSnap = s.transSnap.clone();
  }

  private static _layerIndex(scene: PhysicsSceneLike, layer: string | number): number {
    return typeof layer === "number" ? layer : (scene.phy_n?.[layer] ?? -1);
  }

  static layerGroup(scene: PhysicsSceneLike | null, layer: string | number | null): number {
    if (!scene?.phy_n || !scene.phy_g || layer == null) return -1;
    return scene.phy_g[IPhy._layerIndex(scene, layer)] ?? -1;
  }

  static layerMask(scene: PhysicsSceneLike | null, layer: string | number | null): number {
    if (!scene?.phy_n || !scene.phy_m || layer == null) return -1;
    return scene.phy_m[IPhy._layerIndex(scene, layer)] ?? -1;
  }

  /**
   * Puts a sprite and its physics components on a layer. An unknown layer is refused with
   * a warning: giving it layer -1 would leave its components without group or mask,
   * which silently stops all their collisions.
   */
  static setLayer(sprite: Node3D, layer: string | number): void {
    const scene = sprite.scene as PhysicsSceneLike | null;
    if (!scene?.phy_n) return;
    const index = IPhy._layerIndex(scene, layer);
    const g = scene.phy_g?.[index];
    const m = scene.phy_m?.[index];
    if (index < 0 || typeof g !== "number" || typeof m !== "number") {
      console.warn(`IPhy.setLayer: unknown physics layer "${String(layer)}"; "${sprite.name}" keeps its layer`);
      return;
    }
    sprite.layer = index;
    if (IPhy.enginePhysics.present) {
      for (const c of IPhy.enginePhysics.componentsOf(sprite)) {
        if (c.collisionGroup !== g) {
          c.collisionGroup = g;
          c.canCollideWith = m;
        }
      }
    }
    if (IBox2D._b2) {
      for (const c of sprite.getComponents(B2PhysicsComponent)) {
        if (c._collisionGroup !== g) {
          c.collisionGroup = g;
          c.canCollideWith = m;
        }
      }
    }
  }

  private static _filter(scene: CastScene | null, layer: string | number | null): [number, number] | null {
    if (!scene?.phy_n) return null;
    if (layer == null) return [-1, -1];
    const i = IPhy._layerIndex(scene, layer);
    return [scene.phy_g?.[i] ?? -1, scene.phy_m?.[i] ?? -1];
  }

  static rayGM(
    ray: Ray3D,
    distance: number,
    layer: string | number | null,
    out: Hit3D | Hit3D[],
    all = false,
    scene: CastScene | null = IPhy.mainScene(),
  ): boolean {
    const f = IPhy._filter(scene, layer);
    if (!f || !IPhy.enginePhysics.present) return false;
    return IPhy.enginePhysics.rayCast(ray, out, distance, f[0], f[1], all);
  }

  static shapeGM(
    shape: Shape3D,
    from: Vector3,
    to: Vector3,
    layer: string | number | null,
    out: Hit3D | Hit3D[],
    all = false,
    scene: CastScene | null = IPhy.mainScene(),
  ): boolean {
    const f = IPhy._filter(scene, layer);
    if (!f || !IPhy.enginePhysics.present) return false;
    return IPhy.enginePhysics.shapeCast(shape, from, to, out, f[0], f[1], all);
  }

  /** The radius goes to the nearest tenth (at least 0.1), so nearby radii share one cached shape. */
  static sphereGM(
    radius: number,
    ray: Ray3D,
    distance: number,
    layer: string | number | null,
    out: Hit3D | Hit3D[],
    all = false,
    scene: CastScene | null = IPhy.mainScene(),
  ): boolean {
    const r = Math.max(1, Math.round(radius * 10)) / 10;
    let shape = IPhy._sphereCache.get(r);
    if (!shape) {
      shape = IPhy.enginePhysics.sphereShape(r);
      IPhy._sphereCache.set(r, shape);
    }
    const end = IPhy._work;
    Vector3.scale(ray.direction, distance, end);
    Vector3.add(ray.origin, end, end);
    return IPhy.shapeGM(shape, ray.origin, end, layer, out, all, scene);
  }

  static camGM(
    point: { x: number; y: number },
    layer: string | number | null,
    out: Hit3D,
    scene: CastScene | null = null,
  ): boolean {
    let camera: CameraLike | null = null;
    let s = scene;
    if (s) {
      for (let i = 0; i < (s.numChildren ?? 0); i++) {
        const c = s.getChildAt?.(i) as Partial<CameraLike> | undefined;
        if (c && typeof c.viewportPointToRay === "function") {
          camera = c as CameraLike;
          break;
        }
      }
    } else {
      s = IPhy.mainScene();
      camera = s?.camera ?? null;
    }
    if (!camera || !s) return false;
    camera.viewportPointToRay(point, IPhy._ray);
    return IPhy.rayGM(IPhy._ray, 100000, layer, out, false, s);
  }

  /**
   * The engine's physics module would be fetched and instantiated here. Our engine has
   * no such module, and running downloaded code unchecked is not something we do, so
   * this only reports that it has nothing to install.
   */
  static hookPhyWasm(flag: boolean): boolean {
    if (flag) console.warn("IPhy.hookPhyWasm: no engine physics module to load; nothing installed");
    return false;
  }

  /** Tests: back to the state before the first init. */
  static _reset(): void {
    IPhy._p = true;
    IPhy.MAIN = PhyType.NONE;
    IPhy.SE = PhyType.NONE;
    IPhy.enginePhysics = ABSENT_ENGINE_PHYSICS;
    IPhy.secondPhysics = absentSecondPhysics();
    IPhy._sphereCache.clear();
    IPhy._removeSceneHooks();
  }
}

// The adapter's own boot hands scene loading to the selector too, when Box2D is started directly.
IBox2D.onInit = () => IPhy._installSceneHooks();
