/*
 * Tests the generator that turns UI package data into TypeScript classes. The first two tests feed
 * it a small package held in memory, through a reader function that stands in for the disk, and
 * search the text it returns. The last one runs it on the real class list and package files below
 * the project root and compares the result with the files on disk.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { PackageData } from "../../engine/ui";
import { generateBindings, staleBindings } from "./make-ui-bindings";
import type { PackageEntry } from "./ui-classes";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

const PKG: PackageData = {
  id: "p1",
  name: "Pkg",
  items: [
    {
      id: "b",
      name: "Btn",
      type: "component",
      component: {
        extension: "Button",
        children: [
          { type: "text", name: "title" },
          { type: "image", name: "icon_x" },
        ],
      },
    },
    {
      id: "g",
      name: "Group",
      type: "component",
      component: { children: [{ type: "component", name: "btn_a", src: "ui://Pkg/Btn" }] },
    },
    { id: "i", name: "Inner", type: "component", component: { children: [{ type: "text", name: "lab_tip" }] } },
    {
      id: "w",
      name: "Widget",
      type: "component",
      component: {
        extension: "Button",
        controllers: [{ name: "state", pages: ["0", "1"] }],
        children: [
          { type: "text", name: "title" },
          { type: "text", name: "lab_cd" },
        ],
      },
    },
    {
      id: "v",
      name: "View",
      type: "component",
      component: {
        controllers: [
          { name: "ch", pages: ["web"] },
          { name: "tab", pages: ["a", "b"] },
        ],
        children: [
          { type: "component", name: "main", src: "i" },
          { type: "component", name: "btn_close", src: "b" },
          { type: "component", name: "btn_close", src: "b" },
          { type: "component", name: "group", src: "ui://Pkg/Group" },
          { type: "component", name: "widget", src: "w" },
          { type: "list", name: "list_x" },
          { type: "text", name: "lab tip" },
        ],
        transitions: [
          { name: "ani_show", items: [] },
          { name: "ani_guide", items: [] },
        ],
      },
    },
  ],
};

/**
 * Only View and Widget get classes; Btn, Group and Inner stay plain, so their parts pass through
 * to whichever class contains them.
 */
const ENTRIES: PackageEntry[] = [
  {
    path: "fx/Pkg",
    module: "pkg",
    classes: [
      { component: "View", className: "ViewUI", base: "PopupView", collect: ["list_x"] },
      { component: "Widget", base: "EmptyButton" },
    ],
  },
];

async function generated(): Promise<string> {
  const files = await generateBindings(ENTRIES, (p) => (p === "fx/Pkg" ? PKG : null));
  // The result also holds an index module, so the package's module is picked by its path.
  return files.find((f) => f.path.endsWith("/pkg.ts"))!.text;
}

describe("generated component classes", () => {
  it("declares the parts that bind to a class, passing plain components through", async () => {
    const text = await generated();
    const view = text.slice(text.indexOf("class ViewUI"), text.indexOf("class Widget"));
    expect(view).toContain('static readonly Path: string = "fx/Pkg/View";');
    // Matches instance fields only; the `static readonly Path` line has spaces before its colon
    // and is skipped.
    const fields = [...view.matchAll(/^ {2}(\w+): (.+);$/gm)].map((m) => `${m[1]}: ${m[2]}`);
    // Order counts: controllers, then children with a plain component's inner parts ahead of the
    // component itself, then transitions. `list_x` occurs once but is still an array, because the
    // entry collects it.
    expect(fields).toEqual([
      "tab: Controller | null = null",
      "lab_tip: GTextField | null = null",
      "btn_a: GButton | null = null",
      "group: GComponent | null = null",
      "widget: Widget | null = null",
      "list_x: GList[] = []",
      "ani_guide: Transition | null = null",
    ]);
    // Never redeclared: the base's own fields, the kit's structure parts, a widget's parts, and
    // names several parts share (the two close buttons, every button's icon).
    for (const n of ["ch:", "main:", "ani_show:", "title:", "lab_cd:", "btn_close:", "icon_x:"]) {
      expect(view).not.toContain(n);
    }
    // The walk stops at a component that has its own class, so `lab_cd` is declared here and not
    // in ViewUI.
    const widget = text.slice(text.indexOf("class Widget"));
    expect(widget).toContain("state: Controller | null = null");
    expect(widget).toContain("lab_cd: GTextField | null = null");
  });

  it("gives a class without its package a Path only, and fails on a component the package lacks", async () => {
    const files = await generateBindings(ENTRIES, () => null);
    expect(files[0].text).toContain("(not there yet)");
    // Holds because both bases are the project's own; a kit base such as GButton would add a
    // method whose parameter contains this same text.
    expect(files[0].text).not.toContain("| null = null");
    const wrong = [{ ...ENTRIES[0], classes: [{ component: "Nope", base: "BaseView" as const }] }];
    // The error is thrown while the generator is constructed, but inside an async function, so it
    // arrives as a rejected promise.
    await expect(generateBindings(wrong, () => PKG)).rejects.toThrow('no component "Nope"');
  });

  it("has written the committed classes from the current package files", async () => {
    // A missing file counts as stale as well, and a failure lists the paths to regenerate.
    expect(await staleBindings(ROOT)).toEqual([]);
  });
});
