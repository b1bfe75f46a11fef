import { clock } from "../../../engine/core/clock";
import { Engine } from "../../../engine/engine";
import { Fl } from "./flow";
import { FPS } from "./fps";

/** The debug panel's share of the loop; the debug module registers itself here when present. */
export interface StageLoopDebug {
  _cost: number;
  _UP(): void;
}

/**
 * The stage's frame function, replaced so that every frame is stamped and measured and the
 * flow scheduler's frame queue gets the rest of the frame after rendering.
 *
 * Per frame, in this order: reset the per-frame costs; stamp the start; count the loop;
 * render the stage at (0, 0) (its update and draw phases); stamp the end and the render cost;
 * run the frame queue; feed the debug panel. We redraw every frame, so the engine's repaint
 * request needs no hand-over. The whole frame is in docs/architecture.md ("One frame").
 */
export class StageLoop {
  static debug: StageLoopDebug | null = null;
  private static installed = false;

  static run(): void {
    FPS._cost_cul = 0;
    FPS._end = -1;
    FPS._cost = -1;
    FPS._start_last = FPS._start;
    FPS._start = clock.now();
    FPS.lc += 1;
    Engine.stage?.render(null, 0, 0);
    FPS._end = clock.now();
    FPS._cost = FPS._end - FPS._start;
    Fl._loop();
    const d = StageLoop.debug;
    if (d) {
      d._cost = FPS._cost;
      d._UP();
    }
  }

  /** Puts the loop on the engine's frame function; a second call does nothing. */
  static install(): void {
    if (StageLoop.installed && Engine.loop === StageLoop.run) return;
    StageLoop.installed = true;
    Engine.loop = StageLoop.run;
  }
}
