/*
 * Checks path splitting and directory normalising on mixed slashes, and the deep copy's handling
 * of repeated objects.
 */
import { describe, expect, it } from "vitest";
import { PathStr, Test } from "./small";

describe("PathStr", () => {
  it.each([
    ["a\\b\\c.png", ["a/b/", "c", ".png"]],
    ["dir/", ["", "dir", ""]],
    ["c.tar.gz", ["", "c.tar", ".gz"]],
    ["a.b/c", ["a.b/", "c", ""]],
  ])("splits %s", (path, parts) => {
    expect(PathStr.splitPath(path)).toEqual(parts);
  });

  it.each([
    ["a\\\\b\\c", "a/b/c/"],
    ["res//home/", "res/home/"],
    ["res/a.png", "res/a.png"],
  ])("normalises the directory %s", (path, dir) => {
    expect(PathStr.normDir(path)).toBe(dir);
  });
});

describe("Test.object2Json", () => {
  it("copies deeply and turns cycles, shared objects and null into {}", () => {
    const shared = { n: 1 };
    const o: Record<string, unknown> = { list: [1, shared], again: shared, none: null, f: Math.max };
    o.self = o;
    const copy = Test.object2Json(o) as Record<string, unknown>;
    // Keys are copied in insertion order, so `shared` is copied in full inside `list` and becomes
    // {} at `again`; `self` is {} because the root was already seen.
    expect(copy).toEqual({ list: [1, { n: 1 }], again: {}, none: {}, f: Math.max, self: {} });
    expect(copy.list).not.toBe(o.list);
  });
});
