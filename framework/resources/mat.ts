/**
 * Material utility: the renderer and materials of 3D nodes, named-material colour and texture
 * changes, and the shader-variant precompile that keeps a scene's first frames from stalling.
 *
 * Variants come from two lists (see shader-variants.ts): the JSON list, compiled in time slices
 * on the engine timer, and the packed list, kept per resource id in `_psh` and compiled through
 * frame-sliced flows at priority 1, so the frame queue's more urgent work (3D start-up at 10,
 * reader switch at 9) runs first.
 *
 * A "compile" is `Mat.compile`: the variant is checked against the engine's shader registry and
 * recorded as compiled (so the variant recorder sees it in debug mode); in the page the renderer
 * then prepares its program through `RenderDevice.compileAhead`. Headless that completes at once.
 */
import type { TreeNode } from "../../engine/core/tree-node";
import { Handler } from "../../engine/core/handler";
import { Engine } from "../../engine/engine";
import { RgbaColor as EngineColor } from "../../engine/math/rgba-color";
import { RenderDevice } from "../../engine/core/render-device";
import {
  BlinnPhongMaterial,
  EffectMaterial,
  Material,
  UnlitMaterial,
  materialClassFor,
} from "../../engine/scene3d/material";
import type { Mesh } from "../../engine/scene3d/mesh";
import { MeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { ShuriKenParticle3D } from "../../engine/scene3d/particle-system";
import { PrimitiveMesh } from "../../engine/scene3d/primitive-mesh";
import type { BaseRender } from "../../engine/scene3d/render";
import { Shader3D } from "../../engine/scene3d/shader";
import { Texture2D } from "../../engine/scene3d/texture";
import { LM } from "./lm";
import { Color } from "../core/math/color";
import { Fl, type FlowElement } from "../core/flow/flow";
import { DShader, type VariantRecord } from "./shader-variants";
import { Time } from "../core/base/time";

/** One variant of the packed list, stored under the resource that needs it. */
export interface PShVariant {
  name: string;
  subi: number;
  passi: number;
  defs: string[];
}

/** A colour as callers hand it over: an engine colour or a 3- or 4-component vector. */
export type ColorLike = EngineColor | { x: number; y: number; z: number; w?: number };

type Caller = unknown;
type Callback = ((...args: unknown[]) => unknown) | null | undefined;

/** Longest stretch of one JSON-list slice before the rest waits for the timer. */
const SLICE_MS = 100;
const SLICE_GAP_MS = 10;
/** Below the frame queue's start-up work, which runs at 9 and 10. */
const VARIANT_PRIORITY = 1;

const MODE_DIR_IDS = 1;
const MODE_PREWARM = 2;

// A plain boolean, not a type guard: the unlit class has the base class's shape, so a guard
// would narrow its negation to nothing.
function isAlbedoKind(m: Material): boolean {
  return m instanceof BlinnPhongMaterial || m instanceof UnlitMaterial;
}

function toEngineColor(c: ColorLike, keepAlpha: number): EngineColor {
  if (c instanceof EngineColor) return c.clone();
  // A "#rrggbb" colour has no alpha: the material keeps the transparency it has rather than
  // getting an undefined (NaN) one.
  return new EngineColor(c.x, c.y, c.z, typeof c.w === "number" ? c.w : keepAlpha);
}

function callBack(cb: Callback, caller: Caller): void {
  if (typeof cb === "function") cb.call(caller);
}

export class Mat {
  /** Names of the game's materials end with this; lookups add it to the name they are given. */
  static readonly SUFFIX = "_mat";
  /** Kind texts of `setMatColor`. */
  static readonly KIND_EFFECT_COLOR = "e_color";
  static readonly KIND_ALBEDO_COLOR = "bp_albedo_color";
  static readonly KIND_COLOR = "bp_color";
  /** Kind texts of `loadMaterialTexture2D`. */
  static readonly KIND_ALBEDO_TEX = "bp_albedo_tex";
  static readonly KIND_NORMAL_TEX = "bp_albedo_nor";
  static readonly KIND_EFFECT_TEX = "e_tex";
  static readonly KIND_SPECULAR_TEX = "bp_spec_tex";

  /** Packed-list variants by resource id. */
  static _psh = new Map<number, PShVariant[]>();

  /**
   * Compiles one variant; false when the registry has no such shader, sub-shader or pass.
   * Replaceable, so a host with its own program cache (or a test) can take the compile over.
   */
  static compile: (name: string, sub: number, pass: number, defines: readonly string[]) => boolean = (
    name,
    sub,
    pass,
    defines,
  ) => Mat._compileInEngine(name, sub, pass, defines);

  private static _standInMesh: Mesh | null = null;

  // ---- renderers and materials ----

  static getRenderer(node: unknown): BaseRender | null {
    if (node instanceof MeshSprite3D) return node.meshRenderer;
    if (node instanceof ShuriKenParticle3D) return node.particleRenderer;
    return null;
  }

  static getMat(node: unknown): Material | null {
    return Mat.getRenderer(node)?.sharedMaterial ?? null;
  }

  static setMat(node: unknown, material: Material | null): void {
    const r = Mat.getRenderer(node);
    if (!r) {
      console.warn(`Mat.setMat: "${(node as TreeNode | null)?.name ?? String(node)}" has no renderer`);
      return;
    }
    r.sharedMaterial = material;
  }

  /**
   * Calls fn once per distinct material of the tree, children before their parent. Materials are
   * told apart by name, so copies of one material loaded twice count once; unnamed materials
   * (made in code) are told apart by identity, or all but the first would be skipped.
   */
  static eachMat(
    node: TreeNode | null,
    caller: Caller,
    fn: (this: unknown, material: Material) => void,
    names: string[] = [],
  ): void {
    const unnamed = new Set<Material>();
    const visit = (n: TreeNode): void => {
      for (let i = 0; i < n.numChildren; i++) {
        const child = n.getChildAt(i);
        if (child) visit(child);
      }
      const m = Mat.getMat(n);
      if (!m) return;
      if (m.name === "") {
        if (unnamed.has(m)) return;
        unnamed.add(m);
      } else {
        if (names.includes(m.name)) return;
        names.push(m.name);
      }
      fn.call(caller, m);
    };
    if (node) visit(node);
  }

  /** Other material kinds are left alone: they have no texture slot of this meaning. */
  static setMaterialTexture(
    material: Material | null,
    texture: Texture2D | null,
    colour: ColorLike | null = null,
  ): void {
    if (!material) return;
    if (material instanceof EffectMaterial) {
      material.texture = texture;
      if (colour) material.color = toEngineColor(colour, material.color.a);
    } else if (isAlbedoKind(material)) {
      material.albedoTexture = texture;
      if (colour) material.albedoColor = toEngineColor(colour, material.albedoColor.a);
    }
  }

  static setShareMatByKey(node: TreeNode | null, material: Material, names: readonly string[]): void {
    if (!node) return;
    if (node instanceof MeshSprite3D && names.includes(node.name)) node.meshRenderer.sharedMaterial = material;
    for (let i = 0; i < node.numChildren; i++) Mat.setShareMatByKey(node.getChildAt(i), material, names);
  }

  /** The first material of the node's renderer named `name` plus the suffix, with its renderer. */
  static _findNamed(node: unknown, name: string, who: string): { r: BaseRender; list: Material[]; m: Material } | null {
    const r = Mat.getRenderer(node);
    if (!r) {
      console.warn(`${who}: "${(node as TreeNode | null)?.name ?? String(node)}" has no renderer`);
      return null;
    }
    const list = r.sharedMaterials;
    const m = list.find((x) => x.name === name + Mat.SUFFIX);
    if (!m) {
      console.warn(`${who}: no material "${name + Mat.SUFFIX}" on "${(node as TreeNode).name}"`);
      return null;
    }
    return { r, list, m };
  }

  static setMatColor(node: unknown, name: string, kind: string, hex: string): void {
    const found = Mat._findNamed(node, name, "Mat.setMatColor");
    if (!found) return;
    const c = Color.hexToVector(hex);
    if (!c) {
      console.warn(`Mat.setMatColor: "${hex}" is not a colour; "${name}" keeps its colour`);
      return;
    }
    const { r, list, m } = found;
    if (kind === Mat.KIND_EFFECT_COLOR) {
      if (!(m instanceof EffectMaterial)) {
        console.warn(`Mat.setMatColor: "${m.name}" is not an effect material; ${kind} ignored`);
        return;
      }
      m.color = toEngineColor(c, m.color.a);
    } else if (kind === Mat.KIND_ALBEDO_COLOR || kind === Mat.KIND_COLOR) {
      if (!isAlbedoKind(m)) {
        console.warn(`Mat.setMatColor: "${m.name}" has no albedo colour; ${kind} ignored`);
        return;
      }
      m.albedoColor = toEngineColor(c, m.albedoColor.a);
    } else {
      console.warn(`Mat.setMatColor: unknown kind "${kind}"`);
      return;
    }
    r.sharedMaterials = list;
  }

  /**
   * Loads a texture into one slot of a named material. The handler's third argument tells whether
   * the texture went onto a material; a failed load or a slot the material lacks says false.
   */
  static loadMaterialTexture2D(
    node: unknown,
    name: string,
    kind: string,
    url: string,
    handler: Handler | ((matched: boolean) => void) | null,
  ): void {
    Texture2D.load(url, (tex: Texture2D | null) => {
      let matched = false;
      if (!tex) console.warn(`Mat.loadMaterialTexture2D: texture "${url}" did not load`);
      else matched = Mat._applyTexture(node, name, kind, tex);
      if (handler instanceof Handler) {
        const args = handler.args ? handler.args.slice() : [];
        while (args.length < 2) args.push(undefined);
        args[2] = matched;
        handler.args = args;
        handler.run();
      } else if (typeof handler === "function") {
        handler(matched);
      }
    });
  }

  private static _applyTexture(node: unknown, name: string, kind: string, tex: Texture2D): boolean {
    const found = Mat._findNamed(node, name, "Mat.loadMaterialTexture2D");
    if (!found) return false;
    const { r, list, m } = found;
    if (kind === Mat.KIND_ALBEDO_TEX && isAlbedoKind(m)) m.albedoTexture = tex;
    else if (kind === Mat.KIND_NORMAL_TEX && m instanceof BlinnPhongMaterial) m.normalTexture = tex;
    else if (kind === Mat.KIND_SPECULAR_TEX && m instanceof BlinnPhongMaterial) m.specularTexture = tex;
    else if (kind === Mat.KIND_EFFECT_TEX && m instanceof EffectMaterial) m.texture = tex;
    else {
      console.warn(`Mat.loadMaterialTexture2D: "${m.name}" has no slot for ${kind}`);
      return false;
    }
    r.sharedMaterials = list;
    return true;
  }

  // ---- JSON variant list ----

  /** Shader names and records of one group given as text, in order; bad text gives none. */
  static _readText(text: string | null | undefined, who: string): { variants: VariantRecord[]; names: string[] } {
    const variants: VariantRecord[] = [];
    const names: string[] = [];
    let group: unknown = {};
    if (text) {
      try {
        group = JSON.parse(text);
      } catch {
        console.warn(`${who}: the variant list is not JSON; nothing compiled`);
        return { variants, names };
      }
    }
    for (const [shader, records] of Object.entries(DShader.readGroup({ g: group }, "g"))) {
      for (const rec of records) {
        variants.push(rec);
        names.push(shader);
      }
    }
    return { variants, names };
  }

  static cpuShader(text?: string | null): void {
    const { variants, names } = Mat._readText(text, "Mat.cpuShader");
    for (let i = 0; i < variants.length; i++) Mat._compileRecord(variants[i]!, names[i]!);
  }

  static cpuShaderList(text: string | null | undefined, caller: Caller, cb: Callback): void {
    const { variants, names } = Mat._readText(text, "Mat.cpuShaderList");
    if (variants.length === 0) {
      callBack(cb, caller);
      return;
    }
    Mat.cpuShaderAsyn(variants, names, 0, caller, cb);
  }

  /** Compiles from `index` until done or until a slice has run past its budget, then resumes later. */
  static cpuShaderAsyn(
    variants: readonly VariantRecord[],
    shaderNames: readonly string[],
    index: number,
    caller: Caller,
    cb: Callback,
  ): void {
    const t0 = Time.getNow();
    if (index >= variants.length) {
      callBack(cb, caller);
      return;
    }
    while (index < variants.length) {
      Mat._compileRecord(variants[index]!, shaderNames[index] ?? "");
      index++;
      if (index >= variants.length) {
        callBack(cb, caller);
        return;
      }
      if (Time.getDuan(t0) > SLICE_MS) {
        const from = index;
        Engine.timer.once(
          SLICE_GAP_MS,
          Mat,
          () => Mat.cpuShaderAsyn(variants, shaderNames, from, caller, cb),
          null,
          false,
        );
        return;
      }
    }
  }

  private static _compileRecord(v: VariantRecord, name: string): void {
    Mat._safeCompile(name, v.subShaderIndex, v.passIndex, v.defineNames);
  }

  // ---- packed variant list ----

  /** Rows that point outside the name or define lists are skipped with a warning. */
  static addPSh(list: unknown): void {
    if (!list || typeof list !== "object") return;
    const { s, d, l } = list as { s?: unknown; d?: unknown; l?: unknown };
    if (!Array.isArray(s) || !Array.isArray(d) || !Array.isArray(l)) return;
    let skipped = 0;
    for (const row of l) {
      const v = Mat._readRow(row, s, d);
      if (!v) {
        skipped++;
        continue;
      }
      let vs = Mat._psh.get(v.id);
      if (!vs) Mat._psh.set(v.id, (vs = []));
      vs.push(v.variant);
    }
    if (skipped) console.warn(`Mat.addPSh: ${skipped} malformed variant rows skipped`);
  }

  private static _readRow(row: unknown, s: unknown[], d: unknown[]): { id: number; variant: PShVariant } | null {
    if (!Array.isArray(row) || row.length < 4 || !row.every((x) => Number.isInteger(x))) return null;
    const [id, si, subi, passi] = row as number[];
    const name = s[si!];
    if (typeof name !== "string") return null;
    const defs: string[] = [];
    for (let i = 4; i < row.length; i++) {
      const def = d[row[i] as number];
      if (typeof def !== "string") return null;
      defs.push(def);
    }
    return { id: id!, variant: { name, subi: subi!, passi: passi!, defs } };
  }

  static cpuPShAll(cb: Callback): void {
    const steps: FlowElement[] = [];
    for (const vs of Mat._psh.values()) Mat._a(vs, steps);
    Mat._runSteps(steps, cb);
  }

  /**
   * Mode 1 compiles the variants of every resource of the directory, mode 2 only those of its
   * prewarm list. The resource manager's shader stage and the boot call this.
   */
  static cpuPShDir(cb: Callback, dir: string, mode = MODE_DIR_IDS): void {
    const d = LM._SPM.get(dir);
    if (d === undefined) {
      if (dir) console.warn(`Mat.cpuPShDir: unknown directory "${dir}"; nothing compiled`);
      callBack(cb, null);
      return;
    }
    let ids: number[] | undefined;
    if (mode === MODE_DIR_IDS) ids = LM.dir_ids.get(d);
    else if (mode === MODE_PREWARM) {
      const entries = LM.rp.get(d);
      ids = entries
        ?.map((e) => (Array.isArray(e?.[0]) ? e[0][0] : undefined))
        .filter((x): x is number => typeof x === "number");
    } else {
      console.warn(`Mat.cpuPShDir: unknown mode ${mode}; nothing compiled`);
    }
    if (!ids) {
      callBack(cb, null);
      return;
    }
    const steps: FlowElement[] = [];
    for (const id of ids) {
      const vs = Mat._psh.get(id);
      if (vs) Mat._a(vs, steps);
    }
    Mat._runSteps(steps, cb);
  }

  private static _runSteps(steps: FlowElement[], cb: Callback): void {
    const g = Fl.fse(steps);
    g.exe(() => {
      g.rev();
      callBack(cb, null);
    });
  }

  static _a(variants: readonly PShVariant[], steps: FlowElement[]): void {
    for (const v of variants) steps.push(Fl.c(Mat._c, [v.name, v.subi, v.passi, v.defs], Mat, VARIANT_PRIORITY));
  }

  /** Always completes: a queued step that threw would be dropped and leave its flow unfinished. */
  static _c(done: () => void, name: string, sub: number, pass: number, defines: readonly string[]): void {
    Mat._safeCompile(name, sub, pass, defines);
    done();
  }

  private static _safeCompile(name: string, sub: number, pass: number, defines: readonly string[]): void {
    try {
      Mat.compile(name, sub, pass, defines);
    } catch (err) {
      console.error(`Mat: compiling a variant of "${name}" failed; it compiles on first draw`, err);
    }
  }

  private static _compileInEngine(name: string, sub: number, pass: number, defines: readonly string[]): boolean {
    const shader = Shader3D.find(name);
    if (!shader) {
      console.warn(`Mat: shader "${name}" is not registered; variant skipped`);
      return false;
    }
    if (!shader.getSubShaderAt(sub)?.getPassAt(pass)) {
      console.warn(`Mat: shader "${name}" has no pass ${sub}/${pass}; variant skipped`);
      return false;
    }
    // The renderer reports what it compiles itself (with the scene's and the draw's defines);
    // headless the variant is recorded as asked.
    if (RenderDevice.current) RenderDevice.compileAhead(Mat._standIn(name, defines));
    else Shader3D.recordVariant({ shaderName: name, subShaderIndex: sub, passIndex: pass, defineNames: [...defines] });
    return true;
  }

  /** A one-box node wearing a material of the variant, for the renderer to prepare a program from. */
  private static _standIn(name: string, defines: readonly string[]): MeshSprite3D {
    const Cls = materialClassFor(name);
    const m = Cls ? new Cls() : new Material(name);
    for (const def of defines) m.shaderValues.addDefine(def);
    const node = new MeshSprite3D((Mat._standInMesh ??= PrimitiveMesh.createBox(0.01, 0.01, 0.01)));
    node.meshRenderer.sharedMaterial = m;
    return node;
  }

  /** Tests: forget the packed variants and restore the engine compile. */
  static reset(): void {
    Mat._psh = new Map();
    Mat.compile = (name, sub, pass, defines) => Mat._compileInEngine(name, sub, pass, defines);
  }
}
