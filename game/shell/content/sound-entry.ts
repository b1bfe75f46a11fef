/**
 * One sound of the manifest, played by its resource id through the engine's sound manager.
 *
 * `once` keeps a sound from overlapping itself: it starts only when the instance it started
 * last has finished. A channel that stopped without completing (a file that failed to load, a
 * mute, a stop from elsewhere) counts as finished too, so a sound that once failed can play
 * again later instead of staying silent for the rest of the run.
 */
import { SoundManager, type SoundChannel } from "../../../engine/sound/sound-manager";
import { LM } from "../../../framework/resources/lm";

export class SoundEntry {
  /** The channel started by `once`, until it completes or is stopped. */
  channel: SoundChannel | null = null;

  constructor(readonly id: number) {}

  private get url(): string | null {
    return LM.Res(this.id);
  }

  /** Plays a new instance `loops` times (0 until stopped); the channel, or null when nothing plays. */
  play(loops = 1): SoundChannel | null {
    const url = this.url;
    return url ? SoundManager.playSound(url, loops) : null;
  }

  stop(): void {
    const url = this.url;
    if (url) SoundManager.stopSound(url);
    this.channel = null;
  }

  /** Plays the sound as the music track; 0 loops is endless. */
  playMusic(loops = 0): SoundChannel | null {
    const url = this.url;
    return url ? SoundManager.playMusic(url, loops) : null;
  }

  /**
   * Stops whatever plays from this sound's URL. The sound manager's own stop leaves music
   * alone, so a music track of this URL is stopped as the music; `channel` stays as it is.
   */
  stopMusic(): void {
    const url = this.url;
    if (!url) return;
    SoundManager.stopSound(url);
    if (SoundManager.playingChannels.some((c) => c.music && c.url === url)) SoundManager.stopMusic();
  }

  /** Starts the sound unless the instance `once` started last is still playing; whether it started. */
  once(): boolean {
    if (this.channel && !this.channel.isStopped) return false;
    this.channel = null;
    const channel = this.play(1);
    if (!channel) return false;
    this.channel = channel;
    channel.completeHandler = () => this.onComplete(channel);
    return true;
  }

  /** The instance started by `once` has completed. */
  onComplete(channel: SoundChannel | null = this.channel): void {
    if (channel === this.channel) this.channel = null;
  }
}
