/**
 * The few small helpers of the mining loop: clamped steps, field binding of named nodes, event
 * binding by method name, and the jump path of flying pieces.
 */
import type { EventDispatcher } from "../../engine/core/event-dispatcher";
import type { TreeNode } from "../../engine/core/tree-node";
import { Engine } from "../../engine/engine";
import { Vector3 } from "../../engine/math/vector3";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Time } from "../../framework/core/base/time";
import { Mem } from "../../framework/resources/mem";
import { S3D } from "../../framework/resources/s3d";

/** Steps `current` toward `target` by `step` without passing it; lands exactly on it. */
export function stepTo(current: number, target: number, step: number): number {
  if (current < target) return current + step >= target ? target : current + step;
  if (current > target) return current - step <= target ? target : current - step;
  return current;
}

/** Moves `current` toward `target` by at most `step`, in place; true once it stands on it. */
export function stepV3(current: Vector3, target: Vector3, step: number): boolean {
  const dx = target.x - current.x;
  const dy = target.y - current.y;
  const dz = target.z - current.z;
  const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
  if (step >= d) {
    target.cloneTo(current);
    return true;
  }
  const k = step / d;
  current.setValue(current.x + dx * k, current.y + dy * k, current.z + dz * k);
  return current.x === target.x && current.y === target.y && current.z === target.z;
}

/**
 * Fills the target's fields that hold null (one node) or a list (every node) with the
 * descendants of `root` of the same name, parents before children.
 */
export function mountNodes(target: object, root: TreeNode): void {
  const fields = target as Record<string, unknown>;
  const names = new Set(Object.keys(target));
  const visit = (node: TreeNode): void => {
    for (let i = 0; i < node.numChildren; i++) {
      const child = node.getChildAt(i)!;
      if (names.has(child.name)) {
        const v = fields[child.name];
        if (v == null) fields[child.name] = child;
        else if (Array.isArray(v)) v.push(child);
        else if (v !== child && typeof v === "object" && "numChildren" in v)
          console.warn(
            `名为 ${child.name} 的节点重复: ${child.name}; 多个 ${child.name} 请声明为 ${child.name}: Vosk.sprite3D[] = []`,
          );
      }
      visit(child);
    }
  };
  visit(root);
}

/** Subscribes every method of `target` named by an event of `group` on `dispatcher`. */
export function bindGroup(
  dispatcher: EventDispatcher | null | undefined,
  target: object,
  group: Record<string, string>,
): void {
  if (!dispatcher) return;
  const t = target as Record<string, unknown>;
  for (const key of Object.keys(group)) {
    const name = group[key];
    const fn = t[name];
    if (typeof fn === "function") dispatcher.on(name, target, fn as (...args: unknown[]) => unknown);
  }
}

/** A per-frame motion: moves the node a frame further and answers whether it has landed. */
export type MotionFn = (node: Node3D, dt: number) => boolean;

/**
 * The flight of a thrown piece from `start` to `end` in `ms`, under gravity `g` and a horizontal
 * braking `b` (units per s²): it lands exactly on `end` once the time is over.
 */
export function jumpPath(start: Vector3, end: Vector3, ms: number, g = -9.8, b = -1): MotionFn {
  const s = start.clone();
  const e = end.clone();
  const T = ms / 1000;
  const dx = e.x - s.x;
  const dz = e.z - s.z;
  const d = Math.sqrt(dx * dx + dz * dz);
  const nx = d > 0 ? dx / d : 0;
  const nz = d > 0 ? dz / d : 0;
  const G = Math.abs(g);
  const B = Math.abs(b);
  const u = T > 0 ? (d + (B * T * T) / 2) / T : 0;
  let v = (G * T) / 2;
  if (e.y !== s.y && T > 0) v += (e.y - s.y) / T;
  let elapsed = 0;
  const at = new Vector3();
  return (node, dt) => {
    elapsed += dt;
    const t = elapsed / 1000;
    const tr = node.transform;
    if (t >= T && tr.position.y <= e.y) {
      tr.position = e;
      return true;
    }
    const h = u * t - (B * t * t) / 2;
    let y = s.y + v * t - (G * t * t) / 2;
    if (s.y > e.y && y < e.y) y = e.y;
    at.setValue(s.x + nx * h, y, s.z + nz * h);
    tr.position = at;
    return false;
  };
}

/** Milliseconds of the last frame. */
export function frameMs(): number {
  return Engine.timer.delta;
}

export interface EffectRequest {
  id: number;
  parent?: Node3D | null;
  pos?: Vector3;
  re?: Vector3;
  scale?: Vector3;
  /** Lifetime in ms, then back to the pool. */
  recover?: number;
  /** Minimum ms between two plays of this id. */
  delay?: number;
}

const lastPlay = new Map<number, number>();

/** Shows a pooled effect instance (dropped when the same id played less than `delay` ms ago). */
export function playEffect(req: EffectRequest): void {
  if (!(req.id > 0)) return;
  if (req.delay) {
    const last = lastPlay.get(req.id);
    const now = Time.getNow();
    if (last !== undefined && now - last < req.delay) return;
    lastPlay.set(req.id, now);
  }
  const parent = req.parent ?? (S3D.main?.scene3D as Node3D | null | undefined) ?? null;
  const pos = req.pos?.clone();
  Mem.G({ id: req.id }, null, (inst) => {
    if (!(inst instanceof Node3D) || !parent || parent.destroyed) {
      if (inst) Mem.rec(inst, { self: true });
      return;
    }
    parent.addChild(inst);
    if (pos) inst.transform.position = pos;
    else inst.transform.localPosition = Vector3.ZERO as Vector3;
    if (req.re) inst.transform.rotationEuler = req.re;
    if (req.scale) inst.transform.localScale = req.scale;
    if (req.recover) Engine.timer.once(req.recover, inst, () => Mem.rec(inst, { self: true }));
  });
}

/**
 * Gives a pooled node back to its pool with its scripts removed. A node that no pool handed out
 * (made in code) is destroyed instead, so it never lingers in the scene.
 */
export function recycleNode(node: Node3D | null | undefined): void {
  if (!node || node.destroyed) return;
  Mem.rec(node, { self: true, rcom: true });
  // A pool takes its node out of the scene; one still in place came from no pool.
  if (node.parent && !node.destroyed) node.destroy();
}

/** Moves `node` under `parent`, keeping its world position. */
export function reparentKeepWorld(node: Node3D, parent: TreeNode): void {
  const p = tmpKeep;
  node.transform.position.cloneTo(p);
  parent.addChild(node);
  node.transform.position = p;
}
const tmpKeep = new Vector3();
