/**
 * The atlas table: which atlas file holds each packed image, so that an image asked for by
 * its own path can be found in (and loaded with) its atlas.
 *
 * Table file (JSON): { "<atlas path>": ["<image folder>", ["<image name>", ...]], ... }.
 * An image's path is its folder followed by its name, exactly as skins name it
 * ("loading/_w.atlas": ["_w/", ["bg.png"]] puts "_w/bg.png" in "loading/_w.atlas").
 *
 * The table comes from outside the code, so it is read entry by entry: a malformed entry is
 * logged and skipped, and a table that cannot be read leaves the service empty; `enable`
 * completes either way (with false then), because a missing table only costs the atlas
 * lookups, never the start of the game.
 */
import { type Callback, invokeCallback } from "../core/handler";
import { Loader } from "../loader/loader";

const atlasOfImage = new Map<string, string>();

export class AtlasInfo {
  /** Loads the table at `url` and takes it in; `complete` gets true when it was read. */
  static enable(url: string, complete: Callback<boolean> | null = null): void {
    Loader.load(
      url,
      (data: unknown) => {
        const ok = data != null && AtlasInfo.addTable(data);
        if (data == null) console.warn(`AtlasInfo: cannot load ${url}`);
        invokeCallback(complete, ok);
      },
      null,
      Loader.JSON,
    );
  }

  /** Takes in a parsed table; answers false (logged) when it is not a table at all. */
  static addTable(data: unknown): boolean {
    if (typeof data === "string") {
      try {
        data = JSON.parse(data) as unknown;
      } catch {
        console.warn("AtlasInfo: the atlas table is not JSON");
        return false;
      }
    }
    if (!data || typeof data !== "object" || Array.isArray(data)) {
      console.warn("AtlasInfo: the atlas table is not an object");
      return false;
    }
    for (const [atlas, entry] of Object.entries(data as Record<string, unknown>)) {
      const folder = Array.isArray(entry) ? entry[0] : undefined;
      const names = Array.isArray(entry) ? entry[1] : undefined;
      if (typeof folder !== "string" || !Array.isArray(names)) {
        console.warn(`AtlasInfo: skipping the malformed entry of ${atlas}`);
        continue;
      }
      for (const name of names) if (typeof name === "string") atlasOfImage.set(folder + name, atlas);
    }
    return true;
  }

  /** The atlas that holds the image, or null when the image is a file of its own. */
  static getAtlasOf(imagePath: string): string | null {
    return atlasOfImage.get(imagePath) ?? null;
  }

  /** Tests: forget every table. */
  static reset(): void {
    atlasOfImage.clear();
  }
}
