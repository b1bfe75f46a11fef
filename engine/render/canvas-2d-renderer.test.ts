import { describe, expect, it } from "vitest";
import { wrapText } from "./canvas-2d-renderer";

/** Every character 10 units wide. */
const measure = (s: string) => [...s].length * 10;

describe("text wrapping", () => {
  it.each([
    ["no wrap keeps explicit lines only", "one two\nthree", 30, false, ["one two", "three"]],
    ["breaks at spaces", "one two three", 75, true, ["one two", "three"]],
    ["cuts a word longer than the line", "abcdefgh", 30, true, ["abc", "def", "gh"]],
    ["cuts text without spaces between characters", "矿工挖矿石", 20, true, ["矿工", "挖矿", "石"]],
    ["keeps empty lines", "a\n\nb", 50, true, ["a", "", "b"]],
  ] as const)("%s", (_name, text, width, wrap, lines) => {
    expect(wrapText(text, width, wrap, measure)).toEqual(lines);
  });
});
