import { Ease, type EaseFunction } from "../../../engine/core/ease";
import { Event } from "../../../engine/core/events";
import { Handler } from "../../../engine/core/handler";
import { Pool } from "../../../engine/core/pool";
import { TimeLine } from "../../../engine/core/timeline";
import { Tween, sameNumber, type TweenPropRecord } from "../../../engine/core/tween";
import { Engine } from "../../../engine/engine";
import { Quaternion } from "../../../engine/math/quaternion";
import { EffectMaterial } from "../../../engine/scene3d/material";
import { Transform3D } from "../../../engine/scene3d/transform-3d";

/**
 * The fields the extension keeps on every tween (`repeat` and the legs done, `_count`, are the
 * engine's). A tween that never had them set reads them as their cleared values.
 */
export interface TweenExt {
  /** Relative mode. */
  _R: boolean;
  /** Loop mode: 0 every leg forwards, 1 yoyo (odd legs backwards). */
  _m: number;
  /** Relative mode: per property the total applied so far in this leg. */
  _L: Record<string, number> | null;
  /** 2D scale mode: the first two properties are set in one `scale(x, y)` call. */
  _ss: boolean;
  /** Called with the target as receiver after the complete handler. */
  _cp: ((this: unknown) => void) | null;
  /** Called after every update. */
  _up: (() => void) | null;
  /** Progress of the current leg in its own direction, 0..1. */
  r: number;
}

export type XTween = Tween & TweenExt;

// Targets and owners are read and written by property name; their shapes differ per name.
type Bag = Record<string, any>;

const OWNER_TARGET = 0;
const OWNER_TRANSFORM = 1;
const OWNER_WORLD_AXIS = 2;
/** One axis of a transform's local position, scale or angles, written through the vector. */
const OWNER_LOCAL_AXIS = 3;

const NUMBER = 0;
const VECTOR = 1;
const QUAT = 3;
const WORLD = 4;

/**
 * Where a number record writes. Records and their infos stay with the tween from run to run
 * (see `Tween._record`), so a restarted tween fills in the ones it already has.
 */
class NumInfo {
  owner: Bag = {};
  where = OWNER_TARGET;
  vec = "";
  axis = "";
  /** For an axis record: 0, 1 or 2 for x, y or z. Written as a named field, the number needs no box. */
  index = -1;
}

class VecInfo {
  owner: Bag = {};
  onTransform = false;
  quat = false;
  keys: readonly string[] = [];
  scratch: Bag = {};
}

const XYZW = ["x", "y", "z", "w"] as const;
const RGBA = ["r", "g", "b", "a"] as const;

/** The component lists by which of the four components are numbers (bit i for component i). */
function keyTable(all: readonly string[]): (readonly string[])[] {
  const table: (readonly string[])[] = [];
  for (let mask = 0; mask < 16; mask++) table.push(Object.freeze(all.filter((_, i) => mask & (1 << i))));
  return table;
}
const XYZW_KEYS = keyTable(XYZW);
const RGBA_KEYS = keyTable(RGBA);

/** The vector and axis of each world-axis property name ("positionX" is axis "x" of "position"). */
const WORLD_AXES: Record<string, { vec: string; axis: string; index: number }> = {};
/** The same for the local axes a transform offers as numbers ("localScaleX"). */
const LOCAL_AXES: Record<string, { vec: string; index: number }> = {};

function isNode3D(t: unknown): t is Bag & { transform: Bag; layer: number } {
  const o = t as Bag;
  return o != null && typeof o.layer === "number" && typeof o.transform === "object" && o.transform !== null;
}

/** The numeric components of a vector-like value (x..w or r..a), or null when it is none. */
function componentsOf(v: unknown): readonly string[] | null {
  if (typeof v !== "object" || v === null) return null;
  const o = v as Bag;
  const names =
    typeof o.x === "number" && typeof o.y === "number"
      ? XYZW
      : typeof o.r === "number" && typeof o.g === "number"
        ? RGBA
        : null;
  if (!names) return null;
  let mask = 0;
  for (let i = 0; i < 4; i++) if (typeof o[names[i]] === "number") mask |= 1 << i;
  return (names === XYZW ? XYZW_KEYS : RGBA_KEYS)[mask];
}

function copyOf(v: Bag, keys: readonly string[]): Bag {
  const c: Bag = typeof v.clone === "function" ? v.clone() : {};
  for (let i = 0; i < keys.length; i++) c[keys[i]] = v[keys[i]];
  return c;
}

/** A copy of `v`'s components in `prev` when that is a value of the same kind, else a new copy. */
function copyReusing(prev: unknown, v: Bag, keys: readonly string[]): Bag {
  if (typeof prev !== "object" || prev === null || (prev as Bag).constructor !== v.constructor) return copyOf(v, keys);
  copyInto(prev as Bag, v, keys);
  return prev as Bag;
}

function copyInto(dst: Bag, src: Bag, keys: readonly string[]): void {
  for (let i = 0; i < keys.length; i++) dst[keys[i]] = src[keys[i]];
}

/**
 * Extends the engine tween (through its extension point, so pooled tweens and timeline steps get
 * it too) with vector and quaternion values, the transform properties of 3D nodes by name, a relative
 * mode, repeats with a yoyo mode, a per-update function and a completion call on the target.
 */
export class TR3Ext {
  static _p = false;
  /** Property codes by name. */
  static _z: Record<string, number> = {};

  static __init__(): void {
    if (TR3Ext._p) return;
    TR3Ext._p = true;
    const z = TR3Ext._z;
    for (const w of ["Position", "Scale", "RotationEuler"]) {
      const world = w[0].toLowerCase() + w.slice(1);
      z["local" + w] = VECTOR;
      z[world] = VECTOR;
      ["X", "Y", "Z"].forEach((a, index) => {
        z["local" + w + a] = NUMBER;
        z[world + a] = WORLD;
        WORLD_AXES[world + a] = { vec: world, axis: a.toLowerCase(), index };
        LOCAL_AXES["local" + w + a] = { vec: "local" + w, index };
      });
    }
    z.rotation = QUAT;
    z.localRotation = QUAT;
    z.fieldOfView = 10;
    z.fogColor = 11;
    z.ambientColor = 11;
    z.color = 11;
    z.clearColor = 12;

    Tween.extension = {
      setUp: (tw, target, props, isTo) => TR3Ext.setUp(tw as XTween, target as Bag, props, isTo),
      apply: (tw, target, f) => TR3Ext.apply(tw as XTween, target as Bag, f),
      fraction(tween, used) {
        const tw = tween as XTween;
        const backward = tw._m === 1 && tw._count % 2 === 1;
        const f = used === 0 ? 0 : tw.ease(backward ? Math.max(tw.duration - used, 0) : used, 0, 1, tw.duration);
        if (tw.update || tw._up) tw.r = backward ? 1 - f : f;
        return f;
      },
      endFraction(tween) {
        const tw = tween as XTween;
        // The leg is over: its progress is 1. Keeping the last frame's value would leave
        // followers of `r` (the jumps) short of their target by that frame's remainder.
        tw.r = 1;
        return tw._m === 1 && tw._count % 2 === 1 ? 0 : 1;
      },
      afterUpdate: (tween) => (tween as XTween)._up?.(),
      nextLeg(tween, target) {
        const tw = tween as XTween;
        const props = tw.props;
        if (!tw._R) {
          for (let i = 0; i < props.length; i++) {
            const rec = props[i];
            const info = rec[3] as NumInfo | undefined;
            if (typeof rec[1] === "number" && info && info.owner === target) (target as Bag)[rec[0]] = rec[1];
          }
        } else if (tw._m === 0 || tw._m === undefined) {
          // Forward repeats of a relative tween each add the change again.
          for (let i = 0; i < props.length; i++) {
            const rec = props[i];
            if (typeof rec[1] === "number" && tw._L) tw._L[rec[0]] = rec[1];
            else if (rec[2] === null) {
              const info = rec[5] as VecInfo;
              copyInto(rec[4] as Bag, rec[1] as Bag, info.keys);
            }
          }
        }
      },
      finishing(tween, target) {
        const cp = (tween as XTween)._cp;
        return cp ? () => cp.call(target) : null;
      },
      cleared(tween) {
        const tw = tween as XTween;
        tw._R = false;
        tw._m = 0;
        tw._L = null;
        tw._ss = false;
        tw._cp = null;
        tw._up = null;
        tw.r = 0;
      },
    };
  }

  private static setUp(tw: XTween, target: Bag, props: Record<string, unknown>, isTo: boolean): void {
    const is3D = isNode3D(target);
    const isTransform = target instanceof Transform3D;
    const rel = tw._R;
    for (const name in props) {
      if (!Object.prototype.hasOwnProperty.call(props, name)) continue;
      const given = props[name];
      if (name === "update" && given instanceof Handler) {
        tw.update = given;
        continue;
      }
      // A local axis of a transform (a bounce's scale and height) is read and, for a from-tween,
      // written through its vector, as the transform's axis accessors do, without boxing the number.
      const local = isTransform ? LOCAL_AXES[name] : undefined;
      if (local) {
        if (typeof given !== "number" || !Number.isFinite(given)) continue;
        const i = local.index;
        const v = target[local.vec] as Bag;
        const current: number = i === 0 ? v.x : i === 1 ? v.y : v.z;
        // `numberRecord` spelled out: numbers passed to a call that is not inlined get boxed.
        const cur = rel ? 0 : current;
        const start = isTo ? cur : given;
        const change = (isTo ? given : cur) - start;
        const rec = TR3Ext.numberSlot(tw, name, target, OWNER_LOCAL_AXIS, local.vec, "", i);
        if (!sameNumber(rec[1], start)) rec[1] = start;
        if (!sameNumber(rec[2], change)) rec[2] = change;
        if (rel) (tw._L ??= {})[name] = start;
        if (!isTo) {
          const to = rel ? current : given;
          if (i === 0) v.x = to;
          else if (i === 1) v.y = to;
          else v.z = to;
          target[local.vec] = v;
        }
        continue;
      }
      let code = is3D ? TR3Ext._z[name] : undefined;
      let owner: Bag = target;
      if (typeof target[name] !== "number" && is3D && code !== undefined && code < 10) owner = target.transform;
      if (typeof target[name] === "number") code = NUMBER;

      if (code === WORLD) {
        const { vec, axis, index } = WORLD_AXES[name];
        const stored = owner[vec] as Bag;
        if (typeof given !== "number" || !stored) continue;
        TR3Ext.numberRecord(tw, name, stored[axis] as number, given, isTo, owner, OWNER_WORLD_AXIS, vec, axis, index);
        if (!isTo) {
          stored[axis] = given;
          owner[vec] = stored;
        }
        continue;
      }
      const current = owner[name];
      if (typeof current === "number" || code === NUMBER || code === 10) {
        if (typeof current !== "number" || typeof given !== "number" || !Number.isFinite(given)) continue;
        const local = owner instanceof Transform3D ? LOCAL_AXES[name] : undefined;
        if (local)
          TR3Ext.numberRecord(tw, name, current, given, isTo, owner, OWNER_LOCAL_AXIS, local.vec, "", local.index);
        else {
          const where = owner === target ? OWNER_TARGET : OWNER_TRANSFORM;
          TR3Ext.numberRecord(tw, name, current, given, isTo, owner, where, "", "", -1);
        }
        if (!isTo) owner[name] = rel ? current : given;
        continue;
      }
      const keys = componentsOf(current);
      if (!keys || typeof given !== "object" || given === null) continue;
      const quat = code === QUAT || current instanceof Quaternion;
      const src = isTo ? (current as Bag) : (given as Bag);
      const dst = isTo ? (given as Bag) : (current as Bag);
      // A record of an earlier run keeps its copies: they are refilled when of the same kind.
      const rec = tw._record();
      const old = rec[5] instanceof VecInfo ? rec : null;
      const start = copyReusing(old?.[1], src, keys);
      const end = copyReusing(old?.[3], dst, keys);
      if (rel && !quat) {
        for (let i = 0; i < keys.length; i++) if (keys[i] !== "w" && keys[i] !== "a") start[keys[i]] = 0;
      }
      const base = copyReusing(old?.[4], start, keys);
      const info = old ? (old[5] as VecInfo) : new VecInfo();
      info.owner = owner;
      info.onTransform = owner !== target;
      info.quat = quat;
      info.keys = keys;
      info.scratch = copyReusing(old ? info.scratch : null, start, keys);
      rec.length = 6;
      rec[0] = name;
      rec[1] = start;
      rec[2] = null;
      rec[3] = end;
      rec[4] = base;
      rec[5] = info;
      if (!isTo) TR3Ext.putVector(info, name, start);
    }
  }

  private static numberRecord(
    tw: XTween,
    name: string,
    current: number,
    given: number,
    isTo: boolean,
    owner: Bag,
    where: number,
    vec: string,
    axis: string,
    index: number,
  ): void {
    const cur = tw._R ? 0 : current;
    const start = isTo ? cur : given;
    const change = (isTo ? given : cur) - start;
    const rec = TR3Ext.numberSlot(tw, name, owner, where, vec, axis, index);
    // Unchanged numbers (a bounce starts from the same values every time) are not stored
    // again: each store of a fractional number into the record would box it anew.
    if (!sameNumber(rec[1], start)) rec[1] = start;
    if (!sameNumber(rec[2], change)) rec[2] = change;
    if (tw._R) (tw._L ??= {})[name] = start;
  }

  /** The tween's next record as a number record [name, start, change, info]; the caller sets the numbers. */
  private static numberSlot(
    tw: XTween,
    name: string,
    owner: Bag,
    where: number,
    vec: string,
    axis: string,
    index: number,
  ): TweenPropRecord {
    const rec = tw._record();
    const info = rec[3] instanceof NumInfo ? rec[3] : new NumInfo();
    info.owner = owner;
    info.where = where;
    info.vec = vec;
    info.axis = axis;
    info.index = index;
    if (rec.length !== 4) rec.length = 4;
    rec[0] = name;
    // A record of another kind may hold objects where the numbers go.
    if (typeof rec[1] !== "number") rec[1] = 0;
    if (typeof rec[2] !== "number") rec[2] = 0;
    rec[3] = info;
    return rec;
  }

  private static putVector(info: VecInfo, name: string, v: Bag): void {
    if (info.onTransform) {
      info.owner[name] = v;
    } else {
      const value = info.owner[name] as Bag;
      copyInto(value, v, info.keys);
      // Assigned back so that owners whose setter does the work (materials) see the change.
      info.owner[name] = value;
    }
  }

  private static apply(tw: XTween, target: Bag, f: number): void {
    const props = tw.props;
    if (tw._ss && props.length >= 2 && typeof target.scale === "function") {
      const a = props[0];
      const b = props[1];
      target.scale((a[1] as number) + f * (a[2] as number), (b[1] as number) + f * (b[2] as number));
      return;
    }
    for (let i = 0; i < props.length; i++) {
      const rec = props[i];
      const name = rec[0];
      if (typeof rec[1] === "number") {
        const info = rec[3] as NumInfo;
        let v = (rec[1] as number) + f * (rec[2] as number);
        if (tw._R) {
          const L = (tw._L ??= {});
          const dv = v - (L[name] ?? 0);
          L[name] = v;
          v = dv;
        }
        if (!info) continue;
        if (info.index >= 0) {
          // An axis of a vector: its named component is written and the vector assigned back,
          // which is what the transform's own axis setters do.
          const stored = info.owner[info.vec] as Bag;
          const i = info.index;
          if (tw._R) v += i === 0 ? stored.x : i === 1 ? stored.y : stored.z;
          if (i === 0) stored.x = v;
          else if (i === 1) stored.y = v;
          else stored.z = v;
          info.owner[info.vec] = stored;
        } else {
          info.owner[name] = tw._R ? (info.owner[name] as number) + v : v;
        }
        continue;
      }
      const info = rec[5] as VecInfo | undefined;
      if (!info) continue;
      const start = rec[1] as Bag;
      const end = rec[3] as Bag;
      const s = info.scratch;
      if (info.quat) {
        Quaternion.slerp(start as Quaternion, end as Quaternion, f, s as Quaternion);
        // Relative quaternion tweens are not used; they run absolute.
        TR3Ext.putVector(info, name, s);
        continue;
      }
      const keys = info.keys;
      for (let j = 0; j < keys.length; j++) {
        const k = keys[j];
        s[k] = start[k] + f * (end[k] - start[k]);
      }
      if (!tw._R) {
        TR3Ext.putVector(info, name, s);
        continue;
      }
      const base = rec[4] as Bag;
      const value = info.owner[name] as Bag;
      for (let j = 0; j < keys.length; j++) {
        const k = keys[j];
        if (keys.length === 4 && (k === "w" || k === "a")) continue;
        value[k] += s[k] - base[k];
        base[k] = s[k];
      }
      info.owner[name] = value;
    }
  }
}

/** A one-line tween of one property to `value`, with the engine tween's ease, completion and delay. */
export type PropertyTween<V> = (
  target: object,
  value: V,
  duration: number,
  ease?: EaseFunction | null,
  complete?: Handler | null,
  delay?: number,
) => Tween;

/** A timeline step of one property to `value`, chained: it returns `DTw`. */
export type TimelineStep<V> = (
  tl: TimeLine,
  target: object,
  value: V,
  duration: number,
  ease?: EaseFunction | null,
  offset?: number,
) => typeof DTw;

/** One-line tweens of 3D nodes, cameras and materials, jumps, and timeline steps. */
export class DTw {
  private static tw(
    target: object,
    name: string,
    value: unknown,
    duration: number,
    ease?: EaseFunction | null,
    complete?: Handler | null,
    delay = 0,
  ): Tween {
    TR3Ext.__init__();
    return Tween.to(target, { [name]: value }, duration, ease ?? null, complete ?? null, delay);
  }

  /** The tween of one named property; `name` may depend on the target (material colours do). */
  private static prop<V>(name: string | ((target: object) => string)): PropertyTween<V> {
    return (target, value, duration, ease, complete, delay = 0) =>
      DTw.tw(target, typeof name === "string" ? name : name(target), value, duration, ease, complete, delay);
  }

  /** World position of a 3D node. */
  static Move: PropertyTween<object> = DTw.prop("position");
  static LMove: PropertyTween<object> = DTw.prop("localPosition");
  /** Euler angles in degrees. */
  static Rot: PropertyTween<object> = DTw.prop("rotationEuler");
  static LRot: PropertyTween<object> = DTw.prop("localRotationEuler");
  /** Quaternions. */
  static RotQ: PropertyTween<object> = DTw.prop("rotation");
  static LRotQ: PropertyTween<object> = DTw.prop("localRotation");
  /** A camera's field of view. */
  static FOV: PropertyTween<number> = DTw.prop("fieldOfView");
  /** A material's main colour: `color` of effect materials, `albedoColor` of the others. */
  static Color: PropertyTween<object> = DTw.prop((material) => DTw.colorName(material));

  private static colorName(material: object): string {
    return material instanceof EffectMaterial ? "color" : "albedoColor";
  }

  /**
   * Jumps a 3D node to `to`: `jumps` hops of `height` on the way while x and z move linearly,
   * and the height difference is covered along the whole jump. The height difference is read
   * now, not when the delay ends.
   */
  static Jump(
    node: Bag,
    to: { x: number; y: number; z: number },
    height: number,
    jumps: number,
    duration: number,
    complete?: Handler | null,
    delay = 0,
  ): Tween {
    TR3Ext.__init__();
    const n = Math.max(1, Math.floor(jumps) || 1);
    const d = to.y - (node.transform.position.y as number);
    const up = Pool.getItemByClass(Tween.POOL_SIGN, Tween) as XTween;
    DTw.Loops(up, 2 * n, 1);
    DTw.SR(up);
    up.to(node, { positionY: height }, duration / (2 * n), Ease.quadOut, null, delay, false, true);
    const flat = Tween.to(
      node,
      { positionX: to.x, positionZ: to.z },
      duration,
      Ease.linear,
      complete ?? null,
      delay,
    ) as XTween;
    let prev = 0;
    flat.update = new Handler(
      null,
      () => {
        const e = Ease.quadOut(flat.r, 0, d, 1);
        const tr = node.transform;
        const p = tr.position;
        p.y += e - prev;
        tr.position = p;
        prev = e;
      },
      null,
      false,
    );
    return flat;
  }

  /** The 2D form of `Jump`; screen y grows downwards, so the hop is by -height. */
  static Jump2D(
    node: Bag,
    to: { x: number; y: number },
    height: number,
    jumps: number,
    duration: number,
    complete?: Handler | null,
    delay = 0,
  ): Tween {
    TR3Ext.__init__();
    const n = Math.max(1, Math.floor(jumps) || 1);
    const d = to.y - (node.y as number);
    const up = Pool.getItemByClass(Tween.POOL_SIGN, Tween) as XTween;
    DTw.Loops(up, 2 * n, 1);
    DTw.SR(up);
    up.to(node, { y: -height }, duration / (2 * n), Ease.quadOut, null, delay, false, true);
    const flat = Tween.to(node, { x: to.x }, duration, Ease.linear, complete ?? null, delay) as XTween;
    let prev = 0;
    flat._up = () => {
      const e = Ease.quadOut(flat.r, 0, d, 1);
      node.y += e - prev;
      prev = e;
    };
    // `r` is only kept while something listens to updates.
    flat.update ??= new Handler(null, () => {}, null, false);
    return flat;
  }

  static Loops(tween: Tween, repeat: number, mode = 0): typeof DTw {
    TR3Ext.__init__();
    const t = tween as XTween;
    t.repeat = repeat;
    t._m = mode;
    return DTw;
  }

  static SR(tween: Tween): typeof DTw {
    TR3Ext.__init__();
    (tween as XTween)._R = true;
    return DTw;
  }

  static Kill(target: object): void {
    Tween.clearAll(target);
  }

  static NewSeq(old?: TimeLine | null): TimeLine {
    TR3Ext.__init__();
    if (old) {
      old.pause();
      old.destroy();
    }
    return new TimeLine();
  }

  static Play(timeline: TimeLine): void {
    timeline.play();
  }

  static A_Cb(timeline: TimeLine, label: string, caller: unknown, fn: (...a: unknown[]) => unknown): typeof DTw {
    timeline.addLabel(label, 0);
    timeline.on(Event.LABEL, caller, (name: unknown) => {
      if (name === label) fn.call(caller);
    });
    return DTw;
  }

  static OnCom(timeline: TimeLine, caller: unknown, fn: (...a: unknown[]) => unknown): typeof DTw {
    timeline.on(Event.COMPLETE, caller, () => {
      timeline.offAll(Event.COMPLETE);
      fn.call(caller);
    });
    return DTw;
  }

  private static step(
    tl: TimeLine,
    target: object,
    name: string,
    value: unknown,
    duration: number,
    ease?: EaseFunction | null,
    offset = 0,
  ): typeof DTw {
    TR3Ext.__init__();
    tl.to(target, { [name]: value }, duration, ease ?? null, offset);
    return DTw;
  }

  /** The timeline step of one named property; `name` may depend on the target. */
  private static stepOf<V>(name: string | ((target: object) => string)): TimelineStep<V> {
    return (tl, target, value, duration, ease, offset = 0) =>
      DTw.step(tl, target, typeof name === "string" ? name : name(target), value, duration, ease, offset);
  }

  static A_Move: TimelineStep<object> = DTw.stepOf("position");
  static A_LMove: TimelineStep<object> = DTw.stepOf("localPosition");
  static A_Rot: TimelineStep<object> = DTw.stepOf("rotationEuler");
  static A_LRot: TimelineStep<object> = DTw.stepOf("localRotationEuler");
  static A_RotQ: TimelineStep<object> = DTw.stepOf("rotation");
  static A_LRotQ: TimelineStep<object> = DTw.stepOf("localRotation");
  static A_FOV: TimelineStep<number> = DTw.stepOf("fieldOfView");
  static A_Color: TimelineStep<object> = DTw.stepOf((material) => DTw.colorName(material));
}
