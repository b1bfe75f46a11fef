/**
 * Turns an engine shader pass into the two sources three.js compiles, once per define set.
 *
 * The engine's passes are written against the engine's own names (see scene3d/builtin-glsl.ts);
 * three.js's ShaderMaterial declares the vertex inputs and matrices itself and fills the light,
 * shadow and fog uniforms under its names. So each stage gets, before the pass's text:
 * - the material's defines as `#define` lines (scene and render-data defines are left out: they
 *   follow from what three.js tells the program, below);
 * - the mapping of engine names onto three.js's (`#define u_View viewMatrix`, ...), the light
 *   counts, `LIGHT_UNIT`, and the scene and render-data defines (`DIRECTIONLIGHT` while the scene
 *   has a directional light, `GPU_INSTANCE` for instanced draws, `BONE` for skinned ones, ...);
 * and in the pass's text the `#include "name"` lines are replaced by the engine's includes and the
 * declarations of inputs three.js declares itself are dropped.
 *
 * Sources are cached per (shader, sub-shader, pass, defines); a pass whose text changed (a patch
 * after the first draw) is built again. three.js keeps one program per distinct source.
 */
import { Shader3D, ShaderIncludes, type ShaderPass } from "../scene3d/shader";

/** Engine name -> three.js name, both stages. */
const RENAMES: Record<string, string> = {
  a_Position: "position",
  a_Normal: "normal",
  a_Texcoord0: "uv",
  a_Color: "color",
  a_WorldMat: "instanceMatrix",
  a_BoneIndices: "skinIndex",
  a_BoneWeights: "skinWeight",
  u_WorldMat: "modelMatrix",
  u_View: "viewMatrix",
  u_Projection: "projectionMatrix",
  u_CameraPos: "cameraPosition",
  u_BoneTexture: "boneTexture",
  u_BindMatrix: "bindMatrix",
  u_BindMatrixInverse: "bindMatrixInverse",
  u_AmbientColor: "ambientLightColor",
  u_DirectionLight: "directionalLights",
  u_PointLight: "pointLights",
  u_SpotLight: "spotLights",
  u_ShadowParams: "directionalLightShadows",
  u_ShadowMap: "directionalShadowMap",
  u_ShadowMatrix: "directionalShadowMatrix",
  u_ReceiveShadow: "receiveShadow",
  u_FogColor: "fogColor",
  u_FogStart: "fogNear",
  u_FogEnd: "fogFar",
};

/** Inputs three.js declares itself in each stage: their declarations in a pass are dropped. */
const SUPPLIED_VERTEX = new Set([
  "a_Position",
  "a_Normal",
  "a_Texcoord0",
  "a_Color",
  "a_WorldMat",
  "a_BoneIndices",
  "a_BoneWeights",
  "u_WorldMat",
  "u_View",
  "u_Projection",
  "u_CameraPos",
]);
const SUPPLIED_FRAGMENT = new Set(["u_View", "u_CameraPos"]);

/** Defines the renderer sets from the scene and the render data, never from a material. */
export const RENDERER_DEFINES = new Set([
  "DIRECTIONLIGHT",
  "POINTLIGHT",
  "SPOTLIGHT",
  "FOG",
  "RECEIVESHADOW",
  "GPU_INSTANCE",
  "BONE",
  "LIGHT_UNIT",
  "DIRECTIONLIGHT_COUNT",
  "POINTLIGHT_COUNT",
  "SPOTLIGHT_COUNT",
  "SHADOW_COUNT",
]);

const PRELUDE = [
  // three.js lights carry π in their colour (they are physically based); engine lights do not.
  "#define LIGHT_UNIT 0.3183098862",
  "#define DIRECTIONLIGHT_COUNT NUM_DIR_LIGHTS",
  "#define POINTLIGHT_COUNT NUM_POINT_LIGHTS",
  "#define SPOTLIGHT_COUNT NUM_SPOT_LIGHTS",
  "#define SHADOW_COUNT NUM_DIR_LIGHT_SHADOWS",
  "#if NUM_DIR_LIGHTS > 0",
  "#define DIRECTIONLIGHT",
  "#endif",
  "#if NUM_POINT_LIGHTS > 0",
  "#define POINTLIGHT",
  "#endif",
  "#if NUM_SPOT_LIGHTS > 0",
  "#define SPOTLIGHT",
  "#endif",
  "#ifdef USE_FOG",
  "#define FOG",
  "#endif",
  "#if defined(USE_SHADOWMAP) && NUM_DIR_LIGHT_SHADOWS > 0",
  "#define RECEIVESHADOW",
  "#endif",
  "#ifdef USE_INSTANCING",
  "#define GPU_INSTANCE",
  "#endif",
  "#ifdef USE_SKINNING",
  "#define BONE",
  "#endif",
  ...Object.entries(RENAMES).map(([a, b]) => `#define ${a} ${b}`),
  "",
].join("\n");

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
const INCLUDE = /^[ \t]*#include\s+"([^"]+)"[ \t]*\r?$/gm;
const DECLARATION = /^[ \t]*(?:attribute|uniform)\s+(?:(?:highp|mediump|lowp)\s+)?\w+\s+(\w+)\s*;[ \t]*\r?$/gm;

/** The pass's text with its includes in place (an include may include others, to a small depth). */
export function resolveIncludes(source: string, depth = 0): string {
  return source.replace(INCLUDE, (_line, name: string) => {
    const text = ShaderIncludes.get(name);
    if (text === null) {
      console.warn(`Renderer: shader include "${name}" is not registered`);
      return "";
    }
    return depth < 4 ? resolveIncludes(text, depth + 1) : text;
  });
}

function dropSupplied(source: string, supplied: ReadonlySet<string>): string {
  return source.replace(DECLARATION, (line, name: string) => (supplied.has(name) ? "" : line));
}

/** Whether a define is the material's own: a GLSL name the renderer does not set itself. */
export function isMaterialDefine(d: string): boolean {
  return IDENT.test(d) && !RENDERER_DEFINES.has(d);
}

/** The material's own defines of a define set, in a stable order. */
export function materialDefines(defines: Iterable<string>): string[] {
  const out: string[] = [];
  for (const d of defines) if (isMaterialDefine(d)) out.push(d);
  return out.sort();
}

export interface PassSources {
  readonly key: string;
  readonly vertexShader: string;
  readonly fragmentShader: string;
  /** The pass texts these were built from. */
  readonly vs: string;
  readonly ps: string;
}

/** Builds the three.js sources of a pass for a sorted list of material defines. */
export function buildPassSources(pass: ShaderPass, defines: readonly string[], key = ""): PassSources {
  const head = defines.map((d) => `#define ${d}\n`).join("") + PRELUDE;
  const vertexShader = head + dropSupplied(resolveIncludes(pass.vs), SUPPLIED_VERTEX);
  const fragmentShader = head + dropSupplied(resolveIncludes(pass.ps), SUPPLIED_FRAGMENT);
  return { key, vertexShader, fragmentShader, vs: pass.vs, ps: pass.ps };
}

export interface PassAddress {
  shaderName: string;
  subShaderIndex: number;
  passIndex: number;
}

/** Where a pass sits among the registered shaders. */
export function addressOf(pass: ShaderPass): PassAddress {
  const sub = pass.owner;
  const shader = sub.owner;
  return {
    shaderName: shader?.name ?? "",
    subShaderIndex: shader ? shader._subShaders.indexOf(sub) : 0,
    passIndex: pass.index,
  };
}

export class PassSourceCache {
  private readonly entries = new Map<string, PassSources>();
  /** Sources built (not cache hits), for tests and diagnostics. */
  builds = 0;

  get size(): number {
    return this.entries.size;
  }

  get(pass: ShaderPass, defines: readonly string[]): PassSources {
    const a = addressOf(pass);
    const key = `${a.shaderName}|${a.subShaderIndex}|${a.passIndex}|${defines.join(",")}`;
    const hit = this.entries.get(key);
    if (hit && hit.vs === pass.vs && hit.ps === pass.ps) return hit;
    const built = buildPassSources(pass, defines, key);
    this.builds++;
    this.entries.set(key, built);
    return built;
  }
}

/** What three.js tells a program about its draw, as far as the engine's defines go. */
export interface DrawFacts {
  numDirLights?: number;
  numPointLights?: number;
  numSpotLights?: number;
  numDirLightShadows?: number;
  fog?: boolean;
  instancing?: boolean;
  skinning?: boolean;
  shadowMapEnabled?: boolean;
}

/** The full define list of a compiled variant: the material's, then the scene's and the draw's. */
export function variantDefines(material: readonly string[], facts: DrawFacts): string[] {
  const out = [...material];
  if ((facts.numDirLights ?? 0) > 0) out.push("DIRECTIONLIGHT");
  if ((facts.numPointLights ?? 0) > 0) out.push("POINTLIGHT");
  if ((facts.numSpotLights ?? 0) > 0) out.push("SPOTLIGHT");
  if (facts.fog) out.push("FOG");
  if (facts.shadowMapEnabled && (facts.numDirLightShadows ?? 0) > 0) out.push("RECEIVESHADOW");
  if (facts.instancing) out.push("GPU_INSTANCE");
  if (facts.skinning) out.push("BONE");
  return out;
}

/** Reports a compiled variant to the engine's variant recorder. */
export function reportVariant(pass: ShaderPass, material: readonly string[], facts: DrawFacts): void {
  const a = addressOf(pass);
  Shader3D.recordVariant({ ...a, defineNames: variantDefines(material, facts) });
}
