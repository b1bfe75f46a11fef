import { ClassRegistry } from "../engine/class-registry";
import { Vec2MappingType } from "../framework/core/base/enums";
import { PhyType } from "../framework/core/base/enums";
import { B2BoxColliderShape, B2ColliderShape, B2SphereColliderShape } from "./b2-collider-shape";
import { B2Collision, B2CollisionPool, B2ContactPoint, B2HitResult } from "./b2-collision";
import { B2CompoundShape } from "./b2-compound-shape";
import { B2ConstraintComponent, B2FixedConstraint, B2HingeConstraint } from "./b2-constraint";
import { B2ContactListener } from "./b2-contact-listener";
import { B2MeshColliderShape } from "./b2-mesh-collider-shape";
import { B2DSlot, type B2Module } from "./b2-module";
import { installWasmHook, type WasmModuleLoader } from "./b2-wasm";
import { W } from "../framework/w";
import {
  B2PhysicsCollider,
  B2PhysicsComponent,
  B2PhysicsTriggerComponent,
  type PhysicsSceneLike,
} from "./b2-physics-component";
import { B2PhysicsConfig, type HitOut, type RayLike, type Vec3Like } from "./b2-physics-simulation";
import { B2PhysicsSimulation } from "./b2-physics-simulation";
import { B2Rigidbody } from "./b2-rigidbody";
import { CHull2D } from "./chull-2d";
import { LitP3Hit, LitP3Plane, LitP3Shape, LitP3Sim, LitP3Sphere } from "./lit-p3-sim";

/** Names scene data uses for the adapter's classes, matched by the selector's renaming. */
export const B2Names = {
  collider: "B2PhysicsCollider",
  rigidbody: "B2Rigidbody",
  fixed: "B2FixedConstraint",
  hinge: "B2HingeConstraint",
  mesh: "B2MeshColliderShape",
} as const;

/** Where the selector learns the main kind; set by the selector so the boot needs no import of it. */
export const PhyKinds = { MAIN: PhyType.NONE as PhyType, SE: PhyType.NONE as PhyType };

type Done = ((this: unknown) => void) | null | undefined;

/**
 * Starts the Box2D adapter: gets the module ready, publishes the adapter's classes and
 * registers them for scene data, and leaves one engine-wide settings object that every
 * scene's simulation is made from. planck is a plain module, already loaded; a factory
 * that resolves to a module is still accepted, and so is a module built for WebAssembly
 * (`wasmLoader`, instantiated through `b2dw`).
 */
export class IBox2D {
  static _b2: B2Module | null = null;
  /** Scene colliders become components; off keeps them as shape data on their nodes. */
  static is_use_component = true;
  /**
   * What the adapter's own boot (`_init`) leaves in `is_use_component`: off, so scene colliders
   * stay shape data. A game whose scenes need collider components (ours: the map and the props)
   * turns it on before the boot.
   */
  static componentMode = false;
  /** The engine-wide physics settings, made on the first start. */
  static physicsSettings: B2PhysicsConfig | null = null;
  /** The main scene of the scene manager, for casts that name no scene. */
  static mainScene: () => PhysicsSceneLike | null = () => null;
  /** Scene-data hooks the selector installs when the adapter is the main kind. */
  static onInit: (() => void) | null = null;
  /**
   * A physics module built for WebAssembly, still to be instantiated (none in the game, whose
   * module is planck). `start` instantiates it through `b2dw`; once it is up, its `module`, when
   * it offers one, becomes the module the adapter drives.
   */
  static wasmLoader: (WasmModuleLoader & { module?: B2Module | null }) | null = null;

  /** Installs the platform instantiation hook on a WebAssembly module loader. */
  static b2dw(loader: WasmModuleLoader | null = IBox2D.wasmLoader): void {
    if (!loader) return;
    // The profiler is never placed in W; the check stays for builds that add it.
    installWasmHook(loader, (W as Record<string, unknown>).P !== undefined);
  }

  static start(
    caller: unknown,
    callback: Done,
    mappingType: Vec2MappingType = Vec2MappingType.XZ,
    transformFromRender = false,
    doInit = true,
    factory?: () => Promise<B2Module>,
  ): void {
    const done = () => callback?.call(caller);
    if (doInit) IBox2D._init();
    if (factory) {
      factory().then(
        (m) => {
          B2DSlot.set(m);
          IBox2D._initV2(mappingType, transformFromRender);
          done();
        },
        (err: unknown) => {
          // A module that fails to load must not hang the boot: scenes then run without a world.
          console.error("IBox2D: the physics module failed to load", err);
          B2DSlot.set(null);
          done();
        },
      );
      return;
    }
    const wasm = IBox2D.wasmLoader;
    if (wasm) {
      IBox2D.b2dw(wasm);
      wasm.instantiate!().then(
        () => {
          // The module comes from the loader, or (the script build) from the global it set.
          const global = (globalThis as Record<string, unknown>).B2D as B2Module | undefined;
          const ready = wasm.module ?? (global && typeof global.Vec2 === "function" ? global : null);
          if (ready) B2DSlot.set(ready);
          IBox2D._initV2(mappingType, transformFromRender);
          done();
        },
        (err: unknown) => {
          // A module that fails to start must not hang the boot either.
          console.error("IBox2D: the physics module failed to instantiate", err);
          done();
        },
      );
      return;
    }
    const m = B2DSlot.get();
    if (!m || typeof m.Vec2 !== "function") {
      done();
      return;
    }
    IBox2D._initV2(mappingType, transformFromRender);
    done();
  }

  static _init(): void {
    IBox2D.onInit?.();
    PhyKinds.MAIN = PhyType.B2_J;
    IBox2D.is_use_component = IBox2D.componentMode;
  }

  static _initClasses(): void {
    IBox2D._b2 = B2DSlot.get();
    if (!IBox2D._b2) return;
    const g = globalThis as Record<string, unknown>;
    g.B2D = IBox2D._b2;
    g.B = B;
  }

  static _initV2(mappingType: Vec2MappingType, transformFromRender: boolean): void {
    IBox2D._initClasses();
    if (!IBox2D.physicsSettings) {
      IBox2D.physicsSettings = new B2PhysicsConfig();
      ClassRegistry.register(B2Names.collider, B2PhysicsCollider);
      ClassRegistry.register(B2Names.rigidbody, B2Rigidbody);
      ClassRegistry.register(B2Names.fixed, B2FixedConstraint);
      ClassRegistry.register(B2Names.hinge, B2HingeConstraint);
      ClassRegistry.register(B2Names.mesh, B2MeshColliderShape);
    }
    IBox2D.physicsSettings.mappingType = mappingType;
    IBox2D.physicsSettings.transformFromRender = transformFromRender;
  }

  /** Group and mask of a layer by name or number; -1 and -1 (unfiltered) when the layer is absent or unknown. */
  static _layerFilter(scene: PhysicsSceneLike, layer: string | number | null | undefined): [number, number] {
    if (layer == null) return [-1, -1];
    const index = typeof layer === "number" ? layer : (scene.phy_n?.[layer] ?? -1);
    const g = scene.phy_g?.[index];
    const m = scene.phy_m?.[index];
    return typeof g === "number" && typeof m === "number" ? [g, m] : [-1, -1];
  }

  static rayCastLayer(
    ray: RayLike,
    distance: number,
    layer: string | number | null,
    out: HitOut,
    all = false,
    scene: PhysicsSceneLike | null = IBox2D.mainScene(),
  ): boolean {
    const sim = scene?.b2PhysicsSimulation;
    if (!scene || !scene.phy_n || !sim) return false;
    const [g, m] = IBox2D._layerFilter(scene, layer);
    return all ? sim.rayCastAll(ray, out, distance, g, m) : sim.rayCast(ray, out, distance, g, m);
  }

  static circleLayer(
    position: Vec3Like,
    radius: number,
    layer: string | number | null,
    out: HitOut,
    all = false,
    scene: PhysicsSceneLike | null = null,
  ): boolean {
    const sim = scene?.b2PhysicsSimulation;
    if (!scene || !scene.phy_n || !sim) return false;
    const [g, m] = IBox2D._layerFilter(scene, layer);
    return sim._circle(all, position, radius, out, g, m);
  }
}

/** The adapter's namespace, published as the global `B` once the module is ready. */
export const B = {
  IBox2D,
  B2PhysicsConfig,
  B2PhysicsSimulation,
  B2PhysicsComponent,
  B2PhysicsTriggerComponent,
  B2PhysicsCollider,
  B2Rigidbody,
  B2ColliderShape,
  B2BoxColliderShape,
  B2SphereColliderShape,
  B2MeshColliderShape,
  B2CompoundShape,
  B2ContactListener,
  B2CollisionPool,
  B2Collision,
  B2ContactPoint,
  B2HitResult,
  B2ConstraintComponent,
  B2FixedConstraint,
  B2HingeConstraint,
  LitP3Sim,
  LitP3Hit,
  LitP3Shape,
  LitP3Plane,
  LitP3Sphere,
  CHull2D,
};
