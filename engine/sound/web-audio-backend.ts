/**
 * Sound output through Web Audio for the engine's sound manager.
 *
 * Pages may not start audio before the user has touched them: the audio context begins suspended
 * and is resumed on the first gesture. Until then music is kept waiting and starts at the gesture;
 * a sound effect asked for before it is dropped (it would otherwise burst out later, out of
 * context), and reported ended so that whoever waits for it goes on.
 *
 * Files are fetched and decoded once per URL and kept. A file that cannot be fetched or decoded is
 * reported through `onError`; a pass count of n plays the buffer n times, 0 loops until stopped.
 */
import type { SoundBackend, SoundPlayback, SoundPlayRequest } from "./sound-backend";

/** The parts of the Web Audio API used here (a fake one in tests). */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createGain(): GainLike;
  createBufferSource(): BufferSourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
}

export interface GainLike {
  gain: { value: number };
  connect(target: unknown): void;
  disconnect(): void;
}

export interface BufferSourceLike {
  buffer: unknown;
  loop: boolean;
  onended: (() => void) | null;
  connect(target: unknown): void;
  disconnect(): void;
  start(): void;
  stop(): void;
}

export type FetchBytes = (url: string) => Promise<ArrayBuffer>;

const defaultFetch: FetchBytes = async (url) => {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return r.arrayBuffer();
};

class WebAudioPlayback implements SoundPlayback {
  stopped = false;
  private source: BufferSourceLike | null = null;
  private passes = 0;
  readonly gain: GainLike;

  constructor(
    private readonly backend: WebAudioBackend,
    readonly request: SoundPlayRequest,
  ) {
    this.gain = backend.context.createGain();
    this.gain.gain.value = request.volume;
    this.gain.connect(backend.context.destination);
  }

  /** Starts the first pass once the buffer is there. */
  begin(buffer: unknown): void {
    if (this.stopped) return;
    this.playPass(buffer);
  }

  private playPass(buffer: unknown): void {
    const src = this.backend.context.createBufferSource();
    src.buffer = buffer;
    // An endless sound loops inside Web Audio, which keeps it gapless.
    src.loop = this.request.loops === 0;
    src.connect(this.gain);
    src.onended = () => {
      if (this.stopped || this.source !== src) return;
      src.disconnect();
      this.passes++;
      if (this.request.loops > 0 && this.passes >= this.request.loops) {
        this.finish();
        this.request.onEnd();
      } else {
        this.playPass(buffer);
      }
    };
    this.source = src;
    src.start();
  }

  private finish(): void {
    this.stopped = true;
    this.source = null;
    this.gain.disconnect();
  }

  stop(): void {
    if (this.stopped) return;
    const src = this.source;
    this.finish();
    if (src) {
      src.onended = null;
      try {
        src.stop();
      } catch {
        // A source that never started cannot be stopped; there is nothing to silence.
      }
      src.disconnect();
    }
  }

  setVolume(volume: number): void {
    this.gain.gain.value = volume;
  }
}

export class WebAudioBackend implements SoundBackend {
  private readonly buffers = new Map<string, Promise<unknown>>();
  private readonly waitingMusic: { playback: WebAudioPlayback; buffer: Promise<unknown> }[] = [];

  constructor(
    readonly context: AudioContextLike,
    private readonly fetchBytes: FetchBytes = defaultFetch,
  ) {}

  /** A backend on the page's AudioContext; null (logged) where there is none. */
  static create(): WebAudioBackend | null {
    const g = globalThis as {
      AudioContext?: new () => AudioContextLike;
      webkitAudioContext?: new () => AudioContextLike;
    };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (!Ctor) {
      console.warn("Sound: this page has no Web Audio; sounds stay silent");
      return null;
    }
    return new WebAudioBackend(new Ctor());
  }

  /** Resumes audio on the first of these gestures (they are the ones pages may start audio in). */
  unlockOn(target: {
    addEventListener(t: string, f: () => void, o?: AddEventListenerOptions): void;
    removeEventListener(t: string, f: () => void): void;
  }): void {
    const types = ["pointerdown", "touchend", "mousedown", "keydown"];
    const unlock = (): void => {
      this.resume();
      if (this.context.state === "running") for (const t of types) target.removeEventListener(t, unlock);
    };
    for (const t of types) target.addEventListener(t, unlock, { passive: true });
  }

  get running(): boolean {
    return this.context.state === "running";
  }

  resume(): void {
    if (this.running) {
      this.startWaitingMusic();
      return;
    }
    this.context.resume().then(
      () => this.startWaitingMusic(),
      (err: unknown) => console.warn("Sound: the audio context could not be resumed", err),
    );
  }

  private startWaitingMusic(): void {
    for (const w of this.waitingMusic.splice(0)) this.startWhenLoaded(w.playback, w.buffer);
  }

  play(request: SoundPlayRequest): SoundPlayback {
    const playback = new WebAudioPlayback(this, request);
    if (!this.running && !request.music) {
      playback.stop();
      queueMicrotask(() => request.onEnd());
      return playback;
    }
    const buffer = this.load(request.url);
    if (!this.running) this.waitingMusic.push({ playback, buffer });
    else this.startWhenLoaded(playback, buffer);
    return playback;
  }

  private startWhenLoaded(playback: WebAudioPlayback, buffer: Promise<unknown>): void {
    buffer.then(
      (b) => playback.begin(b),
      (err: unknown) => {
        if (playback.stopped) return;
        playback.stop();
        playback.request.onError(
          `cannot play ${playback.request.url}: ${err instanceof Error ? err.message : String(err)}`,
        );
      },
    );
  }

  /** The decoded buffer of a URL; a failed load is forgotten so a later play tries again. */
  load(url: string): Promise<unknown> {
    let p = this.buffers.get(url);
    if (!p) {
      p = this.fetchBytes(url).then((bytes) => this.context.decodeAudioData(bytes));
      p.catch(() => this.buffers.delete(url));
      this.buffers.set(url, p);
    }
    return p;
  }
}
