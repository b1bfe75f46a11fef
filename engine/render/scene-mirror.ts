/**
 * A three.js copy of one engine 3D scene, brought up to date by `sync(frame)` before each draw.
 *
 * The engine's nodes stay the truth; the mirror only reads them. Each sync copies the scene's
 * ambient light and fog, then walks the active part of the tree in child order and hands every
 * node to the syncer of its kind, found by the node's class (the nearest registered class up its
 * chain): instanced meshes, skinned meshes, lights and their shadow, cameras, particle systems,
 * trails and pixel lines (see mirror/). Each syncer drops what the walk did not meet (nodes
 * removed, destroyed or switched off), disposing the three.js objects nobody uses any more.
 * `register` adds a kind of node, or replaces the syncer of one.
 *
 * The walk is skipped while nothing but poses has changed since the last one (`DrawChanges`, which
 * the tree, renderers, meshes and materials move): the nodes of syncers that keep their own list
 * (the instanced meshes, nearly every node of a big scene) are brought up to date by that syncer,
 * the few others are visited again from the list the last walk made.
 *
 * Steady state costs no allocation: the class-to-syncer lookup is cached per class, and each
 * syncer keeps its three.js objects from frame to frame.
 */
import { AmbientLight, Color as ThreeColor, Fog, Scene, type DirectionalLight, type SkinnedMesh } from "three";
import type { OrthographicCamera, PerspectiveCamera } from "three";
import { DrawChanges } from "../core/draw-changes";
import type { TreeNode } from "../core/tree-node";
import { Camera } from "../scene3d/camera";
import { LightSprite } from "../scene3d/light";
import { MeshSprite3D, SkinnedMeshSprite3D } from "../scene3d/mesh-sprite-3d";
import { ShuriKenParticle3D } from "../scene3d/particle-system";
import { PixelLineSprite3D } from "../scene3d/pixel-line-sprite-3d";
import type { Scene3DBase } from "../scene3d/scene3d-base";
import { TrailSprite3D } from "../scene3d/trail-sprite-3d";
import { CameraSyncer } from "./mirror/camera-syncer";
import { LightSyncer } from "./mirror/light-syncer";
import { LineSyncer } from "./mirror/line-syncer";
import { MeshSyncer, type InstanceBatch } from "./mirror/mesh-syncer";
import { ParticleSyncer } from "./mirror/particle-syncer";
import { SkinnedMeshSyncer } from "./mirror/skinned-mesh-syncer";
import { TrailSyncer } from "./mirror/trail-syncer";
import { LIGHT_SCALE, type MirrorTarget, type NodeSyncer } from "./mirror/syncer";
import type { ShadowFitter } from "./shadow-fit";
import { GeometryCache } from "./three-geometry";
import { MaterialCache } from "./three-materials";

export { InstanceBatch } from "./mirror/mesh-syncer";
export { EngineSkeleton } from "./mirror/skinned-mesh-syncer";
export type { NodeSyncer, MirrorTarget } from "./mirror/syncer";

export interface MirrorCounts {
  meshNodes: number;
  batches: number;
  lights: number;
  cameras: number;
  skinned: number;
}

type NodeClass<N extends TreeNode> = abstract new (...args: any[]) => N;

export class SceneMirror implements MirrorTarget {
  readonly threeScene = new Scene();
  readonly geometries: GeometryCache;
  readonly materials: MaterialCache;

  private readonly ambient = new AmbientLight(0xffffff, LIGHT_SCALE);
  private readonly fog = new Fog(0x808080, 300, 1300);
  private readonly meshes: MeshSyncer;
  private readonly skinned: SkinnedMeshSyncer;
  private readonly lights: LightSyncer;
  private readonly cameraSyncer: CameraSyncer;
  /** Every syncer once, in the order they begin and end. */
  private readonly syncers: NodeSyncer[] = [];
  /** Syncers by the node class they were registered for. */
  private readonly byClass = new Map<Function, NodeSyncer>();
  /** The syncer of each node class met, or null for a class nobody syncs. */
  private readonly resolved = new Map<Function, NodeSyncer | null>();
  /** The class met last and its syncer: a walk meets long runs of one class. */
  private lastClass: Function | null = null;
  private lastSyncer: NodeSyncer | null = null;
  /** DrawChanges' version at the start of the last walk; -1 before the first one. */
  private walkedAt = -1;
  /** The last walk's nodes of syncers that do not retain them, with their syncers, in walk order. */
  private readonly walkNodes: TreeNode[] = [];
  private readonly walkSyncers: NodeSyncer[] = [];
  private walkCount = 0;

  constructor(
    readonly scene: Scene3DBase,
    shared?: { geometries: GeometryCache; materials: MaterialCache },
  ) {
    this.geometries = shared?.geometries ?? new GeometryCache();
    this.materials = shared?.materials ?? new MaterialCache();
    this.threeScene.add(this.ambient);
    this.meshes = new MeshSyncer(this);
    this.skinned = new SkinnedMeshSyncer(this, this.meshes);
    this.cameraSyncer = new CameraSyncer();
    this.lights = new LightSyncer(this, this.cameraSyncer);
    this.register(MeshSprite3D, this.meshes);
    this.register(SkinnedMeshSprite3D, this.skinned);
    // Anything but a point or spot light shines as a directional light.
    this.register(LightSprite, this.lights);
    this.register(Camera, this.cameraSyncer);
    this.register(ShuriKenParticle3D, new ParticleSyncer(this));
    this.register(TrailSprite3D, new TrailSyncer(this));
    this.register(PixelLineSprite3D, new LineSyncer(this));
  }

  /**
   * Syncs the nodes of `nodeClass` and of its subclasses (those without a nearer registration of
   * their own) through `syncer`, from the next sync on. A class registered again takes the new one.
   */
  register<N extends TreeNode>(nodeClass: NodeClass<N>, syncer: NodeSyncer<N>): void {
    const s = syncer as unknown as NodeSyncer;
    const old = this.byClass.get(nodeClass);
    this.byClass.set(nodeClass, s);
    if (old && old !== s && ![...this.byClass.values()].includes(old)) {
      old.dispose();
      this.syncers.splice(this.syncers.indexOf(old), 1);
    }
    if (!this.syncers.includes(s)) this.syncers.push(s);
    this.resolved.clear();
    this.lastClass = null;
    this.lastSyncer = null;
    this.walkedAt = -1;
  }

  /** The syncer a node of this class goes to, or null. */
  syncerOf(node: TreeNode): NodeSyncer | null {
    const ctor = node.constructor;
    if (ctor === this.lastClass) return this.lastSyncer;
    let s = this.resolved.get(ctor);
    if (s === undefined) {
      s = null;
      for (let p: unknown = ctor; typeof p === "function" && p !== Object; p = Object.getPrototypeOf(p)) {
        const found = this.byClass.get(p);
        if (found) {
          s = found;
          break;
        }
      }
      this.resolved.set(ctor, s);
    }
    this.lastClass = ctor;
    this.lastSyncer = s;
    return s;
  }

  get counts(): MirrorCounts {
    return {
      meshNodes: this.meshes.nodeCount,
      batches: this.meshes.batchCount,
      lights: this.lights.lightCount,
      cameras: this.cameraSyncer.cameraCount,
      skinned: this.skinned.nodeCount,
    };
  }

  /** Cameras met in the last sync, in tree order (the renderer draws them in this order). */
  get cameras(): readonly Camera[] {
    return this.cameraSyncer.cameras;
  }

  /** Whether a light casts shadows in the last sync (the renderer then draws the shadow map). */
  get castsShadows(): boolean {
    return this.lights.threeShadowLight !== null;
  }

  /** The three.js light casting shadows, or null. */
  get threeShadowLight(): DirectionalLight | null {
    return this.lights.threeShadowLight;
  }

  get shadowFitter(): ShadowFitter {
    return this.lights.shadowFitter;
  }

  /** The skinned meshes drawing a node, one per sub-mesh (tests and diagnostics). */
  skinnedObjectsOf(node: SkinnedMeshSprite3D): readonly SkinnedMesh[] {
    return this.skinned.objectsOf(node);
  }

  /** The batch drawing a node's sub-mesh, or null (tests and diagnostics). */
  batchOf(node: MeshSprite3D, subMesh = 0): InstanceBatch | null {
    return this.meshes.batchOf(node, subMesh);
  }

  threeCameraOf(camera: Camera): PerspectiveCamera | OrthographicCamera | null {
    return this.cameraSyncer.threeCameraOf(camera);
  }

  /** Brings the three.js scene up to date with the engine scene. */
  sync(frame: number): void {
    this.syncEnvironment();
    const version = DrawChanges.version;
    const kept = version === this.walkedAt;
    const syncers = this.syncers;
    for (let i = 0; i < syncers.length; i++) syncers[i]!.begin(frame, kept);
    if (kept) {
      const nodes = this.walkNodes,
        by = this.walkSyncers;
      for (let i = 0, n = this.walkCount; i < n; i++) by[i]!.visit(nodes[i]!);
    } else {
      this.walkCount = 0;
      this.visitChildren(this.scene);
      const n = this.walkCount;
      // Trimmed, not cleared: the lists keep their room, and hold no node the walk did not meet.
      if (this.walkNodes.length !== n) {
        this.walkNodes.length = n;
        this.walkSyncers.length = n;
      }
      this.walkedAt = version;
    }
    for (let i = 0; i < syncers.length; i++) syncers[i]!.end(frame);
  }

  private syncEnvironment(): void {
    const s = this.scene;
    const a = s.ambientColor;
    this.ambient.color.setRGB(a.r, a.g, a.b);
    if (s.enableFog) {
      const f = s.fogColor;
      this.fog.color.setRGB(f.r, f.g, f.b);
      this.fog.near = s.fogStart;
      this.fog.far = s.fogStart + s.fogRange;
      if (this.threeScene.fog !== this.fog) this.threeScene.fog = this.fog;
    } else if (this.threeScene.fog) {
      this.threeScene.fog = null;
    }
  }

  private visitChildren(node: TreeNode): void {
    for (let i = 0, n = node.numChildren; i < n; i++) {
      const child = node.getChildAt(i)!;
      if (!child.active || child.destroyed) continue;
      const syncer = this.syncerOf(child);
      if (syncer) {
        syncer.visit(child);
        if (!syncer.retains) {
          const at = this.walkCount++;
          this.walkNodes[at] = child;
          this.walkSyncers[at] = syncer;
        }
      }
      if (child.numChildren > 0) this.visitChildren(child);
    }
  }

  /** Disposes every three.js object of the mirror. */
  dispose(): void {
    for (const s of this.syncers) s.dispose();
  }

  /** The clear colour of a camera as a three.js colour (renderer helper). */
  static clearColourOf(camera: Camera, out: ThreeColor): ThreeColor {
    const c = camera.clearColor;
    return out.setRGB(c.x, c.y, c.z);
  }
}
