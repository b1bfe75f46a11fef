/*
 * Pins selected enum members to exact numbers and strings, since callers and data use the raw
 * values, so a reordered or inserted member fails here.
 */
import { describe, expect, it } from "vitest";
import { CH, ItemKey, S3T, BtnS } from "./enums";

describe("framework enums", () => {
  it("fixes the channels that the data relies on and maps values back to names", () => {
    expect([CH.QQ, CH.ZJ, CH.UC]).toEqual([1, 2, 9]);
    expect(CH[9]).toBe("UC");
    // A numeric enum object also holds its reverse-mapped names; the filter keeps only the
    // numbers.
    const values = Object.values(CH).filter((v) => typeof v === "number");
    expect(new Set(values).size).toBe(12);
    expect([...values].sort((a, b) => (a as number) - (b as number))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it("names item row fields by text and scene slots by number", () => {
    expect(ItemKey.ID).toBe("id");
    expect([S3T.S0, S3T.S1, S3T.S2]).toEqual([4, 5, 6]);
    expect(BtnS[BtnS.Color]).toBe("Color");
  });
});
