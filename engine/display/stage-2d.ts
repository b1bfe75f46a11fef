/**
 * The root of the 2D display list, in design units (640 × 1386 portrait by default).
 *
 * Screen fitting keeps the design width: a client area of w × h pixels gives a stage of
 * 640 × (640 · h / w) units and `clientScaleX/Y` pixels per unit. Pointer positions reach the
 * stage in design units (the browser renderer divides by the client scale).
 *
 * Pointer routing, one record per touch identifier:
 * - down: the topmost node under the point (the stage when none) gets "mousedown", bubbling
 *   up through its ancestors to the stage; the chain is kept for the click;
 * - move: "mousemove" bubbles from the node under the point; nodes the touch left get
 *   "mouseout", nodes it entered "mouseover" (those two do not bubble);
 * - up: "mouseup" bubbles from the node under the point; "click" bubbles from the deepest
 *   node that was under both the start and the end; nodes under the start but not under the
 *   end get "mouseupoutside";
 * - cancel (the system took the touch): "mouseupoutside" on the start chain, "mouseout" on
 *   the chain under the touch.
 *
 * `render(context, x, y)` is the stage frame, in two phases. Update: the 2D scripts' update pass,
 * then a walk of the display list in drawing order that calls `onFrameUpdate()` of every shown
 * node that has it (3D scenes run their frame there). Draw: a second walk that hands each node
 * to the context when it is a renderer and calls `onFrameDraw()` (3D scenes go to the render
 * device). Nothing is drawn before every update of the frame has run.
 */
import { Engine } from "../engine";
import { Event } from "../core/events";
import type { TreeNode } from "../core/tree-node";
import type { Matrix2D } from "./matrix-2d";
import { PointerEvent2D, type TouchPoint } from "./pointer-event";
import { Script2D } from "./script-2d";
import { Sprite2D } from "./sprite-2d";

export interface DisplayRenderer {
  drawNode(node: Sprite2D, world: Matrix2D, alpha: number): void;
}

interface TouchRecord {
  point: TouchPoint;
  downChain: Sprite2D[];
  overChain: Sprite2D[];
}

function isRenderer(ctx: unknown): ctx is DisplayRenderer {
  return !!ctx && typeof (ctx as DisplayRenderer).drawNode === "function";
}

export class Stage2D extends Sprite2D {
  static readonly DESIGN_WIDTH = 640;
  static readonly DESIGN_HEIGHT = 1386;

  designWidth = Stage2D.DESIGN_WIDTH;
  designHeight = Stage2D.DESIGN_HEIGHT;
  clientScaleX = 1;
  clientScaleY = 1;
  mouseX = 0;
  mouseY = 0;
  private readonly touches = new Map<number, TouchRecord>();

  constructor(designWidth = Stage2D.DESIGN_WIDTH, designHeight = Stage2D.DESIGN_HEIGHT) {
    super("stage");
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this._width = designWidth;
    this._height = designHeight;
    this._refreshHierarchy();
    Engine.stage = this;
  }

  protected override _isStageRoot(): boolean {
    return true;
  }

  /** Fits the stage to a client area in pixels, keeping the design width. */
  setScreenSize(clientWidth: number, clientHeight: number): void {
    if (!(clientWidth > 0) || !(clientHeight > 0)) {
      console.warn(`Stage2D: ignoring a client size of ${clientWidth} × ${clientHeight}`);
      return;
    }
    this._width = this.designWidth;
    this._height = (this.designWidth * clientHeight) / clientWidth;
    this.clientScaleX = clientWidth / this._width;
    this.clientScaleY = clientHeight / this._height;
    this.event(Event.RESIZE);
  }

  // ---- pointer input ----------------------------------------------------------------------

  /** Touches now down, oldest first. */
  get activeTouches(): TouchPoint[] {
    return [...this.touches.values()].map((t) => ({ ...t.point }));
  }

  /**
   * The touch list of an event of touch `id`: that touch first while it is down, then the
   * others. A listener that takes "the first touch" of a down on its node then gets the finger
   * that landed there, not an older finger held on some other control.
   */
  private touchesFor(id: number): TouchPoint[] {
    const all = this.activeTouches;
    const i = all.findIndex((t) => t.identifier === id);
    if (i > 0) all.unshift(...all.splice(i, 1));
    return all;
  }

  /**
   * Extension point: replaces the hit test of every stage; it gets the stage and the point and
   * answers the target (the stage itself for none). Without one the display tree is walked.
   */
  static hitTester: ((stage: Stage2D, x: number, y: number) => Sprite2D) | null = null;

  getHitTarget(x: number, y: number): Sprite2D {
    const tester = Stage2D.hitTester;
    if (tester) return tester(this, x, y);
    return this.walkHitTarget(x, y);
  }

  /** The engine's own hit test: the topmost child under the point, drawn order. */
  walkHitTarget(x: number, y: number): Sprite2D {
    const children = this.displayChildren;
    for (let i = children.length - 1; i >= 0; i--) {
      const hit = children[i].hitTest(x, y);
      if (hit) return hit;
    }
    return this;
  }

  pointerDown(id: number, x: number, y: number): void {
    if (this.touches.has(id)) this.pointerCancel(id); // a lost "up": start over cleanly
    const target = this.getHitTarget(x, y);
    const chain = this.chainOf(target);
    const record: TouchRecord = { point: { identifier: id, stageX: x, stageY: y }, downChain: chain, overChain: [] };
    this.touches.set(id, record);
    this.mouseX = x;
    this.mouseY = y;
    this.updateOver(record, chain, x, y);
    this.bubble(Event.MOUSE_DOWN, target, id, x, y);
  }

  pointerMove(id: number, x: number, y: number): void {
    const record = this.touches.get(id);
    this.mouseX = x;
    this.mouseY = y;
    const target = this.getHitTarget(x, y);
    if (record) {
      record.point.stageX = x;
      record.point.stageY = y;
      this.updateOver(record, this.chainOf(target), x, y);
    }
    this.bubble(Event.MOUSE_MOVE, target, id, x, y);
  }

  pointerUp(id: number, x: number, y: number): void {
    const record = this.touches.get(id);
    this.touches.delete(id);
    this.mouseX = x;
    this.mouseY = y;
    const target = this.getHitTarget(x, y);
    const upChain = this.chainOf(target);
    this.bubble(Event.MOUSE_UP, target, id, x, y);
    if (!record) return;
    const common = upChain.find((n) => record.downChain.includes(n));
    if (common && !common.destroyed) this.bubble(Event.CLICK, common, id, x, y);
    for (const n of record.downChain) {
      if (!upChain.includes(n)) this.send(PointerEvent2D.UP_OUTSIDE, n, n, id, x, y);
    }
  }

  pointerCancel(id: number): void {
    const record = this.touches.get(id);
    if (!record) return;
    this.touches.delete(id);
    const { stageX: x, stageY: y } = record.point;
    for (const n of record.downChain) this.send(PointerEvent2D.UP_OUTSIDE, n, n, id, x, y);
    for (const n of record.overChain) this.send(Event.MOUSE_OUT, n, n, id, x, y);
  }

  /** The target and its ancestors up to the stage. */
  private chainOf(target: Sprite2D): Sprite2D[] {
    const chain: Sprite2D[] = [];
    for (let n: unknown = target; n instanceof Sprite2D; n = n.parent) chain.push(n);
    return chain;
  }

  private updateOver(record: TouchRecord, chain: Sprite2D[], x: number, y: number): void {
    const before = record.overChain;
    record.overChain = chain;
    const id = record.point.identifier;
    for (const n of before) if (!chain.includes(n)) this.send(Event.MOUSE_OUT, n, n, id, x, y);
    for (const n of chain) if (!before.includes(n)) this.send(Event.MOUSE_OVER, n, n, id, x, y);
  }

  private bubble(type: string, target: Sprite2D, id: number, x: number, y: number): void {
    const evt = new PointerEvent2D(type, target, id, x, y, this.touchesFor(id));
    // The chain is fixed before dispatch: a listener that removes a node must not reroute the event.
    for (const node of this.chainOf(target)) {
      if (node.destroyed) continue;
      evt.currentTarget = node;
      this.dispatch(node, type, evt);
      if (evt.stopped) break;
    }
  }

  private send(type: string, node: Sprite2D, target: Sprite2D, id: number, x: number, y: number): void {
    if (node.destroyed) return;
    const evt = new PointerEvent2D(type, target, id, x, y, this.touchesFor(id));
    evt.currentTarget = node;
    this.dispatch(node, type, evt);
  }

  private dispatch(node: Sprite2D, type: string, evt: PointerEvent2D): void {
    try {
      node.event(type, evt);
    } catch (err) {
      console.error(`Stage2D: a "${type}" listener of "${node.name}" failed`, err);
    }
  }

  // ---- frame --------------------------------------------------------------------------------

  render(context: unknown, x: number, y: number): void {
    this.updatePhase();
    this.drawPhase(context, x, y);
  }

  /** The update phase: 2D scripts, then every shown node's frame update in display order. */
  updatePhase(): void {
    Script2D.runFrame();
    this.updateWalk(this);
  }

  /** The draw phase: every shown node to the context (when it draws) and its frame draw. */
  drawPhase(context: unknown, x: number, y: number): void {
    const root = this.getLocalMatrix();
    root.tx += x;
    root.ty += y;
    this.drawWalk(this, root, 1, isRenderer(context) ? context : null);
  }

  private updateWalk(node: Sprite2D): void {
    if (node.onFrameUpdate) this.runPhase(node, "update");
    // 3D scenes hang in the display list without being 2D nodes; they run their frame here, in
    // child order, and are drawn by the render device rather than the 2D context.
    for (let i = 0, n = node.numChildren; i < n; i++) {
      const child = node.getChildAt(i);
      if (child && !(child instanceof Sprite2D) && child.onFrameUpdate && child.active && !child.destroyed) {
        this.runPhase(child, "update");
      }
    }
    for (const child of node.displayChildren) {
      if (!child.visible || child.destroyed) continue;
      this.updateWalk(child);
    }
  }

  private drawWalk(node: Sprite2D, world: Matrix2D, alpha: number, renderer: DisplayRenderer | null): void {
    if (node.onFrameDraw) this.runPhase(node, "draw");
    const a = alpha * node.alpha;
    renderer?.drawNode(node, world, a);
    for (let i = 0, n = node.numChildren; i < n; i++) {
      const child = node.getChildAt(i);
      if (child && !(child instanceof Sprite2D) && child.onFrameDraw && child.active && !child.destroyed) {
        this.runPhase(child, "draw");
      }
    }
    for (const child of node.displayChildren) {
      if (!child.visible || child.destroyed) continue;
      // Only a context that draws needs the world matrices.
      this.drawWalk(child, renderer ? world.clone().append(child.getLocalMatrix()) : world, a, renderer);
    }
  }

  private runPhase(node: TreeNode, phase: "update" | "draw"): void {
    try {
      if (phase === "update") node.onFrameUpdate?.();
      else node.onFrameDraw?.();
    } catch (err) {
      console.error(`Stage2D: the frame ${phase} of "${node.name}" failed`, err);
    }
  }
}
