/**
 * A multicast list of (caller, function) listeners run with up to five arguments.
 *
 * A listener is identified by its function and caller together: adding the same pair twice
 * keeps one entry (in its first place), so a double subscription cannot double-fire.
 * Listeners run in the order they were added. `run` walks the list as it stood when the run
 * began: one added during a run first runs in the next, one removed during a run does not run
 * later in it.
 */
type ListenerFn = (...args: any[]) => unknown; // listeners take whatever the broadcaster sends

interface Entry {
  caller: unknown;
  fn: ListenerFn;
  alive: boolean;
}

export class ListenerSet {
  private items: Entry[] = [];
  private walking = 0;

  add(caller: unknown, fn: ListenerFn): void {
    if (typeof fn !== "function") return;
    if (this.items.some((e) => e.fn === fn && e.caller === caller)) return;
    this.mutable().push({ caller, fn, alive: true });
  }

  remove(caller: unknown, fn: ListenerFn): void {
    const i = this.items.findIndex((e) => e.fn === fn && e.caller === caller);
    if (i < 0) return;
    const items = this.mutable();
    items[i].alive = false;
    items.splice(i, 1);
  }

  isEmpty(): boolean {
    return this.items.length === 0;
  }

  get size(): number {
    return this.items.length;
  }

  run(a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    const items = this.items;
    if (items.length === 0) return;
    this.walking++;
    try {
      for (let i = 0; i < items.length; i++) {
        const e = items[i];
        if (e.alive) e.fn.call(e.caller, a1, a2, a3, a4, a5);
      }
    } finally {
      this.walking--;
    }
  }

  clear(): void {
    for (const e of this.items) e.alive = false;
    this.items = [];
  }

  /** A running walk keeps the array it started with; changes then go to a copy. */
  private mutable(): Entry[] {
    if (this.walking > 0) this.items = this.items.slice();
    return this.items;
  }
}
