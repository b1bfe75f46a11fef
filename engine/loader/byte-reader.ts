/**
 * Sequential reads from binary resources (models, animations, packs). Every read advances `pos`.
 *
 * A read past the end throws a RangeError naming the position: the data came from a file, and a
 * truncated file must stop its reader rather than yield made-up numbers. Readers run inside the
 * loader's parse hooks, which turn the error into a failed load.
 */
export class ByteReader {
  static readonly BIG_ENDIAN = "bigEndian";
  static readonly LITTLE_ENDIAN = "littleEndian";

  pos = 0;
  private view: DataView;
  private bytes: Uint8Array;
  private little = true;

  constructor(data?: ArrayBuffer | ArrayBufferView) {
    this.bytes = toBytes(data);
    this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
  }

  /** `ByteReader.LITTLE_ENDIAN` (the default) or `ByteReader.BIG_ENDIAN`. */
  get endian(): string {
    return this.little ? ByteReader.LITTLE_ENDIAN : ByteReader.BIG_ENDIAN;
  }
  set endian(value: string) {
    this.little = value !== ByteReader.BIG_ENDIAN;
  }

  get length(): number {
    return this.bytes.byteLength;
  }

  get bytesAvailable(): number {
    return this.length - this.pos;
  }

  /** The bytes as one ArrayBuffer of exactly `length` bytes. */
  get buffer(): ArrayBuffer {
    const { buffer, byteOffset, byteLength } = this.bytes;
    if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) return buffer;
    return this.bytes.slice().buffer as ArrayBuffer;
  }

  getFloat32(): number {
    return this.view.getFloat32(this.take(4), this.little);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.take(8), this.little);
  }

  getInt32(): number {
    return this.view.getInt32(this.take(4), this.little);
  }

  getUint32(): number {
    return this.view.getUint32(this.take(4), this.little);
  }

  getInt16(): number {
    return this.view.getInt16(this.take(2), this.little);
  }

  getUint16(): number {
    return this.view.getUint16(this.take(2), this.little);
  }

  getUint8(): number {
    return this.bytes[this.take(1)]!;
  }

  /** One signed byte. */
  getByte(): number {
    return this.view.getInt8(this.take(1));
  }

  /** A text written as its UTF-8 byte length (unsigned 16-bit) followed by the bytes. */
  readUTFString(): string {
    return this.readUTFBytes(this.getUint16());
  }

  /** `len` bytes decoded as UTF-8 (the rest of the data when `len` is left out). */
  readUTFBytes(len = this.bytesAvailable): string {
    const start = this.take(len);
    return utf8.decode(this.bytes.subarray(start, start + len));
  }

  /** A copy of the next `len` bytes. */
  readArrayBuffer(len: number): ArrayBuffer {
    const start = this.take(len);
    return this.bytes.slice(start, start + len).buffer as ArrayBuffer;
  }

  /** Reserves `count` bytes at `pos` and returns where they start. */
  private take(count: number): number {
    const start = this.pos;
    if (!Number.isInteger(count) || count < 0 || start < 0 || start + count > this.length) {
      throw new RangeError(`ByteReader: cannot read ${count} bytes at ${start} of ${this.length}`);
    }
    this.pos = start + count;
    return start;
  }
}

/** The engine's short name for the reader. */
export { ByteReader as Byte };

const utf8 = new TextDecoder("utf-8");

function toBytes(data: ArrayBuffer | ArrayBufferView | undefined): Uint8Array {
  if (!data) return new Uint8Array(0);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/**
 * Reads a string table that the binary model and animation files keep apart from their data:
 * a u32 offset (from `base`) and a u16 count at the current position, then the strings at that
 * offset. The reader comes back to just past the offset and count.
 */
export function readStringTable(r: ByteReader, base: number, into: string[]): void {
  const offset = r.getUint32();
  const count = r.getUint16();
  const back = r.pos;
  r.pos = base + offset;
  for (let i = 0; i < count; i++) into.push(r.readUTFString());
  r.pos = back;
}
