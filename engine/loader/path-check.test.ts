/*
 * Runs one list of disguised climbs through both path functions, so the check that gives a reason
 * and the resolver that returns a path must agree on refusing them. The tables also pin the exact
 * reason strings and the plain paths that must still pass.
 */
import { describe, expect, it } from "vitest";
import { resolveInsideRoot, unsafePathReason } from "./path-check";

// Encoded climbs: a browser sends these as they stand and the server decodes them to "../".
const ENCODED_CLIMBS = [
  "%2e%2e/up.lh",
  "%2E%2E/up.lh",
  ".%2e/up.lh",
  "%2e./up.lh",
  "res/%2e%2e%2f%2e%2e%2fup.lh",
  "res\\%2e%2e\\..\\up.lh",
  "%252e%252e/up.lh",
  "%25252e%25252e/up.lh",
];

describe("the resource path check", () => {
  // "%2525252525252e" holds six "%25" layers; the five decoding rounds strip one each, so the text
  // is still changing when the loop ends.
  it.each<[string, string]>([
    ...ENCODED_CLIMBS.map((p): [string, string] => [p, "path climbs out with .."]),
    ["../up.lh", "path climbs out with .."],
    ["%2fetc/passwd", "absolute path"],
    ["%5cabs.lh", "absolute path"],
    ["https%3a//evil.example/x", "scheme or drive in path"],
    ["a%00b.lh", "control character in path"],
    ["%2525252525252e.lh", "path encoded too many times"],
    ["", "empty path"],
  ])("refuses %j: %s", (path, reason) => {
    expect(unsafePathReason(path)).toBe(reason);
  });

  // "%E7%9F" is cut-off UTF-8 but passes, since decoding goes byte by byte and neither byte is an
  // ASCII control character.
  it.each([["res/home/a.lh"], ["100%.png"], ["a%20b.png"], ["..a/b..c/%2e.lh"], ["%E7%9F%BF.lh"], ["%E7%9F.lh"]])(
    "lets the plain relative path %j through",
    (path) => {
      expect(unsafePathReason(path)).toBeNull();
    },
  );

  it("keeps a loader URL inside its root by the same decoding, and reads it as a file name decoded once", () => {
    for (const p of ENCODED_CLIMBS) expect(resolveInsideRoot(p)).toBeNull();
    expect(resolveInsideRoot("res/%2e%2e/a.json")).toBe("a.json");
    expect(resolveInsideRoot("res/%E7%9F%BF.json?v=%2e%2e/%2e%2e")).toBe("res/矿.json");
    expect(resolveInsideRoot("res/%25.json")).toBe("res/%.json");
  });
});
