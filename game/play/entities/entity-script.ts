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
import { GameCtrlBase } from "../state/game-ctrl-base";
import { Util } from "../../shell/util/util";
import { recycleNode } from "../play-util";
import { OwnedScript3D } from "./owned-script-3d";

const NO_GROUPS: readonly Readonly<Record<string, string>>[] = [];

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
    // Indexed loops: this runs for every contact of every frame and must not allocate.
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) if (comps[i] instanceof cls) return comps[i] as T;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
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

  // Contacts arrive every frame while characters touch things, so dispatch takes its arguments
  // one by one rather than as a list: nothing is allocated per contact.

  /** (target, character, extra): the entity of `target` gets (touched node, character, extra). */
  static ExecEnter(target: TreeNode | EntityScript | null | undefined, who?: unknown, extra?: unknown): void {
    const s = EntityScript.routeOf(target);
    if (s) s.executeEnter(EntityScript.touched(target, s), who, extra);
  }

  static ExecStay(target: TreeNode | EntityScript | null | undefined, who?: unknown, extra?: unknown): void {
    const s = EntityScript.routeOf(target);
    if (s) s.executeStay(EntityScript.touched(target, s), who, extra);
  }

  static ExecExit(target: TreeNode | EntityScript | null | undefined, who?: unknown, extra?: unknown): void {
    const s = EntityScript.routeOf(target);
    if (s) s.executeExit(EntityScript.touched(target, s), who, extra);
  }

  private static routeOf(target: TreeNode | EntityScript | null | undefined): EntityScript | null {
    if (!target) return null;
    return target instanceof EntityScript ? target : EntityScript.GetScript(target);
  }

  /** The touched node: the entity's own node when an entity was named, else the node itself. */
  private static touched(target: TreeNode | EntityScript | null | undefined, s: EntityScript): TreeNode {
    return target instanceof EntityScript ? s.sp3 : (target as TreeNode);
  }

  // ---- life -----------------------------------------------------------------------------------

  override onAwake(): void {
    this.sp3 = this.owner;
  }

  /**
   * Binds the methods named by the events of `eventGroups` on the game controller. Bound while
   * enabled and active, so a set that hides itself on awake answers events once it is shown.
   */
  override onEnable(): void {
    const ctrl = GameCtrlBase.main;
    if (!ctrl) return;
    for (const group of this.eventGroups()) Util.binding(ctrl, this, group);
  }

  /** The event groups whose events this entity handles by same-named methods. */
  protected eventGroups(): readonly Readonly<Record<string, string>>[] {
    return NO_GROUPS;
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

  /** Entry points, with (touched node, character, extra); subclasses that override them skip the once rule. */
  executeEnter(node?: unknown, who?: unknown, extra?: unknown): void {
    if (this.passOnce()) this.execEnter(node, who, extra);
  }

  executeStay(node?: unknown, who?: unknown, extra?: unknown): void {
    if (this.passOnce()) this.execStay(node, who, extra);
  }

  executeExit(node?: unknown, who?: unknown, extra?: unknown): void {
    if (this.passOnce()) this.execExit(node, who, extra);
  }

  execEnter(_node?: unknown, _who?: unknown, _extra?: unknown): void {}
  execStay(_node?: unknown, _who?: unknown, _extra?: unknown): void {}
  execExit(_node?: unknown, _who?: unknown, _extra?: unknown): void {}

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
    recycleNode(this.sp3 ?? this.owner);
  }

  /** Routes the contacts of another node's collider to this entity. */
  setDelegate(node: TreeNode): void {
    Comp.auto(node, OwnedScript3D, true).delegate = this;
  }
}
