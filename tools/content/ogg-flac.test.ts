/*
 * Checks that decoding undoes encoding and that damaged files are refused. A synthetic signal,
 * built from a bit depth and a length with a fixed seed, is encoded, decoded and compared sample
 * by sample. Another encoded file is then altered, cut short or replaced by unrelated bytes, and
 * each variant must decode to null.
 */
import { describe, expect, it } from "vitest";
import { decodeOggFlac, encodeOggFlac, oggPackets, type OggPcm } from "./ogg-flac";

/** A sweep, a stretch of silence and a noise burst: every kind of block the encoder writes. */
function fixture(bits: 8 | 16, length: number): OggPcm {
  const samples = new Float32Array(length);
  let s = 7;
  for (let i = 0; i < length; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    const t = i / length;
    samples[i] = t < 0.4 ? 0.8 * Math.sin(i * (0.01 + 0.2 * t)) : t < 0.7 ? 0 : ((s / 2 ** 32) * 2 - 1) * 0.9;
  }
  return { rate: bits === 8 ? 11025 : 22050, bits, samples };
}

describe("Ogg FLAC sound files", () => {
  it.each([
    [16, 10000],
    [8, 9000],
    [16, 4096],
    [16, 3],
  ] as const)("give back every %i-bit sample of %i exactly", (bits, length) => {
    const pcm = fixture(bits, length);
    const back = decodeOggFlac(encodeOggFlac(pcm))!;
    expect([back.rate, back.bits, back.samples.length]).toEqual([pcm.rate, bits, length]);
    const top = 2 ** (bits - 1) - 1;
    // `toBe` tells −0 from 0, so `| 0` turns a rounded −0 into 0 on both sides.
    for (let i = 0; i < length; i++)
      expect(Math.round(back.samples[i]! * top) | 0).toBe(Math.round(pcm.samples[i]! * top) | 0);
  });

  it("are refused when a byte is changed or the file is cut short", () => {
    const file = encodeOggFlac(fixture(16, 10000));
    // Two header packets, then 10000 samples in blocks of 4096, 4096 and 1808.
    expect(oggPackets(file)!.length).toBe(2 + 3);
    for (const at of [5, 40, 200, file.length - 10]) {
      const bad = file.slice();
      bad[at] ^= 0x10;
      expect(decodeOggFlac(bad), `byte ${at}`).toBeNull();
    }
    expect(decodeOggFlac(file.subarray(0, file.length - 100))).toBeNull();
    expect(decodeOggFlac(new TextEncoder().encode("RIFF....WAVEfmt "))).toBeNull();
  });
});
