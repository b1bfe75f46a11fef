/** A call record: a function, its optional receiver and its preset arguments. */
export interface IFunc {
  // Records call arbitrary game functions; their signatures are not known here.
  func: (...args: any[]) => unknown;
  caller?: unknown;
  args?: unknown[] | null;
}

/** What `FuP.exe` accepts: a function, a flag or a call record. */
export type FuPValue = IFunc | (() => unknown) | boolean | null | undefined;

/** Runs a function, a flag or a call record in one uniform way. */
export class FuP {
  static exe(v: FuPValue): unknown {
    if (v == null) return undefined;
    if (typeof v === "function") return v();
    if (typeof v === "boolean") return v;
    return FuP.exeIFunc(v);
  }

  /** Calls the record's function with `extra` first, then the record's own arguments. */
  static exeIFunc(record: IFunc | null | undefined, ...extra: unknown[]): unknown {
    if (record == null) return undefined;
    const args = record.args && record.args.length ? extra.concat(record.args) : extra;
    // Without a caller the function runs as a plain call: `record.func(...)` would make the
    // record itself its `this`.
    return record.func.apply(record.caller ?? undefined, args);
  }

  /**
   * Chains functions that return promises: each starts with the previous result once that
   * has resolved. A rejection skips the rest and rejects the result.
   */
  static Ps(list: ReadonlyArray<(prev: unknown) => unknown>): Promise<unknown> {
    let p: Promise<unknown> = Promise.resolve();
    for (const f of list) p = p.then((v) => f(v));
    return p;
  }
}
