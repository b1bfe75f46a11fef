/**
 * Short forms over the engine loader, cache, handlers and frame timer, and the frame-budget
 * waits that spread work over frames.
 */
import { clock } from "../../engine/core/clock";
import { Handler, type AnyFunction, type Callback } from "../../engine/core/handler";
import { Engine } from "../../engine/engine";
import { Loader, type LoadEntry } from "../../engine/loader/loader";
import { FPS } from "../core/flow/fps";

type UrlOrList = string | ReadonlyArray<string | LoadEntry>;

/** Frame-budget thresholds of `f3`, in ms since the frame began. */
const RUN_NOW_MS = 25;
const SECOND_FRAME_MS = 32;
const THIRD_FRAME_MS = 50;

function sinceFrameStart(): number {
  return clock.now() - FPS._start;
}

export class L {
  /** The load type of `p2`: our 2D and 3D files are JSON unless their extension says otherwise. */
  static p2Type: string | null = null;

  static c(
    urlOrList: UrlOrList,
    complete?: Callback<unknown> | null,
    progress?: Callback<number> | null,
    type?: string | null,
    ...rest: [unknown?, object?]
  ): Promise<unknown> {
    return Loader.create(urlOrList, complete, progress, type, rest[0], rest[1] as never);
  }

  static l(
    urlOrList: UrlOrList,
    complete?: Callback<unknown> | null,
    progress?: Callback<number> | null,
    type?: string | null,
    ...rest: [object?]
  ): Promise<unknown> {
    return Loader.load(urlOrList, complete, progress, type, rest[0] as never);
  }

  static h(caller: unknown, method: AnyFunction, args: unknown[] | null = null, once = true): Handler {
    return Handler.create(caller, method, args, once);
  }

  static g<T = unknown>(url: string): T | null {
    return Loader.getRes<T>(url);
  }

  static C(url: UrlOrList, type?: string | null): Promise<unknown> {
    return Loader.create(url, null, null, type);
  }

  static L(url: UrlOrList, type?: string | null): Promise<unknown> {
    return Loader.load(url, null, null, type);
  }

  /** Calls back with the cached resource at once, or after loading it. */
  static p2(url: string, caller: unknown, callback: ((this: unknown, res: unknown) => void) | null): void {
    const run = (res: unknown): void => {
      if (callback) callback.call(caller, res);
    };
    const cached = Loader.getRes(url);
    if (cached != null) {
      run(cached);
      return;
    }
    void Loader.load(url, run, null, L.p2Type);
  }

  static P2(url: string): Promise<unknown> {
    return new Promise((resolve) => L.p2(url, null, resolve));
  }

  /** Runs `fn` after one engine frame. */
  static FO(fn: () => void): void {
    // A fresh owner per call: two waits for the same function must not replace each other.
    Engine.timer.frameOnce(1, {}, fn, null, false);
  }

  static fO(): Promise<0> {
    return new Promise((resolve) => L.FO(() => resolve(0)));
  }

  /**
   * Runs `fn` now when the frame has used 25 ms or less (and `force` is off); otherwise waits
   * one frame, and one more for each following frame that is already busy (over 32 ms, then
   * over 50 ms): at least one frame and at most three.
   */
  static f3(fn: () => void, force = false): void {
    if (!force && sinceFrameStart() <= RUN_NOW_MS) {
      fn();
      return;
    }
    L.FO(() => {
      if (sinceFrameStart() <= SECOND_FRAME_MS) return fn();
      L.FO(() => {
        if (sinceFrameStart() <= THIRD_FRAME_MS) return fn();
        L.FO(fn);
      });
    });
  }

  static F3(_ignored?: unknown): Promise<0> {
    return new Promise((resolve) => L.f3(() => resolve(0)));
  }
}
