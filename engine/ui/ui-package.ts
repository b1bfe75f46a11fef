/**
 * UI packages: the loaded package files (format in package-format.ts) and the objects made
 * from their items.
 *
 * A package path ("res/atlas/pelm/Home") names the file "<path>.<fileExtension>" and the
 * folder of its resources. `loadPackage` reads the file, checks it, adds the package and
 * loads its resources; its completion reports true only when all of that worked. A package
 * whose file is fine but whose pictures failed is still added (views build, pictures are
 * missing), and the completion reports false.
 */
import { type Callback, invokeCallback } from "../core/handler";
import { Loader } from "../loader/loader";
import type { GObject } from "./g-object";
import { type ItemData, type ItemType, type PackageData, validatePackage } from "./package-format";
import { type GObjectClass, UIObjectFactory } from "./ui-object-factory";

export class PackageItem {
  readonly id: string;
  readonly name: string;
  readonly type: ItemType;
  /** Resource file of a picture item, relative to the project root. */
  readonly file: string;
  readonly width: number;
  readonly height: number;

  constructor(
    readonly owner: UIPackage,
    readonly data: ItemData,
  ) {
    this.id = data.id;
    this.name = data.name;
    this.type = data.type;
    this.file = data.file ? owner.folder + data.file : "";
    this.width = Number(data.width ?? data.component?.width) || 0;
    this.height = Number(data.height ?? data.component?.height) || 0;
  }

  /** "ui://<package name>/<item name>". */
  get url(): string {
    return `${UIPackage.URL_PREFIX}${this.owner.name}/${this.name}`;
  }
  /** "ui://<package id>/<item id>", the id form of the same item. */
  get idUrl(): string {
    return `${UIPackage.URL_PREFIX}${this.owner.id}/${this.id}`;
  }
}

const byName = new Map<string, UIPackage>();
const byId = new Map<string, UIPackage>();

export class UIPackage {
  static readonly URL_PREFIX = "ui://";
  /** Extension of package files. */
  static fileExtension = "bin";

  readonly id: string;
  readonly name: string;
  readonly path: string;
  /** The folder of the package file, with a trailing "/" (or empty). */
  readonly folder: string;
  readonly items: PackageItem[];
  readonly resources: string[];

  private constructor(path: string, data: PackageData) {
    this.path = path;
    this.folder = path.includes("/") ? path.slice(0, path.lastIndexOf("/") + 1) : "";
    this.id = data.id;
    this.name = data.name;
    this.items = data.items.map((d) => new PackageItem(this, d));
    this.resources = (data.resources ?? []).map((r) => this.folder + r);
  }

  getItemByName(name: string): PackageItem | null {
    return this.items.find((i) => i.name === name) ?? null;
  }
  getItemById(id: string): PackageItem | null {
    return this.items.find((i) => i.id === id) ?? null;
  }

  static getByName(name: string): UIPackage | null {
    return byName.get(name) ?? null;
  }
  static getById(id: string): UIPackage | null {
    return byId.get(id) ?? null;
  }
  static get loadedPackages(): UIPackage[] {
    return [...byName.values()];
  }

  /**
   * Adds a package from parsed data, or from the loader cache ("<path>.<ext>", JSON text or
   * object). Answers null (logged) when the data is missing or not a package.
   */
  static addPackage(path: string, data?: unknown): UIPackage | null {
    const existing = [...byName.values()].find((p) => p.path === path);
    if (existing) return existing;
    let raw = data ?? Loader.getRes(`${path}.${UIPackage.fileExtension}`);
    if (typeof raw === "string") {
      try {
        raw = JSON.parse(raw) as unknown;
      } catch {
        console.warn(`UIPackage: ${path} is not JSON`);
        return null;
      }
    }
    if (raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) {
      try {
        raw = JSON.parse(new TextDecoder().decode(raw as ArrayBuffer)) as unknown;
      } catch {
        console.warn(`UIPackage: ${path} is not JSON`);
        return null;
      }
    }
    const checked = validatePackage(raw);
    if (typeof checked === "string") {
      console.warn(`UIPackage: ${path}: ${checked}`);
      return null;
    }
    const pkg = new UIPackage(path, checked);
    byName.set(pkg.name, pkg);
    byId.set(pkg.id, pkg);
    return pkg;
  }

  /** Loads one package or several, with their resources; `onDone(ok)` runs once, always asynchronously. */
  static loadPackage(pathOrPaths: string | readonly string[], onDone: Callback<boolean> | null): void {
    const paths = typeof pathOrPaths === "string" ? [pathOrPaths] : [...pathOrPaths];
    let left = paths.length;
    let ok = true;
    const one = (good: boolean): void => {
      ok &&= good;
      if (--left === 0) invokeCallback(onDone, ok);
    };
    if (left === 0) {
      void Promise.resolve().then(() => invokeCallback(onDone, true));
      return;
    }
    for (const path of paths) {
      const loaded = [...byName.values()].find((p) => p.path === path);
      if (loaded) {
        void Promise.resolve().then(() => one(true));
        continue;
      }
      Loader.load(
        `${path}.${UIPackage.fileExtension}`,
        (raw: unknown) => {
          const pkg = raw == null ? null : UIPackage.addPackage(path, raw);
          if (!pkg) {
            if (raw == null) console.warn(`UIPackage: cannot load ${path}`);
            one(false);
            return;
          }
          if (pkg.resources.length === 0) {
            one(true);
            return;
          }
          Loader.load(
            pkg.resources,
            (all: unknown) => {
              if (all !== true) console.warn(`UIPackage: some resources of ${path} did not load`);
              one(all === true);
            },
            null,
            Loader.IMAGE,
          );
        },
        null,
        Loader.TEXT,
      );
    }
  }

  static removePackage(nameOrId: string): void {
    const pkg = byName.get(nameOrId) ?? byId.get(nameOrId);
    if (!pkg) return;
    byName.delete(pkg.name);
    byId.delete(pkg.id);
  }

  /** Tests: forget every package. */
  static reset(): void {
    byName.clear();
    byId.clear();
  }

  static getItemURL(pkgName: string, resName: string): string | null {
    const item = UIPackage.getByName(pkgName)?.getItemByName(resName);
    return item ? item.url : null;
  }

  /**
   * The item of "ui://Pkg/Item" (names or ids); a bare name or id looks in `context` (the
   * package of the component being built).
   */
  static getItemByURL(url: string, context: UIPackage | null = null): PackageItem | null {
    if (!url) return null;
    if (!url.startsWith(UIPackage.URL_PREFIX)) {
      return context ? (context.getItemById(url) ?? context.getItemByName(url)) : null;
    }
    const rest = url.slice(UIPackage.URL_PREFIX.length);
    const slash = rest.indexOf("/");
    if (slash < 0) return null;
    const pkg = UIPackage.getByName(rest.slice(0, slash)) ?? UIPackage.getById(rest.slice(0, slash));
    const res = rest.slice(slash + 1);
    return pkg ? (pkg.getItemByName(res) ?? pkg.getItemById(res)) : null;
  }

  /** Builds the named component (or picture) of a loaded package; null when either is unknown. */
  static createObject(pkgName: string, resName: string, userClass?: GObjectClass | null): GObject | null {
    const item = UIPackage.getByName(pkgName)?.getItemByName(resName) ?? null;
    return item ? UIPackage.createFromItem(item, userClass) : null;
  }

  static createObjectFromURL(url: string, userClass?: GObjectClass | null): GObject | null {
    const item = UIPackage.getItemByURL(url);
    return item ? UIPackage.createFromItem(item, userClass) : null;
  }

  private static createFromItem(item: PackageItem, userClass?: GObjectClass | null): GObject | null {
    const obj = UIObjectFactory.newObject(item, userClass);
    if (!obj) return null;
    obj.packageItem = item;
    const construct = (obj as unknown as { constructFromResource?: (r: null) => void }).constructFromResource;
    if (typeof construct === "function") construct.call(obj, null);
    else obj.setupFromItem(item);
    return obj;
  }
}
