/**
 * The 3D file types on the loader. A prefab (".lh", HIERARCHY) loads into a built node tree, which
 * is the cached template: use `instantiate(url)` (or `clone()` it) for each copy placed in a scene.
 * A scene (".ls", SCENE3D) loads into a new scene each time it is built from the cached data.
 * Materials (".lmat") are JSON; meshes (".lm") and clips (".lani") use our binary containers.
 * Sub-resources a file names load first; one that fails is logged and the node goes without it.
 */
import { ClassRegistry } from "../class-registry";
import { Loader } from "../loader/loader";
import { Animator } from "./animator";
import { readAnimationClip } from "./animation-reader";
import { Material, materialClassFor } from "./material";
import { readMesh } from "./mesh-reader";
import type { Node3D } from "./node-3d";
import { resolvePath } from "./resource-path";
import { SceneFactory } from "./scene-factory";
import { registerBuiltinShaders } from "./shader";
import { readTexturePixels } from "./paint-canvas";
import { Texture2D, TextureFormat } from "./texture";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function loadAll(entries: { url: string; type: string }[], done: () => void): void {
  if (entries.length === 0) {
    done();
    return;
  }
  void Loader.load(entries, () => done(), null);
}

/**
 * What the hierarchy loader keeps and where it can be extended: the sub-resource URLs of every
 * scene or prefab file it loaded (by the file's URL, as last loaded), and the end-of-load step,
 * which gets the built content and those URLs and must complete the load with the content.
 */
export const HierarchyLoad: {
  readonly subUrls: Map<string, readonly string[]>;
  endLoad(content: unknown, subUrls: readonly string[], done: (v: unknown) => void): void;
} = {
  subUrls: new Map(),
  endLoad(content, _subUrls, done) {
    done(content);
  },
};

function buildTree(raw: unknown, url: string, done: (v: unknown) => void): void {
  if (!isRecord(raw)) {
    console.warn(`SceneLoader: ${url} is not a scene file`);
    done(null);
    return;
  }
  const entries = SceneFactory.collectResourceUrls(raw, url);
  const subUrls = [...new Set(entries.map((e) => e.url))];
  HierarchyLoad.subUrls.set(url, subUrls);
  loadAll(entries, () => {
    const node = SceneFactory.build(raw, { url, getRes: (u) => Loader.getRes(u) });
    if (node && "url" in node) (node as Node3D).url = url;
    let finished = false;
    const finish = (v: unknown): void => {
      if (finished) return;
      finished = true;
      done(v);
    };
    try {
      HierarchyLoad.endLoad(node, subUrls, finish);
    } catch (err) {
      console.error(`SceneLoader: the end-of-load step of ${url} failed`, err);
      finish(node);
    }
  });
}

function parseMaterial(raw: unknown, url: string, done: (v: unknown) => void): void {
  if (!isRecord(raw)) {
    console.warn(`SceneLoader: ${url} is not a material file`);
    done(null);
    return;
  }
  for (const step of Material.loadSteps) step(raw);
  if (typeof raw.type !== "string") {
    console.warn(`SceneLoader: ${url} is not a material file`);
    done(null);
    return;
  }
  const Cls = materialClassFor(raw.type);
  if (!Cls) {
    console.warn(`SceneLoader: ${url} names unknown material type "${raw.type}"`);
    done(null);
    return;
  }
  const props = isRecord(raw.props) ? raw.props : {};
  const texEntries = Array.isArray(props.textures) ? props.textures.filter(isRecord) : [];
  const urls = texEntries
    .filter((t) => typeof t.path === "string")
    .map((t) => ({ url: resolvePath(url, t.path as string), type: Loader.TEXTURE2D }));
  loadAll(urls, () => {
    const textures = new Map<string, Texture2D>();
    for (const t of texEntries) {
      if (typeof t.name !== "string" || typeof t.path !== "string") continue;
      const tex = Loader.getRes(resolvePath(url, t.path));
      if (tex instanceof Texture2D) textures.set(t.name, tex);
    }
    const m = new Cls();
    m.url = url;
    m._parse(props, textures);
    done(m);
  });
}

/**
 * A decoded picture as a texture. `create`'s construction parameters (width, height, format,
 * mipmaps, readable) choose the format, the mipmaps and whether the pixels are kept; the size is
 * the picture's. A readable texture reads its pixels through a paint canvas, which only a page's
 * real canvas can do; headless they stay clear.
 */
function parseTexture(raw: unknown, url: string, done: (v: unknown) => void, item?: { params?: unknown }): void {
  const img = raw as { width?: unknown; height?: unknown } | null;
  if (!img || typeof img.width !== "number" || typeof img.height !== "number") {
    done(null);
    return;
  }
  const p = Array.isArray(item?.params) ? (item.params as unknown[]) : [];
  const format = typeof p[2] === "number" && p[2] in TextureFormat ? (p[2] as TextureFormat) : TextureFormat.R8G8B8A8;
  const mipmap = typeof p[3] === "boolean" ? p[3] : true;
  const readable = p[4] === true;
  const tex = new Texture2D(img.width, img.height, format, mipmap, readable);
  tex.url = url;
  tex.source = raw;
  if (readable) {
    // Read through a texture of the picture alone: the new one keeps cleared pixels, which a canvas
    // would draw instead of the picture.
    const picture = new Texture2D(tex.width, tex.height);
    picture.source = raw;
    const rgba = readTexturePixels(picture);
    if (rgba) {
      if (format === TextureFormat.R8G8B8A8) tex.setPixels(new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length));
      else console.warn(`Texture2D ${url}: readable pixels are kept for RGBA textures only`);
    }
  }
  done(tex);
}

/** Registers the 3D file types, built-in shaders and component names (again after a loader reset). */
export function registerScene3DTypes(): void {
  registerBuiltinShaders();
  if (!ClassRegistry.has("Animator")) ClassRegistry.register("Animator", Animator);
  Loader.registerType(Loader.HIERARCHY, { extensions: ["lh"], fetchAs: "json", parse: buildTree });
  Loader.registerType(Loader.SCENE3D, { extensions: ["ls"], fetchAs: "json", parse: buildTree });
  Loader.registerType(Loader.MATERIAL, { extensions: ["lmat"], fetchAs: "json", parse: parseMaterial });
  Loader.registerType(Loader.TEXTURE2D, { extensions: [], fetchAs: "image", parse: parseTexture });
  Loader.registerType(Loader.MESH, {
    extensions: ["lm"],
    fetchAs: "bytes",
    parse: (raw, url, done) => done(raw instanceof ArrayBuffer ? readMesh(raw, url) : null),
  });
  Loader.registerType(Loader.ANIMATIONCLIP, {
    extensions: ["lani"],
    fetchAs: "bytes",
    parse: (raw, url, done) => done(raw instanceof ArrayBuffer ? readAnimationClip(raw, url) : null),
  });
}

/** A fresh copy of a loaded prefab, or null when it is not loaded. */
export function instantiate(url: string): Node3D | null {
  const template = Loader.getRes(url) as Node3D | null;
  if (!template || typeof (template as { clone?: unknown }).clone !== "function") return null;
  return SceneFactory._parseSprite3DInstance(template);
}
