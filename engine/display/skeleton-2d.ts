/**
 * 2D skeletons: a tree of bones, each slot showing a region of one texture on its bone, and
 * keyframed bone animations. A skeleton file ("sk") is JSON of this engine's own:
 *
 *   { "bones": [{ "name", "parent"?, "x"?, "y"?, "rotation"?, "scaleX"?, "scaleY"? }, ...],
 *     "slots": [{ "name", "bone", "region": [x, y, w, h], "pivot"?: [px, py] }, ...],
 *     "animations": { name: { "duration": seconds,
 *                             "bones": { boneName: { property: [[time, value], ...] } } } } }
 *
 * Bones are listed parents first; the properties are x, y, rotation (degrees), scaleX and scaleY,
 * interpolated linearly between keys and held before the first and after the last. A template
 * (`SkeletonTemplate`) reads the file once; `buildArmature` makes an `Armature` node from it,
 * which plays its animations on the engine's frame timer.
 */
import { Engine } from "../engine";
import { Sprite2D, type TextureInfo } from "./sprite-2d";

const PROPS = ["x", "y", "rotation", "scaleX", "scaleY"] as const;

export interface BoneDef {
  name: string;
  parent: string | null;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export interface SlotDef {
  name: string;
  bone: string;
  region: [number, number, number, number];
  pivot: [number, number];
}

/** Keys [time, value] of one bone property, by time. */
export type BoneKeys = Array<[number, number]>;

/** The keys of one bone's properties, in the order of `PROPS`; null where one is not animated. */
export type BoneTrack = Array<BoneKeys | null>;

export interface AnimationDef {
  duration: number;
  /**
   * One track per bone, in the order of the template's `bones` (null for a bone the animation does
   * not move), so a pose reads them by position without a lookup by name.
   */
  tracks: Array<BoneTrack | null>;
}

function num(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

function rec(v: unknown): Record<string, unknown> | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function numbers(v: unknown, n: number): number[] | null {
  if (!Array.isArray(v) || v.length < n) return null;
  const out = v.slice(0, n).map((x) => num(x, NaN));
  return out.every((x) => Number.isFinite(x)) ? out : null;
}

/** The value of a track at time t. */
function sample(keys: ReadonlyArray<[number, number]>, t: number): number {
  if (t <= keys[0]![0]) return keys[0]![1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i]!;
    if (t <= t1) {
      const [t0, v0] = keys[i - 1]!;
      return t1 > t0 ? v0 + ((v1 - v0) * (t - t0)) / (t1 - t0) : v1;
    }
  }
  return keys[keys.length - 1]![1];
}

/** A bone property at time t: its track's value, or the bone's rest value when it is not animated. */
function valueAt(track: BoneTrack | null, prop: number, t: number, rest: number): number {
  const keys = track ? track[prop] : null;
  return keys ? sample(keys, t) : rest;
}

/** A skeleton read from its file, with the texture its slots cut their regions from. */
export class SkeletonTemplate {
  readonly bones: BoneDef[] = [];
  readonly slots: SlotDef[] = [];
  readonly animations = new Map<string, AnimationDef>();

  private constructor(readonly texture: TextureInfo) {}

  /** Reads a skeleton file; a file that is not one is refused with an error naming what is wrong. */
  static parse(data: unknown, texture: TextureInfo): SkeletonTemplate {
    const root = rec(typeof data === "string" ? (JSON.parse(data) as unknown) : data);
    if (!root || !Array.isArray(root.bones)) throw new Error("skeleton: no bone list");
    const t = new SkeletonTemplate(texture);
    /** Each bone's place in `bones`, by name. */
    const names = new Map<string, number>();
    for (const raw of root.bones) {
      const b = rec(raw);
      if (!b || typeof b.name !== "string" || names.has(b.name))
        throw new Error("skeleton: a bone without a unique name");
      const parent = typeof b.parent === "string" ? b.parent : null;
      if (parent !== null && !names.has(parent))
        throw new Error(`skeleton: bone ${b.name} comes before its parent ${parent}`);
      names.set(b.name, t.bones.length);
      t.bones.push({
        name: b.name,
        parent,
        x: num(b.x, 0),
        y: num(b.y, 0),
        rotation: num(b.rotation, 0),
        scaleX: num(b.scaleX, 1),
        scaleY: num(b.scaleY, 1),
      });
    }
    for (const raw of Array.isArray(root.slots) ? root.slots : []) {
      const s = rec(raw);
      const region = numbers(s?.region, 4);
      if (!s || typeof s.name !== "string" || typeof s.bone !== "string" || !names.has(s.bone) || !region)
        throw new Error("skeleton: a slot needs a name, a known bone and a region of four numbers");
      const pivot = numbers(s.pivot, 2) ?? [0, 0];
      t.slots.push({
        name: s.name,
        bone: s.bone,
        region: region as SlotDef["region"],
        pivot: pivot as [number, number],
      });
    }
    for (const [name, raw] of Object.entries(rec(root.animations) ?? {})) {
      const a = rec(raw);
      if (!a) continue;
      const tracks: AnimationDef["tracks"] = t.bones.map(() => null);
      for (const [bone, props] of Object.entries(rec(a.bones) ?? {})) {
        const index = names.get(bone);
        if (index === undefined) throw new Error(`skeleton: animation ${name} moves unknown bone ${bone}`);
        tracks[index] = PROPS.map((p) => {
          const keys = rec(props)?.[p];
          if (!Array.isArray(keys)) return null;
          const list = keys
            .map((k) => numbers(k, 2))
            .filter((k): k is number[] => k !== null)
            .map((k) => [k[0]!, k[1]!] as [number, number])
            .sort((x, y) => x[0] - y[0]);
          return list.length > 0 ? list : null;
        });
      }
      t.animations.set(name, { duration: Math.max(0, num(a.duration, 0)), tracks });
    }
    return t;
  }

  /** A new armature of this skeleton; `mode` is kept on it (this engine draws every mode alike). */
  buildArmature(mode = 0): Armature {
    return new Armature(this, mode);
  }
}

/** A skeleton on the stage: bone nodes, slot images and the animation playing. */
export class Armature extends Sprite2D {
  readonly bones = new Map<string, Sprite2D>();
  /** The bone nodes in the order of the template's bones. */
  private readonly boneNodes: Sprite2D[] = [];
  /** How fast animations play: 1 is their own speed. */
  playbackRate = 1;
  /** The resource URLs it was made from, for their release. */
  sk_url = "";
  tex_url = "";
  private current: AnimationDef | null = null;
  private currentName = "";
  private loop = false;
  private time = 0;
  private playing = false;

  constructor(
    readonly template: SkeletonTemplate,
    readonly mode = 0,
  ) {
    super();
    for (const b of template.bones) {
      const node = new Sprite2D();
      node.name = b.name;
      (b.parent ? this.bones.get(b.parent)! : this).addChild(node);
      this.bones.set(b.name, node);
      this.boneNodes.push(node);
    }
    for (const s of template.slots) {
      const img = new Sprite2D();
      img.name = s.name;
      const [x, y, w, h] = s.region;
      img.texture = { ...template.texture, width: w, height: h, region: { x, y, width: w, height: h } };
      img.width = w;
      img.height = h;
      img.pivotX = s.pivot[0];
      img.pivotY = s.pivot[1];
      this.bones.get(s.bone)!.addChild(img);
    }
    this.pose(null, 0);
  }

  get animationName(): string {
    return this.currentName;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Plays an animation from its start; an unknown name is logged and nothing plays. */
  play(name: string, loop: boolean): void {
    const anim = this.template.animations.get(name);
    if (!anim) {
      console.warn(`Armature: no animation "${name}"`);
      return;
    }
    this.current = anim;
    this.currentName = name;
    this.loop = loop;
    this.time = 0;
    this.pose(anim, 0);
    if (!this.playing) {
      this.playing = true;
      Engine.timer.frameLoop(1, this, this.tick);
    }
  }

  stop(): void {
    this.playing = false;
    Engine.timer.clear(this, this.tick);
  }

  /** Moves the animation on by `ms` of play time (times the playback rate). */
  advance(ms: number): void {
    const anim = this.current;
    if (!anim) return;
    this.time += (ms / 1000) * this.playbackRate;
    if (anim.duration <= 0) this.time = 0;
    else if (this.loop) this.time = ((this.time % anim.duration) + anim.duration) % anim.duration;
    else if (this.time >= anim.duration) {
      this.time = anim.duration;
      this.stop();
    } else if (this.time < 0) this.time = 0;
    this.pose(anim, this.time);
  }

  private tick(): void {
    if (this.destroyed) {
      this.stop();
      return;
    }
    this.advance(Engine.timer.delta);
  }

  /** Sets every bone to its rest values, moved by the animation's tracks at time t. */
  private pose(anim: AnimationDef | null, t: number): void {
    const bones = this.template.bones;
    const nodes = this.boneNodes;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i]!;
      const node = nodes[i]!;
      const track = anim ? (anim.tracks[i] ?? null) : null;
      // Indices in the order of PROPS.
      node.x = valueAt(track, 0, t, b.x);
      node.y = valueAt(track, 1, t, b.y);
      node.rotation = valueAt(track, 2, t, b.rotation);
      node.scaleX = valueAt(track, 3, t, b.scaleX);
      node.scaleY = valueAt(track, 4, t, b.scaleY);
    }
  }

  override destroy(destroyChild = true): void {
    this.stop();
    super.destroy(destroyChild);
  }
}
