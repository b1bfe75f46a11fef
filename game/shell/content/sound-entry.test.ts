/*
 * Runs sound entries against a recording backend, with the manifest loaded from the start block so
 * that ids resolve to real URLs. The manifest and the sound manager are global state, so both are
 * reset around each test. The cases centre on when `once` may start again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingSoundBackend } from "../../../engine/sound/sound-backend";
import { SoundManager } from "../../../engine/sound/sound-manager";
import { LM } from "../../../framework/resources/lm";
import { SoundEntry } from "./sound-entry";
import { startBlock } from "./start-holder";

let backend: RecordingSoundBackend;
const URL = "res/sounds/stonehit.ogg";

beforeEach(() => {
  LM.reset();
  LM.initByJson(startBlock());
  LM.h = -1;
  backend = new RecordingSoundBackend();
  SoundManager.reset(backend);
});
afterEach(() => {
  SoundManager.reset();
  LM.reset();
});

describe("a sound entry", () => {
  it("plays its manifest file by id", () => {
    new SoundEntry(50005).play(2);
    expect(backend.plays.map((p) => [p.request.url, p.request.loops])).toEqual([[URL, 2]]);
  });

  it("does not overlap itself with once, and plays again after completion", () => {
    const s = new SoundEntry(50005);
    expect(s.once()).toBe(true);
    expect(s.once()).toBe(false);
    expect(backend.playing).toEqual([URL]);
    // Ending the single pass runs the complete handler, which clears `channel`.
    backend.endPass(URL);
    expect(s.channel).toBeNull();
    expect(s.once()).toBe(true);
  });

  // The two rows free the entry differently: `stop` clears `channel` itself, while after a mute
  // `once` has to notice that the old channel is stopped.
  it.each([
    ["a stop", (s: SoundEntry) => s.stop()],
    ["a mute", () => (SoundManager.soundMuted = true)],
  ])("plays once again after %s", (_, interrupt) => {
    const s = new SoundEntry(50005);
    expect(s.once()).toBe(true);
    interrupt(s);
    SoundManager.soundMuted = false;
    expect(s.once()).toBe(true);
  });

  it("is not stuck by a file that failed to load", () => {
    backend.missing.add(URL);
    const s = new SoundEntry(50005);
    // A failed start leaves `channel` null, so nothing blocks the retry.
    expect(s.once()).toBe(false);
    backend.missing.delete(URL);
    expect(s.once()).toBe(true);
  });

  it("plays and stops music by its URL", () => {
    const s = new SoundEntry(50001);
    s.playMusic();
    expect(backend.playing).toEqual(["res/sounds/bgm.ogg"]);
    // `playMusic` does not store its channel in the entry, so stopping goes by URL.
    s.stopMusic();
    expect(backend.playing).toEqual([]);
  });

  it("answers nothing for an id the manifest lacks", () => {
    // With no URL, `play` returns null before reaching the sound manager, and `once` turns that
    // into false.
    const s = new SoundEntry(59999);
    expect(s.play()).toBeNull();
    expect(s.once()).toBe(false);
  });
});
