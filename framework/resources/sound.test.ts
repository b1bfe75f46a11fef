/*
 * Runs Sound against a recording backend, so the tests read the requested URLs instead of hearing
 * anything. The setup before each test fills the id table, installs a new recorder and switches
 * Sound off, because all of this is static state that tests share.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "../../engine/core/event-dispatcher";
import { Event } from "../../engine/core/events";
import { RecordingSoundBackend } from "../../engine/sound/sound-backend";
import { SoundManager } from "../../engine/sound/sound-manager";
import { LM } from "./lm";
import { Sound } from "./sound";

let out: RecordingSoundBackend;
beforeEach(() => {
  LM.reset();
  LM.h = -1;
  LM.initByJson({
    pub: {},
    sub: {},
    rl: [
      [50000, 6, "Buttonsound.ogg"],
      [50003, 6, "bgm.ogg"],
    ],
  });
  out = new RecordingSoundBackend();
  SoundManager.reset(out);
  Sound.on = false;
});

const urls = (): string[] => out.plays.map((p) => p.request.url);

describe("sound by id", () => {
  it("plays sounds only once switched on, while music plays regardless", () => {
    Sound.play(50000);
    Sound.music(50003);
    expect(urls()).toEqual(["res/sounds/bgm.ogg"]);
    Sound.on = true;
    Sound.play(50000);
    // Id 0 fails the id > 0 guard; 424242 passes it but has no row in the table, so no URL reaches
    // the backend.
    Sound.play(0);
    Sound.play(424242);
    expect(urls()).toEqual(["res/sounds/bgm.ogg", "res/sounds/Buttonsound.ogg"]);
  });

  it("setOn drives the sound manager's mute switch", () => {
    Sound.setOn(false);
    expect(SoundManager.muted).toBe(true);
    Sound.setOn(true);
    expect(SoundManager.muted).toBe(false);
  });

  it("setOnClick twice leaves one click handler that plays the click sound first", () => {
    const button = new EventDispatcher();
    const calls: unknown[] = [];
    const owner = { n: 1 };
    button.on(Event.CLICK, null, () => calls.push("old"));
    Sound.setOnClick(
      button,
      owner,
      function (this: unknown, a: unknown) {
        calls.push(["first", a]);
      },
      [1],
    );
    Sound.setOnClick(
      button,
      owner,
      function (this: unknown, a: unknown) {
        calls.push([this, a, urls().length]);
      },
      [2],
    );
    // Sound.play returns early while this is false, and the click would then record no URL.
    Sound.on = true;
    button.event(Event.CLICK);
    // A single entry shows that both earlier handlers are gone. The trailing 1 is the URL count
    // seen inside the handler, so the click sound was requested before it ran.
    expect(calls).toEqual([[owner, 2, 1]]);
    expect(urls()).toEqual(["res/sounds/Buttonsound.ogg"]);
  });
});
