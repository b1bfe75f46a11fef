/** Something a coroutine can wait for; it resumes the coroutine once `finished` is true. */
export class YieldOp {
  _finished = false;

  get finished(): boolean {
    return this._finished;
  }

  /** Starts the operation and returns it, so a coroutine can yield the result directly. */
  exe(..._args: unknown[]): this {
    return this;
  }
}
