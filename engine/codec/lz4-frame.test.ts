/*
 * Checks the LZ4 frame decoder against fixture files and against damaged copies of them, and
 * xxhash32 against known values. Good frames are compared by length and SHA-256 or by text. Bad
 * ones must raise an Lz4Error with a fitting message, which the expectError helper catches and
 * returns for further checks.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodeLz4Frames, isLz4Frame, Lz4Error } from "./lz4-frame";
import { xxhash32 } from "./xxhash32";

const fixture = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const sha256 = (b: Uint8Array): string => createHash("sha256").update(b).digest("hex");
const TEXT_SHA = "83d3cea00502a0d4093799a20c780007d327f9229d2fef17fc283bbce1c133fc";
const SMALL = "hello ore miner\n".repeat(3);

describe("xxhash32", () => {
  it.each([
    ["", 0, 0x02cc5d05],
    ["a", 0, 0x550d7456],
    ["abc", 0, 0x32d153ff],
    ["Nobody inspects the spammish repetition", 0, 0xe2293b2f],
    ["abc", 1, 0xaa3da8ff],
  ])("hashes %j with seed %i to the published value", (text, seed, want) => {
    expect(xxhash32(new TextEncoder().encode(text), seed)).toBe(want);
  });
});

describe("LZ4 frames made by the lz4 tool", () => {
  // The three files hold the same text under different frame options, so one length and one hash
  // serve them all.
  it.each([
    ["text-size.lz4", "content size, no content checksum"],
    ["text-linked-blockcrc.lz4", "linked blocks with block checksums"],
    ["text-indep-nocrc.lz4", "independent 64 KiB blocks"],
  ])("decodes %s (%s) to the original bytes", (name) => {
    const out = decodeLz4Frames(fixture(name));
    expect(out.length).toBe(161998);
    expect(sha256(out)).toBe(TEXT_SHA);
  });

  it("decodes incompressible data stored as raw blocks", () => {
    expect(sha256(decodeLz4Frames(fixture("random.lz4")))).toBe(
      "432d9498316bd45ac7cfd1dc6535c2a039d93fa6a1c81fec2a0bbdeceb3e4e07",
    );
  });

  it("joins several frames and passes over skippable frames", () => {
    const small = fixture("small.lz4");
    // A skippable frame: its magic number, a little-endian length of 3, then three bytes that must
    // not reach the output.
    const skip = new Uint8Array([0x5a, 0x2a, 0x4d, 0x18, 3, 0, 0, 0, 9, 9, 9]);
    const joined = new Uint8Array([...small, ...skip, ...small]);
    expect(isLz4Frame(joined)).toBe(true);
    expect(new TextDecoder().decode(decodeLz4Frames(joined))).toBe(SMALL + SMALL);
  });
});

describe("LZ4 faults", () => {
  const expectError = (data: Uint8Array, pattern: RegExp, maxSize?: number): Lz4Error => {
    // Stays undefined when decoding succeeds, so the instance check below fails in that case too.
    let err: unknown;
    try {
      decodeLz4Frames(data, { maxSize });
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(Lz4Error);
    expect((err as Lz4Error).message).toMatch(pattern);
    return err as Lz4Error;
  };

  it("names the offset of a corrupted content checksum", () => {
    const data = fixture("small.lz4").slice();
    // The content checksum is the frame's last four bytes, so the data itself stays intact and the
    // reported offset is where that field starts.
    data[data.length - 1]! ^= 0xff;
    expect(expectError(data, /content checksum mismatch/).offset).toBe(data.length - 4);
  });

  // Byte 4 holds the frame's flags, so a flip there may surface as any of several header errors.
  // The null row cuts off the last 100 bytes instead of changing one.
  it.each([
    ["a flipped header byte", (d: Uint8Array) => (d[4]! ^= 0x08), /header checksum|reserved|version/],
    ["a flipped block checksum byte", (d: Uint8Array) => (d[d.length - 20]! ^= 0x01), /block checksum mismatch/],
    ["a truncated frame", null, /truncated/],
    ["an unknown magic", (d: Uint8Array) => (d[0] = 0), /unknown frame magic/],
  ])("rejects %s", (_label, mutate, pattern) => {
    let data = fixture("text-linked-blockcrc.lz4").slice();
    if (mutate) mutate(data);
    else data = data.subarray(0, data.length - 100);
    expectError(data, pattern);
  });

  it("refuses output beyond the size limit", () => {
    // Both limits are below the 161998 bytes that the text decodes to.
    expectError(fixture("text-size.lz4"), /exceeds the limit/, 1000);
    expectError(fixture("text-linked-blockcrc.lz4"), /exceeds the limit/, 100_000);
  });

  it("ends every mutated input in a result or an Lz4Error, never another failure", () => {
    const base = fixture("text-indep-nocrc.lz4");
    // A fixed seed gives the same 300 inputs on each run, so a failure can be repeated.
    let seed = 12345;
    const rand = (n: number): number => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    for (let round = 0; round < 300; round++) {
      // Keeps at least 7 bytes, the length of the shortest frame header, and always drops at least
      // the last byte.
      const data = base.slice(0, 7 + rand(base.length - 7));
      // Overwrites one to four bytes; a position may repeat or receive the value it already had.
      for (let k = 0, flips = 1 + rand(4); k < flips; k++) data[rand(data.length)] = rand(256);
      try {
        // Damaged input that still decodes is accepted; the 1 MiB limit bounds the output it may
        // produce.
        decodeLz4Frames(data, { maxSize: 1 << 20 });
      } catch (e) {
        expect(e).toBeInstanceOf(Lz4Error);
      }
    }
  });
});
