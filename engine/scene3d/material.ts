/**
 * Materials as data: a shader name, a define set and typed uniform values (`shaderValues`), plus a
 * render mode. Subclasses give the common uniforms names and accessors. The renderer reads all of it.
 *
 * Material file (".lmat", JSON): { "type": "BLINNPHONG" | "Unlit" | "Effect" | a registered class
 * name, "props": { "name", "renderMode", "albedoColor": [r, g, b, a], "tilingOffset": [sx, sy, ox, oy],
 * "shininess", "alphaTestValue", "cull", "defines": [...], "textures": [{ "name", "path" }],
 * "vectors": [{ "name", "value": [x, y, z, w] }] } }. Texture paths are resolved relative to the
 * material file by the loader. `Material.loadSteps` may rewrite a file's data before the material
 * is made from it.
 */
import { ClassRegistry } from "../class-registry";
import { RgbaColor } from "../math/rgba-color";
import { Vector4 } from "../math/vector4";
import { BuiltinShaders, ShaderValues, type ShaderValue } from "./shader";
import type { Texture2D } from "./texture";

export enum RenderMode {
  OPAQUE = 0,
  CUTOUT = 1,
  TRANSPARENT = 2,
  ADDITIVE = 3,
}

let nextMaterialId = 1;

/**
 * The value store of inert materials, shared by all of them: writes and define changes do
 * nothing and reads give zeros, so an inert material holds no state and draws nothing.
 */
class InertValues extends ShaderValues {
  private static readonly zero = new Vector4(0, 0, 0, 0);
  private static readonly clear = new RgbaColor(0, 0, 0, 0);
  override getVector(): Vector4 {
    return InertValues.zero;
  }
  override getColor(): RgbaColor {
    return InertValues.clear;
  }
  override getVector3(): null {
    return null;
  }
  override setBool(): void {}
  override setNumber(): void {}
  override setVector(): void {}
  override setVector3(): void {}
  override setColor(): void {}
  override setTexture(): void {}
  override setBuffer(): void {}
  override setMatrix4x4(): void {}
  override addDefine(): void {}
  override removeDefine(): void {}
  override cloneTo(): void {}
}
const INERT_VALUES = new InertValues();

export class Material {
  static readonly ALBEDOCOLOR = "u_AlbedoColor";
  static readonly ALBEDOTEXTURE = "u_AlbedoTexture";
  static readonly TILINGOFFSET = "u_TilingOffset";
  static readonly ALPHATESTVALUE = "u_AlphaTestValue";

  /**
   * Extension point: material classes made inert (their shader was switched off). Their
   * instances share one store that keeps nothing, and the renderer draws nothing for them.
   */
  static readonly inertTypes = new Set<Function>();
  /**
   * Extension point: steps that may rewrite a material file's data (the whole record, "type" and
   * "props") before the material is made from it, in order.
   */
  static readonly loadSteps: Array<(data: Record<string, unknown>) => void> = [];

  readonly id = nextMaterialId++;
  name = "";
  url = "";
  readonly shaderValues: ShaderValues;
  renderQueue = 2000;
  cull: "none" | "front" | "back" = "back";
  lock = false;
  destroyed = false;
  private _renderMode = RenderMode.OPAQUE;
  private _shaderName: string;

  constructor(shaderName: string = BuiltinShaders.Unlit) {
    this.shaderValues = Material.inertTypes.has(new.target) ? INERT_VALUES : new ShaderValues();
    this._shaderName = shaderName;
    this.shaderValues.setColor(Material.ALBEDOCOLOR, new RgbaColor(1, 1, 1, 1));
    this.shaderValues.setVector(Material.TILINGOFFSET, new Vector4(1, 1, 0, 0));
  }

  get shaderName(): string {
    return this._shaderName;
  }

  /** Whether this material's class was made inert (see `inertTypes`). */
  get inert(): boolean {
    return this.shaderValues === INERT_VALUES;
  }
  setShaderName(name: string): void {
    this._shaderName = name;
  }

  get renderMode(): RenderMode {
    return this._renderMode;
  }
  set renderMode(mode: RenderMode) {
    this._renderMode = mode;
    this.renderQueue = mode === RenderMode.OPAQUE ? 2000 : mode === RenderMode.CUTOUT ? 2450 : 3000;
    if (mode === RenderMode.CUTOUT) this.shaderValues.addDefine("ALPHATEST");
    else this.shaderValues.removeDefine("ALPHATEST");
    // Opaque and cut-out surfaces write full alpha whatever their colour's alpha says.
    if (mode === RenderMode.TRANSPARENT || mode === RenderMode.ADDITIVE) this.shaderValues.addDefine("ALPHABLEND");
    else this.shaderValues.removeDefine("ALPHABLEND");
  }

  /** The stored colour: change it in place or assign a new one. */
  get albedoColor(): RgbaColor {
    return this.shaderValues.getColor(Material.ALBEDOCOLOR)!;
  }
  set albedoColor(c: RgbaColor) {
    this.shaderValues.setColor(Material.ALBEDOCOLOR, c.clone());
  }

  get albedoTexture(): Texture2D | null {
    return this.shaderValues.getTexture<Texture2D>(Material.ALBEDOTEXTURE);
  }
  set albedoTexture(t: Texture2D | null) {
    this.shaderValues.setTexture(Material.ALBEDOTEXTURE, t);
    if (t) this.shaderValues.addDefine("DIFFUSEMAP");
    else this.shaderValues.removeDefine("DIFFUSEMAP");
  }

  /** (scale x, scale y, offset x, offset y) of the uvs; the stored vector, so tweens can drive z and w. */
  get tilingOffset(): Vector4 {
    return this.shaderValues.getVector(Material.TILINGOFFSET)!;
  }
  set tilingOffset(v: Vector4) {
    const to = this.tilingOffset;
    to.x = v.x;
    to.y = v.y;
    to.z = v.z;
    to.w = v.w;
  }

  get alphaTestValue(): number {
    return this.shaderValues.getNumber(Material.ALPHATESTVALUE);
  }
  set alphaTestValue(v: number) {
    this.shaderValues.setNumber(Material.ALPHATESTVALUE, v);
  }

  cloneTo(dest: Material): void {
    if (this.inert) return;
    dest.name = this.name;
    dest._shaderName = this._shaderName;
    dest._renderMode = this._renderMode;
    dest.renderQueue = this.renderQueue;
    dest.cull = this.cull;
    this.shaderValues.cloneTo(dest.shaderValues);
  }

  clone(): Material {
    const Ctor = this.constructor as new () => Material;
    const m = new Ctor();
    this.cloneTo(m);
    return m;
  }

  /**
   * Reads the `props` of a material file. Textures arrive already loaded in `textures` (name → texture).
   */
  _parse(props: Record<string, unknown>, textures: Map<string, Texture2D> = new Map()): void {
    if (typeof props.name === "string") this.name = props.name;
    if (typeof props.renderMode === "number" && RenderMode[props.renderMode] !== undefined)
      this.renderMode = props.renderMode;
    const c = props.albedoColor;
    if (Array.isArray(c) && c.length >= 3 && c.every((x) => typeof x === "number")) {
      this.albedoColor.setValue(c[0], c[1], c[2], c[3] ?? 1);
    }
    const to = props.tilingOffset;
    if (Array.isArray(to) && to.length === 4 && to.every((x) => typeof x === "number")) {
      this.tilingOffset.setValue(to[0], to[1], to[2], to[3]);
    }
    if (typeof props.alphaTestValue === "number") this.alphaTestValue = props.alphaTestValue;
    if (props.cull === "none" || props.cull === "front" || props.cull === "back") this.cull = props.cull;
    if (Array.isArray(props.defines))
      for (const d of props.defines) if (typeof d === "string") this.shaderValues.addDefine(d);
    if (Array.isArray(props.vectors))
      for (const v of props.vectors) {
        const value = (v as { value?: unknown })?.value;
        const name = (v as { name?: unknown })?.name;
        if (typeof name !== "string" || !Array.isArray(value) || !value.every((x) => typeof x === "number")) continue;
        this._setVectorByName(name, value as number[]);
      }
    for (const [name, tex] of textures) this._setTextureByName(name, tex);
  }

  /** Vector slots by the names material files use; subclasses add theirs. */
  protected _setVectorByName(name: string, v: readonly number[]): void {
    const [x = 0, y = 0, z = 0, w = 1] = v;
    if (name === "albedoColor") this.albedoColor.setValue(x, y, z, w);
    else if (name === "tilingOffset") this.tilingOffset.setValue(x, y, z, v[3] ?? 0);
    else this.shaderValues.setVector(name, new Vector4(x, y, z, v[3] ?? 0) as Vector4 & ShaderValue);
  }

  /** Texture slots by the names material files use; subclasses add theirs. */
  protected _setTextureByName(name: string, tex: Texture2D): void {
    if (name === "albedoTexture" || name === "u_AlbedoTexture" || name === "texture") this.albedoTexture = tex;
    else this.shaderValues.setTexture(name, tex);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class UnlitMaterial extends Material {
  constructor() {
    super(BuiltinShaders.Unlit);
  }
}

export class BlinnPhongMaterial extends Material {
  static readonly NORMALTEXTURE = "u_NormalTexture";
  static readonly SPECULARTEXTURE = "u_SpecularTexture";
  static readonly SHININESS = "u_Shininess";
  static readonly MATERIALSPECULAR = "u_MaterialSpecular";

  constructor() {
    super(BuiltinShaders.BLINNPHONG);
    this.shaderValues.setNumber(BlinnPhongMaterial.SHININESS, 0.078125);
    this.shaderValues.setColor(BlinnPhongMaterial.MATERIALSPECULAR, new RgbaColor(1, 1, 1, 1));
  }

  get normalTexture(): Texture2D | null {
    return this.shaderValues.getTexture<Texture2D>(BlinnPhongMaterial.NORMALTEXTURE);
  }
  set normalTexture(t: Texture2D | null) {
    this.shaderValues.setTexture(BlinnPhongMaterial.NORMALTEXTURE, t);
    if (t) this.shaderValues.addDefine("NORMALMAP");
    else this.shaderValues.removeDefine("NORMALMAP");
  }
  get specularTexture(): Texture2D | null {
    return this.shaderValues.getTexture<Texture2D>(BlinnPhongMaterial.SPECULARTEXTURE);
  }
  set specularTexture(t: Texture2D | null) {
    this.shaderValues.setTexture(BlinnPhongMaterial.SPECULARTEXTURE, t);
    if (t) this.shaderValues.addDefine("SPECULARMAP");
    else this.shaderValues.removeDefine("SPECULARMAP");
  }
  get shininess(): number {
    return this.shaderValues.getNumber(BlinnPhongMaterial.SHININESS);
  }
  set shininess(v: number) {
    this.shaderValues.setNumber(BlinnPhongMaterial.SHININESS, Math.max(0, Math.min(1, v)));
  }

  override _parse(props: Record<string, unknown>, textures?: Map<string, Texture2D>): void {
    super._parse(props, textures);
    if (typeof props.shininess === "number") this.shininess = props.shininess;
  }

  protected override _setVectorByName(name: string, v: readonly number[]): void {
    if (name === "specularColor")
      this.shaderValues.setColor(
        BlinnPhongMaterial.MATERIALSPECULAR,
        new RgbaColor(v[0] ?? 1, v[1] ?? 1, v[2] ?? 1, v[3] ?? 1),
      );
    else super._setVectorByName(name, v);
  }

  protected override _setTextureByName(name: string, tex: Texture2D): void {
    if (name === "normalTexture") this.normalTexture = tex;
    else if (name === "specularTexture") this.specularTexture = tex;
    else super._setTextureByName(name, tex);
  }
}

/** Particle and effect material: a texture and a tint `color`. */
export class EffectMaterial extends Material {
  constructor() {
    super(BuiltinShaders.Effect);
    this.renderMode = RenderMode.ADDITIVE;
  }
  get color(): RgbaColor {
    return this.albedoColor;
  }
  set color(c: RgbaColor) {
    this.albedoColor = c;
  }
  get texture(): Texture2D | null {
    return this.albedoTexture;
  }
  set texture(t: Texture2D | null) {
    this.albedoTexture = t;
  }
}

export class TrailMaterial extends EffectMaterial {
  constructor() {
    super();
    this.setShaderName(BuiltinShaders.Trail);
  }
}

export class SkyBoxMaterial extends Material {
  constructor() {
    super(BuiltinShaders.SkyBox);
  }
}

/** Material class by the `type` of a material file: built-in shader names first, then the class registry. */
export function materialClassFor(type: string): (new () => Material) | null {
  switch (type) {
    case "BLINNPHONG":
      return BlinnPhongMaterial;
    case "Unlit":
      return UnlitMaterial;
    case "Effect":
    case "PARTICLESHURIKEN":
      return EffectMaterial;
    case "Trail":
      return TrailMaterial;
    case "SkyBox":
      return SkyBoxMaterial;
  }
  const cls = ClassRegistry.get(type) as unknown;
  if (typeof cls === "function" && (cls as { prototype: unknown }).prototype instanceof Material)
    return cls as new () => Material;
  return null;
}
