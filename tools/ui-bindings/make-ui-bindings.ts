/**
 * Writes the component classes the views build on, one module per UI package, from the
 * package files themselves: each class gets a static `Path` and one field (initially null, or
 * an empty list for a collecting field) for every named part that binds to it.
 *
 *   npx tsx tools/ui-bindings/make-ui-bindings.ts          (writes game/ui/generated/)
 *   npx tsx tools/ui-bindings/make-ui-bindings.ts --check  (exits 1 when the files are stale)
 *
 * A part binds to a class when it is one of the component's controllers, children or
 * transitions, or a part of a nested component that has no class of its own (such a plain
 * component passes its parts through, as it does when the kit builds it). Names the base class
 * already has are left out: they are the kit's own structure ("title", "icon", "bar") or the
 * bases' shared fields (`ch`, `main`, `ani_show`, `ani_hide`). A missing package file still
 * gives its classes, with `Path` only, so views compile before the content exists.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { format } from "prettier";
import {
  type ChildData,
  GButton,
  GComponent,
  GLabel,
  GProgressBar,
  type ItemData,
  type PackageData,
  validatePackage,
} from "../../engine/ui";
import { BaseButton, BaseView, EmptyButton } from "../../game/ui/views/base-view";
import { PopupView, ScaleView } from "../../game/ui/views/popup-view";
import { type BaseName, type ClassEntry, type PackageEntry, UI_CLASSES } from "./ui-classes";

export const OUTPUT_DIR = "game/ui/generated";

const BASES: Record<BaseName, new () => GComponent> = {
  BaseView,
  PopupView,
  ScaleView,
  BaseButton,
  EmptyButton,
  GComponent,
  GButton,
  GLabel,
  GProgressBar,
};
const OUR_BASES = new Set<BaseName>(["BaseView", "PopupView", "ScaleView", "BaseButton", "EmptyButton"]);
const BASE_MODULE: Partial<Record<BaseName, string>> = {
  BaseView: "../views/base-view",
  BaseButton: "../views/base-view",
  EmptyButton: "../views/base-view",
  PopupView: "../views/popup-view",
  ScaleView: "../views/popup-view",
};
const CHILD_TYPES: Record<string, string> = {
  image: "GImage",
  text: "GTextField",
  loader: "GLoader",
  graph: "GGraph",
  list: "GList",
};
const EXTENSION_TYPES: Record<string, string> = {
  Component: "GComponent",
  Button: "GButton",
  Label: "GLabel",
  ProgressBar: "GProgressBar",
};
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The parts a kit component of each extension uses itself ("title" of a label, "bar" of a progress bar). */
const STRUCTURE: Record<string, readonly string[]> = {
  Button: ["title", "icon", "button"],
  Label: ["title", "icon"],
  ProgressBar: ["bar", "title"],
};

function structureOf(extension: string | undefined): readonly string[] {
  return STRUCTURE[extension ?? "Component"] ?? [];
}

const memberCache = new Map<BaseName, Set<string>>();

/** Every member a base class has: its instance fields and its prototype chain's names. */
function baseMembers(base: BaseName): Set<string> {
  let names = memberCache.get(base);
  if (!names) {
    const probe = new BASES[base]();
    names = new Set(Object.keys(probe));
    for (let p = Object.getPrototypeOf(probe) as object | null; p; p = Object.getPrototypeOf(p) as object | null) {
      for (const n of Object.getOwnPropertyNames(p)) names.add(n);
    }
    probe.dispose();
    memberCache.set(base, names);
  }
  return names;
}

interface LoadedPackage {
  entry: PackageEntry;
  data: PackageData | null;
}

interface ClassRef {
  className: string;
  module: string;
}

export type PackageReader = (path: string) => unknown;

/** Reads "<path>.bin" (JSON text) below `root`; null when absent. */
export function fileReader(root: string): PackageReader {
  return (path) => {
    const file = join(root, `${path}.bin`);
    if (!existsSync(file)) return null;
    return JSON.parse(readFileSync(file, "utf8")) as unknown;
  };
}

class Generator {
  private readonly packages: LoadedPackage[];
  private readonly classOf = new Map<ItemData, ClassRef>();

  constructor(entries: readonly PackageEntry[], read: PackageReader) {
    this.packages = entries.map((entry) => {
      const raw = read(entry.path);
      if (raw == null) return { entry, data: null };
      const checked = validatePackage(raw);
      if (typeof checked === "string") throw new Error(`${entry.path}: ${checked}`);
      return { entry, data: checked };
    });
    for (const p of this.packages) {
      for (const c of p.entry.classes) {
        const item = p.data?.items.find((i) => i.name === c.component);
        if (p.data && !item) throw new Error(`${p.entry.path} has no component "${c.component}"`);
        if (item) this.classOf.set(item, { className: c.className ?? c.component, module: p.entry.module });
      }
    }
  }

  private resolve(src: string | undefined, context: PackageData): ItemData | null {
    if (!src) return null;
    let pkg: PackageData | null = context;
    let res = src;
    if (src.startsWith("ui://")) {
      const rest = src.slice(5);
      const slash = rest.indexOf("/");
      const pkgKey = rest.slice(0, slash);
      pkg = this.packages.find((p) => p.data?.name === pkgKey || p.data?.id === pkgKey)?.data ?? null;
      res = rest.slice(slash + 1);
    }
    return pkg?.items.find((i) => i.name === res || i.id === res) ?? null;
  }

  /** Name → type of every part that binds to the class of `item`, first part first. */
  fieldsOf(
    item: ItemData,
    pkg: PackageData,
    module: string,
    imports: Set<string>,
    collect: readonly string[] = [],
  ): Map<string, string> {
    const fields = new Map<string, string>();
    const seen = new Map<string, number>();
    const add = (name: string | undefined, type: string): void => {
      if (!name) return;
      seen.set(name, (seen.get(name) ?? 0) + 1);
      if (!fields.has(name)) fields.set(name, type);
    };
    const visiting = new Set<ItemData>();
    // Inside a nested plain component, the parts its kit class already has ("title" and "icon"
    // of a button, "bar" of a progress bar) are that class's structure, not fields of ours.
    const walk = (it: ItemData, owner: PackageData, structure: Set<string>): void => {
      if (visiting.has(it)) return;
      visiting.add(it);
      const comp = it.component ?? {};
      const own = (name: string | undefined, type: string): void => {
        if (name && !structure.has(name)) add(name, type);
      };
      for (const c of comp.controllers ?? []) own(c?.name, "Controller");
      for (const child of (comp.children ?? []) as ChildData[]) {
        if (child.type !== "component") {
          own(child.name, CHILD_TYPES[child.type] ?? "GObject");
          continue;
        }
        const target = this.resolve(child.src, owner);
        const ref = target ? this.classOf.get(target) : undefined;
        if (ref) {
          if (ref.module !== module) imports.add(`${ref.className}|${ref.module}`);
          own(child.name, ref.className);
          continue;
        }
        const ext = target?.component?.extension ?? "Component";
        const kit = EXTENSION_TYPES[ext] ?? "GComponent";
        const targetPkg = target && this.packages.find((p) => p.data?.items.includes(target))?.data;
        if (target && targetPkg)
          walk(target, targetPkg, new Set([...baseMembers(kit as BaseName), ...structureOf(ext)]));
        own(child.name, kit);
      }
      for (const t of comp.transitions ?? []) own(t?.name, "Transition");
      visiting.delete(it);
    };
    walk(item, pkg, new Set(structureOf(item.component?.extension)));
    // A name used by several parts is decoration (each button's "bg") unless the class collects
    // it: declaring it would bind the first and warn about every other.
    for (const [name, n] of seen) if (n > 1 && !collect.includes(name)) fields.delete(name);
    return fields;
  }

  private classText(p: LoadedPackage, c: ClassEntry, kitTypes: Set<string>, imports: Set<string>): string {
    const className = c.className ?? c.component;
    const item = p.data?.items.find((i) => i.name === c.component);
    const skip = baseMembers(c.base);
    const lines: string[] = [`export class ${className} extends ${c.base} {`];
    lines.push(`  static readonly Path: string = ${JSON.stringify(`${p.entry.path}/${c.component}`)};`);
    const fields =
      item && p.data ? this.fieldsOf(item, p.data, p.entry.module, imports, c.collect) : new Map<string, string>();
    for (const [name, type] of fields) {
      if (skip.has(name) || !IDENTIFIER.test(name)) continue;
      if (type.startsWith("G") || type === "Controller" || type === "Transition") kitTypes.add(type);
      const collects = c.collect?.includes(name);
      lines.push(collects ? `  ${name}: ${type}[] = [];` : `  ${name}: ${type} | null = null;`);
    }
    if (!OUR_BASES.has(c.base)) {
      kitTypes.add("BindRecord");
      lines.push(
        "",
        "  override constructFromResource(record: BindRecord | null = null): void {",
        "    constructBound(this, record);",
        "  }",
      );
    }
    lines.push("}");
    return lines.join("\n");
  }

  async files(): Promise<{ path: string; text: string }[]> {
    const out: { path: string; text: string }[] = [];
    for (const p of this.packages) {
      const kitTypes = new Set<string>();
      const imports = new Set<string>();
      const classes = p.entry.classes.map((c) => this.classText(p, c, kitTypes, imports));
      const kitValues = new Set(p.entry.classes.filter((c) => !OUR_BASES.has(c.base)).map((c) => c.base as string));
      const head: string[] = [
        `// Made by tools/ui-bindings/make-ui-bindings.ts from ${p.entry.path}.bin${p.data ? "" : " (not there yet)"}; do not edit.`,
      ];
      const kitNames = [...new Set([...kitTypes, ...kitValues])].sort();
      if (kitNames.length) {
        const spec = kitNames.map((n) => (kitValues.has(n) ? n : `type ${n}`)).join(", ");
        head.push(`import { ${spec} } from "../../../engine/ui";`);
      }
      if (kitValues.size) head.push(`import { constructBound } from "../binding/bind-by-name";`);
      const byModule = new Map<string, string[]>();
      for (const c of p.entry.classes) {
        const mod = BASE_MODULE[c.base];
        if (mod) byModule.set(mod, [...new Set([...(byModule.get(mod) ?? []), c.base])]);
      }
      for (const ref of imports) {
        const [name, mod] = ref.split("|");
        const key = `./${mod}`;
        byModule.set(key, [...new Set([...(byModule.get(key) ?? []), `type ${name}`])]);
      }
      for (const [mod, names] of [...byModule].sort())
        head.push(`import { ${names.sort().join(", ")} } from "${mod}";`);
      const text = [head.join("\n"), ...classes].join("\n\n") + "\n";
      out.push({ path: `${OUTPUT_DIR}/${p.entry.module}.ts`, text });
    }
    const index = this.packages
      .map((p) => `export * as ${moduleNamespace(p.entry)} from "./${p.entry.module}";`)
      .join("\n");
    out.push({
      path: `${OUTPUT_DIR}/index.ts`,
      text: `// Made by tools/ui-bindings/make-ui-bindings.ts; do not edit. One namespace per UI package.\n${index}\n`,
    });
    return Promise.all(
      out.map(async (f) => ({ ...f, text: await format(f.text, { parser: "typescript", printWidth: 120 }) })),
    );
  }
}

function moduleNamespace(entry: PackageEntry): string {
  return entry.path.slice(entry.path.lastIndexOf("/") + 1);
}

/** The generated files for the given packages, read with `read`. */
export async function generateBindings(
  entries: readonly PackageEntry[] = UI_CLASSES,
  read: PackageReader = fileReader(process.cwd()),
): Promise<{ path: string; text: string }[]> {
  return await new Generator(entries, read).files();
}

/** Paths whose committed text differs from what the generator writes now. */
export async function staleBindings(root: string): Promise<string[]> {
  const files = await generateBindings(UI_CLASSES, fileReader(root));
  return files
    .filter((f) => {
      const file = join(root, f.path);
      return !existsSync(file) || readFileSync(file, "utf8") !== f.text;
    })
    .map((f) => f.path);
}

async function main(): Promise<void> {
  const root = process.cwd();
  if (process.argv.includes("--check")) {
    const stale = await staleBindings(root);
    for (const s of stale) console.log(`stale: ${s}`);
    process.exitCode = stale.length ? 1 : 0;
    return;
  }
  for (const f of await generateBindings(UI_CLASSES, fileReader(root))) {
    mkdirSync(dirname(join(root, f.path)), { recursive: true });
    writeFileSync(join(root, f.path), f.text);
    console.log(`wrote ${f.path}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
