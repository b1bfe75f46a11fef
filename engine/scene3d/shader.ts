/**
 * Shaders as data: a registry of named shaders, each with sub-shaders holding passes (vertex and
 * fragment source, a render-state map and a pipeline mode), shader includes, define names, and the
 * typed value store that materials and scenes fill. The renderer compiles passes; headless nothing
 * is compiled, but every table the framework's shader tools read or extend is here.
 *
 * `SubShader.prototype.addPass` is the one place passes are made, so tools that capture or rewrite
 * shader sources replace or wrap it.
 */
import type { RgbaColor } from "../math/rgba-color";
import type { Matrix4x4 } from "../math/matrix4x4";
import type { Vector3 } from "../math/vector3";
import type { Vector4 } from "../math/vector4";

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

export class ShaderPass {
  readonly renderState: RenderState = { cull: "back", blend: "none", depthTest: "lessEqual", depthWrite: true };

  constructor(
    readonly owner: SubShader,
    public vs: string,
    public ps: string,
    readonly stateMap: Record<string, number> | null,
    readonly pipelineMode: PipelineMode,
  ) {}
}

export class SubShader {
  owner: Shader3D | null = null;
  readonly _passes: ShaderPass[] = [];

  constructor(
    readonly attributeMap: AttributeMap = {},
    readonly uniformMap: UniformMap = {},
  ) {}

  addPass(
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
  readonly defines = new Set<string>();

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
    this.defines.add(name);
  }
  removeDefine(name: string): void {
    this.defines.delete(name);
  }
  hasDefine(name: string): boolean {
    return this.defines.has(name);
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
    dest.defines.clear();
    for (const d of this.defines) dest.defines.add(d);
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

let builtinsRegistered = false;

/**
 * Registers the built-in shader names with one sub-shader each (a forward pass, and a shadow-caster
 * pass for the lit shader). The renderer supplies the GLSL when it compiles; headless the sources are
 * empty, which is all the data side needs.
 */
export function registerBuiltinShaders(): void {
  if (builtinsRegistered) return;
  builtinsRegistered = true;
  for (const name of Object.values(BuiltinShaders)) {
    if (Shader3D.find(name)) continue;
    const shader = Shader3D.create(name);
    const sub = new SubShader();
    shader.addSubShader(sub);
    sub.addPass("", "", null, "Forward");
    if (name === BuiltinShaders.BLINNPHONG) sub.addPass("", "", null, "ShadowCaster");
  }
}
