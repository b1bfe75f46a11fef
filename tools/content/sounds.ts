/**
 * The game's sounds, synthesised: short tones, chirps and noise bursts for the effects and a
 * looping tune for the music, written as Ogg files (lossless FLAC frames). Noise comes from a
 * seeded generator, so every run writes the same bytes.
 */
import { SOUNDS, SOUND_EXT } from "./catalogue";
import type { ContentFiles } from "./files";
import { encodeOggFlac, type OggPcm } from "./ogg-flac";

export const SOUND_DIR = "res/sounds/";

export type Pcm = OggPcm;

/**
 * A xorshift generator with values from -1 up to just below 1. A state of 0 would stay 0 for good,
 * so a zero seed is replaced by 1.
 */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) / 4294967296) * 2 - 1;
  };
}

/**
 * One tone or noise burst, with times in seconds. Left out, `start` is 0, `wave` is sine, `gain`
 * is 0.5, `attack` is 5 ms and `release` is 60 % of the length.
 */
interface Voice {
  /** Start and end frequency (Hz) of a sweep; equal for a steady tone. */
  from: number;
  to?: number;
  start?: number;
  length: number;
  wave?: "sine" | "square" | "triangle" | "noise";
  gain?: number;
  /** Attack and release in seconds. */
  attack?: number;
  release?: number;
}

/**
 * Adds the voices into one buffer of `seconds` length; a voice that runs past the end is cut off.
 * The noise voices draw from one generator in turn, so their order affects the samples.
 */
function render(rate: number, seconds: number, voices: Voice[], seed = 1): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  const noise = random(seed);
  for (const v of voices) {
    const start = Math.round((v.start ?? 0) * rate);
    const n = Math.round(v.length * rate);
    const attack = Math.max(1, Math.round((v.attack ?? 0.005) * rate));
    const release = Math.max(1, Math.round((v.release ?? v.length * 0.6) * rate));
    let phase = 0;
    for (let i = 0; i < n && start + i < out.length; i++) {
      const t = i / n;
      const f = v.from + ((v.to ?? v.from) - v.from) * t;
      // The phase is summed up step by step, because the frequency changes within a sweep.
      // Computing it as the current frequency times the elapsed time would make the pitch run past
      // `to`.
      phase += f / rate;
      const p = phase % 1;
      let s: number;
      switch (v.wave ?? "sine") {
        case "square":
          s = p < 0.5 ? 1 : -1;
          break;
        case "triangle":
          s = 4 * Math.abs(p - 0.5) - 1;
          break;
        case "noise":
          // Noise does not use the phase, so `from` and `to` have no effect on such a voice.
          s = noise();
          break;
        default:
          s = Math.sin(2 * Math.PI * p);
      }
      // The lowest of full level, rising ramp and falling ramp wins, so long ramps may overlap.
      // The voice starts at 0 and ends near 0, which avoids clicks. At 22050 Hz the default attack
      // takes 110 samples.
      const env = Math.min(1, i / attack, (n - i) / release);
      out[start + i] = out[start + i]! + s * env * (v.gain ?? 0.5);
    }
  }
  return out;
}

const RATE = 22050;

/** The tune: a cheerful eight-bar loop at 120 beats a minute, bass and melody. */
function tune(): Pcm {
  const rate = 11025;
  const beat = 0.5;
  // Turns a semitone number into Hz, with 9 as 440 Hz and 0 as about 261.6 Hz. The melody adds 12,
  // so its 0 sounds an octave higher, at about 523 Hz.
  const note = (k: number): number => 440 * 2 ** ((k - 9) / 12);
  const melody = [0, 4, 7, 4, 5, 9, 7, 4, 2, 5, 9, 5, 4, 7, 12, 7, 0, 4, 7, 9, 7, 5, 4, 2, 5, 4, 2, -1, 0, 4, 0, -5];
  const bass = [-12, -12, -7, -7, -10, -10, -5, -5];
  // The 32 melody notes of 0.25 s and the 8 bass notes of 1 s both fill 8 s. The length of the
  // sound is taken from the melody, so the two lists must be changed together for the loop to
  // close.
  const voices: Voice[] = [];
  melody.forEach((k, i) =>
    voices.push({
      from: note(k + 12),
      start: i * (beat / 2),
      length: beat / 2,
      wave: "triangle",
      gain: 0.22,
      release: 0.15,
    }),
  );
  bass.forEach((k, i) =>
    voices.push({ from: note(k), start: i * beat * 2, length: beat * 2, wave: "square", gain: 0.08, release: 0.6 }),
  );
  return { rate, bits: 8, samples: render(rate, melody.length * (beat / 2), voices, 7) };
}

/** Every sound by its name. */
export function soundPcm(name: (typeof SOUNDS)[number]): Pcm {
  const pcm = (seconds: number, voices: Voice[], seed = 1): Pcm => ({
    rate: RATE,
    bits: 16,
    samples: render(RATE, seconds, voices, seed),
  });
  // There is no default case: under strict checks, a name added to `SOUNDS` without a case here
  // fails to compile.
  switch (name) {
    case "Buttonsound":
      return pcm(0.08, [{ from: 1200, to: 900, length: 0.08, wave: "square", gain: 0.25, release: 0.05 }]);
    case "bgm":
      return tune();
    case "cash":
      // The second tone starts 0.02 s before the first one ends, so the two run into each other.
      return pcm(0.3, [
        { from: 1318, length: 0.1, wave: "square", gain: 0.25 },
        { from: 1760, start: 0.08, length: 0.22, wave: "square", gain: 0.25 },
      ]);
    case "footstep":
      return pcm(0.09, [{ from: 180, to: 90, length: 0.09, wave: "noise", gain: 0.35, release: 0.07 }], 3);
    case "sell":
      return pcm(0.22, [{ from: 300, to: 900, length: 0.22, wave: "triangle", gain: 0.4 }]);
    case "stonehit":
      return pcm(
        0.16,
        [
          { from: 220, to: 110, length: 0.16, wave: "noise", gain: 0.5, release: 0.12 },
          { from: 160, to: 80, length: 0.1, wave: "sine", gain: 0.5 },
        ],
        5,
      );
    case "upgrade":
      // A rising major chord of about 523, 659, 784 and 1046 Hz. Notes start 0.09 s apart and last
      // 0.12 s, so neighbours overlap; the last one ends at 0.39 s, inside the 0.45 s buffer.
      return pcm(
        0.45,
        [0, 4, 7, 12].map((k, i): Voice => ({
          from: 523 * 2 ** (k / 12),
          start: i * 0.09,
          length: 0.12,
          wave: "triangle",
          gain: 0.3,
        })),
      );
    case "elemcrush":
      return pcm(
        0.7,
        [
          { from: 120, to: 40, length: 0.7, wave: "noise", gain: 0.7, release: 0.6 },
          { from: 80, to: 30, length: 0.4, wave: "sine", gain: 0.6 },
        ],
        11,
      );
    case "endingitem":
      // Notes last 0.3 s and start 0.12 s apart, so at most three sound together and their gains
      // add up to 0.9, below full scale.
      return pcm(
        0.8,
        [0, 4, 7, 12, 16].map((k, i): Voice => ({
          from: 659 * 2 ** (k / 12),
          start: i * 0.12,
          length: 0.3,
          wave: "sine",
          gain: 0.3,
        })),
      );
    case "heal":
      return pcm(0.35, [{ from: 500, to: 1000, length: 0.35, wave: "sine", gain: 0.35 }]);
    case "powerup":
      return pcm(0.4, [{ from: 300, to: 1200, length: 0.4, wave: "square", gain: 0.2 }]);
    case "rvspawn":
      return pcm(0.12, [{ from: 900, to: 1400, length: 0.12, wave: "sine", gain: 0.35 }]);
  }
}

export function writeSounds(out: ContentFiles): void {
  for (const name of SOUNDS) out.put(SOUND_DIR + name + SOUND_EXT, encodeOggFlac(soundPcm(name)));
}
