/**
 * Browser output through Web Audio. Files are fetched and decoded once per URL; a play asked
 * for before its file is ready starts when it is. A file that cannot be fetched or decoded is
 * reported through the request's `onError`.
 */
import type { SoundBackend, SoundPlayback, SoundPlayRequest } from "./sound-backend";

type Ctx = AudioContext;

export class WebAudioSoundBackend implements SoundBackend {
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(
    private readonly context: Ctx,
    private readonly fetchBytes: (url: string) => Promise<ArrayBuffer> = (url) =>
      fetch(url).then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`HTTP ${r.status}`)))),
  ) {}

  /** A backend on a new audio context, or null where the page has no Web Audio. */
  static create(): WebAudioSoundBackend | null {
    const g = globalThis as { AudioContext?: new () => Ctx; webkitAudioContext?: new () => Ctx };
    const Cls = g.AudioContext ?? g.webkitAudioContext;
    return Cls ? new WebAudioSoundBackend(new Cls()) : null;
  }

  play(request: SoundPlayRequest): SoundPlayback {
    let stopped = false;
    let source: AudioBufferSourceNode | null = null;
    const gain = this.context.createGain();
    gain.gain.value = request.volume;
    gain.connect(this.context.destination);
    let passes = 0;
    const start = (buffer: AudioBuffer): void => {
      if (stopped) return;
      source = this.context.createBufferSource();
      source.buffer = buffer;
      source.connect(gain);
      source.onended = () => {
        if (stopped) return;
        passes++;
        if (request.loops > 0 && passes >= request.loops) request.onEnd();
        else start(buffer);
      };
      source.start();
    };
    this.load(request.url).then(start, (err: unknown) => {
      if (!stopped) request.onError(`cannot play ${request.url} (${String(err)})`);
    });
    return {
      stop: () => {
        stopped = true;
        try {
          source?.stop();
        } catch {
          // a source that never started cannot be stopped; nothing to do
        }
        gain.disconnect();
      },
      setVolume: (v: number) => {
        gain.gain.value = v;
      },
    };
  }

  private load(url: string): Promise<AudioBuffer> {
    let p = this.buffers.get(url);
    if (!p) {
      p = this.fetchBytes(url).then((bytes) => this.context.decodeAudioData(bytes));
      // A failed file may appear later (a sub-package download); let the next play try again.
      p.catch(() => this.buffers.delete(url));
      this.buffers.set(url, p);
    }
    return p;
  }
}
