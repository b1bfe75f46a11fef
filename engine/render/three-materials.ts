/**
 * three.js materials for engine materials, one per engine material, kept in step with its data.
 *
 * The engine's materials are data (shader name, colours, textures, defines, render mode). A
 * material whose shader has GLSL (the built-in lit and trail shaders, and every shader registered
 * with passes of its own) draws through that GLSL: its forward pass compiled per define set (see
 * glsl-programs.ts), its shadow-caster pass, when it has one, drawn into shadow maps, and every
 * value of its `shaderValues` set as the uniform of that name. Shaders without GLSL go through a
 * material kind, a three.js material of the renderer's own: the unlit kind and the effect kind
 * (unlit, additive by default). A game shader may register its own kind with
 * `registerMaterialKind`; an unknown shader name draws with the unlit kind and is logged once, so
 * a missing shader shows its colour instead of nothing.
 *
 * Colours are used as they are stored (the renderer works in gamma space), so an unlit pure red
 * material draws pure red.
 *
 * Each frame only values are copied (colour, opacity, shininess); a change that needs another
 * program (render mode, culling, a texture appearing, vertex colours) marks the material for
 * recompilation, which happens once.
 */
import {
  AdditiveBlending,
  BackSide,
  DataTexture,
  DoubleSide,
  FrontSide,
  MeshBasicMaterial,
  MeshPhongMaterial,
  NormalBlending,
  RGBAFormat,
  Texture,
  type Material as ThreeMaterial,
} from "three";
import { Matrix4x4 } from "../math/matrix4x4";
import { RgbaColor } from "../math/rgba-color";
import { Vector3 } from "../math/vector3";
import { Vector4 } from "../math/vector4";
import { BlinnPhongMaterial, Material, RenderMode } from "../scene3d/material";
import { BuiltinShaders, Shader3D, registerBuiltinShaders, type ShaderPass, type ShaderValue } from "../scene3d/shader";
import { BaseTexture, Texture2D } from "../scene3d/texture";
import { drawableOf } from "./drawable";
import { EngineShaderMaterial } from "./glsl-material";
import { PassSourceCache } from "./glsl-programs";

/** three.js materials drawn for engine materials. */
export type ColourMaterial = MeshBasicMaterial | MeshPhongMaterial | EngineShaderMaterial;

/**
 * Copies a value of a shader value store into the uniform of its name: numbers, flags, vectors,
 * colours, matrices and float arrays (no allocation once the uniform exists). Textures need the
 * material cache, which binds them itself; other values are left out.
 */
export function copyShaderValue(t: EngineShaderMaterial, name: string, v: ShaderValue): void {
  if (typeof v === "number" || typeof v === "boolean" || v instanceof Float32Array) t.setScalar(name, v);
  else if (v instanceof RgbaColor) t.setVec4(name, v.r, v.g, v.b, v.a);
  else if (v instanceof Vector4) t.setVec4(name, v.x, v.y, v.z, v.w);
  else if (v instanceof Vector3) t.setVec3(name, v.x, v.y, v.z);
  else if (v instanceof Matrix4x4) t.setMat4(name, v.elements);
}

/**
 * The passes of a shader that carries GLSL, or null: its main forward pass (the last one), the
 * other forward passes (drawn before it) and its shadow caster.
 */
export function glslPassesOf(
  shaderName: string,
): { forward: ShaderPass; others: ShaderPass[]; shadow: ShaderPass | null } | null {
  const sub = Shader3D.find(shaderName)?.getSubShaderAt(0);
  if (!sub) return null;
  const forwards: ShaderPass[] = [];
  let shadow: ShaderPass | null = null;
  for (const p of sub._passes) {
    if (!p.vs || !p.ps) continue;
    if (p.pipelineMode === "ShadowCaster") shadow ??= p;
    else forwards.push(p);
  }
  const forward = forwards.pop();
  return forward ? { forward, others: forwards, shadow } : null;
}

const SIDES = { none: DoubleSide, front: BackSide, back: FrontSide } as const;

/** The shadow-caster material of a drawn material (undefined: three.js's own depth material). */
export function depthMaterialOf(m: ColourMaterial): EngineShaderMaterial | undefined {
  return m instanceof EngineShaderMaterial ? (m.depthMaterial ?? undefined) : undefined;
}

export interface MaterialKind {
  create(source: Material): ColourMaterial;
}

const unlitKind: MaterialKind = { create: () => new MeshBasicMaterial() };
const effectKind: MaterialKind = { create: () => new MeshBasicMaterial() };

const kinds = new Map<string, MaterialKind>([
  [BuiltinShaders.Unlit, unlitKind],
  [BuiltinShaders.Effect, effectKind],
  [BuiltinShaders.PARTICLESHURIKEN, effectKind],
  [BuiltinShaders.LineShader, unlitKind],
  [BuiltinShaders.SkyBox, unlitKind],
]);

/** Lets a shader of the game draw through a three.js material of its choosing. */
export function registerMaterialKind(shaderName: string, kind: MaterialKind): void {
  kinds.set(shaderName, kind);
}

const reportedShaders = new Set<string>();

function kindOf(shaderName: string): MaterialKind {
  const kind = kinds.get(shaderName);
  if (kind) return kind;
  if (!reportedShaders.has(shaderName)) {
    reportedShaders.add(shaderName);
    console.warn(`Renderer: no material kind for shader "${shaderName}"; drawing it unlit`);
  }
  return unlitKind;
}

/** The parts of a material that select a shader program; a change among them recompiles. */
function programSignature(m: Material, hasMap: boolean): number {
  const cull = m.cull === "none" ? 0 : m.cull === "front" ? 1 : 2;
  const vertexColour = m.shaderValues.hasDefine("ENABLEVERTEXCOLOR") ? 1 : 0;
  return m.renderMode | (cull << 2) | ((hasMap ? 1 : 0) << 4) | (vertexColour << 5);
}

interface MaterialEntry {
  three: ColourMaterial;
  shaderName: string;
  signature: number;
  users: number;
  /** Frame of the last refresh: several batches share a material, it is refreshed once. */
  frame: number;
}

interface TextureEntry {
  three: Texture;
  version: number;
  users: number;
}

export class MaterialCache {
  private readonly materials = new Map<Material, MaterialEntry>();
  /** Sources of engine passes per define set, shared by every material drawn through GLSL. */
  readonly sources = new PassSourceCache();
  private readonly textures = new Map<BaseTexture, TextureEntry>();
  /** Drawn for a renderer that has no material, so a missing material shows grey instead of nothing. */
  readonly fallback: Material = new BlinnPhongMaterial();

  constructor() {
    this.fallback.name = "fallback";
    this.fallback.albedoColor.setValue(0.7, 0.7, 0.7, 1);
  }

  get size(): number {
    return this.materials.size;
  }

  get textureCount(): number {
    return this.textures.size;
  }

  acquire(m: Material): ColourMaterial {
    let e = this.materials.get(m);
    if (!e) {
      e = { three: this.create(m), shaderName: m.shaderName, signature: -1, users: 0, frame: -1 };
      this.materials.set(m, e);
      this.refreshEntry(m, e);
    }
    e.users++;
    return e.three;
  }

  private create(m: Material): ColourMaterial {
    // Normally done by the 3D initialisation already; pages without it get the built-ins here.
    registerBuiltinShaders();
    if (m.inert) {
      // A switched-off shader's material draws nothing.
      const none = new MeshBasicMaterial();
      none.visible = false;
      return none;
    }
    const own = kinds.get(m.shaderName);
    const glsl = own ? null : glslPassesOf(m.shaderName);
    let three: ColourMaterial;
    if (glsl) {
      const e = new EngineShaderMaterial(glsl.forward, this.sources);
      if (glsl.shadow) e.depthMaterial = new EngineShaderMaterial(glsl.shadow, this.sources, false);
      for (const pass of glsl.others) {
        const extra = new EngineShaderMaterial(pass, this.sources);
        extra.side = SIDES[pass.renderState.cull];
        e.extraPasses.push(extra);
      }
      three = e;
    } else three = (own ?? kindOf(m.shaderName)).create(m);
    three.name = m.name;
    return three;
  }

  release(m: Material): void {
    const e = this.materials.get(m);
    if (!e || --e.users > 0) return;
    this.disposeEntry(m, e);
    this.materials.delete(m);
  }

  /**
   * Copies the material's values into its three.js material, once per frame, and returns the
   * three.js material to draw with: a material whose shader changed gets a new one.
   */
  refresh(m: Material, frame: number): ColourMaterial | null {
    const e = this.materials.get(m);
    if (!e) return null;
    if (e.frame === frame) return e.three;
    e.frame = frame;
    if (e.shaderName !== m.shaderName) {
      this.disposeEntry(m, e);
      e.three = this.create(m);
      e.shaderName = m.shaderName;
      e.signature = -1;
    }
    this.refreshEntry(m, e);
    return e.three;
  }

  private refreshEntry(m: Material, e: MaterialEntry): void {
    if (m.inert) return;
    const t = e.three;
    if (t instanceof EngineShaderMaterial) {
      this.refreshShader(m, e, t);
      return;
    }
    const c = m.albedoColor;
    t.color.setRGB(c.r, c.g, c.b);
    const mode = m.renderMode;
    t.opacity = mode === RenderMode.TRANSPARENT || mode === RenderMode.ADDITIVE ? c.a : 1;
    if (t instanceof MeshPhongMaterial) {
      // The engine's shininess is 0..1 of the highest specular power.
      t.shininess = Math.max(1, m.shaderValues.getNumber(BlinnPhongMaterial.SHININESS) * 128);
      const spec = m.shaderValues.getColor(BlinnPhongMaterial.MATERIALSPECULAR);
      if (spec) t.specular.setRGB(spec.r, spec.g, spec.b);
    }
    const map = this.textureFor(m.albedoTexture, t.map);
    const to = m.tilingOffset;
    if (map && (map.repeat.x !== to.x || map.repeat.y !== to.y || map.offset.x !== to.z || map.offset.y !== to.w)) {
      map.repeat.set(to.x, to.y);
      map.offset.set(to.z, to.w);
    }
    if (map !== t.map) t.map = map;
    const sig = programSignature(m, map !== null);
    if (sig === e.signature) return;
    e.signature = sig;
    t.transparent = mode === RenderMode.TRANSPARENT || mode === RenderMode.ADDITIVE;
    t.blending = mode === RenderMode.ADDITIVE ? AdditiveBlending : NormalBlending;
    t.depthWrite = !t.transparent;
    t.alphaTest = mode === RenderMode.CUTOUT ? m.alphaTestValue || 0.5 : 0;
    t.side = m.cull === "none" ? DoubleSide : m.cull === "front" ? BackSide : FrontSide;
    t.vertexColors = m.shaderValues.hasDefine("ENABLEVERTEXCOLOR");
    t.needsUpdate = true;
  }

  private shading: EngineShaderMaterial | null = null;
  /** Copies one value of a material's store into the uniform of its name (no allocation). */
  private readonly copyValue = (v: ShaderValue, name: string): void => {
    const t = this.shading!;
    if (v === null || v instanceof BaseTexture) {
      const current = t.textureSlots.get(name) ?? null;
      const three = this.textureFor(v, current);
      if (three !== current) t.textureSlots.set(name, three);
      t.setScalar(name, three);
    } else copyShaderValue(t, name, v);
  };

  private refreshShader(m: Material, e: MaterialEntry, t: EngineShaderMaterial): void {
    this.shading = t;
    m.shaderValues.values.forEach(this.copyValue);
    this.shading = null;
    const mode = m.renderMode;
    if (mode === RenderMode.CUTOUT && !(m.alphaTestValue > 0)) t.setScalar(Material.ALPHATESTVALUE, 0.5);
    const hasMap = (t.textureSlots.get(Material.ALBEDOTEXTURE) ?? null) !== null;
    const values = m.shaderValues;
    const defines = values.defines;
    if (t.definesStale(values.definesVersion, hasMap)) {
      const list = EngineShaderMaterial.defineListOf(defines, hasMap);
      t.useDefines(list, values.definesVersion);
      t.depthMaterial?.useDefines(list);
      for (let i = 0; i < t.extraPasses.length; i++) t.extraPasses[i]!.useDefines(list);
    }
    const d = t.depthMaterial;
    if (d && d.uniforms !== t.uniforms) d.uniforms = t.uniforms;
    for (let i = 0; i < t.extraPasses.length; i++) {
      const x = t.extraPasses[i]!;
      if (x.uniforms !== t.uniforms) x.uniforms = t.uniforms;
    }
    const sig = programSignature(m, hasMap);
    if (sig === e.signature) return;
    e.signature = sig;
    t.transparent = mode === RenderMode.TRANSPARENT || mode === RenderMode.ADDITIVE;
    t.blending = mode === RenderMode.ADDITIVE ? AdditiveBlending : NormalBlending;
    t.depthWrite = !t.transparent;
    t.side = m.cull === "none" ? DoubleSide : m.cull === "front" ? BackSide : FrontSide;
    t.vertexColors = defines.has("ENABLEVERTEXCOLOR") || m.shaderName === BuiltinShaders.Trail;
    t.needsUpdate = true;
    if (d) {
      d.side = t.side;
      d.needsUpdate = true;
    }
  }

  /** The three.js texture of an engine texture, made or refreshed; null when it has nothing to show. */
  private textureFor(tex: BaseTexture | null, current: Texture | null): Texture | null {
    if (!tex || tex.destroyed) {
      if (current) this.releaseTexture(current);
      return null;
    }
    let e = this.textures.get(tex);
    if (!e) {
      const three = this.makeTexture(tex);
      if (!three) return null;
      e = { three, version: (tex as Texture2D).version ?? 0, users: 0 };
      this.textures.set(tex, e);
    }
    if (e.three !== current) {
      if (current) this.releaseTexture(current);
      e.users++;
    }
    const version = (tex as Texture2D).version ?? 0;
    if (version !== e.version && tex instanceof Texture2D) {
      e.version = version;
      const pixels = tex.getPixels();
      if (pixels && e.three instanceof DataTexture) e.three.image.data = pixels;
      e.three.needsUpdate = true;
    }
    return e.three;
  }

  private makeTexture(tex: BaseTexture): Texture | null {
    const image = drawableOf((tex as Texture2D).source);
    let three: Texture;
    if (image) {
      three = new Texture(image as never);
    } else if (tex instanceof Texture2D && tex.width > 0 && tex.height > 0) {
      const pixels = tex.getPixels();
      if (!pixels) return null;
      three = new DataTexture(pixels, tex.width, tex.height, RGBAFormat);
    } else {
      return null;
    }
    // Engine uvs start at the top-left of the picture.
    three.flipY = false;
    three.generateMipmaps = tex instanceof Texture2D ? tex.mipmap : true;
    three.needsUpdate = true;
    return three;
  }

  private releaseTexture(three: Texture): void {
    for (const [tex, e] of this.textures) {
      if (e.three !== three) continue;
      if (--e.users <= 0) {
        e.three.dispose();
        this.textures.delete(tex);
      }
      return;
    }
  }

  private disposeEntry(_m: Material, e: MaterialEntry): void {
    const t = e.three;
    if (t instanceof EngineShaderMaterial) {
      for (const tex of t.textureSlots.values()) if (tex) this.releaseTexture(tex);
      t.textureSlots.clear();
      t.depthMaterial?.dispose();
      for (const x of t.extraPasses) x.dispose();
    } else if (t.map) this.releaseTexture(t.map);
    t.dispose();
  }

  /** Every three.js material held now (shader compile-ahead walks them). */
  *threeMaterials(): IterableIterator<ThreeMaterial> {
    for (const e of this.materials.values()) {
      yield e.three;
      if (e.three instanceof EngineShaderMaterial && e.three.depthMaterial) yield e.three.depthMaterial;
    }
  }
}
