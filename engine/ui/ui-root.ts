/**
 * The kit's root: one full-stage component that holds open views. The game puts its
 * `displayObject` on the stage; the root follows the stage's size when it changes.
 */
import { Event } from "../core/events";
import { Stage2D } from "../display/stage-2d";
import { Engine } from "../engine";
import { GComponent } from "./g-component";

let instance: UIRoot | null = null;

export class UIRoot extends GComponent {
  private stage: Stage2D | null = null;

  static get inst(): UIRoot {
    if (!instance || instance.isDisposed) instance = new UIRoot();
    instance.follow();
    return instance;
  }

  /** Tests: drop the root and everything on it. */
  static reset(): void {
    instance?.dispose();
    instance = null;
  }

  private follow(): void {
    const stage = Engine.stage instanceof Stage2D ? Engine.stage : null;
    if (stage === this.stage) return;
    this.stage?.off(Event.RESIZE, this, this.fit);
    this.stage = stage;
    stage?.on(Event.RESIZE, this, this.fit);
    this.fit();
  }

  private fit(): void {
    this.setSize(this.stage?.width ?? Stage2D.DESIGN_WIDTH, this.stage?.height ?? Stage2D.DESIGN_HEIGHT);
  }

  override dispose(): void {
    this.stage?.off(Event.RESIZE, this, this.fit);
    super.dispose();
  }
}
