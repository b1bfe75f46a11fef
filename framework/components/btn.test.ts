/*
 * Checks how `Btn` turns a list of rules into a look and what a click then runs. The tests pass
 * options to `Btn.set` or `Btn.refreshStyle` and read back the sprite, the label or the calls
 * made. `Btn` writes defaults into the options object it receives, so two tests look at that
 * object too. Flags captured by the rules' functions let a test change the outcome between two
 * calls.
 */
import { describe, expect, it, vi } from "vitest";
import { ColorFilter } from "../../engine/display/color-filter";
import { Label } from "../../engine/display/label";
import { Sprite2D } from "../../engine/display/sprite-2d";
import { Event } from "../../engine/core/events";
import { BtnS } from "../core/base/enums";
import { Btn, type BtnOptions } from "./btn";
import type { IFunc } from "../core/base/fup";

/**
 * The label lies two levels down, so `getNameSP` has to search descendants, and it must be called
 * "name" to be found. Its colour is the one `Btn.set` saves as `toc`.
 */
function makeButton(): { button: Sprite2D; label: Label } {
  const button = new Sprite2D("btn");
  const body = new Sprite2D("body");
  const label = new Label("Buy");
  label.name = "name";
  label.color = "#222222";
  body.addChild(label);
  button.addChild(body);
  return { button, label };
}

const rec = (fn: (...a: any[]) => unknown, caller?: unknown): IFunc => ({ func: vi.fn(fn), caller });
const click = (b: Sprite2D) => b.event(Event.CLICK);

describe("button looks", () => {
  it("options without rules show the button and keep the one Show rule", () => {
    const { button } = makeButton();
    const o: BtnOptions = {};
    expect(Btn.refreshStyle(button, o)).toBe(true);
    expect(o.sjs).toEqual([{ judge: true, s: BtnS.Show }]);
    expect(button.visible).toBe(true);
  });

  it("the first rule that holds decides, judged as flag, function or call record", () => {
    const { button } = makeButton();
    const o: BtnOptions = {
      sjs: [
        { judge: false, s: BtnS.Hide },
        { judge: () => 0, s: BtnS.Hide },
        { judge: { func: () => true }, s: BtnS.Gray },
        { judge: true, s: BtnS.Dark },
      ],
    };
    // `0` counts as not holding, the call record gives true, and the search stops at Gray before
    // it reaches Dark. The result is false because the look is not Show.
    expect(Btn.refreshStyle(button, o)).toBe(false);
    expect(button.filters![0].matrix[1]).toBeCloseTo(0.6094, 6);
  });

  it("a Color rule without tc paints the label red, and a later Show puts toc back", () => {
    const { button, label } = makeButton();
    let red = true;
    const o: BtnOptions = {
      sjs: [
        { judge: () => red, s: BtnS.Color },
        { judge: true, s: BtnS.Show },
      ],
    };
    // `set` saves the label's colour before it applies the look; in the other order `toc` would
    // become the red and the later Show could not restore the old colour.
    Btn.set(button, o);
    expect(o.toc).toBe("#222222");
    expect(label.color).toBe("#ff0000");
    red = false;
    expect(Btn.refreshStyle(button, o)).toBe(true);
    expect(label.color).toBe("#222222");
  });

  it("Hide makes the button invisible and removes its filters; Dark uses the rule's light amount", () => {
    const { button } = makeButton();
    const rules = { dark: true };
    const o: BtnOptions = {
      sjs: [
        { judge: () => rules.dark, s: BtnS.Dark, lv: -0.2 },
        { judge: true, s: BtnS.Hide },
      ],
    };
    Btn.refreshStyle(button, o);
    // -0.2 of the full 255 gives an offset of -51.
    expect(button.filters![0].matrix[4]).toBeCloseTo(-51, 6);
    rules.dark = false;
    Btn.refreshStyle(button, o);
    expect(button.visible).toBe(false);
    expect(button.filters).toBeNull();
  });

  it("a button without a label still takes its looks", () => {
    const button = new Sprite2D();
    button.filters = [new ColorFilter()];
    expect(Btn.refreshStyle(button, { sjs: [{ judge: true, s: BtnS.Color }] })).toBe(false);
    expect(button.filters).toBeNull();
  });
});

describe("button clicks", () => {
  it("a shown button runs its main action on the action's caller, then cef", () => {
    const order: string[] = [];
    const owner = { name: "owner" };
    let self: unknown;
    const { button } = makeButton();
    Btn.set(button, {
      msf: rec(function (this: unknown) {
        // Needs a plain function: an arrow function would not receive the action's caller as
        // `this`.
        self = this;
        order.push("msf");
      }, owner),
      cef: rec(() => order.push("cef")),
    });
    click(button);
    expect(order).toEqual(["msf", "cef"]);
    expect(self).toBe(owner);
  });

  it("a confirmation answering false runs nothing but cef; answering true runs the action once", () => {
    const { button } = makeButton();
    let answer: (ok: boolean) => void = () => {};
    const o: BtnOptions = {
      msf: rec(() => {}),
      cmf: { func: vi.fn((cont: (ok: boolean) => void) => (answer = cont)), args: ["extra"] },
      cef: rec(() => {}),
    };
    Btn.set(button, o);
    click(button);
    expect(o.cmf!.func).toHaveBeenCalledWith(expect.any(Function), o, "extra");
    // `cef` does not wait for the answer: it has run while the confirmation is still open.
    expect(o.cef!.func).toHaveBeenCalledTimes(1);
    // A refusal does not use up the click; the first true runs the action and sets the guard that
    // stops the second.
    answer(false);
    expect(o.msf!.func).not.toHaveBeenCalled();
    answer(true);
    answer(true);
    expect(o.msf!.func).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["shown with cef_no_show", 1, 0, true, true],
    ["not shown", 0, 1, false, false],
    ["not shown with cef_no_show", 0, 1, false, true],
  ])("a click on a button %s runs the main action %i and cef %i times", (_, msfRuns, cefRuns, shown, noShow) => {
    const { button } = makeButton();
    // `msf` is given in each row because `set` installs the click handler only when there is one.
    // `cef` is skipped in the first row alone, where the shown flag and `cef_no_show` are both
    // true.
    const o: BtnOptions = {
      sjs: [{ judge: true, s: shown ? BtnS.Show : BtnS.Gray }],
      msf: rec(() => {}),
      cef: rec(() => {}),
      cef_no_show: noShow,
    };
    Btn.set(button, o);
    click(button);
    expect(o.msf!.func).toHaveBeenCalledTimes(msfRuns);
    expect(o.cef!.func).toHaveBeenCalledTimes(cefRuns);
  });

  it("the click keeps the shown flag of its set call until set runs again, replacing the handler", () => {
    const { button } = makeButton();
    let gray = true;
    const o: BtnOptions = { sjs: [{ judge: () => gray, s: BtnS.Gray }], msf: rec(() => {}) };
    Btn.set(button, o);
    // The handler holds `shown` as false from the `set` call. Refreshing makes the look Show but
    // leaves that argument alone, so the action runs only after the second `set`, which computes
    // true.
    gray = false;
    Btn.refreshStyle(button, o);
    click(button);
    expect(o.msf!.func).not.toHaveBeenCalled();
    Btn.set(button, o);
    click(button);
    expect(o.msf!.func).toHaveBeenCalledTimes(1);
  });
});
