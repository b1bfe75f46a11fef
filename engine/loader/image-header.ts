/**
 * What the loader hands out for an image. Headless there are no pixels to decode, so the size
 * read from the file's header is the whole record; in a browser `source` holds the decoded
 * image element that the renderer uploads.
 */
export interface ImageResource {
  url: string;
  width: number;
  height: number;
  source?: unknown;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Reads width and height from a PNG header (signature, then the IHDR chunk first, as the
 * format requires). Null for anything else: a truncated file, another format, a zero size.
 */
export function readImageHeader(bytes: ArrayBuffer | Uint8Array, url: string): ImageResource | null {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (data.length < 24) return null;
  for (let i = 0; i < PNG_SIGNATURE.length; i++) if (data[i] !== PNG_SIGNATURE[i]) return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const chunkType = String.fromCharCode(data[12]!, data[13]!, data[14]!, data[15]!);
  if (chunkType !== "IHDR") return null;
  const width = view.getUint32(16, false);
  const height = view.getUint32(20, false);
  if (width === 0 || height === 0) return null;
  return { url, width, height };
}
