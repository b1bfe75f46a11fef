/**
 * Loading and placing resources by id (`Res`, a general toolkit: the game itself loads through
 * the pools), and wrappers of a state machine's change (`SM`) that log, filter or guard it.
 * The wrappers replace the machine's `ChangeState` in place and can be stacked.
 */
import type { TreeNode } from "../../../engine/core/tree-node";
import { Engine } from "../../../engine/engine";
import { Loader } from "../../../engine/loader/loader";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import type { StateMachine, IState } from "../../../framework/services/state-machine";
import { W } from "../../../framework/w";

type Fn = (this: unknown, ...args: any[]) => void; // game callbacks take any arguments

/** A state class: the game keeps each state's only object in its static `instance`. */
export interface StateClass {
  instance: unknown;
  readonly name?: string;
}

/** [the state the machine is in, allowed targets or none, forbidden targets or none]. */
export type TransitionRule = readonly [
  StateClass,
  readonly StateClass[] | null | undefined,
  readonly StateClass[] | null | undefined,
];

export interface PlaceRequest {
  id: number;
  parent: TreeNode;
  pos?: Vector3;
  re?: Vector3;
  scale?: Vector3;
  cb?: Fn;
  caller?: unknown;
}

function urlsOf(ids: readonly number[]): string[] {
  return [...new Set(ids.map((id) => W.LM.Res(id)).filter((u): u is string => !!u))];
}

/** The loaded resource itself. */
function sp3(id: number): unknown {
  const url = W.LM.Res(id);
  return url ? (Loader.getRes(url) ?? null) : null;
}

function stateName(s: unknown): string {
  return s == null ? "(none)" : ((s as object).constructor?.name ?? String(s));
}

export const Res = {
  loadSub(name: string, caller: unknown, fcb: Fn): void {
    W.LM.lss(name, { b: 1, caller, fcb });
  },

  loadUrls(ids: readonly number[], caller: unknown, cb: Fn): void {
    void Loader.load(urlsOf(ids), () => cb.call(caller));
  },

  /** Loads the directories of the ids, then the ids' own files. */
  loadRes(ids: readonly number[], caller: unknown, cb: Fn): void {
    const dirs = [...new Set(ids.map((id) => W.LM.getRec(id)?.si).filter((d): d is number => d !== undefined))];
    const urls = urlsOf(ids);
    const files = () => void Loader.load(urls, () => cb.call(caller));
    if (dirs.length === 0) files();
    else W.LM.lss(dirs, { b: 1, caller, fcb: files });
  },

  /** A new clone of the loaded resource, or null when it is not loaded or cannot be cloned. */
  ins(id: number): unknown {
    const res = sp3(id) as { clone?: () => unknown } | null;
    return typeof res?.clone === "function" ? res.clone() : null;
  },

  sp3,

  /** The loaded resource, then dropped from the loader's cache so the next load fetches it again. */
  one(id: number): unknown {
    const url = W.LM.Res(id);
    if (!url) return null;
    const res = Loader.getRes(url) ?? null;
    Loader.clearRes(url);
    return res;
  },

  /** A clone under the parent, at the position when given, destroyed after `ms` by a timer of the caller's. */
  spawnOnce(caller: unknown, id: number, parent: TreeNode, pos?: Vector3 | null, ms?: number | null): void {
    Res.loadRes([id], null, () => {
      const node = Res.ins(id);
      if (!(node instanceof Node3D)) return;
      parent.addChild(node);
      node.active = true;
      if (pos) node.transform.position = pos;
      if (ms != null) Engine.timer.once(ms, caller, () => node.destroy(), null, false);
    });
  },

  place(req: PlaceRequest, factory: (id: number) => unknown = sp3): void {
    Res.loadRes([req.id], null, () => {
      const node = factory(req.id);
      if (!(node instanceof Node3D)) return;
      req.parent.addChild(node);
      node.transform.position = req.pos ?? new Vector3();
      node.transform.localRotationEuler = req.re ?? new Vector3();
      if (req.scale) node.transform.localScale = req.scale;
      req.cb?.call(req.caller, node);
    });
  },
};

type Machine = StateMachine<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function wrap(machine: Machine, gate: (next: IState<unknown> | null) => boolean): void {
  const inner = machine.ChangeState;
  machine.ChangeState = (next) => {
    if (gate(next)) inner(next);
  };
}

function listsState(list: readonly StateClass[], state: unknown): boolean {
  for (let i = 0; i < list.length; i++) if (list[i].instance === state) return true;
  return false;
}

export const SM = {
  /** Logs every change before it is made. */
  traceChanges(machine: Machine, label: string): void {
    wrap(machine, (next) => {
      console.log(
        `%c${label}%c ${stateName(machine.m_pCurrentState)} → ${stateName(next)}`,
        "color:#fff;background:#36c;padding:0 4px",
        "color:inherit",
      );
      return true;
    });
  },

  /**
   * Tests every change against the rules of the state the machine is in: an allowed list (an
   * empty one allows nothing) and a forbidden list. A refused change is dropped, with the
   * message as a console error when one is given. A state no rule names changes freely.
   */
  setRule(machine: Machine, rules: readonly TransitionRule[], message?: string): void {
    // Plain loops: a character touching things asks for a change every frame, refused or not.
    wrap(machine, (next) => {
      for (let i = 0; i < rules.length; i++) {
        const [from, allowed, forbidden] = rules[i];
        if (from.instance !== machine.m_pCurrentState) continue;
        const refused =
          (allowed && !listsState(allowed, next)) || (forbidden && forbidden.length > 0 && listsState(forbidden, next));
        if (refused) {
          if (message) console.error(message);
          return false;
        }
      }
      return true;
    });
  },

  /** Makes a change only when the guard, called with the caller as receiver, answers true. */
  setGuard(machine: Machine, caller: unknown, guard: (this: unknown, next: unknown) => unknown): void {
    wrap(machine, (next) => !!guard.call(caller, next));
  },
};
