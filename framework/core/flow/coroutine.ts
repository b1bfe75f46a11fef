import { YieldOp } from "./yield-op";

/** A resumable routine: a generator that yields its wait values. */
export type CoRoutine = Iterator<unknown, unknown, unknown>;

/** One started coroutine. */
export class CoNode {
  lP: CoNode | null = null;
  lN: CoNode | null = null;
  /** The routine returned, failed, or was stopped. */
  fd = false;
  /** Frame number to wait for; -1 when none. */
  wF = -1;
  /** Time in seconds to wait for; -1 when none. */
  wT = -1;
  wC: CoNode | null = null;
  wO: YieldOp | null = null;
  /** True while linked into a runner's list. */
  _in = false;

  constructor(public fi: CoRoutine) {}
}

/**
 * Runs coroutines, resumed once per tick when their wait is over. Wait values: a whole number
 * n waits n frames (0 and 1 both resume at the next tick), any other number waits that many
 * seconds, a node waits for that coroutine, a yield operation until it reports finished, and
 * no value counts as 1.
 */
export class Co {
  /** Head of the list; the newest node first. */
  fi: CoNode | null = null;
  _m: Map<unknown, CoNode> = new Map();
  cF = 0;
  cT = 0;

  /** The routine first runs at the next tick. A node replaced under the same key keeps running. */
  Start(routine: CoRoutine | null | undefined, key: unknown = routine): CoNode | undefined {
    if (!routine) return undefined;
    const node = new CoNode(routine);
    this.Push(node);
    this._m.set(key, node);
    return node;
  }

  Stop(key: unknown): void {
    const node = this._m.get(key);
    if (!node) return;
    node.fd = true;
    this.Remove(node);
    this._m.delete(key);
  }

  /** Empties the runner; the nodes are not marked finished. */
  StopAll(): void {
    let n = this.fi;
    while (n) {
      const next = n.lN;
      n.lP = n.lN = null;
      n._in = false;
      n = next;
    }
    this.fi = null;
    this._m.clear();
  }

  IsRunning(): boolean {
    return this.fi !== null;
  }

  Tick(frame: number, seconds: number): void {
    this.cF = frame;
    this.cT = seconds;
    let n = this.fi;
    while (n) {
      // Noted first: the node may finish or be stopped while it is handled.
      const next = n.lN;
      if (!n.fd && n._in) {
        // The waits test ">= 0" rather than "> 0": a wait computed on frame 0 or at time 0
        // would otherwise never be met and the coroutine would stall for good.
        if (n.wF >= 0) {
          if (frame >= n.wF) {
            n.wF = -1;
            this.Update(n);
          }
        } else if (n.wT >= 0) {
          if (seconds >= n.wT) {
            n.wT = -1;
            this.Update(n);
          }
        } else if (n.wO) {
          if (n.wO.finished) {
            n.wO = null;
            this.Update(n);
          }
        } else if (n.wC) {
          if (n.wC.fd) {
            n.wC = null;
            this.Update(n);
          }
        } else {
          this.Update(n);
        }
      }
      n = next;
    }
  }

  /** Resumes the node's routine to its next pause and records what it waits for. */
  Update(node: CoNode): void {
    let r: IteratorResult<unknown, unknown>;
    try {
      r = node.fi.next();
    } catch (err) {
      // A failing routine ends like a returned one, so its waiters go on and the runner lives.
      console.error("Co: a coroutine failed and was ended", err);
      node.fd = true;
      this.Remove(node);
      return;
    }
    if (r.done) {
      node.fd = true;
      this.Remove(node);
      return;
    }
    const v = r.value === undefined ? 1 : r.value;
    if (typeof v === "number") {
      if (!Number.isFinite(v)) return;
      // A negative wait is read as none left, so it resumes at once instead of never.
      if (Number.isInteger(v)) node.wF = this.cF + Math.max(v, 0);
      else node.wT = this.cT + Math.max(v, 0);
    } else if (v instanceof CoNode) {
      node.wC = v;
    } else if (v instanceof YieldOp) {
      node.wO = v;
    }
  }

  Push(node: CoNode): void {
    if (node._in) this.Remove(node);
    node.lP = null;
    node.lN = this.fi;
    if (this.fi) this.fi.lP = node;
    this.fi = node;
    node._in = true;
  }

  Remove(node: CoNode): void {
    if (!node._in) return;
    if (node.lP) node.lP.lN = node.lN;
    else if (this.fi === node) this.fi = node.lN;
    if (node.lN) node.lN.lP = node.lP;
    node.lP = null;
    // lN is kept so that a walk standing on this node can still step on.
    node._in = false;
  }

  /** A wait of ms milliseconds; the tiny addition keeps whole values from reading as frames. */
  static WaitMs(ms: number): number {
    return ms * 0.001 + 1e-7;
  }

  /** A wait of s seconds; the tiny addition keeps whole values from reading as frames. */
  static WaitS(s: number): number {
    return s + 1e-7;
  }
}
