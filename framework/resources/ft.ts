/**
 * Placement of pooled prefab instances under target nodes.
 *
 * A target record names a parent and optionally a child and a grandchild by name or index; a lookup
 * that finds nothing falls back to the parent itself (a missing grandchild falls back to the parent,
 * not to the found child — callers rely on that). A live target gets the instance through
 * `TR3.addChild`; a target that is gone by the time the instance exists sends it straight back to its
 * pool, so nothing leaks when a holder disappears during a load.
 */
import { TreeNode } from "../../engine/core/tree-node";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Comp, type ColliderOpt } from "./comp";
import { Mem } from "./mem";
import type { MemReq, PoolItem } from "./mem-pool";
import { CallRecord } from "./step-loader";
import { TR3, keyMatch, type KeyFilter } from "./tr3";

/** Where an instance goes. */
export interface Target {
  pa?: TreeNode | null;
  /** Name anywhere below `pa` (depth first). */
  sn?: string;
  /** Index of a direct child of `pa` (only without `sn`). */
  si?: number;
  /** Name anywhere below the found child. */
  gn?: string;
  /** Index of a direct child of the found child (only without `gn`). */
  gi?: number;
}

/** A request with a maker instead of a pool. */
export interface FacReq {
  fac: (target: Target, ...args: never[]) => unknown;
  fac_args?: readonly unknown[];
}

export type PlaceReq = MemReq | FacReq;
export type PlaceCb = (this: unknown, item: PoolItem | null) => void;
export type SkipFn = (this: unknown, node: TreeNode) => boolean;
export type EachFn = (this: unknown, item: PoolItem) => void;

const BACK = { self: true, rcom: true } as const;

function isFac(req: PlaceReq): req is FacReq {
  return typeof (req as FacReq).fac === "function";
}

function callFac(target: Target, req: FacReq): unknown {
  const args = (req.fac_args ?? []) as never[];
  return req.fac(target, ...args);
}

/** After a placement: the collider asked for (collecting the instances that took one), then `each`. */
function finishPlaced(
  item: PoolItem,
  caller: unknown,
  col: ColliderOpt | null | undefined,
  each: EachFn | null | undefined,
  collect: PoolItem[] | null | undefined,
): void {
  if (col && item instanceof TreeNode && Comp.setCollider(item, col) && collect) collect.push(item);
  each?.call(caller, item);
}

export class FT {
  static target(rec: Target | null | undefined): TreeNode | null {
    const pa = rec?.pa;
    if (!pa) return null;
    let child: TreeNode | null = null;
    if (rec.sn !== undefined) child = TR3.Find(pa, rec.sn);
    else if (rec.si !== undefined) child = pa.getChildAt(rec.si);
    else return pa;
    if (!child) return pa;
    if (rec.gn !== undefined) return TR3.Find(child, rec.gn) ?? pa;
    if (rec.gi !== undefined) return child.getChildAt(rec.gi) ?? pa;
    return child;
  }

  /** The node exists, is not destroyed and belongs to a scene. */
  static v(node: TreeNode | null | undefined): boolean {
    if (!node || node.destroyed) return false;
    if ((node as { isScene3D?: boolean }).isScene3D) return true;
    if (node instanceof Node3D && node.scene) return true;
    return node.displayedInStage;
  }

  static keyMatch(node: TreeNode | null | undefined, filter: KeyFilter | null | undefined): boolean {
    return keyMatch(node, filter);
  }

  // ---- asynchronous placement ---------------------------------------------------------------

  static A(rec: Target | null | undefined, req: PlaceReq, caller: unknown, callback: PlaceCb | null): void {
    if (!rec) {
      callback?.call(caller, null);
      return;
    }
    const arrive = (item: unknown): void => {
      const placed = FT._A(rec, (item ?? null) as PoolItem | null);
      callback?.call(caller, placed);
    };
    if (isFac(req)) {
      Promise.resolve(callFac(rec, req)).then(arrive, (err: unknown) => {
        console.error("FT: 创建失败", err);
        arrive(null);
      });
      return;
    }
    // The pools' settle road without a promise: the game's most frequent call.
    Mem._g(req, arrive);
  }

  static a(rec: Target | null | undefined, req: PlaceReq): Promise<PoolItem | null> {
    return new Promise((resolve) => FT.A(rec, req, null, resolve));
  }

  static _A(rec: Target, item: PoolItem | null): PoolItem | null {
    if (!item) return null;
    const node = FT.target(rec);
    if (node && FT.v(node) && item instanceof TreeNode) {
      TR3.addChild(node, item);
      return item;
    }
    Mem.rec(item, BACK);
    return null;
  }

  static AP(
    where: TreeNode | Target | null | undefined,
    caller: unknown,
    callback: PlaceCb | null,
    req: PlaceReq,
    filter?: KeyFilter | null,
    col?: ColliderOpt | null,
    skip?: SkipFn | null,
    each?: EachFn | null,
    collect?: PoolItem[] | null,
  ): void {
    const node = where instanceof Node3D ? where : where instanceof TreeNode ? null : FT.target(where);
    if (!node || (filter && !keyMatch(node, filter)) || (skip && skip.call(caller, node))) {
      callback?.call(caller, null);
      return;
    }
    FT.A({ pa: node }, req, caller, (item) => {
      if (item) finishPlaced(item, caller, col, each, collect);
      callback?.call(caller, item);
    });
  }

  static ap(
    where: TreeNode | Target | null | undefined,
    caller: unknown,
    req: PlaceReq,
    filter?: KeyFilter | null,
    col?: ColliderOpt | null,
    skip?: SkipFn | null,
    each?: EachFn | null,
    collect?: PoolItem[] | null,
  ): Promise<PoolItem | null> {
    return new Promise((resolve) => FT.AP(where, caller, resolve, req, filter, col, skip, each, collect));
  }

  // ---- synchronous placement ----------------------------------------------------------------

  static placeNow(rec: Target | null | undefined, req: PlaceReq): PoolItem | null {
    if (!rec) return null;
    const item = (isFac(req) ? callFac(rec, req) : Mem.takeReq(req)) as PoolItem | null;
    if (!item) return null;
    const node = FT.target(rec);
    // A destroyed target would take the instance into a dead subtree: it goes back instead.
    if (node && !node.destroyed && item instanceof TreeNode) {
      TR3.addChild(node, item);
      return item;
    }
    Mem.rec(item, BACK);
    return null;
  }

  static placeNowCb(
    rec: Target | null | undefined,
    req: PlaceReq,
    caller: unknown,
    callback: PlaceCb | null,
  ): PoolItem | null {
    const item = FT.placeNow(rec, req);
    if (caller && callback) callback.call(caller, item);
    return item;
  }

  static placeWith(
    rec: Target,
    caller: unknown,
    req: PlaceReq,
    col?: ColliderOpt | null,
    skip?: SkipFn | null,
    each?: EachFn | null,
    collect?: PoolItem[] | null,
  ): void {
    const node = FT.target(rec);
    if (node && skip && skip.call(caller, node)) return;
    // Straight through placeNow: placeNowCb skips its callback without a caller, and a plan made
    // without one must still get its collider and its `each`.
    const item = FT.placeNow(rec, req);
    if (item) finishPlaced(item, caller, col, each, collect);
  }

  // ---- deferred calls -----------------------------------------------------------------------

  static callIf(
    node: TreeNode | null | undefined,
    caller: unknown,
    filter: KeyFilter,
    fn: (...args: never[]) => unknown,
    ...args: unknown[]
  ): CallRecord | null {
    if (!node || !keyMatch(node, filter)) return null;
    return new CallRecord(0, caller, fn, args);
  }

  static runIf(
    node: TreeNode | null | undefined,
    caller: unknown,
    filter: KeyFilter,
    fn: (...args: never[]) => unknown,
    ...args: unknown[]
  ): void {
    FT.callIf(node, caller, filter, fn, ...args)?.exe();
  }

  static planOne(
    rec: Target,
    caller: unknown,
    filter: KeyFilter,
    req: PlaceReq,
    col?: ColliderOpt | null,
    skip?: SkipFn | null,
    each?: EachFn | null,
    collect?: PoolItem[] | null,
  ): CallRecord | null {
    const node = FT.target(rec);
    if (!node || !keyMatch(node, filter)) return null;
    return new CallRecord(0, FT, FT.placeWith as (...args: never[]) => unknown, [
      rec,
      caller,
      req,
      col,
      skip,
      each,
      collect,
    ]);
  }

  static planAll(
    parent: TreeNode | null | undefined,
    caller: unknown,
    keys: readonly string[],
    reqs: readonly PlaceReq[],
    col?: ColliderOpt | null,
    skip?: SkipFn | null,
    eachByKey?: readonly (EachFn | null | undefined)[] | null,
    collect?: PoolItem[] | null,
  ): CallRecord[] {
    const out: CallRecord[] = [];
    if (!parent) return out;
    for (let i = 0; i < parent.numChildren; i++) {
      const child = parent.getChildAt(i)!;
      for (let k = 0; k < keys.length; k++) {
        const r = FT.planOne(
          { pa: child },
          caller,
          { keys: [keys[k]!] },
          reqs[k]!,
          col,
          skip,
          eachByKey?.[k] ?? null,
          collect,
        );
        if (r) out.push(r);
      }
    }
    return out;
  }

  // ---- batch --------------------------------------------------------------------------------

  /** One placement per (child, key) pair, child-major, strictly one after another. */
  static APB(
    parent: TreeNode | null | undefined,
    caller: unknown,
    callback: ((this: unknown) => void) | null,
    keys: readonly string[],
    reqs: readonly PlaceReq[],
    col?: ColliderOpt | null,
    skip?: SkipFn | null,
    eachByKey?: readonly (EachFn | null | undefined)[] | null,
    collect?: PoolItem[] | null,
  ): void {
    if (!parent) {
      callback?.call(caller);
      return;
    }
    const pairs: [TreeNode, number][] = [];
    for (let i = 0; i < parent.numChildren; i++)
      for (let k = 0; k < keys.length; k++) pairs.push([parent.getChildAt(i)!, k]);
    let at = 0;
    // Pairs that answer at once (no match, or a warm pool) would otherwise nest one call per pair
    // and overflow the stack on a large map: a synchronous answer only marks the next pair due,
    // and the loop that is already running takes it.
    let running = false;
    let due = false;
    const next = (): void => {
      due = true;
      if (running) return;
      running = true;
      while (due) {
        due = false;
        if (at >= pairs.length) {
          running = false;
          callback?.call(caller);
          return;
        }
        const [child, k] = pairs[at++]!;
        FT.AP({ pa: child }, caller, next, reqs[k]!, { keys: [keys[k]!] }, col, skip, eachByKey?.[k] ?? null, collect);
      }
      running = false;
    };
    next();
  }

  static apb(
    parent: TreeNode | null | undefined,
    caller: unknown,
    keys: readonly string[],
    reqs: readonly PlaceReq[],
    col?: ColliderOpt | null,
    skip?: SkipFn | null,
    eachByKey?: readonly (EachFn | null | undefined)[] | null,
    collect?: PoolItem[] | null,
  ): Promise<0> {
    return new Promise((resolve) =>
      FT.APB(parent, caller, () => resolve(0), keys, reqs, col, skip, eachByKey, collect),
    );
  }
}
