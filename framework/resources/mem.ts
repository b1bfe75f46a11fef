/**
 * Prefab pools by resource id: one pool per (id, child, grandchild) key within a pool scope.
 *
 * Getting (`G`/`g`) is synchronous whenever the file is loaded: a key served once takes from its
 * pools directly; a loaded file that has no pool yet gets one on demand (max 999). An unloaded file is
 * loaded through `LM.C`, the instance is made one frame later, and — for every type but 2 — delivered
 * a frame later still when the current frame has already used more than 30 ms.
 *
 * Recycling (`rec`) walks a subtree deepest first and gives back every node carrying the pool stamps,
 * so a holder can be emptied without knowing what was placed under it.
 *
 * Batch loading, the scope-0 preload and the multi-get live in mem-batch.ts; shader warm-up in
 * shader-warmup.ts. Both are reached through the statics here.
 */
import { clock } from "../../engine/core/clock";
import { TreeNode } from "../../engine/core/tree-node";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { FPS } from "../core/flow/fps";
import { Comp } from "./comp";
import { LM } from "./lm";
import { L } from "./loader-shortcuts";
import {
  MemKind,
  type MemReq,
  type MemStamps,
  ObjPool,
  type PoolItem,
  type PoolOpt,
  ResDesc,
  isStamped,
  kindOf,
  poolKey,
} from "./mem-pool";
import { attachPoolStore, MemBatch, MemLT } from "./mem-batch";
import { CallRecord } from "./step-loader";
import { ShaderWarmup } from "./shader-warmup";

/** Pool scopes; 0 is the default and the scope of pools made on demand. */
export enum MemScope {
  DEFAULT = 0,
  SCENE = 1,
  UI = 2,
  KEEP = 3,
}
const SCOPE_COUNT = 4;

/** Options of `rec`. */
export interface RecOpt {
  /** The node itself goes back too. */
  self?: boolean;
  /** Remove the instance's script components, keeping physics ones. */
  rcom?: boolean;
  /** Remove every script component. */
  rall?: boolean;
  /** Resource ids whose instances (and everything below them) stay where they are. */
  keep?: readonly number[];
}

export type MemCallback = (this: unknown, item: PoolItem | null) => void;
/** What `visitFirst` hands each pool's first instance to. */
export type MemVisitor = (item: PoolItem, a: unknown, b: unknown, list: unknown[]) => void;

/** Frame time after which a delivery waits for the next frame (type 2 never waits). */
const BUSY_FRAME_MS = 30;

function settleCall(caller: unknown, fn: MemCallback | null | undefined, item: PoolItem | null): void {
  if (fn) fn.call(caller, item);
}

export class Mem {
  /** One map key -> pool per scope. */
  static _pools: Map<string, ObjPool>[] = [];
  /** Request keys served once; such gets take from the pools directly. */
  static _req = new Set<string>();
  static _lastUpdate = -1;
  /** Off on the quick-game platform when the engine lacks the capability it needs. */
  static _cap = true;
  /** True until `init` has run. */
  static _p = true;
  /** One-time engine set-up calls that `init` runs (the node factory and stage-loop patches register here). */
  static setupHooks: Array<() => void> = [];
  /** The visiting function of `visitFirst`; none makes the visit a no-op. */
  static visitor: MemVisitor | null = null;

  // ---- batch loading (mem-batch.ts) ---------------------------------------------------------
  static get max_loader(): number {
    return MemBatch.max_loader;
  }
  static set max_loader(v: number) {
    MemBatch.max_loader = v;
  }
  static get delay(): number {
    return MemBatch.delay;
  }
  static set delay(v: number) {
    MemBatch.delay = v;
  }

  /** Given-back 3D instances take their loaded pose back from their transform snapshot. */
  static get restoreOn(): boolean {
    return ObjPool.rs;
  }
  static set restoreOn(v: boolean) {
    ObjPool.rs = v;
  }

  static init(callback?: (() => void) | null): void {
    if (Mem._p) {
      Mem._ensure();
      for (const hook of Mem.setupHooks) {
        try {
          hook();
        } catch (err) {
          console.error("Mem: 初始化步骤失败", err);
        }
      }
      Mem._p = false;
    }
    callback?.();
  }

  static _ensure(): void {
    while (Mem._pools.length < SCOPE_COUNT) Mem._pools.push(new Map());
  }

  static _scope(scope: number): Map<string, ObjPool> | null {
    if (Mem._pools.length === 0) Mem._ensure();
    return Mem._pools[scope] ?? null;
  }

  static getKey(id: number, son = -1, gson = -1): string {
    return poolKey(id, son, gson);
  }

  /** True when any scope has a pool of that key (`mem` is the pool manager itself). */
  static iM(_mem: unknown, id: number, son = -1, gson = -1): boolean {
    const key = poolKey(id, son, gson);
    if (Mem._pools.length === 0) Mem._ensure();
    for (const map of Mem._pools) if (map.has(key)) return true;
    return false;
  }

  /** The pool of (id, son, gson) in a scope, or null. */
  static pool(id: number, scope = 0, son = -1, gson = -1): ObjPool | null {
    return Mem._scope(scope)?.get(poolKey(id, son, gson)) ?? null;
  }

  static add(req: MemReq, opt?: PoolOpt | null, scope = 0): ObjPool | null {
    const map = Mem._scope(scope);
    if (!map) {
      console.error(`Mem: 无效的池作用域 ${scope}`);
      return null;
    }
    const key = ResDesc.keyOf(req);
    let pool = map.get(key);
    if (pool) {
      pool.setOpt(opt);
      return pool;
    }
    const desc = new ResDesc(req);
    desc.setScope(scope);
    pool = new ObjPool(desc, opt);
    map.set(key, pool);
    return pool;
  }

  static remove(scope: number, id: number, son = -1, gson = -1): void {
    const map = Mem._scope(scope);
    const key = poolKey(id, son, gson);
    const pool = map?.get(key);
    if (pool) {
      pool.destroy();
      map!.delete(key);
    }
    // A served key would otherwise go on asking the removed pool and answer none forever.
    Mem._forgetId(id);
  }

  static _forgetId(id: number): void {
    const whole = `${id}`;
    const prefix = `${id}-`;
    for (const k of Mem._req) if (k === whole || k.startsWith(prefix)) Mem._req.delete(k);
  }

  /** The key of the requested set. */
  static _reqKey(req: MemReq): string {
    if (req.sid !== undefined) return `${req.id}-${req.sid}`;
    if (req.sn !== undefined) return `${req.id}-${req.sn}`;
    return `${req.id}`;
  }

  /** True when some scope has the pool a request would take from. */
  static _hasPool(req: MemReq): boolean {
    const son = req.sn !== undefined ? LM.childIndex(req.id, req.sn, true) : (req.sid ?? -1);
    return Mem.iM(Mem, req.id, son, req.gsid ?? -1);
  }

  // ---- getting ------------------------------------------------------------------------------

  static G(req: MemReq, caller: unknown, callback: MemCallback | null): void {
    const key = Mem._reqKey(req);
    const served = Mem._served(req, key);
    if (served !== undefined) {
      settleCall(caller, callback, served);
      return;
    }
    if (Loader.hasRes(LM.Res(req.id) ?? "")) {
      const item = Mem._loadedGet(req);
      Mem._req.add(key);
      settleCall(caller, callback, item);
      return;
    }
    void Mem.g(req).then((item) => settleCall(caller, callback, item));
  }

  static g(req: MemReq): Promise<PoolItem | null> {
    return new Promise((resolve) => Mem._g(req, resolve));
  }

  static _g(req: MemReq, settle: (item: PoolItem | null) => void): void {
    const key = Mem._reqKey(req);
    const served = Mem._served(req, key);
    if (served !== undefined) {
      settle(served);
      return;
    }
    const sp = LM.SP(req.id);
    if (sp) {
      const item = Mem._loadedGet(req);
      Mem._req.add(key);
      Mem._deliver(req.id, settle, item);
      return;
    }
    LM.C(req.id, null, (res: unknown) => {
      if (res == null) {
        // A failed load makes no pool and marks nothing served, so a later get tries again.
        settle(null);
        return;
      }
      if (req.sn !== undefined) req.sid = LM.childIndex(req.id, req.sn, true);
      L.FO(() => {
        const item = Mem._onDemand(req);
        Mem._req.add(key);
        Mem._deliver(req.id, settle, item);
      });
    });
  }

  /**
   * A served key takes from its pools directly: an instance, or null when its pool is empty.
   * Undefined when the key is not served, or no longer has a pool (it is then forgotten).
   */
  static _served(req: MemReq, key: string): PoolItem | null | undefined {
    if (!Mem._req.has(key)) return undefined;
    const item = Mem.takeReq(req);
    if (item || Mem._hasPool(req)) return item;
    Mem._req.delete(key);
    return undefined;
  }

  /** A loaded file: take from an existing pool of the resolved key, else make one on demand. */
  static _loadedGet(req: MemReq): PoolItem | null {
    if (req.sn !== undefined) {
      const index = LM.childIndex(req.id, req.sn, true);
      if (Mem.iM(Mem, req.id, index, req.gsid ?? -1)) return Mem.takeReq(req);
      req.sid = index;
      return Mem._onDemand(req);
    }
    if (Mem.iM(Mem, req.id, req.sid ?? -1, req.gsid ?? -1)) return Mem.takeReq(req);
    return Mem._onDemand(req);
  }

  static _onDemand(req: MemReq): PoolItem | null {
    const nc = LM.gType(req.id) === 2 || req.id >= 30000;
    const pool = Mem.add(req, { snc: 1, li: 999, nc }, 0);
    if (!pool) return null;
    pool.prewarm(1);
    return pool.get();
  }

  static _deliver(id: number, settle: (item: PoolItem | null) => void, item: PoolItem | null): void {
    if (LM.gType(id) !== 2 && clock.now() - FPS._start > BUSY_FRAME_MS) L.FO(() => settle(item));
    else settle(item);
  }

  /** An instance of an existing pool of that key: the first scope that gives one answers. */
  static take(id: number, son = -1, gson = -1): PoolItem | null {
    if (!LM.SP(id)) return null;
    const key = poolKey(id, son, gson);
    if (Mem._pools.length === 0) Mem._ensure();
    for (const map of Mem._pools) {
      const pool = map.get(key);
      if (!pool) continue;
      // Asking further scopes would hand out (and stamp as out) instances nobody receives.
      const item = pool.get();
      if (item) return item;
    }
    return null;
  }

  static takeByName(id: number, name: string, contains = false): PoolItem | null {
    const index = LM.childIndex(id, name, contains);
    if (index === -1) return null;
    return Mem.take(id, index);
  }

  static takeReq(req: MemReq): PoolItem | null {
    if (req.sn !== undefined) return Mem.takeByName(req.id, req.sn, true);
    return Mem.take(req.id, req.sid ?? -1, req.gsid ?? -1);
  }

  /** The top-level instance of the request's id when it is of that kind; a wrong one goes back. */
  static takeAs(req: MemReq, kind: MemKind): PoolItem | null {
    const item = Mem.take(req.id);
    if (!item) return null;
    if (kindOf(item) === kind) return item;
    Mem.recOne(item, {});
    return null;
  }
  static takeMat(req: MemReq): PoolItem | null {
    return Mem.takeAs(req, MemKind.MATERIAL);
  }
  static takeTex(req: MemReq): PoolItem | null {
    return Mem.takeAs(req, MemKind.TEXTURE);
  }
  static takeProc(req: MemReq): PoolItem | null {
    return Mem.takeAs(req, MemKind.PROC);
  }
  static take2D(req: MemReq): PoolItem | null {
    return Mem.takeAs(req, MemKind.PREFAB2D);
  }

  // ---- recycling ----------------------------------------------------------------------------

  static rec(node: PoolItem | null | undefined, opt?: RecOpt | null): void {
    if (!node) return;
    const o = opt ?? {};
    if (node instanceof TreeNode) {
      const found: TreeNode[] = [];
      collect(node, o.keep ?? null, found);
      for (const item of found) Mem.recOne(item, o);
    }
    if (o.self && isStamped(node)) Mem.recOne(node, o);
  }

  /**
   * `rec` for one placed instance: the game hands it a hat, a pickaxe or a pickup and expects
   * that node itself back in its pool, so `self` holds unless the options say otherwise.
   */
  static recoverySP(node: PoolItem | null | undefined, opt?: RecOpt | null): void {
    Mem.rec(node, opt?.self === undefined ? { ...opt, self: true } : opt);
  }

  static recOne(item: PoolItem, opt?: RecOpt | null): boolean {
    if (!isStamped(item)) return false;
    const s = item as MemStamps;
    const pool = Mem._scope(s.mem_scope!)?.get(poolKey(s.mem_rid!, s.mem_son_index!, s.mem_gson_index!));
    if (!pool) return false;
    if ((opt?.rcom || opt?.rall) && item instanceof TreeNode) Comp.clearComps(item, !opt.rall);
    pool.giveBack(item);
    return true;
  }

  // ---- clearing and the frame pass ----------------------------------------------------------

  static clearAll(scope = 0, keep?: ReadonlySet<string> | readonly string[] | null): void {
    const map = Mem._scope(scope);
    if (map) {
      const kept = keep ? (keep instanceof Set ? keep : new Set(keep as readonly string[])) : null;
      for (const [key, pool] of map) if (!kept || !kept.has(key)) pool.destroy();
    }
    Loader.releaseUnused();
  }

  static clearKeys(keys: ReadonlySet<string> | readonly string[], scope = 0): void {
    const map = Mem._scope(scope);
    if (map) {
      const set = keys instanceof Set ? keys : new Set(keys as readonly string[]);
      for (const [key, pool] of map) if (set.has(key)) pool.destroy();
    }
    Loader.releaseUnused();
  }

  static rebuild(reqs: readonly MemReq[], scope = 0): void {
    const map = Mem._scope(scope);
    if (!map) return;
    for (const req of reqs) map.get(ResDesc.keyOf(req))?.rebuild();
  }

  static update(): void {
    const frame = Engine.timer.currFrame;
    if (frame === Mem._lastUpdate) return;
    Mem._lastUpdate = frame;
    for (const map of Mem._pools) for (const pool of map.values()) pool.autoRec();
  }

  static visitFirst(scope: number, a: unknown, b: unknown): void {
    const visit = Mem.visitor;
    const map = Mem._scope(scope);
    if (!visit || !map) return;
    const list: unknown[] = [];
    for (const pool of map.values()) {
      if (!pool.iL()) continue;
      const first = pool.all.values().next().value as PoolItem;
      if ((first as { destroyed?: boolean }).destroyed) continue;
      visit(first, a, b, list);
    }
  }

  // ---- batch loading, scope-0 preload, multi-get, warm-up -----------------------------------

  /** `mode` is a `MemLT`; a list of requests registers each (`snc` 1, `li` 999) and loads them now. */
  static loadPrefabs(mode: MemLT | readonly MemReq[], caller: unknown, callback: (() => void) | null): void {
    if (Array.isArray(mode)) {
      for (const req of mode as readonly MemReq[]) Mem.add(req, { snc: 1, li: 999 }, 0);
      MemBatch.loadPrefabs(MemLT.NOW, caller, callback);
      return;
    }
    MemBatch.loadPrefabs(mode as MemLT, caller, callback);
  }
  static setDelay(ms: number): void {
    MemBatch.delay = ms;
  }
  static queueCall(mode: MemLT, caller: unknown, fn: (...args: never[]) => unknown, ...args: unknown[]): void {
    MemBatch.queueCall(mode, caller, fn, args);
  }
  static queueCalls(mode: MemLT, records: CallRecord[]): void {
    MemBatch.queueCalls(mode, records);
  }
  static stopLoads(): void {
    MemBatch.stopLoads();
  }
  static loadScope0(callback: (() => void) | null): void {
    MemBatch.loadScope0(callback);
  }
  static getN(req: MemReq, count: number, caller: unknown, fn: MemCallback | null): Promise<PoolItem[]> {
    return MemBatch.getN(req, count, caller, fn);
  }
  static setRender(node: PoolItem | null, on: boolean): void {
    MemBatch.setRender(node, on);
  }
  static ShaderWarmup(node: PoolItem | null, callback: (() => void) | null): void {
    ShaderWarmup.run(node, callback);
  }

  /** Tests: no pools, nothing served, not set up. */
  static reset(): void {
    for (const map of Mem._pools) for (const pool of map.values()) pool.destroy();
    Mem._pools = [];
    Mem._req.clear();
    Mem._lastUpdate = -1;
    Mem._cap = true;
    Mem._p = true;
    Mem.visitor = null;
    ObjPool.rs = false;
    MemBatch.reset();
  }
}

attachPoolStore(Mem);
// The manifest's prewarm lists fill pools: the resource manager reads them, Mem registers them.
LM.prewarm = (pools, done) => {
  for (const p of pools) Mem.add({ id: p.id, sd: p.sd }, { snc: p.count, nc: p.li === 0, li: p.li });
  Mem.loadScope0(done);
};

/** Deepest first; a kept id is passed over with its whole subtree. */
function collect(node: TreeNode, keep: readonly number[] | null, out: TreeNode[]): void {
  for (let i = 0; i < node.numChildren; i++) {
    const child = node.getChildAt(i)!;
    const rid = (child as MemStamps).mem_rid;
    if (keep && rid !== undefined && keep.includes(rid)) continue;
    collect(child, keep, out);
    if (isStamped(child)) out.push(child);
  }
}

export { MemLT };
