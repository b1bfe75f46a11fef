/**
 * A call record: a method bound to a caller with preset arguments.
 * Handlers made with `create` are pooled; a once-handler goes back to the pool after it runs.
 */
export type AnyFunction = (...args: any[]) => any;

/** Passed to `apply` for a handler without preset arguments, so a run makes no empty array. */
const NO_ARGS: readonly unknown[] = Object.freeze([]);

export class Handler {
  private static readonly pool: Handler[] = [];
  private static nextId = 1;

  caller: unknown = null;
  method: AnyFunction | null = null;
  args: unknown[] | null = null;
  once = false;
  /** Changes each time the record is recovered, so a holder can tell it was reused. */
  id = 0;
  /** Set by `create`: only such handlers go back to the pool on recovery. */
  private pooled = false;

  constructor(caller: unknown = null, method: AnyFunction | null = null, args: unknown[] | null = null, once = false) {
    this.setTo(caller, method, args, once);
  }

  setTo(caller: unknown, method: AnyFunction | null, args: unknown[] | null, once = false): this {
    this.id = Handler.nextId++;
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
    return this;
  }

  /** Runs with the preset arguments. */
  run(): unknown {
    if (this.method == null) return null;
    const id = this.id;
    const result = this.method.apply(this.caller, (this.args ?? NO_ARGS) as unknown[]);
    if (this.id === id && this.once) this.recover();
    return result;
  }

  /** Runs with the preset arguments followed by `data` (an array is spread). */
  runWith(data?: unknown): unknown {
    if (this.method == null) return null;
    const id = this.id;
    let result: unknown;
    if (data === undefined) result = this.method.apply(this.caller, (this.args ?? NO_ARGS) as unknown[]);
    else if (!this.args && !Array.isArray(data)) result = this.method.call(this.caller, data);
    else if (this.args) result = this.method.apply(this.caller, this.args.concat(data as unknown[]));
    else result = this.method.apply(this.caller, data as unknown[]);
    if (this.id === id && this.once) this.recover();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }

  /** Returns a pooled handler to the pool; a handler made with `new` is only cleared. */
  recover(): void {
    if (this.id > 0) {
      this.id = 0;
      this.clear();
      // A handler made with `new` may still be held by its maker; pooling it would hand the same
      // object to a second owner.
      if (this.pooled) Handler.pool.push(this);
    }
  }

  static create(caller: unknown, method: AnyFunction, args: unknown[] | null = null, once = true): Handler {
    const h = Handler.pool.pop() ?? new Handler();
    h.pooled = true;
    return h.setTo(caller, method, args, once);
  }
}

/** A completion that callers may pass as a handler or a plain function. */
export type Callback<T = unknown> = Handler | ((value: T) => void);

/** Runs a callback of either form with one value. */
export function invokeCallback<T>(cb: Callback<T> | null | undefined, value: T): void {
  if (!cb) return;
  if (cb instanceof Handler) cb.runWith(value === undefined ? undefined : [value]);
  else cb(value);
}
