/**
 * Developer log of the 2D scenes' lifecycle: every buffer creation, awake, enable, disable,
 * destroy, open and close of a page goes to the console with the list of live pages, so a
 * developer can see which pages leak or open twice. Installed by hand; nothing in a normal run
 * calls it.
 */
import { Engine } from "../../../engine/engine";
import { Page2D } from "../../../engine/display/page-2d";
import { type LifecycleHook, Sprite2D } from "../../../engine/display/sprite-2d";

const PURPLE = "purple";
const GREEN = "green";
const RED = "red";
const ORANGE = "orange";

const EVENTS: Record<LifecycleHook, [event: string, colour: string]> = {
  createBuffers: ["constructor", PURPLE],
  onAwake: ["onAwake", GREEN],
  onEnable: ["onEnable", GREEN],
  onDestroy: ["onDestroy", RED],
  onDisable: ["onDisable", ORANGE],
  onOpened: ["onOpened", GREEN],
  onClosed: ["onClosed", ORANGE],
};

export class DScene {
  static _p = true;

  /** Puts the logger on the engine's node lifecycle watch; a second call installs nothing more. */
  static showStates(): void {
    if (!DScene._p) return;
    DScene._p = false;
    Sprite2D.lifecycleWatch = (node, hook) => {
      if (!(node instanceof Page2D)) return;
      const [event, colour] = EVENTS[hook];
      DScene._logScene(node.constructor.name, event, colour);
    };
  }

  static _logScene(className: string, event: string, colour: string, withList = true): string {
    let line = `%c 【scene变化】Frame= ${Engine.timer.currFrame} : ${DScene._subName(className)} ${event}`;
    if (withList) {
      line += " | has scene2D : [ ";
      const scenes = Page2D.unDestroyedScenes;
      scenes.forEach((s, i) => {
        line += DScene._subName(s.constructor.name);
        if (s.parent) line += "(显示)";
        else if (s.destroyed) line += "(已销毁)";
        line += i === scenes.length - 1 ? " ]" : " , ";
      });
    }
    console.log(line, `color: ${colour}`);
    return line;
  }

  static _subName(name: string): string {
    return name.replace("Scene", "").replace("scene", "");
  }
}
