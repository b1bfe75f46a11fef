/**
 * Checks that parsed outside data (a save, a package, a host reply) can be used as plain data.
 *
 * JSON can spell objects that break ordinary code: a member named "toString", "valueOf" or
 * "toJSON" shadows the conversion every `String(x)`, template, `Number(x)` or `+x` runs, so any
 * such conversion of the object (or of an array holding it) throws. And nesting thousands deep
 * parses fine but exhausts the stack of the first recursive walk over it, `JSON.stringify` among
 * them. Both are refused where the data enters.
 */

const CONVERSION_KEYS = ["toString", "valueOf", "toJSON"] as const;

/**
 * What makes `value` unusable as plain data, with where it sits ("items[2].pivot[0]"), or null
 * when nothing does. Objects deeper than `maxDepth` levels count as a problem.
 */
export function plainDataProblem(value: unknown, maxDepth = 32, where = ""): string | null {
  if (value === null || typeof value !== "object") return null;
  if (maxDepth <= 0) return `nested too deep at ${where || "the top"}`;
  const isArray = Array.isArray(value);
  if (!isArray) {
    const key = CONVERSION_KEYS.find((k) => Object.hasOwn(value, k));
    if (key) return `a member "${key}" at ${where || "the top"}`;
  }
  for (const [k, v] of Object.entries(value)) {
    const problem = plainDataProblem(v, maxDepth - 1, isArray ? `${where}[${k}]` : where ? `${where}.${k}` : k);
    if (problem) return problem;
  }
  return null;
}
