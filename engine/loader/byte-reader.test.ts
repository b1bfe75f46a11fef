/*
 * Checks that sequential binary reads return the right values, move the position by the right
 * amount and stop at the end of the data. One 16-byte fixture serves both byte orders, with
 * DataView supplying expected numbers; the other tests build small arrays of their own.
 */
import { describe, expect, it } from "vitest";
import { ByteReader } from "./byte-reader";

/** Bytes 0..15 written once; each read op is checked against DataView at the same offset. */
function fixture(): ArrayBuffer {
  const buf = new ArrayBuffer(16);
  const view = new DataView(buf);
  view.setFloat32(0, 1.5, true);
  view.setInt32(4, -123456, true);
  view.setUint16(8, 0xfffe, true);
  view.setUint8(10, 0xff);
  view.setUint8(11, 0x80);
  view.setUint32(12, 0xdeadbeef, true);
  return buf;
}

describe("byte reader", () => {
  it.each([
    ["littleEndian", true],
    ["bigEndian", false],
  ] as const)("reads each type at the position and advances it (%s)", (endian, little) => {
    const buf = fixture();
    const view = new DataView(buf);
    const r = new ByteReader(buf);
    r.endian = endian;
    // The reads are closures, so they run in table order, each starting where the one before
    // stopped. Written little-endian, 0xfffe must come back as 0xfeff in the big-endian pass.
    const ops: Array<[() => number, number, number]> = [
      [() => r.getFloat32(), view.getFloat32(0, little), 4],
      [() => r.getInt32(), view.getInt32(4, little), 8],
      [() => r.getUint16(), view.getUint16(8, little), 10],
      [() => r.getUint8(), 0xff, 11],
      [() => r.getByte(), -128, 12],
      [() => r.getUint32(), view.getUint32(12, little), 16],
    ];
    for (const [read, expected, posAfter] of ops) {
      expect(read()).toBe(expected);
      expect(r.pos).toBe(posAfter);
    }
    expect(r.bytesAvailable).toBe(0);
  });

  it("reads a UTF string as a 16-bit byte length and UTF-8 bytes", () => {
    const text = "矿工 ore";
    const utf8 = new TextEncoder().encode(text);
    const bytes = new Uint8Array(2 + utf8.length + 1);
    // The prefix counts bytes, not characters: this text has 6 characters but 10 UTF-8 bytes.
    new DataView(bytes.buffer).setUint16(0, utf8.length, true);
    bytes.set(utf8, 2);
    // A marker behind the text: reading 7 next shows that the string read stopped exactly at its
    // end.
    bytes[bytes.length - 1] = 7;
    const r = new ByteReader(bytes);
    expect(r.readUTFString()).toBe(text);
    expect(r.getUint8()).toBe(7);
  });

  it("reads from a view into a larger buffer without seeing the bytes around it", () => {
    const big = new Uint8Array([9, 1, 2, 9]);
    const r = new ByteReader(big.subarray(1, 3));
    expect(r.length).toBe(2);
    expect(new Uint8Array(r.buffer)).toEqual(new Uint8Array([1, 2]));
    expect(r.getUint16()).toBe(0x0201);
  });

  it("refuses to read past the end and leaves the position where it was", () => {
    const r = new ByteReader(new Uint8Array(3));
    r.pos = 1;
    // The range check comes before the move: 1 + 4 exceeds 3, so the position stays at 1.
    expect(() => r.getUint32()).toThrow(RangeError);
    expect(r.pos).toBe(1);
    expect(() => r.readUTFBytes(5)).toThrow(/5 bytes at 1 of 3/);
  });
});
