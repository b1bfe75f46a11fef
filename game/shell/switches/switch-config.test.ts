/*
 * Checks the switch defaults, the two host text parsers and the grade-interval predicates on the
 * real `SwitchConfig`. Switches are static fields, so a change made in one test would reach the
 * next; the setup copies their values and the teardown writes them back. Most tests set a switch
 * to a telling value first, feed in a text or a grade, and compare what the switch holds
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { W } from "../../../framework/w";
import { GameVars } from "../game-vars";
import { SwitchConfig } from "./switch-config";

/**
 * The same class seen as a dictionary, so switches can be read and written by computed name;
 * writes change the real fields.
 */
const S = SwitchConfig as unknown as Record<string, number>;
const switchNames = () =>
  Object.getOwnPropertyNames(SwitchConfig).filter((k) => k !== "length" && typeof S[k] === "number");
let saved: Record<string, number>;

beforeEach(() => {
  saved = {};
  for (const k of switchNames()) saved[k] = S[k];
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  Object.assign(S, saved);
  vi.restoreAllMocks();
});

describe("SwitchConfig defaults", () => {
  it("declares 76 switches, the named ones at their defaults", () => {
    expect(switchNames()).toHaveLength(76);
    expect([S.physical_power, S.show_button, S.bag, S.axe, S.btn_up_video, S.show_btn_speed]).toEqual([
      5, 30000, 0.1, 0.1, 0, 30000,
    ]);
  });
});

describe("parseSwitchList", () => {
  it.each([
    ['[{"bag":0.3}]', { bag: 0.3, axe: 0.1 }],
    ['[{"btn_up_video":0}]', { btn_up_video: 1 }],
    ['[{"btn_up_video":"0","show_btn_speed":"5000"}]', { btn_up_video: 0, show_btn_speed: 5000 }],
    ['[{"axe":0.2},{"axe":0.4}]', { axe: 0.4 }],
    ['[{"physical_power":99,"bag":"x"}]', { physical_power: 5, bag: 0.1 }],
    ['[{"bag":{"toString":1},"axe":[0.5]}]', { bag: 0.1, axe: 0.1 }],
  ])("%s sets only the known keys with truthy numbers", (text, expected) => {
    // Starting from 1 tells the two zeros apart: a numeric 0 is falsy and leaves 1, while the text
    // "0" is truthy and sets 0.
    S.btn_up_video = 1;
    // True means only that the text parsed; it holds even where a value such as "x" was refused.
    expect(SwitchConfig.parseSwitchList(text)).toBe(true);
    for (const [k, v] of Object.entries(expected)) expect(S[k]).toBe(v);
  });

  it("logs a text it cannot read and keeps every switch", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = { bag: S.bag };
    // The first text is valid JSON, but the parser cuts its outer characters and wraps the rest,
    // giving ["bag":0.3], which does not parse.
    for (const text of ['{"bag":0.3}', "not json", undefined]) {
      expect(SwitchConfig.parseSwitchList(text)).toBe(false);
    }
    expect(error).toHaveBeenCalledTimes(3);
    expect(S.bag).toBe(before.bag);
  });
});

describe("parseCustomEvents", () => {
  it("sets a roll's switch and value, 0 for a missing value, and ignores other ids", () => {
    const text = JSON.stringify({
      customEvents: [
        { eventId: "AD_4", eventSwitch: 1 },
        { eventId: "AD_7", eventSwitch: "1", eventValue: "30" },
        { eventId: "AD_9", eventSwitch: 1, eventValue: 5 },
      ],
    });
    // Set beforehand to show that an entry without `eventValue` resets the percentage to 0 rather
    // than keeping 50.
    S.AD_4_value = 50;
    expect(SwitchConfig.parseCustomEvents(text)).toBe(true);
    expect([S.AD_4_switch, S.AD_4_value, S.AD_7_switch, S.AD_7_value]).toEqual([1, 0, 1, 30]);
    expect(S.AD_9_switch).toBeUndefined();
  });

  it("reads a missing switch as off and survives a broken text", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    S.AD_2_switch = 1;
    SwitchConfig.parseCustomEvents(JSON.stringify({ customEvents: [{ eventId: "AD_2" }] }));
    expect(S.AD_2_switch).toBe(0);
    // Once parsed, these objects have a `toString` or `valueOf` that is not a function, and
    // `Number` would throw on the first. They are refused by type before any conversion, so both
    // fields become 0.
    const hostile = { eventId: "AD_2", eventSwitch: { toString: 1 }, eventValue: { valueOf: "x" } };
    expect(SwitchConfig.parseCustomEvents(JSON.stringify({ customEvents: [hostile] }))).toBe(true);
    expect([S.AD_2_switch, S.AD_2_value]).toEqual([0, 0]);
    expect(SwitchConfig.parseCustomEvents("{broken")).toBe(false);
  });
});

describe("grade-interval predicates", () => {
  it("open a box at the first grade and every interval after it", () => {
    S.open_box_grade = 5;
    S.open_box_step = 3;
    const grade = vi.spyOn(W.ICache, "getGrade");
    const at = (g: number) => (grade.mockReturnValue(g), SwitchConfig.canOpenBox());
    // With first grade 5 and interval 3, grade 8 passes as (8 - 5) % 3 = 0, while 6 leaves 1 and 7
    // leaves 2.
    expect([4, 5, 6, 7, 8].map(at)).toEqual([false, true, false, false, true]);
  });

  it("count result unlocks on the game-wide counter, never with an interval of 0", () => {
    S.result_unlock_grade = 3;
    S.result_unlock_step = 2;
    const at = (n: number) => ((GameVars.intoResult = n), SwitchConfig.canResultUnlock());
    expect([2, 3, 4, 5].map(at)).toEqual([false, true, false, true]);
    S.result_unlock_step = 0;
    // 3 - 3 = 0, and 0 % 0 is NaN, which never equals 0, so an interval of 0 turns the reward off
    // even at its first value.
    expect(at(3)).toBe(false);
    // The teardown restores switches only, so this counter is put back by hand.
    GameVars.intoResult = 0;
  });
});
