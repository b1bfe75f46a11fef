/**
 * Writes all of the game's content from the catalogue: `npm run content`.
 *
 *   npx tsx tools/content/generate.ts           write every file (and remove stale generated ones)
 *   npx tsx tools/content/generate.ts --check   only report files that differ from what it would write
 *
 * The generated folders are owned by the generator: a file in them that it no longer writes is
 * removed, so renaming a resource leaves nothing behind.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { format } from "prettier";
import { manifestRowsSource, MANIFEST_FILE, registrySource, REGISTRY_FILE } from "./code-files";
import { ContentFiles, type FileData } from "./files";
import { writeHome } from "./home";
import { writeMaps } from "./maps";
import { writeOther } from "./other";
import { writePacks } from "./packs";
import { writeSounds } from "./sounds";
import { pngPixels } from "./raster";
import { writeUi } from "./ui";

/** Folders whose every file comes from the generator. */
export const OWNED_DIRS = ["res/home", "res/other", "res/map_1", "res/sounds", "res/atlas", "loading", "img", "prefab"];

/** Every generated file, by path from the project root. */
export async function generateContent(): Promise<ContentFiles> {
  const out = new ContentFiles();
  writeHome(out);
  writeOther(out);
  writeMaps(out);
  writeSounds(out);
  writeUi(out);
  writePacks(out);
  const ts = async (source: string): Promise<string> => format(source, { parser: "typescript", printWidth: 120 });
  out.put(MANIFEST_FILE, await ts(manifestRowsSource()));
  out.put(REGISTRY_FILE, await ts(registrySource()));
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;
}

/** Whether a file on disk is what the generator writes; pictures count as equal by their pixels. */
export function sameData(path: string, a: FileData, b: Uint8Array): boolean {
  const x = typeof a === "string" ? new Uint8Array(Buffer.from(a, "utf8")) : a;
  if (sameBytes(x, b)) return true;
  if (!path.endsWith(".png")) return false;
  const px = pngPixels(x);
  const py = pngPixels(b);
  return !!px && !!py && sameBytes(px, py);
}

function listFiles(root: string, dir: string): string[] {
  const abs = join(root, dir);
  if (!existsSync(abs)) return [];
  const out: string[] = [];
  const walkDir = (p: string): void => {
    for (const name of readdirSync(p)) {
      const full = join(p, name);
      if (statSync(full).isDirectory()) walkDir(full);
      else out.push(relative(root, full).split(sep).join("/"));
    }
  };
  walkDir(abs);
  return out;
}

/** What differs between the tree at `root` and the generator's files: changed, missing and stale paths. */
export function compareTree(root: string, files: ContentFiles): { changed: string[]; stale: string[] } {
  const changed: string[] = [];
  for (const path of files.paths()) {
    const abs = join(root, path);
    if (!existsSync(abs) || !sameData(path, files.get(path)!, readFileSync(abs))) changed.push(path);
  }
  const stale = OWNED_DIRS.flatMap((d) => listFiles(root, d)).filter((p) => files.get(p) === undefined);
  return { changed, stale };
}

export function writeTree(root: string, files: ContentFiles): void {
  const { stale } = compareTree(root, files);
  for (const p of stale) rmSync(join(root, p));
  for (const path of files.paths()) {
    const abs = join(root, path);
    mkdirSync(dirname(abs), { recursive: true });
    const data = files.get(path)!;
    if (existsSync(abs) && sameData(path, data, readFileSync(abs))) continue;
    writeFileSync(abs, data);
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split(sep).join("/"))) {
  const root = process.cwd();
  const files = await generateContent();
  if (process.argv.includes("--check")) {
    const { changed, stale } = compareTree(root, files);
    for (const p of changed) console.log(`differs: ${p}`);
    for (const p of stale) console.log(`stale: ${p}`);
    process.exit(changed.length || stale.length ? 1 : 0);
  }
  writeTree(root, files);
  console.log(`content: ${files.paths().length} files`);
}
