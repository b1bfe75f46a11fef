/**
 * Writes animation clips in the plain "ANI:04" form: vector curves on named node paths
 * (local position, local Euler rotation in degrees, local scale) and events. Tangents are the
 * slopes between neighbouring keys, so a curve moves evenly from key to key.
 */
import type { Vec3 } from "./model-builder";

export type Channel = "position" | "euler" | "scale";

export interface Curve {
  /** Node names from the animator's node down (one name for a direct child). */
  path: string[];
  channel: Channel;
  keys: { t: number; v: Vec3 }[];
}

export interface ClipEvent {
  t: number;
  name: string;
  params?: (number | string | boolean)[];
}

export interface ClipSpec {
  name: string;
  duration: number;
  loop: boolean;
  curves: Curve[];
  events?: ClipEvent[];
}

const NODE_TYPE: Record<Channel, number> = { position: 1, scale: 3, euler: 4 };
const PROPERTY: Record<Channel, string> = {
  position: "localPosition",
  scale: "localScale",
  euler: "localRotationEuler",
};

export function writeClip(spec: ClipSpec): Uint8Array {
  const strings: string[] = [];
  const sid = (s: string): number => {
    let i = strings.indexOf(s);
    if (i < 0) i = strings.push(s) - 1;
    return i;
  };
  const times: number[] = [];
  const tid = (t: number): number => {
    let i = times.indexOf(t);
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
  for (const c of spec.curves) for (const k of c.keys) tid(k.t);
  u16(times.length);
  for (const t of times) f32(t);
  u16(sid(spec.name));
  f32(spec.duration);
  u8(spec.loop ? 1 : 0);
  u16(30);
  u16(spec.curves.length);
  for (const c of spec.curves) {
    u8(NODE_TYPE[c.channel]);
    u16(c.path.length);
    for (const p of c.path) u16(sid(p));
    u16(sid("transform"));
    u16(1);
    u16(sid(PROPERTY[c.channel]));
    u16(c.keys.length);
    c.keys.forEach((k, n) => {
      const prev = c.keys[n - 1];
      const next = c.keys[n + 1];
      const slope = (a: typeof k | undefined, b: typeof k | undefined, axis: number): number =>
        a && b && b.t > a.t ? (b.v[axis]! - a.v[axis]!) / (b.t - a.t) : 0;
      u16(tid(k.t));
      for (let a = 0; a < 3; a++) f32(slope(prev, k, a));
      for (let a = 0; a < 3; a++) f32(slope(k, next, a));
      for (let a = 0; a < 3; a++) f32(k.v[a]!);
    });
  }
  const events = spec.events ?? [];
  u16(events.length);
  for (const e of events) {
    f32(e.t);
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
