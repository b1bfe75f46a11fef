/*
 * Checks how a call record is run: which `this` its function gets, and in which order passed and
 * preset arguments arrive.
 */
import { describe, expect, it } from "vitest";
import { FuP, type IFunc } from "./fup";

describe("FuP call records", () => {
  it.each([
    ["with a caller, the caller", { tag: "owner" }],
    ["without a caller, nothing", undefined],
    ["with a null caller, nothing", null],
  ])("run their function on %s as `this`", (_name, caller) => {
    // The marker text tells a function that ran with an undefined `this` from one that never ran.
    let self: unknown = "not called";
    const record: IFunc = {
      func: function (this: unknown) {
        self = this;
      },
      caller,
    };
    FuP.exeIFunc(record);
    expect(self).toBe(caller ?? undefined);
  });

  it("pass the extra arguments before the record's own", () => {
    const record: IFunc = { func: (...a: unknown[]) => a.join(","), args: [3, 4] };
    expect(FuP.exeIFunc(record, 1, 2)).toBe("1,2,3,4");
    expect(FuP.exe(record)).toBe("3,4");
  });
});
