/**
 * Local file reads on hosts with the native quick-game runtime: the runtime's file system is
 * read synchronously instead of issuing web requests. The completion is deferred by a
 * zero-delay engine timer, so the loader never completes inside the call that started it.
 *
 * Installing replaces the loader's request step outright (the preloaded-bytes wrapper of
 * `Lao` is then bypassed; our loader decodes preloaded bytes itself, so nothing is lost).
 */
import { Engine } from "../../../engine/engine";
import { Loader } from "../../../engine/loader/loader";

/** The runtime's file system as far as reads go. */
export interface QuickGameFileSystem {
  readFileSync(path: string, encoding?: "utf8"): string | ArrayBuffer;
}

type RequestStep = typeof Loader._request;

export class CY {
  static _p = false;
  /** The runtime's file system; none outside a quick-game runtime. */
  static fs: () => QuickGameFileSystem | null = () => {
    const qg = (globalThis as { qg?: { getFileSystemManager?: () => QuickGameFileSystem } }).qg;
    return typeof qg?.getFileSystemManager === "function" ? qg.getFileSystemManager() : null;
  };

  /** Puts the file read in place of the loader's request step; only where the runtime exists. */
  static __init__(): void {
    if (CY._p) return;
    if (!CY.fs()) return;
    CY._p = true;
    Loader._request = CY._request;
  }

  static _request: RequestStep = (url, type, onComplete, onProgress, onError) => {
    const fs = CY.fs();
    if (!fs || url.startsWith("http")) {
      if (Object.hasOwn(Loader.preLoadedMap, url)) onComplete(Loader.preLoadedMap[url]);
      else Loader._webRequest(url, type, onComplete, onProgress, onError);
      return;
    }
    Engine.timer.once(
      0,
      CY,
      () => {
        const path = url.startsWith("file://") ? url.substring(7) : url;
        let data: unknown;
        try {
          data = type === "pkm" || type === "arraybuffer" ? fs.readFileSync(path) : fs.readFileSync(path, "utf8");
          if ((type === "atlas" || type === "json") && typeof data === "string") data = JSON.parse(data);
        } catch (err) {
          onError(`quick-game read of ${path} failed (${err instanceof Error ? err.message : String(err)})`);
          return;
        }
        onComplete(data);
      },
      undefined,
      false,
    );
  };
}
