/*
 * Checks the gold display form and the text edits mostly by tables of input and exact output,
 * chosen at the borders where a unit, a cut or a padding changes.
 */
import { describe, expect, it } from "vitest";
import { Str } from "./str";

describe("Str.toGold", () => {
  it.each([
    [999, "999"],
    [999.6, "1000"],
    [0, "0"],
    [1000, "1.0K"],
    [1500, "1.5K"],
    [12345678, "12.3M"],
    [999999, "1000.0K"],
    [2.5e9, "2.5B"],
    [7e12, "7.0T"],
    [1e15, "1.0aa"],
    [1e18, "1.0ab"],
    [1e15 * 1000 ** 51, "1.0aZ"],
    [1e15 * 1000 ** 52, "1.0ba"],
  ])("toGold(%d) is %s", (v, text) => {
    // The unit comes from the digit count before rounding, so 999999 has six digits, stays in K
    // and shows 1000.0K. Past T, 52 letters fill the second place: group 51 is "aZ" and group 52
    // carries to "ba".
    expect(Str.toGold(v)).toBe(text);
  });
  it("takes the number of decimals and treats a missing value as 0", () => {
    expect(Str.toGold(1500, 2)).toBe("1.50K");
    expect(Str.toGold(undefined)).toBe("0");
    expect(Str.toGold(-50)).toBe("-50");
  });
});

describe("Str text edits", () => {
  it("ins counts a negative index from the end", () => {
    expect(Str.ins("abcd", -1, "X")).toBe("abcXd");
    expect(Str.ins("abcd", 0, "X")).toBe("Xabcd");
  });
  it.each([
    [true, true, "xxabQyy"],
    [true, false, "xxQabyy"],
  ])("insBy first=%s after=%s gives %s", (first, after, text) => {
    expect(Str.insBy("xxabyy", "ab", "Q", first, after)).toBe(text);
  });
  it("insBy uses the last occurrence when asked and leaves text without the marker alone", () => {
    expect(Str.insBy("ab-ab", "ab", "Q", false)).toBe("ab-abQ");
    expect(Str.insBy("xxyy", "ab", "Q")).toBe("xxyy");
  });
  it.each([
    ["abcdef", 4, "abcd..."],
    ["金币多", 4, "金币..."],
    ["abc", 4, "abc"],
    ["ab金", 4, "ab金"],
  ])("cutW(%s, %d) is %s", (text, width, cut) => {
    // Wide characters count 2, so "ab金" is exactly 4 and stays whole, while the third character of
    // "金币多" would reach 6.
    expect(Str.cutW(text, width)).toBe(cut);
  });
  it.each([
    [5, 3, "005"],
    [42, 2, "42"],
    [0, 2, "00"],
    [123, 2, "123"],
    [-7, 2, "-07"],
  ])("pad0(%d, %d) is %s", (n, d, text) => {
    expect(Str.pad0(n, d)).toBe(text);
  });
});
