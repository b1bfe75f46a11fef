/*
 * Runs the static SoundManager against an in-memory backend that records plays instead of sounding
 * them. Tests start sounds through the manager, end passes by hand, then read what the backend
 * still counts as playing. The manager's state is static, so the reset before each test keeps
 * mutes, remembered music and reported URLs from carrying over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingSoundBackend } from "./sound-backend";
import { SoundManager } from "./sound-manager";

let backend: RecordingSoundBackend;
beforeEach(() => {
  backend = new RecordingSoundBackend();
  SoundManager.reset(backend);
});

describe("sound manager", () => {
  it("calls a sound's completion once, after its last pass", () => {
    const done = vi.fn();
    SoundManager.playSound("a.mp3", 2, done);
    backend.endPass("a.mp3");
    expect(done).not.toHaveBeenCalled();
    backend.endPass("a.mp3");
    // The second pass reached the limit of 2, so this third one skips the ended play.
    backend.endPass("a.mp3");
    expect(done).toHaveBeenCalledTimes(1);
    expect(backend.playing).toEqual([]);
  });

  it("keeps one music track, endless by default, and stops sounds by url", () => {
    SoundManager.playMusic("bgm.mp3");
    SoundManager.playMusic("bgm2.mp3");
    SoundManager.playSound("hit.mp3");
    SoundManager.playSound("coin.mp3");
    // With loops at 0 the pass count is never compared, so five passes end nothing.
    for (let i = 0; i < 5; i++) backend.endPass("bgm2.mp3");
    SoundManager.stopSound("hit.mp3");
    expect(backend.playing).toEqual(["bgm2.mp3", "coin.mp3"]);
    SoundManager.stopAll();
    expect(backend.playing).toEqual([]);
  });

  it("muting silences everything and unmuting brings the music back, not the sounds", () => {
    SoundManager.playMusic("bgm.mp3");
    // Endless, so only muting can stop it.
    SoundManager.playSound("hit.mp3", 0);
    SoundManager.muted = true;
    expect(backend.playing).toEqual([]);
    expect(SoundManager.playSound("hit.mp3")).toBeNull();
    SoundManager.muted = false;
    expect(backend.playing).toEqual(["bgm.mp3"]);
  });

  it("treats a missing file as a logged no-op", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    backend.missing.add("gone.mp3");
    const done = vi.fn();
    expect(SoundManager.playSound("gone.mp3", 1, done)).toBeNull();
    // The URL is already in the reported set, so this failure returns null without a second
    // warning.
    expect(SoundManager.playSound("gone.mp3", 1, done)).toBeNull();
    expect(done).not.toHaveBeenCalled();
    expect(SoundManager.playingChannels).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
