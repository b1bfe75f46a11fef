/**
 * The game-side code made from the catalogue: the manifest rows and the resource-id registry.
 * Both are plain TypeScript so the game reads them without loading a file.
 */
import { manifestEntries, PACKED_DIRS, registryName, type ManifestEntry } from "./catalogue";

const HEADER = "// Made by `npm run content` from tools/content/catalogue.ts; do not edit by hand.\n";

export const MANIFEST_FILE = "game/shell/content/manifest-rows.ts";
export const REGISTRY_FILE = "game/shell/content/res-registry.ts";

export function manifestRowsSource(entries: ManifestEntry[] = manifestEntries()): string {
  const rows = entries.map((e) => `  [${e.id}, ${e.dir}, ${JSON.stringify(e.name)}, 0, 0, 0],`).join("\n");
  return (
    HEADER +
    `import type { ManifestRow } from "../../../framework/core/boot/game-shell-contract";\n\n` +
    `/** The resource manifest: [id, directory index, name, s, w, v], ascending by id. */\n` +
    `export const MANIFEST_ROWS: readonly ManifestRow[] = [\n${rows}\n];\n\n` +
    `/** Directories shipped as one LZ4 pack each. */\n` +
    `export const PACKED_DIRS: readonly string[] = ${JSON.stringify(PACKED_DIRS)};\n`
  );
}

export function registrySource(entries: ManifestEntry[] = manifestEntries()): string {
  const ids = entries.filter((e) => e.kind !== "sound");
  const sounds = entries.filter((e) => e.kind === "sound");
  const getters = ids.map((e) => `  get ${registryName(e.name)}(): number {\n    return ${e.id};\n  }`).join("\n");
  const fields = sounds.map((e) => `  readonly ${registryName(e.name)} = new SoundEntry(${e.id});`).join("\n");
  return (
    HEADER +
    `import { SoundEntry } from "./sound-entry";\n\n` +
    `/**\n` +
    ` * Every resource of the manifest by name: an id getter per model, prefab, material, effect and\n` +
    ` * level map, and a sound entry per sound. One registry lives for the whole run.\n` +
    ` */\n` +
    `export class ResRegistry {\n` +
    `  static instance: ResRegistry | null = null;\n\n` +
    `  /** The registry, made on first use. */\n` +
    `  static ins(): ResRegistry {\n    return ResRegistry.instance ?? new ResRegistry();\n  }\n\n` +
    `${fields}\n\n` +
    `  constructor() {\n    ResRegistry.instance = this;\n  }\n\n` +
    `${getters}\n` +
    `}\n`
  );
}
