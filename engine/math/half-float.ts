let table: Float32Array | null = null;

/**
 * Extension point: a table of all 65536 codes (entry t = code t decoded) turns every decode into
 * one lookup; null goes back to computing. The table must hold the exact decodes.
 */
export function useHalfTable(t: Float32Array | null): void {
  if (t && t.length !== 65536) throw new RangeError("half table: 65536 entries expected");
  table = t;
}

/**
 * Decodes an IEEE 754 binary16 value (given as its 16 bits in the low half of h) to a number.
 * Handles signed zero, subnormals, infinities and NaN.
 */
export function halfToFloat(h: number): number {
  if (table) return table[h & 0xffff]!;
  const sign = h & 0x8000 ? -1 : 1;
  const exp = (h >> 10) & 0x1f;
  const mant = h & 0x3ff;
  if (exp === 0) return sign * mant * 2 ** -24; // subnormal, or ±0 when mant = 0
  if (exp === 0x1f) return mant === 0 ? sign * Infinity : NaN;
  return sign * (1 + mant / 1024) * 2 ** (exp - 15);
}

/** Decodes `count` halves from a Uint16Array-like source into out (allocated when absent). */
export function halvesToFloats(src: ArrayLike<number>, out: Float32Array = new Float32Array(src.length)): Float32Array {
  for (let i = 0; i < src.length; i++) out[i] = halfToFloat(src[i]);
  return out;
}
