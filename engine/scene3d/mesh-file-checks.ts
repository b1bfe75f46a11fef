/**
 * Bounds of the model file's bulk regions, shared by every reader of the format (the engine's
 * steps and any faster replacement): a count is checked against the bytes it claims before a
 * loop or an allocation trusts it, so a damaged file fails at once instead of looping over
 * billions of vertices or allocating gigabytes.
 */
import { describeValue } from "../core/describe-value";
import type { VertexDeclaration } from "./mesh";

/** Bytes one vertex element takes in the compressed stream. */
export const PACKED_ELEMENT_BYTES: Readonly<Record<string, number>> = {
  POSITION: 6,
  NORMAL: 3,
  COLOR: 4,
  UV: 4,
  UV1: 4,
  BLENDWEIGHT: 4,
  BLENDINDICES: 4,
  TANGENT: 4,
};

/** Throws unless `length` bytes at `start` lie inside a file of `fileLength` bytes. */
export function checkRegion(start: number, length: number, fileLength: number, what: string): void {
  if (!(start >= 0 && length >= 0 && start + length <= fileLength))
    throw new RangeError(`${what}: ${length} bytes at ${start} run past the file's ${fileLength}`);
}

/**
 * Counts the vertex data of one mesh's buffers against its file. Real buffers are disjoint
 * regions of the file, so together they never take more bytes than the file holds; a file
 * whose buffers would is refused, which keeps reading it linear in its size.
 */
export class VertexBudget {
  private used = 0;

  constructor(private readonly fileLength: number) {}

  /** The bytes of one buffer; throws when its declaration is empty or its data is not there. */
  take(decl: VertexDeclaration, count: number, start: number, compressed: boolean): number {
    if (decl.elements.length === 0)
      throw new Error(`vertex declaration ${describeValue(decl.text)} has no known element`);
    let perVertex = decl.vertexStride;
    if (compressed) {
      perVertex = 0;
      for (const el of decl.elements) perVertex += PACKED_ELEMENT_BYTES[el.name] ?? 0;
    }
    const bytes = count * perVertex;
    checkRegion(start, bytes, this.fileLength, "vertex data");
    this.used += bytes;
    if (this.used > this.fileLength)
      throw new RangeError(`vertex buffers claim ${this.used} bytes of a ${this.fileLength}-byte file`);
    return bytes;
  }
}
