/*
 * Runs the UI kit end to end on a fixture package: construction and field binding, controllers,
 * lists and scrolling, touch, tweens and transitions. Before each test the engine, packages and
 * tweens are reset, a small binding is patched into `GComponent`, the view classes are registered
 * and the fixture is loaded; afterwards the patch and registrations are undone. Most tests then
 * open the main view on a fresh stage and drive it with simulated pointers or engine steps. The
 * expected positions follow from sizes in the fixture, so changing that file can break them.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event } from "../core/events";
import { Tween } from "../core/tween";
import { Panel } from "../display/panel";
import { Stage2D } from "../display/stage-2d";
import { Engine } from "../engine";
import { Loader } from "../loader/loader";
import {
  type BindRecord,
  GButton,
  GComponent,
  GImage,
  GList,
  GLoader,
  GObject,
  GTextField,
  GTween,
  UIObjectFactory,
  UIPackage,
  UIRoot,
} from "./index";

const fixture = readFileSync(fileURLToPath(new URL("./fixtures/Test.bin", import.meta.url)), "utf8");
/**
 * Kept so that `afterEach` can put the prototype method back after `installBinding` has replaced
 * it.
 */
const originalEntry = GComponent.prototype.constructFromResource;
/**
 * Records the order in which `onConstruct` runs; shared by the view classes and emptied before
 * each test.
 */
const order: string[] = [];

/** The game's binding as a small stand-in: parts fill same-named null fields of the record's owner. */
function installBinding(): void {
  GComponent.bindByName = (obj, keys, part, name) => {
    const o = obj as Record<string, unknown>;
    // Only a field that is still null is filled, so the first part of a given name wins and later
    // ones do not replace it.
    if (keys.includes(name) && o[name] == null) o[name] = part;
  };
  GComponent.prototype.constructFromResource = function (this: GComponent, record: BindRecord | null = null) {
    // A plain kit component passes on the record it was given, so its parts land in the enclosing
    // view. A registered class, or a call without a record, starts its own record from its own
    // keys. `Object.keys` sees only initialised fields, which is why the views below set theirs to
    // null.
    const rec = record && GObject.isKitClass(this) ? record : { obj: this, keys: Object.keys(this) };
    this.constructFromResource2(null, 0, rec);
  };
}

/**
 * A registered class nested in the main view. It counts its `dispose` calls, so a test can tell
 * one call from none or two.
 */
class WidgetView extends GComponent {
  lab_cd: GTextField | null = null;
  disposed = 0;
  override onConstruct(): void {
    order.push("widget");
  }
  override dispose(): void {
    this.disposed++;
    super.dispose();
  }
}

/**
 * Its `lab_cd` has the same name as the widget's field on purpose: it shows whether a part of the
 * widget leaks into the enclosing view.
 */
class MainView extends GComponent {
  btn_close: GButton | null = null;
  img_guide: GImage | null = null;
  lab_des: GTextField | null = null;
  lab_cd: GTextField | null = null;
  widget: WidgetView | null = null;
  list_items: GList | null = null;
  tab: { selectedIndex: number; selectedPage: string | null } | null = null;
  ani_guide: { play(cb?: () => void, times?: number): void; playing: boolean } | null = null;
  override onConstruct(): void {
    order.push("main");
  }
}

let stage: Stage2D;
beforeEach(async () => {
  Engine.reset();
  stage = new Stage2D();
  UIPackage.reset();
  // The tween list lives in the module and outlasts a test, so tweens left over from one would
  // otherwise run in the next.
  GTween.reset();
  order.length = 0;
  installBinding();
  UIObjectFactory.setExtension("ui://Test/Main", MainView);
  UIObjectFactory.setExtension("ui://Test/Widget", WidgetView);
  // The key is the path given to `loadPackage` plus the file extension; the text is supplied here
  // directly.
  Loader.preLoadedMap["fixtures/Test.bin"] = fixture;
  const ok = await new Promise<boolean>((done) => UIPackage.loadPackage("fixtures/Test", (v: boolean) => done(v)));
  expect(ok).toBe(true);
});
afterEach(() => {
  GComponent.prototype.constructFromResource = originalEntry;
  GComponent.bindByName = null;
  UIObjectFactory.clearExtensions();
  UIRoot.reset();
  delete Loader.preLoadedMap["fixtures/Test.bin"];
});

/**
 * Builds the main view and attaches it through the UI root to the stage, which the pointer tests
 * need for their touches to reach it.
 */
function openMain(): MainView {
  const view = UIPackage.createObject("Test", "Main") as MainView;
  UIRoot.inst.addChild(view);
  stage.addChild(UIRoot.inst.displayObject);
  return view;
}

describe("UI package construction", () => {
  it("fills the fields of a registered class from named parts, children constructed first", () => {
    const view = openMain();
    expect(view).toBeInstanceOf(MainView);
    expect(view.btn_close).toBeInstanceOf(GButton);
    expect(view.btn_close!.title).toBe("X");
    expect(view.img_guide).toBe(view.getChild("img_guide"));
    // A plain kit component's parts bind to the enclosing view; a registered widget keeps its own.
    expect(view.lab_des).toBe((view.getChild("inner") as GComponent).getChild("lab_des"));
    expect(view.widget).toBeInstanceOf(WidgetView);
    // The only `lab_cd` found went to the widget's own record, so the view's field of that name
    // stays null.
    expect(view.lab_cd).toBeNull();
    expect(view.widget!.lab_cd).toBeInstanceOf(GTextField);
    expect(view.tab).toBe(view.getController("tab"));
    expect(view.ani_guide).toBe(view.getTransition("ani_guide"));
    expect((view.getChild("loader_icon") as GLoader).image?.skin).toBe("fixtures/gold.png");
    // The widget is complete before the view around it, so a view's `onConstruct` can use its
    // children.
    expect(order).toEqual(["widget", "main"]);
    expect(UIPackage.createObject("Test", "Nope")).toBeNull();
  });

  it("rejects a package file that is not a package, and reports the failure", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // This package has a name but no id, and its item lacks a name. One bad file makes the whole
    // list of two report false.
    Loader.preLoadedMap["fixtures/Bad.bin"] = '{"name":"Bad","items":[{"id":"x"}]}';
    const ok = await new Promise<boolean>((done) =>
      UIPackage.loadPackage(["fixtures/Test", "fixtures/Bad"], (v: boolean) => done(v)),
    );
    expect(ok).toBe(false);
    expect(UIPackage.getByName("Bad")).toBeNull();
    warn.mockRestore();
  });

  it("builds a component that contains itself, through a child or a loader, without endless recursion", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // `controllers` is deliberately not a list: validation does not look at it, so the building
    // step has to cope with it.
    const self = (children: unknown[]) => ({ width: 10, height: 10, controllers: { name: "not a list" }, children });
    UIPackage.addPackage("fixtures/Loop", {
      id: "loop",
      name: "Loop",
      items: [
        { id: "a", name: "A", type: "component", component: self([{ type: "component", name: "b", src: "B" }]) },
        { id: "b", name: "B", type: "component", component: self([{ type: "loader", name: "l", url: "ui://Loop/A" }]) },
      ],
    });
    const a = UIPackage.createObject("Loop", "A") as GComponent;
    const inner = (a.getChild("b") as GComponent).getChild("l") as GLoader;
    // A holds B, and B's loader names A again. That inner A is still created, but without
    // children, which ends the loop.
    expect((inner.component as GComponent).numChildren).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"A" contains itself'));
    warn.mockRestore();
  });

  it("disposes every nested component through its own dispose", () => {
    const view = openMain();
    const widget = view.widget!;
    // The display nodes are collected first, so their state can be checked once the views are
    // disposed.
    const nodes = [view.displayObject, widget.displayObject, view.lab_des!.displayObject];
    view.dispose();
    expect(widget.disposed).toBe(1);
    expect(widget.isDisposed && view.isDisposed).toBe(true);
    expect(nodes.every((n) => n.destroyed)).toBe(true);
    expect(UIRoot.inst.numChildren).toBe(0);
  });
});

describe("controllers", () => {
  it("switch pages by index or name, drive display gears, and ignore unknown page names", () => {
    const view = openMain();
    const tab = view.getController("tab")!;
    const changes: number[] = [];
    tab.on(Event.CHANGE, null, () => changes.push(tab.selectedIndex));
    expect(view.img_guide!.displayObject.visible).toBe(false);
    tab.selectedPage = "play";
    expect(view.img_guide!.displayObject.visible).toBe(true);
    // An unknown page name leaves the page as it is, so setting "play" again afterwards is no
    // change and sends no event. That is why only 1 and 0 are recorded.
    tab.selectedPage = "kuaishou";
    tab.selectedPage = "play";
    expect(tab.selectedIndex).toBe(1);
    tab.selectedIndex = 0;
    expect(changes).toEqual([1, 0]);
    expect(view.img_guide!.visible).toBe(true); // the own flag is untouched by the gear
  });
});

describe("lists", () => {
  it("centres content narrower than the list and clamps scrolling of wider content", () => {
    const list = openMain().list_items!;
    const rendered: number[] = [];
    list.setItemRenderer(null, (i) => rendered.push(i));
    list.align = "center";
    list.numItems = 3;
    expect(rendered).toEqual([0, 1, 2]);
    // Three cells of 100 with gaps of 20 take 340; the list is 500 wide, so (500 − 340) / 2 = 80
    // is left on each side and the cells follow every 120.
    expect([0, 1, 2].map((i) => list.getChildAt(i)!.x)).toEqual([80, 200, 320]);
    list.align = "left";
    list.numItems = 6;
    const pane = list.scrollPane;
    // Six cells and five gaps: 600 + 100 = 700, which leaves a scroll range of 0 … 200.
    expect(pane.contentWidth).toBe(700);
    const scrolls: number[] = [];
    list.on("scroll", null, () => scrolls.push(pane.posX));
    // Centre cell 3: posX = s · (w + gap) − (view − w) / 2.
    pane.posX = 3 * 120 - (500 - 100) / 2;
    const cell = list.getChildAt(3)!;
    expect(pane.posX + list.width / 2).toBe(cell.x + cell.width / 2);
    // Both values lie outside the range and are clamped, to 200 and then to 0. Each is a real
    // change, so each sends a scroll event.
    pane.posX = 5000;
    pane.posX = -1;
    expect(scrolls).toEqual([160, 200, 0]);
  });

  it("drags with the finger and tells the list the drag ended even off the list", () => {
    const view = openMain();
    const list = view.list_items!;
    list.numItems = 6;
    const ups: number[] = [];
    list.on(Event.MOUSE_UP, null, () => ups.push(list.scrollPane.posX));
    stage.pointerDown(4, 400, 750);
    stage.pointerMove(4, 300, 750);
    // The finger moved 100 to the left and is lifted far below the list. The scroll pane hears the
    // lift on the stage and passes it to the list, exactly once.
    stage.pointerUp(4, 300, 1200);
    expect(ups).toEqual([100]);
  });
});

describe("list drags", () => {
  it("end when the system cancels the touch, so the next finger drags again", () => {
    const list = openMain().list_items!;
    list.numItems = 6;
    const ups: number[] = [];
    list.on(Event.MOUSE_UP, null, () => ups.push(list.scrollPane.posX));
    stage.pointerDown(4, 400, 750);
    stage.pointerMove(4, 350, 750);
    stage.pointerCancel(4);
    expect(list.scrollPane.isDragging).toBe(false);
    stage.pointerDown(5, 400, 750);
    stage.pointerMove(5, 380, 750);
    // The second drag starts from the 50 left by the first and adds 20. Had the cancelled touch
    // kept its drag, the new finger would have been ignored.
    expect(list.scrollPane.posX).toBe(70);
    // The cancel counted as a lift at 50; the second finger is still down, so nothing more is
    // recorded.
    expect(ups).toEqual([50]);
  });
});

describe("touch on kit views", () => {
  it("reaches the button's click, skips a disabled one, and passes empty areas to the panel behind", () => {
    const view = openMain();
    // Placed at index 0, behind the UI root, so it receives only touches that the kit views let
    // through.
    const behind = stage.addChildAt(new Panel("touch"), 0).size(640, 1386);
    const clicks: string[] = [];
    view.btn_close!.onClick(null, () => clicks.push("close"));
    behind.on(Event.MOUSE_DOWN, null, () => clicks.push("panel"));
    stage.pointerDown(1, 520, 60);
    expect(view.getController("tab")!.selectedIndex).toBe(0);
    expect(view.btn_close!.getController("button")!.selectedPage).toBe("down");
    stage.pointerUp(1, 520, 60);
    view.btn_close!.enabled = false;
    stage.pointerDown(2, 520, 60);
    stage.pointerUp(2, 520, 60);
    stage.pointerDown(3, 300, 1300);
    // The first touch stays with the button. The second hits the same spot while the button is
    // disabled, and the third hits an empty area, so both reach the panel.
    expect(clicks).toEqual(["close", "panel", "panel"]);
  });
});

describe("kit tweens and transitions", () => {
  it("keep running when the view's engine tweens are cleared, and loop the asked number of times", () => {
    const view = openMain();
    const values: number[] = [];
    const done = vi.fn();
    GTween.to(1, 0, 0.25)
      .setTarget(view)
      .onUpdate((t) => values.push(t.value.x))
      .onComplete(done);
    // The kit tween has the same target, but it is kept in a separate list, so this must not stop
    // it.
    Tween.clearAll(view);
    const t = view.getTransition("ani_guide")!;
    const end = vi.fn();
    t.play(end, 2);
    // Thirty steps are enough for the tween and for both passes of the transition; the completions
    // must still come only once.
    for (let i = 0; i < 30; i++) Engine.step(50);
    expect(done).toHaveBeenCalledTimes(1);
    expect(values.at(-1)).toBe(0);
    expect(end).toHaveBeenCalledTimes(1);
    // After the last pass the target keeps the end value.
    expect(view.img_guide!.scaleX).toBe(2);
    // With -1 the passes are never counted down, so it is still playing after forty steps and only
    // `stop` ends it.
    t.play(null, -1);
    for (let i = 0; i < 40; i++) Engine.step(50);
    expect(t.playing).toBe(true);
    t.stop();
    expect(t.playing).toBe(false);
  });
});
