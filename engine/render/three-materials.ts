/**
 * three.js materials for engine materials, one per engine material, kept in step with its data.
 *
 * The engine's materials are data (shader name, colours, textures, defines, render mode); a
 * material kind turns a shader name into a three.js material. Built in: the lit kind (Blinn-Phong),
 * the unlit kind and the effect kind (particles, trails: unlit, additive by default). A game shader
 * registers its own kind with `registerMaterialKind`; an unknown shader name draws with the unlit
 * kind and is logged once, so a missing shader shows its colour instead of nothing.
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
import { BlinnPhongMaterial, Material, RenderMode } from "../scene3d/material";
import { BuiltinShaders } from "../scene3d/shader";
import { Texture2D, type BaseTexture } from "../scene3d/texture";

/** three.js materials that have a colour, a map and (for the lit kind) shininess. */
export type ColourMaterial = MeshBasicMaterial | MeshPhongMaterial;

export interface MaterialKind {
  create(source: Material): ColourMaterial;
}

const litKind: MaterialKind = { create: () => new MeshPhongMaterial() };
const unlitKind: MaterialKind = { create: () => new MeshBasicMaterial() };
const effectKind: MaterialKind = { create: () => new MeshBasicMaterial() };

const kinds = new Map<string, MaterialKind>([
  [BuiltinShaders.BLINNPHONG, litKind],
  [BuiltinShaders.Unlit, unlitKind],
  [BuiltinShaders.Effect, effectKind],
  [BuiltinShaders.PARTICLESHURIKEN, effectKind],
  [BuiltinShaders.Trail, effectKind],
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

/** What a texture's `source` may be: an image the page decoded, or the loader's record around one. */
function imageOf(tex: BaseTexture): TexImageSource | null {
  const src = (tex as Texture2D).source as unknown;
  const inner = src && typeof src === "object" && "source" in src ? (src as { source: unknown }).source : src;
  if (!inner || typeof inner !== "object") return null;
  return "width" in inner ? (inner as TexImageSource) : null;
}

export class MaterialCache {
  private readonly materials = new Map<Material, MaterialEntry>();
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
    const three = kindOf(m.shaderName).create(m);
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
    const t = e.three;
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
    const image = imageOf(tex);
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
    if (e.three.map) this.releaseTexture(e.three.map);
    e.three.dispose();
  }

  /** Every three.js material held now (shader compile-ahead walks them). */
  *threeMaterials(): IterableIterator<ThreeMaterial> {
    for (const e of this.materials.values()) yield e.three;
  }
}
