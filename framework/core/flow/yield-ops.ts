import { Loader } from "../../../engine/loader/loader";
import { YieldOp } from "./yield-op";

/** Waits for an engine load. */
export class YiL extends YieldOp {
  override exe(url: string, type?: string | null): this {
    Loader.load(
      url,
      () => {
        this._finished = true;
      },
      null,
      type ?? null,
    );
    return this;
  }
}

/** Waits for an engine create. */
export class YiC extends YieldOp {
  override exe(url: string): this {
    Loader.create(url, () => {
      this._finished = true;
    });
    return this;
  }
}

/** The option record of a resource-manager load: `fcb` is called with `caller` once the load is done. */
export interface YiLMOptions {
  caller?: unknown;
  fcb?: ((...args: unknown[]) => unknown) | null;
  [key: string]: unknown;
}

/** Waits for a resource-manager load. */
export class YiLM extends YieldOp {
  /**
   * The resource manager's load with an option record. The resource manager sits above this
   * module, so it registers its load here when it starts.
   */
  static load: ((what: unknown, options: YiLMOptions) => void) | null = null;

  override exe(what: unknown, options: YiLMOptions = {}): this {
    const former = options.fcb;
    options.fcb = (...args: unknown[]) => {
      this._finished = true;
      return former?.apply(options.caller, args);
    };
    if (YiLM.load) YiLM.load(what, options);
    else {
      // Without a resource manager nothing would ever finish the wait: finish it and say so.
      console.warn("YiLM: no resource manager load is registered; the wait ends at once");
      options.fcb();
    }
    return this;
  }
}
