/**
 * A script on a 2D node. Its per-frame hooks run in the stage's render, before the display
 * list is walked: `onStart` once before the first `onUpdate`, then `onUpdate` and
 * `onLateUpdate` every frame while it is enabled on a node that is on the stage. The stage's
 * render is the stage frame, so 2D scripts pause with it (the framework keeps calling it).
 */
import { Script } from "../core/component";

const running: Script2D[] = [];

export class Script2D extends Script {
  protected override _onEnable(): void {
    if (!running.includes(this)) running.push(this);
  }
  protected override _onDisable(): void {
    const i = running.indexOf(this);
    if (i >= 0) running.splice(i, 1);
  }

  /** One update pass over the scripts enabled when it starts; a script disabled meanwhile is skipped. */
  static runFrame(): void {
    const list = running.slice();
    for (const s of list) if (s.isActiveAndEnabled && s.owner.displayedInStage) s._runUpdate();
    for (const s of list) if (s.isActiveAndEnabled && s.owner.displayedInStage) s._runLateUpdate();
  }

  /** Tests: forget every registered script. */
  static reset(): void {
    running.length = 0;
  }
}
