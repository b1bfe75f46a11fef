/**
 * Reads the static imports of every TypeScript source of the project, for the layer test and the
 * generated name index. Imports are read with a plain scan of the source text, which is enough
 * for the import forms this code base writes (one statement per import, at the start of a line).
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

export interface ImportEdge {
  /** Project-relative path of the importing file, with forward slashes. */
  from: string;
  /** The specifier as written. */
  specifier: string;
  /** Project-relative path of the imported file, or null for a package. */
  to: string | null;
  /** True when nothing of the import survives compilation (`import type`, or only `type` names). */
  typeOnly: boolean;
  /** A dynamic `import()`; it runs later, so it never closes a load-time loop. */
  dynamic: boolean;
  line: number;
}

export const projectRoot = resolve(dirname(new URL(import.meta.url).pathname), "..");

const SKIP = new Set(["node_modules", "dist", ".git"]);

/** Every `.ts` file under the given top folders, project-relative, sorted. */
export function sourceFiles(folders: readonly string[], root = projectRoot): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      if (SKIP.has(name)) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith(".ts") && !name.endsWith(".d.ts")) out.push(relative(root, full).split(sep).join("/"));
    }
  };
  for (const f of folders) {
    try {
      if (statSync(join(root, f)).isDirectory()) walk(join(root, f));
    } catch {
      // A layer folder that does not exist yet has no imports.
    }
  }
  return out.sort();
}

const STATIC = /^[ \t]*(import|export)\s+(type\s+)?([^;]*?)\s*from\s*["']([^"']+)["']/gm;
const BARE = /^[ \t]*import\s*["']([^"']+)["']/gm;
const DYNAMIC = /\bimport\(\s*(?:\/\*[^*]*\*\/\s*)?["']([^"']+)["']\s*\)/g;

function lineAt(text: string, index: number): number {
  let n = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) n++;
  return n;
}

/** True when every named binding of `import { a, b }` is marked `type`. */
function onlyTypeNames(clause: string): boolean {
  const m = /^\{([\s\S]*)\}$/.exec(clause.trim());
  if (!m) return false;
  const names = m[1]!
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith("type "));
}

function resolveSpecifier(fromFile: string, specifier: string, root: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = join(dirname(join(root, fromFile)), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, "index.ts")]) {
    try {
      if (statSync(candidate).isFile()) return relative(root, candidate).split(sep).join("/");
    } catch {
      // try the next form
    }
  }
  const missing = relative(root, base).split(sep).join("/");
  return /\.[a-z]+$/.test(missing) ? missing : `${missing}.ts`;
}

/** The imports of one source text. */
export function importsOf(file: string, text: string, root = projectRoot): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const m of text.matchAll(STATIC)) {
    const clause = m[3] ?? "";
    edges.push({
      from: file,
      specifier: m[4]!,
      to: resolveSpecifier(file, m[4]!, root),
      typeOnly: Boolean(m[2]) || onlyTypeNames(clause),
      dynamic: false,
      line: lineAt(text, m.index),
    });
  }
  for (const m of text.matchAll(BARE)) {
    edges.push({
      from: file,
      specifier: m[1]!,
      to: resolveSpecifier(file, m[1]!, root),
      typeOnly: false,
      dynamic: false,
      line: lineAt(text, m.index),
    });
  }
  for (const m of text.matchAll(DYNAMIC)) {
    edges.push({
      from: file,
      specifier: m[1]!,
      to: resolveSpecifier(file, m[1]!, root),
      typeOnly: false,
      dynamic: true,
      line: lineAt(text, m.index),
    });
  }
  return edges;
}

/** The imports of every source file under the given folders. */
export function importGraph(folders: readonly string[], root = projectRoot): ImportEdge[] {
  return sourceFiles(folders, root).flatMap((f) => importsOf(f, readFileSync(join(root, f), "utf8"), root));
}

/**
 * The strongly connected groups (more than one file, or a file importing itself) of the graph
 * made by the given edges: each is an import loop.
 */
export function importLoops(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (!e.to) continue;
    if (!next.has(e.from)) next.set(e.from, []);
    next.get(e.from)!.push(e.to);
  }
  // Tarjan's algorithm, iterative so deep chains do not exhaust the stack.
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const loops: string[][] = [];
  for (const start of next.keys()) {
    if (idx.has(start)) continue;
    const work: Array<{ node: string; i: number }> = [{ node: start, i: 0 }];
    idx.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const outs = next.get(top.node) ?? [];
      if (top.i < outs.length) {
        const to = outs[top.i++]!;
        if (!idx.has(to)) {
          idx.set(to, index);
          low.set(to, index++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, idx.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1]!.node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === idx.get(top.node)) {
        const group: string[] = [];
        let n: string;
        do {
          n = stack.pop()!;
          onStack.delete(n);
          group.push(n);
        } while (n !== top.node);
        const selfLoop = group.length === 1 && (next.get(group[0]!) ?? []).includes(group[0]!);
        if (group.length > 1 || selfLoop) loops.push(group.sort());
      }
    }
  }
  return loops;
}
