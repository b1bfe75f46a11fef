/**
 * Reader of our binary animation container (".lani"). Little-endian. Layout:
 *
 *   version      UTF string: "ANI:04" (plain) or "ANI:C04" (compressed)
 *   dataOffset   u32, absolute position of the data area
 *   text table   u32 offset (from dataOffset), u16 count; strings (u16 length + UTF-8) there
 *   animation    (strings are u16 indices into the text table)
 *     time table u16 count, count × f32 (seconds)
 *     clip       name string, f32 duration, u8 looping (≠ 0), i16 frame rate
 *     nodes      i16 count; per node: u8 type (KeyframeNodeType), u16 path count + names, owner string,
 *                u16 property-path count + names, u16 keyframe count, then the keyframes: each a u16
 *                time index, then by type (compressed: half floats paired low/high in u32 values,
 *                plain: f32 each, in the same order):
 *                  0 float:      in-tangent, out-tangent, value
 *                  1, 3, 4 vec3: in x, y, z, out x, y, z, value x, y, z
 *                  2 quaternion: in x, y, z, w, out x, y, z, w, value x, y, z, w
 *                (compressed float: u32 in low / out high, then u16 value; vec3: four u32 and one
 *                u16 — in x|y, in z|out x, out y|out z, value x|value y, then value z; quaternion:
 *                six u32)
 *     events     u16 count; per event: f32 time (capped at the duration), name string, u16 param
 *                count, params: u8 kind then 0 bool (u8), 1 i32, 2 f32, 3 string
 *
 * The steps `readTextTable` and `readAnimation` are replaceable statics. A malformed file gives null
 * with a warning; an unknown event parameter kind fails the file with "unknown type.". Whatever the
 * steps, a clip whose duration is not a finite, non-negative number of seconds, or whose key or
 * event times are not finite, is refused the same way.
 */
import { ByteReader, readStringTable } from "../loader/byte-reader";
import { halfToFloat } from "../math/half-float";
import { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe } from "../math/keyframe";
import { AnimationClip, AnimationEvent, KeyframeNode, KeyframeNodeType } from "./animation-clip";

export interface AnimationReadContext {
  compressed: boolean;
  dataOffset: number;
  strings: string[];
  clip: AnimationClip;
}

/** Reads n values of a keyframe in file order, decoding half pairs when compressed. */
function readValues(r: ByteReader, compressed: boolean, n: number, out: number[]): void {
  out.length = 0;
  if (!compressed) {
    for (let i = 0; i < n; i++) out.push(r.getFloat32());
    return;
  }
  let left = n;
  while (left >= 2) {
    const pair = r.getUint32();
    out.push(halfToFloat(pair & 0xffff), halfToFloat(pair >>> 16));
    left -= 2;
  }
  if (left === 1) out.push(halfToFloat(r.getUint16()));
}

const vals: number[] = [];

export class AnimationReader {
  static readTextTable(r: ByteReader, ctx: AnimationReadContext): void {
    readStringTable(r, ctx.dataOffset, ctx.strings);
  }

  static readAnimation(r: ByteReader, ctx: AnimationReadContext): void {
    const str = (): string => ctx.strings[r.getUint16()] ?? "";
    const clip = ctx.clip;
    const times: number[] = [];
    const timeCount = r.getUint16();
    for (let i = 0; i < timeCount; i++) times.push(r.getFloat32());
    clip.name = str();
    const duration = r.getFloat32();
    clip.islooping = r.getUint8() !== 0;
    clip.frameRate = r.getInt16();
    const nodeCount = r.getInt16();
    for (let n = 0; n < nodeCount; n++) {
      const node = new KeyframeNode();
      node.type = r.getUint8() as KeyframeNodeType;
      const pathCount = r.getUint16();
      for (let i = 0; i < pathCount; i++) node.path.push(str());
      node.propertyOwner = str();
      const propCount = r.getUint16();
      for (let i = 0; i < propCount; i++) node.propertyPath.push(str());
      const keyCount = r.getUint16();
      for (let k = 0; k < keyCount; k++) {
        const time = times[r.getUint16()] ?? 0;
        if (node.type === KeyframeNodeType.Float) {
          readValues(r, ctx.compressed, 3, vals);
          node.keyframes.push(new FloatKeyframe(time, vals[2], vals[0], vals[1]));
        } else if (node.type === KeyframeNodeType.Rotation) {
          readValues(r, ctx.compressed, 12, vals);
          const key = new QuaternionKeyframe();
          key.time = time;
          key.inTangent.setValue(vals[0]!, vals[1]!, vals[2]!, vals[3]!);
          key.outTangent.setValue(vals[4]!, vals[5]!, vals[6]!, vals[7]!);
          key.value.setValue(vals[8]!, vals[9]!, vals[10]!, vals[11]!);
          node.keyframes.push(key);
        } else {
          readValues(r, ctx.compressed, 9, vals);
          const key = new Vector3Keyframe();
          key.time = time;
          key.inTangent.setValue(vals[0]!, vals[1]!, vals[2]!);
          key.outTangent.setValue(vals[3]!, vals[4]!, vals[5]!);
          key.value.setValue(vals[6]!, vals[7]!, vals[8]!);
          node.keyframes.push(key);
        }
      }
      clip.addKeyframeNode(node);
    }
    clip.duration = duration;
    const eventCount = r.getUint16();
    const events: AnimationEvent[] = [];
    for (let e = 0; e < eventCount; e++) {
      const time = Math.min(r.getFloat32(), duration);
      const name = str();
      const params: (string | number | boolean)[] = [];
      const paramCount = r.getUint16();
      for (let p = 0; p < paramCount; p++) {
        const kind = r.getUint8();
        if (kind === 0) params.push(r.getUint8() !== 0);
        else if (kind === 1) params.push(r.getInt32());
        else if (kind === 2) params.push(r.getFloat32());
        else if (kind === 3) params.push(str());
        else throw new Error("unknown type.");
      }
      events.push(new AnimationEvent(time, name, params));
    }
    addEventsInOrder(clip, events);
  }
}

/**
 * Adds events sorted once (stable: equal times keep their file order); adding them one by one
 * in file order is quadratic for a file that lists them backwards.
 */
function addEventsInOrder(clip: AnimationClip, events: AnimationEvent[]): void {
  events.sort((a, b) => a.time - b.time);
  for (const e of events) clip.addEvent(e);
}

/** Why a read clip breaks the format (times are finite seconds, the duration not negative), or null. */
function clipProblem(clip: AnimationClip): string | null {
  if (!(Number.isFinite(clip.duration) && clip.duration >= 0)) return `has a bad duration ${clip.duration}`;
  for (const node of clip._nodes)
    for (const key of node.keyframes) if (!Number.isFinite(key.time)) return `has a keyframe at time ${key.time}`;
  for (const e of clip._animationEvents) if (!Number.isFinite(e.time)) return `has an event at time ${e.time}`;
  return null;
}

export function readAnimationClip(data: ArrayBuffer, url = ""): AnimationClip | null {
  try {
    const r = new ByteReader(data);
    const version = r.readUTFString();
    if (version !== "ANI:04" && version !== "ANI:C04") {
      console.warn(`AnimationReader: ${url} has unknown version "${version}"`);
      return null;
    }
    const ctx: AnimationReadContext = {
      compressed: version === "ANI:C04",
      dataOffset: r.getUint32(),
      strings: [],
      clip: new AnimationClip(),
    };
    AnimationReader.readTextTable(r, ctx);
    AnimationReader.readAnimation(r, ctx);
    const problem = clipProblem(ctx.clip);
    if (problem) {
      console.warn(`AnimationReader: ${url} ${problem}`);
      return null;
    }
    ctx.clip.url = url;
    return ctx.clip;
  } catch (err) {
    console.warn(`AnimationReader: ${url} is malformed`, err);
    return null;
  }
}
