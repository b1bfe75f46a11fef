import { ListenerSet } from "../../../engine/core/listener-set";

// Listeners receive whatever the broadcaster sends; the payload differs per event.
export type EvBListener = (...args: any[]) => unknown;

/**
 * The framework's listener set: the engine's, compared by (function, receiver), so a caller
 * may pass an unbound method with its receiver and remove it the same way. A caller that
 * passes a bound function must keep that very function for removal: binding again makes a new
 * function that removes nothing.
 *
 * It also takes a lone listener (`add(fn)`, `remove(fn)`), the form framework callers use;
 * the engine's set would read that function as the receiver and silently add nothing.
 */
export class Delege extends ListenerSet {
  override add(callerOrListener: unknown, fn?: EvBListener): void {
    if (fn === undefined && typeof callerOrListener === "function") super.add(null, callerOrListener as EvBListener);
    else super.add(callerOrListener, fn as EvBListener);
  }

  override remove(callerOrListener: unknown, fn?: EvBListener): void {
    if (fn === undefined && typeof callerOrListener === "function") super.remove(null, callerOrListener as EvBListener);
    else super.remove(callerOrListener, fn as EvBListener);
  }
}

/** The framework event bus: synchronous broadcasts of up to five arguments by event key. */
export class EvB {
  static _m: Map<unknown, Delege> = new Map();

  static AddListener(key: unknown, listener: EvBListener, caller: unknown = null): void {
    EvB.OnListenerAdding(key);
    EvB._m.get(key)!.add(caller, listener);
  }

  static RemoveListener(key: unknown, listener: EvBListener, caller: unknown = null): void {
    const set = EvB._m.get(key);
    if (!set) return;
    set.remove(caller, listener);
    EvB.OnListenerRemoved(key);
  }

  /** Runs every listener of `key` before returning; a key nobody listens to gets no entry. */
  static BroadCast(key: unknown, a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): void {
    const set = EvB._m.get(key);
    if (set) set.run(a, b, c, d, e);
  }

  static OnListenerAdding(key: unknown): void {
    if (!EvB._m.has(key)) EvB._m.set(key, new Delege());
  }

  static OnListenerRemoved(key: unknown): void {
    const set = EvB._m.get(key);
    if (set && set.isEmpty()) EvB._m.delete(key);
  }
}
