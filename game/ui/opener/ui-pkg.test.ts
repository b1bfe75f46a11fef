/*
 * Drives `UiPkg` against a demo package on a fresh stage, from plain path handling up to screens
 * placed on the root and button clicks. Loading is asynchronous, so a test either awaits
 * `settle()` or wraps the callback in a promise before it looks at the result. Callbacks push what
 * they receive, their `this` included, into arrays whose order the expectations then check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event } from "../../../engine/core/events";
import { GButton, GComponent, UIObjectFactory, UIRoot } from "../../../engine/ui";
import { DEMO_PACKAGE, DEMO_PATH } from "../fixtures/demo-package";
import { resetUiStage, servePackage, settle } from "../fixtures/ui-stage";
import { BaseView } from "../views/base-view";
import { ResRegistry } from "../../shell/content/res-registry";
import { UiPkg } from "./ui-pkg";

const POPUP = `${DEMO_PATH}/Popup`;
const FULL = `${DEMO_PATH}/Full`;

class FullView extends BaseView {}

beforeEach(() => {
  resetUiStage();
  servePackage(DEMO_PATH, DEMO_PACKAGE);
});
afterEach(() => vi.restoreAllMocks());

describe("component paths", () => {
  it("splits a path into package name, component name and package path", () => {
    expect(UiPkg.split("res/atlas/pelm/Home/BtnUseTnt")).toEqual(["Home", "BtnUseTnt", "res/atlas/pelm/Home"]);
    expect(UiPkg.url("res/atlas/pelm/Home/BtnUseTnt")).toBe("ui://Home/BtnUseTnt");
    // Each bad path breaks one way: no package part, an empty component after the slash, an empty
    // package before it, and an empty string, which leaves no parts once the component is popped.
    for (const bad of ["BtnUseTnt", "Home/", "/BtnUseTnt", ""]) {
      expect(() => UiPkg.split(bad)).toThrow(new RegExp(`"${bad}"有误$`));
    }
  });

  it("registers a game class from one pair or a list of pairs", () => {
    class Other extends BaseView {}
    UiPkg.bind([FULL, FullView]);
    // `bind` tells the two forms apart by the first element: a string means a single pair,
    // anything else a list.
    UiPkg.bind([[POPUP, Other]]);
    expect(UIObjectFactory.getExtension("ui://Demo/Full")).toBe(FullView);
    expect(UIObjectFactory.getExtension("ui://Demo/Popup")).toBe(Other);
  });
});

describe("opening and showing", () => {
  it("opens full screen with a pivot anchor at its corner, and shows centred with offsets", async () => {
    UiPkg.bind([FULL, FullView]);
    const seen: unknown[] = [];
    const caller = { name: "caller" };
    UiPkg.open(FULL, caller, function (this: unknown, v) {
      // One opening adds two entries, the caller and then the view, so the full view is at index 1
      // and the popup shown later lands at index 2.
      seen.push(this, v);
    });
    await settle();
    const root = UIRoot.inst;
    const full = seen[1] as GComponent;
    expect(seen[0]).toBe(caller);
    expect(full).toBeInstanceOf(FullView);
    expect([full.width, full.height, full.x, full.y]).toEqual([
      root.width,
      root.height,
      root.width / 2,
      root.height / 2,
    ]);

    // The popup's own size cancels out: `show` subtracts half of it to centre the corner and adds
    // half back for the pivot. On a root 1500 high, y would be 750 + 100 = 850.
    UiPkg.show(POPUP, null, (v) => seen.push(v), 0, root.height / 15);
    await settle();
    const popup = seen[2] as GComponent;
    expect(popup.parent).toBe(root);
    // Pivot (0.5, 0.5) anchored: the position is the centre.
    expect([popup.x, popup.y]).toEqual([root.width / 2, root.height / 2 + root.height / 15]);
    expect(UiPkg.isOpen(POPUP)).toBe(true);
  });

  it("opens one copy for taps while the package loads or the screen is open; force opens another", async () => {
    let calls = 0;
    const count = () => calls++;
    UiPkg.show(POPUP, null, count);
    // Refused because the path is still in the loading set. The third call, made after `settle()`,
    // is refused for another reason: the popup is by then a child of the root.
    UiPkg.show(POPUP, null, count);
    expect(UiPkg.isOpening(POPUP)).toBe(true);
    await settle();
    UiPkg.show(POPUP, null, count);
    await settle();
    expect(calls).toBe(1);
    UiPkg.show(POPUP, null, count, 0, 0, true);
    await settle();
    expect(calls).toBe(2);
    expect(UIRoot.inst.numChildren).toBe(2);
  });

  it("reports a package that does not load and lets the next tap try again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failed: unknown[] = [];
    const opened = vi.fn();
    const caller = {};
    // Waits on `onFail` itself. The loading mark is removed and the warning logged before it runs,
    // so both can be checked right after.
    await new Promise<void>((done) =>
      UiPkg.show("fixtures/ui/Missing/Popup", caller, opened, 0, 0, false, function (this: unknown) {
        failed.push(this);
        done();
      }),
    );
    expect(opened).not.toHaveBeenCalled();
    expect(failed).toEqual([caller]);
    expect(UiPkg.isOpening("fixtures/ui/Missing/Popup")).toBe(false);
    expect(warn.mock.calls.some((c) => String(c[0]).includes("fixtures/ui/Missing/Popup"))).toBe(true);
  });

  it("throws on a component the loaded package does not hold", async () => {
    // `create` is synchronous and needs a loaded package; loading first makes the missing
    // component the only reason to throw.
    await new Promise<void>((done) => UiPkg.load(POPUP, null, () => done()));
    expect(() => UiPkg.create(`${DEMO_PATH}/Nope`)).toThrow(`${DEMO_PATH}/Nope`);
    expect(UiPkg.isOpen(`${DEMO_PATH}/Nope`)).toBe(false);
  });
});

describe("click binding", () => {
  it("plays the click sound before the handler, on the caller", async () => {
    const log: unknown[] = [];
    vi.spyOn(ResRegistry.ins().Buttonsound, "play").mockImplementation(() => {
      log.push("sound");
      return null;
    });
    await new Promise<void>((done) => UiPkg.load(POPUP, null, () => done()));
    const btn = UiPkg.create(`${DEMO_PATH}/Btn`) as GButton;
    const caller = {};
    // A `function` rather than an arrow, so that `this` is the caller the click was bound with.
    UiPkg.onClick(btn, caller, function (this: unknown) {
      log.push(this);
    });
    btn.event(Event.CLICK);
    expect(log).toEqual(["sound", caller]);
  });
});
