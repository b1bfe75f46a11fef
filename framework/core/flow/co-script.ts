import { Engine } from "../../../engine/engine";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { Script3D } from "../../../engine/scene3d/script-3d";
import { Co, type CoNode, type CoRoutine } from "./coroutine";

/**
 * A 3D script that owns a coroutine runner. The runner is ticked by the 3D scene right after
 * all scripts' update hooks of the frame, so a disabled script's coroutines wait until it is
 * enabled again.
 */
export class CoScript extends Script3D {
  /** Whether the scene hook is still to be installed. */
  static _i = true;

  _Co = new Co();

  constructor() {
    super();
    CoScript.__i();
  }

  /** Adds the coroutine step after the scenes' script updates, once. */
  static __i(): void {
    if (!CoScript._i) return;
    CoScript._i = false;
    Scene3DBase.afterScriptSteps.push((scene: Scene3DBase): void => {
      const frame = Engine.timer.currFrame;
      const seconds = Engine.timer.currTimer * 0.001;
      // A snapshot: a tick may enable or disable scripts, which edits the scene's list.
      for (const s of scene._scripts.slice()) {
        if (s instanceof CoScript && s.enabled && !s.destroyed) s._Co.Tick(frame, seconds);
      }
    });
  }

  /**
   * Starts a coroutine. A text names a method of this script that returns the routine (the
   * name is then the key); nothing starts when the script has no such method.
   */
  StartCo(what: string | CoRoutine, args: unknown[] = []): CoNode | undefined {
    if (typeof what === "string") {
      // Methods are looked up by name on purpose: subclasses name their routines in data.
      const m = (this as any)[what];
      if (typeof m !== "function") return undefined;
      return this._Co.Start(m.apply(this, args) as CoRoutine, what);
    }
    return this._Co.Start(what);
  }

  StopCo(key: unknown): void {
    this._Co.Stop(key);
  }

  StopAllCo(): void {
    this._Co.StopAll();
  }
}
