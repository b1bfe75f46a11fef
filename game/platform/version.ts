/**
 * Compares dotted version texts segment by segment as numbers ("2.10.0" is above "2.9.0");
 * a missing segment counts as 0 and a segment that is no number as -1, so an unreadable
 * version never passes a minimum.
 */
export function compareVersion(a: string, b: string): number {
  const pa = a.split(".");
  const pb = b.split(".");
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = segment(pa[i]);
    const y = segment(pb[i]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function segment(s: string | undefined): number {
  if (s === undefined || s === "") return 0;
  return /^\d+$/.test(s) ? Number(s) : -1;
}

/** Whether `version` (a text, or anything else, which never passes) is at least `minimum`. */
export function atLeastVersion(version: unknown, minimum: string): boolean {
  return typeof version === "string" && version !== "" && compareVersion(version, minimum) >= 0;
}
