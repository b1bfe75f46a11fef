/**
 * What the sound manager needs from an audio output. A backend plays one URL a given
 * number of times (0 = endless) and reports the end of each pass and the final end;
 * a file it cannot load is reported through `onError`, never thrown.
 */
export interface SoundPlayback {
  stop(): void;
  setVolume(volume: number): void;
}

export interface SoundPlayRequest {
  url: string;
  /** Passes to play; 0 plays until stopped. */
  loops: number;
  volume: number;
  music: boolean;
  onEnd(): void;
  onError(reason: string): void;
}

export interface SoundBackend {
  play(request: SoundPlayRequest): SoundPlayback;
}

interface RecordedPlay {
  request: SoundPlayRequest;
  passes: number;
  stopped: boolean;
  ended: boolean;
  volume: number;
}

/**
 * Headless output: records what would be heard. Tests end passes by hand with `endPass`,
 * and list unreadable files in `missing`.
 */
export class RecordingSoundBackend implements SoundBackend {
  readonly plays: RecordedPlay[] = [];
  readonly missing = new Set<string>();

  play(request: SoundPlayRequest): SoundPlayback {
    const rec: RecordedPlay = { request, passes: 0, stopped: false, ended: false, volume: request.volume };
    this.plays.push(rec);
    if (this.missing.has(request.url)) {
      rec.ended = true;
      request.onError(`cannot load ${request.url}`);
    }
    return {
      stop: () => {
        rec.stopped = true;
      },
      setVolume: (v: number) => {
        rec.volume = v;
      },
    };
  }

  /** URLs playing now (not stopped, not ended), oldest first. */
  get playing(): string[] {
    return this.plays.filter((p) => !p.stopped && !p.ended).map((p) => p.request.url);
  }

  /** Ends one pass of every playing sound of `url`; a sound out of passes ends. */
  endPass(url: string): void {
    for (const p of this.plays) {
      if (p.stopped || p.ended || p.request.url !== url) continue;
      p.passes++;
      if (p.request.loops > 0 && p.passes >= p.request.loops) {
        p.ended = true;
        p.request.onEnd();
      }
    }
  }
}
