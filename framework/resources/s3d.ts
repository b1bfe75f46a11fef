/**
 * The scene manager: up to seven scene slots (`S3T`) and their environments, each a framework
 * 3D scene with its camera and one directional light.
 *
 * Statics written by an operation land on the class the call went through (the game calls
 * through its subclass), so every writer uses `this`. `bu` is the exception: it always
 * registers on `S3D` itself, and subclasses read the slots through inheritance; `buHere`
 * registers on the calling class instead.
 *
 * Everything that arrives later (pooled sky materials, reflection loads) first checks that its
 * scene is still the environment's live scene: a grade may have been cleaned meanwhile.
 *
 * Colours in settings are 0..1 components, `fc` included; the fog default is (99, 242, 243)
 * on the 0..255 scale. The loading sequence and page switches live in their own module.
 */
import { TreeNode } from "../../engine/core/tree-node";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { RgbaColor } from "../../engine/math/rgba-color";
import { Quaternion } from "../../engine/math/quaternion";
import { Vector3 } from "../../engine/math/vector3";
import { Camera, CameraClearFlags } from "../../engine/scene3d/camera";
import { DirectionLight, ShadowMode } from "../../engine/scene3d/light";
import { Material, SkyBoxMaterial } from "../../engine/scene3d/material";
import type { Mesh } from "../../engine/scene3d/mesh";
import { MeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../../engine/scene3d/primitive-mesh";
import { RenderTexture, type TextureCube } from "../../engine/scene3d/texture";
import { Stage } from "../core/flow/stage";
import { S3T } from "../core/base/enums";
import { ICache } from "../services/i-cache";
import { LM } from "./lm";
import { Mem } from "./mem";
import { Scene3D, type TransformRecord } from "./scene3d";

export { S3T };

/** First and last resource id of the sky materials. */
export const SKY_ID_FIRST = 21000;
export const SKY_ID_LAST = 21999;
/** Children of a pooled scene file that serve as its camera and light. */
export const POOLED_CAMERA_NAME = "Main Camera";
export const POOLED_LIGHT_NAME = "Directional Light";
/** The shader slot of a sky-box material's cube texture. */
export const SKY_CUBE_SLOT = "u_CubeTexture";

const DEFAULT_LIGHT_Q = new Quaternion(-0.0131, 0.8809, 0.4326, 0.1913);
const DEFAULT_FOG = new RgbaColor(99 / 255, 242 / 255, 243 / 255, 1);

type Vec3In = Vector3 | { x: number; y: number; z: number };
type ColorIn = Vec3In | RgbaColor | { r: number; g: number; b: number };

/** A 2D node a camera can render into. */
export interface RenderTargetNode {
  width: number;
  height: number;
  texture: { url: string; width: number; height: number; source?: unknown; destroy?(): void } | null;
}

/** The settings record of `bu`; see the builder for each key. */
export interface S3DSettings {
  srid?: number;
  na?: boolean;
  z?: number;
  ac?: Vec3In;
  fp?: number;
  vh?: number;
  ct?: TransformRecord;
  cm?: RenderTargetNode;
  cms?: boolean;
  cos?: number;
  cfov?: number;
  lc?: ColorIn;
  li?: number;
  lq?: Quaternion;
  le?: Vec3In;
  sh?: boolean;
  shd?: number;
  shr?: number;
  xval?: unknown;
  fog?: boolean | number;
  fc?: ColorIn;
  fs?: number;
  fr?: number;
  cf?: CameraClearFlags;
  cc?: { x: number; y: number; z: number; w: number };
  sky?: Node3D | number;
  skn?: number;
  ri?: number;
}

export type EnvKey = string | number;

function isAlive(node: { destroyed: boolean } | null | undefined): boolean {
  return !!node && !node.destroyed;
}

function setColor(out: RgbaColor, c: ColorIn): void {
  if ("r" in c) {
    out.r = c.r;
    out.g = c.g;
    out.b = c.b;
  } else {
    out.r = c.x;
    out.g = c.y;
    out.b = c.z;
  }
}

/** A 3D scene with its camera and one directional light. */
export class SceneEnv {
  xval: unknown = null;
  ri = 1;
  /** The scene came from a scene file's pool. */
  pooled = false;

  constructor(
    public scene3D: Scene3D | null = null,
    public camera: Camera | null = null,
    public dl: DirectionLight | null = null,
  ) {}

  /** Adds a node to the scene, then places it when a record is given. */
  addToS3(node: Node3D, record?: TransformRecord | null): void {
    const scene = this.scene3D;
    if (!isAlive(scene)) {
      console.warn(`SceneEnv.addToS3: the scene is gone; "${node.name}" is not added`);
      return;
    }
    scene!.addChild(node);
    if (record) Scene3D.placeNode(node, record);
  }

  destroy(): void {
    const scene = this.scene3D;
    if (isAlive(scene)) scene!.destroy(true);
    this.scene3D = null;
    this.camera = null;
    this.dl = null;
    this.xval = null;
    this.ri = 1;
  }
}

export class S3D {
  static envs = new Map<string, SceneEnv>();
  static main: SceneEnv | null = null;
  static page: SceneEnv | null = null;
  static alt1: SceneEnv | null = null;
  static alt2: SceneEnv | null = null;
  static s0: SceneEnv | null = null;
  static s1: SceneEnv | null = null;
  static s2: SceneEnv | null = null;
  static readonly names: readonly string[] = ["main", "page", "alt1", "alt2", "s0", "s1", "s2"];
  static SKY_CHANGE_PRE_GRADE = 1;
  static refl0: TextureCube | null = null;
  static lists = new Map<EnvKey, unknown[]>();
  /** Holds the 3D node that travels between the page scene and the main scene, under key 0. */
  static shared_store = new Map<number, TreeNode>();
  private static _skyDome: Mesh | null = null;
  private static _xv: unknown = null;

  /** A free value for callers that tie one thing to the manager. */
  static get xv(): unknown {
    return this._xv;
  }
  static set xv(v: unknown) {
    this._xv = v;
  }

  /** Empty on purpose: subclasses fill it. */
  static ext(): void {}

  // ---- environments and slots ---------------------------------------------------------------

  /** Builds an environment and its sky; a slot registers it on the base manager. */
  static bu(settings: S3DSettings = {}, slot?: EnvKey | null, parent?: TreeNode | null): SceneEnv {
    const env = S3D._build(settings, slot, parent);
    if (slot != null) S3D.regEnv(env, slot);
    this.skyAndFog(env, settings, false);
    return env;
  }

  /** `bu`, registering on the class the call went through. */
  static buHere(settings: S3DSettings = {}, slot?: EnvKey | null, parent?: TreeNode | null): SceneEnv {
    const env = S3D._build(settings, slot, parent);
    if (slot != null) this.regEnv(env, slot);
    this.skyAndFog(env, settings, false);
    return env;
  }

  private static _build(
    s: S3DSettings,
    slot: EnvKey | null | undefined,
    parent: TreeNode | null | undefined,
  ): SceneEnv {
    let scene: Scene3D | null = null;
    let pooled = false;
    if (typeof s.srid === "number") {
      const item = Mem.takeReq({ id: s.srid });
      if (item instanceof Scene3D) {
        scene = item;
        pooled = true;
      } else {
        console.warn(`S3D.bu: no prewarmed scene in the pool of ${s.srid}; a new scene is made`);
      }
    }
    if (!scene) scene = new Scene3D();

    if (!s.na) {
      const stage = Engine.stage instanceof TreeNode ? Engine.stage : null;
      const to = slot != null && parent ? parent : stage;
      if (to) to.addChild(scene);
      else console.warn("S3D.bu: no stage to add the scene to; it stays unattached");
    }
    scene.zOrder = s.z ?? -1;
    if (s.ac) setColor(scene.ambientColor, s.ac);
    else if (!pooled) scene.ambientColor.setValue(0.5, 0.5, 0.5, 1);

    let camera = pooled ? S3D._childOf(scene, POOLED_CAMERA_NAME, Camera) : null;
    if (camera) {
      if (typeof s.fp === "number") camera.farPlane = s.fp;
    } else {
      camera = new Camera(0, 0.1, s.fp ?? 100);
      scene.addChild(camera);
    }
    if (typeof s.vh === "number") {
      const vh = Math.min(1, Math.max(0, Number.isFinite(s.vh) ? s.vh : 1));
      camera.normalizedViewport.setValue(0, 0, 1, vh);
    }
    if (s.ct) Scene3D.placeNode(camera, s.ct);
    if (s.cm) S3D._renderInto(camera, s.cm, !!s.cms);
    if (typeof s.cos === "number") {
      camera.orthographic = true;
      camera.orthographicVerticalSize = s.cos;
    }
    if (typeof s.cfov === "number") camera.fieldOfView = s.cfov;

    let light = pooled ? S3D._childOf(scene, POOLED_LIGHT_NAME, DirectionLight) : null;
    const newLight = !light;
    if (!light) {
      light = new DirectionLight();
      scene.addChild(light);
    }
    if (s.lc) setColor(light.color, s.lc);
    if (typeof s.li === "number") light.intensity = s.li;
    if (s.lq) light.transform.rotation = s.lq;
    else if (s.le) light.transform.rotationEuler = new Vector3(s.le.x, s.le.y, s.le.z);
    else if (newLight) light.transform.rotation = DEFAULT_LIGHT_Q;
    if (s.sh) {
      light.shadowDistance = s.shd ?? 30;
      light.shadowResolution = s.shr ?? 2048;
      if (newLight) {
        light.shadowMode = ShadowMode.SoftLow;
        light.shadowCascadesMode = 0;
      }
    }

    const env = new SceneEnv(scene, camera, light);
    env.pooled = pooled;
    env.xval = s.xval ?? null;
    return env;
  }

  private static _childOf<T extends TreeNode>(
    scene: Scene3D,
    name: string,
    cls: abstract new (...a: never[]) => T,
  ): T | null {
    const c = scene.getChildByName(name);
    return c instanceof cls ? c : null;
  }

  private static _renderInto(camera: Camera, node: RenderTargetNode, scaled: boolean): void {
    camera.clearFlag = CameraClearFlags.SolidColor;
    camera.clearColor.setValue(0, 0, 0, 0);
    const k = scaled ? Stage.scale : 1;
    const w = Math.max(1, Math.round(node.width * k));
    const h = Math.max(1, Math.round(node.height * k));
    if (!camera.renderTarget) camera.renderTarget = new RenderTexture(w, h);
    const rt = camera.renderTarget;
    node.texture?.destroy?.();
    node.texture = { url: "", width: rt.width, height: rt.height, source: rt };
  }

  /** For each of `fp`, `fog`, `fs` and `fr` present, the camera's or scene's value. */
  static upEnv(env: SceneEnv, s: S3DSettings): void {
    if (typeof s.fp === "number" && env.camera) env.camera.farPlane = s.fp;
    const scene = env.scene3D;
    if (!scene) return;
    if (s.fog !== undefined) scene.enableFog = !!s.fog;
    if (typeof s.fs === "number") scene.fogStart = s.fs;
    if (typeof s.fr === "number") scene.fogRange = s.fr;
  }

  static regEnv(env: SceneEnv, key: EnvKey): void {
    if (typeof key === "string") {
      this.envs.set(key, env);
      return;
    }
    const name = Number.isInteger(key) && key >= 0 ? S3D.names[key] : undefined;
    if (!name) return;
    (this as unknown as Record<string, SceneEnv | null>)[name] = env;
    this.envs.set(name, env);
  }

  static getEnv(key: EnvKey): SceneEnv | null {
    if (typeof key === "string") return this.envs.get(key) ?? null;
    const name = Number.isInteger(key) && key >= 0 ? S3D.names[key] : undefined;
    return name ? ((this as unknown as Record<string, SceneEnv | null>)[name] ?? null) : null;
  }

  static getS3(key: EnvKey): Scene3D | null {
    return this.getEnv(key)?.scene3D ?? null;
  }

  /**
   * Empties an environment at the end of a grade: loads stop first (pending ones complete with
   * null), pooled instances go back to their pools, then the scene goes with its world. A slot
   * key may stand for its environment. The slot keeps the emptied record until the next build.
   */
  static clean(env: SceneEnv | EnvKey | null | undefined, full = false): void {
    Mem.stopLoads();
    const e = env instanceof SceneEnv ? env : env != null ? this.getEnv(env) : null;
    if (!e) return;
    const scene = e.scene3D;
    if (!isAlive(scene)) {
      e.scene3D = null;
      return;
    }
    const rt = e.camera?.renderTarget;
    if (rt && !rt.destroyed) rt.destroy();
    if (e.camera) e.camera.renderTarget = null;
    if (full) this._detachShared();
    Mem.rec(scene, { rcom: true });
    if (full) this.clearKeyLists();
    e.destroy();
  }

  static cleanS3T(key: EnvKey, full = false): void {
    const env = this.getEnv(key);
    if (env) this.clean(env, full);
  }

  /** Takes the shared page node off whatever scene holds it; the store keeps it. */
  static _detachShared(): void {
    this.shared_store.get(0)?.removeSelf();
  }

  // ---- sky and fog --------------------------------------------------------------------------

  /** The grade-rotated sky material id, or -1 when the manifest has none. */
  static skyId(gradesPerChange: number = this.SKY_CHANGE_PRE_GRADE): number {
    const count = LM.countIn(SKY_ID_FIRST, SKY_ID_LAST);
    if (!(count > 0)) return -1;
    const n = Number.isFinite(gradesPerChange) && gradesPerChange >= 1 ? Math.floor(gradesPerChange) : 1;
    const g = ICache.getGrade();
    const grade = Number.isFinite(g) && g >= 1 ? Math.floor(g) : 1;
    const index = Math.floor((grade - 1) / n) % count;
    return LM.idAt(index, SKY_ID_FIRST, SKY_ID_LAST);
  }

  /** Registers the current sky material's pool for prewarming. */
  static preSky(): void {
    const id = this.skyId(this.SKY_CHANGE_PRE_GRADE);
    if (id < 0) return;
    Mem.add({ id }, { snc: 1, nc: true }, 0);
  }

  /** The shared sky-dome mesh that pooled sky materials are drawn on. */
  static skyDome(): Mesh {
    if (!S3D._skyDome) S3D._skyDome = PrimitiveMesh.createSphere(1, 16, 16);
    return S3D._skyDome;
  }

  /**
   * Sky and fog of an environment. With `keep`, absent settings leave the scene's values;
   * `bu` passes false, so fog start and range take their defaults when fog is switched on.
   */
  static skyAndFog(env: SceneEnv, s: S3DSettings, keep = false): void {
    const scene = env.scene3D;
    const camera = env.camera;
    if (!scene || !camera) return;
    const skn = typeof s.skn === "number" && s.skn > 0 ? s.skn : 0;
    let skyColor: RgbaColor | null = null;
    if (s.cf !== undefined || skn > 0) {
      if (s.cf === CameraClearFlags.SolidColor && skn <= 0) {
        camera.clearFlag = CameraClearFlags.SolidColor;
        if (s.cc) camera.clearColor.setValue(s.cc.x, s.cc.y, s.cc.z, s.cc.w);
      } else if ((s.cf === CameraClearFlags.Sky || skn > 0) && (s.sky !== undefined || skn > 0)) {
        if (s.sky instanceof Node3D) {
          skyColor = S3D._skyNodeColor(s.sky);
          if (!camera.skyRenderer.material) {
            const mat = new SkyBoxMaterial();
            const src = s.sky instanceof MeshSprite3D ? s.sky.meshRenderer.sharedMaterial : null;
            if (src?.albedoTexture) mat.albedoTexture = src.albedoTexture;
            camera.skyRenderer.material = mat;
            camera.clearFlag = CameraClearFlags.Sky;
          }
        } else {
          const id = skn > 0 ? this.skyId(skn) : typeof s.sky === "number" ? s.sky : -1;
          this._pooledSky(env, id, s.ri ?? 1);
        }
      }
    }
    if (s.fog === true) {
      scene.enableFog = true;
      if (skyColor) scene.fogColor.setValue(skyColor.r, skyColor.g, skyColor.b, 1);
      else if (s.fc) setColor(scene.fogColor, s.fc);
      else if (!keep) DEFAULT_FOG.cloneTo(scene.fogColor);
      if (typeof s.fs === "number") scene.fogStart = s.fs;
      else if (!keep) scene.fogStart = 30;
      if (typeof s.fr === "number") scene.fogRange = s.fr;
      else if (!keep) scene.fogRange = 100;
    } else if (s.fog === false || s.fog === 0) {
      scene.enableFog = false;
    }
  }

  /** The fog colour a sky node's name carries after its first "_", as hex digits. */
  private static _skyNodeColor(node: Node3D): RgbaColor | null {
    const part = node.name.split("_")[1];
    if (!part || !/^[0-9a-fA-F]{6}$/.test(part)) return null;
    return RgbaColor.fromHex("#" + part);
  }

  private static _pooledSky(env: SceneEnv, id: number, ri: number): void {
    const scene = env.scene3D;
    const camera = env.camera;
    if (!scene || !camera || id < 0) return;
    // Without a sky renderer there is nothing to draw a pooled sky on.
    if (!camera.skyRenderer) return;
    camera.skyRenderer.mesh = S3D.skyDome();
    Mem.G({ id }, null, (item) => {
      // The grade may have been cleaned while the material was on its way.
      if (!isAlive(scene) || env.scene3D !== scene || !isAlive(camera)) return;
      if (!(item instanceof Material)) {
        if (item) console.warn(`S3D: resource ${id} is not a sky material`);
        return;
      }
      camera.skyRenderer.material = item;
      const cube = item.shaderValues.getTexture<TextureCube>(SKY_CUBE_SLOT);
      if (cube) scene.reflection = cube;
      env.ri = ri;
      scene.reflectionIntensity = ri;
      camera.clearFlag = CameraClearFlags.Sky;
    });
  }

  // ---- reflections --------------------------------------------------------------------------

  static skyCube(camera: Camera | null | undefined): TextureCube | null {
    if (!isAlive(camera)) return null;
    const mat = camera!.skyRenderer.material;
    if (!(mat instanceof SkyBoxMaterial)) return null;
    return mat.shaderValues.getTexture<TextureCube>(SKY_CUBE_SLOT);
  }
  static skyCubeOf(env: SceneEnv | null | undefined): TextureCube | null {
    return this.skyCube(env?.camera);
  }
  static skyCubeAt(key: EnvKey): TextureCube | null {
    return this.skyCubeOf(this.getEnv(key));
  }

  static setReflectionUrl(
    url: string,
    scene: Scene3D | null | undefined,
    intensity = 1,
    caller: unknown = null,
    callback?: ((this: unknown) => void) | null,
  ): void {
    const done = () => callback?.call(caller);
    if (!isAlive(scene) || !url) {
      done();
      return;
    }
    const s = scene!;
    if (s.reflection && !s.reflection.url) this.refl0 = s.reflection;
    void Loader.load(
      url,
      (res: unknown) => {
        if (res instanceof Material && isAlive(s)) {
          const cube = res.shaderValues.getTexture<TextureCube>(SKY_CUBE_SLOT);
          if (cube) {
            s.reflection = cube;
            s.reflectionIntensity = intensity;
          }
        }
        done();
      },
      null,
      Loader.MATERIAL,
    );
  }

  static setReflectionId(
    id: number,
    scene: Scene3D | null | undefined,
    intensity = 1,
    caller: unknown = null,
    callback?: ((this: unknown) => void) | null,
  ): void {
    const url = LM.Res(id);
    if (!url) {
      console.warn(`S3D.setReflectionId: no resource ${id}`);
      callback?.call(caller);
      return;
    }
    this.setReflectionUrl(url, scene, intensity, caller, callback);
  }

  static setReflectionEnv(
    id: number,
    env: SceneEnv | null | undefined,
    intensity = 1,
    caller: unknown = null,
    callback?: ((this: unknown) => void) | null,
  ): void {
    this.setReflectionId(id, env?.scene3D, intensity, caller, callback);
  }

  static setReflectionS3T(
    id: number,
    key: EnvKey,
    intensity = 1,
    caller: unknown = null,
    callback?: ((this: unknown) => void) | null,
  ): void {
    this.setReflectionEnv(id, this.getEnv(key), intensity, caller, callback);
  }

  static resetReflection(
    scene: Scene3D | null | undefined,
    camera: Camera | null | undefined,
    destroyOld = false,
  ): boolean {
    if (!isAlive(scene)) return false;
    const s = scene!;
    const old = s.reflection;
    if (!old || !old.url) return false;
    if (destroyOld && !old.destroyed) old.destroy();
    s.reflection = this.skyCube(camera) ?? this.refl0;
    s.reflectionIntensity = 1;
    return true;
  }

  static resetReflectionEnv(env: SceneEnv | null | undefined, destroyOld = false): boolean {
    if (!env || !this.resetReflection(env.scene3D, env.camera, destroyOld)) return false;
    env.scene3D!.reflectionIntensity = env.ri;
    return true;
  }

  static resetReflectionS3T(key: EnvKey, destroyOld = false): boolean {
    return this.resetReflectionEnv(this.getEnv(key), destroyOld);
  }

  // ---- keyed lists --------------------------------------------------------------------------

  static addKeyList(key: EnvKey, item: unknown): void {
    let list = this.lists.get(key);
    if (!list) this.lists.set(key, (list = []));
    list.push(item);
  }
  static clearKeyList(key: EnvKey): void {
    const list = this.lists.get(key);
    if (list) list.length = 0;
  }
  static clearKeyLists(): void {
    this.lists.clear();
  }
  static getKeyList(key: EnvKey): unknown[] | null {
    return this.lists.get(key) ?? null;
  }

  /** Tests and a fresh boot: no environments, lists or remembered textures. */
  static reset(): void {
    for (const name of S3D.names) (S3D as unknown as Record<string, SceneEnv | null>)[name] = null;
    S3D.envs = new Map();
    S3D.lists = new Map();
    S3D.shared_store = new Map();
    S3D.refl0 = null;
    S3D._xv = null;
  }
}

// The pools' per-frame pass runs inside every framework scene's frame.
Scene3D.poolUpdate = () => Mem.update();
