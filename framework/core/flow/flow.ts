import { clock } from "../../../engine/core/clock";
import { Engine } from "../../../engine/engine";
import { FPS } from "./fps";

/**
 * A flow step: receives its completion first, then the node's arguments, and calls the
 * completion exactly once, at once or later.
 */
// Steps take whatever arguments their caller preset; the list is dynamic by design.
export type FlowStep = (done: () => void, ...args: any[]) => unknown;

/** Anything a group can hold: a call node or another group. */
export type FlowElement = Flt | Fl;

/** Group kinds. */
const SEQUENCE = 0;
const PARALLEL = 1;
const FRAME_SLICED = 2;

/**
 * A pooled call node. `Fl.c` hands these out; a group releases a node when it completes,
 * so the caller never keeps one after handing it to a group.
 */
export class Flt {
  func: FlowStep | null = null;
  /** Owned by the node: releasing the node empties this very list. */
  args: unknown[] = [];
  caller: unknown = null;
  /** Priority in the frame queue; higher runs earlier. */
  uf = 0;
  /** Completion hook set by a frame-sliced group while the node waits in the frame queue. */
  _fcb: (() => void) | null = null;
  /** True while the node sits in the free pool; guards against releasing it twice. */
  _free = false;
  /** True once the frame queue has started the element and until it completes. */
  _st = false;

  exe(done: () => void): void {
    const f = this.func;
    if (f == null) {
      // A released node has no step left; finishing it keeps its group from hanging.
      console.warn("Flt: ran a node without a step");
      done();
      return;
    }
    if (this.args.length === 0) f.call(this.caller, done);
    else f.call(this.caller, done, ...this.args);
  }

  rev(): void {
    if (this._free) return;
    this.func = null;
    this.caller = null;
    this._fcb = null;
    this._st = false;
    this.args.length = 0;
    this.uf = 0;
    this._free = true;
    Fl._tp.push(this);
  }
}

/**
 * Flows: sequences, parallel groups and frame-sliced groups of call nodes and groups.
 *
 * Groups take ownership of the lists handed to `se`/`pa`/`fse` and nodes of the argument
 * lists handed to `c`: both are emptied when released. A caller that passes a shared
 * constant list gets it emptied, so always pass a fresh list.
 *
 * Chains of steps that complete at once are run by a loop, not by nested calls, so a flow
 * of any length runs in bounded stack depth.
 */
export class Fl {
  /** Free nodes, oldest first. */
  static _tp: Flt[] = [];
  /** Free groups, oldest first. */
  static _lp: Fl[] = [];
  /** Elements of frame-sliced groups that have not completed yet. */
  static _fq: FlowElement[] = [];

  arr: FlowElement[] = [];
  /** 0 sequence, 1 parallel, 2 frame-sliced. */
  kind = SEQUENCE;
  /** Groups always have priority 0. */
  uf = 0;
  _fcb: (() => void) | null = null;
  _free = false;
  _st = false;

  /** A call node for `func`; `args` becomes the node's own list (see the class comment). */
  static c(func: FlowStep, args?: unknown[] | null, caller?: unknown, uf = 0): Flt {
    const n = Fl._tp.shift() ?? new Flt();
    n._free = false;
    n._st = false;
    n.func = func;
    n.args = args ?? [];
    n.caller = caller ?? null;
    n.uf = uf;
    n._fcb = null;
    return n;
  }

  static se(list: FlowElement[]): Fl {
    return Fl._lg(list, SEQUENCE);
  }

  static pa(list: FlowElement[]): Fl {
    return Fl._lg(list, PARALLEL);
  }

  static fse(list: FlowElement[]): Fl {
    return Fl._lg(list, FRAME_SLICED);
  }

  static _lg(list: FlowElement[], kind: number): Fl {
    const g = Fl._lp.shift() ?? new Fl();
    g._free = false;
    g._st = false;
    g.arr = list;
    g.kind = kind;
    g.uf = 0;
    g._fcb = null;
    return g;
  }

  /** Runs the group; `done` is called once, without arguments, when every element has completed. */
  exe(done: () => void): void {
    const arr = this.arr;
    if (arr.length === 0) {
      done();
      return;
    }
    if (this.kind === PARALLEL) this.runParallel(arr, done);
    else if (this.kind === FRAME_SLICED) this.runFrameSliced(arr, done);
    else this.runSequence(arr, done);
  }

  rev(): void {
    if (this._free) return;
    this.arr.length = 0;
    this._fcb = null;
    this._st = false;
    this._free = true;
    Fl._lp.push(this);
  }

  private runSequence(arr: FlowElement[], done: () => void): void {
    let i = 0;
    // `inLoop` is true while the loop below is on the stack: a completion that arrives
    // then only flags `advanced`, and the loop starts the next element. That keeps the
    // stack flat for long chains of steps that complete at once.
    let inLoop = false;
    let advanced = false;
    const run = (): void => {
      inLoop = true;
      for (;;) {
        advanced = false;
        const el = arr[i];
        el.exe(
          once(() => {
            el.rev();
            i++;
            if (inLoop) advanced = true;
            else if (i < arr.length) run();
            else done();
          }),
        );
        if (!advanced) break;
        // The length is read again after every element: elements appended while the
        // sequence runs are run too.
        if (i >= arr.length) {
          inLoop = false;
          done();
          return;
        }
      }
      inLoop = false;
    };
    run();
  }

  private runParallel(arr: FlowElement[], done: () => void): void {
    // A snapshot, because releasing this group from `done` empties `arr`.
    const items = arr.slice();
    let left = items.length;
    for (const el of items) {
      el.exe(
        once(() => {
          el.rev();
          if (--left === 0) done();
        }),
      );
    }
  }

  private runFrameSliced(arr: FlowElement[], done: () => void): void {
    let left = arr.length;
    const finish = (): void => {
      done();
    };
    for (const el of arr) {
      el._st = false;
      el._fcb = once(() => {
        el.rev();
        // Deferred so that a group's completion never runs inside its last element's.
        if (--left === 0) Engine.timer.callLater(this, finish);
      });
      Fl._fq.push(el);
    }
  }

  /**
   * Runs the frame queue: once a frame, after the stage has rendered. At least one element
   * runs every frame; more run while render time plus queue time stays under `FPS.max_fd`.
   */
  static _loop(): void {
    const q = Fl._fq;
    if (q.length === 0) return;
    const t0 = clock.now() - FPS._cost;
    // Array sort is stable, so ties keep their queue order.
    q.sort(byPriority);
    for (;;) {
      // An element that is still waiting for a later completion is skipped: running it
      // twice would complete its group twice.
      const el = q.find(notStarted);
      if (el === undefined) return;
      el._st = true;
      let completedNow = false;
      try {
        el.exe(
          once(() => {
            completedNow = true;
            const i = q.indexOf(el);
            if (i >= 0) q.splice(i, 1);
            const fcb = el._fcb;
            el._fcb = null;
            if (fcb) fcb();
          }),
        );
      } catch (err) {
        // A throwing element would otherwise run again every frame and hold the queue;
        // it is dropped and its flow stops here.
        const i = q.indexOf(el);
        if (i >= 0) q.splice(i, 1);
        el._fcb = null;
        console.error("Fl: a queued flow step failed and was dropped", err);
        completedNow = true;
      }
      if (!completedNow) return;
      if (q.length === 0 || clock.now() - t0 >= FPS.max_fd) return;
    }
  }
}

// Module-level so that the frame queue makes no closures of its own each frame.
function byPriority(a: FlowElement, b: FlowElement): number {
  return b.uf - a.uf;
}
function notStarted(e: FlowElement): boolean {
  return !e._st;
}

/** Wraps a completion so that a second call is ignored and reported instead of corrupting the pools. */
function once(fn: () => void): () => void {
  let called = false;
  return () => {
    if (called) {
      console.warn("Fl: a flow step reported completion twice; the second report is ignored");
      return;
    }
    called = true;
    fn();
  };
}
