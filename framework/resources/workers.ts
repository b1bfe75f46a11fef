/**
 * Worker threads by script URL. A worker runs the code its URL serves, so only scripts of
 * the package itself are accepted: plain relative paths ending in ".js", never a scheme, an
 * absolute path or "..", and so never the content server or a manifest-derived URL.
 */
import { describeValue } from "../../engine/core/describe-value";
import { unsafePathReason } from "../../engine/codec/pack";
import { MiniGame } from "../../engine/platform/platform-api";

export interface WorkerLike {
  postMessage(message: unknown): void;
  onMessage?(fn: (message: unknown) => void): void;
  onmessage?: ((ev: unknown) => void) | null;
  onProcessKilled?(fn: () => void): void;
  terminate?(): void;
}

interface WorkerBridge {
  createWorker?(url: string, options?: { useExperimentalWorker?: boolean }): WorkerLike;
}

type WorkerCtor = new (url: string) => WorkerLike;

/** How often a host-killed worker is made again before the URL is given up. */
const MAX_RESTARTS = 3;

export class Wk {
  static _w = new Map<string, WorkerLike>();
  private static restarts = new Map<string, number>();

  static post(url: string, message: unknown): void {
    const w = Wk._w.get(url) ?? Wk._c(url);
    if (!w) return;
    try {
      w.postMessage(message);
    } catch (err) {
      console.error(`[Wk] post to ${url} failed`, err);
    }
  }

  static _c(url: string): WorkerLike | null {
    const reason = typeof url === "string" ? unsafePathReason(url) : "not a URL";
    if (reason || !/\.js$/i.test(url)) {
      console.error(`[Wk] refused worker script ${describeValue(url)}: ${reason ?? "not a .js file"}`);
      return null;
    }
    const tt = MiniGame.get("tt") as WorkerBridge | null;
    const wx = MiniGame.get("wx") as WorkerBridge | null;
    let w: WorkerLike | null = null;
    try {
      if (tt && typeof tt.createWorker === "function") {
        w = tt.createWorker(url);
        w.onMessage?.(() => {});
      } else if (wx && typeof wx.createWorker === "function") {
        w = wx.createWorker(url, { useExperimentalWorker: true });
        w.onMessage?.(() => {});
        const made = w;
        w.onProcessKilled?.(() => {
          if (Wk._w.get(url) === made) Wk._w.delete(url);
          const n = (Wk.restarts.get(url) ?? 0) + 1;
          Wk.restarts.set(url, n);
          // A worker that dies at start would otherwise be remade forever.
          if (n <= MAX_RESTARTS) Wk._c(url);
          else console.error(`[Wk] worker ${url} was killed ${n} times; not made again`);
        });
      } else {
        const g = globalThis as { Worker?: WorkerCtor; process?: unknown };
        // Node offers no page worker of this kind; `process` marks it.
        if (typeof g.Worker === "function" && g.process === undefined) {
          w = new g.Worker(url);
          w.onmessage = () => {};
        }
      }
    } catch (err) {
      console.error(`[Wk] could not make worker ${url}`, err);
      w = null;
    }
    if (w) Wk._w.set(url, w);
    return w;
  }

  static reset(): void {
    Wk._w.clear();
    Wk.restarts.clear();
  }
}
