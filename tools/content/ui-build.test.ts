/*
 * Loads the UI package files from disk into the UI engine and checks that their components can be
 * built and behave as the game expects. The tests read the written files and do not generate them,
 * so the files must exist and be current beforehand. Each test registers the packages through
 * `addAll`, and the shared registry is emptied after each test.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GComponent, Controller, GList, GLoader, UIPackage } from "../../engine/ui/index";
import { ICON_NAMES, UI_PACKAGES } from "./ui";

afterEach(() => {
  UIPackage.reset();
  vi.restoreAllMocks();
});

function addAll(): void {
  for (const { path } of UI_PACKAGES)
    expect(UIPackage.addPackage(path, JSON.parse(readFileSync(`${path}.bin`, "utf8"))), path).not.toBeNull();
}

describe("the UI packages in the kit", () => {
  it("build every component without a warning, lists filling with their default item", () => {
    // The spies are set before the packages load, so messages from loading count as well as those
    // from building.
    const warn = vi.spyOn(console, "warn");
    const error = vi.spyOn(console, "error");
    addAll();
    for (const { path } of UI_PACKAGES) {
      const pkg = JSON.parse(readFileSync(`${path}.bin`, "utf8")) as {
        name: string;
        items: { name: string; type: string }[];
      };
      for (const item of pkg.items.filter((i) => i.type === "component")) {
        const obj = UIPackage.createObject(pkg.name, item.name);
        expect(obj, `${pkg.name}/${item.name}`).toBeInstanceOf(GComponent);
      }
    }
    const shop = UIPackage.createObject("Shop", "Shop") as GComponent;
    const list = shop.getChild("list_hat") as GList;
    expect(list).toBeInstanceOf(GList);
    // Setting the count makes the list create its rows; finding "img_icon" in the first one shows
    // that the default item was used.
    list.numItems = 3;
    expect((list.getChildAt(0) as GComponent).getChild("img_icon")).toBeInstanceOf(GLoader);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it("switch layouts by their controllers: the start text only before play, the web page hiding the host buttons", () => {
    addAll();
    const home = UIPackage.createObject("Home", "Home") as GComponent;
    const tab = home.getController("tab") as Controller;
    const ch = home.getController("ch") as Controller;
    expect([tab.selectedPage, ch.selectedPage]).toEqual(["ready", "web"]);
    expect(home.getChild("lab_start")!.internalVisible).toBe(true);
    expect(home.getChild("btn_more")!.internalVisible).toBe(false);
    // One controller is switched by index and the other by page name, so both ways are covered.
    tab.selectedIndex = 1;
    ch.selectedPage = "wx";
    expect(home.getChild("lab_start")!.internalVisible).toBe(false);
    expect(home.getChild("btn_more")!.internalVisible).toBe(true);
  });

  it("show an icon by its address, and nothing for an empty one", () => {
    addAll();
    const loader = new GLoader();
    for (const name of ICON_NAMES) {
      loader.url = `ui://Icon/${name}`;
      // An unknown address would give null here, so this ties each icon name to an item in the
      // Icon package.
      expect(UIPackage.getItemByURL(loader.url), name).not.toBeNull();
    }
    expect(() => (loader.url = "ui://Icon/")).not.toThrow();
  });
});
