/*
 * Feeds describeValue values whose own conversion or JSON form would throw, next to plain ones,
 * and compares the exact text that comes back.
 */
import { describe, expect, it } from "vitest";
import { describeValue } from "./describe-value";

const cyclic: Record<string, unknown> = { a: 1 };
// The self-reference makes JSON.stringify throw, so the expected text is the fallback kind, not
// JSON.
cyclic.self = cyclic;

describe("describing a hostile value for a message", () => {
  it.each([
    ["an object that shadows toString", { toString: 1 }, '{"toString":1}'],
    ["an object that shadows valueOf", { valueOf: "x" }, '{"valueOf":"x"}'],
    ["a cycle", cyclic, "an object"],
    ["an array holding a BigInt", [1n], "an array"],
    ["an object without a prototype", Object.create(null) as object, "{}"],
    [
      "a getter that throws",
      Object.defineProperty({}, "x", {
        enumerable: true,
        // The property is enumerable so that JSON.stringify reads it and hits the throw; a hidden
        // one would be skipped and give "{}".
        get: () => {
          throw new Error("no");
        },
      }),
      "an object",
    ],
    ["a BigInt", 12n, "12n"],
    ["a symbol", Symbol("s"), "a symbol"],
    ["a function", () => 1, "a function"],
    ["a text, quoted", 'a"b', '"a\\"b"'],
    ["a number", -0.5, "-0.5"],
    ["nothing", undefined, "undefined"],
    ["null", null, "null"],
  ])("never throws, for %s", (_label, value, text) => {
    expect(describeValue(value)).toBe(text);
  });

  it("cuts a long description to the length asked for", () => {
    // Quoting makes 502 characters; the cut keeps 19 and the ellipsis is the twentieth.
    const text = describeValue("x".repeat(500), 20);
    expect(text).toHaveLength(20);
    expect(text.endsWith("…")).toBe(true);
  });
});
