/**
 * Screen-space followers: pooled 2D items that stand over 3D nodes. The manager is a 3D script in
 * the game's scene; its data names the item kinds (`items`: [{ `k` key, `c` made in advance,
 * `url` the item's 2D prefab }]). Items are 2D scripts on the prefab's root: `UiFollowItem`,
 * `UiStepItem` (plays tween steps when shown) and `HpBarItem` (a value bar).
 *
 * Frame order: 2D scripts run in the stage's render before the 3D scenes hanging in the display
 * list, so a bar puts its node back at its base point first, and the manager's late update then
 * shifts every item by its target's screen point minus the base point.
 *
 * The manager keeps the shift it applied to each node: a node nobody moved since the last frame
 * is moved by the change of shift only, so items whose tweens have ended do not drift away
 * while their target moves.
 */
import { describeValue } from "../../engine/core/describe-value";
import { ClassRegistry } from "../../engine/class-registry";
import { Handler } from "../../engine/core/handler";
import { Ease, type EaseFunction } from "../../engine/core/ease";
import { Tween } from "../../engine/core/tween";
import { Engine } from "../../engine/engine";
import { Label } from "../../engine/display/label";
import { Prefab2D } from "../../engine/display/prefab-2d";
import { Script2D } from "../../engine/display/script-2d";
import { Sprite2D } from "../../engine/display/sprite-2d";
import { Loader } from "../../engine/loader/loader";
import { Matrix4x4 } from "../../engine/math/matrix4x4";
import { Vector3 } from "../../engine/math/vector3";
import { Camera } from "../../engine/scene3d/camera";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Script3D } from "../../engine/scene3d/script-3d";
import { FPS } from "../core/flow/fps";
import { DTw } from "../core/anim/tween-3d";
import { Comp } from "./comp";
import { TR3 } from "./tr3";

/** One item kind of the manager's data. */
export interface UiFollowRecord {
  k: string;
  c?: number;
  url: string;
}

interface XY {
  x: number;
  y: number;
}

/** One tween step of a `UiStepItem`. */
export interface UiStep {
  /** 0 move, 1 jump, 2 scale, 3 fade. */
  n: number;
  e?: string;
  S?: boolean;
  d?: number;
  v?: XY;
  s?: XY;
  a?: XY;
  c?: boolean;
  /** Follow-up steps run on the same node when this one ends. */
  f?: UiStep[];
}

/** A value the bar reads every frame. */
export interface ValueSource {
  value: number;
}

const UNSAFE = new Set(["__proto__", "constructor", "prototype"]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** An engine ease by name; only the ease class's own functions, linear otherwise. */
function easeOf(name: string | undefined): EaseFunction {
  if (name && !UNSAFE.has(name) && Object.hasOwn(Ease, name)) {
    const fn = (Ease as unknown as Record<string, unknown>)[name];
    if (typeof fn === "function") return fn as EaseFunction;
  }
  return Ease.linear;
}

function xy(v: XY | undefined): XY {
  return { x: typeof v?.x === "number" ? v.x : 0, y: typeof v?.y === "number" ? v.y : 0 };
}

/** What the projection reads of the stage: its pixels per design unit. */
type ClientScale = { clientScaleX?: number; clientScaleY?: number };

export class UiFollowItem extends Script2D {
  static _n = "UiFollowItem";
  /** Follow the target each frame; when clear the item stays at its show-time world point. */
  ft = false;
  /** Height offset above the target. */
  oy = 0;
  /** Key of the item kind. */
  n = "";
  /** Current target. */
  cf: Node3D | null = null;
  /** Screen point where the item was shown. */
  readonly base: XY = { x: 0, y: 0 };
  /** World point of a non-following item. */
  readonly wp = new Vector3();
  /** Shift the manager applied last frame and the position it left the node at. */
  _shift: XY = { x: 0, y: 0 };
  _placed: XY = { x: NaN, y: NaN };

  get node(): Sprite2D {
    return this.owner as Sprite2D;
  }

  recycle(): void {
    UiFollowMgr.instance?.recycle(this, this.cf);
  }

  R(): void {
    this.cf = null;
    this.oy = 0;
  }

  onShow(): void {}

  /** Sets a named field; prototype keys and methods are refused. */
  set(field: string, value: unknown): void {
    if (UNSAFE.has(field)) return;
    const self = this as unknown as Record<string, unknown>;
    if (typeof self[field] === "function") return;
    self[field] = value;
  }

  /** Plays a step list on a 2D node whose first item script is the item. */
  static runSteps(node: Sprite2D, steps: readonly UiStep[] | null | undefined): void {
    if (!steps) return;
    const item = node.getComponent(UiFollowItem);
    const base = item?.base ?? { x: 0, y: 0 };
    for (const step of steps) {
      if (!isRecord(step)) continue;
      const ms = (typeof step.d === "number" ? step.d : 0) * 1000;
      const ease = easeOf(step.e);
      const v = xy(step.v);
      const s = xy(step.s);
      const done = Handler.create(null, () => {
        if (Array.isArray(step.f) && step.f.length > 0) UiFollowItem.runSteps(node, step.f);
        else if (step.c) item?.recycle();
      });
      switch (step.n) {
        case 0:
          if (step.S) node.pos(base.x + s.x, base.y + s.y);
          Tween.to(node, { x: base.x + v.x, y: base.y + v.y }, ms, ease, done);
          break;
        case 1: {
          if (step.S) node.pos(base.x + s.x, base.y + s.y);
          const a = xy(step.a);
          DTw.Jump2D(
            node as unknown as Record<string, number>,
            { x: base.x + v.x, y: base.y + v.y },
            a.x,
            a.y,
            ms,
            done,
          );
          break;
        }
        case 2:
          // Scale after the frame's layout: a node built this frame has not taken its size yet.
          Engine.timer.callLater(node, () => {
            const f = UiFollowItem.scaleFactor(node);
            if (step.S) node.scale(s.x * f, s.y * f);
            Tween.to(node, { scaleX: v.x * f, scaleY: v.x * f }, ms, ease, done);
          });
          break;
        case 3:
          if (step.S) node.alpha = s.x;
          Tween.to(node, { alpha: v.x }, ms, ease, done);
          break;
        default:
          console.warn(`UiFollowItem: unknown step kind ${describeValue(step.n)}`);
      }
    }
  }

  /**
   * The scale step's factor: a node that carries a design width (`designWidth`) and sits in a
   * parent of another width is scaled by their ratio, so steps authored at one size fit another.
   */
  static scaleFactor(node: Sprite2D): number {
    const design = (node as unknown as { designWidth?: unknown }).designWidth;
    const parent = node.parent as Sprite2D | null;
    if (typeof design !== "number" || design <= 0 || !(parent instanceof Sprite2D) || !(parent.width > 0)) return 1;
    return parent.width / design;
  }
}

export class UiStepItem extends UiFollowItem {
  static override _n = "UiStepItem";
  /** The steps as JSON text, as scene data gives them. */
  st = "";
  steps: UiStep[] | null = null;

  override onShow(): void {
    if (!this.steps && this.st) {
      try {
        const parsed: unknown = JSON.parse(this.st);
        this.steps = Array.isArray(parsed) ? (parsed as UiStep[]) : [];
      } catch {
        console.warn(`UiStepItem: the steps of "${this.n}" are not JSON`);
        this.steps = [];
      }
    }
    UiFollowItem.runSteps(this.node, this.steps);
  }
}

export class HpBarItem extends UiFollowItem {
  static override _n = "HpBarItem";
  static FG = "FG";
  static BG = "BG";
  static TXT = "TXT";
  /** Value source and maximum source, given as show properties. */
  vs: ValueSource | null = null;
  ms: ValueSource | null = null;
  max = 0;
  /** Full width of the bars. */
  fw = 0;
  /** Last shown value. */
  lv = -1;
  /** Fade time and hold time in seconds, from data; no hold time keeps the bar shown. */
  fd = 0;
  hd = -1;
  /** Engine time of the last change (ms). */
  ct = -1;
  /** Shown after a change, waiting to fade out. */
  shownAfterChange = false;
  fg: Sprite2D | null = null;
  bg: Sprite2D | null = null;
  txt: Label | null = null;

  get fadeMs(): number {
    return this.fd > 0 ? this.fd * 1000 : 0;
  }
  get holdMs(): number | null {
    return this.hd >= 0 ? this.hd * 1000 : null;
  }

  private findParts(): void {
    const root = this.node;
    this.fg ??= TR3.Find(root, HpBarItem.FG) as Sprite2D | null;
    this.bg ??= TR3.Find(root, HpBarItem.BG) as Sprite2D | null;
    const txt = this.txt ?? TR3.Find(root, HpBarItem.TXT);
    this.txt = txt instanceof Label ? txt : null;
  }

  /** Value over maximum; a maximum of 0 shows an empty bar rather than NaN widths. */
  private frac(value: number): number {
    return this.max > 0 ? value / this.max : 0;
  }

  private showText(value: number): void {
    if (this.txt) this.txt.text = `${Math.floor(value)}/${Math.floor(this.max)}`;
  }

  override onShow(): void {
    this.ft = true;
    this.findParts();
    this.fw = this.fg?.width ?? 0;
    if (this.vs) {
      const value = this.vs.value;
      this.max = this.ms && typeof this.ms.value === "number" ? this.ms.value : value;
      const w = this.fw * this.frac(value);
      if (this.fg) this.fg.width = w;
      if (this.bg) this.bg.width = w;
      this.lv = value;
      this.showText(value);
    }
    if (this.fadeMs > 0) this.node.alpha = 0;
  }

  override onUpdate(): void {
    if (!this.vs) return;
    const node = this.node;
    node.pos(this.base.x, this.base.y);
    const value = Math.max(0, this.vs.value);
    const f = this.frac(value);
    const changed = value !== this.lv;
    if (changed) {
      if (this.fadeMs > 0) {
        this.shownAfterChange = true;
        this.ct = Engine.timer.currTimer;
        this.fade(1, true);
      }
      if (this.fg) this.fg.width = this.fw * f;
      this.lv = value;
      this.showText(value);
    }
    const bg = this.bg;
    if (bg && this.fw > 0) {
      const b = bg.width / this.fw;
      bg.visible = true;
      if (f + 0.1 < b) bg.width = this.fw * (f + 0.1);
      else if (f < b) bg.width = this.fw * (b - 0.0005 * FPS.delta);
      else if (changed) bg.width = this.fw * f;
      else bg.visible = false;
    }
    const hold = this.holdMs;
    if (this.fadeMs > 0 && this.shownAfterChange && hold !== null && Engine.timer.currTimer - this.ct > hold) {
      this.fade(0, true);
      this.shownAfterChange = false;
    }
  }

  fade(alpha: number, tweened: boolean, complete?: () => void): void {
    const node = this.node;
    if (!tweened) {
      node.alpha = alpha;
      complete?.();
      return;
    }
    const ms = alpha > 0 ? this.fadeMs : this.fadeMs * 2;
    Tween.to(node, { alpha }, ms, null, complete ? Handler.create(null, complete) : null, 0, true);
  }

  override R(): void {
    super.R();
    this.vs = null;
    this.ms = null;
    this.lv = -1;
    this.shownAfterChange = false;
  }

  override recycle(): void {
    if (this.fadeMs > 0) this.fade(0, true, () => super.recycle());
    else super.recycle();
  }
}

interface CameraValues {
  m: Matrix4x4;
  sx: number;
  sy: number;
  ox: number;
  oy: number;
}

const wpTmp = new Vector3();
const qTmp: XY = { x: 0, y: 0 };

export class UiFollowMgr extends Script3D {
  static _n = "UiFollowMgr";
  static _p = true;
  static instance: UiFollowMgr | null = null;

  recs: UiFollowRecord[] = [];
  readonly pools = new Map<string, UiFollowItem[]>();
  readonly layers = new Map<string, Sprite2D>();
  root: Sprite2D = new Sprite2D(UiFollowMgr._n);
  /** Target -> its shown items. */
  readonly act = new Map<Node3D, Set<UiFollowItem>>();
  camera: Camera | null = null;
  cam: CameraValues | null = null;
  private _camValues: CameraValues | null = null;
  private readonly prefabs = new Map<string, Prefab2D | null>();

  /** Registers the classes and the loading of the item prefabs with the scene. */
  static __init__(): void {
    if (!UiFollowMgr._p) return;
    UiFollowMgr._p = false;
    ClassRegistry.register(UiFollowMgr._n, UiFollowMgr);
    ClassRegistry.register(UiFollowItem._n, UiFollowItem);
    ClassRegistry.register(UiStepItem._n, UiStepItem);
    ClassRegistry.register(HpBarItem._n, HpBarItem);
    Comp.urlCollectors[UiFollowMgr._n] = (data, _url, out) => {
      const comps = isRecord(data) && Array.isArray(data.components) ? data.components : [];
      for (const c of comps) {
        if (!isRecord(c) || c.type !== UiFollowMgr._n) continue;
        for (const rec of UiFollowMgr.readRecords(c)) {
          if (!out.some((e) => e.url === rec.url)) out.push({ url: rec.url, type: Loader.JSON });
        }
      }
    };
  }

  static readRecords(data: Record<string, unknown>): UiFollowRecord[] {
    const list = Array.isArray(data.items) ? data.items : [];
    const out: UiFollowRecord[] = [];
    for (const r of list) {
      if (!isRecord(r) || typeof r.k !== "string" || typeof r.url !== "string") continue;
      out.push({ k: r.k, url: r.url, ...(typeof r.c === "number" ? { c: r.c } : {}) });
    }
    return out;
  }

  override _parse(data: Record<string, unknown>, interactMap?: unknown): void {
    super._parse(data, interactMap);
    this.setUp(UiFollowMgr.readRecords(data));
  }

  /** Becomes the current manager with these item kinds and fills their pools. */
  setUp(recs: UiFollowRecord[]): void {
    this.recs = recs;
    UiFollowMgr.instance = this;
    this.root = new Sprite2D(UiFollowMgr._n);
    for (const rec of recs) {
      const layer = new Sprite2D(rec.k);
      this.root.addChild(layer);
      this.layers.set(rec.k, layer);
      const pool: UiFollowItem[] = [];
      this.pools.set(rec.k, pool);
      const c = Math.max(0, Math.floor(rec.c ?? 0));
      for (let i = 0; i < c; i++) {
        const item = this.make(rec);
        if (!item) break;
        pool.push(item);
      }
    }
  }

  override onAwake(): void {
    this.findCamera();
    const scene = this.owner.scene;
    const parent2D = scene?.parent;
    if (parent2D instanceof Sprite2D) {
      parent2D.addChild(this.root);
      this.root.pos(0, 0);
    }
  }

  override onLateUpdate(): void {
    this.computeCamera();
    if (!this.cam) return;
    for (const [target, items] of this.act) {
      if (target.destroyed) {
        // A destroyed target can never be followed again; its items go home instead of freezing.
        for (const item of [...items]) this.recycle(item, target);
        this.act.delete(target);
        continue;
      }
      for (const item of items) {
        if (item.ft) {
          target.transform.position.cloneTo(wpTmp);
          wpTmp.y += item.oy;
        } else item.wp.cloneTo(wpTmp);
        this.project(wpTmp, qTmp);
        this.place(item, qTmp.x - item.base.x, qTmp.y - item.base.y);
      }
    }
  }

  private place(item: UiFollowItem, dx: number, dy: number): void {
    const node = item.node;
    const untouched = node.x === item._placed.x && node.y === item._placed.y;
    node.pos(node.x + dx - (untouched ? item._shift.x : 0), node.y + dy - (untouched ? item._shift.y : 0));
    // Written in place: this runs for every shown item every frame.
    item._shift.x = dx;
    item._shift.y = dy;
    item._placed.x = node.x;
    item._placed.y = node.y;
  }

  private findCamera(): void {
    if (this.camera && !this.camera.destroyed) return;
    this.camera = this.owner?.scene?.getFirstCamera(Camera) ?? null;
  }

  /** The projection values of this frame. */
  computeCamera(): void {
    this.findCamera();
    const camera = this.camera;
    if (!camera) {
      this.cam = null;
      return;
    }
    // Without a stage (headless tests) a design unit is one pixel.
    const stage = (Engine.stage ?? {}) as ClientScale;
    const kx = stage.clientScaleX || 1;
    const ky = stage.clientScaleY || 1;
    // One record for the manager's life, refilled every frame.
    const c = (this._camValues ??= { m: new Matrix4x4(), sx: 0, sy: 0, ox: 0, oy: 0 });
    camera.projectionViewMatrix.cloneTo(c.m);
    c.sx = (0.5 * camera.viewportWidth) / kx;
    c.sy = (-0.5 * camera.viewportHeight) / ky;
    c.ox = c.sx + camera.viewportX / kx;
    c.oy = -c.sy + camera.viewportY / ky;
    this.cam = c;
  }

  project(p: Vector3, out: XY): XY {
    const c = this.cam;
    if (!c) {
      out.x = 0;
      out.y = 0;
      return out;
    }
    return TR3.ProjectM(c.m, p, out, c.sx, c.sy, c.ox, c.oy);
  }

  private prefab(rec: UiFollowRecord): Prefab2D | null {
    if (this.prefabs.has(rec.url)) return this.prefabs.get(rec.url)!;
    const res = Loader.getRes(rec.url);
    const prefab = res instanceof Prefab2D ? res : res != null ? new Prefab2D(res) : null;
    if (prefab) this.prefabs.set(rec.url, prefab);
    return prefab;
  }

  private make(rec: UiFollowRecord): UiFollowItem | null {
    const node = this.prefab(rec)?.create() ?? null;
    const item = node?.getComponent(UiFollowItem) ?? null;
    if (!node || !item) {
      console.warn(`UiFollowMgr: the item prefab ${rec.url} of "${rec.k}" has no follow item`);
      return null;
    }
    item.n = rec.k;
    node.removeSelf();
    return item;
  }

  private take(key: string): UiFollowItem | null {
    const pool = this.pools.get(key);
    const rec = this.recs.find((r) => r.k === key);
    if (!pool || !rec) {
      console.warn(`UiFollowMgr: no item kind "${key}"`);
      return null;
    }
    return pool.pop() ?? this.make(rec);
  }

  /** Shows an item of the key over the target; its 2D node, or null when none can be made. */
  static show(
    target: Node3D,
    key: string,
    offset = 0,
    text?: string | null,
    props?: Record<string, unknown> | null,
  ): Sprite2D | null {
    const mgr = UiFollowMgr.instance;
    if (!mgr || !target || target.destroyed) return null;
    const item = mgr.take(key);
    if (!item) return null;
    let set = mgr.act.get(target);
    if (!set) mgr.act.set(target, (set = new Set()));
    set.add(item);
    item.cf = target;
    item.oy = offset;
    const node = item.node;
    mgr.layers.get(key)?.addChild(node);
    if (text != null && node instanceof Label && node.text) node.text = text;
    target.transform.position.cloneTo(wpTmp);
    wpTmp.y += offset;
    if (!mgr.cam) mgr.computeCamera();
    if (!item.ft) wpTmp.cloneTo(item.wp);
    mgr.project(wpTmp, item.base);
    node.pos(item.base.x, item.base.y);
    item._shift.x = 0;
    item._shift.y = 0;
    item._placed.x = node.x;
    item._placed.y = node.y;
    if (props) for (const k of Object.keys(props)) item.set(k, props[k]);
    item.onShow();
    return node;
  }

  static hideAll(target: Node3D, key?: string | null): void {
    const set = UiFollowMgr.instance?.act.get(target);
    if (!set) return;
    for (const item of [...set]) if (key == null || item.n === key) item.recycle();
  }

  static clearAll(): void {
    const mgr = UiFollowMgr.instance;
    if (!mgr) return;
    for (const [target, items] of mgr.act) for (const item of [...items]) mgr.recycle(item, target);
    mgr.root.removeSelf();
    mgr.owner?.removeSelf();
    mgr.cam = null;
  }

  static reattach(node2D: Sprite2D, node3D: Node3D): void {
    const mgr = UiFollowMgr.instance;
    if (!mgr) return;
    node2D.addChild(mgr.root);
    mgr.root.pos(0, 0);
    node3D.addChild(mgr.owner);
  }

  /**
   * Hands an item back to its pool. Only a shown item goes back: a step's end or a fade may
   * recycle an item that was already hidden, and pooling it twice would show it twice.
   */
  recycle(item: UiFollowItem, target: Node3D | null): void {
    const set = target ? this.act.get(target) : null;
    if (!set || !set.delete(item)) return;
    Tween.clearAll(item.node);
    item.R();
    item.node.removeSelf();
    this.pools.get(item.n)?.push(item);
  }
}
