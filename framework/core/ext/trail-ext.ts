/**
 * How every trail grows once installed: a point is laid only when the head has moved the
 * minimum vertex distance from the last fixed point, and each point carries the ribbon's side
 * offset (`side`, half the width across the trail) and its segment length, from one of seven
 * alignment modes:
 *
 *   0 the camera's view of the new segment, 1 (0, 0, −1), 2 up (0, 1, 0), 3 (−1, 0, 0),
 *   4 the trail's forward, 5 its up, 6 its right.
 *
 * A point laid just at the minimum distance stays provisional and follows the head until the
 * head is clearly past it. The first point of a trail has no direction yet; it takes the side of
 * the first segment when that is laid, and keeps its own position.
 *
 * `TrSp3` is the framework's trail node (data type "TrailSprite3D"); engine trails grow the same
 * way, with the default mode.
 */
import { Vector3 } from "../../../engine/math/vector3";
import { Camera } from "../../../engine/scene3d/camera";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { TrailSprite3D, type TrailPoint } from "../../../engine/scene3d/trail-sprite-3d";
import { Lao } from "./lao";
import { TR3 } from "../../resources/tr3";

export interface SidedTrailPoint extends TrailPoint {
  /** Half the ribbon's width across the trail, in world space. */
  side: Vector3;
  /** Length of the segment ending at this point. */
  length: number;
}

interface TrailState {
  lastFixed: Vector3 | null;
  provisional: boolean;
  /** The last point is the trail's first and still waits for its side. */
  firstUnsided: boolean;
  total: number;
  alignment: number;
  emitting: boolean;
}

const DEFAULT_ALIGNMENT = 2;
const EPS = 0.000001;
const states = new WeakMap<TrailSprite3D, TrailState>();
/** The one scratch vector of the trail steps. */
const scratch = new Vector3();
const delta = new Vector3();

function stateOf(trail: TrailSprite3D): TrailState {
  let s = states.get(trail);
  if (!s) {
    s = {
      lastFixed: null,
      provisional: false,
      firstUnsided: false,
      total: 0,
      alignment: DEFAULT_ALIGNMENT,
      emitting: true,
    };
    states.set(trail, s);
  }
  return s;
}

/** Time kept by the engine's trail; the grow step below replaces the one that advances it. */
type TrailClock = { _now: number };

function alignDirection(trail: TrailSprite3D, mode: number, head: Vector3, last: Vector3, out: Vector3): Vector3 {
  switch (mode) {
    case 0: {
      const camera = trail.scene?.getFirstCamera(Camera) ?? null;
      if (!camera) return out.setValue(0, 1, 0);
      Vector3.lerp(last, head, 0.5, out);
      return Vector3.subtract(out, camera.transform.position, out);
    }
    case 1:
      return out.setValue(0, 0, -1);
    case 3:
      return out.setValue(-1, 0, 0);
    case 4:
      return trail.transform.getForward(out);
    case 5:
      return trail.transform.getUp(out);
    case 6:
      return trail.transform.getRight(out);
    default:
      return out.setValue(0, 1, 0);
  }
}

function writePoint(p: SidedTrailPoint, pos: Vector3, side: Vector3, length: number, now: number): void {
  pos.cloneTo(p.position);
  side.cloneTo(p.side);
  p.length = length;
  p.birth = now;
}

function growStep(trail: TrailSprite3D, dt: number): void {
  const clock = trail as unknown as TrailClock;
  clock._now += dt;
  const s = stateOf(trail);
  const pts = trail.trailFilter.points as SidedTrailPoint[];
  const before = pts.length;
  trail._updatePoints(clock._now);
  if (pts.length !== before) {
    s.total = 0;
    for (let i = 1; i < pts.length; i++) s.total += pts[i]!.length;
  }
  if (!s.emitting) return;
  const head = trail.transform.position;
  const min = trail.trailFilter.minVertexDistance;
  if (s.lastFixed && Vector3.distanceSquared(s.lastFixed, head) < min * min) return;
  if (pts.length === 0 || !s.lastFixed) {
    trail._addPoint(head, clock._now);
    const first = pts[pts.length - 1]!;
    first.side ??= new Vector3();
    first.side.setValue(0, 0, 0);
    first.length = 0;
    (s.lastFixed ??= new Vector3()).setValue(head.x, head.y, head.z);
    s.firstUnsided = true;
    s.provisional = false;
    s.total = 0;
    return;
  }
  addNext(trail, s, head, clock._now);
}

function addNext(trail: TrailSprite3D, s: TrailState, head: Vector3, now: number): void {
  const f = trail.trailFilter;
  const pts = f.points as SidedTrailPoint[];
  const last = s.lastFixed!;
  Vector3.subtract(head, last, delta);
  alignDirection(trail, s.alignment, head, last, scratch);
  Vector3.cross(delta, scratch, scratch);
  const crossLen = Vector3.scalarLength(scratch);
  // A segment along the alignment direction has no side; it lays a zero-width point.
  if (crossLen > 0) Vector3.scale(scratch, f.widthMultiplier / 2 / crossLen, scratch);
  else scratch.setValue(0, 0, 0);
  const length = Vector3.scalarLength(delta);
  if (s.firstUnsided) {
    scratch.cloneTo(pts[pts.length - 1]!.side);
    s.firstUnsided = false;
  }
  const fixes = length - f.minVertexDistance >= EPS;
  const tail = pts[pts.length - 1];
  if (s.provisional && tail) {
    s.total += length - tail.length;
    writePoint(tail, head, scratch, length, now);
  } else {
    const p = (f._spare.pop() as SidedTrailPoint | undefined) ?? {
      position: new Vector3(),
      birth: 0,
      side: new Vector3(),
      length: 0,
    };
    p.side ??= new Vector3();
    writePoint(p, head, scratch, length, now);
    pts.push(p);
    s.total += length;
  }
  if (fixes) head.cloneTo(last);
  s.provisional = !fixes;
}

function clearStep(trail: TrailSprite3D): void {
  const s = states.get(trail);
  if (!s) return;
  s.lastFixed = null;
  s.provisional = false;
  s.firstUnsided = false;
  s.total = 0;
}

export class TrSp3 extends TrailSprite3D {
  static _p = true;

  /** Installs the grow step and the clear listener for every trail, through the engine's extension points. */
  static __init__(): void {
    if (!TrSp3._p) return;
    TrSp3._p = false;
    TrailSprite3D.growStep = growStep;
    TrailSprite3D.clearListeners.push(clearStep);
  }

  get alignment(): number {
    return stateOf(this).alignment;
  }

  /** Length of the live ribbon. */
  get totalLength(): number {
    return stateOf(this).total;
  }

  setAlignment(mode: number): void {
    stateOf(this).alignment = Number.isInteger(mode) && mode >= 0 && mode <= 6 ? mode : DEFAULT_ALIGNMENT;
  }

  /**
   * Clears the trail and runs the callback with point laying off, so a node moved inside the
   * callback (a pooled effect placed elsewhere) does not leave a streak behind.
   */
  clearDuring(caller: unknown, callback: (this: unknown) => void): void {
    const s = stateOf(this);
    this.clear();
    s.emitting = false;
    try {
      callback.call(caller);
    } finally {
      s.emitting = true;
    }
  }

  override _parse(props: Record<string, unknown>, spriteMap?: Map<number, Node3D>): void {
    super._parse(props, spriteMap);
    if (typeof props.alignment === "number") this.setAlignment(props.alignment);
  }

  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    if (dest instanceof TrSp3) dest.setAlignment(this.alignment);
  }
}

export { TrSp3 as TrailExt };

// Installed with the scene-graph utilities; the node factory makes our trail node.
TR3.initHooks.push(TrSp3.__init__);
Lao.trailNode ??= () => new TrSp3();
