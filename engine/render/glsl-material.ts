/**
 * A three.js material drawing one engine shader pass with the engine's GLSL.
 *
 * Its sources come from the pass source cache for the material's current define set; uniform
 * values are set by engine name (`u_AlbedoColor`, ...), each kept in one three.js value object
 * that later frames only write into. A lit pass also takes three.js's light, shadow and fog
 * uniforms, which three.js fills for every draw. Each program three.js compiles for it (a new
 * define set, light count, instanced or skinned draw) is reported to the engine's variant
 * recorder with the define names it was compiled for.
 */
import { Matrix4, ShaderMaterial, UniformsLib, UniformsUtils, Vector3, Vector4, type Texture } from "three";
import type { ShaderPass } from "../scene3d/shader";
import {
  isMaterialDefine,
  materialDefines,
  reportVariant,
  type DrawFacts,
  type PassSourceCache,
} from "./glsl-programs";

export const MAP_DEFINE = "DIFFUSEMAP";

let counted = 0;
function countOne(d: string): void {
  if (d !== MAP_DEFINE && isMaterialDefine(d)) counted++;
}
function countOwnDefines(defines: ReadonlySet<string>): number {
  counted = 0;
  defines.forEach(countOne);
  return counted;
}

/** Whether a pass reads the scene's lights or fog (then three.js must fill them). */
export function readsSceneLights(pass: ShaderPass): boolean {
  const text = pass.vs + pass.ps;
  return text.includes('#include "Lighting.glsl"') || text.includes("u_FogColor");
}

export class EngineShaderMaterial extends ShaderMaterial {
  readonly isEngineShaderMaterial = true;
  /** three.js textures bound to texture uniforms, by uniform name (the cache counts their users). */
  readonly textureSlots = new Map<string, Texture | null>();
  /** The material of the shader's shadow-caster pass, drawn into shadow maps instead of this one. */
  depthMaterial: EngineShaderMaterial | null = null;
  /** The shader's other forward passes (an outline, ...), drawn before this one over the same instances. */
  readonly extraPasses: EngineShaderMaterial[] = [];
  /** The material defines the current sources were built for. */
  private defineList: string[] = [];
  private definesKey = "\u0000";
  /** The version of the define store the list was made from (-1: unknown), and whether it has the map. */
  private builtDefinesVersion = -1;
  private builtHasMap = false;
  private builtVs: string | null = null;
  private builtPs: string | null = null;

  constructor(
    readonly pass: ShaderPass,
    private readonly sources: PassSourceCache,
    lit = readsSceneLights(pass),
  ) {
    super({
      uniforms: lit ? UniformsUtils.merge([UniformsLib.lights, UniformsLib.fog]) : {},
      lights: lit,
      fog: lit,
    });
    this.onBeforeCompile = (params: unknown) => reportVariant(this.pass, this.defineList, params as DrawFacts);
  }

  /**
   * Uses the sources for a sorted list of material defines (the list is kept); a change makes
   * three.js pick another program. Cheap when neither the list nor the pass's text changed.
   * `definesVersion` is the version of the define store the list was made from, for `definesStale`.
   */
  useDefines(list: string[], definesVersion = -1): void {
    this.builtDefinesVersion = definesVersion;
    this.builtHasMap = list.includes(MAP_DEFINE);
    const key = list.join(",");
    const pass = this.pass;
    if (key === this.definesKey && this.builtVs === pass.vs && this.builtPs === pass.ps) return;
    this.definesKey = key;
    this.defineList = list;
    this.builtVs = pass.vs;
    this.builtPs = pass.ps;
    const s = this.sources.get(pass, list);
    if (s.vertexShader !== this.vertexShader || s.fragmentShader !== this.fragmentShader) {
      this.vertexShader = s.vertexShader;
      this.fragmentShader = s.fragmentShader;
      this.needsUpdate = true;
    }
  }

  /**
   * Whether the sources in use were made for another version of the define store (see
   * `ShaderValues.definesVersion`), another `hasMap` or other pass text: the per-frame check of a
   * material whose defines only change through its store. Reads no define.
   */
  definesStale(definesVersion: number, hasMap: boolean): boolean {
    const pass = this.pass;
    return (
      definesVersion !== this.builtDefinesVersion ||
      hasMap !== this.builtHasMap ||
      this.builtVs !== pass.vs ||
      this.builtPs !== pass.ps
    );
  }

  /**
   * Whether the sources in use were built for other defines than these: the material's own,
   * with `DIFFUSEMAP` only while `hasMap` (a texture that has not arrived draws without it).
   * Allocates nothing. For a define set that is edited directly (a particle system's), which has
   * no version to compare.
   */
  definesDiffer(defines: ReadonlySet<string>, hasMap: boolean): boolean {
    const pass = this.pass;
    if (this.builtVs !== pass.vs || this.builtPs !== pass.ps) return true;
    const list = this.defineList;
    let own = 0;
    let map = false;
    for (let i = 0; i < list.length; i++) {
      const d = list[i]!;
      if (d === MAP_DEFINE) map = true;
      else if (!defines.has(d)) return true;
      else own++;
    }
    return map !== hasMap || own !== countOwnDefines(defines);
  }

  /** The sorted define list for these defines (see `definesDiffer`). */
  static defineListOf(defines: ReadonlySet<string>, hasMap: boolean): string[] {
    const out = materialDefines(defines).filter((d) => d !== MAP_DEFINE);
    if (hasMap) out.push(MAP_DEFINE);
    return out.sort();
  }

  get materialDefines(): readonly string[] {
    return this.defineList;
  }

  private add(name: string, value: unknown): void {
    this.uniforms[name] = { value };
    // The program's uniform list is matched against the material's when it is (re)built.
    this.needsUpdate = true;
  }

  setScalar(name: string, v: number | boolean | Float32Array | Texture | null): void {
    const u = this.uniforms[name];
    if (!u) this.add(name, v);
    else if (u.value !== v) u.value = v;
  }

  setVec4(name: string, x: number, y: number, z: number, w: number): void {
    const u = this.uniforms[name];
    if (u) (u.value as Vector4).set(x, y, z, w);
    else this.add(name, new Vector4(x, y, z, w));
  }

  setVec3(name: string, x: number, y: number, z: number): void {
    const u = this.uniforms[name];
    if (u) (u.value as Vector3).set(x, y, z);
    else this.add(name, new Vector3(x, y, z));
  }

  setMat4(name: string, elements: ArrayLike<number>): void {
    const u = this.uniforms[name];
    if (u) (u.value as Matrix4).fromArray(elements as number[]);
    else this.add(name, new Matrix4().fromArray(elements as number[]));
  }
}
