/**
 * The LZ4 packs of the directories the manifest ships packed: every file of the directory
 * (itself excepted) in one entry each, built from the generated files so a pack always matches
 * the loose files beside it.
 */
import { encodeLz4Frame } from "../../engine/codec/lz4-encode";
import { encodePack, isTextPath, type PackEntry } from "../../engine/codec/pack";
import { PACK_LZ4 } from "../../framework/resources/lm-manifest";
import { PACKED_DIRS } from "./catalogue";
import type { ContentFiles } from "./files";

export function packPath(dir: string): string {
  return `res/${dir}/${PACK_LZ4}`;
}

export function writePacks(out: ContentFiles): void {
  for (const dir of PACKED_DIRS) {
    const prefix = `res/${dir}/`;
    const entries: PackEntry[] = out
      .paths()
      .filter((p) => p.startsWith(prefix))
      .map((path) => {
        const data = out.get(path)!;
        const text = isTextPath(path);
        return {
          path,
          data: text
            ? typeof data === "string"
              ? data
              : new TextDecoder().decode(data)
            : typeof data === "string"
              ? new TextEncoder().encode(data)
              : data,
        };
      });
    out.put(packPath(dir), encodeLz4Frame(encodePack(entries)));
  }
}
