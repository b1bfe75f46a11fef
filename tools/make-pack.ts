/**
 * Builds the pack of one resource directory: every file under it becomes an entry named by its
 * path from the project root, written plain or inside an LZ4 frame.
 *
 *   npx tsx tools/make-pack.ts res/home res/home/_pack.lz4 [--plain]
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { encodeLz4Frame } from "../engine/codec/lz4-encode";
import { encodePack, isTextPath, type PackEntry } from "../engine/codec/pack";

/** Entries for every file below `dir`, in a stable order, skipping earlier packs. */
export function collectPackEntries(root: string, dir: string): PackEntry[] {
  const out: PackEntry[] = [];
  const walk = (abs: string): void => {
    for (const name of readdirSync(abs).sort()) {
      const full = join(abs, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (!name.startsWith("_pack.")) {
        const path = relative(root, full).split(sep).join("/");
        const bytes = readFileSync(full);
        out.push({ path, data: isTextPath(path) ? bytes.toString("utf8") : new Uint8Array(bytes) });
      }
    }
  };
  walk(join(root, dir));
  return out;
}

export function buildPack(root: string, dir: string, compressed: boolean): Uint8Array {
  const pack = encodePack(collectPackEntries(root, dir));
  return compressed ? encodeLz4Frame(pack) : pack;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split(sep).join("/"))) {
  const [dir, target, flag] = process.argv.slice(2);
  if (!dir || !target) {
    console.error("usage: tsx tools/make-pack.ts <directory> <output file> [--plain]");
    process.exit(2);
  }
  writeFileSync(target, buildPack(process.cwd(), dir, flag !== "--plain"));
  console.log(`wrote ${target}`);
}
