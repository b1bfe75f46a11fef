/**
 * One pool of prefab instances and the descriptor that makes its instances.
 *
 * A descriptor knows where its instances come from (a resource id, optionally a child and a grandchild
 * of the loaded resource) and stamps every instance it makes with the pool it belongs to, so that any
 * node of the scene can be given back without knowing where it came from.
 *
 * Made kinds (`MemKind`):
 * - `PROC`: a built-in procedural sprite of directory 1 (a primitive mesh named by its file name),
 *   made new on every create;
 * - `MATERIAL`, `TEXTURE`: shared resources — every hand-out is the one loaded object;
 * - `PREFAB2D`: a 2D prefab file (extension "prefab"); every create builds a new 2D node;
 * - `SPRITE3D`: a 3D sprite; every create clones the loaded one (or hands out the original for `nc`).
 *   A scene file's 3D scene counts as one, but cannot be cloned: only its `nc` hand-out exists.
 */
import { Engine } from "../../engine/engine";
import { TreeNode } from "../../engine/core/tree-node";
import { Loader } from "../../engine/loader/loader";
import { Prefab2D } from "../../engine/display/prefab-2d";
import { Material } from "../../engine/scene3d/material";
import { BaseTexture } from "../../engine/scene3d/texture";
import { Node3D } from "../../engine/scene3d/node-3d";
import { MeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { PrimitiveMesh } from "../../engine/scene3d/primitive-mesh";
import type { Mesh } from "../../engine/scene3d/mesh";
import type { Quaternion } from "../../engine/math/quaternion";
import type { Vector3 } from "../../engine/math/vector3";
import { LM } from "./lm";

/** A pool request, as the game writes it. */
export interface MemReq {
  id: number;
  /** Child index inside the resource; absent or -1: the whole resource. */
  sid?: number;
  /** Grandchild index (child `gsid` of child `sid`); absent or -1: none. */
  gsid?: number;
  /** Child name; the first child whose name holds it gives `sid`. */
  sn?: string;
  /** Auto-recycle time in ms; absent or -1: none. */
  sd?: number;
}

/** Pool options; each applies only when present. `li` sets `max`. */
export interface PoolOpt {
  snc?: number;
  stc?: number;
  slc?: number;
  li?: number;
  nc?: boolean;
}

/** The fields a pool writes on every instance it makes. */
export interface MemStamps {
  mem_scope?: number;
  mem_rid?: number;
  mem_son_index?: number;
  mem_gson_index?: number;
  mem_sd?: number;
  mem_t?: number;
}

/** The loaded local pose that 3D sprites from scene data keep (written by the physics selector). */
export interface TransSnapLike {
  readonly localPosition: Vector3;
  readonly localRotation: Quaternion;
  readonly localScale: Vector3;
}

/** Anything a pool hands out: a node, a shared material or texture. */
export type PoolItem = object;

export enum MemKind {
  NONE = -1,
  PROC = 0,
  MATERIAL = 1,
  TEXTURE = 2,
  PREFAB2D = 3,
  SPRITE3D = 4,
}

/** Extension of the 2D prefab format. */
export const PREFAB2D_EXT = "prefab";
/** Directory-1 paths carry a fixed 10-character prefix before the built-in object's source name. */
export const PROC_PATH_CUT = 10;
/** Field of a 3D sprite holding its `TransSnapLike`. */
export const SNAP_FIELD = "transSnap";

const PRIMITIVES: Record<string, () => Mesh> = {
  box: () => PrimitiveMesh.createBox(),
  sphere: () => PrimitiveMesh.createSphere(),
  cylinder: () => PrimitiveMesh.createCylinder(),
  capsule: () => PrimitiveMesh.createCapsule(),
  cone: () => PrimitiveMesh.createCone(),
  plane: () => PrimitiveMesh.createPlane(),
};

/**
 * The built-in object of directory 1: a mesh sprite whose `src` names a primitive shape
 * ("box", "sphere.lh" and "box_2.lh" all work: the text before the first "." or "_").
 */
export class ProcSprite3D extends MeshSprite3D {
  private _src = "";

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    const shape = value.split(/[._/]/)[0] ?? "";
    const make = PRIMITIVES[shape.toLowerCase()];
    if (make) this.mesh = make();
    else console.warn(`Mem: 未知的内置物体 "${value}"`);
    if (!this.name) this.name = shape;
  }
}

export function stampsOf(item: PoolItem): MemStamps {
  return item as MemStamps;
}

/** True when the item carries the four stamps recycling needs. */
export function isStamped(item: PoolItem | null | undefined): boolean {
  if (!item) return false;
  const s = item as MemStamps;
  return (
    s.mem_scope !== undefined &&
    s.mem_rid !== undefined &&
    s.mem_son_index !== undefined &&
    s.mem_gson_index !== undefined
  );
}

function isDestroyed(item: PoolItem): boolean {
  return (item as { destroyed?: boolean }).destroyed === true;
}

export function kindOf(item: PoolItem): MemKind {
  if (item instanceof ProcSprite3D) return MemKind.PROC;
  if (item instanceof Material) return MemKind.MATERIAL;
  if (item instanceof BaseTexture) return MemKind.TEXTURE;
  // A scene file's root is a 3D scene, which is no Node3D but is placed and given back like one.
  if (isScene3D(item)) return MemKind.SPRITE3D;
  if (item instanceof Prefab2D || (item instanceof TreeNode && !(item instanceof Node3D))) return MemKind.PREFAB2D;
  if (item instanceof Node3D) return MemKind.SPRITE3D;
  return MemKind.NONE;
}

function isScene3D(item: PoolItem): boolean {
  return item instanceof TreeNode && (item as { isScene3D?: boolean }).isScene3D === true;
}

export function isSharedKind(kind: MemKind): boolean {
  return kind === MemKind.MATERIAL || kind === MemKind.TEXTURE;
}

export function poolKey(id: number, son = -1, gson = -1): string {
  if (gson > -1) return `${id}_${son}_${gson}`;
  if (son > -1) return `${id}_${son}`;
  return `${id}`;
}

export class ResDesc {
  rid: number;
  son: number;
  gson: number;
  sd: number;
  scope = 0;
  kind: MemKind = MemKind.NONE;
  /** The loaded resource, fetched from the engine cache the first time it is found there. */
  _cached: unknown = null;

  constructor(req: MemReq) {
    this.rid = req.id;
    this.son = req.sid ?? -1;
    this.gson = req.gsid ?? -1;
    this.sd = req.sd ?? -1;
  }

  setScope(scope: number): void {
    this.scope = scope;
  }

  getKey(): string {
    return poolKey(this.rid, this.son, this.gson);
  }

  static keyOf(req: MemReq): string {
    return poolKey(req.id, req.sid ?? -1, req.gsid ?? -1);
  }

  /** The loaded top-level resource of the id, or null. */
  loaded(): unknown {
    const rec = LM.getRec(this.rid);
    if (!rec || rec.si === 1) return null;
    const cached = this._cached as { destroyed?: boolean } | null;
    // A released and reloaded file replaces a destroyed cache entry; take the new one.
    if (!cached || cached.destroyed) this._cached = Loader.getRes(LM.url(rec)) ?? null;
    return this._cached;
  }

  /** The engine object instances are made from, or null. */
  res(): PoolItem | null {
    const rec = LM.getRec(this.rid);
    if (!rec) return null;
    if (rec.si === 1) {
      const proc = new ProcSprite3D();
      proc.src = (rec.local_path ?? "").slice(PROC_PATH_CUT);
      return proc;
    }
    const cached = this.loaded();
    if (cached == null || typeof cached !== "object") return null;
    if (rec.ext === PREFAB2D_EXT) return cached instanceof Prefab2D ? cached : new Prefab2D(cached);
    if (this.son <= -1) return cached;
    if (!(cached instanceof TreeNode)) return null;
    const child = cached.getChildAt(this.son);
    if (!child || this.gson <= -1) return child;
    return child.getChildAt(this.gson);
  }

  /** A new stamped instance, or null when the resource is missing, destroyed or of no known kind. */
  create(noClone = false): PoolItem | null {
    const r = this.res();
    if (!r) return null;
    if (!(r instanceof Prefab2D) && isDestroyed(r)) return null;
    const kind = kindOf(r);
    let inst: PoolItem | null;
    switch (kind) {
      case MemKind.PROC:
      case MemKind.MATERIAL:
      case MemKind.TEXTURE:
        inst = r;
        break;
      case MemKind.PREFAB2D:
        inst = r instanceof Prefab2D ? r.create() : null;
        break;
      case MemKind.SPRITE3D:
        if (noClone && this.son === -1) inst = r;
        else if (r instanceof Node3D) inst = r.clone();
        else {
          // A 3D scene has no clone: its pool can only hand out the loaded scene itself (`nc`).
          console.warn(`Mem: resource ${this.rid} is a scene, which cannot be cloned; pool it with nc`);
          return null;
        }
        break;
      default:
        console.warn(`Mem: 资源 ${this.rid} 不是可入池的对象`);
        return null;
    }
    if (!inst) return null;
    if (this.kind === MemKind.NONE) this.kind = kind;
    const s = inst as MemStamps;
    s.mem_scope = this.scope;
    s.mem_rid = this.rid;
    s.mem_son_index = this.son;
    s.mem_gson_index = this.gson;
    s.mem_sd = this.sd;
    return inst;
  }
}

/** What `addStep` needs of a step loader. */
export interface StepSink {
  add(caller: unknown, fn: (...args: never[]) => unknown, ...args: unknown[]): void;
}

export class ObjPool {
  /** Given-back 3D instances take their loaded pose back (the pool manager's restore switch). */
  static rs = false;

  desc: ResDesc;
  snc = 0;
  stc = 0;
  slc = 0;
  max = 5;
  nc = false;
  readonly all = new Set<PoolItem>();
  /** Not handed out; insertion order is hand-out order. */
  readonly free = new Set<PoolItem>();

  constructor(desc: ResDesc, opt?: PoolOpt | null) {
    this.desc = desc;
    this.setOpt(opt);
    if (opt?.li === undefined) this.max = Math.max(this.snc, this.stc, this.slc);
  }

  setOpt(opt?: PoolOpt | null): void {
    if (!opt) return;
    if (opt.snc !== undefined) this.snc = opt.snc;
    if (opt.stc !== undefined) this.stc = opt.stc;
    if (opt.slc !== undefined) this.slc = opt.slc;
    if (opt.li !== undefined) this.max = opt.li;
    if (opt.nc !== undefined) this.nc = opt.nc;
  }

  iL(): boolean {
    return this.all.size > 0;
  }

  get(): PoolItem | null {
    let out: PoolItem | null = null;
    if (isSharedKind(this.desc.kind)) {
      for (const item of this.free) {
        out = item;
        break;
      }
      if (out) stampsOf(out).mem_t = Engine.timer.currTimer;
      return out;
    }
    // Instances destroyed by their user while out (a destroyed parent takes them along) must never
    // be handed out again: drop them as they are met.
    for (const item of this.free) {
      this.free.delete(item);
      if (isDestroyed(item)) {
        this.all.delete(item);
        continue;
      }
      out = item;
      break;
    }
    if (!out && this.all.size >= this.max) {
      out = this.oldestOut();
      if (out) {
        if (out instanceof TreeNode) out.removeSelf();
        ObjPool.restore(out);
      }
    }
    if (!out && this.all.size < this.max) {
      out = this.desc.create();
      if (out) this.all.add(out);
    }
    if (out) stampsOf(out).mem_t = Engine.timer.currTimer;
    return out;
  }

  /** The handed-out instance that has been out longest; later additions win ties. */
  private oldestOut(): PoolItem | null {
    let best: PoolItem | null = null;
    let bestT = Infinity;
    let untimed: PoolItem | null = null;
    for (const item of this.all) {
      if (this.free.has(item)) continue;
      if (isDestroyed(item)) {
        this.all.delete(item);
        continue;
      }
      const t = stampsOf(item).mem_t;
      if (t === undefined) untimed = item;
      else if (t <= bestT) {
        bestT = t;
        best = item;
      }
    }
    return best ?? untimed;
  }

  giveBack(item: PoolItem): void {
    if (isSharedKind(this.desc.kind)) return;
    if (isDestroyed(item)) {
      this.all.delete(item);
      this.free.delete(item);
      return;
    }
    if (item instanceof TreeNode) item.removeSelf();
    // Timers the instance owns (a lifetime that recycles it, say) die with this use of it: a
    // late one would otherwise recycle the instance again after it was handed out anew.
    Engine.timer.clearAll(item);
    ObjPool.restore(item);
    this.all.add(item);
    this.free.add(item);
  }

  prewarm(n: number): void {
    for (let i = 0; i < n; i++) {
      let item = this.desc.create(this.nc);
      // With `nc` only the first instance can be the loaded object itself; the rest are clones.
      if (item && this.all.has(item)) item = isSharedKind(this.desc.kind) ? null : this.desc.create(false);
      if (!item) continue;
      this.all.add(item);
      this.free.add(item);
    }
  }

  addStep(loader: StepSink, n: number): void {
    loader.add(this, this.prewarm as (...args: never[]) => unknown, n);
  }

  autoRec(): void {
    const sd = this.desc.sd;
    if (sd === -1) return;
    const now = Engine.timer.currTimer;
    for (const item of this.all) {
      if (this.free.has(item)) continue;
      const t = stampsOf(item).mem_t;
      if (t !== undefined && now - t > sd) this.giveBack(item);
    }
  }

  destroy(): void {
    const original = this.desc._cached;
    for (const item of this.all) {
      // The loaded object itself (an `nc` hand-out or a shared resource) stays in the loader cache:
      // destroying it would leave the cache holding a dead object that no later get could use.
      if (item === original) {
        if (item instanceof TreeNode) item.removeSelf();
        continue;
      }
      const d = item as { destroy?: () => void };
      if (typeof d.destroy === "function") d.destroy();
    }
    this.all.clear();
    this.free.clear();
  }

  rebuild(): void {
    const n = this.all.size;
    this.destroy();
    this.prewarm(n);
  }

  static restore(item: PoolItem): void {
    if (!ObjPool.rs || !(item instanceof Node3D)) return;
    if (!(item as unknown as Record<string, unknown>)[SNAP_FIELD]) return;
    restoreTree(item);
  }
}

function restoreTree(node: Node3D): void {
  const snap = (node as unknown as Record<string, TransSnapLike | undefined>)[SNAP_FIELD];
  if (snap) {
    const t = node.transform;
    t.localPosition = snap.localPosition;
    t.localRotation = snap.localRotation;
    t.localScale = snap.localScale;
  }
  for (let i = 0; i < node.numChildren; i++) {
    const child = node.getChildAt(i);
    if (child instanceof Node3D) restoreTree(child);
  }
}
