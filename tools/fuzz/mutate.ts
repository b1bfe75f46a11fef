/**
 * Mutations of good inputs, as fast-check arbitraries: a damaged download flips and stomps bytes
 * or ends early; a hostile host swaps values of a JSON document for ones that break naive code.
 */
import fc from "fast-check";

/** One change to a byte string; offsets are taken modulo its length when applied. */
type ByteEdit =
  | { kind: "byte"; at: number; value: number }
  | { kind: "u16" | "u32"; at: number; value: number }
  | { kind: "f32"; at: number; value: number }
  | { kind: "cut"; at: number }
  | { kind: "drop" | "insert"; at: number; count: number };

/** Values a reader must not trust: counts of all bits set, sign flips, and floats outside reason. */
const BIG_U32 = [0xffffffff, 0x7fffffff, 0x3fffffff, 0x80000000, 0x10000, 0xffff, 181, 0];
const BAD_F32 = [NaN, Infinity, -Infinity, -1, -0, 3.4e38, 1e-45];

const byteEdit: fc.Arbitrary<ByteEdit> = fc.oneof(
  fc.record({ kind: fc.constant("byte" as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({
    kind: fc.constant("u16" as const),
    at: fc.nat(),
    value: fc.oneof(fc.constantFrom(0xffff, 0x8000, 181, 0), fc.integer({ min: 0, max: 0xffff })),
  }),
  fc.record({
    kind: fc.constant("u32" as const),
    at: fc.nat(),
    value: fc.oneof(fc.constantFrom(...BIG_U32), fc.nat()),
  }),
  fc.record({ kind: fc.constant("f32" as const), at: fc.nat(), value: fc.constantFrom(...BAD_F32) }),
  fc.record({ kind: fc.constant("cut" as const), at: fc.nat() }),
  fc.record({
    kind: fc.constantFrom("drop" as const, "insert" as const),
    at: fc.nat(),
    count: fc.integer({ min: 1, max: 16 }),
  }),
);

function applyEdit(bytes: Uint8Array, edit: ByteEdit): Uint8Array {
  if (bytes.length === 0) return edit.kind === "insert" ? new Uint8Array(edit.count).fill(0xff) : bytes;
  const at = edit.at % bytes.length;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  switch (edit.kind) {
    case "byte":
      bytes[at] = edit.value;
      return bytes;
    case "u16":
      if (at + 2 <= bytes.length) dv.setUint16(at, edit.value, true);
      return bytes;
    case "u32":
      if (at + 4 <= bytes.length) dv.setUint32(at, edit.value >>> 0, true);
      return bytes;
    case "f32":
      if (at + 4 <= bytes.length) dv.setFloat32(at, edit.value, true);
      return bytes;
    case "cut":
      return bytes.slice(0, at);
    case "drop":
      return new Uint8Array([...bytes.subarray(0, at), ...bytes.subarray(at + edit.count)]);
    case "insert":
      return new Uint8Array([
        ...bytes.subarray(0, at),
        ...new Uint8Array(edit.count).fill(0xff),
        ...bytes.subarray(at),
      ]);
  }
}

/** A good byte string, mutated by up to `maxEdits` edits (none for some cases, so good input is tried too). */
export function mutatedBytes(
  good: fc.Arbitrary<Uint8Array>,
  maxEdits = 4,
): fc.Arbitrary<{ good: Uint8Array; bytes: Uint8Array; edits: number }> {
  return fc.tuple(good, fc.array(byteEdit, { maxLength: maxEdits })).map(([g, edits]) => {
    let bytes: Uint8Array = g.slice();
    for (const e of edits) bytes = applyEdit(bytes, e);
    return { good: g, bytes, edits: edits.length };
  });
}

/** A value nested `depth` levels deep: arrays or objects. */
export function nested(depth: number, asObject = false): unknown {
  let v: unknown = 0;
  for (let i = 0; i < depth; i++) v = asObject ? { v } : [v];
  return v;
}

/** Values that break naive handling of parsed data. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    { toString: 1 },
    { valueOf: "x" },
    { toJSON: 1 },
    [{ toString: 1 }],
    "constructor",
    "__proto__",
    "toString",
    "%2e%2e/escape",
    ".",
    "%2",
    ".%2E/escape",
    "../escape",
    "/abs",
    "https://evil.example/x",
    "a\u0000b",
    "",
    null,
    -1,
    0xffffffff,
    1.7e308,
    [],
    {},
    true,
  ),
  fc.integer({ min: 40, max: 600 }).map((d) => nested(d)),
  fc.string({ maxLength: 12 }),
  fc.double(),
  fc.integer(),
);

/** Every path (list of keys) to a value inside a JSON-like document, the root included. */
function paths(value: unknown, limit = 5000): (string | number)[][] {
  const out: (string | number)[][] = [];
  const stack: [unknown, (string | number)[]][] = [[value, []]];
  while (stack.length > 0 && out.length < limit) {
    const [v, p] = stack.pop()!;
    out.push(p);
    if (v !== null && typeof v === "object")
      for (const [k, c] of Object.entries(v)) stack.push([c, [...p, Array.isArray(v) ? Number(k) : k]]);
  }
  return out;
}

/**
 * A good JSON document with up to `maxEdits` of its values (at any depth) replaced by hostile
 * ones. The document is copied first; the picks are indices into its list of paths.
 */
export function mutatedJson<T>(good: fc.Arbitrary<T>, maxEdits = 3): fc.Arbitrary<unknown> {
  return fc.tuple(good, fc.array(fc.tuple(fc.nat(), hostileValue), { maxLength: maxEdits })).map(([g, edits]) => {
    let doc = structuredClone(g) as unknown;
    for (const [pick, replacement] of edits) {
      const all = paths(doc);
      const path = all[pick % all.length]!;
      if (path.length === 0) {
        doc = structuredClone(replacement);
        continue;
      }
      let parent = doc as Record<string | number, unknown>;
      for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>;
      parent[path[path.length - 1]!] = structuredClone(replacement);
    }
    return doc;
  });
}
