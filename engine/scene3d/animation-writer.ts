/**
 * Writer of the plain "ANI:04" animation file that `AnimationReader` reads (the layout is written
 * down there): vector curves on named node paths (local position, scale or Euler rotation), each
 * key with its in and out slopes, and events. The content tools write the game's clips with it;
 * tests write small files, malformed ones included: a NaN time is kept, and finds its own entry
 * of the time table.
 */
import { KeyframeNodeType } from "./animation-clip";

export type Vector3CurveType = KeyframeNodeType.Position | KeyframeNodeType.Scale | KeyframeNodeType.RotationEuler;

export interface Vector3Key {
  time: number;
  /** x, y, z. */
  value: readonly number[];
  /** Slopes into and out of the key, x, y, z; zero when left out. */
  inTangent?: readonly number[];
  outTangent?: readonly number[];
}

export interface Vector3Curve {
  type: Vector3CurveType;
  /** Node names from the animator's node down (one name for a direct child). */
  path: readonly string[];
  keys: readonly Vector3Key[];
}

export interface AnimationEventSpec {
  time: number;
  name: string;
  params?: readonly (number | string | boolean)[];
}

export interface AnimationSpec {
  name: string;
  duration: number;
  loop: boolean;
  curves: readonly Vector3Curve[];
  events?: readonly AnimationEventSpec[];
}

/** The transform property each curve type drives. */
const PROPERTY: Record<Vector3CurveType, string> = {
  [KeyframeNodeType.Position]: "localPosition",
  [KeyframeNodeType.Scale]: "localScale",
  [KeyframeNodeType.RotationEuler]: "localRotationEuler",
};

const FRAME_RATE = 30;

export function writeAnimationFile(spec: AnimationSpec): Uint8Array {
  const strings: string[] = [];
  const sid = (s: string): number => {
    let i = strings.indexOf(s);
    if (i < 0) i = strings.push(s) - 1;
    return i;
  };
  const times: number[] = [];
  const tid = (t: number): number => {
    let i = times.findIndex((x) => Object.is(x, t));
    if (i < 0) i = times.push(t) - 1;
    return i;
  };
  const body: number[] = [];
  const dv = new DataView(new ArrayBuffer(4));
  const u8 = (v: number): void => void body.push(v & 0xff);
  const u16 = (v: number): void => {
    dv.setUint16(0, v, true);
    body.push(dv.getUint8(0), dv.getUint8(1));
  };
  const f32 = (v: number): void => {
    dv.setFloat32(0, v, true);
    for (let k = 0; k < 4; k++) body.push(dv.getUint8(k));
  };
  const vec3 = (v: readonly number[] | undefined): void => {
    for (let a = 0; a < 3; a++) f32(v?.[a] ?? 0);
  };
  for (const c of spec.curves) for (const k of c.keys) tid(k.time);
  u16(times.length);
  for (const t of times) f32(t);
  u16(sid(spec.name));
  f32(spec.duration);
  u8(spec.loop ? 1 : 0);
  u16(FRAME_RATE);
  u16(spec.curves.length);
  for (const c of spec.curves) {
    u8(c.type);
    u16(c.path.length);
    for (const p of c.path) u16(sid(p));
    u16(sid("transform"));
    u16(1);
    u16(sid(PROPERTY[c.type]));
    u16(c.keys.length);
    for (const k of c.keys) {
      u16(tid(k.time));
      vec3(k.inTangent);
      vec3(k.outTangent);
      vec3(k.value);
    }
  }
  const events = spec.events ?? [];
  u16(events.length);
  for (const e of events) {
    f32(e.time);
    u16(sid(e.name));
    const params = e.params ?? [];
    u16(params.length);
    for (const p of params) {
      if (typeof p === "boolean") {
        u8(0);
        u8(p ? 1 : 0);
      } else if (typeof p === "number") {
        u8(2);
        f32(p);
      } else {
        u8(3);
        u16(sid(p));
      }
    }
  }
  const enc = new TextEncoder();
  const utf = (s: string): number[] => {
    const b = enc.encode(s);
    return [b.length & 0xff, b.length >> 8, ...b];
  };
  const version = utf("ANI:04");
  const header = version.length + 4 + 6;
  const text = strings.flatMap(utf);
  const dataOffset = header + body.length;
  const out = new Uint8Array(dataOffset + text.length);
  const view = new DataView(out.buffer);
  out.set(version, 0);
  view.setUint32(version.length, dataOffset, true);
  view.setUint32(version.length + 4, 0, true);
  view.setUint16(version.length + 8, strings.length, true);
  out.set(body, header);
  out.set(text, dataOffset);
  return out;
}
