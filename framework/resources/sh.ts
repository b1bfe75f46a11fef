/**
 * `Sh`, the framework's shader service: the shader dictionary ("sh.bin"), the capture of the
 * engine's lit, trail and shadow-caster passes while the engine builds them, the patch and cut of
 * the captured sources into head, middle and tail, splicing of dictionary texts between those
 * pieces, exclusion of engine shaders the game does not use, and the renaming of material files
 * written in another property naming.
 *
 * Capture and exclusion work through the engine's pass hook (`SubShader.addPassHook`, installed by
 * `IS`). Every splice point is an exact text of the engine's GLSL (engine/scene3d/builtin-glsl.ts);
 * all of them are named in `ShAnchors`, so a change of the engine's texts is mended in one place.
 * Shader texts use CR LF line breaks.
 *
 * "sh.bin": byte 0 "A" means the file is the dictionary text; anything else means one LZ4 frame
 * whose bytes are the text. One character per byte. Entries are separated by `ENTRY_SEP`, key and
 * value by `KEY_SEP`; an entry of three characters or fewer is skipped; the key is trimmed, the
 * value kept as it is; a value holds parts separated by "%%%".
 */
import { decodeLz4Frames } from "../../engine/codec/lz4-frame";
import { ClassRegistry } from "../../engine/class-registry";
import { Loader } from "../../engine/loader/loader";
import {
  BlinnPhongMaterial,
  EffectMaterial,
  Material,
  SkyBoxMaterial,
  TrailMaterial,
  UnlitMaterial,
} from "../../engine/scene3d/material";
import {
  BuiltinShaders,
  Shader3D,
  ShaderIncludes,
  SubShader,
  type AttributeMap,
  type ShaderPass,
  type UniformMap,
} from "../../engine/scene3d/shader";
import { Vector3 } from "../../engine/math/vector3";
import { Vector4 } from "../../engine/math/vector4";
import { Str } from "../core/base/str";

export type PassData = [AttributeMap, UniformMap, Record<string, number> | null];
/** Whole captured source, head, middle, tail. */
export type SourceSlots = [string, string, string, string];
export type TextEdit = (text: string) => string;

/** The exact texts of the engine's GLSL that the patch and the cut look for. */
export const ShAnchors = {
  /** Where every captured source's head ends (two characters before it: its CR LF). */
  HEAD: "void main()",
  /** Line that both lit heads turn on. */
  LIT_HEAD_FROM: "//#define LIGHT_SWITCHES",
  LIT_HEAD_TO: "#define LIGHT_SWITCHES",
  /** In the lit pixel head: the switch uniforms go 15 characters past its start (the next line). */
  DECL_MARKER: "// materials:",
  DECL_OFFSET: 15,
  DECL_PREFIX: "uniform ",
  /** Lit pixel middle: through this line. */
  LIT_PS_MIDDLE: "ct);\r\n\t#endif",
  /** Lit vertex middle: up to this text. */
  LIT_VS_MIDDLE: "gl_Position=re",
  LIGHT_FIRST: "DIRECTIONLIGHT",
  LIGHT_AFTER: "FOG",
  SPOT: "SPOTLIGHT",
  POINT: "POINTLIGHT",
  CLOSE_LINE: "#endif",
  IFDEF: "#ifdef ",
  /** The lit pixel middle's surface colour, which a class shading another surface replaces. */
  LIT_COLOUR: "u_AlbedoColor",
  /** What the lit pixel source does with lights switched off. */
  UNLIT_BODY: "\r\n\tcolour = albedo.rgb;",
  /** Trail pixel middle: through this line. */
  TRAIL_PS_MIDDLE: "gl_FragColor = colour;",
  /** Trail vertex middle: up to this text. */
  TRAIL_VS_MIDDLE: "v_Color ",
  /** The framework's trails take their colour from uniforms: the vertex colour goes. */
  TRAIL_VS_DROP: "a_Color",
  TRAIL_VS_DROP_WITH: "vec4(1.0)",
  TRAIL_VS_FROM: "#define TRAIL_ENGINE",
  TRAIL_VS_TO: "#define TRAIL_FRAMEWORK",
  /** The directive markers `IIE` comments out. */
  IF_MARKER: "#if",
  ENDIF_MARKER: "#endif",
  INCLUDE_SUFFIX: ".glsl",
} as const;

export const ENTRY_SEP = "#####";
export const KEY_SEP = "=====";
export const PART_SEP = "%%%";
const LONG_SOURCE = 30000;

const KIND_CODES = ["BP", "Ef", "Tr"] as const;
const STORE_CODES = ["M", "PS", "VS"] as const;

/** Long vertex sources are shortened before they are compiled: comments, blank lines and indents go. */
export class ShKeP {
  static __p(vs: string): string {
    const out: string[] = [];
    for (const raw of vs.split("\r\n")) {
      let line = raw;
      const c = line.indexOf("//");
      if (c >= 0) line = line.slice(0, c);
      line = line.trim();
      if (line) out.push(line);
    }
    return out.join("\r\n") + "\r\n";
  }
}

/** Material-file renaming: a file whose props hold this field uses the other naming. */
export const RENAME_MARKER = "_ForeignNaming";
const KEY_RENAMES: ReadonlyArray<[string, string]> = [
  ["_AlbedoIntensity", "albedoIntensity"],
  ["_Shininess", "shininess"],
  ["_AlphaTest", "alphaTest"],
  ["_Cutoff", "alphaTestValue"],
  ["_CullMode", "cull"],
];
const TEXTURE_RENAMES: Record<string, string> = {
  _MainTex: "albedoTexture",
  _SpecGlossMap: "specularTexture",
  _BumpMap: "normalTexture",
};
const VECTOR_RENAMES: Record<string, string> = { _Color: "albedoColor", _SpecColor: "specularColor" };

/** The engine's material types by the names the boot's exclusion list gives them. */
const ENGINE_MATERIALS: Record<string, Function> = {
  BlinnPhongMaterial,
  UnlitMaterial,
  EffectMaterial,
  TrailMaterial,
  SkyBoxMaterial,
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class Sh {
  static _sdict: Map<string, string> | null = null;
  static BPM: PassData | [] = [];
  static EfM: PassData | [] = [];
  static TrM: PassData | [] = [];
  static BPVS: SourceSlots | string[] = [];
  static EfVS: SourceSlots | string[] = [];
  static TrVS: SourceSlots | string[] = [];
  static BPPS: SourceSlots | string[] = [];
  static EfPS: SourceSlots | string[] = [];
  static TrPS: SourceSlots | string[] = [];
  static SCPV: [string, string, Record<string, number> | null] | null = null;
  static excn = new Set<string>();
  static excm = new Map<string, string>();
  static _sf = true;
  static _spf = false;
  static readonly zero = { x: 0, y: 0, z: 0, w: 0 };
  /** Accessor type words of the shader-value store, by type code. */
  static readonly _ts = ["Bool", "Number", "Vector3", "Vector", "Texture", "Buffer"] as const;
  private static renamingInstalled = false;

  // ---- installation ----

  /** Installs the pass hook; call before the engine creates its built-in 3D shaders. */
  static IS(): void {
    // The framework's light switches are material uniforms: their ids exist from the start.
    for (const n of ["u_FogEnable", "u_LightEnable", "u_SpotLightEnable", "u_PointLightEnable", "u_CameraPos"])
      Shader3D.propertyNameToID(n);
    SubShader.addPassHook = (sub, vs, ps, stateMap, mode) => Sh.sa(sub, vs, ps, stateMap, mode);
    // Built-ins registered before the hook (an extension that needed them first) are captured
    // from what they hold, and excluded ones leave now.
    for (const name of [BuiltinShaders.BLINNPHONG, BuiltinShaders.Trail]) {
      const sub = Shader3D.find(name)?.getSubShaderAt(0);
      if (!sub) continue;
      for (const p of sub._passes) Sh.capture(sub, p.vs, p.ps, p.stateMap, p.pipelineMode);
    }
    for (const name of Sh.excn) {
      if (!Shader3D.find(name)) continue;
      Shader3D.remove(name);
      Sh.makeInert(name);
    }
  }

  /** The pass hook: capture, exclusion, then the engine's own pass. */
  static sa(
    sub: SubShader,
    vs: string,
    ps: string,
    stateMap: Record<string, number> | null = null,
    pipelineMode: "Forward" | "ShadowCaster" = "Forward",
  ): ShaderPass {
    Sh.capture(sub, vs, ps, stateMap, pipelineMode);
    const owner = sub.owner;
    if (owner && Sh.excn.has(owner.name)) {
      Shader3D.remove(owner.name);
      Sh.makeInert(owner.name);
      return { renderState: {} } as unknown as ShaderPass;
    }
    if (vs.length > LONG_SOURCE) vs = ShKeP.__p(vs);
    return sub._addPass(vs, ps, stateMap, pipelineMode);
  }

  private static capture(
    sub: SubShader,
    vs: string,
    ps: string,
    stateMap: Record<string, number> | null,
    mode: string,
  ): void {
    const name = sub.owner?.name;
    if (Sh._sf && name === BuiltinShaders.BLINNPHONG && mode === "Forward") Sh.hd(0, vs, ps, stateMap, sub);
    else if (mode === "ShadowCaster") Sh.SCPV = [vs, ps, stateMap];
    else if (name === BuiltinShaders.Trail) Sh.hd(2, vs, ps, stateMap, sub);
  }

  /** Stores a captured pass of kind `kind`. */
  static hd(kind: number, vs: string, ps: string, stateMap: Record<string, number> | null, sub: SubShader): void {
    const k = KIND_CODES[kind]!;
    const rec = Sh as unknown as Record<string, unknown>;
    (rec[k + "VS"] as string[])[0] = vs;
    (rec[k + "PS"] as string[])[0] = ps;
    rec[k + "M"] = [sub.attributeMap, sub.uniformMap, stateMap];
  }

  /** An excluded shader's material type: instances share a store that keeps nothing. */
  private static makeInert(shaderName: string): void {
    const typeName = Sh.excm.get(shaderName);
    const cls = typeName ? (ENGINE_MATERIALS[typeName] ?? (ClassRegistry.get(typeName) as unknown)) : null;
    if (typeof cls === "function" && (cls as { prototype: unknown }).prototype instanceof Material)
      Material.inertTypes.add(cls as Function);
    else if (typeName) console.warn(`Sh: excluded shader "${shaderName}" has no material type "${typeName}"`);
  }

  // ---- dictionary ----

  /** Loads "sh.bin" and hands it to `_PoS` (at once when parsed already, or when skip is set). */
  static PoS(caller: unknown, callback: (() => void) | null, skip = false): void {
    const done = (): void => {
      callback?.call(caller);
    };
    if (Sh._spf || skip) {
      done();
      return;
    }
    Loader.load(
      "sh.bin",
      (bytes: unknown) => {
        Sh._PoS(bytes instanceof ArrayBuffer ? bytes : null);
        done();
      },
      null,
      Loader.BUFFER,
    );
  }

  /** Installs the renaming; with bytes, patches and cuts the captured sources and parses the dictionary. */
  static _PoS(bytes: ArrayBuffer | Uint8Array | null): void {
    Sh.installRenaming();
    if (!bytes) return;
    Sh._sf = false;
    Sh.patch();
    Sh._sdict = Sh.decode(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
    Sh._spf = true;
  }

  /** The dictionary of a "sh.bin" file. */
  static decode(bytes: Uint8Array): Map<string, string> {
    let data = bytes;
    if (bytes[0] !== 65) {
      try {
        data = decodeLz4Frames(bytes);
      } catch (err) {
        console.error("Sh: sh.bin is neither plain nor one LZ4 frame; the dictionary is empty", err);
        return new Map();
      }
    }
    let text = "";
    const CHUNK = 8192;
    for (let i = 0; i < data.length; i += CHUNK)
      text += String.fromCharCode.apply(null, data.subarray(i, i + CHUNK) as unknown as number[]);
    return Sh.parseDict(text);
  }

  static parseDict(text: string): Map<string, string> {
    const dict = new Map<string, string>();
    for (const entry of text.split(ENTRY_SEP)) {
      if (entry.length <= 3) continue;
      const pieces = entry.split(KEY_SEP);
      const key = pieces[0]!.trim();
      dict.set(key, pieces[1] ?? "");
    }
    return dict;
  }

  /** The parts of a dictionary entry; an entry that is not there has none. */
  static _dicts(name: string): string[] {
    const v = Sh._sdict?.get(name);
    return v === undefined ? [] : v.split(PART_SEP);
  }

  static addUGInclude(): void {
    const ug = Sh._sdict?.get("UG");
    if (ug !== undefined && !ShaderIncludes.has("UG.glsl")) ShaderIncludes.add("UG.glsl", ug);
  }

  static addIncludes(names: readonly string[]): void {
    for (const n of names) {
      const inc = n + ShAnchors.INCLUDE_SUFFIX;
      if (ShaderIncludes.has(inc)) continue;
      const first = Sh._dicts(n)[0];
      if (first !== undefined) ShaderIncludes.add(inc, first);
    }
  }

  // ---- text edits ----

  static INS(text: string, position: number, insert: string): string {
    return Str.ins(text, position < 0 ? position + text.length + 1 : position, insert);
  }

  static DL(text: string, key: string): string {
    const i = text.indexOf(key);
    if (i < 0) return text;
    const before = text.lastIndexOf("\r\n", i);
    const start = before < 0 ? i : before + 2;
    const after = text.indexOf("\r\n", i);
    const end = after < 0 ? text.length : after + 2;
    return text.slice(0, start) + text.slice(end);
  }

  static IIE(text: string, key: string): string {
    let i = text.indexOf(key);
    if (i < 0) return text;
    const open = text.lastIndexOf(ShAnchors.IF_MARKER, i);
    if (open < 0) return text;
    text = Str.ins(text, open, "//");
    i = text.indexOf(key);
    const close = text.indexOf(ShAnchors.ENDIF_MARKER, i);
    if (close < 0) return text;
    return Str.ins(text, close, "//");
  }

  static IEVI(text: string, depth: number, open: string, close: string, cond: string): string {
    const tabs = "\t".repeat(depth);
    const match = "\r\n" + tabs + open;
    const i = text.indexOf(match);
    if (i < 0) return text;
    text = Str.ins(text, i + match.length + 2, `${tabs}if (${cond}){\r\n`);
    const j = text.indexOf("\r\n" + tabs + close, i + match.length);
    if (j < 0) return text;
    return Str.ins(text, j, `\r\n${tabs}}`);
  }

  static IEVO(text: string, depth: number, open: string, close: string, cond: string, other: string): string {
    const tabs = "\t".repeat(depth);
    const outer = "\t".repeat(Math.max(0, depth - 1));
    const i = text.indexOf("\r\n" + tabs + open);
    if (i < 0) return text;
    const opening = `${outer}if (${cond}){\r\n`;
    text = Str.ins(text, i, opening);
    const j = text.indexOf("\r\n" + tabs + close, i + opening.length);
    if (j < 0) return text;
    return Str.ins(text, j, `${outer}}else{${other}\r\n}\r\n`);
  }

  // ---- patch and cut ----

  /** Cuts slot 0 of a store into head, middle and tail (see the anchors). */
  static cut(
    slots: string[],
    middleAnchor: string,
    throughLine: boolean,
    headEdit: TextEdit | null,
    middleEdit: TextEdit | null,
  ): void {
    const source = slots[0];
    if (source === undefined) return;
    const p = source.indexOf(ShAnchors.HEAD);
    const rest = p >= 2 ? source.slice(p - 2) : source;
    const q = rest.indexOf(middleAnchor);
    if (p < 2 || q < 1) {
      console.warn("Sh: a captured shader source lacks its splice points; it is spliced whole");
      slots[1] = "";
      slots[2] = source;
      slots[3] = "";
      return;
    }
    const head = source.slice(0, p - 2);
    slots[1] = headEdit ? headEdit(head) : head;
    let middle: string;
    let tail: string;
    if (throughLine) {
      const eol = rest.indexOf("\r\n", q + middleAnchor.length - 1);
      const end = eol < 0 ? rest.length : eol + 2;
      middle = rest.slice(0, end);
      tail = "\r\n" + rest.slice(end);
    } else {
      middle = rest.slice(0, q - 1);
      tail = "\r\n" + rest.slice(q - 1);
    }
    slots[2] = middleEdit ? middleEdit(middle) : middle;
    slots[3] = tail;
  }

  private static litHeadEdit(head: string): string {
    return head.replace(ShAnchors.LIT_HEAD_FROM, ShAnchors.LIT_HEAD_TO);
  }

  /** Patches and cuts the captured lit and trail sources. */
  static patch(): void {
    Sh._sf = false;
    const A = ShAnchors;
    if (Sh.BPPS[0] === undefined || Sh.TrPS[0] === undefined)
      console.warn("Sh: the engine's lit or trail shader was not captured; framework materials stay without it");
    Sh.cut(
      Sh.BPPS as string[],
      A.LIT_PS_MIDDLE,
      true,
      (head) => {
        let h = Sh.litHeadEdit(head);
        const m = h.indexOf(A.DECL_MARKER);
        if (m < 0) return h;
        const decl = (type: string, name: string): string => `${A.DECL_PREFIX}${type}${name};\r\n`;
        const block =
          decl("bool ", "u_FogEnable") +
          decl("bool ", "u_LightEnable") +
          decl("bool ", "u_SpotLightEnable") +
          decl("bool ", "u_PointLightEnable") +
          decl("vec3 ", "u_CameraPos");
        h = Str.ins(h, m + A.DECL_OFFSET, block);
        return h;
      },
      (middle) => {
        let m = Sh.IEVO(middle, 1, A.IFDEF + A.LIGHT_FIRST, A.IFDEF + A.LIGHT_AFTER, "u_LightEnable", A.UNLIT_BODY);
        for (const depth of [2, 3]) {
          m = Sh.IEVI(m, depth, A.IFDEF + A.SPOT, A.CLOSE_LINE, "u_SpotLightEnable");
          m = Sh.IEVI(m, depth, A.IFDEF + A.POINT, A.CLOSE_LINE, "u_PointLightEnable");
        }
        return Sh.IEVI(m, 1, A.IFDEF + A.LIGHT_AFTER, A.CLOSE_LINE, "u_FogEnable");
      },
    );
    Sh.cut(Sh.BPVS as string[], A.LIT_VS_MIDDLE, false, (head) => Sh.litHeadEdit(Sh.IIE(head, "u_CameraPos")), null);
    Sh.cut(Sh.TrPS as string[], A.TRAIL_PS_MIDDLE, true, null, null);
    const trVS = Sh.TrVS as string[];
    if (trVS[0] !== undefined && trVS[0].includes(A.TRAIL_VS_DROP)) {
      let t = Sh.DL(trVS[0], A.TRAIL_VS_DROP);
      t = t.replace(A.TRAIL_VS_DROP, A.TRAIL_VS_DROP_WITH);
      trVS[0] = t.replace(A.TRAIL_VS_FROM, A.TRAIL_VS_TO);
    }
    Sh.cut(trVS, A.TRAIL_VS_MIDDLE, false, null, null);
  }

  // ---- splicing ----

  static _m(kind: number, store: number): PassData | string[] {
    return (Sh as unknown as Record<string, PassData | string[]>)[KIND_CODES[kind]! + STORE_CODES[store]!]!;
  }

  static gM(kind: number): PassData | [] {
    return Sh._m(kind, 0) as PassData | [];
  }

  static _g(
    kind: number,
    store: number,
    prefix = "",
    suffix = "",
    tailEdit: TextEdit | null = null,
    middleEdit: TextEdit | null = null,
  ): string | PassData {
    const s = Sh._m(kind, store);
    if (store === 0) return s as PassData;
    const [, head = "", middle = "", tail = ""] = s as string[];
    return head + prefix + (middleEdit ? middleEdit(middle) : middle + suffix) + (tailEdit ? tailEdit(tail) : tail);
  }

  static gVS(kind: number, prefix = "", suffix = "", tailEdit: TextEdit | null = null): string {
    return Sh._g(kind, 2, prefix, suffix, tailEdit) as string;
  }

  static gPS(
    kind: number,
    prefix = "",
    suffix = "",
    tailEdit: TextEdit | null = null,
    middleEdit: TextEdit | null = null,
  ): string {
    return Sh._g(kind, 1, prefix, suffix, tailEdit, middleEdit) as string;
  }

  // ---- material-data renaming ----

  private static installRenaming(): void {
    if (Sh.renamingInstalled) return;
    Sh.renamingInstalled = true;
    Material.loadSteps.push(Sh.renameMaterialData);
  }

  /** Moves the keys and names of a material file written in the other naming to ours. */
  static renameMaterialData(data: Record<string, unknown>): void {
    const props = data.props;
    if (!isRecord(props) || !(RENAME_MARKER in props)) return;
    for (const [from, to] of KEY_RENAMES) {
      if (!(from in props)) continue;
      props[to] = props[from];
      delete props[from];
    }
    delete props._AlphaBlend;
    if (Array.isArray(props.textures))
      for (const t of props.textures)
        if (isRecord(t) && typeof t.name === "string" && TEXTURE_RENAMES[t.name]) t.name = TEXTURE_RENAMES[t.name];
    if (!Array.isArray(props.vectors)) props.vectors = [];
    const vectors = props.vectors as unknown[];
    for (const v of vectors)
      if (isRecord(v) && typeof v.name === "string" && VECTOR_RENAMES[v.name]) v.name = VECTOR_RENAMES[v.name];
    if (!vectors.some((v) => isRecord(v) && v.name === "tilingOffset"))
      vectors.push({ name: "tilingOffset", value: [1, 1, 0, 0] });
  }

  // The material class machinery (see ShClasses), under the service's names.
  static readonly _si = (c: ShMaterialClass): void => ShClasses._si(c);
  static readonly _s_i_ = (c: ShMaterialClass): void => ShClasses._s_i_(c);
  static readonly _sium = (c: ShMaterialClass): void => ShClasses._sium(c);
  static readonly _sa = (c: ShMaterialClass, name: string): SubShader => ShClasses._sa(c, name);
  static readonly _sp = (c: ShMaterialClass, sub: SubShader, vs: string, ps: string): void =>
    ShClasses._sp(c, sub, vs, ps);
  static readonly _sg = (m: Material, key: string): unknown => ShClasses._sg(m, key);
  static readonly _ss = (m: Material, key: string, v: unknown): void => ShClasses._ss(m, key, v);
  static readonly _sco = (m: Material): Material => ShClasses._sco(m);
  static readonly _scTo = (m: Material, target: Material): void => ShClasses._scTo(m, target);
  static readonly BM = <V>(a: Record<string, V>, b: Record<string, V>): Record<string, V> => ShClasses.BM(a, b);

  /** Tests: back to the start state, the pass hook removed. */
  static reset(): void {
    Sh._sdict = null;
    Sh.BPM = [];
    Sh.EfM = [];
    Sh.TrM = [];
    Sh.BPVS = [];
    Sh.EfVS = [];
    Sh.TrVS = [];
    Sh.BPPS = [];
    Sh.EfPS = [];
    Sh.TrPS = [];
    Sh.SCPV = null;
    Sh.excn.clear();
    Sh.excm.clear();
    Sh._sf = true;
    Sh._spf = false;
    SubShader.addPassHook = null;
    const i = Material.loadSteps.indexOf(Sh.renameMaterialData);
    if (i >= 0) Material.loadSteps.splice(i, 1);
    Sh.renamingInstalled = false;
  }
}

// ---- material class machinery ----

/** What the material class machinery reads of a class (statics; `B` is the family base, `K` its kind). */
export interface ShMaterialClass {
  readonly name: string;
  N: string;
  sN: string;
  ak: readonly string[];
  tk: readonly number[];
  ik: readonly unknown[];
  ai: number;
  _um: UniformMap;
  _ci: boolean;
  /** Family lists, kept on the family base. */
  pk: string[];
  p: number[];
  readonly B: ShMaterialClass;
  readonly K: number;
  _init(sub: SubShader): void;
}

type ValueStore = Record<string, (name: string, v?: unknown) => unknown>;

/** Prefix of the class registry names of the framework's material classes. */
export const SH_CLASS_PREFIX = "W.";

function own<K extends keyof ShMaterialClass>(c: ShMaterialClass, k: K): boolean {
  return Object.hasOwn(c, k);
}

function parentOf(c: ShMaterialClass): ShMaterialClass | null {
  const p = Object.getPrototypeOf(c) as ShMaterialClass | null;
  return p && typeof p === "function" ? p : null;
}

function copyValue(v: unknown): unknown {
  const c = v as { clone?: () => unknown } | null;
  if (v instanceof Float32Array || !c || typeof c !== "object") return v;
  // 4-vectors and 3-vectors are copied; textures and buffers are shared.
  return typeof c.clone === "function" && "x" in c ? c.clone() : v;
}

export class ShClasses {
  /** A new map: the first map's own entries, then the second's (the second wins). */
  static BM<V>(a: Record<string, V>, b: Record<string, V>): Record<string, V> {
    return { ...a, ...b };
  }

  /** Initialises a class once: registration, uniform keys, shader and passes. */
  static _si(c: ShMaterialClass): void {
    if (!own(c, "_ci") || !c._ci) return;
    if (!Sh._spf) console.warn(`Sh: ${c.name} initialised before the shader dictionary was parsed`);
    ShClasses._s_i_(c);
    ShClasses._sium(c);
    c._init(ShClasses._sa(c, c.N));
  }

  /** The class's defines and its registration under the prefix and its short name. */
  static _s_i_(c: ShMaterialClass): void {
    ClassRegistry.register(SH_CLASS_PREFIX + c.sN, c as unknown as new () => unknown);
  }

  static _sium(c: ShMaterialClass): void {
    const b = c.B;
    const add = (keys: readonly string[]): void => {
      for (const k of keys) {
        if (b.pk.includes(k)) continue;
        b.pk.push(k);
        b.p.push(Shader3D.propertyNameToID(k));
      }
    };
    const ones = (keys: readonly string[]): UniformMap => Object.fromEntries(keys.map((k) => [k, 1]));
    add(b.ak);
    const captured = (Sh.gM(b.K)[1] ?? {}) as UniformMap;
    b._um = ShClasses.BM(captured, ones(b.ak));
    b.ai = 0;
    if (c !== b) {
      add(c.ak);
      c._um = ShClasses.BM(b._um, ones(c.ak));
      c.ai = b.pk.length - c.ak.length;
    }
  }

  /** The class's engine shader with one sub-shader; returns the sub-shader. */
  static _sa(c: ShMaterialClass, name: string): SubShader {
    const attributes = { ...((Sh.gM(c.K)[0] ?? {}) as AttributeMap) };
    const shader = Shader3D.create(name, attributes, c._um);
    const sub = new SubShader(attributes, { ...c._um });
    shader.addSubShader(sub);
    return sub;
  }

  /** The class's forward pass (and, in the lit family, the captured shadow caster), once. */
  static _sp(c: ShMaterialClass, sub: SubShader, vs: string, ps: string): void {
    if (!c._ci) return;
    sub.addPass(vs, ps, (Sh.gM(c.K)[2] ?? null) as Record<string, number> | null, "Forward");
    if (c.K === 0 && Sh.SCPV) sub.addPass(Sh.SCPV[0], Sh.SCPV[1], Sh.SCPV[2], "ShadowCaster");
    c._ci = false;
  }

  static _sgc(m: Material): ShMaterialClass {
    return m.constructor as unknown as ShMaterialClass;
  }

  static _skp(c: ShMaterialClass, n: number): number {
    return c.B.p[c.ai + n] ?? -1;
  }

  /** One class's get of its n-th own key. */
  static _cp2(m: Material, c: ShMaterialClass, n: number): unknown {
    const word = Sh._ts[c.tk[n] ?? 1];
    const store = m.shaderValues as unknown as ValueStore;
    const v = store["get" + word]!.call(m.shaderValues, c.ak[n]!);
    return v === undefined ? null : v;
  }

  /** One class's set of its n-th own key. */
  static _cp(m: Material, c: ShMaterialClass, n: number, v: unknown): void {
    const word = Sh._ts[c.tk[n] ?? 1];
    const store = m.shaderValues as unknown as ValueStore;
    store["set" + word]!.call(m.shaderValues, c.ak[n]!, v);
  }

  /** Get by key: the first class of the chain that declares it; none when nobody does. */
  static _sg(m: Material, key: string): unknown {
    for (let c: ShMaterialClass | null = ShClasses._sgc(m); c && own(c, "N"); c = parentOf(c)) {
      const n = c.ak.indexOf(key);
      if (n < 0) continue;
      const v = ShClasses._cp2(m, c, n);
      if (v !== null) return v;
    }
    return null;
  }

  /** Set by key; a key no class of the chain declares is ignored. */
  static _ss(m: Material, key: string, v: unknown): void {
    for (let c: ShMaterialClass | null = ShClasses._sgc(m); c && own(c, "N"); c = parentOf(c)) {
      const n = c.ak.indexOf(key);
      if (n < 0) continue;
      ShClasses._cp(m, c, n, v);
      return;
    }
  }

  /** Construction: shader name, initial values of the class's and the base's keys, accessors. */
  static _sc(m: Material, c: ShMaterialClass): void {
    m.setShaderName(c.N);
    const write = (k: ShMaterialClass): void => {
      for (let n = 0; n < k.ak.length; n++) {
        const type = k.tk[n] ?? 1;
        if (type > 3) continue;
        let v = k.ik[n];
        if (type === 2 && Array.isArray(v)) v = new Vector3(v[0], v[1], v[2]);
        else if (type === 3 && Array.isArray(v)) v = new Vector4(v[0], v[1], v[2], v[3]);
        else v = copyValue(v);
        ShClasses._cp(m, k, n, v);
      }
    };
    write(c);
    if (c.B !== c) write(c.B);
    for (const key of c.B.pk) {
      if (Object.hasOwn(m, key)) continue;
      Object.defineProperty(m, key, {
        get: () => ShClasses._sg(m, key),
        set: (v: unknown) => ShClasses._ss(m, key, v),
        configurable: true,
        enumerable: false,
      });
    }
  }

  /** Copies every set key of the chain to the target. */
  static _scTo(m: Material, target: Material): void {
    for (let c: ShMaterialClass | null = ShClasses._sgc(m); c && own(c, "ak"); c = parentOf(c))
      ShClasses._sclt(m, target, c.ak);
  }

  static _sclt(m: Material, target: Material, keys: readonly string[]): void {
    for (const k of keys) {
      const v = ShClasses._sg(m, k);
      if (v !== null) ShClasses._ss(target, k, copyValue(v));
    }
  }

  static _sco(m: Material): Material {
    const Ctor = m.constructor as new () => Material;
    const copy = new Ctor();
    m.cloneTo(copy);
    return copy;
  }
}
