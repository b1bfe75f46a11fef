/**
 * Shaders as data: a registry of named shaders, each with sub-shaders holding passes (vertex and
 * fragment source, a render-state map and a pipeline mode), shader includes, define names, and the
 * typed value store that materials and scenes fill. The renderer compiles passes; headless nothing
 * is compiled, but every table the framework's shader tools read or extend is here.
 *
 * `SubShader.addPass` is the one place passes are made; it goes through `SubShader.addPassHook`
 * when one is installed, so tools that capture or rewrite shader sources stand in for it (and call
 * `_addPass`, the engine's own step, for the passes they let through).
 */
import { DrawChanges } from "../core/draw-changes";
import type { RgbaColor } from "../math/rgba-color";
import type { Matrix4x4 } from "../math/matrix4x4";
import type { Vector3 } from "../math/vector3";
import type { Vector4 } from "../math/vector4";
import {
  BLINNPHONG_PS,
  BLINNPHONG_VS,
  LIGHTING_GLSL,
  PARTICLE_PS,
  PARTICLE_VS,
  SHADOWCASTER_PS,
  SHADOWCASTER_VS,
  SKINNING_GLSL,
  TRAIL_PS,
  TRAIL_VS,
} from "./builtin-glsl";

export type PipelineMode = "Forward" | "ShadowCaster";
export type AttributeMap = Record<string, number>;
export type UniformMap = Record<string, number>;

/** Render state of a pass, read by the renderer. */
export interface RenderState {
  cull: "none" | "front" | "back";
  blend: "none" | "alpha" | "additive";
  depthTest: "less" | "lessEqual" | "always" | "never";
  depthWrite: boolean;
}

/** Keys of a pass's state map and what their numbers mean. */
export const RenderStateKeys = {
  /** 0 none, 1 front, 2 back. */
  CULL: "s_Cull",
  /** 0 none, 1 alpha, 2 additive. */
  BLEND: "s_Blend",
  /** 0 off, 1 on. */
  DEPTH_WRITE: "s_DepthWrite",
  /** 0 less, 1 less or equal, 2 always, 3 never. */
  DEPTH_TEST: "s_DepthTest",
} as const;

const CULLS = ["none", "front", "back"] as const;
const BLENDS = ["none", "alpha", "additive"] as const;
const DEPTH_TESTS = ["less", "lessEqual", "always", "never"] as const;

export class ShaderPass {
  readonly renderState: RenderState = { cull: "back", blend: "none", depthTest: "lessEqual", depthWrite: true };

  constructor(
    readonly owner: SubShader,
    public vs: string,
    public ps: string,
    readonly stateMap: Record<string, number> | null,
    readonly pipelineMode: PipelineMode,
  ) {
    if (stateMap) {
      const rs = this.renderState;
      const pick = <T>(list: readonly T[], v: number | undefined, d: T): T => (v === undefined ? d : (list[v] ?? d));
      rs.cull = pick(CULLS, stateMap[RenderStateKeys.CULL], rs.cull);
      rs.blend = pick(BLENDS, stateMap[RenderStateKeys.BLEND], rs.blend);
      rs.depthTest = pick(DEPTH_TESTS, stateMap[RenderStateKeys.DEPTH_TEST], rs.depthTest);
      const dw = stateMap[RenderStateKeys.DEPTH_WRITE];
      if (dw !== undefined) rs.depthWrite = dw !== 0;
    }
  }

  /** Where the pass sits in its sub-shader's list (-1 once removed). */
  get index(): number {
    return this.owner._passes.indexOf(this);
  }
}

export type AddPassHook = (
  sub: SubShader,
  vs: string,
  ps: string,
  stateMap: Record<string, number> | null,
  pipelineMode: PipelineMode,
) => ShaderPass;

export class SubShader {
  owner: Shader3D | null = null;
  readonly _passes: ShaderPass[] = [];

  constructor(
    readonly attributeMap: AttributeMap = {},
    readonly uniformMap: UniformMap = {},
  ) {}

  /**
   * Extension point: when set, every pass added to any sub-shader goes through it instead (it may
   * keep the sources, rewrite them, or refuse the pass and hand back a bare stand-in).
   */
  static addPassHook: AddPassHook | null = null;

  addPass(
    vs: string,
    ps: string,
    stateMap: Record<string, number> | null = null,
    pipelineMode: PipelineMode = "Forward",
  ): ShaderPass {
    const hook = SubShader.addPassHook;
    return hook ? hook(this, vs, ps, stateMap, pipelineMode) : this._addPass(vs, ps, stateMap, pipelineMode);
  }

  /** The engine's own step: a new pass appended to this sub-shader. */
  _addPass(
    vs: string,
    ps: string,
    stateMap: Record<string, number> | null = null,
    pipelineMode: PipelineMode = "Forward",
  ): ShaderPass {
    const pass = new ShaderPass(this, vs, ps, stateMap, pipelineMode);
    this._passes.push(pass);
    return pass;
  }

  getPassAt(index: number): ShaderPass | null {
    return this._passes[index] ?? null;
  }
}

/** A compiled variant the renderer reports in debug mode. */
export interface ShaderVariant {
  shaderName: string;
  subShaderIndex: number;
  passIndex: number;
  defineNames: string[];
}

export class Shader3D {
  private static readonly registry = new Map<string, Shader3D>();
  private static readonly propertyIds = new Map<string, number>();
  /** When on, the renderer records each variant it compiles into `debugVariants`. */
  static debugMode = false;
  static readonly debugVariants: ShaderVariant[] = [];

  readonly _subShaders: SubShader[] = [];

  private constructor(
    readonly name: string,
    readonly attributeMap: AttributeMap,
    readonly uniformMap: UniformMap,
  ) {}

  /** Registers a shader under `name`, replacing an earlier one of that name. */
  static create(name: string, attributeMap: AttributeMap = {}, uniformMap: UniformMap = {}): Shader3D {
    const shader = new Shader3D(name, attributeMap, uniformMap);
    Shader3D.registry.set(name, shader);
    return shader;
  }

  static find(name: string): Shader3D | null {
    return Shader3D.registry.get(name) ?? null;
  }

  static remove(name: string): boolean {
    return Shader3D.registry.delete(name);
  }

  static names(): string[] {
    return [...Shader3D.registry.keys()];
  }

  /** A stable number for a uniform name, the same for the whole run. */
  static propertyNameToID(name: string): number {
    let id = Shader3D.propertyIds.get(name);
    if (id === undefined) {
      id = Shader3D.propertyIds.size;
      Shader3D.propertyIds.set(name, id);
    }
    return id;
  }

  static propertyId(name: string): number {
    return Shader3D.propertyNameToID(name);
  }

  /** Records a compiled variant (the renderer calls it; the variant tools read the list). */
  static recordVariant(variant: ShaderVariant): void {
    if (!Shader3D.debugMode) return;
    const key = `${variant.shaderName}|${variant.subShaderIndex}|${variant.passIndex}|${[...variant.defineNames].sort().join(",")}`;
    const seen = Shader3D.debugVariants.some(
      (v) => `${v.shaderName}|${v.subShaderIndex}|${v.passIndex}|${[...v.defineNames].sort().join(",")}` === key,
    );
    if (!seen) Shader3D.debugVariants.push({ ...variant, defineNames: [...variant.defineNames] });
  }

  addSubShader(sub: SubShader): void {
    sub.owner = this;
    this._subShaders.push(sub);
  }

  getSubShaderAt(index: number): SubShader | null {
    return this._subShaders[index] ?? null;
  }
}

/** Named GLSL snippets that shader sources include. */
export class ShaderIncludes {
  private static readonly sources = new Map<string, string>();
  static has(name: string): boolean {
    return ShaderIncludes.sources.has(name);
  }
  static add(name: string, source: string): void {
    ShaderIncludes.sources.set(name, source);
  }
  static get(name: string): string | null {
    return ShaderIncludes.sources.get(name) ?? null;
  }
}

/** Define names known to the engine, each with a number, registered per owner class. */
export class DefineRegistry {
  private static readonly ids = new Map<string, number>();
  private static readonly byOwner = new Map<string, Set<string>>();
  static register(name: string, owner = "global"): number {
    let id = DefineRegistry.ids.get(name);
    if (id === undefined) {
      id = DefineRegistry.ids.size;
      DefineRegistry.ids.set(name, id);
    }
    let set = DefineRegistry.byOwner.get(owner);
    if (!set) DefineRegistry.byOwner.set(owner, (set = new Set()));
    set.add(name);
    return id;
  }
  static has(name: string): boolean {
    return DefineRegistry.ids.has(name);
  }
  static namesOf(owner: string): string[] {
    return [...(DefineRegistry.byOwner.get(owner) ?? [])];
  }
}

export type ShaderValue = boolean | number | Vector3 | Vector4 | RgbaColor | Matrix4x4 | Float32Array | object | null;

/**
 * Typed uniform values by name plus a define set. Vector-like values are stored as given (the
 * material owns them); `cloneTo` copies them deeply where they can clone themselves.
 */
export class ShaderValues {
  readonly values = new Map<string, ShaderValue>();
  private readonly defineSet = new Set<string>();
  /** Read freely; change through `addDefine` / `removeDefine`, which renderers are told of. */
  readonly defines: ReadonlySet<string> = this.defineSet;
  /**
   * Grows with every change of the define set, so a renderer that built a program for one version
   * knows without reading the set whether it still fits.
   */
  definesVersion = 0;

  getBool(name: string): boolean {
    return this.values.get(name) === true;
  }
  setBool(name: string, v: boolean): void {
    this.values.set(name, v);
  }
  getNumber(name: string): number {
    const v = this.values.get(name);
    return typeof v === "number" ? v : 0;
  }
  setNumber(name: string, v: number): void {
    this.values.set(name, v);
  }
  getVector3(name: string): Vector3 | null {
    return (this.values.get(name) as Vector3 | undefined) ?? null;
  }
  setVector3(name: string, v: Vector3): void {
    this.values.set(name, v);
  }
  getVector(name: string): Vector4 | null {
    return (this.values.get(name) as Vector4 | undefined) ?? null;
  }
  setVector(name: string, v: Vector4): void {
    this.values.set(name, v);
  }
  getColor(name: string): RgbaColor | null {
    return (this.values.get(name) as RgbaColor | undefined) ?? null;
  }
  setColor(name: string, v: RgbaColor): void {
    this.values.set(name, v);
  }
  getTexture<T extends object>(name: string): T | null {
    return (this.values.get(name) as T | undefined) ?? null;
  }
  setTexture(name: string, v: object | null): void {
    this.values.set(name, v);
  }
  getBuffer(name: string): Float32Array | null {
    return (this.values.get(name) as Float32Array | undefined) ?? null;
  }
  setBuffer(name: string, v: Float32Array): void {
    this.values.set(name, v);
  }
  getMatrix4x4(name: string): Matrix4x4 | null {
    return (this.values.get(name) as Matrix4x4 | undefined) ?? null;
  }
  setMatrix4x4(name: string, v: Matrix4x4): void {
    this.values.set(name, v);
  }
  addDefine(name: string): void {
    if (this.defineSet.has(name)) return;
    this.defineSet.add(name);
    this.definesVersion++;
    DrawChanges.note();
  }
  removeDefine(name: string): void {
    if (!this.defineSet.delete(name)) return;
    this.definesVersion++;
    DrawChanges.note();
  }
  hasDefine(name: string): boolean {
    return this.defineSet.has(name);
  }

  cloneTo(dest: ShaderValues): void {
    dest.values.clear();
    for (const [k, v] of this.values) {
      const c = v as { clone?: () => unknown } | null;
      // Textures are shared between material copies; vectors, colours and matrices are copied.
      const copy =
        v instanceof Float32Array ? v.slice() : c && typeof c.clone === "function" && !isTexture(c) ? c.clone() : v;
      dest.values.set(k, copy as ShaderValue);
    }
    dest.defineSet.clear();
    for (const d of this.defineSet) dest.defineSet.add(d);
    dest.definesVersion++;
    DrawChanges.note();
  }
}

function isTexture(v: object): boolean {
  return (v as { isTexture?: boolean }).isTexture === true;
}

/** Names of the engine's own shaders, registered once by `registerBuiltinShaders`. */
export const BuiltinShaders = {
  BLINNPHONG: "BLINNPHONG",
  Unlit: "Unlit",
  Effect: "Effect",
  PARTICLESHURIKEN: "PARTICLESHURIKEN",
  SkyBox: "SkyBox",
  Trail: "Trail",
  LineShader: "LineShader",
} as const;

/** Uniform scopes of the shaders' uniform maps: who supplies the value. */
export const UniformScope = {
  MATERIAL: 1,
  NODE: 2,
  CAMERA: 3,
  SCENE: 4,
} as const;

const LIT_ATTRIBUTES: AttributeMap = {
  a_Position: 0,
  a_Normal: 1,
  a_Texcoord0: 2,
  a_Color: 3,
  a_WorldMat: 4,
  a_BoneIndices: 5,
  a_BoneWeights: 6,
};

function scoped(scope: number, names: readonly string[]): UniformMap {
  const map: UniformMap = {};
  for (const n of names) map[n] = scope;
  return map;
}

const CAMERA_UNIFORMS = scoped(UniformScope.CAMERA, ["u_View", "u_Projection", "u_CameraPos"]);
const LIGHT_UNIFORMS = scoped(UniformScope.SCENE, [
  "u_AmbientColor",
  "u_DirectionLight",
  "u_PointLight",
  "u_SpotLight",
  "u_ShadowParams",
  "u_ShadowMap",
  "u_ShadowMatrix",
  "u_FogColor",
  "u_FogStart",
  "u_FogEnd",
]);

const LIT_UNIFORMS: UniformMap = {
  ...scoped(UniformScope.MATERIAL, [
    "u_AlbedoColor",
    "u_AlbedoTexture",
    "u_TilingOffset",
    "u_AlphaTestValue",
    "u_Shininess",
    "u_MaterialSpecular",
  ]),
  ...scoped(UniformScope.NODE, [
    "u_WorldMat",
    "u_BoneTexture",
    "u_BindMatrix",
    "u_BindMatrixInverse",
    "u_ReceiveShadow",
  ]),
  ...CAMERA_UNIFORMS,
  ...LIGHT_UNIFORMS,
};

const TRAIL_UNIFORMS: UniformMap = {
  ...scoped(UniformScope.MATERIAL, ["u_AlbedoColor", "u_AlbedoTexture", "u_TilingOffset"]),
  ...CAMERA_UNIFORMS,
};

const PARTICLE_UNIFORMS: UniformMap = {
  ...scoped(UniformScope.MATERIAL, ["u_AlbedoColor", "u_AlbedoTexture"]),
  ...scoped(UniformScope.NODE, ["u_WorldPosition", "u_StartSpeed", "u_Velocity", "u_StartSize"]),
  ...scoped(UniformScope.CAMERA, ["u_View", "u_Projection", "u_PointScale"]),
};

/** Defines of the built-in shaders, by the class of engine object that sets them. */
const BUILTIN_DEFINES: Record<string, readonly string[]> = {
  Material: ["DIFFUSEMAP", "ALPHATEST", "ALPHABLEND", "ENABLEVERTEXCOLOR", "NORMALMAP", "SPECULARMAP", "ADDTIVEFOG"],
  Scene3D: ["DIRECTIONLIGHT", "POINTLIGHT", "SPOTLIGHT", "FOG", "RECEIVESHADOW", "SHADOW", "SHADOW_SOFT_SHADOW_LOW"],
  RenderableSprite3D: ["GPU_INSTANCE", "BONE", "UV", "UV1"],
};

const OPAQUE_STATE = { s_Cull: 2, s_Blend: 0, s_DepthWrite: 1, s_DepthTest: 1 };
const EFFECT_STATE = { s_Cull: 0, s_Blend: 2, s_DepthWrite: 0, s_DepthTest: 1 };

let builtinsRegistered = false;

/**
 * Registers the built-in shaders, as the 3D initialisation does: their includes and defines, then
 * each shader with one sub-shader (attribute and uniform maps) and its passes, added through
 * `addPass` so an installed pass hook sees every one. The lit shader has a forward and a
 * shadow-caster pass, the trail and particle shaders a forward pass. Unlit, effect, sky and line
 * shaders carry no GLSL: the renderer draws them with its own basic materials.
 */
export function registerBuiltinShaders(): void {
  if (builtinsRegistered) return;
  builtinsRegistered = true;
  if (!ShaderIncludes.has("Lighting.glsl")) ShaderIncludes.add("Lighting.glsl", LIGHTING_GLSL);
  if (!ShaderIncludes.has("Skinning.glsl")) ShaderIncludes.add("Skinning.glsl", SKINNING_GLSL);
  for (const [owner, names] of Object.entries(BUILTIN_DEFINES))
    for (const n of names) DefineRegistry.register(n, owner);
  const make = (name: string, attributes: AttributeMap, uniforms: UniformMap): SubShader | null => {
    if (Shader3D.find(name)) return null;
    const shader = Shader3D.create(name, attributes, uniforms);
    const sub = new SubShader({ ...attributes }, { ...uniforms });
    shader.addSubShader(sub);
    return sub;
  };
  const lit = make(BuiltinShaders.BLINNPHONG, LIT_ATTRIBUTES, LIT_UNIFORMS);
  if (lit) {
    lit.addPass(BLINNPHONG_VS, BLINNPHONG_PS, { ...OPAQUE_STATE }, "Forward");
    lit.addPass(SHADOWCASTER_VS, SHADOWCASTER_PS, { ...OPAQUE_STATE }, "ShadowCaster");
  }
  const trail = make(BuiltinShaders.Trail, { a_Position: 0, a_Texcoord0: 2, a_Color: 3 }, TRAIL_UNIFORMS);
  trail?.addPass(TRAIL_VS, TRAIL_PS, { ...EFFECT_STATE }, "Forward");
  const particle = make(BuiltinShaders.PARTICLESHURIKEN, { a_DirectionTime: 0 }, PARTICLE_UNIFORMS);
  particle?.addPass(PARTICLE_VS, PARTICLE_PS, { ...EFFECT_STATE }, "Forward");
  for (const name of [BuiltinShaders.Unlit, BuiltinShaders.Effect, BuiltinShaders.SkyBox, BuiltinShaders.LineShader]) {
    const sub = make(name, {}, {});
    sub?.addPass("", "", null, "Forward");
  }
}

/** Tests: forget the built-in shaders so the next `registerBuiltinShaders` adds them again. */
export function resetBuiltinShaders(): void {
  builtinsRegistered = false;
  for (const name of Object.values(BuiltinShaders)) Shader3D.remove(name);
}
