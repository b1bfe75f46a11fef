/**
 * Developer log of the 2D scenes' lifecycle: every buffer creation, awake, enable, disable,
 * destroy, open and close of a page goes to the console with the list of live pages, so a
 * developer can see which pages leak or open twice. Installed by hand; nothing in a normal run
 * calls it.
 */
import { Engine } from "../../../engine/engine";
import { Page2D } from "../../../engine/display/page-2d";
import { Sprite2D } from "../../../engine/display/sprite-2d";

const PURPLE = "purple";
const GREEN = "green";
const RED = "red";
const ORANGE = "orange";

type Hook = (this: Sprite2D, ...args: unknown[]) => void;

export class DScene {
  static _p = true;

  /** Puts the loggers on the 2D node and page types; a second call installs nothing more. */
  static showStates(): void {
    if (!DScene._p) return;
    DScene._p = false;
    const node = Sprite2D.prototype as unknown as Record<string, Hook>;
    const page = Page2D.prototype as unknown as Record<string, Hook>;
    const watch = (proto: Record<string, Hook>, name: string, event: string, colour: string): void => {
      const original = proto[name];
      proto[name] = function (this: Sprite2D, ...args: unknown[]) {
        if (this instanceof Page2D) DScene._logScene(this.constructor.name, event, colour);
        // The engine's own hooks are empty today; calling them keeps any behaviour added later.
        return original?.apply(this, args);
      };
    };
    watch(node, "createBuffers", "constructor", PURPLE);
    watch(node, "onAwake", "onAwake", GREEN);
    watch(node, "onEnable", "onEnable", GREEN);
    watch(node, "onDestroy", "onDestroy", RED);
    watch(node, "onDisable", "onDisable", ORANGE);
    watch(page, "onOpened", "onOpened", GREEN);
    watch(page, "onClosed", "onClosed", ORANGE);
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
