/**
 * Parameters and conditional transitions for the engine's animator, which only plays and fades
 * states when told to. `AniES` sits on the animator's node, holds named number parameters (some of
 * them triggers that fall back to 0 a frame after they fire) and puts an `AniStateScript` on every
 * state that has transitions leaving it; that script tries the transitions on each update of its
 * state and plays or fades to the destination, at once or when the state's clip has ended.
 *
 * The transitions come from the component's scene data:
 *   { "p": { name: default }, "r": [trigger names], "t": [ per layer { state: [transition] } ] }
 * with a transition { "ps": [[param, op, value]], "p": [layer, exitTime, _, fade, start], "d": dest }
 * where op -1 means param < value, 0 equal, 1 greater; exitTime 0 changes at once, anything else
 * waits for the state's end; fade 0 plays without fading; start is the destination's normalized
 * start time. The data is checked where it enters: a malformed transition is dropped with a warning.
 */
import { describeValue } from "../../../engine/core/describe-value";
import { ClassRegistry } from "../../../engine/class-registry";
import {
  Animator,
  AnimatorStateScript,
  type AnimatorControllerLayer,
  type AnimatorPlayState,
  type AnimatorState,
} from "../../../engine/scene3d/animator";
import type { TreeNode } from "../../../engine/core/tree-node";
import { CoScript } from "../flow/co-script";

/** [parameter name, operator (-1 less, 0 equal, 1 greater), value]. */
export type AniCondition = [string, -1 | 0 | 1, number];

export interface AniTransition {
  ps: AniCondition[];
  /** [layer, exit-time flag, unused, fade (normalized), destination start (normalized)]. */
  p: [number, number, number, number, number];
  d: string;
}

export interface AniESData {
  p: Record<string, number>;
  r: string[];
  t: Record<string, AniTransition[]>[];
}

/** Who hears the animation-event names that clips send through `EA`. */
export interface AniReceiver {
  onAniEvent(name: string, source: AniES): void;
}

const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function finite(v: unknown, fallback = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

function readCondition(c: unknown): AniCondition | null {
  if (!Array.isArray(c) || c.length < 3) return null;
  const [name, op, value] = c as unknown[];
  if (typeof name !== "string" || (op !== -1 && op !== 0 && op !== 1)) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return [name, op, value];
}

function readTransition(x: unknown): AniTransition | null {
  if (!isRecord(x) || typeof x.d !== "string" || x.d === "") return null;
  const ps: AniCondition[] = [];
  if (x.ps !== undefined) {
    if (!Array.isArray(x.ps)) return null;
    for (const c of x.ps) {
      const cond = readCondition(c);
      // One unreadable condition drops the transition: ignoring it alone would let it fire too often.
      if (!cond) return null;
      ps.push(cond);
    }
  }
  const p = Array.isArray(x.p) ? (x.p as unknown[]) : [];
  return { ps, p: [finite(p[0]), finite(p[1]), finite(p[2]), finite(p[3]), finite(p[4])], d: x.d };
}

export class AniES extends CoScript {
  /** The name scene data uses for this component. */
  static readonly _n = "AniES";
  /** Event name sent to the receiver when a clip event names none. */
  static readonly EA_DEF = "ani_event";
  /** Sent to a receiver as it is replaced, so it can let go of this animator. */
  static readonly RECV_LEAVE = "ani_recv_leave";
  /** Whether `reg` is still to run. */
  static _p = true;

  /** Restore the defaults when disabled (a pooled instance comes back fresh). */
  re = true;
  _data: AniESData | null = null;
  p = new Map<string, number>();
  r = new Set<string>();
  t: Map<string, AniTransition[]>[] = [];
  ani: Animator | null = null;
  sc: AniStateScript[] = [];
  recv: AniReceiver | null = null;
  /** Whether the state scripts are attached; they wait for the node's animator to be there. */
  _ssDone = false;

  /**
   * Registers the class for scene data, once. (The animator itself lets go of its state records
   * when it is destroyed, so nothing still names a state of a destroyed animator.)
   */
  static reg(): void {
    if (!AniES._p) return;
    AniES._p = false;
    ClassRegistry.register(AniES._n, AniES);
  }

  /** Checks a data record from outside and returns a clean copy of what is usable. */
  static readData(rec: unknown): AniESData {
    const data: AniESData = { p: Object.create(null) as Record<string, number>, r: [], t: [] };
    if (!isRecord(rec)) {
      console.warn("AniES: the animator data is not an object; no parameters or transitions");
      return data;
    }
    if (isRecord(rec.p)) {
      for (const [name, v] of Object.entries(rec.p)) {
        if (UNSAFE_KEYS.has(name)) continue;
        if (typeof v === "number" && Number.isFinite(v)) data.p[name] = v;
        else console.warn(`AniES: parameter "${name}" has no number default; it is left out`);
      }
    }
    if (Array.isArray(rec.r)) for (const n of rec.r) if (typeof n === "string") data.r.push(n);
    if (Array.isArray(rec.t)) {
      for (const layer of rec.t) {
        const out = Object.create(null) as Record<string, AniTransition[]>;
        if (isRecord(layer)) {
          for (const [state, list] of Object.entries(layer)) {
            if (UNSAFE_KEYS.has(state) || !Array.isArray(list)) continue;
            const read: AniTransition[] = [];
            for (const x of list) {
              const tr = readTransition(x);
              if (tr) read.push(tr);
              else console.warn(`AniES: a transition leaving "${state}" is malformed and left out`);
            }
            out[state] = read;
          }
        }
        data.t.push(out);
      }
    }
    return data;
  }

  // ---- data ---------------------------------------------------------------------------------

  override _parse(data: Record<string, unknown>, _ctx?: unknown): void {
    if (typeof data.enabled === "boolean") this.enabled = data.enabled;
    if (typeof data.re === "boolean") this.re = data.re;
    // The record comes either under `_data` or as the component entry itself.
    this._load(AniES.readData(isRecord(data._data) ? data._data : data));
  }

  override _cloneTo(dest: AniES, srcRoot?: TreeNode, dstRoot?: TreeNode): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    dest._ssDone = false;
    // A deep copy: the copies' records must not share lists that one of them might edit.
    if (this._data) dest._load(JSON.parse(JSON.stringify(this._data)) as AniESData);
  }

  /** Takes a checked record: defaults, triggers, per-layer maps, then the state scripts. */
  _load(data: AniESData): void {
    this._detach();
    this._data = data;
    this.p = new Map(Object.entries(data.p));
    this.r = new Set(data.r);
    this.t = data.t.map((layer) => new Map(Object.entries(layer)));
    if (this.owner && this.awaked) this._setSS();
  }

  /** Puts a state script on every state of the node's animator that has transitions leaving it. */
  _setSS(): void {
    const ani = this.owner?.getComponent(Animator) ?? null;
    if (!ani || !this._data) return;
    this.ani = ani;
    this._ssDone = true;
    const layers = ani._controllerLayers;
    if (this.t.length < layers.length)
      console.warn(`AniES: transitions for ${this.t.length} of ${layers.length} animator layers; the rest keep none`);
    for (let n = 0; n < layers.length; n++) {
      const map = this.t[n];
      if (!map) continue;
      const layer = layers[n]!;
      for (const state of layer._states) {
        const list = map.get(state.name);
        if (!list || list.length === 0) continue;
        const s = state.addScript(AniStateScript);
        s.init(this, state, list, n);
        this.sc.push(s);
      }
    }
  }

  private _tryAttach(): void {
    if (!this._ssDone && this._data && !this.destroyed) this._setSS();
  }

  private _detach(): void {
    for (const s of this.sc) s.d();
    this.sc.length = 0;
    this._ssDone = false;
  }

  // ---- hooks --------------------------------------------------------------------------------

  override onAwake(): void {
    super.onAwake();
    this._tryAttach();
  }

  override onEnable(): void {
    super.onEnable();
    this._tryAttach();
  }

  /** The animator may be added to the node after this script woke. */
  override onUpdate(): void {
    super.onUpdate();
    this._tryAttach();
  }

  override onDisable(): void {
    super.onDisable();
    if (this.re) this.reset();
  }

  override destroy(): void {
    if (this.destroyed) return;
    super.destroy();
    for (const map of this.t) map.clear();
    this.t.length = 0;
    this.p.clear();
    this.r.clear();
    this._data = null;
    this._detach();
    this.ani = null;
    this.recv = null;
  }

  // ---- parameters ---------------------------------------------------------------------------

  reset(): void {
    const defaults = this._data?.p;
    if (!defaults) return;
    for (const name of Object.keys(defaults)) this.p.set(name, defaults[name]!);
  }

  /** The current value; 0 for a name that is no parameter. */
  getParam(name: string): number {
    return this.p.get(name) ?? 0;
  }

  setParam(name: string, value: number): void {
    if (!this.p.has(name)) return;
    if (typeof value !== "number" || Number.isNaN(value)) {
      console.warn(`AniES: parameter "${name}" kept; ${describeValue(value)} is not a number`);
      return;
    }
    this.p.set(name, value);
  }

  trigger(name: string): void {
    if (!this.p.has(name) || !this.r.has(name)) return;
    this.p.set(name, 1);
    this._Co.Start(this.TG(name));
  }

  /** Holds a trigger up until the coroutine tick of the next frame. */
  *TG(name: string): Generator<number> {
    yield 1;
    if (this.p.has(name)) this.p.set(name, 0);
  }

  /** Normalized time of the current state of the animator's first layer. */
  nt(): number {
    return this.ani ? this.ani.getCurrentAnimatorPlayState(0).normalizedTime : 0;
  }

  // ---- animation events ---------------------------------------------------------------------

  /** Clip events named "EA" land here with their params. */
  EA(_a?: unknown, _b?: unknown, name?: unknown): void {
    if (!this.recv) return;
    this._notify(this.recv, typeof name === "string" && name !== "" ? name : AniES.EA_DEF);
  }

  setRecv(receiver: AniReceiver | null): void {
    if (this.recv) this._notify(this.recv, AniES.RECV_LEAVE);
    this.recv = receiver;
  }

  private _notify(receiver: AniReceiver, name: string): void {
    try {
      receiver.onAniEvent(name, this);
    } catch (err) {
      // The receiver is game code; its fault must not stop the animator's event pass.
      console.error(`AniES: the receiver failed on "${name}"`, err);
    }
  }
}

/** Tries the transitions of one state on each of its updates. */
export class AniStateScript extends AnimatorStateScript {
  _a: AniES | null = null;
  s: AnimatorState | null = null;
  t: AniTransition[] | null = null;
  l = 0;
  /** A change waits for the state's end. */
  rc = false;
  /** The transition that waits; null before any, -1 after a change. */
  pend: number | null = null;
  /** The loop count of the state when the change was put off; the next loop's start is its end. */
  private _loop = 0;

  init(owner: AniES, state: AnimatorState, transitions: AniTransition[], layer: number): void {
    this._a = owner;
    this.s = state;
    this.t = transitions;
    this.l = layer;
  }

  override onStateEnter(): void {}

  override onStateUpdate(): void {
    const a = this._a;
    const s = this.s;
    const list = this.t;
    const layer = a?.ani?._controllerLayers[this.l];
    if (!a || !s || !list || !layer) return;
    if (this.rc) {
      // The animator keeps a finished clip on its last pose without leaving the state, so its end
      // is found here: the clip has stopped, or a looping one has begun its next loop.
      if (this._ended(layer)) this.onStateExit();
      return;
    }
    // Compared with the state being faded into, when there is one: during a fade that this
    // script started, the old state must not start the same fade again each frame.
    const named = layer.crossStateName || layer.currentStateName;
    if (named !== "" && named !== s.name) return;
    for (let i = 0; i < list.length; i++) {
      if (!this._holds(a, list[i]!)) continue;
      if (list[i]!.p[1] === 0 || a.nt() === 0) {
        this.cg(i);
      } else {
        this.pend = i;
        this.rc = true;
        this._loop = Math.floor(this._info(layer)?.normalizedTime ?? 0);
        if (this._ended(layer)) this.onStateExit();
      }
      return;
    }
  }

  override onStateExit(): void {
    const i = this.pend;
    // Cleared before the change: the change itself leaves this state, which calls this again.
    this.rc = false;
    this.pend = -1;
    if (i !== null && i !== -1) this.cg(i);
  }

  cg(i: number): void {
    const tr = this.t?.[i];
    const ani = this._a?.ani;
    if (!tr || !ani) return;
    const [layer, , , fade, start] = tr.p;
    if (fade === 0) ani.play(tr.d, layer, start);
    else ani.crossFade(tr.d, fade, layer, start);
  }

  /** Detaches from the owner and from the state, which would otherwise keep calling it. */
  d(): void {
    const s = this.s;
    if (s) {
      const i = s._scripts.indexOf(this);
      if (i >= 0) s._scripts.splice(i, 1);
    }
    this._a = null;
    this.s = null;
    this.t = null;
    this.rc = false;
    this.pend = null;
  }

  private _holds(a: AniES, tr: AniTransition): boolean {
    for (const [name, op, value] of tr.ps) {
      const d = (a.p.get(name) ?? Number.NaN) - value;
      if (op === -1 ? !(d < 0) : op === 0 ? !(d === 0) : !(d > 0)) return false;
    }
    return true;
  }

  private _info(layer: AnimatorControllerLayer): AnimatorPlayState | null {
    if (layer._crossState === this.s) return layer._crossPlayStateInfo;
    if (layer._playStateInfo.animatorState === this.s) return layer._playStateInfo;
    return null;
  }

  private _ended(layer: AnimatorControllerLayer): boolean {
    const info = this._info(layer);
    return !!info && (info.finished || Math.floor(info.normalizedTime) > this._loop);
  }
}

export class AniUtil {
  /**
   * Whether the current clip of the first layer has played through: past frac of a later loop, or
   * stopped at its end (a clip that does not loop stays at exactly 1).
   */
  static passed(ani: Animator | null | undefined, frac = 0.2): boolean {
    if (!ani) return false;
    const info = ani.getCurrentAnimatorPlayState(0);
    if (!info.animatorState) return false;
    const n = info.normalizedTime;
    if (info.finished && n >= 1) return true;
    return n - Math.floor(n) > frac && n > 0.99;
  }
}
