/*
 * Builds a demo screen from a served package and checks which of its parts end up in which fields.
 * `ScreenView` and `WidgetView` are registered with `UiPkg` before each test, so `build` gets a
 * screen whose parts were bound during creation. The two classes share the names `btn_a` and
 * `lab_cd`, which shows whether a widget's parts stay apart from those of the view around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Controller, GButton, GComponent, type GTextField, type Transition, UIPackage } from "../../../engine/ui";
import { CH } from "../../../framework/core/base/enums";
import { LM } from "../../../framework/resources/lm";
import { DEMO_PACKAGE, DEMO_PATH } from "../fixtures/demo-package";
import { resetUiStage, servePackage, settle } from "../fixtures/ui-stage";
import { UiPkg } from "../opener/ui-pkg";
import { BaseView } from "../views/base-view";
import { bindByName, declaredKeys } from "./bind-by-name";

class WidgetView extends BaseView {
  lab_cd: GTextField | null = null;
  btn_a: GButton | null = null;
}

class ScreenView extends BaseView {
  static readonly Path = `${DEMO_PATH}/Screen`;
  /**
   * The empty list makes this field collect instead of keeping the first part. The initialiser
   * runs for each instance, so two screens never push into the same array.
   */
  override ch: Controller[] = [];
  tab: Controller | null = null;
  btn_close: GButton | null = null;
  btn_a: GButton | null = null;
  btn_b: GButton | null = null;
  lab_cd: GTextField | null = null;
  widget: WidgetView | null = null;
  ani_guide: Transition | null = null;
  /** Declared without a value: never bound. */
  declare btn_late: GButton | null;
}

beforeEach(async () => {
  resetUiStage();
  servePackage(DEMO_PATH, DEMO_PACKAGE);
  UiPkg.bind([
    [ScreenView.Path, ScreenView],
    [`${DEMO_PATH}/Widget`, WidgetView],
  ]);
  // Waits for the load callback, because `build` creates the screen synchronously and needs the
  // package to be there.
  await new Promise((done) => UIPackage.loadPackage(DEMO_PATH, done));
});
afterEach(() => vi.restoreAllMocks());

function build(): ScreenView {
  return UiPkg.create(ScreenView.Path) as ScreenView;
}

describe("binding named parts to fields", () => {
  it("binds controllers, children and transitions; plain components pass through, widgets keep theirs", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const view = build();
    const [first, second] = [view.getChildAt(0), view.getChildAt(1)];
    expect(view.btn_close).toBe(first);
    expect(view.btn_close).not.toBe(second);
    // One warning for the whole build: the second `btn_close` causes it, while the widget's own
    // `btn_a` does not clash with the screen's, as it goes into a separate record.
    expect(warn).toHaveBeenCalledTimes(1);
    const text = String(warn.mock.calls[0][0]);
    expect(text.startsWith("名为")).toBe(true);
    // The message names the field three times: for the part, for the bound field and in the
    // suggested list declaration.
    expect(text.split("btn_close").length - 1).toBe(3);
    expect(text.endsWith("GButton[] = []")).toBe(true);

    const group = view.getChild("group") as GComponent;
    expect(view.btn_a).toBe(group.getChild("btn_a"));
    expect(view.btn_b).toBe(group.getChild("btn_b"));
    expect(view.widget).toBeInstanceOf(WidgetView);
    expect(view.widget!.btn_a).toBe(view.widget!.getChild("btn_a"));
    expect(view.widget!.lab_cd).not.toBeNull();
    // The widget keeps its `lab_cd`, so the screen's field of that name stays at its initial null.
    expect(view.lab_cd).toBeNull();
    expect(view.tab).toBe(view.getController("tab"));
    expect(view.ani_guide).toBe(view.getTransition("ani_guide"));
    // `declare` creates no property at run time, so the name is missing from the keys and the
    // value is undefined, not null.
    expect(view.btn_late).toBeUndefined();
    // A list collects in build order: the view's own controller, then the inner component's.
    expect(view.ch).toEqual([view.getController("ch"), (view.getChild("inner") as GComponent).getController("ch")]);
  });

  it("never binds a part into a member of the kit itself", () => {
    const keys = declaredKeys(new ScreenView());
    expect(keys).toEqual(expect.arrayContaining(["ch", "btn_close", "widget"]));
    for (const kitField of ["data", "name", "packageItem", "_parent"]) expect(keys).not.toContain(kitField);
    // A null field would accept the part if its name were among the keys; `data` is filtered out
    // as a kit member, so the call returns before writing.
    const obj = { data: null as unknown };
    bindByName(obj, keys, "part", "data");
    expect(obj.data).toBeNull();
  });

  it("builds an independent record for each copy of a component", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const a = build();
    const b = build();
    expect(a.btn_close).not.toBe(b.btn_close);
    expect(a.ch).toHaveLength(2);
    expect(b.ch).toHaveLength(2);
    expect(b.btn_a!.parent!.parent).toBe(b);
  });

  it("turns every channel controller of a list to the channel's page; unknown pages stay on page 0", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Each row gives the expected pages of the screen's controller, then the inner component's.
    // For `WEIXIN` the first turns to `wx`, while the second has no such page and stays on `web`.
    const cases: [number, string[]][] = [
      [CH.ZJ, ["zj", "zj"]],
      [CH.WEIXIN, ["wx", "web"]],
      [CH.OPPO, ["web", "web"]],
      [-1, ["web", "web"]],
    ];
    for (const [channel, pages] of cases) {
      LM.h = channel;
      expect(build().ch.map((c) => c.selectedPage)).toEqual(pages);
    }
  });
});
