/**
 * Sound effects and one music track, played by URL through a replaceable backend
 * (recording stub in Node, Web Audio in the browser).
 *
 * - `playSound(url, loops = 1, complete?)` gives a channel; `complete` runs once after the
 *   last pass. `loops` 0 plays until stopped.
 * - `playMusic(url, loops = 0)` replaces the current track; 0 loops is endless.
 * - Muting stops what plays; unmuting music starts the remembered track again, sounds do not
 *   come back (they are short and would play out of context).
 * - A file that cannot be loaded is logged once per URL and otherwise ignored: no channel
 *   survives it and its completion is not called, because nothing was heard.
 */
import { type Callback, invokeCallback } from "../core/handler";
import { RecordingSoundBackend, type SoundBackend, type SoundPlayback } from "./sound-backend";

export class SoundChannel {
  isStopped = false;
  playback: SoundPlayback | null = null;
  constructor(
    readonly url: string,
    readonly loops: number,
    readonly music: boolean,
    public completeHandler: Callback<void> | null,
  ) {}

  stop(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this.playback?.stop();
    SoundManager.forget(this);
  }
}

export class SoundManager {
  static backend: SoundBackend = new RecordingSoundBackend();
  static soundVolume = 1;
  static musicVolume = 1;
  private static channels: SoundChannel[] = [];
  private static music: SoundChannel | null = null;
  private static lastMusic: { url: string; loops: number } | null = null;
  private static _soundMuted = false;
  private static _musicMuted = false;
  private static reported = new Set<string>();

  static setBackend(backend: SoundBackend): void {
    SoundManager.stopAll();
    SoundManager.backend = backend;
  }

  /** Tests: silence everything and forget settings. */
  static reset(backend: SoundBackend = new RecordingSoundBackend()): void {
    SoundManager.stopAll();
    SoundManager.backend = backend;
    SoundManager._soundMuted = SoundManager._musicMuted = false;
    SoundManager.lastMusic = null;
    SoundManager.soundVolume = SoundManager.musicVolume = 1;
    SoundManager.reported.clear();
  }

  static get muted(): boolean {
    return SoundManager._soundMuted && SoundManager._musicMuted;
  }
  static set muted(value: boolean) {
    SoundManager.soundMuted = value;
    SoundManager.musicMuted = value;
  }
  static get soundMuted(): boolean {
    return SoundManager._soundMuted;
  }
  static set soundMuted(value: boolean) {
    SoundManager._soundMuted = value;
    if (value) for (const c of [...SoundManager.channels]) if (!c.music) c.stop();
  }
  static get musicMuted(): boolean {
    return SoundManager._musicMuted;
  }
  static set musicMuted(value: boolean) {
    if (SoundManager._musicMuted === value) return;
    SoundManager._musicMuted = value;
    if (value) SoundManager.music?.stop();
    else if (SoundManager.lastMusic) SoundManager.playMusic(SoundManager.lastMusic.url, SoundManager.lastMusic.loops);
  }

  static playSound(url: string, loops = 1, complete: Callback<void> | null = null): SoundChannel | null {
    if (!url || SoundManager._soundMuted) return null;
    return SoundManager.start(url, loops, false, complete);
  }

  static playMusic(url: string, loops = 0, complete: Callback<void> | null = null): SoundChannel | null {
    if (!url) return null;
    SoundManager.music?.stop();
    SoundManager.music = null;
    SoundManager.lastMusic = { url, loops };
    if (SoundManager._musicMuted) return null;
    const channel = SoundManager.start(url, loops, true, complete);
    SoundManager.music = channel;
    return channel;
  }

  static stopSound(url: string): void {
    for (const c of [...SoundManager.channels]) if (c.url === url && !c.music) c.stop();
  }

  static stopMusic(): void {
    SoundManager.music?.stop();
    SoundManager.music = null;
    SoundManager.lastMusic = null;
  }

  /** Stops every sound and the music (the music stays remembered for unmuting). */
  static stopAll(): void {
    for (const c of [...SoundManager.channels]) c.stop();
    SoundManager.music = null;
  }

  static get playingChannels(): readonly SoundChannel[] {
    return SoundManager.channels;
  }

  /** Short names used by callers that follow the engine's habits. */
  static play(url: string, loops = 1, complete: Callback<void> | null = null): SoundChannel | null {
    return SoundManager.playSound(url, loops, complete);
  }
  static stop(url: string): void {
    SoundManager.stopSound(url);
  }

  /** @internal a channel that stopped or ended leaves the list. */
  static forget(channel: SoundChannel): void {
    const i = SoundManager.channels.indexOf(channel);
    if (i >= 0) SoundManager.channels.splice(i, 1);
    if (SoundManager.music === channel) SoundManager.music = null;
  }

  private static start(
    url: string,
    loops: number,
    music: boolean,
    complete: Callback<void> | null,
  ): SoundChannel | null {
    const n = Number.isFinite(loops) && loops > 0 ? Math.floor(loops) : 0;
    const channel = new SoundChannel(url, n, music, complete);
    SoundManager.channels.push(channel);
    let failed = false;
    channel.playback = SoundManager.backend.play({
      url,
      loops: n,
      music,
      volume: music ? SoundManager.musicVolume : SoundManager.soundVolume,
      onEnd: () => {
        if (channel.isStopped) return;
        channel.isStopped = true;
        SoundManager.forget(channel);
        const cb = channel.completeHandler;
        channel.completeHandler = null;
        invokeCallback(cb, undefined);
      },
      onError: (reason: string) => {
        failed = true;
        channel.isStopped = true;
        SoundManager.forget(channel);
        if (!SoundManager.reported.has(url)) {
          SoundManager.reported.add(url);
          console.warn(`sound: ${reason}`);
        }
      },
    });
    return failed ? null : channel;
  }
}
