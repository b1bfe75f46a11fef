/** LZ4 frames and directory packs, from the project's own encoders, then damaged. */
import fc from "fast-check";
import { encodeLz4Frame } from "../../../engine/codec/lz4-encode";
import { decodeLz4Frames, Lz4Error } from "../../../engine/codec/lz4-frame";
import { decodePack, encodePack, PackError, type PackEntry } from "../../../engine/codec/pack";
import { resolveInsideRoot, unsafePathReason } from "../../../engine/loader/path-check";
import { escaped, type FuzzFamily } from "../family";
import { hostileValue, mutatedBytes } from "../mutate";

const text = fc.string({ maxLength: 300 }).map((s) => new TextEncoder().encode(s.repeat(3)));
const payload = fc.oneof(fc.uint8Array({ maxLength: 2000 }), text);

export const lz4Family: FuzzFamily<{ good: Uint8Array; bytes: Uint8Array; edits: number }> = {
  name: "LZ4 frames",
  cases: mutatedBytes(payload.map((p) => encodeLz4Frame(p))),
  run({ bytes, edits, good }) {
    try {
      const out = decodeLz4Frames(bytes, { maxSize: 1 << 20 });
      const faults: string[] = [];
      // Untouched input must come back whole (the frame's own check of the decoder).
      if (edits === 0 && out.length !== decodeLz4Frames(good).length) faults.push("good frame decoded wrong");
      return { accepted: true, faults };
    } catch (err) {
      return err instanceof Lz4Error ? { accepted: false } : { accepted: false, faults: [escaped(err)] };
    }
  },
};

const segment = fc.stringMatching(/^[a-z0-9_]{1,8}(\.[a-z]{1,4})?$/);
const entry: fc.Arbitrary<PackEntry> = fc.record({
  path: fc.array(segment, { minLength: 1, maxLength: 3 }).map((s) => "res/home/" + s.join("/")),
  data: fc.oneof(fc.string({ maxLength: 80 }), fc.uint8Array({ maxLength: 80 })),
});
/** Path texts written into a pack entry by a hostile tool (the encoder itself refuses them). */
const hostilePath = fc.oneof(
  hostileValue.filter((v): v is string => typeof v === "string"),
  fc.constantFrom("res/home/%2e%2e/%2e%2e/x", "res/home/..%2f..%2fx", "res/home/.%2E/x", "res/other/x"),
);

/** A pack: good entries, maybe one whose path bytes a hostile tool swapped, maybe inside LZ4. */
const packBytes = fc
  .tuple(
    fc.array(entry, { maxLength: 6 }),
    fc.oneof({ arbitrary: fc.constant(null), weight: 2 }, { arbitrary: hostilePath, weight: 1 }),
    fc.boolean(),
  )
  .map(([entries, bad, lz4]) => {
    let bytes = encodePack(entries);
    if (bad != null) {
      const marker = "res/home/zz_hostile";
      const withMarker = encodePack([...entries, { path: marker, data: "x" }]);
      const enc = new TextEncoder();
      // Rewrite the marker entry's path length and bytes in place of the encoder's.
      const at = withMarker.length - (2 + marker.length + 1 + 4 + 1);
      const path = enc.encode(bad);
      const out = new Uint8Array(withMarker.length - marker.length + path.length);
      out.set(withMarker.subarray(0, at));
      new DataView(out.buffer).setUint16(at, path.length, true);
      out.set(path, at + 2);
      out.set(withMarker.subarray(at + 2 + marker.length), at + 2 + path.length);
      bytes = out;
    }
    return lz4 ? encodeLz4Frame(bytes) : bytes;
  });

export const packFamily: FuzzFamily<{ good: Uint8Array; bytes: Uint8Array; edits: number }> = {
  name: "resource packs",
  cases: mutatedBytes(packBytes),
  run({ bytes }) {
    try {
      const raw = bytes[0] === 0x04 ? decodeLz4Frames(bytes, { maxSize: 1 << 20 }) : bytes;
      const entries = decodePack(raw, { prefix: "res/home/" });
      // No path leaves its root: each is a plain relative path under the pack's directory.
      const faults = entries
        .filter((e) => unsafePathReason(e.path) || resolveInsideRoot(e.path) == null || !e.path.startsWith("res/home/"))
        .map((e) => `entry path ${JSON.stringify(e.path)} leaves its root`);
      return { accepted: true, faults };
    } catch (err) {
      return err instanceof PackError || err instanceof Lz4Error
        ? { accepted: false }
        : { accepted: false, faults: [escaped(err)] };
    }
  },
};
