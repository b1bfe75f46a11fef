/**
 * Heightmaps: a height texture covering a box of the world gives the surface height at a point.
 *
 * Description keys (the sampler's JSON and the script's data): `min` and `max` (3 numbers, the
 * box's corners), `size` (3 numbers; the JSON gives it, the script computes max − min), `extra`
 * (added to the upper height), `mode` (how a pixel gives a value), `white` (white is high),
 * `plane` (0 XZ with heights in y, 1 XY with heights in z, 2 YZ with heights in x) and `tex`
 * (the sampler's JSON: the texture's file name beside the JSON; the script: the texture's URL).
 *
 * The texture's u axis runs against the world axis and its top row holds the upper end of v; the
 * two value modes differ between the sampler and the script because their textures come from
 * different exporters (the script's mode 2 interleaves the bits of red and green).
 */
import { ClassRegistry } from "../../engine/class-registry";
import type { Component } from "../../engine/core/component";
import type { TreeNode } from "../../engine/core/tree-node";
import { Loader } from "../../engine/loader/loader";
import { Vector3 } from "../../engine/math/vector3";
import type { Node3D } from "../../engine/scene3d/node-3d";
import { Script3D } from "../../engine/scene3d/script-3d";
import { Texture2D } from "../../engine/scene3d/texture";
import { Mathf } from "../core/math/mathf";
import { Vec3 } from "../core/math/vectors";
import { Comp } from "./comp";
import { LM } from "./lm";
import { TR3 } from "./tr3";

type Axis = "x" | "y" | "z";
/** [u axis, v axis, height axis] by plane. */
const PLANES: readonly [Axis, Axis, Axis][] = [
  ["x", "z", "y"],
  ["x", "y", "z"],
  ["y", "z", "x"],
];

export interface HeightDesc {
  min: Vector3;
  max: Vector3;
  size: Vector3;
  extra: number;
  mode: number;
  white: boolean;
  plane: number;
  tex: string;
}

/** RGBA bytes and size of a height texture. */
export interface HeightPixels {
  px: Uint8Array;
  w: number;
  h: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function vec(v: unknown, out: Vector3): Vector3 | null {
  if (!Array.isArray(v) || v.length < 3 || !v.slice(0, 3).every((n) => typeof n === "number" && Number.isFinite(n)))
    return null;
  return out.setValue(v[0] as number, v[1] as number, v[2] as number);
}

/** A description from data; null (with a warning) when a corner is missing. */
export function readHeightDesc(data: unknown, sizeFromCorners: boolean, defaultMode: number): HeightDesc | null {
  if (!isRecord(data)) {
    console.warn("Heightmap: the description is not an object");
    return null;
  }
  const min = vec(data.min, new Vector3());
  const max = vec(data.max, new Vector3());
  if (!min || !max) {
    console.warn("Heightmap: the description needs min and max corners");
    return null;
  }
  const size = sizeFromCorners ? Vector3.subtract(max, min, new Vector3()) : vec(data.size, new Vector3());
  if (!size) {
    console.warn("Heightmap: the description needs a size");
    return null;
  }
  const plane = data.plane === 1 || data.plane === 2 ? data.plane : 0;
  return {
    min,
    max,
    size,
    extra: typeof data.extra === "number" && Number.isFinite(data.extra) ? data.extra : 0,
    mode: typeof data.mode === "number" ? data.mode : defaultMode,
    white: data.white === true,
    plane,
    tex: typeof data.tex === "string" ? data.tex : "",
  };
}

export function axesOf(plane: number): [Axis, Axis, Axis] {
  return PLANES[plane] ?? PLANES[0]!;
}

/** Red over 255, or red and green as one 16-bit value. */
function samplerValue(mode: number, r: number, g: number): number {
  if (mode === 1) return r / 255;
  if (mode === 2) return (256 * r + g) / 65535;
  return 0;
}

/** Red and green as one 16-bit value, or their bits interleaved from the top (red first). */
export function scriptValue(mode: number, r: number, g: number): number {
  if (mode === 1) return (256 * r + g) / 65535;
  if (mode === 2) {
    let bits = 0;
    for (let k = 7; k >= 0; k--) bits = (bits << 2) | (((r >> k) & 1) << 1) | ((g >> k) & 1);
    return bits / 65535;
  }
  return 0;
}

function clamp01(x: number): number {
  return x > 0 ? (x < 1 ? x : 1) : 0;
}

/** The surface height at map coordinates (u, v). */
export function lookupHeight(
  desc: HeightDesc,
  pixels: HeightPixels,
  u: number,
  v: number,
  value: (mode: number, r: number, g: number) => number,
): number {
  const [au, av, ah] = axesOf(desc.plane);
  // A flat box (size 0) maps every point to its lower edge instead of dividing by zero.
  const a = desc.size[au] !== 0 ? clamp01((-u - desc.min[au]) / desc.size[au]) : 0;
  const b = desc.size[av] !== 0 ? clamp01((v - desc.min[av]) / desc.size[av]) : 0;
  const { px, w, h } = pixels;
  const col = Math.floor(a * (w - 1));
  const row = h - 1 - Math.floor(b * (h - 1));
  const at = (row * w + col) * 4;
  const val = w > 0 && h > 0 ? value(desc.mode, px[at] ?? 0, px[at + 1] ?? 0) : 0;
  const high = desc.max[ah] + desc.extra;
  const low = desc.min[ah] - 0.1;
  return desc.white ? low + (high - low) * val : high + (low - high) * val;
}

/** Pixels of a texture, or null when it keeps none. */
function pixelsOf(tex: Texture2D | null): HeightPixels | null {
  const px = tex?.getPixels() ?? null;
  return px && tex ? { px, w: tex.width, h: tex.height } : null;
}

/**
 * Signed slope in degrees from a to b, both already on the surface: negative downhill.
 * Points that coincide in the map's plane have no slope.
 */
function slopeOf(a: Vector3, b: Vector3, ah: Axis): number {
  const q = b.clone();
  q[ah] = a[ah];
  if (Vector3.distanceSquared(q, a) === 0) return 0;
  const angle = Vec3.AngleP(a, b, q);
  return b[ah] < a[ah] ? -angle : angle;
}

const EPS = 0.000001;
const tmpLocal = new Vector3();

/**
 * The texture file of a heightmap JSON: beside the JSON. A name that climbs out of the JSON's
 * folder or names another host is refused, so a data file cannot point the loader elsewhere.
 */
function textureName(name: string): string | null {
  if (!name || name.includes("..") || name.startsWith("/") || name.includes(":") || name.includes("\\")) return null;
  return name;
}

export class HeightSampler {
  desc: HeightDesc | null = null;
  tex: Texture2D | null = null;
  pixels: HeightPixels | null = null;

  /** The texture URL beside a heightmap JSON, or "" when its name is refused or missing. */
  static texturePath(jsonUrl: string, json?: unknown): string {
    const raw = isRecord(json) && typeof json.tex === "string" ? json.tex : "";
    const name = textureName(raw);
    if (!name) {
      if (raw) console.warn(`HeightSampler: texture name "${raw}" of ${jsonUrl} refused`);
      return "";
    }
    return jsonUrl.substring(0, jsonUrl.lastIndexOf("/") + 1) + name;
  }

  /** Loads a heightmap by resource id; the callback gets whether it is usable. */
  load(rid: number, caller: unknown, callback: (this: unknown, ok: boolean) => void): void {
    const url = HeightMapRegistry.urlOf(rid);
    const finish = (ok: boolean): void => void callback.call(caller, ok);
    if (!url) {
      console.warn(`HeightSampler: no resource ${rid}`);
      finish(false);
      return;
    }
    void Loader.load(url, null, null, Loader.JSON).then((json) => {
      const texUrl = HeightSampler.texturePath(url, json);
      if (!json || !texUrl) {
        finish(this.setData(json, null));
        return;
      }
      void Loader.load(texUrl, null, null, Loader.TEXTURE2D).then((tex) =>
        finish(this.setData(json, tex instanceof Texture2D ? tex : null)),
      );
    });
  }

  /** Takes an already loaded description and texture; false when either is unusable. */
  setData(json: unknown, tex: Texture2D | null): boolean {
    this.desc = readHeightDesc(json, false, 0);
    this.tex = tex;
    this.pixels = pixelsOf(tex);
    if (this.desc && !this.pixels) console.warn("HeightSampler: the height texture keeps no pixels");
    return !!this.desc && !!this.pixels;
  }

  /**
   * The point with its height replaced by the surface's; null for a destroyed or parentless node.
   * Without a description or pixels the point comes back unchanged.
   */
  sampleHeight(p: Vector3, node: Node3D | null = null, out: Vector3 = new Vector3()): Vector3 | null {
    if (node && (node.destroyed || !node.parent)) return null;
    p.cloneTo(out);
    const desc = this.desc;
    const pixels = this.pixels;
    if (!desc || !pixels) return out;
    const [au, av, ah] = axesOf(desc.plane);
    if (!node) {
      out[ah] = lookupHeight(desc, pixels, p[au], p[av], samplerValue);
      return out;
    }
    const t = node.transform;
    const pos = t.position;
    const turn = Mathf.DegSort(t.rotationEuler[ah]);
    const plain = Vec3.isZero(pos, true) && Math.abs(turn) < EPS;
    const at = plain ? p : TR3.InverseTransformPoint(t, p, tmpLocal);
    out[ah] = lookupHeight(desc, pixels, at[au], at[av], samplerValue) + pos[ah];
    return out;
  }

  slope(a: Vector3, b: Vector3, node: Node3D | null = null): number {
    const sa = this.sampleHeight(a, node);
    const sb = this.sampleHeight(b, node);
    if (!sa || !sb || !this.desc) return 0;
    return slopeOf(sa, sb, axesOf(this.desc.plane)[2]);
  }
}

export class HeightMapRegistry {
  static _s: Map<string, HeightSampler> | null = null;
  static _pend: Map<string, number> | null = null;
  /** URL of a resource id (the resource manager's, replaceable for tests). */
  static urlOf: (rid: number) => string | null = (rid) => LM.Res(rid);

  static register(name: string, rid: number): void {
    if (HeightMapRegistry._s?.has(name)) return;
    (HeightMapRegistry._pend ??= new Map()).set(name, rid);
  }

  static find(name: string): HeightSampler | null {
    return HeightMapRegistry._s?.get(name) ?? null;
  }

  /** Loads every noted heightmap in two batches (descriptions, then textures). */
  static loadAll(caller: unknown, callback: (this: unknown) => void): void {
    const pend = [...(HeightMapRegistry._pend ?? new Map<string, number>())];
    HeightMapRegistry._pend?.clear();
    const urls = new Map<string, string>();
    for (const [name, rid] of pend) {
      const url = HeightMapRegistry.urlOf(rid);
      if (url) urls.set(name, url);
      else console.warn(`HeightMapRegistry: "${name}" names no resource ${rid}`);
    }
    const jsonUrls = [...new Set(urls.values())];
    const done = (): void => void callback.call(caller);
    if (jsonUrls.length === 0) {
      done();
      return;
    }
    void Loader.load(jsonUrls.map((url) => ({ url, type: Loader.JSON }))).then(() => {
      const texOf = new Map<string, string>();
      for (const url of jsonUrls) {
        const tex = HeightSampler.texturePath(url, Loader.getRes(url));
        if (tex) texOf.set(url, tex);
      }
      const texUrls = [...new Set(texOf.values())];
      void Loader.load(texUrls.map((url) => ({ url, type: Loader.TEXTURE2D }))).then(() => {
        const map = (HeightMapRegistry._s ??= new Map());
        for (const [name, url] of urls) {
          const texUrl = texOf.get(url);
          const tex = texUrl ? Loader.getRes(texUrl) : null;
          const sampler = new HeightSampler();
          if (sampler.setData(Loader.getRes(url), tex instanceof Texture2D ? tex : null)) map.set(name, sampler);
          else console.warn(`HeightMapRegistry: "${name}" (${url}) did not load`);
        }
        done();
      });
    });
  }

  /** Tests: forget every sampler and pending name. */
  static reset(): void {
    HeightMapRegistry._s = null;
    HeightMapRegistry._pend = null;
  }
}

/** A heightmap in the local space of the node that carries it, configured in scene data. */
export class HmFS extends Script3D {
  static _n = "HmFS";
  static _p = true;
  /** Pixels by texture URL, shared by every script. */
  static readonly cache = new Map<string, HeightPixels>();

  desc: HeightDesc | null = null;
  node: Node3D | null = null;
  pixels: HeightPixels | null = null;

  /** Loads the script's texture with the prefab or scene that names it. */
  static __i(): void {
    if (!HmFS._p) return;
    HmFS._p = false;
    ClassRegistry.register(HmFS._n, HmFS);
    Comp.urlCollectors[HmFS._n] = (data, _url, out) => {
      const comps = isRecord(data) && Array.isArray(data.components) ? data.components : [];
      for (const c of comps) {
        if (!isRecord(c) || c.type !== HmFS._n || typeof c.tex !== "string" || !c.tex) continue;
        if (!out.some((e) => e.url === c.tex)) out.push({ url: c.tex, type: Loader.TEXTURE2D });
      }
    };
  }

  override _parse(data: Record<string, unknown>, interactMap?: unknown): void {
    super._parse(data, interactMap);
    this.desc = readHeightDesc(data, true, 2);
  }

  override _cloneTo(dest: Component, srcRoot?: TreeNode, dstRoot?: TreeNode): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    // The default copy takes primitives only; without its description a copy would be flat.
    const d = this.desc;
    if (dest instanceof HmFS && d) dest.desc = { ...d, min: d.min.clone(), max: d.max.clone(), size: d.size.clone() };
  }

  override onAwake(): void {
    this.node = this.owner;
    const url = this.desc?.tex ?? "";
    let px = url ? (HmFS.cache.get(url) ?? null) : null;
    if (!px && url) {
      const tex = Loader.getRes(url);
      px = pixelsOf(tex instanceof Texture2D ? tex : null);
      if (px) HmFS.cache.set(url, px);
      else console.warn(`HmFS: the height texture ${url} is not loaded or keeps no pixels`);
    }
    this.pixels = px;
  }

  /** The surface point under p, in world space; p itself without pixels. */
  sampleHeight(p: Vector3, out: Vector3 = new Vector3()): Vector3 {
    const desc = this.desc;
    const pixels = this.pixels;
    const node = this.node;
    if (!desc || !pixels || !node) return p.cloneTo(out);
    const [au, av, ah] = axesOf(desc.plane);
    const local = TR3.InverseTransformPoint(node.transform, p, tmpLocal);
    local[ah] = lookupHeight(desc, pixels, local[au], local[av], scriptValue);
    // Back through the full world matrix, as the point came in: a scaled terrain keeps its box.
    return TR3.TransformPoint(node.transform, local, out, true);
  }

  slope(a: Vector3, b: Vector3, onSurface = false): number {
    const sa = onSurface ? a : this.sampleHeight(a);
    const sb = this.sampleHeight(b);
    return slopeOf(sa, sb, axesOf(this.desc?.plane ?? 0)[2]);
  }
}
