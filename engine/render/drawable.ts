/**
 * What can be drawn from a texture's or a resource's source: an image the page decoded (or a
 * canvas), or the loader's record around one. A picture of no size counts as none: drawing one
 * on a canvas throws, and there is nothing to upload.
 */
export function drawableOf(source: unknown): CanvasImageSource | null {
  const inner =
    source && typeof source === "object" && "source" in source ? (source as { source: unknown }).source : source;
  if (!inner || typeof inner !== "object") return null;
  const w = (inner as { width?: unknown }).width;
  return typeof w === "number" && w > 0 ? (inner as CanvasImageSource) : null;
}
