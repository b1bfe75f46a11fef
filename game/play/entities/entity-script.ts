/**
 * The base of every interactive thing on a level map. A character's contact hooks call the
 * static dispatchers (`ExecEnter`, `ExecStay`, `ExecExit`), which find the entity that owns the
 * touched collider and call its entry points with (touched node, character, ...).
 *
 * Clean-up: whatever an entity bound on the game controller and every engine timer it started
 * are let go when it stops being enabled and active (its node deactivated, taken out of the
 * scene, or the script removed by a pool's recycling), so a stale script on a pooled or
 * recycled node never answers the next grade's events.
 */
import type { TreeNode } from "../../../engine/core/tree-node";
import { Engine } from "../../../engine/engine";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { Script3D } from "../../../engine/scene3d/script-3d";
import { Time } from "../../../framework/core/base/time";
import { Comp } from "../../../framework/resources/comp";
import { Mem } from "../../../framework/resources/mem";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { OwnedScript3D } from "./owned-script-3d";

type EntityClass<T> = abstract new (...args: never[]) => T;

export class EntityScript extends Script3D {
  /** The entity's own node; set on awake. */
  sp3: Node3D = null as unknown as Node3D;
  exec_count = 0;
  /** While true, only the first contact event of any kind reaches a hook. */
  exec_once = true;
  private _delay_start = 0;
  private _delay_ms = 0;

  // ---- lookup and dispatch --------------------------------------------------------------------

  /** The entity on the node, else the delegate of its marker, else the first one below it. */
  static GetScript(node: TreeNode | null | undefined): EntityScript | null {
    return EntityScript.GetByClass(node, EntityScript);
  }

  static GetByClass<T>(node: TreeNode | null | undefined, cls: EntityClass<T>): T | null {
    if (!node) return null;
    for (const c of node.components) if (c instanceof cls) return c as T;
    for (const c of node.components) {
      if (c instanceof OwnedScript3D && c.delegate instanceof cls) return c.delegate as T;
    }
    for (let i = 0; i < node.numChildren; i++) {
      const found = EntityScript.GetByClass(node.getChildAt(i), cls);
      if (found) return found;
    }
    return null;
  }

  static WithScript(node: TreeNode | null | undefined, fn: (script: EntityScript) => void, caller?: unknown): void {
    const script = EntityScript.GetScript(node);
    if (script) fn.call(caller, script);
  }

  static ExecEnter(target: TreeNode | EntityScript | null | undefined, ...args: unknown[]): void {
    EntityScript._exec(target, "executeEnter", args);
  }

  static ExecStay(target: TreeNode | EntityScript | null | undefined, ...args: unknown[]): void {
    EntityScript._exec(target, "executeStay", args);
  }

  static ExecExit(target: TreeNode | EntityScript | null | undefined, ...args: unknown[]): void {
    EntityScript._exec(target, "executeExit", args);
  }

  private static _exec(
    target: TreeNode | EntityScript | null | undefined,
    entry: "executeEnter" | "executeStay" | "executeExit",
    args: unknown[],
  ): void {
    if (!target) return;
    if (target instanceof EntityScript) {
      target[entry](target.sp3, ...args);
      return;
    }
    const script = EntityScript.GetScript(target);
    if (script) script[entry](target, ...args);
  }

  // ---- life -----------------------------------------------------------------------------------

  override onAwake(): void {
    this.sp3 = this.owner;
  }

  override onDisable(): void {
    this.release();
  }

  override onDestroy(): void {
    this.release();
  }

  /** Lets go of the event bindings and engine timers of this script. Subclasses extend it. */
  protected release(): void {
    GameCtrlBase.main?.offAllCaller(this);
    Engine.timer.clearAll(this);
  }

  // ---- the execute rule -----------------------------------------------------------------------

  executeEnter(...args: unknown[]): void {
    if (this.passOnce()) this.execEnter(...args);
  }

  executeStay(...args: unknown[]): void {
    if (this.passOnce()) this.execStay(...args);
  }

  executeExit(...args: unknown[]): void {
    if (this.passOnce()) this.execExit(...args);
  }

  execEnter(..._args: unknown[]): void {}
  execStay(..._args: unknown[]): void {}
  execExit(..._args: unknown[]): void {}

  private passOnce(): boolean {
    if (this.exec_once && this.exec_count > 0) return false;
    this.exec_count++;
    return true;
  }

  // ---- the one-shot timer -----------------------------------------------------------------------

  setDelay(ms: number): void {
    this._delay_start = Time.getNow();
    this._delay_ms = ms;
  }

  /** Whether the delay has run out; when it has and `restart` is set, it starts again now. */
  timeout(restart = true): boolean {
    const now = Time.getNow();
    if (now - this._delay_start < this._delay_ms) return false;
    if (restart) this._delay_start = now;
    return true;
  }

  // ---- the node -------------------------------------------------------------------------------

  /** Gives the entity's node back to its pool, with its scripts removed. */
  clear(): void {
    Mem.rec(this.sp3 ?? this.owner, { self: true, rcom: true });
  }

  /** Routes the contacts of another node's collider to this entity. */
  setDelegate(node: TreeNode): void {
    Comp.auto(node, OwnedScript3D, true).delegate = this;
  }
}
