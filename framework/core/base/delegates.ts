// Delegates call functions of any signature stored by their receivers.
type Fn = (...args: any[]) => unknown;

/**
 * A multicast delegate keyed by receiver: each receiver holds one function, receivers run in
 * the order of their first insertion, and `exe` returns the result of the last call.
 */
export class DelegateSet {
  _fl: Map<unknown, Fn> = new Map();

  /** A receiver already present keeps its place and gets the new function. */
  add(receiver: unknown, fn: Fn): void {
    this._fl.set(receiver, fn);
  }

  /** No receiver: empties the set. With a function: removes the receiver only when it holds that function. */
  del(receiver?: unknown, fn?: Fn): void {
    if (receiver === undefined) {
      this._fl.clear();
      return;
    }
    if (fn !== undefined && this._fl.get(receiver) !== fn) return;
    this._fl.delete(receiver);
  }

  /** Runs over a snapshot, so receivers removed or added by a call do not disturb this run. */
  exe(...args: unknown[]): unknown {
    if (this._fl.size === 0) return undefined;
    let result: unknown;
    for (const [receiver, fn] of [...this._fl]) result = fn.apply(receiver, args);
    return result;
  }

  static RemoveCaller(receiver: unknown, set: DelegateSet): void {
    set._fl.delete(receiver);
  }
}

export class DelegateSet0 extends DelegateSet {
  override exe(): unknown {
    return super.exe();
  }
}

export class DelegateSet1<A = unknown> extends DelegateSet {
  override exe(a?: A): unknown {
    return super.exe(a);
  }
}

export class DelegateSet2<A = unknown, B = unknown> extends DelegateSet {
  override exe(a?: A, b?: B): unknown {
    return super.exe(a, b);
  }
}

export class DelegateSet3<A = unknown, B = unknown, C = unknown> extends DelegateSet {
  override exe(a?: A, b?: B, c?: C): unknown {
    return super.exe(a, b, c);
  }
}

export class DelegateSet4<A = unknown, B = unknown, C = unknown, D = unknown> extends DelegateSet {
  override exe(a?: A, b?: B, c?: C, d?: D): unknown {
    return super.exe(a, b, c, d);
  }
}

/** An event over a delegate set of its arity. */
export class EveBase<S extends DelegateSet = DelegateSet> {
  constructor(public _d: S) {}

  add(receiver: unknown, fn: Fn): void {
    this._d.add(receiver, fn);
  }

  del(receiver?: unknown, fn?: Fn): void {
    this._d.del(receiver, fn);
  }
}

export class Eve0 extends EveBase<DelegateSet0> {
  constructor() {
    super(new DelegateSet0());
  }
  Invoke(): void {
    this._d.exe();
  }
}

export class Eve1<A = unknown> extends EveBase<DelegateSet1<A>> {
  constructor() {
    super(new DelegateSet1<A>());
  }
  Invoke(a?: A): void {
    this._d.exe(a);
  }
}

export class Eve2<A = unknown, B = unknown> extends EveBase<DelegateSet2<A, B>> {
  constructor() {
    super(new DelegateSet2<A, B>());
  }
  Invoke(a?: A, b?: B): void {
    this._d.exe(a, b);
  }
}

export class Eve3<A = unknown, B = unknown, C = unknown> extends EveBase<DelegateSet3<A, B, C>> {
  constructor() {
    super(new DelegateSet3<A, B, C>());
  }
  Invoke(a?: A, b?: B, c?: C): void {
    this._d.exe(a, b, c);
  }
}

export class Eve4<A = unknown, B = unknown, C = unknown, D = unknown> extends EveBase<DelegateSet4<A, B, C, D>> {
  constructor() {
    super(new DelegateSet4<A, B, C, D>());
  }
  Invoke(a?: A, b?: B, c?: C, d?: D): void {
    this._d.exe(a, b, c, d);
  }
}
