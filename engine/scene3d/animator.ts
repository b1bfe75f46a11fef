/**
 * The animator: layers of states, each state playing a clip on the nodes under the animator's node.
 * Its scene advances it once per frame, after the scripts' update and before their late update.
 *
 * Time: a state's play time advances by dt × animator `speed` × state `speed`. `normalizedTime` is
 * play time / clip duration: it grows past 1 on a looping clip (1.5 = half way through the second
 * loop) and stops at 1 on a clip that does not loop.
 *
 * `crossFade(name, transitionDuration)`: the duration is normalised to the current state's clip
 * length (0.2 = a fifth of it). During the fade the target state plays from its start time while the
 * pose blends from the current state's to the target's; when the fade ends the target becomes the
 * current state. A curve that only one of the two states has blends against the target's value at
 * the moment the animator first bound it (its default), and a property neither has is left alone.
 *
 * Events: an event fires when the play time of the state that is being shown passes its time
 * (a looping clip fires again each loop; several loops in one frame fire once per loop). During a
 * fade only the target state fires. Firing calls the method named by the event on every enabled
 * script of the animator's node, with the event's params.
 */
import { Component } from "../core/component";
import { Quaternion } from "../math/quaternion";
import { Vector3 } from "../math/vector3";
import { AnimationClip, KeyframeNodeType, sampleIO, type KeyframeNode } from "./animation-clip";
import type { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe } from "../math/keyframe";
import type { Node3D } from "./node-3d";
import type { Scene3DBase } from "./scene3d-base";
import { resolvePath } from "./resource-path";

/** Notified by its state: enter, every update while playing, exit. */
export class AnimatorStateScript {
  onStateEnter(): void {}
  onStateUpdate(): void {}
  onStateExit(): void {}
}

export class AnimatorState {
  name = "";
  clip: AnimationClip | null = null;
  speed = 1;
  /** Clip start and end as fractions of its length. */
  clipStart = 0;
  clipEnd = 1;
  readonly _scripts: AnimatorStateScript[] = [];

  addScript<T extends AnimatorStateScript>(cls: new () => T): T {
    const s = new cls();
    this._scripts.push(s);
    return s;
  }

  get duration(): number {
    return this.clip ? this.clip.duration * (this.clipEnd - this.clipStart) : 0;
  }
}

export class AnimatorPlayState {
  /** Seconds played since the state started. */
  elapsed = 0;
  normalizedTime = 0;
  duration = 0;
  animatorState: AnimatorState | null = null;
  finished = false;
}

export class AnimatorControllerLayer {
  defaultWeight = 1;
  defaultState: AnimatorState | null = null;
  readonly _states: AnimatorState[] = [];
  readonly _statesMap = new Map<string, AnimatorState>();
  readonly _playStateInfo = new AnimatorPlayState();
  readonly _crossPlayStateInfo = new AnimatorPlayState();
  _crossState: AnimatorState | null = null;
  _crossDuration = 0;
  _crossElapsed = 0;

  constructor(public name = "Base Layer") {}

  addState(state: AnimatorState): void {
    if (this._statesMap.has(state.name)) {
      console.warn(`Animator: state "${state.name}" exists already`);
      return;
    }
    this._states.push(state);
    this._statesMap.set(state.name, state);
    this.defaultState ??= state;
  }

  getStateByName(name: string): AnimatorState | null {
    return this._statesMap.get(name) ?? null;
  }

  get currentStateName(): string {
    return this._playStateInfo.animatorState?.name ?? "";
  }

  /** Name of the state being faded to, or "". */
  get crossStateName(): string {
    return this._crossState?.name ?? "";
  }
}

/** Float properties of a transform that a curve writes into the transform's own vectors. */
const enum Axis {
  None = 0,
  PositionX,
  PositionY,
  PositionZ,
  ScaleX,
  ScaleY,
  ScaleZ,
  EulerX,
  EulerY,
  EulerZ,
}

const TRANSFORM_AXES: Record<string, Axis> = {
  localPositionX: Axis.PositionX,
  localPositionY: Axis.PositionY,
  localPositionZ: Axis.PositionZ,
  localScaleX: Axis.ScaleX,
  localScaleY: Axis.ScaleY,
  localScaleZ: Axis.ScaleZ,
  localRotationEulerX: Axis.EulerX,
  localRotationEulerY: Axis.EulerY,
  localRotationEulerZ: Axis.EulerZ,
};

type Target = {
  node: Node3D;
  key: KeyframeNode;
  defFloat: number;
  defVec: Vector3;
  defQuat: Quaternion;
  floatOwner: Record<string, unknown> | null;
  floatProp: string;
  /** Set when the float property is a transform axis: a store by name would box every value. */
  axis: Axis;
};

/** One clip's curve targets on one animator, in the order of the clip's curves. */
type ClipBinding = { clip: AnimationClip; targets: (Target | null)[] };

const tmpV = new Vector3();
const tmpV2 = new Vector3();
const tmpQ = new Quaternion();
const tmpQ2 = new Quaternion();

export class Animator extends Component {
  declare owner: Node3D;
  speed = 1;
  readonly _controllerLayers: AnimatorControllerLayer[] = [];
  private _scene: Scene3DBase | null = null;
  /** Bound curve targets by curve full path, shared by every state on this animator. */
  private readonly _targets = new Map<string, Target | null>();
  /** The same bindings by curve object: a curve's full path is built text, too costly every frame. */
  private readonly _targetsByNode = new Map<KeyframeNode, Target | null>();
  /**
   * The bindings again, per clip: what the per-frame pass reads. A Map lookup allocates under V8
   * (some 40 bytes a curve a frame, measured), where a scan of the few clips an animator plays does not.
   */
  private readonly _clipBindings: ClipBinding[] = [];
  // The numbers of one frame's pass live in fields rather than arguments: a fractional number passed
  // to or returned from a call that is not inlined gets a heap box, hundreds of times a frame here.
  // Fields, not a shared scratch array, because event handlers and setters may drive other animators.
  /** This frame's step, animator speed applied. */
  private _dt = 0;
  /** Play time at which the state being advanced stood before this frame. */
  private _before = 0;
  /** Clip times of the shown state (A) and of the one it blends with (B), and A's weight. */
  private _timeA = 0;
  private _timeB = 0;
  private _weight = 1;

  addControllerLayer(layer: AnimatorControllerLayer): void {
    this._controllerLayers.push(layer);
  }

  getControllerLayer(index = 0): AnimatorControllerLayer | null {
    return this._controllerLayers[index] ?? null;
  }

  /** Adds a state on the first layer (made when missing). */
  addState(state: AnimatorState, layerIndex = 0): void {
    while (this._controllerLayers.length <= layerIndex) this._controllerLayers.push(new AnimatorControllerLayer());
    this._controllerLayers[layerIndex]!.addState(state);
  }

  getCurrentAnimatorPlayState(layerIndex = 0): AnimatorPlayState {
    const layer = this._controllerLayers[layerIndex];
    return layer ? layer._playStateInfo : new AnimatorPlayState();
  }

  /** Plays a state at once (the default state when no name is given), from `normalizedTime` or its start. */
  play(name: string | null = null, layerIndex = 0, normalizedTime = 0): void {
    const layer = this._controllerLayers[layerIndex];
    if (!layer) return;
    const state = name === null ? layer.defaultState : layer.getStateByName(name);
    if (!state) {
      console.warn(`Animator: no state "${name}" on layer ${layerIndex}`);
      return;
    }
    const previous = layer._playStateInfo.animatorState;
    if (layer._crossState) this._exitState(layer._crossState);
    layer._crossState = null;
    if (previous && previous !== state) this._exitState(previous);
    this._startPlayState(layer._playStateInfo, state, normalizedTime);
    if (previous !== state) for (const s of state._scripts) s.onStateEnter();
    this._weight = 1;
    this._applyState(layer._playStateInfo, null);
  }

  /** Fades to a state over `transitionDuration` × the current state's length. */
  crossFade(name: string, transitionDuration: number, layerIndex = 0, normalizedTime = 0): void {
    const layer = this._controllerLayers[layerIndex];
    if (!layer) return;
    const state = layer.getStateByName(name);
    if (!state) {
      console.warn(`Animator: no state "${name}" on layer ${layerIndex}`);
      return;
    }
    const current = layer._playStateInfo.animatorState;
    const duration =
      (current?.duration ?? 0) * Math.max(0, Number.isFinite(transitionDuration) ? transitionDuration : 0);
    if (!current || duration <= 0) {
      this.play(name, layerIndex, normalizedTime);
      return;
    }
    if (current === state && !layer._crossState) return;
    if (layer._crossState && layer._crossState !== state) this._exitState(layer._crossState);
    layer._crossState = state;
    layer._crossDuration = duration;
    layer._crossElapsed = 0;
    this._startPlayState(layer._crossPlayStateInfo, state, normalizedTime);
    for (const s of state._scripts) s.onStateEnter();
  }

  private _startPlayState(info: AnimatorPlayState, state: AnimatorState, normalizedTime: number): void {
    info.animatorState = state;
    info.duration = state.duration;
    info.elapsed = Number.isFinite(normalizedTime) ? Math.max(0, normalizedTime) * state.duration : 0;
    info.normalizedTime = info.duration > 0 ? info.elapsed / info.duration : 0;
    info.finished = false;
  }

  private _exitState(state: AnimatorState): void {
    for (const s of state._scripts) s.onStateExit();
  }

  // ---- per frame ----------------------------------------------------------------------------

  _update(dtSeconds: number): void {
    if (!this._activeEnabled) return;
    // Kept this small so the scene's loop can inline it and hand over its step unboxed.
    this._dt = dtSeconds * this.speed;
    this._step();
  }

  private _step(): void {
    const layers = this._controllerLayers;
    for (let i = 0; i < layers.length; i++) {
      const layer = layers[i]!;
      const main = layer._playStateInfo;
      if (!main.animatorState) continue;
      if (layer._crossState) {
        this._advance(layer._crossPlayStateInfo, true);
        if (this.destroyed || layer._crossState === null) continue; // an event handler changed the animator
        this._advance(main, false);
        layer._crossElapsed += Math.abs(this._dt);
        const w = layer._crossDuration > 0 ? Math.min(1, layer._crossElapsed / layer._crossDuration) : 1;
        if (w >= 1) {
          const from = main.animatorState;
          const to = layer._crossState;
          const info = layer._crossPlayStateInfo;
          main.animatorState = to;
          main.elapsed = info.elapsed;
          main.duration = info.duration;
          main.normalizedTime = info.normalizedTime;
          main.finished = info.finished;
          layer._crossState = null;
          if (from !== to) this._exitState(from);
          this._weight = 1;
          this._applyState(main, null);
        } else {
          this._weight = 1 - w;
          this._applyState(main, layer._crossPlayStateInfo);
        }
      } else {
        this._advance(main, true);
        if (this.destroyed) return;
        if (main.animatorState) {
          this._weight = 1;
          this._applyState(main, null);
        }
      }
    }
  }

  /** Moves a play state on by this frame's step and fires the events it passed when `fire`. */
  private _advance(info: AnimatorPlayState, fire: boolean): void {
    const state = info.animatorState!;
    const clip = state.clip;
    const duration = info.duration;
    const before = info.elapsed;
    let after = before + this._dt * state.speed;
    if (after < 0) after = 0;
    if (!clip || duration <= 0) {
      info.elapsed = after;
      info.normalizedTime = 1;
      info.finished = !clip?.islooping;
      return;
    }
    if (!clip.islooping && after >= duration) {
      after = duration;
      info.finished = true;
    }
    info.elapsed = after;
    info.normalizedTime = after / duration;
    const scripts = state._scripts;
    for (let i = 0; i < scripts.length; i++) scripts[i]!.onStateUpdate();
    if (fire && after > before && clip._animationEvents.length > 0) {
      this._before = before;
      this._fireEvents(clip, state, info);
    }
  }

  /** Fires the events between `_before` and the play time `info` stood at when called. */
  private _fireEvents(clip: AnimationClip, state: AnimatorState, info: AnimatorPlayState): void {
    // Read once: a handler may restart the state, and the pass covers the span as it was.
    const from = this._before;
    const to = info.elapsed;
    const duration = info.duration;
    const events = clip._animationEvents;
    const offset = state.clipStart * clip.duration;
    // Walk loop by loop so an event fires once per pass over its time; bounded by the loops passed.
    let loop = Math.floor(from / duration);
    const lastLoop = clip.islooping ? Math.floor(to / duration) : 0;
    for (; loop <= lastLoop; loop++) {
      const base = loop * duration;
      for (let i = 0; i < events.length; i++) {
        const ev = events[i]!;
        const t = ev.time - offset;
        if (t < 0 || t > duration) continue;
        const at = base + t;
        // (from, to]; an event at time 0 also fires when the state starts from 0.
        if ((at > from || (from === 0 && at === 0 && loop === 0)) && at <= to)
          this._dispatchEvent(ev.eventName, ev.params);
        if (this.destroyed) return;
      }
    }
  }

  /** Calls `name` on every enabled script of the animator's node. */
  _dispatchEvent(name: string, params: readonly unknown[]): void {
    const comps = this.owner._components.slice();
    for (const c of comps) {
      if (!c.isActiveAndEnabled) continue;
      // Event handlers are looked up by name: dynamic by design.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const fn = (c as any)[name];
      if (typeof fn !== "function") continue;
      try {
        fn.apply(c, params);
      } catch (err) {
        console.error(`Animator: event "${name}" failed on ${c.constructor.name}`, err);
      }
    }
  }

  /** Writes the pose: state `a` at weight `_weight`, blended with state `b` (the rest) when given. */
  private _applyState(a: AnimatorPlayState, b: AnimatorPlayState | null): void {
    const clipA = a.animatorState?.clip ?? null;
    const clipB = b?.animatorState?.clip ?? null;
    this._setClipTime(a, false);
    if (b) this._setClipTime(b, true);
    else this._timeB = 0;
    if (clipA) {
      const nodes = clipA._nodes;
      const targets = this._bindingsOf(clipA);
      for (let i = 0; i < nodes.length; i++) {
        const key = nodes[i]!;
        let target = targets[i];
        if (target === undefined) target = this._bindNext(targets, key);
        if (!target) continue;
        const other = clipB ? (clipB._nodesMap.get(key._pathKey) ?? null) : null;
        this._applyCurve(key, target, other, b !== null, false);
      }
    }
    if (clipB) {
      const nodes = clipB._nodes;
      const targets = this._bindingsOf(clipB);
      for (let i = 0; i < nodes.length; i++) {
        const key = nodes[i]!;
        let target = targets[i];
        if (target === undefined) target = this._bindNext(targets, key);
        if (!target) continue;
        if (clipA && clipA._nodesMap.has(key._pathKey)) continue;
        // Only the target has this curve: blend from the default.
        this._applyCurve(key, target, null, true, true);
      }
    }
  }

  /** Puts the clip time `info` shows into `_timeB` when `ofB`, else into `_timeA`. */
  private _setClipTime(info: AnimatorPlayState, ofB: boolean): void {
    const state = info.animatorState!;
    const clip = state.clip;
    let time = 0;
    if (clip) {
      let t = info.elapsed;
      const d = info.duration;
      if (d > 0 && clip.islooping) t = t % d;
      time = state.clipStart * clip.duration + Math.min(t, d);
    }
    if (ofB) this._timeB = time;
    else this._timeA = time;
  }

  /**
   * Samples `key` at the shown state's time with its weight, or at the blended state's time with the
   * rest when `ofB`; when blending, the rest comes from `other` at the blended state's time, or from
   * the bound default value when `other` is missing.
   */
  private _applyCurve(
    key: KeyframeNode,
    target: Target,
    other: KeyframeNode | null,
    blending: boolean,
    ofB: boolean,
  ): void {
    const w = ofB ? 1 - this._weight : this._weight;
    const tr = target.node.transform;
    sampleIO[0] = ofB ? this._timeB : this._timeA;
    switch (key.type) {
      case KeyframeNodeType.Float: {
        AnimationClip._sampleFloatIO(key.keyframes as FloatKeyframe[]);
        let v = sampleIO[1]!;
        if (blending) {
          let o = target.defFloat;
          if (other) {
            sampleIO[0] = this._timeB;
            AnimationClip._sampleFloatIO(other.keyframes as FloatKeyframe[]);
            o = sampleIO[1]!;
          }
          v = o + (v - o) * w;
        }
        switch (target.axis) {
          case Axis.None:
            if (target.floatOwner) target.floatOwner[target.floatProp] = v;
            break;
          // Into the transform's vectors, then assigned back: what the axis setters do, minus the call.
          case Axis.PositionX:
          case Axis.PositionY:
          case Axis.PositionZ: {
            const p = tr.localPosition;
            if (target.axis === Axis.PositionX) p.x = v;
            else if (target.axis === Axis.PositionY) p.y = v;
            else p.z = v;
            tr.localPosition = p;
            break;
          }
          case Axis.ScaleX:
          case Axis.ScaleY:
          case Axis.ScaleZ: {
            const p = tr.localScale;
            if (target.axis === Axis.ScaleX) p.x = v;
            else if (target.axis === Axis.ScaleY) p.y = v;
            else p.z = v;
            tr.localScale = p;
            break;
          }
          default: {
            const e = tr.localRotationEuler;
            if (target.axis === Axis.EulerX) e.x = v;
            else if (target.axis === Axis.EulerY) e.y = v;
            else e.z = v;
            tr.localRotationEuler = e;
          }
        }
        break;
      }
      case KeyframeNodeType.Rotation: {
        AnimationClip._sampleQuaternionIO(key.keyframes as QuaternionKeyframe[], tmpQ);
        if (blending) {
          if (other) {
            sampleIO[0] = this._timeB;
            AnimationClip._sampleQuaternionIO(other.keyframes as QuaternionKeyframe[], tmpQ2);
          } else target.defQuat.cloneTo(tmpQ2);
          Quaternion.slerp(tmpQ2, tmpQ, w, tmpQ);
        }
        tr.localRotation = tmpQ;
        break;
      }
      default: {
        AnimationClip._sampleVector3IO(key.keyframes as Vector3Keyframe[], tmpV);
        if (blending) {
          if (other) {
            sampleIO[0] = this._timeB;
            AnimationClip._sampleVector3IO(other.keyframes as Vector3Keyframe[], tmpV2);
          } else target.defVec.cloneTo(tmpV2);
          // Vector3.lerp inline: its weight argument would be boxed on every call.
          tmpV.x = tmpV2.x + (tmpV.x - tmpV2.x) * w;
          tmpV.y = tmpV2.y + (tmpV.y - tmpV2.y) * w;
          tmpV.z = tmpV2.z + (tmpV.z - tmpV2.z) * w;
        }
        if (key.type === KeyframeNodeType.Position) tr.localPosition = tmpV;
        else if (key.type === KeyframeNodeType.Scale) tr.localScale = tmpV;
        else tr.localRotationEuler = tmpV;
      }
    }
  }

  /** The targets bound so far for `clip`'s curves, in curve order (see `_bindNext`). */
  private _bindingsOf(clip: AnimationClip): (Target | null)[] {
    const list = this._clipBindings;
    let binding: ClipBinding | null = null;
    for (let i = 0; i < list.length; i++) {
      if (list[i]!.clip === clip) {
        binding = list[i]!;
        break;
      }
    }
    if (!binding) {
      binding = { clip, targets: [] };
      list.push(binding);
    }
    return binding.targets;
  }

  /**
   * Binds the next curve of a clip as the pass reaches it, not all of them up front: a curve's default
   * is the value its property holds once the curves before it have been written, as it always was.
   */
  private _bindNext(targets: (Target | null)[], key: KeyframeNode): Target | null {
    const target = this._bind(key);
    targets.push(target);
    return target;
  }

  /** Finds a curve's target node and property once, remembering its value then as the default. */
  private _bind(key: KeyframeNode): Target | null {
    const known = this._targetsByNode.get(key);
    if (known !== undefined) return known;
    const path = key.fullPath;
    const cached = this._targets.get(path);
    if (cached !== undefined) {
      this._targetsByNode.set(key, cached);
      return cached;
    }
    let node: Node3D | null = this.owner;
    for (const name of key.path) {
      node = node ? (node.getChildByName(name) as Node3D | null) : null;
    }
    let target: Target | null = null;
    if (node) {
      const tr = node.transform;
      target = {
        node,
        key,
        defFloat: 0,
        defVec: new Vector3(),
        defQuat: new Quaternion(),
        floatOwner: null,
        floatProp: "",
        axis: Axis.None,
      };
      if (key.type === KeyframeNodeType.Position) tr.localPosition.cloneTo(target.defVec);
      else if (key.type === KeyframeNodeType.Scale) tr.localScale.cloneTo(target.defVec);
      else if (key.type === KeyframeNodeType.RotationEuler) tr.localRotationEuler.cloneTo(target.defVec);
      else if (key.type === KeyframeNodeType.Rotation) tr.localRotation.cloneTo(target.defQuat);
      else {
        let owner: unknown =
          key.propertyOwner === "transform" || key.propertyOwner === "" ? (key.propertyOwner ? tr : node) : null;
        if (!owner) owner = node._components.find((c) => c.constructor.name === key.propertyOwner) ?? null;
        const props = key.propertyPath;
        for (let i = 0; owner && i < props.length - 1; i++)
          owner = (owner as Record<string, unknown>)[props[i]!] ?? null;
        const prop = props[props.length - 1];
        if (
          owner &&
          typeof owner === "object" &&
          prop &&
          typeof (owner as Record<string, unknown>)[prop] === "number"
        ) {
          target.floatOwner = owner as Record<string, unknown>;
          target.floatProp = prop;
          target.defFloat = target.floatOwner[prop] as number;
          if (owner === tr && Object.hasOwn(TRANSFORM_AXES, prop)) target.axis = TRANSFORM_AXES[prop]!;
        } else {
          target = null;
        }
      }
    }
    this._targets.set(path, target);
    this._targetsByNode.set(key, target);
    return target;
  }

  /** Forgets bound targets (after the node tree under the animator changed). */
  clearBindings(): void {
    this._targets.clear();
    this._targetsByNode.clear();
    this._clipBindings.length = 0;
  }

  // ---- registration -------------------------------------------------------------------------

  protected override _onEnable(): void {
    this._scene = this.owner.scene;
    this._scene?._addAnimator(this);
    // Each layer starts in its default state the first time the animator runs.
    for (let i = 0; i < this._controllerLayers.length; i++) {
      const layer = this._controllerLayers[i]!;
      if (!layer._playStateInfo.animatorState && layer.defaultState) this.play(null, i, 0);
    }
  }

  protected override _onDisable(): void {
    this._scene?._removeAnimator(this);
    this._scene = null;
  }

  /** Nothing may still name a state of a destroyed animator: the play records let go of them. */
  protected override _onDestroy(): void {
    for (const layer of this._controllerLayers) {
      layer._playStateInfo.animatorState = null;
      layer._crossState = null;
      layer._crossPlayStateInfo.animatorState = null;
    }
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as Animator;
    for (const layer of this._controllerLayers) {
      const copy = new AnimatorControllerLayer(layer.name);
      copy.defaultWeight = layer.defaultWeight;
      // Each copy gets its own states (clips stay shared): state scripts attached to one animator
      // must not hear the states of another.
      for (const s of layer._states) {
        const state = new AnimatorState();
        state.name = s.name;
        state.clip = s.clip;
        state.speed = s.speed;
        state.clipStart = s.clipStart;
        state.clipEnd = s.clipEnd;
        copy.addState(state);
      }
      copy.defaultState = layer.defaultState ? copy.getStateByName(layer.defaultState.name) : null;
      d._controllerLayers.push(copy);
    }
  }

  /**
   * Scene data: { "type": "Animator", "speed", "layers": [{ "name", "defaultState",
   * "states": [{ "name", "clipPath", "speed", "clipStart", "clipEnd" }] }] }. Clips come loaded
   * through the build context.
   */
  override _parse(data: Record<string, unknown>, ctx?: unknown): void {
    if (typeof data.enabled === "boolean") this.enabled = data.enabled;
    if (typeof data.speed === "number") this.speed = data.speed;
    const res = ctx as { url?: string; getRes?: (u: string) => unknown } | undefined;
    if (!Array.isArray(data.layers)) return;
    for (const entry of data.layers) {
      if (!entry || typeof entry !== "object") continue;
      const l = entry as Record<string, unknown>;
      const layer = new AnimatorControllerLayer(typeof l.name === "string" ? l.name : "Base Layer");
      if (Array.isArray(l.states)) {
        for (const se of l.states) {
          if (!se || typeof se !== "object") continue;
          const st = se as Record<string, unknown>;
          const state = new AnimatorState();
          state.name = typeof st.name === "string" ? st.name : "";
          if (typeof st.speed === "number") state.speed = st.speed;
          if (typeof st.clipStart === "number") state.clipStart = st.clipStart;
          if (typeof st.clipEnd === "number") state.clipEnd = st.clipEnd;
          if (typeof st.clipPath === "string" && res?.getRes) {
            const clip = res.getRes(resolvePath(res.url ?? "", st.clipPath));
            if (clip instanceof AnimationClip) state.clip = clip;
            else console.warn(`Animator: clip "${st.clipPath}" is not loaded`);
          }
          layer.addState(state);
        }
      }
      if (typeof l.defaultState === "string")
        layer.defaultState = layer.getStateByName(l.defaultState) ?? layer.defaultState;
      this._controllerLayers.push(layer);
    }
  }
}
