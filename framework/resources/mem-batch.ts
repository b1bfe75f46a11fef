/**
 * Batch loading and prewarming of registered pools, the scope-0 preload and the multi-get.
 *
 * A batch gathers the files its pools still need, loads their directories and then the files
 * (`max_loader` at once, or one by one in `SLOW`), and prewarms the empty pools: all at once
 * (`NOW`), or one pool per step through a step loader (`STEP` within 50 ms a frame, `SLOW` while
 * frames are quick), followed by the calls queued for that mode.
 *
 * `stopLoads` cancels the engine's pending loads (they complete with null) and stops the running
 * batches; a stopped batch still calls back once, so a flow waiting on it goes on instead of
 * hanging, and does no further work.
 */
import { Engine } from "../../engine/engine";
import { TreeNode } from "../../engine/core/tree-node";
import { Loader } from "../../engine/loader/loader";
import { MeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../engine/scene3d/node-3d";
import { ShuriKenParticle3D } from "../../engine/scene3d/particle-system";
import { LM } from "./lm";
import { L } from "./loader-shortcuts";
import type { MemCallback } from "./mem";
import type { MemReq, ObjPool, PoolItem } from "./mem-pool";
import { CallRecord, StepLoader, StepPace } from "./step-loader";

/**
 * What a batch needs of the pools. `Mem` hands itself over when its module loads: it imports
 * this module, so this module does not import it back.
 */
export interface PoolStore {
  readonly _pools: Map<string, ObjPool>[];
  _scope(scope: number): Map<string, ObjPool> | null;
  takeReq(req: MemReq): PoolItem | null;
  G(req: MemReq, caller: unknown, callback: MemCallback | null): void;
}

let store: PoolStore | null = null;

export function attachPoolStore(pools: PoolStore): void {
  store = pools;
}

function pools(): PoolStore {
  if (!store) throw new Error("MemBatch: no pool store attached (load the Mem module first)");
  return store;
}

export enum MemLT {
  NOW = 0,
  STEP = 1,
  SLOW = 2,
}

/** One batch under way: stopping it ends its work and sends its callback at once. */
class Batch {
  stopped = false;
  done = false;
  loader: StepLoader | null = null;
  constructor(
    readonly caller: unknown,
    readonly callback: ((this: unknown) => void) | null,
  ) {}

  finish(): void {
    if (this.done) return;
    this.done = true;
    MemBatch.running.delete(this);
    try {
      this.callback?.call(this.caller);
    } catch (err) {
      console.error("Mem: 批量加载回调失败", err);
    }
  }
}

function countFor(pool: ObjPool, mode: MemLT): number {
  return mode === MemLT.NOW ? pool.snc : mode === MemLT.STEP ? pool.stc : pool.slc;
}

export class MemBatch {
  static max_loader = 5;
  static delay = 0;
  static q1: CallRecord[] = [];
  static q2: CallRecord[] = [];
  static running = new Set<Batch>();

  static reset(): void {
    for (const b of MemBatch.running) b.stopped = true;
    MemBatch.running.clear();
    MemBatch.q1 = [];
    MemBatch.q2 = [];
    MemBatch.max_loader = 5;
    MemBatch.delay = 0;
  }

  /** Waits `delay` ms before a phase when it is above 10. */
  private static wait(batch: Batch, next: () => void): void {
    if (MemBatch.delay > 10) {
      Engine.timer.once(
        MemBatch.delay,
        batch,
        () => {
          if (!batch.stopped) next();
        },
        null,
        false,
      );
    } else next();
  }

  static loadPrefabs(mode: MemLT, caller: unknown, callback: ((this: unknown) => void) | null): void {
    const urls: string[] = [];
    const dirs: number[] = [];
    for (const map of pools()._pools) {
      for (const pool of map.values()) {
        if (countFor(pool, mode) === 0 || pool.iL()) continue;
        const rec = LM.getRec(pool.desc.rid);
        if (!rec || rec.si === 1 || rec.local_path === undefined) continue;
        const url = LM.url(rec);
        if (Loader.hasRes(url)) continue;
        if (!urls.includes(url)) urls.push(url);
        if (!dirs.includes(rec.si)) dirs.push(rec.si);
      }
    }
    const batch = new Batch(caller, callback);
    MemBatch.running.add(batch);
    MemBatch.wait(batch, () => {
      LM.lss(dirs, {
        b: 1,
        fcb: () => {
          if (batch.stopped) return;
          const afterLoad = (): void => {
            Loader.maxLoader = MemBatch.max_loader;
            if (!batch.stopped) MemBatch.wait(batch, () => MemBatch.prewarm(batch, mode));
          };
          if (urls.length === 0) {
            afterLoad();
            return;
          }
          Loader.maxLoader = mode === MemLT.SLOW ? 1 : MemBatch.max_loader;
          L.c(urls, afterLoad);
        },
      });
    });
  }

  private static prewarm(batch: Batch, mode: MemLT): void {
    if (mode === MemLT.NOW) {
      for (const map of pools()._pools) for (const pool of map.values()) if (!pool.iL()) pool.prewarm(pool.snc);
      batch.finish();
      return;
    }
    const loader = new StepLoader(null, () => batch.finish(), mode === MemLT.STEP ? StepPace.BUDGET : StepPace.FRAME);
    batch.loader = loader;
    for (const map of pools()._pools) {
      for (const pool of map.values()) if (!pool.iL()) pool.addStep(loader, mode === MemLT.STEP ? pool.stc : pool.slc);
    }
    loader.addAll(mode === MemLT.STEP ? MemBatch.q1 : MemBatch.q2);
    loader.start();
  }

  static queueCall(mode: MemLT, caller: unknown, fn: (...args: never[]) => unknown, args: readonly unknown[]): void {
    const q = mode === MemLT.STEP ? MemBatch.q1 : MemBatch.q2;
    q.push(new CallRecord(q.length, caller, fn, args));
  }

  static queueCalls(mode: MemLT, records: readonly CallRecord[]): void {
    const q = mode === MemLT.STEP ? MemBatch.q1 : MemBatch.q2;
    for (const r of records) {
      r.id = q.length;
      q.push(r);
    }
  }

  static stopLoads(): void {
    Loader.clearUnLoaded();
    Loader.maxLoader = MemBatch.max_loader;
    const list = [...MemBatch.running];
    for (const b of list) {
      b.stopped = true;
      b.loader?.stop();
      Engine.timer.clearAll(b);
    }
    if (list.length) console.warn(`Mem: 已停止 ${list.length} 个批量加载`);
    for (const b of list) b.finish();
  }

  static loadScope0(callback: (() => void) | null): void {
    const scope = pools()._scope(0);
    const urls: string[] = [];
    if (scope) {
      for (const pool of scope.values()) {
        if (pool.iL()) continue;
        const rec = LM.getRec(pool.desc.rid);
        if (!rec || rec.si === 1 || rec.local_path === undefined) continue;
        const url = LM.url(rec);
        if (!Loader.hasRes(url) && !urls.includes(url)) urls.push(url);
      }
    }
    if (urls.length === 0) {
      callback?.();
      return;
    }
    L.c(urls, () => {
      for (const pool of pools()._scope(0)!.values()) pool.prewarm(pool.snc);
      callback?.();
    });
  }

  static getN(req: MemReq, count: number, caller: unknown, fn: MemCallback | null): Promise<PoolItem[]> {
    return new Promise((resolve) => {
      const list: PoolItem[] = [];
      if (count < 1) {
        resolve(list);
        return;
      }
      let is3D = false;
      const end = (): void => {
        if (is3D) for (const item of list) MemBatch.setRender(item, true);
        resolve(list);
      };
      const put = (item: PoolItem): void => {
        list.push(item);
        if (is3D) MemBatch.setRender(item, false);
        fn?.call(caller, item);
      };
      const more = (): void => {
        if (list.length >= count) {
          end();
          return;
        }
        L.f3(() => {
          const item = pools().takeReq(req);
          // A pool that cannot give more settles with what it gave instead of listing none.
          if (!item) {
            end();
            return;
          }
          put(item);
          more();
        });
      };
      pools().G(req, null, (first) => {
        if (!first) {
          end();
          return;
        }
        is3D = first instanceof Node3D;
        put(first);
        more();
      });
    });
  }

  /** Switches the mesh, skinned-mesh and particle renderers of the subtree. */
  static setRender(node: PoolItem | null, on: boolean): void {
    if (!(node instanceof TreeNode)) return;
    if (node instanceof MeshSprite3D) node.meshRenderer.enabled = on;
    else if (node instanceof ShuriKenParticle3D) node.particleRenderer.enabled = on;
    for (let i = 0; i < node.numChildren; i++) MemBatch.setRender(node.getChildAt(i), on);
  }
}
