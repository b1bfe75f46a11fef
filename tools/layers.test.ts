/**
 * The layer rules, read from every import of the tree. Each folder below sits on the ones listed
 * before it and may import only from them (and from itself); nothing may import a folder listed
 * after it. The order, lowest first:
 *
 *   engine                      our engine layer, headless (imports nothing of ours)
 *   engine/render               three.js and the page; imported only by the page's wiring
 *   framework/core/base         references, stacks, tags, teams, delegates, the event bus, call
 *                               records, text and time formats, the framework's enums
 *   framework/core/math         vectors, quaternions, matrices, rectangles, colours, random, splines
 *   framework/core/flow         frame timing, flows, coroutines, stage metrics, the stage loop
 *   framework/core/anim         keyframe curves, the animator state machine, tweens
 *   framework/services          save cache, items, tasks, unlocks, switches, state machine
 *   framework/resources         LM, Mem, FT, scenes, scene-graph tools, materials, sound
 *   framework/components        reusable 3D scripts, touch sticks, banners, buttons
 *   framework/core/diag         logs, overlays, profiler
 *   framework/core/road         splines as roads, road segments, followers, the road manager
 *   framework/core/ext          the framework's installs into the engine, fast readers, trails
 *   framework/core/boot         M2, the start contract, the loading scene
 *   framework                   the namespace W
 *   physics                     the Box2D adapter
 *   game/shell                  data, store, switches, events, registry, utility library
 *   game/platform               platform services
 *   game/play                   the mining loop
 *   game/ui                     views
 *   game/shell/start            entry, loading screen, privacy dialog, home scene
 *
 * Further rules: only `engine/render/` imports three.js or reaches into the page's document
 * (`document`, HTML elements); only it, `game/shell/start/` and the page's wiring import `engine/render/`;
 * `planck` is imported only by the physics adapter. `tools/`, `src/` and `e2e/` may import
 * anything. A test or fixture may import anything of its own layer (engine, framework, physics,
 * game) and the layers below, and the fixtures there. No import that runs code closes a loop
 * between files; type-only imports are erased and do not count. Above the engine nothing writes
 * to a prototype: where a layer must change what a lower one does, the lower one offers an
 * extension point.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { importGraph, importLoops, importsOf, projectRoot, sourceFiles, type ImportEdge } from "./import-graph";
import { ORDER } from "./layer-order";

/** Folders that stand outside the order and may import anything. */
const FREE = ["tools", "src", "e2e"];
const LAYERS = ["engine", "framework", "physics", "game"];
const SCANNED = [...LAYERS, ...FREE];

/** The longest folder of the order that holds `file`, or null for a file outside it. */
export function groupOf(file: string): string | null {
  let best: string | null = null;
  for (const g of ORDER) if ((file === g || file.startsWith(`${g}/`)) && (!best || g.length > best.length)) best = g;
  return best;
}

function isTest(file: string): boolean {
  return file.endsWith(".test.ts") || file.includes("/fixtures/");
}

function layerOf(file: string): string {
  return file.split("/")[0]!;
}

function rank(group: string): number {
  return ORDER.indexOf(group as (typeof ORDER)[number]);
}

function isFree(file: string): boolean {
  return FREE.includes(layerOf(file)) || !file.includes("/");
}

/** Why `edge` breaks the order, or null when it keeps it. */
export function orderBreak(edge: ImportEdge): string | null {
  const { from, to, specifier } = edge;
  if (isFree(from)) return null;
  if (!to) {
    if ((specifier === "three" || specifier.startsWith("three/")) && groupOf(from) !== "engine/render")
      return "imports three.js outside engine/render";
    if (specifier === "planck" && layerOf(from) !== "physics") return "imports planck outside physics";
    return null;
  }
  // Tests may run the content tools, to check that generated files are current.
  if (isFree(to))
    return isTest(from) && layerOf(to) === "tools" ? null : `imports ${layerOf(to)}/, which stands above every layer`;
  const a = groupOf(from);
  const b = groupOf(to);
  if (!a || !b) return `is outside the layer order (${!a ? from : to})`;
  if (b === "engine/render" && a !== "engine/render" && a !== "game/shell/start")
    return "imports engine/render, which only the page's wiring may";
  if (isTest(from)) {
    const top = (g: string): number => Math.max(...ORDER.filter((o) => o.split("/")[0] === g.split("/")[0]).map(rank));
    return top(b) <= top(a) || layerOf(to) === layerOf(from) ? null : `is a test that imports the layer above (${b})`;
  }
  if (isTest(to)) return "imports a test fixture";
  // engine/render sits beside the engine core rather than above the framework: it may import
  // only the engine.
  if (a === "engine/render") return b === "engine" || b === "engine/render" ? null : `imports ${b}`;
  return rank(b) <= rank(a) ? null : `imports ${b}, which stands above ${a}`;
}

/** Code that reaches into the page's document (feature tests of `window` are fine). */
const PAGE = /\bdocument\b|\bHTML[A-Za-z]*Element\b/;

/** The lines of `text` with comments and string contents blanked, numbered from 1. */
function codeLines(text: string): Array<[number, string]> {
  const out: Array<[number, string]> = [];
  let inBlock = false;
  text.split("\n").forEach((raw, i) => {
    let line = raw;
    if (inBlock) {
      const end = line.indexOf("*/");
      if (end < 0) return;
      line = line.slice(end + 2);
      inBlock = false;
    }
    line = line.replace(/\/\*.*?\*\//g, "");
    const open = line.indexOf("/*");
    if (open >= 0) {
      line = line.slice(0, open);
      inBlock = true;
    }
    line = line.replace(/\/\/.*$/, "").replace(/"[^"]*"|'[^']*'|`[^`]*`/g, '""');
    out.push([i + 1, line]);
  });
  return out;
}

/** Lines of `text` that name the page, comments left out. */
export function pageNames(text: string): number[] {
  return codeLines(text).flatMap(([n, line]) => (PAGE.test(line) ? [n] : []));
}

/** Writes to a prototype: an assignment through `.prototype`, or `Object.assign`/`defineProperty` on one. */
const PROTOTYPE_WRITE =
  /\.prototype(?:\.[\w$]+|\[[^\]]+\])?\s*(?:=(?!=)|\+=)|Object\.(?:assign|defineProperty|defineProperties|setPrototypeOf)\(\s*[\w$.]+\.prototype\b|\b(?:const|let)\s+[\w$]+\s*=\s*[\w$.]+\.prototype\s*(?:;|\bas\b|$)/;

/** Lines of `text` that write to a prototype, comments left out. */
export function prototypeWrites(text: string): number[] {
  return codeLines(text).flatMap(([n, line]) => (PROTOTYPE_WRITE.test(line) ? [n] : []));
}

const edges = importGraph(SCANNED);

describe("the layer order", () => {
  it("holds for every import of the tree", () => {
    const breaks = edges.flatMap((e) => {
      const why = orderBreak(e);
      return why ? [`${e.from}:${e.line} ${why} (${e.specifier})`] : [];
    });
    expect(breaks).toEqual([]);
  });

  it("leaves the page to engine/render", () => {
    const found = sourceFiles(LAYERS)
      .filter((f) => groupOf(f) !== "engine/render" && !isTest(f))
      .flatMap((f) => pageNames(readFileSync(join(projectRoot, f), "utf8")).map((n) => `${f}:${n}`));
    expect(found).toEqual([]);
  });

  it("leaves every prototype to its own module above the engine", () => {
    const found = sourceFiles(["framework", "physics", "game"])
      .filter((f) => !isTest(f))
      .flatMap((f) => prototypeWrites(readFileSync(join(projectRoot, f), "utf8")).map((n) => `${f}:${n}`));
    expect(found).toEqual([]);
  });

  it("has no import loop that runs code", () => {
    const runtime = edges.filter((e) => !e.typeOnly && !e.dynamic && !isTest(e.from));
    expect(importLoops(runtime)).toEqual([]);
  });

  // The rules themselves, on small made-up trees, so a rule that stops biting is noticed.
  it.each([
    ["engine/core/a.ts", 'import { W } from "../../framework/w";', "stands above engine"],
    ["engine/core/a.ts", 'import * as T from "three";', "three.js outside engine/render"],
    ["framework/core/math/a.ts", 'import { D } from "../../../engine/render/three-renderer";', "engine/render"],
    ["framework/core/math/a.ts", 'import { LM } from "../../resources/lm";', "above framework/core/math"],
    ["framework/resources/a.ts", 'import { B } from "../../physics/b2-module";', "above framework/resources"],
    ["framework/core/flow/a.test.ts", 'import { B } from "../../../physics/b2-module";', "test that imports"],
    ["game/shell/a.ts", 'import { HomeView } from "../ui/home-view";', "above game/shell"],
    ["game/play/a.ts", 'import { R } from "../../engine/render/three-renderer";', "engine/render"],
    ["game/ui/a.ts", 'import { S } from "../shell/start/entry";', "above game/ui"],
    ["physics/a.ts", 'import { T } from "../tools/import-graph";', "stands above every layer"],
  ])("refuses %s importing `%s`", (file, source, why) => {
    const [edge] = importsOf(file, source);
    expect(orderBreak(edge!)).toContain(why);
  });

  it.each([
    ["game/shell/start/a.ts", 'import { R } from "../../../engine/render/three-renderer";'],
    ["game/ui/a.ts", 'import { P } from "../play/a";'],
    ["framework/core/boot/a.ts", 'import { LM } from "../../resources/lm";'],
    ["framework/core/math/a.test.ts", 'import { LM } from "../../resources/lm";'],
    ["src/a.ts", 'import * as T from "three";'],
    ["physics/a.ts", 'import type { W } from "../framework/w";'],
  ])("lets %s import `%s`", (file, source) => {
    const [edge] = importsOf(file, source);
    expect(orderBreak(edge!)).toBeNull();
  });

  it("sees a loop of runtime imports, and not one closed by a type import", () => {
    const loop = [
      ...importsOf("engine/a.ts", 'import { B } from "./b";'),
      ...importsOf("engine/b.ts", 'import { C } from "./c";'),
    ];
    const closeRun = importsOf("engine/c.ts", 'import { A } from "./a";');
    const closeType = importsOf("engine/c.ts", 'import { type A } from "./a";');
    expect(importLoops([...loop, ...closeRun])).toEqual([["engine/a.ts", "engine/b.ts", "engine/c.ts"]]);
    expect(importLoops([...loop, ...closeType].filter((e) => !e.typeOnly))).toEqual([]);
  });

  it.each([
    ["Sprite2D.prototype.on = function () {};", true],
    ["Label.prototype['font'] = 1;", true],
    ['Object.defineProperty(Label.prototype, "font", {});', true],
    ["Object.assign(Tween.prototype, { repeat: 1 });", true],
    ["const proto = Node3D.prototype as Hooks;", true],
    ["if (cls.prototype instanceof Component) return;", false],
    ["const src = Function.prototype.toString.call(ctor);", false],
    ["// Sprite2D.prototype.on = f;", false],
  ])("tells a prototype write from a read: %s", (line, writes) => {
    expect(prototypeWrites(line).length > 0).toBe(writes);
  });

  it("finds the page named in code but not in comments or strings", () => {
    const text = [
      "// document.body is the page",
      "/* window.x */ const a = 1;",
      'const s = "window.open";',
      "const c = document.createElement('canvas');",
      "let e: HTMLCanvasElement;",
    ].join("\n");
    expect(pageNames(text)).toEqual([4, 5]);
  });
});
