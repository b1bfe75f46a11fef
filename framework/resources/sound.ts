/**
 * Sounds by resource id, over the engine's sound manager. Nothing plays until the game
 * switches `on`; music is the exception, since the game starts it under its own settings.
 */
import type { EventDispatcher } from "../../engine/core/event-dispatcher";
import { Event } from "../../engine/core/events";
import { SoundManager } from "../../engine/sound/sound-manager";
import { LM } from "./lm";

export class Sound {
  static on = false;
  static click_id = 50000;

  /** Makes a click play the click sound and then run `fn`; earlier click listeners are dropped. */
  static setOnClick(
    button: EventDispatcher,
    caller: unknown,
    fn: ((this: unknown, ...args: any[]) => void) | null, // game handlers take any arguments
    args: unknown[] = [],
  ): void {
    if (button.hasListener(Event.CLICK)) button.offAll(Event.CLICK);
    button.on(Event.CLICK, caller, () => {
      Sound.play(Sound.click_id, 1);
      if (fn) fn.apply(caller, args);
    });
  }

  static play(id: number, loops = 1): void {
    if (!(id > 0) || !Sound.on) return;
    const url = LM.Res(id);
    if (url) SoundManager.playSound(url, loops);
  }

  static stop(id: number): void {
    if (!(id > 0)) return;
    const url = LM.Res(id);
    if (url) SoundManager.stopSound(url);
  }

  static music(id: number): void {
    if (!(id > 0)) return;
    const url = LM.Res(id);
    if (url) SoundManager.playMusic(url, 0);
  }

  static stopAll(): void {
    SoundManager.stopAll();
  }

  static setOn(flag: boolean): void {
    SoundManager.muted = !flag;
  }
}
