/**
 * What pointer listeners receive. `touches` lists the touches that are down after this
 * event, the event's own touch first: a lifted finger is no longer in the list of its own
 * "mouseup", so a listener can tell whether the finger it follows is still down.
 */
import type { Sprite2D } from "./sprite-2d";

export interface TouchPoint {
  identifier: number;
  stageX: number;
  stageY: number;
}

export class PointerEvent2D {
  /** Sent to the nodes under a touch's start point that it was not over when it ended or was cancelled. */
  static readonly UP_OUTSIDE = "mouseupoutside";

  currentTarget: Sprite2D | null = null;
  stopped = false;

  constructor(
    readonly type: string,
    readonly target: Sprite2D,
    readonly touchId: number,
    readonly stageX: number,
    readonly stageY: number,
    readonly touches: TouchPoint[],
  ) {}

  stopPropagation(): void {
    this.stopped = true;
  }
}
