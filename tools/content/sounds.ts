/**
 * The game's sounds, synthesised: short tones, chirps and noise bursts for the effects and a
 * looping tune for the music, written as PCM WAV files. Noise comes from a seeded generator,
 * so every run writes the same bytes.
 */
import { SOUNDS, SOUND_EXT } from "./catalogue";
import type { ContentFiles } from "./files";

export const SOUND_DIR = "res/sounds/";

export interface Pcm {
  rate: number;
  bits: 8 | 16;
  samples: Float32Array;
}

/** A mono PCM WAV file. */
export function encodeWav(p: Pcm): Uint8Array {
  const bytesPer = p.bits / 8;
  const dataLength = p.samples.length * bytesPer;
  const out = new Uint8Array(44 + dataLength);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, "RIFF");
  v.setUint32(4, 36 + dataLength, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, p.rate, true);
  v.setUint32(28, p.rate * bytesPer, true);
  v.setUint16(32, bytesPer, true);
  v.setUint16(34, p.bits, true);
  text(36, "data");
  v.setUint32(40, dataLength, true);
  for (let i = 0; i < p.samples.length; i++) {
    const s = Math.max(-1, Math.min(1, p.samples[i]!));
    if (p.bits === 16) v.setInt16(44 + i * 2, Math.round(s * 32767), true);
    else out[44 + i] = Math.round(s * 127 + 128);
  }
  return out;
}

/** Reads back what `encodeWav` writes (and any plain mono or stereo PCM WAV); null when it is not one. */
export function decodeWav(bytes: Uint8Array): Pcm | null {
  const tag = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 44 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return null;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 12;
  let rate = 0,
    bits = 0,
    channels = 0,
    format = 0;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = v.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) return null;
    if (id === "fmt ") {
      format = v.getUint16(body, true);
      channels = v.getUint16(body + 2, true);
      rate = v.getUint32(body + 4, true);
      bits = v.getUint16(body + 14, true);
    } else if (id === "data") {
      if (format !== 1 || (bits !== 8 && bits !== 16) || channels < 1 || rate <= 0) return null;
      const frame = (bits / 8) * channels;
      const n = Math.floor(size / frame);
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) {
        const o = body + i * frame;
        samples[i] = bits === 16 ? v.getInt16(o, true) / 32768 : (bytes[o]! - 128) / 128;
      }
      return { rate, bits, samples };
    }
    at = body + size + (size & 1);
  }
  return null;
}

function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) / 4294967296) * 2 - 1;
  };
}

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
          s = noise();
          break;
        default:
          s = Math.sin(2 * Math.PI * p);
      }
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
  const note = (k: number): number => 440 * 2 ** ((k - 9) / 12);
  const melody = [0, 4, 7, 4, 5, 9, 7, 4, 2, 5, 9, 5, 4, 7, 12, 7, 0, 4, 7, 9, 7, 5, 4, 2, 5, 4, 2, -1, 0, 4, 0, -5];
  const bass = [-12, -12, -7, -7, -10, -10, -5, -5];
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
  switch (name) {
    case "Buttonsound":
      return pcm(0.08, [{ from: 1200, to: 900, length: 0.08, wave: "square", gain: 0.25, release: 0.05 }]);
    case "bgm":
      return tune();
    case "cash":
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
  for (const name of SOUNDS) out.put(SOUND_DIR + name + SOUND_EXT, encodeWav(soundPcm(name)));
}
