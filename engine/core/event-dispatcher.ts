/**
 * Typed-by-name event dispatch with caller-bound listeners.
 *
 * Dispatch works on the listener list as it stood when the dispatch began: a listener added
 * during a dispatch first runs in the next one, and a listener removed during a dispatch (by
 * `off`, `offAll`, `offAllCaller` or because it was a `once`) does not run later in that one.
 * The list is copied only when it changes while a dispatch walks it, so a plain dispatch
 * allocates nothing.
 */
import { type AnyFunction, Handler } from "./handler";

/**
 * A listener record. It is made with `new` and registered as a repeating handler, so running
 * it never sends it to the handler pool; `fireOnce` is the dispatcher's own once flag.
 */
class Listener extends Handler {
  alive = true;
  constructor(
    caller: unknown,
    method: AnyFunction,
    args: unknown[] | null,
    readonly fireOnce: boolean,
  ) {
    super(caller, method, args, false);
  }
}

interface ListenerList {
  items: Listener[];
  /** Number of dispatches of this type currently walking `items`. */
  walking: number;
}

export class EventDispatcher {
  private _events: Map<string, ListenerList> | null = null;

  /** Adds a listener; the same caller and method may be added more than once. */
  on(type: string, caller: unknown, listener: AnyFunction, args: unknown[] | null = null): this {
    return this.addListener(type, caller, listener, args, false);
  }

  /** Adds a listener that is removed before its first run. */
  once(type: string, caller: unknown, listener: AnyFunction, args: unknown[] | null = null): this {
    return this.addListener(type, caller, listener, args, true);
  }

  /** Removes every listener of `type` with this caller and method (only once-listeners with `onceOnly`). */
  off(type: string, caller: unknown, listener: AnyFunction, onceOnly = false): this {
    const list = this._events?.get(type);
    if (!list) return this;
    this.removeWhere(type, list, (l) => l.caller === caller && l.method === listener && (!onceOnly || l.fireOnce));
    return this;
  }

  /** Removes all listeners of `type`, or of every type when none is given. */
  offAll(type?: string): this {
    if (!this._events) return this;
    if (type === undefined) {
      for (const [t, list] of this._events) this.removeWhere(t, list, () => true);
    } else {
      const list = this._events.get(type);
      if (list) this.removeWhere(type, list, () => true);
    }
    return this;
  }

  /** Removes every listener of every type that was added with `caller`. */
  offAllCaller(caller: unknown): this {
    if (!this._events || caller == null) return this;
    for (const [t, list] of this._events) this.removeWhere(t, list, (l) => l.caller === caller);
    return this;
  }

  hasListener(type: string): boolean {
    const list = this._events?.get(type);
    return !!list && list.items.length > 0;
  }

  /**
   * Dispatches `type`. An array `data` is spread after each listener's preset arguments, any
   * other value is passed as one argument. Returns whether any listener was registered.
   */
  event(type: string, data?: unknown): boolean {
    const list = this._events?.get(type);
    if (!list || list.items.length === 0) return false;
    const items = list.items;
    list.walking++;
    try {
      for (let i = 0; i < items.length; i++) {
        const l = items[i];
        if (!l.alive) continue;
        // A once-listener leaves before it runs, so a nested dispatch of the same type skips it.
        if (l.fireOnce) this.removeWhere(type, list, (x) => x === l);
        l.runWith(data);
      }
    } finally {
      list.walking--;
    }
    return true;
  }

  private addListener(type: string, caller: unknown, method: AnyFunction, args: unknown[] | null, once: boolean): this {
    if (typeof method !== "function") {
      console.warn(`EventDispatcher: listener for "${type}" is not a function; ignored`);
      return this;
    }
    this._events ??= new Map();
    let list = this._events.get(type);
    if (!list) {
      list = { items: [], walking: 0 };
      this._events.set(type, list);
    }
    // A running dispatch keeps walking the old array, so the newcomer waits for the next one.
    if (list.walking > 0) list.items = list.items.slice();
    list.items.push(new Listener(caller, method, args, once));
    return this;
  }

  private removeWhere(type: string, list: ListenerList, match: (l: Listener) => boolean): void {
    let copied = list.walking === 0;
    for (let i = list.items.length - 1; i >= 0; i--) {
      const l = list.items[i];
      if (!match(l)) continue;
      if (!copied) {
        list.items = list.items.slice();
        copied = true;
      }
      l.alive = false;
      list.items.splice(i, 1);
    }
    if (list.items.length === 0 && list.walking === 0) this._events?.delete(type);
  }
}
