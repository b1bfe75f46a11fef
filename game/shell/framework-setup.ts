/**
 * Joins the framework, the physics adapter and the engine for a real boot. The framework may
 * not import the physics adapter or the renderer, and several framework services sit beside
 * the boot rather than under it, so each of them leaves a hook that the game fills here, once,
 * before it constructs `M2`.
 *
 * Every step is a plain assignment or a guarded registration, so calling this again (a test
 * that reset the framework, a page that boots twice) puts the same wiring back and adds
 * nothing twice.
 *
 * Left to the modules themselves, because they already do it during the boot:
 * - the framework `Scene3D` in the node factory and the stage loop (`Lao._sc3`, run by the
 *   boot's library step and registered as a pool set-up hook there);
 * - tag bookkeeping on 3D sprite activation (`Lao._sp3`, same place);
 * - the pools' per-frame pass inside every framework scene (set when the scene manager loads);
 * - the 3D tween property table (`TR3Ext.__init__`, run by the 3D initialisation and by `TR3`).
 * `Comp.second` stays off: no second 3D physics engine is in use.
 */
import { RenderDevice } from "../../engine/core/render-device";
import { AniES } from "../../framework/core/anim/ani-es";
import { Lao } from "../../framework/core/ext/lao";
import { M2 } from "../../framework/core/boot/m2";
import { Mat } from "../../framework/resources/mat";
import { registerShMaterialClasses } from "../../framework/resources/sh-materials";
import { YiLM, type YiLMOptions } from "../../framework/core/flow/yield-ops";
import { LM, type DirRef, type LoadDirOptions } from "../../framework/resources/lm";
import { Mem } from "../../framework/resources/mem";
import { OrbitalPatch } from "../../framework/resources/orbital-velocity";
import { S3D } from "../../framework/resources/s3d";
import { installS3DLoading, S3DLoading } from "../../framework/core/boot/s3d-loading";
import { ShaderWarmup } from "../../framework/resources/shader-warmup";
import { UiFollowMgr } from "../../framework/resources/ui-follow-mgr";
import { UiSceneMgr } from "../../framework/resources/ui-opener";
import { S3T } from "../../framework/core/base/enums";
import { MM } from "../../framework/core/road/road-manager";
import { Cache } from "../../framework/services/save-cache";
import type { PhysicsSceneLike } from "../../physics/b2-physics-component";
import { IBox2D } from "../../physics/ibox2d";
import { IPhy } from "../../physics/iphy";
// The physics layer fills its module namespace, so the physics classes are in W for the game.
import "../../physics/namespace";

/** The main slot's live scene as the physics reads it, or null when the slot is empty. */
function mainPhysicsScene(): PhysicsSceneLike | null {
  const scene = S3D.getEnv(S3T.MAIN)?.scene3D;
  if (!scene || scene.destroyed) return null;
  // The scene's world is the adapter's own simulation class: it was made from the adapter's
  // published namespace, the framework only knows it by a narrower interface.
  return scene as unknown as PhysicsSceneLike;
}

/** The main scene for casts that name none: its layers and world, and the slot's camera. */
function mainCastScene(): ReturnType<typeof IPhy.mainScene> {
  const env = S3D.getEnv(S3T.MAIN);
  const scene = mainPhysicsScene();
  if (!env || !scene) return null;
  return {
    b2PhysicsSimulation: scene.b2PhysicsSimulation,
    phy_cm: scene.phy_cm,
    phy_g: scene.phy_g,
    phy_m: scene.phy_m,
    phy_n: scene.phy_n,
    camera: env.camera,
  };
}

/** A coroutine's wait on the resource manager: a directory or a group key through `LM.ls`. */
function loadThroughLM(what: unknown, options: YiLMOptions): void {
  if (typeof what !== "string" && typeof what !== "number") {
    console.warn(`setUpFramework: a resource-manager wait on ${String(what)} names no directory; it ends at once`);
    options.fcb?.call(options.caller);
    return;
  }
  LM.ls(what as DirRef, options as LoadDirOptions);
}

export function setUpFramework(): void {
  // The boot knows its resource manager, pools and physics selector only by interface, since
  // the framework core may not import the resources layer's loading or the adapter.
  M2.use({ LM, Mem, MM, Mat, phy: IPhy });
  // The boot's class list names the framework's material classes by their registered names.
  registerShMaterialClasses();
  // The shader service stays out of the game's boot: its settings list as excluded the very
  // shaders its content draws with ("dsh"), and excluding them would leave the screen empty.
  // Pages that want it add it: M2.use({ Sh }).
  // Quick-game hosts rewrite page URLs by the resource manager's subpackage table.
  Lao.lm = LM;
  // A directory's shader stage precompiles its variants through the material utility.
  LM.shaderPrecompile = (cb, dir, mode) => Mat.cpuPShDir(cb, dir, mode);
  // Pages load their resource group before they open, and show the mask while it is missing.
  UiSceneMgr.groups = LM;
  // The save record is kept as text on the one channel whose host storage needs it.
  Cache.channelProbe = { channel: () => LM.h, hasBridge: () => LM.bridge() != null };
  // Casts that name no scene run in the main slot's scene; read on every cast, so a grade
  // rebuilt in the slot is the one cast into.
  IBox2D.mainScene = mainPhysicsScene;
  // The map's and the props' colliders come from scene data as components.
  IBox2D.componentMode = true;
  IPhy.mainScene = mainCastScene;
  // Pool instances warm their shaders on the renderer when a page has one; headless there is
  // nothing to compile. The renderer compiles a whole node, so only a renderer's first
  // material (or none) asks, not each of its materials again.
  ShaderWarmup.compile = (renderer, material) => {
    if (!RenderDevice.current) return;
    const first = renderer._materialList[0] ?? null;
    if (material !== null && material !== first) return;
    RenderDevice.compileAhead(renderer.owner);
  };
  // Coroutines wait on directory loads without the core importing the resource manager.
  YiLM.load = loadThroughLM;
  // Scene files name the animator parameter machine, and it wraps the animator's clean-up.
  AniES.reg();
  // Until the game's own scene-manager subclass exists, the base manager carries the loading
  // sequence and page switches.
  installS3DLoading();
  // The loading sequence sets up the road manager, which hooks itself into every framework scene.
  S3DLoading.roadInit = () => MM.__i();
  // Particle systems learn the orbital velocity, and scene files may name the screen followers.
  OrbitalPatch.__init__();
  UiFollowMgr.__init__();
}
