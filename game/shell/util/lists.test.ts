/*
 * Pins down the results of the List helpers on small literal arrays, where the order of the output
 * counts as much as its content. Only the drawing test uses shared state: it seeds the framework's
 * random source, and the hook after each test sets that seed back to undefined.
 */
import { afterEach, describe, expect, it } from "vitest";
import { W } from "../../../framework/w";
import { List } from "./lists";

afterEach(() => W.Ran.useSeed(undefined));

describe("List", () => {
  it("counts a test only when it returns the boolean true", () => {
    expect(List.getAll([1, 2, 3], () => 1)).toEqual([]);
    expect(List.getAll([1, 2, 3], () => true)).toEqual([1, 2, 3]);
    expect(List.findFirst([1, 2, 3], (x) => x > 1)).toBe(2);
  });

  it("keeps the first of equal keys and passes over null keys", () => {
    const a = { k: 1 };
    const b = { k: 1 };
    expect(List.min([3, 1, 1])).toBe(1);
    // toBe compares identity, which tells a from its equal twin b; toEqual would accept either.
    expect(List.min([{ k: 3 }, a, b], (x) => x.k)).toBe(a);
    expect(List.max([a, { k: null }, b], (x) => x.k)).toBe(a);
    expect(List.min([1, 2], () => null)).toBeNull();
  });

  it("culls in place from the end and returns the culled elements in removal order", () => {
    const list = [1, 2, 3, 4];
    expect(List.cull(list, (x) => x % 2 === 0)).toEqual([4, 2]);
    expect(list).toEqual([1, 3]);
  });

  // Index 4 of three elements wraps to 1, giving "b". Range 3, 1 is reordered to 1, 3, and an end
  // of 0 becomes the last index 3, so "d" stays out.
  it.each([
    [() => List.at(["a", "b", "c"], -1), "c"],
    [() => List.at(["a", "b", "c"], 4), "b"],
    [() => List.range(["a", "b", "c", "d"], 3, 1), ["b", "c"]],
    [() => List.range(["a", "b", "c", "d"], 1, 0), ["b", "c"]],
    [() => List.merge([[1, 2], 2, null, 0, [3, 1], ""]), [1, 2, 3]],
    [() => List.compare([1, 2, 2], [2, 1, 2]), true],
    [() => List.compare([1, 1, 2], [1, 2, 2]), false],
    [() => List.indexOf(["4", 5], 4), 0],
  ])("wraps, merges and compares: case %#", (run, expected) => {
    expect(run()).toEqual(expected);
  });

  it("draws without repeats and refuses to draw more than the list holds", () => {
    W.Ran.useSeed(3);
    expect(() => List.randomPick(["a", "b"], 3)).toThrow("不能选出超过数组长度的数量");
    expect((List.randomPick(["a", "b"], 2) as string[]).sort()).toEqual(["a", "b"]);
    expect(List.randomPick([1, 2, 3], 1, () => false)).toBeNull();
  });
});
