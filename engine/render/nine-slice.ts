/**
 * Nine-slice geometry: a picture cut by four lines into corners that keep their size, edges that
 * stretch along one axis and a centre that stretches along both.
 *
 * When the target is smaller than the two borders of an axis together, both borders shrink in
 * proportion and the middle vanishes, so the corners never overlap or turn inside out; borders
 * that take the whole picture stretch with the target, so the picture always covers it.
 */
export interface SliceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** Grid as the display layer stores it: [top, right, bottom, left] in source pixels. */
export type SliceGrid = readonly [number, number, number, number] | readonly number[];

function axis(source: number, target: number, near: number, far: number): [number[], number[]] {
  // Borders that do not fit the source are clamped to it first.
  const a = Math.max(0, Math.min(near, source));
  const b = Math.max(0, Math.min(far, source - a));
  let ta = a;
  let tb = b;
  // With no middle left in the source, the borders stretch to fill the target instead of leaving a gap.
  if (a + b > target || (a + b >= source && a + b > 0)) {
    const k = a + b > 0 ? target / (a + b) : 0;
    ta = a * k;
    tb = b * k;
  }
  const src = [0, a, source - b, source];
  const dst = [0, ta, target - tb, target];
  return [src, dst];
}

/** The pieces to draw, skipping empty ones; an empty list for an empty source or target. */
export function nineSlice(
  sourceWidth: number,
  sourceHeight: number,
  grid: SliceGrid,
  targetWidth: number,
  targetHeight: number,
): SliceRect[] {
  const out: SliceRect[] = [];
  if (!(sourceWidth > 0 && sourceHeight > 0 && targetWidth > 0 && targetHeight > 0)) return out;
  const [top, right, bottom, left] = [grid[0] ?? 0, grid[1] ?? 0, grid[2] ?? 0, grid[3] ?? 0];
  const [sxs, dxs] = axis(sourceWidth, targetWidth, left, right);
  const [sys, dys] = axis(sourceHeight, targetHeight, top, bottom);
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const sw = sxs[c + 1]! - sxs[c]!,
        sh = sys[r + 1]! - sys[r]!;
      const dw = dxs[c + 1]! - dxs[c]!,
        dh = dys[r + 1]! - dys[r]!;
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
      out.push({ sx: sxs[c]!, sy: sys[r]!, sw, sh, dx: dxs[c]!, dy: dys[r]!, dw, dh });
    }
  }
  return out;
}
