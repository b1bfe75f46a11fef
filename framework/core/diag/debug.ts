/**
 * Developer tools: a start/end timer, a test cube, on-screen buttons that measure what groups
 * of objects cost in render batches or switch physics and 3D particles off, a frame-cost panel
 * and the stats panels (frame interval, frame rate, render time as scrolling graphs).
 *
 * In a normal run only the stage loop reaches this module: once `D.register()` has put it on
 * the loop, every frame stores the render time in `_cost` and calls `_UP`. Everything else is
 * called by a developer from the console or a debug build.
 *
 * Batch counts come from the renderer's statistics (`RenderDevice.stats`, three.js-free);
 * headless they never sample a frame, so `getRB` keeps waiting there.
 */
import { clock } from "../../../engine/core/clock";
import { Event } from "../../../engine/core/events";
import type { TreeNode } from "../../../engine/core/tree-node";
import { Label } from "../../../engine/display/label";
import { Page2D } from "../../../engine/display/page-2d";
import { Sprite2D } from "../../../engine/display/sprite-2d";
import { Stage2D as EngineStage } from "../../../engine/display/stage-2d";
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { RenderDevice } from "../../../engine/core/render-device";
import { Camera } from "../../../engine/scene3d/camera";
import { BlinnPhongMaterial, type Material } from "../../../engine/scene3d/material";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { ShuriKenParticle3D } from "../../../engine/scene3d/particle-system";
import { PrimitiveMesh } from "../../../engine/scene3d/primitive-mesh";
import { Culling, type BaseRender } from "../../../engine/scene3d/render";
import { Comp } from "../../resources/comp";
import { Mem } from "../../resources/mem";
import { Sound } from "../../resources/sound";
import { FPS } from "../flow/fps";
import { FuP, type IFunc } from "../base/fup";
import { ref } from "../base/ref";
import { Stage } from "../flow/stage";
import { StageLoop } from "../flow/stage-loop";
import { Time } from "../base/time";

/**
 * Period in milliseconds of the tick in `analysis3DRB`. It has to stay longer than `SETTLE` plus
 * any `getRB` retries, because each tick prints the pair of readings that the tick before it
 * started.
 */
const MEASURE_EVERY = 4000;
/**
 * Wait in milliseconds between hiding something and reading the batch count again, so that the
 * mean can reflect frames drawn without it.
 */
const SETTLE = 2000;
const RB_RETRY = 50;
const FRAME_PANEL_EVERY = 12;
/** Columns of the graph: the list keeps one more than it shows. */
const GRAPH_COLUMNS = 74;

/** The pool stamps every pooled instance carries. */
interface PoolStamped {
  mem_rid?: number;
  mem_son_index?: number;
  mem_gson_index?: number;
}

/** The renderer of any drawable node, or null. */
export function rendererOf(node: TreeNode): BaseRender | null {
  // The renderer is found by field name, not by class, so a new kind of drawable needs its field
  // added here or `setRenderEnable` will pass over it.
  const n = node as {
    meshRenderer?: BaseRender;
    particleRenderer?: BaseRender;
    pixelLineRenderer?: BaseRender;
    trailRenderer?: BaseRender;
  };
  return n.meshRenderer ?? n.particleRenderer ?? n.pixelLineRenderer ?? n.trailRenderer ?? null;
}

/**
 * Narrows `Engine.stage` to a sprite that can take children. Callers must handle null, which is
 * what they get when there is no 2D stage.
 */
function stageNode(): Sprite2D | null {
  return Engine.stage instanceof Sprite2D ? Engine.stage : null;
}

/** One scrolling graph of the stats board. */
export class StatsPanel {
  _max_value = 100;
  /**
   * -1 stands for "no marker line"; `update` draws the red line for values above -1, so 0 is a
   * valid marker.
   */
  _flag_value = -1;
  _cur_value = 0;
  value_list: number[] = [];
  min = Infinity;
  max = 0;
  active = false;
  readonly canvas: Sprite2D;
  readonly PR: number;
  readonly WIDTH: number;
  readonly HEIGHT: number;
  readonly TEXT_X: number;
  readonly TEXT_Y: number;
  readonly GRAPH_X: number;
  readonly GRAPH_Y: number;
  readonly GRAPH_WIDTH: number;
  readonly GRAPH_HEIGHT: number;

  constructor(
    readonly name: string,
    readonly fg: string,
    readonly bg: string,
  ) {
    // Sizes are multiplied by a whole number so that columns fall on whole pixels: a stage scale
    // of 1.5 gives 2. A scale that rounds to 0, or is not finite, falls back to 1.
    const s = Math.round(Stage.scale);
    const PR = Number.isFinite(s) && s > 0 ? s : 1;
    this.PR = PR;
    this.WIDTH = 80 * PR;
    this.HEIGHT = 48 * PR;
    this.TEXT_X = 3 * PR;
    this.TEXT_Y = 2 * PR;
    this.GRAPH_X = 3 * PR;
    this.GRAPH_Y = 15 * PR;
    // The 74 here must match `GRAPH_COLUMNS`, since every sample is drawn exactly `PR` wide.
    this.GRAPH_WIDTH = 74 * PR;
    this.GRAPH_HEIGHT = 30 * PR;
    this.canvas = new Sprite2D(`stats_${name}`);
    this.canvas.size(this.WIDTH, this.HEIGHT);
    this.canvas.visible = false;
    const g = this.context;
    g.fillRect(0, 0, this.WIDTH, this.HEIGHT, bg);
    g.fillText(name, this.TEXT_X, this.TEXT_Y, this.font, fg);
    g.fillRect(this.GRAPH_X, this.GRAPH_Y, this.GRAPH_WIDTH, this.GRAPH_HEIGHT, fg);
  }

  get context(): Sprite2D["graphics"] {
    return this.canvas.graphics;
  }

  private get font(): string {
    return `${9 * this.PR}px Arial`;
  }

  /**
   * The three setters just store a number; nothing is redrawn until the next `update`.
   */
  set flag_value(v: number) {
    this._flag_value = v;
  }
  set max_value(v: number) {
    this._max_value = v;
  }
  set cur_value(v: number) {
    this._cur_value = v;
  }

  /** Cover height of one column: full foreground at or above the maximum, none at or below 0. */
  private cover(v: number): number {
    // The graph is painted full in the foreground colour and then covered from the top. With a
    // maximum of 100 and a height of 30, a sample of 25 gives 0.75 * 30 = 22.5, rounded to 23
    // covered pixels, which leaves 7 bright.
    const h = Math.round((1 - v / this._max_value) * this.GRAPH_HEIGHT);
    // A NaN sample (no frame yet) draws as an empty column rather than poisoning the graph.
    if (!Number.isFinite(h)) return Number.isNaN(v) ? this.GRAPH_HEIGHT : 0;
    return Math.min(Math.max(h, 0), this.GRAPH_HEIGHT);
  }

  /**
   * Runs once a frame for hidden panels too, so a panel brought up by a click already has its
   * history.
   */
  update(): void {
    const list = this.value_list;
    // The check comes before the push, so the list grows to 75 entries and stays there. The range
    // in the caption therefore takes in one sample that has just scrolled out of the graph.
    if (list.length > GRAPH_COLUMNS) list.shift();
    list.push(this._cur_value);
    let min = Infinity;
    let max = 0;
    // A NaN sample fails both comparisons and so leaves the range untouched.
    for (const v of list) {
      if (v < min) min = v;
      if (v > max) max = v;
    }
    this.min = min;
    this.max = max;
    const g = this.context;
    // Clearing before the `active` test also removes the picture the constructor drew, so a hidden
    // panel holds no drawing commands.
    g.clear();
    if (!this.active) return;
    // Appends an alpha of e6 (230 of 255, about 90%) to the colour, which works only if `bg` is
    // written as six hex digits after the `#`.
    const translucent = `${this.bg}e6`;
    g.fillRect(0, 0, this.WIDTH, this.GRAPH_Y, this.bg);
    g.fillText(
      `${Math.round(this._cur_value)} ${this.name} (${Math.round(min)}-${Math.round(max)})`,
      this.TEXT_X,
      this.TEXT_Y,
      this.font,
      this.fg,
      "left",
    );
    g.fillRect(this.GRAPH_X, this.GRAPH_Y, this.GRAPH_WIDTH, this.GRAPH_HEIGHT, this.fg);
    const shown = list.slice(-GRAPH_COLUMNS);
    // Until 74 samples exist, the unused columns on the left are covered over their full height;
    // otherwise they would look like samples at the maximum.
    if (shown.length < GRAPH_COLUMNS) {
      g.fillRect(this.GRAPH_X, this.GRAPH_Y, (GRAPH_COLUMNS - shown.length) * this.PR, this.GRAPH_HEIGHT, translucent);
    }
    const right = this.GRAPH_X + this.GRAPH_WIDTH;
    // Columns are placed from the right edge so the newest sample is rightmost. With `PR` 1,
    // `right` is 77 and the last sample is drawn at x = 76.
    shown.forEach((v, j) => {
      const h = this.cover(v);
      if (h > 0) g.fillRect(right - (shown.length - j) * this.PR, this.GRAPH_Y, this.PR, h, translucent);
    });
    if (this._flag_value > -1) {
      // Uses the same scale as the columns: a marker of 16.7 with a maximum of 100 lies
      // round(0.833 * 30) = 25 below the graph's top, so at y = 40 when `PR` is 1. It is not
      // clamped, so a marker above the maximum falls outside the graph.
      const y = this.GRAPH_Y + Math.round((1 - this._flag_value / this._max_value) * this.GRAPH_HEIGHT);
      g.drawLine(this.GRAPH_X, y, right, y, "#ff0000", 1);
    }
  }
}

/** The board that holds the panels; one per run. */
class StatsBoard {
  /**
   * True while the board is not built. `build` runs only in that state, while `add` and `update`
   * do nothing in it.
   */
  static _i = true;
  static mode = 0;
  static _m = new Map<string, StatsPanel>();
  /**
   * Panel names in the order they were added; `mode` is an index into this list. `add` keeps it in
   * step with `_m`, which is why the lookups by name can assert a result.
   */
  static _n: string[] = [];
  static container: Sprite2D | null = null;

  static build(): void {
    if (!StatsBoard._i) return;
    const stage = stageNode();
    if (!stage) {
      // `_i` is still true here, so a later call can build the board once a stage exists.
      console.warn("D.showStats: no 2D stage; stats board not built");
      return;
    }
    // The flag and `container` must both be set before the `add` calls below, because `add`
    // returns null without them.
    StatsBoard._i = false;
    const c = new Sprite2D("stats_board");
    c.zOrder = 9999;
    c.pos(300, 300).size(74, 48).scale(2, 2);
    stage.addChild(c);
    StatsBoard.container = c;
    StatsBoard.add("MS", "#00ff00", "#002000", 100, 16.7);
    StatsBoard.add("FPS", "#00ffff", "#000020", 100, 60);
    StatsBoard.add("LOOP", "#ec5698", "#341e29", 100, 16.7);
    // The length is read at click time, so panels added later through `D.addStats` join the cycle.
    // With the three built-in panels the mode runs 0, 1, 2 and back to 0.
    c.on(Event.CLICK, StatsBoard, () => StatsBoard.show((StatsBoard.mode + 1) % StatsBoard._n.length));
    c.on(Event.MOUSE_MOVE, StatsBoard, () => {
      const s = Engine.stage as EngineStage;
      // Centres the board under the pointer, counting its scale: 74 wide at scale 2 puts the left
      // edge 74 left of the mouse. This way the board follows the pointer while it moves over it.
      c.pos(s.mouseX - (c.width * c.scaleX) / 2, s.mouseY - (c.height * c.scaleY) / 2);
    });
    StatsBoard.show(0);
  }

  static add(name: string, fg: string, bg: string, max: number, flag = -1): StatsPanel | null {
    const c = StatsBoard.container;
    if (StatsBoard._i || !c) return null;
    const p = new StatsPanel(name, fg, bg);
    p.max_value = max;
    p.flag_value = flag;
    // Adding a name again replaces its panel but keeps its place in the click order; the old
    // canvas is destroyed. The new panel stays hidden until `show` reaches its index.
    if (!StatsBoard._m.has(name)) StatsBoard._n.push(name);
    StatsBoard._m.get(name)?.canvas.destroy();
    StatsBoard._m.set(name, p);
    c.addChild(p.canvas);
    return p;
  }

  static show(mode: number): void {
    StatsBoard.mode = mode;
    StatsBoard._n.forEach((name, i) => {
      const p = StatsBoard._m.get(name)!;
      p.active = i === mode;
      p.canvas.visible = i === mode;
    });
  }

  static update(): void {
    if (StatsBoard._i) return;
    // The interval runs from one frame's start to the next, so it includes idle time, unlike the
    // LOOP value. An interval of 16 ms gives 62.5 frames per second; 0 is reported as 0 to avoid
    // dividing by it.
    const interval = FPS._start - FPS._start_last;
    StatsBoard.set("MS", interval);
    StatsBoard.set("FPS", interval > 0 ? 1000 / interval : 0);
    StatsBoard.set("LOOP", FPS._cost);
    for (const name of StatsBoard._n) StatsBoard._m.get(name)!.update();
  }

  /**
   * Stores the value for the next `update` and ignores unknown names. The value is kept, so a
   * panel that gets no new one repeats its last sample each frame.
   */
  static set(name: string, value: number): void {
    const p = StatsBoard._m.get(name);
    if (p) p.cur_value = value;
  }

  static reset(): void {
    StatsBoard.container?.destroy();
    StatsBoard._i = true;
    StatsBoard.mode = 0;
    StatsBoard._m = new Map();
    StatsBoard._n = [];
    StatsBoard.container = null;
  }
}

export { StatsBoard };

type ButtonHandler = (idle: ref<boolean>, scene: Page2D, title: Label, info: Label) => void;

export class D {
  /**
   * Stays -1 until something feeds it. The frame-cost panel averages this field, so without
   * `register()` its total row has no real cost to show.
   */
  static _cost = -1;
  static LogEnd = true;
  /**
   * There is one start mark for the whole module: a nested `start` overwrites the outer one, while
   * several `end` calls in a row all measure from the same start.
   */
  static start_t = 0;
  static start_f = 0;
  private static frameShown = false;

  /** Puts the debug module on the stage loop, which then feeds `_cost` and calls `_UP` each frame. */
  static register(): void {
    StageLoop.debug = D;
  }

  static start(_label?: string): void {
    D.start_t = Time.getNow();
    D.start_f = Engine.timer.currFrame;
  }

  static end(label: string): void {
    if (!D.LogEnd) return;
    console.log(`${label} ${Time.getDuan(D.start_t)}ms ${Engine.timer.currFrame - D.start_f}帧`);
  }

  static box(parent: TreeNode, position: Vector3 = new Vector3()): MeshSprite3D {
    const node = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1), "test_box");
    node.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
    parent.addChild(node);
    node.transform.localPosition = position;
    return node;
  }

  static getMat(node: MeshSprite3D): Material | null {
    return node.meshRenderer.sharedMaterial;
  }

  /** A green button at the stage's right edge; a click runs the handler once a page is open and the button is idle. */
  static createShowBox(top: number, title: string, handler: ButtonHandler): Sprite2D | null {
    const stage = stageNode();
    if (!stage) {
      console.warn(`D.createShowBox: no 2D stage; "${title}" not shown`);
      return null;
    }
    const btn = new Sprite2D(`debug_${title}`);
    btn.size(150, 50);
    btn.pos(Stage.width - 150, top);
    btn.zOrder = 9999;
    btn.graphics.fillRect(0, 0, 150, 50, "#00ff00");
    const titleLabel = new Label(title);
    titleLabel.fontSize = 32;
    const info = new Label("");
    // The info text reaches down to 35 + 45 = 80, below the 50-high button. The tools in this
    // class are placed 100 apart, which leaves room for it.
    info.pos(0, 35).size(150, 45);
    info.fontSize = 22;
    info.overflow = "scroll";
    info.wordWrap = true;
    btn.addChild(titleLabel);
    btn.addChild(info);
    stage.addChild(btn);
    const idle = new ref(true);
    Sound.setOnClick(btn, D, () => {
      const scene = D.getLastScene();
      if (!scene || !idle.value) return;
      titleLabel.text = "ing";
      idle.value = false;
      handler(idle, scene, titleLabel, info);
    });
    return btn;
  }

  static ShowRBTool(): void {
    D.createShowBox(500, "RB测试", (idle, scene, title) => {
      D.analysisSceneRB(scene, {
        // The measurement goes on over many frames, so the button is released in the final
        // callback and not when the handler returns.
        func: () => {
          title.text = "RB测试";
          idle.value = true;
        },
      });
    });
  }

  static ShowPhyTool(): void {
    // The switch position lives in this closure, not in the scene: it starts as on, whatever the
    // scene's real state, and carries over when another page is opened.
    let on = true;
    D.createShowBox(600, "关闭物理", (idle, scene, title, info) => {
      const s3 = D.getScene3D(scene);
      if (s3) {
        // The title offers the next action, so it only changes when the switch really flips.
        title.text = on ? "打开物理" : "关闭物理";
        on = !on;
        Comp.PhyEnable(s3, on);
        info.text = `物理${on}`;
      } else {
        // No scene was found, so nothing was switched; this puts back the title that the click had
        // replaced with "ing".
        title.text = on ? "关闭物理" : "打开物理";
      }
      idle.value = true;
    });
  }

  static ShowParticle3DTool(): void {
    let on = true;
    D.createShowBox(700, "隐藏3D粒子", (idle, scene, title, info) => {
      const s3 = D.getScene3D(scene);
      if (s3) {
        title.text = on ? "显示3D粒子" : "隐藏3D粒子";
        on = !on;
        const count = new ref(0);
        // The count covers every particle node that has a renderer, including those already in the
        // wanted state.
        D.setRenderEnable(s3, on, count, (n) => n instanceof ShuriKenParticle3D);
        info.text = `3D粒子${on} 影响了 ${count.value} 对象`;
      } else {
        title.text = on ? "隐藏3D粒子" : "显示3D粒子";
      }
      idle.value = true;
    });
  }

  /** Measures the page's 3D scene (group by group) and then the page itself; `done` runs at the end. */
  static analysisSceneRB(scene: Page2D | null, done: IFunc): void {
    if (!scene) {
      // `done` is not called on this path. A button click does not get here, because
      // `createShowBox` runs its handler only with an open page.
      console.warn("D.analysisSceneRB: no page open; nothing measured");
      return;
    }
    const next: IFunc = { func: () => D.analysis2DRB(scene, done) };
    const s3 = D.getScene3D(scene);
    if (s3) D.analysis3DRB(s3, next);
    else FuP.exeIFunc(next);
  }

  static analysis3DRB(scene3D: TreeNode, next: IFunc): void {
    const map = new Map<string, Node3D[]>();
    // All instances are collected before any is moved, since moving them changes the child lists
    // the search walks through.
    D.FindMemSP(scene3D, map);
    const keys = [...map.keys()];
    for (const key of keys) {
      for (const inst of map.get(key)!) {
        // Position and scale are read in world space before the move and written back after it,
        // because the new parent changes what the local values mean.
        const wp = inst.transform.position.clone();
        const ws = inst.transform.getWorldLossyScale().clone();
        // Moving each instance directly under the scene separates nested ones. `setRenderEnable`
        // works on whole subtrees, so an instance left inside another would be hidden with it and
        // counted in the wrong group.
        scene3D.addChild(inst);
        inst.transform.position = wp;
        inst.transform.setWorldLossyScale(ws);
      }
    }
    const n = keys.length;
    let i = 0;
    let o = 0;
    let c = 0;
    const owner = {};
    // Each tick prints the group measured since the last tick and then starts the next one. With 3
    // groups, ticks at 4, 8 and 12 seconds measure them, and the one at 16 prints the third and
    // goes on to the rest of the scene. With no groups the first tick goes straight to that last
    // step.
    Engine.timer.loop(MEASURE_EVERY, owner, () => {
      if (i > 0) {
        const key = keys[i - 1]!;
        D.printRB(`${i}/${n}`, key, map.get(key)![0]?.name ?? "", o - c);
      }
      if (i >= n) {
        // The loop must be cleared before the timer below is set, as both are registered under
        // `owner`.
        Engine.timer.clearAll(owner);
        D.getRB((avg) => {
          o = avg;
          // The pooled groups are all hidden by now, so removing the first active camera shows
          // what the remaining 3D objects cost.
          for (let k = 0; k < scene3D.numChildren; k++) {
            const child = scene3D.getChildAt(k);
            if (child instanceof Camera && child.activeInHierarchy) {
              child.removeSelf();
              break;
            }
          }
          Engine.timer.once(SETTLE, owner, () =>
            D.getRB((avg2) => {
              c = avg2;
              D.printRB("", "", "Scene3D", o - c);
              FuP.exeIFunc(next);
            }),
          );
        });
        return;
      }
      const measuring = i;
      D.getRB((avg) => {
        o = avg;
        // Earlier groups stay hidden, so `o` is read without them and `o - c` is the share of this
        // group alone.
        for (const inst of map.get(keys[measuring]!)!) D.setRenderEnable(inst, false);
        Engine.timer.once(SETTLE, owner, () =>
          D.getRB((avg2) => {
            c = avg2;
            // Advancing `i` only after the second reading keeps the next tick from printing a
            // half-finished pair.
            i = measuring + 1;
          }),
        );
      });
    });
  }

  static analysis2DRB(scene: Page2D, next: IFunc): void {
    const s3 = D.getScene3D(scene);
    // Keep the 3D scene drawn while the page is hidden, so only the page's own batches go.
    if (s3) stageNode()?.addChild(s3);
    D.getRB((r) => {
      scene.visible = false;
      Engine.timer.once(SETTLE, scene, () =>
        D.getRB((s) => {
          D.printRB("", "", scene.url, r - s);
          FuP.exeIFunc(next);
        }),
      );
    });
  }

  /** The renderer's mean batches per frame; waits in 50 ms steps until a frame has been sampled. */
  static getRB(callback: (avg: number) => void): void {
    const avg = RenderDevice.stats.averageDrawCalls;
    // The mean is NaN while no frame has been sampled; passing it on would turn every difference
    // into NaN.
    if (Number.isNaN(avg)) {
      Engine.timer.once(RB_RETRY, callback, () => D.getRB(callback));
      return;
    }
    callback(avg);
  }

  static printRB(progress: string, key: string, name: string, diff: number): void {
    console.log(progress, key, name, diff);
  }

  /** The first 3D scene under the node; failing that, under the stage. */
  static getScene3D(node: TreeNode): TreeNode | null {
    for (let i = 0; i < node.numChildren; i++) {
      const child = node.getChildAt(i)!;
      if ((child as { isScene3D?: boolean }).isScene3D) return child;
    }
    const stage = Engine.stage as unknown as TreeNode | null;
    // The search covers direct children only. The test against the stage ends the recursion after
    // one extra step, and the `getChildAt` test skips a stage that has no child list.
    if (stage && node !== stage && typeof stage.getChildAt === "function") return D.getScene3D(stage);
    return null;
  }

  static setRenderEnable(
    node: TreeNode,
    enable: boolean,
    counter?: ref<number> | null,
    filter?: ((node: TreeNode) => boolean) | null,
  ): void {
    // The filter decides only about the node itself; children of a rejected node are still
    // visited.
    if (!filter || filter(node)) {
      const r = rendererOf(node);
      if (r) {
        r.enabled = enable;
        if (counter) counter.value += 1;
      }
    }
    for (let i = 0; i < node.numChildren; i++) D.setRenderEnable(node.getChildAt(i)!, enable, counter, filter);
  }

  /** Groups the pooled instances under the node by pool key, in order of first appearance. */
  static FindMemSP(node: TreeNode, map: Map<string, Node3D[]>): void {
    for (let i = 0; i < node.numChildren; i++) {
      const child = node.getChildAt(i)!;
      const s = child as PoolStamped;
      // Testing the type, not the truth, of `mem_rid` lets an id of 0 count as pooled.
      if (typeof s.mem_rid === "number" && child instanceof Node3D) {
        const key = Mem.getKey(s.mem_rid, s.mem_son_index ?? -1, s.mem_gson_index ?? -1);
        let list = map.get(key);
        if (!list) map.set(key, (list = []));
        list.push(child);
      }
      // The search goes on below a pooled instance, so pooled objects inside it get their own
      // entries.
      D.FindMemSP(child, map);
    }
  }

  static getLastScene(): Page2D | null {
    const list = Page2D.unDestroyedScenes;
    // Goes backwards to return the last entry that is still alive, since the list may hold pages
    // that are already destroyed.
    for (let i = list.length - 1; i >= 0; i--) if (!list[i]!.destroyed) return list[i]!;
    return null;
  }

  /** The frame-cost panel: averages over every 12 frames of render, culling and physics costs. */
  static showFrame(): Sprite2D | null {
    const stage = stageNode();
    // `frameShown` also protects the wrapper below: a second one around the first would add the
    // culling time twice.
    if (!stage || D.frameShown) return null;
    D.frameShown = true;
    const original = Culling.boxInView;
    Culling.boxInView = (bounds, planes) => {
      const t = clock.now();
      // The saved function is called without `Culling` as its receiver, so `boxInView` must not
      // depend on `this`.
      const r = original(bounds, planes);
      FPS._cost_cul += clock.now() - t;
      return r;
    };
    const panel = new Sprite2D("debug_frame");
    panel.size(240, 350).pos(Stage.width - 240, 300);
    panel.zOrder = 9999;
    panel.cacheAs = "normal";
    panel.graphics.fillRect(0, 0, 240, 350, "#000000");
    // The frame callback writes to these rows by index, 2 to 8, so adding or moving a row means
    // changing those indexes too. The first two rows keep their starting text.
    const rows: Array<[number, string]> = [
      [32, `CPU得分：${FPS.pc}`],
      [24, "(越低，性能越高)"],
      [32, "帧间隔："],
      [32, "总计算："],
      [28, "渲染剔除："],
      [28, "物理："],
      [24, "正变换："],
      [24, "模拟："],
      [24, "反变换："],
    ];
    const labels = rows.map(([size, text], row) => {
      const l = new Label(text);
      l.fontSize = size;
      l.color = "#ffffff";
      l.pos(5, 5 + 37 * row);
      panel.addChild(l);
      return l;
    });
    stage.addChild(panel);
    const sum = { n: 0, cost: 0, cul: 0, phy: 0, tr: 0, sim: 0, up: 0 };
    Engine.timer.frameLoop(1, panel, () => {
      // Each `FPS` counter is added as the cost of one frame. Every twelfth frame the means are
      // shown: 24 ms in total reads as 2.0.
      sum.n++;
      sum.cost += D._cost;
      sum.cul += FPS._cost_cul;
      sum.tr += FPS._cost_phy_tr;
      sum.sim += FPS._cost_phy_sim;
      sum.up += FPS._cost_phy_up;
      sum.phy += FPS._cost_phy_tr + FPS._cost_phy_sim + FPS._cost_phy_up;
      if (sum.n < FRAME_PANEL_EVERY) return;
      const avg = (v: number): string => (v / sum.n).toFixed(1);
      // The interval is that of the current frame; the rows below it are means.
      labels[2]!.text = `帧间隔：${Engine.timer.delta.toFixed(1)} ms`;
      labels[3]!.text = `总计算：${avg(sum.cost)} ms`;
      labels[4]!.text = `渲染剔除：${avg(sum.cul)} ms`;
      labels[5]!.text = `物理：${avg(sum.phy)} ms`;
      labels[6]!.text = `3D->phy：${avg(sum.tr)} ms`;
      labels[7]!.text = `物理计算：${avg(sum.sim)} ms`;
      labels[8]!.text = `phy->3D：${avg(sum.up)} ms`;
      // The sums and the frame count restart together, so each mean covers its own 12 frames.
      sum.n = sum.cost = sum.cul = sum.phy = sum.tr = sum.sim = sum.up = 0;
    });
    return panel;
  }

  static showStats(): void {
    StatsBoard.build();
  }

  /**
   * Returns null until `showStats` has built the board.
   */
  static addStats(name: string, fg: string, bg: string, max: number, flag = -1): StatsPanel | null {
    return StatsBoard.add(name, fg, bg, max, flag);
  }

  static upState(name: string, value: number): void {
    StatsBoard.set(name, value);
  }

  static _UP(): void {
    StatsBoard.update();
  }

  /** Tests: no board, start values. */
  static reset(): void {
    StatsBoard.reset();
    D._cost = -1;
    D.LogEnd = true;
    D.start_t = 0;
    D.start_f = 0;
    D.frameShown = false;
  }
}
