/**
 * The members that sit directly on `Util`: event binding by method name, pooled effects, the
 * per-frame number step, and a few general tools.
 *
 * Binding by name: a handler is a method whose name equals an event name of the group it binds
 * (the game writes such methods with computed names taken from `GameEvent`). The dispatcher
 * spreads a list argument into the handler's parameters and passes any other value as the one
 * argument. `offAllCaller` (target) on the dispatcher unbinds every handler of the target at
 * once; a handler may unbind itself or another target while an event is being delivered.
 */
import { Ease } from "../../../engine/core/ease";
import type { EventDispatcher } from "../../../engine/core/event-dispatcher";
import { Tween } from "../../../engine/core/tween";
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { Vector4 } from "../../../engine/math/vector4";
import type { TreeNode } from "../../../engine/core/tree-node";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { W } from "../../../framework/w";
import type { EventGroup } from "../events/game-event";
import { PA } from "./promise-steps";

/** What `binding` needs of a dispatcher. */
export type BindingDispatcher = Pick<EventDispatcher, "on">;

type Methods = Record<string, unknown>;

/** Subscribes every method of the target whose name is an event name of the group. */
export function binding(dispatcher: BindingDispatcher, target: object, group: EventGroup): void {
  for (const key of Object.keys(group)) {
    const name = group[key];
    const member = (target as Methods)[name];
    if (typeof member === "function") dispatcher.on(name, target, member as (...args: unknown[]) => void);
  }
}

/** A request of `playEffect`; only `id` is required. */
export interface EffectRequest {
  /** Resource id of the effect prefab. */
  id: number;
  /**
   * The node that receives the instance; the main 3D scene when absent. The default is written
   * into the request itself, so a request kept across grades must be given its parent again.
   */
  parent?: TreeNode | null;
  /** World position; wins over `localPos`. */
  pos?: Vector3;
  localPos?: Vector3;
  /** Euler rotation in degrees. */
  re?: Vector3;
  /** Without `re`: reset the rotation to (0, 0, 0). */
  zeroRe?: boolean;
  scale?: Vector3;
  /** Lifetime in ms, after which the instance goes back to its pool. */
  recover?: number;
  /** Least ms between two plays of this `id`; a play that comes sooner is dropped. */
  delay?: number;
  onPlaced?: (instance: Node3D) => void;
}

/** Effect id → time of its last play that was not dropped; only ids played with `delay`. */
export const lastPlay = new Map<number, number>();

/**
 * The main 3D scene. Read from the scene manager's table of scenes by name, which the game's
 * subclass of the manager shares: a subclass that registers its main scene keeps it in a
 * static of its own, which the base class's `main` does not see.
 */
function mainScene(): TreeNode | null {
  return W.S3D.envs.get("main")?.scene3D ?? null;
}

function recycle(this: Node3D): void {
  W.Mem.rec(this, { self: true });
}

/**
 * Shows a pooled effect. The delay check and the time stamp happen at the call; the instance
 * is placed when the pool delivers it, which can be a later frame. The `recover` timer is owned
 * by the instance, and the pools clear an instance's timers when it goes back, so an effect
 * recycled early (a grade's clean-up) is never recycled a second time by its timer.
 */
export function playEffect(req: EffectRequest): void {
  req.parent ??= mainScene();
  if (req.delay !== undefined) {
    const now = W.Time.getNow();
    const last = lastPlay.get(req.id);
    if (last !== undefined && now - last < req.delay) return;
    lastPlay.set(req.id, now);
  }
  W.Mem.G({ id: req.id }, null, (item) => {
    if (!(item instanceof Node3D)) return;
    // With no scene to show it in (none built yet, or already torn down) it goes straight back.
    if (!req.parent || req.parent.destroyed) {
      W.Mem.rec(item, { self: true });
      return;
    }
    req.parent.addChild(item);
    const t = item.transform;
    if (req.pos) t.position = req.pos;
    else if (req.localPos) t.localPosition = req.localPos;
    else t.localPosition = Vector3.ZERO as Vector3;
    if (req.re) t.localRotationEuler = req.re;
    else if (req.zeroRe) t.localRotationEuler = Vector3.ZERO as Vector3;
    if (req.scale) t.localScale = req.scale;
    if (req.recover !== undefined) Engine.timer.once(req.recover, item, recycle);
    req.onPlaced?.(item);
  });
}

/** One step of `step` toward `target`, never past it. */
export function lerp(current: number, target: number, step: number): number {
  if (current < target) return current + step >= target ? target : current + step;
  if (current > target) return current - step <= target ? target : current - step;
  return current;
}

/** Adds a hidden, fixed, writable property. */
export function define(obj: object, key: PropertyKey, value: unknown): void {
  Object.defineProperty(obj, key, { value, enumerable: false, configurable: false, writable: true });
}

/** Left-pads the number's text with "0" to the width; a longer text stays whole. */
export function zeroPad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** Field bits of `formatTime`, from the largest field down. */
const TIME_FIELDS: readonly [bit: number, ms: number][] = [
  [16, 86400000],
  [8, 3600000],
  [4, 60000],
  [2, 1000],
  [1, 10],
];

/**
 * A duration by field mask: 16 days, 8 hours, 4 minutes, 2 seconds, 1 hundredths. Each selected
 * field takes the whole units of what the larger ones left; the text runs from the largest
 * selected field down to the smallest one without a gap (14 → hh:mm:ss, 6 → mm:ss, 16 + 2 → ss).
 * A negative or fractional duration counts as its whole milliseconds above 0.
 */
export function formatTime(ms: number, mask = 14): string {
  let rest = Math.max(0, Math.floor(Number.isFinite(ms) ? ms : 0));
  const values: number[] = [];
  for (const [bit, unit] of TIME_FIELDS) {
    if (mask & bit) {
      values.push(Math.floor(rest / unit));
      rest %= unit;
    } else values.push(-1);
  }
  const parts: string[] = [];
  for (let i = values.length - 1; i >= 0; i--) {
    if (values[i] < 0) {
      if (parts.length > 0) break;
      continue;
    }
    parts.unshift(zeroPad(values[i], 2));
  }
  return parts.join(":");
}

/** Texture tiling (x, y) and offset (z, w) of one cell of a sheet, cells counted row by row from the top left. */
export function tilingOffset(index: number, rows: number, cols: number): Vector4 {
  return new Vector4(1 / cols, 1 / rows, (index % cols) / cols, 1 - 1 / rows - Math.floor(index / cols) / rows);
}

interface Scalable {
  scaleX: number;
  scaleY: number;
}

/** A click handler that first bounces the node's scale to 1.1 and back (50 ms each). */
export function clickBounce(
  node: EventDispatcher & Scalable,
  caller: unknown,
  handler: (...args: any[]) => void, // game handlers take any arguments
  ...args: unknown[]
): void {
  W.Sound.setOnClick(node, caller, () => {
    Tween.clearAll(node);
    void PA.sequence([
      [null, (done: () => void) => PA.tween(node, { scaleX: 1.1, scaleY: 1.1 }, 50, Ease.quadOut).then(done)],
      [null, (done: () => void) => PA.tween(node, { scaleX: 1, scaleY: 1 }, 50, Ease.linear).then(done)],
    ]).then(() => handler.apply(caller, args));
  });
}

/** One function that calls every function of the list, in order, with its arguments. */
export function callAll(list: readonly ((...args: any[]) => unknown)[]): (...args: unknown[]) => void {
  return (...args) => {
    for (const fn of list) fn(...args);
  };
}
