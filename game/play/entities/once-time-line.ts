/**
 * A timeline that does not restart while it runs, and calls one completion handler each time it
 * runs to its end. A bounce asked for again during the bounce is dropped, so the handler (a
 * block's break test) runs once per bounce.
 */
import { Event } from "../../../engine/core/events";
import { TimeLine } from "../../../engine/core/timeline";

export class OnceTimeLine extends TimeLine {
  private running = false;
  private handler: (() => void) | null = null;
  private handlerCaller: unknown = null;

  constructor() {
    super();
    this.on(Event.COMPLETE, this, this.onDone);
  }

  get isRunning(): boolean {
    return this.running;
  }

  setComplete(caller: unknown, handler: (() => void) | null): void {
    this.handlerCaller = caller;
    this.handler = handler;
  }

  override play(timeOrLabel: number | string = 0, loop = false): void {
    if (this.running || this.destroyed) return;
    this.running = true;
    super.play(timeOrLabel, loop);
  }

  /** Stops without completing; the next `play` starts afresh. */
  override stop(): void {
    this.running = false;
    super.stop();
  }

  override reset(): void {
    this.running = false;
    super.reset();
  }

  private onDone(): void {
    this.running = false;
    this.handler?.call(this.handlerCaller);
  }
}
